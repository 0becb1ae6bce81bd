// A windowed column of rows of known heights: only the rows near the view of the scrolling element
// are in the page, so lists of thousands of rows stay light.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';

export interface Row_Window_Props<T> {
  items: readonly T[];
  /** Each row's height in px; the rows are laid out at exactly these heights. */
  heightOf: (item: T) => number;
  /** A row's key; `index` is its place in `items` (for lists whose rows may repeat). */
  keyOf: (item: T, index: number) => string;
  /** A row's content; memoise it so that rows already shown are not drawn again when a page arrives. */
  render: (item: T) => ReactNode;
  /** The element that scrolls the rows (the rows may start below other content in it). */
  scroller: RefObject<HTMLElement | null>;
  /** Extra px rendered above and below the view. */
  overscan?: number;
  /** Rows newly drawn in one frame at most. */
  rowsPerFrame?: number;
  className?: string;
}

/** Top of each row and, last, the total height. */
export function rowOffsets<T>(items: readonly T[], heightOf: (item: T) => number): number[] {
  const offsets = new Array<number>(items.length + 1);
  let top = 0;
  for (let i = 0; i < items.length; i++) {
    offsets[i] = top;
    top += heightOf(items[i] as T);
  }
  offsets[items.length] = top;
  return offsets;
}

/** The first row whose bottom lies below `y`. */
export function rowAt(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((offsets[mid + 1] ?? 0) <= y) lo = mid + 1;
    else hi = mid;
  }
  return Math.max(0, lo);
}

/** The scroller's visible height; the window's height where layout gives none (tests). */
export const viewHeightOf = (el: HTMLElement): number => el.clientHeight || window.innerHeight || 800;

/** Where the rows start inside the scroller's content, in px. */
export function rowsTopIn(scroller: HTMLElement, rows: HTMLElement): number {
  return rows.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * Rows a window newly draws in one frame at most. A page arriving beside the view, or a fling, would
 * otherwise lay out and paint a whole screen of new rows in one frame; the rest follow frame by frame.
 */
export const ROWS_PER_FRAME = 2;

type Span = readonly [number, number];

/**
 * The next rows to draw on the way to `wanted` ([first, end)): the drawn rows still wanted and at most
 * `limit` more, those of the view first. With nothing drawn yet (a first draw) the whole of `wanted`;
 * after a jump past every drawn row, from the view's first row on.
 */
export function stepToward(drawn: Span, wanted: Span, view: Span, limit: number): [number, number] {
  const [wf, wt] = wanted;
  if (wt <= wf || drawn[1] <= drawn[0]) return [wf, wt];
  let from: number;
  let to: number;
  if (drawn[1] <= wf || drawn[0] >= wt) {
    from = Math.min(Math.max(view[0], wf), wt);
    to = from;
  } else {
    from = Math.max(drawn[0], wf);
    to = Math.min(drawn[1], wt);
  }
  for (let budget = Math.max(1, limit); budget > 0 && (from > wf || to < wt); budget--) {
    const viewBelow = to < wt && to < view[1];
    const viewAbove = from > wf && from > view[0];
    if (viewBelow || (!viewAbove && to < wt)) to += 1;
    else from -= 1;
  }
  return [from, to];
}

/**
 * Places a window's rows again when their offsets change, on every scroll of `scroller` (`true` when
 * the layout may have moved: a resize, new offsets) and once the scroller is attached. `place` returns
 * true while it has not drawn every row it wants yet: it is called again on the next frame.
 */
export function useWindowPlacement(
  scroller: RefObject<HTMLElement | null>,
  place: RefObject<(relayout: boolean) => boolean>,
  offsets: readonly number[],
  overscan: number,
): void {
  const frame = useRef(0);
  const run = useRef<(relayout: boolean) => void>(() => undefined);
  run.current = (relayout: boolean) => {
    if (!place.current(relayout) || frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      run.current(false);
    });
  };
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    },
    [],
  );

  useLayoutEffect(() => run.current(true), [offsets, overscan]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // A scroller mounted in the same commit as the rows is attached only now: place again, or
    // rows that came with the first render stay undrawn until a scroll.
    run.current(true);
    const onScroll = () => run.current(false);
    const onResize = () => run.current(true);
    el.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
    };
  }, [scroller]);
}

export function Row_Window<T>({
  items,
  heightOf,
  keyOf,
  render,
  scroller,
  overscan = 600,
  rowsPerFrame = ROWS_PER_FRAME,
  className,
}: Row_Window_Props<T>) {
  const offsets = useMemo(() => rowOffsets(items, heightOf), [items, heightOf]);
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>([0, 0]);
  const drawn = useRef(range);
  drawn.current = range;

  // Where the rows start does not change with the scroll: measured with the layout, not per scroll.
  const rowsTop = useRef(0);
  const measure = useRef<(relayout: boolean) => boolean>(() => false);
  measure.current = (relayout: boolean) => {
    const el = scroller.current;
    const rows = box.current;
    if (!el || !rows || items.length === 0) {
      setRange((r) => (r[0] === 0 && r[1] === 0 ? r : [0, 0]));
      return false;
    }
    if (relayout) rowsTop.current = rowsTopIn(el, rows);
    const top = el.scrollTop - rowsTop.current;
    const bottom = top + viewHeightOf(el);
    const wanted: Span = [rowAt(offsets, top - overscan), rowAt(offsets, bottom + overscan) + 1];
    const view: Span = [rowAt(offsets, top), rowAt(offsets, bottom) + 1];
    const next = stepToward(drawn.current, wanted, view, rowsPerFrame);
    const r = drawn.current;
    if (r[0] !== next[0] || r[1] !== next[1]) {
      drawn.current = next;
      setRange(next);
    }
    return next[0] !== wanted[0] || next[1] !== wanted[1];
  };

  useWindowPlacement(scroller, measure, offsets, overscan);

  const shown: ReactNode[] = [];
  const end = Math.min(range[1], items.length);
  for (let i = range[0]; i < end; i++) {
    const item = items[i] as T;
    shown.push(
      <div
        key={keyOf(item, i)}
        className="row-window-row"
        // Contained: a row drawn or let go leaves the paint of the others as it was.
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: offsets[i],
          height: heightOf(item),
          contain: 'layout paint',
        }}
      >
        {render(item)}
      </div>,
    );
  }

  return (
    <div ref={box} className={className} style={{ position: 'relative', height: offsets[items.length] }}>
      {shown}
    </div>
  );
}
