// A grid of equal rows that draws only the rows near the view, so a list of thousands scrolls freely.
// It is its own scroll container; rows outside the drawn band are kept as empty space.
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface Windowed_Grid_Props<T> {
  items: readonly T[];
  /** Items per row. */
  columns: number;
  /** Each row's height in px (the cards must fit it). */
  rowHeight: number;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string | number;
  className?: string;
  style?: CSSProperties;
  /** Space kept free below the last row, in px. */
  paddingBottom?: number;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
}

export function Windowed_Grid<T>(props: Windowed_Grid_Props<T>) {
  const { items, columns, rowHeight, renderItem, itemKey, paddingBottom = 0, overscan = 4 } = props;
  const box = useRef<HTMLDivElement>(null);
  const [band, setBand] = useState({ top: 0, height: 0 });

  const measure = useCallback(() => {
    const el = box.current;
    if (!el) return;
    // Before layout (and in a test's DOM) the box reports no height: assume a screen's worth.
    const height = el.clientHeight || window.innerHeight;
    // Only a move across a row's edge draws anew.
    const top = Math.floor(el.scrollTop / rowHeight) * rowHeight;
    setBand((b) => (b.top === top && b.height === height ? b : { top, height }));
  }, [rowHeight]);

  useLayoutEffect(() => {
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);

  const rowCount = Math.ceil(items.length / columns);
  const first = Math.max(0, Math.floor(band.top / rowHeight) - overscan);
  const last = Math.min(rowCount, Math.ceil((band.top + band.height) / rowHeight) + overscan);

  const rows: ReactNode[] = [];
  for (let r = first; r < last; r++) {
    const cells = items.slice(r * columns, r * columns + columns);
    rows.push(
      <div
        key={r}
        className="windowed-grid-row"
        style={{
          position: 'absolute',
          top: r * rowHeight,
          left: 0,
          right: 0,
          height: rowHeight,
          display: 'flex',
        }}
      >
        {cells.map((item, i) => (
          <div key={itemKey(item, r * columns + i)} style={{ width: `${100 / columns}%`, height: '100%' }}>
            {renderItem(item, r * columns + i)}
          </div>
        ))}
      </div>,
    );
  }

  return (
    <div
      ref={box}
      className={props.className}
      style={{ overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...props.style }}
      onScroll={measure}
    >
      <div style={{ position: 'relative', height: rowCount * rowHeight + paddingBottom }}>{rows}</div>
    </div>
  );
}
