// "/vertical_user": proves the user owns a phone number (slider check, then an SMS code) before a
// forgotten password is reset, a WeChat or Apple login is bound, or a first campus is created.
import { useEffect, useRef, useState } from 'react';
import { Api } from '../../core/Api';
import { acceptOf } from '../../core/ApiAccept';
import { Http, SERVER_DOWN_TEXT } from '../../core/Http';
import { Keys } from '../../core/keys';
import { useHistory, useRouteQuery, useScreenLocation } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { telReg } from '../../core/until';
import { platform } from '../../platform';
import { init_action } from '../../reducer/Login_action';
import { useAppDispatch } from '../../reducer/store';
import { Change_Identity_Btn } from '../../component/Change_Identity_Btn';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Phone_Code_Form } from '../../component/Phone_Code_Form';
import { Submit_Btn } from '../../component/Submit_Btn';
import { headerHeight } from '../../component/barHeight';
import { useCodeButton } from '../../component/useCodeButton';
import { SLIDER_AREA_ID, setUpSliderCheck, type SliderResult } from '../../component/sliderCheck';
import { CodeType, sendCode, statusOf } from '../../component/smsCode';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import './Verify.css';

export const BAD_PHONE_TEXT = '请输入正确号码';
export const NO_NETWORK_TEXT = '网络环境不佳，请稍后再试';
export const NO_CODE_TEXT = '请输入验证码';
/** User type 4 has no screens in this app. */
export const UNSUPPORTED_TYPE_TEXT = '该账号类型暂不支持登录';

export const SUBMIT_GUARD_MS = 1000;
export const BIND_ROUTE_DELAY_MS = 300;
export const KEYBOARD_BACK_DELAY_MS = 300;

export type VerifyMode = 'forget_password' | 'social' | 'create_campus';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Android: whether the soft keyboard is open, kept for the whole run of the app.
let keyboardOpen = false;

const isAndroidAgent = (agent: string) => agent.includes('Android') || agent.includes('Adr');

/** The mode the opener asked for, kept in device storage so that a return to the screen keeps it. */
function modeAtMount(state: unknown, query: string): { forget_password: string; loginType: string } {
  // A state that is empty or not a string writes nothing, so a value stored by an earlier opening
  // survives and is read back below. That is why click_back and bound remove both keys: one left
  // behind decides the mode of a later opening that passes none.
  if (typeof state === 'string' && state !== '') storage.set(Keys.is_forget_password, state);
  if (query !== '') storage.set(Keys.is_wei_login, query);
  return {
    forget_password: storage.get(Keys.is_forget_password) ?? '',
    loginType: storage.get(Keys.is_wei_login) ?? '',
  };
}

/**
 * Two chains share this screen. get_code checks the number and starts the slider, whose pass
 * reaches onSliderPass and then send_code; submit hands number and code to submitFor, which asks
 * the endpoint of the current mode and routes on. Both chains look at `mounted` after a reply, so
 * an answer that comes after the screen was left changes nothing here.
 */
