/*
 * Checks which slides the carousel keeps in the DOM and when it turns, on fake timers so that
 * seconds pass at once. Each test renders through `show` with a 4000 ms interval, and `shownLabel`
 * reads the current place from the slide whose `aria-hidden` is false. The timers are faked before
 * each test, ahead of the render that starts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Loop_Carousel } from './Loop_Carousel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const banners = (n: number) => Array.from({ length: n }, (_, i) => `banner-${i + 1}`);
const shownLabel = () =>
  document.querySelector('.loop-carousel-slide[aria-hidden="false"]')?.getAttribute('aria-label');

function show(items: string[]) {
  return render(
    <Loop_Carousel
      items={items}
      intervalMs={4000}
      label="轮播图"
      renderSlide={(item) => <img src={`/${item}.png`} alt={item} />}
    />,
  );
}

describe('Loop_Carousel', () => {
  it('holds only the shown slide and its neighbours of 5,000', () => {
    show(banners(5000));
    const slides = document.querySelectorAll('.loop-carousel-slide');
    // Slide 1 has slide 5000 as its left neighbour, since the row wraps round.
    expect([...slides].map((s) => s.getAttribute('aria-label'))).toEqual([
      '5000 / 5000',
      '1 / 5000',
      '2 / 5000',
    ]);
  });

  it('turns by itself every 4 s and loops past the last slide', () => {
    show(banners(3));
    expect(shownLabel()).toBe('1 / 3');
    // 3999 ms and then 1 ms pin the turn to the full interval.
    act(() => vi.advanceTimersByTime(3999));
    expect(shownLabel()).toBe('1 / 3');
    act(() => vi.advanceTimersByTime(1));
    expect(shownLabel()).toBe('2 / 3');
    act(() => vi.advanceTimersByTime(4000));
    expect(shownLabel()).toBe('3 / 3');
    act(() => vi.advanceTimersByTime(4000));
    expect(shownLabel()).toBe('1 / 3');
    expect(document.querySelectorAll('.loop-carousel-slide')).toHaveLength(3);
  });

  it('stands still with one slide, and draws nothing without any', () => {
    show(banners(1));
    act(() => vi.advanceTimersByTime(20_000));
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(shownLabel()).toBe('1 / 1');
    // The one-slide carousel is still mounted, so the check looks at this render's own container.
    const empty = show([]);
    expect(empty.container).toBeEmptyDOMElement();
  });
});
