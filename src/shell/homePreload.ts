// With a stored session the home tab is the first screen. Its page's chunk imports others, which
// import more: asked for from here, the build lets the import bring the whole set of files at once
// (vite.config.ts), as the entry's imports do, instead of one level after another.
import type { HomeKind } from '../core/userTypeOf';

export function preloadHome(kind: HomeKind): void {
  const loads: Promise<unknown>[] = [import('../pages/home_tasks/Task_Attention')];
  if (kind === 'parent') loads.push(import('../pages/parent/Parent_Attention'));
  // A failure is left to the first render, which asks again and shows the reload view.
  for (const load of loads) load.catch(() => undefined);
}
