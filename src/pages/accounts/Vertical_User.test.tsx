/*
 * Drives the phone verification screen through the running app, against a mock server and a
 * stubbed slider. The screen has four modes, picked by route state, query or a stored key, and
 * several tests repeat one behaviour across modes. Each test reaches the screen by a push from the
 * login route, acts on it, and then checks the requests sent, the stored keys, the location or the
 * visible texts. The code tests pass the slider to trigger a send; the submit tests skip it and,
 * where a valid code is needed, tell the mock server that one went out.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { findAccountByPhone } from '../../../fake-server/db';
import { DEMO_SMS_CODE, codeWasSent } from '../../../fake-server/handlers/verify';
import { acceptV2, acceptV3 } from '../../core/Api';
import { Keys } from '../../core/keys';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { renderApp, type RenderAppOptions } from '../../test/render';
import { SLIDER_TEXTS } from '../../component/sliderCheck';
import { recordRequests, stubSlider } from './verifyTestKit';

/**
 * Holds the recorded requests in order. Several tests compare the whole list or its length, so it
 * has to be empty when a test begins.
 */
const sent = recordRequests(server, settings.apiBase);
/**
 * Known to the mock server as account 20, so the forgot-password and binding flows can succeed
 * with it. NEW_PHONE is unregistered there, which leads to a refusal or to campus creation.
 */
const PARENT_PHONE = '13800000000';
const NEW_PHONE = '13912345678';

type Opening = { state?: string; search?: string };

/** Opens "/vertical_user" from the login screen, as the login screen's entries do. */
function open(opening: Opening = {}, options: RenderAppOptions = {}) {
  // path comes after the spread, so a caller's options cannot move the start away from the login
  // route.
  const app = renderApp({ ...options, path: '/' });
  app.history.push(`/vertical_user${opening.search ?? ''}`, opening.state);
  return app;
}

