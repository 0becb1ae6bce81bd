/*
 * Runs the whole app at '/application' against the msw fake server and checks what different user
 * types see, which requests the page sends and what it leaves in localStorage. openTab starts a
 * session, and small reply helpers replace single answers of the server. Overrides, changes to the
 * fake data and the request recorder are put in place before the app is rendered, because the page
 * loads its data on opening. What should appear is awaited; what should stay away is mostly
 * checked after a short settle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configure, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor, type FakeUserType } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { renderApp } from '../../test/render';
import type { StoreState } from '../../reducer/store';

// The page loads lazily; under a full parallel run that can take longer than the default second.
configure({ asyncUtilTimeout: 4000 });

const api = (path: string) => `${settings.apiBase}${path}`;

/**
 * Signs in by writing the token and the user type to storage as strings; null starts without a
 * session. The test's own storage is spread last and so wins over the session's keys, and `state`
 * preloads the store.
 */
function openTab(
  userType: FakeUserType | null,
  { state, storage = {} }: { state?: StoreState; storage?: Record<string, string> } = {},
) {
  const session: Record<string, string> =
    userType === null ? {} : { token: tokenFor(userType), userType: String(userType) };
  return renderApp({ path: '/application', storage: { ...session, ...storage }, state });
}

/** The app root's red-dot refresh of a tab page answers `reply` (null: a failure, the store keeps its count). */
const redDotReply = (count: number | null) =>
  server.use(
    http.get(api('/red_dot/application'), () =>
      HttpResponse.json(
        count === null
          ? { status_code: 500, message: '', body: null }
          : { status_code: 200, message: '', body: { homework_correction: count } },
      ),
    ),
  );

/** The paths of this page's requests to the fake server (with `?kind=` for the tips). */
function recordRequests() {
  // Returned while still empty and filled as requests start, so a test keeps this same array and
  // reads it after waiting.
  const seen: string[] = [];
  const listener = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    const kind = url.searchParams.get('kind');
    if (url.pathname.endsWith('/red_dot/application')) return; // the app root's, on every tab page
    // A request to '/api/getTaskRmindStatus' with kind 7 is noted as '/getTaskRmindStatus?kind=7';
    // other query parameters are dropped.
    seen.push(url.pathname.replace('/api', '') + (kind ? `?kind=${kind}` : ''));
  };
  server.events.on('request:start', listener);
  afterEach(() => server.events.removeListener('request:start', listener));
  return seen;
}

/**
 * Gives the button texts in document order, so toEqual checks the order of the entries as well as
 * their presence.
 */
const labelsOf = async (card: string) =>
  within(await screen.findByRole('list', { name: card }))
    .getAllByRole('button')
    .map((b) => b.textContent);

/**
 * A real wait of 60 ms before a check that something is absent; waitFor would pass at once, before
 * a late reply could put it on the page.
 */
const settle = () => new Promise((r) => setTimeout(r, 60));

