/*
 * Drives the page of one teacher's day through the rendered app, with the day's reply replaced
 * request by request on the mock server. A test first sets the reply with answer, then opens the
 * route with openDay, waits for a row and reads the rows from the DOM. Checks cover the pill
 * chosen for each row, the routes behind the pills, the query parameters sent, the keys kept in
 * localStorage, clock-in and the pull indicator. Replies and request recorders have to be in place
 * before the page opens, since it loads as soon as it mounts.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor, type FakeUserType } from '../../../fake-server/db';
import { dateZero } from '../../core/dates';
import { settings } from '../../core/settings';
import { createFakePlatform } from '../../platform/fake';
import { setPlatform } from '../../platform';
import { setMapService } from '../../platform/map';
import { createFakeMap } from '../../platform/mapFake';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { tapShown } from '../../test/dialogs';

// Gives the findBy queries and waitFor up to four seconds instead of the library's default of one,
// as these tests render the whole app.
configure({ asyncUtilTimeout: 4000 });

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * Formatted with the same dateZero the page uses, because the page decides between today and
 * another day by comparing the two texts.
 */
const today = dateZero(new Date());
const PAST = '2026-01-05';

/**
 * Signs in as the given user type and puts /task_attention before the page in the history, so that
 * going back has somewhere to land. Entries in storage come last and may override the token or the
 * user type.
 */
function openDay(userType: FakeUserType, path: string, storage: Record<string, string> = {}) {
  return renderApp({
    path,
    before: ['/task_attention'],
    storage: { token: tokenFor(userType), userType: String(userType), ...storage },
  });
}

/**
 * An open task that is neither clock-in nor homework help, unless over says otherwise. Tests that
 * check routes rely on its ids: 31 and 7 lead to the finishing page, task_detail_id to the
 * finished record.
 */
const task = (over: Record<string, unknown> = {}) => ({
  task_id: 31,
  school_task_id: 7,
  task_detail_id: 501,
  title: '安全巡查',
  picture: '',
  describe: '<p>巡查</p>',
  timeout: 1,
  finish_time: '',
  specific_time: '16:00',
  obtain: 0,
  number: 2,
  ...over,
});
/**
 * Replaces the day's reply for every later request, whatever teacher or date is asked for, so the
 * day in the route affects only what the page makes of the rows.
 */
const answer = (completedList: unknown[], unfinishedList: unknown[]) =>
  server.use(
    http.get(api('/dateTaskFotTeacher'), () =>
      HttpResponse.json({ status_code: 200, message: '', body: { completedList, unfinishedList } }),
    ),
  );

const cards = () => screen.getAllByRole('listitem');
/**
 * Gives null for a row without a pill, which the expectations below use as a value of its own.
 */
const pillOf = (card: HTMLElement) => card.querySelector('.day-pill');

