// Who must forget the logged-in user when the session ends (status 10002, logout, account
// cancellation, a principal's phone change). The store registers here, so core never imports it.
import { Keys, type StorageKey } from './keys';
import { storage } from './storage';

type Listener = () => void;

const listeners = new Set<Listener>();

export function onSessionEnd(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifySessionEnd(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Leaves the account on this phone (logout, account cancellation): the session keys and the social
 * identities of its login go, so the next person cannot bind or log in with them, and the store
 * forgets the ids. `more` names the leaving screen's own keys.
 */
export function leaveAccount(...more: StorageKey[]): void {
  storage.remove(
    Keys.loginPhone,
    Keys.userType,
    Keys.userName,
    Keys.token,
    Keys.openid,
    Keys.unionid,
    Keys.nickname,
    Keys.appleopenid,
    ...more,
  );
  notifySessionEnd();
}
