/*
 * Walks a login through the DOM sheet, from the service list through a tapped button to the user
 * record and logout. The first case reaches the login through the browser platform's `social`
 * field; the second calls the service directly. Both start `authorize`, find the open dialog by
 * its accessible name, click a button and only then await the result.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createBrowserPlatform } from './browser';
import { STAND_IN_WEIXIN_USER, createWeixinLoginStandIn } from './weixinLoginStandIn';

const sheet = () => screen.findByRole('dialog', { name: '微信授权登录' });

describe('the WeChat login stand-in', () => {
  it('lists WeChat alone and gives its user once "同意" is tapped', async () => {
    const login = createBrowserPlatform({ socialLogin: createWeixinLoginStandIn() }).social;
    expect(await login.services()).toEqual({ ok: true, value: ['weixin'] });
    expect(await login.authorize('apple')).toEqual({ ok: false, reason: 'unavailable' });
    expect((await login.userInfo('weixin')).ok).toBe(false);
    // Not awaited here: the promise settles only when a button is clicked, so awaiting it now
    // would hang the test.
    const authorized = login.authorize('weixin');
    within(await sheet())
      .getByText('同意')
      .click();
    expect(await authorized).toEqual({ ok: true, value: { openid: STAND_IN_WEIXIN_USER.openid } });
    expect(await login.userInfo('weixin')).toEqual({ ok: true, value: STAND_IN_WEIXIN_USER });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '微信授权登录' })).toBeNull());
    await login.logout('weixin');
    expect((await login.userInfo('weixin')).ok).toBe(false);
  });

  it('fails on "拒绝" and gives no user', async () => {
    const login = createWeixinLoginStandIn();
    const authorized = login.authorize('weixin');
    within(await sheet())
      .getByText('拒绝')
      .click();
    expect(await authorized).toMatchObject({ ok: false, reason: 'failed' });
    // A refusal leaves the authorized flag false, so user data stays withheld just as before any
    // login.
    expect((await login.userInfo('weixin')).ok).toBe(false);
    expect(screen.queryByRole('dialog', { name: '微信授权登录' })).toBeNull();
  });
});
