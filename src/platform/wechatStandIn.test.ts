import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { createWechatStandIn } from './wechatStandIn';
import { createBrowserPlatform } from './browser';
import type { ShareMessage } from './types';

/**
 * The content carries markup on purpose, so a sheet that parsed it would show an extra image.
 */
const MESSAGE: ShareMessage = {
  title: '张妈妈',
  content: '<img src=x onerror=alert(1)>午休后一起做游戏',
  href: 'http://web.test/portal/share_album?id=7',
  thumbs: ['http://cdn.test/a.png'],
  pictures: ['http://cdn.test/a.png'],
  extra: { scene: 'WXSceneSession' },
};

/**
 * findByRole waits for the dialog to appear and fails if none with that name comes.
 */
const sheet = (name: string) => screen.findByRole('dialog', { name });
const tap = async (dialog: string, button: string) =>
  fireEvent.click(within(await sheet(dialog)).getByRole('button', { name: button }));

// Removes any sheet a failed test left open, which the next test's dialog queries would otherwise
// find.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the WeChat share stand-in', () => {
  it('lists weixin unauthenticated until its authorisation is accepted, a cancel leaving it so', async () => {
    const share = createWechatStandIn();
    expect(await share.services()).toEqual({ ok: true, value: [{ id: 'weixin', authenticated: false }] });
    let asked = share.authorize('weixin');
    await tap('微信授权', '取消');
    expect(await asked).toMatchObject({ ok: false, reason: 'cancelled' });
    expect(await share.services()).toMatchObject({ value: [{ authenticated: false }] });

    // The cancelled request must not block a new one: the same instance asks again, and this time
    // the grant sticks.
    asked = share.authorize('weixin');
    await tap('微信授权', '授权');
    expect((await asked).ok).toBe(true);
    expect(await share.services()).toMatchObject({ value: [{ id: 'weixin', authenticated: true }] });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the message as text on its sheet, and answers by the button', async () => {
    const share = createWechatStandIn();
    const granted = share.authorize('weixin');
    await tap('微信授权', '授权');
    await granted;

    let sent = share.send('weixin', MESSAGE);
    const shown = await sheet('分享到微信好友');
    for (const text of ['张妈妈', MESSAGE.href, 'WXSceneSession', MESSAGE.content ?? ''])
      expect(within(shown).getByText(text)).toBeInTheDocument();
    expect(within(shown).getByRole('img', { name: '分享图片' })).toHaveAttribute(
      'src',
      'http://cdn.test/a.png',
    );
    // One image means only the picture was drawn and the markup in the content stayed text.
    expect(shown.querySelectorAll('img')).toHaveLength(1);
    await tap('分享到微信好友', '发送');
    expect((await sent).ok).toBe(true);

    // Only the scene differs from the first send, and it changes the dialog's name, which is how
    // tap finds the right sheet.
    sent = share.send('weixin', { ...MESSAGE, extra: { scene: 'WXSceneTimeline' } });
    await tap('分享到微信朋友圈', '取消');
    expect(await sent).toMatchObject({ ok: false, reason: 'cancelled' });
  });

  it('sends nothing before an authorisation, and knows no other service', async () => {
    const share = createWechatStandIn();
    expect(await share.send('weixin', MESSAGE)).toMatchObject({ ok: false, reason: 'failed' });
    expect(await share.authorize('qq')).toMatchObject({ ok: false, reason: 'unavailable' });
    // Both calls were refused before any sheet was drawn.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('is the browser platform\u2019s share service when given', async () => {
    const { share } = createBrowserPlatform({ shareStandIn: async () => createWechatStandIn() });
    expect(await share.services()).toMatchObject({ value: [{ id: 'weixin', authenticated: false }] });
  });
});
