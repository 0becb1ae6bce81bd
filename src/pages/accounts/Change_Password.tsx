// "/change_password": a new password, from the mine tab (logged in) or at the end of the
// forgotten-password road (query `type` "forget_password" and the verified account's `userId`).
import { useEffect, useRef, useState } from 'react';
import { Api } from '../../core/Api';
import { acceptOf } from '../../core/ApiAccept';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { useHistory, useRouteQuery } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Submit_Btn } from '../../component/Submit_Btn';
import { readBarH } from '../../component/barHeight';
import { Change_Password_Input } from './Change_Password_Input';
import { statusOf } from '../../component/smsCode';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import './Verify.css';

export const EMPTY_TEXT = '请输入密码';
export const RULE_TEXT = '只能输入6-12位字母、数字、下划线组成的密码';
export const MISMATCH_TEXT = '两次密码不一致';
export const CHANGED_TEXT = '修改成功';

/**
 * Shortest time the button stays locked after a tap, even when the reply comes sooner.
 */
export const GUARD_MS = 1000;
export const TOAST_DELAY_MS = 500;
export const ROUTE_DELAY_MS = 1000;

/**
 * Anchored at both ends, so one foreign character anywhere refuses the whole password: "abc-123"
 * has a valid length but fails on the hyphen.
 */
const PASSWORD = /^[A-Za-z0-9_]{6,12}$/;

/** The first failing check as [toast, seconds], or null when the passwords may be sent. */
export function passwordProblem(first: string, second: string): [string, number] | null {
  if (first === '' || second === '') return [EMPTY_TEXT, 2];
  if (!PASSWORD.test(first)) return [RULE_TEXT, 3];
  // Comes last, so a pair that breaks the rule and also differs gets the rule text. Only the first
  // value needs the pattern, because equal values pass or fail together.
  if (first !== second) return [MISMATCH_TEXT, 2];
  return null;
}

export default function Change_Password() {
  const history = useHistory();
  const { values: query } = useRouteQuery();
  // Taken from the query once, on mount, so a later change of the route cannot switch the endpoint
  // or the way back halfway through.
  const [{ forgotten, userId }] = useState(() => ({
    forgotten: query.type === 'forget_password',
    userId: query.userId ?? '',
  }));
  const [first_password, setFirst] = useState('');
  const [sec_password, setSecond] = useState('');
  const [marginTop] = useState(() => 60 + readBarH());
  const { later } = useTimers();
  const write = useWriteOnce();
  const mounted = useRef(true);

  useEffect(() => {
    // Strict Mode runs this effect's cleanup and setup again in development, so the flag must be
    // raised here as well.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Sends the change and, on success, plans the toast and the move. A refused reply returns
  // quietly; a failed request rejects and is caught in submit.
  const send = async () => {
    // The userId alone chooses the endpoint, while the query's type decides only where the screen
    // goes afterwards.
    const byOut = userId !== '';
    // An id made of digits is sent as a number, so "37" becomes 37; other text goes as it is, and
    // an empty id becomes null.
    const body = {
      new_password: first_password,
      renew_password: sec_password,
      user_id: byOut ? (/^\d+$/.test(userId) ? Number(userId) : userId) : null,
    };
    const path = byOut ? '/my/set/passwordByOut' : '/my/set/password';
    const reply = await Http.post(Api[path], body, acceptOf(path));
    // Both the HTTP status and the status in the body must be 200. Otherwise the flags, the route
    // and the inputs stay untouched.
    if (!mounted.current || reply.status !== 200 || statusOf(reply.data) !== 200) return;
    write.hold();
    // Both delays count from the reply: the toast at 500 ms, the move at 1000 ms, so the toast is
    // up for half a second before the screen changes.
    later(() => toast.show(CHANGED_TEXT, 2), TOAST_DELAY_MS);
    storage.remove(Keys.is_forget_password, Keys.is_wei_login);
    later(() => {
      if (forgotten) history.push('/', 'logout');
      else history.goBack();
    }, ROUTE_DELAY_MS);
  };

  const submit = () => {
    // Done before the check, so even a refused entry ends the forgotten-password mode. The way
    // back does not depend on it, as `forgotten` was taken from the query.
    storage.remove(Keys.is_forget_password);
    const problem = passwordProblem(first_password, sec_password);
    if (problem) {
      toast.show(...problem);
      return;
    }
    // The check above stays outside the write, so a rule toast never locks the button.
    void write.run(async () => {
      write.hold(GUARD_MS);
      // A failed request has had the client's toast; the inputs stay for another try.
      await send().catch(() => undefined);
    });
  };

  return (
    <div className="verify-screen">
      <Head_White_Head headTitle="密码修改" isBack />
      <div className="password-card" style={{ marginTop }}>
        <Change_Password_Input
          first_password={first_password}
          sec_password={sec_password}
          input_password={(e) => setFirst(e.target.value)}
          input_one_more_password={(e) => setSecond(e.target.value)}
        />
      </div>
      <Submit_Btn submit_title="确定" submit={submit} disabled={write.busy} is_blue />
    </div>
  );
}
