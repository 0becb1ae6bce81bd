/*
 * Drives the last step of the identity switch through the whole app against the fake server. Each
 * test arrives through open(), which stores a logged-in session and pushes the screen with the
 * phone and code as history state. The tests then tick the box, press the button and answer the
 * warning, and look at four places: the screen, storage, the recorded requests and the fake
 * database. The success path must clear the session and return to "/", while refusals, "取消" and a
 * missing hand-over must leave the account usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dialog } from 'antd-mobile';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { findAccountByPhone, hasToken, tokenFor } from '../../../fake-server/db';
import { DEMO_SMS_CODE, codeWasSent } from '../../../fake-server/handlers/verify';
import { Keys, type StorageKey } from '../../core/keys';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { renderApp } from '../../test/render';
import { recordRequests } from './verifyTestKit';

/**
 * One array serves the whole file, and the last test expects it empty after earlier ones have
 * posted, so it must start empty for each test.
 */
const sent = recordRequests(server, settings.apiBase);
// The warning is drawn outside the screen, so it outlives the render.
afterEach(() => Dialog.clear());
// The warning's buttons take no pointer events while it fades in.
const dialogUser = userEvent.setup({ pointerEventsCheck: 0 });
/**
 * The stored session, the handed-over state and the database lookups share this number, so the
 * tests can tell whether that very account is gone.
 */
const PHONE = '13800000001';

/**
 * Gives a value to the keys that cancelling must clear, so a null afterwards proves a removal. It
 * also holds cid, which must survive.
 */
const SESSION: Partial<Record<StorageKey, string>> = {
  loginPhone: PHONE,
  userType: '1',
  userName: '李老师',
  openid: 'wx-open-1',
  unionid: 'wx-union-1',
  nickname: '李老师',
  appleopenid: 'apple-1',
  is_forget_password: 'forget_password',
  teaSelfName: '未保存的名字',
  receiptMoney: '300',
  cid: 'cid-1',
};
/**
 * is_forget_password is not listed: submit removes it before anything else, and the unticked test
 * checks that.
 */
const GONE = [
  Keys.token,
  Keys.loginPhone,
  Keys.userType,
  Keys.userName,
  Keys.openid,
  Keys.unionid,
  Keys.nickname,
  Keys.appleopenid,
  Keys.teaSelfName,
  Keys.receiptMoney,
] as const;

/** Reaches the second step from the first, as the identity switch hands over. */
function open(state: unknown = { code: DEMO_SMS_CODE, tel: PHONE }) {
  // The token is returned so that a test can ask the fake server whether it still counts after the
  // cancellation.
  const token = tokenFor(1);
  const app = renderApp({
    path: '/change_identity/inside',
    storage: { ...SESSION, token },
    state: { userId: 1, typeId: 102, schoolId: 1 },
  });
  // A default parameter replaces undefined only, so open(null) really pushes a null state.
  app.history.push('/logout_desc/inside', state);
  return { app, token };
}

/**
 * Functions rather than stored elements, so each call finds the button as it is after the latest
 * render.
 */
const tick = () => screen.getByRole('checkbox', { name: '我已了解' });
const cancelButton = () => screen.getByRole('button', { name: '注销' });

/**
 * Expects the box to be unticked on entry, since the click toggles it.
 */
async function confirmWith(app: ReturnType<typeof open>['app'], answer: '确定' | '取消') {
  await app.user.click(tick());
  await app.user.click(cancelButton());
  expect(await screen.findByText('特别警告')).toBeInTheDocument();
  expect(screen.getByText('您现有身份的资料将被清理！')).toBeInTheDocument();
  // The write guard covers the wait for the answer too, so the button behind the warning is
  // already disabled.
  expect(cancelButton()).toBeDisabled();
  await dialogUser.click(screen.getByText(answer));
}

describe('Logout_Desc', () => {
  it('shows the explanation; ticking twice leaves the box unticked', async () => {
    const { app } = open();
    expect(await screen.findByText('如何成为家长？')).toBeInTheDocument();
    expect(tick()).toHaveAttribute('aria-checked', 'false');
    await app.user.click(tick());
    expect(tick()).toHaveAttribute('aria-checked', 'true');
    await app.user.click(tick());
    expect(tick()).toHaveAttribute('aria-checked', 'false');
  });

  it('unticked: asks to read the explanation, still forgets the forgotten-password mode, sends nothing', async () => {
    const { app } = open();
    await app.user.click(await screen.findByRole('button', { name: '注销' }));
    expect(await screen.findByText('请了解说明内容')).toBeInTheDocument();
    expect(storage.get(Keys.is_forget_password)).toBeNull();
    expect(screen.queryByText('特别警告')).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it('"取消" in the warning enables "注销" again and sends nothing', async () => {
    const { app } = open();
    await screen.findByText('说明');
    await confirmWith(app, '取消');
    await waitFor(() => expect(cancelButton()).toBeEnabled());
    expect(sent).toHaveLength(0);
  });

  it('"确定": cancels the account, forgets the session and the social identities, back on "/"', async () => {
    // Without this the fake server refuses the code, which is what the "refused" case further down
    // relies on.
    codeWasSent(PHONE, 4);
    const { app, token } = open();
    await screen.findByText('说明');
    await confirmWith(app, '确定');
    expect(await screen.findByText('注销成功')).toBeInTheDocument();
    // The state's tel and code must arrive under the names phone and varifyCode.
    expect(sent.at(-1)).toEqual({
      path: '/my/cancleAccount',
      accept: 'application/json, text/plain, */*',
      body: { phone: PHONE, varifyCode: DEMO_SMS_CODE },
    });
    for (const key of GONE) expect(storage.get(key)).toBeNull();
    expect(storage.get(Keys.cid)).toBe('cid-1');
    expect(app.store.getState().userId).toBeUndefined();
    expect(findAccountByPhone(PHONE)).toBeUndefined();
    expect(hasToken(token)).toBe(false);

    // The route changes 600 ms after the toast, so this has to wait, while the storage checks
    // above need not.
    await waitFor(() => expect(app.history.location.pathname).toBe('/'));
    expect(app.history.location.state).toBe('logout');
  });

  // A null reply keeps the fake server's own handler, which refuses because no code was sent; a
  // function takes the handler's place.
  it.each([
    ['refused (a wrong code)', null, '验证码错误或已过期'],
    ['lost on the network', () => HttpResponse.error(), '服务器开小差啦~~~'],
  ])('%s: the account and session stay and "注销" can be tapped again', async (_name, reply, text) => {
    if (reply) server.use(http.post(`${settings.apiBase}/my/cancleAccount`, reply));
    const { app } = open();
    await screen.findByText('说明');
    await confirmWith(app, '确定');
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(cancelButton()).toBeEnabled());
    expect(storage.get(Keys.token)).not.toBeNull();
    expect(storage.get(Keys.loginPhone)).toBe(PHONE);
    expect(findAccountByPhone(PHONE)).toBeDefined();
    expect(app.history.location.pathname).toBe('/logout_desc/inside');
  });

  it('reached without phone and code: "注销" does nothing', async () => {
    const confirm = vi.spyOn(Dialog, 'confirm');
    // With no hand-over, submit returns before the guard starts, so there is neither a warning nor
    // a disabled button.
    const { app } = open(null);
    await screen.findByText('说明');
    await app.user.click(tick());
    await app.user.click(cancelButton());
    expect(confirm).not.toHaveBeenCalled();
    expect(cancelButton()).toBeEnabled();
    expect(sent).toHaveLength(0);
  });
});
