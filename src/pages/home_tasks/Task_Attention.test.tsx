/*
 * Drives the home page through the whole app: which home a user type gets, how the teacher's day
 * is loaded, refreshed and drawn as cards, and how a clock-in runs from position to points. Most
 * cases script the server with `answerDay` first, then call `openHome`, then find a card by its
 * title and look inside it. Clock-in cases add a fake map service and replies for the two posts,
 * again before the page opens or the button is pressed. Cases without scripted replies rely on the
 * fake server's seeded tasks.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor, type FakeUserType } from '../../../fake-server/db';
import { Keys } from '../../core/keys';
import { settings } from '../../core/settings';
import { sendStartRequests, startRepliesCome } from '../../core/startRequests';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform';
import { setMapService } from '../../platform/map';
import { createFakeMap, type FakeMapScript } from '../../platform/mapFake';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { dateZero } from '../../core/dates';
import { fillPageSlot } from '../../core/pageSlots';
import defaultTaskIcon from '../../images/home_tasks/task_icon.svg';
import { tapShown } from '../../test/dialogs';

configure({ asyncUtilTimeout: 4000 });
// The home's chunk is loaded once up front, so the first case does not spend its wait on it.
beforeAll(async () => {
  // The import is cached by the module loader, so later renders of the route get the chunk without
  // loading it again.
  await import('./Task_Attention');
});

const api = (path: string) => `${settings.apiBase}${path}`;

/**
 * With null no `userType` is stored at all, while '4' is stored as a type but borrows the token of
 * type 1, since the fake server's user types don't include it. Both stand for sessions that have
 * no home of their own.
 */
function openHome(userType: FakeUserType | '4' | null = 1) {
  const session: Record<string, string> =
    userType === null
      ? { token: tokenFor(1) }
      : { token: tokenFor(userType === '4' ? 1 : userType), userType: String(userType) };
  return renderApp({ path: '/task_attention', storage: session });
}

/**
 * A task still to do, due 16:00, with 0 of 2 points and no colleagues done. Cases override just
 * the fields they are about; the spread comes last so that those win, including explicit nulls.
 */
const task = (over: Record<string, unknown> = {}) => ({
  task_id: 31,
  school_task_id: 7,
  task_detail_id: 501,
  title: '安全巡查',
  picture: '',
  describe: '<p>巡查门窗</p>',
  status: 1,
  timeout: 0,
  finish_time: '',
  specific_time: '16:00',
  obtain: 0,
  number: 2,
  completeCount: 0,
  ...over,
});
/**
 * A task counts as the clock-in by its `task_id` of 18; `over` can still replace any of these
 * fields.
 */
const clockInTask = (over: Record<string, unknown> = {}) =>
  task({ task_id: 18, school_task_id: 3, title: '打卡', specific_time: '08:30', ...over });

/**
 * Gives the replies out in order and then repeats the last one. With two replies, requests 1, 2
 * and 3 get indexes 0, 1 and 1, so an extra reload doesn't run off the end. The counter belongs to
 * this call, so calling it again starts a new sequence.
 */
const answerDay = (...replies: object[]) => {
  let n = 0;
  server.use(
    http.get(api('/indayTaskFotTeacher'), () => {
      const reply = replies[Math.min(n++, replies.length - 1)];
      return HttpResponse.json(reply);
    }),
  );
};
const dayOf = (rows: unknown[]) => ({ status_code: 200, message: '', body: rows });
/**
 * The refusal is in the body's `status_code`; the HTTP status itself stays 200, so the page has to
 * read the body to notice it.
 */
const refused = (message: string) => ({ status_code: 400, message, body: null });

/**
 * The selector is needed because a title can also be the text of a button: the clock-in card
 * carries "打卡" as both. The lookup throws if the title isn't there or is there twice.
 */
const cardOf = (title: string) =>
  screen.getByText(title, { selector: '.tea-task-title span' }).closest('li')!;

