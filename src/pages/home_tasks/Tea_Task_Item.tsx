// One task card of a teacher's own day: icon, title, time chip, points, and the action by status.
import { useState } from 'react';
import { showsColleagues, type TeacherTask } from '../../core/tasks';
import defaultTaskIcon from '../../images/home_tasks/task_icon.svg';
import infoIcon from '../../images/home_tasks/info.svg';
import pointsIcon from '../../images/home_tasks/points.svg';
import arrowRight from '../../images/application/arrow_right.svg';

export type ClockInState = '打卡' | '打卡中' | '已打卡';

export interface Tea_Task_Item_Props {
  tea_task_list: TeacherTask;
  /** On the home: the last card keeps room for the tab bar below it. */
  is_tea_task_list: boolean;
  clock_in_state: ClockInState;
  disabled: boolean;
  to_finish_task: (task: TeacherTask) => void;
  to_task_dtl: (task: TeacherTask) => void;
  look_task_des: (describe: string, title: string) => void;
  tea_look_dtl: (task: TeacherTask) => void;
}

/**
 * The time chip: a done task's finish time (late ones marked "超时" on red; in-time ones on
 * `inTimeClass`), else the deadline on blue.
 */
export function Time_Chip({
  task,
  done,
  inTimeClass = 'task-chip-blue',
}: {
  task: TeacherTask;
  done: boolean;
  inTimeClass?: string;
}) {
  if (done) {
    return task.timeout === 1 ? (
      <span className={`task-chip ${inTimeClass}`}>{task.finish_time}</span>
    ) : (
      <span className="task-chip task-chip-red">超时 {task.finish_time}</span>
    );
  }
  return <span className="task-chip task-chip-blue">{task.specific_time}</span>;
}

/** A task's picture, title with its description icon, time chip and points. */
export function Task_Summary({
  task,
  done,
  inTimeClass,
  look_task_des,
}: {
  task: TeacherTask;
  done: boolean;
  inTimeClass?: string;
  look_task_des: (describe: string, title: string) => void;
}) {
  return (
    <>
      <Task_Picture src={task.picture} />
      <div className="tea-task-text">
        <div className="tea-task-title">
          <span>{task.title}</span>
          <button
            type="button"
            className="tea-task-info"
            aria-label="任务说明"
            onClick={() => look_task_des(task.describe, task.title)}
          >
            <img src={infoIcon} alt="" />
          </button>
        </div>
        <div className="tea-task-meta">
          <Time_Chip task={task} done={done} inTimeClass={inTimeClass} />
          <span className="tea-task-points">
            <img src={pointsIcon} alt="" />
            {task.obtain}/{task.number}
          </span>
        </div>
      </div>
    </>
  );
}

/**
 * The task's picture, or the default icon when it has none or it does not load. Its box is fixed, so
 * the cards are drawn first and the pictures follow without moving them.
 */
export function Task_Picture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      className="task-picture"
      src={src && !failed ? src : defaultTaskIcon}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

export function Tea_Task_Item(props: Tea_Task_Item_Props) {
  const { tea_task_list: task, clock_in_state, disabled } = props;
  const [pressed, setPressed] = useState(false);
  const isClockIn = task.title === '打卡';

  let action;
  if (isClockIn) {
    action =
      task.status === 1 && clock_in_state !== '已打卡' ? (
        <button
          type="button"
          className="task-go"
          disabled={disabled}
          onClick={() => props.to_finish_task(task)}
        >
          {clock_in_state}
        </button>
      ) : (
        <span className="task-done">已完成</span>
      );
  } else {
    action =
      task.status === 1 ? (
        <button type="button" className="task-go" onClick={() => props.to_finish_task(task)}>
          去完成
        </button>
      ) : (
        <button type="button" className="task-done" onClick={() => props.to_task_dtl(task)}>
          已完成
        </button>
      );
  }

  return (
    <li
      className={`tea-task-item${props.is_tea_task_list ? ' tea-task-item-home' : ''}`}
      style={{ background: pressed ? '#eeeeee' : '#ffffff' }}
      onTouchStart={() => setPressed(true)}
      onTouchEnd={() => setPressed(false)}
      onTouchCancel={() => setPressed(false)}
    >
      <div className="tea-task-main">
        <Task_Summary task={task} done={task.status === 2} look_task_des={props.look_task_des} />
        <div className="tea-task-action">{action}</div>
      </div>
      {showsColleagues(task.task_id) && task.completeCount !== 0 ? (
        <button type="button" className="tea-task-colleagues" onClick={() => props.tea_look_dtl(task)}>
          <span>
            已有<b>{task.completeCount}</b>名同事已完成，去看看？
          </span>
          <span className="tea-task-look">
            查看
            <img src={arrowRight} alt="" />
          </span>
        </button>
      ) : null}
    </li>
  );
}
