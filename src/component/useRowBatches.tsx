// Lists whose rows have no fixed height (cards with pictures, question HTML) and whose reply may hold
// thousands of rows: a first batch draws at once, further batches as the end of what is drawn comes
// within `aheadPx` of the view, so a long reply never blocks the screen while it draws.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { scrollParentOf } from './Windowed_List';

export interface RowBatches {
  /** How many rows to draw now. */
  shown: number;
  /** Put right after the drawn rows: reaching it draws the next batch. */
  more: ReactNode;
  /** Every row is drawn: only then may a paged list ask for its next page. */
  all: boolean;
}

export const ROW_BATCH = 30;

export function useRowBatches(count: number, { step = ROW_BATCH, aheadPx = 600 } = {}): RowBatches {
  const [limit, setLimit] = useState(step);
  const mark = useRef<HTMLDivElement>(null);
  const shown = Math.min(limit, count);
  const open = shown < count;

  const grow = useCallback(() => setLimit((n) => n + step), [step]);

  useEffect(() => {
    const el = mark.current;
    if (!open || !el) return;
    if (typeof IntersectionObserver === 'undefined') {
      // No observer to tell when the end comes near: draw the rest in later frames, a batch each.
      const frame = requestAnimationFrame(grow);
      return () => cancelAnimationFrame(frame);
    }
    // Observed afresh after every batch, so a batch that leaves the mark in reach draws the next one.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) grow();
      },
      { root: scrollParentOf(el), rootMargin: `${String(aheadPx)}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [open, shown, aheadPx, grow]);

  const more = open ? (
    <div ref={mark} className="row-batches-more" aria-hidden="true" style={{ height: 1 }} />
  ) : null;
  return { shown, more, all: !open };
}
