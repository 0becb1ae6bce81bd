/*
 * Runs the paged list hooks and the page readers against the msw fake server, or against plain
 * fetchers where no request matters. A case puts its token, data set and handler overrides in
 * place, renders the hook, then drives it with `act` and waits on `result.current` until the reply
 * has landed. Token, data set and handlers live outside the hook, so they must be set before the
 * call that sends the request. Where the number or order of requests is the point, a recorder or a
 * list of asked pages is compared as a whole, which also catches a request too many.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { db, tokenFor } from '../../fake-server/db';
import { afterReply, answerCount, recordRequests } from '../test/recordRequests';
import { Api, acceptV2 } from './Api';
import { Http } from './Http';
import { Keys } from './keys';
import { settings } from './settings';
import { storage } from './storage';
import { platform } from '../platform';
import { useNetworkError } from '../component/Network_Error';
import {
  appendUntilEmpty,
  dayGroupedReplyOf,
  pageReplyOf,
  topPageReplyOf,
  useDayGroupedList,
  usePagedList,
} from './usePagedList';

const PATH = '/sign/exception/students';
const url = `${settings.apiBase}${PATH}`;

/**
 * The reader turns a missing name into the text 'undefined' rather than null, so no row is skipped
 * here and the row counts below equal what the server sent.
 */
const fetchPage = async (page: number) =>
  pageReplyOf(
    await Http.get(Api[PATH], { params: { page, school_id: 1 }, headers: { Accept: acceptV2 } }),
    (row) => String(row.name),
  );

/**
 * The token goes in before the hook renders, because the hook asks page 1 by itself on mounting.
 */
function mount(fetcher = fetchPage) {
  storage.set(Keys.token, tokenFor(3));
  return renderHook(() => usePagedList(fetcher));
}

/** The server answers every page with these names and this total. */
const answer = (names: string[], total?: unknown) =>
  server.use(
    http.get(url, () =>
      HttpResponse.json({
        status_code: 200,
        message: '',
        body: { data: names.map((name) => ({ name })), total },
      }),
    ),
  );

