// The toast drawing itself. It pulls in the UI kit's animation library, so it loads after the first
// screen rather than with it (see toast.ts).
import { Toast } from 'antd-mobile';

export const toastView = {
  text(content: string, ms: number): void {
    Toast.show({ content, duration: ms });
  },
  /** The mask starts `top` px down, so the navigation bar above it (its back) stays tappable. */
  loading(content: string, top: number): void {
    Toast.show({
      icon: 'loading',
      content,
      duration: 0,
      maskClickable: false,
      maskClassName: 'loading-toast-mask',
      maskStyle: { top, height: `calc(100% - ${String(top)}px)` },
    });
  },
  clear(): void {
    Toast.clear();
  },
};
