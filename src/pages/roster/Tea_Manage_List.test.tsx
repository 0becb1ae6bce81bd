/*
 * Runs the teacher list, its usage tips and the teacher search inside the whole app against the
 * fake server. A case first sets the replies it needs, then opens a page as a given user type,
 * acts as that user and checks the rows, the path or the recorded requests. The fake data in `db`
 * and the handlers added with `server.use` are shared state, so replies have to be in place before
 * the page or the step that asks for them.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { configure, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor, type FakeUserType } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { platform } from '../../platform';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

// The screens load lazily; loaded once here, the first case does not pay for it under its time limit.
beforeAll(async () => {
  await import('./Tea_Manage_List');
}, 30_000);

// `findBy…` and `waitFor` give up after one second by default; the whole app starts in each case,
// so they get four.
configure({ asyncUtilTimeout: 4000 });

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * Used before checking that something did not happen. `waitFor` would pass at once on an unchanged
 * screen, before a wrong reply had time to show.
 */
const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms));

/**
 * The type goes in twice: inside the token for the fake server, and as text under `userType`,
 * which the list page reads to decide whether to show "添加".
 */
function open(type: FakeUserType, path = '/tea_manage_list') {
  return renderApp({
    path,
    before: ['/application'],
    storage: { token: tokenFor(type), userType: String(type) },
  });
}

/**
 * The defaults give a row in service, with the fallback picture (empty photo) and no recipe mark
 * (only 1 draws it). `status` is `unknown` so that a case can also send the text "0"; `more` is
 * spread last and overrides any default.
 */
const teacher = (id: number, name: string, status: unknown = 0, more: Record<string, unknown> = {}) => ({
  id,
  name,
  photo: '',
  phone: '13800000099',
  status,
  recipes_permissions: 2,
  ...more,
});

/**
 * The added handler is matched before the fake server's own, so it has to be set before `open`
 * sends the first request.
 */
const teachersReply = (body: unknown) =>
  server.use(http.get(api('/teacher'), () => HttpResponse.json({ status_code: 200, message: '', body })));

const rowNames = () => [...document.querySelectorAll('.tea-item .stu-item-name')].map((n) => n.textContent);

