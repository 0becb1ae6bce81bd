// One pupil's card on the roll call: picture, name and the two buttons of the roll call's sign type.
import { memo } from 'react';
import { isLeaveKind, isLocked, leaveLabelOf, type RollCallRow } from '../../core/attendance';
import { DefaultPicture } from '../../core/uploads';

export interface Sign_In_Stu_Item_Props {
  stuArr: RollCallRow;
  index: number;
  check_in: boolean;
  /**
   * The handlers take the index rather than being bound to a row, so the page can pass the same
   * functions to all cards.
   */
  click_leave: (index: number) => void;
  click_check_in: (index: number) => void;
  click_sign_off: (index: number) => void;
  click_no_sign_off: (index: number) => void;
}

/**
 * One of the two buttons on a card; a locked one is disabled and also gets no handler.
 */
function Mark({
  on,
  locked,
  text,
  onTap,
}: {
  on: boolean;
  locked: boolean;
  text: string;
  onTap: () => void;
}) {
  // A mark that is set looks locked or on; a locked button without a mark gets no extra class and
  // is merely disabled.
  const state = on ? (locked ? ' locked' : ' on') : '';
  return (
    <button
      type="button"
      className={`sign-stu-btn${state}`}
      disabled={locked}
      aria-pressed={on}
      onClick={locked ? undefined : onTap}
    >
      {text}
    </button>
  );
}

/**
 * Redraws only when a prop changes. This relies on the page replacing just the row objects it
 * marks and keeping its handlers stable.
 */
export const Sign_In_Stu_Item = memo(function Sign_In_Stu_Item(props: Sign_In_Stu_Item_Props) {
  const { stuArr: row, index, check_in } = props;
  // The lock is judged for the current sign type, and it covers both buttons.
  const locked = isLocked(row, check_in ? 1 : 2);
  // The left button gives the reason a pupil is missing; the right one signs.
  const buttons = check_in
    ? [
        {
          side: 'left',
          on: row.leave,
          // a locked row without a leave kind reads 未到
          text: locked && !isLeaveKind(row.status) ? '未到' : leaveLabelOf(row.status),
          onTap: () => props.click_leave(index),
        },
        {
          side: 'right',
          on: row.checkIn,
          text: row.checkIn ? '已签' : '签到',
          onTap: () => props.click_check_in(index),
        },
      ]
    : [
        { side: 'left', on: row.noSignOff, text: '未到达', onTap: () => props.click_no_sign_off(index) },
        {
          side: 'right',
          on: row.signOff,
          text: row.signOff ? '已签' : '签退',
          onTap: () => props.click_sign_off(index),
        },
      ];
  // The side is used as the key and split off from the rest, since Mark takes no such prop.
  return (
    <div className="sign-stu-item" data-locked={locked || undefined}>
      <img
        className="sign-stu-photo"
        src={row.photo || DefaultPicture.student}
        alt=""
        loading="lazy"
        decoding="async"
      />
      <div className="sign-stu-name">{row.name}</div>
      <div className="sign-stu-btns">
        {buttons.map(({ side, ...b }) => (
          <Mark key={side} locked={locked} {...b} />
        ))}
      </div>
    </div>
  );
});
