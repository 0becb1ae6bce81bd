import { Children, useEffect, useLayoutEffect, useRef, type ReactNode, type TouchEvent } from 'react';
import { displayFrames, type FrameScheduler } from './frames';
import './Row_Scroll_View.css';

export interface Row_Scroll_View_Props {
  /** The items, laid out in one row in their given order. */
  children?: ReactNode;
  /** Once the row has been measured, glide it to its middle (300 ms later). */
  scrollEnd?: boolean;
  /**
   * Once the row has been measured, glide it (300 ms later) so that its last item ends at the strip's
   * right edge: the latest entry of a strip that ends with it is in view on any width.
   */
  lastInView?: boolean;
  /** Display-frame callbacks for the fling; the web view's own when absent (tests pass manual frames). */
  frames?: FrameScheduler;
}

const GLIDE = 'transform 0.3s';

/** The width inside the strip's padding, where the row shows. */
function innerWidthOf(view: HTMLElement | null): number {
  if (!view) return 0;
  const style = getComputedStyle(view);
  const padding = (Number.parseFloat(style.paddingLeft) || 0) + (Number.parseFloat(style.paddingRight) || 0);
  return Math.max(0, view.clientWidth - padding);
}

/** A horizontal strip of items that the finger drags and flings. Offsets grow as the row moves left. */
export function Row_Scroll_View({
  children,
  scrollEnd = false,
  lastInView = false,
  frames = displayFrames,
}: Row_Scroll_View_Props) {
  const row = useRef<HTMLDivElement>(null);
  const m = useRef({
    total: 0,
    first: 0,
    last: 0,
    extended: 0,
    offset: 0,
    startX: 0,
    baseX: 0,
    baseTime: 0,
    fling: null as number | null,
  });
  const count = Children.count(children);

  const show = (offset: number, glide: boolean) => {
    const el = row.current;
    if (!el) return;
    el.style.transition = glide ? GLIDE : 'none';
    el.style.transform = `translateX(${-offset}px)`;
  };
  const stopFling = () => {
    const s = m.current;
    if (s.fling !== null) frames.cancel(s.fling);
    s.fling = null;
  };

  // Measured when mounted and whenever the number of items changes; the offset is kept.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return undefined;
    const items = Array.from(el.children) as HTMLElement[];
    const s = m.current;
    s.total = items.reduce((sum, item) => sum + item.offsetWidth, 0);
    s.first = items[0]?.offsetWidth ?? 0;
    s.last = items.length > 0 ? (items[items.length - 1]?.offsetWidth ?? 0) : window.innerWidth;
    s.extended = s.total + s.first;
    el.style.width = `${s.total}px`;
    if (!scrollEnd && !lastInView) return undefined;
    const timer = setTimeout(() => {
      s.offset = lastInView ? Math.max(0, s.total - innerWidthOf(el.parentElement)) : s.total / 2;
      show(s.offset, true);
    }, 300);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- re-measure on a change of count only
  }, [count]);

  useEffect(
    () => () => {
      const s = m.current;
      if (s.fling !== null) frames.cancel(s.fling);
    },
    [frames],
  );

  const onTouchStart = (event: TouchEvent) => {
    const x = event.touches[0]?.clientX ?? 0;
    const s = m.current;
    s.startX = x;
    s.baseX = x;
    s.baseTime = frames.now();
    stopFling();
  };

  const onTouchMove = (event: TouchEvent) => {
    const x = event.touches[0]?.clientX ?? 0;
    const s = m.current;
    const W = window.innerWidth;
    let offset = s.startX - x + s.offset;
    offset = Math.max(offset, -s.first);
    offset = Math.min(offset, s.extended, s.extended + s.last - W);
    show(offset, false);
    const now = frames.now();
    if (now - s.baseTime > 300) {
      s.baseX = x;
      s.baseTime = now;
    }
  };

  const onTouchEnd = (event: TouchEvent) => {
    const x = event.changedTouches[0]?.clientX ?? m.current.startX;
    const s = m.current;
    const end = s.extended - window.innerWidth;
    s.offset = s.startX - x + s.offset;
    if (s.offset < 0) {
      s.offset = 0;
      show(0, true);
      return;
    }
    if (s.offset > end) {
      s.offset = end;
      show(end, true);
      return;
    }
    if (x === s.startX) return;
    const elapsed = frames.now() - s.baseTime;
    if (elapsed <= 0) return;
    const v = (x - s.baseX) / elapsed;
    // A finger moving left (v < 0) moves the row on to the left: the offset grows.
    let step = 50 * v * v * (v < 0 ? 1 : -1);
    const frame = () => {
      if (Math.abs(step) < 0.5) {
        s.offset = Math.min(s.offset, end);
        show(s.offset, true);
        s.fling = null;
        return;
      }
      show(s.offset + step, false);
      step /= 1.1;
      s.offset = Math.max(0, Math.min(s.offset + step, end));
      s.fling = frames.request(frame);
    };
    s.fling = frames.request(frame);
  };

  return (
    <div className="row-scroll-view">
      <div
        ref={row}
        className="row-scroll-row"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
      >
        {children}
      </div>
    </div>
  );
}
