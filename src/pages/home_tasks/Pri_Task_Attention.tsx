// The managers' home: each teacher's task counts of the chosen day, the way to the campus's task list
// and the ranking, a one-time guide, the new-school-year prompt and the first-visit tips.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Dialog } from 'antd-mobile';
import { Api, acceptV2 } from '../../core/Api';
import { startDay } from '../../core/appStart';
import { dateZero } from '../../core/dates';
import { deviceInfo } from '../../core/deviceInfo';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { idOf, isRecord, numberOf, recordsOf, successOf, textOf, useReplyGuard } from '../../core/replies';
import { pathOf } from '../../core/routeParams';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { Footer_Tab_Bar } from '../../component/Footer_Tab_Bar';
import { Guide_Bubble } from '../../component/Guide_Bubble';
import { viewHeight } from '../../component/barHeight';
import { Head_Blue_Head } from '../../component/Head_Blue_Head';
import { Network_Error, useNetworkError } from '../../component/Network_Error';
import { Pull_Refresh, usePullRefresh } from '../../component/Pull_Refresh';
import { Task_Remind, TaskRemindKind, useTaskRemind } from '../../component/Task_Remind';
import { Pri_Tea_Home_Row, Pri_Tea_List, type TeacherDaySummary } from './Pri_Tea_Task_Item';
import noClassPicture from '../../images/home_tasks/no_class.svg';
import tips1 from '../../images/home_tasks/tips_1.svg';
import tips2 from '../../images/home_tasks/tips_2.svg';
import tips3 from '../../images/home_tasks/tips_3.svg';
import tickOff from '../../images/tick_off.svg';
import tickOn from '../../images/tick_on.svg';
import './Home_Tasks.css';
import { useWriteOnce } from '../../core/useWriteOnce';

const TIPS = [tips1, tips2, tips3] as const;

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const teacherIdOf = (row: TeacherDaySummary) => row.teacher_id;

/**
 * Brings a reply row to the fields the list draws, with the counts as text whatever type they were
 * sent as. A missing teacher id becomes an empty string, because the type does not allow null.
 */
const summaryOf = (row: Record<string, unknown>): TeacherDaySummary => ({
  teacher_id: idOf(row.teacher_id) ?? '',
  teacher_name: textOf(row.teacher_name),
  isMytask: textOf(row.isMytask),
  photo: textOf(row.photo),
  total_integral: textOf(row.total_integral),
  room_name: textOf(row.room_name),
  completed_num: textOf(row.completed_num),
  timeout_num: textOf(row.timeout_num),
  unfinished_num: textOf(row.unfinished_num),
});

/** The list's height from the device facts (T its top, B the bottom padding, H the client height). */
export function priListHeight(
  T: number,
  B: number,
  H: number,
  device: { userAgent: string; notch: boolean; screenHei: number },
): number {
  // Devices other than Apple's leave only the 50 px bar out and ignore B: T 80 and H 700 give 570.
  if (!/iPhone|iPad|iPod/.test(device.userAgent)) return H - T - 50;
  if (!device.notch) return H - T - 30;
  // 2688 and 1792 are three and two times 896, and 2436 is three times 812. On these screens the
  // height is fixed and H is not used: T 80 and B 34 give 896 - 80 - 34 - 50 = 732.
  if (device.screenHei === 2688 || device.screenHei === 1792) return 896 - T - B - 50;
  if (device.screenHei === 2436) return 812 - T - B - 50;
  // Any other notched device uses the client height: 700 - 80 - 34 - 50 = 536.
  return H - T - B - 50;
}

/** Where the guide sits: 10 px from the right, and 30 px (short screens) or 55 px from the top. */
export function guidePlace(screenWidth: number, screenHeight: number): { right: string; top: string } {
  // A height of exactly 812 already counts as tall and gets 55.
  const top = screenHeight < 812 ? 30 : 55;
  return { right: `${(10 / screenWidth) * 100}%`, top: `${(top / screenHeight) * 100}%` };
}

/** The chosen day: the one picked on this home until a removal event, else the day the app started. */
const chosenDay = (): string => storage.get(Keys.list_time) || startDay();

/**
 * Two requests start on mount: the day's rows, and the question whether the school-year prompt is
 * due. The second also decides when the tips may be asked for, so that the two dialogs do not open
 * over each other.
 */
