// The parents' orders as the orders page reads them: one reply split into the three tabs' lists.
import { isRecord, numberOf, textOf } from '../../core/replies';

export interface Order {
  status: number | null;
  name: string;
  label: string;
  desc: string;
  price: string;
  pay_type: number | null;
  updated_at: string;
  sales_id: string;
  out_trade_no: string;
}

export interface OrderLists {
  all: Order[];
  /** Status 0. */
  unpaid: Order[];
  /** Status 1 or 2. */
  paid: Order[];
}

export const noOrders: OrderLists = { all: [], unpaid: [], paid: [] };

const statusOf = (value: unknown): number | null => {
  const n = numberOf(value, NaN);
  return Number.isInteger(n) ? n : null;
};

export function orderOf(row: Record<string, unknown>): Order {
  return {
    status: statusOf(row.status),
    name: textOf(row.name),
    label: textOf(row.label),
    desc: textOf(row.desc),
    price: textOf(row.price),
    pay_type: statusOf(row.pay_type),
    updated_at: textOf(row.updated_at),
    sales_id: textOf(row.sales_id),
    out_trade_no: textOf(row.out_trade_no),
  };
}

/** The three lists of one reply's `orders`, each in the reply's order. */
export function listsOf(orders: readonly unknown[]): OrderLists {
  const all = orders.filter(isRecord).map(orderOf);
  return {
    all,
    unpaid: all.filter((o) => o.status === 0),
    paid: all.filter((o) => o.status === 1 || o.status === 2),
  };
}

/** A description of more than 16 characters: its first 15 and "..."; none: "暂无描述". */
export function descText(desc: string): string {
  if (desc === '') return '暂无描述';
  const chars = Array.from(desc);
  return chars.length > 16 ? `${chars.slice(0, 15).join('')}...` : desc;
}

/** The pricing unit: 0 期, 1 次, any other 个. */
export const unitOf = (pay_type: number | null): string =>
  pay_type === 0 ? '期' : pay_type === 1 ? '次' : '个';
