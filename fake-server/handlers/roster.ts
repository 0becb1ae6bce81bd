/*
 * Answers requests about the current campus's teachers, pupils and parent links by reading and
 * changing the shared `db`. The session's account supplies the campus that bounds the look-ups by
 * id. For a write, the body is read by `fieldsOf`, its values become text through `textOf`, and a
 * checker returns either a refusal text or the cleaned values; `db` changes after the checks have
 * passed. Some teacher paths are also served by the settings handlers, so this list has to be
 * registered ahead of that one: a request without a teacher id falls through from here to there.
 */
import { http, type HttpHandler, type HttpResponseResolver } from 'msw';
import {
  db,
  ownRoomIds,
  pupilsOf,
  teachersOf,
  type FakeParentLink,
  type FakeStudent,
  type FakeTeacher,
} from '../db';
import { apiUrl, fail, ok, withSession, type FakeSession } from '../session';
import { DATE_TEXT, fieldsOf, picturesOf, textOf } from './settings';

/** A pupil as the list endpoints give it. */
function listRow(s: FakeStudent, links: readonly FakeParentLink[]) {
  // `links` may hold the whole campus's links, so the pupil's own are picked here. `is_joinRooms`
  // is 1 for a pupil without a room and 2 for one with a room.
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

/**
 * The array is filled in three steps: this literal, then two `push` calls further down that run as
 * the module loads. Matching goes in array order, so a handler added later answers after the
 * earlier ones.
 */
export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/teacher'),
    withSession(({ request }, { account }) => {
      // An absent parameter comes back as null and is read as '', so leaving out the name and
      // sending an empty one both give the whole staff.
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
      // The search narrows the pupils but not the links; `listRow` picks out the ones it needs, so
      // surplus links do no harm.
      const { students, links } = pupilsOf(account.schoolId);
      const found = text === '' ? students : students.filter((s) => s.name.includes(text));
      return ok(found.map((s) => listRow(s, links)));
    }),
  ),
  http.get(
    apiUrl('/teacher/getStudentsForTeacher'),
    withSession((_info, { account }) => {
      // `ownRoomIds` gets the account's `typeId`, which is the teacher's id. Pupils without a room
      // are dropped before the look-up, since null is no room id.
      const mine = ownRoomIds(account.schoolId, account.typeId);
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
/**
 * Account types that may change teachers and pupils, tested by `manages`. They are compared with
 * `account.type`, whereas `POSTS` is compared with a teacher's `position`; `POSTS` has no 3, so
 * adding or editing cannot hand out position 3.
 */
const MANAGERS = [3, 2];

/**
 * Accepts the id as a number or as text. A missing id becomes '' and then 0, which `/teacher/add`
 * never assigns, as its ids start at 1. A teacher of another campus is reported the same way as
 * one that doesn't exist.
 */
const campusTeacher = (session: FakeSession, id: unknown) => {
  const n = Number(textOf(id));
  return db.teachers.find((t) => t.id === n && t.school_id === session.account.schoolId);
};

/** Only for requests that name a teacher (or add one); others fall through to the next handler. */
const forCampusTeacher =
  (applies: (fields: Record<string, unknown>, url: URL) => boolean, resolver: HttpResponseResolver) =>
  async (info: Parameters<HttpResponseResolver>[0]) => {
    // A request body can be read once, and the resolver reads it again, so the test works on a
    // clone. A GET carries its teacher id in the URL, so its fields stay empty and `applies` looks
    // at `url`.
    const fields = info.request.method === 'GET' ? {} : await fieldsOf(info.request.clone());
    // Returning undefined tells msw that this handler has no answer, and it tries the next one
    // matching the path. A `fail` here would stop the profile's handlers from being reached.
    if (!applies(fields, new URL(info.request.url))) return undefined;
    return resolver(info);
  };

/**
 * Both 7 and '7' name a teacher; a missing field, null or '' does not.
 */
const namesTeacher = (f: Record<string, unknown>) => textOf(f.teacher_id) !== '';

/**
 * With `teacherId` null, as when adding, any teacher or account holding the phone counts. With an
 * id, that teacher and the account tied to it by `user_id` are left out, so saving an unchanged
 * phone is not refused as a clash with itself.
 */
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
  // A missing position turns into 0, which is not in `POSTS`, so it is refused along with unknown
  // numbers.
  const position = Number(textOf(f.position));
  if (name === '') return '请输入姓名';
  if (!/^\d{11}$/.test(phone)) return '请输入正确的电话号码';
  if (!POSTS.includes(position)) return '职务不正确';
  // A missing or null field means no pictures, while a value that can't be read as a list gives
  // null and is refused below. As an edit copies the result over the record, leaving the field out
  // empties the stored list.
  const pictures =
    f[pictureField] === undefined || f[pictureField] === null ? [] : picturesOf(f[pictureField]);
  if (pictures === null || pictures.length > 9) return '图片格式不正确';
  // Both dates are optional: '' passes and is stored as it is, and other text must fit
  // `DATE_TEXT`.
  for (const key of ['entry_time', 'birthday'] as const) {
    const value = textOf(f[key]);
    if (value !== '' && !DATE_TEXT.test(value)) return '日期格式不正确';
  }
  // The text is compared before conversion because `Number('')` is 0: converting first would turn
  // an unanswered field into the answer 0. So '1' gives 1, and '' or '5' gives ''.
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

/**
 * Narrower than `isStaff` below: that one lets through account types other than 0, this one just 2
 * and 3.
 */
const manages = (session: FakeSession) => MANAGERS.includes(session.account.type);

// Detail, phone check and edit are wrapped in `forCampusTeacher` because the settings handlers
// serve the same paths. Adding and deleting have no such counterpart there and are not wrapped.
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
        // Two kinds of request arrive here: one naming a teacher, whose own phone is allowed, and
        // one with `identifier` '2' and no teacher, whose phone must be free of everybody. An id
        // that finds nobody is refused on the next line; otherwise it would pass for the second
        // kind.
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
      // The picture list arrives as `picture` when adding and as `pictures` when editing; both end
      // up in the record's `picture`.
      const fields = teacherFields(await fieldsOf(request), 'picture');
      if (typeof fields === 'string') return fail(fields);
      if (phoneTaken(fields.phone, null)) return fail('该手机号已被其他账号使用');
      // One above the highest id in use: ids 3 and 9 give 10. The 0 makes an empty list start at
      // 1, where `Math.max` of nothing would be -Infinity.
      const id = Math.max(0, ...db.teachers.map((t) => t.id)) + 1;
      // Adding a teacher creates no entry in `db.accounts`, so the user ids held by teachers must
      // be counted too. Otherwise two teachers added in a row could receive the same one.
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
        // The teacher's own id is passed so that keeping the present phone is accepted.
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
      // The record with position 3, the one `staffOf` hides from the lists, can't be deleted even
      // by a manager.
      if (!manages(session) || teacher.position === 3) return fail('无权删除该教师');
      db.teachers = db.teachers.filter((t) => t !== teacher);
      // Rooms refer to teachers by id, as head or as assistant, so both places are cleared. Since
      // a new id is the highest plus one, the id of a deleted last teacher can be given out again,
      // and a leftover reference would then point to the newcomer.
      for (const room of db.rooms) {
        if (room.teacher_id === teacher.id) Object.assign(room, { teacher_id: null, teacher_name: '' });
        room.assistant_id = room.assistant_id.filter((a) => a.id !== teacher.id);
      }
      return ok(null, { message: '删除成功' });
    }),
  ),
);

