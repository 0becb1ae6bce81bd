import { describe, expect, it } from 'vitest';
import { Api } from '../src/core/Api';
import { Http } from '../src/core/Http';
import { Keys } from '../src/core/keys';
import { storage } from '../src/core/storage';
import { db, tokenFor } from './db';
import { NOTICE_URL } from './handlers/orders';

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
    expect((await Http.get(Api['/myorder'], { params: { type_id: 1001 } })).data.orders).toHaveLength(600);
  });

  it('settles a trade once, for its own amount only', async () => {
    expect(await notify('P10010002', '1.00')).toBe(409);
    expect(await notify('P10010002', '350.50', 'unionpay')).toBe(409);
    expect(await notify('P10010002', '350.50')).toBe(200);
    expect(await notify('P10010002', '350.50')).toBe(409);
    expect(await notify('NOPE', '350.50')).toBe(409);
    expect(db.parentOrders.collections).toHaveLength(1);
    // Only some trades earn a red packet.
    expect(db.parentOrders.envelopes).toEqual({});
  });
});
