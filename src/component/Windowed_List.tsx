import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { ROWS_PER_FRAME, stepToward } from './Row_Window';

export interface Windowed_List_Props<T> {
  items: readonly T[];
  /** Every row's height in px; rows are laid out at exactly this height. */
  rowHeight: number;
  itemKey: (item: T, index: number) => Key;
  renderRow: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the view, so a fling shows no gap. */
  overscan?: number;
  /** Rows newly drawn in one frame at most. */
  rowsPerFrame?: number;
  className?: string;
  /** The list's accessible name. */
  label?: string;
}

interface Range {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

const DEFAULT_OVERSCAN = 8;

/** The nearest ancestor that scrolls vertically; null when the page itself scrolls. */
export function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return null;
}

/** The rows that lie in the view or within `overscan` rows of it. */
export function rowsInView(
  count: number,
  rowHeight: number,
  overscan: number,
  /** How far the view's top edge lies below the list's top edge, in px (negative above it). */
  viewOffset: number,
  viewHeight: number,
): Range {
  if (count === 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const first = Math.max(0, Math.floor(viewOffset / rowHeight) - overscan);
  const end = Math.min(count, Math.max(0, Math.ceil((viewOffset + viewHeight) / rowHeight) + overscan));
  return { first: Math.min(first, end), end };
}

/**
 * A list that draws only the rows near the view, so a reply of thousands of rows costs no more than a
 * screenful. The list keeps the full height, so the page scrolls as if every row were there. Rows are
 * list items that say their place in the whole (`aria-posinset` of `aria-setsize`).
 */
export function Windowed_List<T>({
  items,
  rowHeight,
  itemKey,
  renderRow,
  overscan = DEFAULT_OVERSCAN,
  rowsPerFrame = ROWS_PER_FRAME,
  className,
  label,
}: Windowed_List_Props<T>) {
  const box = useRef<HTMLDivElement>(null);
  const count = items.length;
  const [range, setRange] = useState<Range>(() =>
    rowsInView(count, rowHeight, overscan, 0, typeof window === 'undefined' ? 0 : window.innerHeight),
  );

  const drawn = useRef(range);
  drawn.current = range;
  const frame = useRef(0);

  const measure = useCallback(() => {
    const list = box.current;
    if (!list) return;
    const scroller = scrollParentOf(list);
    const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
    // A hidden or not yet laid-out scroller reports no height: assume a screenful.
    const viewHeight = (scroller ? scroller.clientHeight : 0) || window.innerHeight;
    const offset = viewTop - list.getBoundingClientRect().top;
    const wanted = rowsInView(count, rowHeight, overscan, offset, viewHeight);
    const view = rowsInView(count, rowHeight, 0, offset, viewHeight);
    const [first, end] = stepToward(
      [drawn.current.first, drawn.current.end],
      [wanted.first, wanted.end],
      [view.first, view.end],
      rowsPerFrame,
    );
    if (first !== drawn.current.first || end !== drawn.current.end) {
      drawn.current = { first, end };
      setRange(drawn.current);
    }
    // Not every wanted row drawn yet: more on the next frame.
    if ((first !== wanted.first || end !== wanted.end) && !frame.current)
      frame.current = requestAnimationFrame(() => {
        frame.current = 0;
        measureRef.current();
      });
  }, [count, rowHeight, overscan, rowsPerFrame]);
  const measureRef = useRef(measure);
  measureRef.current = measure;

  useLayoutEffect(measure, [measure]);
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    },
    [],
  );

  useEffect(() => {
    const list = box.current;
    if (!list) return;
    const scroller = scrollParentOf(list) ?? window;
    let moved = 0;
    const onMove = () => {
      if (moved) return;
      moved = requestAnimationFrame(() => {
        moved = 0;
        measure();
      });
    };
    scroller.addEventListener('scroll', onMove, { passive: true });
    window.addEventListener('resize', onMove, { passive: true });
    return () => {
      cancelAnimationFrame(moved);
      scroller.removeEventListener('scroll', onMove);
      window.removeEventListener('resize', onMove);
    };
  }, [measure]);

  const rows: ReactNode[] = [];
  for (let i = range.first; i < Math.min(range.end, count); i++) {
    const item = items[i] as T;
    rows.push(
      <div
        key={itemKey(item, i)}
        role="listitem"
        aria-setsize={count}
        aria-posinset={i + 1}
        className="windowed-row"
        // Contained: a row drawn or let go leaves the paint of the others as it was.
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: i * rowHeight,
          height: rowHeight,
          contain: 'layout paint',
        }}
      >
        {renderRow(item, i)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      role="list"
      aria-label={label}
      className={className}
      style={{ position: 'relative', height: count * rowHeight }}
    >
      {rows}
    </div>
  );
}
