// One task of a teacher's day: the summary and one pill by finished or not, today or past, own or not.
import { useState } from 'react';
import { isHomeworkTask, TaskTemplateId, type TeacherTask } from '../../core/tasks';
import { Task_Summary, type ClockInState } from './Tea_Task_Item';

export interface Completed_Task_Item_Props {
  completed_task_list: TeacherTask;
  is_finish: boolean;
  /** The shown day is not the phone's today. */
  is_history: boolean;
  /**
   * Comes straight from the route as text; only '1' counts as the teacher's own row.
   */
  isMyTask: string;
  teaId: string;
  clock_in_state: ClockInState | null;
  to_task_dtl: (task: TeacherTask) => void;
  /**
   * Passed for open tasks only, as finished rows never draw the orange pill that calls it.
   */
  to_issue_task_dtl?: (task: TeacherTask) => void;
  look_modal: (describe: string, title: string) => void;
}

/**
 * Decides in a fixed order: finished first, then today, then any other day. The later branches can
 * therefore take the task to be open.
 */
function Pill(props: Completed_Task_Item_Props) {
  const { completed_task_list: task, is_finish, is_history, isMyTask } = props;
  const own = isMyTask === '1';
  const clock = task.task_id === TaskTemplateId.clockIn;
  // Without a handler the pill is a plain span, so it is not offered as a button.
  const grey = (text: string, onClick?: () => void) =>
    onClick ? (
      <button type="button" className="day-pill" onClick={onClick}>
        {text}
      </button>
    ) : (
      <span className="day-pill">{text}</span>
    );
  const orange = (text: string) => (
    <button type="button" className="day-pill day-pill-go" onClick={() => props.to_issue_task_dtl?.(task)}>
      {text}
    </button>
  );

  // A finished clock-in is only a label, while other finished tasks open their record.
  if (is_finish) return clock ? grey('已完成') : grey('已完成', () => props.to_task_dtl(task));
  if (!is_history) {
    // Nobody can clock in for a colleague, so another teacher's row gets no pill. The own one
    // turns grey as soon as the page reports success, without a new load.
    if (clock) {
      if (!own) return null;
      return props.clock_in_state === '已打卡' ? grey('已完成') : orange('去完成');
    }
    return orange(own ? '去完成' : '帮Ta做');
  }
  // Homework help on a past day shows its counts, for instance 3/5 for completeNum 3 and
  // studentsNum 5, and stays tappable whoever owns the row.
  if (isHomeworkTask(task.task_id)) {
    return grey(`${task.completeNum}/${task.studentsNum}`, () => props.to_task_dtl(task));
  }
  if (clock && !own) return null;
  return grey('未完成');
}

export function Completed_Task_Item(props: Completed_Task_Item_Props) {
  // Tints the row while a finger rests on it. A move clears the tint at once, so scrolling does
  // not leave rows marked.
  const [pressed, setPressed] = useState(false);
  return (
    <li
      className="tea-task-item"
      style={{ background: pressed ? '#eeeeee' : '#ffffff' }}
      onTouchStart={() => setPressed(true)}
      onTouchMove={() => setPressed(false)}
      onTouchEnd={() => setPressed(false)}
      onTouchCancel={() => setPressed(false)}
    >
      <div className="tea-task-main">
        <Task_Summary
          task={props.completed_task_list}
          done={props.is_finish}
          inTimeClass="task-chip-grey"
          look_task_des={props.look_modal}
        />
        <div className="tea-task-action">
          <Pill {...props} />
        </div>
      </div>
    </li>
  );
}
