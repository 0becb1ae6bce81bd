// The toast drawing itself. It pulls in the UI kit's animation library, so it loads after the first
// screen rather than with it (see toast.ts).
import { Toast } from 'antd-mobile';

export const toastView = {
  text(content: string, ms: number): void {
    Toast.show({ content, duration: ms });
  },
  loading(content: string): void {
    Toast.show({ icon: 'loading', content, duration: 0, maskClickable: false });
  },
  clear(): void {
    Toast.clear();
  },
};
