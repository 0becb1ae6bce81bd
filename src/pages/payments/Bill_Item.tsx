import { memo } from 'react';
import { ALERT_REMARKS, type MoneyRecord } from '../../core/money';
import './payments.css';

/** A record row's height in px; the lists are laid out at exactly this height. */
export const BILL_ITEM_HEIGHT = 68;

const keys = new WeakMap<object, string>();
let nextKey = 0;
/** A row's key for windowed lists: one per received row, whatever its fields (they may repeat). */
export function rowKey(row: object): string {
  let key = keys.get(row);
  if (key === undefined) {
    key = `r${String(nextKey++)}`;
    keys.set(row, key);
  }
  return key;
}

/** One money record: title and signed amount, then its time and state. The row has no action. */
export const Bill_Item = memo(function Bill_Item({ record }: { record: MoneyRecord }) {
  const out = record.kind === 2;
  return (
    <div className="bill-item">
      <div className="bill-line">
        <span className="bill-subject">{record.subject}</span>
        <span className="bill-money" style={{ color: out ? '#FF6633' : '#0092F2' }}>
          {`${out ? '-' : '+'}${record.money}元`}
        </span>
      </div>
      <div className="bill-line">
        <span className="bill-time">{record.updated_at}</span>
        <span
          className="bill-remark"
          style={{ color: ALERT_REMARKS.includes(record.remark) ? '#FF3B30' : '#cccccc' }}
        >
          {record.remark}
        </span>
      </div>
    </div>
  );
});