describe('usePagedList against the fake server', () => {
  it('replaces with page 1, appends later pages and stops at the total', async () => {
    db.dataSet = 'large-campus';
    const sent = recordRequests(PATH);
    const { result } = mount();
    await waitFor(() => expect(result.current.rows).toHaveLength(20));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.rows).toHaveLength(40));
    expect(result.current.page).toBe(2);
    expect(result.current.hasMore).toBe(true);

    // A pull starts over at page 1 although page 2 is held. Its flag is up as soon as `act`
    // returns, before any reply, and the 40 rows give way to the 20 of page 1.
    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(result.current.rows).toHaveLength(20);
    expect(result.current.loading).toBe(false);
    expect(sent.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2', '1']);

    // Two rows against a total of 2: the end is reached on page 1 itself, so `hasMore` falls
    // without an empty page being asked.
    answer(['甲', '乙'], 2);
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.hasMore).toBe(false));
    expect(result.current.rows).toEqual(['甲', '乙']);
    act(() => result.current.loadMore());
    // The four are pages 1, 2 and 1 from above plus the reload; the `loadMore` past the end adds
    // none.
    expect(sent).toHaveLength(4);
  });

  // A total that gives no usable count means unknown, not finished. Taken literally, a total of 0
  // would end the list with its first row already past it.
  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['not a number', 'many'],
  ])('keeps paging when the total is %s', async (_, total) => {
    answer(['甲'], total);
    const { result } = mount();
    await waitFor(() => expect(result.current.rows).toEqual(['甲']));
    act(() => result.current.loadMore());
    // The same answer serves both pages, so the doubled name also shows that rows are appended
    // without removing repeats.
    await waitFor(() => expect(result.current.rows).toEqual(['甲', '甲']));
    expect(result.current.hasMore).toBe(true);
  });

  it('never runs two loads at once', async () => {
    db.dataSet = 'large-campus';
    const sent = recordRequests(PATH);
    const { result } = mount();
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Both calls sit in one `act`, so no render comes between them and both use the same
    // `result.current`. The second must be refused by something that is up to date before React
    // renders again; a `loading` value from the last render would let it through.
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    await waitFor(() => expect(result.current.rows).toHaveLength(40));
    expect(sent).toHaveLength(2);
  });

  it('drops the reply of a page overtaken by a newer request', async () => {
    db.dataSet = 'large-campus';
    const { result } = mount();
    await waitFor(() => expect(result.current.rows).toHaveLength(20));
    server.use(
      http.get(url, async ({ request }) => {
        // Returning undefined passes the request on to the next matching handler, so page 1 still
        // comes from the fake server and only page 2 is late.
        if (new URL(request.url).searchParams.get('page') !== '2') return undefined;
        // The delay makes page 2 answer after the reload's page 1, though it was asked first.
        await delay(150);
        return HttpResponse.json({
          status_code: 200,
          message: '',
          body: { data: [{ name: '迟到' }], total: 600 },
        });
      }),
    );
    // Counting starts once the first page is in, so the 2 awaited below are the late page 2 and
    // the reload.
    const answered = answerCount(PATH);
    act(() => result.current.loadMore());
    // Unlike a second `loadMore`, a reload is accepted while a page is still on its way, and takes
    // its place.
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Both replies are in, the overtaken page's last.
    await waitFor(() => expect(answered.count).toBe(2));
    // The checks below are about something not happening, so the late reply must first have had
    // its chance to reach the hook; otherwise they would pass too early.
    await act(afterReply);
    expect(result.current.rows).toHaveLength(20);
    expect(result.current.rows).not.toContain('迟到');
    expect(result.current.page).toBe(1);
  });

  // The last case is an HTTP 200 whose body is null: `pageReplyOf` gives null for it, so a fetcher
  // that yields null has to end the flags just as a failed request does.
  it.each([
    ['an HTTP error', () => new HttpResponse(null, { status: 500 })],
    ['a network failure', () => HttpResponse.error()],
    [
      'a reply without a body',
      () => HttpResponse.json({ status_code: 400, message: '参数有误', body: null }),
    ],
  ])('asks a page again after %s and ends its flags', async (_, failure) => {
    db.dataSet = 'large-campus';
    const sent = recordRequests(PATH);
    const { result } = mount();
    await waitFor(() => expect(result.current.rows).toHaveLength(20));
    // With `once` the failure serves a single request; the same page asked again gets the fake
    // server's real answer.
    server.use(http.get(url, failure, { once: true }));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.rows).toHaveLength(20);
    // A failed page does not move the counter. It stays at 1, so the next `loadMore` asks page 2
    // again instead of skipping to 3.
    expect(result.current.page).toBe(1);

    act(() => result.current.refresh());
    // This call comes while the refresh is running and is dropped: the pages sent are 1, 2
    // (failed), 1 (refresh), and the last 2 belongs to the `loadMore` after the refresh ended.
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.rows).toHaveLength(40));
    expect(sent.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2', '1', '2']);
  });

  it.each([
    ['an HTTP error', () => new HttpResponse(null, { status: 500 })],
    ['a network failure', () => HttpResponse.error()],
  ])('the next scroll after %s asks the failed page itself again, without a pull', async (_, failure) => {
    db.dataSet = 'large-campus';
    const sent = recordRequests(PATH);
    const { result } = mount();
    await waitFor(() => expect(result.current.rows).toHaveLength(20));
    server.use(http.get(url, failure, { once: true }));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.loading).toBe(false));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.rows).toHaveLength(40));
    expect(sent.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2', '2']);
  });

  it('a list that waits for its first reload says it has asked nothing yet', async () => {
    storage.set(Keys.token, tokenFor(3));
    db.dataSet = 'large-campus';
    const { result } = renderHook(() => usePagedList(fetchPage, { start: false }));
    // No rows and no loading would look just like a list that came back empty; `unasked` tells the
    // two apart.
    expect(result.current).toMatchObject({ unasked: true, loading: false, rows: [] });
    act(() => result.current.reload());
    // The flag falls when the request is made, not when its reply arrives, so it is checked
    // without waiting.
    expect(result.current.unasked).toBe(false);
    await waitFor(() => expect(result.current.rows).toHaveLength(20));
    expect(mount().result.current.unasked).toBe(false);
  });
});

