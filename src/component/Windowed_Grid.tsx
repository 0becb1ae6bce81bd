// A grid of equal rows that draws only the rows near the view, so a list of thousands scrolls freely.
// It is its own scroll container; rows outside the drawn band are kept as empty space. Rows newly
// wanted come a few a frame (see `stepToward`), so a fling never lays out a screenful in one task.
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { stepToward } from './Row_Window';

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
  /** Rows newly drawn in one frame at most. */
  rowsPerFrame?: number;
}

/** Grid rows newly drawn in one frame at most: a row holds several cards. */
export const GRID_ROWS_PER_FRAME = 1;

export function Windowed_Grid<T>(props: Windowed_Grid_Props<T>) {
  const {
    items,
    columns,
    rowHeight,
    renderItem,
    itemKey,
    paddingBottom = 0,
    overscan = 4,
    rowsPerFrame = GRID_ROWS_PER_FRAME,
  } = props;
  const box = useRef<HTMLDivElement>(null);
  const rowCount = Math.ceil(items.length / columns);
  const [drawn, setDrawn] = useState<[number, number]>([0, 0]);
  const shown = useRef(drawn);
  shown.current = drawn;
  const frame = useRef(0);

  const place = useCallback(() => {
    const el = box.current;
    if (!el) return;
    // Before layout (and in a test's DOM) the box reports no height: assume a screen's worth.
    const height = el.clientHeight || window.innerHeight;
    const first = Math.floor(el.scrollTop / rowHeight);
    const end = Math.min(rowCount, Math.ceil((el.scrollTop + height) / rowHeight));
    const wanted = [
      Math.min(rowCount, Math.max(0, first - overscan)),
      Math.min(rowCount, end + overscan),
    ] as const;
    const next = stepToward(shown.current, wanted, [Math.min(first, end), end], rowsPerFrame);
    const now = shown.current;
    if (now[0] !== next[0] || now[1] !== next[1]) {
      shown.current = next;
      setDrawn(next);
    }
    if ((next[0] !== wanted[0] || next[1] !== wanted[1]) && !frame.current)
      frame.current = requestAnimationFrame(() => {
        frame.current = 0;
        place();
      });
  }, [rowCount, rowHeight, overscan, rowsPerFrame]);

  useLayoutEffect(() => {
    place();
    window.addEventListener('resize', place);
    return () => {
      window.removeEventListener('resize', place);
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [place]);

  const rows: ReactNode[] = [];
  for (let r = drawn[0]; r < Math.min(drawn[1], rowCount); r++) {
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
          // Contained: a row drawn or let go leaves the layout and paint of the others as they were.
          contain: 'layout paint',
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
      onScroll={place}
    >
      <div style={{ position: 'relative', height: rowCount * rowHeight + paddingBottom }}>{rows}</div>
    </div>
  );
}
