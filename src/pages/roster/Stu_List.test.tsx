/*
 * Tests the pupil list page inside the whole rendered app, with a mock server answering its
 * requests. openList signs in as a user type, starts on /application and pushes the list on top,
 * so that going back has a place to land. Tests that need exact pupils build them with row and
 * serve them through listReply; the others rely on the seeded data. Reloads are provoked by
 * pushing another screen and going back, and recorded requests show what was sent and how often.
 */
import { describe, expect, it, vi } from 'vitest';
import { configure, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor, type FakeUserType } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { platform } from '../../platform';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

// Testing Library gives up on its async queries after one second by default, which is raised to
// four here.
configure({ asyncUtilTimeout: 4000 });

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * A short fixed pause for checks that something did not happen, where no visible change exists to
 * wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 80));

function openList(
  type: FakeUserType,
  pageType = 'no_other',
  { state, storage = {} }: { state?: unknown; storage?: Record<string, string> } = {},
) {
  // The caller's storage is spread last, so a test can add keys or replace the token and user
  // type. The state goes with the push, since the page reads its earlier picks from there.
  const app = renderApp({
    path: '/application',
    storage: { token: tokenFor(type), userType: String(type), ...storage },
  });
  app.history.push(`/stu_list/${pageType}`, state);
  return app;
}

/**
 * By default a pupil who has joined a class and has no end date, so the care line is just "午托";
 * fields in `more` win over these.
 */
const row = (id: number | string, name: string, more: Record<string, unknown> = {}) => ({
  id,
  name,
  photo: '',
  relation: [{ user_relation: '妈妈', phone: '13900000001', first_parent: 1 }],
  is_joinRooms: 2,
  end_date: '',
  manage_type_name: '午托',
  ...more,
});

/** Both list endpoints answer `body` (a function: a fresh answer per request). */
function listReply(body: unknown[] | (() => unknown[])) {
  const answer = () =>
    HttpResponse.json({
      status_code: 200,
      message: 'success',
      body: typeof body === 'function' ? body() : body,
    });
  // Handlers added with server.use are tried before the ones the server was set up with, so the
  // seeded pupils do not show through.
  server.use(
    http.get(api('/getAllStudents'), answer),
    http.get(api('/teacher/getStudentsForTeacher'), answer),
  );
}

/**
 * Deliberately not in display order: ids 1 to 5 are shown as 2, 3, 1, 4, 5. The two pupils of the
 * same name can be told apart by id alone, and the last name starts with a digit and falls under
 * "#".
 */
const FEW = [row(1, '张小明'), row(2, '阿宝'), row(3, '白雪'), row(4, '张小明'), row(5, '7号')];

describe('the list request per user type', () => {
  // Types 2, 3 and 8 ask the school-wide endpoint and pass their own type; the other four ask the
  // teacher endpoint without a query.
  it.each<[FakeUserType, string]>([
    [3, '/getAllStudents?type=3'],
    [2, '/getAllStudents?type=2'],
    [8, '/getAllStudents?type=8'],
    [1, '/teacher/getStudentsForTeacher'],
    [5, '/teacher/getStudentsForTeacher'],
    [6, '/teacher/getStudentsForTeacher'],
    [7, '/teacher/getStudentsForTeacher'],
  ])('user type %i asks %s', async (type, asked) => {
    const all = recordRequests('/getAllStudents');
    const mine = recordRequests('/getStudentsForTeacher');
    openList(type, 'send_topic');
    // Both endpoints are recorded, so the single request is found whichever one it went to, and
    // the path check below tells them apart.
    await waitFor(() => expect(all.length + mine.length).toBe(1));
    const sent = [...all, ...mine][0]!;
    // The "/api" prefix is cut off, so "/api/getAllStudents" with "?type=3" compares as
    // "/getAllStudents?type=3".
    expect(sent.url.pathname.replace('/api', '') + sent.url.search).toBe(asked);
  });

  it("a teacher's list holds the pupils of the teacher's classes", async () => {
    openList(1, 'collect_money');
    // 白雪 is in the teacher's class, 阿宝 in another.
    expect(await screen.findByText('白雪')).toBeInTheDocument();
    // The absence check needs the wait above: before the list has loaded, no pupil would be found
    // and it would pass for nothing.
    expect(screen.queryByText('阿宝')).not.toBeInTheDocument();
  });
});

