/*
 * Drives the managers' home through the whole app against a fake server, and checks its two layout
 * functions directly. A case first overrides the endpoints it cares about, then opens the home,
 * since the requests leave as soon as the screen mounts. It then acts through roles and texts and
 * looks at the route, the stored day or the recorded requests. Endpoints that a case does not
 * override are answered by the fake server's own data, which is where the teacher 李老师 comes from
 * in those cases. Cases that expect something not to happen wait a moment before they look.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor, type FakeUserType } from '../../../fake-server/db';
import { startDay } from '../../core/appStart';
import { settings } from '../../core/settings';
import { afterReply, answerCount, recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { guidePlace, priListHeight } from './Pri_Task_Attention';
import { tapShown } from '../../test/dialogs';

// The screens load lazily; loaded once here, the first case does not pay for it under its time limit.
beforeAll(async () => {
  await Promise.all([import('./Pri_Task_Attention'), import('./Task_Attention')]);
}, 30_000);

// Gives findBy and waitFor four seconds, as a case runs the whole app with its requests and page
// changes and can outlast the library's default wait.
configure({ asyncUtilTimeout: 4000 });

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * Returns a function that builds a new response for each request. A response body can be read only
 * once, so one shared object would fail on the second load.
 */
const json = (reply: object) => () => HttpResponse.json(reply);

/**
 * Opens the home as a signed-in user of the given type. The extra storage is spread last, so a
 * case can add a stored day or replace the token.
 */
function openHome(userType: FakeUserType = 3, storage: Record<string, string> = {}) {
  return renderApp({
    path: '/task_attention',
    storage: { token: tokenFor(userType), userType: String(userType), ...storage },
  });
}

/**
 * One teacher as the server sends it, with numbers where the screen works with text. The overrides
 * come last and win. The id 102 and isMytask 0 return in the expected path
 * /completed_task/102/0/….
 */
const row = (over: Record<string, unknown> = {}) => ({
  teacher_id: 102,
  teacher_name: '李老师',
  isMytask: 0,
  photo: '',
  total_integral: 88,
  room_name: '三年级托管班',
  completed_num: 5,
  timeout_num: 1,
  unfinished_num: 6,
  ...over,
});
/**
 * Must run before openHome to affect the first load. The extra fields are spread last, so a
 * first_browse given there replaces the 0.
 */
const teachers = (rows: unknown[], extra: Record<string, unknown> = {}) =>
  server.use(
    http.get(
      api('/getTeacherTask'),
      json({ status_code: 200, message: '', body: rows, first_browse: 0, ...extra }),
    ),
  );
/**
 * The word 'fail' breaks the connection itself, while an object arrives as a normal HTTP answer,
 * even when its status_code says refused. The screen handles the two on different paths.
 */
const hint = (reply: object | 'fail') =>
  server.use(http.get(api('/higher_hint'), reply === 'fail' ? () => HttpResponse.error() : json(reply)));
/**
 * With status 1 the first-visit tips are due, so their dialog opens once the screen asks for them.
 */
const tipsDue = () =>
  server.use(
    http.get(api('/getTaskRmindStatus'), json({ status_code: 200, message: '', body: null, status: 1 })),
  );

