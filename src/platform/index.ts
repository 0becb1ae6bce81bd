import { browserPlatform } from './browser';
import type { Platform } from './types';

export type * from './types';

let current: Platform = browserPlatform;

/** The active native bridge. Tests install a fake with `setPlatform`. */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_t, group: keyof Platform) => current[group],
});

export function setPlatform(next: Platform): void {
  current = next;
}

export function resetPlatform(): void {
  current = browserPlatform;
}
