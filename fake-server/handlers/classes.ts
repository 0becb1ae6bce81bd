// The campus's hosting classes: the list, the detail, creation, editing and deletion, and pupils
// entering and leaving. Every change is kept in `db`.
import { http, type HttpHandler } from 'msw';
import { dateZero } from '../../src/core/dates';
import { db, pupilsOf, type FakeRoom, type FakeStudent } from '../db';
import { apiUrl, fail, ok, withSession, type FakeSession } from '../session';
import { serverNow } from './home_tasks';
import { fieldsOf, textOf } from './settings';

export const NO_CLASS = '未找到该班级';
/** Classes of a campus in the 'rows-5000' data set. */
export const LONG_LIST_ROWS = 5000;
/**
 * The account types allowed to add, edit and delete classes and to move pupils. The reading
 * handlers below do not ask for them.
 */
const MANAGERS = [3, 2];
const manages = (session: FakeSession) => MANAGERS.includes(session.account.type);

/**
 * Accepts digits only, so a sign, a decimal point or an empty text gives null. Null equals no
 * numeric id, so the lookups below then simply find nothing.
 */
const idNumber = (value: unknown): number | null => {
  const text = textOf(value).trim();
  return /^\d+$/.test(text) ? Number(text) : null;
};

/**
 * Bound to the session's campus: a class of another campus is answered as not found, just like one
 * that does not exist.
 */
const campusRoom = (session: FakeSession, id: unknown): FakeRoom | undefined => {
  const n = idNumber(id);
  return db.rooms.find((r) => r.id === n && r.school_id === session.account.schoolId);
};

const roomOfQuery = (request: Request, session: FakeSession) =>
  campusRoom(session, new URL(request.url).searchParams.get('room_id'));

/** An in-service teacher of the campus who may lead a class (not the principal's own record). */
const leader = (session: FakeSession, id: unknown) => {
  // Callers get undefined for an unknown id, a teacher of another campus, one who has left, or the
  // principal's record, with no telling which.
  const n = idNumber(id);
  return db.teachers.find(
    (t) => t.id === n && t.school_id === session.account.schoolId && t.status === 0 && t.position !== 3,
  );
};

const pupilsIn = (room: FakeRoom): FakeStudent[] =>
  pupilsOf(room.school_id).students.filter((s) => s.room_id === room.id);

/** Today's last roll-call word for the pupil. */
function lastSign(studentId: number): string {
  const today = dateZero(serverNow());
  const records = db.attendance.records.filter((r) => r.student_id === studentId && r.date === today);
  // Takes the stored order as the order of events, so records have to be appended as they happen.
  const last = records.at(-1);
  // Signing out counts only as the day's last event. In then out gives '已签退'; in, out, in again
  // falls through to the next test and gives '已签到'.
  if (last?.sign_type === 2 && last.status === 3) return '已签退';
  if (records.some((r) => r.sign_type === 1 && r.status === 1)) return '已签到';
  return '未签到';
}

/** A name as the server takes it: trimmed, not empty, at most 20 characters. */
function roomName(value: unknown): string | null {
  const name = textOf(value).trim();
  // Measured after trimming, in UTF-16 units: 20 Chinese characters pass, while an emoji uses up
  // at least two.
  return name === '' || name.length > 20 ? null : name;
}

/** A list, or the JSON text of one; null for anything else. */
function listOf(value: unknown): unknown[] | null {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      // '[3,5]' becomes a list of two. '7' also parses but is no list, so the final check turns it
      // into null, the same answer as for broken text.
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return Array.isArray(list) ? list : null;
}

/** The assistants named by the edit's JSON text of ids; null when it is no such text. */
function assistantsOf(value: unknown, session: FakeSession): FakeRoom['assistant_id'] | null {
  // A real array is refused here, unlike in `idList`. The text '[]' is valid and means a class
  // without assistants.
  const ids = typeof value === 'string' ? listOf(value) : null;
  if (ids === null) return null;
  const found = [];
  for (const id of ids) {
    const t = leader(session, id);
    // One id that `leader` does not accept voids the whole list, so an edit never saves part of
    // the assistants.
    if (!t) return null;
    found.push({ id: t.id, name: t.name });
  }
  return found;
}

