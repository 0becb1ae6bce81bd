// The toast drawing itself. It pulls in the UI kit's animation library, so it loads after the first
// screen rather than with it (see toast.ts).
import { Toast, type ToastShowProps } from 'antd-mobile';
import { dropKitContainer } from './antd_react19';

// When the text toast showing ends (ms since the epoch); 0 when none is timed.
let textUntil = 0;
// A loading toast waiting for a text toast to run its time.
let waiting: ReturnType<typeof setTimeout> | null = null;

function stopWaiting(): void {
  if (waiting !== null) clearTimeout(waiting);
  waiting = null;
}

// The kit draws each toast in a container of its own on the body and takes it away when the toast's
// fade ends. A toast closed after its fade-in was set going but before its first frame never hears
// that end: its container would stay, empty, with a React root and all the root's event listeners,
// one more for every such toast. A container still empty when its toast closes showed nothing, so it
// goes at once.
let drawnIn: Element | null = null;

function showToast(props: ToastShowProps): void {
  const last = document.body.lastElementChild;
  Toast.show(props);
  // A toast replacing one still shown is drawn in that one's container.
  const added = document.body.lastElementChild;
  if (added !== last) drawnIn = added;
}

function clearToast(): void {
  Toast.clear();
  const left = drawnIn;
  drawnIn = null;
  if (left?.isConnected && left.childElementCount === 0) dropKitContainer(left);
}

export const toastView = {
  /** Replaces any toast at once, a waiting loading toast too. */
  text(content: string, ms: number): void {
    stopWaiting();
    textUntil = ms > 0 ? Date.now() + ms : 0;
    showToast({ content, duration: ms });
  },
  /**
   * The mask starts `top` px down, so the navigation bar above it (its back) stays tappable. A text
   * toast still running (the last screen's "添加成功") keeps its time: this one shows after it.
   */
  loading(content: string, top: number): void {
    stopWaiting();
    const draw = () => {
      textUntil = 0;
      showToast({
        icon: 'loading',
        content,
        duration: 0,
        maskClickable: false,
        maskClassName: 'loading-toast-mask',
        maskStyle: { top, height: `calc(100% - ${String(top)}px)` },
      });
    };
    const left = textUntil - Date.now();
    if (left > 0) {
      waiting = setTimeout(() => {
        waiting = null;
        draw();
      }, left);
    } else draw();
  },
  clear(): void {
    stopWaiting();
    textUntil = 0;
    clearToast();
  },
  /** Ends the loading toast: one still waiting never shows, and the text toast before it runs on. */
  clearLoading(): void {
    if (waiting !== null) stopWaiting();
    else toastView.clear();
  },
};
