// Lists of rows whose heights are not known before they render (pictures, question HTML): the first
// rows render at once, then a few more each time the rendered part ends within `aheadPx` of the view.
// Rows once rendered stay, so a row's element can be drawn into a picture at any time.
import { useEffect, useState, type RefObject } from 'react';

export interface RenderAhead {
  /** How many rows to render now. */
  shown: number;
  /** Call on each scroll of the scroller. */
  onScroll: () => void;
}

export function useRenderAhead(
  count: number,
  scroller: RefObject<HTMLElement | null>,
  { initial, step, aheadPx = 500 }: { initial: number; step: number; aheadPx?: number },
): RenderAhead {
  const [shown, setShown] = useState(initial);

  const check = () => {
    const el = scroller.current;
    if (!el) return;
    const left = el.scrollHeight - el.scrollTop - el.clientHeight;
    if (left <= aheadPx) setShown((n) => (n < count ? n + step : n));
  };

  // A short list that ends within reach of the view keeps filling in, one step per rendering.
  useEffect(() => {
    if (shown < count) check();
  });

  return { shown: Math.min(shown, count), onScroll: check };
}
