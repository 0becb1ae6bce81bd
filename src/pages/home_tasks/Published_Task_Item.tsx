// The rows of the campus's task list: an active task with its time, points and delete; a task whose
// change waits for tomorrow, with its banner and undo.
import { useState } from 'react';
import { Time_Picker } from '../../component/Time_Picker';
import { Task_Picture } from './Tea_Task_Item';
import infoIcon from '../../images/home_tasks/info.svg';
import pointsIcon from '../../images/home_tasks/points.svg';
import deleteIcon from '../../images/home_tasks/delete.svg';
import undoIcon from '../../images/home_tasks/undo.svg';
import stateAdd from '../../images/home_tasks/state_add.svg';
import stateDelete from '../../images/home_tasks/state_delete.svg';
import stateTime from '../../images/home_tasks/state_time.svg';

/**
 * One row as the page keeps it after conversion; is_delete decides which of the two components
 * below draws it.
 */
export interface SchoolTask {
  /**
   * The only field that identifies the row in a change request; '' when the server gave no usable
   * id.
   */
  school_task_id: number | string;
  task_id: number;
  title: string;
  describe: string;
  number: number;
  picture: string;
  specific_time: string;
  /**
   * Shown in place of specific_time only when is_delete is 5.
   */
  change_time: string;
  /**
   * A state rather than a yes or no: 1 is active, 3, 4 and 5 are pending with a banner from
   * CHANGE_BANNERS, and anything else is drawn as pending with an empty one.
   */
  is_delete: number;
}

/** Tasks whose points count per pupil. */
const PER_PUPIL = [21, 22, 23, 24, 27, 37];

export type ChangeKind = 'add' | 'delete' | 'time';

/** The banner of each pending state; any other state has an empty one. */
export const CHANGE_BANNERS: Readonly<
  Record<number, { text: string; bg: string; color: string; kind: ChangeKind }>
> = {
  3: { text: '已添加，该操作明天生效', bg: '#CEF2E7', color: '#33CC99', kind: 'add' },
  4: { text: '已删除，该操作明天生效', bg: '#FFE1E1', color: '#ff0000', kind: 'delete' },
  5: { text: '时间已修改，该操作明天生效', bg: '#E6CCF2', color: '#9933CC', kind: 'time' },
};

/**
 * Typed by ChangeKind, so a new kind does not compile until it has an icon here.
 */
const KIND_ICONS: Record<ChangeKind, string> = { add: stateAdd, delete: stateDelete, time: stateTime };

/** A pending row's preview: the description without markup, cut after 15 characters when the stored text is long. */
export function describePreview(describe: string): string {
  // Removes each piece from a "<" to the next ">". Entities such as &nbsp; are not decoded and
  // count as ordinary characters.
  const text = describe.replace(/<[^>]*>/g, '');
  // Only a completely empty result gets this line; text made of spaces alone passes through.
  if (text === '') return '暂无数据';
  // The limit is checked on the stored string with its markup, the cut is made on the stripped
  // text. So 26 plain letters stay whole, 27 become 15 and the dots, and a short text in long
  // markup gets the dots with nothing removed.
  return describe.length > 26 ? `${text.slice(0, 15)}...` : text;
}

/**
 * Keeps no copy of the picked time: the string goes to sure_time, and the chip shows
 * task.specific_time until the parent passes a changed task.
 */
export function Published_Task_Item({
  task,
  delete_task,
  sure_time,
  look_task_des,
}: {
  task: SchoolTask;
  delete_task: () => void;
  sure_time: (time: string) => void;
  look_task_des: () => void;
}) {
  // Held per row, so opening one picker leaves those of the other rows closed.
  const [picking, setPicking] = useState(false);
  return (
    <li className="tea-task-item published-task-item">
      <div className="tea-task-main">
        <Task_Picture src={task.picture} />
        <div className="tea-task-text">
          <button type="button" className="tea-task-title published-task-title" onClick={look_task_des}>
            <span>{task.title}</span>
            <img className="published-task-info" src={infoIcon} alt="任务说明" />
          </button>
          <div className="tea-task-meta">
            <button
              type="button"
              className="task-chip task-chip-blue published-task-time"
              onClick={() => setPicking(true)}
            >
              {task.specific_time}
            </button>
            <span className="tea-task-points">
              <img src={pointsIcon} alt="" />+{task.number}
              {PER_PUPIL.includes(task.task_id) ? '/人' : ''}
            </span>
          </div>
        </div>
        <button type="button" className="published-task-icon" aria-label="删除" onClick={delete_task}>
          <img src={deleteIcon} alt="" />
        </button>
      </div>
      {/* No time is preset: the wheels open at the current time. */}
      <Time_Picker visible={picking} onClose={() => setPicking(false)} onConfirm={sure_time} />
    </li>
  );
}

/**
 * Offers neither a time picker nor a description to open, only undo. The points are bare, without
 * the plus sign or the per-pupil suffix of an active row.
 */
export function Changed_Task_Item({ task, cancel_task }: { task: SchoolTask; cancel_task: () => void }) {
  // Undefined for a state with no entry, although the type does not say so; hence the optional
  // access below, which then leaves the colours unset, the icon out and the text empty.
  const banner = CHANGE_BANNERS[task.is_delete];
  return (
    <li className="tea-task-item published-task-item">
      <div className="changed-task-banner" style={{ background: banner?.bg, color: banner?.color }}>
        {banner ? <img src={KIND_ICONS[banner.kind]} alt="" /> : null}
        <span>{banner?.text ?? ''}</span>
      </div>
      <div className="tea-task-main">
        <div className="tea-task-text">
          <div className="tea-task-title">
            <span>{task.title}</span>
          </div>
          <div className="tea-task-meta">
            <span className="task-chip task-chip-grey">
              {task.is_delete === 5 ? task.change_time : task.specific_time}
            </span>
            <span className="tea-task-points">
              <img src={pointsIcon} alt="" />
              {task.number}
            </span>
          </div>
          <p className="changed-task-preview">{describePreview(task.describe)}</p>
        </div>
        <button type="button" className="published-task-icon" aria-label="撤销" onClick={cancel_task}>
          <img src={undoIcon} alt="" />
        </button>
      </div>
    </li>
  );
}
