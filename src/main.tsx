// antd-mobile's React 19 hook-up must come first.
import './core/antd_react19';
import { createRoot } from 'react-dom/client';

async function boot(): Promise<void> {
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
