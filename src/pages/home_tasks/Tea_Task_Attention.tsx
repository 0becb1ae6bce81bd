// A teacher's home: today's tasks as cards, each leading to the page that finishes or shows it; the
// clock-in runs in place and the points pop-up follows it.
import { useCallback, useEffect, useState } from 'react';
import { clockIn } from '../../core/clockIn';
import { dateZero } from '../../core/dates';
import { deviceInfo } from '../../core/deviceInfo';
import { TeaGetIntegral } from '../../core/integral';
import { successOf, textOf, useReplyGuard } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import { Keys } from '../../core/keys';
import { arrivedStartReply, startRequest } from '../../core/startRequests';
import type { HttpReply } from '../../core/Http';
import { storage } from '../../core/storage';
import {
  tea_look_dtl,
  teacherTasksOf,
  TaskTemplateId,
  to_finish_task,
  to_task_dtl,
  type TeacherTask,
} from '../../core/tasks';
import { toast } from '../../core/toast';
import { Footer_Tab_Bar } from '../../component/Footer_Tab_Bar';
import { viewHeight } from '../../component/barHeight';
import { Head_Blue_Head } from '../../component/Head_Blue_Head';
import { Network_Error, useNetworkError } from '../../component/Network_Error';
import { No_Data } from '../../component/No_Data';
import { Pull_Refresh, usePullRefresh } from '../../component/Pull_Refresh';
import { Task_Text_Modal } from '../../component/Task_Text_Modal';
import { useIntegralBox } from '../../component/Task_Tea_Get_Integral_bullet_box';
import { useRowBatches } from '../../component/useRowBatches';
import { Task_Type_Title } from './Task_Type_Title';
import { Tea_Task_Item, type ClockInState } from './Tea_Task_Item';
import noClassPicture from '../../images/home_tasks/no_class.svg';
import todayTaskIcon from '../../images/home_tasks/today_task.svg';
import './Home_Tasks.css';
import { usePageDialogs } from '../../component/usePageDialogs';
import { useWriteOnce } from '../../core/useWriteOnce';

/**
 * Kept as one state value, so a reply changes the rows and both flags in a single update.
 */
interface Day {
  rows: TeacherTask[];
  /**
   * True until a reply proves the list empty.
   */
  hasData: boolean;
  /** False when the server refused the day; `noClassText` says why. */
  enterClass: boolean;
  noClassText: string;
}

/**
 * Both flags are true, so the page waits with an empty list area and not with a "nothing here"
 * message.
 */
const NO_DAY_YET: Day = { rows: [], hasData: true, enterClass: true, noClassText: '' };

/** The day a reply gives: its tasks, or the server's message in place of the list shown. */
function dayOf(reply: HttpReply, shown: Day): Day {
  const data = successOf(reply.data);
  if (!data) {
    // The refusal's body may be missing or of another shape, hence the optional read passed
    // through textOf.
    const message = textOf((reply.data as { message?: unknown } | undefined)?.message);
    // Keeps the rows already shown; they stay hidden while enterClass is false, and a later good
    // reply replaces them.
    return { ...shown, enterClass: false, noClassText: message };
  }
  const rows = teacherTasksOf(data.body);
  return { ...shown, rows, hasData: rows.length > 0, enterClass: true };
}

/**
 * The list comes from the reply fetched at app start if it has arrived, else from load, which
 * pull-to-refresh and the network error's retry also use. Taps on cards go through rowHandlers: a
 * clock-in runs here, the other actions open a page or the description.
 */
