/*
 * Checks the password screen on its two roads: from the mine tab with a session, and after a
 * forgotten password with the account's id in the query. The rules are tested directly through
 * passwordProblem. The other tests open the app, fill in both inputs, tap the button and then
 * compare the recorded requests, the fake server's accounts, the stored mode flags and the route.
 * The flags matter because they are removed at different moments.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { demoAccount, findAccount, tokenFor } from '../../../fake-server/db';
import { DEMO_SMS_CODE, codeWasSent } from '../../../fake-server/handlers/verify';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { renderApp } from '../../test/render';
import { MISMATCH_TEXT, RULE_TEXT, passwordProblem } from './Change_Password';
import { recordRequests } from './verifyTestKit';

const sent = recordRequests(server, settings.apiBase);
/**
 * Both flags are set beforehand so that a test can tell their removal apart: is_forget_password
 * goes with any submission, is_wei_login only after a successful change.
 */
const MODE_KEYS = { is_forget_password: 'forget_password', is_wei_login: 'wei_login' } as const;

describe('password rules', () => {
  // The lengths sit on both sides of the limits: "abc12" has 5 characters and "abcdefghij123" has
  // 13, both refused, while "abc_12" with 6 and "Abcdefghij12" with 12 pass.
  it.each([
    ['', 'abc123', '请输入密码'],
    ['abc123', '', '请输入密码'],
    ['abc12', 'abc12', RULE_TEXT],
    ['abcdefghij123', 'abcdefghij123', RULE_TEXT],
    ['abc 123', 'abc 123', RULE_TEXT],
    ['abc-123', 'abc-123', RULE_TEXT],
    ['密码abcd12', '密码abcd12', RULE_TEXT],
    // The character rule comes before the comparison.
    ['abc-123', 'other1', RULE_TEXT],
    ['abc123', 'abc124', MISMATCH_TEXT],
    ['abc_12', 'abc_12', null],
    ['Abcdefghij12', 'Abcdefghij12', null],
  ])('"%s" and "%s" give %s', (first, second, text) => {
    // Only the text is compared, not the toast's seconds; an accepted pair returns null and stays
    // null here.
    expect(passwordProblem(first, second)?.[0] ?? null).toBe(text);
  });
});

/**
 * Types both passwords and taps the button. Without a second value the repetition equals the
 * first, so the two match.
 */
async function fill(app: ReturnType<typeof renderApp>, first: string, second = first) {
  await app.user.type(await screen.findByPlaceholderText('请输入密码'), first);
  await app.user.type(screen.getByPlaceholderText('请再次输入密码'), second);
  await app.user.click(screen.getByRole('button', { name: '确定' }));
}

