// The route table the switch matches against: the start rows at once, the whole table (routeList)
// from the first paint on. A path outside the start rows waits for the whole table.
import { useSyncExternalStore } from 'react';
import { Keys } from './keys';
import { preloadRow, type RouteEntry } from './lazyPage';
import { preloadPageSlot } from './pageSlots';
import { matchRoute } from './routeParams';
import { HOME_PATH } from './startFrame';
import { startRoutes } from './startRoutes';
import { storage } from './storage';
import { homeKindOf } from './userTypeOf';

export interface RouteTable {
  routes: readonly RouteEntry[];
  /** Every row is in: a path none matches has no screen. */
  complete: boolean;
}

let table: RouteTable = { routes: startRoutes, complete: false };
let loading: Promise<RouteTable> | null = null;
const listeners = new Set<() => void>();

/** Loads the whole table once; a failed load is tried again at the next call. */
export function loadRouteList(): Promise<RouteTable> {
  return (loading ??= import('./routeList').then(
    ({ routeList }) => {
      table = { routes: routeList, complete: true };
      for (const listener of [...listeners]) listener();
      return table;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

/** The whole table once the frame being drawn has been painted: the first screen does not wait for it. */
export function loadRouteListAfterPaint(): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => setTimeout(() => void loadRouteList().catch(() => undefined), 0)),
  );
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export const useRouteTable = (): RouteTable => useSyncExternalStore(subscribe, () => table);

/**
 * Fetches the page of a start path (no query) ahead of the first render, and on a parent's home tab
 * the parent's view it shows, so the first screen comes whole; a failure is left to the render.
 */
export async function preloadPageOf(path: string): Promise<void> {
  let found = matchRoute(table.routes, path);
  if (!found && !table.complete) found = matchRoute((await loadRouteList().catch(() => table)).routes, path);
  const parentHome = path === HOME_PATH && homeKindOf(storage.get(Keys.userType)) === 'parent';
  await Promise.all([preloadRow(found?.route), parentHome ? preloadPageSlot('Parent_Attention') : null]);
}
