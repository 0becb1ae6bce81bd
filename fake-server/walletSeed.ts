// The campuses' money: collections of fee bills, withdrawals and the unpaid orders that bills make,
// all in whole fen. The wallet's figures are sums over the records, so paying an order or recording a
// withdrawal moves them without a second place to keep in step. Replies carry yuan texts ("1280.00").

/** One collection (`kind` 1) or withdrawal (`kind` 2) as the records list it. */
export interface FakeMoneyRecord {
  id: number;
  school_id: number;
  /** The staff member who collected it; null for a withdrawal. */
  teacher_id: number | null;
  subject: string;
  fen: number;
  kind: 1 | 2;
  /** "已支付", "待支付", "异常" for collections; "待处理", "已到账" for withdrawals. */
  remark: string;
  /** "YYYY-MM-DD HH:mm:ss" on the server's clock. */
  updated_at: string;
  /** The order a collection belongs to. */
  out_trade_no: string | null;
}

/** One pupil's share of a fee bill, which the pupil's parents pay. */
export interface FakeOrder {
  out_trade_no: string;
  school_id: number;
  student_id: number;
  /** The staff member who sent the bill. */
  teacher_id: number;
  sales_type: string;
  fen: number;
  /** The service date of a care-class fee ("YYYY-MM-DD"), or "". */
  end_date: string;
  /** 0 unpaid, 1 paid. */
  status: number;
  created_at: string;
  updated_at: string;
}

/** A bill's notice to the parents of one pupil. */
export interface FakeFeeNotice {
  student_id: number;
  title: string;
  content: string;
  created_at: string;
}

/** A parent's red envelope: granted for a trade (`status` 1) or spent in a payment (any other). */
export interface FakeEnvelope {
  id: number;
  /** The parent's account. */
  user_id: number;
  status: number;
  fen: number;
  updated_at: string;
}

export interface FakeWallet {
  records: FakeMoneyRecord[];
  orders: FakeOrder[];
  notices: FakeFeeNotice[];
  envelopes: FakeEnvelope[];
  nextId: number;
}

/** What WeChat pays out to one account in a day. */
export const DAY_LIMIT_FEN = 500_000;

/** The fee types the bill form offers; only a care-class fee needs a service date. */
export const CARE_FEE = '托管班';
export const FEE_TYPES: readonly string[] = [CARE_FEE, '餐费', '书本费', '兴趣班'];

/** Whole fen as the server's yuan text: 128050 → "1280.50". */
export function yuanText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${String(Math.floor(abs / 100))}.${String(abs % 100).padStart(2, '0')}`;
}

/** A yuan text of at most two decimals, greater than zero, as whole fen; null for anything else. */
export function fenOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(0|[1-9]\d{0,8})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return fen > 0 ? fen : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The server's clock as "YYYY-MM-DD HH:mm:ss". */
export function clockText(date: Date): string {
  return (
    `${String(date.getFullYear())}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** `days` before now at the given time of day. */
function daysAgo(now: Date, days: number, hour: number, minute: number): Date {
  const d = new Date(now);
  d.setDate(d.getDate() - days);
  d.setHours(hour, minute, 0, 0);
  // A time later today than now would lie in the future.
  return d.getTime() > now.getTime() ? new Date(now.getTime() - (days + 1) * 60_000) : d;
}

const A = 1;
const B = 2;
/** Campus A's collectors (teacher ids) and the pupils of their classes. */
const COLLECTORS: readonly { teacher: number; pupils: readonly [number, string][] }[] = [
  {
    teacher: 102,
    pupils: [
      [1002, '张小红'],
      [1004, '刘乐乐'],
      [1007, '白雪'],
    ],
  },
  {
    teacher: 106,
    pupils: [
      [1001, '张小明'],
      [1003, '陈一一'],
      [1008, '蔡文'],
    ],
  },
  {
    teacher: 107,
    pupils: [
      [1006, '阿宝'],
      [1010, '方圆'],
    ],
  },
  {
    teacher: 101,
    pupils: [
      [1005, '黄豆豆'],
      [1009, '丁一'],
    ],
  },
];
const FEES: readonly [string, number][] = [
  [CARE_FEE, 120_000],
  ['餐费', 35_050],
  ['书本费', 8_800],
  ['兴趣班', 60_000],
];

