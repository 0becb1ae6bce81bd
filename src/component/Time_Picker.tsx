// The time-of-day picker ("时间选择", hours and minutes): confirms a `TimeOfDay`, "HH:MM" on the 24-hour clock.
import { Picker } from 'antd-mobile';

const two = (n: number) => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, h) => ({ label: two(h), value: two(h) }));
const MINUTES = Array.from({ length: 60 }, (_, m) => ({ label: two(m), value: two(m) }));

export interface Time_Picker_Props {
  visible: boolean;
  /** The time picked before, "HH:MM", which the picker opens at. */
  value?: string;
  /** Where the wheels stand when nothing was picked before ("HH:MM"); the current time when absent. */
  openAt?: string;
  onClose: () => void;
  onConfirm: (time: string) => void;
}

export function Time_Picker({ visible, value, openAt, onClose, onConfirm }: Time_Picker_Props) {
  const now = new Date();
  const start = [value, openAt].find((t) => t !== undefined && /^\d\d:\d\d$/.test(t));
  const [hour, minute] = start ? start.split(':') : [two(now.getHours()), two(now.getMinutes())];
  return (
    <Picker
      title="时间选择"
      columns={[HOURS, MINUTES]}
      visible={visible}
      // Opened anew each time, at the given time: a dismissed picker keeps nothing.
      destroyOnClose
      defaultValue={[hour ?? '00', minute ?? '00']}
      onClose={onClose}
      onConfirm={(picked) => {
        const [h, m] = picked;
        if (typeof h === 'string' && typeof m === 'string') onConfirm(`${h}:${m}`);
      }}
    />
  );
}
