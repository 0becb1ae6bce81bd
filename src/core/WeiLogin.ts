// WeChat login through the runtime's social-login service "weixin".
import { platform } from '../platform';
import type { Failure } from '../platform';

/** The WeChat user as the runtime's "weixin" service reports it; a field it did not give is "". */
export interface WeiUser {
  openid: string;
  unionid: string;
  nickname: string;
}

/** Why `WeiLogin` gave no user: the alert has already been shown when it rejects. */
export class WeiLoginError extends Error {
  constructor(
    message: string,
    readonly step: 'services' | 'no_weixin' | 'login' | 'user_info',
  ) {
    super(message);
    this.name = 'WeiLoginError';
  }
}

const failureJson = (f: Failure): string =>
  JSON.stringify(f.message === undefined ? { reason: f.reason } : { reason: f.reason, message: f.message });

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Logs in with WeChat and gives the user's `openid`, `unionid` and `nickname`.
 * Every failure shows its alert and then rejects with a `WeiLoginError`, so a caller's button
 * comes back instead of waiting for ever.
 */
export async function WeiLogin(): Promise<WeiUser> {
  const fail = async (alert: string, step: WeiLoginError['step']): Promise<never> => {
    await platform.ui.alert(alert);
    throw new WeiLoginError(alert, step);
  };

  const services = await platform.social.services();
  if (!services.ok && services.reason === 'failed') {
    return fail(`获取登录授权服务列表失败：${failureJson(services)}`, 'services');
  }
  // A runtime without any login service is one without WeChat.
  if (!services.ok || !services.value.includes('weixin')) {
    return fail('当前环境不支持微信登录', 'no_weixin');
  }

  const login = await platform.social.authorize('weixin');
  if (!login.ok) return fail('登录认证失败！', 'login');

  const info = await platform.social.userInfo('weixin');
  if (!info.ok) {
    // Drop the half-finished authorisation so the next try is a fresh login with user information.
    void platform.social.logout('weixin');
    return fail('获取用户信息失败', 'user_info');
  }

  // Forget the authorisation so the next login starts afresh; its outcome is not shown.
  void platform.social.logout('weixin');
  const user = info.value as Partial<Record<keyof WeiUser, unknown>>;
  return { openid: text(user.openid), unionid: text(user.unionid), nickname: text(user.nickname) };
}
