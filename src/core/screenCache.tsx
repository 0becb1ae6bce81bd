// What a screen gets from the route switch: its decoded parameters, its own location (a hidden cached
// screen keeps the one it was shown with), the history, and the cache hooks.
import { createContext, useContext, useEffect, useMemo, useRef, type RefObject } from 'react';
import type { Location, NavigateFunction } from 'react-router';
import { queryOf, resolvePath, type RouteParams, type RouteQuery } from './routeParams';

type Listener = () => void;

export interface ScreenInfo {
  params: RouteParams;
  /** The query of `location`, decoded once. */
  query: RouteQuery;
  location: Location;
  /** Whether the screen is a cached row's, kept when another screen is pushed over it. */
  cached: boolean;
  shown: Set<Listener>;
  hidden: Set<Listener>;
}

export const ScreenContext = createContext<ScreenInfo | null>(null);

export interface NavInfo {
  navigate: NavigateFunction;
  /** The path shown now, read when a push is made (relative pushes resolve against it). */
  currentPath: RefObject<string>;
  /** The last push made, for telling a double tap from a second visit. */
  lastPush: RefObject<{ to: string; at: number } | null>;
  /** The location shown now: a new record for every move, so a step back knows the screen it left. */
  currentLocation: RefObject<Location>;
  /** The last step back made, and from which location. */
  lastBack: RefObject<{ delta: number; from: Location; at: number } | null>;
}

/** A push to the place just pushed to within this time is the same tap twice: it is ignored. */
export const REPEAT_PUSH_MS = 500;

export const NavContext = createContext<NavInfo | null>(null);

function useScreen(): ScreenInfo {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('Screen hooks are for pages shown by the route switch.');
  return screen;
}

/** The route parameters of this screen by name, each decoded once: `useRouteParams<'stuId'>().stuId`. */
export function useRouteParams<K extends string = string>(): Readonly<Record<K, string>> {
  return useScreen().params as Record<K, string>;
}

/** This screen's query, decoded once: `useRouteQuery().values.type`, or the whole `text`. */
export function useRouteQuery(): RouteQuery {
  return useScreen().query;
}

/** Builds a screen's info; its query is decoded here, the one place that decodes queries. */
export const screenInfoOf = (
  params: RouteParams,
  location: Location,
  cached: boolean,
  listeners: Pick<ScreenInfo, 'shown' | 'hidden'>,
): ScreenInfo => ({ params, query: queryOf(location.search), location, cached, ...listeners });

/** This screen's location: its path, search and the `state` its opener pushed along. Read the query with `useRouteQuery`. */
export function useScreenLocation(): Location {
  return useScreen().location;
}

/** Runs `handler` each time this cached screen is shown again from the cache. */
export function useShownAgain(handler: Listener): void {
  useCacheListener('shown', handler, useScreen());
}

/** Runs `handler` each time this cached screen is hidden into the cache by a push. */
export function useHiddenIntoCache(handler: Listener): void {
  useCacheListener('hidden', handler, useScreen());
}

/**
 * `useHiddenIntoCache` for shared pieces, which may also be drawn outside any screen (then it does
 * nothing): their sheets and pickers, drawn over the whole app, close as their screen is hidden.
 */
export function useHiddenWhereDrawn(handler: Listener): void {
  useCacheListener('hidden', handler, useContext(ScreenContext));
}

function useCacheListener(kind: 'shown' | 'hidden', handler: Listener, screen: ScreenInfo | null): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!screen) return;
    const listener = () => latest.current();
    const set = screen[kind];
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }, [screen, kind]);
}

export interface AppHistory {
  /**
   * Opens a screen; a path without a leading "/" replaces the current path's last segment. A second
   * push to the same place within 500 ms (a double tap) is ignored.
   */
  push(to: string, state?: unknown): void;
  replace(to: string, state?: unknown): void;
  /** One screen back; a second call from the same screen within 500 ms is the same tap and ignored. */
  goBack(): void;
  /** `delta` screens through the history, guarded as `goBack`. */
  go(delta: number): void;
}

/** The history for pushes, replacements and going back. Build paths with `pathOf` from routeParams. */
export function useHistory(): AppHistory {
  const history = useShellHistory();
  if (!history) throw new Error('useHistory is for pages shown by the route switch.');
  return history;
}

/** `useHistory` for the bars, which may also be drawn outside the route switch (then null). */
export function useShellHistory(): AppHistory | null {
  const nav = useContext(NavContext);
  return useMemo(() => {
    if (!nav) return null;
    const { navigate, currentPath, lastPush } = nav;
    const push = (to: string, state: unknown) => {
      const target = resolvePath(to, currentPath.current);
      const now = Date.now();
      const last = lastPush.current;
      if (last && last.to === target && now - last.at < REPEAT_PUSH_MS) return;
      lastPush.current = { to: target, at: now };
      void navigate(target, { state });
    };
    // A second step back from the same shown screen within 500 ms is the same tap twice: the first
    // has not landed yet. Once it has, the screen shown is another location and may step back again.
    const back = (delta: number) => {
      const from = nav.currentLocation.current;
      const now = Date.now();
      const last = nav.lastBack.current;
      if (last && last.delta === delta && last.from === from && now - last.at < REPEAT_PUSH_MS) return;
      nav.lastBack.current = { delta, from, at: now };
      void navigate(delta);
    };
    return {
      push,
      replace: (to, state) => void navigate(resolvePath(to, currentPath.current), { state, replace: true }),
      goBack: () => back(-1),
      go: (delta) => back(delta),
    };
  }, [nav]);
}
