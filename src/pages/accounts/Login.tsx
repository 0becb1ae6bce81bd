// The login screen "/": start slides for a newcomer, phone and password login, WeChat and Apple
// quick login, the agreement, and the start-up steps that wait for the runtime's ready event.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { StartApi, acceptV2 } from '../../core/apiStart';
import { deviceInfo } from '../../core/deviceInfo';
import { Http, SERVER_DOWN_TEXT, type HttpReply } from '../../core/Http';
import { Keys } from '../../core/keys';
import { useHistory, useScreenLocation } from '../../core/screenCache';
import { claimStartSteps } from '../../core/startSteps';
import { isNewcomer, loginLayoutOf } from '../../core/startFrame';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import { checkCode, telReg } from '../../core/patterns';
import { isIOS } from '../../core/versionPrompt';
import { platform } from '../../platform';
import { init_action } from '../../reducer/Login_action';
import { useAppDispatch } from '../../reducer/store';
import { Update_Prompt, useUpdatePrompt } from '../../component/Update_Prompt';
import appleIcon from '../../images/login/apple.svg';
import logo from '../../images/login/logo.svg?no-inline';
import wechatIcon from '../../images/login/wechat.svg?no-inline';
import { Login_Slides } from './Login_Slides';
import './Login.css';

export const LOADING_TEXT = '正在加载';
export const SUCCESS_TEXT = '登录成功';
export const AUTH_FAILED_TEXT = '授权失败';
/** User type 4 has no screens in this app. */
export const UNSUPPORTED_TYPE_TEXT = '该账号类型暂不支持登录';
const UNSUPPORTED_TYPE = 4;

/** A password login is sent at most once in this window. */
export const REPEAT_GUARD_MS = 1000;
export const SUCCESS_TOAST_DELAY_MS = 500;
export const ROUTE_DELAY_MS = 800;

// The agreement's text is only fetched when it is opened.
const Login_Agreement = lazy(() => import('./Login_Agreement').then((m) => ({ default: m.Login_Agreement })));

const HOME = '/task_attention';
const VERTICAL_USER = '/vertical_user';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first failing input check's toast, or null when the form may be sent. */
export function inputProblem(telNumber: string, password: string): [string, number] | null {
  if (telNumber === '') return ['请输入手机号!', 2];
  if (password === '') return ['请输入密码!', 2];
  if (!telReg(telNumber)) return ['请输入正确的手机号!', 3];
  if (!checkCode(password)) return ['请输入正确的密码!', 2];
  return null;
}

// The heights are those of the moment of mounting; the start page's frame drew the same.
const layoutAtMount = () =>
  loginLayoutOf(deviceInfo.barH(), deviceInfo.bottomDis(), window.innerHeight, isIOS());

/** Runs `step` once the frame being drawn has been painted, a frame later. */
function afterPaint(step: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(step, 0)));
}

