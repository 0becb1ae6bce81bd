/*
 * Drives the settings screen against a fake platform and a fake server, from the tap down to the
 * request body and the stored data. setUp installs the platform answers first and then renders,
 * because the screen asks for its version and its binding as soon as it mounts. The groups cover
 * the WeChat binding row, logout with the keys it removes and keeps, and the version label with
 * its fallbacks. Tests that need other server data or replies prepare them in the fake database or
 * with server.use before the request goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dialog } from 'antd-mobile';
import { http } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { apiUrl, fail as failReply, ok as okReply } from '../../../fake-server/session';
import { db } from '../../../fake-server/db';
import { fail, ok, setPlatform, type Result } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { Keys, type StorageKey } from '../../core/keys';
import { storage } from '../../core/storage';
import { onSessionEnd } from '../../core/session';
import { renderApp } from '../../test/render';
import { recordRequests } from '../../test/recordRequests';

const WX_USER = { openid: 'wx-open-1', unionid: 'wx-union-1', nickname: '微信小李' };

// A confirmation a test leaves open lives in antd-mobile's own root, outside the rendered tree.
afterEach(() => Dialog.clear());

function setUp(
  options: {
    /**
     * A function lets a test decide when the version arrives; a plain result answers at once.
     */
    version?: Result<string> | (() => Promise<Result<string>>);
    storage?: Partial<Record<StorageKey, string>>;
  } = {},
) {
  // The answers have to be in place before renderApp, since the mount effect calls app.version
  // right away. The social answers are only used once a test taps the binding row.
  const fake: FakePlatform = createFakePlatform();
  fake.always('app.version', options.version ?? ok('3.2.25'));
  fake.always('social.services', ok(['weixin']));
  fake.always('social.authorize', ok({ openid: WX_USER.openid }));
  fake.always('social.userInfo', ok(WX_USER));
  fake.always('social.logout', ok(undefined));
  setPlatform(fake);
  const app = renderApp({
    path: '/setting',
    before: ['/mine'],
    storage: { token: tokenFor(1), userType: '1', ...options.storage },
  });
  // antd-mobile's closing dialogs leave pointer-events off for a moment
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  return { fake, app, user };
}

/**
 * Goes up from the fixed title to the row that holds the click handler, so it works in the bound
 * and the unbound state alike.
 */
const bindRow = () => screen.getByText('绑定账号').closest('.setting-row') as HTMLElement;

