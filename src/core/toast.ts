import { deviceInfo } from './deviceInfo';
import type { toastView as ToastView } from './toastView';

// The navigation bars' own height below the status bar.
const NAV_BAR_PX = 50;

type View = typeof ToastView;

// The view loads lazily so the first screen stays light; calls made before it arrives are replayed
// in order, so no toast is lost and a later hide still wins over an earlier show.
let view: View | null = null;
let loading: Promise<void> | null = null;
const queued: Array<(v: View) => void> = [];

/** Loads the toast view; the app root calls it once the first screen is up, tests before they run. */
export function preloadToast(): Promise<void> {
  loading ??= import('./toastView').then((m) => {
    view = m.toastView;
    for (const call of queued.splice(0)) call(view);
  });
  return loading;
}

function draw(call: (v: View) => void): void {
  if (view) call(view);
  else {
    queued.push(call);
    void preloadToast();
  }
}

// Whether the toast showing (or waiting to show) is a loading toast; it has no duration of its own.
let loadingUp = false;
// Whether a text toast without a time of its own is up.
let untimedText = false;
// When the last text toast ends: until then a loading toast waits in the view.
let textUntil = 0;

// Durations in this app are given in seconds; antd-mobile wants milliseconds. A text toast still
// running when a loading toast starts keeps its time: the view shows the loading toast after it.
export const toast = {
  /** A text toast for `seconds` (0 keeps it until replaced or hidden); it replaces any toast at once. */
  show(text: string, seconds = 2): void {
    loadingUp = false;
    const ms = Math.round(seconds * 1000);
    untimedText = ms <= 0;
    textUntil = Date.now() + ms;
    draw((v) => v.text(text, ms));
  },
  /**
   * A loading toast that stays until a successful reply, another toast or leaving the screen. Its
   * mask blocks the content but not the navigation bar, so the user can always go back.
   */
  loading(text = '加载中...'): void {
    loadingUp = true;
    untimedText = false;
    const top = deviceInfo.barH() + NAV_BAR_PX;
    draw((v) => v.loading(text, top));
  },
  hide(): void {
    loadingUp = false;
    untimedText = false;
    textUntil = 0;
    // Before the view has loaded only a queued toast can be up: hiding nothing loads nothing.
    if (!view && queued.length === 0) return;
    draw((v) => v.clear());
  },
  /** Hides the toast only when it is a loading toast; a text toast runs its course. */
  hideLoading(): void {
    if (!loadingUp) return;
    if (Date.now() >= textUntil) {
      toast.hide();
      return;
    }
    // The loading toast still waits for the text toast, which runs on.
    loadingUp = false;
    draw((v) => v.clearLoading());
  },
};

/** Whether a toast is up that only a hide ends: a loading toast, or a text toast of 0 s. */
export const toastLeftOpen = (): 'loading' | 'text' | null => {
  if (loadingUp) return 'loading';
  return untimedText ? 'text' : null;
};