export function Tea_Task_Attention() {
  const history = useHistory();
  const dialogs = usePageDialogs();
  const guard = useReplyGuard();
  // Fixed at the first draw, so the header and the links built from it name the same day.
  const [timeText] = useState(() => dateZero(new Date()));
  const [top] = useState(() => 50 + deviceInfo.barH());
  const [bottom] = useState(() => deviceInfo.bottomDis());
  // Read before the page is in the document: reading it after would lay the new page out at once, and
  // draw it twice.
  const [listHeight] = useState(() => viewHeight() - top - bottom);
  const [modalHeight] = useState(() => viewHeight() - 200);

  // A reply the app start asked for and has already got is the first draw's list.
  const [first] = useState(() => arrivedStartReply('teacherTasks'));
  // The early reply passes through dayOf as well, so a refusal that came before the first draw is
  // shown at once.
  const [day, setDay] = useState(() => (first ? dayOf(first, NO_DAY_YET) : NO_DAY_YET));
  const { rows: tea_task_list_arr, hasData: is_has_data, enterClass: is_enter_class } = day;
  // One state shared by all the cards, since it is passed to each item alike.
  const [clock_in_state, setClockInState] = useState<ClockInState>('打卡');
  const clocking = useWriteOnce();
  const [description, setDescription] = useState<{ title: string; html: string } | null>(null);
  // A CSS filter value for the header, the body and the footer; the footer's handlers switch it
  // between a blur and none.
  const [filter, setFilter] = useState('none');
  const points = useIntegralBox();
  const batches = useRowBatches(tea_task_list_arr.length);

  // A failed request is not caught here, so the rejection goes on to useNetworkError. useCallback
  // keeps the function the same between draws, because the effect below depends on it through load
  // and tea_task_list.
  const { isShowNetwork, load } = useNetworkError(
    useCallback(async () => {
      // A later load makes this ticket outdated, so a slow earlier reply cannot overwrite a newer
      // list.
      const ticket = guard.begin('list');
      const asked = startRequest('teacherTasks');
      // The loading message is shown only when the request is still waiting for its reply.
      if (asked.waiting) toast.loading('正在加载');
      const reply = await asked.reply;
      if (!ticket.current) return;
      // The functional form gives dayOf the day shown at that moment, whose rows a refusal must
      // keep.
      setDay((shown) => dayOf(reply, shown));
    }, [guard]),
  );
  const tea_task_list = useCallback(() => void load(), [load]);
  const { refreshing, refresh } = usePullRefresh(tea_task_list);

  useEffect(() => {
    // With an early reply in hand the list is already drawn, so no second request is made.
    if (!first) tea_task_list();
  }, [first, tea_task_list]);

  // Runs through the write guard, so a second tap during a clock-in starts nothing; busy also
  // disables the cards.
  const startClockIn = (school_task_id: number | string) => clocking.run(() => clockInNow(school_task_id));

  // Moves the button from "打卡" to "打卡中", then to "已打卡" on success or back to "打卡" otherwise.
  const clockInNow = async (school_task_id: number | string) => {
    setClockInState('打卡中');
    const outcome = await clockIn(school_task_id);
    // The clock-in can outlast the page; once it is gone, no state is set and no dialog or points
    // pop-up opens.
    if (!guard.alive()) return;
    if (outcome.kind !== 'done') {
      // Every outcome but done makes the button usable again. Only a failed position gets a
      // message here.
      setClockInState('打卡');
      if (outcome.kind === 'position-failed') {
        void dialogs.alert({ title: `failed${outcome.status}`, confirmText: '确定' });
      }
      return;
    }
    // Set before the points are settled, and settle is not awaited, so a slow points reply does
    // not hold back the button.
    setClockInState('已打卡');
    points.settle(
      TeaGetIntegral('', TaskTemplateId.clockIn, school_task_id, null, null, 'normal_task', 1),
      '打卡',
      () => toast.show('打卡成功', 1),
    );
  };

  // A null path means the task has no page to open, and the tap does nothing.
  const open = (path: string | null, state?: unknown) => {
    if (path !== null) history.push(path, state);
  };
  // The keys repeat the names of imported functions. Inside the handlers those names still mean
  // the imports, as an object's keys are not variables.
  const rowHandlers = {
    to_finish_task: (task: TeacherTask) => {
      if (task.task_id === TaskTemplateId.clockIn) void startClockIn(task.school_task_id);
      else open(to_finish_task(task.task_id, task.school_task_id, timeText));
    },
    to_task_dtl: (task: TeacherTask) =>
      open(
        to_task_dtl(task.task_id, task.task_detail_id, task.school_task_id, {
          teacher: 'tea',
          isMyTask: '1',
          day: timeText,
        }),
      ),
    tea_look_dtl: (task: TeacherTask) => {
      // Yields a path and a state together; the target page needs both, so the state is pushed
      // along with the path.
      const to = tea_look_dtl(task.task_id, task.school_task_id, task.specific_time, task.title, timeText);
      open(to.path, to.state);
    },
    look_task_des: (describe: string, title: string) => setDescription({ title, html: describe }),
  };

  const choose_time = (date: Date) => {
    // The two segments before the day are the literal text null, since no single task is meant.
    history.push(`/completed_task/null/null/${dateZero(date)}`);
  };

  let body;
  // The order decides what wins: a network error hides everything else, and a refusal comes before
  // the empty message. After a refusal three earlier rows may still be held, so the list must not
  // be tested first.
  if (isShowNetwork) body = <Network_Error reload={tea_task_list} />;
  else if (!is_enter_class) body = <No_Data img={noClassPicture} title={day.noClassText} paddingTop={120} />;
  else if (!is_has_data) body = <No_Data title="暂无任何记录" paddingTop={120} />;
  else {
    // The heading waits for the first row, and the cards are cut to the count that batches allows,
    // with batches.more after them to go on.
    body = (
      <Pull_Refresh
        refreshing={refreshing}
        onRefresh={refresh}
        className="tea-task-list"
        style={{ height: listHeight }}
        label="今日任务列表"
      >
        {tea_task_list_arr.length > 0 ? (
          <Task_Type_Title task_type="今日任务" task_type_img={todayTaskIcon} />
        ) : null}
        <ul className="tea-task-cards">
          {tea_task_list_arr.slice(0, batches.shown).map((task, i) => (
            <Tea_Task_Item
              key={`${i}-${String(task.school_task_id)}`}
              tea_task_list={task}
              is_tea_task_list
              clock_in_state={clock_in_state}
              disabled={clocking.busy}
              {...rowHandlers}
            />
          ))}
        </ul>
        {batches.more}
      </Pull_Refresh>
    );
  }

  // The points pop-up and the description stand outside main, so the filter set on main does not
  // blur them.
  return (
    <div className="tea-task-attention">
      <Head_Blue_Head
        headTitle="任务"
        justifyContent="center"
        is_need_time
        time_val={timeText}
        choose_time={choose_time}
        isOtherOperating
        is_integral_rank
        click_operate={() => history.push('/integral_rank')}
        filter={filter}
      />
      <main className="tea-task-body" style={{ paddingTop: top, paddingBottom: bottom, filter }}>
        {body}
      </main>
      {points.view}
      {description ? (
        <Task_Text_Modal
          height={modalHeight}
          task_title={description.title}
          task_description={description.html}
          hide_task_text_modal={() => setDescription(null)}
        />
      ) : null}
      <Footer_Tab_Bar
        path="/task_attention"
        userType={storage.get(Keys.userType)}
        filter={filter}
        click_issue={() => setFilter('blur(8px)')}
        hide_mark={() => setFilter('none')}
      />
    </div>
  );
}
