// The roll call's bottom bar: the totals line, then "AI", "提交" and "全签"/"全否".
import { totalsLine, type RollCallTotals } from '../../core/attendance';

export interface Sign_In_Bottom_Props {
  is_check_in: boolean;
  totals: RollCallTotals;
  is_all_check_in: boolean;
  paddingBottom: number;
  clickAi: () => void;
  submit_sign_in: () => void;
  click_all_check_in: () => void;
}

/**
 * Holds no state: the page owns the totals and the all-marked flag. The last button names what the
 * next tap will do, so it reads "全否" while all are marked.
 */
export function Sign_In_Bottom(props: Sign_In_Bottom_Props) {
  // The flag is turned back into the sign type number that totalsLine takes. Its texts also serve
  // as keys below, so they have to differ within one line.
  const line = totalsLine(props.totals, props.is_check_in ? 1 : 2);
  return (
    <footer className="sign-in-bottom" style={{ paddingBottom: props.paddingBottom }}>
      <p className="sign-in-totals" aria-label="人数">
        {line.map((item) => (
          <span key={item}>{item}</span>
        ))}
      </p>
      <div className="sign-in-actions">
        <button type="button" className="sign-in-ai" onClick={props.clickAi}>
          AI
        </button>
        <button type="button" className="sign-in-submit" onClick={props.submit_sign_in}>
          提交
        </button>
        <button
          type="button"
          className={`sign-in-all${props.is_all_check_in ? ' on' : ''}`}
          onClick={props.click_all_check_in}
        >
          {props.is_all_check_in ? '全否' : '全签'}
        </button>
      </div>
    </footer>
  );
}
