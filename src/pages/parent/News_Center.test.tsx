/*
 * Checks the message centre and its per-kind lists by rendering the whole app at a route and
 * answering its requests from the fake server. Helpers sign in as a user type, replace the reply
 * for the kinds and read the shown titles back in order. Tests that need special data install a
 * handler before the screen opens, so that the first request already meets it. Where nothing
 * should happen, a test waits a short fixed time and then checks that the screen, route or request
 * record is as it was.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor, type FakeUserType } from '../../../fake-server/db';
import { apiUrl } from '../../../fake-server/session';
import { recordRequests } from '../../test/recordRequests';
import { toast } from '../../core/toast';
import { renderApp } from '../../test/render';

configure({ asyncUtilTimeout: 4000 });

// Loads both screens up front, so their import time counts against these 30 seconds and not
// against the first query of a test.
beforeAll(async () => {
  await Promise.all([import('./News_Center'), import('./News_Center_List')]);
}, 30_000);

/**
 * The token and the stored userType come from the same value, so the server and the app agree on
 * who is signed in. '/mine' is placed in the history before the opened path.
 */
const open = (path: string, type: FakeUserType = 0) =>
  renderApp({ path, before: ['/mine'], storage: { token: tokenFor(type), userType: String(type) } });

const centre = (body: unknown, status_code = 200) =>
  server.use(
    http.get(apiUrl('/notice/list'), () => HttpResponse.json({ status_code, message: '出错了', body })),
  );

/**
 * The type is unknown so that malformed kinds such as '2' or 1.5 can be sent. It is repeated in
 * the content, which keeps the rows distinct.
 */
const kindRow = (type: unknown, extra: Record<string, unknown> = {}) => ({
  type,
  time: '2026-12-28 09:13',
  content: `最新消息 ${String(type)}`,
  count: 2,
  ...extra,
});

/**
 * Waits for the list itself but only queries its buttons, so an empty list gives [] instead of
 * throwing.
 */
const shownKinds = async () =>
  within(await screen.findByRole('list', { name: '消息类型' }))
    .queryAllByRole('button')
    .map((b) => b.querySelector('.news-type-title')?.textContent);

describe('the message centre', () => {
  it('shows the kinds 0 to 5 in the reply\u2019s order, dropping any other, and opens a kind', async () => {
    // 9, -1 and 1.5 are dropped, while the string '2' counts as kind 2. That leaves 5, 0, 2 and 3,
    // in the order sent and not sorted.
    centre([kindRow(5), kindRow(9), kindRow(0), kindRow('2'), kindRow(-1), kindRow(1.5), kindRow(3)]);
    const app = open('/news_center');
    await waitFor(async () => expect(await shownKinds()).toHaveLength(4));
    expect(await shownKinds()).toEqual(['缴费通知', '系统消息', '签退签到通知', '交易通知']);
    const first = screen.getAllByRole('button', { name: /缴费通知/ })[0]!;
    expect(within(first).getByText('2')).toBeInTheDocument();
    fireEvent.click(first);
    await waitFor(() => expect(app.history.location.pathname).toBe('/news_center_list/5'));
  });

  it('shows "正在加载" while it loads, then the fake server\u2019s six kinds', async () => {
    // The spy goes in before the screen opens, because the call is expected straight after the
    // render, without waiting.
    const loading = vi.spyOn(toast, 'loading');
    open('/news_center');
    expect(loading).toHaveBeenCalledWith('正在加载');
    await waitFor(async () =>
      expect(await shownKinds()).toEqual([
        '系统消息',
        '校内通知',
        '签退签到通知',
        '交易通知',
        '健康通知',
        '缴费通知',
      ]),
    );
  });

  // The refusal carries a valid row, so only its status code can account for the empty list.
  it.each([
    ['a body that is no list', { type: 0 }, 200],
    ['a refusal', [kindRow(0)], 400],
    ['no body', null, 200],
  ])('shows no rows and no error for %s', async (_, body, code) => {
    centre(body, code);
    open('/news_center');
    // No element marks the end of loading here, so the reply gets a fixed 80 ms to arrive before
    // the list is read.
    await act(() => delay(80));
    expect(await shownKinds()).toEqual([]);
    expect(screen.getByText('消息中心')).toBeInTheDocument();
  });
});

