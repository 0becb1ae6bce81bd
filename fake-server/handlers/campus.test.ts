import { describe, expect, it } from 'vitest';
import { Http } from '../../src/core/Http';
import { Keys } from '../../src/core/keys';
import { storage } from '../../src/core/storage';
import { db, findAccountByPhone, tokenFor } from '../db';
import { apiUrl } from '../session';

const get = async (path: string) =>
  (await fetch(apiUrl(path))).json() as Promise<{ status_code: number; body: unknown }>;

const post = async (path: string, body: unknown) =>
  (
    await fetch(apiUrl(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json() as Promise<{ status_code: number; message: string; body: unknown }>;

const NEW_PHONE = '13900000077';
const firstCampus = {
  phone: NEW_PHONE,
  school_name: '新校区',
  headmaster: '新校长',
  province_id: 11,
  city_id: 121,
  area_id: 411,
  address: '武林广场',
  detail_address: '体育场路 1 号',
  coord_x: '120.1636',
  coord_y: '30.2749',
  open_id: null,
  unionid: null,
  nickname: null,
};

describe('fake region lists', () => {
  it('has the 34 province-level regions by id from 1, the first city 35 and its first area 379', async () => {
    const provinces = (await get('/regionProvince')).body as { id: number; local_name: string }[];
    expect(provinces.map((p) => p.id)).toEqual(Array.from({ length: 34 }, (_, i) => i + 1));
    expect(provinces[0]).toEqual({ id: 1, local_name: '北京市' });
    expect(provinces[10]).toEqual({ id: 11, local_name: '浙江省' });
    expect((await get('/regionCity?province_id=1')).body).toEqual([{ id: 35, local_name: '北京市' }]);
    expect(((await get('/regionArea?city_id=35')).body as unknown[])[0]).toEqual({
      id: 379,
      local_name: '东城区',
    });
    for (const id of [32, 33, 34])
      expect((await get(`/regionCity?province_id=${String(id)}`)).body).toEqual([]);
    const zhejiang = (await get('/regionCity?province_id=11')).body as { local_name: string }[];
    expect(zhejiang.map((c) => c.local_name)).toContain('杭州市');
  });
});

describe('fake first-campus creation', () => {
  it('creates a principal and a campus for a verified phone, once', async () => {
    db.verifiedCreatePhones.push(NEW_PHONE);
    const reply = await post('/createSchool', firstCampus);
    expect(reply.status_code).toBe(200);
    const { type, token } = reply.body as { type: number; token: string };
    expect(type).toBe(3);
    const account = findAccountByPhone(NEW_PHONE)!;
    expect(db.tokens[token]).toBe(account.id);
    expect(db.campuses.find((c) => c.id === account.schoolId)).toMatchObject({
      name: '新校区',
      coord_x: 120.1636,
      coord_y: 30.2749,
      region: '浙江省杭州市上城区',
    });
    // The new session reads its campus.
    storage.set(Keys.token, token);
    const school = await Http.get(apiUrl('/school'));
    expect(school.data.body).toMatchObject({
      name: '新校区',
      headmaster: '新校长',
      phone: NEW_PHONE,
      area_id: 411,
    });
    expect((await post('/createSchool', firstCampus)).status_code).toBe(400);
  });

  it.each([
    ['an unverified phone', {}, false],
    ['a phone with an account', { phone: '13800000003' }, true],
    ['a region that does not belong together', { city_id: 35 }, true],
    ['the text "null" as longitude', { coord_x: 'null' }, true],
    ['an empty latitude', { coord_y: '' }, true],
  ])('refuses %s', async (_name, change, verified) => {
    const body = { ...firstCampus, ...change };
    if (verified) db.verifiedCreatePhones.push(body.phone);
    const before = db.campuses.length;
    const reply = await post('/createSchool', body);
    expect(reply.status_code).toBe(400);
    expect(db.campuses).toHaveLength(before);
  });

  it('GET /school answers the campus of the session', async () => {
    storage.set(Keys.token, tokenFor(3));
    const reply = await Http.get(apiUrl('/school'));
    expect(reply.data.body).toMatchObject({
      id: 1,
      province_id: 1,
      city_id: 35,
      area_id: 379,
      coord_x: 116.417,
    });
  });
});
