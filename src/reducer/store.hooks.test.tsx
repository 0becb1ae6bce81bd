/*
 * Checks that a component using the typed hooks follows the store in both directions. A store
 * dispatch must reach the rendered count, and a click must reach the store through the hook's
 * dispatch.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createAppStore, useAppDispatch, useAppSelector } from './store';

function RedDotBadge() {
  // A fresh record has no `redDot`, so the fallback makes the first render show 0.
  const count = useAppSelector((state) => state.redDot?.task_attention ?? 0);
  const dispatch = useAppDispatch();
  return (
    <button onClick={() => dispatch({ type: 'REDDOT', redDot: { task_attention: 0 } })}>未读 {count}</button>
  );
}

describe('connected screens', () => {
  it('see every change of the record and dispatch through the hook', () => {
    const appStore = createAppStore();
    render(
      <Provider store={appStore}>
        <RedDotBadge />
      </Provider>,
    );
    expect(screen.getByRole('button')).toHaveTextContent('未读 0');
    // `act` flushes React's re-render before the next assertion reads the button.
    act(() => appStore.dispatch({ type: 'REDDOT', redDot: { task_attention: 3 } }));
    expect(screen.getByRole('button')).toHaveTextContent('未读 3');
    act(() => screen.getByRole('button').click());
    expect(appStore.getState().redDot).toEqual({ task_attention: 0 });
  });
});
