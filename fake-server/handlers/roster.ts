import { http, type HttpHandler, type HttpResponseResolver } from 'msw';
import { db, pupilsOf, teachersOf, type FakeParentLink, type FakeStudent, type FakeTeacher } from '../db';
import { apiUrl, fail, ok, withSession, type FakeSession } from '../session';
import { DATE_TEXT, fieldsOf, picturesOf, textOf } from './settings';

/** A pupil as the list endpoints give it. */
function listRow(s: FakeStudent, links: readonly FakeParentLink[]) {
  return {
    id: s.id,
    name: s.name,
    photo: s.photo,
    relation: links
      .filter((l) => l.student_id === s.id)
      .map((l) => ({
        user_relation: l.user_relation,
        phone: l.phone,
        first_parent: l.first_parent,
        user_student_id: l.id,
        user_id: l.user_id,
      })),
    is_joinRooms: s.room_id === null ? 1 : 2,
    end_date: s.end_date,
    manage_type_name: s.manage_type_name,
  };
}

/** A teacher as the list gives it. */
const teacherRow = (t: FakeTeacher) => ({
  id: t.id,
  name: t.name,
  photo: t.photo,
  phone: t.phone,
  status: t.status,
  position: t.position,
  recipes_permissions: t.recipes_permissions,
  total_integral: t.total_integral,
});

/** The campus's teachers, leaving out the principal's own staff record. */
const staffOf = (schoolId: number) => teachersOf(schoolId).filter((t) => t.position !== 3);

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/teacher'),
    withSession(({ request }, { account }) => {
      const text = new URL(request.url).searchParams.get('teacher_name') ?? '';
      const staff = staffOf(account.schoolId);
      return ok((text === '' ? staff : staff.filter((t) => t.name.includes(text))).map(teacherRow));
    }),
  ),
  http.get(
    apiUrl('/teacher/sel_mainTeacher'),
    withSession((_info, { account }) =>
      ok(null, {
        teacherList: staffOf(account.schoolId)
          .filter((t) => t.status === 0)
          .map((t) => ({ id: t.id, name: t.name, photo: t.photo })),
      }),
    ),
  ),
  http.get(
    apiUrl('/getAllStudents'),
    withSession(({ request }, { account }) => {
      const text = new URL(request.url).searchParams.get('student_name') ?? '';
      const { students, links } = pupilsOf(account.schoolId);
      const found = text === '' ? students : students.filter((s) => s.name.includes(text));
      return ok(found.map((s) => listRow(s, links)));
    }),
  ),
  http.get(
    apiUrl('/teacher/getStudentsForTeacher'),
    withSession((_info, { account }) => {
      const mine = new Set(
        db.rooms
          .filter(
            (r) =>
              r.school_id === account.schoolId &&
              (r.teacher_id === account.typeId || r.assistant_id.some((a) => a.id === account.typeId)),
          )
          .map((r) => r.id),
      );
      const { students, links } = pupilsOf(account.schoolId);
      return ok(
        students.filter((s) => s.room_id !== null && mine.has(s.room_id)).map((s) => listRow(s, links)),
      );
    }),
  ),
];

// The campus's teachers by id: the detail, the phone check, adding, editing and deleting. Requests
// without a teacher id (the staff member's own profile) pass on to the profile's handlers.
const POSTS = [1, 2, 5, 6, 7, 8];
const MANAGERS = [3, 2];

const campusTeacher = (session: FakeSession, id: unknown) => {
  const n = Number(textOf(id));
  return db.teachers.find((t) => t.id === n && t.school_id === session.account.schoolId);
};

/** Only for requests that name a teacher (or add one); others fall through to the next handler. */
const forCampusTeacher =
  (applies: (fields: Record<string, unknown>, url: URL) => boolean, resolver: HttpResponseResolver) =>
  async (info: Parameters<HttpResponseResolver>[0]) => {
    const fields = info.request.method === 'GET' ? {} : await fieldsOf(info.request.clone());
    if (!applies(fields, new URL(info.request.url))) return undefined;
    return resolver(info);
  };

const namesTeacher = (f: Record<string, unknown>) => textOf(f.teacher_id) !== '';

function phoneTaken(phone: string, teacherId: number | null): boolean {
  const self = teacherId === null ? undefined : db.teachers.find((t) => t.id === teacherId);
  return (
    db.teachers.some((t) => t.phone === phone && t.id !== teacherId) ||
    db.accounts.some((a) => a.phone === phone && a.id !== self?.user_id)
  );
}