/** The seeded term: about four months of collections on campus A, a few on campus B, and withdrawals. */
export function seedWallet(now = new Date()): FakeWallet {
  const records: FakeMoneyRecord[] = [];
  const orders: FakeOrder[] = [];
  let id = 1;
  let trade = 1;
  const collect = (
    school_id: number,
    teacher: number,
    pupil: string,
    studentId: number,
    fee: [string, number],
    at: Date,
    remark: string,
  ) => {
    const out_trade_no = `T${String(school_id)}${String(trade++).padStart(6, '0')}`;
    const when = clockText(at);
    records.push({
      id: id++,
      school_id,
      teacher_id: teacher,
      subject: `${pupil}${fee[0]}`,
      fen: fee[1],
      kind: 1,
      remark,
      updated_at: when,
      out_trade_no,
    });
    if (remark === '待支付') {
      orders.push({
        out_trade_no,
        school_id,
        student_id: studentId,
        teacher_id: teacher,
        sales_type: fee[0],
        fen: fee[1],
        end_date: fee[0] === CARE_FEE ? when.slice(0, 10) : '',
        status: 0,
        created_at: when,
        updated_at: when,
      });
    }
  };

  // Collections every other day over the term, oldest first; the newest three days carry the ones
  // still waiting for the parents, and one that went wrong.
  for (let day = 120; day >= 0; day -= 2) {
    COLLECTORS.forEach((c, ci) => {
      const [studentId, pupil] = c.pupils[(day / 2 + ci) % c.pupils.length] ?? [0, ''];
      const fee = FEES[(day / 2 + ci) % FEES.length] ?? FEES[0];
      if (!fee) return;
      const remark = day <= 2 && ci < 2 ? '待支付' : day === 2 && ci === 2 ? '异常' : '已支付';
      collect(A, c.teacher, pupil, studentId, fee, daysAgo(now, day, 9 + ci, 15 + ci * 7), remark);
    });
    if (day % 10 === 0)
      collect(B, 202, '林果果', 2001, FEES[1] ?? ['餐费', 35_050], daysAgo(now, day, 10, 5), '已支付');
  }
  // Campus A's principal withdrew what had come in every third day, within the day's limit, so what is
  // withdrawable now is the last few days' collections.
  const byTime = (a: FakeMoneyRecord, b: FakeMoneyRecord) =>
    a.updated_at < b.updated_at ? -1 : a.updated_at > b.updated_at ? 1 : a.id - b.id;
  records.sort(byTime);
  let withdrawn = 0;
  for (let day = 117; day >= 3; day -= 3) {
    const at = clockText(daysAgo(now, day, 17, 30));
    const collected = records
      .filter((r) => r.school_id === A && r.kind === 1 && r.remark === '已支付' && r.updated_at < at)
      .reduce((n, r) => n + r.fen, 0);
    const fen = Math.min(DAY_LIMIT_FEN, collected - withdrawn);
    if (fen <= 0) continue;
    withdrawn += fen;
    records.push({
      id: id++,
      school_id: A,
      teacher_id: null,
      subject: '提现',
      fen,
      kind: 2,
      remark: '已到账',
      updated_at: at,
      out_trade_no: null,
    });
  }
  records.sort(byTime);

  // The demo parent's red envelopes: granted for paid trades, some spent on later payments.
  const envelopes: FakeEnvelope[] = (
    [
      [1, 500, 60],
      [1, 250, 45],
      [2, 300, 40],
      [1, 880, 30],
      [2, 500, 21],
      [1, 120, 9],
    ] as const
  ).map(([status, fen, day], i) => ({
    id: i + 1,
    user_id: 20,
    status,
    fen,
    updated_at: clockText(daysAgo(now, day, 19, 5 + i)),
  }));
  return { records, orders, notices: [], envelopes, nextId: id };
}

/** Records of the large data set: `count` collections of campus A spread between `since` and now. */
export function largeRecords(count: number, since: Date, now = new Date()): FakeMoneyRecord[] {
  const out: FakeMoneyRecord[] = [];
  const span = Math.max(count, Math.floor((now.getTime() - since.getTime()) / 60_000));
  for (let i = 0; i < count; i++) {
    const c = COLLECTORS[i % COLLECTORS.length];
    const fee = FEES[i % FEES.length];
    if (!c || !fee) continue;
    const [, pupil] = c.pupils[i % c.pupils.length] ?? [0, ''];
    const at = new Date(now.getTime() - Math.floor(((i + 1) * span) / (count + 1)) * 60_000);
    out.push({
      id: 1_000_000 + i,
      school_id: A,
      teacher_id: c.teacher,
      subject: `${pupil}${fee[0]}`,
      fen: fee[1] + (i % 100),
      kind: 1,
      remark: i % 7 === 0 ? '待支付' : '已支付',
      updated_at: clockText(at),
      out_trade_no: null,
    });
  }
  return out;
}

/** Envelopes of the large data set: `count` of one parent, newest first, granted and spent in turn. */
export function largeEnvelopes(userId: number, count: number, now = new Date()): FakeEnvelope[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 1_000_000 + i,
    user_id: userId,
    status: i % 3 === 2 ? 2 : 1,
    fen: 100 + (i % 50) * 10,
    updated_at: clockText(new Date(now.getTime() - (i + 1) * 3_600_000)),
  }));
}
