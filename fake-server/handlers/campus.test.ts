/*
 * Drives the fake server's campus endpoints by request and checks both the replies and what they
 * leave in db. The get and post helpers use plain fetch without adding a session token, which
 * suits the region lists and the first campus. The other calls go through Http, after the test has
 * put a token for a user type into storage. Tests prepare preconditions by writing to db or
 * calling codeWasSent, so the order of steps inside a test matters: a token, a verified phone or a
 * sent code has to be there before the request that needs it.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '../../src/core/Http';
import { Keys } from '../../src/core/keys';
import { storage } from '../../src/core/storage';
import { db, findAccountByPhone, tokenFor } from '../db';
import { apiUrl } from '../session';
import { DEMO_SMS_CODE, codeWasSent } from './verify';

const get = async (path: string) =>
  (await fetch(apiUrl(path))).json() as Promise<{ status_code: number; body: unknown }>;

/**
 * The status_code checked in these tests is a field of the JSON reply, not the HTTP status of the
 * response.
 */
const post = async (path: string, body: unknown) =>
  (
    await fetch(apiUrl(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json() as Promise<{ status_code: number; message: string; body: unknown }>;

const NEW_PHONE = '13900000077';
/**
 * A complete, valid request that the refusal cases below change one field at a time. The
 * coordinates are texts here, while the stored campus is expected to hold numbers. Region ids 11,
 * 121 and 411 belong together as province, city and area.
 */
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
    // Compares the complete id list, so a gap, a duplicate or a changed order fails as well as a
    // wrong count.
    expect(provinces.map((p) => p.id)).toEqual(Array.from({ length: 34 }, (_, i) => i + 1));
    expect(provinces[0]).toEqual({ id: 1, local_name: '北京市' });
    expect(provinces[10]).toEqual({ id: 11, local_name: '浙江省' });
    expect((await get('/regionCity?province_id=1')).body).toEqual([{ id: 35, local_name: '北京市' }]);
    expect(((await get('/regionArea?city_id=35')).body as unknown[])[0]).toEqual({
      id: 379,
      local_name: '东城区',
    });
    // Provinces without cities answer with an empty list, not with an error.
    for (const id of [32, 33, 34])
      expect((await get(`/regionCity?province_id=${String(id)}`)).body).toEqual([]);
    const zhejiang = (await get('/regionCity?province_id=11')).body as { local_name: string }[];
    expect(zhejiang.map((c) => c.local_name)).toContain('杭州市');
  });
});