// Pupils by id and their parent links: the detail, adding, editing and deleting, the parents editor's
// checks and changes, the family page, and the day-school grade and class vocabularies.
const GRADES = ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级'];
/**
 * `i` runs from 0 to 11, so the names go from '1班' to '12班'.
 */
const SCHOOL_ROOMS = Array.from({ length: 12 }, (_, i) => `${String(i + 1)}班`);
const RELATIONS = ['爸爸', '妈妈', '爷爷', '奶奶', '外公', '外婆', '其他'];
const PHONE = /^\d{11}$/;

/**
 * Type 0 is the one account type not counted as staff; `pupilForParents` asks such an account for
 * a main guardian's link.
 */
const isStaff = (session: FakeSession) => session.account.type !== 0;

const campusPupil = (session: FakeSession, id: unknown) => {
  const n = Number(textOf(id));
  return db.students.find((s) => s.id === n && s.school_id === session.account.schoolId);
};

/**
 * Gives a new array holding the stored link objects themselves. Changing a link found here changes
 * `db`, but removing one means replacing `db.parentLinks`.
 */
const linksOfPupil = (studentId: number) => db.parentLinks.filter((l) => l.student_id === studentId);

/** The pupil a request names, if the asker may change its parents: staff of its campus, or its main guardian. */
function pupilForParents(session: FakeSession, id: unknown) {
  // Returns a refusal text or the pupil, so callers test for a string before going on. Staff pass
  // at once; another account needs a link to this pupil with `first_parent` 1, and being an
  // ordinary member is not enough.
  const pupil = campusPupil(session, id);
  if (!pupil) return '未找到该学生';
  if (isStaff(session)) return pupil;
  const own = linksOfPupil(pupil.id).find((l) => l.user_id === session.account.id);
  return own?.first_parent === 1 ? pupil : '只有主监护人可以管理家庭成员';
}

