import { useEffect } from 'react';
import { preloadToast } from './toast';
// The top of the screen tree: the store, the hash router and the route switch.
import { Provider } from 'react-redux';
import { HashRouter } from 'react-router';
import { store } from '../reducer/store';
import { Route_Switch } from './Route_Switch';
import { loadRouteListAfterPaint } from './routeTable';
// Evaluated at boot, so the start day is the app's, not that of the first screen needing it.
import './appStart';

// The toast view loads from the app package at the first touch, ahead of the toast that a tap may
// bring; the first screen does without it, and a toast asked for earlier still shows.
function usePreloadOnFirstTouch(): void {
  useEffect(() => {
    const load = () => void preloadToast();
    document.addEventListener('pointerdown', load, { once: true, capture: true });
    return () => document.removeEventListener('pointerdown', load, { capture: true });
  }, []);
}

export function App_Root() {
  usePreloadOnFirstTouch();
  useEffect(loadRouteListAfterPaint, []);
  return (
    <Provider store={store}>
      <HashRouter>
        <Route_Switch />
      </HashRouter>
    </Provider>
  );
}

// For the boot step: the route table's start stays inside this chunk, which a second dynamic import
// would split apart.
export { preloadPageOf } from './routeTable';
export { sendStartRequests } from './startRequests';
