// The back key's confirmation dialog: one message, "取消" and "确定". Only one is shown at a time,
// however often the key is pressed while it is open.
import { Dialog } from 'antd-mobile';

export interface BackConfirm {
  /** Shows the dialog unless one is open; `onConfirm` runs after "确定". */
  ask(message: string, onConfirm: () => void): void;
  isOpen(): boolean;
}

export function createBackConfirm(): BackConfirm {
  let open = false;
  return {
    ask(message, onConfirm) {
      if (open) return;
      open = true;
      void Dialog.confirm({ content: message, cancelText: '取消', confirmText: '确定' }).then((confirmed) => {
        open = false;
        if (confirmed) onConfirm();
      });
    },
    isOpen: () => open,
  };
}
