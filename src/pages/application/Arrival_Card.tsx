import { useState } from 'react';
import { Percentage_Ring } from '../../component/Percentage_Ring';
import middayIcon from '../../images/application/session_midday.svg';
import nightIcon from '../../images/application/session_night.svg';
import arrowRight from '../../images/application/arrow_right.svg';

/** Today's arrivals of one care session, as GET "/sign/today" gives them (counts may come as text). */
export interface ArrivalSummary {
  percent?: number | string | null;
  sign_in?: number | string | null;
  un_sign_in?: number | string | null;
  sign_back?: number | string | null;
  un_sign_back?: number | string | null;
  face?: number | string | null;
  handwork?: number | string | null;
  [field: string]: unknown;
}

export interface Arrival_Card_Props {
  /** "morning" for the midday session, "night" for the evening session. */
  signType: 'morning' | 'night';
  signData: ArrivalSummary;
  /** A tap on the header row. */
  callBack: () => void;
}

/** A count as shown: absent is 0, anything else as the server sent it. */
const shown = (value: unknown): string =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? String(value) : '0';

/** A count read as a number: absent is 0, numeric text is accepted, anything else is NaN. */
function countOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * The share of sign-ins by face recognition, in percent: face ÷ (face + handwork) rounded to one decimal
 * (a tie rounds up), times 100, so it moves in steps of 10. 0 when nothing was counted or a count is no number.
 */
export function faceShare(face: unknown, handwork: unknown): number {
  const f = countOf(face);
  const h = countOf(handwork);
  const sum = f + h;
  if (!Number.isFinite(sum) || sum <= 0) return 0;
  // toPrecision drops the float noise of ×10 (0.35 × 10 is 3.4999…), so a tie really rounds up.
  const tenths = Math.round(Number(((f / sum) * 10).toPrecision(12)));
  return Math.min(100, Math.max(0, tenths * 10));
}

const SESSION = {
  morning: { icon: middayIcon, title: '午间到校统计', caption: '午间考勤' },
  night: { icon: nightIcon, title: '晚间到校统计', caption: '晚间考勤' },
} as const;

/** One session's arrivals: the rate as a ring, the four counts, and the share of face sign-ins. */
export function Arrival_Card({ signType, signData, callBack }: Arrival_Card_Props) {
  const [pressed, setPressed] = useState(false);
  if (Object.keys(signData).length === 0) return null;
  const session = SESSION[signType];
  const share = faceShare(signData.face, signData.handwork);

  return (
    <section
      className="arrival_card"
      aria-label={session.title}
      style={{ backgroundColor: pressed ? '#eeeeee' : '#ffffff' }}
    >
      <button
        type="button"
        className="arrival_card_head"
        onClick={callBack}
        onTouchStart={() => setPressed(true)}
        onTouchEnd={() => setPressed(false)}
        onTouchCancel={() => setPressed(false)}
      >
        <img className="arrival_card_icon" src={session.icon} alt="" />
        <span className="arrival_card_title">{session.title}</span>
        <img className="arrival_card_arrow" src={arrowRight} alt="" />
      </button>
      <div className="arrival_card_middle">
        <Percentage_Ring percent={signData.percent ?? 0} showText={session.caption} />
        <dl className="arrival_card_counts">
          {(
            [
              ['签到', signData.sign_in],
              ['未到', signData.un_sign_in],
              ['签退', signData.sign_back],
              ['未退', signData.un_sign_back],
            ] as const
          ).map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{shown(value)}</dd>
            </div>
          ))}
        </dl>
      </div>
      <div className="arrival_card_foot">
        <div className="arrival_card_foot_row">
          <span>人脸识别 {shown(signData.face)}</span>
          <span>{shown(signData.handwork)} 手工签</span>
        </div>
        <div
          className="arrival_card_bar"
          role="progressbar"
          aria-label="人脸识别占比"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={share}
        >
          <div className="arrival_card_bar_fill" style={{ width: `${share}%` }} />
        </div>
      </div>
    </section>
  );
}
