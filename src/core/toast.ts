import { Toast } from 'antd-mobile';

// Durations in this app are given in seconds; antd-mobile wants milliseconds.
export const toast = {
  /** A text toast for `seconds` (0 keeps it until replaced or hidden). */
  show(text: string, seconds = 2): void {
    Toast.show({ content: text, duration: Math.round(seconds * 1000) });
  },
  /** A loading toast that stays until a successful reply or another toast replaces it. */
  loading(text = '加载中...'): void {
    Toast.show({ icon: 'loading', content: text, duration: 0, maskClickable: false });
  },
  hide(): void {
    Toast.clear();
  },
};
