// The paid courses: the pages of all courses, of the family's trials and purchases, a course's
// detail, the trial request, the course order with its statement per channel and the paid order's
// detail. A family is the parent's current child; a paid order comes through the channels' notice.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { db, type FakeAccount } from '../db';
import {
  COURSE_PAGE_SIZE,
  courseOf,
  LARGE_COURSE_COUNT,
  type FakeCourse,
  type FakeCourseOrder,
} from '../coursesSeed';
import { apiUrl, fail, ok, withSession } from '../session';
import { clockText, yuanText } from '../walletSeed';
import { acceptTradesOf, statementFields, statementFor } from './orders';

/**
 * Refusal for a course with status 0, for trials and orders alike; its detail can still be opened.
 */
export const OFF_SALE_MESSAGE = '该课程已下架';
export const BOUGHT_MESSAGE = '您已购买该课程';
export const LISTENED_MESSAGE = '您已申请过试听';

/** Every course on offer; the large data set has 600. */
function allCourses(): FakeCourse[] {
  // This is the stored array itself, so callers must not sort or change it in place.
  if (db.dataSet !== 'large-campus') return db.courses.courses;
  // Numbers go on after the stored courses: with 12 stored, the first extra is made from 13. The
  // extras are built again on each call, so a change written to one would be lost.
  const extra = Array.from({ length: LARGE_COURSE_COUNT - db.courses.courses.length }, (_, i) =>
    courseOf(fakeConfig.imageBase, db.courses.courses.length + i + 1),
  );
  return [...db.courses.courses, ...extra];
}

const findCourse = (id: unknown): FakeCourse | undefined => {
  // Takes a route's text and a body's number alike. A missing id becomes NaN and finds no course.
  const n = Number(id);
  return Number.isInteger(n) ? allCourses().find((c) => c.id === n) : undefined;
};

/**
 * Trials and purchases hang on the child, not on the parent's account, so accounts with the same
 * current child share them.
 */
const family = (account: FakeAccount) => account.typeId;
const listened = (account: FakeAccount, id: number) =>
  db.courses.listens.some((l) => l.student_id === family(account) && l.course_id === id);
/**
 * Only paid orders count, so an order left unpaid doesn't keep the family from ordering again.
 */
const bought = (account: FakeAccount, id: number) =>
  db.courses.orders.some((o) => o.student_id === family(account) && o.course_id === id && o.status === 1);

const card = (c: FakeCourse) => ({
  id: c.id,
  cover: c.cover,
  format_subject: c.format_subject,
  name: c.name,
  price: yuanText(c.fen),
  buy_number: c.buy_number,
  listen_number: c.listen_number,
  course_desc: c.course_desc,
  teachers: c.teachers,
});

/** One page of `list`, `COURSE_PAGE_SIZE` rows, with the list's total. */
function pageOf(request: Request, list: FakeCourse[]) {
  // "abc" and a missing page give 1, 2.7 gives 2 and -3 gives 1, so the slice below never starts
  // before the list.
  const page = Math.max(1, Math.floor(Number(new URL(request.url).searchParams.get('page')) || 1));
  const rows = list.slice((page - 1) * COURSE_PAGE_SIZE, page * COURSE_PAGE_SIZE).map(card);
  return ok({ data: rows, total: list.length });
}

const readJson = async (request: Request): Promise<Record<string, unknown>> => {
  const body: unknown = await request.json().catch(() => null);
  // An array gets through as well, but it has no named fields, so the lookups that follow find
  // nothing.
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
};

const findOrder = (out_trade_no: unknown): FakeCourseOrder | undefined =>
  typeof out_trade_no === 'string'
    ? db.courses.orders.find((o) => o.out_trade_no === out_trade_no)
    : undefined;

