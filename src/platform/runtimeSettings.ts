// The runtime's own settings, fixed at build time: what the app package tells the hybrid runtime
// beyond the web app manifest (public/manifest.webmanifest). A plain browser has no runtime to read
// them; it uses only the version name, as the installed version it reports.
import runtime from './runtime.json';

export interface RuntimeSettings {
  /** The installed version: the name the version check compares, and the store's build code. */
  version: { name: string; code: number };
  /** Immersive: the web view reaches under the status bar; dark text and icons on it. */
  statusBar: { immersive: boolean; style: 'dark' | 'light' };
  /** The start screen closes by itself once the start page has loaded, with a waiting indicator. */
  splash: { closesItself: boolean; waitingIndicator: boolean };
}

export const runtimeSettings: RuntimeSettings = runtime as RuntimeSettings;
