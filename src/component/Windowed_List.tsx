import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';

export interface Windowed_List_Props<T> {
  items: readonly T[];
  /** Every row's height in px; rows are laid out at exactly this height. */
  rowHeight: number;
  itemKey: (item: T, index: number) => Key;
  renderRow: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the view, so a fling shows no gap. */
  overscan?: number;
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
  className,
  label,
}: Windowed_List_Props<T>) {
  const box = useRef<HTMLDivElement>(null);
  const count = items.length;
  const [range, setRange] = useState<Range>(() =>
    rowsInView(count, rowHeight, overscan, 0, typeof window === 'undefined' ? 0 : window.innerHeight),
  );

  const measure = useCallback(() => {
    const list = box.current;
    if (!list) return;
    const scroller = scrollParentOf(list);
    const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
    // A hidden or not yet laid-out scroller reports no height: assume a screenful.
    const viewHeight = (scroller ? scroller.clientHeight : 0) || window.innerHeight;
    const next = rowsInView(
      count,
      rowHeight,
      overscan,
      viewTop - list.getBoundingClientRect().top,
      viewHeight,
    );
    setRange((now) => (now.first === next.first && now.end === next.end ? now : next));
  }, [count, rowHeight, overscan]);

  useLayoutEffect(measure, [measure]);

  useEffect(() => {
    const list = box.current;
    if (!list) return;
    const scroller = scrollParentOf(list) ?? window;
    let frame = 0;
    const onMove = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    scroller.addEventListener('scroll', onMove, { passive: true });
    window.addEventListener('resize', onMove, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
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
        style={{ position: 'absolute', left: 0, right: 0, top: i * rowHeight, height: rowHeight }}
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
