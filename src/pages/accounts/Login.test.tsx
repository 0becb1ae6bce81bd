/*
 * Drives the login screen through rendered routes on a fake platform and a fake server, and checks
 * toasts, stored keys, sent requests and the route reached. A new fake platform is set before each
 * test; `renderForm` then goes past the slides, and the test types, taps and reads `where()`.
 * Requests made through the runtime are passed on to the same fake server, so one set of handlers
 * answers them and the `Http` client. The timing tests replace `Http.post` instead and switch to
 * fake timers once the form is up. A request recorder has to be created before the action that
 * sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { apiUrl } from '../../../fake-server/session';
import { db, demoAccounts } from '../../../fake-server/db';
import type { BoundAccount } from '../../../fake-server/handlers/accounts';
import { WRONG_PASSWORD_MESSAGE } from '../../../fake-server/handlers/accounts';
import { Api, acceptV2 } from '../../core/Api';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { useScreenLocation } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { NETWORK_ERROR_TEXT } from '../../core/versionUpdate';
import { WeiLogin } from '../../core/WeiLogin';
import { ok, fail, setPlatform, type RuntimeRequest } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { renderApp } from '../../test/render';
import Login, { AUTH_FAILED_TEXT, SUCCESS_TEXT, UNSUPPORTED_TYPE_TEXT } from './Login';

// Vitest hoists this call above the imports, so `Login` gets the mock function too. It has no
// outcome of its own: each WeChat test sets a resolved or rejected value before tapping.
vi.mock('../../core/WeiLogin', () => ({ WeiLogin: vi.fn() }));

const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 13_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * The demo data must hold an account of type 3. The assertions below rely on that number, for
 * example the stored user type '3'.
 */
const principal = demoAccounts.find((a) => a.type === 3)!;

/**
 * Stands in for the screens behind login and prints path, query, "|" and the location state. A
 * missing state prints nothing after the bar: '/task_attention|' has none,
 * '/vertical_user|forget_password' carries one.
 */
function Where() {
  const location = useScreenLocation();
  return (
    <p data-testid="where">
      {location.pathname}
      {location.search}|{String(location.state ?? '')}
    </p>
  );
}

/**
 * `Where` is not mounted on '/', so an undefined `where()` means that the login screen has not
 * been left.
 */
const routes = [
  { path: '/', name: 'Login', component: Login },
  { path: '/task_attention', name: 'Task_Attention', component: Where },
  { path: '/vertical_user', name: 'Vertical_User', component: Where },
];

let fake: FakePlatform;

/** The runtime's own request, answered by the fake server. */
async function throughFakeServer(req: RuntimeRequest) {
  // Only the method and URL are passed on, which is enough for the GET of the version check. An
  // HTTP error status still comes back as `ok`, with the status inside.
  const reply = await fetch(req.url, { method: req.method });
  return ok({ status: reply.status, text: await reply.text() });
}

beforeEach(() => {
  // A new fake for each test keeps the calls recorded in one test out of the counts of the next.
  // It has to be in place before anything renders.
  fake = createFakePlatform();
  fake.always('http.request', throughFakeServer);
  setPlatform(fake);
});
afterEach(() => vi.restoreAllMocks());

function renderLogin(options: { storage?: Partial<Record<string, string>>; path?: string } = {}) {
  return renderApp({ routes, path: options.path ?? '/', storage: options.storage ?? {} });
}

/** The form, past the start slides. */
async function renderForm(storage: Partial<Record<string, string>> = {}) {
  // `storage` must not hold a login phone here: a stored phone skips the slides, and the wait for
  // "立即体验" would time out.
  const app = renderLogin({ storage });
  fireEvent.click(await screen.findByRole('button', { name: '立即体验' }));
  return app;
}

const phoneField = () => screen.getByPlaceholderText('请输入手机号');
const passwordField = () => screen.getByPlaceholderText('密码');
const loginButton = () => screen.getByRole('button', { name: '登录' });
const where = () => screen.queryByTestId('where')?.textContent;

/**
 * Records the requests whose path ends in `path`; the match is case-sensitive, so '/login' does
 * not pick up '/quickLogin'. The body is read from a clone, which leaves the original for the
 * handler. That reading is asynchronous, so an entry can appear slightly after the request
 * started, and tests wait for the length or for a later effect. An empty body is recorded as null.
 */
const requestsTo = (path: string) => {
  const seen: { body: unknown; headers: Headers }[] = [];
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith(path)) {
      void request
        .clone()
        .text()
        .then((t) => seen.push({ body: t ? (JSON.parse(t) as unknown) : null, headers: request.headers }));
    }
  });
  return seen;
};
// The server object is shared by the tests, so recorders left on it would go on collecting
// requests from later ones.
afterEach(() => server.events.removeAllListeners());

