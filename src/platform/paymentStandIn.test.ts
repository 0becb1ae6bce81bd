import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeConfig } from '../../fake-server/config';
import { db } from '../../fake-server/db';
import { NOTICE_URL, statementFields, statementFor } from '../../fake-server/handlers/orders';
import { createPaymentStandIn, statementFacts } from './paymentStandIn';

const standIn = () => createPaymentStandIn({ noticeOrigin: fakeConfig.webBase });
/**
 * Looks the trade up at the time of the call, so a test reads the state after the payment rather
 * than an earlier snapshot.
 */
const orderOf = (trade: string) => db.parentOrders.orders.find((o) => o.out_trade_no === trade);

/** The statement the fake server would give for the seeded December care fee. */
const careFee = (payWay = 'Wechat', notice = NOTICE_URL) =>
  statementFor(payWay, { ...statementFields('P10010001', 120_000, '十二月托管费'), notify_url: notice });

describe('the payment stand-in', () => {
  it('lists WeChat Pay and Alipay', async () => {
    expect(await standIn().channels()).toEqual({
      ok: true,
      value: [
        { id: 'wxpay', description: '微信' },
        { id: 'alipay', description: '支付宝' },
      ],
    });
  });

  it('reads the amount of a record and of a query text alike', () => {
    // The amount is seeded in fen and read in yuan: 120,000 fen becomes "1200.00".
    for (const statement of [careFee('Wechat'), careFee('Alipay'), JSON.stringify(careFee('Wechat'))])
      expect(statementFacts(statement)).toMatchObject({ tradeNo: 'P10010001', amount: '1200.00' });
  });

  it('pays on "确认支付" once the notice is accepted, and the trade is paid on the server', async () => {
    // Not awaited yet: the promise settles only after a cashier button is clicked, so awaiting it
    // here would hang the test.
    const paying = standIn().pay('alipay', careFee('Alipay'));
    const cashier = await screen.findByRole('dialog', { name: '支付宝收银台' });
    expect(cashier).toHaveTextContent('￥1200.00');
    await userEvent.click(screen.getByRole('button', { name: '确认支付' }));
    expect(await paying).toEqual({ ok: true, value: undefined });
    expect(orderOf('P10010001')).toMatchObject({ status: 1, pay_way: 'Alipay' });
    expect(db.parentOrders.collections).toMatchObject([
      { out_trade_no: 'P10010001', fen: 120_000, teacher_id: 106 },
    ]);
    expect(db.parentOrders.envelopes).toEqual({ P10010001: 500 });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each row gives the button to click, the statement and the expected failure. The last two click
  // the paying button, so there the refusal comes from the notice step rather than from the user.
  it.each([
    ['支付失败', careFee(), { ok: false, reason: 'failed', message: '支付失败', code: -100 }],
    ['取消', careFee(), { ok: false, reason: 'cancelled', code: -2 }],
    // A notice the server refuses (the amount is not the trade's) is no payment.
    [
      '确认支付',
      statementFor('Wechat', statementFields('P10010001', 100, '十二月托管费')),
      { ok: false, reason: 'failed', message: '支付失败', code: -100 },
    ],
    // A notice address off the web base is never posted to.
    [
      '确认支付',
      careFee('Wechat', 'https://elsewhere.example.com/notify'),
      { ok: false, reason: 'failed', message: '支付失败', code: -100 },
    ],
  ])('answers "%s" without paying', async (label, statement, result) => {
    const paying = standIn().pay('wxpay', statement);
    await userEvent.click(await screen.findByRole('button', { name: label }));
    expect(await paying).toEqual(result);
    expect(orderOf('P10010001')?.status).toBe(0);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('answers a channel it does not have as the app missing', async () => {
    // An unknown channel is answered before any cashier is drawn, so no click is needed.
    expect(await standIn().pay('unionpay', careFee())).toEqual({
      ok: false,
      reason: 'unavailable',
      code: -8,
    });
  });
});
