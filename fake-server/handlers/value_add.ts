// The campus's value-added services: the list (8 a page, newest first, no total), one service, the
// managers' create and update, a parent's order of one, and the drawn pictures of the seeded ones.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { CAMPUS_A, childrenOf, db, type FakeAccount } from '../db';
import { pngOf, type Rgb } from '../png';
import { apiUrl, fail, ok, withSession } from '../session';
import { largeServices, type FakeService } from '../valueAddSeed';
import { clockText, fenOf } from '../walletSeed';

export const SERVICES_PER_PAGE = 8;

/** A campus's services, newest first; on the large data set campus A has 600 more below its own. */
export function campusServices(schoolId: number): FakeService[] {
  // New services are pushed at the end, so reversing puts the newest first. `filter` has already
  // made a new array, so the in-place `reverse` leaves the stored order alone.
  const own = db.valueAdded.services.filter((s) => s.school_id === schoolId).reverse();
  return db.dataSet === 'large-campus' && schoolId === CAMPUS_A
    ? [...own, ...largeServices(schoolId, 600)]
    : own;
}

const serviceRow = (s: FakeService) => ({
  id: s.id,
  name: s.name,
  desc: s.desc,
  price: s.price,
  pay_type: s.pay_type,
  photos: s.photos,
});

const TINTS: readonly Rgb[] = [
  [120, 170, 230],
  [240, 180, 90],
  [130, 200, 150],
  [220, 130, 160],
];

export const NOT_MANAGER_MESSAGE = '只有校长和执行校长可以编辑增值服务';
export const NO_SERVICE_MESSAGE = '该服务不存在';
export const NAME_MESSAGE = '请输入服务名字';
export const PRICE_MESSAGE = '服务价格须不低于1元，最多两位小数';
export const PAY_TYPE_MESSAGE = '请选择计价方式';
export const NOT_YOUR_CHILD_MESSAGE = '只能为本校区自己的孩子购买';

/**
 * A body that cannot be parsed, or is null or a bare value, becomes an empty object, so the field
 * checks answer with their messages instead of the handler throwing.
 */
const readJson = async (request: Request): Promise<Record<string, unknown>> => {
  const body: unknown = await request.json().catch(() => null);
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
};

const isManager = (account: FakeAccount) => account.type === 3 || account.type === 2;

/** The fields of a create or update, checked as the editor sends them; a text says what is wrong. */
function serviceFields(body: Record<string, unknown>): Omit<FakeService, 'id' | 'school_id'> | string {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') return NAME_MESSAGE;
  // The price stays a text, as typed, and is stored that way; a number such as 30 becomes '30'.
  const price =
    typeof body.price === 'number' ? String(body.price) : typeof body.price === 'string' ? body.price : '';
  const fen = fenOf(price);
  // 100 fen is the minimum of 1 yuan.
  if (fen === null || fen < 100) return PRICE_MESSAGE;
  const payType = Number(body.pay_type);
  // `Number` turns both '' and null into 0, which is a valid pay type, so they are refused by
  // hand. A missing field becomes NaN and fails the list check.
  if (body.pay_type === '' || body.pay_type === null || ![0, 1, 2].includes(payType)) return PAY_TYPE_MESSAGE;
  // Dropping empty parts makes '' an empty list rather than a list with one empty address.
  const photos = typeof body.photos === 'string' ? body.photos.split(',').filter((p) => p !== '') : [];
  const desc = typeof body.desc === 'string' ? body.desc : '';
  return { name, price, pay_type: payType as 0 | 1 | 2, photos, desc };
}

/**
 * Lets an id arrive as number or text. Anything else becomes '', which equals no stored id.
 */
