/*
 * Drives Row_Scroll_View with synthetic touches and reads the outcome back from the inline style
 * the component writes on its row. Tests start from `setup`, which mounts five items with a manual
 * frame clock. Assigning `frames.time` between touches sets the finger's speed, and a fling
 * advances only when a test steps or runs the frames. The glides after mounting come from
 * `setTimeout`, so those tests use fake timers instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Row_Scroll_View } from './Row_Scroll_View';
import { manualFrames } from './frames';

// happy-dom lays nothing out: an item is as wide as its inline style says.
beforeEach(() => {
  // A plain function, not an arrow, so that `this` is the element being measured. It has to be in
  // place before rendering, as the row is measured in a layout effect.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return Number.parseFloat(this.style.width) || 0;
  });
});

// Window 1024 px; five items of 300 px: total 1500, extended 1800, rest at most 1800 - 1024 = 776.
const W = window.innerWidth;
const items = (n: number, width = 300) =>
  Array.from({ length: n }, (_, i) => <div key={i} style={{ width }}>{`第${i + 1}项`}</div>);

function setup(props: { scrollEnd?: boolean; lastInView?: boolean } = {}) {
  const frames = manualFrames();
  const view = render(
    <Row_Scroll_View frames={frames} {...props}>
      {items(5)}
    </Row_Scroll_View>,
  );
  const row = view.container.querySelector<HTMLElement>('.row-scroll-row')!;
  // The offset is the negated shift: translateX(-776px) reads as 776. NaN means nothing has been
  // shown since mounting, because the row has no transform until the component first writes one.
  const offset = () => {
    const shift = Number.parseFloat(/translateX\((-?[\d.]+)px\)/.exec(row.style.transform)?.[1] ?? 'NaN');
    // Negating a shift of 0 would give -0, which `toBe` tells apart from 0.
    return shift === 0 ? 0 : -shift;
  };
  const glides = () => row.style.transition === 'transform 0.3s';
  const touch = {
    start: (x: number) => fireEvent.touchStart(row, { touches: [{ clientX: x }] }),
    move: (x: number) => fireEvent.touchMove(row, { touches: [{ clientX: x }] }),
    end: (x: number) => fireEvent.touchEnd(row, { changedTouches: [{ clientX: x }] }),
  };
  return { ...view, frames, row, offset, glides, touch };
}

describe('Row_Scroll_View drag bounds', () => {
  it('measures the row to the total width', () => {
    expect(W).toBe(1024);
    expect(setup().row.style.width).toBe('1500px');
  });

  it('dragged right from the start stops at the first item width and glides back to 0', () => {
    const { touch, offset, glides } = setup();
    touch.start(100);
    touch.move(700);
    // The finger's 600 px would make the offset -600; a drag holds it at minus the first item's
    // width.
    expect(offset()).toBe(-300);
    expect(glides()).toBe(false);
    touch.end(700);
    expect(offset()).toBe(0);
    expect(glides()).toBe(true);
  });

  it('dragged far left stops at extended plus last minus W, released it rests at extended minus W', () => {
    const { touch, offset } = setup();
    touch.start(3000);
    touch.move(0);
    // The drag asks for 3000 and is held at min(1800, 1076). The release works from the finger's
    // full way again, so it is 3000 that gets cut to 776.
    expect(offset()).toBe(1800 + 300 - W);
    touch.end(0);
    expect(offset()).toBe(1800 - W);
  });
});

describe('Row_Scroll_View fling', () => {
  it('runs on frames, slowing by 1.1 a frame, and comes to rest inside the range', () => {
    const { touch, offset, glides, frames } = setup();
    touch.start(600);
    frames.time = 100;
    touch.end(500); // 1 px/ms to the left: first step 50 px
    expect(offset()).toBeNaN(); // nothing shown before the first frame

    frames.step();
    expect(offset()).toBeCloseTo(150);
    expect(glides()).toBe(false);
    frames.step();
    // The first frame shows 100 + 50, then slows the step to 45.45 and stores 145.45. The second
    // adds that same step to the stored offset, so it counts twice in what is shown.
    expect(offset()).toBeCloseTo(100 + 50 / 1.1 + 50 / 1.1);

    const ran = frames.run();
    expect(ran + 2).toBe(50); // 49 moving steps of at least 0.5 px, then the settling frame
    expect(glides()).toBe(true);
    let rest = 100;
    // The full first step of 50 is shown but not stored, so the sum starts at k = 1. The row rests
    // near 595, short of the 776 limit.
    for (let k = 1; k <= 49; k++) rest += 50 / 1.1 ** k;
    expect(offset()).toBeCloseTo(rest);
    expect(offset()).toBeLessThanOrEqual(1800 - W);
  });

  it('a fast fling stops at extended minus W', () => {
    const { touch, offset, frames } = setup();
    touch.start(700);
    frames.time = 100;
    touch.end(400);
    // Speed 3 px/ms gives a first step of 50 × 3² = 450. Frames may show the row past the limit
    // while the step shrinks; only the stored offset is clamped, so the position is checked after
    // the settling frame.
    frames.run();
    expect(offset()).toBe(1800 - W);
  });

  it('a finger moving right flings towards the start and stops at 0', () => {
    const { touch, offset, frames } = setup();
    touch.start(900);
    touch.move(100);
    frames.time = 100;
    touch.end(100); // offset 776 after release, no fling (case b)
    expect(offset()).toBe(1800 - W);
    touch.start(100);
    frames.time = 200;
    touch.end(400); // offset 476, 3 px/ms to the right
    frames.run();
    expect(offset()).toBe(0);
  });

  it('a touch during the fling stops it at once; no time passed means no fling', () => {
    const { touch, frames } = setup();
    touch.start(600);
    frames.time = 100;
    touch.end(500);
    frames.step();
    frames.step();
    touch.start(300);
    expect(frames.waiting).toBe(0);

    // The finger has moved and the offset is in range, so it is the zero elapsed time that
    // prevents a fling here; the speed would otherwise divide by zero.
    touch.end(250); // same time as the touch start
    expect(frames.waiting).toBe(0);
  });
});

describe('Row_Scroll_View measuring', () => {
  it('with scrollEnd glides to half the total width 300 ms after mounting', () => {
    // Switched on before mounting, so that the effect's timer is a fake one.
    vi.useFakeTimers();
    try {
      const { offset, glides } = setup({ scrollEnd: true });
      act(() => vi.advanceTimersByTime(299));
      expect(offset()).toBeNaN();
      act(() => vi.advanceTimersByTime(1));
      expect(offset()).toBe(750);
      expect(glides()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a strip narrower than the row', 340, 1500 - 320],
    ['a strip as wide as the row', 1520, 0],
  ])(
    'with lastInView, in %s, glides the last item to the right edge 300 ms after mounting',
    (_, strip, end) => {
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('row-scroll-view') ? strip : 0;
      });
      vi.useFakeTimers();
      try {
        // The padding can be set after mounting because the strip's inner width is read only when
        // the timer fires: 340 - 20 = 320.
        const { container, offset, glides } = setup({ lastInView: true });
        // 10 px of padding each side: the row shows in the strip's width less 20.
        (container.firstElementChild as HTMLElement).style.padding = '0 10px';
        act(() => vi.advanceTimersByTime(299));
        expect(offset()).toBeNaN();
        act(() => vi.advanceTimersByTime(1));
        expect(offset()).toBe(end);
        expect(glides()).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('re-measures when the number of items changes, not when only their content does', () => {
    const { rerender, row, frames } = setup();
    // Same count, so the measuring effect does not run and the width written earlier stays.
    rerender(<Row_Scroll_View frames={frames}>{items(5, 200)}</Row_Scroll_View>);
    expect(row.style.width).toBe('1500px');
    rerender(<Row_Scroll_View frames={frames}>{items(6, 200)}</Row_Scroll_View>);
    expect(row.style.width).toBe('1200px');
  });
});