describe('Change_Password from the mine tab', () => {
  // The mine tab is put into the history first, because a change without the forgotten-password
  // query ends in goBack.
  const openLoggedIn = () =>
    renderApp({ path: '/change_password', before: ['/mine'], storage: { token: tokenFor(1), ...MODE_KEYS } });

  it('a refused entry shows its rule, sends nothing and still forgets the forgotten-password mode', async () => {
    const app = openLoggedIn();
    await fill(app, 'abc12');
    expect(await screen.findByText(RULE_TEXT)).toBeInTheDocument();
    expect(sent).toHaveLength(0);
    expect(storage.get(Keys.is_forget_password)).toBeNull();
    expect(storage.get(Keys.is_wei_login)).toBe('wei_login');
    expect(screen.getByPlaceholderText('请输入密码')).toHaveValue('abc12');
  });

  it('POST "/my/set/password" changes the password, then "修改成功" and back to the mine tab', async () => {
    const app = openLoggedIn();
    await fill(app, 'new_pass1');
    // Checked straight after the tap: the button is locked while the request runs and for the
    // guard time.
    expect(screen.getByRole('button', { name: '确定' })).toBeDisabled();
    expect(await screen.findByText('修改成功')).toBeInTheDocument();
    expect(sent).toEqual([
      {
        path: '/my/set/password',
        accept: 'application/json, text/plain, */*',
        body: { new_password: 'new_pass1', renew_password: 'new_pass1', user_id: null },
      },
    ]);
    expect(findAccount(1)?.password).toBe('new_pass1');
    expect(storage.get(Keys.is_wei_login)).toBeNull();
    // The toast comes 500 ms after the reply and the move 1000 ms after it, so about 500 ms remain
    // here, within waitFor's default of 1000 ms.
    await waitFor(() => expect(app.history.location.pathname).toBe('/mine'));
  });

  it('a second tap within 1000 ms sends nothing; a refused change stays with the inputs', async () => {
    // The refusal is in the body's status_code while HTTP itself answers 200, so the screen has to
    // look at both.
    server.use(
      http.post(`${settings.apiBase}/my/set/password`, () =>
        HttpResponse.json({ status_code: 400, message: '修改失败', body: null }),
      ),
    );
    const app = openLoggedIn();
    await fill(app, 'new_pass1');
    await app.user.click(screen.getByRole('button', { name: '确定' }));
    expect(sent).toHaveLength(1);
    expect(await screen.findByText('修改失败')).toBeInTheDocument();
    // The button stays locked for 1000 ms after the tap, so the wait needs more than the default
    // timeout.
    await waitFor(() => expect(screen.getByRole('button', { name: '确定' })).toBeEnabled(), {
      timeout: 1500,
    });
    expect(app.history.location.pathname).toBe('/change_password');
    // A refused change keeps this flag, since it is removed only after a success.
    expect(storage.get(Keys.is_wei_login)).toBe('wei_login');
  });
});

describe('Change_Password after a forgotten password', () => {
  it('POST "/my/set/passwordByOut" with the verified account, then the login screen', async () => {
    const account = demoAccount(0);
    // The phone check of the verification screen, as it leaves the fake server.
    codeWasSent(account.phone, 2);
    await Http.post(`${settings.apiBase}/verifyCode`, {
      code_type: 2,
      phone: account.phone,
      varify_code: DEMO_SMS_CODE,
    });
    // Drops the verifyCode request made above so that only the reset is compared. Setting the
    // length empties the same array the recorder fills; a new array would not receive later
    // requests.
    sent.length = 0;

    const app = renderApp({
      path: `/change_password?type=forget_password&userId=${account.id}`,
      storage: MODE_KEYS,
    });
    await fill(app, 'forgot_2');
    expect(await screen.findByText('修改成功')).toBeInTheDocument();
    // The id comes out of the query as text but is expected in the body as a number.
    expect(sent).toEqual([
      {
        path: '/my/set/passwordByOut',
        accept: 'application/json, text/plain, */*',
        body: { new_password: 'forgot_2', renew_password: 'forgot_2', user_id: account.id },
      },
    ]);
    await waitFor(() => expect(app.history.location.pathname).toBe('/'));
    // This road pushes the login path with "logout" as route state instead of going back.
    expect(app.history.location.state).toBe('logout');
    expect(findAccount(account.id)?.password).toBe('forgot_2');
    expect(storage.get(Keys.is_forget_password)).toBeNull();
    expect(storage.get(Keys.is_wei_login)).toBeNull();
  });

  // The same road without the codeWasSent and verifyCode steps, so the server has no passed check
  // for this phone. The password and the route must both stay as they were.
  it('the fake server refuses a reset that no phone check allowed', async () => {
    const account = demoAccount(0);
    const app = renderApp({ path: `/change_password?type=forget_password&userId=${account.id}` });
    await fill(app, 'forgot_2');
    expect(await screen.findByText('请先验证手机号')).toBeInTheDocument();
    expect(findAccount(account.id)?.password).toBe('123456');
    expect(app.history.location.pathname).toBe('/change_password');
  });
});
