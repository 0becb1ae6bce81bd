// The "我的" tab and the campus or child switch.
import { http, type HttpHandler } from 'msw';
import { childrenOf, db, issueToken, type FakeAccount, type FakeStudent } from '../db';
import { apiUrl, fail, ok, withSession } from '../session';

/** The staff posts' names, by `TeacherPost`. */
export const POST_LABELS: Record<number, string> = {
  1: '老师',
  2: '执行校长',
  3: '校长',
  5: '校区主管',
  6: '教研组长',
  7: '带班班主任',
  8: '助教老师',
};

/** Unread messages of every account (the "消息中心" badge). */
export const FAKE_NEWS_COUNT = 3;

// Wallet and coins by user type: the principal holds the campus wallet.
const walletOf = (account: FakeAccount): { money: number; gold: number } => {
  // Fixed amounts by account type; nothing in `db` feeds them, so they stay the same whatever else
  // a session does.
  if (account.type === 3) return { money: 12580.5, gold: 1200 };
  if (account.type === 0) return { money: 0, gold: 0 };
  return { money: 320, gold: 45 };
};

const campusOf = (id: number) => db.campuses.find((c) => c.id === id);
/**
 * An account can have a staff record on each of its campuses, so both ids are needed to pick the
 * right one.
 */
const staffRecord = (account: FakeAccount, schoolId: number) =>
  db.teachers.find((t) => t.user_id === account.id && t.school_id === schoolId);
const linkOf = (account: FakeAccount, studentId: number) =>
  db.parentLinks.find((l) => l.user_id === account.id && l.student_id === studentId);

/**
 * A body that is not JSON, or is a bare value such as 5, becomes {}. The handlers then see missing
 * fields and refuse them through their own checks instead of throwing.
 */
const readJson = async (request: Request): Promise<Record<string, unknown>> => {
  const body: unknown = await request.json().catch(() => null);
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
};

/**
 * "12" and 12 both give 12. Null and "" are ruled out by name because `Number` would turn them
 * into 0; undefined gives NaN and so null.
 */
const idOf = (value: unknown): number | null => {
  const n = Number(value);
  return value !== null && value !== '' && Number.isInteger(n) ? n : null;
};

/**
 * Both branches return the same keys, so a client reads one shape: a parent's profile is built
 * around the current child, a staff member's around the record on the current campus.
 */
export function myIndex(account: FakeAccount) {
  const campus = campusOf(account.schoolId);
  const wallet = walletOf(account);
  if (account.type === 0) {
    // For a parent, `typeId` is the current child's id. When it matches no student, the account's
    // own name and campus stand in and `family_members` is 0.
    const child = db.students.find((s) => s.id === account.typeId);
    // The relation is put straight after the child's name: "小明" with "妈妈" shows as "小明妈妈". Without
    // a link the name stands alone.
    const relation = child ? (linkOf(account, child.id)?.user_relation ?? '') : '';
    const childCampus = child ? campusOf(child.school_id) : campus;
    return {
      userData: {
        photo: account.photo,
        username: '家长',
        name: child ? `${child.name}${relation}` : account.name,
        headmaster: '',
        phone: account.phone,
      },
      schoolName: childCampus?.name ?? '',
      count: FAKE_NEWS_COUNT,
      ...wallet,
      integral: 0,
      family_members: child ? db.parentLinks.filter((l) => l.student_id === child.id).length : 0,
    };
  }
  // An empty staff photo falls back to the account's through `||`, while `??` on the name falls
  // back only when there is no staff record or name at all.
  const staff = staffRecord(account, account.schoolId);
  return {
    userData: {
      photo: staff?.photo || account.photo,
      username: POST_LABELS[account.type] ?? '',
      name: staff?.name ?? account.name,
      headmaster: campus?.headmaster ?? '',
      phone: account.phone,
    },
    schoolName: campus?.name ?? '',
    count: FAKE_NEWS_COUNT,
    ...wallet,
    integral: staff?.total_integral ?? 0,
    family_members: 0,
  };
}

/**
 * The key spellings `childtName` and `childtPhoto` are part of the reply; the 'rows-5000' rows use
 * them too, so they must change together.
 */
const childEntry = (s: FakeStudent) => ({
  student_id: s.id,
  school_id: s.school_id,
  childtName: s.name,
  childtPhoto: s.photo,
  schoolName: campusOf(s.school_id)?.name ?? '',
});

/** Rows of a long list in the 'rows-5000' data set. */
const ROWS_5000 = 5000;

