// Every build-time setting, read once from the VITE_ variables. Nothing is read at run time.
// The build config imports this module too (to name the missing settings), so it must not touch the DOM.

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** Settings a production build cannot do without: the build stops when one is empty. */
export const requiredSettings = [
  'VITE_WEB_BASE',
  'VITE_SIGN_SALT',
  'VITE_IMAGE_BASE',
  'VITE_UPLOAD_URL',
] as const;

const text = (env: Env, name: string, fallback = ''): string => {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
};

const noTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/** The names of the required settings that `env` leaves empty. */
export function missingSettings(env: Env): string[] {
  return requiredSettings.filter((name) => text(env, name) === '');
}

export function readSettings(env: Env) {
  const webBase = noTrailingSlash(text(env, 'VITE_WEB_BASE'));
  return {
    /** The institution server's web base: share links and guide pictures. */
    webBase,
    /** The institution server's API base. */
    apiBase: `${webBase}/api`,
    /** Third part of the signed text of `sign`; equal to the server's. */
    signSalt: text(env, 'VITE_SIGN_SALT'),
    /** The image CDN: picture URLs are imageBase, "/", key, suffix. */
    imageBase: noTrailingSlash(text(env, 'VITE_IMAGE_BASE')),
    /** The object store's base64 upload address. */
    uploadUrl: text(env, 'VITE_UPLOAD_URL'),
    /** The image transformation service (black-and-white copies). */
    transformUrl: text(env, 'VITE_TRANSFORM_URL'),
    mapScript: text(env, 'VITE_MAP_SCRIPT'),
    mapKey: text(env, 'VITE_MAP_KEY'),
    sliderScript: text(env, 'VITE_SLIDER_SCRIPT'),
    sliderKey: text(env, 'VITE_SLIDER_KEY'),
    /** The `version` request header. */
    clientVersion: text(env, 'VITE_CLIENT_VERSION', '142'),
    /** The installed app version that a browser (no native runtime) reports. */
    appVersion: text(env, 'VITE_APP_VERSION', '3.2.25'),
    /** The app's page in the iOS app store: the link, followed by the app's store id. */
    appStoreLink: text(env, 'VITE_APP_STORE_LINK', 'itms-apps://itunes.apple.com/app/id'),
    appStoreId: text(env, 'VITE_APP_STORE_ID'),
    /** Whether the fake server is bundled and started. */
    mock: text(env, 'VITE_MOCK') === 'true',
  } as const;
}

export type Settings = ReturnType<typeof readSettings>;

// `import.meta.env` is absent when the build config loads this file under Node.
export const settings: Settings = readSettings(import.meta.env ?? {});
