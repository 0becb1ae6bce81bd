/*
 * Runs the HTTP client against the msw server and checks both ends of a call: what the server
 * received, and what the app sees in toasts, storage, the hash and the session-end listeners. A
 * test first registers a reply with answer, which returns a live list of the requests, then makes
 * its calls and reads that list. The toast spies are set before each test and still run the real
 * toast. Tests of the session end mostly use a fake clock, because the end follows its reply by a
 * second.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { AxiosError, type AxiosAdapter } from 'axios';
import { md5 } from 'js-md5';
import { Toast } from 'antd-mobile';
import { server } from '../../fake-server/node';
import { apiUrl } from '../../fake-server/session';
import { client, Http, SERVER_DOWN_TEXT, SESSION_END_DELAY_MS, TIMEOUT_TEXT } from './Http';
import { signOf } from './sign';
import { acceptV2 } from './Api';
import { Keys } from './keys';
import { onSessionEnd } from './session';
import { settings } from './settings';
import { storage } from './storage';
import { toast } from './toast';
import { setPlatform } from '../platform';
import { browserPlatform } from '../platform/browser';

const SESSION_HEADERS = ['token', 'timestamp', 'sign', 'version'] as const;

interface Seen {
  url: URL;
  headers: Headers;
  body: string;
}

/** Answers `reply` on `url` (every method) and records what the server received. */
function answer(url: string, reply: () => Response = () => HttpResponse.json(envelope(200))): Seen[] {
  // The list is returned empty and fills as requests arrive, so entry 0 is the first request after
  // this call.
  const seen: Seen[] = [];
  server.use(
    http.all(url, async ({ request }) => {
      // A request's body can be read only once, so its text is kept here for later checks.
      seen.push({ url: new URL(request.url), headers: request.headers, body: await request.text() });
      return reply();
    }),
  );
  return seen;
}

/**
 * The extra fields are spread last and so can replace the defaults, as a test does with body: 7.
 */
const envelope = (status_code: number, extra: Record<string, unknown> = {}) => ({
  status_code,
  message: `message of ${status_code}`,
  body: null,
  ...extra,
});

/**
 * A header that was not sent becomes null, so toEqual can prove its absence. If no request
 * arrived, all four are null as well; a test that expects only nulls therefore looks at the body
 * too.
 */
const sessionHeadersOf = (seen: Seen | undefined) =>
  Object.fromEntries(SESSION_HEADERS.map((name) => [name, seen?.headers.get(name) ?? null]));

let show: MockInstance<typeof toast.show>;
let hide: MockInstance<typeof toast.hide>;
// The spies have no implementation of their own, so the calls go through and a toast is really up
// when a test asks whether it gets hidden.
beforeEach(() => {
  show = vi.spyOn(toast, 'show');
  hide = vi.spyOn(toast, 'hide');
});
// The toast and the hash outlive a test. A loading toast left over would change what the next
// silent reply does.
afterEach(() => {
  toast.hide();
  window.location.hash = '';
});

