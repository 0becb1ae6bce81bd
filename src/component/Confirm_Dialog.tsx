import type { ReactNode } from 'react';
import { Dialog } from 'antd-mobile';

export interface Confirm_Dialog_Props {
  visible: boolean;
  title: ReactNode;
  content?: ReactNode;
  /** Called with true for "确定", false for "取消"; the host hides the dialog. */
  onAnswer: (confirmed: boolean) => void;
}

/** A question with "取消" and "确定". It goes with its screen. */
export function Confirm_Dialog({ visible, title, content, onAnswer }: Confirm_Dialog_Props) {
  return (
    <Dialog
      destroyOnClose
      visible={visible}
      title={title}
      content={content}
      actions={[
        [
          { key: 'cancel', text: '取消' },
          { key: 'confirm', text: '确定', bold: true },
        ],
      ]}
      onAction={(action) => onAnswer(action.key === 'confirm')}
    />
  );
}
