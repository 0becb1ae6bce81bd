// "/change_identity/:type", first step of the identity switch: proves the phone number with the
// slider check and an SMS code, then hands both to the account cancellation, which sends them.
import { useEffect, useRef, useState } from 'react';
import { Keys } from '../../core/keys';
import { pathOf } from '../../core/routeParams';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { telReg } from '../../core/until';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Code_Button } from '../../component/Phone_Code_Form';
import { Submit_Btn } from '../../component/Submit_Btn';
import { readBarH } from '../../component/barHeight';
import { useCodeButton } from '../../component/useCodeButton';
import { SLIDER_AREA_ID, setUpSliderCheck } from '../../component/sliderCheck';
import { CodeType, sendCode } from '../../component/smsCode';
import './Verify.css';

export const BAD_PHONE_TEXT = '请输入正确的手机号码';
export const NO_PHONE_TEXT = '请输入手机号码';
export const NO_CODE_TEXT = '请输入验证码';

/** What the account cancellation receives in its route state. */
export interface IdentityHandOver {
  code: string;
  tel: string;
}

/**
 * The phone, the typed code and the state of the code button live here. getCode runs the slider
 * and the SMS request, while submit only checks for empty values and moves on without a request of
 * its own.
 */
export default function Change_Identity() {
  const { type } = useRouteParams<'type'>();
  const history = useHistory();
  // Any other type in the route gets the editable field.
  const inside = type === 'inside';
  // Storage is read once, on mount. A missing phone becomes "", which keeps the input controlled
  // and lets submit compare with an empty string.
  const [tel_number, setTel] = useState(() => storage.get(Keys.loginPhone) ?? '');
  const [code, setCode] = useState('');
  const [marginTop] = useState(() => 60 + readBarH());
  const button = useCodeButton();
  // Read by the callbacks in getCode, which may run after the screen has gone.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup once and then the effect a
    // second time in development; the initial true alone would be left at false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Order matters: the button may refuse the tap, then the number is checked, and only then is the
  // slider set up. The SMS request goes out from the slider's callback, once the check has been
  // passed.
  const getCode = () => {
    if (!button.tap()) return;
    if (!telReg(tel_number)) {
      toast.show(BAD_PHONE_TEXT, 2);
      return;
    }
    // The code goes to the number of the tap, whatever the field holds when the slider is passed.
    const phone = tel_number;
    const shown = setUpSliderCheck((pass) => {
      // Leaving the screen before the slider is passed means no SMS is requested.
      if (!mounted.current) return;
      void sendCode(phone, CodeType.cancelAccount, pass).then((outcome) => {
        // Checked a second time because the screen can also close while the request is under way.
        if (!mounted.current) return;
        if (outcome === 'sent') button.codeSent();
        else button.sendFailed();
      });
    });
    // The button changes to its slider state only if the slider was really set up.
    if (shown) button.sliderShown();
  };

  // The phone is checked before the code, so with both empty only the phone toast appears.
  const submit = () => {
    if (tel_number === '') {
      toast.show(NO_PHONE_TEXT, 1);
      return;
    }
    if (code === '') {
      toast.show(NO_CODE_TEXT, 1);
      return;
    }
    const handOver: IdentityHandOver = { code, tel: tel_number };
    // The type goes along in the path, so "inside" leads to "/logout_desc/inside"; phone and code
    // travel in the route state and stay out of the URL.
    history.push(pathOf('/logout_desc/:type', { type }), handOver);
  };

  return (
    <div className="verify-screen">
      <Head_White_Head headTitle="身份切换" isBack />
      <div className="form-card" style={{ marginTop }}>
        <div className="form-row">
          <span className="form-label">手机号码</span>
          {inside ? (
            <span className="identity-field">{tel_number}</span>
          ) : (
            <input
              className="identity-field"
              type="tel"
              inputMode="numeric"
              placeholder="输入手机号码"
              aria-label="手机号码"
              value={tel_number}
              onChange={(e) => setTel(e.target.value)}
            />
          )}
        </div>
        <div className="form-row">
          <input
            className="identity-field"
            type="text"
            placeholder="输入验证码"
            aria-label="验证码"
            value={code}
            onChange={(e) => setCode(e.target.value)}
            onFocus={button.codeFocus}
          />
          <Code_Button codeText={button.codeText} color={button.color} onClick={getCode} />
        </div>
      </div>
      <div className="verify-slider-area">
        <div id={SLIDER_AREA_ID} />
      </div>
      <Submit_Btn submit_title="下一步" submit={submit} is_blue />
    </div>
  );
}