describe('groups and rows', () => {
  it('groups by letter with equal names in reply order and a last "#" group; the index names them', async () => {
    listReply(FEW);
    const app = openList(3);
    const index = await screen.findByRole('navigation', { name: '字母索引' });
    expect(
      within(index)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['A', 'B', 'Z', '#']);
    // One query for heads and rows returns them in document order, so the comparison also proves
    // that each row stands under its own letter.
    const shown = [...app.container.querySelectorAll('.stu-group-head, .stu-item')].map((el) =>
      el.classList.contains('stu-group-head') ? el.textContent : el.getAttribute('aria-label'),
    );
    expect(shown).toEqual(['A', '阿宝', 'B', '白雪', 'Z', '张小明', '张小明', '#', '7号']);
  });

  it('shows the care line: "未加入班级" for any is_joinRooms but 2, the end date red once it has begun', async () => {
    // The years 2000 and 2999 keep the past and future cases valid on whatever day the test runs.
    // The text '2' counts as joined just like the number, while null does not.
    listReply([
      row(1, '阿一', { is_joinRooms: 1, end_date: '2000-01-01' }),
      row(2, '阿二', { is_joinRooms: null }),
      row(3, '阿三', { is_joinRooms: '2', end_date: '2000-01-01' }),
      row(4, '阿四', { end_date: '2999-01-01', manage_type_name: '晚托' }),
      row(5, '阿五', { end_date: '' }),
    ]);
    openList(3);
    const care = async (name: string) =>
      (await screen.findByRole('button', { name })).querySelector('.stu-item-care')!;
    expect((await care('阿一')).textContent).toBe('未加入班级');
    expect((await care('阿一')).className).toContain('color_red');
    expect((await care('阿二')).textContent).toBe('未加入班级');
    expect((await care('阿三')).textContent).toBe('午托至2000-01-01');
    expect((await care('阿三')).querySelector('.color_red')).not.toBeNull();
    expect((await care('阿四')).textContent).toBe('晚托至2999-01-01');
    expect((await care('阿四')).querySelector('.color_999')).not.toBeNull();
    expect((await care('阿五')).textContent).toBe('午托');
  });

  it('marks a care term that ended yesterday red and one that ends tomorrow grey (the seeded campus)', async () => {
    openList(3);
    const ended = (await screen.findByRole('button', { name: '阿宝' })).querySelector('.stu-item-care span')!;
    // No second wait is needed, since the rows arrive with the same reply as the one awaited
    // above.
    const ending = screen.getByRole('button', { name: '白雪' }).querySelector('.stu-item-care span')!;
    expect(ended.className).toBe('color_red');
    expect(ending.className).toBe('color_999');
  });

  it('an empty campus shows the empty view of its mode', async () => {
    listReply([]);
    openList(3);
    // The sentence is broken up by a bold element, so it is found by its first part and then
    // compared as a whole.
    expect(await screen.findByText(/暂无任何学生，快去/)).toHaveTextContent('暂无任何学生，快去添加吧');
    expect(screen.queryByRole('navigation', { name: '字母索引' })).not.toBeInTheDocument();
  });

  it('keeps the list on a reply without body or with unreadable rows; a row without id is skipped', async () => {
    // The handler reads this variable at each request, so assigning it changes the next reply;
    // undefined leaves the body out altogether.
    let reply: unknown = [row(1, '阿宝'), { name: '无编号' }];
    server.use(
      http.get(api('/getAllStudents'), () =>
        HttpResponse.json(reply === undefined ? { status_code: 200 } : { status_code: 200, body: reply }),
      ),
    );
    const app = openList(3);
    expect(await screen.findByRole('button', { name: '阿宝' })).toBeInTheDocument();
    expect(screen.queryByText('无编号')).not.toBeInTheDocument();
    // Three unusable bodies in turn: none at all, an array without a single readable record, and
    // an object in place of an array.
    for (const next of [undefined, [1, 'x', null], { rows: [] }]) {
      reply = next;
      const sent = recordRequests('/getAllStudents');
      app.history.push('/search_stu/no_other');
      app.history.back();
      await waitFor(() => expect(sent).toHaveLength(1));
      // The recorder sees the request before its reply has been handled; without this pause the
      // old row would be found simply because nothing had changed yet.
      await settle();
      expect(screen.getByRole('button', { name: '阿宝' })).toBeInTheDocument();
    }
  });

  it("scrolls a letter's group into view, its bottom at the bottom of the view", async () => {
    listReply([
      row(1, '阿一'),
      row(2, '阿二'),
      row(3, '白一'),
      row(4, '张一'),
      row(5, '张二'),
      row(6, '张三'),
    ]);
    const app = openList(3);
    const index = await screen.findByRole('navigation', { name: '字母索引' });
    // Skips a screen hidden through its inline style, so the scroller belongs to the screen on
    // show.
    const scroller = app.container.querySelector<HTMLElement>(
      '.screen:not([style*="none"]) .stu-list-scroll',
    )!;
    // The test DOM does no layout, so the view height is set to 200 by hand and scrollTo is
    // replaced by a mock that records the target.
    Object.defineProperty(scroller, 'clientHeight', { value: 200, configurable: true });
    const scrollTo = vi.fn();
    scroller.scrollTo = scrollTo;
    // Heads are 32 px and rows 72 px: A ends at 176, B at 280, Z at 528.
    for (const [letter, top] of [
      ['Z', 328],
      ['B', 80],
      ['A', 0],
    ] as const) {
      // Target is the group's bottom less the view height: 528 - 200 = 328 for Z and 280 - 200 =
      // 80 for B, while 176 - 200 is negative and becomes 0 for A.
      await app.user.click(within(index).getByRole('button', { name: letter }));
      expect(scrollTo).toHaveBeenLastCalledWith({ top, behavior: 'smooth' });
    }
  });
});

