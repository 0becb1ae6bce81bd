// The VITE_ variables the app reads, each by its own name (core/settings, platform/map, platform/slider,
// main.tsx). Empty or missing ones are undefined or "".
interface ImportMetaEnv {
  readonly VITE_WEB_BASE?: string;
  readonly VITE_SIGN_SALT?: string;
  readonly VITE_IMAGE_BASE?: string;
  readonly VITE_UPLOAD_URL?: string;
  readonly VITE_TRANSFORM_URL?: string;
  readonly VITE_MAP_SCRIPT?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_SLIDER_SCRIPT?: string;
  readonly VITE_SLIDER_KEY?: string;
  readonly VITE_CLIENT_VERSION?: string;
  readonly VITE_APP_STORE_LINK?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_MOCK?: string;
}