describe('the teacher list', () => {
  it('shows only teachers in service (0 or "0"), in reply order, each with its photo, mark and phone', async () => {
    // Numbers and texts are mixed: 0 and "0" stay, 1 and "1" go. The last record has status 0 and
    // would pass the status filter, so its absence shows that a record without an id is dropped as
    // well.
    teachersReply([
      teacher(1, '甲', 0, { recipes_permissions: 1, photo: 'http://cdn/p.png' }),
      teacher(2, '乙', 1),
      teacher(3, '丙', '0'),
      teacher(4, '丁', '1'),
      { name: '无编号', status: 0 },
    ]);
    open(3);
    await waitFor(() => expect(rowNames()).toEqual(['甲', '丙']));
    const first = screen.getByRole('button', { name: '甲' });
    expect(first.querySelector('img')).toHaveAttribute('src', 'http://cdn/p.png');
    expect(within(first).getByRole('img', { name: '食谱记录发布权限' })).toBeInTheDocument();
    // 丙 has an empty photo, so the row falls back to the default teacher picture.
    expect(screen.getByRole('button', { name: '丙' }).querySelector('img')).toHaveAttribute(
      'src',
      `${settings.imageBase}/teacherPhoto.jpg`,
    );
    expect(
      within(screen.getByRole('button', { name: '丙' })).queryByRole('img', { name: '食谱记录发布权限' }),
    ).toBeNull();
    expect(screen.getByRole('link', { name: '拨打甲的电话' })).toHaveAttribute('href', 'tel:13800000099');
  });

  it.each<[string, string, unknown]>([
    ['no teacher at all', '暂无任何老师，快去添加吧', []],
    ['none in service', '暂无在职教师记录', [teacher(1, '甲', 1)]],
  ])('with %s shows "%s"', async (_what, text, body) => {
    teachersReply(body);
    const app = open(3);
    // The sentence is split by the `<b>` around "添加", so a plain text query finds no single
    // element with all of it. The matcher compares the whole text of the paragraph instead.
    expect(
      await screen.findByText((_c, el) => el?.tagName === 'P' && el.textContent === text),
    ).toBeInTheDocument();
    // Only the first text holds "添加吧". Its coloured word looks like a link, but a tap on it has to
    // leave the path as it is.
    if (text.includes('添加吧')) {
      await app.user.click(within(screen.getByText(/暂无任何老师/)).getByText('添加'));
      expect(app.history.location.pathname).toBe('/tea_manage_list');
    }
  });

  it('the network view comes before every other state, only when offline at the start', async () => {
    vi.spyOn(platform.network, 'isOnline').mockReturnValue(false);
    server.use(http.get(api('/teacher'), () => HttpResponse.error()));
    open(3);
    expect(await screen.findByText('无法连接网络')).toBeInTheDocument();
    expect(screen.queryByText(/暂无/)).not.toBeInTheDocument();
  });

  it('keeps its rows on a reply without a list or a failure while online', async () => {
    // The handler reads `reply` when a request arrives, so changing the variable changes the next
    // answer without a new handler.
    let reply: 'list' | 'none' | 'fail' = 'list';
    server.use(
      http.get(api('/teacher'), () =>
        reply === 'fail'
          ? HttpResponse.error()
          : HttpResponse.json({
              status_code: 200,
              body: reply === 'list' ? [teacher(1, '甲')] : { list: [] },
            }),
      ),
    );
    const app = open(3);
    await waitFor(() => expect(rowNames()).toEqual(['甲']));
    // 'none' answers 200 with an object where the list should be, 'fail' breaks the request.
    // Neither may empty the list or bring up the network view while online.
    for (const next of ['none', 'fail'] as const) {
      reply = next;
      // A new recorder each round, so the count of one covers only the reload caused by this
      // return.
      const sent = recordRequests('/teacher');
      app.history.push('/tea_dtl/no/1');
      app.history.back();
      await waitFor(() => expect(sent).toHaveLength(1));
      await settle();
      expect(rowNames()).toEqual(['甲']);
      expect(screen.queryByText('无法连接网络')).not.toBeInTheDocument();
    }
  });

  it.each<[FakeUserType, boolean]>([
    [3, true],
    [2, true],
    [1, false],
    [5, false],
    [8, false],
  ])('user type %i sees "添加": %s', async (type, adds) => {
    const app = open(type);
    // Rows first: on a page not yet drawn the button would be absent for every type, and the
    // `false` cases would prove nothing.
    await waitFor(() => expect(rowNames().length).toBeGreaterThan(0));
    const add = screen.queryByRole('button', { name: '添加' });
    if (!adds) return expect(add).toBeNull();
    await app.user.click(add!);
    expect(app.history.location.pathname).toBe('/add_tea');
  });

  it('reloads when shown again: a teacher gone or renamed meanwhile shows so', async () => {
    const app = open(3);
    await waitFor(() => expect(rowNames()).toContain('李老师'));
    await app.user.click(screen.getByRole('button', { name: '李老师' }));
    expect(app.history.location.pathname).toBe('/tea_dtl/no/102');
    // Changed while the list is cached behind the detail, so only a new request on return can show
    // it.
    db.teachers = db.teachers.filter((t) => t.id !== 102);
    db.teachers.find((t) => t.id === 111)!.name = '刘洋洋';
    app.history.back();
    // The new name proves that the second reply is on screen; only then does the absence of 李老师
    // mean anything.
    await waitFor(() => expect(rowNames()).toContain('刘洋洋'));
    expect(rowNames()).not.toContain('李老师');
  });

  it('its search bar opens the search', async () => {
    const app = open(3);
    await app.user.click(await screen.findByRole('button', { name: '请输入老师姓名' }));
    expect(app.history.location.pathname).toBe('/search_tea');
  });
});

