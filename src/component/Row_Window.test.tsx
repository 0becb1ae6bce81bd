import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Row_Window } from './Row_Window';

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
    rows.getBoundingClientRect = () => ({ top: -scroller.scrollTop }) as DOMRect;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    const shown = () => [...scroller.querySelectorAll('.row-window-row')];
    expect(shown().length).toBeLessThan(20);
    expect(shown()[0]).toHaveTextContent('row 0');
    // Every 10 rows take 30 + 9 × 50 = 480 px.
    expect(rows).toHaveStyle({ height: `${500 * 480}px` });

    Object.defineProperty(scroller, 'scrollTop', { value: 480 * 300, configurable: true });
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    expect(screen.getByText('row 3000').parentElement).toHaveStyle({ top: `${480 * 300}px`, height: '30px' });
    expect(screen.queryByText('row 0')).not.toBeInTheDocument();
    expect(shown().length).toBeLessThan(20);
  });

  it('draws the rows it mounts with, without waiting for a scroll', () => {
    render(<List />);
    expect(screen.getByText('row 0')).toBeInTheDocument();
  });
});