describe('the dial sheet', () => {
  it('lists each parent as relation, a space and the phone, each a "tel:" link', async () => {
    listReply([
      row(1, '阿宝', {
        relation: [
          { user_relation: '妈妈', phone: '13900000001', first_parent: 1 },
          { user_relation: '爸爸', phone: '139 0000 0002"><b>x</b>', first_parent: 2 },
        ],
      }),
    ]);
    const app = openList(3);
    await app.user.click(await screen.findByRole('button', { name: '联系阿宝的家长' }));
    const links = within(await screen.findByRole('list', { name: '联系家长' })).getAllByRole('link');
    // The second phone is shown in full as plain text, markup included, while its link is reduced
    // to the digits 13900000002.
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['妈妈 13900000001', 'tel:13900000001'],
      ['爸爸 139 0000 0002"><b>x</b>', 'tel:13900000002'],
    ]);
  });
});

describe('pick mode', () => {
  // Each case gives the page type, the title it shows and the storage key its result is written
  // under.
  it.each([
    ['collect_money', '收款对象选取', 'collect_money_stu'],
    ['send_topic', '选择学生', 'submit_pei_you_stu'],
  ])(
    '%s: ticks the earlier picks; "完成" writes the ticked rows in display order',
    async (pageType, title, key) => {
      listReply(FEW);
      // Id 4 is in the reply and gets its tick; id 99 is not, so it has no row and must not turn
      // up in the result either.
      const app = openList(3, pageType, {
        state: [
          { id: 4, name: '张小明' },
          { id: 99, name: '已离开' },
        ],
      });
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      const ticks = await screen.findAllByRole('checkbox');
      // The fourth row is the one ticked, not the third of the same name, which shows that picks
      // are matched by id.
      expect(ticks.map((t) => [t.getAttribute('aria-label'), t.getAttribute('aria-checked')])).toEqual([
        ['阿宝', 'false'],
        ['白雪', 'false'],
        ['张小明', 'false'],
        ['张小明', 'true'],
        ['7号', 'false'],
      ]);
      // The last row is ticked before the first, so a result in tapping order would start with id
      // 5; the expected order 2, 4, 5 is that of the display.
      await app.user.click(ticks[4]!);
      await app.user.click(ticks[0]!);
      await app.user.click(screen.getByRole('button', { name: '完成' }));
      expect(JSON.parse(localStorage.getItem(key)!)).toEqual([
        { name: '阿宝', id: 2 },
        { name: '张小明', id: 4 },
        { name: '7号', id: 5 },
      ]);
      await waitFor(() => expect(app.history.location.pathname).toBe('/application'));
    },
  );

  it.each([
    ['collect_money', 'collect_money_stu'],
    ['send_topic', 'submit_pei_you_stu'],
  ] as const)(
    '%s: "完成" with nothing ticked writes an empty list; back writes nothing',
    async (pageType, key) => {
      listReply(FEW);
      // A stored pick is put there beforehand, so that leaving it alone and overwriting it can be
      // told apart.
      const app = openList(3, pageType, { storage: { [key]: '[{"name":"阿宝","id":2}]' } });
      await screen.findAllByRole('checkbox');
      await app.user.click(screen.getByRole('button', { name: '返回' }));
      await waitFor(() => expect(app.history.location.pathname).toBe('/application'));
      expect(localStorage.getItem(key)).toBe('[{"name":"阿宝","id":2}]');

      // The earlier pick is still in storage at this point, yet no row is ticked: ticks come from
      // the location state, and a state that is not a list counts as no picks.
      app.history.push(`/stu_list/${pageType}`, 'not a list');
      const ticks = await screen.findAllByRole('checkbox');
      expect(ticks.every((t) => t.getAttribute('aria-checked') === 'false')).toBe(true);
      await app.user.click(screen.getByRole('button', { name: '完成' }));
      // Finishing replaces the stored pick even when nothing is ticked, which is how a selection
      // gets cleared.
      expect(localStorage.getItem(key)).toBe('[]');
    },
  );

  it('a reload sets the ticks again from the earlier picks', async () => {
    listReply(FEW);
    const app = openList(3, 'send_topic', { state: [{ id: 1 }] });
    const ticks = await screen.findAllByRole('checkbox');
    // Turns id 2 on and id 1 off, the reverse of the state passed in. After the reload only id 1
    // is ticked again, so changes made by hand do not outlast a load.
    await app.user.click(ticks[0]!);
    await app.user.click(ticks[2]!);
    app.history.push('/search_stu/send_topic');
    app.history.back();
    await waitFor(() =>
      expect(screen.getAllByRole('checkbox').map((t) => t.getAttribute('aria-checked'))).toEqual([
        'false',
        'false',
        'true',
        'false',
        'false',
      ]),
    );
  });
});