describe('Setting binding row', () => {
  it.each([
    ['no account bound', null, '未绑定微信昵称', '绑定'],
    ['an account bound', '老李的微信', '老李的微信', '解绑'],
  ])('with %s shows its label and button', async (_case, nickname, label, button) => {
    // Written before setUp, because the row reads its binding once, on mount. The key is the
    // account number as text, matching tokenFor(1).
    if (nickname !== null) db.bindings['1'] = { openid: 'x', union_id: 'y', nickname };
    setUp();
    expect(await screen.findByText(button)).toBeInTheDocument();
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('binds through WeChat, sending its ids, and shows the nickname', async () => {
    const sent = recordRequests('/my/bindWeixin');
    const { user } = setUp();
    // findByText compares the whole text, so "绑定" finds the button label and not the row title
    // "绑定账号".
    await screen.findByText('绑定');
    await user.click(bindRow());
    expect(await screen.findByText('解绑')).toBeInTheDocument();
    expect(screen.getByText(WX_USER.nickname)).toBeInTheDocument();
    expect(await screen.findByText('绑定成功')).toBeInTheDocument();
    // The unionid of the WeChat user goes out under the name union_id; toEqual also fails on any
    // further field with a value.
    expect(sent[0]?.body).toEqual({
      openid: WX_USER.openid,
      nickname: WX_USER.nickname,
      union_id: WX_USER.unionid,
    });
    expect(db.bindings['1']?.openid).toBe(WX_USER.openid);
  });

  it('a failed WeChat login sends nothing and leaves the row unbound', async () => {
    const sent = recordRequests('/my/bindWeixin');
    const { fake, user } = setUp();
    // Replaces the successful answer given by setUp. It is still in time after rendering, because
    // the login starts only with the tap.
    fake.always('social.authorize', fail('cancelled'));
    await screen.findByText('绑定');
    await user.click(bindRow());
    // Waiting for the alert first lets the login flow reach its failure, so the empty request list
    // checked next means something.
    await waitFor(() => expect(fake.callsOf('ui.alert')).toEqual([['登录认证失败！']]));
    expect(sent).toEqual([]);
    expect(screen.getByText('未绑定微信昵称')).toBeInTheDocument();
  });

  it('a bind the server refuses leaves the row unbound', async () => {
    // A handler added with server.use is asked before the server's standing ones, so this refusal
    // wins for the bind request.
    server.use(http.post(apiUrl('/my/bindWeixin'), () => failReply('该微信已绑定其他账号')));
    const { user } = setUp();
    await screen.findByText('绑定');
    await user.click(bindRow());
    expect(await screen.findByText('该微信已绑定其他账号')).toBeInTheDocument();
    expect(screen.getByText('绑定')).toBeInTheDocument();
  });

  it('unbinds only after "确定"; "取消" sends nothing', async () => {
    db.bindings['1'] = { openid: 'x', union_id: 'y', nickname: '老李的微信' };
    const sent = recordRequests('/my/unbundWeixin');
    const { user } = setUp();
    await screen.findByText('解绑');

    await user.click(bindRow());
    expect(await screen.findByText('确定解绑?')).toBeInTheDocument();
    await user.click(screen.getByText('取消'));
    // The first dialog has to be gone before the row is tapped again; otherwise the later search
    // for "确定" could meet the buttons of two dialogs.
    await waitFor(() => expect(screen.queryByText('确定解绑?')).not.toBeInTheDocument());
    expect(sent).toEqual([]);
    expect(screen.getByText('解绑')).toBeInTheDocument();

    await user.click(bindRow());
    await user.click(await screen.findByText('确定'));
    expect(await screen.findByText('未绑定微信昵称')).toBeInTheDocument();
    expect(screen.getByText('绑定')).toBeInTheDocument();
    // One request over both rounds: the cancelled one added nothing and the confirmed one was sent
    // once.
    expect(sent).toHaveLength(1);
    // Checks that the entry itself is gone, which a value of undefined under the same key would
    // not satisfy.
    expect(Object.hasOwn(db.bindings, '1')).toBe(false);
  });
});

describe('Setting logout', () => {
  it('removes the session, the social identities and the half-typed keys, ends the session and opens "/"', async () => {
    // Values that must outlive the account. Each is compared with its text afterwards, so an
    // overwritten value fails the test as much as a removed one.
    const kept: Partial<Record<StorageKey, string>> = {
      is_Login: 'true',
      is_update: 'true',
      barH: '20',
      cid: 'cid-1',
      system_version: '13.1',
      is_show_apple: 'true',
    };
    const removed: StorageKey[] = [
      Keys.loginPhone,
      Keys.userType,
      Keys.userName,
      Keys.withdrawMoney,
      Keys.token,
      Keys.list_time,
      Keys.openid,
      Keys.unionid,
      Keys.nickname,
      Keys.appleopenid,
      // drafts of the user who leaves, and the ids the store kept
      Keys.teaSelfName,
      Keys.addStuName,
      Keys.schoolId,
    ];
    const ended = vi.fn();
    // onSessionEnd returns the function that unsubscribes; stop() is called after the tap so the
    // listener does not stay behind for later tests.
    const stop = onSessionEnd(ended);
    const { app, user } = setUp();
    // Fills only the keys that are still empty, which leaves the real token and user type from
    // setUp in place for the running screen.
    for (const key of removed) if (storage.get(key) === null) storage.set(key, 'v');
    for (const [key, value] of Object.entries(kept)) storage.set(key as StorageKey, value);

    await user.click(await screen.findByText('登出'));
    stop();

    // Comparing the surviving keys with an empty list makes a failure name exactly the keys that
    // logout left behind.
    expect(removed.filter((key) => storage.get(key) !== null)).toEqual([]);
    for (const [key, value] of Object.entries(kept)) expect(storage.get(key as StorageKey)).toBe(value);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(app.history.location.pathname).toBe('/');
    expect(app.history.location.state).toBe('logout');
  });

  it('"身份切换" opens the identity switch from inside', async () => {
    const { app, user } = setUp();
    await user.click(await screen.findByText('身份切换'));
    expect(app.history.location.pathname).toBe('/change_identity/inside');
  });
});

describe('Setting version label', () => {
  const label = () => document.querySelector('.setting-version')?.textContent;

  it('shows the installed version, asking the server nothing', async () => {
    // An installed version ends getVersion before it reaches the stored flag or the request, so
    // this list has to stay empty.
    const sent = recordRequests('/version/latest');
    setUp({ version: ok('3.2.25') });
    await waitFor(() => expect(label()).toBe('v3.2.25'));
    expect(sent).toEqual([]);
  });

  it('reads "0.0.0" until the version is known', async () => {
    // A placeholder until the screen asks for the version; then the promise hands its resolve
    // function over. answer therefore has an effect only after setUp has rendered.
    let answer: (r: Result<string>) => void = () => undefined;
    setUp({ version: () => new Promise((resolve) => (answer = resolve)) });
    expect(label()).toBe('0.0.0');
    answer(ok('3.3.0'));
    await waitFor(() => expect(label()).toBe('v3.3.0'));
  });

  // Without the installed version the server's names stand in; a stored flag that is not the text
  // "true" (also one that is no JSON) counts as not up to date instead of breaking the screen.
  it.each([
    ['"true"', 'true', 'v3.2.25'],
    ['"false"', 'false', 'v3.2.24'],
    ['missing', null, 'v3.2.24'],
    ['not JSON', '{oops', 'v3.2.24'],
    ['JSON but not a flag', '1', 'v3.2.24'],
  ])('without the installed version, is_update %s (%s) gives %s', async (_case, stored, expected) => {
    // A null leaves is_update unset instead of storing a text. Only the exact text "true" picks
    // version_name, giving v3.2.25; "1" or "{oops" picks prev_version_name, giving v3.2.24.
    setUp({ version: fail('failed'), storage: stored === null ? {} : { is_update: stored } });
    await waitFor(() => expect(label()).toBe(expected));
  });

  it('keeps "0.0.0" when neither the runtime nor the server can tell', async () => {
    // No is_update is given here, so the name read is prev_version_name, which this reply lacks.
    // getVersion then yields null and the label is left alone.
    server.use(http.get(apiUrl('/version/latest'), () => okReply({ version_name: 5 })));
    const sent = recordRequests('/version/latest');
    setUp({ version: fail('failed') });
    await waitFor(() => expect(sent).toHaveLength(1));
    // The expected label equals the starting one, so waitFor would pass at once. The fixed 50 ms
    // give a late, wrong update the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(label()).toBe('0.0.0');
  });
});