describe("the pills of a teacher's day", () => {
  // One row for each case the pill distinguishes: finished clock-in, finished task, open clock-in,
  // open task and open homework help with its counts. The first two are sent as finished, the
  // other three as open.
  const rows = [
    task({ title: '已打卡', task_id: 18, finish_time: '08:10' }),
    task({ title: '已做完', finish_time: '15:00', task_detail_id: 77 }),
    task({ title: '打卡', task_id: 18 }),
    task({ title: '巡查' }),
    task({ title: '辅导', task_id: 27, completeNum: 3, studentsNum: 5 }),
  ];
  // Each entry holds the name, the user type, the teaId/isMyTask part of the route, the day and
  // the pills expected in the order of rows. With 102/0 and today, the third pill is null because
  // another teacher's open clock-in offers nothing, and the fifth is 帮Ta做; on PAST that fifth row
  // shows its counts, 3/5.
  it.each<[string, FakeUserType, string, string, (string | null)[]]>([
    [
      "a manager on another teacher's today",
      3,
      '102/0',
      today,
      ['已完成', '已完成', null, '帮Ta做', '帮Ta做'],
    ],
    [
      "a manager on the own row's today",
      3,
      '101/1',
      today,
      ['已完成', '已完成', '去完成', '去完成', '去完成'],
    ],
    [
      "a manager on another teacher's past day",
      2,
      '102/0',
      PAST,
      ['已完成', '已完成', null, '未完成', '3/5'],
    ],
    [
      'a teacher on today from the home',
      1,
      'null/null',
      today,
      ['已完成', '已完成', null, '帮Ta做', '帮Ta做'],
    ],
    ['a teacher on a past day', 1, 'null/null', PAST, ['已完成', '已完成', null, '未完成', '3/5']],
    ['an own past day', 3, '101/1', PAST, ['已完成', '已完成', '未完成', '未完成', '3/5']],
  ])('%s', async (_name, type, slots, day, pills) => {
    answer(rows.slice(0, 2), rows.slice(2));
    openDay(type, `/completed_task/${slots}/${day}`);
    // 辅导 is the last row, so once it is there the rows before it have been rendered too.
    await screen.findByText('辅导');
    expect(cards().map((c) => pillOf(c)?.textContent ?? null)).toEqual(pills);
  });

  it('the orange pills open the finishing page for the teacher, the grey ones the record', async () => {
    answer(
      [task({ title: '已做完', finish_time: '15:00', task_detail_id: 77 })],
      [task({ title: '巡查' }), task({ title: '辅导', task_id: 27, completeNum: 3, studentsNum: 5 })],
    );
    const app = openDay(3, `/completed_task/102/0/${today}`);
    await screen.findByText('辅导');
    // Finished rows come first, so position 1 is the first open task. Its route carries teacher
    // 102, task 31, school task 7, the day and the isMyTask value 0.
    fireEvent.click(within(cards()[1]!).getByRole('button', { name: '帮Ta做' }));
    await waitFor(() => expect(app.history.location.pathname).toBe(`/tea_task_dtl/102/31/7/${today}/0`));
    app.history.back();
    // The second tap has to wait until the list is back on screen after the return.
    await screen.findByText('已做完');
    // A finished task is opened by its task_detail_id, here 77, not by the task and school task
    // ids used above.
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: '已完成' }));
    await waitFor(() =>
      expect(app.history.location.pathname).toBe(`/completed_task_dtl/principal/102/77/${today}`),
    );
  });

  // Both finished rows share the deadline 16:00, but the colour follows timeout: 1 gives a grey
  // 15:00, 2 gives a red 16:30 with 超时 in front. The open row has no finish time and shows 16:00
  // in blue.
  it('a finished chip is grey in time and red late; an open one shows its deadline', async () => {
    answer(
      [
        task({ title: 'A', finish_time: '15:00', timeout: 1 }),
        task({ title: 'B', finish_time: '16:30', timeout: 2 }),
      ],
      [task({ title: 'C' })],
    );
    openDay(3, `/completed_task/102/0/${today}`);
    await screen.findByText('C');
    const chips = cards().map((c) => c.querySelector('.task-chip')!);
    expect(chips.map((c) => c.textContent)).toEqual(['15:00', '超时 16:30', '16:00']);
    expect(chips.map((c) => c.className.replace('task-chip ', ''))).toEqual([
      'task-chip-grey',
      'task-chip-red',
      'task-chip-blue',
    ]);
  });

  it('a day without any task says "当日没有执行记录"', async () => {
    answer([], []);
    openDay(3, `/completed_task/102/0/${today}`);
    expect(await screen.findByText('当日没有执行记录')).toBeInTheDocument();
  });

  // The body is a plain string, so neither list can be read from it; the page then shows the
  // empty-day text instead of failing.
  it('reads a malformed reply as an empty day', async () => {
    server.use(
      http.get(api('/dateTaskFotTeacher'), () =>
        HttpResponse.json({ status_code: 200, message: '', body: 'x' }),
      ),
    );
    openDay(3, `/completed_task/102/0/${today}`);
    expect(await screen.findByText('当日没有执行记录')).toBeInTheDocument();
  });
});

describe('the title, the day and their keys', () => {
  it('a manager sees the handed-over name, kept under tea_name, and no date picker', async () => {
    const sent = recordRequests('/dateTaskFotTeacher');
    // Does not use openDay, because the name must arrive as history state: the app starts on
    // /task_attention and the test pushes the day page itself.
    const app = renderApp({ path: '/task_attention', storage: { token: tokenFor(3), userType: '3' } });
    await screen.findByText('李老师');
    app.history.push(`/completed_task/102/0/${PAST}`, { teaName: '李老师' });
    expect(await screen.findByRole('heading', { name: '李老师' })).toBeInTheDocument();
    expect(localStorage.getItem('tea_name')).toBe('李老师');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.url.searchParams.get('teacher_id')).toBe('102');
    expect(sent[0]!.url.searchParams.get('date')).toBe(PAST);
  });

  // The first request comes from mounting, the second from confirming the picker. The picked day
  // is read from that second request and compared with storage, so the test needs no date
  // arithmetic.
  it('a teacher picks another day: it is asked for, kept under time, and the bar back removes it', async () => {
    const sent = recordRequests('/dateTaskFotTeacher');
    const app = openDay(1, `/completed_task/null/null/${today}`);
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: today }));
    // Index 2 is the third picker column, the one for the day of the month.
    const col = await waitFor(() => document.querySelectorAll('.adm-picker-view-column')[2]!);
    // On the first of a month there may be no previous item. The current day is then confirmed
    // again, which still sends a second request, so the checks below hold either way.
    const previous = within(col as HTMLElement).queryByRole('button', { name: /^选择上一项/ });
    if (previous) fireEvent.click(previous);
    await tapShown('确定');
    await waitFor(() => expect(sent).toHaveLength(2));
    const picked = sent[1]!.url.searchParams.get('date')!;
    expect(localStorage.getItem('time')).toBe(picked);
    fireEvent.click(screen.getAllByRole('button', { name: '返回' })[0]!);
    await waitFor(() => expect(app.history.location.pathname).toBe('/task_attention'));
    expect(localStorage.getItem('time')).toBeNull();
  });

  it('a stored time is the day shown over the route', async () => {
    const sent = recordRequests('/dateTaskFotTeacher');
    // Route and storage disagree on purpose: today in the path, PAST under time. Both the request
    // and the date button must follow storage.
    openDay(1, `/completed_task/null/null/${today}`, { time: PAST });
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.url.searchParams.get('date')).toBe(PAST);
    expect(screen.getByRole('button', { name: PAST })).toBeInTheDocument();
  });

  it('the fake server lists the seeded day finished first and agrees with the home', async () => {
    openDay(3, `/completed_task/102/0/${today}`);
    await screen.findAllByText('帮Ta做');
    const pills = cards().map((c) => pillOf(c)?.textContent ?? '');
    // Everything from the first pill that is not 已完成 onwards must be open as well. A row without a
    // pill counts as open, being read as an empty text. The wait for 帮Ta做 above ensures there is
    // an open row to find.
    const firstOpen = pills.findIndex((p) => p !== '已完成');
    expect(pills.slice(firstOpen).every((p) => p !== '已完成')).toBe(true);
  });
});

