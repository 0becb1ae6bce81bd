// One teacher per row: photo, name and class, three counters. On the home: the day's task counts with
// the points chip; on the clock-in statistics: the month's clock-ins. A campus has hundreds of
// teachers: only the rows near the view are drawn, and a row is drawn again only when it changes.
import { memo, useCallback, useState, type ReactNode, type RefObject } from 'react';
import { DefaultPicture } from '../../core/uploads';
import { Row_Window } from '../../component/Row_Window';

export interface TeacherDaySummary {
  teacher_id: number | string;
  teacher_name: string;
  isMytask: string;
  photo: string;
  total_integral: string;
  room_name: string;
  completed_num: string;
  timeout_num: string;
  unfinished_num: string;
}

export interface SignStatisticsRow {
  id: number | string;
  name: string;
  photo: string;
  room_name: string;
  sign_num: string;
  noSign_num: string;
  outSign_num: string;
}

type Pri_Tea_Task_Item_Props = { to_completed_task: () => void } & (
  | { is_sign_statisitics: false; pri_tea_task_list: TeacherDaySummary }
  | { is_sign_statisitics: true; sign_statistics_list: SignStatisticsRow }
);

export function Pri_Tea_Task_Item(props: Pri_Tea_Task_Item_Props) {
  const [pressed, setPressed] = useState(false);
  const [photoFailed, setPhotoFailed] = useState(false);
  const home = props.is_sign_statisitics ? null : props.pri_tea_task_list;
  const sign = props.is_sign_statisitics ? props.sign_statistics_list : null;
  const name = home ? home.teacher_name : (sign?.name ?? '');
  const room = home ? home.room_name : (sign?.room_name ?? '');
  const photo = (home ? home.photo : sign?.photo) ?? '';
  const counters: [string, string][] = home
    ? [
        [home.completed_num, '已完成'],
        [home.timeout_num, '已超时'],
        [home.unfinished_num, '未完成'],
      ]
    : [
        [sign?.sign_num ?? '', '已签'],
        [sign?.noSign_num ?? '', '未签'],
        [sign?.outSign_num ?? '', '超时'],
      ];
  return (
    <div role="listitem">
      <button
        type="button"
        className="pri-tea-item"
        style={{ background: pressed ? '#eeeeee' : '#ffffff' }}
        onTouchStart={() => setPressed(true)}
        onTouchMove={() => setPressed(false)}
        onTouchEnd={() => setPressed(false)}
        onTouchCancel={() => setPressed(false)}
        onClick={props.to_completed_task}
      >
        <span className="pri-tea-photo-box">
          <img
            className="pri-tea-photo"
            src={photo && !photoFailed ? photo : DefaultPicture.teacher}
            alt=""
            onError={() => setPhotoFailed(true)}
          />
          {home ? (
            <span className="pri-tea-points">
              <span className="pri-tea-points-icon" aria-hidden="true" />
              {home.total_integral}
            </span>
          ) : null}
        </span>
        <span className="pri-tea-who">
          <span className="pri-tea-name">{name}</span>
          <span className="pri-tea-room">{room}</span>
        </span>
        <span className="pri-tea-counters">
          {counters.map(([num, label], i) => (
            <span key={label} className={i === 1 ? 'pri-tea-counter pri-tea-counter-mid' : 'pri-tea-counter'}>
              <span className="pri-tea-num">{num}</span>
              <span className="pri-tea-label">{label}</span>
            </span>
          ))}
        </span>
        <span className="pri-tea-arrow" aria-hidden="true" />
      </button>
    </div>
  );
}

/** A row's height with the space under it, in px: the card's 78 and its 10 px bottom margin. */
export const PRI_TEA_ROW_HEIGHT = 88;
const rowHeight = () => PRI_TEA_ROW_HEIGHT;

export const Pri_Tea_Home_Row = memo(function Pri_Tea_Home_Row({
  row,
  open,
}: {
  row: TeacherDaySummary;
  open: (row: TeacherDaySummary) => void;
}) {
  return (
    <Pri_Tea_Task_Item
      is_sign_statisitics={false}
      pri_tea_task_list={row}
      to_completed_task={() => open(row)}
    />
  );
});

export const Pri_Tea_Sign_Row = memo(function Pri_Tea_Sign_Row({
  row,
  open,
}: {
  row: SignStatisticsRow;
  open: (row: SignStatisticsRow) => void;
}) {
  return (
    <Pri_Tea_Task_Item is_sign_statisitics sign_statistics_list={row} to_completed_task={() => open(row)} />
  );
});

export interface Pri_Tea_List_Props<R> {
  rows: readonly R[];
  /** The list's scrolling area. */
  scroller: RefObject<HTMLElement | null>;
  idOf: (row: R) => number | string;
  /** A row (a memoised one, from a stable callback). */
  render: (row: R) => ReactNode;
}

/** The teachers' rows one under another, drawn only near the view of `scroller`. */
export function Pri_Tea_List<R>({ rows, scroller, idOf, render }: Pri_Tea_List_Props<R>) {
  // A teacher may come twice (two classes): the place keeps the keys apart.
  const keyOf = useCallback((row: R, i: number) => `${String(i)}-${String(idOf(row))}`, [idOf]);
  return (
    <div className="pri-tea-list" role="list" data-rows={rows.length}>
      <Row_Window items={rows} heightOf={rowHeight} keyOf={keyOf} render={render} scroller={scroller} />
    </div>
  );
}
