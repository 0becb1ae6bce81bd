import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { apiUrl } from '../../../fake-server/session';
import { SessionKeys } from '../../core/keys';
import { sessionStore } from '../../core/storage';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import type { Recommend_Course_Item_Props } from './Recommend_Course_Item';

// Each card drawn, by its course id: a memoised card that is not drawn again is not counted again.
const drawnCards: string[] = [];
vi.mock('./Recommend_Course_Item', async (importOriginal) => {
  const { memo } = await import('react');
  const real = await importOriginal<typeof import('./Recommend_Course_Item')>();
  const draw = (
    real.Recommend_Course_Item as unknown as { type: (p: Recommend_Course_Item_Props) => unknown }
  ).type;
  return {
    ...real,
    Recommend_Course_Item: memo(function Counted(p: Recommend_Course_Item_Props) {
      drawnCards.push(p.course.id);
      return draw(p) as ReturnType<typeof real.Recommend_Course_Item>;
    }),
  };
});

const openList = (options: { state?: unknown; before?: string[] } = {}) => {
  const app = renderApp({
    path: '/task_attention',
    storage: { token: tokenFor(0), userType: '0' },
    state: { typeId: 1001, userId: 20 },
  });
  app.history.push('/recommend', options.state);
  return app;
};

const course = (id: number | null, more: Record<string, unknown> = {}) => ({
  id,
  name: `课程${String(id)}`,
  price: '199.00',
  buy_number: 1,
  listen_number: 1,
  teachers: [],
  ...more,
});
const pageReply = (data: unknown, total?: number) =>
  HttpResponse.json({
    status_code: 200,
    message: 'ok',
    body: total === undefined ? { data } : { data, total },
  });