describe('tips of kind 6', () => {
  // Each case gives the user type, the page type and whether the tips appear. Only type 3 outside
  // the pick modes sees them, but the status is asked for in each case.
  it.each<[FakeUserType, string, boolean]>([
    [3, 'no_other', true],
    [3, 'other_word', true],
    [2, 'no_other', false],
    [3, 'collect_money', false],
    [1, 'send_topic', false],
  ])('user type %i on %s: asked, shown %s', async (type, pageType, shown) => {
    const asked = recordRequests('/getTaskRmindStatus');
    openList(type, pageType);
    // Requests are filtered by their kind, so a status request for other tips would not disturb
    // the count.
    await waitFor(() => expect(asked.filter((r) => r.url.searchParams.get('kind') === '6')).toHaveLength(1));
    if (shown) expect(await screen.findByRole('dialog', { name: '使用提示' })).toBeInTheDocument();
    else {
      // The list and a pause come first, giving the status reply time to open the dialog if it
      // wrongly would.
      await screen.findByRole('navigation', { name: '字母索引' });
      await settle();
      expect(screen.queryByRole('dialog', { name: '使用提示' })).not.toBeInTheDocument();
    }
  });

  it('"关闭" sends one close request only when ticked', async () => {
    const closed = recordRequests('/close_taskRemind');
    const app = openList(3);
    const tips = await screen.findByRole('dialog', { name: '使用提示' });
    await app.user.click(within(tips).getByRole('button', { name: '下一条' }));
    // Several slides can be in the DOM at once with controls of the same name, so the last match
    // is taken, which belongs to the final slide.
    await app.user.click(within(tips).getAllByRole('checkbox').at(-1)!);
    await app.user.click(within(tips).getAllByRole('button', { name: '关闭' }).at(-1)!);
    await waitFor(() => expect(closed.map((r) => r.body)).toEqual([{ kind: 6 }]));
    expect(screen.queryByRole('dialog', { name: '使用提示' })).not.toBeInTheDocument();

    // A second visit with a fresh recorder: the tips stay away and no further close request goes
    // out.
    const second = recordRequests('/close_taskRemind');
    app.history.push('/application');
    app.history.push('/stu_list/no_other');
    await screen.findByRole('navigation', { name: '字母索引' });
    await settle();
    expect(screen.queryByRole('dialog', { name: '使用提示' })).not.toBeInTheDocument();
    expect(second).toHaveLength(0);
  });
});

