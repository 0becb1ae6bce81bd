/*
 * Checks the money side of the fake server: the fen and yuan conversions by themselves, then the
 * payment tab, fee bills, withdrawals, paged records and envelopes through the app's HTTP client.
 * Requests are made as a user type chosen with `as`, and replies are compared with `walletFen` or
 * with the rows in `db.wallet`. Amounts are whole fen in `db` and yuan texts on the wire. Tests
 * that write take counts or wallet figures first, or look at the last rows, because new entries
 * land behind the seeded ones.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../src/core/Api';
import { Http } from '../src/core/Http';
import { Keys } from '../src/core/keys';
import { storage } from '../src/core/storage';
import { db, tokenFor, type FakeUserType } from './db';
import { walletFen } from './handlers/wallet';
import { fenOf, yuanText } from './walletSeed';

type Reply = { status_code: number; message?: string; [field: string]: unknown };

/**
 * The returned pair holds no token of its own. The token sits in the shared storage, so a further
 * `as` call also changes the user for pairs handed out earlier.
 */
function as(type: FakeUserType) {
  storage.set(Keys.token, tokenFor(type));
  return {
    get: async (path: string, params: Record<string, unknown> = {}) =>
      (await Http.get(path, { params })).data as Reply,
    post: async (path: string, body: Record<string, unknown>) => (await Http.post(path, body)).data as Reply,
  };
}

/**
 * Valid as it stands for teacher 102, whose class holds both pupils. The refusal rows below each
 * override one field, so that field is what gets refused.
 */
const BILL = {
  sales_type: '托管班',
  student_ids: [1002, 1004],
  price: '120.50',
  end_date: '2026-12-31',
  teacher_id: 102,
};

describe('amounts in fen', () => {
  it.each([
    [128050, '1280.50'],
    [50, '0.50'],
    [5, '0.05'],
    [100, '1.00'],
    [0, '0.00'],
  ])('%i fen is sent as "%s"', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });

  // One decimal is padded on the right, so '0.5' becomes 0 * 100 + 50 = 50 fen. '0.00' fits the
  // pattern but sums to zero and gives null; '05' fails because a leading zero may only stand
  // alone, and 12 because it is not a string.
  it.each([
    ['120.50', 12050],
    ['0.5', 50],
    ['10', 1000],
    ['0.05', 5],
    ['1.999', null],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['1,000', null],
    ['05', null],
    ['', null],
    [12, null],
  ])('"%s" reads as %s fen', (text, fen) => {
    expect(fenOf(text)).toBe(fen);
  });
});

describe('the payment tab', () => {
  it('gives the principal the campus wallet as yuan texts and only the last three days', async () => {
    const reply = await as(3).get(Api['/getLastest']);
    expect(reply.status_code).toBe(200);
    const w = walletFen(1);
    expect(reply.wallet).toEqual({
      canUse: yuanText(w.canUse),
      balance: yuanText(w.balance),
      daySum: yuanText(w.daySum),
      sum: yuanText(w.sum),
    });
    expect(w.balance).toBeGreaterThan(0);
    const records = reply.records as { money: unknown; updated_at: string; remark: string }[];
    expect(records.length).toBeGreaterThan(0);
    // Three calendar days including today: on the 10th the window opens at midnight of the 8th.
    const start = new Date();
    start.setDate(start.getDate() - 2);
    start.setHours(0, 0, 0, 0);
    for (const r of records) {
      expect(typeof r.money).toBe('string');
      // With a "T" and no zone the text is parsed as local time, the same clock `clockText`
      // writes.
      expect(new Date(r.updated_at.replace(' ', 'T')).getTime()).toBeGreaterThanOrEqual(start.getTime());
    }
    expect(records.map((r) => r.remark)).toContain('待支付');
  });

  it('answers another staff member only for their own campus and teacher id', async () => {
    const teacher = as(1);
    const own = await teacher.get(Api['/teacher_lastestLog'], { school_id: 1, teacher_id: 102 });
    expect(own.status_code).toBe(200);
    expect(typeof own.total_money).toBe('string');
    const other = await teacher.get(Api['/teacher_lastestLog'], { school_id: 1, teacher_id: 106 });
    expect(other.status_code).not.toBe(200);
    const wallet = await teacher.get(Api['/getLastest']);
    expect(wallet.status_code).not.toBe(200);
  });

  it('lists 600 records of the last three days on the large data set', async () => {
    db.dataSet = 'large-campus';
    const reply = await as(3).get(Api['/getLastest']);
    expect((reply.records as unknown[]).length).toBeGreaterThanOrEqual(600);
  });
});

