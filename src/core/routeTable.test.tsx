/*
 * Checks that the route table starts with a few rows and is swapped for the whole list on demand.
 * The table lives in module state, so the modules are imported inside each case, after the
 * registry has been reset. One case follows the rendered switch through that swap, and another
 * drives the preload alone and watches the table through its hook.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../reducer/store';

// Each case starts as an app does: only the start rows in, the whole table not yet asked for.
beforeEach(() => vi.resetModules());

/**
 * Both imports must come after the reset and from the same registry: a table completed by an
 * earlier case would make the waiting state impossible to observe.
 */
async function freshTable() {
  const table = await import('./routeTable');
  const { Route_Switch } = await import('./Route_Switch');
  return { ...table, Route_Switch };
}

describe('the route table', () => {
  it('begins with the start rows, the same rows the app root carries', async () => {
    const { routeList } = await import('./routeList');
    const { startRoutes } = await import('./startRoutes');
    expect(startRoutes.map((r) => r.path)).toEqual(['/', '/task_attention']);
    // Compared by identity, not by content: the whole list must carry the very same row objects at
    // the same indexes.
    startRoutes.forEach((row, i) => expect(routeList[i]).toBe(row));
    expect(routeList.length).toBeGreaterThan(100);
  });

  it('holds the screen shown while a path beyond the start rows waits for the whole table', async () => {
    const { Route_Switch, useRouteTable } = await freshTable();
    let navigate: NavigateFunction | null = null;
    const seen: boolean[] = [];
    function Probe() {
      navigate = useNavigate();
      // Records the flag at every render, so the last entry is what the latest render saw.
      seen.push(useRouteTable().complete);
      return null;
    }
    const { container } = render(
      <Provider store={createAppStore({})}>
        <MemoryRouter initialEntries={['/']}>
          <Route_Switch />
          <Probe />
        </MemoryRouter>
      </Provider>,
    );
    await screen.findByRole('button', { name: '立即体验' });
    // A hidden screen can stay in the DOM with display "none", so only the others count as shown.
    const shownRoutes = () =>
      [...container.querySelectorAll<HTMLElement>('.screen')]
        .filter((s) => s.style.display !== 'none')
        .map((s) => s.dataset.route);
    expect(shownRoutes()).toEqual(['/']);

    // Not a start row: the login screen stays until the table is in, then the page shows.
    act(() => void navigate?.('/about_us'));
    // Checked before anything is awaited, while the table's import is still pending.
    expect(seen.at(-1)).toBe(false);
    expect(shownRoutes()).toEqual(['/']);
    expect(await screen.findByText('关于我们')).toBeInTheDocument();
    expect(seen.at(-1)).toBe(true);
    expect(shownRoutes()).toEqual(['/about_us']);

    // Complete now: a path that matches no row shows no screen at all.
    act(() => void navigate?.('/no_such_screen'));
    expect(shownRoutes()).toEqual([]);
  });

  it('fetches the whole table for a start path beyond the start rows, and only then', async () => {
    const { preloadPageOf, useRouteTable } = await freshTable();
    const { renderHook } = await import('@testing-library/react');
    const table = renderHook(() => useRouteTable());
    // "/" matches a start row, so the preload never asks for the whole list.
    await act(() => preloadPageOf('/'));
    expect(table.result.current.complete).toBe(false);
    await act(() => preloadPageOf('/setting'));
    expect(table.result.current.complete).toBe(true);
    table.unmount();
  });
});
