import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Windowed_Grid } from './Windowed_Grid';

const items = Array.from({ length: 1000 }, (_, i) => i + 1);

function mount() {
  render(
    <Windowed_Grid
      className="grid"
      items={items}
      columns={3}
      rowHeight={100}
      overscan={2}
      itemKey={(n) => n}
      renderItem={(n) => <span>卡{n}</span>}
    />,
  );
  const grid = document.querySelector<HTMLElement>('.grid')!;
  Object.defineProperty(grid, 'clientHeight', { value: 500, configurable: true });
  const drawnRows = () =>
    [...grid.querySelectorAll<HTMLElement>('.windowed-grid-row')].map((r) => parseFloat(r.style.top) / 100);
  const scrollTo = (y: number) => {
    grid.scrollTop = y;
    act(() => void grid.dispatchEvent(new Event('scroll')));
  };
  return { grid, drawnRows, scrollTo };
}

describe('the windowed grid', () => {
  it('draws the rows near the view of 1,000 cards, and a jump a row a frame, the view first', async () => {
    const { grid, drawnRows, scrollTo } = mount();
    // 334 rows of 100 px keep the scroll length.
    expect(grid.firstElementChild).toHaveStyle({ height: '33400px' });
    // a first draw at once: the view's five rows and two below
    scrollTo(0);
    expect(drawnRows()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Past every row drawn: the view's first row in this frame, the rest in the next ones.
    scrollTo(20_000);
    expect(drawnRows()).toEqual([200]);
    expect(screen.getByText('卡601')).toBeInTheDocument();
    await waitFor(() => expect(drawnRows()).toEqual([198, 199, 200, 201, 202, 203, 204, 205, 206]));
    expect(screen.queryByText('卡1')).toBeNull();
    // the last row holds the one card left
    scrollTo(33_400 - 500);
    await waitFor(() => expect(drawnRows()).toContain(333));
    expect(drawnRows().length).toBeLessThanOrEqual(9);
    expect(screen.getByText('卡1000')).toBeInTheDocument();
  });
});
