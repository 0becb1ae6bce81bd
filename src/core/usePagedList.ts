// A list the server sends page by page: page 1 replaces the rows, a later page is merged in (appended,
// or by day for day-keyed lists); paging ends once the reply's `total` is reached or, for the
// strategies that say so, at an empty page. One load at a time, and only the latest request's reply
// counts.
//
// How a screen uses it:
// - `usePagedList(fetchPage)`: `fetchPage(page)` sends the request (GET or POST, the caller's own) and
//   reads the reply with `pageReplyOf` (`body` {`data`, `total`}) or `topPageReplyOf` (a list at the
//   reply's top level, e.g. `records.data`, `added`); it returns null for a refused or failed page.
// - Footer: `List_Footer` with `loading={list.loadingFirst}` (the spinner only while page 1 is
//   awaited); a strict list, whose spinner shows for every page, passes `loading={list.loading}`.
//   Strict lists need nothing else: a page is never asked while one is awaited, nor once `hasMore`
//   is false.
// - Empty view in place of the list: `list.empty` (page 1 came back without rows).
// - A row changed in place (a like): `list.updateRow(test, change)`; `change` returns a new object,
//   so a memoised row redraws.
// - Stop at an empty page: `usePagedList(fetchPage, { strategy: appendUntilEmpty() })`.
// - Network-error view: wrap the fetcher with `useNetworkError` and give the view `reload={list.retry}`
//   (the page last asked, again).
import { useCallback, useEffect, useRef, useState } from 'react';
import { isRecord, recordsOf, successOf } from './replies';

/** One page as read from a reply; null when the reply is not a usable page. */
export interface PageReply<T> {
  rows: T[];
  /** The server's `total`; absent or 0 never ends paging by count. */
  total: number | null;
  /** The server says this page is the last (a list that names its last page). */
  last?: boolean;
  /** Rows the server sent, those a reader skipped included: counted against `total`. */
  sent?: number;
}

/** What a reader needs of an HTTP reply; its data is read defensively. */
export interface ReplyOfPage {
  status: number;
  data: unknown;
}

export type PageFetch<T> = (page: number) => Promise<PageReply<T> | null>;

/** How a later page joins the rows held. */
export interface MergeStrategy<T> {
  merge: (held: readonly T[], page: readonly T[]) => T[];
  /** Whether a page without rows ends paging. */
  emptyPageEnds: boolean;
}

export function appendPages<T>(): MergeStrategy<T> {
  return { merge: (held, page) => [...held, ...page], emptyPageEnds: false };
}

/** Appends later pages and asks for none after a page without rows (page 1 included). */
export function appendUntilEmpty<T>(): MergeStrategy<T> {
  return { merge: (held, page) => [...held, ...page], emptyPageEnds: true };
}

/** One day of a day-keyed list: the server's key and that day's rows. */
export interface DayGroup<R> {
  key: string;
  rows: R[];
}

/**
 * Day-keyed lists: each key of a later page is set into the list, a key already held taking the later
 * page's rows in its first place; keys keep the order in which they first arrived. An empty page ends.
 */
export function dayGroupedPages<R>(): MergeStrategy<DayGroup<R>> {
  return {
    merge: (held, page) => {
      const next = [...held];
      for (const group of page) {
        const at = next.findIndex((g) => g.key === group.key);
        if (at >= 0) next[at] = group;
        else next.push(group);
      }
      return next;
    },
    emptyPageEnds: true,
  };
}

export interface PagedList<T> {
  rows: T[];
  /** The last page that arrived (0 before any). */
  page: number;
  /** How many pages have arrived since the list was made (page 1 again included). */
  arrived: number;
  /** Rows read from the page that arrived last (0 before any). */
  added: number;
  hasMore: boolean;
  loading: boolean;
  /** A load of page 1 is running (first show, refresh or reload). */
  loadingFirst: boolean;
  refreshing: boolean;
  /** Page 1 came back without rows: the screen shows its empty view instead of the list. */
  empty: boolean;
  /**
   * Nothing has been asked yet (a list made with `start` false, before its first reload): its footer
   * waits rather than calling the list empty.
   */
  unasked: boolean;
  /** The next page, unless a load is running or paging ended. */
  loadMore: () => void;
  /** The page last asked for, again (the network-error view's reload), even after it failed. */
  retry: () => void;
  /**
   * Changes the rows that `test` picks into what `change` returns (a new object, so the row redraws);
   * paging is untouched.
   */
  updateRow: (test: (row: T) => boolean, change: (row: T) => T) => void;
  /** Page 1 again with the pull indicator. */
  refresh: () => void;
  /** Page 1 again without the indicator (a new filter). */
  reload: () => void;
}