const idText = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '';

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/added'),
    withSession(({ request }, { account }) => {
      // A missing, unreadable, zero or negative page counts as page 1, and 2.7 as page 2. Page 2
      // then takes the rows at index 8 to 15.
      const page = Math.max(1, Math.trunc(Number(new URL(request.url).searchParams.get('page'))) || 1);
      const rows = campusServices(account.schoolId).slice(
        (page - 1) * SERVICES_PER_PAGE,
        page * SERVICES_PER_PAGE,
      );
      return ok(null, { added: rows.map(serviceRow) });
    }),
  ),
  http.get(
    apiUrl('/added_show'),
    withSession(({ request }, { account }) => {
      const id = Number(new URL(request.url).searchParams.get('id'));
      // The search covers the own campus only, so another campus's id is answered like an unknown
      // one. Generated services of the large data set are found too.
      const service = campusServices(account.schoolId).find((s) => s.id === id);
      if (!service) return fail(NO_SERVICE_MESSAGE);
      return ok(null, { added: serviceRow(service) });
    }),
  ),
  http.post(
    apiUrl('/added_create'),
    withSession(async ({ request }, { account }) => {
      if (!isManager(account)) return fail(NOT_MANAGER_MESSAGE, 403);
      const fields = serviceFields(await readJson(request));
      if (typeof fields === 'string') return fail(fields);
      // The id is drawn after the checks, so a refused create uses up no number. `fields` carries
      // neither id nor campus, so the body cannot set them.
      const service: FakeService = { id: db.valueAdded.nextId++, school_id: account.schoolId, ...fields };
      db.valueAdded.services.push(service);
      return ok(null, { added: serviceRow(service) });
    }),
  ),
  http.post(
    apiUrl('/added_update'),
    withSession(async ({ request }, { account }) => {
      if (!isManager(account)) return fail(NOT_MANAGER_MESSAGE, 403);
      const body = await readJson(request);
      // Only a stored service of the own campus; the large data set's are made up when listed.
      const service = db.valueAdded.services.find(
        (s) => String(s.id) === idText(body.id) && s.school_id === account.schoolId,
      );
      if (!service) return fail(NO_SERVICE_MESSAGE);
      const fields = serviceFields(body);
      if (typeof fields === 'string') return fail(fields);
      // Changes the stored object in place, keeping its id and campus. All editable fields are
      // replaced: an update without `desc` or `photos` empties them.
      Object.assign(service, fields);
      return ok(null, { added: serviceRow(service) });
    }),
  ),
  // A parent's order of a service: an unpaid order of the own child on the campus, paid later.
  http.post(
    apiUrl('/order'),
    withSession(async ({ request }, { account }) => {
      const body = await readJson(request);
      const studentId = Number(body.type_id);
      const child = childrenOf(account.id).find((s) => s.id === studentId);
      // The sender must be a parent, the account and campus in the body must be the signed-in
      // ones, and the child must be theirs and on that campus. Every mismatch gets the same 403,
      // before the service is looked at.
      if (
        account.type !== 0 ||
        idText(body.user_id) !== String(account.id) ||
        !child ||
        child.school_id !== account.schoolId ||
        idText(body.school_id) !== String(account.schoolId)
      ) {
        return fail(NOT_YOUR_CHILD_MESSAGE, 403);
      }
      if (body.sales_type !== 'added') return fail(NO_SERVICE_MESSAGE);
      // Unlike an update, an order may also name a generated service of the large data set.
      const service = campusServices(account.schoolId).find((s) => String(s.id) === idText(body.sales_id));
      const fen = service ? fenOf(service.price) : null;
      if (!service || fen === null) return fail(NO_SERVICE_MESSAGE);
      // The student's id followed by the count of all stored orders plus one, padded to five
      // digits: student 1003 with 12 orders stored gives V100300013. Numbers stay distinct as long
      // as orders are not removed.
      const out_trade_no = `V${String(studentId)}${String(db.parentOrders.orders.length + 1).padStart(5, '0')}`;
      // Name, description, price and pay type are copied, so a later change of the service does
      // not alter this order.
      db.parentOrders.orders.push({
        out_trade_no,
        school_id: account.schoolId,
        student_id: studentId,
        name: service.name,
        label: '增值服务',
        desc: service.desc,
        fen,
        pay_type: service.pay_type,
        status: 0,
        updated_at: clockText(new Date()),
        sales_id: service.id,
        teacher_id: null,
        envelopeFen: 0,
        pay_way: '',
      });
      return ok(null, { out_trade_no });
    }),
  ),
  // A seeded service's picture: a tinted card with a band, one tint per number.
  http.get(`${fakeConfig.imageBase}/fake/service/:file`, ({ params }) => {
    // `parseInt` reads the leading digits and ignores the extension: '7.png' gives 7, and a name
    // without leading digits gives 0.
    const n = Number.parseInt(String(params.file), 10) || 0;
    const [r, g, b] = TINTS[n % TINTS.length] ?? [128, 128, 128];
    // For 7 the tint is number 7 % 4 = 3, and the band starts below y = 60 + 1 * 15 = 75. It ends
    // at y = 129, spans x from 25 to 175, and has 60% of the card's brightness.
    const bytes = pngOf(200, 190, (x, y) =>
      y > 60 + (n % 3) * 15 && y < 130 && x > 24 && x < 176 ? [r * 0.6, g * 0.6, b * 0.6] : [r, g, b],
    );
    return new HttpResponse(new Uint8Array(bytes), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
    });
  }),
];
