// One teacher's tasks of one day, finished ones first. Managers see the teacher's name and may finish
// today's tasks for the teacher; teachers look back at their own days with a date picker.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import { clockIn } from '../../core/clockIn';
import { dateZero } from '../../core/dates';
import { deviceInfo } from '../../core/deviceInfo';
import { Http } from '../../core/Http';
import { TeaGetIntegral } from '../../core/integral';
import { Keys } from '../../core/keys';
import { isRecord, successOf, useReplyGuard } from '../../core/replies';
import { useHistory, useRouteParams, useScreenLocation } from '../../core/screenCache';
import { storage } from '../../core/storage';
import {
  TaskTemplateId,
  teacherTasksOf,
  to_issue_task_dtl,
  to_task_dtl,
  type TaskDay,
  type TeacherTask,
} from '../../core/tasks';
import { toast } from '../../core/toast';
import { userTypeOf } from '../../core/userTypeOf';
import { platform } from '../../platform';
import { viewHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Network_Error, useNetworkError } from '../../component/Network_Error';
import { No_Data } from '../../component/No_Data';
import { Pull_Refresh, usePullRefresh } from '../../component/Pull_Refresh';
import { useRowBatches } from '../../component/useRowBatches';
import { Task_Text_Modal } from '../../component/Task_Text_Modal';
import { useIntegralBox } from '../../component/Task_Tea_Get_Integral_bullet_box';
import { Completed_Task_Item } from './Completed_Task_Item';
import type { ClockInState } from './Tea_Task_Item';
import './Home_Tasks.css';
import { useWriteOnce } from '../../core/useWriteOnce';

/**
 * User types that see the teacher's name as the title; the others get the date picker instead.
 */
const MANAGERS = [3, 2, 8];

/** Stores a teacher's name handed over by the opener; the title is read back from storage. */
function keepTeaName(state: unknown): string {
  // A visit without a name in its state leaves the stored one alone, so a reload or a return still
  // has a title.
  if (isRecord(state) && typeof state.teaName === 'string') storage.set(Keys.tea_name, state.teaName);
  return storage.get(Keys.tea_name) ?? '';
}

/**
 * Holds the day, its two task lists and the clock-in result for one teacher. Loads start on mount,
 * on a pull, on a retry and on picking a date, and they all pass through tea_task_list, which
 * takes the day from dayRef.
 */
