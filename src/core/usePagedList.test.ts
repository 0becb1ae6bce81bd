import { describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { db, tokenFor } from '../../fake-server/db';
import { recordRequests } from '../test/recordRequests';
import { Api, acceptV2 } from './Api';
import { Http } from './Http';
import { Keys } from './keys';
import { settings } from './settings';
import { storage } from './storage';
import { dayGroupedReplyOf, pageReplyOf, useDayGroupedList, usePagedList } from './usePagedList';

const PATH = '/sign/exception/students';
const url = `${settings.apiBase}${PATH}`;

const fetchPage = async (page: number) =>
  pageReplyOf(
    await Http.get(Api[PATH], { params: { page, school_id: 1 }, headers: { Accept: acceptV2 } }),
    (row) => String(row.name),
  );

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

    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(result.current.rows).toHaveLength(20);
    expect(result.current.loading).toBe(false);
    expect(sent.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2', '1']);

    answer(['甲', '乙'], 2);
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.hasMore).toBe(false));
    expect(result.current.rows).toEqual(['甲', '乙']);
    act(() => result.current.loadMore());
    expect(sent).toHaveLength(4);
  });

  it.each([
    ['missing', undefined],
    ['zero', 0],
    ['not a number', 'many'],
  ])('keeps paging when the total is %s', async (_, total) => {
    answer(['甲'], total);
    const { result } = mount();
    await waitFor(() => expect(result.current.rows).toEqual(['甲']));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.rows).toEqual(['甲', '甲']));
    expect(result.current.hasMore).toBe(true);
  });

  it('never runs two loads at once', async () => {
    db.dataSet = 'large-campus';
    const sent = recordRequests(PATH);
    const { result } = mount();
    await waitFor(() => expect(result.current.loading).toBe(false));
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
        if (new URL(request.url).searchParams.get('page') !== '2') return undefined;
        await delay(150);
        return HttpResponse.json({
          status_code: 200,
          message: '',
          body: { data: [{ name: '迟到' }], total: 600 },
        });
      }),
    );
    act(() => result.current.loadMore());
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.loading).toBe(false));
    await act(() => delay(250));
    expect(result.current.rows).toHaveLength(20);
    expect(result.current.rows).not.toContain('迟到');
    expect(result.current.page).toBe(1);
  });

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
    server.use(http.get(url, failure, { once: true }));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.rows).toHaveLength(20);
    expect(result.current.page).toBe(1);

    act(() => result.current.refresh());
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.rows).toHaveLength(40));
    expect(sent.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2', '1', '2']);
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
    expect(shown(result.current.rows)).toEqual([
      '2026-12-28周一:甲,乙',
      '2026-12-27周日:丁',
      '2026-12-26周六:戊',
    ]);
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
    expect(result.current.hasMore).toBe(true);
    expect(sent.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2', '1']);
  });

  it('keeps what was shown when a page is refused, and reads a day that is no list as absent', async () => {
    pages({ '2026-12-28周一': [{ name: '甲' }], '2026-12-27周日': 'x' });
    const { result } = mountDays();
    await waitFor(() => expect(result.current.rows).toHaveLength(1));
    server.use(
      http.get(daysUrl, () => HttpResponse.json({ status_code: 400, message: '参数有误', body: {} })),
    );
    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.refreshing).toBe(false));
    expect(shown(result.current.rows)).toEqual(['2026-12-28周一:甲']);
  });
});
