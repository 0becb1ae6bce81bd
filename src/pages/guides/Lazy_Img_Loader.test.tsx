/*
 * Tests the loader with both its picture source and its layout replaced. The mocked readImagePath
 * records each request and leaves the answer to the test, while offsetTop and innerHeight return
 * chosen numbers. guideOf renders pictures at given tops inside a scrolling element, scrollTo
 * moves that element, and askedFiles tells what has been requested so far and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Lazy_Img_Loader } from './Lazy_Img_Loader';

// The loader's one way to the pictures: each call is kept so the test answers it when it likes.
const asked = vi.hoisted(() => [] as { url: string; answer: (to: string) => void }[]);
// The returned promise settles without touching a picture; only a call of `answer` runs the
// loader's callback.
vi.mock('../../core/uploads', () => ({
  readImagePath: (url: string, callback: (to: string) => void) => {
    asked.push({ url, answer: callback });
    return Promise.resolve(url);
  },
}));

const PLACEHOLDER = 'data:image/png;base64,placeholder';
const WINDOW = 800;

// happy-dom lays nothing out: each picture's top comes from its data-top.
const offsetTop = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetTop');
const innerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight');
beforeEach(() => {
  // Emptied in place, because the mock pushes into this same array.
  asked.length = 0;
  // Without `configurable` the property could not be defined again, and both the restore in
  // afterEach and the next beforeEach would throw.
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
    configurable: true,
    // Elements without data-top report 0, so the boxes around a picture add nothing to the sum the
    // loader makes.
    get(this: HTMLElement) {
      return Number(this.dataset.top ?? 0);
    },
  });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: WINDOW });
});
afterEach(() => {
  if (offsetTop) Object.defineProperty(HTMLElement.prototype, 'offsetTop', offsetTop);
  if (innerHeight) Object.defineProperty(window, 'innerHeight', innerHeight);
});

/** A scrolling area holding pictures at the given tops (and data-src, "" for an empty one). */
function guideOf(pictures: readonly { top: number; src?: string }[]) {
  const view = render(
    <div className="scroller">
      <Lazy_Img_Loader>
        {pictures.map((p, i) => (
          <img
            key={i}
            className="lazy"
            alt=""
            src={PLACEHOLDER}
            data-top={p.top}
            data-src={p.src ?? `http://web.test/images/daily/g/g_${String(i + 1)}.png`}
          />
        ))}
      </Lazy_Img_Loader>
    </div>,
  );
  const scroller = view.container.querySelector<HTMLElement>('.scroller') as HTMLElement;
  const imgs = [...view.container.querySelectorAll<HTMLImageElement>('img.lazy')];
  // The offset is set before the event because the loader reads scrollTop while handling it. The
  // event does not bubble, so it reaches the loader's window listener only through the capture
  // phase.
  const scrollTo = (offset: number) =>
    act(() => {
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: offset });
      scroller.dispatchEvent(new Event('scroll'));
    });
  return { ...view, imgs, scrollTo };
}

const askedFiles = () => asked.map((a) => a.url.slice(a.url.lastIndexOf('/') + 1));

describe('Lazy_Img_Loader', () => {
  it('asks at once for the pictures whose top lies within the first window, the edge included', () => {
    // With offset 0 the limit is 0 + 800: a top of 800 is still taken, 801 is not.
    const { imgs } = guideOf([{ top: 0 }, { top: 400 }, { top: WINDOW }, { top: WINDOW + 1 }]);
    expect(askedFiles()).toEqual(['g_1.png', 'g_2.png', 'g_3.png']);
    expect(imgs.map((img) => img.getAttribute('data-isload'))).toEqual(['true', 'true', 'true', null]);
    expect(imgs[3]?.getAttribute('src')).toBe(PLACEHOLDER);
  });

  it('takes a picture one pixel lower at the next scroll, and a fast scroll takes every picture it passed', () => {
    const { scrollTo } = guideOf([
      { top: 0 },
      { top: WINDOW + 1 },
      { top: 1500 },
      { top: 2400 },
      { top: 4000 },
    ]);
    expect(askedFiles()).toEqual(['g_1.png']);
    scrollTo(1);
    expect(askedFiles()).toEqual(['g_1.png', 'g_2.png']);
    // The limit is now 2000 + 800 = 2800, which takes in 1500 and 2400 in one step but not 4000.
    scrollTo(2000);
    expect(askedFiles()).toEqual(['g_1.png', 'g_2.png', 'g_3.png', 'g_4.png']);
  });

  it('asks once per picture however often it scrolls past, and never unloads', () => {
    const { imgs, scrollTo } = guideOf([{ top: 0 }, { top: 1000 }]);
    // 500 + 800 = 1300 passes the top of 1000, so the second picture is requested here; the two
    // later scrolls find its mark and skip it.
    scrollTo(500);
    scrollTo(0);
    scrollTo(600);
    expect(askedFiles()).toEqual(['g_1.png', 'g_2.png']);
    act(() => asked[1]?.answer('blob:local/g_2'));
    scrollTo(0);
    expect(imgs[1]?.getAttribute('src')).toBe('blob:local/g_2');
  });

  it('shows what the answer brings, and keeps the placeholder for an empty answer or an empty data-src', () => {
    const { imgs } = guideOf([{ top: 0 }, { top: 10 }, { top: 20, src: '' }]);
    // The empty data-src is marked but never asked for.
    expect(askedFiles()).toEqual(['g_1.png', 'g_2.png']);
    expect(imgs[2]?.getAttribute('data-isload')).toBe('true');
    // Answering in reverse order shows that each answer belongs to its own picture and not to the
    // latest request.
    act(() => {
      asked[1]?.answer('');
      asked[0]?.answer('http://web.test/images/daily/g/g_1.png');
    });
    expect(imgs.map((img) => img.getAttribute('src'))).toEqual([
      'http://web.test/images/daily/g/g_1.png',
      PLACEHOLDER,
      PLACEHOLDER,
    ]);
  });

  it('stops listening when it leaves, and an answer arriving afterwards changes nothing', () => {
    const removed = vi.spyOn(window, 'removeEventListener');
    const { imgs, unmount } = guideOf([{ top: 0 }]);
    unmount();
    // The capture flag has to be repeated: removing with a different one would leave the listener
    // in place.
    expect(removed).toHaveBeenCalledWith('scroll', expect.any(Function), true);
    act(() => asked[0]?.answer('http://web.test/late.png'));
    expect(imgs[0]?.getAttribute('src')).toBe(PLACEHOLDER);
    removed.mockRestore();
  });
});
