// The slider human-verification check that guards every SMS-code request, set up the same way on
// each screen that asks for a code.
import { settings } from '../core/settings';
import { slider, type SliderOptions, type SliderPass, type SliderTexts } from '../platform/slider';

/** The element the check is drawn into; each screen has one slider area with this id. */
export const SLIDER_AREA_ID = 'nc';

export const SLIDER_TEXTS: SliderTexts = {
  LOADING: '加载中...',
  SLIDER_LABEL: '请向右滑动验证',
  CHECK_Y: '验证通过',
  ERROR_TITLE: '非常抱歉，这出错了...',
  CHECK_N: '验证未通过',
  OVERLAY_INFORM: '经检测你当前操作环境存在风险，请输入验证码',
  TIPS_TITLE: '验证码错误，请重新输入',
};

/** What a passed check gives for the SMS-code request. */
export interface SliderResult {
  /** The slider token of the set-up that was passed (sent as `nc_token`). */
  nc_token: string;
  csessionid: string;
  sig: string;
}

/** A new token for every set-up: app key, time in ms and a random fraction. */
export const sliderToken = (appkey: string): string => `${appkey}:${Date.now()}:${Math.random()}`;

/**
 * Sets up a new check in the slider area; `onPass` gets this set-up's token with the provider's
 * `csessionid` and `sig`. Returns false (nothing shown) when the widget is unavailable.
 */
export function setUpSliderCheck(onPass: (result: SliderResult) => void): boolean {
  if (!slider.isAvailable()) return false;
  const appkey = settings.sliderKey;
  const token = sliderToken(appkey);
  const options: SliderOptions = {
    renderTo: `#${SLIDER_AREA_ID}`,
    appkey,
    scene: 'nc_message_h5',
    token,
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
    callback: (data: SliderPass) => {
      onPass({ nc_token: token, csessionid: data.csessionid, sig: data.sig });
    },
    error: () => undefined,
  };
  const check = slider.init(options);
  if (!check) return false;
  slider.setEnabled(true);
  check.reset();
  slider.upLang('cn', SLIDER_TEXTS);
  return true;
}
