/*
 * Checks listing, showing, creating, updating and ordering of value-added services by calling the
 * endpoints with fetch. Two helpers sign each request with the token of a user type, so a test
 * picks its role by number. Refusals are read from `status_code` and `message` in the reply body,
 * and `db` is inspected directly to see what was stored. Some tests change `db`, for example by
 * switching the data set or renaming service 3, while others expect seeded values, so their order
 * matters unless the state is reset between them.
 */
import { describe, expect, it } from 'vitest';
import { db, demoAccount, tokenFor, type FakeUserType } from '../db';
import { fakeConfig } from '../config';
import { serverSign } from '../session';

/**
 * The same timestamp text goes into the header and into the signature; two separate clock readings
 * could differ and break the match.
 */
async function ask(type: FakeUserType, path: string, params: Record<string, string>) {
  const token = tokenFor(type);
  const timestamp = String(Date.now());
  const url = new URL(`${fakeConfig.apiBase}${path}`);
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v);
  const reply = await fetch(url, {
    headers: { token, timestamp, sign: serverSign(timestamp, token), version: '142' },
  });
  return (await reply.json()) as Record<string, unknown>;
}

const names = (reply: Record<string, unknown>) => (reply.added as { name: string }[]).map((s) => s.name);

describe('the value-added services of the fake server', () => {
  it('lists the own campus’s services newest first, 8 a page, with no total', async () => {
    const page1 = await ask(0, '/added', { page: '1' });
    expect(names(page1)).toEqual(['英语口语角', '营养加餐', '周末手工课']);
    expect(page1).not.toHaveProperty('total');
    expect(names(await ask(0, '/added', { page: '2' }))).toEqual([]);
    // User types 0 and 3 share a campus, which other tests rely on when they create as one and
    // list as the other.
    expect(demoAccount(0).schoolId).toBe(demoAccount(3).schoolId);
  });

  // The 3 stored services and 600 generated ones make 603: 75 full pages hold 600, page 76 the
  // last 3, and page 77 is empty.
  it('pages the 603 services of campus A on the large data set', async () => {
    db.dataSet = 'large-campus';
    expect(names(await ask(3, '/added', { page: '1' }))).toHaveLength(8);
    expect(names(await ask(3, '/added', { page: '76' }))).toHaveLength(3);
    expect(names(await ask(3, '/added', { page: '77' }))).toEqual([]);
  });

  it('shows one service of the own campus, and refuses another campus’s or an unknown one', async () => {
    expect(await ask(0, '/added_show', { id: '3' })).toMatchObject({
      status_code: 200,
      added: { id: 3, name: '英语口语角', price: '30', pay_type: 1 },
    });
    const elsewhere = db.valueAdded.services.find((s) => s.school_id !== demoAccount(0).schoolId);
    // A service of another campus, an unused id and a text that is no number get the same answer,
    // so the reply does not reveal that the first one exists.
    for (const id of [String(elsewhere?.id), '999', 'x']) {
      expect(await ask(0, '/added_show', { id })).toMatchObject({
        status_code: 400,
        message: '该服务不存在',
      });
    }
  });
});

/**
 * The counterpart of `ask` for writes. The body travels as JSON, so null, numbers and texts keep
 * their types, which the price and pay type cases below depend on.
 */
