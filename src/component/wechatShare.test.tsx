/*
 * Mounts the share hook in a small host with the real sheet, over a fake platform whose replies
 * each test sets, and checks the platform calls and toasts that follow. setUp has to come first:
 * it puts in place the fake clock, the platform and the toast spy, then renders. pick then makes
 * one whole choice, from opening the sheet to the settled reply. The clock is fake because the
 * window after a choice lasts 10 s.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { fail, ok, setPlatform, type ShareTarget } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { toast } from '../core/toast';
import { Wechat_Share_Sheet } from './Wechat_Share_Sheet';
import { useWechatShare, type ShareContent } from './wechatShare';

const CONTENT: ShareContent = {
  title: '班级',
  content: '来加入',
  href: 'http://join.test/?class_id=1',
  thumbs: [],
};

function Host({
  content = () => CONTENT,
  sendAfterAuthorise,
}: {
  content?: () => ShareContent | null;
  sendAfterAuthorise?: boolean;
}) {
  const share = useWechatShare(content, { sendAfterAuthorise });
  return (
    <>
      <button onClick={share.open}>分享</button>
      <Wechat_Share_Sheet
        visible={share.visible}
        onClose={share.close}
        onChoose={(s) => void share.choose(s)}
      />
    </>
  );
}

/**
 * The replies are set before the render, since the hook asks for the services in its mount effect.
 * With null, share.services gets no answer from here and the fake's own reply stands.
 */
function setUp(services: ShareTarget[] | null, sendAfterAuthorise?: boolean) {
  vi.useFakeTimers();
  const fake = createFakePlatform();
  if (services) fake.always('share.services', ok(services));
  fake.always('share.send', ok(undefined));
  fake.always('share.authorize', ok(undefined));
  setPlatform(fake);
  const show = vi.spyOn(toast, 'show').mockImplementation(() => {});
  render(<Host sendAfterAuthorise={sendAfterAuthorise} />);
  return { fake, show };
}

/**
 * A choice closes the sheet, so each pick opens it again first.
 */
async function pick(text: '微信朋友圈' | '微信好友') {
  fireEvent.click(screen.getByText('分享'));
  await act(() => vi.advanceTimersByTimeAsync(0));
  fireEvent.click(screen.getByText(text));
  // The host does not wait for choose, so advancing by 0 ms inside act lets its chain of awaits
  // settle before the test looks at the calls.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the WeChat share', () => {
  it.each([
    ['微信朋友圈', 'WXSceneTimeline'],
    ['微信好友', 'WXSceneSession'],
  ] as const)('%s sends the message with scene %s', async (text, scene) => {
    const { fake, show } = setUp([{ id: 'weixin', authenticated: true }]);
    await pick(text);
    expect(fake.callsOf('share.send')).toEqual([['weixin', { ...CONTENT, extra: { scene } }]]);
    expect(show).toHaveBeenCalledWith('分享成功', 1);
  });

  // The first choice at 0 ms locks until 10000; the one at 5000 is refused; the last comes at
  // 10001. Had the refusal restarted the window, it would run to 15000 and only one send would be
  // counted.
  it('refuses a second choice within 10 s of the first, without extending the window', async () => {
    const { fake, show } = setUp([{ id: 'weixin', authenticated: true }]);
    await pick('微信好友');
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    await pick('微信好友');
    expect(show).toHaveBeenLastCalledWith('操作过于频繁,请10秒后再试', 2);
    await act(() => vi.advanceTimersByTimeAsync(5_001));
    await pick('微信朋友圈');
    expect(fake.callsOf('share.send')).toHaveLength(2);
  });

  it('asks an unauthenticated service to authorise and sends nothing', async () => {
    // setUp grants the authorisation, so this toast is the one for a granted request under the
    // default option.
    const { fake, show } = setUp([{ id: 'weixin', authenticated: false }]);
    await pick('微信好友');
    expect(fake.callsOf('share.authorize')).toEqual([['weixin']]);
    expect(show).toHaveBeenCalledWith('未进行认证', 1);
    expect(fake.callsOf('share.send')).toEqual([]);
  });

  // The lock is set before the services are looked at, so a choice that finds no weixin still uses
  // up the window.
  it.each([
    ['no share service at all', null],
    ['no WeChat among the services', [{ id: 'qq', authenticated: true }]],
  ])('with %s a choice does nothing, yet opens the window', async (_case, services) => {
    const { fake, show } = setUp(services);
    await pick('微信好友');
    expect(fake.callsOf('share.send')).toEqual([]);
    expect(show).not.toHaveBeenCalled();
    await pick('微信好友');
    expect(show).toHaveBeenCalledWith('操作过于频繁,请10秒后再试', 2);
  });

  it('reports a failed send', async () => {
    const { fake, show } = setUp([{ id: 'weixin', authenticated: true }]);
    fake.script('share.send', fail('failed', 'x'));
    await pick('微信好友');
    expect(show).toHaveBeenCalledWith('分享失败', 1);
  });

  // The columns are the option, the platform's answer, the toast and the number of sends. The hook
  // shows "未进行认证" when the answer's ok differs from the option: granted with the option off
  // differs, so it shows; refused with it off is equal, so it stays silent.
  it.each([
    ['by default, granted', undefined, ok(undefined), '未进行认证', 0],
    ['by default, refused', undefined, fail('failed', 'no'), null, 0],
    ['sending after it, granted', true, ok(undefined), '分享成功', 1],
    ['sending after it, refused', true, fail('failed', 'no'), '未进行认证', 0],
    ['sending after it, cancelled', true, fail('cancelled'), '未进行认证', 0],
  ] as const)('an authorisation %s', async (_case, after, answer, toastText, sends) => {
    const { fake, show } = setUp([{ id: 'weixin', authenticated: false }], after);
    fake.script('share.authorize', answer);
    await pick('微信好友');
    expect(fake.callsOf('share.authorize')).toEqual([['weixin']]);
    expect(fake.callsOf('share.send')).toHaveLength(sends);
    if (toastText) expect(show).toHaveBeenCalledWith(toastText, 1);
    else expect(show).not.toHaveBeenCalled();
  });
});
