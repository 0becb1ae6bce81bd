/*
 * Checks the windowed rows at three levels: a long list that is scrolled, the pure `stepToward`
 * rule on its own, and a list that grows while on screen. The tests supply the view height, scroll
 * position and row box by overriding them on the elements, then dispatch a scroll event so that
 * the component places its rows again. The last test also queues the animation frames by hand, to
 * count the rows after each one.
 */
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Row_Window, stepToward } from './Row_Window';

/**
 * Built once outside the component, so the row offsets are not computed again when the window
 * redraws.
 */
const items = Array.from({ length: 5000 }, (_, i) => i);

function List() {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="scroller" style={{ overflowY: 'auto' }}>
      <Row_Window
        items={items}
        heightOf={(i) => (i % 10 === 0 ? 30 : 50)}
        keyOf={String}
        render={(i) => <span>row {i}</span>}
        scroller={scroller}
        overscan={100}
      />
    </div>
  );
}

describe('the windowed rows', () => {
  it('puts only the rows near the view in the page, at their offsets, and follows the scroll', () => {
    render(<List />);
    const scroller = screen.getByTestId('scroller');
    Object.defineProperty(scroller, 'clientHeight', { value: 500, configurable: true });
    // As a browser lays it out: the rows move up as the scroller scrolls.
    const rows = scroller.firstElementChild as HTMLElement;
    // Keeps the measured start of the rows at 0 wherever the scroller stands, since `rowsTopIn`
    // adds `scrollTop` back to this top.
    rows.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    const shown = () => [...scroller.querySelectorAll('.row-window-row')];
    expect(shown().length).toBeLessThan(20);
    expect(shown()[0]).toHaveTextContent('row 0');
    // Every 10 rows take 30 + 9 × 50 = 480 px.
    expect(rows).toHaveStyle({ height: `${500 * 480}px` });

    Object.defineProperty(scroller, 'scrollTop', { value: 480 * 300, configurable: true });
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    // The jump leaves every drawn row behind, so drawing restarts at the first row in view. Row
    // 3000 is therefore present at once, while later frames add the rest. It is 30 px high because
    // 3000 is a multiple of 10.
    expect(screen.getByText('row 3000').parentElement).toHaveStyle({ top: `${480 * 300}px`, height: '30px' });
    expect(screen.queryByText('row 0')).not.toBeInTheDocument();
    expect(shown().length).toBeLessThan(20);
  });

  it('draws the rows it mounts with, without waiting for a scroll', () => {
    // The child's layout effect runs before the parent's scroller ref is attached and finds
    // nothing to measure; the later effect does the first placement.
    render(<List />);
    expect(screen.getByText('row 0')).toBeInTheDocument();
  });
});

describe('stepToward', () => {
  // Spans are [first, end). In the scrolled-up case, [20, 40] is first cut to the wanted [20, 30],
  // then all three new rows go above, giving [17, 30], because the view starts at 12.
  it.each([
    // drawn, wanted, view, limit → next
    ['a first draw takes every wanted row', [0, 0], [0, 30], [0, 10], 3, [0, 30]],
    ['reached: nothing changes', [5, 25], [5, 25], [10, 20], 3, [5, 25]],
    ['rows arriving below the view: the view first, then below', [0, 10], [0, 30], [5, 15], 3, [0, 13]],
    ['the view filled, then the rows past it', [0, 15], [0, 30], [5, 15], 3, [0, 18]],
    [
      'scrolled down: rows above let go, the view below filled first',
      [0, 20],
      [10, 40],
      [20, 30],
      3,
      [10, 23],
    ],
    ['scrolled up: the view above filled first', [20, 40], [10, 30], [12, 22], 3, [17, 30]],
    ['a jump past every drawn row starts at the view', [0, 20], [490, 520], [500, 510], 3, [500, 503]],
    ['a jump to the very end', [0, 20], [4980, 5000], [4990, 5000], 3, [4990, 4993]],
    ['the list emptied', [0, 20], [0, 0], [0, 0], 3, [0, 0]],
    ['a limit below one still draws a row', [0, 10], [0, 30], [0, 12], 0, [0, 11]],
  ] as const)('%s', (_case, drawn, wanted, view, limit, next) => {
    expect(stepToward(drawn, wanted, view, limit)).toEqual(next);
  });
});

describe('rows arriving beside the view', () => {
  const frames: FrameRequestCallback[] = [];
  afterEach(() => vi.unstubAllGlobals());

  function Growing() {
    const scroller = useRef<HTMLDivElement>(null);
    const [count, setCount] = useState(4);
    return (
      <div ref={scroller} data-testid="scroller" style={{ overflowY: 'auto' }}>
        <button type="button" onClick={() => setCount((n) => n + 20)}>
          next page
        </button>
        <Row_Window
          items={Array.from({ length: count }, (_, i) => i)}
          heightOf={() => 50}
          keyOf={String}
          render={(i) => <span>row {i}</span>}
          scroller={scroller}
          overscan={400}
          rowsPerFrame={3}
        />
      </div>
    );
  }

  it('draws a page that arrives a few rows a frame, those in the view first, until the window is full', () => {
    // `push` returns the new length, which is at least 1 and so serves as a handle: the component
    // takes a non-zero handle to mean that a frame is already pending.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    render(<Growing />);
    const scroller = screen.getByTestId('scroller');
    Object.defineProperty(scroller, 'clientHeight', { value: 500, configurable: true });
    // The button is the scroller's first child, so the rows' box is the last.
    const rows = scroller.lastElementChild as HTMLElement;
    rows.getBoundingClientRect = () => ({ top: 0 }) as DOMRect;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    const shown = () => scroller.querySelectorAll('.row-window-row').length;
    expect(shown()).toBe(4);
    // The new offsets trigger a placement in the layout effect, so the first three added rows are
    // drawn before any frame runs: 4 + 3 = 7.
    fireEvent.click(screen.getByRole('button', { name: 'next page' }));
    // 24 rows of 50 px: the 500 px view and 400 px below it hold 18, and the row that starts at its edge.
    const counts = [shown()];
    // The cap of 10 rounds ends the loop even if frames keep being requested.
    for (let n = 0; n < 10 && frames.length > 0; n++) {
      // Emptied before the callbacks run, because they queue the next frame into the same array;
      // each round is thus exactly one frame.
      const due = frames.splice(0);
      act(() => due.forEach((f) => f(0)));
      counts.push(shown());
    }
    expect(counts).toEqual([7, 10, 13, 16, 19]);
    // Once the drawn span equals the wanted one, no further frame is requested.
    expect(frames).toHaveLength(0);
    expect(screen.getByText('row 18')).toBeInTheDocument();
    expect(screen.queryByText('row 19')).not.toBeInTheDocument();
  });
});