export default function Login() {
  const history = useHistory();
  const location = useScreenLocation();
  const dispatch = useAppDispatch();
  const updatePrompt = useUpdatePrompt();

  const [telNumber, setTelNumber] = useState(() => storage.get(Keys.loginPhone) ?? '');
  const [password, setPassword] = useState('');
  const [display, setDisplay] = useState(
    () => (location.state === null || location.state === undefined) && isNewcomer(storage.get),
  );
  const [disabled, setDisabled] = useState(false);
  const [is_show_agreement_policy, setShowAgreement] = useState(false);
  const [is_show_apple, setShowApple] = useState(false);
  const [layout] = useState(layoutAtMount);

  // Read at the tap, not at the last render: a double tap comes before the re-render.
  const preventRepeatSub = useRef(true);
  const mounted = useRef(false);
  const { later } = useTimers();

  const { storeStatusCheck, installedVersionCheck } = updatePrompt;

  useEffect(() => {
    mounted.current = true;
    // The checks wait until the form is on screen: the first paint does not wait for them.
    afterPaint(() => void storeStatusCheck());
    // Only the screen mounted at start runs these, also when ready came before it mounted. They are
    // not cancelled when it goes, since the device report and `is_update` do not depend on the screen.
    if (claimStartSteps()) {
      platform.app.onReady(() =>
        afterPaint(() => {
          void reportDevice();
          void platform.app.version().then((v) => (v.ok ? installedVersionCheck(v.value) : undefined));
          void offerApple(() => mounted.current, setShowApple);
        }),
      );
    }
    return () => {
      mounted.current = false;
    };
  }, [storeStatusCheck, installedVersionCheck]);

  const completeLogin = (body: unknown) => {
    if (!isRecord(body) || typeof body.token !== 'string' || body.token === '') {
      toast.show(SERVER_DOWN_TEXT, 2);
      return;
    }
    const type = Number(body.type);
    if (!Number.isInteger(type)) {
      toast.show(SERVER_DOWN_TEXT, 2);
      return;
    }
    if (type === UNSUPPORTED_TYPE) {
      toast.show(UNSUPPORTED_TYPE_TEXT, 3);
      return;
    }
    dispatch(init_action(body));
    storage.set(Keys.userType, String(type));
    storage.set(Keys.token, body.token);
    storage.set(Keys.is_Login, 'true');
    later(() => toast.show(SUCCESS_TEXT, 1), SUCCESS_TOAST_DELAY_MS);
    later(() => history.push(HOME), ROUTE_DELAY_MS);
  };

  const quickLoginReply = (reply: HttpReply, query: 'wei_login' | 'apple_login') => {
    const data: unknown = reply.data;
    if (!isRecord(data)) return;
    if (data.status_code === 300) history.push(`${VERTICAL_USER}?${query}`);
    else if (data.status_code === 200) completeLogin(data.body);
  };

  const loginRequest = async () => {
    if (!preventRepeatSub.current) return;
    preventRepeatSub.current = false;
    setDisabled(true);
    toast.loading(LOADING_TEXT);
    later(() => (preventRepeatSub.current = true), REPEAT_GUARD_MS);
    try {
      const reply = await Http.post(StartApi['/login'], {
        phoneNum: telNumber,
        password,
        client_id: storage.get(Keys.cid),
      });
      if (reply.status === 200 && isRecord(reply.data) && reply.data.status_code === 200) {
        completeLogin(reply.data.body);
      }
    } catch {
      // the client has shown why
    } finally {
      if (mounted.current) setDisabled(false);
    }
  };

  const handleSubmit = () => {
    const problem = inputProblem(telNumber, password);
    if (problem) {
      toast.show(...problem);
      return;
    }
    void loginRequest();
  };

  const wei_login = async () => {
    let user;
    try {
      // The WeChat login loads when it is asked for; the form does without it.
      const { WeiLogin } = await import('../../core/WeiLogin');
      user = await WeiLogin();
    } catch {
      return; // WeiLogin has shown why
    }
    storage.set(Keys.openid, user.openid);
    storage.set(Keys.unionid, user.unionid);
    storage.set(Keys.nickname, user.nickname);
    toast.loading(LOADING_TEXT);
    try {
      const reply = await Http.post(
        StartApi['/quickLogin'],
        {
          open_id: user.openid,
          union_id: user.unionid,
          client_id: storage.get(Keys.cid),
          nickname: user.nickname,
          kind: 'weixin',
        },
        { headers: { Accept: acceptV2 } },
      );
      quickLoginReply(reply, 'wei_login');
    } catch {
      // the client has shown why
    }
  };

  const apple_login = async () => {
    const services = await platform.social.services();
    if (!services.ok || !services.value.includes('apple')) return;
    const auth = await platform.social.authorize('apple');
    if (!auth.ok) {
      toast.show(AUTH_FAILED_TEXT, 1);
      return;
    }
    storage.set(Keys.appleopenid, auth.value.openid);
    toast.loading(LOADING_TEXT);
    try {
      const reply = await Http.post(
        StartApi['/quickLogin'],
        { open_id: auth.value.openid, kind: 'apple' },
        { headers: { Accept: acceptV2 } },
      );
      quickLoginReply(reply, 'apple_login');
    } catch {
      // the client has shown why
    }
  };

  const showApple = is_show_apple || storage.get(Keys.is_show_apple) === 'true';

  return (
    <div className="login_screen">
      {display ? (
        <Login_Slides clickExperience={() => setDisplay(false)} />
      ) : (
        // At least the login area high; on a short screen it grows, so the social icons sit under
        // the agreement line instead of over it.
        <div className="login_page" style={{ minHeight: layout.bodyHei }}>
          <div className="login_top" style={{ height: layout.topHei }}>
            <div className="login_brand">
              <div className="login_logo">
                <img src={logo} alt="" />
              </div>
              <p className="login_app_name">晨禾伴读</p>
            </div>
          </div>
          <div className="login_form">
            <input
              className="login_input"
              type="tel"
              inputMode="numeric"
              placeholder="请输入手机号"
              aria-label="手机号"
              value={telNumber}
              onChange={(e) => setTelNumber(e.target.value)}
            />
            <input
              className="login_input"
              type="password"
              placeholder="密码"
              aria-label="密码"
              autoComplete="current-password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
            <button
              type="button"
              className="login_forget"
              onClick={() => history.push(VERTICAL_USER, 'forget_password')}
            >
              忘记密码？
            </button>
            <button type="button" className="login_btn" disabled={disabled} onClick={handleSubmit}>
              登录
            </button>
            <button type="button" className="login_btn_outline" onClick={() => history.push(VERTICAL_USER)}>
              创建校区
            </button>
            <p className="login_agreement_line">
              登录或创建校区代表同意
              <button type="button" className="login_agreement_link" onClick={() => setShowAgreement(true)}>
                用户协议与隐私政策
              </button>
            </p>
          </div>
          <div className="login_social">
            <button type="button" aria-label="微信登录" onClick={() => void wei_login()}>
              <img src={wechatIcon} alt="" />
            </button>
            {showApple ? (
              <button type="button" aria-label="通过 Apple 登录" onClick={() => void apple_login()}>
                <img src={appleIcon} alt="" />
              </button>
            ) : null}
          </div>
        </div>
      )}
      {is_show_agreement_policy ? (
        <Suspense fallback={null}>
          <Login_Agreement
            paddingTop={layout.paddingTop}
            marginTop={layout.marginTop}
            close_agreement_policy={() => setShowAgreement(false)}
          />
        </Suspense>
      ) : null}
      <Update_Prompt {...updatePrompt.prompt} />
    </div>
  );
}

/** Tells the server which device this is; nothing depends on the answer. */
async function reportDevice(): Promise<void> {
  const id = await platform.device.identifier();
  if (!id.ok) return;
  try {
    await Http.post(StartApi['/imei'], { imei: id.value }, { headers: { Accept: acceptV2 } });
  } catch {
    // the client has shown why
  }
}

/** Offers Apple sign-in on iOS 13 or later; once offered it stays offered on this device. */
async function offerApple(stillShown: () => boolean, show: (on: boolean) => void): Promise<void> {
  let version = storage.get(Keys.system_version) ?? '';
  if (version === '') {
    const facts = await platform.device.facts();
    version = facts.ok ? facts.value.osVersion : '';
  }
  const major = Number(version.split('.')[0]);
  if (!isIOS() || !(major >= 13) || !stillShown()) return;
  show(true);
  storage.set(Keys.is_show_apple, 'true');
}
