// What the route switch shows after each change of location: the current screen, the cached screens
// kept hidden behind it, and the transition class of the move. Pure, so every step can be checked.
import { NavigationType, type Location } from 'react-router';
import { matchRoute, type RouteParams } from './routeParams';
import { transitionOf, type TransitionClass } from './transitions';

export interface RouteRow {
  path: string;
  when?: string;
}

export interface ScreenEntry {
  /** React key of the screen: a kept screen keeps its id until it is dropped. */
  id: string;
  /** The matched row's pattern; the cache key of a cached row. */
  pattern: string;
  rowIndex: number;
  cached: boolean;
  location: Location;
  params: RouteParams;
}

export interface SwitchView {
  /** The location handled last: the previous location of the next move. */
  location: Location | null;
  transition: TransitionClass;
  /** Screens of cached rows, in the order they were first shown; the current one included. */
  kept: ScreenEntry[];
  /** The screen shown now, or null when the path matches no row. */
  current: ScreenEntry | null;
  serial: number;
}

export const emptyView: SwitchView = { location: null, transition: '', kept: [], current: null, serial: 0 };

export function nextView(
  view: SwitchView,
  location: Location,
  action: NavigationType,
  routes: readonly RouteRow[],
): SwitchView {
  const prev = view.location;
  const samePath = prev !== null && prev.pathname === location.pathname;
  const transition = samePath ? view.transition : transitionOf(prev, action, location.pathname);
  let serial = view.serial;
  let kept = view.kept;

  const found = matchRoute(routes, location.pathname);
  const pattern = found?.route.path ?? null;

  // A cached screen left by a push stays behind, hidden; left by going back (or replaced) it goes.
  const leaving = view.current;
  if (leaving?.cached && leaving.pattern !== pattern && action !== NavigationType.Push) {
    kept = kept.filter((e) => e.id !== leaving.id);
  }

  let current: ScreenEntry | null = null;
  if (found) {
    const cached = found.route.when !== undefined;
    const rowIndex = routes.indexOf(found.route);
    const base = { pattern: found.route.path, rowIndex, cached, location, params: found.params };
    if (cached) {
      const known = kept.find((e) => e.pattern === base.pattern);
      if (known) {
        const shownAgain: ScreenEntry = { ...known, location, params: found.params };
        current = shownAgain;
        kept = kept.map((e) => (e.id === known.id ? shownAgain : e));
      } else {
        serial += 1;
        current = { ...base, id: `${base.pattern}#${serial}` };
        kept = [...kept, current];
      }
    } else {
      // A plain row builds its screen anew for each path entered; the same path again keeps it.
      const same = leaving && !leaving.cached && leaving.location.pathname === location.pathname;
      current = same ? { ...leaving, location } : { ...base, id: `${location.pathname}@${++serial}` };
    }
  }
  return { location, transition, kept, current, serial };
}

/** Drops kept screens by cache key (all of them for an empty list); a dropped current screen is rebuilt. */
export function dropKept(view: SwitchView, keys: readonly string[]): SwitchView {
  const drops = (e: ScreenEntry) => keys.length === 0 || keys.includes(e.pattern);
  if (!view.kept.some(drops)) return view;
  let serial = view.serial;
  let current = view.current;
  const kept = view.kept.filter((e) => !drops(e));
  if (current?.cached && drops(current)) {
    serial += 1;
    current = { ...current, id: `${current.pattern}#${serial}` };
    kept.push(current);
  }
  return { ...view, kept, current, serial };
}