describe('session headers', () => {
  it('without a stored token sends only version "142"', async () => {
    const seen = answer(apiUrl('/h'));
    await Http.get('/h');
    expect(sessionHeadersOf(seen[0])).toEqual({ token: null, timestamp: null, sign: null, version: '142' });
  });

  it('treats an empty stored token as none', async () => {
    storage.set(Keys.token, '');
    const seen = answer(apiUrl('/h'));
    await Http.get('/h');
    expect(sessionHeadersOf(seen[0])).toMatchObject({ token: null, sign: null, version: '142' });
  });

  it('with a stored token signs the same timestamp it sends', async () => {
    storage.set(Keys.token, 'tok-42');
    // With the clock fixed, the header and the signed text can be compared with one known number.
    // The text signed is timestamp, token and salt joined by underscores, so a timestamp taken a
    // second time for the header could break the match.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const seen = answer(apiUrl('/h'));
    await Http.post('/h', { a: 1 });
    expect(sessionHeadersOf(seen[0])).toEqual({
      token: 'tok-42',
      timestamp: '1700000000123',
      sign: md5(`1700000000123_tok-42_${settings.signSalt}`),
      version: '142',
    });
  });

  it('reads the token at every request, so a new login counts from the next request on', async () => {
    const seen = answer(apiUrl('/h'));
    await Http.get('/h');
    storage.set(Keys.token, 'fresh');
    await Http.get('/h');
    storage.remove(Keys.token);
    await Http.get('/h');
    // The middle request alone carries the token, so neither the first look at storage nor a later
    // one is kept for the next request.
    expect(seen.map((s) => s.headers.get('token'))).toEqual([null, 'fresh', null]);
  });

  it.each([
    ['without a token', null],
    ['with a token', 'tok'],
  ])('adds no header at all on the transformation service %s', async (_, token) => {
    if (token) storage.set(Keys.token, token);
    const seen = answer(`${settings.transformBase}/api/getTransformURLV2`, () =>
      HttpResponse.json({ errCode: 0, data: 'x' }),
    );
    await Http.post(`${settings.transformBase}/api/getTransformURLV2`, 'url=http%3A%2F%2Fa', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(sessionHeadersOf(seen[0])).toEqual({ token: null, timestamp: null, sign: null, version: null });
    // The text must go out as given; encoding it again would turn "%3A" into "%253A".
    expect(seen[0]?.body).toBe('url=http%3A%2F%2Fa');
    expect(seen[0]?.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
  });

  // The word stands once in a search keyword and once in a path on the API base. Looking for it
  // anywhere in the URL would strip the session headers from both requests.
  it('knows the transformation service by its address, not by a word in the request', async () => {
    storage.set(Keys.token, 'tok');
    const search = answer(apiUrl('/question_search/freedom'));
    const own = answer(apiUrl('/getTransformURLV2'));
    await Http.get('/question_search/freedom', { params: { keyword: 'getTransformURLV2' } });
    await Http.get(`${settings.apiBase}/getTransformURLV2`);
    expect([...search, ...own].map((s) => sessionHeadersOf(s).token)).toEqual(['tok', 'tok']);
  });

  it('sends the default Accept value unless the call names one', async () => {
    const seen = answer(apiUrl('/h'));
    await Http.get('/h');
    await Http.get('/h', { headers: { Accept: acceptV2 } });
    expect(seen[0]?.headers.get('accept')).not.toContain('x.velaro');
    expect(seen[0]?.headers.get('accept')).toContain('application/json');
    // Comparing the whole header shows that the call's value replaces the default and is not
    // joined to it.
    expect(seen[1]?.headers.get('accept')).toBe(acceptV2);
  });

  // The session headers must therefore be added in the client itself; adding them in Http alone
  // would leave these callers without them.
  it('gives the same headers to call sites that use the underlying client', async () => {
    storage.set(Keys.token, 'tok');
    const seen = answer(apiUrl('/h'));
    await client.get('/h');
    expect(sessionHeadersOf(seen[0])).toMatchObject({ token: 'tok', version: '142' });
  });
});

describe('sign', () => {
  // Node's own MD5 is the independent reference. The encoding is named because the second row's
  // token is not ASCII, and its digest depends on the bytes chosen.
  const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

  it.each([
    ['1700000000000', 'abc', 'fake-salt-0000-0000', '735fb6eda4fca59222e436d8b42c2899'],
    ['1', '令牌', 'salt', '38dd8e5551a60c6c28d789d0a29b9f45'],
  ])('signs %s / %s / %s as lower-case hex MD5', (timestamp, token, salt, expected) => {
    expect(signOf(timestamp, token, salt)).toBe(nodeMd5(`${timestamp}_${token}_${salt}`));
    // The literal digest pins the result even if the joined form were changed both in signOf and
    // in the line above.
    expect(signOf(timestamp, token, salt)).toBe(expected);
    expect(signOf(timestamp, token, salt)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('changes when any of the three parts changes', () => {
    const base = signOf('100', 'tok', 'salt');
    // A Set drops equal digests, so a size of four means that the base and its three variants,
    // each with one part changed, all differ.
    expect(
      new Set([
        base,
        signOf('101', 'tok', 'salt'),
        signOf('100', 'tak', 'salt'),
        signOf('100', 'tok', 'sal'),
      ]),
    ).toHaveLength(4);
  });

  it('uses the salt setting by default', () => {
    expect(signOf('100', 'tok')).toBe(signOf('100', 'tok', settings.signSalt));
  });

  // RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('js-md5 passes the RFC 1321 vector %j', (input, digest) => {
    expect(md5(input)).toBe(digest);
  });
});

describe('reply step', () => {
  // These codes travel in the body of an HTTP 200 reply, so the promise resolves and the caller
  // has to read status_code itself. The toast is the client's only outward sign, and 501 brings
  // none.
  it.each([
    // status_code, expected toast [text, seconds] or null
    [300, ['message of 300', 3]],
    [500, ['message of 500', 3]],
    [10001, ['message of 10001', 3]],
    [400, ['message of 400', 3]],
    [10002, ['message of 10002', 1]],
    [501, null],
  ] as const)('status_code %s: toast %j, reply delivered', async (code, expected) => {
    answer(apiUrl('/r'), () => HttpResponse.json(envelope(code)));
    const reply = await Http.get('/r');
    expect(reply.status).toBe(200);
    expect(reply.data.status_code).toBe(code);
    if (expected) expect(show).toHaveBeenCalledWith(...expected);
    else expect(show).not.toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();
  });

  it('status_code 200 delivers the extra fields', async () => {
    answer(apiUrl('/r'), () => HttpResponse.json(envelope(200, { num: 3, lastPage: 2 })));
    const reply = await Http.get('/r');
    expect(show).not.toHaveBeenCalled();
    expect(reply.data).toMatchObject({ status_code: 200, num: 3, lastPage: 2 });
  });

  // What counts is the kind of toast showing when the reply arrives: in the third row the text has
  // taken the loading toast's place, so nothing may be cleared.
  it.each([
    ['hides a loading toast', () => toast.loading('正在加载'), 1],
    ['leaves a text toast to run its own time', () => toast.show('修改成功', 2), 0],
    [
      'leaves a text toast that replaced a loading toast',
      () => (toast.loading(), toast.show('已保存', 1)),
      0,
    ],
  ])('status_code 200 %s', async (_, showToast, clears) => {
    // Counted on antd-mobile's own clear, so that a hide which leaves the toast up does not count.
    // The spy comes before the toast is shown and would also catch a clear made while showing it.
    const clear = vi.spyOn(Toast, 'clear');
    showToast();
    answer(apiUrl('/r'), () => HttpResponse.json(envelope(200)));
    await Http.get('/r');
    expect(clear).toHaveBeenCalledTimes(clears);
  });

  // This service reports through errCode instead of status_code. A missing message becomes empty
  // text, so the toast is never handed undefined.
  it.each([
    ['errCode 0 passes silently', { errCode: 0, data: 'u' }, null],
    ['another errCode shows its message', { errCode: 3, message: '转换失败', data: null }, ['转换失败', 3]],
    ['another errCode without a message shows empty text', { errCode: 3 }, ['', 3]],
  ] as const)('transformation service: %s', async (_, body, expected) => {
    answer(`${settings.transformBase}/api/getTransformURLV2`, () => HttpResponse.json(body));
    const reply = await Http.post(`${settings.transformBase}/api/getTransformURLV2`, 'url=x');
    expect(reply.data).toEqual(body);
    if (expected) expect(show).toHaveBeenCalledWith(...expected);
    else expect(show).not.toHaveBeenCalled();
  });

  // The toast rules hold for HTTP 200 alone: the same body with status_code 400 would show its
  // message for 3 s there, and passes silently with 201.
  it('delivers a success status other than 200 unchanged and silently', async () => {
    answer(apiUrl('/r'), () => HttpResponse.json(envelope(400), { status: 201 }));
    const reply = await Http.post('/r', {});
    expect(reply.status).toBe(201);
    expect(reply.data.status_code).toBe(400);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('session end on 10002', () => {
  it('removes the token and the user\'s drafts (the account keys stay), tells the store and opens "/" 1000 ms later', async () => {
    vi.useFakeTimers();
    storage.set(Keys.token, 'old');
    storage.set(Keys.userType, '3');
    storage.set(Keys.is_Login, 'true');
    storage.set(Keys.teaSelfName, '未保存的名字');
    storage.set(Keys.cid, 'cid-1');
    window.location.hash = '#/mine';
    const ended = vi.fn();
    // The returned function takes the listener off again; without that call, session ends in later
    // tests would still reach it.
    const off = onSessionEnd(ended);
    answer(apiUrl('/r'), () => HttpResponse.json({ status_code: 10002, message: '登录已失效', body: null }));

    const reply = await Http.get('/r');
    expect(reply.data.status_code).toBe(10002);
    expect(show).toHaveBeenCalledWith('登录已失效', 1);

    // One millisecond short of the delay everything must still stand, so that the user can read
    // the toast on the old screen; the next step of 1 ms brings the whole end at once.
    await vi.advanceTimersByTimeAsync(999);
    expect(storage.get(Keys.token)).toBe('old');
    expect(ended).not.toHaveBeenCalled();
    expect(window.location.hash).toBe('#/mine');

    await vi.advanceTimersByTimeAsync(1);
    expect(storage.get(Keys.token)).toBeNull();
    expect(storage.get(Keys.userType)).toBe('3');
    expect(storage.get(Keys.is_Login)).toBe('true');
    expect(storage.get(Keys.cid)).toBe('cid-1');
    expect(storage.get(Keys.teaSelfName)).toBeNull();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(window.location.hash).toBe('#/');
    off();
  });

  it('a second 10002 within the second finds the session already gone', async () => {
    vi.useFakeTimers();
    storage.set(Keys.token, 'old');
    const seen = answer(apiUrl('/r'), () => HttpResponse.json(envelope(10002)));
    await Http.get('/r');
    await vi.advanceTimersByTimeAsync(500);
    await Http.get('/r');
    expect(seen.map((s) => s.headers.get('token'))).toEqual(['old', 'old']);
    // The clock now stands at 1500 ms. The first end came due at 1000 and took the token; the
    // second, from the reply at 500, is due now and must cope with finding none.
    await vi.advanceTimersByTimeAsync(1000);
    expect(storage.get(Keys.token)).toBeNull();
    expect(window.location.hash).toBe('#/');
  });
});

describe('a late session end', () => {
  // The reply comes at 0 ms, the newer token at 400, and the clock then runs to 1400, past the end
  // due at 1000. The end belongs to the token that its request carried, here "old"; as storage
  // holds another by then, it must touch nothing.
  it.each([
    ['a login in that second', 'new-login'],
    ['a campus switch in that second', 'switched'],
  ])('leaves the newer token of %s alone', async (_, newer) => {
    vi.useFakeTimers();
    storage.set(Keys.token, 'old');
    storage.set(Keys.schoolId, '7');
    window.location.hash = '#/mine';
    const ended = vi.fn();
    const off = onSessionEnd(ended);
    answer(apiUrl('/r'), () => HttpResponse.json(envelope(10002)));
    await Http.get('/r');
    await vi.advanceTimersByTimeAsync(400);
    storage.set(Keys.token, newer);
    await vi.advanceTimersByTimeAsync(1000);
    expect(storage.get(Keys.token)).toBe(newer);
    expect(storage.get(Keys.schoolId)).toBe('7');
    expect(ended).not.toHaveBeenCalled();
    expect(window.location.hash).toBe('#/mine');
    off();
  });

  it.each([
    ['a login', 'new-login'],
    ['a campus switch', 'switched'],
  ])(
    'a 10002 for a request sent before %s, arriving after it, ends nothing and says nothing',
    async (_, newer) => {
      storage.set(Keys.token, 'old');
      window.location.hash = '#/mine';
      const ended = vi.fn();
      const off = onSessionEnd(ended);
      // The promise's executor swaps in the real resolve at once; the empty function only gives
      // the variable a value before that.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      const seen = answer(apiUrl('/r'), () => HttpResponse.json(envelope(10002)));
      // msw puts handlers added later in front, so this one answers in place of the one from
      // answer, while filling the same list. It holds the reply back until release is called.
      server.use(
        http.all(apiUrl('/r'), async ({ request }) => {
          seen.push({ url: new URL(request.url), headers: request.headers, body: '' });
          await held;
          return HttpResponse.json(envelope(10002));
        }),
      );
      const reply = Http.post('/r', {});
      // Once the request is in the list its headers are fixed with "old". Storing the newer token
      // before that could let it into this very request.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      storage.set(Keys.token, newer);
      release();
      expect((await reply).data.status_code).toBe(10002);
      // This test runs on the real clock, so it waits out the full delay and 100 ms more for an
      // end that must not come.
      await new Promise((resolve) => setTimeout(resolve, SESSION_END_DELAY_MS + 100));
      expect(seen[0]!.headers.get('token')).toBe('old');
      expect(storage.get(Keys.token)).toBe(newer);
      // Here the token has changed before the reply arrives, so even the toast is left out; when
      // it changes during the delay, the toast has already been shown.
      expect(show).not.toHaveBeenCalled();
      expect(ended).not.toHaveBeenCalled();
      expect(window.location.hash).toBe('#/mine');
      off();
    },
  );

  // Having sent no token counts as a value of its own: "fresh" differs from it, so the end due at
  // 1000 ms leaves the new session in place.
  it('a 10002 sent without a token after a login in that second changes nothing', async () => {
    vi.useFakeTimers();
    answer(apiUrl('/r'), () => HttpResponse.json(envelope(10002)));
    await Http.get('/r');
    storage.set(Keys.token, 'fresh');
    await vi.advanceTimersByTimeAsync(1000);
    expect(storage.get(Keys.token)).toBe('fresh');
  });
});

describe('failure step', () => {
  it('fails with "请求超时" (2 s) after 30000 ms without an answer', async () => {
    expect(client.defaults.timeout).toBe(30000);
    server.use(
      http.get(apiUrl('/slow'), async () => {
        // The handler never answers, so only the client's own time limit can end the call.
        await delay('infinite');
        return HttpResponse.json(envelope(200));
      }),
    );
    vi.useFakeTimers();
    // msw's stand-in for XMLHttpRequest ignores time-outs; the fetch adapter runs the same time limit.
    const failed = Http.get('/slow', { adapter: 'fetch' } as never).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The rejection comes while the clock is being advanced, before this await. That is why the
    // call got its catch at once: it turns the error into a value and keeps it from counting as
    // unhandled.
    expect(await failed).toBeInstanceOf(AxiosError);
    expect(show).toHaveBeenCalledWith(TIMEOUT_TEXT, 2);
  });

  it('recognises the time-out error that XMLHttpRequest gives', async () => {
    // By default axios marks an XMLHttpRequest time-out with ECONNABORTED. This adapter rejects
    // with just that and no network, so the client has to tell it from a lost connection, which
    // gets the other text.
    const xhrTimeout: AxiosAdapter = (config) =>
      Promise.reject(new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, config));
    await expect(client.get('/x', { adapter: xhrTimeout })).rejects.toBeInstanceOf(AxiosError);
    expect(show).toHaveBeenCalledWith(TIMEOUT_TEXT, 2);
  });

  it.each([
    ['HTTP 500', () => HttpResponse.json(envelope(500), { status: 500 })],
    ['HTTP 404', () => new HttpResponse('not found', { status: 404 })],
    ['no connection', () => HttpResponse.error()],
  ])('%s fails with "服务器开小差啦~~~" (2 s)', async (_, reply) => {
    answer(apiUrl('/r'), reply);
    await expect(Http.get('/r')).rejects.toBeInstanceOf(AxiosError);
    // The HTTP 500 row also has status_code 500 in its body, which would bring its own toast under
    // HTTP 200. A single call shows that the body's message is not shown as well.
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(SERVER_DOWN_TEXT, 2);
  });
});

describe('request configuration', () => {
  it('leaves null and absent params out of the query and encodes the rest', async () => {
    const seen = answer(apiUrl('/q'));
    await Http.get('/q', { params: { a: 1, b: null, c: undefined, d: '', e: 0, f: '张 三&x' } });
    // Only null and undefined drop out; the empty text and 0 are real values and stay. The
    // ampersand inside the value must become "%26", or the server would see a further parameter
    // named x.
    expect(seen[0]?.url.search).toBe('?a=1&d=&e=0&f=%E5%BC%A0+%E4%B8%89%26x');
  });

  it('sends a record as JSON, a text as it stands, and no body when there is none', async () => {
    const seen = answer(apiUrl('/b'));
    await Http.post('/b', { name: '李', n: [1] });
    await Http.post('/b', 'a=1&b=2', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    await Http.post('/b');
    // Matched at its start only, so a charset after the type is allowed.
    expect(seen[0]?.headers.get('content-type')).toMatch(/^application\/json/);
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({ name: '李', n: [1] });
    expect(seen[1]?.body).toBe('a=1&b=2');
    expect(seen[1]?.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    // A call without data must send nothing at all, not the text "null" or "{}".
    expect(seen[2]?.body).toBe('');
  });
});

describe('mends', () => {
  it('keeps the session token from other services; version still goes', async () => {
    storage.set(Keys.token, 'secret');
    const seen = answer('https://other.example.com/hook');
    await Http.get('https://other.example.com/hook');
    // Addresses fall into three groups: the institution server gets all four headers, the
    // transformation service none, and any other host the version alone, so the token never
    // reaches it.
    expect(sessionHeadersOf(seen[0])).toEqual({ token: null, timestamp: null, sign: null, version: '142' });
  });

  it('signs full URLs on the institution server like paths', async () => {
    storage.set(Keys.token, 'tok');
    // This path lies outside "/api", so the server has to be recognised by its web base and not by
    // the API base.
    const seen = answer(`${settings.webBase}/portal/x`);
    await Http.get(`${settings.webBase}/portal/x`);
    expect(seen[0]?.headers.get('token')).toBe('tok');
  });

  it('delivers a reply that arrived while the device reports no connection', async () => {
    // Only the network part is replaced. The device's report can be wrong, so a reply that did
    // arrive must count for more than isOnline.
    setPlatform({ ...browserPlatform, network: { isOnline: () => false } });
    answer(apiUrl('/r'), () => HttpResponse.json(envelope(200, { body: 7 })));
    const reply = await Http.get('/r');
    expect(reply.data.body).toBe(7);
  });

  // No text toast comes to replace the loading one on these replies, so the client must take it
  // down itself or it would stay over the screen.
  it.each([
    ['status_code 501', () => HttpResponse.json(envelope(501))],
    ['HTTP 202', () => HttpResponse.json(envelope(200), { status: 202 })],
    ['errCode 0', () => HttpResponse.json({ errCode: 0, data: '' })],
  ])('hides a loading toast on %s, which brings no toast of its own', async (_, reply) => {
    answer(apiUrl('/r'), reply);
    toast.loading();
    // A rejection is swallowed so that the check on hide is reached whichever way the call ends.
    await Http.get('/r').catch(() => undefined);
    expect(hide).toHaveBeenCalled();
  });

  it('leaves a text toast showing on a silent reply', async () => {
    answer(apiUrl('/r'), () => HttpResponse.json(envelope(501)));
    toast.show('已保存', 3);
    await Http.get('/r');
    expect(hide).not.toHaveBeenCalled();
  });

  // All five come with HTTP 200, so the status alone cannot sort them out. For the list and for
  // null typeof gives "object", so that test by itself would let them through. Rejecting here
  // spares callers from reading status_code off something that is not a record.
  it.each([
    ['an HTML page', () => HttpResponse.html('<html>502 Bad Gateway</html>')],
    ['plain text', () => HttpResponse.text('ok')],
    ['a JSON list', () => HttpResponse.json([1, 2])],
    ['JSON null', () => HttpResponse.json(null)],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
  ])('treats %s as a failure with "服务器开小差啦~~~"', async (_, reply) => {
    answer(apiUrl('/r'), reply);
    await expect(Http.get('/r')).rejects.toBeInstanceOf(AxiosError);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(SERVER_DOWN_TEXT, 2);
  });
});