/** The account behind a phone: a login account, a parent already linked elsewhere, or a new one. */
function userIdForPhone(phone: string): number {
  // The order matters: a login account wins, then a link with the same phone, so a parent of two
  // pupils keeps one user id across both. A new id is the highest in use plus one and at least
  // 1001. It isn't reserved until the link is stored, so push the link before asking for another.
  const account = db.accounts.find((a) => a.phone === phone);
  if (account) return account.id;
  const linked = db.parentLinks.find((l) => l.phone === phone);
  if (linked) return linked.user_id;
  return Math.max(1000, ...db.accounts.map((a) => a.id), ...db.parentLinks.map((l) => l.user_id)) + 1;
}

/**
 * Accounts of type 0 don't count, so a parent who already has a login can still be linked to a
 * pupil.
 */
const staffPhone = (phone: string) => db.accounts.some((a) => a.phone === phone && a.type !== 0);

/** Why a link of `relation` and `phone` cannot join the pupil's other links, or null. */
function linkRefusal(
  others: readonly Pick<FakeParentLink, 'user_relation' | 'phone'>[],
  relation: string,
  phone: string,
): string | null {
  // `others` must leave out the link being edited, or its unchanged phone and relation would clash
  // with themselves. Within one pupil, neither a phone nor a relation may occur twice.
  if (!PHONE.test(phone)) return '请输入正确的手机号码';
  if (!RELATIONS.includes(relation)) return '关系不正确';
  if (staffPhone(phone)) return '该手机号已被教职工账号使用';
  if (others.some((l) => l.phone === phone)) return '该手机号已是该学生的家长';
  if (others.some((l) => l.user_relation === relation)) return `已有${relation}`;
  return null;
}

/** Makes `link` the main guardian: every other link of the pupil becomes an ordinary member. */
function makeMain(link: FakeParentLink): void {
  // Compares by object identity, so `link` must already be in `db.parentLinks`; if it were not,
  // the pupil's links would all become 2 and nobody would be main. With links A (1), B and C,
  // `makeMain(B)` leaves A 2, B 1 and C 2.
  for (const l of linksOfPupil(link.student_id)) l.first_parent = l === link ? 1 : 2;
}

/**
 * Starts at 5001 when no link has a higher id. Like the user ids, the number is free until its
 * link is pushed.
 */
const nextLinkId = () => Math.max(5000, ...db.parentLinks.map((l) => l.id)) + 1;

const linkRow = (l: FakeParentLink) => ({
  user_relation: l.user_relation,
  phone: l.phone,
  first_parent: l.first_parent,
  user_student_id: l.id,
  user_id: l.user_id,
});

