import { useEffect, useRef, type ReactNode } from 'react';
import { readImagePath } from '../../core/uploads';
import './Lazy_Img_Loader.css';

/** The picture's top within the loader's content: offsets summed up to the loader (0 when unknown). */
function topOf(img: HTMLElement, root: HTMLElement): number {
  let top = 0;
  let at: Element | null = img;
  while (at instanceof HTMLElement && at !== root && root.contains(at)) {
    top += Number.isFinite(at.offsetTop) ? at.offsetTop : 0;
    at = at.offsetParent;
  }
  return top;
}

function scrollOffsetOf(target: EventTarget | null): number {
  if (target instanceof Element) return target.scrollTop;
  return document.scrollingElement?.scrollTop ?? window.scrollY;
}

/**
 * Shows its children and gives each picture of class `lazy` its `data-src` once the picture's top
 * reaches the bottom of the first window's height below the scroll offset. A picture is taken once per
 * visit: its mark is set before its address is asked for.
 */
export function Lazy_Img_Loader({ children }: { children?: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = root.current;
    if (box === null) return;
    let alive = true;
    // Fixed once for the visit.
    const height = window.innerHeight || document.documentElement.clientHeight;
    const pictures = Array.from(box.querySelectorAll<HTMLImageElement>('img.lazy'));

    const check = (offset: number) => {
      for (const img of pictures) {
        if (img.hasAttribute('data-isload') || offset + height < topOf(img, box)) continue;
        img.setAttribute('data-isload', 'true');
        const address = img.getAttribute('data-src') ?? '';
        if (address === '') continue;
        void readImagePath(address, (url) => {
          if (alive && url !== '') img.src = url;
        }).catch(() => undefined);
      }
    };

    check(0);
    const onScroll = (event: Event) => check(scrollOffsetOf(event.target));
    // Capture: the scrolling of any element of the page reaches the window.
    window.addEventListener('scroll', onScroll, true);
    return () => {
      alive = false;
      window.removeEventListener('scroll', onScroll, true);
    };
  }, []);

  return (
    <div ref={root} className="lazy-img-loader">
      {children}
    </div>
  );
}
