/*
 * Renders a small list through the batching hook and checks how many rows it draws as the end
 * comes into view. A fake observer class keeps its live instances in one static list, so a test
 * can report an intersection by hand and also see whether observers were released. The last test
 * takes the observer away to exercise the animation frame path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ROW_BATCH, useRowBatches } from './useRowBatches';

// The observer the page's layout would drive: a test says when the mark comes within reach.
class Reach {
  static all: Reach[] = [];
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
  observe() {
    Reach.all.push(this);
  }
  disconnect() {
    Reach.all = Reach.all.filter((r) => r !== this);
  }
  static reach() {
    act(() => {
      // Wrapping in act flushes the new batch and its effects, so the next observer is registered
      // before the following call. The copy keeps the loop off an array that observe pushes into.
      for (const r of [...Reach.all]) r.callback([{ isIntersecting: true }]);
    });
  }
}

function Rows({ count }: { count: number }) {
  const batches = useRowBatches(count);
  return (
    <ul>
      {Array.from({ length: batches.shown }, (_, i) => (
        <li key={i}>第{i + 1}行</li>
      ))}
      {batches.more}
      {batches.all ? <p>全部</p> : null}
    </ul>
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The list is static, so observers of one test would otherwise count in the next.
  Reach.all = [];
});

describe('useRowBatches', () => {
  it('draws 5,000 rows a batch at a time as the end comes within reach', () => {
    vi.stubGlobal('IntersectionObserver', Reach);
    render(<Rows count={5000} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(ROW_BATCH);
    Reach.reach();
    Reach.reach();
    expect(screen.getAllByRole('listitem')).toHaveLength(3 * ROW_BATCH);
    expect(screen.queryByText('全部')).toBeNull();
    // An observer left from an earlier batch would draw two batches for one reach.
    expect(Reach.all).toHaveLength(1);
  });

  it('stops at the last row, with the mark gone', () => {
    vi.stubGlobal('IntersectionObserver', Reach);
    const { container } = render(<Rows count={ROW_BATCH * 3 + 1} />);
    // 91 rows draw as 30, 60, 90, 91; the third reach finishes the list and the last two find no
    // observer to call.
    for (let i = 0; i < 5; i++) Reach.reach();
    expect(screen.getAllByRole('listitem')).toHaveLength(ROW_BATCH * 3 + 1);
    expect(screen.getByText('全部')).toBeInTheDocument();
    expect(container.querySelector('.row-batches-more')).toBeNull();
    expect(Reach.all).toHaveLength(0);
  });

  it('a short list draws whole, with nothing left to reach', () => {
    vi.stubGlobal('IntersectionObserver', Reach);
    render(<Rows count={4} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    expect(screen.getByText('全部')).toBeInTheDocument();
    expect(Reach.all).toHaveLength(0);
  });

  it('without an observer the rest draws in later frames', async () => {
    // A global stubbed as undefined makes the hook's typeof check take the frame branch: 65 rows
    // draw as 30, 60, 65.
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<Rows count={ROW_BATCH * 2 + 5} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(ROW_BATCH);
    expect(await screen.findByText('全部')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(ROW_BATCH * 2 + 5);
  });
});
