// Renders the app, or one page under its route, through the app's own store provider and route switch,
// on a memory router the test can drive:
//   const app = renderApp({ path: '/payment', storage: { token: 't1' } });
//   await app.findByText('…'); app.history.push('/withdraw'); app.history.back();
//   const page = renderRoute('/stu_list/:pageType', Stu_List, { path: '/stu_list/no_other' });
import type { ReactNode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'react-redux';
import { MemoryRouter, useLocation, useNavigate, type Location, type NavigateFunction } from 'react-router';
import type { Store } from 'redux';
import type { ComponentType } from 'react';
import { createAppStore, type AppAction, type StoreState } from '../reducer/store';
import { Route_Switch } from '../core/Route_Switch';
import { routeList, type RouteEntry } from '../core/routeList';
import { storage as deviceStorage } from '../core/storage';
import type { StorageKey } from '../core/keys';

export interface RenderAppOptions {
  /** The path shown first (default "/"). */
  path?: string;
  /** Earlier history entries below `path`, oldest first, so `history.back()` has somewhere to go. */
  before?: string[];
  /** Device-storage keys written before the app starts. */
  storage?: Partial<Record<StorageKey, string>>;
  /** The store record at start (ignored when `store` is given). */
  state?: StoreState;
  store?: Store<StoreState, AppAction>;
  /** A route table of the test's own (default: the app's). */
  routes?: readonly RouteEntry[];
}

export interface TestHistory {
  push(to: string, state?: unknown): void;
  replace(to: string, state?: unknown): void;
  back(): void;
  go(delta: number): void;
  readonly location: Location;
}

export type AppRender = RenderResult & {
  store: Store<StoreState, AppAction>;
  history: TestHistory;
  user: ReturnType<typeof userEvent.setup>;
  /** The screen element of a row pattern (hidden cached screens included), or null. */
  screenOf(pattern: string): HTMLElement | null;
};

interface Probe {
  navigate: NavigateFunction | null;
  location: Location | null;
}

function RouterProbe({ probe }: { probe: Probe }): ReactNode {
  probe.navigate = useNavigate();
  probe.location = useLocation();
  return null;
}

export function renderApp(options: RenderAppOptions = {}): AppRender {
  const { path = '/', before = [], routes = routeList } = options;
  for (const [key, value] of Object.entries(options.storage ?? {})) {
    if (value !== undefined) deviceStorage.set(key as StorageKey, value);
  }
  const store = options.store ?? createAppStore(options.state ?? {});
  const probe: Probe = { navigate: null, location: null };
  const entries = [...before, path];

  const result = render(
    <Provider store={store}>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <Route_Switch routes={routes} />
        <RouterProbe probe={probe} />
      </MemoryRouter>
    </Provider>,
  );

  const nav = (run: (navigate: NavigateFunction) => void) =>
    act(() => {
      if (!probe.navigate) throw new Error('The router is not mounted.');
      run(probe.navigate);
    });

  const history: TestHistory = {
    push: (to, state) => nav((n) => void n(to, { state })),
    replace: (to, state) => nav((n) => void n(to, { state, replace: true })),
    back: () => nav((n) => void n(-1)),
    go: (delta) => nav((n) => void n(delta)),
    get location() {
      if (!probe.location) throw new Error('The router is not mounted.');
      return probe.location;
    },
  };

  return {
    ...result,
    store,
    history,
    user: userEvent.setup(),
    screenOf: (pattern) =>
      result.container.querySelector<HTMLElement>(`[data-route="${CSS.escape(pattern)}"]`),
  };
}

/** Renders one page as the only row of the table, under its own pattern. */
export function renderRoute(
  pattern: string,
  page: ComponentType,
  options: Omit<RenderAppOptions, 'routes'> & { cached?: boolean } = {},
): AppRender {
  const row: RouteEntry = { path: pattern, name: page.displayName ?? page.name, component: page };
  if (options.cached) row.when = 'always';
  return renderApp({ ...options, path: options.path ?? pattern, routes: [row] });
}