describe('useDayGroupedList', () => {
  const DAYS = '/homework_correction/parent';
  const daysUrl = `${settings.apiBase}${DAYS}`;
  const fetchDays = async (page: number) =>
    dayGroupedReplyOf(
      await Http.get(Api[DAYS], { params: { page, student_id: 1001 }, headers: { Accept: acceptV2 } }),
      (row) => String(row.name),
    );

  /** The server's answers by page number, the last one standing for every later page. */
  function pages(...bodies: unknown[]) {
    // Bodies go out in the order of the requests: with two of them the first request gets the
    // first, and all later ones the second, whatever page they name. A case that pulls again
    // therefore calls `pages` anew, and the newer handler goes before the older one.
    const queue = [...bodies];
    server.use(
      http.get(daysUrl, () =>
        HttpResponse.json({
          status_code: 200,
          message: '',
          body: queue.length > 1 ? queue.shift() : queue[0],
        }),
      ),
    );
  }
  const mountDays = () => {
    storage.set(Keys.token, tokenFor(0));
    return renderHook(() => useDayGroupedList(fetchDays));
  };
  // Flattens a group to 'day:row,row', so one comparison covers the order of the days and of the
  // rows within them.
  const shown = (groups: { key: string; rows: string[] }[]) =>
    groups.map((g) => `${g.key}:${g.rows.join(',')}`);

  it('sets a later page\u2019s days into the list, a repeated day taking the later rows in its first place', async () => {
    pages(
      { '2026-12-28周一': [{ name: '甲' }, { name: '乙' }], '2026-12-27周日': [{ name: '丙' }] },
      { '2026-12-27周日': [{ name: '丁' }], '2026-12-26周六': [{ name: '戊' }] },
    );
    const { result } = mountDays();
    await waitFor(() => expect(result.current.rows).toHaveLength(2));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.rows).toHaveLength(3));
    // The 27th came with 丙 on page 1 and again with 丁 on page 2: 丁 replaces 丙 rather than joining
    // it, and the day keeps its second place. The 26th is new and goes to the end.
    expect(shown(result.current.rows)).toEqual([
      '2026-12-28周一:甲,乙',
      '2026-12-27周日:丁',
      '2026-12-26周六:戊',
    ]);
    // Day groups carry no total, so a page that brought days leaves the list open; an empty page
    // closes it.
    expect(result.current.hasMore).toBe(true);
  });

  it.each([
    ['an empty object', {}],
    ['an empty array', []],
  ])('empties the list for %s on page 1, also after rows were shown', async (_, empty) => {
    pages({ '2026-12-28周一': [{ name: '甲' }] });
    const { result } = mountDays();
    await waitFor(() => expect(result.current.rows).toHaveLength(1));
    pages(empty);
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(result.current.rows).toEqual([]);
    expect(result.current.hasMore).toBe(false);
  });

  it('ends paging at an empty later page, keeps the rows, asks nothing more, and a pull starts again', async () => {
    const sent = recordRequests(DAYS);
    pages({ '2026-12-28周一': [{ name: '甲' }] }, []);
    const { result } = mountDays();
    await waitFor(() => expect(result.current.rows).toHaveLength(1));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.hasMore).toBe(false));
    expect(shown(result.current.rows)).toEqual(['2026-12-28周一:甲']);
    act(() => result.current.loadMore());
    expect(sent).toHaveLength(2);

    pages({ '2026-12-29周二': [{ name: '乙' }] });
    act(() => result.current.refresh());
    await waitFor(() => expect(shown(result.current.rows)).toEqual(['2026-12-29周二:乙']));
    // The end found at page 2 is not kept over a pull: page 1 brought a day, so paging is open
    // again.
    expect(result.current.hasMore).toBe(true);
    expect(sent.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2', '1']);
  });

  it('keeps what was shown when a page is refused, and reads a day that is no list as absent', async () => {
    // The second day holds a string instead of a list and yields no group at all, not an empty
    // one, hence the single row awaited below.
    pages({ '2026-12-28周一': [{ name: '甲' }], '2026-12-27周日': 'x' });
    const { result } = mountDays();
    await waitFor(() => expect(result.current.rows).toHaveLength(1));
    // The body is an empty object, which with status_code 200 would empty the list as in the case
    // above. The refusing status_code alone makes this a failed page that leaves the rows alone.
    server.use(
      http.get(daysUrl, () => HttpResponse.json({ status_code: 400, message: '参数有误', body: {} })),
    );
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(shown(result.current.rows)).toEqual(['2026-12-28周一:甲']);
  });
});

