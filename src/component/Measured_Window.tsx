// A windowed column of rows whose heights are known only once drawn (question HTML, pictures): only
// the rows near the view are in the page; the rows above and below are stood for by space of their
// measured heights, or of an estimate for rows not drawn yet. Rows are measured again when they
// change size (a picture arriving), so the space stays true as the list is scrolled back.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { rowAt, rowsTopIn, stepToward, useWindowPlacement, viewHeightOf } from './Row_Window';

export interface Measured_Window_Props<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** A row's content; memoise it so that rows already shown are not drawn again when a page arrives. */
  render: (item: T, index: number) => ReactNode;
  /** The element that scrolls the rows (the rows may start below other content in it). */
  scroller: RefObject<HTMLElement | null>;
  /** The height, in px, taken for a row not yet drawn. */
  estimate: number;
  /** Extra px rendered above and below the view. */
  overscan?: number;
  /** Rows newly drawn in one frame at most. */
  rowsPerFrame?: number;
  className?: string;
}

const ROW_STYLE = { display: 'flow-root', contain: 'layout paint' } as const;

export function Measured_Window<T>({
  items,
  keyOf,
  render,
  scroller,
  estimate,
  overscan = 1000,
  // Rows of unknown height are the heavy ones (question HTML, pictures): one new row a frame.
  rowsPerFrame = 1,
  className,
}: Measured_Window_Props<T>) {
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const keys = useMemo(() => items.map((item, i) => keyOf(item, i)), [items, keyOf]);
  const offsets = useMemo(() => {
    const out = new Array<number>(keys.length + 1);
    let top = 0;
    for (let i = 0; i < keys.length; i++) {
      out[i] = top;
      top += heights.get(keys[i] as string) ?? estimate;
    }
    out[keys.length] = top;
    return out;
  }, [keys, estimate, heights]);

  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<[number, number]>([0, 0]);
  const drawn = useRef(range);
  drawn.current = range;
  const rowsTop = useRef(0);
  const place = useRef<(relayout: boolean) => boolean>(() => false);
  place.current = (relayout: boolean) => {
    const el = scroller.current;
    const rows = box.current;
    if (!el || !rows || keys.length === 0) {
      setRange((r) => (r[0] === 0 && r[1] === 0 ? r : [0, 0]));
      return false;
    }
    if (relayout) rowsTop.current = rowsTopIn(el, rows);
    const top = el.scrollTop - rowsTop.current;
    const bottom = top + viewHeightOf(el);
    const last = keys.length;
    const wanted = [
      rowAt(offsets, top - overscan),
      Math.min(last, rowAt(offsets, bottom + overscan) + 1),
    ] as const;
    const view = [rowAt(offsets, top), Math.min(last, rowAt(offsets, bottom) + 1)] as const;
    const next = stepToward(drawn.current, wanted, view, rowsPerFrame);
    const r = drawn.current;
    if (r[0] !== next[0] || r[1] !== next[1]) {
      drawn.current = next;
      setRange(next);
    }
    return next[0] !== wanted[0] || next[1] !== wanted[1];
  };

  // Reads the drawn rows' heights; a change lays the rows out again.
  const read = useRef<(rows: Iterable<Element>) => void>(() => undefined);
  read.current = (rows) => {
    const seen: [string, number][] = [];
    for (const row of rows) {
      const key = (row as HTMLElement).dataset.rowKey;
      const h = (row as HTMLElement).offsetHeight;
      // No layout (a hidden screen) gives 0: the estimate stays.
      if (key !== undefined && h > 0 && heights.get(key) !== h) seen.push([key, h]);
    }
    if (seen.length === 0) return;
    setHeights((known) => {
      const changed = seen.filter(([key, h]) => known.get(key) !== h);
      if (changed.length === 0) return known;
      const next = new Map(known);
      for (const [key, h] of changed) next.set(key, h);
      return next;
    });
  };

  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const o = new ResizeObserver((entries) => read.current(entries.map((e) => e.target)));
    observer.current = o;
    return () => {
      o.disconnect();
      observer.current = null;
    };
  }, []);

  // Rows that left the window are let go, so the observer holds only the drawn ones. A row newly
  // observed is reported with its height once laid out, in the same frame: reading heights here
  // instead would force a layout of the page after every draw, the longest work of a scroll.
  const observed = useRef(new Set<Element>());
  useLayoutEffect(() => {
    const rows = box.current ? [...box.current.children] : [];
    const o = observer.current;
    if (!o) {
      read.current(rows);
      return;
    }
    const now = new Set(rows);
    for (const row of observed.current) if (!now.has(row)) o.unobserve(row);
    for (const row of rows) if (!observed.current.has(row)) o.observe(row);
    observed.current = now;
  });

  useWindowPlacement(scroller, place, offsets, overscan);

  const from = Math.min(range[0], keys.length);
  const to = Math.min(range[1], keys.length);
  const shown: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const key = keys[i] as string;
    shown.push(
      // Contained: a row drawn or let go as the window moves leaves the other rows' paint as it was.
      <div key={key} data-row-key={key} className="measured-window-row" style={ROW_STYLE}>
        {render(items[i] as T, i)}
      </div>,
    );
  }
  const total = offsets[keys.length] ?? 0;
  const above = offsets[from] ?? 0;
  const below = total - (offsets[to] ?? total);
  return (
    <div ref={box} className={className} style={{ paddingTop: above, paddingBottom: below }}>
      {shown}
    </div>
  );
}
