// Campuses and regions: the campus of the session, the region lists, the first campus of a new
// principal (created for a phone that phone verification has just verified), a principal's further
// campuses, the school directory and the campus's service schools.
import { http, type HttpHandler } from 'msw';
import {
  CAMPUS_A,
  db,
  findAccountByPhone,
  issueToken,
  revokeToken,
  type FakeAccount,
  type FakeCampus,
  type FakeTeacher,
} from '../db';
import {
  directoryCities,
  directoryCounties,
  directoryProvinces,
  directorySchools,
  searched,
} from '../schoolDirectory';
import { areasOf, citiesOf, provinces, regionNames } from '../regions';
import { apiUrl, fail, ok, withSession } from '../session';
import { jsonBody, type BoundAccount } from './accounts';
import { BAD_CODE_MESSAGE, takeCode } from './verify';

export const NO_CAMPUS_NAME_MESSAGE = '请输入校区名称';
export const NO_HEADMASTER_MESSAGE = '请输入校长姓名';
export const BAD_REGION_MESSAGE = '请选择完整的所在地区';
export const BAD_LOCATION_MESSAGE = '请选择校区定位';
export const NO_DETAIL_ADDRESS_MESSAGE = '请输入详细地址';
export const PHONE_NOT_VERIFIED_MESSAGE = '请先验证手机号';
export const PHONE_HAS_ACCOUNT_MESSAGE = '该手机号已注册，请直接登录';
export const NO_SCHOOL_MESSAGE = '校区不存在';
export const ONLY_PRINCIPAL_MESSAGE = '只有校长可以新建校区';
export const NO_SERVICE_SCHOOL_MESSAGE = '服务学校不存在';
export const BAD_SERVICE_SCHOOL_MESSAGE = '请选择完整的服务学校';
export const NO_REPORT_NAME_MESSAGE = '请输入学校名称';
export const REPORTED_MESSAGE = '上报成功，我们会尽快核实添加';
export const NOT_YOUR_CAMPUS_MESSAGE = '校区信息有误，请刷新后重试';
export const ONLY_STAFF_MESSAGE = '没有编辑校区的权限';
export const TOO_MANY_PICTURES_MESSAGE = '校区环境最多9张图片';
export const WRONG_PASSWORD_MESSAGE = '登录密码错误';
export const BAD_NEW_PHONE_MESSAGE = '请输入正确的手机号码';
export const SAME_PHONE_MESSAGE = '新手机号与原手机号相同';
export const PHONE_OF_OTHER_USER_MESSAGE = '该手机号已是其他用户的账号';
export const PHONE_CHECK_PASSED_MESSAGE = '验证通过';
export const PHONE_CHANGE_NOT_CHECKED_MESSAGE = '请先验证密码和验证码';
export const ONLY_PRINCIPAL_PHONE_MESSAGE = '只有校长可以更换校长电话';
export const CANNOT_LEAVE_MESSAGE = '校长和家长不能离职';
/** The phone change's SMS-code type. */
const PRINCIPAL_PHONE_CODE = 5;
/**
 * Counted after empty and non-string entries are dropped, so ten entries of which one is '' still
 * pass.
 */
const MAX_PICTURES = 9;
/** Service schools of campus A on the large data set. */
export const LARGE_SERVICE_SCHOOLS = 500;

/**
 * Numbers become text, so an id or phone sent as 7 and as '7' reads the same. Null, booleans,
 * lists and objects all give '', which callers test for as "not given".
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/** A coordinate sent as a number or a decimal text; null for anything else ("null", "", words). */
function coordinate(value: unknown): number | null {
  // The pattern wants digits on both sides of any decimal point: ' 116.40 ' is trimmed and becomes
  // 116.4, while '.5', '+3' and '1e5' give null.
  const text = textOf(value);
  if (!/^-?\d+(\.\d+)?$/.test(text)) return null;
  const n = Number(text);
  // Zero counts as no position, so '0' and '0.0' are refused by callers just like a missing value.
  return n === 0 ? null : n;
}

