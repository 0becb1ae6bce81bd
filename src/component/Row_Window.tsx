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
 * Places a window's rows again when their offsets change, on every scroll of `scroller` (`true` when
 * the layout may have moved: a resize, new offsets) and once the scroller is attached.
 */
export function useWindowPlacement(
  scroller: RefObject<HTMLElement | null>,
  place: RefObject<(relayout: boolean) => void>,
  offsets: readonly number[],
  overscan: number,
): void {
  useLayoutEffect(() => place.current(true), [place, offsets, overscan]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // A scroller mounted in the same commit as the rows is attached only now: place again, or
    // rows that came with the first render stay undrawn until a scroll.
    place.current(true);
    const onScroll = () => place.current(false);
    const onResize = () => place.current(true);
    el.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
    };
  }, [scroller, place]);
}

export function Row_Window<T>({
  items,
  heightOf,
  keyOf,
  render,
  scroller,
  overscan = 600,
  className,
}: Row_Window_Props<T>) {
  const offsets = useMemo(() => rowOffsets(items, heightOf), [items, heightOf]);
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>([0, 0]);

  // Where the rows start does not change with the scroll: measured with the layout, not per scroll.
  const rowsTop = useRef(0);
  const measure = useRef<(relayout: boolean) => void>(() => undefined);
  measure.current = (relayout: boolean) => {
    const el = scroller.current;
    const rows = box.current;
    if (!el || !rows || items.length === 0) {
      setRange((r) => (r[0] === 0 && r[1] === 0 ? r : [0, 0]));
      return;
    }
    if (relayout) rowsTop.current = rowsTopIn(el, rows);
    const top = el.scrollTop - rowsTop.current;
    const from = rowAt(offsets, top - overscan);
    const to = rowAt(offsets, top + viewHeightOf(el) + overscan) + 1;
    setRange((r) => (r[0] === from && r[1] === to ? r : [from, to]));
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
        style={{ position: 'absolute', left: 0, right: 0, top: offsets[i], height: heightOf(item) }}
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
