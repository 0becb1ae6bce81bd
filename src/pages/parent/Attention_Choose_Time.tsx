// The date bar under the parent home's navigation bar: the day shown, and a day picker that offers
// no day after today and opens on the day shown.
import { useState } from 'react';
import { DatePicker } from 'antd-mobile';
import { readDate } from '../../core/dates';
import dropDown from '../../images/drop_down.svg';
import './Attention.css';

export interface Attention_Choose_Time_Props {
  /** The bar's distance from the top, px. */
  top: number;
  /** The label: the day's date text, a blank and its week name. */
  now_time: string;
  /** The date text of the day shown, which the picker opens on. */
  day: string;
  choose_time: (date: Date) => void;
}

export function Attention_Choose_Time({ top, now_time, day, choose_time }: Attention_Choose_Time_Props) {
  const [open, setOpen] = useState(false);
  return (
    <div className="attention-choose-time" style={{ top }}>
      <button type="button" className="attention-time-button" onClick={() => setOpen(true)}>
        <span>{now_time}</span>
        <img src={dropDown} alt="" />
      </button>
      <DatePicker
        title="时间选择"
        precision="day"
        visible={open}
        max={new Date()}
        // Opened anew each time, on the day shown.
        destroyOnClose
        defaultValue={readDate(day) ?? new Date()}
        onClose={() => setOpen(false)}
        onConfirm={choose_time}
      />
    </div>
  );
}
