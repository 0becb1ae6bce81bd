// What goes when a user leaves: a refused session (10002), logout, account cancellation, a
// principal's phone change, and a switch of campus or child. Whatever belongs to the user who left
// (drafts, picks, ids, the session, the files picked or recorded) goes; what belongs to the device stays. The store registers
// here, so core never imports it.
import { platform } from '../platform';
import { accountKeys, deviceKeys, identityKeys, Keys, type StorageKey } from './keys';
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

/** The listeners registered now, for a test to give back with `keepSessionListeners` when it ends. */
export function sessionListenersNow(): ReadonlySet<Listener> {
  return new Set(listeners);
}

/** Drops every listener registered since `kept` was taken (the stores a test made). */
export function keepSessionListeners(kept: ReadonlySet<Listener>): void {
  for (const listener of [...listeners]) if (!kept.has(listener)) listeners.delete(listener);
}

const allKeys = Object.values(Keys) as StorageKey[];
const except = (...kept: (readonly StorageKey[])[]): StorageKey[] =>
  allKeys.filter((key) => !kept.some((list) => list.includes(key)));

/** The user's drafts, picks and screen flags: what a switch of campus or child leaves behind. */
export const workKeys: readonly StorageKey[] = except(deviceKeys, accountKeys, identityKeys);
/** What a refused session removes: everything of the user but the account's phone, name and type. */
export const sessionKeys: readonly StorageKey[] = except(deviceKeys, accountKeys);
/** What leaving the account removes: everything that is not the device's. */
export const userKeys: readonly StorageKey[] = except(deviceKeys);

/** The server refused the session (10002): its keys go and the store forgets the ids. */
export function endSession(): void {
  storage.remove(...sessionKeys);
  platform.files.forgetAll();
  notifySessionEnd();
}

/** Leaves the account on this phone (logout, account cancellation): every key of the user goes. */
export function leaveAccount(): void {
  storage.remove(...userKeys);
  platform.files.forgetAll();
  notifySessionEnd();
}

/** A switch to another campus or child: the drafts and picks made as the previous identity go. */
export function leaveIdentity(): void {
  storage.remove(...workKeys);
}