export const handlers: HttpHandler[] = [
  // The profile's fields stand beside `status_code`, not inside `body`.
  http.get(
    apiUrl('/my/index'),
    withSession((_info, { account }) => ok(null, myIndex(account))),
  ),

  http.post(
    apiUrl('/my/set/photo'),
    withSession(async ({ request }, { account }) => {
      const { photo } = await readJson(request);
      // Wants a full http or https address: a bare object key is refused with 422.
      if (typeof photo !== 'string' || !/^https?:\/\//.test(photo)) return fail('头像地址不正确', 422);
      account.photo = photo;
      // `myIndex` prefers the staff record's photo, so changing only the account would leave the
      // old one showing. Records on the account's other campuses keep theirs.
      const staff = staffRecord(account, account.schoolId);
      if (staff) staff.photo = photo;
      return ok(null, { message: '修改成功' });
    }),
  ),

  // The other campuses of the account (the current one is where the user already is).
  http.get(
    apiUrl('/my/mySchoolList'),
    withSession((_info, { account }) =>
      ok(
        db.dataSet === 'rows-5000'
          ? Array.from({ length: ROWS_5000 }, (_, i) => ({
              school_id: 10_000 + i,
              photo: '',
              name: `校区 ${i + 1}`,
            }))
          : account.schoolIds
              .filter((id) => id !== account.schoolId)
              .map(campusOf)
              .filter((c) => c !== undefined)
              .map((c) => ({ school_id: c.id, photo: c.photo, name: c.name })),
      ),
    ),
  ),

  // The parent's other children.
  http.get(
    apiUrl('/my/myChildList'),
    withSession((_info, { account }) =>
      account.type !== 0
        ? ok([])
        : db.dataSet === 'rows-5000'
          ? ok(
              Array.from({ length: ROWS_5000 }, (_, i) => ({
                student_id: 10_000 + i,
                school_id: 1,
                childtName: `宝贝 ${i + 1}`,
                childtPhoto: '',
                schoolName: '阳光托管中心（东校区）',
              })),
            )
          : ok(
              childrenOf(account.id)
                .filter((s) => s.id !== account.typeId)
                .map(childEntry),
            ),
    ),
  ),

  // A new session for another campus (staff: both ids are the campus) or another child.
  http.post(
    apiUrl('/my/jumpRole'),
    withSession(async ({ request }, { account }) => {
      const body = await readJson(request);
      const typeId = idOf(body.jump_type_id);
      const schoolId = idOf(body.jump_school_id);
      // Malformed ids end here with 422; well-formed ids the account has no right to get 403
      // below.
      if (typeId === null || schoolId === null) return fail('参数错误', 422);
      if (account.type === 0) {
        // Both ids must fit the same child of this parent, so a child's id paired with another
        // campus is refused.
        const child = childrenOf(account.id).find((s) => s.id === typeId && s.school_id === schoolId);
        if (!child) return fail('没有该宝贝', 403);
        account.typeId = child.id;
        account.schoolId = child.school_id;
      } else {
        // Staff send the campus id twice, such as 2 and 2. The campus must be among the account's
        // own and hold a staff record for it.
        const staff = staffRecord(account, schoolId);
        if (typeId !== schoolId || !account.schoolIds.includes(schoolId) || !staff) {
          return fail('没有该校区', 403);
        }
        account.schoolId = schoolId;
        // From here `typeId` is the staff record's id, not the campus id that came in as
        // `jump_type_id`.
        account.typeId = staff.id;
      }
      // Issued once the account has changed, and the reply reads the account again, so it carries
      // the new campus and `typeId`. A refused switch returns earlier and gets no token.
      const token = issueToken(account.id);
      return ok({
        token,
        type: account.type,
        schoolId: account.schoolId,
        typeId: account.typeId,
        userId: account.id,
      });
    }),
  ),

  // Takes one of the parent's children out of a campus: the child leaves the parent's list.
  http.post(
    apiUrl('/my/exitSchool'),
    withSession(async ({ request }, { account }) => {
      const body = await readJson(request);
      const userId = idOf(body.user_id);
      const schoolId = idOf(body.school_id);
      const studentId = idOf(body.student_id);
      // The body must name the session's own account. A missing or malformed id is null, which
      // equals no account id, and is refused as well.
      if (userId !== account.id) return fail('无权操作', 403);
      const child = childrenOf(account.id).find((s) => s.id === studentId && s.school_id === schoolId);
      if (!child) return fail('没有该宝贝', 403);
      // Removes this parent's link alone: the student and the links of other relatives stay. The
      // array is replaced and not changed in place, so code must read `db.parentLinks` afresh.
      db.parentLinks = db.parentLinks.filter((l) => !(l.user_id === account.id && l.student_id === child.id));
      return ok(null, { message: '退出成功' });
    }),
  ),
];
