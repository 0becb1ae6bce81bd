// Accounts: password and quick login, the device report and the version checks.
import { http, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { db, findAccountByPhone, issueToken, type FakeAccount } from '../db';
import { apiUrl, fail, ok } from '../session';

export const WRONG_PASSWORD_MESSAGE = '账号或密码错误';
export const UNKNOWN_PHONE_MESSAGE = '该手机号尚未注册';
export const NOT_BOUND_MESSAGE = '该账号尚未绑定手机号，请先验证手机号';

/** A social identity bound to an account (phone verification binds one). */
export type BoundAccount = FakeAccount & { weixin_openid?: string; apple_openid?: string };

/** The previous release, for the settings label. */
export const PREV_VERSION_NAME = '3.2.24';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A request's JSON object body; anything else reads as empty. */
export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await request.json();
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

/** The login reply body: the ids the app reads and a fresh session token. */
export function loginBody(account: FakeAccount) {
  return {
    type: account.type,
    token: issueToken(account.id),
    schoolId: account.schoolId,
    typeId: account.typeId,
    userId: account.id,
    name: account.name,
    photo: account.photo,
  };
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export const handlers: HttpHandler[] = [
  http.post(apiUrl('/login'), async ({ request }) => {
    const body = await jsonBody(request);
    const account = findAccountByPhone(textOf(body.phoneNum));
    if (!account) return fail(UNKNOWN_PHONE_MESSAGE);
    if (account.password !== textOf(body.password)) return fail(WRONG_PASSWORD_MESSAGE);
    return ok(loginBody(account));
  }),

  http.post(apiUrl('/quickLogin'), async ({ request }) => {
    const body = await jsonBody(request);
    const openId = textOf(body.open_id);
    if (openId === '') return fail('缺少授权信息');
    const field = body.kind === 'apple' ? 'apple_openid' : 'weixin_openid';
    // A WeChat bound from the settings or the withdrawal logs in as well.
    const boundId =
      field === 'weixin_openid'
        ? Object.entries(db.bindings).find(([, b]) => b.openid === openId)?.[0]
        : undefined;
    const account = (db.accounts as BoundAccount[]).find(
      (a) => a[field] === openId || (boundId !== undefined && String(a.id) === boundId),
    );
    return account ? ok(loginBody(account)) : fail(NOT_BOUND_MESSAGE, 300);
  }),

  http.post(apiUrl('/imei'), () => ok(null)),

  // The fake release is the one the browser reports as installed, so no prompt appears.
  http.get(apiUrl('/version/latest'), () =>
    ok({
      version_name: fakeConfig.appVersion,
      path: `${fakeConfig.webBase.replace(/^http:/, 'https:')}/download/app-release.apk`,
      prev_version_name: PREV_VERSION_NAME,
    }),
  ),

  http.get(apiUrl('/version/iosVersionStatus'), () => ok({ status: 0 })),
];