/**
 * `Required` strips the optional marks these fields may carry in `FakeCampus`, so a campus built
 * by spreading a place cannot lack one of them.
 */
type CampusPlace = Required<
  Pick<
    FakeCampus,
    'address' | 'coord_x' | 'coord_y' | 'detail_address' | 'province_id' | 'city_id' | 'area_id' | 'region'
  >
>;

/** The region, map place and street address of a creation body, or the message refusing them. */
function placeOf(body: Record<string, unknown>, regionIds: unknown[]): CampusPlace | string {
  // The ids come as an argument because the two creation bodies name them differently. Callers
  // must pass exactly three, in the order province, city, county: the cast hides a wrong length
  // from the type checker. A missing id becomes NaN.
  const ids = regionIds.map(Number) as [number, number, number];
  const names = regionNames(...ids);
  if (!names) return BAD_REGION_MESSAGE;
  const lng = coordinate(body.coord_x);
  const lat = coordinate(body.coord_y);
  // `coord_x` is the longitude and `coord_y` the latitude; one without the other is refused. The
  // tests compare with null, which is how `coordinate` marks an unusable value.
  if (lng === null || lat === null) return BAD_LOCATION_MESSAGE;
  const detail_address = textOf(body.detail_address);
  if (detail_address === '') return NO_DETAIL_ADDRESS_MESSAGE;
  // `address` may end up empty, while `detail_address` was checked above. The region text is the
  // names run together with no separator. Callers tell this object from a refusal by testing for a
  // string.
  return {
    address: textOf(body.address),
    coord_x: lng,
    coord_y: lat,
    detail_address,
    province_id: ids[0],
    city_id: ids[1],
    area_id: ids[2],
    region: names.join(''),
  };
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

/**
 * One above the highest id in use: [1, 4] gives 5, so gaps are not filled. The leading 0 makes an
 * empty list give 1 instead of -Infinity. Once the highest entry is removed, its number is given
 * out again.
 */
const nextId = (ids: number[]): number => Math.max(0, ...ids) + 1;

/**
 * A missing parameter gives NaN, which equals no id; without the fallback `Number(null)` would
 * turn it into 0. A parameter that is present but empty still gives 0.
 */
const queryNumber = (request: Request, name: string): number =>
  Number(new URL(request.url).searchParams.get(name) ?? NaN);

/**
 * Null means the parameter is absent, '' that it was sent empty; both are passed on to `searched`
 * as they are.
 */
const queryText = (request: Request, name: string): string | null =>
  new URL(request.url).searchParams.get(name);

/**
 * Undefined when no campus has the id. Handlers answer that with NO_SCHOOL_MESSAGE before they
 * change anything.
 */
const campusOfSession = (schoolId: number): FakeCampus | undefined =>
  db.campuses.find((c) => c.id === schoolId);

/**
 * All or nothing: one empty part of the four makes the result null, so a service school is never
 * stored with a part missing.
 */
const serviceSchoolNames = (body: Record<string, unknown>) => {
  const names = {
    province: textOf(body.province),
    city: textOf(body.city),
    area: textOf(body.area),
    school: textOf(body.school),
  };
  return Object.values(names).every((n) => n !== '') ? names : null;
};

/**
 * Numbers run across all campuses, not per campus: if one campus holds ids 1 and 2 and another
 * holds 3, the next is 4 wherever it is added.
 */
const nextServiceSchoolId = (): number =>
  nextId(db.campuses.flatMap((c) => (c.service_school ?? []).map((s) => s.id)));

/** The names of the campus's service schools; campus A is filled up on the large data set. */
function serviceSchoolList(campus: FakeCampus): string[] {
  // `map` builds a new array, so the made-up names pushed below stay in this reply and never reach
  // `db`.
  const names = (campus.service_school ?? []).map((s) => s.school);
  // Filling starts after the real names: with two of them the first made-up one is '服务学校 3', and
  // the list stops at LARGE_SERVICE_SCHOOLS entries.
  if (db.dataSet === 'large-campus' && campus.id === CAMPUS_A)
    for (let i = names.length; i < LARGE_SERVICE_SCHOOLS; i++) names.push(`服务学校 ${i + 1}`);
  return names;
}

/** One `sercive_school` text of a further campus: province, city, county, and the school (which may hold commas). */
function serviceSchoolOfText(text: unknown, id: number) {
  if (typeof text !== 'string') return null;
  // The first three commas split, later ones belong to the school: 'A,B,C,D,E' gives province A,
  // city B, area C and school 'D,E'. Too few parts leave '' behind, which `serviceSchoolNames`
  // then refuses.
  const [province = '', city = '', area = '', ...school] = text.split(',');
  const names = serviceSchoolNames({ province, city, area, school: school.join(',') });
  return names ? { id, ...names } : null;
}

/**
 * Position 3 is what '/changeHeadPhone' looks for when it hands the campus over, and status 0
 * marks the record as in service; '/teacher/leaveSchool' sets 1. The caller must supply an unused
 * `id` and put the same number in the account's `typeId` if this is its current campus.
 */
const principalStaff = (
  id: number,
  school_id: number,
  user_id: number,
  name: string,
  phone: string,
): FakeTeacher => ({
  id,
  school_id,
  user_id,
  name,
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

/** The campus save body's fields as the record keeps them, or the message refusing them. */
function savedFields(body: Record<string, unknown>): Partial<FakeCampus> | string {
  // Works on the body alone and touches no record, so a refusal at any check leaves the campus as
  // it was.
  const name = textOf(body.name);
  if (name === '') return NO_CAMPUS_NAME_MESSAGE;
  const ids = [body.p_region_id, body.c_region_id, body.a_region_id].map(Number) as [number, number, number];
  const names = regionNames(...ids);
  if (!names) return BAD_REGION_MESSAGE;
  const lng = coordinate(body.coord_x);
  const lat = coordinate(body.coord_y);
  if (lng === null || lat === null) return BAD_LOCATION_MESSAGE;
  // Anything but a list counts as no pictures, and the save then clears the stored ones.
  const pictures = Array.isArray(body.pictures)
    ? body.pictures.filter((p): p is string => typeof p === 'string' && p !== '')
    : [];
  if (pictures.length > MAX_PICTURES) return TOO_MANY_PICTURES_MESSAGE;
  // `id`, `phone` and `service_school` are left out, so merging this into the campus keeps them.
  // Text fields missing from the body come out as '' and overwrite what was stored, so a caller
  // has to send the whole profile, not just what changed.
  return {
    name,
    photo: textOf(body.photo),
    headmaster: textOf(body.headmaster),
    address: textOf(body.address),
    detail_address: textOf(body.detail_address),
    province_id: ids[0],
    city_id: ids[1],
    area_id: ids[2],
    region: names.join(''),
    coord_x: lng,
    coord_y: lat,
    // Kept as sent: line breaks are the principal's.
    introduction: typeof body.introduction === 'string' ? body.introduction : '',
    picture: pictures,
  };
}

/** Leaves `schoolId` from the account's campuses; a session on no campus left ends. */
function dropCampus(account: FakeAccount, schoolId: number): void {
  // After this line the first remaining id, if there is one, is the campus to fall back on.
  account.schoolIds = account.schoolIds.filter((id) => id !== schoolId);
  const next = account.schoolIds[0];
  // The account moves only if it was on the campus being left. With campuses [1, 4] and the
  // session on 1, leaving 1 puts it on 4, and `typeId` must follow to the staff record there,
  // since it names a record of one campus.
  if (account.schoolId === schoolId && next !== undefined) {
    account.schoolId = next;
    const staff = db.teachers.find((t) => t.school_id === next && t.user_id === account.id);
    if (staff) account.typeId = staff.id;
  }
  // With no campus left, all of the account's tokens are revoked, not just the one in use.
  // `Object.entries` lists them up front, so revoking while looping skips none.
  if (next === undefined)
    for (const [token, id] of Object.entries(db.tokens)) if (id === account.id) revokeToken(token);
}

/** The account of the campus's new principal: the phone's principal account, or a new one. */
function newPrincipalAccount(phone: string, headmaster: string): FakeAccount | null {
  // Null means the phone belongs to an account that is not a principal's; nothing has been added
  // in that case.
  const found = findAccountByPhone(phone);
  if (found) return found.type === 3 ? found : null;
  // The account starts without a campus. The caller has to fill `schoolIds`, `schoolId` and
  // `typeId` before it is of use.
  const account: FakeAccount = {
    id: nextId(db.accounts.map((a) => a.id)),
    phone,
    // The new principal sets a password through the forgotten-password road.
    password: `unset:${crypto.randomUUID()}`,
    type: 3,
    name: headmaster,
    photo: '',
    schoolIds: [],
    schoolId: 0,
    typeId: 0,
  };
  // Stored at once, so a caller must finish the checks that could refuse the request before
  // calling this, or a refusal would leave an account with no campus.
  db.accounts.push(account);
  return account;
}

/**
 * Order matters for '/createSchool', which is listed twice. MSW tries handlers from the top, and
 * the first of the two passes on bodies that are not its own.
 */
export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/school'),
    withSession((_info, { account }) => {
      const campus = db.campuses.find((c) => c.id === account.schoolId);
      return campus ? ok(campusReply(campus)) : fail(NO_SCHOOL_MESSAGE);
    }),
  ),

  // The campus profile's save: everything but the principal's phone.
  http.post(
    apiUrl('/school'),
    withSession(async ({ request }, { account }) => {
      if (account.type === 0) return fail(ONLY_STAFF_MESSAGE, 403);
      const campus = campusOfSession(account.schoolId);
      if (!campus) return fail(NO_SCHOOL_MESSAGE);
      const body = await jsonBody(request);
      // The form names the campus it was filled in for. If the session has moved to another campus
      // since, the save is refused instead of overwriting the wrong profile.
      if (Number(body.school_id) !== campus.id) return fail(NOT_YOUR_CAMPUS_MESSAGE);
      const fields = savedFields(body);
      if (typeof fields === 'string') return fail(fields);
      // Merges into the stored record itself, so later reads through `db.campuses` see the change.
      Object.assign(campus, fields);
      return ok(null);
    }),
  ),

  // The principal's phone change, first step: the login password and the code sent to the new phone.
  http.post(
    apiUrl('/checkPwdAndPhone'),
    withSession(async ({ request }, { account }) => {
      if (account.type !== 3) return fail(ONLY_PRINCIPAL_PHONE_MESSAGE, 403);
      const body = await jsonBody(request);
      const phone = textOf(body.changePhone);
      if (textOf(body.password) !== account.password) return fail(WRONG_PASSWORD_MESSAGE);
      if (!/^\d{11}$/.test(phone)) return fail(BAD_NEW_PHONE_MESSAGE);
      if (phone === account.phone) return fail(SAME_PHONE_MESSAGE);
      // The code is tried last, after the password and the phone have passed, so a mistake in
      // those is answered without `takeCode` being called.
      if (!takeCode(PRINCIPAL_PHONE_CODE, phone, textOf(body.varifyCode))) return fail(BAD_CODE_MESSAGE);
      // The permit ties this account to this one phone for the second step. Passing the check
      // again with another phone replaces it, so only the latest phone can be used.
      db.phoneChangePermits[String(account.id)] = phone;
      // Passing is reported through `fail` with 300 and not through `ok`; a caller has to
      // recognise that number as success.
      return fail(PHONE_CHECK_PASSED_MESSAGE, 300);
    }),
  ),

  // Second step: the campus goes to the new phone's account and this session ends.
  http.post(
    apiUrl('/changeHeadPhone'),
    withSession(async ({ request }, { account, token }) => {
      if (account.type !== 3) return fail(ONLY_PRINCIPAL_PHONE_MESSAGE, 403);
      const phone = textOf((await jsonBody(request)).changePhone);
      const permitKey = String(account.id);
      // The phone must be the very one checked in the first step; a permit for another number does
      // not count.
      if (!Object.hasOwn(db.phoneChangePermits, permitKey) || db.phoneChangePermits[permitKey] !== phone)
        return fail(PHONE_CHANGE_NOT_CHECKED_MESSAGE);
      // Looked up before the heir, because `newPrincipalAccount` may add an account and nothing
      // may be refused after that.
      const campus = campusOfSession(account.schoolId);
      if (!campus) return fail(NO_SCHOOL_MESSAGE);
      const heir = newPrincipalAccount(phone, campus.headmaster);
      // The permit is still in place here, since it is deleted only once the change is certain to
      // go through.
      if (!heir) return fail(PHONE_OF_OTHER_USER_MESSAGE);
      // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- permits are a record by design
      delete db.phoneChangePermits[permitKey];
      campus.phone = phone;
      const staff = db.teachers.find(
        (t) => t.school_id === campus.id && t.user_id === account.id && t.position === 3,
      );
      // The staff record is handed over, not copied: it keeps its id, so whatever refers to that
      // id stays valid, and the heir's `typeId` can point at it.
      if (staff) Object.assign(staff, { user_id: heir.id, phone });
      if (!heir.schoolIds.includes(campus.id)) heir.schoolIds.push(campus.id);
      // True when this is the heir's sole campus, which then becomes the current one. An heir who
      // already runs others stays on the campus they were on.
      if (heir.schoolIds.length === 1) {
        heir.schoolId = campus.id;
        heir.typeId = staff?.id ?? 0;
      }
      // Revoked explicitly because `dropCampus` ends sessions only when no campus is left. A
      // principal who has others keeps the account and is moved to the first of them.
      revokeToken(token);
      dropCampus(account, campus.id);
      return ok(null);
    }),
  ),

  // A staff member leaves the current campus.
  http.post(
    apiUrl('/teacher/leaveSchool'),
    withSession((_info, { account }) => {
      if (account.type === 0 || account.type === 3) return fail(CANNOT_LEAVE_MESSAGE, 403);
      const schoolId = account.schoolId;
      // The staff record stays and is marked with status 1, which also bars it from being chosen
      // as a class's teacher or assistant.
      for (const t of db.teachers) if (t.school_id === schoolId && t.user_id === account.id) t.status = 1;
      dropCampus(account, schoolId);
      return ok(null);
    }),
  ),

  // The region lists are open: a new principal picks a region before any session exists.
  http.get(apiUrl('/regionProvince'), () => ok(provinces)),
  http.get(apiUrl('/regionCity'), ({ request }) => ok(citiesOf(queryNumber(request, 'province_id')))),
  http.get(apiUrl('/regionArea'), ({ request }) => ok(areasOf(queryNumber(request, 'city_id')))),

  // The first campus of a new principal (the body names `school_name`); further campuses come later.
  http.post(apiUrl('/createSchool'), async ({ request }) => {
    // Read from a copy: a further campus's request goes on to the next handler whole.
    const body = await jsonBody(request.clone());
    // Returning undefined makes MSW try the next matching handler, the one for further campuses.
    // The key's presence decides, not its value, so an empty `school_name` stays here and gets the
    // message about the name.
    if (!('school_name' in body)) return undefined;
    const phone = textOf(body.phone);
    if (findAccountByPhone(phone)) return fail(PHONE_HAS_ACCOUNT_MESSAGE);
    if (!db.verifiedCreatePhones.includes(phone)) return fail(PHONE_NOT_VERIFIED_MESSAGE);
    const name = textOf(body.school_name);
    const headmaster = textOf(body.headmaster);
    if (name === '') return fail(NO_CAMPUS_NAME_MESSAGE);
    if (headmaster === '') return fail(NO_HEADMASTER_MESSAGE);
    const place = placeOf(body, [body.province_id, body.city_id, body.area_id]);
    if (typeof place === 'string') return fail(place);

    // All three numbers are fixed before anything is stored, because the campus, the account and
    // the staff record refer to one another.
    const schoolId = nextId(db.campuses.map((c) => c.id));
    const accountId = nextId(db.accounts.map((a) => a.id));
    const teacherId = nextId(db.teachers.map((t) => t.id));
    db.campuses.push({
      id: schoolId,
      name,
      headmaster,
      phone,
      photo: '',
      ...place,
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
    // Set only when one was sent, so that an account without it lacks the field instead of holding
    // ''.
    if (openId !== '') account.weixin_openid = openId;
    db.accounts.push(account);
    db.teachers.push(principalStaff(teacherId, schoolId, accountId, headmaster, phone));
    // The verification is used up by a successful creation; after a refusal above it still stands,
    // so the form can be sent again.
    db.verifiedCreatePhones = db.verifiedCreatePhones.filter((p) => p !== phone);
    // Issued after the account is stored, so the token points at an existing account.
    return ok({ type: 3, token: issueToken(accountId) });
  }),

  // The campus number a further campus will get.
  http.get(
    apiUrl('/getSchoolId'),
    withSession(() => ok(null, { schoolId: nextId(db.campuses.map((c) => c.id)) })),
  ),

  // A principal's further campus (the body names `name`): the principal runs it beside the others.
  http.post(
    apiUrl('/createSchool'),
    withSession(async ({ request }, { account }) => {
      const body = await jsonBody(request);
      if (account.type !== 3) return fail(ONLY_PRINCIPAL_MESSAGE, 403);
      const name = textOf(body.name);
      if (name === '') return fail(NO_CAMPUS_NAME_MESSAGE);
      const place = placeOf(body, [body.p_region_id, body.c_region_id, body.a_region_id]);
      if (typeof place === 'string') return fail(place);
      const pictures = Array.isArray(body.pictures)
        ? body.pictures.filter((p): p is string => typeof p === 'string')
        : [];
      // Taken once and counted up by position, since nothing is stored until the campus is pushed
      // and asking again would give the same number. Refused texts leave gaps: with 8 as the first
      // and the second of three refused, the ids are 8 and 10.
      const firstId = nextServiceSchoolId();
      const service_school = (Array.isArray(body.sercive_school) ? body.sercive_school : [])
        .map((text, i) => serviceSchoolOfText(text, firstId + i))
        .filter((s) => s !== null);

      // Worked out afresh, not taken from the body, so it differs from what '/getSchoolId' told if
      // another campus was created in between.
      const schoolId = nextId(db.campuses.map((c) => c.id));
      const headmaster = textOf(body.headmaster) || account.name;
      db.campuses.push({
        id: schoolId,
        name,
        headmaster,
        phone: account.phone,
        photo: textOf(body.photo),
        ...place,
        introduction: textOf(body.introduction),
        picture: pictures,
        service_school,
      });
      // Only the list grows; `schoolId` and `typeId` are untouched, so the session stays on its
      // present campus.
      account.schoolIds.push(schoolId);
      db.teachers.push(
        principalStaff(nextId(db.teachers.map((t) => t.id)), schoolId, account.id, headmaster, account.phone),
      );
      return ok(null);
    }),
  ),

  // The school directory, searched by part of a name.
  http.get(
    apiUrl('/school/service/province'),
    withSession(({ request }) => ok(searched(directoryProvinces(), queryText(request, 'proNmae')))),
  ),
  http.get(
    apiUrl('/school/service/city'),
    withSession(({ request }) =>
      ok(searched(directoryCities(queryNumber(request, 'province_id')), queryText(request, 'cityNmae'))),
    ),
  ),
  http.get(
    apiUrl('/school/service/county'),
    withSession(({ request }) =>
      ok(searched(directoryCounties(queryNumber(request, 'city_id')), queryText(request, 'countyName'))),
    ),
  ),
  http.get(
    apiUrl('/school/service/school'),
    withSession(({ request }) =>
      ok(
        searched(
          directorySchools(queryNumber(request, 'county_id'), db.dataSet === 'large-campus'),
          queryText(request, 'schoolName'),
        ),
      ),
    ),
  ),

  // The service schools of the session's campus.
  http.get(
    apiUrl('/serviceSchoolList'),
    withSession((_info, { account }) => {
      const campus = campusOfSession(account.schoolId);
      return campus ? ok(serviceSchoolList(campus)) : fail(NO_SCHOOL_MESSAGE);
    }),
  ),
  http.post(
    apiUrl('/school/add/serviceSchool'),
    withSession(async ({ request }, { account }) => {
      const campus = campusOfSession(account.schoolId);
      if (!campus) return fail(NO_SCHOOL_MESSAGE);
      const names = serviceSchoolNames(await jsonBody(request));
      if (!names) return fail(BAD_SERVICE_SCHOOL_MESSAGE);
      const id = nextServiceSchoolId();
      // Creates the list on a campus that has none yet, then adds to the stored one. Falling back
      // to a loose [] would lose the entry.
      (campus.service_school ??= []).push({ id, ...names });
      return ok({ id });
    }),
  ),
  http.post(
    apiUrl('/school/update/serviceSchool'),
    withSession(async ({ request }, { account }) => {
      const campus = campusOfSession(account.schoolId);
      if (!campus) return fail(NO_SCHOOL_MESSAGE);
      const body = await jsonBody(request);
      const names = serviceSchoolNames(body);
      if (!names) return fail(BAD_SERVICE_SCHOOL_MESSAGE);
      // The search stays within the session's campus, so the id of another campus's service school
      // is answered as not found.
      const found = campus.service_school?.find((s) => s.id === Number(body.service_school_id));
      if (!found) return fail(NO_SERVICE_SCHOOL_MESSAGE);
      // Overwrites the four names in the stored entry; its id stays the same.
      Object.assign(found, names);
      return ok(null);
    }),
  ),
  http.post(
    apiUrl('/school/delete/serviceSchool'),
    withSession(async ({ request }, { account }) => {
      const campus = campusOfSession(account.schoolId);
      if (!campus) return fail(NO_SCHOOL_MESSAGE);
      const id = Number((await jsonBody(request)).service_school_id);
      const list = campus.service_school ?? [];
      // Checked first, because filtering by an unknown id would change nothing and still look like
      // success. A missing id becomes NaN and ends here too.
      if (!list.some((s) => s.id === id)) return fail(NO_SERVICE_SCHOOL_MESSAGE);
      campus.service_school = list.filter((s) => s.id !== id);
      return ok(null);
    }),
  ),

  // A school missing from the directory, kept for the people who keep it.
  http.post(
    apiUrl('/reportSchool'),
    withSession(async ({ request }, { account }) => {
      const body = await jsonBody(request);
      const school_name = textOf(body.school_name);
      if (school_name === '') return fail(NO_REPORT_NAME_MESSAGE);
      // Only the name is required. The region numbers are stored as converted, so one left out is
      // kept as NaN.
      db.schoolReports.push({
        accountId: account.id,
        province_id: Number(body.province_id),
        city_id: Number(body.city_id),
        county_id: Number(body.county_id),
        school_name,
      });
      return ok(null, { message: REPORTED_MESSAGE });
    }),
  ),
];