// A course order is paid when its channel tells the server so.
acceptTradesOf((out_trade_no) => {
  const order = findOrder(out_trade_no);
  // Null says that the number belongs to no course order.
  if (!order) return null;
  // The amount is the one kept on the order, not the course's price at the time of the notice.
  return {
    fen: order.fen,
    subject: findCourse(order.course_id)?.name ?? '',
    // Works on the stored order, and is the step that makes `bought` true. A repeated notice gets
    // false and changes nothing, so the first channel and time stay.
    settle(pay_way, at) {
      if (order.status !== 0) return false;
      order.status = 1;
      order.pay_way = pay_way;
      order.pay_at = at;
      return true;
    },
  };
});

/**
 * Sizes follow the height: a cover of 320 by 180 has its label at x 160, y 100, in size 36.
 */
const drawn = (colour: string, width: number, height: number, label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${String(width)}" height="${String(height)}" viewBox="0 0 ${String(width)} ${String(height)}">` +
  `<rect width="${String(width)}" height="${String(height)}" fill="${colour}"/>` +
  `<text x="${String(width / 2)}" y="${String(height / 2 + 10)}" font-size="${String(Math.round(height / 5))}" text-anchor="middle" fill="#fff">${label}</text></svg>`;

const COLOURS = ['#5b8def', '#f29c4b', '#52b788', '#e56b6f', '#9d79d6', '#3fb8c4'];
/**
 * Each kind shifts the colour index, so pictures of one number differ: for n = 1 the cover takes
 * index 1, the teacher 3, the outline 5 and the detail 2.
 */
const PICTURES: Record<string, (n: number) => string> = {
  cover: (n) => drawn(COLOURS[n % COLOURS.length] ?? '#5b8def', 320, 180, '精品课'),
  teacher: (n) => drawn(COLOURS[(n + 2) % COLOURS.length] ?? '#5b8def', 96, 96, '师'),
  outline: (n) => drawn(COLOURS[(n + 4) % COLOURS.length] ?? '#5b8def', 1200, 500, '课程安排'),
  detail: (n) => drawn(COLOURS[(n + 1) % COLOURS.length] ?? '#5b8def', 900, 600, '课堂'),
};

/**
 * Order matters, as msw takes the first handler that matches: `/courses/listen` and
 * `/courses/orders` must stand before `/courses/:id`, which would read their last part as an id
 * and answer 404. The family's two lists are stored oldest first and turned round after `filter`,
 * whose new array keeps the stored order intact.
 */
export const handlers: HttpHandler[] = [
  // The courses' pictures on the fake CDN.
  http.get(`${fakeConfig.imageBase}/courses/:file`, ({ params }) => {
    // The first group picks the drawing and the second its number: "cover_7.svg" draws a cover in
    // colour 7 % 6 = 1. Other names end in the 404.
    const match = /^(cover|teacher|outline|detail)_(\d+)\.svg$/.exec(String(params.file));
    const draw = match ? PICTURES[match[1] ?? ''] : undefined;
    if (!match || !draw) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(draw(Number(match[2])), { headers: { 'Content-Type': 'image/svg+xml' } });
  }),

  http.get(
    apiUrl('/courses'),
    withSession(({ request }) => pageOf(request, allCourses())),
  ),
  http.get(
    apiUrl('/courses/listen'),
    withSession(({ request }, { account }) =>
      pageOf(
        request,
        db.courses.listens
          .filter((l) => l.student_id === family(account))
          .reverse()
          .map((l) => findCourse(l.course_id))
          .filter((c): c is FakeCourse => c !== undefined),
      ),
    ),
  ),
  http.get(
    apiUrl('/courses/orders'),
    withSession(({ request }, { account }) =>
      pageOf(
        request,
        db.courses.orders
          .filter((o) => o.student_id === family(account) && o.status === 1)
          .reverse()
          .map((o) => findCourse(o.course_id))
          .filter((c): c is FakeCourse => c !== undefined),
      ),
    ),
  ),
  http.get(
    apiUrl('/courses/orders/detail'),
    withSession(({ request }, { account }) => {
      // The detail is the family's own: the headers name the account and the child the token holds.
      if (
        request.headers.get('userid') !== String(account.id) ||
        request.headers.get('studentid') !== String(account.typeId)
      ) {
        return fail('无权查看该订单', 403);
      }
      const order = findOrder(new URL(request.url).searchParams.get('out_trade_no'));
      // An unpaid order and another family's order get the same answer as an unknown number.
      if (!order || order.student_id !== family(account) || order.status !== 1)
        return fail('订单不存在', 404);
      return ok({ pay_money: yuanText(order.fen), pay_at: order.pay_at, out_trade_no: order.out_trade_no });
    }),
  ),
  http.get(
    apiUrl('/courses/:id'),
    withSession(({ params }, { account }) => {
      const course = findCourse(params.id);
      if (!course) return fail('课程不存在', 404);
      // The last two flags are worked out for the current child on each request, so they turn to 1
      // as soon as a trial is stored or an order is settled.
      return ok({
        ...card(course),
        activity_desc: course.activity_desc,
        service_desc: course.service_desc,
        menu: course.menu,
        content: course.content,
        status: course.status,
        is_listen: listened(account, course.id) ? 1 : 0,
        is_buy: bought(account, course.id) ? 1 : 0,
      });
    }),
  ),

  http.post(
    apiUrl('/courses/listen'),
    withSession(async ({ request }, { account }) => {
      const course = findCourse((await readJson(request)).course_id);
      if (!course) return fail('课程不存在', 404);
      // The sale check comes first, so a family that already had its trial is still told that the
      // course is off sale.
      if (course.status === 0) return fail(OFF_SALE_MESSAGE);
      if (listened(account, course.id)) return fail(LISTENED_MESSAGE);
      db.courses.listens.push({
        course_id: course.id,
        student_id: family(account),
        at: clockText(new Date()),
      });
      return ok(null, { message: '申请成功' });
    }),
  ),
  http.post(
    apiUrl('/courses/orders'),
    withSession(async ({ request }, { account }) => {
      const course = findCourse((await readJson(request)).course_id);
      if (!course) return fail('课程不存在', 404);
      if (course.status === 0) return fail(OFF_SALE_MESSAGE);
      if (bought(account, course.id)) return fail(BOUGHT_MESSAGE);
      // Child 12 with the counter at 7 gives "C1200007". Five digits are a minimum, so longer
      // counters aren't cut, and refused requests use up no number.
      const out_trade_no = `C${String(family(account))}${String(db.courses.nextOrder++).padStart(5, '0')}`;
      // The price is copied here and later used for both the statement and the notice. Status 0
      // and the empty payment fields last until `settle` fills them.
      db.courses.orders.push({
        out_trade_no,
        course_id: course.id,
        student_id: family(account),
        account_id: account.id,
        fen: course.fen,
        status: 0,
        pay_way: '',
        pay_at: '',
        created_at: clockText(new Date()),
      });
      return ok({ out_trade_no });
    }),
  ),
  http.post(
    apiUrl('/courses/orders/pay'),
    withSession(async ({ request }, { account }) => {
      const body = await readJson(request);
      const order = findOrder(body.out_trade_no);
      if (!order || order.student_id !== family(account)) return fail('订单不存在', 404);
      // Asking for a statement doesn't change the order, so a family can ask again, even for the
      // other channel, until a notice has settled it.
      if (order.status !== 0) return fail('订单已支付');
      const payWay = body.pay_way;
      if (payWay !== 'Wechat' && payWay !== 'Alipay') return fail('不支持的支付方式');
      const fields = statementFields(order.out_trade_no, order.fen, findCourse(order.course_id)?.name ?? '');
      const statement = statementFor(payWay, fields);
      // WeChat's statement travels as JSON text, Alipay's as the text it is.
      const content = typeof statement === 'string' ? statement : JSON.stringify(statement);
      return ok(null, { content });
    }),
  ),
];
