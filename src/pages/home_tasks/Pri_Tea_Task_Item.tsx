// One teacher per row: photo, name and class, three counters. On the home: the day's task counts with
// the points chip; on the clock-in statistics: the month's clock-ins.
import { useState } from 'react';
import { DefaultPicture } from '../../core/uploads';
import arrowRight from '../../images/application/arrow_right.svg';
import pointsWhite from '../../images/home_tasks/points_white.svg';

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
    <li>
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
              <img src={pointsWhite} alt="" />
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
        <img className="pri-tea-arrow" src={arrowRight} alt="" />
      </button>
    </li>
  );
}
