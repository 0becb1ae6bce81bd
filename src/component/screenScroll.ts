// Lists whose rows scroll with the page: the element that scrolls is the page's screen (`.screen`),
// not the document, so the end of the list is read from the screen's own metrics
// (`useScreenEndPaging` of core/useEndPaging).
import { useLayoutEffect, useRef, type RefObject } from 'react';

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