describe('the grid per user type', () => {
  const principal = [
    '校区管理',
    '班级管理',
    '教师管理',
    '学生管理',
    '打卡统计',
    '到校统计',
    '班级相册',
    '在线批改',
  ];
  const teacher = ['我的班级', '到校统计', '班级相册', '在线批改', '错题再练', '举一反三'];
  // Each row holds the type, the labels of the '常用功能' card and those of a separate '我的班级' card,
  // null where that card must not exist. Type 2 has '我的班级' and '错题再练' in the second card and not
  // in the first; type 8 gets the teacher list without its first entry, '我的班级'.
  it.each<[FakeUserType, string[], string[] | null]>([
    [3, [...principal, '错题再练', '举一反三'], null],
    [2, [...principal, '举一反三'], ['我的班级', '错题再练']],
    [1, teacher, null],
    [5, teacher, null],
    [6, teacher, null],
    [7, teacher, null],
    [8, teacher.slice(1), null],
  ])('user type %i', async (type, first, second) => {
    openTab(type);
    // Awaiting the first card also gives the absence check below its meaning, since the grid has
    // rendered by then.
    expect(await labelsOf('常用功能')).toEqual(first);
    if (second) expect(await labelsOf('我的班级')).toEqual(second);
    else expect(screen.queryByRole('list', { name: '我的班级' })).not.toBeInTheDocument();
  });

  it.each<[string, StoreState, boolean]>([
    ['absent', {}, false],
    ['0', { redDot: { task_attention: 0 } }, false],
    ['3', { redDot: { task_attention: 3 } }, true],
  ])('red dot on "在线批改" with unread %s', async (_name, state, shown) => {
    // The refresh has to fail, or its answer would replace the unread count preloaded through
    // `state`.
    redDotReply(null);
    openTab(1, { state });
    const entry = (await screen.findByText('在线批改')).closest('button')!;
    expect(entry.querySelector('.adm-badge-dot') !== null).toBe(shown);
    // The text must stay the bare label: unread work shows as a dot, without a number.
    expect(entry.textContent).toBe('在线批改');
  });

  it('the dot follows the store', async () => {
    redDotReply(null);
    const app = openTab(3);
    // The button is looked up once and polled after each dispatch, so the dot has to come and go
    // inside the same element: 2 shows it, 0 removes it.
    const entry = (await screen.findByText('在线批改')).closest('button')!;
    expect(entry.querySelector('.adm-badge-dot')).toBeNull();
    app.store.dispatch({ type: 'REDDOT', redDot: { task_attention: 2 } });
    await waitFor(() => expect(entry.querySelector('.adm-badge-dot')).not.toBeNull());
    app.store.dispatch({ type: 'REDDOT', redDot: { task_attention: 0 } });
    await waitFor(() => expect(entry.querySelector('.adm-badge-dot')).toBeNull());
  });
});

describe('the view by user type', () => {
  it.each([
    ['4', { token: 't', userType: '4' }],
    ['none', {}],
  ])('user type %s gives an empty page without requests', async (_name, storage) => {
    const seen = recordRequests();
    const app = renderApp({ path: '/application', storage });
    // Waiting for the container first proves that the lazy page has mounted; finding nothing could
    // otherwise just mean that it is still loading.
    await waitFor(() => expect(app.container.querySelector('.application_page')).not.toBeNull());
    await settle();
    expect(app.container.querySelector('.application_page')).toBeEmptyDOMElement();
    expect(seen).toEqual([]);
  });

  it('a parent gets the album view', async () => {
    openTab(0);
    expect(await screen.findByText('宝贝相册')).toBeInTheDocument();
    expect(await screen.findByRole('tab', { name: '相册', selected: true })).toBeInTheDocument();
  });

  it('a teacher asks for the banners and the tips only, removes list_time and sees no tips', async () => {
    const seen = recordRequests();
    const app = openTab(1, { storage: { list_time: '2024-03-01' } });
    await screen.findByText('到校统计');
    // Two requests are awaited, then settle leaves time for a third, which the exact comparison
    // would catch. The list is sorted because the order of arrival does not matter.
    await waitFor(() => expect(seen).toHaveLength(2));
    await settle();
    expect([...seen].sort()).toEqual(['/getTaskRmindStatus?kind=7', '/navImgsList']);
    expect(localStorage.getItem('list_time')).toBeNull();
    // The tips status was requested, as the list above shows, yet type 1 must get no dialog from
    // it.
    expect(screen.queryByRole('dialog', { name: '使用提示' })).not.toBeInTheDocument();
    expect(app.container.querySelector('.arrival_card')).toBeNull();
  });

  it('a principal also asks for reminders and arrivals, and is shown the tips of four slides', async () => {
    const seen = recordRequests();
    openTab(3);
    const tips = await screen.findByRole('dialog', { name: '使用提示' });
    expect(within(tips).getByRole('img', { name: '使用提示 1' })).toBeInTheDocument();
    // Compared with a teacher's two requests, '/myNewTask' and '/sign/today' come on top.
    await waitFor(() => expect(seen).toHaveLength(4));
    expect([...seen].sort()).toEqual([
      '/getTaskRmindStatus?kind=7',
      '/myNewTask',
      '/navImgsList',
      '/sign/today',
    ]);
  });
});

