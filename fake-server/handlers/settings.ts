// Settings, feedback and the staff member's own profile: the WeChat binding and the feedback entries
// are kept per account here; the profile edits the seeded teacher record itself.
import { http, type HttpHandler } from 'msw';
import { db, type FakeAdvice, type FakeTeacher } from '../db';
import { apiUrl, fail, ok, withSession, type FakeSession } from '../session';

export type { FakeAdvice, FakeBinding } from '../db';

/**
 * Keyed by `advice_type`; the same three numbers are accepted by the add handler.
 */
const ADVICE_LABELS: Record<number, string> = { 0: '使用异常', 1: '意见反馈', 2: '其他' };

type Fields = Record<string, unknown>;

/** The request's fields: JSON, or form text, or a query; anything else reads as no fields. */
export async function fieldsOf(request: Request): Promise<Fields> {
  // The body is read once as text and then tried as JSON, because a second read of the same
  // request would fail. Callers that need it twice pass a clone.
  const text = await request.text();
  if (text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Fields) : {};
  } catch {
    // Text that isn't JSON is split as a form: 'a=1&b=2' gives a '1' and b '2', and a repeated key
    // keeps its last value.
    return Object.fromEntries(new URLSearchParams(text));
  }
}

/**
 * Lets JSON numbers and form text be handled alike: 3 and '3' both give '3'. Null, booleans, lists
 * and missing fields give '', which the handlers treat as not filled in.
 */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function stamp(date: Date): string {
  // Uses the local time zone. Months count from 0, so January is 0 + 1, padded to '01'.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/**
 * For staff, `typeId` holds the id of their teacher record. The campus must match as well, so the
 * result is undefined when the account's current campus is not the record's.
 */
const ownTeacher = (session: FakeSession): FakeTeacher | undefined =>
  db.teachers.find((t) => t.id === session.account.typeId && t.school_id === session.account.schoolId);

const adviceReply = (a: FakeAdvice) => ({
  id: a.id,
  advice_type: a.advice_type,
  content: a.content,
  created_at: a.created_at,
  picture: a.picture,
  format_advice_type: ADVICE_LABELS[a.advice_type] ?? '其他',
});

/**
 * The owner is part of the search, so someone else's entry is answered just like one that doesn't
 * exist.
 */
function ownAdvice(session: FakeSession, id: unknown): FakeAdvice | undefined {
  const n = Number(textOf(id));
  return db.advices.find((a) => a.id === n && a.user_id === session.account.id);
}

/** The picture list as sent: a JSON text of addresses, or a list; anything else counts as none. */
export function picturesOf(value: unknown): string[] | null {
  // Null means unreadable and differs from an empty list: the callers refuse null but accept [].
  // The text '["a","b"]' gives two entries, while '' is not JSON and gives null, as does a list
  // holding a number.
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return Array.isArray(list) && list.every((p) => typeof p === 'string') ? list : null;
}

/**
 * Month and day need two digits each, so a day written '5' doesn't fit. The roster's forms use the
 * same pattern.
 */
export const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

export const handlers: HttpHandler[] = [
  // WeChat binding
  http.post(
    apiUrl('/my/getBindWx'),
    withSession((_info, session) => {
      // Bindings are keyed by the account id as text; status 2 means bound and 1 not bound.
      const bound = db.bindings[String(session.account.id)];
      return ok(bound ? { bindStatus: 2, nickname: bound.nickname } : { bindStatus: 1, nickname: '' });
    }),
  ),
  http.post(
    apiUrl('/my/bindWeixin'),
    withSession(async ({ request }, session) => {
      const f = await fieldsOf(request);
      const openid = textOf(f.openid);
      if (openid === '') return fail('微信授权信息缺失');
      // Keys of a record are text, hence the `String` in the comparison. The account's own entry
      // is skipped, so binding the same openid again succeeds and refreshes the nickname.
      for (const [accountId, b] of Object.entries(db.bindings)) {
        if (b.openid === openid && accountId !== String(session.account.id))
          return fail('该微信已绑定其他账号');
      }
      db.bindings[String(session.account.id)] = {
        openid,
        union_id: textOf(f.union_id),
        nickname: textOf(f.nickname),
      };
      return ok(null, { message: '绑定成功' });
    }),
  ),
  http.post(
    apiUrl('/my/unbundWeixin'),
    withSession((_info, session) => {
      const key = String(session.account.id);
      if (!Object.hasOwn(db.bindings, key)) return fail('尚未绑定微信');
      // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- bindings are a record by design
      delete db.bindings[key];
      return ok(null, { message: '解绑成功' });
    }),
  ),

  // Feedback
  http.post(
    apiUrl('/my/add/advice'),
    withSession(async ({ request }, session) => {
      const f = await fieldsOf(request);
      const advice_type = Number(textOf(f.advice_type));
      const content = textOf(f.content).trim();
      if (![0, 1, 2].includes(advice_type)) return fail('请选择反馈类型');
      if (content === '') return fail('请输入反馈意见');
      let picture: string[] = [];
      // Leaving the field out means no pictures, but once sent it must be readable: null or '' is
      // refused.
      if ('picture' in f) {
        const list = picturesOf(f.picture);
        if (list === null || list.length > 9) return fail('图片格式不正确');
        picture = list;
      }
      // New entries go to the front, so `/my/adviceList` gives the newest first without sorting.
      // The id comes from a running counter, so deleting an entry doesn't free its number for the
      // next one.
      db.advices.unshift({
        id: db.nextAdviceId++,
        user_id: session.account.id,
        advice_type,
        content,
        created_at: stamp(new Date()),
        picture,
      });
      return ok(null, { message: '添加成功' });
    }),
  ),
  http.get(
    apiUrl('/my/adviceList'),
    withSession((_info, session) =>
      ok(db.advices.filter((a) => a.user_id === session.account.id).map(adviceReply)),
    ),
  ),
  http.get(
    apiUrl('/my/advice/detail'),
    withSession(({ request }, session) => {
      const found = ownAdvice(session, new URL(request.url).searchParams.get('advice_id'));
      return found ? ok(adviceReply(found)) : fail('记录不存在');
    }),
  ),
  http.post(
    apiUrl('/my/advice/delete'),
    withSession(async ({ request }, session) => {
      const found = ownAdvice(session, (await fieldsOf(request)).advice_id);
      if (!found) return fail('记录不存在');
      db.advices = db.advices.filter((a) => a.id !== found.id);
      return ok(null, { message: '删除成功' });
    }),
  ),

  // The staff member's own teacher record
  http.get(
    apiUrl('/teacher/detail'),
    withSession((_info, session) => {
      // Reached when the roster's handler for the same path has passed on a request without
      // `teacher_id`.
      const teacher = ownTeacher(session);
      return teacher ? ok({ ...teacher, picture: [...teacher.picture] }) : fail('未找到教师信息');
    }),
  ),
  http.post(
    apiUrl('/teacher/verifyPhone'),
    withSession(async ({ request }, session) => {
      const phone = textOf((await fieldsOf(request)).phone);
      if (!/^\d{11}$/.test(phone)) return fail('请输入正确的电话号码');
      const own = ownTeacher(session);
      // The person's own teacher record and account are left out by user id, so their present
      // phone is not reported as taken. An account without a teacher record is refused with the
      // same text.
      const taken =
        db.teachers.some((t) => t.phone === phone && t.user_id !== session.account.id) ||
        db.accounts.some((a) => a.phone === phone && a.id !== session.account.id);
      if (!own || taken) return fail('该手机号已被使用');
      return ok(null, { message: '验证成功' });
    }),
  ),
  http.post(
    apiUrl('/teacher/edit'),
    withSession(async ({ request }, session) => {
      const teacher = ownTeacher(session);
      if (!teacher) return fail('未找到教师信息');
      const f = await fieldsOf(request);
      const name = textOf(f.teacher_name).trim();
      const phone = textOf(f.phone);
      if (name === '') return fail('请输入姓名');
      if (!/^\d{11}$/.test(phone)) return fail('请输入正确的电话号码');
      // An omitted field saves an empty list, replacing the pictures stored before.
      const pictures = 'pictures' in f ? picturesOf(f.pictures) : [];
      if (pictures === null || pictures.length > 9) return fail('图片格式不正确');
      for (const key of ['entry_time', 'birthday'] as const) {
        const value = textOf(f[key]);
        if (value !== '' && !DATE_TEXT.test(value)) return fail('日期格式不正确');
      }
      const marry = textOf(f.marry);
      // `Object.assign` would accept any keys, so `satisfies` makes the compiler check them
      // against the teacher's fields. Fields not listed keep their stored values.
      Object.assign(teacher, {
        name,
        phone,
        photo: textOf(f.photo),
        entry_time: textOf(f.entry_time),
        degree: textOf(f.degree),
        school: textOf(f.school),
        birthday: textOf(f.birthday),
        marry: marry === '0' || marry === '1' ? Number(marry) : '',
        introduction: textOf(f.introduction),
        glory: textOf(f.glory),
        picture: pictures,
      } satisfies Partial<FakeTeacher>);
      // Post, status and the recipe permission are the campus's to change, not the staff member's.
      return ok(null, { message: '保存成功' });
    }),
  ),
];
