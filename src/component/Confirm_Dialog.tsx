import type { ReactNode } from 'react';
import { Dialog } from 'antd-mobile';

export interface Confirm_Dialog_Props {
  visible: boolean;
  title?: ReactNode;
  content?: ReactNode;
  /** The left and right buttons; "取消" and "确定" unless a screen names its own. */
  cancelText?: string;
  confirmText?: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A question with two buttons; the host closes it in either handler. */
export function Confirm_Dialog({
  visible,
  title,
  content,
  cancelText = '取消',
  confirmText = '确定',
  onCancel,
  onConfirm,
}: Confirm_Dialog_Props) {
  return (
    <Dialog
      destroyOnClose
      visible={visible}
      title={title}
      content={content}
      actions={[
        [
          { key: 'cancel', text: cancelText },
          { key: 'confirm', text: confirmText, bold: true },
        ],
      ]}
      onAction={(action) => {
        if (action.key === 'confirm') onConfirm();
        else onCancel();
      }}
    />
  );
}
