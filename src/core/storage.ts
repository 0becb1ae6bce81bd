import { platform } from '../platform';
import type { SessionKey, StorageKey } from './keys';

/** Device storage through the native bridge, by the app's named keys. */
export const storage = {
  get: (key: StorageKey): string | null => platform.storage.get(key),
  set: (key: StorageKey, value: string): void => platform.storage.set(key, value),
  remove: (...keys: StorageKey[]): void => {
    for (const key of keys) platform.storage.remove(key);
  },
};

/** The web view's session storage, by the app's named session keys: it lasts one run of the app. */
export const sessionStore = {
  get: (key: SessionKey): string | null => platform.session.get(key),
  set: (key: SessionKey, value: string): void => platform.session.set(key, value),
  remove: (key: SessionKey): void => platform.session.remove(key),
};
