// Campuses and regions: the campus of the session, the region lists, and the first campus of a new
// principal, created for a phone that phone verification has just verified.
import { http, type HttpHandler } from 'msw';
import { db, findAccountByPhone, issueToken, type FakeCampus } from '../db';
import { areasOf, citiesOf, provinces, regionNames } from '../regions';
import { apiUrl, fail, ok, withSession } from '../session';
import { jsonBody, type BoundAccount } from './accounts';

export const NO_CAMPUS_NAME_MESSAGE = '请输入校区名称';
export const NO_HEADMASTER_MESSAGE = '请输入校长姓名';
export const BAD_REGION_MESSAGE = '请选择完整的所在地区';
export const BAD_LOCATION_MESSAGE = '请选择校区定位';
export const NO_DETAIL_ADDRESS_MESSAGE = '请输入详细地址';
export const PHONE_NOT_VERIFIED_MESSAGE = '请先验证手机号';
export const PHONE_HAS_ACCOUNT_MESSAGE = '该手机号已注册，请直接登录';
export const NO_SCHOOL_MESSAGE = '校区不存在';

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/** A coordinate sent as a number or a decimal text; null for anything else ("null", "", words). */
function coordinate(value: unknown): number | null {
  const text = textOf(value);
  if (!/^-?\d+(\.\d+)?$/.test(text)) return null;
  const n = Number(text);
  return n === 0 ? null : n;
}

/** The campus as GET "/school" gives it. */
export const campusReply = (c: FakeCampus) => ({
  id: c.id,
  name: c.name,
  photo: c.photo,
  headmaster: c.headmaster,
  phone: c.phone,
  address: c.address,
  detail_address: c.detail_address ?? '',
  region: c.region ?? '',
  province_id: c.province_id ?? null,
  city_id: c.city_id ?? null,
  area_id: c.area_id ?? null,
  coord_x: c.coord_x,
  coord_y: c.coord_y,
  introduction: c.introduction ?? '',
  picture: c.picture ?? [],
  service_school: c.service_school ?? [],
});

const nextId = (ids: number[]): number => Math.max(0, ...ids) + 1;

const queryNumber = (request: Request, name: string): number =>
  Number(new URL(request.url).searchParams.get(name) ?? NaN);

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/school'),
    withSession((_info, { account }) => {
      const campus = db.campuses.find((c) => c.id === account.schoolId);
      return campus ? ok(campusReply(campus)) : fail(NO_SCHOOL_MESSAGE);
    }),
  ),

  // The region lists are open: a new principal picks a region before any session exists.
  http.get(apiUrl('/regionProvince'), () => ok(provinces)),
  http.get(apiUrl('/regionCity'), ({ request }) => ok(citiesOf(queryNumber(request, 'province_id')))),
  http.get(apiUrl('/regionArea'), ({ request }) => ok(areasOf(queryNumber(request, 'city_id')))),

  // The first campus of a new principal (the body names `school_name`); further campuses come later.
  http.post(apiUrl('/createSchool'), async ({ request }) => {
    const body = await jsonBody(request);
    if (!('school_name' in body)) return undefined;
    const phone = textOf(body.phone);
    if (findAccountByPhone(phone)) return fail(PHONE_HAS_ACCOUNT_MESSAGE);
    if (!db.verifiedCreatePhones.includes(phone)) return fail(PHONE_NOT_VERIFIED_MESSAGE);
    const name = textOf(body.school_name);
    const headmaster = textOf(body.headmaster);
    const detail_address = textOf(body.detail_address);
    if (name === '') return fail(NO_CAMPUS_NAME_MESSAGE);
    if (headmaster === '') return fail(NO_HEADMASTER_MESSAGE);
    const ids = [body.province_id, body.city_id, body.area_id].map(Number) as [number, number, number];
    const names = regionNames(...ids);
    if (!names) return fail(BAD_REGION_MESSAGE);
    const lng = coordinate(body.coord_x);
    const lat = coordinate(body.coord_y);
    if (lng === null || lat === null) return fail(BAD_LOCATION_MESSAGE);
    if (detail_address === '') return fail(NO_DETAIL_ADDRESS_MESSAGE);

    const schoolId = nextId(db.campuses.map((c) => c.id));
    const accountId = nextId(db.accounts.map((a) => a.id));
    const teacherId = nextId(db.teachers.map((t) => t.id));
    db.campuses.push({
      id: schoolId,
      name,
      headmaster,
      phone,
      address: textOf(body.address),
      photo: '',
      coord_x: lng,
      coord_y: lat,
      detail_address,
      province_id: ids[0],
      city_id: ids[1],
      area_id: ids[2],
      region: names.join(''),
      introduction: '',
      picture: [],
      service_school: [],
    });
    const account: BoundAccount = {
      id: accountId,
      phone,
      // No password is set at creation: the new principal sets one through the forgotten-password road.
      password: `unset:${crypto.randomUUID()}`,
      type: 3,
      name: headmaster,
      photo: '',
      schoolIds: [schoolId],
      schoolId,
      typeId: teacherId,
    };
    const openId = textOf(body.open_id);
    if (openId !== '') account.weixin_openid = openId;
    db.accounts.push(account);
    db.teachers.push({
      id: teacherId,
      school_id: schoolId,
      user_id: accountId,
      name: headmaster,
      phone,
      position: 3,
      status: 0,
      photo: '',
      entry_time: '',
      degree: '',
      school: '',
      birthday: '',
      marry: '',
      introduction: '',
      glory: '',
      picture: [],
      recipes_permissions: 1,
      total_integral: 0,
    });
    db.verifiedCreatePhones = db.verifiedCreatePhones.filter((p) => p !== phone);
    return ok({ type: 3, token: issueToken(accountId) });
  }),
];
