// The update prompt's state and when it shows: pure, so the screens hold it without loading the checks.

/** iOS when the web view's user agent names an iPhone, iPad or iPod; every other device is treated as Android. */
export function isIOS(userAgent: string = navigator.userAgent): boolean {
  return /iphone|ipad|ipod/.test(userAgent.toLowerCase());
}

/** A latest version that differs from the installed one. */
export interface NewerVersion {
  version: string;
  /** The package to download on Android, when its address may be used. */
  update_url: string | null;
}

/** The prompt's state, held by each screen that shows it. */
export interface PromptState {
  is_show_version_update: boolean;
  update_url: string | null;
  version: string | null;
}

export const initialPrompt: PromptState = { is_show_version_update: false, update_url: null, version: null };

export const afterStoreStatus = (state: PromptState, show: boolean): PromptState => ({
  ...state,
  is_show_version_update: show,
});

/** iOS only learns the name (the store decides); Android also shows the prompt. */
export const afterNewerVersion = (state: PromptState, newer: NewerVersion, ios: boolean): PromptState =>
  ios
    ? { ...state, version: newer.version }
    : { is_show_version_update: true, update_url: newer.update_url, version: newer.version };

/** On Android a prompt without a package to fetch could only fail, and it cannot be closed: it stays hidden. */
export const promptVisible = (state: PromptState, ios: boolean): boolean =>
  state.is_show_version_update && (ios || state.update_url !== null);