/** The form fields of an add or edit body, checked as the server checks them; a text on refusal. */
function teacherFields(f: Record<string, unknown>, pictureField: 'picture' | 'pictures') {
  const name = textOf(f.teacher_name).trim();
  const phone = textOf(f.phone).trim();
  const position = Number(textOf(f.position));
  if (name === '') return '请输入姓名';
  if (!/^\d{11}$/.test(phone)) return '请输入正确的电话号码';
  if (!POSTS.includes(position)) return '职务不正确';
  const pictures =
    f[pictureField] === undefined || f[pictureField] === null ? [] : picturesOf(f[pictureField]);
  if (pictures === null || pictures.length > 9) return '图片格式不正确';
  for (const key of ['entry_time', 'birthday'] as const) {
    const value = textOf(f[key]);
    if (value !== '' && !DATE_TEXT.test(value)) return '日期格式不正确';
  }
  const marry = textOf(f.marry);
  return {
    name,
    phone,
    position,
    photo: textOf(f.photo),
    entry_time: textOf(f.entry_time),
    degree: textOf(f.degree),
    school: textOf(f.school),
    birthday: textOf(f.birthday),
    marry: marry === '0' || marry === '1' ? Number(marry) : ('' as const),
    introduction: textOf(f.introduction),
    glory: textOf(f.glory),
    picture: pictures,
    recipes_permissions: Number(textOf(f.recipes_permissions)) === 1 ? (1 as const) : (2 as const),
  };
}

const manages = (session: FakeSession) => MANAGERS.includes(session.account.type);

handlers.push(
  http.get(
    apiUrl('/teacher/detail'),
    forCampusTeacher(
      (_f, url) => url.searchParams.has('teacher_id'),
      withSession(({ request }, session) => {
        const found = campusTeacher(session, new URL(request.url).searchParams.get('teacher_id'));
        return found ? ok({ ...found, picture: [...found.picture] }) : fail('未找到该教师');
      }),
    ),
  ),
  http.post(
    apiUrl('/teacher/verifyPhone'),
    forCampusTeacher(
      (f) => namesTeacher(f) || textOf(f.identifier) === '2',
      withSession(async ({ request }, session) => {
        const f = await fieldsOf(request);
        const phone = textOf(f.phone).trim();
        if (!/^\d{11}$/.test(phone)) return fail('请输入正确的电话号码');
        const teacher = namesTeacher(f) ? campusTeacher(session, f.teacher_id) : undefined;
        if (namesTeacher(f) && !teacher) return fail('未找到该教师');
        if (phoneTaken(phone, teacher?.id ?? null)) return fail('该手机号已被其他账号使用');
        return ok(null, { message: '验证成功' });
      }),
    ),
  ),
  http.post(
    apiUrl('/teacher/add'),
    withSession(async ({ request }, session) => {
      if (!manages(session)) return fail('无权添加教师');
      const fields = teacherFields(await fieldsOf(request), 'picture');
      if (typeof fields === 'string') return fail(fields);
      if (phoneTaken(fields.phone, null)) return fail('该手机号已被其他账号使用');
      const id = Math.max(0, ...db.teachers.map((t) => t.id)) + 1;
      const userId = Math.max(0, ...db.accounts.map((a) => a.id), ...db.teachers.map((t) => t.user_id)) + 1;
      db.teachers.push({
        id,
        school_id: session.account.schoolId,
        user_id: userId,
        status: 0,
        total_integral: 0,
        ...fields,
      });
      return ok(null, { message: '添加成功' });
    }),
  ),
  http.post(
    apiUrl('/teacher/edit'),
    forCampusTeacher(
      namesTeacher,
      withSession(async ({ request }, session) => {
        const f = await fieldsOf(request);
        const teacher = campusTeacher(session, f.teacher_id);
        if (!teacher) return fail('未找到该教师');
        if (!manages(session)) return fail('无权修改教师信息');
        const fields = teacherFields(f, 'pictures');
        if (typeof fields === 'string') return fail(fields);
        if (phoneTaken(fields.phone, teacher.id)) return fail('该手机号已被其他账号使用');
        const status = Number(textOf(f.status));
        Object.assign(teacher, fields, { status: Number.isInteger(status) ? status : teacher.status });
        return ok(null, { message: '保存成功' });
      }),
    ),
  ),
  http.post(
    apiUrl('/teacher/delete'),
    withSession(async ({ request }, session) => {
      const f = await fieldsOf(request);
      const teacher = campusTeacher(session, f.teacher_id);
      if (!teacher) return fail('未找到该教师');
      if (!manages(session) || teacher.position === 3) return fail('无权删除该教师');
      db.teachers = db.teachers.filter((t) => t !== teacher);
      for (const room of db.rooms) {
        if (room.teacher_id === teacher.id) Object.assign(room, { teacher_id: null, teacher_name: '' });
        room.assistant_id = room.assistant_id.filter((a) => a.id !== teacher.id);
      }
      return ok(null, { message: '删除成功' });
    }),
  ),
);