describe('fee bills', () => {
  it('make an unpaid order, a notice and a pending record per pupil', async () => {
    const teacher = as(1);
    // Seeded unpaid orders come first in the list, so the old length marks where this bill's
    // orders begin.
    const orders = db.wallet.orders.length;
    const reply = await teacher.post(Api['/sendTuition'], BILL);
    expect(reply.status_code).toBe(200);
    const made = db.wallet.orders.slice(orders);
    expect(made.map((o) => [o.student_id, o.fen, o.status, o.teacher_id, o.end_date])).toEqual([
      [1002, 12050, 0, 102, '2026-12-31'],
      [1004, 12050, 0, 102, '2026-12-31'],
    ]);
    expect(db.wallet.notices.slice(-2).map((n) => [n.student_id, n.title])).toEqual([
      [1002, '缴费通知'],
      [1004, '缴费通知'],
    ]);
    const list = await teacher.get(Api['/teacher_lastestLog'], { school_id: 1, teacher_id: 102 });
    const rows = (list.records as { subject: string; money: string; remark: string }[]).slice(0, 2);
    expect(rows.map((r) => [r.money, r.remark])).toEqual([
      ['120.50', '待支付'],
      ['120.50', '待支付'],
    ]);
  });

  // Pupil 1001 belongs to teacher 106 and 2001 to campus B. The list [1002, 1001] also holds a
  // valid pupil, so its row shows that one wrong pupil stops the whole bill.
  it.each([
    ['an amount of three decimals', { price: '1.999' }],
    ['a zero amount', { price: '0.00' }],
    ['an amount given as a number', { price: 120.5 }],
    ['an unknown fee type', { sales_type: '学费' }],
    ['a care-class fee without a date', { end_date: '' }],
    ['no pupil', { student_ids: [] }],
    ['a pupil of another class', { student_ids: [1002, 1001] }],
    ['a pupil of another campus', { student_ids: [2001] }],
    ['another collector', { teacher_id: 106 }],
    ['no collector', { teacher_id: undefined }],
  ])('refuse %s with a message and make nothing', async (_case, change) => {
    const before = [db.wallet.orders.length, db.wallet.records.length];
    const reply = await as(1).post(Api['/sendTuition'], { ...BILL, ...change });
    expect(reply.status_code).not.toBe(200);
    expect(reply.message).not.toBe('');
    expect([db.wallet.orders.length, db.wallet.records.length]).toEqual(before);
  });

  // The two pupils sit in different classes, which a teacher could not bill together. Without a
  // teacher id the orders go to 101, and '35' becomes 3500 fen.
  it('let the principal bill any pupil of the campus without a teacher id', async () => {
    const reply = await as(3).post(Api['/sendTuition'], {
      sales_type: '餐费',
      student_ids: [1001, 1002],
      price: '35',
      end_date: '',
    });
    expect(reply.status_code).toBe(200);
    expect(db.wallet.orders.slice(-2).map((o) => [o.teacher_id, o.fen, o.end_date])).toEqual([
      [101, 3500, ''],
      [101, 3500, ''],
    ]);
  });
});

describe('withdrawals', () => {
  const bind = () => {
    db.bindings['3'] = { openid: 'wx-principal', union_id: '', nickname: '王校长' };
  };

  it('answer 501 until the principal has bound a WeChat, and only the principal may withdraw', async () => {
    expect((await as(3).post(Api['/transfer'], { money: '10.00' })).status_code).toBe(501);
    expect((await as(2).post(Api['/transfer'], { money: '10.00' })).status_code).toBe(403);
  });

  // The next test withdraws all of `canUse` in one transfer, which works only while the seed keeps
  // it above zero and within the day limit.
  it('leave a withdrawable amount of the seed within the day limit', () => {
    const { canUse } = walletFen(1);
    expect(canUse).toBeGreaterThan(0);
    expect(canUse).toBeLessThanOrEqual(500_000);
  });

  it('record a pending withdrawal and lower the wallet in fen', async () => {
    bind();
    const before = walletFen(1);
    const reply = await as(3).post(Api['/transfer'], { money: yuanText(before.canUse) });
    expect(reply.status_code).toBe(200);
    expect(walletFen(1)).toMatchObject({ canUse: 0, balance: before.balance - before.canUse });
    expect(db.wallet.records.at(-1)).toMatchObject({ kind: 2, remark: '待处理', fen: before.canUse });
    const latest = await as(3).get(Api['/getLastest']);
    expect((latest.records as { subject: string; remark: string }[])[0]).toMatchObject({
      subject: '提现',
      remark: '待处理',
    });
  });

  // The last amount is a function because the wallet has to be read when the test runs, not when
  // the table is built. One fen over `canUse` is the smallest excess.
  it.each([
    ['a text that is no amount', 'abc'],
    ['three decimals', '1.999'],
    ['nothing', '0'],
    ['more than can be withdrawn', () => yuanText(walletFen(1).canUse + 1)],
  ])('refuse %s with a message', async (_case, money) => {
    bind();
    const records = db.wallet.records.length;
    const reply = await as(3).post(Api['/transfer'], {
      money: typeof money === 'function' ? money() : money,
    });
    expect(reply.status_code).not.toBe(200);
    expect(reply.message).not.toBe('');
    expect(db.wallet.records).toHaveLength(records);
  });

  it('refuse more than 5000.00 in one day', async () => {
    bind();
    // Adds 10000.00 yuan so that the day limit, not the wallet, is what refuses. After 400,000
    // fen, another 100,001 would make 500,001 and is refused, while 100,000 reaches exactly
    // 500,000 and passes. That last transfer also shows that a refused one does not count towards
    // the day.
    db.wallet.records.push({
      id: 99_999,
      school_id: 1,
      teacher_id: 101,
      subject: '大额收款',
      fen: 1_000_000,
      kind: 1,
      remark: '已支付',
      updated_at: '2000-01-01 08:00:00',
      out_trade_no: null,
    });
    const principal = as(3);
    expect((await principal.post(Api['/transfer'], { money: '4000.00' })).status_code).toBe(200);
    const second = await principal.post(Api['/transfer'], { money: '1000.01' });
    expect(second.status_code).not.toBe(200);
    expect(second.message).toContain('5000.00');
    expect((await principal.post(Api['/transfer'], { money: '1000.00' })).status_code).toBe(200);
  });
});

