// The parents' orders, their statements for a payment channel, the trade detail and its red packet,
// and the fake server's stand-in of the channels' back end: the notice address a statement names.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { childrenOf, db, type FakeAccount } from '../db';
import { largeOrders, type FakeParentOrder } from '../ordersSeed';
import { CARE_FEE, clockText, yuanText, type FakeOrder } from '../walletSeed';
import { apiUrl, fail, ok, withSession } from '../session';

/** Where a channel tells the server of a payment (beside the object store's stand-in). */
export const NOTICE_URL = `${fakeConfig.webBase}/paygate/notify`;

export const NO_ORDER_MESSAGE = '订单不存在';
export const PAID_ALREADY_MESSAGE = '订单已支付';

/** A trade another area sells that a channel's notice may settle (the courses register theirs). */
export interface PayableTrade {
  fen: number;
  subject: string;
  /** Marks the trade paid; false when it can no longer be paid. */
  settle(pay_way: string, at: string): boolean;
}

const otherTrades: ((out_trade_no: string) => PayableTrade | null)[] = [];

/** Lets the notice settle another area's trades. */
export function acceptTradesOf(find: (out_trade_no: string) => PayableTrade | null): void {
  if (!otherTrades.includes(find)) otherTrades.push(find);
}

const isParentOf = (account: FakeAccount, studentId: number) =>
  childrenOf(account.id).some((s) => s.id === studentId);

/** A trade a parent pays, whether one of the campus's own sales or a fee bill a staff member sent. */
interface ParentTrade {
  out_trade_no: string;
  student_id: number;
  fen: number;
  subject: string;
  status: number;
  updated_at: string;
  pay_way: string;
  wire: () => Record<string, unknown>;
  settle: (pay_way: string, at: string) => void;
}

/** A care-fee bill earns a deduction red packet of 5.00 元 when paid. */
const BILL_PACKET_FEN = 500;

const pupilName = (id: number) => db.students.find((s) => s.id === id)?.name ?? '';

function recordCollection(
  out_trade_no: string,
  school_id: number,
  teacher_id: number | null,
  fen: number,
  pay_way: string,
  at: string,
) {
  db.parentOrders.collections.push({ out_trade_no, school_id, teacher_id, fen, pay_way, at });
}

function saleTrade(o: FakeParentOrder): ParentTrade {
  return {
    out_trade_no: o.out_trade_no,
    student_id: o.student_id,
    fen: o.fen,
    subject: o.name,
    status: o.status,
    updated_at: o.updated_at,
    pay_way: o.pay_way,
    wire: () => ({
      status: o.status,
      name: o.name,
      label: o.label,
      desc: o.desc,
      price: yuanText(o.fen),
      pay_type: o.pay_type,
      updated_at: o.updated_at,
      sales_id: o.sales_id,
      out_trade_no: o.out_trade_no,
    }),
    settle: (pay_way, at) => {
      o.status = 1;
      o.pay_way = pay_way;
      o.updated_at = at;
      recordCollection(o.out_trade_no, o.school_id, o.teacher_id, o.fen, pay_way, at);
      // What a collector collects shows on the staff's payment tab.
      if (o.teacher_id !== null) {
        db.wallet.records.push({
          id: db.wallet.nextId++,
          school_id: o.school_id,
          teacher_id: o.teacher_id,
          subject: `${pupilName(o.student_id)}${o.label}`,
          fen: o.fen,
          kind: 1,
          remark: '已支付',
          updated_at: at,
          out_trade_no: o.out_trade_no,
        });
      }
      if (o.envelopeFen > 0) db.parentOrders.envelopes[o.out_trade_no] = o.envelopeFen;
    },
  };
}

function billTrade(o: FakeOrder): ParentTrade {
  const payWay = () =>
    db.parentOrders.collections.find((c) => c.out_trade_no === o.out_trade_no)?.pay_way ?? '';
  return {
    out_trade_no: o.out_trade_no,
    student_id: o.student_id,
    fen: o.fen,
    subject: o.sales_type,
    status: o.status,
    updated_at: o.updated_at,
    pay_way: payWay(),
    wire: () => ({
      status: o.status,
      name: o.sales_type,
      label: '缴费账单',
      desc: o.end_date ? `服务时间 ${o.end_date}` : '',
      price: yuanText(o.fen),
      pay_type: 0,
      updated_at: o.updated_at,
      sales_id: o.teacher_id,
      out_trade_no: o.out_trade_no,
    }),
    settle: (pay_way, at) => {
      o.status = 1;
      o.updated_at = at;
      recordCollection(o.out_trade_no, o.school_id, o.teacher_id, o.fen, pay_way, at);
      for (const r of db.wallet.records) {
        if (r.out_trade_no !== o.out_trade_no) continue;
        r.remark = '已支付';
        r.updated_at = at;
      }
      if (o.sales_type === CARE_FEE) db.parentOrders.envelopes[o.out_trade_no] = BILL_PACKET_FEN;
    },
  };
}

const allTrades = (): ParentTrade[] => [
  ...db.wallet.orders.map(billTrade),
  ...db.parentOrders.orders.map(saleTrade),
];

