// antd-mobile's React 19 hook-up must come first.
import './core/antd_react19';
import { createRoot } from 'react-dom/client';
import { startShell } from './shell/startShell';

async function boot(): Promise<void> {
  // Before any screen mounts: it clears the stale back-key flags and waits for the runtime.
  startShell();
  // Read the variable itself so that a build without the fake server drops its import entirely.
  if (import.meta.env.VITE_MOCK === 'true') {
    const { startFakeServer } = await import('../fake-server/browser');
    await startFakeServer();
  }
  const { App_Root } = await import('./core/App_Root');
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<App_Root />);
}

void boot();
