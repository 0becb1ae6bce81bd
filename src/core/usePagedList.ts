// A list the server sends page by page: page 1 replaces the rows, a later page is merged in (appended,
// or by day for day-keyed lists); paging ends once the reply's `total` is reached or, for day-keyed
// lists, at an empty page. One load at a time, and only the latest request's reply counts.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { HttpReply } from './Http';
import { isRecord, recordsOf, successOf } from './replies';

/** One page as read from a reply; null when the reply is not a usable page. */
export interface PageReply<T> {
  rows: T[];
  /** The server's `total`; absent or 0 never ends paging by count. */
  total: number | null;
  /** The server says this page is the last (a list that names its last page). */
  last?: boolean;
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
  hasMore: boolean;
  loading: boolean;
  /** A load of page 1 is running (first show, refresh or reload). */
  loadingFirst: boolean;
  refreshing: boolean;
  /** The next page, unless a load is running or paging ended. */
  loadMore: () => void;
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
  const [hasMore, setHasMore] = useState(true);
  const [loading, setLoading] = useState(start);
  const [loadingFirst, setLoadingFirst] = useState(start);
  const [refreshing, setRefreshing] = useState(false);
  const state = useRef({ page: 0, count: 0, hasMore: true, busy: false, sent: 0, alive: true });
  const fetcher = useRef(fetchPage);
  fetcher.current = fetchPage;
  const joining = useRef<MergeStrategy<T>>(strategy ?? appendPages<T>());

  const load = useCallback((wanted: number, pulled: boolean) => {
    const s = state.current;
    const mine = ++s.sent;
    s.busy = true;
    setLoading(true);
    setLoadingFirst(wanted === 1);
    if (pulled) setRefreshing(true);
    const settle = (reply: PageReply<T> | null) => {
      if (!s.alive || mine !== s.sent) return;
      s.busy = false;
      setLoading(false);
      setLoadingFirst(false);
      setRefreshing(false);
      if (!reply) return;
      const { merge, emptyPageEnds } = joining.current;
      if (wanted > 1 && reply.rows.length === 0 && emptyPageEnds) {
        s.hasMore = false;
        setHasMore(false);
        return;
      }
      const count = wanted === 1 ? reply.rows.length : s.count + reply.rows.length;
      s.page = wanted;
      s.count = count;
      s.hasMore =
        reply.last !== true &&
        !(reply.total !== null && reply.total > 0 && count >= reply.total) &&
        !(emptyPageEnds && reply.rows.length === 0);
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

  return { rows, page, hasMore, loading, loadingFirst, refreshing, loadMore, refresh, reload };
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
  reply: Pick<HttpReply, 'status' | 'data'>,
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

/**
 * One page of a `PagedList` reply: HTTP 200 with a `body` counts, whatever `status_code` says (the
 * client has shown its message); a `data` that is not an array is an empty page.
 */
export function pageReplyOf<T>(
  reply: Pick<HttpReply, 'status' | 'data'>,
  rowOf: (row: Record<string, unknown>) => T,
): PageReply<T> | null {
  if (reply.status !== 200 || !isRecord(reply.data)) return null;
  const body = reply.data.body;
  if (!isRecord(body)) return null;
  const raw = body.total;
  const total = raw === undefined || raw === null || raw === '' ? NaN : Number(raw);
  return { rows: recordsOf(body.data).map(rowOf), total: Number.isFinite(total) ? total : null };
}
