import { useState } from 'react';
import { Dialog, Input } from 'antd-mobile';
import './Prompt_Dialog.css';

export interface Prompt_Dialog_Props {
  visible: boolean;
  title: string;
  /** The text the field starts from each time the dialog opens. */
  initial: string;
  inputMode?: 'text' | 'tel' | 'decimal';
  placeholder?: string;
  onCancel: () => void;
  /** Called with the typed text on "确定"; the host closes the dialog when it accepts the text. */
  onConfirm: (value: string) => void;
}

/** A dialog with one text field and "取消" / "确定". */
export function Prompt_Dialog({
  visible,
  title,
  initial,
  inputMode,
  placeholder,
  onCancel,
  onConfirm,
}: Prompt_Dialog_Props) {
  const [value, setValue] = useState(initial);
  const [seen, setSeen] = useState({ visible, title });
  if (seen.visible !== visible || seen.title !== title) {
    if (visible) setValue(initial);
    setSeen({ visible, title });
  }
  return (
    <Dialog
      visible={visible}
      title={title}
      content={
        <Input
          className="prompt-dialog-input"
          aria-label={title}
          value={value}
          inputMode={inputMode}
          placeholder={placeholder}
          onChange={setValue}
          autoFocus
        />
      }
      actions={[
        [
          { key: 'cancel', text: '取消' },
          { key: 'confirm', text: '确定', bold: true },
        ],
      ]}
      onAction={(action) => {
        if (action.key === 'cancel') onCancel();
        else onConfirm(value.trim());
      }}
    />
  );
}
