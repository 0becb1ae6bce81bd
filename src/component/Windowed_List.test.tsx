/*
 * Checks the row arithmetic of `rowsInView` on plain numbers first, then that the mounted list
 * draws only a small part of its items while keeping its full height.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { rowsInView, Windowed_List } from './Windowed_List';

describe('rowsInView', () => {
  // The middle case: 72,000 / 72 is row 1000, less 8 gives 992; the view's bottom, 72,812 / 72,
  // rounds up to 1012, plus 8 gives 1020. `end` is one past the last row.
  it.each([
    // count, row height, overscan, view offset, view height → first, end
    ['the top of a long list', 5000, 72, 8, 0, 812, 0, 20],
    ['the middle, with rows beyond each edge', 5000, 72, 8, 72_000, 812, 992, 1020],
    ['the very end', 5000, 72, 8, 5000 * 72 - 812, 812, 4980, 5000],
    ['a list below the view', 5000, 72, 8, -2000, 812, 0, 0],
    ['a short list', 3, 72, 8, 0, 812, 0, 3],
    ['no rows', 0, 72, 8, 0, 812, 0, 0],
  ])('%s', (_case, count, height, overscan, offset, view, first, end) => {
    expect(rowsInView(count, height, overscan, offset, view)).toEqual({ first, end });
  });
});

describe('Windowed_List', () => {
  it('draws a screenful of 5,000 rows, each telling its place in the whole', () => {
    const items = Array.from({ length: 5000 }, (_, i) => `第${i + 1}行`);
    render(
      <div style={{ height: 800, overflowY: 'auto' }}>
        <Windowed_List
          items={items}
          rowHeight={72}
          label="列表"
          itemKey={(item) => item}
          renderRow={(item) => <span>{item}</span>}
        />
      </div>,
    );
    const rows = screen.getAllByRole('listitem');
    // The bounds are loose because the number of rows follows whatever window height the test DOM
    // reports.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(40);
    expect(rows[0]).toHaveTextContent('第1行');
    expect(rows[0]).toHaveAttribute('aria-setsize', '5000');
    expect(rows[0]).toHaveAttribute('aria-posinset', '1');
    // The list keeps the height of every row, so the page scrolls as if all were there.
    expect(screen.getByRole('list', { name: '列表' }).style.height).toBe(`${5000 * 72}px`);
  });
});
