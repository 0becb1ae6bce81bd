// A paged list in a scrolling area asks its next page when a scroll comes near the end, and also by
// itself while its rows do not fill the area: a first page shorter than the screen leaves nothing to
// scroll, so no scroll would ever ask the second.
//
// How a screen uses it: `const onScroll = useEndPaging(scroller, list, condition)`, then
// `scrollRef={scroller}` and `onScroll={onScroll}` on its `Pull_Refresh`; a list that scrolls with
// its screen calls `useScreenEndPaging(scroller, list)` instead. `condition` is the page's
// own (a kind chosen, a pupil known, every batch drawn); while it is false nothing is asked.
//
// The area asks at most once after each page that arrived, and only while it is laid out (a hidden or
// not yet drawn area has no height), not filled, not loading and the list goes on. It stops at a page
// that brought no rows and at a failed page: the footer's or the network view's reload takes over.
import { useCallback, useEffect, useRef, type RefObject, type UIEvent } from 'react';
import { nearEnd, type PagedList } from './usePagedList';

export type EndPagedList = Pick<PagedList<unknown>, 'loadMore' | 'hasMore' | 'loading' | 'arrived' | 'added'>;

export function useEndPaging(
  scroller: RefObject<HTMLElement | null>,
  list: EndPagedList | null | undefined,
  condition: boolean = true,
): (e: UIEvent<HTMLElement>) => void {
  const latest = useRef({ scroller, list, condition });
  latest.current = { scroller, list, condition };
  // The arrival the last automatic ask followed, by the list it was made for (a page with tabs
  // switches lists).
  const askedAfter = useRef<{ loadMore: () => void; arrived: number } | null>(null);

  const fill = useCallback(() => {
    const { scroller: ref, list: paged, condition: on } = latest.current;
    const area = ref.current;
    if (!paged || !on || !area || area.clientHeight <= 0 || !nearEnd(area)) return;
    if (!paged.hasMore || paged.loading || paged.arrived === 0 || paged.added === 0) return;
    const last = askedAfter.current;
    if (last && last.loadMore === paged.loadMore && last.arrived === paged.arrived) return;
    askedAfter.current = { loadMore: paged.loadMore, arrived: paged.arrived };
    paged.loadMore();
  }, []);

  const arrived = list?.arrived;
  const loadMore = list?.loadMore;
  useEffect(() => {
    fill();
    // The area being laid out later (a screen shown again) or changing size asks again.
    const area = scroller.current;
    if (!area || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fill);
    observer.observe(area);
    return () => observer.disconnect();
  }, [fill, scroller, arrived, loadMore, condition]);

  useEffect(() => {
    window.addEventListener('resize', fill);
    return () => window.removeEventListener('resize', fill);
  }, [fill]);

  return useCallback((e: UIEvent<HTMLElement>) => {
    const { list: paged, condition: on } = latest.current;
    if (paged && on && nearEnd(e.currentTarget)) paged.loadMore();
  }, []);
}

/**
 * The same for a list whose rows scroll with its screen (`useScreenScroller`): the screen's own
 * scroll events ask.
 */
export function useScreenEndPaging(
  scroller: RefObject<HTMLElement | null>,
  list: EndPagedList,
  condition: boolean = true,
): void {
  const onScroll = useEndPaging(scroller, list, condition);
  useEffect(() => {
    const area = scroller.current;
    if (!area) return;
    const listener = () => onScroll({ currentTarget: area } as UIEvent<HTMLElement>);
    area.addEventListener('scroll', listener, { passive: true });
    return () => area.removeEventListener('scroll', listener);
  }, [scroller, onScroll]);
}
