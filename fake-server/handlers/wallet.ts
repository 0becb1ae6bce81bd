// The staff's money: the campus wallet and the three-day records of the payment tab, the fee types
// and the fee bills that become unpaid orders for the parents. Amounts are kept in whole fen and
// answered as yuan texts.
import { http, type HttpHandler } from 'msw';
import { CAMPUS_A, db, ownRoomIds, pupilsOf, type FakeAccount, type FakeStudent } from '../db';
import { apiUrl, fail, ok, withSession } from '../session';
import {
  CARE_FEE,
  DAY_LIMIT_FEN,
  FEE_TYPES,
  clockText,
  fenOf,
  largeEnvelopes,
  largeRecords,
  yuanText,
  type FakeEnvelope,
  type FakeMoneyRecord,
} from '../walletSeed';
import { fieldsOf, textOf } from './settings';

/** The start of the three-day window: the day before yesterday, at midnight. */
function windowStart(now = new Date()): Date {
  // Works on a copy, as the setters below would otherwise change the caller's date. `setDate`
  // rolls over month ends: from 2 May it goes to 30 April.
  const d = new Date(now);
  d.setDate(d.getDate() - 2);
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * Compares the first ten characters as text, which orders days correctly only while they are a
 * zero-padded date with the year first.
 */
const inWindow = (r: FakeMoneyRecord) => r.updated_at.slice(0, 10) >= clockText(windowStart()).slice(0, 10);

/** Collections and withdrawals of a campus, newest first; the large data set adds 600 of the last three days. */
export function campusRecords(schoolId: number): FakeMoneyRecord[] {
  const own = db.wallet.records.filter((r) => r.school_id === schoolId);
  const all =
    db.dataSet === 'large-campus' && schoolId === CAMPUS_A
      ? [...own, ...largeRecords(600, windowStart())]
      : own;
  // Bills sent in one request share their time, so the higher id decides and the last one written
  // comes first. The sort works in place, but on an array made by `filter` or the spread, not on
  // the stored one.
  return all.sort((a, b) =>
    a.updated_at < b.updated_at ? 1 : a.updated_at > b.updated_at ? -1 : b.id - a.id,
  );
}

/** A record as the lists send it. */
export const recordRow = (r: FakeMoneyRecord) => ({
  id: r.id,
  subject: r.subject,
  money: yuanText(r.fen),
  kind: r.kind,
  remark: r.remark,
  updated_at: r.updated_at,
});

/**
 * A bill that was only sent carries the remark 待支付 and does not count as collected.
 */
const paid = (r: FakeMoneyRecord) => r.kind === 1 && r.remark === '已支付';
const sumFen = (rows: readonly FakeMoneyRecord[]) => rows.reduce((n, r) => n + r.fen, 0);

/**
 * The campus wallet in fen: everything collected, less what was withdrawn (paid out or pending);
 * today's collections settle tomorrow, so they are not yet withdrawable.
 */
export function walletFen(schoolId: number): {
  canUse: number;
  balance: number;
  daySum: number;
  sum: number;
} {
  // Reads the stored records only, so the generated rows of the large data set appear in the lists
  // without changing the balance.
  const rows = db.wallet.records.filter((r) => r.school_id === schoolId);
  const today = clockText(new Date()).slice(0, 10);
  const sum = sumFen(rows.filter(paid));
  const daySum = sumFen(rows.filter((r) => paid(r) && r.updated_at.startsWith(today)));
  const balance = sum - sumFen(rows.filter((r) => r.kind === 2));
  // With 500 yuan collected, 200 of them today, and 100 withdrawn, the balance is 400 and 200 can
  // be withdrawn. `canUse` stops at 0 when today's collections exceed the balance.
  return { canUse: Math.max(0, balance - daySum), balance, daySum, sum };
}

const isPrincipal = (account: FakeAccount) => account.type === 3;

/** The pupils a staff member may bill: the whole campus for 3, 2 and 8, else their own classes'. */
function pupilsInReach(account: FakeAccount): FakeStudent[] {
  const { students } = pupilsOf(account.schoolId);
  if ([3, 2, 8].includes(account.type)) return students;
  const mine = ownRoomIds(account.schoolId, account.typeId);
  // A pupil without a room belongs to nobody's classes and can be billed only by the roles that
  // reach the whole campus.
  return students.filter((s) => s.room_id !== null && mine.has(s.room_id));
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The records lists' page size. */
export const PAGE_SIZE = 20;

/** Page `page` (from 1) of `rows`; a page past the end is empty. */
function pageOf<T>(rows: readonly T[], pageText: string | null): T[] | null {
  // A missing or empty page becomes 0 and gives null, which callers answer with 页码有误. That is
  // distinct from the empty list of a page past the end. Page 2 takes the rows at index 20 to 39.
  const page = Number(pageText);
  if (!Number.isInteger(page) || page < 1) return null;
  return rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

/** A parent's envelopes, newest first; on the large data set the demo parent has 600 more. */
export function envelopesOf(userId: number): FakeEnvelope[] {
  // `filter` makes a new array, so sorting below does not reorder the stored envelopes.
  const own = db.wallet.envelopes.filter((e) => e.user_id === userId);
  const all = db.dataSet === 'large-campus' && userId === 20 ? [...own, ...largeEnvelopes(userId, 600)] : own;
  return all.sort((a, b) =>
    a.updated_at < b.updated_at ? 1 : a.updated_at > b.updated_at ? -1 : b.id - a.id,
  );
}

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/getLastest'),
    withSession((_info, { account }) => {
      if (!isPrincipal(account)) return fail('仅校长可查看校区钱包', 403);
      const w = walletFen(account.schoolId);
      return ok(null, {
        records: campusRecords(account.schoolId).filter(inWindow).map(recordRow),
        wallet: {
          canUse: yuanText(w.canUse),
          balance: yuanText(w.balance),
          daySum: yuanText(w.daySum),
          sum: yuanText(w.sum),
        },
      });
    }),
  ),
  http.get(
    apiUrl('/teacher_lastestLog'),
    withSession(({ request }, { account }) => {
      const q = new URL(request.url).searchParams;
      if (account.type === 0) return fail('无权查看', 403);
      // The ids in the query only have to agree with the signed-in account; the records are then
      // chosen by the account itself.
      if (q.get('school_id') !== String(account.schoolId) || q.get('teacher_id') !== String(account.typeId)) {
        return fail('只能查看本人的收款记录', 403);
      }
      const own = campusRecords(account.schoolId).filter((r) => r.teacher_id === account.typeId);
      // The list is cut to the three-day window, but the total covers all paid collections of this
      // staff member.
      return ok(null, {
        records: own.filter(inWindow).map(recordRow),
        total_money: yuanText(sumFen(own.filter(paid))),
      });
    }),
  ),
  http.get(
    apiUrl('/getPayType'),
    withSession(() => ok(null, { payTypeList: FEE_TYPES.map((t) => ({ label: t, value: t })) })),
  ),
  http.post(
    apiUrl('/sendTuition'),
    withSession(async ({ request }, { account }) => {
      if (account.type === 0) return fail('无权收款', 403);
      const f = await fieldsOf(request);
      const fen = fenOf(f.price);
      if (fen === null) return fail('请输入正确的金额');
      const salesType = textOf(f.sales_type);
      if (!FEE_TYPES.includes(salesType)) return fail('请选择费用类型');
      const endDate = textOf(f.end_date);
      if (endDate !== '' && !DATE.test(endDate)) return fail('服务时间有误');
      // The end date is optional for the other fee types, and stays an empty text in the order
      // when it is not given.
      if (salesType === CARE_FEE && endDate === '') return fail('请选择服务时间');
      if (!Array.isArray(f.student_ids) || f.student_ids.length === 0) return fail('请选择收费对象');
      // The collector is the sender: a principal's own staff record, anyone else's given id.
      if (!isPrincipal(account) && textOf(f.teacher_id) !== String(account.typeId)) {
        return fail('收款老师有误', 403);
      }
      // Keyed by the id as text, so the request may send pupil ids as numbers or texts.
      const reach = new Map(pupilsInReach(account).map((s) => [String(s.id), s]));
      const pupils: FakeStudent[] = [];
      // All pupils are resolved before anything is written, so one id out of reach refuses the
      // whole request and no pupil is billed. Repeated ids are dropped: 5 and "5" lead to a single
      // bill.
      for (const raw of f.student_ids) {
        const pupil = reach.get(textOf(raw));
        if (!pupil) return fail('所选学生不在您的收款范围内');
        if (!pupils.includes(pupil)) pupils.push(pupil);
      }
      const when = clockText(new Date());
      for (const pupil of pupils) {
        // Takes `nextId` before the record below increments it, so the trade number and the record
        // id share one number. For campus 1 and number 42 it is T1000042B. Moving this line after
        // the record would break that link.
        const out_trade_no = `T${String(account.schoolId)}${String(db.wallet.nextId).padStart(6, '0')}B`;
        db.wallet.orders.push({
          out_trade_no,
          school_id: account.schoolId,
          student_id: pupil.id,
          teacher_id: account.typeId,
          sales_type: salesType,
          fen,
          end_date: endDate,
          status: 0,
          created_at: when,
          updated_at: when,
        });
        // The collection appears in the record lists at once, but as 待支付 it adds nothing to the
        // wallet. The shared `out_trade_no` ties it to its order.
        db.wallet.records.push({
          id: db.wallet.nextId++,
          school_id: account.schoolId,
          teacher_id: account.typeId,
          subject: `${pupil.name}${salesType}`,
          fen,
          kind: 1,
          remark: '待支付',
          updated_at: when,
          out_trade_no,
        });
        db.wallet.notices.push({
          student_id: pupil.id,
          title: '缴费通知',
          content: `${pupil.name}的${salesType}共${yuanText(fen)}元，请及时缴纳`,
          created_at: when,
        });
      }
      return ok(null, { message: '发送成功' });
    }),
  ),
  http.get(
    apiUrl('/getAll'),
    withSession(({ request }, { account }) => {
      if (!isPrincipal(account)) return fail('仅校长可查看校区记录', 403);
      const page = pageOf(campusRecords(account.schoolId), new URL(request.url).searchParams.get('page'));
      if (page === null) return fail('页码有误');
      return ok(null, { records: { data: page.map(recordRow), per_page: PAGE_SIZE } });
    }),
  ),
  http.get(
    apiUrl('/teacher_allLog'),
    withSession(({ request }, { account }) => {
      if (account.type === 0) return fail('无权查看', 403);
      // Filtering comes before paging, so pages are filled with this staff member's records alone.
      const own = campusRecords(account.schoolId).filter((r) => r.teacher_id === account.typeId);
      const page = pageOf(own, new URL(request.url).searchParams.get('page'));
      if (page === null) return fail('页码有误');
      return ok(null, { record: { data: page.map(recordRow), per_page: PAGE_SIZE } });
    }),
  ),
  http.post(
    apiUrl('/transfer'),
    withSession(async ({ request }, { account }) => {
      if (!isPrincipal(account)) return fail('仅校长可以提现', 403);
      // The missing binding is reported before the amount is looked at, with its own code 501.
      if (!Object.hasOwn(db.bindings, String(account.id))) return fail('请先绑定微信', 501);
      const f = await fieldsOf(request);
      const fen = fenOf(typeof f.money === 'number' ? String(f.money) : f.money);
      if (fen === null) return fail('请输入正确的提现金额');
      // `canUse` already leaves out today's collections and earlier withdrawals, including pending
      // ones.
      if (fen > walletFen(account.schoolId).canUse) return fail('提现金额超过可提金额');
      const today = clockText(new Date()).slice(0, 10);
      // Counts today's withdrawals whatever their remark, so pending ones use up the daily limit
      // too. With 300 yuan requested earlier today, a further 50 is tested as 350.
      const todayOut = db.wallet.records
        .filter((r) => r.school_id === account.schoolId && r.kind === 2 && r.updated_at.startsWith(today))
        .reduce((n, r) => n + r.fen, 0);
      if (todayOut + fen > DAY_LIMIT_FEN) return fail(`每日最多提现${yuanText(DAY_LIMIT_FEN)}元，请隔日再提`);
      // Stored as pending straight away, and `walletFen` subtracts it from then on, so the next
      // request cannot draw on the same money.
      db.wallet.records.push({
        id: db.wallet.nextId++,
        school_id: account.schoolId,
        teacher_id: null,
        subject: '提现',
        fen,
        kind: 2,
        remark: '待处理',
        updated_at: clockText(new Date()),
        out_trade_no: null,
      });
      return ok(null, { message: '提现申请已提交' });
    }),
  ),
  http.post(
    apiUrl('/envelope'),
    withSession(async ({ request }, { account }) => {
      if (account.type !== 0) return fail('仅家长有红包', 403);
      const f = await fieldsOf(request);
      const all = envelopesOf(account.id);
      const page = pageOf(all, textOf(f.page));
      if (page === null) return fail('页码有误');
      // Both sums run over all envelopes, not just the page, so they are the same on each page.
      // Status 1 counts as received and every other status as spent: 15 yuan received and 8 spent
      // give `count_envelope` 15 and `envelope` 7.
      const received = all.filter((e) => e.status === 1).reduce((n, e) => n + e.fen, 0);
      const spent = all.filter((e) => e.status !== 1).reduce((n, e) => n + e.fen, 0);
      return ok(null, {
        list: page.map((e) => ({
          id: e.id,
          status: e.status,
          red_envelope: yuanText(e.fen),
          updated_at: e.updated_at,
        })),
        count_envelope: yuanText(received),
        envelope: yuanText(Math.max(0, received - spent)),
      });
    }),
  ),
];
