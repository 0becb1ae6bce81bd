// The time picker for page tests: the wheels belong to the UI kit, so a page test sets the time the
// user turns them to (`turnTo`) and confirms or dismisses; the value the page opens it at shows.
import type { Time_Picker_Props } from '../component/Time_Picker';

let turned: string | null = null;

/** The time the next confirmed picker gives ("HH:MM"); null confirms what it opened at. */
export function turnTo(time: string | null): void {
  turned = time;
}

export function Time_Picker_Stub({ visible, value, onClose, onConfirm }: Time_Picker_Props) {
  if (!visible) return null;
  return (
    <div role="dialog" aria-label="时间选择" data-value={value ?? ''}>
      <button
        type="button"
        onClick={() => {
          const time = turned ?? value;
          if (time) onConfirm(time);
          onClose();
        }}
      >
        确定
      </button>
      <button type="button" onClick={onClose}>
        取消
      </button>
    </div>
  );
}
