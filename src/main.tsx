// antd-mobile's React 19 hook-up must come first.
import './core/antd_react19';
import { createRoot } from 'react-dom/client';
import { startShell } from './shell/startShell';

/** The hash path the app starts on, without its query; "/" when there is none. */
function startPath(): string {
  const path = location.hash.replace(/^#/, '').split('?')[0] ?? '';
  return path === '' ? '/' : path;
}

async function boot(): Promise<void> {
  // Before any screen mounts: it clears the stale back-key flags and waits for the runtime.
  startShell();
  // The start path's page is fetched before the first render, so it shows at once instead of an
  // empty screen until its chunk follows.
  const { App_Root, preloadPageOf } = await import('./core/App_Root');
  await preloadPageOf(startPath());
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<App_Root />);
}

void boot();