describe('the messages of one kind', () => {
  // Kinds 0 and 1 have paths of their own and send no inform_type, for which searchParams.get()
  // returns null. Kinds 2 to 5 share one path and are told apart by that parameter.
  it.each([
    ['0', '系统消息', '/notice/all/system', null],
    ['1', '校内通知', '/notice/all/school', null],
    ['2', '签退签到通知', '/inform/all/type', '2'],
    ['3', '交易通知', '/inform/all/type', '3'],
    ['4', '健康通知', '/inform/all/type', '4'],
    ['5', '缴费通知', '/inform/all/type', '5'],
  ])('kind %s: "%s" from %s', async (kind, title, path, informType) => {
    const sent = recordRequests(path);
    open(`/news_center_list/${kind}`);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.url.searchParams.get('page')).toBe('1');
    expect(sent[0]!.url.searchParams.get('inform_type')).toBe(informType);
    expect(await screen.findAllByText(/\d{4}-\d\d-\d\d \d\d:\d\d/)).not.toHaveLength(0);
  });

  // '01' and '2.0' would pass as 1 and 2 if merely converted to numbers, so these cases require
  // the route text itself to be checked.
  it.each(['6', '-1', 'x', '01', '2.0'])('sends nothing for the kind "%s"', async (kind) => {
    // The recorders start before the screen opens and their arrays fill as requests arrive, hence
    // flat() is called only after the wait.
    const sent = [...['/notice/all/system', '/notice/all/school', '/inform/all/type'].map(recordRequests)];
    open(`/news_center_list/${kind}`);
    await act(() => delay(80));
    expect(sent.flat()).toEqual([]);
    expect(screen.queryByText('暂无任何记录')).toBeNull();
  });

  it('reads "已到底部" once every message is in, and "暂无任何记录" for an empty first page', async () => {
    // One handler serves both kinds by inform_type: kind 4 has a total of 0, and any other gets
    // one message with a total of 1, so its first page is already complete.
    server.use(
      http.get(apiUrl('/inform/all/type'), ({ request }) =>
        HttpResponse.json({
          status_code: 200,
          body:
            new URL(request.url).searchParams.get('inform_type') === '4'
              ? { data: [], total: 0 }
              : {
                  data: [
                    { release_time: '2026-12-28 09:00', title: '缴费', content: '请缴费', type_id: 1001 },
                  ],
                  total: 1,
                },
        }),
      ),
    );
    const app = open('/news_center_list/5');
    expect(await screen.findByText('已到底部')).toBeInTheDocument();
    // Changes the route inside the running app, so the second kind must load and show its own
    // result without a fresh render.
    app.history.push('/news_center_list/4');
    expect(await screen.findByText('暂无任何记录')).toBeInTheDocument();
  });

  it('changes nothing on a reply other than the server\u2019s success', async () => {
    let refuse = false;
    // The flag is read at each request. While it is false the handler returns undefined, and msw
    // passes the request on to the next matching handler.
    server.use(
      http.get(apiUrl('/notice/all/system'), () =>
        refuse
          ? HttpResponse.json({ status_code: 400, message: '出错了', body: { data: [], total: 0 } })
          : undefined,
      ),
    );
    open('/news_center_list/0');
    const before = (await screen.findAllByText(/托管 App 已更新/)).length;
    // Flipped only once the first page is on screen. A refused reply holds an empty list with a
    // total of 0, so taking it for a success could bring up "暂无任何记录".
    refuse = true;
    const list = screen.getByLabelText('系统消息');
    fireEvent.scroll(list);
    await act(() => delay(80));
    expect(screen.getAllByText(/托管 App 已更新/)).toHaveLength(before);
    expect(screen.queryByText('暂无任何记录')).toBeNull();
  });

  // Of the three types tried, only 2 may open the pupil. The space in the id '10 01' shows that it
  // is encoded on its way into the path, as 10%2001.
  it.each([
    [2, true],
    [3, false],
    [0, false],
  ] as const)('user type %i: a tap on a message opens the pupil: %s', async (type, opens) => {
    server.use(
      http.get(apiUrl('/inform/all/type'), () =>
        HttpResponse.json({
          status_code: 200,
          body: {
            data: [
              { release_time: '2026-12-28 12:10', title: '到校提醒', content: '已签到', type_id: '10 01' },
            ],
            total: 1,
          },
        }),
      ),
    );
    const app = open('/news_center_list/2', type);
    fireEvent.click(await screen.findByText('已签到'));
    // Gives a wrong navigation time to happen in the cases where the path must stay the same.
    await act(() => delay(30));
    expect(app.history.location.pathname).toBe(
      opens ? '/stu_dtl/stu_manage/no/10%2001' : '/news_center_list/2',
    );
  });

  it('keeps a bounded number of messages in the page while 1,000 are scrolled', async () => {
    server.use(
      http.get(apiUrl('/inform/all/type'), () =>
        HttpResponse.json({
          status_code: 200,
          body: {
            data: Array.from({ length: 1000 }, (_, i) => ({
              release_time: '2026-12-28 09:00',
              title: `缴费 ${String(i + 1)}`,
              content: '请缴费',
              type_id: i + 1,
            })),
            total: 1000,
          },
        }),
      ),
    );
    open('/news_center_list/5');
    expect(await screen.findByText('缴费 1')).toBeInTheDocument();
    const area = screen.getByLabelText('缴费通知');
    const shown = () =>
      [...area.querySelectorAll('.news-item-title')].map((t) => Number(t.textContent.replace('缴费 ', '')));
    // The parent of a row carries the height of the full list as an inline style, which gives the
    // scroll range although few rows exist.
    const rows = area.querySelector('.row-window-row')!.parentElement!;
    const height = parseFloat(rows.style.height);
    let most = shown().length;
    // Moves down by a tenth of the height at a time, to about nine tenths, setting the position
    // and dispatching the scroll event by hand.
    for (let y = 0; y <= height * 0.9; y += height / 10) {
      area.scrollTop = y;
      await act(async () => {
        area.dispatchEvent(new Event('scroll'));
        // new rows come a frame at a time
        await delay(150);
      });
      // Keeps the peak over all stops, so rows piling up midway would fail the test even if they
      // were removed by the end.
      most = Math.max(most, shown().length);
    }
    expect(most).toBeLessThanOrEqual(30);
    // With rows of equal height, nine tenths of 1,000 puts the view near message 900; the limit of
    // 850 leaves room for rows kept above it.
    expect(Math.min(...shown())).toBeGreaterThan(850);
    expect(screen.queryByText('缴费 1')).toBeNull();
  });
});