describe('the banner area', () => {
  const firstUrl = `${settings.imageBase}/fake/application/banner_1.svg`;

  it('shows the stored first banner until the list arrives, then the carousel and stores its first', async () => {
    server.use(
      http.get(api('/navImgsList'), async () => {
        // The reply is held back so that the stored picture can be seen first. The names tell the
        // two apart: '轮播图' is the stored picture and '轮播图 1' the first slide, and a name given as
        // a string has to match in full.
        await delay(150);
        return HttpResponse.json({
          status_code: 200,
          message: '',
          body: [{ img_url: '/b/new1.png' }, { img_url: '/b/new2.png' }],
        });
      }),
    );
    openTab(1, { storage: { firstImg: '/b/old.png' } });
    expect(await screen.findByRole('img', { name: '轮播图' })).toHaveAttribute('src', '/b/old.png');
    // Takes the first match, so the test still works when the carousel holds more than one element
    // named as slide 1.
    expect((await screen.findAllByRole('img', { name: '轮播图 1' }))[0]).toHaveAttribute(
      'src',
      '/b/new1.png',
    );
    expect(localStorage.getItem('firstImg')).toBe('/b/new1.png');
  });

  // None of these replies yields a first banner, so both the picture on screen and the firstImg
  // key must survive.
  it.each([
    ['an empty list', { status_code: 200, message: '', body: [] }],
    ['a body without a list', { status_code: 200, message: '', body: { list: 1 } }],
    ['a failure', { status_code: 400, message: '出错了', body: null }],
  ])('%s keeps the stored picture', async (_name, reply) => {
    server.use(http.get(api('/navImgsList'), () => HttpResponse.json(reply)));
    openTab(1, { storage: { firstImg: '/b/old.png' } });
    expect(await screen.findByRole('img', { name: '轮播图' })).toHaveAttribute('src', '/b/old.png');
    await settle();
    expect(screen.queryByRole('img', { name: '轮播图 1' })).not.toBeInTheDocument();
    expect(localStorage.getItem('firstImg')).toBe('/b/old.png');
  });

  it('the first start shows an empty band until the list arrives', async () => {
    server.use(
      http.get(api('/navImgsList'), async () => {
        await delay(150);
        return HttpResponse.json({ status_code: 200, message: '', body: [{ img_url: '/b/1.png' }] });
      }),
    );
    const app = openTab(1);
    await screen.findByText('到校统计');
    // With no firstImg given, the band is there but has no content; the delayed reply keeps it in
    // that state long enough for this check.
    expect(app.container.querySelector('.application_banner')).toBeEmptyDOMElement();
    expect(await screen.findByRole('img', { name: '轮播图 1' })).toHaveAttribute('src', '/b/1.png');
  });

  it('the fake server’s first banner is stored', async () => {
    openTab(1);
    await waitFor(() => expect(localStorage.getItem('firstImg')).toBe(firstUrl));
  });
});

/**
 * The reminders travel in `result`, next to a null `body`. `status_code` is a field of the JSON;
 * the HTTP status stays 200 even when a test passes 500.
 */
const reminderReply = (result: unknown, status_code = 200) =>
  http.get(api('/myNewTask'), () => HttpResponse.json({ status_code, message: '', body: null, result }));

/**
 * queryAll gives an empty array instead of throwing, so the helper also serves checks for zero. It
 * searches afresh at each call, which waitFor relies on.
 */
const goButtons = () => screen.queryAllByRole('button', { name: '去完成' });

