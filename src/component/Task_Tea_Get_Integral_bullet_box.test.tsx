/*
 * Exercises the points pop-up through its hook, with promises the cases control. The host gives
 * each result its own button, so tapping them in turn plays several results on one page, and the
 * hook's view is rendered beside the buttons.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useIntegralBox } from './Task_Tea_Get_Integral_bullet_box';

function Host({ results, onZero }: { results: number[]; onZero: () => void }) {
  const box = useIntegralBox();
  return (
    <>
      {results.map((num, i) => (
        <button
          key={i}
          type="button"
          onClick={() => box.settle(Promise.resolve(num), `第${i + 1}次`, onZero)}
        >
          {`r${i}`}
        </button>
      ))}
      {box.view}
    </>
  );
}

/**
 * The async act lets the promise callbacks and the state update they cause finish before the next
 * assertion.
 */
const tap = (name: string) => act(async () => screen.getByRole('button', { name }).click());

describe('the points pop-up', () => {
  it('a second result on the same page replaces the text and plays the box anew', async () => {
    const onZero = vi.fn();
    render(<Host results={[5, 3]} onZero={onZero} />);
    await tap('r0');
    const first = screen.getByRole('status', { name: '积分' });
    expect(first).toHaveTextContent('第1次+5');
    await tap('r1');
    const second = screen.getByRole('status', { name: '积分' });
    expect(second).toHaveTextContent('第2次+3');
    // A new element starts its animation from the beginning.
    expect(second).not.toBe(first);
    expect(first).not.toBeInTheDocument();
    expect(onZero).not.toHaveBeenCalled();
  });

  it('a result of 0 hides the box and runs the page toast', async () => {
    const onZero = vi.fn();
    render(<Host results={[5, 0]} onZero={onZero} />);
    await tap('r0');
    await tap('r1');
    expect(screen.queryByRole('status', { name: '积分' })).toBeNull();
    expect(onZero).toHaveBeenCalledTimes(1);
  });

  it('a result after the page has gone changes nothing', async () => {
    const onZero = vi.fn();
    // Receives the promise's resolver only once the button is tapped, so the tap must come before
    // the unmount.
    let settle: (n: number) => void = () => undefined;
    function Late() {
      const box = useIntegralBox();
      return (
        <button
          type="button"
          onClick={() => box.settle(new Promise<number>((r) => (settle = r)), 't', onZero)}
        >
          go
        </button>
      );
    }
    const view = render(<Late />);
    await tap('go');
    view.unmount();
    // Resolving with 0 matters: it is the branch that calls onZero, so a result getting past the
    // mounted check would be seen.
    await act(async () => settle(0));
    expect(onZero).not.toHaveBeenCalled();
  });
});
