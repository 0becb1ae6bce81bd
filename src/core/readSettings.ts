// How the build-time settings are read from the VITE_ variables, and which a production build needs.
// The build config imports this module (to name the missing settings), so it touches neither the DOM
// nor `import.meta.env`; settings.ts reads the values.

import { runtimeSettings } from '../platform/runtimeSettings';

type Env = Readonly<Record<string, string | boolean | undefined>>;

/**
 * Settings a production build cannot do without: the build stops when one is empty. The map's and the
 * slider check's too: without them a build would fall back on the stand-ins, a made-up position and a
 * check that passes every drag; and the form upload's and the transformation service's, without which
 * a cut question and its upload token would be posted to the page's own address.
 */
export const requiredSettings = [
  'VITE_WEB_BASE',
  'VITE_SIGN_SALT',
  'VITE_IMAGE_BASE',
  'VITE_UPLOAD_URL',
  'VITE_FORM_UPLOAD_URL',
  'VITE_TRANSFORM_BASE',
  'VITE_MAP_SCRIPT',
  'VITE_MAP_KEY',
  'VITE_SLIDER_SCRIPT',
  'VITE_SLIDER_KEY',
] as const;

/** Every setting the app reads; settings.ts names each one, so no other VITE_ value reaches the bundle. */
export type SettingName =
  | (typeof requiredSettings)[number]
  | 'VITE_DEFAULT_CLASS_PHOTO'
  | 'VITE_CLIENT_VERSION'
  | 'VITE_APP_STORE_LINK'
  | 'VITE_APP_STORE_ID'
  | 'VITE_JOIN_CLASS_BASE'
  | 'VITE_MERCHANT_NAME'
  | 'VITE_MOCK';

const text = (env: Env, name: string, fallback = ''): string => {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
};

const noTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/** The names of the required settings that `env` leaves empty. */
export function missingSettings(env: Env): string[] {
  return requiredSettings.filter((name) => text(env, name) === '');
}

/** The settings that are addresses the app sends to or loads from. */
export const addressSettings = [
  'VITE_WEB_BASE',
  'VITE_IMAGE_BASE',
  'VITE_UPLOAD_URL',
  'VITE_DEFAULT_CLASS_PHOTO',
  'VITE_FORM_UPLOAD_URL',
  'VITE_TRANSFORM_BASE',
  'VITE_MAP_SCRIPT',
  'VITE_SLIDER_SCRIPT',
  'VITE_JOIN_CLASS_BASE',
] as const satisfies readonly SettingName[];

/** Whether a host name is this machine's own. */
export const isLoopbackHost = (host: string): boolean =>
  host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/**
 * The address settings that would send over plain http to another machine: the session token, the
 * upload tokens and the pupils' pictures would travel readable. Only this machine may be plain http.
 */
export function insecureSettings(env: Env): string[] {
  return addressSettings.filter((name) => {
    const value = text(env, name);
    if (!/^http:/i.test(value)) return false;
    try {
      return !isLoopbackHost(new URL(value).hostname);
    } catch {
      return true;
    }
  });
}

export function readSettings(env: Env) {
  const webBase = noTrailingSlash(text(env, 'VITE_WEB_BASE'));
  const imageBase = noTrailingSlash(text(env, 'VITE_IMAGE_BASE'));
  return {
    /** The institution server's web base: share links and guide pictures. */
    webBase,
    /** The institution server's API base. */
    apiBase: `${webBase}/api`,
    /** Third part of the signed text of `sign`; equal to the server's. */
    signSalt: text(env, 'VITE_SIGN_SALT'),
    /** The image CDN: picture URLs are imageBase, "/", key, suffix. */
    imageBase,
    /** The picture of a class without one; the CDN's "classPhoto.png" unless set. */
    defaultClassPhoto: text(env, 'VITE_DEFAULT_CLASS_PHOTO', `${imageBase}/classPhoto.png`),
    /** The object store's base64 upload address. */
    uploadUrl: text(env, 'VITE_UPLOAD_URL'),
    /** The object store's form (multipart) upload address. */
    formUploadUrl: text(env, 'VITE_FORM_UPLOAD_URL'),
    /** The image transformation service's base (black-and-white copies): its API and its copies lie below it. */
    transformBase: noTrailingSlash(text(env, 'VITE_TRANSFORM_BASE')),
    mapScript: text(env, 'VITE_MAP_SCRIPT'),
    mapKey: text(env, 'VITE_MAP_KEY'),
    sliderScript: text(env, 'VITE_SLIDER_SCRIPT'),
    sliderKey: text(env, 'VITE_SLIDER_KEY'),
    /** The installed app version, as the runtime settings give it (what a browser reports). */
    appVersion: runtimeSettings.version.name,
    /** The `version` request header. */
    clientVersion: text(env, 'VITE_CLIENT_VERSION', '142'),
    /** The app's page in the iOS app store: the link, followed by the app's store id. */
    appStoreLink: text(env, 'VITE_APP_STORE_LINK', 'itms-apps://itunes.apple.com/app/id'),
    appStoreId: text(env, 'VITE_APP_STORE_ID'),
    /** The class-joining address on a host of its own; "" leaves classes without an invitation link. */
    joinClassBase: text(env, 'VITE_JOIN_CLASS_BASE'),
    /** The merchant's registered company name on the payment result. */
    merchantName: text(env, 'VITE_MERCHANT_NAME'),
    /** Whether the fake server is bundled and started. */
    mock: text(env, 'VITE_MOCK') === 'true',
  } as const;
}

export type Settings = ReturnType<typeof readSettings>;