// The screen's checks wait until the form has been painted (two frames and a task).
const afterTheFirstPaint = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));

describe('slides or form', () => {
  // Columns are name, location state, stored phone, whether the slides show, and the phone
  // expected in the field. Either a 'logout' state or a stored phone is enough to skip the slides.
  it.each([
    ['first start: no state, no stored phone', undefined, null, true, ''],
    ['session ended with the phone stored', undefined, '13800000003', false, '13800000003'],
    ['after logout', 'logout', null, false, ''],
  ])('%s', async (_, state, phone, slides, shownPhone) => {
    // Starting on another route lets the push to '/' carry a location state, which a plain start
    // path does not set.
    const app = renderApp({
      routes,
      path: '/task_attention',
      storage: phone ? { [Keys.loginPhone]: phone } : {},
    });
    app.history.push('/', state);
    if (slides) {
      expect(await screen.findByRole('button', { name: '立即体验' })).toBeInTheDocument();
      // Slides and form exclude each other, so both branches also check that the other one is
      // absent.
      expect(screen.queryByPlaceholderText('请输入手机号')).toBeNull();
    } else {
      expect(await screen.findByPlaceholderText('请输入手机号')).toHaveValue(shownPhone);
      expect(screen.queryByRole('button', { name: '立即体验' })).toBeNull();
    }
  });

  it('"立即体验" gives way to the form with an empty phone field', async () => {
    const app = renderLogin();
    await app.user.click(await screen.findByRole('button', { name: '立即体验' }));
    expect(phoneField()).toHaveValue('');
    expect(passwordField()).toHaveValue('');
  });
});

