// The screen transitions: which class a move gets. Their animations live in global.css.
import { NavigationType, type Location } from 'react-router';

export type TransitionClass = 'forward-from-bottom' | 'forward-from-right' | 'back-to-right' | '';

export const TRANSITION_MS = 300;

/** The tab screens, and "/", appear at once instead of sliding in. */
export const TAB_PATHS: ReadonlySet<string> = new Set([
  '/task_attention',
  '/payment',
  '/application',
  '/mine',
  '/my_order',
  '/recommend',
  '/',
]);

export function transitionOf(
  previous: Location | null,
  action: NavigationType,
  path: string,
): TransitionClass {
  if (!previous) return '';
  if (action === NavigationType.Pop) return 'back-to-right';
  if (action === NavigationType.Replace) return '';
  return TAB_PATHS.has(path) ? 'forward-from-bottom' : 'forward-from-right';
}

/** The class that plays a move's enter animation on the screen it shows (none for no move). */
export function enterClassOf(cls: TransitionClass): string {
  return cls ? `${cls}-enter` : '';
}