/** `sel_ids`: a list of ids, or its JSON text. */
function idList(value: unknown): number[] | null {
  const list = listOf(value);
  if (list === null) return null;
  const ids = list.map(idNumber);
  // Null if a single entry is not a plain number. An empty list passes here, and
  // '/room/add_student' turns it away itself.
  return ids.every((id): id is number => id !== null) ? ids : null;
}

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/room'),
    withSession((_info, { account }) => {
      const rows = db.rooms
        .filter((r) => r.school_id === account.schoolId)
        .map((r) => ({ id: r.id, name: r.name, photo: r.photo, teacher_name: r.teacher_name }));
      // Made afresh on each call, so nothing of them is kept.
      for (let i = 0; db.dataSet === 'rows-5000' && rows.length < LONG_LIST_ROWS; i++)
        rows.push({ id: 100_000 + i, name: `托管班 ${String(i + 1)}`, photo: '', teacher_name: '' });
      return ok({ nurseryRoom: rows });
    }),
  ),
  http.get(
    apiUrl('/room/detail'),
    withSession(({ request }, session) => {
      const room = roomOfQuery(request, session);
      if (!room) return fail(NO_CLASS);
      return ok({
        id: room.id,
        name: room.name,
        photo: room.photo,
        number: pupilsIn(room).length,
        teacher_id: room.teacher_id,
        teacher_name: room.teacher_name,
        assistant_id: room.assistant_id.map((a) => ({ ...a })),
        school_id: room.school_id,
      });
    }),
  ),
  http.post(
    apiUrl('/room/add'),
    withSession(async ({ request }, session) => {
      if (!manages(session)) return fail('无权添加班级');
      const f = await fieldsOf(request);
      const name = roomName(f.room_name);
      if (name === null) return fail('班级名称不正确');
      // A new class must have a teacher; only the edit below can leave a class without one.
      const head = leader(session, f.teacher_id);
      if (!head) return fail('请选择教师');
      if (textOf(f.room_type) !== '1') return fail('班级类型不正确');
      // One above the highest id in use; the 0 makes the first class number 1.
      const id = Math.max(0, ...db.rooms.map((r) => r.id)) + 1;
      db.rooms.push({
        id,
        school_id: session.account.schoolId,
        name,
        photo: textOf(f.photo),
        teacher_id: head.id,
        teacher_name: head.name,
        assistant_id: [],
      });
      return ok(null, { room_id: id, message: '添加成功' });
    }),
  ),
  http.post(
    apiUrl('/room/edit'),
    withSession(async ({ request }, session) => {
      const f = await fieldsOf(request);
      const room = campusRoom(session, f.room_id);
      if (!room) return fail(NO_CLASS);
      if (!manages(session)) return fail('无权修改班级');
      const name = roomName(f.room_name);
      if (name === null) return fail('班级名称不正确');
      // Three outcomes: null clears the teacher, a record sets one, and undefined means an id was
      // given but nobody fits. The next line must therefore test for undefined alone, or clearing
      // would be refused.
      const head = f.teacher_id === null ? null : leader(session, f.teacher_id);
      if (head === undefined) return fail('未找到该教师');
      const assistants = assistantsOf(f.assistant_id, session);
      if (assistants === null) return fail('助教信息不正确');
      // Written in one go after all checks, so a refused edit changes nothing. The teacher's id
      // and name are stored together and have to be set together.
      Object.assign(room, {
        name,
        photo: textOf(f.photo),
        teacher_id: head?.id ?? null,
        teacher_name: head?.name ?? '',
        assistant_id: assistants,
      });
      return ok(null, { message: '保存成功' });
    }),
  ),
  http.post(
    apiUrl('/room/delete'),
    withSession(async ({ request }, session) => {
      const room = campusRoom(session, (await fieldsOf(request)).room_id);
      if (!room) return fail(NO_CLASS);
      if (!manages(session)) return fail('无权删除班级');
      db.rooms = db.rooms.filter((r) => r !== room);
      // Pupils must be released along with the class. Ids are reused after the highest is deleted:
      // if class 9 goes and a new one becomes 9, pupils still holding 9 would turn up in it.
      for (const s of db.students) if (s.room_id === room.id) s.room_id = null;
      return ok(null, { message: '删除成功' });
    }),
  ),
  http.get(
    apiUrl('/room/getMyRoomStudentList'),
    withSession(({ request }, session) => {
      const room = roomOfQuery(request, session);
      if (!room) return fail(NO_CLASS);
      return ok(
        pupilsIn(room).map((s) => ({
          id: s.id,
          name: s.name,
          photo: s.photo,
          manage_type_name: s.manage_type_name,
          end_date: s.end_date,
          lastSign: lastSign(s.id),
        })),
      );
    }),
  ),
  http.get(
    apiUrl('/room/studentList'),
    withSession(({ request }, session) => {
      const room = roomOfQuery(request, session);
      if (!room) return fail(NO_CLASS);
      return ok(
        pupilsIn(room).map((s) => ({ id: s.id, name: s.name, photo: s.photo, manage_type: s.manage_type })),
        { roomName: room.name },
      );
    }),
  ),
  http.get(
    apiUrl('/room/sel_student'),
    withSession(({ request }, session) => {
      const room = roomOfQuery(request, session);
      if (!room) return fail(NO_CLASS);
      if (new URL(request.url).searchParams.get('room_type') !== '1') return fail('班级类型不正确');
      // Offers pupils of other classes as well as those with none; only this class's own are left
      // out.
      return ok(
        pupilsOf(room.school_id)
          .students.filter((s) => s.room_id !== room.id)
          .map((s) => ({ id: s.id, name: s.name, photo: s.photo })),
      );
    }),
  ),
  http.post(
    apiUrl('/room/add_student'),
    withSession(async ({ request }, session) => {
      const f = await fieldsOf(request);
      const room = campusRoom(session, f.room_id);
      if (!room) return fail(NO_CLASS);
      if (!manages(session)) return fail('无权操作');
      const ids = idList(f.sel_ids);
      if (ids === null || ids.length === 0) return fail('请选择添加的学生');
      // All ids are looked up before any pupil is touched, so one unknown id refuses the request
      // with nobody moved.
      const pupils = ids.map((id) => db.students.find((s) => s.id === id && s.school_id === room.school_id));
      if (pupils.some((p) => p === undefined)) return fail('未找到该学生');
      // A pupil holds one `room_id`, so entering this class takes them out of the one they were
      // in.
      for (const p of pupils) if (p) p.room_id = room.id;
      return ok(null, { message: '入班成功' });
    }),
  ),
  http.post(
    apiUrl('/room/student/quitRoom'),
    withSession(async ({ request }, session) => {
      const f = await fieldsOf(request);
      const room = campusRoom(session, f.room_id);
      if (!room) return fail(NO_CLASS);
      if (!manages(session)) return fail('无权操作');
      const n = idNumber(f.student_id);
      // The pupil must be in this very class; otherwise a stale page could take them out of a
      // class they have since moved to.
      const pupil = db.students.find((s) => s.id === n && s.room_id === room.id);
      if (!pupil) return fail('该学生不在本班');
      pupil.room_id = null;
      return ok(null, { message: '退班成功' });
    }),
  ),
];
