import type { Platform } from './types';

export const browserPlatform: Platform = {
  storage: {
    get: (key) => {
      try {
        return localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    set: (key, value) => {
      try {
        localStorage.setItem(key, value);
      } catch {
        // storage full or blocked: the value is lost, the app goes on
      }
    },
    remove: (key) => {
      try {
        localStorage.removeItem(key);
      } catch {
        // nothing to do
      }
    },
  },
  network: { isOnline: () => navigator.onLine },
};
