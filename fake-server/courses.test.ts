/*
 * Exercises the paid-course endpoints through the app's own `Http` client, signed in as the demo
 * parent, and checks the replies against the seeded courses. State lives in the shared `db`, so
 * within a case the order of calls matters: a trial or a payment must come before the list that
 * shows it. The purchase case threads one `out_trade_no` from the new order through the statements
 * and the payment notice to the detail.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../src/core/Api';
import { Http } from '../src/core/Http';
import { Keys } from '../src/core/keys';
import { storage } from '../src/core/storage';
import { db, tokenFor } from './db';
import { HOSTILE_COURSE_ID, OFF_SALE_COURSE_ID } from './coursesSeed';
import { NOTICE_URL } from './handlers/orders';

/**
 * The token belongs to account 20, whose current child is 1001; trials and orders are kept under
 * that child.
 */
const asParent = () => storage.set(Keys.token, tokenFor(0));
const page = async (path: string, n: number) =>
  (await Http.get<{ data: { id: number }[]; total: number }>(path, { params: { page: n } })).data.body;

describe('the paid courses', () => {
  it('page all 30 courses ten a page with their total, 600 on the large data set', async () => {
    asParent();
    const first = await page(Api['/courses'], 1);
    expect(first.data).toHaveLength(10);
    expect(first.total).toBe(30);
    // Thirty courses fill pages 1 to 3, so page 4 is an empty list, not an error.
    expect((await page(Api['/courses'], 4)).data).toEqual([]);
    db.dataSet = 'large-campus';
    expect((await page(Api['/courses'], 1)).total).toBe(600);
  });

  it('keep trials per family, and refuse a trial or an order for the course off sale', async () => {
    asParent();
    const listen = (course_id: number) => Http.post(Api['/courses/listen'], { course_id });
    expect((await listen(2)).data.status_code).toBe(200);
    expect((await listen(2)).data.status_code).not.toBe(200);
    expect((await listen(OFF_SALE_COURSE_ID)).data.status_code).not.toBe(200);
    // A single entry shows that neither the repeated trial nor the refused one left a record.
    expect((await page(Api['/courses/listen'], 1)).data.map((c) => c.id)).toEqual([2]);
    const detail = await Http.get<Record<string, unknown>>(Api.courseDetailUrl(2));
    expect(detail.data.body).toMatchObject({ is_listen: 1, is_buy: 0 });
    const hostile = await Http.get<Record<string, unknown>>(Api.courseDetailUrl(HOSTILE_COURSE_ID));
    expect(hostile.data.body.menu).toContain('onerror');
    const order = await Http.post(Api['/courses/orders'], { course_id: OFF_SALE_COURSE_ID });
    expect(order.data.status_code).not.toBe(200);
  });

  it('give a statement per channel, settle the order through the notice, and show its detail to the family only', async () => {
    asParent();
    const created = await Http.post<{ out_trade_no: string }>(Api['/courses/orders'], { course_id: 2 });
    const out_trade_no = created.data.body.out_trade_no;
    const statement = async (pay_way: string) =>
      (await Http.post(Api['/courses/orders/pay'], { pay_way, out_trade_no })).data.content as string;
    // Course 2 has n = 1, so it costs 19,900 + 10,000 = 29,900 fen, sent as 299.00 yuan.
    expect(await statement('Alipay')).toMatch(/^app_id=.*total_amount=299\.00/);
    const wechat = JSON.parse(await statement('Wechat')) as Record<string, unknown>;
    expect(wechat).toMatchObject({ out_trade_no, total_amount: '299.00', notify_url: NOTICE_URL });

    // Plain `fetch` bypasses the app's client, since the notice comes from the payment channel and
    // not from the parent's session.
    const notice = await fetch(NOTICE_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ out_trade_no, total_amount: '299.00', channel: 'alipay' }),
    });
    expect(notice.status).toBe(200);
    expect((await page(Api['/courses/orders'], 1)).data.map((c) => c.id)).toEqual([2]);

    const detailWith = (userid: string, studentid: string) =>
      Http.get(Api['/courses/orders/detail'], { params: { out_trade_no }, headers: { userid, studentid } });
    expect((await detailWith('20', '1001')).data.body).toMatchObject({ pay_money: '299.00', out_trade_no });
    // 1002 is the same parent's other child, yet is refused: an order belongs to the child it was
    // bought for.
    expect((await detailWith('20', '1002')).data.status_code).toBe(403);
    expect((await detailWith('null', 'null')).data.status_code).toBe(403);
  });
});
