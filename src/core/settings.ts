// Every build-time setting, read once from the VITE_ variables. Placeholder: checked fully later.
const env = import.meta.env as Record<string, string | undefined>;

const read = (name: string, fallback = ''): string => env[name] ?? fallback;

const webBase = read('VITE_WEB_BASE', 'http://fake.institution.local').replace(/\/+$/, '');

export const settings = {
  webBase,
  apiBase: `${webBase}/api`,
  signSalt: read('VITE_SIGN_SALT'),
  imageBase: read('VITE_IMAGE_BASE').replace(/\/+$/, ''),
  uploadUrl: read('VITE_UPLOAD_URL'),
  transformUrl: read('VITE_TRANSFORM_URL'),
  mapScript: read('VITE_MAP_SCRIPT'),
  mapKey: read('VITE_MAP_KEY'),
  sliderScript: read('VITE_SLIDER_SCRIPT'),
  sliderKey: read('VITE_SLIDER_KEY'),
  clientVersion: read('VITE_CLIENT_VERSION', '142'),
  appVersion: read('VITE_APP_VERSION', '1.4.2'),
  mock: read('VITE_MOCK') === 'true',
} as const;

export type Settings = typeof settings;