describe('reminders', () => {
  // Of the six entries the first and the last survive. An empty text, a missing path, a missing
  // text and an entry that is no object are each skipped without stopping the rest.
  it('cards only for reminders with both a text and a path, in order', async () => {
    server.use(
      reminderReply([
        { describe: '新增老师', url: '/add_tea' },
        { describe: '', url: '/add_class' },
        { describe: '无路径' },
        { url: '/add_stu' },
        'junk',
        { describe: '给学生分班', url: '/task_class_manage_list' },
      ]),
    );
    const app = openTab(3);
    await waitFor(() => expect(goButtons()).toHaveLength(2));
    const texts = [...app.container.querySelectorAll('.application_remind_text')].map((p) => p.textContent);
    expect(texts).toEqual(['新增老师', '给学生分班']);
  });

  it('a reply whose status_code is not 200 gives no cards', async () => {
    server.use(reminderReply([{ describe: '新增老师', url: '/add_tea' }], 500));
    openTab(3);
    await screen.findByText('到校统计');
    await settle();
    expect(goButtons()).toHaveLength(0);
  });

  // The tapped card is the first one, '分班'. Both a teacher and a class are still missing, and the
  // message has to name the teacher, so the check goes by set-up order and the page stays open.
  it('putting pupils into a class asks first for the earliest missing set-up step', async () => {
    server.use(
      reminderReply([
        { describe: '分班', url: '/task_class_manage_list' },
        { describe: '老师', url: '/add_tea' },
        { describe: '班级', url: '/add_class' },
      ]),
    );
    const app = openTab(2);
    await waitFor(() => expect(goButtons()).toHaveLength(3));
    await app.user.click(goButtons()[0]!);
    expect(await screen.findByText('请先新增一位老师')).toBeInTheDocument();
    expect(app.history.location.pathname).toBe('/application');
  });

  it('the fake campus has unplaced pupils: two quick taps open the class choice once', async () => {
    const app = openTab(3);
    await waitFor(() => expect(goButtons()).toHaveLength(1));
    const go = goButtons()[0]!;
    await app.user.click(go);
    await app.user.click(go);
    expect(app.history.location.pathname).toBe('/task_class_manage_list');
    // One step back must reach this page again. Had the second tap pushed another entry, the
    // location would still be '/task_class_manage_list'.
    app.history.back();
    expect(app.history.location.pathname).toBe('/application');
  });

  // The rows are a full address, one without a scheme, an unknown screen, a path with a query and
  // a path without its leading slash. The card is drawn in each case; only the tap has no effect.
  it.each(['https://evil.example/add_tea', '//evil.example/x', '/not_a_screen', '/add_tea?x=1', 'add_tea'])(
    'a path outside the route table is not opened: %s',
    async (url) => {
      server.use(reminderReply([{ describe: '去看看', url }]));
      const app = openTab(3);
      await waitFor(() => expect(goButtons()).toHaveLength(1));
      await app.user.click(goButtons()[0]!);
      await settle();
      expect(app.history.location.pathname).toBe('/application');
    },
  );

  it('a path of the route table with parameters opens', async () => {
    // 'no_other' fills a parameter of the route, so a path has to be matched against the route's
    // pattern and not compared with it as plain text.
    server.use(reminderReply([{ describe: '完善学生', url: '/stu_list/no_other' }]));
    const app = openTab(3);
    await waitFor(() => expect(goButtons()).toHaveLength(1));
    await app.user.click(goButtons()[0]!);
    expect(app.history.location.pathname).toBe('/stu_list/no_other');
  });
});

const arrivalsReply = (body: unknown, status_code = 200) =>
  http.get(api('/sign/today'), () => HttpResponse.json({ status_code, message: '', body }));

/**
 * Maps each dt label to its dd text, so a comparison fails on a missing, extra or wrong count,
 * whatever the order.
 */
const countsOf = (card: HTMLElement) =>
  Object.fromEntries(
    [...card.querySelectorAll('dl > div')].map((d) => [
      d.querySelector('dt')!.textContent,
      d.querySelector('dd')!.textContent,
    ]),
  );

