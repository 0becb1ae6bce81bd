// The dialog drawing itself. It pulls in the UI kit's animation library, so it loads at the first
// dialog rather than with the first screen.
import { Dialog } from 'antd-mobile';

export const confirmView = (message: string): Promise<boolean> =>
  Dialog.confirm({ content: message, cancelText: '取消', confirmText: '确定' });
