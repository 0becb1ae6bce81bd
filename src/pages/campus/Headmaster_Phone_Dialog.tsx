// The principal's phone change, over the campus profile. Its inputs, slider and countdown live as long
// as the profile page: closing only hides it, so a reopened dialog shows what was typed.
import { useState } from 'react';
import { telReg } from '../../core/patterns';
import { isRecord } from '../../core/replies';
import { toast } from '../../core/toast';
import { useWriteOnce } from '../../core/useWriteOnce';
import { SLIDER_AREA_ID, setUpSliderCheck } from '../../component/sliderCheck';
import { CodeType, sendCode } from '../../component/smsCode';
import { useCodeButton } from '../../component/useCodeButton';
import { usePageDialogs } from '../../component/usePageDialogs';
import { campusApi } from './campusRecords';
import './Headmaster_Phone_Dialog.css';

export interface Headmaster_Phone_Dialog_Props {
  open: boolean;
  onClose: () => void;
  /** The server moved the campus to `phone`. */
  onChanged: (phone: string) => void;
}

/**
 * A body that is no record yields undefined, which equals neither 200 nor 300, so a malformed
 * reply counts as a refusal in both requests below.
 */
const statusOf = (data: unknown): unknown => (isRecord(data) ? data.status_code : undefined);

/**
 * Returns the first problem as toast text, or null when the number may be used. The empty case
 * comes first so that a blank field gets its own message instead of the format one.
 */
function phoneProblem(phone: string): string | null {
  if (phone === '') return '请输入电话号码';
  if (!telReg(phone)) return '请输入正确的电话号码';
  return null;
}

export function Headmaster_Phone_Dialog({ open, onClose, onChanged }: Headmaster_Phone_Dialog_Props) {
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [sliderShown, setSliderShown] = useState(false);
  const button = useCodeButton();
  const showDialog = usePageDialogs();
  // Two guards, because the flow makes two requests: this one covers the check of password, phone
  // and code, the next one covers the change itself, which starts later from the confirmation.
  const checking = useWriteOnce();
  const changing = useWriteOnce();

  const getCode = () => {
    const problem = phoneProblem(phone);
    if (problem) {
      toast.show(problem, 1);
      return;
    }
    // The code goes to the number of this tap, whatever the field holds when the slider is passed.
    const to = phone;
    // The callback runs with the slider's result. It hides the slider before the request, which
    // brings the code row back, and any outcome other than 'sent' goes to sendFailed.
    const shown = setUpSliderCheck((pass) => {
      setSliderShown(false);
      void sendCode(to, CodeType.principalPhone, pass).then((outcome) => {
        if (outcome === 'sent') button.codeSent();
        else button.sendFailed();
      });
    });
    // When setUpSliderCheck reports false, the code row simply stays in view.
    setSliderShown(shown);
  };

  // Reached only through "确定" in the warning. The promise is returned to the guard, and a failed
  // request resolves to undefined, so nothing is thrown out of the tap handler.
  const change = (newPhone: string) =>
    void changing.run(() => {
      toast.loading('正在加载');
      return campusApi.changeHeadPhone(newPhone).then(
        (reply) => {
          // Any status but 200 ends here: the guard is not held and the page is not told of a new
          // number.
          if (statusOf(reply.data) !== 200) return;
          // The account has moved on: the screen leaves for the login.
          changing.hold();
          // Passes on the number that was sent, not the field, which may have been edited since.
          onChanged(newPhone);
        },
        () => undefined,
      );
    });

  const click_yes = () => {
    // Only the first problem is shown, in the order password, phone, code. With a password typed
    // and both other fields empty, the toast is '请输入电话号码', and the code is mentioned only once the
    // number is valid.
    const problem =
      password === '' ? '请输入密码' : (phoneProblem(phone) ?? (code === '' ? '请输入验证码' : null));
    if (problem) {
      toast.show(problem, 1);
      return;
    }
    // Fixed here so that the number checked with the code is the very one the confirmation later
    // changes to.
    const newPhone = phone;
    void checking.run(() =>
      campusApi.checkPwdAndPhone(password, newPhone, code).then(
        (reply) => {
          // 300: password and code accepted; the client has shown the server's message.
          if (statusOf(reply.data) !== 300) return;
          // The dialog is hidden before the warning opens. What was typed stays in state, so after
          // a cancel the dialog can be opened again with its fields filled.
          onClose();
          // Nothing has changed on the server's side of ownership yet; "取消" has no handler and
          // sends nothing.
          showDialog({
            title: '重要提醒',
            content: '您的校区所有权将转移给新的校长！',
            closeOnAction: true,
            actions: [
              [
                { key: 'cancel', text: '取消' },
                { key: 'confirm', text: '确定', bold: true, onClick: () => change(newPhone) },
              ],
            ],
          });
        },
        () => undefined,
      ),
    );
  };

  // Resets the code button but leaves password, phone and code as typed, since nothing here clears
  // their state.
  const click_no = () => {
    button.reset();
    onClose();
  };

  // The code row and the slider take turns through the hidden attribute. The slider's area stays
  // in the document in both states, so its id exists at the moment getCode sets the slider up.
  return (
    // Hidden, not removed, while closed: the slider drawn in it stays for the next opening.
    <div className="headmaster-phone" style={open ? undefined : { display: 'none' }}>
      <div className="headmaster-phone-box" role="dialog" aria-label="校长电话">
        <h2 className="headmaster-phone-title">校长电话</h2>
        <input
          className="headmaster-phone-field"
          type="password"
          placeholder="请输入登录密码"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <input
          className="headmaster-phone-field"
          type="tel"
          placeholder="请输入新手机号"
          value={phone}
          onChange={(e) => setPhone(e.target.value.trim())}
        />
        <div className="headmaster-phone-code" hidden={sliderShown}>
          <input
            className="headmaster-phone-field"
            inputMode="numeric"
            placeholder="请输入验证码"
            value={code}
            onChange={(e) => setCode(e.target.value.trim())}
          />
          <button type="button" className="headmaster-phone-code-text" onClick={getCode}>
            {button.codeText}
          </button>
        </div>
        <div className="headmaster-phone-slider" hidden={!sliderShown}>
          <div id={SLIDER_AREA_ID} />
        </div>
        <div className="headmaster-phone-buttons">
          <button type="button" onClick={click_no}>
            否
          </button>
          <button type="button" className="headmaster-phone-yes" onClick={click_yes}>
            是
          </button>
        </div>
      </div>
    </div>
  );
}