describe('usePagedList: rows changed in place, stop at an empty page, the network view', () => {
  it('changes the picked row into a new object, keeps the others and appends later pages after it', async () => {
    const pagesOf: Record<number, { id: number; likes: number }[]> = {
      1: [
        { id: 1, likes: 0 },
        { id: 2, likes: 5 },
      ],
      2: [{ id: 3, likes: 1 }],
    };
    const { result } = renderHook(() =>
      usePagedList(async (page) => ({ rows: pagesOf[page] ?? [], total: 3 })),
    );
    await waitFor(() => expect(result.current.rows).toHaveLength(2));
    const [first, second] = result.current.rows;
    act(() =>
      result.current.updateRow(
        (row) => row.id === 1,
        (row) => ({ ...row, likes: row.likes + 1 }),
      ),
    );
    expect(result.current.rows).toEqual([
      { id: 1, likes: 1 },
      { id: 2, likes: 5 },
    ]);
    // The changed row must be a new object and the untouched one the same object, so code that
    // compares rows by identity sees exactly the one change.
    expect(result.current.rows[0]).not.toBe(first);
    expect(result.current.rows[1]).toBe(second);
    expect(result.current.page).toBe(1);
    expect(result.current.hasMore).toBe(true);

    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.hasMore).toBe(false));
    // The raised count of row 1 survives the append, and 2 + 1 rows reach the total of 3.
    expect(result.current.rows.map((r) => `${r.id}:${r.likes}`)).toEqual(['1:1', '2:5', '3:1']);

    const before = result.current.rows;
    act(() =>
      result.current.updateRow(
        (row) => row.id === 9,
        (row) => ({ ...row, likes: 0 }),
      ),
    );
    // When no row matches, the very same array stays, not an equal copy.
    expect(result.current.rows).toBe(before);
  });

  it('with appendUntilEmpty ends at an empty later page, asks nothing more, and a pull starts again', async () => {
    const asked: number[] = [];
    let pages: string[][] = [['甲', '乙'], ['丙'], []];
    // The fetcher is a new function on every render; the exact list of asked pages shows that this
    // alone does not start the list again.
    const { result } = renderHook(() =>
      usePagedList(
        async (page) => {
          asked.push(page);
          return { rows: pages[page - 1] ?? [], total: null };
        },
        { strategy: appendUntilEmpty() },
      ),
    );
    await waitFor(() => expect(result.current.rows).toEqual(['甲', '乙']));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.rows).toEqual(['甲', '乙', '丙']));
    expect(result.current.hasMore).toBe(true);
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.hasMore).toBe(false));
    expect(result.current.rows).toEqual(['甲', '乙', '丙']);
    // `empty` speaks of the rows held, not of the last page: page 3 brought none, but three rows
    // are still shown.
    expect(result.current.empty).toBe(false);
    act(() => result.current.loadMore());
    expect(asked).toEqual([1, 2, 3]);

    pages = [[]];
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(result.current.empty).toBe(true);
    expect(result.current.hasMore).toBe(false);
    act(() => result.current.loadMore());
    expect(asked).toEqual([1, 2, 3, 1]);
  });

  it('counts rows a reader skipped against the total and against an empty page', async () => {
    const reply = (data: unknown[], total?: number) => ({
      status: 200,
      data: { status_code: 200, message: '', body: { data, total } },
    });
    const withId = (row: Record<string, unknown>) => (row.id === undefined ? null : Number(row.id));
    // Page 1 sends two rows and keeps one: 2 of 3 are counted, so paging goes on. Page 2 sends one
    // row, which is skipped: 3 of 3, the end. Counting kept rows would stand at 1 of 3 and ask
    // further. Page 2 still counts as arrived, though it adds nothing to show.
    const { result } = renderHook(() =>
      usePagedList(
        async (page) => pageReplyOf(reply(page === 1 ? [{ id: 1 }, { x: 1 }] : [{ x: 2 }], 3), withId),
        {
          strategy: appendUntilEmpty(),
        },
      ),
    );
    await waitFor(() => expect(result.current.rows).toEqual([1]));
    expect(result.current.hasMore).toBe(true);
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.hasMore).toBe(false));
    expect(result.current.rows).toEqual([1]);
    expect(result.current.page).toBe(2);
  });

  it('offline: the network view replaces the list and its reload asks the failed page again', async () => {
    // The device's report and the network go down together.
    let online = false;
    // The spy and the handler below both read `online` when called, so setting the variable
    // switches the device report and the network together, as often as the case needs.
    vi.spyOn(platform.network, 'isOnline').mockImplementation(() => online);
    server.use(http.get(url, () => (online ? undefined : HttpResponse.error())));
    db.dataSet = 'large-campus';
    const sent = recordRequests(PATH);
    storage.set(Keys.token, tokenFor(3));
    const { result } = renderHook(() => {
      const net = useNetworkError(fetchPage);
      // `net.load` may give undefined; it is turned into the null by which the list knows a failed
      // page.
      const list = usePagedList(async (page) => (await net.load(page)) ?? null);
      return { net, list };
    });
    await waitFor(() => expect(result.current.net.isShowNetwork).toBe(true));
    // The first load has to end on failure too, or its loading state would stay up together with
    // the network view.
    expect(result.current.list.loadingFirst).toBe(false);

    online = true;
    act(() => result.current.list.retry());
    await waitFor(() => expect(result.current.list.rows).toHaveLength(20));
    expect(result.current.net.isShowNetwork).toBe(false);

    online = false;
    act(() => result.current.list.loadMore());
    await waitFor(() => expect(result.current.net.isShowNetwork).toBe(true));
    expect(result.current.list.rows).toHaveLength(20);
    online = true;
    act(() => result.current.list.retry());
    await waitFor(() => expect(result.current.list.rows).toHaveLength(40));

    // After a failed pull the reload asks page 1 again, not the page after the rows held.
    online = false;
    act(() => result.current.list.refresh());
    await waitFor(() => expect(result.current.net.isShowNetwork).toBe(true));
    online = true;
    act(() => result.current.list.retry());
    await waitFor(() => expect(result.current.list.rows).toHaveLength(20));
    // Once a page arrived, a reload goes on to the next one rather than doubling it.
    act(() => result.current.list.retry());
    await waitFor(() => expect(result.current.list.rows).toHaveLength(40));
    // In order: page 1 failed, its retry, page 2 failed, its retry, the failed pull of page 1, its
    // retry, and the last retry, which had no failure to repeat and went on to page 2.
    expect(sent.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '1', '2', '2', '1', '1', '2']);
  });
});