/** Drags the list down by `dy` px and lets go. */
function pull(dy = 80) {
  // The default drag of 80 px is far enough to reload, 20 px is not. The touch ends with an empty
  // list, as in a browser when the last finger is lifted.
  const list = screen.getByLabelText('今日任务列表');
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + dy }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('the home per user type', () => {
  // The second value is the label of the list expected, the heading "关注" for a parent, or null for
  // the blank home, which must have neither heading nor tab bar.
  it.each<[FakeUserType | '4' | null, string | null]>([
    [3, '老师任务列表'],
    [2, '老师任务列表'],
    [8, '老师任务列表'],
    [1, '今日任务列表'],
    [5, '今日任务列表'],
    [6, '今日任务列表'],
    [7, '今日任务列表'],
    [0, '关注'],
    [null, null],
    ['4', null],
  ])('user type %j', async (type, shown) => {
    const app = openHome(type);
    if (shown === null) {
      // The empty element has to be awaited first; the two absence checks after it would also pass
      // on a page that hadn't drawn yet.
      await waitFor(() => expect(app.container.querySelector('.task_attention_empty')).not.toBeNull());
      expect(screen.queryByRole('heading')).toBeNull();
      expect(screen.queryByRole('tablist')).toBeNull();
    } else if (shown === '关注') {
      expect(await screen.findByRole('heading', { name: shown })).toBeInTheDocument();
      expect(screen.getByRole('tablist')).toBeInTheDocument();
    } else {
      expect(await screen.findByLabelText(shown)).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: '任务' })).toBeInTheDocument();
      expect(screen.getByRole('tablist')).toBeInTheDocument();
    }
  });
});

describe("the parents' home", () => {
  it('is fetched only when a parent is shown the home', async () => {
    const load = vi.fn(() => Promise.resolve({ default: () => <h1>家长首页</h1> }));
    // `fillPageSlot` hands back the loader it replaced. It is put back in `finally`, so a failed
    // expectation can't leave the stub in place for later cases.
    const real = fillPageSlot('Parent_Attention', load);
    try {
      // The teacher homes come first, because once the parents' home had been opened the loader
      // would already have been called. Each app is unmounted so the next heading found belongs to
      // the next user type.
      for (const type of [1, 3] as const) {
        const app = openHome(type);
        await screen.findByRole('heading', { name: '任务' });
        app.unmount();
      }
      expect(load).not.toHaveBeenCalled();
      openHome(0);
      expect(await screen.findByRole('heading', { name: '家长首页' })).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      if (real) fillPageSlot('Parent_Attention', real);
    }
  });
});

describe("the teacher's day asked for at boot", () => {
  it.each([
    ['come', true],
    ['still out', false],
  ])('a reply %s when the home first draws is its list: no second request', async (_name, come) => {
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver by the next
    // statement. In the "still out" case the handler waits on it; in the "come" case nobody does
    // and the later call changes nothing.
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(api('/indayTaskFotTeacher'), async () => {
        if (!come) await held;
        return HttpResponse.json(dayOf([task({ title: '开机即到' })]));
      }),
    );
    // Recording starts before the boot request is sent, so the single entry expected below is that
    // request, and a second one from the page would show up as 2.
    const sent = recordRequests('/indayTaskFotTeacher');
    const loading = vi.spyOn(toast, 'loading');
    const token = tokenFor(1);
    // The token is stored by hand because the boot request goes out before `renderApp` sets up the
    // session.
    storage.set(Keys.token, token);
    sendStartRequests('teacher');
    // Waits for the reply before the first render, so the page finds it ready. Otherwise the page
    // is rendered while the request is still held.
    if (come) await act(() => startRepliesCome());
    renderApp({ path: '/task_attention', storage: { token, userType: '1' } });
    release();
    expect(await screen.findByText('开机即到')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    // A loading toast only while the reply is out; the reply's handling takes it away.
    expect(loading).toHaveBeenCalledTimes(come ? 0 : 1);
    // A pull asks the server again.
    pull();
    await waitFor(() => expect(sent).toHaveLength(2));
  });
});

