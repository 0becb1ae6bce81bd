// The fake server's own reading of the addresses it answers on. It runs in Vitest (where Vite supplies
// `import.meta.env`) and in the HTTP fake server (where the starter defines each name), never in the app,
// so it does not lean on the app's settings module.
import runtime from '../src/platform/runtime.json';
const read = (value: string | undefined, fallback = ''): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : fallback;

const webBase = read(import.meta.env.VITE_WEB_BASE as string | undefined, 'http://127.0.0.1:4380');

export const fakeConfig = {
  webBase,
  apiBase: `${webBase}/api`,
  imageBase: read(import.meta.env.VITE_IMAGE_BASE as string | undefined, `${webBase}/cdn`),
  uploadUrl: read(import.meta.env.VITE_UPLOAD_URL as string | undefined, `${webBase}/qiniu/putb64/-1`),
  formUploadUrl: read(import.meta.env.VITE_FORM_UPLOAD_URL as string | undefined, `${webBase}/qiniu/form`),
  transformBase: read(import.meta.env.VITE_TRANSFORM_BASE as string | undefined, `${webBase}/image`),
  signSalt: read(import.meta.env.VITE_SIGN_SALT as string | undefined),
  /** The release the fake server offers: the one the app reports as installed, so no prompt shows. */
  appVersion: runtime.version.name,
} as const;