/** The pupil's own fields of an add or edit body, checked; a text on refusal. */
function pupilFields(f: Record<string, unknown>, adding: boolean) {
  const name = textOf(f.student_name).trim();
  const sexText = textOf(f.sex);
  const manage = Number(textOf(f.manage_type));
  const birthday = textOf(f.birthday);
  if (name === '') return '请输入学生姓名';
  if (sexText !== '0' && sexText !== '1') return '请选择性别';
  if (textOf(f.school).trim() === '') return '请选择就读学校';
  // The range matches the filled places of `CARE_LABELS`. A missing type becomes 0 and is refused
  // here.
  if (!Number.isInteger(manage) || manage < 1 || manage > 6) return '请选择托管类型';
  if (!DATE_TEXT.test(birthday)) return '请输入生日';
  if (textOf(f.grade) === '') return '请选择学校年级';
  if (textOf(f.school_room) === '') return '请选择学校班级';
  // Required when adding; an edit may leave it blank, which then overwrites the stored text.
  if (adding && textOf(f.allergen).trim() === '') return '请输入过敏源';
  return {
    name,
    sex: sexText === '1' ? (1 as const) : (0 as const),
    school: textOf(f.school),
    birthday,
    grade: textOf(f.grade),
    school_room: textOf(f.school_room),
    manage_type: manage,
    manage_type_name: CARE_LABELS[manage] ?? '',
    address: textOf(f.address),
    remark: textOf(f.remark),
    allergen: textOf(f.allergen),
    photo: textOf(f.photo),
  };
}
/**
 * Indexed by `manage_type`: the blank first place lets type 1 be '午托' and type 2 '晚托'. The
 * constant stands below the function using it, which works because `pupilFields` first runs on a
 * request, after the module has loaded.
 */
const CARE_LABELS = ['', '午托', '晚托', '午傍托', '午晚托', '全托', '其他托'];

/** The `phones` of an add body as links, checked; a text on refusal. */
function parentsOfPhones(value: unknown) {
  if (!Array.isArray(value) || value.length === 0) return '请至少添加一名家长';
  const links: { user_relation: string; phone: string; first_parent: 1 | 2 }[] = [];
  for (const entry of value) {
    // An entry is one text of relation, phone and rank, separated by commas. Missing parts become
    // '', so an incomplete entry or one that isn't text is turned down by `linkRefusal` for its
    // phone.
    const [relation = '', phone = '', rank = ''] = textOf(entry).split(',');
    // The links accepted so far serve as the pupil's other links, so two entries of the same body
    // can't share a phone or a relation.
    const refused = linkRefusal(links, relation, phone);
    if (refused) return refused;
    links.push({ user_relation: relation, phone, first_parent: rank === '1' ? 1 : 2 });
  }
  // At most one main guardian is allowed; a body naming none is accepted too.
  if (links.filter((l) => l.first_parent === 1).length > 1) return '只能有一位主监护人';
  return links;
}