const findTrade = (out_trade_no: string | null) =>
  out_trade_no ? allTrades().find((t) => t.out_trade_no === out_trade_no) : undefined;

/** The orders of one child, newest first; on the large data set the first child has 600. */
function ordersOfChild(studentId: number): ParentTrade[] {
  const own = allTrades()
    .filter((t) => t.student_id === studentId)
    .sort((a, b) => (a.updated_at < b.updated_at ? 1 : a.updated_at > b.updated_at ? -1 : 0));
  if (db.dataSet !== 'large-campus' || studentId !== 1001) return own;
  return [...own, ...largeOrders(studentId, 1).map(saleTrade)];
}

/** What a channel's statement carries: the trade, the amount, the subject and the notice address. */
export function statementFields(out_trade_no: string, fen: number, subject: string) {
  return { out_trade_no, total_amount: yuanText(fen), subject, notify_url: NOTICE_URL };
}

/** A statement for a channel: a record for WeChat Pay, a signed query text for Alipay. */
export function statementFor(pay_way: string, fields: ReturnType<typeof statementFields>): unknown {
  if (pay_way === 'Alipay') {
    return new URLSearchParams({ app_id: 'fake-alipay-app', ...fields, sign: 'fake' }).toString();
  }
  return {
    appid: 'fake-wechat-app',
    partnerid: 'fake-merchant',
    prepayid: `wx${fields.out_trade_no}`,
    package: 'Sign=WXPay',
    noncestr: 'fake-nonce',
    timestamp: Math.floor(Date.now() / 1000),
    sign: 'fake',
    ...fields,
  };
}

const readJson = async (request: Request): Promise<Record<string, unknown>> => {
  const body: unknown = await request.json().catch(() => null);
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
};

const PAY_WAYS: Record<string, string> = { wxpay: 'Wechat', alipay: 'Alipay' };

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/myorder'),
    withSession(({ request }, { account }) => {
      const typeId = Number(new URL(request.url).searchParams.get('type_id'));
      if (!Number.isInteger(typeId) || !isParentOf(account, typeId)) return fail('无权查看该学生的订单', 403);
      return ok(null, { orders: ordersOfChild(typeId).map((t) => t.wire()) });
    }),
  ),

  // A plain request of the runtime's, as a channel's SDK makes it: no session, the account named.
  http.get(apiUrl('/pay'), ({ request }) => {
    const query = new URL(request.url).searchParams;
    const payWay = query.get('pay_way') ?? '';
    const order = findTrade(query.get('out_trade_no'));
    const userId = Number(query.get('user_id'));
    const link =
      order && db.parentLinks.some((l) => l.user_id === userId && l.student_id === order.student_id);
    if (!order || !link) return fail(NO_ORDER_MESSAGE, 404);
    if (order.status !== 0) return fail(PAID_ALREADY_MESSAGE);
    if (payWay !== 'Wechat' && payWay !== 'Alipay') return fail('不支持的支付方式');
    const content = statementFor(payWay, statementFields(order.out_trade_no, order.fen, order.subject));
    return ok(null, { content });
  }),

  http.get(
    apiUrl('/order'),
    withSession(({ request }, { account }) => {
      const order = findTrade(new URL(request.url).searchParams.get('out_trade_no'));
      if (!order || !isParentOf(account, order.student_id)) return fail(NO_ORDER_MESSAGE, 404);
      return ok(null, {
        detail: {
          total_amount: yuanText(order.fen),
          subject: order.subject,
          pay_way: order.pay_way,
          updated_at: order.updated_at,
          out_trade_no: order.out_trade_no,
        },
      });
    }),
  ),

  http.get(
    apiUrl('/new_envelope'),
    withSession(({ request }, { account }) => {
      const order = findTrade(new URL(request.url).searchParams.get('out_trade_no'));
      if (!order || !isParentOf(account, order.student_id)) return fail(NO_ORDER_MESSAGE, 404);
      const fen = db.parentOrders.envelopes[order.out_trade_no];
      return ok(null, { envelope: fen ? yuanText(fen) : 0 });
    }),
  ),

  // The channels' back end: a notice of a payment settles an unpaid trade of the amount it names.
  http.post(NOTICE_URL, async ({ request }) => {
    const notice = await readJson(request);
    const out_trade_no = typeof notice.out_trade_no === 'string' ? notice.out_trade_no : '';
    const payWay = PAY_WAYS[typeof notice.channel === 'string' ? notice.channel : ''] ?? '';
    const at = clockText(new Date());
    const order = findTrade(out_trade_no);
    if (order) {
      if (order.status !== 0 || notice.total_amount !== yuanText(order.fen) || !payWay) {
        return HttpResponse.json({ code: 'FAIL' }, { status: 409 });
      }
      order.settle(payWay, at);
      return HttpResponse.json({ code: 'SUCCESS' });
    }
    for (const find of otherTrades) {
      const trade = find(out_trade_no);
      if (!trade) continue;
      if (notice.total_amount !== yuanText(trade.fen) || !payWay || !trade.settle(payWay, at)) break;
      return HttpResponse.json({ code: 'SUCCESS' });
    }
    return HttpResponse.json({ code: 'FAIL' }, { status: 409 });
  }),
];