export default function Vertical_User() {
  const history = useHistory();
  const location = useScreenLocation();
  const dispatch = useAppDispatch();
  const query = useRouteQuery();
  // The initializer form runs the storage writes at mount and not on every render; a later change
  // of location or query leaves the mode as it is.
  const [{ forget_password, loginType }] = useState(() => modeAtMount(location.state, query.text));
  // forget_password wins when both values are set. With '' and 'wei_login' the mode is 'social';
  // with both empty it is 'create_campus'.
  const mode: VerifyMode =
    forget_password !== '' ? 'forget_password' : loginType !== '' ? 'social' : 'create_campus';

  const [iphone, setIphone] = useState('');
  const [code, setCode] = useState('');
  const [marginTop] = useState(headerHeight);
  const button = useCodeButton();

  // The slider callback is created at the tap and would see the number of that render; the ref,
  // refreshed on every render, gives it the number in the field when the slider passes.
  const phoneNow = useRef('');
  phoneNow.current = iphone;
  const write = useWriteOnce();
  const mounted = useRef(true);
  const { later } = useTimers();

  useEffect(() => {
    // Set again here because StrictMode runs cleanup and effect a second time in development; the
    // ref would otherwise stay false and late replies would be dropped.
    mounted.current = true;
    let noted = 0;
    // Compares with the height noted when listening began: with 800 noted, a resize to 500 while a
    // text field has focus gives true. With no such field in focus the flag keeps its value.
    const onResize = () => {
      const focused = document.activeElement;
      if (!(focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)) return;
      keyboardOpen = window.innerHeight < noted;
    };
    let listening = false;
    void platform.device.facts().then((facts) => {
      const agent = facts.ok ? facts.value.userAgent : navigator.userAgent;
      // The facts arrive asynchronously. If the screen is gone by then, its cleanup has already
      // run and a listener added now would stay on window.
      if (!mounted.current || !isAndroidAgent(agent)) return;
      noted = window.innerHeight;
      window.addEventListener('resize', onResize);
      listening = true;
    });
    return () => {
      mounted.current = false;
      if (listening) window.removeEventListener('resize', onResize);
    };
  }, []);

  const send_code = async (code_type: (typeof CodeType)[keyof typeof CodeType], pass: SliderResult) => {
    const outcome = await sendCode(phoneNow.current, code_type, pass);
    if (!mounted.current) return;
    if (outcome === 'sent') button.codeSent();
    else if (outcome === 'refused') button.sendFailed();
  };

  // A status other than 200 and a failed request both come out as false, so onSliderPass sends no
  // code in either case.
  const is_register = async (): Promise<boolean> => {
    try {
      const reply = await Http.post(
        Api['/verifyRegister'],
        { phone: phoneNow.current },
        acceptOf('/verifyRegister'),
      );
      return statusOf(reply.data) === 200;
    } catch {
      return false;
    }
  };

  // The mode is fixed at mount, so each set-up answers for the mode of its own tap.
  const onSliderPass = async (pass: SliderResult) => {
    if (!mounted.current) return;
    if (mode === 'forget_password') {
      // The register check is a round trip of its own, so the screen may have been left meanwhile;
      // without the second look at `mounted` a code would still be sent.
      if ((await is_register()) && mounted.current) await send_code(CodeType.forgotPassword, pass);
    } else if (mode === 'social') {
      await send_code(CodeType.bindSocial, pass);
    } else {
      await send_code(CodeType.createCampus, pass);
    }
  };

  const get_code = () => {
    if (!button.tap()) return;
    if (!telReg(iphone)) {
      toast.show(BAD_PHONE_TEXT, 1);
      return;
    }
    if (!platform.network.isOnline()) {
      toast.show(NO_NETWORK_TEXT, 2);
      return;
    }
    if (setUpSliderCheck((pass) => void onSliderPass(pass))) button.sliderShown();
  };

  const bound = (body: unknown) => {
    // A type of '3' or 3 gives 3; a missing one gives NaN, which fails the integer test below
    // before anything is stored.
    const type = isRecord(body) ? Number(body.type) : NaN;
    if (!isRecord(body) || typeof body.token !== 'string' || body.token === '' || !Number.isInteger(type)) {
      toast.show(SERVER_DOWN_TEXT, 2);
      return;
    }
    // Both keys go before the exit for type 4, which leaves this screen open; the mode lives in
    // state and does not change with them.
    storage.remove(Keys.is_forget_password, Keys.is_wei_login);
    if (type === 4) {
      toast.show(UNSUPPORTED_TYPE_TEXT, 3);
      return;
    }
    // Taken before the delayed push, because the submit button stays on screen until the route
    // changes.
    write.hold();
    dispatch(init_action(body));
    storage.set(Keys.userType, String(type));
    storage.set(Keys.token, body.token);
    later(() => history.push('/task_attention'), BIND_ROUTE_DELAY_MS);
  };

  // Takes number and code as arguments, so edits made during the request cannot change the number
  // put into the next route. A status without a branch here leaves the screen as it is.
  const submitFor = async (phone: string, varifyCode: string) => {
    if (mode === 'forget_password') {
      const reply = await Http.post(
        Api['/verifyCode'],
        { code_type: CodeType.forgotPassword, phone, varify_code: varifyCode },
        acceptOf('/verifyCode'),
      );
      const data: unknown = reply.data;
      if (!mounted.current || !isRecord(data) || data.status_code !== 200) return;
      const userId = data.user_id;
      if (typeof userId !== 'number' && typeof userId !== 'string') {
        toast.show(SERVER_DOWN_TEXT, 2);
        return;
      }
      const query = new URLSearchParams({ type: 'forget_password', userId: String(userId) });
      history.push(`/change_password?${query.toString()}`);
    } else if (mode === 'social') {
      // Only 'wei_login' selects the WeChat fields; any other non-empty value goes out as 'apple',
      // with neither union_id nor nickname.
      const body =
        loginType === 'wei_login'
          ? {
              open_id: storage.get(Keys.openid),
              phone,
              varifyCode,
              union_id: storage.get(Keys.unionid),
              nickname: storage.get(Keys.nickname),
              kind: 'weixin',
            }
          : { open_id: storage.get(Keys.appleopenid), phone, varifyCode, kind: 'apple' };
      const reply = await Http.post(Api['/bingWxLogin'], body, acceptOf('/bingWxLogin'));
      const data: unknown = reply.data;
      if (!mounted.current || !isRecord(data)) return;
      // 200 carries a session for bound; 300 goes on to campus creation, with the phone as the
      // bare query and no key name.
      if (data.status_code === 200) bound(data.body);
      else if (data.status_code === 300) history.push(`/create_campus?${encodeURIComponent(phone)}`);
    } else {
      const reply = await Http.post(
        Api['/verifyCreatePhone'],
        { phone, varifyCode },
        acceptOf('/verifyCreatePhone'),
      );
      // In this mode 300 is the status that moves on; a 200 does nothing.
      if (mounted.current && statusOf(reply.data) === 300) {
        history.push(`/create_campus?${encodeURIComponent(phone)}`);
      }
    }
  };

  const submit = () => {
    if (code === '') {
      toast.show(NO_CODE_TEXT, 1);
      return;
    }
    void write.run(async () => {
      write.hold(SUBMIT_GUARD_MS);
      // A failed request has had the client's toast; the screen stays as it was.
      await submitFor(iphone, code).catch(() => undefined);
    });
  };

  const click_back = () => {
    storage.remove(Keys.is_forget_password, Keys.is_wei_login);
    if (keyboardOpen) later(() => history.push('/', 'logout'), KEYBOARD_BACK_DELAY_MS);
    else history.push('/', 'logout');
  };

  return (
    <div className="verify-screen">
      <Head_White_Head headTitle="验证手机号码" isBack={false} click_back={click_back} />
      <Phone_Code_Form
        marginTop={marginTop}
        iphone={iphone}
        input_iphone={(e) => setIphone(e.target.value)}
        iphone_focus={button.phoneFocus}
        code={code}
        input_code={(e) => setCode(e.target.value)}
        code_focus={button.codeFocus}
        codeText={button.codeText}
        color={button.color}
        get_verification_code={get_code}
      />
      <div className="verify-slider-area">
        <div id={SLIDER_AREA_ID} />
      </div>
      <Submit_Btn submit_title="提交" submit={submit} disabled={write.busy} is_blue />
      {mode === 'forget_password' ? (
        <Change_Identity_Btn change_identity={() => history.push('/change_identity/outside')} />
      ) : null}
      <p className="verify-hint">
        提示，点击“<span className="verify-hint-strong">获取验证码</span>
        ”无反应，请检查是否禁用了本APP访问网络。
      </p>
    </div>
  );
}