export default function Completed_Task() {
  const history = useHistory();
  const location = useScreenLocation();
  const { teaId, isMyTask, time: routeDay } = useRouteParams<'teaId' | 'isMyTask' | 'time'>();
  const guard = useReplyGuard();
  const [userType] = useState(() => userTypeOf(storage.get(Keys.userType)));
  const manager = userType !== null && MANAGERS.includes(userType);
  const [top] = useState(() => 50 + deviceInfo.barH());
  const [listHeight, setListHeight] = useState(viewHeight);
  // A day kept in storage wins over the one in the route, so a picked date survives opening a task
  // and coming back. An empty stored value falls through to the route as well.
  const [day, setDay] = useState(() => storage.get(Keys.time) || routeDay);
  const [title, setTitle] = useState('');
  const [finished, setFinished] = useState<TeacherTask[]>([]);
  const [no_finish, setNoFinish] = useState<TeacherTask[]>([]);
  // Starts as true so that the empty-day text cannot appear before a reply has been read.
  const [is_has_data, setHasData] = useState(true);
  const [clock_in_state, setClockInState] = useState<ClockInState | null>(null);
  // Shared by the whole page, not held per row, so that it also covers the time before the row
  // changes its pill.
  const clocking = useWriteOnce();
  const [description, setDescription] = useState<{ title: string; html: string } | null>(null);
  const points = useIntegralBox();

  const { isShowNetwork, load } = useNetworkError(
    useCallback(
      async (date: string) => {
        const ticket = guard.begin('day');
        toast.loading('正在加载');
        const reply = await Http.get(Api['/dateTaskFotTeacher'], {
          params: { teacher_id: teaId, date },
          headers: { Accept: acceptV2 },
        });
        const data = successOf(reply.data);
        // The ticket was taken before the request and is checked after it. If it is no longer
        // current, or the reply is not a success, the lists on screen stay as they are.
        if (!ticket.current || !data) return;
        // A body that is not a record is read as one without lists, which ends as an empty day.
        const body = isRecord(data.body) ? data.body : {};
        const done = teacherTasksOf(body.completedList);
        const open = teacherTasksOf(body.unfinishedList);
        setFinished(done);
        setNoFinish(open);
        setHasData(done.length > 0 || open.length > 0);
      },
      [guard, teaId],
    ),
  );
  // Lets tea_task_list keep its identity when the day changes and still read the newest day at the
  // moment it runs.
  const dayRef = useRef(day);
  dayRef.current = day;
  const tea_task_list = useCallback(() => load(dayRef.current), [load]);
  const { refreshing, refresh } = usePullRefresh(tea_task_list);

  // The name is stored before it is read, so a name handed over with this visit replaces the one
  // from an earlier visit.
  useEffect(() => {
    setTitle(keepTeaName(location.state));
    void tea_task_list();
    // each visit loads once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The list scrolls inside its own box, which must be as high as the view less the header space.
  // A layout effect corrects the first full-height value before the browser paints.
  useLayoutEffect(() => {
    setListHeight(viewHeight() - top);
  }, [top]);

  const reload = () => {
    setTitle(keepTeaName(location.state));
    void tea_task_list();
  };

  const choose_time = (date: Date) => {
    const picked = dateZero(date);
    storage.set(Keys.time, picked);
    setDay(picked);
    // setDay takes effect only with the next render, but the load starts right away. Without this
    // line it would ask for the day shown before the pick.
    dayRef.current = picked;
    void tea_task_list();
  };

  // Goes into the task routes so that the opened page knows the teacher, the isMyTask value and
  // the day shown here.
  const from: TaskDay = { teacher: teaId, isMyTask, day };

  // One attempt at a time: a tap while one runs does nothing, so nobody is clocked in twice.
  const startClockIn = (school_task_id: number | string) => clocking.run(() => clockInNow(school_task_id));

  const clockInNow = async (school_task_id: number | string) => {
    const outcome = await clockIn(school_task_id);
    // Finding the position and sending can outlast the page; after leaving it, neither an alert
    // nor a state change should follow.
    if (!guard.alive()) return;
    if (outcome.kind === 'position-failed') {
      void platform.ui.alert(`failed${outcome.status}`);
      return;
    }
    // Any other outcome leaves the row untouched, so its pill can be tapped again.
    if (outcome.kind !== 'done') return;
    // Set before the points are asked for, so the pill turns to 已完成 without waiting for that
    // second request.
    setClockInState('已打卡');
    points.settle(
      TeaGetIntegral('', TaskTemplateId.clockIn, school_task_id, null, null, 'normal_task', 1),
      '打卡',
      () => toast.show('打卡成功', 1),
    );
  };

  const open = (path: string | null) => {
    // A route builder may return null; the tap then does nothing.
    if (path !== null) history.push(path);
  };
  // The same for finished and open rows. is_history is true for any day other than the phone's
  // today, and it is worked out anew with each render.
  const rowProps = {
    is_history: day !== dateZero(new Date()),
    isMyTask,
    teaId,
    clock_in_state,
    to_task_dtl: (task: TeacherTask) =>
      open(to_task_dtl(task.task_id, task.task_detail_id, task.school_task_id, from)),
    look_modal: (describe: string, taskTitle: string) => setDescription({ title: taskTitle, html: describe }),
  };
  // Clock-in is done on the spot; every other task opens its finishing page.
  const to_issue = (task: TeacherTask) => {
    if (task.task_id === TaskTemplateId.clockIn) void startClockIn(task.school_task_id);
    else open(to_issue_task_dtl(task.task_id, task.school_task_id, from));
  };

  // Done tasks come first; the batches run on through the undone ones.
  const batches = useRowBatches(finished.length + no_finish.length);
  // With 5 finished tasks and 8 rows allowed, 3 open ones are drawn. With 4 allowed the difference
  // is -1, and slice(0, -1) would draw all open tasks but the last, hence the lower limit of 0.
  const undoneShown = Math.max(0, batches.shown - finished.length);
  // A network error takes precedence over the empty-day text, because the lists may still be those
  // of an earlier load.
  let body;
  if (isShowNetwork) body = <Network_Error reload={reload} />;
  else if (!is_has_data) body = <No_Data title="当日没有执行记录" paddingTop={120} />;
  else {
    body = (
      <Pull_Refresh
        refreshing={refreshing}
        onRefresh={refresh}
        style={{ height: listHeight }}
        label="当日任务列表"
      >
        <ul className="completed-task-list">
          {finished.slice(0, batches.shown).map((task, i) => (
            <Completed_Task_Item key={`f${i}`} completed_task_list={task} is_finish {...rowProps} />
          ))}
          {no_finish.slice(0, undoneShown).map((task, i) => (
            <Completed_Task_Item
              key={`u${i}`}
              completed_task_list={task}
              is_finish={false}
              to_issue_task_dtl={to_issue}
              {...rowProps}
            />
          ))}
        </ul>
        {batches.more}
      </Pull_Refresh>
    );
  }

  return (
    <div className="completed-task">
      <Head_White_Head
        isBack
        boxShadow="0 1px 6px rgba(0, 0, 0, 0.08)"
        headTitle={manager ? title : undefined}
        is_need_time={!manager}
        time={day}
        choose_time={choose_time}
      />
      <main style={{ paddingTop: top }}>{body}</main>
      {points.view}
      {description ? (
        <Task_Text_Modal
          height={listHeight}
          task_title={description.title}
          task_description={description.html}
          hide_task_text_modal={() => setDescription(null)}
        />
      ) : null}
    </div>
  );
}
