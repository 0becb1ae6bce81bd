/*
 * Drives the parents' orders through real requests and then looks into the shared `db` for what
 * they left behind. Reads go through `Http.get` under the demo parent's token, while payments
 * arrive through `notify`, which plays the channel and carries no token of its own. A payment
 * therefore shows up in two places, the stored records and the next reply.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../src/core/Api';
import { Http } from '../src/core/Http';
import { Keys } from '../src/core/keys';
import { storage } from '../src/core/storage';
import { db, tokenFor } from './db';
import { NOTICE_URL } from './handlers/orders';

/**
 * Resolves to the HTTP status, since `fetch` does not reject on a 409 and the tests compare
 * refusals as plain values. The amount is a yuan text, whereas the orders are kept in whole fen.
 */
const notify = (out_trade_no: string, total_amount: string, channel = 'wxpay') =>
  fetch(NOTICE_URL, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ out_trade_no, total_amount, channel }),
  }).then((r) => r.status);

describe('the parents’ orders', () => {
  it('lists a child’s orders only to its parents, 600 of them for the first child on the large data set', async () => {
    storage.set(Keys.token, tokenFor(0));
    const own = await Http.get(Api['/myorder'], { params: { type_id: 1001 } });
    expect(own.data.orders).toHaveLength(8);
    const other = await Http.get(Api['/myorder'], { params: { type_id: 1003 } });
    expect(other.data).toMatchObject({ status_code: 403 });
    expect(other.data.orders).toBeUndefined();
    db.dataSet = 'large-campus';
    // The 8 seeded orders plus the 592 that `largeOrders` makes (600 - 8).
    expect((await Http.get(Api['/myorder'], { params: { type_id: 1001 } })).data.orders).toHaveLength(600);
  });

  it('settles a trade once, for its own amount only', async () => {
    // The second row of `TERM` for pupil 1001, unpaid at 35_050 fen, so 350.50 yuan. The wrong
    // amount and wrong channel come first, while the trade is still open; after the 200, the same
    // notice is refused because the trade is settled.
    expect(await notify('P10010002', '1.00')).toBe(409);
    expect(await notify('P10010002', '350.50', 'unionpay')).toBe(409);
    expect(await notify('P10010002', '350.50')).toBe(200);
    expect(await notify('P10010002', '350.50')).toBe(409);
    expect(await notify('NOPE', '350.50')).toBe(409);
    // Five notices leave one collection, so refusals record nothing. This row has no
    // `envelopeFen`, hence no grant either.
    expect(db.parentOrders.collections).toHaveLength(1);
    // Only some trades earn a red packet.
    expect(db.parentOrders.envelopes).toEqual({});
  });

  it('lists a fee bill as an unpaid order, and its payment marks the collector’s record paid', async () => {
    storage.set(Keys.token, tokenFor(0));
    const bill = db.wallet.orders.find((o) => o.student_id === 1002 && o.status === 0)!;
    const listed = (await Http.get(Api['/myorder'], { params: { type_id: 1002 } })).data.orders as Record<
      string,
      unknown
    >[];
    expect(listed.find((o) => o.out_trade_no === bill.out_trade_no)).toMatchObject({
      status: 0,
      name: bill.sales_type,
      label: '缴费账单',
    });
    // Looked up afresh on each call, so the check after the payment does not rest on an object
    // fetched before it.
    const record = () => db.wallet.records.find((r) => r.out_trade_no === bill.out_trade_no);
    expect(record()?.remark).toBe('待支付');
    // `toFixed(2)` keeps the trailing zero: 35050 fen gives "350.50", not "350.5".
    expect(await notify(bill.out_trade_no, (bill.fen / 100).toFixed(2))).toBe(200);
    expect(bill.status).toBe(1);
    expect(record()?.remark).toBe('已支付');
    const detail = await Http.get(Api['/order'], { params: { out_trade_no: bill.out_trade_no } });
    expect(detail.data.detail).toMatchObject({ pay_way: 'Wechat', out_trade_no: bill.out_trade_no });
  });
});