async function post(type: FakeUserType, path: string, body: unknown) {
  const token = tokenFor(type);
  const timestamp = String(Date.now());
  const reply = await fetch(`${fakeConfig.apiBase}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      token,
      timestamp,
      sign: serverSign(timestamp, token),
      version: '142',
    },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * A valid service; each refusal case overrides one field, so the message can only come from that
 * field. The pictures are sent as one comma-separated text.
 */
const fields = {
  name: '书法',
  price: '30',
  pay_type: 1,
  photos: 'http://cdn.test/a.png,http://cdn.test/b.png',
  desc: '',
};

describe('creating and changing a service', () => {
  it.each([3, 2] as const)('user type %s creates one, listed first, pictures as a list', async (type) => {
    expect(await post(type, '/added_create', fields)).toMatchObject({ status_code: 200 });
    // Read back as a parent, which shows that the new service reaches the whole campus and not
    // just its creator.
    const page1 = await ask(0, '/added', { page: '1' });
    expect((page1.added as unknown[])[0]).toMatchObject({
      name: '书法',
      price: '30',
      pay_type: 1,
      photos: ['http://cdn.test/a.png', 'http://cdn.test/b.png'],
    });
  });

  // The fields are valid, so the 403 can only come from the role. The count rules out a create,
  // and the unchanged name an update.
  it.each([0, 1, 5, 8] as const)('user type %s may not create or update', async (type) => {
    const before = db.valueAdded.services.length;
    expect(await post(type, '/added_create', fields)).toMatchObject({ status_code: 403 });
    expect(await post(type, '/added_update', { ...fields, id: 3 })).toMatchObject({ status_code: 403 });
    expect(db.valueAdded.services).toHaveLength(before);
    expect(db.valueAdded.services.find((s) => s.id === 3)?.name).toBe('英语口语角');
  });

  // 0.5 is below the minimum, 12.555 has three decimals and 01 a leading zero. The empty pay type
  // has its own case because `Number('')` is 0, which would otherwise pass as a valid type.
  it.each([
    [{ name: ' ' }, '请输入服务名字'],
    [{ price: '0.5' }, '服务价格须不低于1元，最多两位小数'],
    [{ price: '12.555' }, '服务价格须不低于1元，最多两位小数'],
    [{ price: '01' }, '服务价格须不低于1元，最多两位小数'],
    [{ price: null }, '服务价格须不低于1元，最多两位小数'],
    [{ pay_type: 3 }, '请选择计价方式'],
    [{ pay_type: '' }, '请选择计价方式'],
  ])('refuses %j with its message, for a create and an update', async (change, message) => {
    const before = db.valueAdded.services.length;
    expect(await post(3, '/added_create', { ...fields, ...change })).toMatchObject({
      status_code: 400,
      message,
    });
    expect(await post(3, '/added_update', { ...fields, ...change, id: 3 })).toMatchObject({
      status_code: 400,
      message,
    });
    expect(db.valueAdded.services).toHaveLength(before);
    expect(db.valueAdded.services.find((s) => s.id === 3)?.price).toBe('30');
  });

  it('updates a service of the own campus by its id as text or number, and no other campus’s', async () => {
    expect(await post(3, '/added_update', { ...fields, id: '3', pay_type: '2' })).toMatchObject({
      status_code: 200,
    });
    // The pay type was sent as the text '2' and must be stored as the number 2.
    expect(db.valueAdded.services.find((s) => s.id === 3)).toMatchObject({ name: '书法', pay_type: 2 });
    const elsewhere = db.valueAdded.services.find((s) => s.school_id !== demoAccount(3).schoolId);
    expect(await post(3, '/added_update', { ...fields, id: elsewhere?.id })).toMatchObject({
      status_code: 400,
      message: '该服务不存在',
    });
    // The seeded name is still there, so the refused update wrote nothing.
    expect(elsewhere?.name).toBe('暑期托管');
  });
});

describe('ordering a service', () => {
  const parent = demoAccount(0);
  // A valid order of service 2 for the parent's own child; a case replaces single fields through
  // `change`.
  const order = (change: Record<string, unknown> = {}) => ({
    user_id: parent.id,
    type_id: parent.typeId,
    sales_id: '2',
    sales_type: 'added',
    school_id: parent.schoolId,
    ...change,
  });

  it('makes an unpaid order of the own child that the orders list shows', async () => {
    const reply = await post(0, '/order', order());
    expect(reply).toMatchObject({ status_code: 200 });
    const trade = String(reply.out_trade_no);
    // The order is looked up by its trade number in the parent's own list, so the test covers the
    // way from ordering to the orders page.
    const orders = (await ask(0, '/myorder', { type_id: String(parent.typeId) })).orders as Record<
      string,
      unknown
    >[];
    expect(orders.find((o) => o.out_trade_no === trade)).toMatchObject({
      status: 0,
      name: '营养加餐',
      price: '8.50',
      pay_type: 2,
      sales_id: 2,
    });
  });

  // Each case falsifies one identity field and leaves the rest valid, so all three comparisons in
  // the handler are exercised separately.
  it.each([
    ['another family’s child', { type_id: 1003 }],
    ['another account', { user_id: 1 }],
    ['another campus', { school_id: 2 }],
  ])('refuses %s', async (_, change) => {
    const before = db.parentOrders.orders.length;
    expect(await post(0, '/order', order(change))).toMatchObject({ status_code: 403 });
    expect(db.parentOrders.orders).toHaveLength(before);
  });

  // Staff fail on identity with 403, while a parent asking for a service the campus does not have
  // gets 400.
  it('refuses staff, an unknown service and another campus’s service', async () => {
    const before = db.parentOrders.orders.length;
    expect(await post(3, '/order', order())).toMatchObject({ status_code: 403 });
    expect(await post(0, '/order', order({ sales_id: '999' }))).toMatchObject({ status_code: 400 });
    expect(await post(0, '/order', order({ sales_id: '4' }))).toMatchObject({ status_code: 400 });
    expect(db.parentOrders.orders).toHaveLength(before);
  });
});
