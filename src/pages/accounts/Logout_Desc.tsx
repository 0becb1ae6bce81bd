// "/logout_desc/:type", second step of the identity switch: explains the identities, asks the user
// to confirm having read it, and cancels the account with the phone and code of the first step.
import { useState } from 'react';

import { Api } from '../../core/Api';
import { acceptOf } from '../../core/ApiAccept';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { useHistory, useScreenLocation } from '../../core/screenCache';
import { leaveAccount } from '../../core/session';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Submit_Btn } from '../../component/Submit_Btn';
import { readBarH } from '../../component/barHeight';
import tickOff from '../../images/tick_off.svg';
import tickOn from '../../images/tick_on.svg';
import { statusOf } from '../../component/smsCode';
import './Verify.css';
import { usePageDialogs } from '../../component/usePageDialogs';

export const NOT_READ_TEXT = '请了解说明内容';
export const CANCELLED_TEXT = '注销成功';
/**
 * Time between the success toast and the move to the login screen.
 */
export const LOGIN_DELAY_MS = 600;

const QUESTIONS: readonly [string, string][] = [
  ['如何成为校长？', '您可以在登录页面自由建立校区，成为校长。'],
  ['如何成为教师？', '让校区校长将您的手机号添加为教师。'],
  ['如何成为家长？', '让您孩子所在的校区校长将您的手机号添加为孩子的亲属。'],
];

/** The phone and code handed over by the first step, or null when the screen was reached without them. */
function handOverOf(state: unknown): { phone: string; varifyCode: string } | null {
  // History state can be anything the pushing screen passed. The null test is needed because
  // typeof null is also 'object'.
  if (typeof state !== 'object' || state === null) return null;
  const { tel, code } = state as Record<string, unknown>;
  // Both parts must be non-empty strings: { tel: '138', code: '' } gives null, and submit then
  // does nothing.
  if (typeof tel !== 'string' || typeof code !== 'string' || tel === '' || code === '') return null;
  return { phone: tel, varifyCode: code };
}

/**
 * submit checks the tick and the hand-over, asks for confirmation, and passes the body to
 * cancelAccount; write.run spans the question and the request.
 */
export default function Logout_Desc() {
  const history = useHistory();
  const dialogs = usePageDialogs();
  const location = useScreenLocation();
  const [check, setCheck] = useState(false);
  // Read once at mount: a bar height of 20 gives a margin of 80, and later renders keep it.
  const [marginTop] = useState(() => 60 + readBarH());
  const { later } = useTimers();
  const write = useWriteOnce();

  const cancelAccount = async (body: { phone: string; varifyCode: string }) => {
    // Stays false both when the request throws and when the reply's status is not 200, so the two
    // failures share one exit.
    let cancelled = false;
    try {
      const reply = await Http.post(Api['/my/cancleAccount'], body, acceptOf('/my/cancleAccount'));
      cancelled = statusOf(reply.data) === 200;
    } catch {
      // The client has shown its toast.
    }
    // Refused or lost: the account stays, so the user may try again (with a new code if need be).
    if (!cancelled) return;
    toast.show(CANCELLED_TEXT, 1);
    // Reached on success alone. The session is about to go and the screen merely waits for the
    // delayed route, whereas a refusal has returned above and leaves the button usable.
    write.hold();
    leaveAccount();
    // The 'logout' state matters to the login screen: with no state it may show a newcomer's
    // slides, with any state it goes straight to the form.
    later(() => history.push('/', 'logout'), LOGIN_DELAY_MS);
  };

  const submit = () => {
    // Runs before the tick is checked, so even a tap that is turned away ends the
    // forgotten-password mode.
    storage.remove(Keys.is_forget_password);
    if (!check) {
      toast.show(NOT_READ_TEXT);
      return;
    }
    // Checked before the warning opens, so nobody confirms a cancellation that could not be sent.
    const body = handOverOf(location.state);
    if (!body) return;
    // The question is asked inside the guard, so the button is disabled from the tap until the
    // answer or the reply.
    void write.run(async () => {
      const confirmed = await dialogs.confirm({
        title: '特别警告',
        content: '您现有身份的资料将被清理！',
        cancelText: '取消',
        confirmText: '确定',
      });
      if (confirmed) await cancelAccount(body);
    });
  };

  return (
    <div className="verify-screen">
      <Head_White_Head headTitle="身份切换" isBack />
      <div className="logout-card" style={{ marginTop }}>
        <h2 className="logout-heading">说明</h2>
        <p className="logout-intro">
          本产品的用户分为不同身份，对应各自完全不同的功能，如果您想转换为其它身份只能注销当前身份。
        </p>
        {QUESTIONS.map(([question, answer]) => (
          <div className="logout-qa" key={question}>
            <p className="logout-question">{question}</p>
            <p className="logout-answer">{answer}</p>
          </div>
        ))}
        <div className="logout-tick">
          <button
            type="button"
            role="checkbox"
            aria-checked={check}
            aria-label="我已了解"
            onClick={() => setCheck((c) => !c)}
          >
            <img src={check ? tickOn : tickOff} alt="" />
          </button>
          <span>我已了解关于身份切换的说明内容。</span>
        </div>
      </div>
      <Submit_Btn submit_title="注销" submit={submit} disabled={write.busy} />
    </div>
  );
}