/**
 * Waits 80 ms of real time inside act, so that a request or dialog that should not come has had
 * time to show up before a case checks for its absence.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));
const header = () => screen.getByRole('banner');

describe("the managers' header", () => {
  it.each<[FakeUserType, boolean]>([
    [3, true],
    [2, true],
  ])('user type %i: rank icon on the left, "清单" on the right', async (type) => {
    // is_hint 1 means no new-school-year prompt is due, which keeps that dialog from covering the
    // header in this case.
    hint({ status_code: 200, message: '', body: null, is_hint: 1 });
    const app = openHome(type);
    await screen.findByText('李老师');
    const left = header().querySelector('.head-left')!;
    expect(within(left as HTMLElement).getByRole('button', { name: '积分排行' })).toBeInTheDocument();
    fireEvent.click(within(header()).getByRole('button', { name: '清单' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/published_task'));
  });

  it('user type 8: no "清单", the rank icon on the right opens the ranking', async () => {
    const app = openHome(8);
    await screen.findByText('李老师');
    expect(within(header()).queryByRole('button', { name: '清单' })).toBeNull();
    expect(header().querySelector('.head-left button')).toBeNull();
    fireEvent.click(
      within(header().querySelector('.head-right') as HTMLElement).getByRole('button', { name: '积分排行' }),
    );
    await waitFor(() => expect(app.history.location.pathname).toBe('/integral_rank'));
  });
});

describe("the teachers' rows", () => {
  it('shows each row with its counts and the default photo, and opens its day with the name', async () => {
    // The first row has an empty photo and must fall back to the default picture.
    teachers([
      row(),
      row({ teacher_id: 101, teacher_name: '王校长', isMytask: 1, photo: 'https://cdn.example/w.png' }),
    ]);
    const app = openHome(3);
    const card = (await screen.findByText('李老师')).closest('button')!;
    expect(card).toHaveTextContent('88');
    expect(card).toHaveTextContent('5已完成1已超时6未完成');
    expect(card.querySelector('.pri-tea-photo')?.getAttribute('src')).toBe(
      `${settings.imageBase}/teacherPhoto.jpg`,
    );
    fireEvent.click(card);
    await waitFor(() => expect(app.history.location.pathname).toBe(`/completed_task/102/0/${startDay()}`));
    // The name travels in the history state and not in the path, so the day screen can have it
    // without another request.
    expect(app.history.location.state).toEqual({ teaName: '李老师' });
  });

  // JSON drops an undefined field, so the third case is a reply without any prompt. Only 2 selects
  // the text about teachers; 1 and a missing value both give the one about classes.
  it.each([
    [2, '暂无任何老师', '快去教师管理添加吧'],
    [1, '暂无任何班级', '快去班级管理添加吧'],
    [undefined, '暂无任何班级', '快去班级管理添加吧'],
  ])('an empty list with prompt %j says %s', async (prompt, first, second) => {
    teachers([], { prompt });
    openHome(3);
    expect(await screen.findByText(first)).toBeInTheDocument();
    // Strips the words around the bold part: '快去教师管理添加吧' leaves '教师管理', which has to stand in its
    // own b element.
    expect(screen.getByText(second.replace(/^快去|添加吧$/g, ''), { selector: 'b' })).toBeInTheDocument();
    expect(screen.getByText(first).parentElement).toHaveTextContent(second);
  });

  // Three ways for a reload to bring no new rows. Each takes another path through the loader, and
  // the indicator must end on all of them.
  it.each([
    ['an empty', json({ status_code: 200, message: '', body: [], prompt: 1 })],
    ['a failed', () => HttpResponse.error()],
    ['a refused', json({ status_code: 400, message: '服务忙', body: null })],
  ])('the pull indicator ends after %s reload', async (_name, reply) => {
    teachers([row()]);
    openHome(3);
    await screen.findByText('李老师');
    // Replaced only after the first list is drawn, so the good reply serves the opening load and
    // this one serves the pull.
    server.use(http.get(api('/getTeacherTask'), reply));
    const list = screen.getByLabelText('老师任务列表');
    // A pull of 100 px downwards, from 100 to 200, which is enough to start a refresh on release.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: '正在刷新' })).toBeNull());
  });
});

describe('the guide', () => {
  // The guide needs three things at once: a user of type 3 or 2, first_browse 1, and at least one
  // row. The last three cases each take away one of them.
  it.each<[FakeUserType, number, boolean, boolean]>([
    [3, 1, true, true],
    [2, 1, true, true],
    [8, 1, true, false],
    [3, 0, true, false],
    [3, 1, false, false],
  ])('user type %i, first_browse %i, rows %s: guide %s', async (type, first_browse, rows, shown) => {
    teachers(rows ? [row()] : [], { first_browse });
    openHome(type);
    await screen.findByText(rows ? '李老师' : '暂无任何班级');
    const guide = screen.queryByRole('dialog', { name: '操作指引' });
    // The reply that draws the rows or the empty text also decides on the guide, so once that text
    // is found its absence can be read directly.
    if (!shown) {
      expect(guide).toBeNull();
      return;
    }
    expect(guide).toHaveTextContent('清单任务清单的管理在这里哦知道了');
    fireEvent.click(within(guide!).getByRole('button', { name: '知道了' }));
    expect(screen.queryByRole('dialog', { name: '操作指引' })).toBeNull();
  });

  // The places are percentages of the screen: 10 / 375 is 2.666…%, 30 / 667 is 4.497…% and 55 /
  // 812 is 6.773…%. Comparing only the first digits keeps rounding out of the test.
  it.each([
    [375, 667, '2.666', '4.497'],
    [375, 812, '2.666', '6.773'],
    [414, 896, '2.415', '6.138'],
  ])('on a %i × %i screen sits 10 px from the right and 30 or 55 px from the top', (w, h, right, top) => {
    const place = guidePlace(w, h);
    expect(place.right.startsWith(right)).toBe(true);
    expect(place.top.startsWith(top)).toBe(true);
  });
});

describe('the list height', () => {
  const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 13_2 like Mac OS X)';
  // The client height is 700 throughout, so a result built on 896 or 812 shows that the screen's
  // own height was used instead. The last two cases drop the bottom padding of 34, and the Android
  // one also shows that a known screen height is ignored there.
  it.each([
    [iphone, true, 2688, 896 - 80 - 34 - 50],
    [iphone, true, 1792, 896 - 80 - 34 - 50],
    [iphone, true, 2436, 812 - 80 - 34 - 50],
    [iphone, true, 1334, 700 - 80 - 34 - 50],
    [iphone, false, 1334, 700 - 80 - 30],
    ['Mozilla/5.0 (Linux; Android 10)', true, 2436, 700 - 80 - 50],
  ])('%s, notch %s, screen %i: %i px', (userAgent, notch, screenHei, height) => {
    expect(priListHeight(80, 34, 700, { userAgent, notch, screenHei })).toBe(height);
  });
});

describe('the new-school-year prompt and the tips', () => {
  // is_hint 0 in a successful reply is what opens the prompt.
  const due = () => hint({ status_code: 200, message: '', body: null, is_hint: 0 });

  it('"忽略" without the tick sends nothing; the tips follow the dialog', async () => {
    due();
    tipsDue();
    const sent = recordRequests('/ignore_hint');
    const asked = recordRequests('/getTaskRmindStatus');
    openHome(3);
    expect(await screen.findByText('新学年到来')).toBeInTheDocument();
    expect(screen.getByText('宝贝们该升学啦!')).toBeInTheDocument();
    // While the prompt is open the tips must not even be asked for, so the case waits before it
    // counts the requests.
    await settle();
    expect(asked).toHaveLength(0);
    expect(screen.queryByRole('dialog', { name: '使用提示' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '忽略' }));
    expect(await screen.findByRole('dialog', { name: '使用提示' })).toBeInTheDocument();
    expect(sent).toHaveLength(0);
    expect(asked[0]?.url.searchParams.get('kind')).toBe('3');
  });

  it('"忽略" with the tick sends ignore 1', async () => {
    due();
    // Recording starts before the screen opens, so a request sent too early would be caught as
    // well.
    const sent = recordRequests('/ignore_hint');
    openHome(3);
    fireEvent.click(await screen.findByRole('checkbox', { name: '不再提醒' }));
    fireEvent.click(screen.getByRole('button', { name: '忽略' }));
    await waitFor(() => expect(sent[0]?.body).toEqual({ ignore: 1 }));
    await waitFor(() => expect(screen.queryByText('新学年到来')).toBeNull());
  });

  // This button sends 2 whether or not the box is ticked; here it is left unticked.
  it('"去办理" sends ignore 2 and opens the promotion', async () => {
    due();
    const sent = recordRequests('/ignore_hint');
    const app = openHome(2);
    fireEvent.click(await screen.findByRole('button', { name: '去办理' }));
    await waitFor(() => expect(sent[0]?.body).toEqual({ ignore: 2 }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/stu_enter_higher_school_list'));
  });

  it('with is_hint 1 the tips are asked at once and no dialog shows', async () => {
    hint({ status_code: 200, message: '', body: null, is_hint: 1 });
    tipsDue();
    openHome(3);
    expect(await screen.findByRole('dialog', { name: '使用提示' })).toBeInTheDocument();
    expect(screen.queryByText('新学年到来')).toBeNull();
  });

  // A broken connection and a refusal both leave it unknown whether the prompt is due, so the
  // screen shows neither dialog on that visit.
  it.each([
    ['fails', 'fail' as const],
    ['is refused', { status_code: 400, message: '稍后再试', body: null }],
  ])('when "/higher_hint" %s neither shows', async (_name, reply) => {
    hint(reply);
    tipsDue();
    // The tips are set up as due, so zero requests here proves that the screen did not ask, and
    // not that the server had nothing to show.
    const asked = recordRequests('/getTaskRmindStatus');
    openHome(3);
    await screen.findByText('李老师');
    await settle();
    expect(screen.queryByText('新学年到来')).toBeNull();
    expect(asked).toHaveLength(0);
  });

  // No override of the hint here: the fake server must remember the answer from the first visit
  // and give a different one on the second.
  it('the fake server stops the prompt once it was answered', async () => {
    const first = openHome(3);
    fireEvent.click(await screen.findByRole('button', { name: '去办理' }));
    await settle();
    // The first app is taken down before the second opens, otherwise both would be in the document
    // and the queries would find the old screen too.
    first.unmount();
    openHome(3);
    await screen.findByText('李老师');
    await settle();
    expect(screen.queryByText('新学年到来')).toBeNull();
  });
});

describe('the chosen day', () => {
  it('is asked for, kept in list_time, and survives a teacher day left by the bar', async () => {
    const sent = recordRequests('/getTeacherTask');
    const app = openHome(3);
    await screen.findByText('李老师');
    expect(sent[0]?.url.searchParams.get('date')).toBe(startDay());
    expect(sent[0]?.url.searchParams.get('module')).toBe('1');
    fireEvent.click(within(header()).getByRole('button', { name: startDay() }));
    // Confirms the picker without moving it, so the day already shown is what gets stored.
    await tapShown('确定');
    await waitFor(() => expect(localStorage.getItem('list_time')).toBe(startDay()));
    // Written behind the screen's back, so the header still holds the old day. The tap below has
    // to read the day from storage at that moment to reach the path with 2026-01-05.
    localStorage.setItem('list_time', '2026-01-05');
    fireEvent.click(screen.getByText('李老师').closest('button')!);
    await waitFor(() => expect(app.history.location.pathname).toBe('/completed_task/102/0/2026-01-05'));
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/task_attention'));
    expect(await within(header()).findByRole('button', { name: '2026-01-05' })).toBeInTheDocument();
    // The last request is the one made after coming back, and it must carry the stored day rather
    // than the start day.
    expect(sent.at(-1)?.url.searchParams.get('date')).toBe('2026-01-05');
    expect(localStorage.getItem('list_time')).toBe('2026-01-05');
  });

  it('a stored list_time is the day shown and asked for', async () => {
    const sent = recordRequests('/getTeacherTask');
    openHome(3, { list_time: '2026-01-05' });
    await screen.findByText('李老师');
    expect(sent[0]?.url.searchParams.get('date')).toBe('2026-01-05');
    expect(within(header()).getByRole('button', { name: '2026-01-05' })).toBeInTheDocument();
  });

  it('does not move past midnight while the app runs', async () => {
    const sent = recordRequests('/getTeacherTask');
    openHome(3);
    await screen.findByText('李老师');
    // Moves the clock 26 hours on, which is past the next midnight at any time of day. Only Date
    // is faked; real timers keep running, because waitFor and the refresh depend on them.
    vi.useFakeTimers({ now: Date.now() + 26 * 3600_000, toFake: ['Date'] });
    const list = screen.getByLabelText('老师任务列表');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // One request from opening and one from the pull.
    await waitFor(() => expect(sent).toHaveLength(2));
    // startDay() is called here after the clock has moved, so this also shows that it keeps the
    // day on which the app started.
    expect(sent.map((r) => r.url.searchParams.get('date'))).toEqual([startDay(), startDay()]);
    expect(within(header()).getByRole('button', { name: startDay() })).toBeInTheDocument();
  });

  it('a slow reply for an earlier day does not replace the later one', async () => {
    const answered = answerCount('/getTeacherTask');
    server.use(
      http.get(api('/getTeacherTask'), async ({ request }) => {
        const date = new URL(request.url).searchParams.get('date');
        // Only the start day is held back by 300 ms, so the request made second is answered first.
        if (date === startDay()) await delay(300);
        const name = date === startDay() ? '慢的' : '新的';
        return HttpResponse.json({ status_code: 200, message: '', body: [row({ teacher_name: name })] });
      }),
    );
    openHome(3);
    // Tapped without waiting for any row, since the first reply has to be still on its way when
    // the other day is chosen.
    fireEvent.click(within(header()).getByRole('button', { name: startDay() }));
    // Index 2 is the picker's third column; choosing the item before the current one gives a day
    // other than the start day, and so the quick reply.
    const col = await waitFor(() => document.querySelectorAll('.adm-picker-view-column')[2]!);
    fireEvent.click(within(col as HTMLElement).getByRole('button', { name: /^选择上一项/ }));
    await tapShown('确定');
    expect(await screen.findByText('新的')).toBeInTheDocument();
    // The slow reply has come in too, and changed nothing.
    await waitFor(() => expect(answered.count).toBe(2));
    // An answer that was sent may not have been handled yet. This lets any state change from the
    // late reply reach the screen before the check for its absence.
    await act(afterReply);
    expect(screen.queryByText('慢的')).toBeNull();
  });
});
