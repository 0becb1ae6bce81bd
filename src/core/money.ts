// Money as the server sends it: amounts are texts in yuan and are shown exactly as received, never
// passed through a number (no rounding, no grouping), so what the user reads is what the server holds.
import { Api } from './Api';
import { Http } from './Http';
import { isRecord } from './replies';

/** One collection or withdrawal of the records lists. */
export interface MoneyRecord {
  subject: string;
  /** The amount in yuan, as received. */
  money: string;
  /** 2 money out of the wallet; anything else money in. */
  kind: number | null;
  updated_at: string;
  remark: string;
}

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** An amount of a card: as received, or "0" when it is missing, 0 or empty. */
export function amountText(value: unknown): string {
  const t = text(value);
  return t === '' ? '0' : t;
}

export const recordOf = (row: Record<string, unknown>): MoneyRecord => ({
  subject: text(row.subject),
  money: text(row.money),
  kind: typeof row.kind === 'number' ? row.kind : typeof row.kind === 'string' ? Number(row.kind) : null,
  updated_at: text(row.updated_at),
  remark: text(row.remark),
});

/** The records of a list field, or null when the field is not a list. */
export function moneyRecordsOf(value: unknown): MoneyRecord[] | null {
  return Array.isArray(value) ? value.filter(isRecord).map(recordOf) : null;
}

/** The record states that need attention, shown in red. */
export const ALERT_REMARKS: readonly string[] = ['待支付', '异常', '待处理'];

/** The fee type that needs a service date. */
export const CARE_FEE_TYPE = '托管班';

/** The body of a fee bill. */
export interface FeeBill {
  sales_type: string;
  student_ids: (number | string)[];
  price: string;
  end_date: string;
  teacher_id?: number | string;
}

export const moneyRequests = {
  /** The principal's wallet and three-day records. */
  latest: () => Http.get(Api['/getLastest']),
  /** Another staff member's own three-day collections. */
  teacherLatest: (school_id: unknown, teacher_id: unknown) =>
    Http.get(Api['/teacher_lastestLog'], { params: { school_id, teacher_id } }),
  payTypes: () => Http.get(Api['/getPayType']),
  sendTuition: (bill: FeeBill) => Http.post(Api['/sendTuition'], bill),
  /** The principal's records of the campus, page by page. */
  all: (page: number) => Http.get(Api['/getAll'], { params: { page } }),
  /** Another staff member's own records, page by page. */
  teacherAll: (page: number) => Http.get(Api['/teacher_allLog'], { params: { page } }),
  /** The amount as held: the typed text, or the wallet's `canUse` as received. */
  transfer: (money: string | number) => Http.post(Api['/transfer'], { money }),
  /** A parent's red envelopes, page by page. */
  envelopes: (page: number) => Http.post(Api['/envelope'], { page }),
  /** Binds the WeChat account to the login, for withdrawals (no union id). */
  bindWeixin: (openid: string, nickname: string) => Http.post(Api['/my/bindWeixin'], { openid, nickname }),
};
