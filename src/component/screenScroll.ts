// Lists whose rows scroll with the page: the element that scrolls is the page's screen (`.screen`),
// not the document, so the end of the list is read from the screen's own metrics.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { isListEnd } from '../core/until';

/** How far before the end of the content the next page is asked for, in px. */
export const SCREEN_END_PX = 200;

/**
 * `root` goes on the page's outer element; `scroller` then holds the screen that scrolls it (for
 * windowed rows and the end of the list).
 */
export function useScreenScroller(): {
  root: RefObject<HTMLDivElement | null>;
  scroller: RefObject<HTMLElement | null>;
} {
  const root = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    scroller.current = root.current?.closest<HTMLElement>('.screen') ?? null;
  }, []);
  return { root, scroller };
}

/** Calls `onEnd` whenever the screen is scrolled near its end while `enabled`. */
export function useScreenEnd(
  scroller: RefObject<HTMLElement | null>,
  enabled: boolean,
  onEnd: () => void,
): void {
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    const el = scroller.current;
    if (!el || !enabled) return;
    const onScroll = () => {
      if (isListEnd(el.scrollTop + SCREEN_END_PX, el.clientHeight, el.scrollHeight)) latest.current();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller, enabled]);
}
