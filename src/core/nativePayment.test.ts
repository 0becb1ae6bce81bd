/*
 * Checks the payment path against a fake phone runtime and a fake server, from listing the
 * channels to the message shown. `pay` and `orderPay` get a statement from the server and hand it
 * to the runtime, whose scripted answer becomes the outcome. The tests look at both sides:
 * `recordRequests` shows what the server was asked, and `callsOf('payment.pay')` what the runtime
 * was given. An empty list of those calls is the proof that no money was requested.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { tokenFor } from '../../fake-server/db';
import { apiUrl } from '../../fake-server/session';
import { fail, ok, type PayChannel } from '../platform';
import { failWithCode } from '../platform/payCodes';
import { payingPhone } from '../test/payingPhone';
import { recordRequests } from '../test/recordRequests';
import { recordToasts } from '../test/toasts';
import { Keys } from './keys';
import {
  announceOutcome,
  listChannels,
  orderPay,
  pay,
  reopenAfterNotPaid,
  type ChannelPair,
  type PayOutcome,
} from './nativePayment';
import { storage } from './storage';

const runtime = () => payingPhone({ listed: false });

/**
 * Builds a new pair on each call, because `listChannels` writes into the pair it is given; a
 * shared object would carry changes from one test to the next.
 */
const both = (): ChannelPair => ({ wechat: 'wxpay', alipay: 'alipay' });
const channels = (...ids: string[]): PayChannel[] => ids.map((id) => ({ id }));

describe('channel discovery', () => {
  // The second row has "qqpay" after "alipay" and still keeps "alipay", so a later channel does
  // not displace it. In the third, "unionpay" is overwritten by "qqpay", the last other channel,
  // while the WeChat side stays null.
  it.each([
    ['wxpay and alipay', channels('wxpay', 'alipay'), { wechat: 'wxpay', alipay: 'alipay' }],
    ['alipay before another', channels('alipay', 'wxpay', 'qqpay'), { wechat: 'wxpay', alipay: 'alipay' }],
    ['only others: the last', channels('unionpay', 'qqpay'), { wechat: null, alipay: 'qqpay' }],
    ['none', [], { wechat: null, alipay: null }],
  ])('keeps %s', async (_name, listed, pair) => {
    const fake = runtime();
    fake.script('payment.channels', ok(listed));
    const kept: ChannelPair = { wechat: null, alipay: null };
    await listChannels(kept);
    expect(kept).toEqual(pair);
  });

  it('says so when the listing fails, and keeps what the pair held', async () => {
    const toasts = recordToasts();
    const fake = runtime();
    fake.script('payment.channels', fail('failed', 'bridge down'));
    // Starts with both ids filled, so a failure that cleared the pair would show; with nulls it
    // would go unnoticed.
    const kept = both();
    await listChannels(kept);
    expect(toasts).toEqual(['获取支付通道列表失败']);
    expect(kept).toEqual(both());
  });
});

describe('paying a trade with its statement from "/pay"', () => {
  it('asks in order with each value encoded, without session headers, and hands `content` over unchanged', async () => {
    // With a token stored, the missing headers checked below show that this request bypasses the
    // session's HTTP client, not merely that nobody was logged in.
    storage.set(Keys.token, tokenFor(0));
    const fake = runtime();
    fake.script('payment.pay', ok(undefined));
    const sent = recordRequests('/api/pay');
    const outcome = await pay(both(), { payWay: 'Wechat', out_trade_no: 'P10010001', userId: '20' });
    expect(outcome).toEqual({ kind: 'paid' });
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url.search).toBe('?pay_way=Wechat&out_trade_no=P10010001&user_id=20');
    for (const header of ['token', 'timestamp', 'sign', 'version', 'accept'])
      expect(sent[0]?.headers.get(header)).toBeNull();
    const [channel, statement] = fake.callsOf('payment.pay')[0] ?? [];
    expect(channel).toBe('wxpay');
    expect(statement).toMatchObject({ out_trade_no: 'P10010001', total_amount: '1200.00' });
  });

  it('keeps a trade number from adding or replacing parameters', async () => {
    runtime();
    const sent = recordRequests('/api/pay');
    // The "&" inside the trade number must travel encoded as %26. Unencoded, the query would hold
    // `user_id` twice, 21 and 20, which `getAll` would reveal where `get` would return just one.
    await pay(both(), { payWay: 'Wechat', out_trade_no: 'X&user_id=21', userId: '20' });
    const query = sent[0]?.url.searchParams;
    expect(query?.getAll('user_id')).toEqual(['20']);
    expect(query?.get('out_trade_no')).toBe('X&user_id=21');
  });

  it('passes on whatever `content` a reply holds, whatever its status_code', async () => {
    const fake = runtime();
    fake.script('payment.pay', failWithCode('failed', -100));
    server.use(
      http.get(apiUrl('/pay'), () =>
        HttpResponse.json({ status_code: 400, message: 'x', content: 'raw-text' }),
      ),
    );
    const outcome = await pay(both(), { payWay: 'Wechat', out_trade_no: 'T1', userId: '20' });
    expect(fake.callsOf('payment.pay')).toEqual([['wxpay', 'raw-text']]);
    expect(outcome).toEqual({ kind: 'not-paid', code: -100 });
  });

  // Each row stops the statement at a different point: a status other than 200 even though
  // `content` is there, a request that failed, text that `JSON.parse` rejects, and JSON lacking
  // `content`. The null row installs no handler, so the fake server's own answer for the trade is
  // used.
  it.each([
    ['another HTTP status', () => HttpResponse.json({ content: { a: 1 } }, { status: 500 })],
    ['no reply', () => HttpResponse.error()],
    ['a body that is not JSON', () => HttpResponse.text('<html>busy</html>')],
    ['no content', () => HttpResponse.json({ status_code: 200, message: 'ok' })],
    ['a paid trade', null],
  ])('requests no payment after %s', async (_name, reply) => {
    const fake = runtime();
    if (reply) server.use(http.get(apiUrl('/pay'), reply));
    // The seeded November care fee is paid already.
    const outcome = await pay(both(), { payWay: 'Wechat', out_trade_no: 'P10010005', userId: '20' });
    expect(outcome).toEqual({ kind: 'no-statement' });
    expect(fake.callsOf('payment.pay')).toEqual([]);
  });

  it("gives no statement for another family's trade", async () => {
    const fake = runtime();
    // The same trade yields a statement for user 20 in the first test of this group; only `userId`
    // differs here.
    const outcome = await pay(both(), { payWay: 'Wechat', out_trade_no: 'P10010001', userId: '22' });
    expect(outcome).toEqual({ kind: 'no-statement' });
    expect(fake.callsOf('payment.pay')).toEqual([]);
  });

  it('requests nothing without a WeChat channel and counts it as the app missing', async () => {
    const fake = runtime();
    const sent = recordRequests('/api/pay');
    const outcome = await pay(
      { wechat: null, alipay: 'alipay' },
      { payWay: 'Wechat', out_trade_no: 'P10010001', userId: '20' },
    );
    // The channel is looked up before anything is sent, so neither the server nor the runtime is
    // called, and the Alipay channel is not used in its place. The -8 is `PayCode.noApp`, which
    // gives the user the missing-app message.
    expect(outcome).toEqual({ kind: 'not-paid', code: -8 });
    expect(sent).toEqual([]);
    expect(fake.callsOf('payment.pay')).toEqual([]);
  });
});