describe('arrival cards', () => {
  // Counts come as numbers or as strings, and missing ones, such as 未退 here, show as '0'. With 2
  // by face and 1 by hand the share is 2/3, about 66.7 %, and the bar is expected at 70, the
  // nearest ten. At night both are 0, and the bar must read 0 although there is nothing to divide
  // by.
  it('show the counts, absent ones as 0, and the face share', async () => {
    server.use(
      arrivalsReply({
        afternoon: { percent: '80.00', sign_in: 4, un_sign_in: 1, sign_back: '3', face: 2, handwork: '1' },
        night: { percent: 50, sign_in: 1, face: 0, handwork: 0 },
      }),
    );
    openTab(3);
    const midday = await screen.findByRole('region', { name: '午间到校统计' });
    expect(countsOf(midday)).toEqual({ 签到: '4', 未到: '1', 签退: '3', 未退: '0' });
    expect(within(midday).getByText('人脸识别 2')).toBeInTheDocument();
    expect(within(midday).getByText('1 手工签')).toBeInTheDocument();
    expect(within(midday).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '70');
    expect(within(midday).getByText('午间考勤')).toBeInTheDocument();

    const night = screen.getByRole('region', { name: '晚间到校统计' });
    expect(countsOf(night)).toEqual({ 签到: '1', 未到: '0', 签退: '0', 未退: '0' });
    expect(within(night).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  });

  // The first row has a 200 with nothing to count, the second has counts under status 400; either
  // one alone is enough to leave the cards out.
  it.each([
    ['an empty or missing summary', { afternoon: {}, night: null }, 200],
    ['a failure that carries summaries', { afternoon: { sign_in: 1 }, night: { sign_in: 1 } }, 400],
  ])('%s shows no card', async (_name, body, code) => {
    server.use(arrivalsReply(body, code));
    const app = openTab(3);
    await screen.findByText('到校统计');
    await settle();
    expect(app.container.querySelector('.arrival_card')).toBeNull();
  });

  it('a tap on the header opens the session’s pupils once, however quick the second tap', async () => {
    const app = openTab(3);
    const head = await screen.findByRole('button', { name: '晚间到校统计' });
    await app.user.click(head);
    await app.user.click(head);
    expect(app.history.location.pathname).toBe('/stuAddressBook/night');
    // As with the reminder cards, a single step back shows that two taps pushed one entry.
    app.history.back();
    expect(app.history.location.pathname).toBe('/application');
  });
});

describe('the own class', () => {
  it.each<[FakeUserType, string, string]>([
    [1, '常用功能', '/class_dtl/tea_normal/12'],
    [7, '常用功能', '/class_dtl/tea_normal/11'],
  ])('user type %i opens its class', async (type, card, path) => {
    const app = openTab(type);
    await app.user.click(within(await screen.findByRole('list', { name: card })).getByText('我的班级'));
    await waitFor(() => expect(app.history.location.pathname).toBe(path));
  });

  it('the executive principal opens the read-only class page', async () => {
    // Changes the teacher of the first room in the fake data before the app starts; the expected
    // path then ends in that class's id, 11.
    db.rooms[0]!.teacher_id = 103;
    const app = openTab(2);
    // The card and its entry share the name '我的班级', so the search is narrowed to the list before
    // the text is looked up.
    await app.user.click(within(await screen.findByRole('list', { name: '我的班级' })).getByText('我的班级'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/class_dtl/executive/11'));
  });

  // A null reply leaves the fake server's own answer in place. The last row carries a roomId under
  // status 300, which must not be opened.
  it.each([
    ['no class (the fake)', null],
    ['a 200 without a class id', { status_code: 200, message: '', body: null }],
    ['another status', { status_code: 300, message: '', body: null, roomId: 5 }],
  ])('%s: "您暂未加入班级"', async (_name, reply) => {
    if (reply) server.use(http.post(api('/teacher/getRoomId'), () => HttpResponse.json(reply)));
    const app = openTab(5);
    await app.user.click(await screen.findByText('我的班级'));
    expect(await screen.findByText('您暂未加入班级')).toBeInTheDocument();
    expect(app.history.location.pathname).toBe('/application');
  });

  it('a principal’s "班级管理" opens the class list', async () => {
    const app = openTab(3);
    await app.user.click(await screen.findByText('班级管理'));
    // Read without waitFor, unlike the own class above: this entry has to navigate within the tap,
    // with no lookup in between.
    expect(app.history.location.pathname).toBe('/class_manage_list');
  });
});
