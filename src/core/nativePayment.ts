// Paying through the phone's payment channels: the pages that sell list the channels when they are
// created, obtain the server's order statement for a trade and hand it to the runtime unchanged. The
// outcome comes back as one of a few kinds; `announceOutcome` shows the fixed messages and each page
// adds its own follow-up. Nothing here may report a failure as a payment.
import { useEffect, useRef } from 'react';
import { platform } from '../platform';
import { PayCode } from '../platform/payCodes';
import { Api, acceptV2 } from './Api';
import { Http } from './Http';
import { isRecord } from './replies';
import { toast } from './toast';

/** The pay way the server is told: WeChat Pay on the "wxpay" channel, or Alipay. */
export type PayWay = 'Wechat' | 'Alipay';

export const WECHAT_CHANNEL = 'wxpay';
const ALIPAY_CHANNEL = 'alipay';

export const CHANNEL_LIST_FAILED = '获取支付通道列表失败';
export const NOT_PAID_TEXT = '支付未成功';
export const NO_APP_TEXT = '未安装应用相关程序';
/** The service and orders pages' words when no statement came. */
export const STATEMENT_FAILED_TEXT = '获取订单信息失败！';
/** After "支付未成功" the service and orders pages open the orders tab this much later. */
export const NOT_PAID_REOPEN_MS = 1000;

/** The two channels a paying page keeps, by id; null until a listing names one. */
export interface ChannelPair {
  wechat: string | null;
  alipay: string | null;
}

export type PayOutcome =
  /** The runtime reports the payment made. */
  | { kind: 'paid' }
  /** No statement came (or it could not be read): no payment was requested. */
  | { kind: 'no-statement' }
  /** The runtime refused or the user backed out, with the runtime's code (null when it gave none). */
  | { kind: 'not-paid'; code: number | null };

/**
 * Fills the pair from the runtime's listing: "wxpay" is the WeChat channel; "alipay" the Alipay
 * channel when listed, else the last other channel. A failed listing says so and keeps the pair.
 */
export async function listChannels(pair: ChannelPair): Promise<void> {
  const listed = await platform.payment.channels();
  if (!listed.ok) {
    toast.show(CHANNEL_LIST_FAILED, 1);
    return;
  }
  let other: string | null = null;
  let alipay: string | null = null;
  for (const channel of listed.value) {
    if (channel.id === WECHAT_CHANNEL) pair.wechat = channel.id;
    else if (channel.id === ALIPAY_CHANNEL) alipay = channel.id;
    else other = channel.id;
  }
  if (alipay ?? other) pair.alipay = alipay ?? other;
}

/** The page's channel pair, listed once when the page is created. */
export function usePayChannels(): ChannelPair {
  const pair = useRef<ChannelPair>({ wechat: null, alipay: null });
  useEffect(() => {
    void listChannels(pair.current);
  }, []);
  return pair.current;
}

const channelOf = (pair: ChannelPair, payWay: PayWay): string | null =>
  payWay === 'Alipay' ? pair.alipay : pair.wechat;

/** No channel kept: nothing is requested, as if the channel's app were missing. */
const NO_CHANNEL: PayOutcome = { kind: 'not-paid', code: PayCode.noApp };

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The statement query: the values in this order, each encoded so none can add a parameter. */
export const statementQuery = (payWay: PayWay, out_trade_no: string, userId: string): string =>
  `?pay_way=${encodeURIComponent(payWay)}&out_trade_no=${encodeURIComponent(out_trade_no)}` +
  `&user_id=${encodeURIComponent(userId)}`;

/**
 * The order statement from GET "/pay", a plain request of the runtime's outside the HTTP client (no
 * session headers, no toasts). Null unless the reply is HTTP 200, JSON and carries `content`; its
 * `status_code` is not looked at, so whatever `content` holds goes on.
 */
async function statementOf(payWay: PayWay, out_trade_no: string, userId: string): Promise<unknown> {
  const reply = await platform.http.request({
    method: 'GET',
    url: Api['/pay'] + statementQuery(payWay, out_trade_no, userId),
  });
  if (!reply.ok || reply.value.status !== 200) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply.value.text);
  } catch {
    return null;
  }
  return isRecord(parsed) && present(parsed.content) ? parsed.content : null;
}

async function payWith(channel: string, statement: unknown): Promise<PayOutcome> {
  const result = await platform.payment.pay(channel, statement);
  if (result.ok) return { kind: 'paid' };
  return { kind: 'not-paid', code: typeof result.code === 'number' ? result.code : null };
}

/** Pays a trade with WeChat Pay, its statement from GET "/pay" (the service and orders pages). */
export async function pay(
  pair: ChannelPair,
  order: { payWay: PayWay; out_trade_no: string; userId: string },
): Promise<PayOutcome> {
  const channel = channelOf(pair, order.payWay);
  if (!channel) return NO_CHANNEL;
  const statement = await statementOf(order.payWay, order.out_trade_no, order.userId);
  if (statement === null) return { kind: 'no-statement' };
  return payWith(channel, statement);
}

/**
 * Pays a course order on the chosen way, its statement from POST "/courses/orders/pay": an HTTP 200
 * reply with `content`, the text itself for Alipay and the object its JSON text holds for WeChat.
 */
export async function orderPay(pair: ChannelPair, payWay: PayWay, out_trade_no: string): Promise<PayOutcome> {
  const channel = channelOf(pair, payWay);
  if (!channel) return NO_CHANNEL;
  const reply = await Http.post(
    Api['/courses/orders/pay'],
    { pay_way: payWay, out_trade_no },
    { headers: { Accept: acceptV2 } },
  ).catch(() => null);
  const content: unknown = reply?.status === 200 ? reply.data.content : undefined;
  if (!present(content)) return { kind: 'no-statement' };
  let statement = content;
  if (payWay === 'Wechat' && typeof content === 'string') {
    try {
      statement = JSON.parse(content);
    } catch {
      return { kind: 'no-statement' };
    }
  }
  return payWith(channel, statement);
}

/** The fixed messages of an outcome that was not a payment; other codes show nothing. */
export function announceOutcome(outcome: PayOutcome): void {
  if (outcome.kind !== 'not-paid') return;
  if (outcome.code === PayCode.notPaid) toast.show(NOT_PAID_TEXT, 1);
  else if (outcome.code === PayCode.noApp || outcome.code === PayCode.noAlipayApp) toast.show(NO_APP_TEXT, 2);
}

/**
 * Runs `open` 1000 ms after "支付未成功". Not a screen timer: the outcome still acts when the paying
 * page has been left meanwhile.
 */
export function reopenAfterNotPaid(outcome: PayOutcome, open: () => void): void {
  if (outcome.kind === 'not-paid' && outcome.code === PayCode.notPaid) setTimeout(open, NOT_PAID_REOPEN_MS);
}
