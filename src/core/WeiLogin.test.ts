/*
 * Runs WeiLogin against a fake platform and checks both the settled promise and the calls the fake
 * recorded. Each case installs its own fake before it starts a login, so the recorded calls belong
 * to that case alone. The failing cases replace one answer of an otherwise working login, which
 * pins the failure to a single step.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { WeiLogin, WeiLoginError } from './WeiLogin';

const USER = { openid: 'o-1', unionid: 'u-1', nickname: '小明妈妈' };

function fakeWithWeixin(): FakePlatform {
  const fake = createFakePlatform();
  fake.always('social.services', ok(['apple', 'weixin'] as const));
  fake.always('social.authorize', ok({ openid: 'o-1' }));
  fake.always('social.userInfo', ok(USER));
  fake.always('social.logout', ok(undefined));
  setPlatform(fake);
  return fake;
}

describe('WeiLogin', () => {
  it('gives the user and logs the service out for a fresh next login', async () => {
    const fake = fakeWithWeixin();
    await expect(WeiLogin()).resolves.toEqual(USER);
    expect(fake.callsOf('social.authorize')).toEqual([['weixin']]);
    expect(fake.callsOf('social.logout')).toEqual([['weixin']]);
    expect(fake.callsOf('ui.alert')).toEqual([]);
  });

  // The reason decides the first branch: "failed" reports the list error with its JSON, while
  // "unavailable" gets the same alert as a list without "weixin".
  it.each([
    ['no service at all (browser)', 'social.services', fail('unavailable'), '当前环境不支持微信登录'],
    ['no "weixin" service', 'social.services', ok(['apple']), '当前环境不支持微信登录'],
    [
      'the service list failing',
      'social.services',
      fail('failed', 'boom'),
      '获取登录授权服务列表失败：{"reason":"failed","message":"boom"}',
    ],
    ['the login refused', 'social.authorize', fail('failed', 'denied'), '登录认证失败！'],
    ['the login cancelled', 'social.authorize', fail('cancelled'), '登录认证失败！'],
    ['no user information', 'social.userInfo', fail('failed', 'x'), '获取用户信息失败'],
  ] as const)('with %s alerts and rejects so the caller can recover', async (_case, op, answer, alert) => {
    const fake = fakeWithWeixin();
    fake.script(op, answer as never);
    // One promise serves both rejection checks, so the login runs once and exactly one alert is
    // expected.
    const result = WeiLogin();
    await expect(result).rejects.toBeInstanceOf(WeiLoginError);
    await expect(result).rejects.toThrow(alert);
    expect(fake.callsOf('ui.alert')).toEqual([[alert]]);
  });

  it('starts afresh after a failed user-information step', async () => {
    const fake = fakeWithWeixin();
    // The scripted failure answers one call only; the second login gets the standing answer and
    // succeeds.
    fake.script('social.userInfo', fail('failed'));
    await expect(WeiLogin()).rejects.toThrow('获取用户信息失败');
    expect(fake.callsOf('social.logout')).toEqual([['weixin']]);
    await expect(WeiLogin()).resolves.toEqual(USER);
    expect(fake.callsOf('social.authorize')).toHaveLength(2);
  });
});