describe('paying a course order', () => {
  // `status` is the HTTP status, while the body's `status_code` stays 200. An undefined `content`
  // is dropped when the reply is turned into JSON, which makes the "no content" case.
  const statementReply = (content: unknown, status = 200) =>
    http.post(apiUrl('/courses/orders/pay'), () =>
      HttpResponse.json({ status_code: 200, message: 'ok', body: null, content }, { status }),
    );

  it('hands Alipay the text as it came and WeChat the object its JSON text holds', async () => {
    storage.set(Keys.token, tokenFor(0));
    const fake = runtime();
    // One answer serves both payments made in this test.
    fake.always('payment.pay', ok(undefined));
    server.use(statementReply('app_id=1&biz=2'));
    expect(await orderPay(both(), 'Alipay', 'C1')).toEqual({ kind: 'paid' });
    // This handler takes over from the Alipay one, as the latest added is tried first. Only the
    // WeChat way parses the text, so the runtime receives an object here and the unchanged string
    // above.
    server.use(statementReply('{"prepayid":"wx1","sign":"s"}'));
    expect(await orderPay(both(), 'Wechat', 'C1')).toEqual({ kind: 'paid' });
    expect(fake.callsOf('payment.pay')).toEqual([
      ['alipay', 'app_id=1&biz=2'],
      ['wxpay', { prepayid: 'wx1', sign: 's' }],
    ]);
  });

  it.each([
    ['no content', statementReply(undefined)],
    ['WeChat text that is not JSON', statementReply('not json')],
    ['a refused request', statementReply('x', 500)],
  ])('requests no payment after %s', async (_name, handler) => {
    storage.set(Keys.token, tokenFor(0));
    const fake = runtime();
    server.use(handler);
    expect(await orderPay(both(), 'Wechat', 'C1')).toEqual({ kind: 'no-statement' });
    expect(fake.callsOf('payment.pay')).toEqual([]);
  });
});

describe('the outcome messages', () => {
  // Codes without a fixed message, such as -2 or null, must stay silent, as must the outcomes that
  // carry no code.
  it.each<[PayOutcome, string[]]>([
    [{ kind: 'not-paid', code: -100 }, ['支付未成功']],
    [{ kind: 'not-paid', code: -8 }, ['未安装应用相关程序']],
    [{ kind: 'not-paid', code: 62000 }, ['未安装应用相关程序']],
    [{ kind: 'not-paid', code: -2 }, []],
    [{ kind: 'not-paid', code: null }, []],
    [{ kind: 'paid' }, []],
    [{ kind: 'no-statement' }, []],
  ])('%j shows %j', (outcome, shown) => {
    const toasts = recordToasts();
    announceOutcome(outcome);
    expect(toasts).toEqual(shown);
  });

  it('opens the follow-up 1000 ms after "支付未成功" only', () => {
    // The fake clock has to be in place before `reopenAfterNotPaid` runs, or its timeout would be
    // set on the real one.
    vi.useFakeTimers();
    const open = vi.fn();
    // Shares the `open` spy with the next call on purpose: had -8 also set a timer, the count at
    // 1000 ms would be 2 instead of 1.
    reopenAfterNotPaid({ kind: 'not-paid', code: -8 }, open);
    reopenAfterNotPaid({ kind: 'not-paid', code: -100 }, open);
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
