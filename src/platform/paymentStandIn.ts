// The payment channels' stand-in for builds on the fake server: it lists "wxpay" and "alipay" and, for
// a payment, draws a small cashier of its own. Paying posts to the notice address the statement
// names, as a channel tells its server, and answers success once that is accepted. A production
// build never bundles it.
import { fail, ok } from './result';
import styleText from './paymentStandIn.css?inline';
import type { FailReason, Failure, PaymentService, Result } from './types';

// The runtime's outcome codes (payCodes.ts), written out so that this chunk needs no other.
const NOT_PAID = -100;
const CANCELLED = -2;
const NO_APP = -8;

const failWithCode = (reason: FailReason, code: number, message?: string): Failure => ({
  ...fail(reason, message),
  code,
});

let styled = false;
function addStyle(doc: Document): void {
  if (styled) return;
  styled = true;
  const style = doc.createElement('style');
  style.textContent = styleText;
  doc.head.append(style);
}

export interface PaymentStandInOptions {
  /** The only origin a notice may go to: the institution server's web base. */
  noticeOrigin: string;
}

/** What the cashier reads of a statement. */
export interface StatementFacts {
  tradeNo: string;
  amount: string;
  subject: string;
  noticeUrl: string;
}

const CHANNEL_NAMES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' };

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Reads a statement: a record, its JSON text, or a query text ("out_trade_no=…&total_amount=…"). */
export function statementFacts(statement: unknown): StatementFacts {
  let fields: Record<string, unknown> = {};
  if (typeof statement === 'object' && statement !== null && !Array.isArray(statement)) {
    fields = statement as Record<string, unknown>;
  } else if (typeof statement === 'string') {
    try {
      const parsed: unknown = JSON.parse(statement);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        fields = parsed as Record<string, unknown>;
      }
    } catch {
      fields = Object.fromEntries(new URLSearchParams(statement));
    }
  }
  return {
    tradeNo: text(fields.out_trade_no),
    amount: text(fields.total_amount),
    subject: text(fields.subject),
    noticeUrl: text(fields.notify_url),
  };
}

/** The notice address when it lies on `origin`; null for any other address. */
function noticeOn(url: string, origin: string): string | null {
  try {
    const target = new URL(url);
    const allowed = new URL(origin);
    return target.origin === allowed.origin && /^https?:$/.test(target.protocol) ? target.href : null;
  } catch {
    return null;
  }
}

const notPaid = () => failWithCode('failed', NOT_PAID, '支付失败');

async function postNotice(url: string | null, facts: StatementFacts, channel: string): Promise<Result<void>> {
  if (!url) return notPaid();
  try {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        out_trade_no: facts.tradeNo,
        total_amount: facts.amount,
        channel,
        trade_status: 'SUCCESS',
      }),
    });
    return reply.ok ? ok(undefined) : notPaid();
  } catch {
    return notPaid();
  }
}

function button(doc: Document, label: string, className = ''): HTMLButtonElement {
  const node = doc.createElement('button');
  node.type = 'button';
  node.textContent = label;
  if (className) node.className = className;
  return node;
}

export function createPaymentStandIn({ noticeOrigin }: PaymentStandInOptions): PaymentService {
  let open = false;
  return {
    channels: () =>
      Promise.resolve(
        ok([
          { id: 'wxpay', description: '微信' },
          { id: 'alipay', description: '支付宝' },
        ]),
      ),
    pay(channel, statement) {
      const name = CHANNEL_NAMES[channel];
      if (!name) return Promise.resolve(failWithCode('unavailable', NO_APP));
      // One cashier at a time, as a phone shows one.
      if (open) return Promise.resolve(notPaid());
      open = true;
      const doc = document;
      addStyle(doc);
      const facts = statementFacts(statement);
      const layer = doc.createElement('div');
      layer.className = 'standin-cashier';
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-label', `${name}收银台`);
      const sheet = doc.createElement('div');
      sheet.className = 'standin-cashier__sheet';
      const title = doc.createElement('div');
      title.className = 'standin-cashier__channel';
      title.textContent = name;
      const subject = doc.createElement('div');
      subject.className = 'standin-cashier__subject';
      subject.textContent = facts.subject;
      const amount = doc.createElement('div');
      amount.className = 'standin-cashier__amount';
      amount.textContent = `￥${facts.amount}`;
      const confirm = button(doc, '确认支付', 'standin-cashier__confirm');
      const refuse = button(doc, '支付失败');
      const cancel = button(doc, '取消');
      sheet.append(title, subject, amount, confirm, refuse, cancel);
      layer.append(sheet);
      doc.body.append(layer);

      return new Promise<Result<void>>((resolve) => {
        const finish = (result: Result<void>) => {
          layer.remove();
          open = false;
          resolve(result);
        };
        confirm.addEventListener('click', () => {
          for (const b of [confirm, refuse, cancel]) b.disabled = true;
          void postNotice(noticeOn(facts.noticeUrl, noticeOrigin), facts, channel).then(finish);
        });
        refuse.addEventListener('click', () => finish(notPaid()));
        cancel.addEventListener('click', () => finish(failWithCode('cancelled', CANCELLED)));
      });
    },
  };
}

/** The stand-in of builds on the fake server: notices go to the institution server's web base. */
export const paymentStandIn: PaymentService = createPaymentStandIn({
  noticeOrigin: (import.meta.env.VITE_WEB_BASE as string | undefined) ?? '',
});
