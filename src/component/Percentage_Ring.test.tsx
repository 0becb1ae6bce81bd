import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Percentage_Ring, ringTarget } from './Percentage_Ring';
import { manualFrames } from './frames';

// happy-dom has no 2d canvas: record the arcs each layer strokes.
type Arc = { canvas: string; end: number };
let arcs: Arc[];
beforeEach(() => {
  vi.useFakeTimers();
  arcs = [];
  // A plain `function`, since the canvas whose context is requested arrives as `this`; its id then
  // labels every stroke made through that context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const canvas = this.id;
    let end = 0;
    return {
      scale: vi.fn(),
      beginPath: vi.fn(),
      // Only the end angle is kept, and it enters `arcs` when `stroke` runs, so a path that is
      // never stroked leaves no record.
      arc: (_x: number, _y: number, _r: number, _start: number, stop: number) => (end = stop),
      stroke: () => arcs.push({ canvas, end }),
      clearRect: vi.fn(),
      createLinearGradient: () => ({ addColorStop: vi.fn() }),
    } as unknown as CanvasRenderingContext2D;
  } as never);
});
afterEach(() => vi.useRealTimers());

function mount(percent: number | string | undefined) {
  const frames = manualFrames();
  const view = render(<Percentage_Ring percent={percent} showText="午间考勤" frames={frames} />);
  const label = () => view.container.querySelector('.percentage-ring-value')!.textContent;
  /** Starts the fill and returns the label of every frame. */
  const fill = () => {
    act(() => vi.advanceTimersByTime(1000));
    const seen: string[] = [];
    // The component requests another frame until the label rests on its target, so an empty queue
    // means the fill is over.
    while (frames.waiting > 0) {
      act(() => void frames.step());
      seen.push(label());
    }
    return seen;
  };
  return { ...view, frames, label, fill };
}
const upper = () => arcs.filter((a) => a.canvas.endsWith('-arc'));

describe('Percentage_Ring fill', () => {
  it('a whole target counts 0 … 50 and ends on itself', () => {
    const ring = mount(50);
    expect(ring.label()).toBe('0%');
    const seen = ring.fill();
    expect(seen).toEqual(Array.from({ length: 51 }, (_, i) => `${i}%`));
  });

  // For 66.7 the label runs 0 to 67 in whole steps (68 frames), then one more frame drops it to
  // 66.7, giving 69.
  it('a one-decimal target passes it by one step, then settles on it', () => {
    const seen = mount(66.66).fill();
    expect(seen).toHaveLength(69);
    expect(seen.slice(-3)).toEqual(['66%', '67%', '66.7%']);
  });

  // A fractional target peaks one frame before the end (33, 34, 33.3), while a whole one peaks on
  // its last frame, so either position is accepted.
  it.each([
    ['33.33', '34%', '33.3%'],
    [100, '100%', '100%'],
  ])('percent %j peaks at %s and ends on %s', (percent, peak, last) => {
    const seen = mount(percent).fill();
    expect(seen.at(-2) === peak || seen.at(-1) === peak).toBe(true);
    expect(seen.at(-1)).toBe(last);
  });

  it('100 closes the arc to a full turn from twelve o’clock', () => {
    mount(100).fill();
    expect(upper().at(-1)!.end).toBeCloseTo(-Math.PI / 2 + 2 * Math.PI);
  });

  // These give a target of 0 or NaN. Neither is above or below the starting 0, so the first frame
  // is also the last, and a zero value strokes nothing.
  it.each([0, undefined, 'abc', ''])('percent %j stays at 0%% with no arc', (percent) => {
    const seen = mount(percent).fill();
    expect(seen).toEqual(['0%']);
    expect(upper()).toEqual([]);
  });

  it('draws the track at once and starts nothing before 1000 ms', () => {
    const ring = mount(50);
    expect(arcs.filter((a) => a.canvas.endsWith('-track'))).toHaveLength(1);
    act(() => vi.advanceTimersByTime(999));
    expect(ring.frames.waiting).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(ring.frames.waiting).toBe(1);
  });

  it('leaving within the first second starts no fill', () => {
    const ring = mount(50);
    ring.unmount();
    act(() => vi.advanceTimersByTime(2000));
    expect(ring.frames.waiting).toBe(0);
  });

  // The faked clock gives both rings the same time, so the random part of the id has to keep their
  // four layers apart.
  it('two rings fill on layers of their own', () => {
    const a = mount(10);
    const b = mount(20);
    const ids = [...a.container.querySelectorAll('canvas'), ...b.container.querySelectorAll('canvas')].map(
      (c) => c.id,
    );
    expect(new Set(ids).size).toBe(4);
  });
});

describe('ringTarget', () => {
  // 66.65 × 10 comes out just under 666.5; trimmed to 12 digits it is 666.5 again, which rounds to
  // 667 and gives 66.7.
  it.each([
    [66.66, 66.7],
    [66.65, 66.7],
    [50, 50],
    ['33.33', 33.3],
  ])('%j → %d', (percent, target) => expect(ringTarget(percent)).toBe(target));
});