const area = () => screen.getByLabelText(/课程$/);
const names = () => [...area().querySelectorAll('.course-item__name')].map((n) => n.textContent);
const tab = (title: string) => screen.getByText(title, { selector: '.adm-tabs-tab' });
const activeTab = () => document.querySelector('.adm-tabs-tab-active')?.textContent;
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));
const scrollToEnd = () => fireEvent.scroll(area());
function pull() {
  fireEvent.touchStart(area(), { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area(), { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(area());
}
/** The page requests of the three tabs, as "/courses?1". */
function recordPages() {
  const sent = recordRequests('');
  return () =>
    sent
      .filter((r) => /\/api\/courses(\/listen|\/orders)?$/.test(r.url.pathname))
      .map((r) => `${r.url.pathname.replace(/.*\/api/, '')}?${r.url.searchParams.get('page') ?? ''}`);
}
/** Rows of two cards the list holds, drawn or not. */
const rowCount = () =>
  Number(within(area()).queryAllByRole('listitem')[0]?.getAttribute('aria-setsize') ?? 0);

describe('the course list', () => {
  it('opens on 全部 with page 1, cards two to a row, and counts purchases and trials together', async () => {
    const pages = recordPages();
    const accepts = recordRequests('/api/courses');
    server.use(
      http.get(apiUrl('/courses'), () =>
        pageReply(
          [
            course(1, { buy_number: 3, listen_number: 5 }),
            course(2, { buy_number: 3, listen_number: 0 }),
            course(3, { buy_number: '', listen_number: 'x' }),
          ],
          3,
        ),
      ),
    );
    openList();
    await waitFor(() => expect(names()).toEqual(['课程1', '课程2', '课程3']));
    expect(activeTab()).toBe('全部');
    expect(pages()).toEqual(['/courses?1']);
    expect(accepts[0]?.headers.get('accept')).toBe('Accept application/x.velaro.v2+json');
    const rows = within(area()).getAllByRole('listitem');
    expect(rows.map((r) => r.querySelectorAll('.course-item').length)).toEqual([2, 1]);
    expect([...area().querySelectorAll('.course-item__count')].map((c) => c.textContent)).toEqual([
      '8+已报名',
      '3+已报名',
      '0+已报名',
    ]);
    // The defaults of a course without teachers or description.
    expect(rows[0]).toHaveTextContent('未知');
    expect(rows[0]).toHaveTextContent('无');
    expect(screen.getByText('已到底部')).toBeInTheDocument();
  });

  it('stops at the total, and without a total asks the next page at each end of the list', async () => {
    const pages = recordPages();
    openList();
    await waitFor(() => expect(rowCount()).toBe(5));
    scrollToEnd();
    await waitFor(() => expect(rowCount()).toBe(10));
    scrollToEnd();
    await waitFor(() => expect(rowCount()).toBe(15));
    expect(screen.getByText('已到底部')).toBeInTheDocument();
    scrollToEnd();
    await settle();
    expect(pages()).toEqual(['/courses?1', '/courses?2', '/courses?3']);

    // Three pages in, a pull loads page 1 again in place of them all.
    pull();
    await waitFor(() => expect(pages()).toHaveLength(4));
    await waitFor(() => expect(rowCount()).toBe(5));
    expect(pages()[3]).toBe('/courses?1');
  });

  it('without a total goes on asking, page after page', async () => {
    const pages = recordPages();
    server.use(
      http.get(apiUrl('/courses'), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        return pageReply([course(page * 10)]);
      }),
    );
    openList();
    await waitFor(() => expect(names()).toEqual(['课程10']));
    for (const n of [20, 30]) {
      scrollToEnd();
      await waitFor(() => expect(names()).toContain(`课程${String(n)}`));
    }
    expect(screen.queryByText('已到底部')).toBeNull();
    expect(pages()).toEqual(['/courses?1', '/courses?2', '/courses?3']);
  });

  it('shows a tab that holds rows without asking again, and asks a tab never loaded its page 1', async () => {
    db.courses.listens.push({ course_id: 4, student_id: 1001, at: '2026-12-01 10:00:00' });
    const pages = recordPages();
    openList();
    await waitFor(() => expect(rowCount()).toBe(5));
    scrollToEnd();
    await waitFor(() => expect(rowCount()).toBe(10));
    fireEvent.click(tab('已试听'));
    await waitFor(() => expect(names()).toEqual([db.courses.courses[3]?.name]));
    fireEvent.click(tab('全部'));
    expect(rowCount()).toBe(10);
    fireEvent.click(tab('已购买'));
    expect(await screen.findByText('暂无购买记录')).toBeInTheDocument();
    await settle();
    expect(pages()).toEqual(['/courses?1', '/courses?2', '/courses/listen?1', '/courses/orders?1']);
  });

  it('opens a course from 已购买 and finds 已购买 as it was on return, without a request', async () => {
    db.courses.orders.push({
      out_trade_no: 'C1',
      course_id: 7,
      student_id: 1001,
      account_id: 20,
      fen: 100,
      status: 1,
      pay_way: 'Wechat',
      pay_at: '2026-12-02 10:00:00',
      created_at: '2026-12-02 09:59:00',
    });
    const app = openList();
    await waitFor(() => expect(rowCount()).toBe(5));
    fireEvent.click(tab('已购买'));
    await waitFor(() => expect(names()).toEqual([db.courses.courses[6]?.name]));
    const pages = recordPages();
    fireEvent.click(area().querySelector('.course-item') as HTMLElement);
    await waitFor(() => expect(app.history.location.pathname).toBe('/recommend/7'));
    expect(sessionStore.get(SessionKeys.initialPage)).toBe('2');
    app.history.back();
    await waitFor(() => expect(app.history.location.pathname).toBe('/recommend'));
    await settle();
    expect(activeTab()).toBe('已购买');
    expect(names()).toEqual([db.courses.courses[6]?.name]);
    expect(pages()).toEqual([]);
  });

  it.each([
    ['a stored tab "2"', { stored: '2' }, '已购买', '/courses/orders?1'],
    ['a hand-over naming tab 1', { state: { initialPage: 1, course: {} } }, '已试听', '/courses/listen?1'],
    ['a hand-over without a course', { state: { initialPage: 1 } }, '全部', '/courses?1'],
  ])('a new screen with %s opens on %s', async (_name, given, title, first) => {
    if ('stored' in given) sessionStore.set(SessionKeys.initialPage, given.stored);
    const pages = recordPages();
    openList({ state: 'state' in given ? given.state : undefined });
    await waitFor(() => expect(pages()).toEqual([first]));
    expect(activeTab()).toBe(title);
    expect(sessionStore.get(SessionKeys.initialPage)).toBeNull();
  });

  it('a kept screen shown with a hand-over switches to that tab and loads its page 1', async () => {
    const app = openList();
    await waitFor(() => expect(rowCount()).toBe(5));
    app.history.push('/recommend/2');
    await screen.findByText('课程详情', {}, { timeout: 3000 }).catch(() => undefined);
    const pages = recordPages();
    app.history.push('/recommend', { initialPage: 1, course: { id: 2 } });
    await waitFor(() => expect(activeTab()).toBe('已试听'));
    await waitFor(() => expect(pages()).toEqual(['/courses/listen?1']));
    expect(await screen.findByText('暂无试听记录')).toBeInTheDocument();
  });

  it('ends the loading on a failure, counts a data that is not a list as empty, and opens nothing for a course without id', async () => {
    server.use(http.get(apiUrl('/courses'), () => new HttpResponse(null, { status: 500 })));
    const app = openList();
    expect(await screen.findByText('暂无课程推荐')).toBeInTheDocument();
    expect(screen.queryByText('正在加载...')).toBeNull();

    server.use(http.get(apiUrl('/courses'), () => pageReply('not a list', 3)));
    pull();
    await settle();
    expect(screen.getByText('暂无课程推荐')).toBeInTheDocument();

    server.use(http.get(apiUrl('/courses'), () => pageReply([course(null)], 1)));
    pull();
    await waitFor(() => expect(names()).toEqual(['课程null']));
    fireEvent.click(area().querySelector('.course-item') as HTMLElement);
    await settle();
    expect(app.history.location.pathname).toBe('/recommend');
  });

  it('keeps a bounded number of rows in the page while 1,000 courses are scrolled', async () => {
    server.use(
      http.get(apiUrl('/courses'), () =>
        pageReply(
          Array.from({ length: 1000 }, (_, i) => course(i + 1)),
          1000,
        ),
      ),
    );
    openList();
    await waitFor(() => expect(rowCount()).toBe(500));
    const list = screen.getByRole('list');
    const drawn = () => within(area()).queryAllByRole('listitem');
    // Nothing is laid out here: the list says where it lies, as a browser would once scrolled.
    const scrollTo = async (y: number) => {
      list.getBoundingClientRect = () => ({ top: -y }) as DOMRect;
      await act(async () => {
        window.dispatchEvent(new Event('scroll'));
        // the window's frames: new rows come a frame at a time
        await new Promise((r) => setTimeout(r, 200));
      });
    };
    const height = parseFloat(list.style.height) / 500;
    let most = drawn().length;
    for (let row = 0; row <= 400; row += 80) {
      await scrollTo(row * height);
      most = Math.max(most, drawn().length);
    }
    expect(most).toBeLessThanOrEqual(30);
    const posinset = drawn().map((r) => Number(r.getAttribute('aria-posinset')));
    expect(posinset).toContain(401);
    expect(posinset).not.toContain(1);
    expect(screen.getAllByText('课程801').length).toBe(1);
  });

  it('does not draw the cards already shown again when a page arrives', async () => {
    server.use(
      http.get(apiUrl('/courses'), ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        return pageReply(
          Array.from({ length: 4 }, (_, i) => course((page - 1) * 4 + i + 1)),
          8,
        );
      }),
    );
    openList();
    await waitFor(() => expect(names()).toEqual(['课程1', '课程2', '课程3', '课程4']));
    drawnCards.length = 0;
    scrollToEnd();
    await waitFor(() => expect(names()).toHaveLength(8));
    await settle();
    expect(drawnCards.sort()).toEqual(['5', '6', '7', '8']);
  });
});
