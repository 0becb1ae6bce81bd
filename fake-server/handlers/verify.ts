// Phone verification, identity switch, account cancellation and password change. SMS codes are
// never really sent: every code asked for is DEMO_SMS_CODE.
import { http, type HttpHandler } from 'msw';
import { db, findAccount, findAccountByPhone, revokeToken } from '../db';
import { apiUrl, fail, ok, withSession } from '../session';
import { jsonBody, loginBody, UNKNOWN_PHONE_MESSAGE, type BoundAccount } from './accounts';

/** The SMS code the fake server sends for every request. */
export const DEMO_SMS_CODE = '123456';
/** What the slider stand-in hands over as `sig`; any other is refused. */
export const STAND_IN_SIG = 'stand-in-sig';

export const SLIDER_REFUSED_MESSAGE = '滑动验证未通过，请重试';
export const BAD_PHONE_MESSAGE = '请输入正确的手机号码';
export const BAD_CODE_MESSAGE = '验证码错误或已过期';
export const PHONE_TAKEN_MESSAGE = '该手机号已注册，请直接登录';
export const NEW_PHONE_MESSAGE = '手机号验证成功，请创建校区';
export const NO_CAMPUS_MESSAGE = '该手机号尚未创建校区，请先创建校区';
export const PASSWORD_RULE_MESSAGE = '只能输入6-12位字母、数字、下划线组成的密码';
export const PASSWORD_MISMATCH_MESSAGE = '两次密码不一致';
export const NOT_VERIFIED_MESSAGE = '请先验证手机号';

/** A verified phone without an account may create one first campus ("/createSchool"). */
function allowFirstCampus(phone: string): void {
  if (!db.verifiedCreatePhones.includes(phone)) db.verifiedCreatePhones.push(phone);
}

const codeKey = (codeType: number, phone: string) => `${codeType}:${phone}`;

/** Tests: as if a code of `codeType` had been asked for `phone` through the slider. */
export function codeWasSent(phone: string, codeType: number): void {
  db.sentCodes[codeKey(codeType, phone)] = DEMO_SMS_CODE;
}

/** Checks a code and uses it up when it is right. */
export function takeCode(codeType: number, phone: string, code: string): boolean {
  const key = codeKey(codeType, phone);
  if (!Object.hasOwn(db.sentCodes, key) || db.sentCodes[key] !== code) return false;
  // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- codes are a record by design
  delete db.sentCodes[key];
  return true;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const PHONE = /^\d{11}$/;
const PASSWORD = /^\w{6,12}$/;

function passwordProblem(body: Record<string, unknown>): string | null {
  const first = textOf(body.new_password);
  if (!PASSWORD.test(first)) return PASSWORD_RULE_MESSAGE;
  return first === textOf(body.renew_password) ? null : PASSWORD_MISMATCH_MESSAGE;
}

export const handlers: HttpHandler[] = [
  http.post(apiUrl('/sendCode'), async ({ request }) => {
    const body = await jsonBody(request);
    const phone = textOf(body.phone);
    const codeType = Number(body.code_type);
    if (!PHONE.test(phone)) return fail(BAD_PHONE_MESSAGE);
    if (![1, 2, 3, 4, 5].includes(codeType)) return fail('验证码类型错误');
    if (textOf(body.nc_token) === '' || textOf(body.csessionid) === '' || body.sig !== STAND_IN_SIG) {
      return fail(SLIDER_REFUSED_MESSAGE);
    }
    codeWasSent(phone, codeType);
    return ok(null);
  }),

  http.post(apiUrl('/verifyRegister'), async ({ request }) => {
    const body = await jsonBody(request);
    return findAccountByPhone(textOf(body.phone)) ? ok(null) : fail(UNKNOWN_PHONE_MESSAGE);
  }),

  // Forgotten password: a right code lets the account's password be set once without a session.
  http.post(apiUrl('/verifyCode'), async ({ request }) => {
    const body = await jsonBody(request);
    const phone = textOf(body.phone);
    const account = findAccountByPhone(phone);
    if (!account) return fail(UNKNOWN_PHONE_MESSAGE);
    if (Number(body.code_type) !== 2 || !takeCode(2, phone, textOf(body.varify_code))) {
      return fail(BAD_CODE_MESSAGE);
    }
    if (!db.resetPermits.includes(account.id)) db.resetPermits.push(account.id);
    return ok(null, { user_id: account.id });
  }),

  http.post(apiUrl('/verifyCreatePhone'), async ({ request }) => {
    const body = await jsonBody(request);
    const phone = textOf(body.phone);
    if (!takeCode(3, phone, textOf(body.varifyCode))) return fail(BAD_CODE_MESSAGE);
    if (findAccountByPhone(phone)) return fail(PHONE_TAKEN_MESSAGE);
    allowFirstCampus(phone);
    return fail(NEW_PHONE_MESSAGE, 300);
  }),

  http.post(apiUrl('/bingWxLogin'), async ({ request }) => {
    const body = await jsonBody(request);
    const phone = textOf(body.phone);
    const openId = textOf(body.open_id);
    if (openId === '') return fail('缺少授权信息');
    if (!takeCode(1, phone, textOf(body.varifyCode))) return fail(BAD_CODE_MESSAGE);
    const account: BoundAccount | undefined = findAccountByPhone(phone);
    if (!account) {
      allowFirstCampus(phone);
      return fail(NO_CAMPUS_MESSAGE, 300);
    }
    if (body.kind === 'apple') account.apple_openid = openId;
    else account.weixin_openid = openId;
    return ok(loginBody(account));
  }),

  // No session needed: the identity switch is also reached from the forgotten-password road.
  http.post(apiUrl('/my/cancleAccount'), async ({ request }) => {
    const body = await jsonBody(request);
    const phone = textOf(body.phone);
    const account = findAccountByPhone(phone);
    if (!account) return fail(UNKNOWN_PHONE_MESSAGE);
    if (!takeCode(4, phone, textOf(body.varifyCode))) return fail(BAD_CODE_MESSAGE);
    db.accounts = db.accounts.filter((a) => a.id !== account.id);
    for (const [token, id] of Object.entries(db.tokens)) if (id === account.id) revokeToken(token);
    return ok(null);
  }),

  http.post(
    apiUrl('/my/set/password'),
    withSession(async ({ request }, session) => {
      const body = await jsonBody(request);
      const problem = passwordProblem(body);
      if (problem) return fail(problem);
      session.account.password = textOf(body.new_password);
      return ok(null);
    }),
  ),

  http.post(apiUrl('/my/set/passwordByOut'), async ({ request }) => {
    const body = await jsonBody(request);
    const account = findAccount(Number(body.user_id));
    if (!account || !db.resetPermits.includes(account.id)) return fail(NOT_VERIFIED_MESSAGE);
    const problem = passwordProblem(body);
    if (problem) return fail(problem);
    db.resetPermits = db.resetPermits.filter((id) => id !== account.id);
    account.password = textOf(body.new_password);
    return ok(null);
  }),
];