describe('page readers', () => {
  const name = (row: Record<string, unknown>) => String(row.name);
  const reply = (data: unknown, status = 200) => ({ status, data });

  // The columns are the title, the reply, whether success is asked, the rows expected (null for no
  // page at all) and the total. A total sent as text is read as a number. A `data` that is no list
  // gives a page with no rows, while a null body or an HTTP 500 gives no page.
  it.each([
    [
      'HTTP 200 with a body',
      reply({ status_code: 200, body: { data: [{ name: '甲' }], total: '1' } }),
      false,
      ['甲'],
      1,
    ],
    [
      'another status_code, read anyway',
      reply({ status_code: 400, body: { data: [{ name: '甲' }] } }),
      false,
      ['甲'],
      null,
    ],
    [
      'another status_code, success asked',
      reply({ status_code: 400, body: { data: [{ name: '甲' }] } }),
      true,
      null,
      null,
    ],
    ['a data that is no list', reply({ status_code: 200, body: { data: 'x', total: 3 } }), true, [], 3],
    ['no body', reply({ status_code: 200, body: null }), false, null, null],
    ['HTTP 500', reply({ status_code: 200, body: { data: [] } }, 500), false, null, null],
  ])('pageReplyOf: %s', (_, r, success, rows, total) => {
    const page = pageReplyOf(r, name, { success });
    expect(page?.rows ?? null).toEqual(rows);
    // Where no page is expected there is no total to compare, so the null in that column goes
    // unchecked.
    if (page) expect(page.total).toBe(total);
  });

  // The path is one key or a chain of keys. An empty list is a page with no rows, but a path that
  // leads nowhere or to something other than a list gives null, stricter than `pageReplyOf`.
  // Another status_code is refused without being asked to, and an entry that is no object, the 'x'
  // here, is left out.
  it.each([
    ['a nested list', ['records', 'data'], { status_code: 200, records: { data: [{ name: '甲' }] } }, ['甲']],
    ['a list at the top', 'added', { status_code: 200, added: [{ name: '乙' }, 'x'] }, ['乙']],
    ['an empty list', 'list', { status_code: 200, list: [] }, []],
    ['a missing list', ['record', 'data'], { status_code: 200, records: { data: [] } }, null],
    ['a list that is no list', 'list', { status_code: 200, list: { name: '甲' } }, null],
    ['another status_code', 'list', { status_code: 500, list: [{ name: '甲' }] }, null],
  ])('topPageReplyOf: %s', (_, path, data, rows) => {
    const page = topPageReplyOf(reply(data), path, name);
    expect(page?.rows ?? null).toEqual(rows);
    // The total stays null as long as the caller names no place for it.
    if (page) expect(page.total).toBeNull();
  });

  it('topPageReplyOf reads a named total', () => {
    const data = { status_code: 200, list: [{ name: '甲' }], meta: { total: 7 } };
    expect(topPageReplyOf(reply(data), 'list', name, { total: ['meta', 'total'] })?.total).toBe(7);
    // A named total that is not in the reply reads as unknown and does not cost the page its rows.
    expect(topPageReplyOf(reply(data), 'list', name, { total: 'count' })?.total).toBeNull();
    expect(topPageReplyOf(reply(data, 404), 'list', name)).toBeNull();
  });
});
