// WeChat login's stand-in for builds on the fake server: it lists "weixin" and asks in a small sheet
// of plain DOM, so the screens that log in or bind with WeChat run here. A production build never
// bundles it.
import { addStyleOnce } from './styleOnce';
import { fail, ok } from './result';
import type { SocialLoginService, SocialServiceId, SocialUser } from './types';

/** The WeChat user the stand-in logs in as. */
export const STAND_IN_WEIXIN_USER: Readonly<SocialUser> = {
  openid: 'standin-weixin-openid-0001',
  unionid: 'standin-weixin-unionid-0001',
  nickname: '微信用户',
};

/**
 * The layer is fixed over the whole viewport and its flex alignment puts the sheet at the bottom
 * edge. The class names here must match those set in `ask`.
 */
const STYLE = `
.standin-weixin-auth{position:fixed;inset:0;z-index:10000;display:flex;align-items:flex-end;background:rgba(0,0,0,.45)}
.standin-weixin-auth__sheet{box-sizing:border-box;width:100%;padding:20px 16px 28px;border-radius:12px 12px 0 0;background:#fff;font-size:15px;color:#333;text-align:center}
.standin-weixin-auth__title{margin:0 0 8px;font-size:17px;font-weight:600}
.standin-weixin-auth__text{margin:0 0 20px;color:#888;font-size:13px}
.standin-weixin-auth__buttons{display:flex;gap:12px}
.standin-weixin-auth__buttons button{flex:1;height:42px;border:0;border-radius:21px;font:inherit}
.standin-weixin-auth__agree{background:#07c160;color:#fff}
.standin-weixin-auth__refuse{background:#f2f2f2;color:#333}
`;

/** Shows the sheet and tells whether the user agreed. */
function ask(): Promise<boolean> {
  // Runs on each call, under a fixed key, before the sheet's elements are built.
  addStyleOnce('standin-weixin-auth', STYLE);
  // The promise settles only through one of the two buttons. The dimmed area around the sheet has
  // no handler, so tapping it leaves the caller waiting, and the promise never rejects.
  return new Promise((resolve) => {
    const layer = document.createElement('div');
    layer.className = 'standin-weixin-auth';
    const sheet = document.createElement('div');
    sheet.className = 'standin-weixin-auth__sheet';
    // The role and label give the sheet its accessible name, by which the tests find it. Changing
    // the label text breaks those lookups.
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', '微信授权登录');
    const title = document.createElement('p');
    title.className = 'standin-weixin-auth__title';
    title.textContent = '微信授权登录';
    const text = document.createElement('p');
    text.className = 'standin-weixin-auth__text';
    text.textContent = `以「${STAND_IN_WEIXIN_USER.nickname}」的身份登录`;
    const buttons = document.createElement('div');
    buttons.className = 'standin-weixin-auth__buttons';
    // Both buttons share this builder and differ in label, class and the answer they carry:
    // `false` for "拒绝", `true` for "同意".
    const button = (label: string, className: string, agreed: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = className;
      b.textContent = label;
      b.addEventListener('click', () => {
        // Removing the layer takes the whole sheet off the page before the caller continues, since
        // code awaiting the promise runs only after this handler.
        layer.remove();
        resolve(agreed);
      });
      return b;
    };
    buttons.append(
      button('拒绝', 'standin-weixin-auth__refuse', false),
      button('同意', 'standin-weixin-auth__agree', true),
    );
    sheet.append(title, text, buttons);
    layer.append(sheet);
    // Attached last, when the sheet is complete, so it appears on the page in one step.
    document.body.append(layer);
  });
}

export function createWeixinLoginStandIn(): SocialLoginService {
  // Lives in this closure: each created service has its own flag, and it is lost on a page reload.
  // `authorize` sets it, `userInfo` reads it and `logout` clears it.
  let authorized = false;
  const isWeixin = (service: SocialServiceId) => service === 'weixin';
  return {
    services: () => Promise.resolve(ok<SocialServiceId[]>(['weixin'])),
    authorize: async (service) => {
      if (!isWeixin(service)) return fail('unavailable');
      // The answer overwrites the flag, so a refusal also cancels an earlier agreement. While the
      // sheet is open the earlier value still holds.
      authorized = await ask();
      return authorized ? ok({ openid: STAND_IN_WEIXIN_USER.openid }) : fail('failed', '用户拒绝授权');
    },
    // Another service and a missing authorization give the same failure. The spread hands out a
    // fresh object, so a caller that changes it does not alter the shared constant.
    userInfo: (service) =>
      Promise.resolve(
        isWeixin(service) && authorized ? ok({ ...STAND_IN_WEIXIN_USER }) : fail('failed', '尚未授权'),
      ),
    logout: () => {
      authorized = false;
      return Promise.resolve(ok(undefined));
    },
  };
}
