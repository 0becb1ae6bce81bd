// Shows the one screen whose row matches the hash path, keeps the cached rows' screens hidden behind
// it, animates each change of screen and does the per-path chores (body colour, red dot, cache drop).
import {
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router';
import { useAppDispatch, type AppDispatch } from '../reducer/store';
import { StartApi, acceptV3 } from './apiStart';
import { registerCacheDropper, removeCachePages } from './cacheControl';
import { ErrorBoundary, Reload_View } from './ErrorBoundary';
import { Http } from './Http';
import { Keys } from './keys';
import type { RouteEntry } from './lazyPage';
import { matchRoute } from './routeParams';
import { loadRouteList, useRouteTable } from './routeTable';
import { NavContext, ScreenContext, screenInfoOf, type NavInfo, type ScreenInfo } from './screenCache';
import { dropKept, emptyView, nextView, type ScreenEntry } from './screenCacheState';
import { closeStartSteps } from './startSteps';
import { storage } from './storage';
import { toast } from './toast';
import { TRANSITION_MS, enterClassOf, type TransitionClass } from './transitions';

/** Showing one of these asks the server for the unread homework corrections. */
export const RED_DOT_PATHS: ReadonlySet<string> = new Set([
  '/mine',
  '/application',
  '/payment',
  '/task_attention',
]);

const BODY_LOGIN = '#fff';
const BODY_OTHER = '#f3f4f8';

/** The count of unread corrections in a red-dot reply body: a positive number, else 0. */
export function redDotCount(body: unknown): number {
  const raw =
    body && typeof body === 'object' ? (body as Record<string, unknown>).homework_correction : undefined;
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}

async function requestRedDot(dispatch: AppDispatch): Promise<void> {
  try {
    const reply = await Http.get(StartApi['/red_dot/application'], { headers: { Accept: acceptV3 } });
    if (reply.data?.status_code !== 200) return;
    dispatch({ type: 'REDDOT', redDot: { task_attention: redDotCount(reply.data.body) } });
  } catch {
    // The HTTP client has shown its toast; the count stays as it was until the next tab is shown.
  }
}

interface ScreenProps {
  entry: ScreenEntry;
  component: ComponentType;
  active: boolean;
  transition: TransitionClass;
}

const Screen = memo(function Screen({ entry, component: Page, active, transition }: ScreenProps) {
  const nodeRef = useRef<HTMLDivElement>(null);
  const listeners = useRef({ shown: new Set<() => void>(), hidden: new Set<() => void>() }).current;
  const info = useMemo<ScreenInfo>(
    () => screenInfoOf(entry.params, entry.location, entry.cached, listeners),
    [entry.params, entry.location, entry.cached, listeners],
  );

  // Each screen scrolls itself; a hidden screen loses its offset, so it is put back when shown. A
  // write to the offset lays the screen out at once: only an offset to put back is written.
  const scrollTop = useRef(0);
  const activeNow = useRef(active);
  activeNow.current = active;
  useLayoutEffect(() => {
    if (active && nodeRef.current && scrollTop.current > 0) nodeRef.current.scrollTop = scrollTop.current;
  }, [active]);

  // The screen made current plays its move's enter animation, a CSS animation started by its class
  // in the commit that shows it: nothing is laid out ahead of the frame that draws it.
  const enterAs = useRef(transition);
  enterAs.current = transition;
  useLayoutEffect(() => {
    const node = nodeRef.current;
    const cls = enterClassOf(enterAs.current);
    if (!active || !node || !cls) return;
    node.classList.add(cls);
    const id = setTimeout(() => node.classList.remove(cls), TRANSITION_MS);
    return () => {
      clearTimeout(id);
      node.classList.remove(cls);
    };
  }, [active]);

  const wasActive = useRef(active);
  useEffect(() => {
    if (wasActive.current === active) return;
    wasActive.current = active;
    for (const run of [...(active ? listeners.shown : listeners.hidden)]) run();
  }, [active, listeners]);

  // The page renders again when its screen is shown again, not when it is hidden by a push: the
  // pushed screen's frames do not wait for the one going out of sight.
  const shownTimes = useRef(0);
  const lastActive = useRef(active);
  if (active !== lastActive.current) {
    lastActive.current = active;
    if (active) shownTimes.current += 1;
  }
  const shownTime = shownTimes.current;
  const page = useMemo(
    () => (
      <ScreenContext.Provider value={info}>
        <ErrorBoundary fallback={(reload) => <Reload_View reload={reload} />}>
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </ErrorBoundary>
      </ScreenContext.Provider>
    ),
    // shownTime: a new render of the page each time it is shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [info, Page, shownTime],
  );

  return (
    <div
      ref={nodeRef}
      className="screen"
      data-route={entry.pattern}
      style={active ? undefined : { display: 'none' }}
      aria-hidden={active ? undefined : true}
      onScroll={(e) => {
        if (activeNow.current) scrollTop.current = e.currentTarget.scrollTop;
      }}
    >
      {page}
    </div>
  );
});

/** Without `routes`, the app's table: the start rows, then every row once it has loaded. */
export function Route_Switch({ routes: given }: { routes?: readonly RouteEntry[] }) {
  const location = useLocation();
  const action = useNavigationType();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const table = useRouteTable();
  const routes = given ?? table.routes;
  // A path beyond the start rows before the whole table is in: the screen shown stays until it is.
  const waiting = given === undefined && !table.complete && matchRoute(routes, location.pathname) === null;

  // The switch's view follows the location: worked out during render, once per location. Entries
  // made outside the router (a hash link, a tapped push) all carry the key "default", so a location
  // is told apart by the router's location record, which is new for every move.
  const [view, setView] = useState(emptyView);
  const [handled, setHandled] = useState<typeof location | null>(null);
  let shown = view;
  if (!waiting && (handled !== location || view.location === null)) {
    shown = nextView(view, location, action, routes);
    setView(shown);
    setHandled(location);
  }
  const path = waiting ? (view.location?.pathname ?? location.pathname) : location.pathname;
  useEffect(() => {
    if (waiting) void loadRouteList().catch(() => undefined);
  }, [waiting, location]);

  const currentPath = useRef(path);
  currentPath.current = path;
  const lastPush = useRef<{ to: string; at: number } | null>(null);
  const currentLocation = useRef(location);
  currentLocation.current = location;
  const lastBack = useRef<{ delta: number; from: typeof location; at: number } | null>(null);
  const nav = useMemo<NavInfo>(
    () => ({ navigate, currentPath, lastPush, currentLocation, lastBack }),
    [navigate],
  );

  // A drop that changes nothing must not reach the state: an update that React bails out of stays
  // queued, and a later navigation render would rebase it onto the screen that was left.
  const latestView = useRef(shown);
  useLayoutEffect(() => {
    latestView.current = shown;
  });
  useEffect(
    () =>
      registerCacheDropper((keys) => {
        if (dropKept(latestView.current, keys) !== latestView.current) setView((v) => dropKept(v, keys));
      }),
    [],
  );

  // A loading toast belongs to the screen that asked for it: leaving the screen takes it away. A
  // layout effect, so it runs before the next screen's own effects show their loading toast.
  useLayoutEffect(() => toast.hideLoading(), [path]);
  // With the switch go all its screens, and the loading toast of the one shown.
  useLayoutEffect(() => () => toast.hideLoading(), []);

  useEffect(() => {
    document.body.style.backgroundColor = path === '/' ? BODY_LOGIN : BODY_OTHER;
    if (path === '/') removeCachePages();
    else closeStartSteps();
    if (RED_DOT_PATHS.has(path)) void requestRedDot(dispatch);
  }, [path, dispatch]);

  // A user still logged in moves on from the login path to the home tab.
  useEffect(() => {
    if (path === '/' && storage.get(Keys.token)) void navigate('/task_attention');
  }, [path, location, navigate]);

  const currentId = shown.current?.id ?? null;

  const screens = shown.current && !shown.current.cached ? [...shown.kept, shown.current] : shown.kept;

  return (
    <NavContext.Provider value={nav}>
      <div className="app_frame">
        <div className="router-wrapper">
          {screens.map((entry) => {
            const row = routes[entry.rowIndex];
            if (!row) return null;
            const active = entry.id === currentId;
            return (
              <Screen
                key={entry.id}
                entry={entry}
                component={row.component}
                active={active}
                transition={shown.transition}
              />
            );
          })}
        </div>
      </div>
    </NavContext.Provider>
  );
}
