import { browserPlatform } from './browser';
import type { Platform } from './types';

export type * from './types';
export { ok, fail } from './result';

let current: Platform = browserPlatform;

/** The active native bridge, looked up at each use. Tests install a fake (`./fake`) with `setPlatform`. */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_t, group: keyof Platform) => current[group],
});

export function setPlatform(next: Platform): void {
  current = next;
}

export function resetPlatform(): void {
  current = browserPlatform;
}