describe('loading', () => {
  it('shows the network view only when the request fails while offline; its reload loads again', async () => {
    let online = false;
    // The mock reads the variable at each call, so connectivity can be switched during the test,
    // separately from `up`, which decides whether the server answers.
    vi.spyOn(platform.network, 'isOnline').mockImplementation(() => online);
    let up = false;
    server.use(
      http.get(api('/getAllStudents'), () =>
        up ? HttpResponse.json({ status_code: 200, body: FEW }) : HttpResponse.error(),
      ),
    );
    const app = openList(3);
    expect(await screen.findByText('无法连接网络')).toBeInTheDocument();
    online = true;
    up = true;
    await app.user.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('button', { name: '阿宝' })).toBeInTheDocument();
    expect(screen.queryByText('无法连接网络')).not.toBeInTheDocument();

    // This time the request fails while the device is online: the loaded rows stay and the network
    // view must not replace them.
    up = false;
    const sent = recordRequests('/getAllStudents');
    app.history.push('/search_stu/no_other');
    app.history.back();
    await waitFor(() => expect(sent).toHaveLength(1));
    await settle();
    expect(screen.queryByText('无法连接网络')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '阿宝' })).toBeInTheDocument();
  });

  it('reloads when shown again, and shows what the server holds then', async () => {
    let names = ['阿宝'];
    // Passed as a function so that the reload picks up the names assigned later; ids follow the
    // position, starting at 1.
    listReply(() => names.map((n, i) => row(i + 1, n)));
    const app = openList(3);
    expect(await screen.findByRole('button', { name: '阿宝' })).toBeInTheDocument();
    names = ['阿宝', '白雪'];
    app.history.push('/stu_dtl/stu_manage/no/1');
    app.history.back();
    expect(await screen.findByRole('button', { name: '白雪' })).toBeInTheDocument();
  });

  it('a row opens its detail, the search box the search, "添加" the add form', async () => {
    listReply(FEW);
    const app = openList(3);
    // "白雪" has id 3 in the shared rows, hence the 3 at the end of the detail path.
    await app.user.click(await screen.findByRole('button', { name: '白雪' }));
    expect(app.history.location.pathname).toBe('/stu_dtl/stu_manage/no/3');
    app.history.back();
    await app.user.click(await screen.findByRole('button', { name: '请输入学生姓名' }));
    expect(app.history.location.pathname).toBe('/search_stu/no_other');
    app.history.back();
    await app.user.click(await screen.findByRole('button', { name: '添加' }));
    expect(app.history.location.pathname).toBe('/add_stu');
  });
});