/** Within this many px of the end a scroll asks for the next page. */
export const END_REACHED_PX = 100;

export const nearEnd = (el: HTMLElement): boolean =>
  el.scrollHeight - el.scrollTop - el.clientHeight <= END_REACHED_PX;

/**
 * `fetchPage` is called with the page number wanted; the page number only goes up once that page
 * arrived, so a failed page is asked again on the next scroll. With `start` false nothing loads
 * until `reload` is called.
 */
export function usePagedList<T>(
  fetchPage: PageFetch<T>,
  { start = true, strategy }: { start?: boolean; strategy?: MergeStrategy<T> } = {},
): PagedList<T> {
  const [rows, setRows] = useState<T[]>([]);
  const [page, setPage] = useState(0);
  const [arrival, setArrival] = useState({ arrived: 0, added: 0 });
  const [hasMore, setHasMore] = useState(true);
  const [loading, setLoading] = useState(start);
  const [loadingFirst, setLoadingFirst] = useState(start);
  const [refreshing, setRefreshing] = useState(false);
  const [unasked, setUnasked] = useState(!start);
  const state = useRef({
    page: 0,
    count: 0,
    hasMore: true,
    busy: false,
    sent: 0,
    alive: true,
    asked: 1,
    failed: false,
  });
  const fetcher = useRef(fetchPage);
  fetcher.current = fetchPage;
  const joining = useRef<MergeStrategy<T>>(strategy ?? appendPages<T>());

  const load = useCallback((wanted: number, pulled: boolean) => {
    const s = state.current;
    const mine = ++s.sent;
    s.busy = true;
    s.asked = wanted;
    setUnasked(false);
    setLoading(true);
    setLoadingFirst(wanted === 1);
    if (pulled) setRefreshing(true);
    const settle = (reply: PageReply<T> | null) => {
      if (!s.alive || mine !== s.sent) return;
      s.busy = false;
      setLoading(false);
      setLoadingFirst(false);
      setRefreshing(false);
      s.failed = !reply;
      if (!reply) return;
      const { merge, emptyPageEnds } = joining.current;
      const received = reply.sent ?? reply.rows.length;
      setArrival((a) => ({ arrived: a.arrived + 1, added: reply.rows.length }));
      if (wanted > 1 && received === 0 && emptyPageEnds) {
        s.hasMore = false;
        setHasMore(false);
        return;
      }
      const count = wanted === 1 ? received : s.count + received;
      s.page = wanted;
      s.count = count;
      s.hasMore =
        reply.last !== true &&
        !(reply.total !== null && reply.total > 0 && count >= reply.total) &&
        !(emptyPageEnds && received === 0);
      setPage(wanted);
      setHasMore(s.hasMore);
      setRows((old) => (wanted === 1 ? reply.rows : merge(old, reply.rows)));
    };
    fetcher.current(wanted).then(settle, () => settle(null));
  }, []);

  const loadMore = useCallback(() => {
    const s = state.current;
    if (s.busy || !s.hasMore) return;
    load(s.page + 1, false);
  }, [load]);

  const retry = useCallback(() => {
    const s = state.current;
    if (s.busy) return;
    // After a page arrived, asking it again would double it: go on to the next one instead.
    if (s.failed) load(s.asked, false);
    else if (s.hasMore) load(s.page + 1, false);
  }, [load]);

  const updateRow = useCallback((test: (row: T) => boolean, change: (row: T) => T) => {
    setRows((old) => (old.some(test) ? old.map((row) => (test(row) ? change(row) : row)) : old));
  }, []);

  const restart = useCallback(
    (pulled: boolean) => {
      const s = state.current;
      s.hasMore = true;
      setHasMore(true);
      load(1, pulled);
    },
    [load],
  );
  const refresh = useCallback(() => restart(true), [restart]);
  const reload = useCallback(() => restart(false), [restart]);

  useEffect(() => {
    const s = state.current;
    s.alive = true;
    if (start && s.sent === 0) load(1, false);
    return () => {
      s.alive = false;
    };
    // The first page only once, on first show.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    rows,
    page,
    arrived: arrival.arrived,
    added: arrival.added,
    hasMore,
    loading,
    loadingFirst,
    refreshing,
    empty: page >= 1 && rows.length === 0,
    unasked,
    loadMore,
    retry,
    updateRow,
    refresh,
    reload,
  };
}

/** A day-keyed list, paged as `dayGroupedPages` merges it. */
export function useDayGroupedList<R>(
  fetchPage: PageFetch<DayGroup<R>>,
  options: { start?: boolean } = {},
): PagedList<DayGroup<R>> {
  const [strategy] = useState(dayGroupedPages<R>);
  return usePagedList(fetchPage, { ...options, strategy });
}

/**
 * One page of a day-keyed reply: with `status_code` 200, the days of an object `body` whose value is a
 * list (an empty object, an empty list or anything else being a page without days); null otherwise.
 */
export function dayGroupedReplyOf<R>(
  reply: ReplyOfPage,
  rowOf: (row: Record<string, unknown>) => R,
): PageReply<DayGroup<R>> | null {
  const data = reply.status === 200 ? successOf(reply.data) : null;
  if (!data) return null;
  const body = data.body;
  const days = isRecord(body)
    ? Object.entries(body)
        .filter(([, rows]) => Array.isArray(rows))
        .map(([key, rows]) => ({ key, rows: recordsOf(rows).map(rowOf) }))
    : [];
  return { rows: days, total: null };
}

/** Reads one row; null skips it (a row without its key). */
export type RowReader<T> = (row: Record<string, unknown>) => T | null;

function rowsOf<T>(list: unknown, rowOf: RowReader<T>): Pick<PageReply<T>, 'rows' | 'sent'> {
  const records = recordsOf(list);
  const rows: T[] = [];
  for (const record of records) {
    const row = rowOf(record);
    if (row !== null) rows.push(row);
  }
  return { rows, sent: records.length };
}

function totalOf(raw: unknown): number | null {
  const total = raw === undefined || raw === null || raw === '' ? NaN : Number(raw);
  return Number.isFinite(total) ? total : null;
}

/**
 * One page of a `PagedList` reply: HTTP 200 with a `body` counts, whatever `status_code` says (the
 * client has shown its message), unless `success` asks for `status_code` 200 as well; a `data` that is
 * not an array is an empty page.
 */
export function pageReplyOf<T>(
  reply: ReplyOfPage,
  rowOf: RowReader<T>,
  { success = false }: { success?: boolean } = {},
): PageReply<T> | null {
  if (reply.status !== 200 || !isRecord(reply.data)) return null;
  if (success && !successOf(reply.data)) return null;
  const body = reply.data.body;
  if (!isRecord(body)) return null;
  return { ...rowsOf(body.data, rowOf), total: totalOf(body.total) };
}

/** The value at `path` (a field name, or names leading inward) of a record; undefined when absent. */
function fieldAt(data: Record<string, unknown>, path: string | readonly string[]): unknown {
  let value: unknown = data;
  for (const name of typeof path === 'string' ? [path] : path) {
    if (!isRecord(value)) return undefined;
    value = value[name];
  }
  return value;
}

/**
 * One page of a list sent at the reply's top level (`records`.`data`, `added`, `list`): HTTP 200 and
 * `status_code` 200 with a list at `path`; a list missing or not a list is a refused page (null).
 * `total` names the total's field where the list has one; without it paging never ends by count.
 */
export function topPageReplyOf<T>(
  reply: ReplyOfPage,
  path: string | readonly string[],
  rowOf: RowReader<T>,
  { total }: { total?: string | readonly string[] } = {},
): PageReply<T> | null {
  const data = reply.status === 200 ? successOf(reply.data) : null;
  if (!data) return null;
  const list = fieldAt(data, path);
  if (!Array.isArray(list)) return null;
  return { ...rowsOf(list, rowOf), total: total === undefined ? null : totalOf(fieldAt(data, total)) };
}
