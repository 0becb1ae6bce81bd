// The toast drawing itself. It pulls in the UI kit's animation library, so it loads after the first
// screen rather than with it (see toast.ts).
import { Toast } from 'antd-mobile';

// When the text toast showing ends (ms since the epoch); 0 when none is timed.
let textUntil = 0;
// A loading toast waiting for a text toast to run its time.
let waiting: ReturnType<typeof setTimeout> | null = null;

function stopWaiting(): void {
  if (waiting !== null) clearTimeout(waiting);
  waiting = null;
}

export const toastView = {
  /** Replaces any toast at once, a waiting loading toast too. */
  text(content: string, ms: number): void {
    stopWaiting();
    textUntil = ms > 0 ? Date.now() + ms : 0;
    Toast.show({ content, duration: ms });
  },
  /**
   * The mask starts `top` px down, so the navigation bar above it (its back) stays tappable. A text
   * toast still running (the last screen's "添加成功") keeps its time: this one shows after it.
   */
  loading(content: string, top: number): void {
    stopWaiting();
    const draw = () => {
      textUntil = 0;
      Toast.show({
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
    Toast.clear();
  },
  /** Ends the loading toast: one still waiting never shows, and the text toast before it runs on. */
  clearLoading(): void {
    if (waiting !== null) stopWaiting();
    else toastView.clear();
  },
};
