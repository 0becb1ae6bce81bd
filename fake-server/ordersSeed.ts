// The parents' orders: per child a term of care fees, meals, materials and a service, in whole fen
// (replies carry yuan texts). Paying goes through a channel's notice, which the fake server takes at
// its own stand-in of the channels' back end; it marks the trade paid, records the collection and
// grants the red packet some trades carry. Fee bills the staff send are the parents' orders too
// (`db.wallet.orders`); the orders endpoints list them beside these.
import { clockText } from './walletSeed';

export interface FakeParentOrder {
  out_trade_no: string;
  school_id: number;
  student_id: number;
  name: string;
  label: string;
  desc: string;
  fen: number;
  /** `PricingUnit`: 0 期, 1 次, other 个. */
  pay_type: number;
  /** 0 unpaid; 1 and 2 paid; 3 refunded. */
  status: number;
  updated_at: string;
  sales_id: number;
  /** The staff member who collects it (a bill's sender); null for the campus's own sales. */
  teacher_id: number | null;
  /** The deduction red packet a payment of this trade earns, in fen (0: none). */
  envelopeFen: number;
  pay_way: string;
}

/** A collection the channel's notice recorded. */
export interface FakeCollection {
  out_trade_no: string;
  school_id: number;
  teacher_id: number | null;
  fen: number;
  pay_way: string;
  at: string;
}

export interface FakeParentOrders {
  orders: FakeParentOrder[];
  collections: FakeCollection[];
  /** Red packets granted, by trade, in fen. */
  envelopes: Record<string, number>;
}

const daysBefore = (now: Date, days: number, hour: number): string => {
  const d = new Date(now.getTime() - days * 86_400_000);
  d.setHours(hour, 20, 0, 0);
  return clockText(d);
};

interface TermRow {
  name: string;
  label: string;
  desc: string;
  fen: number;
  pay_type: number;
  status: number;
  days: number;
  sales_id: number;
  envelopeFen?: number;
  collector?: boolean;
}

// Newest first, as the server lists them.
const TERM: readonly TermRow[] = [
  {
    name: '十二月托管费',
    label: '托管班',
    desc: '午托及晚托，含作业辅导',
    fen: 120_000,
    pay_type: 0,
    status: 0,
    days: 1,
    sales_id: 301,
    envelopeFen: 500,
    collector: true,
  },
  {
    name: '十二月餐费',
    label: '餐费',
    desc: '',
    fen: 35_050,
    pay_type: 0,
    status: 0,
    days: 2,
    sales_id: 302,
    collector: true,
  },
  {
    name: '书法兴趣课',
    label: '增值服务',
    desc: '每周两次，软笔书法入门至楷书临帖',
    fen: 9_900,
    pay_type: 1,
    status: 0,
    days: 4,
    sales_id: 41,
  },
  {
    name: '教材资料费',
    label: '书本费',
    desc: '练习册与课外阅读',
    fen: 8_800,
    pay_type: 2,
    status: 3,
    days: 20,
    sales_id: 303,
  },
  {
    name: '十一月托管费',
    label: '托管班',
    desc: '午托及晚托，含作业辅导',
    fen: 120_000,
    pay_type: 0,
    status: 2,
    days: 31,
    sales_id: 301,
    collector: true,
  },
  {
    name: '十一月餐费',
    label: '餐费',
    desc: '',
    fen: 35_050,
    pay_type: 0,
    status: 1,
    days: 32,
    sales_id: 302,
    collector: true,
  },
  {
    name: '十月托管费',
    label: '托管班',
    desc: '午托及晚托，含作业辅导',
    fen: 120_000,
    pay_type: 0,
    status: 1,
    days: 61,
    sales_id: 301,
    collector: true,
  },
  {
    name: '九月托管费',
    label: '托管班',
    desc: '午托及晚托，含作业辅导',
    fen: 120_000,
    pay_type: 0,
    status: 1,
    days: 92,
    sales_id: 301,
    collector: true,
  },
];

/** The children whose parents pay here, with the staff member who collects each one's fees. */
const CHILDREN: readonly { student: number; school: number; collector: number }[] = [
  { student: 1001, school: 1, collector: 106 },
  { student: 1002, school: 1, collector: 102 },
];

export function seedParentOrders(now = new Date()): FakeParentOrders {
  const orders: FakeParentOrder[] = [];
  for (const child of CHILDREN) {
    TERM.forEach((row, i) => {
      orders.push({
        out_trade_no: `P${String(child.student)}${String(i + 1).padStart(4, '0')}`,
        school_id: child.school,
        student_id: child.student,
        name: row.name,
        label: row.label,
        desc: row.desc,
        fen: row.fen,
        pay_type: row.pay_type,
        status: row.status,
        updated_at: daysBefore(now, row.days, 9 + (i % 8)),
        sales_id: row.sales_id,
        teacher_id: row.collector ? child.collector : null,
        envelopeFen: row.envelopeFen ?? 0,
        pay_way: row.status === 0 ? '' : 'Wechat',
      });
    });
  }
  return { orders, collections: [], envelopes: {} };
}

/** Orders of the large data set's first child. */
export const LARGE_ORDER_COUNT = 600;

/** The large data set's made-up orders, after the seeded ones (made afresh on each call, never kept). */
export function largeOrders(student: number, school: number, now = new Date()): FakeParentOrder[] {
  return Array.from({ length: LARGE_ORDER_COUNT - TERM.length }, (_, i) => {
    const row = TERM[i % TERM.length] ?? TERM[0];
    return {
      out_trade_no: `L${String(student)}${String(i + 1).padStart(5, '0')}`,
      school_id: school,
      student_id: student,
      name: `${row?.label ?? '托管班'}第${String(i + 1)}期`,
      label: row?.label ?? '',
      desc: row?.desc ?? '',
      fen: row?.fen ?? 100,
      pay_type: row?.pay_type ?? 0,
      status: i % 3 === 0 ? 0 : 1,
      updated_at: daysBefore(now, 100 + i, 9),
      sales_id: row?.sales_id ?? 0,
      teacher_id: null,
      envelopeFen: 0,
      pay_way: '',
    };
  });
}