export function Pri_Task_Attention({ userType }: { userType: number }) {
  const history = useHistory();
  const guard = useReplyGuard();
  // Types 3 and 2 get the task list on the right of the header, the ranking on the left and the
  // guide. Any other type gets the ranking on the right and no guide.
  const principals = userType === 3 || userType === 2;
  // The height of the blue header with the status bar. It is both the padding above the body and
  // the T of the list height, so the two must stay the same value.
  const [top] = useState(() => 50 + deviceInfo.barH());
  const [bottom] = useState(() => deviceInfo.bottomDis());
  const [listHeight, setListHeight] = useState(viewHeight);
  const [timeText, setTimeText] = useState(chosenDay);
  const [rows, setRows] = useState<TeacherDaySummary[]>([]);
  // Starts as true, so the empty message does not flash up before the first reply.
  const [is_has_data, setHasData] = useState(true);
  const [prompt, setPrompt] = useState<number | null>(null);
  const [is_show_guide, setShowGuide] = useState(false);
  const [higherSchool, setHigherSchool] = useState(false);
  const [check, setCheck] = useState(false);
  const [filter, setFilter] = useState('none');
  // One guard serves both buttons of the prompt, so a tap on one also blocks the other while the
  // first is being handled.
  const hint = useWriteOnce();
  // Not asked on mount, because the tips have to wait until the prompt is ruled out or answered.
  const tips = useTaskRemind(TaskRemindKind.principalHome, { askOnMount: false });

  const { isShowNetwork, load } = useNetworkError(
    useCallback(
      async (day: string) => {
        // Begun before the request, so choosing another day makes a reply still on its way
        // outdated.
        const ticket = guard.begin('day');
        toast.loading('正在加载');
        // Nothing is caught here: a failed request rejects into useNetworkError, which decides
        // whether the error page takes the body's place.
        const reply = await Http.get(Api['/getTeacherTask'], {
          params: { date: day, module: 1 },
          headers: { Accept: acceptV2 },
        });
        const data = successOf(reply.data);
        // An outdated or refused reply changes nothing, so the rows of the last good reply stay.
        if (!ticket.current || !data) return;
        const list = recordsOf(data.body).map(summaryOf);
        // Only a list with rows touches the rows and the guide. An empty one flips the flag and
        // keeps the reply's prompt, which picks the wording of the empty message.
        if (list.length > 0) {
          setRows(list);
          setHasData(true);
          // Set from each reply with rows, so a reload answered with first_browse 0 also takes an
          // open guide away.
          setShowGuide(numberOf(data.first_browse) === 1 && principals);
        } else {
          setHasData(false);
          setPrompt(numberOf(data.prompt));
        }
      },
      [guard, principals],
    ),
  );
  // The default day is read at each call and not when the callback is made, so a pull or a retry
  // asks for the day stored by then.
  const pri_tea_task_list = useCallback((day = chosenDay()) => load(day), [load]);
  const { refreshing, refresh } = usePullRefresh(() => pri_tea_task_list(), { endWhenSettled: true });

  const prompt_is_enter_higher_school = useCallback(async () => {
    try {
      const reply = await Http.get(Api['/higher_hint'], { headers: { Accept: acceptV2 } });
      const data: unknown = reply.data;
      // The screen may have been left while the request ran; then neither dialog may be started.
      if (!guard.alive() || !isRecord(data)) return;
      const noneDue = numberOf(data.is_hint, -1) === 1;
      // is_hint 1 goes straight to the tips. Any other value opens the prompt, but only with
      // status_code 200, so a refusal does neither.
      if (noneDue) void tips.ask();
      else if (data.status_code === 200) setHigherSchool(true);
    } catch {
      // neither the prompt nor the tips on this visit
    }
  }, [guard, tips]);

  useEffect(() => {
    // Neither call waits for the other, so a slow hint does not hold up the rows.
    void pri_tea_task_list();
    void prompt_is_enter_higher_school();
    // each visit asks once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Runs before the browser paints, so the list is not seen first at the full view height it
  // starts with.
  useLayoutEffect(() => {
    setListHeight(
      priListHeight(top, bottom, viewHeight(), {
        userAgent: navigator.userAgent,
        notch: deviceInfo.isNotchInScreen(),
        screenHei: deviceInfo.screenHei(),
      }),
    );
  }, [top, bottom]);

  // The day goes three ways: into storage for later reloads and row taps, into the state for the
  // header, and directly into the request.
  const choose_time = (date: Date) => {
    const day = dateZero(date);
    storage.set(Keys.list_time, day);
    setTimeText(day);
    void pri_tea_task_list(day);
  };

  // Takes the day from storage at the tap, so the callback does not depend on the shown day and
  // stays the same between renders.
  const to_completed_task = useCallback(
    (row: TeacherDaySummary) =>
      history.push(
        pathOf('/completed_task/:teaId/:isMyTask/:time', {
          teaId: row.teacher_id,
          isMyTask: row.isMytask,
          time: chosenDay(),
        }),
        { teaName: row.teacher_name },
      ),
    [history],
  );
  const renderRow = useCallback(
    (row: TeacherDaySummary) => <Pri_Tea_Home_Row row={row} open={to_completed_task} />,
    [to_completed_task],
  );
  // Shared by the pull area, which owns the scrolling element, and the list, which needs it to
  // know which rows are in view.
  const scroller = useRef<HTMLDivElement>(null);

  // A failure ends here as undefined, so the prompt still closes and the handlers below do not
  // reject.
  const ignoreHint = (ignore: 1 | 2) =>
    Http.post(Api['/ignore_hint'], { ignore }, { headers: { Accept: acceptV2 } }).catch(() => undefined);
  // The prompt closes at the first tap; a second one in that moment sends and asks nothing more.
  const onClose = () =>
    void hint.run(async () => {
      // The post is started first but awaited last: the dialog closes at once, while the guard
      // stays taken until the server has answered. Without the tick nothing is sent, so the prompt
      // can come back on a later visit.
      const sent = check ? ignoreHint(1) : undefined;
      void tips.ask();
      setHigherSchool(false);
      await sent;
    });
  const onHandle = () =>
    void hint.run(async () => {
      // Same order as above, with the page change in between. The post is already on its way when
      // the screen is left, so it does not depend on the screen staying.
      const sent = ignoreHint(2);
      history.push('/stu_enter_higher_school_list');
      void tips.ask();
      setHigherSchool(false);
      await sent;
    });

  let body;
  // The network error comes before the empty message and the list, whatever rows are held.
  if (isShowNetwork) body = <Network_Error reload={() => void pri_tea_task_list()} />;
  else if (!is_has_data) {
    const noTeachers = prompt === 2;
    body = (
      <div className="pri-empty">
        <img src={noClassPicture} alt="" />
        <span>{noTeachers ? '暂无任何老师' : '暂无任何班级'}</span>
        <span>
          快去<b>{noTeachers ? '教师管理' : '班级管理'}</b>添加吧
        </span>
      </div>
    );
  } else {
    body = (
      <Pull_Refresh
        refreshing={refreshing}
        onRefresh={refresh}
        style={{ height: listHeight }}
        label="老师任务列表"
        scrollRef={scroller}
      >
        <Pri_Tea_List rows={rows} scroller={scroller} idOf={teacherIdOf} render={renderRow} />
      </Pull_Refresh>
    );
  }

  // A screen size of 0 falls back to the window's size, which also keeps guidePlace from dividing
  // by zero.
  const guide = guidePlace(
    window.screen.width || window.innerWidth,
    window.screen.height || window.innerHeight,
  );

  return (
    <div className="tea-task-attention">
      <Head_Blue_Head
        headTitle="任务"
        justifyContent="center"
        is_need_time
        time_val={timeText}
        choose_time={choose_time}
        integral={principals}
        click_integral_rank_icon={() => history.push('/integral_rank')}
        isOtherOperating
        operating_title={principals ? '清单' : undefined}
        is_integral_rank={!principals}
        click_operate={() => history.push(principals ? '/published_task' : '/integral_rank')}
        filter={filter}
      />
      <main className="tea-task-body" style={{ paddingTop: top, paddingBottom: bottom, filter }}>
        {body}
      </main>
      {is_show_guide ? (
        <Guide_Bubble
          is_left={false}
          right={guide.right}
          top={guide.top}
          title="清单"
          text="任务清单的管理在这里哦"
          bgColor="#2AC2D2"
          fontColor="#ffffff"
          width="3.4375rem"
          height="1.8125rem"
          lineHeight="1.8rem"
          justifyContent="flex-end"
          close_guide_page={() => setShowGuide(false)}
        />
      ) : null}
      <Footer_Tab_Bar
        path="/task_attention"
        userType={userType}
        filter={filter}
        click_issue={() => setFilter('blur(8px)')}
        hide_mark={() => setFilter('none')}
      />
      <Dialog
        visible={higherSchool}
        closeOnMaskClick={false}
        destroyOnClose
        className="higher-school-dialog"
        content={
          <div className="higher-school-box">
            <h2>新学年到来</h2>
            <p>宝贝们该升学啦!</p>
            <button
              type="button"
              className="higher-school-check"
              role="checkbox"
              aria-checked={check}
              onClick={() => setCheck((c) => !c)}
            >
              <img src={check ? tickOn : tickOff} alt="" />
              不再提醒
            </button>
            <div className="higher-school-buttons">
              <button type="button" className="higher-school-ignore" onClick={onClose}>
                忽略
              </button>
              <button type="button" className="higher-school-go" onClick={onHandle}>
                去办理
              </button>
            </div>
          </div>
        }
      />
      <Task_Remind tips={tips} slides={TIPS} />
    </div>
  );
}
