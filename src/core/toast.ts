import { Toast } from 'antd-mobile';

// Whether the toast showing is a loading toast (it has no duration of its own).
let loadingUp = false;

// Durations in this app are given in seconds; antd-mobile wants milliseconds.
export const toast = {
  /** A text toast for `seconds` (0 keeps it until replaced or hidden). */
  show(text: string, seconds = 2): void {
    loadingUp = false;
    Toast.show({ content: text, duration: Math.round(seconds * 1000) });
  },
  /** A loading toast that stays until a successful reply or another toast replaces it. */
  loading(text = '加载中...'): void {
    loadingUp = true;
    Toast.show({ icon: 'loading', content: text, duration: 0, maskClickable: false });
  },
  hide(): void {
    loadingUp = false;
    Toast.clear();
  },
  /** Hides the toast only when it is a loading toast; a text toast runs its course. */
  hideLoading(): void {
    if (loadingUp) toast.hide();
  },
};
