import { memo, useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import DOMPurify from 'dompurify';
import { Bank_Question } from './Bank_Question';
import { Measured_Window } from './Measured_Window';

// A purifier that works (as in a browser) and counts its calls.
vi.mock('dompurify', () => ({
  default: {
    isSupported: true,
    addHook: vi.fn(),
    sanitize: vi.fn((html: string) => html.replace(/<script>.*?<\/script>/g, '')),
  },
}));
// eslint-disable-next-line @typescript-eslint/unbound-method -- only its recorded calls are read
const purify = vi.mocked(DOMPurify.sanitize);

interface Q {
  id: number;
  title: string;
}
const page = (from: number, n = 20): Q[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `<p>题 ${String(from + i)}</p>` }));

const draws = new Map<number, number>();
const Row = memo(function Row({ q }: { q: Q }) {
  draws.set(q.id, (draws.get(q.id) ?? 0) + 1);
  return (
    <Bank_Question
      question={{ title: q.title, option_a: '', option_b: '', option_c: '', option_d: '', option_e: '' }}
    />
  );
});

function List({ first }: { first: Q[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [rows, setRows] = useState(first);
  return (
    <div ref={scroller} data-testid="scroller" style={{ overflowY: 'auto' }}>
      <button type="button" onClick={() => setRows((r) => [...r, ...page(r.length)])}>
        next page
      </button>
      <Measured_Window
        items={rows}
        keyOf={(q) => String(q.id)}
        render={(q) => <Row q={q} />}
        scroller={scroller}
        estimate={100}
        overscan={200}
      />
    </div>
  );
}

// A window draws a few new rows a frame; the test runs the frames that follow at once.
const frames: FrameRequestCallback[] = [];
function runFrames() {
  for (let n = 0; frames.length > 0 && n < 100; n++) {
    const due = frames.splice(0);
    act(() => due.forEach((f) => f(0)));
  }
}

function mount(first: Q[]) {
  frames.length = 0;
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  render(<List first={first} />);
  const scroller = screen.getByTestId('scroller');
  Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true });
  // As a browser lays it out: the rows move up as the scroller scrolls.
  const rows = scroller.lastElementChild as HTMLElement;
  rows.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
  let at = 0;
  Object.defineProperty(scroller, 'scrollTop', { get: () => at, configurable: true });
  const scrollTo = (y: number) => {
    at = y;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    runFrames();
  };
  const addPage = () => {
    fireEvent.click(screen.getByRole('button', { name: 'next page' }));
    runFrames();
  };
  const drawn = () => [...scroller.querySelectorAll('.measured-window-row')].map((r) => r.textContent);
  return { rows, scrollTo, drawn, addPage };
}

afterEach(() => vi.unstubAllGlobals());

describe('the measured window', () => {
  it('keeps a bounded number of rows in the page while 1,000 rows arrive and are scrolled', () => {
    const { rows, scrollTo, drawn, addPage } = mount(page(0));
    let most = drawn().length;
    for (let y = 0; y < 100_000; y += 500) {
      scrollTo(y);
      if (y % 2000 === 0 && y < 98_000) addPage();
      most = Math.max(most, drawn().length);
    }
    expect(most).toBeLessThanOrEqual(12);
    // 1,000 rows of 100 px: the space below the drawn ones keeps the scroll length.
    scrollTo(50_000);
    expect(drawn()[0]).toBe('题 498');
    expect(drawn()).toContain('题 500');
    const pad = (side: 'paddingTop' | 'paddingBottom') => parseFloat(rows.style[side]);
    expect(pad('paddingTop') + drawn().length * 100 + pad('paddingBottom')).toBe(100 * 1000);
  });

  it('does not draw the shown rows again when a page arrives, and purifies each text once', () => {
    draws.clear();
    const { scrollTo, drawn, addPage } = mount(page(10_000, 10));
    expect(drawn().length).toBeLessThanOrEqual(10);
    addPage();
    expect([...draws.values()].every((n) => n === 1)).toBe(true);
    // Down and back again: rows come and go, their HTML is purified only the first time.
    scrollTo(2000);
    scrollTo(0);
    scrollTo(2000);
    const texts = purify.mock.calls.map((c) => c[0] as string).filter((t) => t.startsWith('<p>题 1'));
    expect(texts.length).toBeGreaterThan(20);
    expect(new Set(texts).size).toBe(texts.length);
  });

  it('lays the rows out again once the observer reports drawn heights, reading none itself', () => {
    // The observer reports rows once they are laid out; here, when the test says so.
    const watched = new Set<Element>();
    let report: ResizeObserverCallback = () => undefined;
    class Observer {
      constructor(callback: ResizeObserverCallback) {
        report = callback;
      }
      observe = (el: Element) => void watched.add(el);
      unobserve = (el: Element) => void watched.delete(el);
      disconnect = () => watched.clear();
    }
    vi.stubGlobal('ResizeObserver', Observer);
    let reads = 0;
    const heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      reads += 1;
      return this.classList.contains('measured-window-row') ? 300 : 0;
    });
    const deliver = () =>
      act(() =>
        report(
          [...watched].map((target) => ({ target }) as ResizeObserverEntry),
          {} as ResizeObserver,
        ),
      );
    const { drawn, scrollTo, rows } = mount(page(0, 40));
    // Drawing forces no layout: the heights come from the observer only.
    expect(reads).toBe(0);
    // the estimate's 100 px a row over jsdom's 768 px window and 200 px below it
    expect(drawn()).toHaveLength(10);
    deliver();
    // At 300 px a row, a 600 px view and 200 px below it hold 3 rows, not the estimate's 8.
    scrollTo(0);
    expect(drawn()).toHaveLength(3);
    scrollTo(3000);
    expect(drawn()[0]).toBe('题 9');
    deliver();
    expect(parseFloat(rows.style.paddingTop)).toBe(9 * 300);
    heights.mockRestore();
    vi.unstubAllGlobals();
  });
});
