// Every build-time setting, read once. Each is named on its own: the build puts in the bundle only the
// values named here, never the whole set of VITE_ variables.
import { readSettings, type SettingName, type Settings } from './readSettings';

export { missingSettings, readSettings, requiredSettings, type Settings } from './readSettings';

/**
 * The Record type demands an entry for every SettingName, so a name added there fails the type
 * check until it is read here. Keep each access spelled out in full: Vite replaces such
 * expressions at build time, which a name computed at run time would not allow. A variable that is
 * not set comes through as undefined.
 */
const env: Readonly<Record<SettingName, string | undefined>> = {
  VITE_WEB_BASE: import.meta.env.VITE_WEB_BASE as string | undefined,
  VITE_SIGN_SALT: import.meta.env.VITE_SIGN_SALT as string | undefined,
  VITE_IMAGE_BASE: import.meta.env.VITE_IMAGE_BASE as string | undefined,
  VITE_UPLOAD_URL: import.meta.env.VITE_UPLOAD_URL as string | undefined,
  VITE_DEFAULT_CLASS_PHOTO: import.meta.env.VITE_DEFAULT_CLASS_PHOTO as string | undefined,
  VITE_TRANSFORM_BASE: import.meta.env.VITE_TRANSFORM_BASE as string | undefined,
  VITE_FORM_UPLOAD_URL: import.meta.env.VITE_FORM_UPLOAD_URL as string | undefined,
  VITE_MAP_SCRIPT: import.meta.env.VITE_MAP_SCRIPT as string | undefined,
  VITE_MAP_KEY: import.meta.env.VITE_MAP_KEY as string | undefined,
  VITE_SLIDER_SCRIPT: import.meta.env.VITE_SLIDER_SCRIPT as string | undefined,
  VITE_SLIDER_KEY: import.meta.env.VITE_SLIDER_KEY as string | undefined,
  VITE_CLIENT_VERSION: import.meta.env.VITE_CLIENT_VERSION as string | undefined,
  VITE_APP_STORE_LINK: import.meta.env.VITE_APP_STORE_LINK as string | undefined,
  VITE_APP_STORE_ID: import.meta.env.VITE_APP_STORE_ID as string | undefined,
  VITE_JOIN_CLASS_BASE: import.meta.env.VITE_JOIN_CLASS_BASE as string | undefined,
  VITE_MERCHANT_NAME: import.meta.env.VITE_MERCHANT_NAME as string | undefined,
  VITE_MOCK: import.meta.env.VITE_MOCK as string | undefined,
};

/**
 * Evaluated when the module is first imported and shared by all importers, so a later change of
 * the environment has no effect. To try other values, call readSettings with a record of your own,
 * as the tests do.
 */
export const settings: Settings = readSettings(env);
