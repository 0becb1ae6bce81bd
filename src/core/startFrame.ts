// Where the app starts and what the start page draws there before the scripts have run, both read
// from what the device has stored. Pure and free of storage access: the build inlines it into the
// start page (src/shell/start_frame.ts), and the screens it stands in for use the same rules.
import { Keys, type StorageKey } from './keys';
import { barHOf, bottomDisOf } from './storedFacts';
import { homeKindOf } from './userTypeOf';

export type ReadStored = (key: StorageKey) => string | null;

export const LOGIN_PATH = '/';
export const HOME_PATH = '/task_attention';

/** The hash path the app starts on, without its query; "/" when there is none. */
export function hashPathOf(hash: string): string {
  const path = hash.replace(/^#/, '').split('?')[0] ?? '';
  return path === '' ? LOGIN_PATH : path;
}

/** A stored session: the login path moves on to the home tab. */
export const hasSession = (read: ReadStored): boolean => Boolean(read(Keys.token));

/** The path the app's first screen shows: the login path with a stored session is the home tab's. */
export function startPathOf(hash: string, read: ReadStored): string {
  const path = hashPathOf(hash);
  return path === LOGIN_PATH && hasSession(read) ? HOME_PATH : path;
}

/** Without a stored phone the login screen starts with the slides. */
export const isNewcomer = (read: ReadStored): boolean => !read(Keys.loginPhone);

/**
 * The state the router keeps in a history entry (a logout's "/" carries one), read as the hash router
 * reads it: missing or falsy is null.
 */
export function routerStateOf(entry: unknown): unknown {
  return (typeof entry === 'object' && entry !== null && (entry as { usr?: unknown }).usr) || null;
}

export interface LoginLayout {
  /** The login area's least height. */
  bodyHei: number;
  /** The picture area at its top. */
  topHei: number;
  /** The agreement overlay's content top and bar padding. */
  marginTop: number;
  paddingTop: number;
}

/** The login screen's heights: on iOS the web view reaches under the status bar and the bottom inset. */
export function loginLayoutOf(
  barH: number,
  bottomDis: number,
  innerHeight: number,
  ios: boolean,
): LoginLayout {
  const bodyHei = ios ? innerHeight + barH + bottomDis : innerHeight;
  return { bodyHei, topHei: Math.round(bodyHei * 0.38), marginTop: 50 + barH, paddingTop: barH };
}

export type StartFrame =
  | { kind: 'slides' }
  | { kind: 'form'; phone: string; apple: boolean; layout: LoginLayout }
  | { kind: 'home'; barH: number; bottomDis: number }
  | { kind: 'none' };

/**
 * The frame of the first screen: the start slides on a first start, the login form's look with a
 * stored phone (or when the login path was reached with a state, as after a logout), the home tab's
 * bars with a stored session (for a user type that has a home). Any other start path draws nothing:
 * its screen is not known before the scripts.
 */
export function startFrameOf(
  hash: string,
  read: ReadStored,
  view: { innerHeight: number; ios: boolean; historyState?: unknown },
): StartFrame {
  const path = startPathOf(hash, read);
  const barH = barHOf(read(Keys.barH));
  const bottomDis = bottomDisOf(read(Keys.bottomDis));
  if (path === HOME_PATH)
    return homeKindOf(read(Keys.userType)) === null ? { kind: 'none' } : { kind: 'home', barH, bottomDis };
  if (path !== LOGIN_PATH) return { kind: 'none' };
  if (isNewcomer(read) && routerStateOf(view.historyState) === null) return { kind: 'slides' };
  return {
    kind: 'form',
    phone: read(Keys.loginPhone) ?? '',
    apple: read(Keys.is_show_apple) === 'true',
    layout: loginLayoutOf(barH, bottomDis, view.innerHeight, view.ios),
  };
}