describe("the teacher's day", () => {
  it('lists the seeded tasks of today under "今日任务"', async () => {
    openHome(1);
    expect(await screen.findByText('今日任务')).toBeInTheDocument();
    expect(within(cardOf('打卡')).getByRole('button', { name: '打卡' })).toBeEnabled();
    expect(screen.getByText('晚间作业辅导')).toBeInTheDocument();
  });

  it('shows "暂无任何记录" and no title card for a day without tasks', async () => {
    answerDay(dayOf([]));
    openHome(1);
    expect(await screen.findByText('暂无任何记录')).toBeInTheDocument();
    expect(screen.queryByText('今日任务')).toBeNull();
  });

  it("shows the server's message when it refuses the day", async () => {
    answerDay(refused('您暂未加入任何班级'));
    openHome(1);
    expect(
      await screen.findByText('您暂未加入任何班级', { selector: '.no_data_page p' }),
    ).toBeInTheDocument();
  });

  it('a pull that is refused replaces the list with the message', async () => {
    // The opening request gets the list and the pull gets the refusal, so the message has to
    // replace rows that are already on screen.
    answerDay(dayOf([task()]), refused('今日不是工作日'));
    openHome(1);
    await screen.findByText('安全巡查');
    pull();
    expect(await screen.findByText('今日不是工作日', { selector: '.no_data_page p' })).toBeInTheDocument();
    expect(screen.queryByText('安全巡查')).toBeNull();
  });

  it('offline shows the reload view, whose button loads the day again', async () => {
    const fake = createFakePlatform();
    setPlatform(fake);
    fake.setOnline(false);
    server.use(http.get(api('/indayTaskFotTeacher'), () => HttpResponse.error(), { once: true }));
    answerDay(dayOf([task()]));
    // The handler added last is tried first, so this one-time failure meets the opening request.
    // Once used up it steps aside, and the reload reaches the day scripted by `answerDay`.
    server.use(http.get(api('/indayTaskFotTeacher'), () => HttpResponse.error(), { once: true }));
    openHome(1);
    const reload = await screen.findByRole('button', { name: '重新加载' });
    // Back online before the tap, so the reload is a plain successful load and the network view
    // has to go away.
    fake.setOnline(true);
    fireEvent.click(reload);
    expect(await screen.findByText('安全巡查')).toBeInTheDocument();
    expect(screen.queryByText('无法连接网络')).toBeNull();
  });

  it('a failure while online keeps the list as it was', async () => {
    answerDay(dayOf([task()]));
    openHome(1);
    await screen.findByText('安全巡查');
    // Set only after the list is shown, so just the pull fails. The platform still counts as
    // online, which is what separates this from the reload view.
    server.use(http.get(api('/indayTaskFotTeacher'), () => HttpResponse.error()));
    pull();
    // Nothing visible marks the end of the failed pull, so the case gives it 100 ms of real time
    // before checking that the list stayed.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByText('安全巡查')).toBeInTheDocument();
    expect(screen.queryByText('无法连接网络')).toBeNull();
  });

  it.each([
    ['slow', () => delay('infinite')],
    ['failing', () => HttpResponse.error()],
  ])('the pull indicator goes 1000 ms after a pull whose reply is %s', async (_name, reply) => {
    answerDay(dayOf([task()]));
    openHome(1);
    await screen.findByText('安全巡查');
    server.use(http.get(api('/indayTaskFotTeacher'), reply));
    // Fake timers come in after the list has been found, since the waiting above needs real time,
    // and before the pull, so the indicator's timer is a fake one.
    vi.useFakeTimers();
    pull();
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();
    // Checks both sides of the limit: still there at 999 ms, gone 1 ms later. Neither reply
    // settles the pull sooner, as the indicator must not depend on how the request ends.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('progressbar', { name: '正在刷新' })).toBeNull();
  });

  it('a short pull does not reload', async () => {
    answerDay(dayOf([task()]));
    openHome(1);
    await screen.findByText('安全巡查');
    // Recording begins after the first load, so the expected count is 0 and not 1.
    const sent = recordRequests('/indayTaskFotTeacher');
    pull(20);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(sent).toHaveLength(0);
  });
});

