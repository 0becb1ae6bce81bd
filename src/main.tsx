// antd-mobile's React 19 hook-up must come first.
import './core/antd_react19';
// The sheets the start page paints with: the app's global one, the login screen's and the frame's
// (index.html), so the frame drawn before the scripts is the screen that replaces it.
import './core/global.css';
import './pages/accounts/Login.css';
import './shell/start_frame.css';
import { createRoot } from 'react-dom/client';
import { Keys } from './core/keys';
import { HOME_PATH, hashPathOf, startPathOf } from './core/startFrame';
import { storage } from './core/storage';
import { homeKindOf } from './core/userTypeOf';
import { startShell } from './shell/startShell';

async function boot(): Promise<void> {
  // Before any screen mounts: it clears the stale back-key flags and waits for the runtime.
  startShell();
  // With a stored session the login path is the home tab's, as the start page's frame has drawn:
  // the app starts there instead of passing through the login screen.
  const path = startPathOf(location.hash, storage.get);
  if (path !== hashPathOf(location.hash)) history.replaceState(history.state, '', `#${path}`);
  // The start path's page is fetched before the first render, so it shows at once instead of an
  // empty screen until its chunk follows. The home tab's first requests go out meanwhile.
  const { App_Root, preloadPageOf, sendStartRequests } = await import('./core/App_Root');
  sendStartRequests(path === HOME_PATH ? homeKindOf(storage.get(Keys.userType)) : null);
  await preloadPageOf(path);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<App_Root />);
}

void boot();