describe("clock-in on a teacher's day", () => {
  it('two taps on "去完成" send one "/addClockIn"; success shows "已完成" and the points', async () => {
    setMapService(createFakeMap({}));
    answer([], [task({ title: '打卡', task_id: 18, school_task_id: 3 })]);
    // Filled in by the handler below once the request reaches it; calling it lets the held reply
    // go out.
    let release: () => void = () => undefined;
    server.use(
      http.post(api('/addClockIn'), async () => {
        // Keeps the first clock-in running, so that the second tap falls into the time in which a
        // repeat must be ignored.
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ status_code: 200, message: '', body: null });
      }),
      http.post(api('/getIngralForTea'), () =>
        HttpResponse.json({ status_code: 200, message: '', body: null, num: 2 }),
      ),
    );
    const sent = recordRequests('/addClockIn');
    openDay(3, `/completed_task/101/1/${today}`);
    const go = await screen.findByRole('button', { name: '去完成' });
    fireEvent.click(go);
    await waitFor(() => expect(sent).toHaveLength(1));
    fireEvent.click(go);
    // A request that should not happen cannot be waited for, so the test leaves 50 ms for a second
    // one to show up and then counts again.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(sent).toHaveLength(1);
    release();
    expect(await screen.findByText('已完成')).toBeInTheDocument();
    // The points reply carries num 2, which appears behind the task's label as 打卡+2.
    expect(await screen.findByRole('status', { name: '积分' })).toHaveTextContent('打卡+2');
  });

  it("a failed position shows the web view's alert and changes nothing", async () => {
    const fake = createFakePlatform();
    setPlatform(fake);
    // The map reports status 6 and no point, so clock-in stops at the position step and the alert
    // text becomes failed6.
    setMapService(createFakeMap({ position: { status: 6, point: null } }));
    answer([], [task({ title: '打卡', task_id: 18, school_task_id: 3 })]);
    openDay(3, `/completed_task/101/1/${today}`);
    fireEvent.click(await screen.findByRole('button', { name: '去完成' }));
    await waitFor(() => expect(fake.callsOf('ui.alert')).toEqual([['failed6']]));
    expect(screen.getByRole('button', { name: '去完成' })).toBeEnabled();
  });

  it('a refusal leaves the row as it was', async () => {
    setMapService(createFakeMap({}));
    answer([], [task({ title: '打卡', task_id: 18, school_task_id: 3 })]);
    // The refusal is a status_code of 400 in the JSON body; the HTTP reply itself succeeds. Its
    // message is shown and the pill keeps offering 去完成.
    server.use(
      http.post(api('/addClockIn'), () =>
        HttpResponse.json({ status_code: 400, message: '不在范围内', body: null }),
      ),
    );
    openDay(3, `/completed_task/101/1/${today}`);
    fireEvent.click(await screen.findByRole('button', { name: '去完成' }));
    expect(await screen.findByText('不在范围内')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '去完成' })).toBeInTheDocument();
  });
});

describe('the list', () => {
  it('the pull indicator goes 1000 ms after a slow pull', async () => {
    answer([task({ title: 'A', finish_time: '15:00' })], []);
    openDay(3, `/completed_task/102/0/${today}`);
    await screen.findByText('A');
    // Set only after the first load has filled the list. From here on a refresh gets no answer, so
    // the indicator can go away only through its own timer.
    server.use(http.get(api('/dateTaskFotTeacher'), () => delay('infinite')));
    // Switched on after the last awaited query; from here the test moves the clock by hand and
    // uses only synchronous queries.
    vi.useFakeTimers();
    const list = screen.getByLabelText('当日任务列表');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // Checks both sides of the limit: still visible at 999 ms, gone one millisecond later.
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('progressbar', { name: '正在刷新' })).toBeNull();
  });
});
