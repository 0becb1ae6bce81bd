import { platform } from '../platform';
import type { StorageKey } from './keys';

/** Device storage through the native bridge, by the app's named keys. */
export const storage = {
  get: (key: StorageKey): string | null => platform.storage.get(key),
  set: (key: StorageKey, value: string): void => platform.storage.set(key, value),
  remove: (...keys: StorageKey[]): void => {
    for (const key of keys) platform.storage.remove(key);
  },
};