describe('the full records and the envelopes', () => {
  it.each([
    [3, '/getAll', 'records'],
    [1, '/teacher_allLog', 'record'],
  ] as const)(
    'user type %i pages %s by 20 in its own field, ending with an empty page',
    async (type, path, field) => {
      const user = as(type);
      const pages: unknown[][] = [];
      // The cap of 40 ends the loop even if an empty page never comes; the check after it then
      // fails.
      for (let page = 1; page <= 40; page++) {
        const reply = await user.get(Api[path], { page });
        const rows = (reply[field] as { data: unknown[] }).data;
        pages.push(rows);
        if (rows.length === 0) break;
      }
      expect(pages.at(-1)).toEqual([]);
      // Leaves out the empty page and the one before it, which may be partly filled. Teacher 102's
      // 61 seeded records give pages of 20, 20, 20, 1 and 0.
      expect(pages.slice(0, -2).every((p) => p.length === 20)).toBe(true);
      if (type === 1) {
        const own = db.wallet.records.filter((r) => r.teacher_id === 102).length;
        expect(pages.flat()).toHaveLength(own);
      }
    },
  );

  it("give the parent's envelopes with totals from all of them", async () => {
    const reply = await as(0).post(Api['/envelope'], { page: 1 });
    expect(reply.status_code).toBe(200);
    // Granted envelopes add up to 500 + 250 + 880 + 120 = 1750 fen; taking off the spent 300 + 500
    // leaves 950, the "9.50" below.
    expect(reply.count_envelope).toBe('17.50');
    expect(reply.envelope).toBe('9.50');
    expect(
      (reply.list as { status: number; red_envelope: string }[]).map((e) => [e.status, e.red_envelope]),
    ).toEqual([
      [1, '1.20'],
      [2, '5.00'],
      [1, '8.80'],
      [2, '3.00'],
      [1, '2.50'],
      [1, '5.00'],
    ]);
    expect(((await as(0).post(Api['/envelope'], { page: 2 })).list as unknown[]).length).toBe(0);
    expect((await as(1).post(Api['/envelope'], { page: 1 })).status_code).not.toBe(200);
  });

  it('holds 600 more records and envelopes on the large data set', async () => {
    db.dataSet = 'large-campus';
    // Page 30 covers rows 581 to 600, so a full page proves at least 600 rows.
    const page30 = await as(3).get(Api['/getAll'], { page: 30 });
    expect((page30.records as { data: unknown[] }).data).toHaveLength(20);
    const envelopes = await as(0).post(Api['/envelope'], { page: 30 });
    expect(envelopes.list as unknown[]).toHaveLength(20);
  });

  it('log in a WeChat bound here', async () => {
    db.bindings['3'] = { openid: 'wx-principal', union_id: '', nickname: '王校长' };
    const reply = (await Http.post(Api['/quickLogin'], { open_id: 'wx-principal', kind: 'weixin' }))
      .data as Reply;
    expect(reply.status_code).toBe(200);
    expect((reply.body as { type: unknown }).type).toBe(3);
  });
});