describe('password login checks', () => {
  // Columns are name, phone, password, toast text and toast seconds. The phone is checked first:
  // '1380000000' with 'ab' fails on both counts but reports only the phone. 'abc密码' has 5
  // characters and 'abc 123' has 7, so these two are refused for their characters, while the rows
  // with 3 and 13 characters are refused for their length.
  it.each([
    ['both empty: only the phone', '', '', '请输入手机号!', 2],
    ['no phone', '', 'abc123', '请输入手机号!', 2],
    ['no password', '13800000003', '', '请输入密码!', 2],
    ['ten digits', '1380000000', '123456', '请输入正确的手机号!', 3],
    ['phone checked before password', '1380000000', 'ab', '请输入正确的手机号!', 3],
    ['twelve digits', '138000000031', '123456', '请输入正确的手机号!', 3],
    ['3 characters', '13800000003', 'abc', '请输入正确的密码!', 2],
    ['13 characters', '13800000003', 'abcdefghijklm', '请输入正确的密码!', 2],
    ['a blank', '13800000003', 'abc 123', '请输入正确的密码!', 2],
    ['a CJK character', '13800000003', 'abc密码', '请输入正确的密码!', 2],
  ])('%s', async (_, phone, password, text, seconds) => {
    const post = vi.spyOn(Http, 'post');
    const show = vi.spyOn(toast, 'show');
    const app = await renderForm();
    // Empty values are not typed, so the field keeps its initial empty text.
    if (phone) await app.user.type(phoneField(), phone);
    if (password) await app.user.type(passwordField(), password);
    await app.user.click(loginButton());
    // Comparing the whole call list proves that there was exactly one toast; a second message for
    // the password would fail the "both empty" row.
    expect(show.mock.calls).toEqual([[text, seconds]]);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('password login on the fake server', () => {
  it('a demo account logs in: keys, record, toast, home', async () => {
    const sent = requestsTo('/login');
    const show = vi.spyOn(toast, 'show');
    // The stored push id has to come back as `client_id` in the request body.
    const app = await renderForm({ [Keys.cid]: 'push-1' });
    await app.user.type(phoneField(), principal.phone);
    await app.user.type(passwordField(), principal.password);
    await app.user.click(loginButton());
    // Reaching home is the last step of a login, so once this holds, the request, the storage and
    // the store can be checked without further waiting.
    await waitFor(() => expect(where()).toBe('/task_attention|'));
    expect(sent.map((s) => s.body)).toEqual([
      { phoneNum: principal.phone, password: principal.password, client_id: 'push-1' },
    ]);
    expect(fake.storage.get(Keys.token)).toMatch(/^fake-token-/);
    expect(fake.storage.get(Keys.userType)).toBe('3');
    expect(fake.storage.get(Keys.is_Login)).toBe('true');
    expect(app.store.getState()).toMatchObject({ type: 3, schoolId: 1 });
    expect(show).toHaveBeenCalledWith(SUCCESS_TEXT, 1);
  });

  it('without a push id it sends client_id null', async () => {
    const sent = requestsTo('/login');
    const app = await renderForm();
    await app.user.type(phoneField(), principal.phone);
    await app.user.type(passwordField(), principal.password);
    await app.user.click(loginButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    // The key is sent with an explicit null instead of being left out of the JSON.
    expect(sent[0]!.body).toMatchObject({ client_id: null });
  });

  it('a wrong password: the server message, the button back, nothing stored, fields kept', async () => {
    const show = vi.spyOn(toast, 'show');
    const app = await renderForm();
    await app.user.type(phoneField(), principal.phone);
    await app.user.type(passwordField(), 'wrong1');
    await app.user.click(loginButton());
    await waitFor(() => expect(show).toHaveBeenCalledWith(WRONG_PASSWORD_MESSAGE, 3));
    // Waited for separately, so the test does not depend on the button being released in the same
    // step that shows the toast.
    await waitFor(() => expect(loginButton()).toBeEnabled());
    expect(fake.storage.get(Keys.token)).toBeNull();
    expect(phoneField()).toHaveValue(principal.phone);
    expect(passwordField()).toHaveValue('wrong1');
    expect(where()).toBeUndefined();
  });

  it('a failed request enables the button again', async () => {
    // `HttpResponse.error()` makes the request itself fail, so no status code arrives and the
    // screen has to recover from a network error, not from a refusal.
    server.use(http.post(apiUrl('/login'), () => HttpResponse.error()));
    const app = await renderForm();
    await app.user.type(phoneField(), principal.phone);
    await app.user.type(passwordField(), principal.password);
    await app.user.click(loginButton());
    await waitFor(() => expect(loginButton()).toBeEnabled());
    expect(fake.storage.get(Keys.token)).toBeNull();
  });

  it('a double tap sends one request', async () => {
    const sent = requestsTo('/login');
    const app = await renderForm();
    await app.user.type(phoneField(), principal.phone);
    await app.user.type(passwordField(), principal.password);
    // Two synchronous clicks with no wait between them put the second tap ahead of any reply.
    // Awaiting `app.user.click` would give the first one time to progress.
    fireEvent.click(loginButton());
    fireEvent.click(loginButton());
    await waitFor(() => expect(where()).toBe('/task_attention|'));
    expect(sent).toHaveLength(1);
  });
});

describe('timings, with fake timers', () => {
  // Builds a reply with HTTP status 200, as the outcome is carried by `status_code` in the data.
  // The cast is needed because only the fields used here are filled in.
  const reply = (status_code: number, body: unknown = null) =>
    Promise.resolve({ status: 200, data: { status_code, message: 'm', body } }) as ReturnType<
      typeof Http.post
    >;

  async function typedForm() {
    await renderForm();
    fireEvent.change(phoneField(), { target: { value: principal.phone } });
    fireEvent.change(passwordField(), { target: { value: principal.password } });
    // The clock is faked only now because `renderForm` waits with `findByRole`, whose polling
    // would hang on a clock that nobody advances.
    vi.useFakeTimers();
  }
  // Lets promises that are already resolved run their continuations, and React apply the updates,
  // without moving the fake clock.
  const flush = () => act(async () => undefined);
  // Timers fire inside `act`, so state changes they cause are rendered before the next assertion.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('"登录成功" 500 ms and the home tab 800 ms after the reply', async () => {
    vi.spyOn(Http, 'post').mockImplementation(() =>
      reply(200, { type: 3, token: 'tk-1', schoolId: 1, typeId: 100, userId: 3 }),
    );
    const show = vi.spyOn(toast, 'show');
    await typedForm();
    fireEvent.click(loginButton());
    // The mocked reply is handled here at 0 ms on the fake clock, and the token is already stored
    // before either delay has run.
    await flush();
    expect(fake.storage.get(Keys.token)).toBe('tk-1');
    // The steps add up to both boundaries: nothing at 499 ms, the toast at 500, still no route at
    // 500 + 299 = 799, and home at 800.
    await advance(499);
    expect(show).not.toHaveBeenCalledWith(SUCCESS_TEXT, 1);
    await advance(1);
    expect(show).toHaveBeenCalledWith(SUCCESS_TEXT, 1);
    await advance(299);
    expect(where()).toBeUndefined();
    await advance(1);
    expect(where()).toBe('/task_attention|');
  });

  // Two separate locks are at work: the button is enabled again as soon as the refusal arrives,
  // while a time guard counted from the sending still swallows taps. At 999 ms the tap leaves the
  // count at 1; one millisecond later the same tap sends request 2.
  it('a refusal within the guard window: a tap does nothing until 1000 ms after sending', async () => {
    const post = vi.spyOn(Http, 'post').mockImplementation(() => reply(400));
    await typedForm();
    fireEvent.click(loginButton());
    await flush();
    expect(loginButton()).toBeEnabled();
    await advance(999);
    fireEvent.click(loginButton());
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(loginButton()).toBeEnabled();
    await advance(1);
    fireEvent.click(loginButton());
    await flush();
    expect(post).toHaveBeenCalledTimes(2);
  });

  // The replies all have status code 200, so the shape of the body alone must cause the refusal.
  // Values are not converted: the number 12345 is no token, and 1.5 is no type although it is a
  // number. The list row holds a valid object, but inside an array.
  it.each([
    ['no token', { type: 3, userId: 3 }],
    ['an empty token', { type: 3, token: '', userId: 3 }],
    ['a token that is no text', { type: 3, token: 12345, userId: 3 }],
    ['no type', { token: 'tk-1', userId: 3 }],
    ['a type that is no number', { type: 'principal', token: 'tk-1', userId: 3 }],
    ['a type that is no whole number', { type: 1.5, token: 'tk-1', userId: 3 }],
    ['a body that is a list', [{ type: 3, token: 'tk-1' }]],
    ['no body', null],
  ])('a login reply with %s is refused: nothing stored, no route', async (_, body) => {
    vi.spyOn(Http, 'post').mockImplementation(() => reply(200, body));
    const show = vi.spyOn(toast, 'show');
    // The steps of `typedForm` are written out because this test needs `app` for the check on the
    // store, and `typedForm` returns nothing.
    const app = renderLogin();
    fireEvent.click(await screen.findByRole('button', { name: '立即体验' }));
    fireEvent.change(phoneField(), { target: { value: principal.phone } });
    fireEvent.change(passwordField(), { target: { value: principal.password } });
    vi.useFakeTimers();
    fireEvent.click(loginButton());
    await flush();
    // 2000 ms is well past the 500 ms toast and the 800 ms route change, so a login wrongly under
    // way would have shown by now.
    await advance(2000);
    expect(show).toHaveBeenCalledWith('服务器开小差啦~~~', 2);
    expect(show).not.toHaveBeenCalledWith(SUCCESS_TEXT, 1);
    expect(where()).toBeUndefined();
    expect(fake.storage.get(Keys.token)).toBeNull();
    expect(fake.storage.get(Keys.userType)).toBeNull();
    expect(fake.storage.get(Keys.is_Login)).toBeNull();
    expect(app.store.getState().userId).toBeUndefined();
  });

  it('user type 4 stays on the login screen with a message, and nothing is stored', async () => {
    // Token and type are well formed here, so this refusal comes from the value 4 and not from the
    // shape check above.
    vi.spyOn(Http, 'post').mockImplementation(() => reply(200, { type: 4, token: 'tk-4', userId: 9 }));
    const show = vi.spyOn(toast, 'show');
    await typedForm();
    fireEvent.click(loginButton());
    await flush();
    await advance(2000);
    expect(show).toHaveBeenCalledWith(UNSUPPORTED_TYPE_TEXT, 3);
    expect(show).not.toHaveBeenCalledWith(SUCCESS_TEXT, 1);
    expect(where()).toBeUndefined();
    expect(fake.storage.get(Keys.token)).toBeNull();
    expect(fake.storage.get(Keys.userType)).toBeNull();
    expect(loginButton()).toBeEnabled();
  });
});

describe('quick login', () => {
  const weixinUser = { openid: 'wx-open-1', unionid: 'wx-union-1', nickname: '小禾妈妈' };

  async function tapWeixin() {
    // The outcome has to be set before the tap, as the screen calls `WeiLogin` from the click.
    vi.mocked(WeiLogin).mockResolvedValue(weixinUser);
    const app = await renderForm({ [Keys.cid]: 'push-1' });
    await app.user.click(screen.getByRole('button', { name: '微信登录' }));
    return app;
  }

  // `authorize` is the platform's answer to the authorisation request; it succeeds by default, and
  // a test passes a `fail` to see the refusal. The stored `is_show_apple` makes the entry visible
  // without running the runtime-ready steps.
  async function tapApple(authorize: Parameters<FakePlatform['script']>[1] = ok({ openid: 'apple-open-1' })) {
    fake.always('social.services', ok(['weixin', 'apple']));
    fake.script('social.authorize', authorize as never);
    const app = await renderForm({ [Keys.is_show_apple]: 'true' });
    await app.user.click(screen.getByRole('button', { name: '通过 Apple 登录' }));
    return app;
  }

  // Columns are the query that names the provider, the tap and the exact request body. The Apple
  // body has just `open_id` and `kind`, while WeChat adds the union id, push id and nickname. The
  // fake server knows neither open id, which is what leads to the 300 answer.
  it.each([
    [
      'wei_login',
      tapWeixin,
      {
        open_id: 'wx-open-1',
        union_id: 'wx-union-1',
        client_id: 'push-1',
        nickname: '小禾妈妈',
        kind: 'weixin',
      },
    ],
    ['apple_login', () => tapApple(), { open_id: 'apple-open-1', kind: 'apple' }],
  ])('not bound (300): "/vertical_user?%s", identity stored first', async (query, tap, body) => {
    const sent = requestsTo('/quickLogin');
    await tap();
    await waitFor(() => expect(where()).toBe(`/vertical_user?${query}|`));
    expect(sent.map((s) => s.body)).toEqual([body]);
    expect(sent[0]!.headers.get('Accept')).toBe(acceptV2);
    // Each provider keeps its identity under its own keys: WeChat writes three, Apple only
    // `appleopenid`.
    if (query === 'wei_login') {
      expect([Keys.openid, Keys.unionid, Keys.nickname].map((k) => fake.storage.get(k))).toEqual([
        'wx-open-1',
        'wx-union-1',
        '小禾妈妈',
      ]);
    } else {
      expect(fake.storage.get(Keys.appleopenid)).toBe('apple-open-1');
    }
    // An unbound identity is not a login, so no token may be stored although the route has
    // changed.
    expect(fake.storage.get(Keys.token)).toBeNull();
  });

  it.each([
    ['weixin', 'weixin_openid', 'wx-open-1', tapWeixin],
    ['apple', 'apple_openid', 'apple-open-1', () => tapApple()],
  ] as const)('a bound %s account logs in', async (_, field, openid, tap) => {
    // Binding the open id to an account in the fake database makes the server answer with a login
    // instead of 300. Type 0 is chosen here, so a check by truthiness would wrongly refuse this
    // user; '0' has to reach storage.
    (db.accounts.find((a) => a.type === 0) as BoundAccount)[field] = openid;
    await tap();
    await waitFor(() => expect(where()).toBe('/task_attention|'));
    expect(fake.storage.get(Keys.userType)).toBe('0');
    expect(fake.storage.get(Keys.is_Login)).toBe('true');
  });

  it('another status: the client toast only, no route change', async () => {
    server.use(
      http.post(apiUrl('/quickLogin'), () =>
        HttpResponse.json({ status_code: 400, message: '拒绝', body: null }),
      ),
    );
    const show = vi.spyOn(toast, 'show');
    await tapWeixin();
    await waitFor(() => expect(show).toHaveBeenCalledWith('拒绝', 3));
    expect(where()).toBeUndefined();
    // The identity is stored before the request goes out, so it remains after a refusal, while the
    // token stays null.
    expect(fake.storage.get(Keys.openid)).toBe('wx-open-1');
    expect(fake.storage.get(Keys.token)).toBeNull();
  });

  it('WeChat authorisation failing sends nothing', async () => {
    const post = vi.spyOn(Http, 'post');
    vi.mocked(WeiLogin).mockRejectedValue(new Error('cancelled'));
    const app = await renderForm();
    await app.user.click(screen.getByRole('button', { name: '微信登录' }));
    // Nothing visible follows a rejected authorisation, so one flush gives the rejection time to
    // settle before the absences are checked.
    await act(async () => undefined);
    expect(post).not.toHaveBeenCalled();
    expect(fake.storage.get(Keys.openid)).toBeNull();
  });

  it('Apple authorisation failing: "授权失败" for 1 s', async () => {
    const post = vi.spyOn(Http, 'post');
    const show = vi.spyOn(toast, 'show');
    await tapApple(fail('cancelled'));
    await waitFor(() => expect(show).toHaveBeenCalledWith(AUTH_FAILED_TEXT, 1));
    expect(post).not.toHaveBeenCalled();
  });

  it('no Apple service: nothing happens', async () => {
    const show = vi.spyOn(toast, 'show');
    // The entry is visible from the stored flag although the platform offers only WeChat. The tap
    // therefore has to look at the service list before it asks for authorisation, and it ends
    // silently.
    fake.always('social.services', ok(['weixin']));
    const app = await renderForm({ [Keys.is_show_apple]: 'true' });
    await app.user.click(screen.getByRole('button', { name: '通过 Apple 登录' }));
    await act(async () => undefined);
    expect(fake.callsOf('social.authorize')).toEqual([]);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('runtime-ready steps', () => {
  it('run for the screen mounted at start: device report and version check', async () => {
    const imei = requestsTo('/imei');
    fake.script('device.identifier', ok('IMEI-42'));
    fake.script('app.version', ok('3.2.25'));
    await renderForm();
    // The form is mounted at this point, so this is the ordinary order: screen first, runtime
    // ready second.
    act(() => fake.raise.ready());
    await waitFor(() => expect(imei).toHaveLength(1));
    expect(imei[0]!.body).toEqual({ imei: 'IMEI-42' });
    expect(imei[0]!.headers.get('Accept')).toBe(acceptV2);
    // Stored 'true' goes with an installed version equal to the latest one; the prompt tests below
    // expect 'false' for a newer one.
    await waitFor(() => expect(fake.storage.get(Keys.is_update)).toBe('true'));
    // The version check is the one request sent through the runtime; the device report uses the
    // `Http` client and so does not appear in this list.
    expect(fake.callsOf('http.request')).toEqual([[{ method: 'GET', url: Api['/version/latest'] }]]);
  });

  it('run once for the screen of the start also when ready came before it mounted (a slow start)', async () => {
    const imei = requestsTo('/imei');
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE_UA);
    fake.always('device.identifier', ok('IMEI-42'));
    fake.always('app.version', ok('3.2.25'));
    // Ready is raised before anything is rendered, so the screen has to catch up on mounting
    // instead of waiting for an event that has passed.
    act(() => fake.raise.ready());
    await renderForm({ [Keys.system_version]: '13.1' });
    await waitFor(() => expect(imei).toHaveLength(1));
    // The Apple entry was not stored beforehand, so its appearance shows that the ready steps ran
    // through for the late screen.
    await waitFor(() => expect(screen.getByRole('button', { name: '通过 Apple 登录' })).toBeVisible());
    expect(fake.callsOf('http.request')).toHaveLength(1);
  });

  it('never run again for a later visit to "/" (after a logout)', async () => {
    const imei = requestsTo('/imei');
    fake.always('device.identifier', ok('IMEI-42'));
    fake.always('app.version', ok('3.2.25'));
    const app = await renderForm();
    act(() => fake.raise.ready());
    await waitFor(() => expect(imei).toHaveLength(1));
    app.history.push('/task_attention');
    await waitFor(() => expect(where()).toBe('/task_attention|'));
    // The 'logout' state brings the form directly, so the test can wait for the phone field
    // without passing the slides.
    app.history.push('/', 'logout');
    await screen.findByPlaceholderText('请输入手机号');
    await afterTheFirstPaint();
    expect(imei).toHaveLength(1);
    expect(fake.callsOf('device.identifier')).toHaveLength(1);
  });

  it('never run on an app started on another screen, when "/" shows later', async () => {
    const imei = requestsTo('/imei');
    fake.always('device.identifier', ok('IMEI-42'));
    fake.always('app.version', ok('3.2.25'));
    // Ready arrives while another screen is showing, which uses up the start: the login screen
    // opened afterwards must not report the device or check the version.
    const app = renderApp({ routes, path: '/task_attention' });
    await waitFor(() => expect(where()).toBe('/task_attention|'));
    act(() => fake.raise.ready());
    app.history.push('/', 'logout');
    await screen.findByPlaceholderText('请输入手机号');
    await afterTheFirstPaint();
    expect(imei).toHaveLength(0);
    expect(fake.callsOf('device.identifier')).toEqual([]);
    expect(fake.callsOf('http.request')).toEqual([]);
  });

  it('a second mount at start (a remount) does not run them twice', async () => {
    const imei = requestsTo('/imei');
    fake.always('device.identifier', ok('IMEI-42'));
    fake.always('app.version', ok('3.2.25'));
    const first = renderLogin();
    await screen.findByRole('button', { name: '立即体验' });
    // Unmounting before ready leaves two mounts for one start. A single ready event must still
    // lead to one report, so the steps cannot be counted per mount.
    first.unmount();
    renderLogin();
    await screen.findByRole('button', { name: '立即体验' });
    act(() => fake.raise.ready());
    await waitFor(() => expect(imei).toHaveLength(1));
    await afterTheFirstPaint();
    expect(imei).toHaveLength(1);
  });

  it('still run when the screen has been left by then', async () => {
    const imei = requestsTo('/imei');
    fake.script('device.identifier', ok('IMEI-42'));
    fake.script('app.version', ok('3.2.25'));
    const app = await renderForm();
    app.history.push('/task_attention');
    await waitFor(() => expect(where()).toBe('/task_attention|'));
    // The login screen is already gone here; the device report and the version result must not
    // depend on it being mounted.
    act(() => fake.raise.ready());
    await waitFor(() => expect(imei).toHaveLength(1));
    await waitFor(() => expect(fake.storage.get(Keys.is_update)).toBe('true'));
    expect(fake.storage.get(Keys.is_show_apple)).toBeNull();
  });

  it('no device identifier: no report', async () => {
    const imei = requestsTo('/imei');
    fake.script('app.version', ok('3.2.25'));
    await renderForm();
    act(() => fake.raise.ready());
    // The stored version result shows that the ready steps have run, which gives the empty list of
    // reports below its meaning.
    await waitFor(() => expect(fake.storage.get(Keys.is_update)).toBe('true'));
    expect(imei).toHaveLength(0);
  });

  // A stored system version wins over the runtime's: with 12.4 stored the entry stays hidden
  // although the runtime reports 14.0, and without a stored version 14.0 shows it. An entry stored
  // earlier is kept even on 12.4. The Android row has a high enough number and is still hidden.
  it.each([
    ['iOS 13.1', IPHONE_UA, { [Keys.system_version]: '13.1' }, true],
    ['iOS 14, version from the runtime', IPHONE_UA, {}, true],
    ['iOS 12.4', IPHONE_UA, { [Keys.system_version]: '12.4' }, false],
    [
      'iOS 12 with the entry stored earlier',
      IPHONE_UA,
      { [Keys.system_version]: '12.4', [Keys.is_show_apple]: 'true' },
      true,
    ],
    ['Android 13', 'Mozilla/5.0 (Linux; Android 13; Phone)', { [Keys.system_version]: '13' }, false],
  ])('the Apple entry on %s', async (_, ua, stored, shown) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    // `factsOf` reads the fake's existing facts first, so just the system name and version are
    // replaced. The name is 'iOS' for the Android row too, which means that the user agent has to
    // decide the platform there.
    fake.always('device.facts', ok({ ...(await factsOf(fake)), osName: 'iOS', osVersion: '14.0' }));
    await renderForm(stored);
    act(() => fake.raise.ready());
    await afterTheFirstPaint();
    expect(screen.queryByRole('button', { name: '通过 Apple 登录' }) !== null).toBe(shown);
    if (shown) expect(fake.storage.get(Keys.is_show_apple)).toBe('true');
  });
});

/**
 * Unwraps the platform's result and throws on a failure, so a broken setup stops the test instead
 * of spreading missing facts.
 */
async function factsOf(p: FakePlatform) {
  const facts = await p.device.facts();
  if (!facts.ok) throw new Error('no facts');
  return facts.value;
}

describe('the update prompt', () => {
  type Row = [platform: 'iOS' | 'Android', storeStatus: number, latest: 'same' | 'newer', shown: boolean];
  // On iOS the store status alone decides: status 1 shows the prompt even for the same version. On
  // Android, when the version reply comes last, the version decides: 'newer' shows it with status
  // 0 as well.
  const rows: Row[] = [
    ['iOS', 1, 'same', true],
    ['iOS', 1, 'newer', true],
    ['iOS', 0, 'same', false],
    ['iOS', 0, 'newer', false],
    ['Android', 1, 'same', false], // no package known: the prompt could only fail
    ['Android', 1, 'newer', true],
    ['Android', 0, 'same', false],
    ['Android', 0, 'newer', true], // the version reply comes after the store status
  ];

  // Answers both version endpoints for a test. The installed version is scripted as 3.2.25, so
  // 'same' returns that and 'newer' returns 3.3.0; `path` is the package address, by default on
  // the fake server's host.
  function serve(
    storeStatus: number,
    latest: 'same' | 'newer',
    path = 'https://fake.institution.local/app.apk',
  ) {
    server.use(
      http.get(apiUrl('/version/iosVersionStatus'), () =>
        HttpResponse.json({ status_code: 200, message: 'ok', body: { status: storeStatus } }),
      ),
      http.get(apiUrl('/version/latest'), () =>
        HttpResponse.json({
          status_code: 200,
          message: 'ok',
          body: { version_name: latest === 'same' ? '3.2.25' : '3.3.0', path },
        }),
      ),
    );
  }

  it.each(rows)('%s, store status %s, %s version: shown %s', async (os, storeStatus, latest, shown) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      os === 'iOS' ? IPHONE_UA : 'Mozilla/5.0 (Linux; Android 10; Phone)',
    );
    serve(storeStatus, latest);
    const status = requestsTo('/version/iosVersionStatus');
    fake.script('app.version', ok('3.2.25'));
    await renderForm();
    // Ready is held back until the store status has been requested and its reply given time to
    // settle. This fixes the order the table assumes: for Android with status 0 and a newer
    // version, the opposite order hides the prompt, as the next test shows.
    await waitFor(() => expect(status).toHaveLength(1));
    await act(async () => undefined);
    act(() => fake.raise.ready());
    // Waiting for the stored result makes sure the version reply was handled before the prompt is
    // looked for, which matters most in the rows that expect none.
    await waitFor(() => expect(fake.storage.get(Keys.is_update)).toBe(latest === 'same' ? 'true' : 'false'));
    await afterTheFirstPaint();
    const prompt = screen.queryByRole('dialog', { name: '发现新版本' });
    expect(prompt !== null).toBe(shown);
    if (prompt && latest === 'newer') expect(prompt).toHaveTextContent('+3.3.0');
  });

  it('Android: a later store status other than 1 hides the prompt the version check showed', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 10; Phone)');
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` is the real resolver before the handler can
    // wait on the gate.
    const gate = new Promise<void>((r) => (release = r));
    serve(0, 'newer');
    // MSW tries the handler added last first, so this gated one replaces the store status answer
    // from `serve`, while its version answer stays in use.
    server.use(
      http.get(apiUrl('/version/iosVersionStatus'), async () => {
        await gate;
        return HttpResponse.json({ status_code: 200, message: 'ok', body: { status: 0 } });
      }),
    );
    fake.script('app.version', ok('3.2.25'));
    await renderForm();
    act(() => fake.raise.ready());
    // The store status is still waiting at the gate, so the prompt can only come from the version
    // check; releasing status 0 must then take it away.
    expect(await screen.findByRole('dialog', { name: '发现新版本' })).toHaveTextContent('+3.3.0');
    release();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '发现新版本' })).toBeNull());
  });

  it('Android: "立即更新" downloads the package and installs it', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 10; Phone)');
    serve(0, 'newer');
    fake.script('app.version', ok('3.2.25'));
    fake.script('downloads.download', ok({ path: '_downloads/app.apk', name: 'app.apk' }));
    fake.script('downloads.install', ok(undefined));
    const app = await renderForm();
    act(() => fake.raise.ready());
    await app.user.click(await screen.findByRole('button', { name: '立即更新' }));
    // `install` gets the local path returned by the download, not the address of the package.
    // Since it follows the download, waiting for it lets the download call be checked directly
    // afterwards.
    await waitFor(() => expect(fake.callsOf('downloads.install')).toEqual([['_downloads/app.apk']]));
    expect(fake.callsOf('downloads.download')).toEqual([['https://fake.institution.local/app.apk']]);
  });

  it("Android: a package off the server's hosts shows no prompt and downloads nothing", async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 10; Phone)');
    serve(1, 'newer', 'https://elsewhere.example/app.apk');
    fake.script('app.version', ok('3.2.25'));
    await renderForm();
    act(() => fake.raise.ready());
    // 'false' shows that the newer version was recognised, so the missing prompt is due to the
    // host of the package and not to a version check still running.
    await waitFor(() => expect(fake.storage.get(Keys.is_update)).toBe('false'));
    await act(async () => undefined);
    expect(screen.queryByRole('dialog', { name: '发现新版本' })).toBeNull();
    expect(fake.callsOf('downloads.download')).toEqual([]);
  });

  it('no connection for the version check: "网络连接错误!"', async () => {
    // Replaces the bridge to the fake server for this test, so the version check gets a failed
    // result and no HTTP status.
    fake.always('http.request', fail('failed', 'offline'));
    fake.script('app.version', ok('3.2.25'));
    await renderForm();
    act(() => fake.raise.ready());
    // This message goes out through the platform's own toast, so it is read from the fake's calls
    // and not from a spy on `toast`. The version result stays unset, as no comparison took place.
    await waitFor(() => expect(fake.callsOf('ui.toast')).toEqual([[NETWORK_ERROR_TEXT]]));
    expect(fake.storage.get(Keys.is_update)).toBeNull();
  });
});

describe('other taps', () => {
  // Both entries open the same path and differ only in the location state after the bar:
  // 'forget_password' for the first, none for the second.
  it.each([
    ['忘记密码？', '/vertical_user|forget_password'],
    ['创建校区', '/vertical_user|'],
  ])('"%s" opens %s', async (name, target) => {
    const app = await renderForm();
    await app.user.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(where()).toBe(target));
  });

  it('the agreement opens over the form and its back icon closes it', async () => {
    const app = await renderForm();
    await app.user.click(screen.getByRole('button', { name: '用户协议与隐私政策' }));
    const overlay = await screen.findByRole('dialog', { name: '用户协议与隐私政策' });
    expect(overlay).toHaveTextContent('晨禾伴读用户协议与隐私政策');
    // The count pins the agreement's section headings, so adding or removing a section means
    // changing this number as well.
    expect(overlay.querySelectorAll('h3')).toHaveLength(10);
    await app.user.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.queryByRole('dialog', { name: '用户协议与隐私政策' })).toBeNull();
  });
});