handlers.push(
  http.get(
    apiUrl('/room/getGradeList'),
    withSession(() => ok({ gradeList: GRADES.map((g) => ({ [g]: g })) })),
  ),
  http.get(
    apiUrl('/room/getSchoolRoomList'),
    withSession(() => ok({ schoolRoomList: SCHOOL_ROOMS.map((r) => ({ [r]: r })) })),
  ),
  http.get(
    apiUrl('/student/detail'),
    withSession(({ request }, session) => {
      // Made-up pupils of a large data set open too, read-only.
      const id = Number(new URL(request.url).searchParams.get('student_id') ?? '');
      const { students, links } = pupilsOf(session.account.schoolId);
      const pupil = students.find((s) => s.id === id);
      if (!pupil || !isStaff(session)) return fail('未找到该学生');
      // `room_id` and `school_id` are taken out so that they don't appear in the reply; the room
      // is told just through `is_joinRooms`.
      const { room_id, school_id: _campus, ...own } = pupil;
      return ok({
        ...own,
        is_joinRooms: room_id === null ? 1 : 2,
        relation: links.filter((l) => l.student_id === pupil.id).map(linkRow),
      });
    }),
  ),
  http.post(
    apiUrl('/student/add'),
    withSession(async ({ request }, session) => {
      if (!isStaff(session)) return fail('无权添加学生');
      const f = await fieldsOf(request);
      const fields = pupilFields(f, true);
      if (typeof fields === 'string') return fail(fields);
      // The parents are checked before the pupil is stored, so a refused phone leaves no pupil
      // without links behind.
      const parents = parentsOfPhones(f.phones);
      if (typeof parents === 'string') return fail(parents);
      const id = Math.max(0, ...db.students.map((s) => s.id)) + 1;
      db.students.push({
        id,
        school_id: session.account.schoolId,
        ...fields,
        end_date: '',
        room_id: null,
        watch: null,
        pay_type: '',
      });
      // Ids are worked out one link at a time, after the previous push. Computing them for the
      // whole list first would give several new parents the same link id and user id.
      for (const p of parents)
        db.parentLinks.push({ id: nextLinkId(), student_id: id, user_id: userIdForPhone(p.phone), ...p });
      return ok(null, { message: '添加成功' });
    }),
  ),
  http.post(
    apiUrl('/student/edit'),
    withSession(async ({ request }, session) => {
      const f = await fieldsOf(request);
      const pupil = campusPupil(session, f.student_id);
      if (!pupil) return fail('未找到该学生');
      if (!manages(session)) return fail('无权修改学生信息');
      const fields = pupilFields(f, false);
      if (typeof fields === 'string') return fail(fields);
      // `fields` has no room, end date, watch or payment entry, so those keep their values, and
      // parent links have endpoints of their own.
      Object.assign(pupil, fields);
      return ok(null, { message: '保存成功' });
    }),
  ),
  http.post(
    apiUrl('/student/delete'),
    withSession(async ({ request }, session) => {
      const pupil = campusPupil(session, (await fieldsOf(request)).student_id);
      if (!pupil) return fail('未找到该学生');
      if (!manages(session)) return fail('无权删除学生');
      db.students = db.students.filter((s) => s !== pupil);
      // The links go with the pupil. A later pupil can receive the same id when the deleted one
      // was the highest, and would otherwise inherit these parents.
      db.parentLinks = db.parentLinks.filter((l) => l.student_id !== pupil.id);
      return ok(null, { message: '删除成功' });
    }),
  ),
  http.post(
    apiUrl('/student/verifyAddparentPhone'),
    withSession(async ({ request }, session) => {
      if (!isStaff(session)) return fail('无权添加家长');
      const phone = textOf((await fieldsOf(request)).phone);
      // No pupil is involved yet, so this covers the phone's form and staff use; clashes within a
      // family come out in `linkRefusal` when the link is added.
      if (!PHONE.test(phone)) return fail('请输入正确的手机号码');
      if (staffPhone(phone)) return fail('该手机号已被教职工账号使用');
      return ok(null, { message: '验证成功' });
    }),
  ),
  http.post(
    apiUrl('/student/addParentPhone'),
    withSession(async ({ request }, session) => {
      const f = await fieldsOf(request);
      const pupil = pupilForParents(session, f.student_id);
      if (typeof pupil === 'string') return fail(pupil);
      const phone = textOf(f.phone);
      const relation = textOf(f.user_relation);
      const refused = linkRefusal(linksOfPupil(pupil.id), relation, phone);
      if (refused) return fail(refused);
      const link: FakeParentLink = {
        id: nextLinkId(),
        student_id: pupil.id,
        user_id: userIdForPhone(phone),
        user_relation: relation,
        phone,
        first_parent: 2,
      };
      db.parentLinks.push(link);
      // The link enters as an ordinary member and is promoted after the push, since `makeMain`
      // goes through the stored links.
      if (textOf(f.first_parent) === '1') makeMain(link);
      return ok(null, {
        message: '添加成功',
        user_relation: link.user_relation,
        phone: link.phone,
        user_student_id: link.id,
        user_id: link.user_id,
      });
    }),
  ),
  http.post(
    apiUrl('/student/editParentPhone'),
    withSession(async ({ request }, session) => {
      const f = await fieldsOf(request);
      const pupil = pupilForParents(session, f.student_id);
      if (typeof pupil === 'string') return fail(pupil);
      // Searching the pupil's own links keeps a link id of some other pupil from being edited
      // through this one.
      const link = linksOfPupil(pupil.id).find((l) => String(l.id) === textOf(f.user_student_id));
      if (!link) return fail('未找到该家长');
      const phone = textOf(f.phone);
      const relation = textOf(f.user_relation);
      const others = linksOfPupil(pupil.id).filter((l) => l !== link);
      const refused = linkRefusal(others, relation, phone);
      if (refused) return fail(refused);
      // Must run before the assignment below, which overwrites the old phone. A changed phone
      // means another person, so the user id is looked up again; a mere change of relation keeps
      // it.
      if (phone !== link.phone) link.user_id = userIdForPhone(phone);
      Object.assign(link, { phone, user_relation: relation });
      if (textOf(f.first_parent) === '1') makeMain(link);
      else link.first_parent = 2;
      return ok(null, { message: '修改成功' });
    }),
  ),
  http.post(
    apiUrl('/student/relation/delete'),
    withSession(async ({ request }, session) => {
      const f = await fieldsOf(request);
      const pupil = pupilForParents(session, f.student_id);
      if (typeof pupil === 'string') return fail(pupil);
      const links = linksOfPupil(pupil.id);
      const link = links.find((l) => String(l.id) === textOf(f.user_student_id));
      if (!link) return fail('未找到该家长');
      // A pupil keeps at least one contact, whoever asks.
      if (links.length <= 1) return fail('联系人不能为空');
      // A parent who gets this far is the main guardian, so this stops them from removing their
      // own link before handing the role over. Staff may remove it.
      if (!isStaff(session) && link.first_parent === 1) return fail('请先转让主要监护人权限');
      db.parentLinks = db.parentLinks.filter((l) => l !== link);
      return ok(null, { message: '删除成功' });
    }),
  ),
  http.get(
    apiUrl('/student/familyList'),
    withSession(({ request }, session) => {
      const params = new URL(request.url).searchParams;
      const pupil = campusPupil(session, params.get('student_id'));
      const links = pupil ? linksOfPupil(pupil.id) : [];
      // Any linked parent may see the family, not just the main guardian. An account without a
      // link to the pupil, staff included, gets the same reply as for an unknown pupil.
      const own = links.find((l) => l.user_id === session.account.id);
      if (!pupil || !own) return fail('未找到该学生');
      const members = links.map(({ user_relation, phone, first_parent, id }) => ({
        user_relation,
        phone,
        first_parent,
        user_student_id: id,
      }));
      // The relations still free, offered for adding a member.
      const open = RELATIONS.filter((r) => r !== '其他' && !links.some((l) => l.user_relation === r)).map(
        (user_relation) => ({ user_relation, phone: '', first_parent: 2 }),
      );
      // Free relations follow the members as rows with an empty phone and no `user_student_id`.
      // With '爸爸' and '妈妈' taken, four are offered, as '其他' is held back.
      return ok(null, { studentList: [...members, ...open], isFirstParent: own.first_parent === 1 ? 1 : 2 });
    }),
  ),
  http.post(
    apiUrl('/student/transfer_first_parent'),
    withSession(async ({ request }, session) => {
      const f = await fieldsOf(request);
      const pupil = pupilForParents(session, f.student_id);
      if (typeof pupil === 'string') return fail(pupil);
      const link = linksOfPupil(pupil.id).find((l) => String(l.id) === textOf(f.user_student_id));
      if (!link) return fail('未找到该家庭成员');
      // A main guardian who hands over the role becomes an ordinary member, so `pupilForParents`
      // turns down their next change.
      makeMain(link);
      return ok(null, { message: '转让成功' });
    }),
  ),
);