describe('fake first-campus creation', () => {
  it('creates a principal and a campus for a verified phone, once', async () => {
    // Marks the phone as verified directly in db, so the test does not have to go through the code
    // check first.
    db.verifiedCreatePhones.push(NEW_PHONE);
    const reply = await post('/createSchool', firstCampus);
    expect(reply.status_code).toBe(200);
    const { type, token } = reply.body as { type: number; token: string };
    expect(type).toBe(3);
    const account = findAccountByPhone(NEW_PHONE)!;
    // The reply's token must already be registered for the new account, otherwise the /school
    // request further down would have no session.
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
    // The identical request is refused the second time, so repeating it cannot create a second
    // principal or campus for the phone.
    expect((await post('/createSchool', firstCampus)).status_code).toBe(400);
  });

  // The last column says whether the phone is verified first. It is false for the first case
  // alone; in the others verification is in place, so the refusal has to come from the changed
  // field. City 35 belongs to province 1, while the body says province 11.
  it.each([
    ['an unverified phone', {}, false],
    ['a phone with an account', { phone: '13800000003' }, true],
    ['a region that does not belong together', { city_id: 35 }, true],
    ['the text "null" as longitude', { coord_x: 'null' }, true],
    ['an empty latitude', { coord_y: '' }, true],
  ])('refuses %s', async (_name, change, verified) => {
    const body = { ...firstCampus, ...change };
    if (verified) db.verifiedCreatePhones.push(body.phone);
    // Counted beforehand because db already holds campuses; a refusal must not add one.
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

describe('fake school directory and service schools', () => {
  // Signs in as user type 3 before each request, so the directory tests need no session set-up of
  // their own.
  const ask = async (path: string, params: Record<string, string | number> = {}) => {
    storage.set(Keys.token, tokenFor(3));
    return (await Http.get(apiUrl(path), { params })).data as { status_code: number; body: unknown };
  };
  const names = (body: unknown) => (body as { name: string }[]).map((e) => e.name);

  it('finds entries by part of their name at every level', async () => {
    // The parameter names proNmae and cityNmae are spelt the way the endpoint reads them. With
    // another spelling the filter would not apply and the expected short list would not come back.
    expect(names((await ask('/school/service/province', { proNmae: '江' })).body)).toEqual([
      '黑龙江省',
      '江苏省',
      '浙江省',
      '江西省',
    ]);
    expect(names((await ask('/school/service/city', { province_id: 11, cityNmae: '宁' })).body)).toEqual([
      '宁波市',
    ]);
    expect(names((await ask('/school/service/county', { city_id: 35, countyName: '东' })).body)).toEqual([
      '东城区',
    ]);
    // An empty search text does not filter, so the reply has the county's four schools.
    const schools = names((await ask('/school/service/school', { county_id: 379, schoolName: '' })).body);
    expect(schools).toHaveLength(4);
    // Switched in the middle of the test, so the count of 4 has to be checked before this line.
    // From here on the same county gives 500 schools.
    db.dataSet = 'large-campus';
    expect((await ask('/school/service/school', { county_id: 379 })).body).toHaveLength(500);
    expect((await ask('/serviceSchoolList')).body).toHaveLength(500);
  });

  it('a further campus of the principal joins the campus switch, with its service schools', async () => {
    storage.set(Keys.token, tokenFor(3));
    // The number stands at the top level of the reply, not under body. It is fetched before the
    // campus is created, and the test then expects the new campus to have exactly this id.
    const number = ((await Http.get(apiUrl('/getSchoolId'))).data as unknown as { schoolId: number })
      .schoolId;
    // The same path as for a first campus, but with a session and other field names, such as
    // p_region_id in place of province_id.
    const reply = await Http.post(apiUrl('/createSchool'), {
      name: '北校区',
      photo: '',
      headmaster: '王校长',
      p_region_id: 1,
      c_region_id: 35,
      a_region_id: 379,
      address: '黄龙体育中心',
      detail_address: '北新桥 3 号',
      coord_x: 120.13,
      coord_y: 30.26,
      introduction: '',
      sercive_school: ['北京市,北京市,东城区,师范附小（本部,分部）', 'not enough'],
    });
    expect(reply.data).toMatchObject({ status_code: 200 });
    const made = db.campuses.find((c) => c.id === number);
    // An entry consists of province, city, area and school. Commas after the third belong to the
    // school's name, so the one inside the brackets survives, and "not enough" is dropped for lack
    // of parts.
    expect(made?.service_school?.map((s) => s.school)).toEqual(['师范附小（本部,分部）']);
    const list = (await Http.get(apiUrl('/my/mySchoolList'))).data as { body: { name: string }[] };
    expect(list.body.map((c) => c.name)).toContain('北校区');
  });

  it('a teacher may not create a campus', async () => {
    storage.set(Keys.token, tokenFor(1));
    // The body is incomplete too, but the expected 403 shows that the user type decides, whereas
    // field errors elsewhere give 400.
    const reply = await Http.post(apiUrl('/createSchool'), { name: '北校区' });
    expect(reply.data).toMatchObject({ status_code: 403 });
  });
});

describe('fake campus profile, phone change and leaving', () => {
  // Returns the token besides storing it, so a test can later check that this very session was
  // removed from db.tokens.
  const as = async (type: 0 | 1 | 2 | 3) => {
    const token = tokenFor(type);
    storage.set(Keys.token, token);
    return token;
  };
  const send = async (path: string, body?: unknown) =>
    (await Http.post(apiUrl(path), body)).data as { status_code: number; message: string };
  // A function, so that each use looks the campus up again and sees the state after the latest
  // request.
  const campusA = () => db.campuses.find((c) => c.id === 1)!;
  // One coordinate is a text and the other a number, which covers both forms. The phone differs
  // from the campus's own, so the test can show that it is ignored.
  const saveBody = {
    school_id: 1,
    name: '阳光托管中心（新名）',
    photo: 'http://cdn/p.png',
    headmaster: '王大校长',
    address: '黄龙体育中心',
    detail_address: '体育场路 1 号',
    p_region_id: 11,
    c_region_id: 121,
    a_region_id: 411,
    coord_x: '120.131',
    coord_y: 30.268,
    introduction: '午托\n晚托',
    pictures: ['http://cdn/a.png'],
    phone: '13900000000',
  };

  it('POST /school keeps every field of the body but the phone, and GET /school gives them back', async () => {
    await as(2);
    expect((await send('/school', saveBody)).status_code).toBe(200);
    const reply = (await Http.get(apiUrl('/school'))).data as { body: Record<string, unknown> };
    // The images are sent as pictures but come back as picture, and the phone is still the old
    // one.
    expect(reply.body).toMatchObject({
      name: '阳光托管中心（新名）',
      headmaster: '王大校长',
      phone: '13800000003',
      coord_x: 120.131,
      coord_y: 30.268,
      region: '浙江省杭州市上城区',
      introduction: '午托\n晚托',
      picture: ['http://cdn/a.png'],
    });
  });

  // The last column is the user type that sends the request. The first three cases use type 2,
  // which the test above shows may save, so the changed field is what gets them refused.
  it.each([
    ['another campus’s number', { school_id: 2 }, 2],
    ['a region that does not belong together', { c_region_id: 35 }, 2],
    ['no map point', { coord_x: 'null' }, 2],
    ['ten pictures', { pictures: Array.from({ length: 10 }, (_, i) => `http://cdn/${String(i)}.png`) }, 3],
    ['a parent', {}, 0],
  ] as const)('POST /school refuses %s and changes nothing', async (_name, change, type) => {
    await as(type);
    // A copy is needed: if the handler edited the campus in place, a plain reference would change
    // along with it and the comparison would pass regardless.
    const before = structuredClone(campusA());
    expect((await send('/school', { ...saveBody, ...change })).status_code).not.toBe(200);
    expect(campusA()).toEqual(before);
  });

  it('the phone change needs the password and the code just sent, then moves the campus and ends the session', async () => {
    // Kept from before the change, to check at the end that the old session no longer exists.
    const oldToken = await as(3);
    codeWasSent('13912345670', 5);
    const check = (password: string, varifyCode: string) =>
      send('/checkPwdAndPhone', { password, changePhone: '13912345670', varifyCode });

    // Neither a wrong password nor a wrong code uses up the sent code, since the correct pair is
    // still accepted further down.
    expect(await check('wrong', DEMO_SMS_CODE)).toMatchObject({ status_code: 400, message: '登录密码错误' });
    expect((await check('123456', '000000')).status_code).toBe(400);
    // Not checked yet: no change.
    expect((await send('/changeHeadPhone', { changePhone: '13912345670' })).status_code).toBe(400);
    // Success is status_code 300 here, not 200. It permits the change for the checked number and
    // uses up the code.
    expect(await check('123456', DEMO_SMS_CODE)).toMatchObject({ status_code: 300 });
    // The code is used up.
    expect((await check('123456', DEMO_SMS_CODE)).status_code).toBe(400);
    // Checked for another phone than the one changed to: refused.
    expect((await send('/changeHeadPhone', { changePhone: '13912345671' })).status_code).toBe(400);

    // The refused attempt with the other number does not cancel the check, so the change to the
    // right one still goes through.
    expect((await send('/changeHeadPhone', { changePhone: '13912345670' })).status_code).toBe(200);
    expect(campusA().phone).toBe('13912345670');
    const heir = findAccountByPhone('13912345670')!;
    // The new number gets an account of its own, which takes over campus 1 and the existing
    // teacher row 101; that row then points to the new account.
    expect(heir).toMatchObject({ type: 3, schoolIds: [1], schoolId: 1, typeId: 101 });
    expect(db.teachers.find((t) => t.id === 101)).toMatchObject({ user_id: heir.id, phone: '13912345670' });
    expect(db.tokens[oldToken]).toBeUndefined();
    // The old principal keeps the other campus.
    expect(findAccountByPhone('13800000003')).toMatchObject({ schoolIds: [2], schoolId: 2 });
  });

  it('a teacher may not start a phone change', async () => {
    await as(1);
    // The code is in place and the password below is the one that works for the principal, so the
    // 403 comes from the user type.
    codeWasSent('13912345670', 5);
    const reply = await send('/checkPwdAndPhone', {
      password: '123456',
      changePhone: '13912345670',
      varifyCode: DEMO_SMS_CODE,
    });
    expect(reply.status_code).toBe(403);
  });

  it('a staff member who leaves is off the campus and signed out; principal and parents cannot leave', async () => {
    const token = await as(1);
    expect((await send('/teacher/leaveSchool')).status_code).toBe(200);
    // Leaving keeps the teacher row and sets its status to 1. The account stays as well, with an
    // empty campus list, and its token is gone.
    expect(db.teachers.find((t) => t.id === 102)?.status).toBe(1);
    expect(findAccountByPhone('13800000001')?.schoolIds).toEqual([]);
    expect(db.tokens[token]).toBeUndefined();
    // Each type gets its own session first, so the 403 concerns the user type and not the session
    // ended above.
    for (const type of [0, 3] as const) {
      await as(type);
      expect((await send('/teacher/leaveSchool')).status_code).toBe(403);
    }
  });
});