const phoneField = () => screen.getByPlaceholderText('请输入手机号码');
const codeField = () => screen.getByPlaceholderText('输入验证码');
/**
 * The one button changes its text as the check proceeds, so the pattern covers the idle, slider,
 * retry and countdown texts; "60s" matches the last part.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|滑动验证|重新获取|\d+s/ });
const submitButton = () => screen.getByRole('button', { name: '提交' });

const modes: [string, Opening, number][] = [
  ['forgot password', { state: 'forget_password' }, 2],
  ['WeChat binding', { search: '?wei_login' }, 1],
  ['Apple binding', { search: '?apple_login' }, 1],
  ['campus creation', {}, 3],
];

describe('Vertical_User modes', () => {
  // The query in the last row is a cut-off percent sequence, on which decodeURIComponent throws;
  // the screen must still open and store no mode.
  it.each([
    ['route state', { state: 'forget_password' }, 'forget_password', null, true],
    ['route query', { search: '?wei_login' }, null, 'wei_login', false],
    ['neither', {}, null, null, false],
    ['malformed query, opened as if it had none', { search: '?%E0%A4%A' }, null, null, false],
  ] as const)('from the %s', async (_name, opening, forgot, social, identityShown) => {
    open(opening);
    expect(await screen.findByText('验证手机号码')).toBeInTheDocument();
    expect(storage.get(Keys.is_forget_password)).toBe(forgot);
    expect(storage.get(Keys.is_wei_login)).toBe(social);
    expect(screen.queryByText('身份切换') !== null).toBe(identityShown);
  });

  it('keeps the forgot-password mode across a return from the identity switch', async () => {
    const app = open({ state: 'forget_password' });
    await app.user.click(await screen.findByText('身份切换'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/change_identity/outside'));
    app.history.back();
    await waitFor(() => expect(app.history.location.pathname).toBe('/vertical_user'));
    expect(await screen.findByText('身份切换')).toBeInTheDocument();

    // Opened again with neither state nor query: the stored mode holds.
    app.history.push('/change_identity/outside');
    app.history.push('/vertical_user');
    // Both visits have the same path, so the path cannot tell them apart. The first entry carried
    // "forget_password" as its state; null shows that the new entry, pushed without state, is the
    // current one.
    await waitFor(() => expect(app.history.location.state).toBeNull());
    expect(await screen.findByText('身份切换')).toBeInTheDocument();
    expect(storage.get(Keys.is_forget_password)).toBe('forget_password');
  });

  it('keeps the binding mode when opened again without a query', async () => {
    const slider = stubSlider();
    // One key holds the name of either binding, so the Apple mode is also found under
    // is_wei_login.
    storage.set(Keys.is_wei_login, 'apple_login');
    const app = open();
    await app.user.type(await screen.findByPlaceholderText('请输入手机号码'), PARENT_PHONE);
    await app.user.click(codeButton());
    await slider.pass();
    expect(sent.map((r) => r.path)).toEqual(['/sendCode']);
    // 1 is the type for a binding; without the stored mode this plain visit would have sent 3, as
    // campus creation does.
    expect(sent[0]?.body).toMatchObject({ code_type: 1 });
  });
});

describe('Vertical_User code button', () => {
  it('sets up the slider with the provider options and texts, in order', async () => {
    const slider = stubSlider();
    const app = open();
    await app.user.type(await screen.findByPlaceholderText('请输入手机号码'), PARENT_PHONE);
    await app.user.click(codeButton());

    expect(slider.calls).toEqual(['init', 'setEnabled(true)', 'reset', 'upLang(cn)']);
    expect(slider.texts).toEqual([SLIDER_TEXTS]);
    // callback and error are functions and the token differs from run to run, so these are taken
    // out and checked by themselves. The rest must match exactly, which also catches an added
    // option.
    const { callback, error, token, ...rest } = slider.setups[0]!;
    expect(rest).toEqual({
      renderTo: '#nc',
      appkey: settings.sliderKey,
      scene: 'nc_message_h5',
      trans: { key1: 'code200' },
      elementID: ['usernameID'],
      is_Opt: 0,
      language: 'cn',
      timeout: 10000,
      retryTimes: 5,
      errorTimes: 5,
      inline: false,
      apimap: {},
      bannerHidden: false,
      initHidden: false,
    });
    expect(typeof callback).toBe('function');
    expect(typeof error).toBe('function');
    // The token has the form key:time:fraction, and the split relies on a slider key without a
    // colon. The time must be less than a minute old, and the fraction runs from 0 up to but not
    // including 1.
    const [key, time, fraction] = token.split(':');
    expect(key).toBe(settings.sliderKey);
    expect(Number(time)).toBeGreaterThan(Date.now() - 60_000);
    expect(Number(fraction)).toBeGreaterThanOrEqual(0);
    expect(Number(fraction)).toBeLessThan(1);
    expect(codeButton()).toHaveTextContent('滑动验证');
    expect(document.getElementById('nc')).not.toBeNull();
  });

  it.each(modes)('%s: POST "/sendCode" with code_type $2', async (_name, opening, code_type) => {
    const slider = stubSlider();
    const app = open(opening);
    await app.user.type(await screen.findByPlaceholderText('请输入手机号码'), PARENT_PHONE);
    await app.user.click(codeButton());
    await slider.pass();

    // Forgot password first asks whether the phone is registered, so code_type 2 expects two
    // requests, while 1 and 3 expect one. Comparing the full list also checks the order and the
    // accept value of each request.
    const expected = [
      ...(code_type === 2
        ? [{ path: '/verifyRegister', accept: acceptV2, body: { phone: PARENT_PHONE } }]
        : []),
      {
        path: '/sendCode',
        accept: acceptV3,
        body: {
          phone: PARENT_PHONE,
          code_type,
          nc_token: slider.setups[0]!.token,
          csessionid: 'stand-in-1',
          sig: 'stand-in-sig',
        },
      },
    ];
    expect(sent).toEqual(expected);
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));
  });

  // The phone is read when the slider is passed, not when the button was tapped: the number is
  // replaced in between, and the request must carry the new one.
  it('sends the phone field as it is when the slider is passed', async () => {
    const slider = stubSlider();
    const app = open();
    await app.user.type(await screen.findByPlaceholderText('请输入手机号码'), PARENT_PHONE);
    await app.user.click(codeButton());
    await app.user.clear(phoneField());
    await app.user.type(phoneField(), NEW_PHONE);
    await slider.pass();
    expect(sent[0]?.body).toMatchObject({ phone: NEW_PHONE });
  });

  it('forgot password: no code for a phone the server does not know', async () => {
    const slider = stubSlider();
    const app = open({ state: 'forget_password' });
    await app.user.type(await screen.findByPlaceholderText('请输入手机号码'), NEW_PHONE);
    await app.user.click(codeButton());
    await slider.pass();
    // The refusal ends the flow before "/sendCode", so no countdown starts and the button stays at
    // the slider text.
    expect(sent.map((r) => r.path)).toEqual(['/verifyRegister']);
    expect(await screen.findByText('该手机号尚未注册')).toBeInTheDocument();
    expect(codeButton()).toHaveTextContent('滑动验证');
  });

  // A valid number has 11 digits; the first two rows have 10 and 12. undefined leaves the
  // platform's online setting alone.
  it.each([
    ['a wrong phone', '1380000000', undefined, '请输入正确号码'],
    ['twelve digits', '138000000001', undefined, '请输入正确号码'],
    ['no network', PARENT_PHONE, false, '网络环境不佳，请稍后再试'],
  ])('%s: a toast and no slider', async (_name, phone, online, text) => {
    const fake = createFakePlatform();
    setPlatform(fake);
    if (online === false) fake.setOnline(false);
    const slider = stubSlider();
    const app = open();
    await app.user.type(await screen.findByPlaceholderText('请输入手机号码'), phone);
    await app.user.click(codeButton());
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(slider.setups).toHaveLength(0);
    expect(codeButton()).toHaveTextContent('获取验证码');
  });

  it('without the slider widget asks for nothing and keeps its text', async () => {
    stubSlider(false);
    const app = open();
    await app.user.type(await screen.findByPlaceholderText('请输入手机号码'), PARENT_PHONE);
    await app.user.click(codeButton());
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(sent).toHaveLength(0);
    expect(screen.getByText(/无反应，请检查是否禁用了本APP访问网络/)).toBeInTheDocument();
  });

  it('a slider answer the server refuses gives "重新获取"', async () => {
    const slider = stubSlider();
    const app = open();
    await app.user.type(await screen.findByPlaceholderText('请输入手机号码'), PARENT_PHONE);
    await app.user.click(codeButton());
    // These values replace the ones the mock server accepts, so the refusal comes from the server
    // and not from the widget.
    await slider.pass(0, { csessionid: 'forged', sig: 'forged-sig' });
    await waitFor(() => expect(codeButton()).toHaveTextContent('重新获取'));
    expect(await screen.findByText('滑动验证未通过，请重试')).toBeInTheDocument();
  });

  it('counts "60s" down to "0s", then "重新获取"; taps meanwhile do nothing; a new tap gives a new check', async () => {
    // Only the interval functions are faked, so the countdown moves by hand while setTimeout keeps
    // running for user events and other waits.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const slider = stubSlider();
    const app = open();
    await app.user.type(await screen.findByPlaceholderText('请输入手机号码'), PARENT_PHONE);
    await app.user.click(codeButton());
    await slider.pass();
    await waitFor(() => expect(codeButton()).toHaveTextContent('60s'));

    const seen: string[] = [];
    // The display starts at 60s, so the pass with index i ends on 59 − i: i = 0 gives 59s, i = 59
    // gives 0s, and the 61st tick gives the retry text. The tap at i = 30 falls on 30s and must
    // have no effect.
    for (let i = 0; i < 61; i += 1) {
      if (i === 30) await app.user.click(codeButton());
      act(() => vi.advanceTimersByTime(1000));
      seen.push(codeButton().textContent);
    }
    expect(seen.slice(0, 3)).toEqual(['59s', '58s', '57s']);
    expect(seen.slice(-2)).toEqual(['0s', '重新获取']);
    // A second setup here would mean that the tap in mid-countdown had started a new check.
    expect(slider.setups).toHaveLength(1);

    await app.user.click(codeButton());
    expect(slider.setups).toHaveLength(2);
    expect(slider.setups[1]!.token).not.toBe(slider.setups[0]!.token);
    expect(codeButton()).toHaveTextContent('滑动验证');
  });
});

describe('Vertical_User submit', () => {
  // Fills both fields and submits without touching the slider. Tests that need the default code
  // accepted call codeWasSent first, with the code type of their mode; "000000" serves as the
  // wrong code.
  async function typeAndSubmit(app: ReturnType<typeof open>, phone: string, code = DEMO_SMS_CODE) {
    await app.user.type(await screen.findByPlaceholderText('请输入手机号码'), phone);
    await app.user.type(codeField(), code);
    await app.user.click(submitButton());
  }

  it('asks for the code first', async () => {
    const app = open();
    await app.user.click(await screen.findByRole('button', { name: '提交' }));
    expect(await screen.findByText('请输入验证码')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });

  it('forgot password, 200: opens the password change with the account id', async () => {
    codeWasSent(PARENT_PHONE, 2);
    const app = open({ state: 'forget_password' });
    await typeAndSubmit(app, PARENT_PHONE);
    await waitFor(() => expect(app.history.location.pathname).toBe('/change_password'));
    const query = new URLSearchParams(app.history.location.search);
    expect(Object.fromEntries(query)).toEqual({ type: 'forget_password', userId: '20' });
    // "/verifyCode" takes the code as varify_code, while the binding and campus requests name it
    // varifyCode.
    expect(sent[0]).toEqual({
      path: '/verifyCode',
      accept: acceptV2,
      body: { code_type: 2, phone: PARENT_PHONE, varify_code: DEMO_SMS_CODE },
    });
  });

  it.each([
    ['forgot password', { state: 'forget_password' }, '/verifyCode'],
    ['WeChat binding', { search: '?wei_login' }, '/bingWxLogin'],
    ['campus creation', {}, '/verifyCreatePhone'],
  ])('%s: a wrong code or a lost request leaves the user here', async (_name, opening, path) => {
    const app = open(opening, { storage: { openid: 'wx-open-1' } });
    await typeAndSubmit(app, PARENT_PHONE, '000000');
    expect(await screen.findByText('验证码错误或已过期')).toBeInTheDocument();
    // Placed ahead of the default handler, this makes the next request fail at network level, so
    // the second half covers a lost request rather than a refused code.
    server.use(http.post(`${settings.apiBase}${path}`, () => HttpResponse.error()));
    // The submit button is blocked for about 1000 ms after a tap; without this pause the second
    // tap would send nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    await app.user.click(submitButton());
    expect(await screen.findByText('服务器开小差啦~~~')).toBeInTheDocument();
    expect(app.history.location.pathname).toBe('/vertical_user');
    expect(sent.map((r) => r.path)).toEqual([path, path]);
  });

  it('two taps within 1000 ms send one request; the button is usable again after it', async () => {
    const app = open();
    await typeAndSubmit(app, NEW_PHONE, '000000');
    await app.user.click(submitButton());
    expect(submitButton()).toBeDisabled();
    expect(sent).toHaveLength(1);
    // waitFor gives up after 1000 ms by default, which is about as long as the button stays
    // blocked, so a longer limit is needed.
    await waitFor(() => expect(submitButton()).toBeEnabled(), { timeout: 1500 });
    await app.user.click(submitButton());
    expect(sent).toHaveLength(2);
  });

  it('WeChat binding, 200: stores the session, forgets the mode and opens the home tab after 300 ms', async () => {
    codeWasSent(PARENT_PHONE, 1);
    const app = open(
      { search: '?wei_login' },
      {
        storage: { openid: 'wx-open-1', unionid: 'wx-union-1', nickname: '张妈妈' },
      },
    );
    await typeAndSubmit(app, PARENT_PHONE);
    await waitFor(() => expect(storage.get(Keys.token)).toMatch(/^fake-token-20-/));
    // The session is already stored while the screen is still open; the move to the home tab
    // follows 300 ms later.
    expect(app.history.location.pathname).toBe('/vertical_user');
    expect(storage.get(Keys.userType)).toBe('0');
    expect(storage.get(Keys.is_forget_password)).toBeNull();
    expect(storage.get(Keys.is_wei_login)).toBeNull();
    expect(app.store.getState()).toMatchObject({ userId: 20, typeId: 1001, schoolId: 1, type: 0 });
    await waitFor(() => expect(app.history.location.pathname).toBe('/task_attention'));
    expect(sent[0]?.body).toEqual({
      open_id: 'wx-open-1',
      phone: PARENT_PHONE,
      varifyCode: DEMO_SMS_CODE,
      union_id: 'wx-union-1',
      nickname: '张妈妈',
      kind: 'weixin',
    });
    expect(findAccountByPhone(PARENT_PHONE)).toMatchObject({ weixin_openid: 'wx-open-1' });
  });

  it('a binding that answers a type-4 account stores nothing and stays here', async () => {
    // The reply is a 200 with a token and full ids, so its type is what the screen has to refuse.
    server.use(
      http.post(`${settings.apiBase}/bingWxLogin`, () =>
        HttpResponse.json({
          status_code: 200,
          message: 'success',
          body: { type: 4, token: 'tk-4', userId: 40, schoolId: 1, typeId: 400 },
        }),
      ),
    );
    const app = open({ search: '?wei_login' }, { storage: { openid: 'wx-open-1' } });
    await typeAndSubmit(app, PARENT_PHONE);
    expect(await screen.findByText('该账号类型暂不支持登录')).toBeInTheDocument();
    // Waits past the 300 ms after which a successful binding moves on, so a late navigation would
    // show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(storage.get(Keys.token)).toBeNull();
    expect(storage.get(Keys.userType)).toBeNull();
    expect(app.store.getState().userId).toBeUndefined();
    expect(app.history.location.pathname).toBe('/vertical_user');
  });

  it('Apple binding sends the Apple identity', async () => {
    codeWasSent(PARENT_PHONE, 1);
    // Both openids are stored, so the test proves that the Apple mode picks appleopenid. Its body
    // carries no nickname or union_id.
    const app = open(
      { search: '?apple_login' },
      { storage: { appleopenid: 'apple-1', openid: 'wx-open-1' } },
    );
    await typeAndSubmit(app, PARENT_PHONE);
    await waitFor(() => expect(app.history.location.pathname).toBe('/task_attention'));
    expect(sent[0]).toEqual({
      path: '/bingWxLogin',
      accept: acceptV2,
      body: { open_id: 'apple-1', phone: PARENT_PHONE, varifyCode: DEMO_SMS_CODE, kind: 'apple' },
    });
  });

  it.each([
    ['binding', { search: '?wei_login' }, 1],
    ['campus creation', {}, 3],
  ])('%s, 300: opens the campus creation with the phone at once', async (_name, opening, codeType) => {
    // The code must be recorded under the mode's own type, 1 or 3. The phone has no account, which
    // is the case answered with 300.
    codeWasSent(NEW_PHONE, codeType);
    const app = open(opening, { storage: { openid: 'wx-open-1' } });
    await typeAndSubmit(app, NEW_PHONE);
    await waitFor(() => expect(app.history.location.pathname).toBe('/create_campus'));
    expect(app.history.location.search).toBe(`?${NEW_PHONE}`);
    expect(storage.get(Keys.token)).toBeNull();
  });

  it('campus creation, 200: stays on the screen', async () => {
    server.use(
      http.post(`${settings.apiBase}/verifyCreatePhone`, () =>
        HttpResponse.json({ status_code: 200, message: 'ok', body: null }),
      ),
    );
    const app = open();
    await typeAndSubmit(app, NEW_PHONE);
    await waitFor(() => expect(sent).toHaveLength(1));
    // A fixed pause, because the screen is expected not to move and there is no change to wait
    // for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(app.history.location.pathname).toBe('/vertical_user');
    expect(sent[0]).toEqual({
      path: '/verifyCreatePhone',
      accept: acceptV2,
      body: { phone: NEW_PHONE, varifyCode: DEMO_SMS_CODE },
    });
  });
});

describe('Vertical_User back arrow', () => {
  it('forgets the mode and opens the login screen with "logout"', async () => {
    // One key is preset and the other mode comes from the route state, so the two null checks
    // below cover both ways a mode gets in.
    const app = open({ state: 'forget_password' }, { storage: { is_wei_login: 'wei_login' } });
    await app.user.click(await screen.findByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/'));
    expect(app.history.location.state).toBe('logout');
    expect(storage.get(Keys.is_forget_password)).toBeNull();
    expect(storage.get(Keys.is_wei_login)).toBeNull();
  });
});
