// What the institution server checks on every request that needs a session, and the reply envelope.
import { createHash } from 'node:crypto';
import { HttpResponse, type HttpResponseResolver, type PathParams } from 'msw';
import { fakeConfig } from './config';
import { findAccountByToken, type FakeAccount } from './db';

export const SESSION_ENDED_MESSAGE = '登录已失效，请重新登录';
export const BAD_SIGN_MESSAGE = '签名校验失败';

/** A full URL on the API base, as handlers match it: `apiUrl('/sign/today')`. */
export const apiUrl = (path: string): string => `${fakeConfig.apiBase}${path}`;

/** The success envelope, with extra top-level fields beside `body` (`token`, `num`, `lastPage` ...). */
export function ok(body: unknown = null, extra: Record<string, unknown> = {}) {
  return HttpResponse.json({ status_code: 200, message: 'success', body, ...extra });
}

/** A failure envelope (HTTP 200; the status travels in `status_code`). */
export function fail(message: string, code = 400, extra: Record<string, unknown> = {}) {
  return HttpResponse.json({ status_code: code, message, body: null, ...extra });
}

export const sessionEnded = () => fail(SESSION_ENDED_MESSAGE, 10002);

export interface FakeSession {
  token: string;
  account: FakeAccount;
}

export type SessionCheck = { ok: true; session: FakeSession } | { ok: false; reply: Response };

/** The server's own digest of the signed text, "timestamp_token_salt", apart from the app's signing code. */
export const serverSign = (timestamp: string, token: string, salt = fakeConfig.signSalt): string =>
  createHash('md5').update(`${timestamp}_${token}_${salt}`, 'utf8').digest('hex');

/** Checks `token`, `timestamp` and `sign` as the server does. */
export function checkSession(request: Request): SessionCheck {
  const token = request.headers.get('token');
  const account = findAccountByToken(token);
  if (!token || !account) return { ok: false, reply: sessionEnded() };
  const timestamp = request.headers.get('timestamp') ?? '';
  const sign = request.headers.get('sign') ?? '';
  if (!/^\d+$/.test(timestamp) || sign !== serverSign(timestamp, token)) {
    return { ok: false, reply: fail(BAD_SIGN_MESSAGE, 401) };
  }
  return { ok: true, session: { token, account } };
}

type ResolverInfo<P extends PathParams> = Parameters<HttpResponseResolver<P>>[0];
type ResolverResult = Response | Promise<Response>;

/**
 * Wraps a resolver of an endpoint that needs a session:
 * `http.get(apiUrl('/my/index'), withSession((info, session) => ok(...)))`.
 */
export function withSession<P extends PathParams = PathParams>(
  resolver: (info: ResolverInfo<P>, session: FakeSession) => ResolverResult,
): HttpResponseResolver<P> {
  return (info) => {
    const check = checkSession(info.request);
    return check.ok ? resolver(info, check.session) : check.reply;
  };
}