describe('tips of kind 2', () => {
  it('go 1 → 2 → 3 → 1 with one shared tick; "关闭" sends one close request when ticked', async () => {
    const asked = recordRequests('/getTaskRmindStatus');
    const closed = recordRequests('/close_taskRemind');
    const app = open(3);
    const tips = await screen.findByRole('dialog', { name: '使用提示' });
    expect(asked.map((r) => r.url.searchParams.get('kind'))).toEqual(['2']);
    // Several tips can be in the dialog together, so the last match in document order is read, and
    // the taps below use the last one too.
    const current = () =>
      within(tips)
        .getAllByRole('img', { name: /使用提示/ })
        .at(-1)!
        .getAttribute('alt');
    expect(current()).toBe('使用提示 1');
    // Five taps from tip 1 pass the end once (3 → 1) and go on to 3, so both the wrap and the tick
    // kept across it are covered.
    const order = ['使用提示 2', '使用提示 3', '使用提示 1', '使用提示 2', '使用提示 3'];
    for (const [i, next] of order.entries()) {
      await app.user.click(within(tips).getAllByRole('button', { name: '下一条' }).at(-1)!);
      expect(current()).toBe(next);
      // Ticked on the second tip, it shows ticked on every later one.
      if (i === 0) await app.user.click(within(tips).getAllByRole('checkbox').at(-1)!);
      else expect(within(tips).getAllByRole('checkbox').at(-1)).toHaveAttribute('aria-checked', 'true');
    }
    await app.user.click(within(tips).getAllByRole('button', { name: '关闭' }).at(-1)!);
    // The tick was seen on several tips, yet a single request with kind 2 may go out.
    await waitFor(() => expect(closed.map((r) => r.body)).toEqual([{ kind: 2 }]));
  });

  it('"关闭" without the tick sends nothing; a return to the cached list does not ask again', async () => {
    const asked = recordRequests('/getTaskRmindStatus');
    const closed = recordRequests('/close_taskRemind');
    const app = open(3);
    const tips = await screen.findByRole('dialog', { name: '使用提示' });
    await app.user.click(within(tips).getAllByRole('button', { name: '关闭' }).at(-1)!);
    expect(screen.queryByRole('dialog', { name: '使用提示' })).not.toBeInTheDocument();
    app.history.push('/search_tea');
    app.history.back();
    // Leaves time for an unwanted second question or close request to be recorded before the
    // counts are checked.
    await settle(150);
    expect(closed).toHaveLength(0);
    expect(asked).toHaveLength(1);
  });
});

describe('the teacher search', () => {
  // Limited to the search page, so teacher rows of another page still in the document are not
  // counted.
  const names = () =>
    [...document.querySelectorAll('.name-search-page .stu-item-name')].map((n) => n.textContent);

  it('asks on each change with text, shows teachers of every status, and opens one', async () => {
    const sent = recordRequests('/teacher');
    const app = open(3, '/search_tea');
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    const box = screen.getByRole('searchbox', { name: '请输入老师姓名' });
    await app.user.type(box, '李');
    await waitFor(() => expect(names()).toEqual(['李老师', '李明', '李华']));
    // An emptied box sends no request and leaves the last results standing; the recorded texts
    // stay at just "李".
    await app.user.clear(box);
    await settle();
    expect(sent.map((r) => r.url.searchParams.get('teacher_name'))).toEqual(['李']);
    expect(names()).toEqual(['李老师', '李明', '李华']);
    await app.user.click(screen.getByRole('button', { name: '李明' }));
    expect(app.history.location.pathname).toBe('/tea_dtl/no/108');
  });

  it('drops a late reply to an older text', async () => {
    server.use(
      http.get(api('/teacher'), async ({ request }) => {
        const text = new URL(request.url).searchParams.get('teacher_name') ?? '';
        // Typing "李华" asks for "李" and then "李华". The one-character reply is held back 300 ms, so
        // it arrives after the newer one.
        if (text.length === 1) await delay(300);
        return HttpResponse.json({ status_code: 200, body: [teacher(1, `${text}的结果`)] });
      }),
    );
    const app = open(3, '/search_tea');
    await app.user.type(await screen.findByRole('searchbox', { name: '请输入老师姓名' }), '李华');
    await waitFor(() => expect(names()).toEqual(['李华的结果']));
    // Waits past the 300 ms delay; were the late reply taken, the row would now read "李的结果".
    await settle(400);
    expect(names()).toEqual(['李华的结果']);
  });
});
