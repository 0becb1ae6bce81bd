// The SMS-code request behind every code button, after its slider check was passed.
import { Api } from '../core/Api';
import { acceptOf } from '../core/ApiAccept';
import { Http } from '../core/Http';
import type { SliderResult } from './sliderCheck';

/** Why a code is asked for; the server checks it later with the matching request. */
export const CodeType = {
  /** bind a WeChat or Apple login to a phone (POST "/bingWxLogin") */
  bindSocial: 1,
  /** reset a forgotten password (POST "/verifyCode") */
  forgotPassword: 2,
  /** create a first campus (POST "/verifyCreatePhone") */
  createCampus: 3,
  /** switch identity by cancelling the account (POST "/my/cancleAccount") */
  cancelAccount: 4,
  /** change the principal's phone number (POST "/checkPwdAndPhone") */
  principalPhone: 5,
} as const;

export type CodeTypeValue = (typeof CodeType)[keyof typeof CodeType];

/** "sent" on 200, "refused" on any other status, "failed" when no reply came. */
export type SendOutcome = 'sent' | 'refused' | 'failed';

export const statusOf = (data: unknown): unknown =>
  typeof data === 'object' && data !== null ? (data as Record<string, unknown>).status_code : undefined;

export async function sendCode(
  phone: string,
  code_type: CodeTypeValue,
  pass: SliderResult,
): Promise<SendOutcome> {
  try {
    const reply = await Http.post(
      Api['/sendCode'],
      { phone, code_type, nc_token: pass.nc_token, csessionid: pass.csessionid, sig: pass.sig },
      acceptOf('/sendCode'),
    );
    return statusOf(reply.data) === 200 ? 'sent' : 'refused';
  } catch {
    // The client has shown its toast.
    return 'failed';
  }
}