describe('a task card', () => {
  // For a done task the chip shows `finish_time`, and `timeout` 1 is the value that keeps it blue;
  // 2 or a missing value gives the red chip with "超时". A task to do shows its `specific_time` of
  // 16:00 in blue.
  it.each([
    ['done in time', { status: 2, timeout: 1, finish_time: '15:40' }, '15:40', 'task-chip-blue'],
    ['done late', { status: 2, timeout: 2, finish_time: '16:20' }, '超时 16:20', 'task-chip-red'],
    [
      'done, timeout missing',
      { status: 2, timeout: null, finish_time: '16:20' },
      '超时 16:20',
      'task-chip-red',
    ],
    ['to do', { status: 1 }, '16:00', 'task-chip-blue'],
  ])('%s shows its chip', async (_name, over, text, chipClass) => {
    answerDay(dayOf([task(over)]));
    openHome(1);
    await screen.findByText('安全巡查');
    const chip = cardOf('安全巡查').querySelector('.task-chip')!;
    expect(chip).toHaveTextContent(text);
    expect(chip).toHaveClass(chipClass);
  });

  // Two conditions must hold for the line: at least one colleague is done, and the task isn't one
  // of the kinds without it. So 31 with 3 shows it and 31 with 0 doesn't, while 25 and 35 lack it
  // even with 3 and 4 done.
  it.each([
    [31, 3, true],
    [31, 0, false],
    [25, 3, false],
    [35, 4, false],
    [18, 2, true],
  ])('task %i with %i colleagues done: colleagues line %s', async (task_id, completeCount, shown) => {
    answerDay(dayOf([task({ task_id, completeCount })]));
    openHome(1);
    await screen.findByText('安全巡查');
    const line = within(cardOf('安全巡查')).queryByRole('button', { name: /名同事已完成/ });
    if (shown) expect(line).toHaveTextContent(`已有${completeCount}名同事已完成，去看看？查看`);
    else expect(line).toBeNull();
  });

  it('the colleagues line of a generic task opens its completers with the title handed over', async () => {
    answerDay(dayOf([task({ completeCount: 2 })]));
    const app = openHome(1);
    await screen.findByText('安全巡查');
    fireEvent.click(within(cardOf('安全巡查')).getByRole('button', { name: /名同事已完成/ }));
    // The 31 and 7 in the path are the task's `task_id` and `school_task_id`. The title isn't in
    // the path; it is handed over as history state.
    await waitFor(() =>
      expect(app.history.location.pathname).toMatch(/^\/all_tea_finished_configuration_list\/31\/7\//),
    );
    expect(app.history.location.state).toBe('安全巡查');
  });

  it('points, the action by status, and a done card opening its record', async () => {
    // Three cards side by side: one to do, one done that has a record to open, and a done
    // clock-in. Each lookup is scoped to its card because "已完成" appears on two of them.
    answerDay(
      dayOf([
        task({ obtain: 0, number: 4 }),
        task({
          title: '家长沟通',
          status: 2,
          timeout: 1,
          finish_time: '19:00',
          obtain: 2,
          number: 2,
          task_detail_id: 88,
        }),
        clockInTask({ status: 2, timeout: 1, finish_time: '08:10' }),
      ]),
    );
    const app = openHome(1);
    await screen.findByText('安全巡查');
    expect(cardOf('安全巡查')).toHaveTextContent('0/4');
    expect(within(cardOf('安全巡查')).getByRole('button', { name: '去完成' })).toBeInTheDocument();
    // A done clock-in is a plain label.
    expect(within(cardOf('打卡')).queryByRole('button', { name: '已完成' })).toBeNull();
    expect(within(cardOf('打卡')).getByText('已完成')).toBeInTheDocument();
    // The record is opened by `task_detail_id`, here 88, and the path ends in a date, which is
    // matched by shape so the case holds on any day.
    fireEvent.click(within(cardOf('家长沟通')).getByRole('button', { name: '已完成' }));
    await waitFor(() =>
      expect(app.history.location.pathname).toMatch(/^\/completed_task_dtl\/tea\/null\/88\/\d{4}-\d\d-\d\d$/),
    );
  });

  it('a row with missing fields shows empty texts and the default picture', async () => {
    // Only the first entry is an object; the string and the null must not keep it from being
    // drawn. Its missing points are shown as "0/0".
    answerDay(dayOf([{ title: '空任务' }, 'broken', null]));
    openHome(1);
    await screen.findByText('空任务');
    const card = cardOf('空任务');
    expect(card.querySelector('img.task-picture')?.getAttribute('src')).toBe(defaultTaskIcon);
    expect(card).toHaveTextContent('0/0');
  });

  it('the description opens with its title and the HTML made harmless, and closes with "了解"', async () => {
    // The markup has an inline handler on the paragraph, a broken image with an error handler, and
    // a script. The text "门窗" must survive while none of the three is left in the dialog.
    answerDay(
      dayOf([task({ describe: '<p onclick="x()">门窗<img src="x" onerror="x()"></p><script>x()</script>' })]),
    );
    openHome(1);
    await screen.findByText('安全巡查');
    fireEvent.click(within(cardOf('安全巡查')).getByRole('button', { name: '任务说明' }));
    const modal = screen.getByRole('dialog', { name: '任务说明' });
    expect(modal).toHaveTextContent('安全巡查');
    expect(modal).toHaveTextContent('门窗');
    expect(modal.querySelector('script, [onclick], [onerror]')).toBeNull();
    fireEvent.click(within(modal).getByRole('button', { name: '了解' }));
    expect(screen.queryByRole('dialog', { name: '任务说明' })).toBeNull();
  });

  it('the date picker opens that day of the own history; the rank icon the ranking', async () => {
    const app = openHome(1);
    await screen.findByText('今日任务');
    // The picker's button is named by the day it shows, so the same `dateZero` text finds the
    // button and is expected at the end of the path. Confirming without turning the picker keeps
    // today.
    const today = dateZero(new Date());
    fireEvent.click(screen.getByRole('button', { name: today }));
    await tapShown('确定');
    await waitFor(() => expect(app.history.location.pathname).toBe(`/completed_task/null/null/${today}`));
    app.history.back();
    await screen.findByText('今日任务');
    fireEvent.click(screen.getByRole('button', { name: '积分排行' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/integral_rank'));
  });
});

describe('clock-in on the home', () => {
  // Replaces the map service the page will use, so it has to be called before the clock-in is
  // pressed. An empty script leaves the fake's defaults, with which the attempt gets through to
  // the server.
  function withMap(script: FakeMapScript) {
    const map = createFakeMap(script);
    setMapService(map);
    return map;
  }
  // Waits for the title, not for the text "打卡" alone, which would match the button too. It returns
  // the button without pressing it, so a case can still switch timers or start recording.
  async function openWithClockIn() {
    answerDay(dayOf([clockInTask()]));
    openHome(1);
    await screen.findByText('打卡', { selector: '.tea-task-title span' });
    return within(cardOf('打卡')).getByRole('button', { name: '打卡' });
  }
  // Scripts the points asked for after a clock-in. `num` sits beside `body` in the reply, and
  // 'never' leaves the request open for good.
  const answerPoints = (num: number | 'never') =>
    server.use(
      http.post(api('/getIngralForTea'), async () => {
        if (num === 'never') await delay('infinite');
        return HttpResponse.json({ status_code: 200, message: '', body: null, num });
      }),
    );
  const answerClockIn = (reply: object) =>
    server.use(http.post(api('/addClockIn'), () => HttpResponse.json(reply)));

  it('sends the geocoder point as longitude and latitude; 0 points give "打卡成功" for 1 s', async () => {
    // The located point and the geocoder's point differ on purpose: the body must carry 116.4 and
    // 39.9, with longitude as `now_coord_x`, and not the 1 and 2 of the raw position.
    withMap({ position: { status: 0, point: { lng: 1, lat: 2 } }, geocode: { lng: 116.4, lat: 39.9 } });
    answerClockIn({ status_code: 200, message: '', body: null });
    answerPoints(0);
    // The toast is watched through a spy because it is up for 1 s; the call and its duration can
    // be checked after it has gone.
    const show = vi.spyOn(toast, 'show');
    const sent = recordRequests('/addClockIn');
    fireEvent.click(await openWithClockIn());
    await waitFor(() => expect(show).toHaveBeenCalledWith('打卡成功', 1));
    expect(sent[0]?.body).toEqual({ school_task_id: 3, now_coord_x: 116.4, now_coord_y: 39.9 });
    expect(within(cardOf('打卡')).getByText('已完成')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: '积分' })).toBeNull();
  });

  it('points show the pop-up titled "打卡"', async () => {
    withMap({});
    answerClockIn({ status_code: 200, message: '', body: null });
    answerPoints(5);
    fireEvent.click(await openWithClockIn());
    const box = await screen.findByRole('status', { name: '积分' });
    expect(box).toHaveTextContent('打卡+5');
  });

  it('shows "打卡中" while the attempt runs and "已完成" before the points answer', async () => {
    withMap({});
    let release: () => void = () => undefined;
    server.use(
      http.post(api('/addClockIn'), async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ status_code: 200, message: '', body: null });
      }),
    );
    // With the points reply left open, "已完成" can only come from the clock-in reply, and no points
    // pop-up may appear.
    answerPoints('never');
    const sent = recordRequests('/addClockIn');
    fireEvent.click(await openWithClockIn());
    const running = await within(cardOf('打卡')).findByRole('button', { name: '打卡中' });
    expect(running).toBeDisabled();
    // A tap on the disabled button must send nothing, which is why one request is still expected
    // at the end.
    fireEvent.click(running);
    release();
    expect(await within(cardOf('打卡')).findByText('已完成')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    expect(screen.queryByRole('status', { name: '积分' })).toBeNull();
  });

  // The digit in the title tells where the attempt stopped: the position's own status 6 is passed
  // on as "failed6", while a geocoder answer of null gives "failed2". In both cases no clock-in is
  // posted and the button can be pressed again.
  it.each<[string, FakeMapScript, string]>([
    ['a refused position', { position: { status: 6, point: null } }, 'failed6'],
    ['a geocoder without result', { geocode: null }, 'failed2'],
  ])('%s alerts and gives "打卡" back, sending nothing', async (_name, script, title) => {
    withMap(script);
    const sent = recordRequests('/addClockIn');
    fireEvent.click(await openWithClockIn());
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(within(cardOf('打卡')).getByRole('button', { name: '打卡' })).toBeEnabled();
    expect(sent).toHaveLength(0);
  });

  it('a geocoder that never answers counts as failed after 10 s', async () => {
    withMap({ geocode: 'never' });
    const button = await openWithClockIn();
    // Switched on after the page is ready and before the tap, so the attempt's time limit runs on
    // the fake clock.
    vi.useFakeTimers();
    fireEvent.click(button);
    // Lets the pending promises run, so the attempt has got past the position and is waiting on
    // the geocoder before the clock is moved.
    await act(async () => undefined);
    expect(within(cardOf('打卡')).getByRole('button', { name: '打卡中' })).toBeDisabled();
    await act(async () => vi.advanceTimersByTime(10_000));
    // Real time is needed again because `findByText` polls with timers, which would stand still on
    // the fake clock.
    vi.useRealTimers();
    expect(await screen.findByText('failed8')).toBeInTheDocument();
    expect(within(cardOf('打卡')).getByRole('button', { name: '打卡' })).toBeEnabled();
  });

  it('a refusal shows the message and gives "打卡" back; no points are asked', async () => {
    withMap({});
    answerClockIn({ status_code: 400, message: '不在打卡范围内', body: null });
    // Recorded to show the order of the two posts: points are asked for after an accepted
    // clock-in, so a refusal must leave this list empty.
    const points = recordRequests('/getIngralForTea');
    fireEvent.click(await openWithClockIn());
    expect(await screen.findByText('不在打卡范围内')).toBeInTheDocument();
    expect(within(cardOf('打卡')).getByRole('button', { name: '打卡' })).toBeEnabled();
    expect(points).toHaveLength(0);
  });

  // No replies are scripted for the day or the clock-in, so the fake server's own state decides.
  // The first clock-in goes through the page; the second is posted directly, as a done card has no
  // button left to press.
  it('the fake server refuses a second clock-in on the same day', async () => {
    withMap({});
    openHome(1);
    await screen.findByText('今日任务');
    fireEvent.click(within(cardOf('打卡')).getByRole('button', { name: '打卡' }));
    expect(await within(cardOf('打卡')).findByText('已完成')).toBeInTheDocument();
    const { Http } = await import('../../core/Http');
    const day = await Http.get<{ task_id: number; school_task_id: number }[]>(api('/indayTaskFotTeacher'));
    // The school's task id is read from the served day, so the second post names the same task the
    // page clocked in for.
    const row = day.data.body.find((r) => r.task_id === 18)!;
    const again = await Http.post(api('/addClockIn'), {
      school_task_id: row.school_task_id,
      now_coord_x: 1,
      now_coord_y: 2,
    });
    expect(again.data).toMatchObject({ status_code: 400, message: '今日已打卡，请勿重复打卡' });
  });
});
