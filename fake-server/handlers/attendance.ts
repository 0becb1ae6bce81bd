// Roll call: the teacher's care class, the class lists, the pupils with today's status per care
// session and sign type, the submission that stores those statuses, and the face search.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { dateZero } from '../../src/core/dates';
import { LARGE_CAMPUS_IDS, generatedName, portraitPath, portraitPng } from '../attendanceSeed';
import { db, type FakeAccount, type FakeStudent } from '../db';
import { jsonBody } from './accounts';
import { complete, fillDays, schoolTaskOf, serverNow, teacherOf } from './home_tasks';
import { apiUrl, fail, ok, withSession } from '../session';

export const NOBODY_RECOGNISED = '未识别到学生';
export const BAD_QUERY = '参数有误';
export const BAD_STATUS = '学生状态有误';
export const UNKNOWN_TEACHER = '没有找到该老师';

/**
 * -1 is in both lists: it is the value statusOf reports for a pupil without a record, and
 * /sign/add accepts it without storing anything. 8 is valid for signing off alone.
 */
const SIGN_IN_STATUSES = [-1, 1, 2, 4, 5, 6, 7];
const SIGN_OFF_STATUSES = [-1, 3, 8];
/** The sign task of each care session and sign type. */
const SIGN_TASK: Record<string, number> = { '1-1': 21, '1-2': 23, '2-1': 22, '2-2': 24 };

const sessionOf = (value: unknown): 1 | 2 | null => {
  // Accepts 1 and "1" alike, since queries carry text and JSON bodies may carry numbers. It reads
  // both manage_type and sign_type, and anything but 1 or 2 gives null, which the handlers refuse.
  const text = typeof value === 'number' ? String(value) : value;
  return text === '1' ? 1 : text === '2' ? 2 : null;
};

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The fields the roll call list needs. Stored students fit this shape as they are, and the
 * generated pupils of the large data set have nothing beyond it.
 */
interface Pupil {
  id: number;
  name: string;
  photo: string;
}

/**
 * Built from the id list without db.students, which is why /sign/add has to add these pupils to
 * its known ones separately.
 */
const largeCampus = (): Pupil[] =>
  LARGE_CAMPUS_IDS.map((id, i) => ({
    id,
    name: generatedName(i),
    photo: `${fakeConfig.imageBase}${portraitPath(id)}`,
  }));

const campusPupils = (schoolId: number): FakeStudent[] => db.students.filter((s) => s.school_id === schoolId);

/** Whether a query value means "all" at its level: the text "0", or nothing. */
const isAll = (value: string | null) => value === null || value === '' || value === '0';

/**
 * Room type 1 selects by care class, 2 by day school, grade and class. Any other type gives null,
 * so the handler can tell a bad query from a class that is merely empty.
 */
function pupilsOf(url: URL, schoolId: number): Pupil[] | null {
  const q = (name: string) => url.searchParams.get(name);
  const roomType = q('room_type');
  const pupils = campusPupils(schoolId);
  if (roomType === '1') {
    const roomId = q('room_id');
    // The generated pupils replace the stored ones for the "all" choice alone; a single care class
    // is still read from db.students.
    if (isAll(roomId)) return db.dataSet === 'large-campus' ? largeCampus() : pupils;
    return pupils.filter((s) => String(s.room_id) === roomId);
  }
  if (roomType === '2') {
    const [school, grade, room] = [q('school_name'), q('grade'), q('room_name')];
    // The three levels are tested independently, so "all" at one level still leaves the other two
    // filtering.
    return pupils.filter(
      (s) =>
        (isAll(school) || s.school === school) &&
        (isAll(grade) || s.grade === grade) &&
        (isAll(room) || s.school_room === room),
    );
  }
  return null;
}

/**
 * Returns the first match, which relies on one row per pupil, date, session and sign type;
 * /sign/add keeps to that by replacing an existing row.
 */
const statusOf = (studentId: number, date: string, manage: number, sign: number): number =>
  db.attendance.records.find(
    (r) => r.student_id === studentId && r.date === date && r.manage_type === manage && r.sign_type === sign,
  )?.status ?? -1;

/** The day-school classes of the campus's pupils as a school → grade → class cascade. */
function daySchoolCascade(schoolId: number) {
  // The nested maps and sets drop duplicates and keep the order in which the pupils first mention
  // a school, grade or class. A pupil without a school is skipped, but one without a class still
  // brings in the grade.
  const schools = new Map<string, Map<string, Set<string>>>();
  for (const s of campusPupils(schoolId)) {
    if (s.school === '') continue;
    const grades = schools.get(s.school) ?? new Map<string, Set<string>>();
    schools.set(s.school, grades);
    const rooms = grades.get(s.grade) ?? new Set<string>();
    grades.set(s.grade, rooms);
    if (s.school_room !== '') rooms.add(s.school_room);
  }
  // "0" is one of the values isAll recognises, so this choice can come back unchanged as the
  // room_name query.
  const allRooms = { value: '0', label: '全部班级' };
  const tree: unknown[] = [...schools].map(([school, grades]) => ({
    value: school,
    label: school,
    children: [
      { value: '0', label: '全部年级', children: [allRooms] },
      ...[...grades].map(([grade, rooms]) => ({
        value: grade,
        label: grade,
        children: [allRooms, ...[...rooms].map((r) => ({ value: r, label: r }))],
      })),
    ],
  }));
  // The server's own "everything" entry carries numeric values.
  tree.push({
    value: 0,
    label: '全部学校',
    children: [{ value: 0, label: '全部', children: [{ value: 0, label: '全部' }] }],
  });
  return tree;
}

function roomOfTeacher(teacherId: number) {
  return db.rooms.find((r) => r.teacher_id === teacherId || r.assistant_id.some((a) => a.id === teacherId));
}

/** The session teacher's sign task of today, done now when still open. */
function completeSignTask(account: FakeAccount, manage: 1 | 2, sign: 1 | 2) {
  const teacher = teacherOf(account);
  if (!teacher) return;
  const today = fillDays();
  const template = SIGN_TASK[`${String(manage)}-${String(sign)}`];
  // Only a task without a finish time matches, so a second roll call on the same day leaves the
  // first finish time alone. Manage 2 with sign 1 gives the key "2-1" and so task 22. Without such
  // an open task nothing happens.
  const record = db.homeTasks.records.find(
    (r) =>
      r.teacher_id === teacher.id &&
      r.date === today &&
      r.finish_time === '' &&
      schoolTaskOf(r.school_task_id)?.task_id === template,
  );
  if (record) complete(record, serverNow());
}

/**
 * Checks the outer form: an image type, the base64 marker and at least one character of data.
 * Whether the data decodes to a picture is not tested.
 */
const DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/]+=*$/i;

export const handlers: HttpHandler[] = [
  http.get(`${fakeConfig.imageBase}/fake/portraits/:file`, ({ params }) => {
    const id = Number(String(params.file).replace(/\.png$/, ''));
    if (!Number.isInteger(id)) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(new Uint8Array(portraitPng(id)), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
    });
  }),

  http.get(
    apiUrl('/photo/teacher/room'),
    withSession(({ request }, { account }) => {
      // Without teacher_id the session's own teacher is meant. With one, the teacher must belong
      // to the same campus, otherwise the reply is UNKNOWN_TEACHER.
      const slot = new URL(request.url).searchParams.get('teacher_id');
      const teacher =
        slot === null
          ? teacherOf(account)
          : db.teachers.find((t) => String(t.id) === slot && t.school_id === account.schoolId);
      if (!teacher) return fail(UNKNOWN_TEACHER);
      // A teacher without a class is not an error: room_id is then an empty text, which the "all"
      // test of the student list also accepts.
      return ok({ room_id: roomOfTeacher(teacher.id)?.id ?? '' });
    }),
  ),

  http.get(
    apiUrl('/sign/roomList'),
    withSession(({ request }, { account }) => {
      const kind = new URL(request.url).searchParams.get('room_kind');
      if (kind === '1') {
        const rooms = db.rooms.filter((r) => r.school_id === account.schoolId);
        return ok(null, {
          roomList: [{ id: 0, name: '全部' }, ...rooms.map((r) => ({ id: r.id, name: r.name }))],
        });
      }
      if (kind === '2') return ok(null, { roomList: daySchoolCascade(account.schoolId) });
      return fail(BAD_QUERY);
    }),
  ),

  http.get(
    apiUrl('/sign/room/students'),
    withSession(({ request }, { account }) => {
      const url = new URL(request.url);
      const manage = sessionOf(url.searchParams.get('manage_type'));
      const sign = sessionOf(url.searchParams.get('sign_type'));
      const pupils = pupilsOf(url, account.schoolId);
      if (manage === null || sign === null || pupils === null) return fail(BAD_QUERY);
      const today = dateZero(serverNow());
      return ok(
        pupils.map((p) => ({
          id: p.id,
          name: p.name,
          photo: p.photo,
          status: statusOf(p.id, today, manage, sign),
        })),
      );
    }),
  ),

  http.post(
    apiUrl('/sign/add'),
    withSession(async ({ request }, { account }) => {
      const body = await jsonBody(request);
      const manage = sessionOf(body.manage_type);
      const sign = sessionOf(body.sign_type);
      if (manage === null || sign === null || !Array.isArray(body.students)) return fail(BAD_QUERY);
      const allowed = sign === 1 ? SIGN_IN_STATUSES : SIGN_OFF_STATUSES;
      // Serves two purposes: the keys decide which ids may be submitted, and the values supply the
      // student_name stored with a record.
      const known = new Map<number, string>(campusPupils(account.schoolId).map((s) => [s.id, s.name]));
      if (db.dataSet === 'large-campus') for (const p of largeCampus()) known.set(p.id, p.name);
      const rows: { id: number; status: number; photo: string }[] = [];
      // The whole list is checked before anything is stored, so one unknown pupil or wrong status
      // refuses the submission and leaves earlier records as they were. A row that is no object
      // becomes {}, its id NaN, and is refused as an unknown pupil.
      for (const row of body.students as unknown[]) {
        const r = (typeof row === 'object' && row !== null ? row : {}) as Record<string, unknown>;
        const id = Number(r.id);
        const status = Number(r.status);
        if (!known.has(id)) return fail('学生不存在');
        if (!allowed.includes(status)) return fail(BAD_STATUS);
        rows.push({ id, status, photo: typeof r.photo === 'string' ? r.photo : '' });
      }
      // Date and time come from the same reading, so they cannot fall on two sides of midnight.
      const now = serverNow();
      const date = dateZero(now);
      const time = `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
      const classPhoto = typeof body.photo === 'string' && body.photo !== '' ? body.photo : null;
      const roomName = typeof body.room_name === 'string' ? body.room_name : '';
      // Rows with -1 are skipped, not erased: a pupil already recorded today keeps that record
      // when sent again as -1.
      const handled = rows.filter((r) => r.status !== -1);
      for (const row of handled) {
        // These four fields identify a record. A repeated roll call replaces the row in place, so
        // afternoon and evening, sign-in and sign-off stay apart while corrections do not pile up.
        const same = (r: (typeof db.attendance.records)[number]) =>
          r.student_id === row.id && r.date === date && r.manage_type === manage && r.sign_type === sign;
        const record = {
          date,
          school_id: account.schoolId,
          manage_type: manage,
          sign_type: sign,
          student_id: row.id,
          student_name: known.get(row.id) ?? '',
          status: row.status,
          photo: row.photo,
          class_photo: classPhoto,
          room_name: roomName,
          teacher_id: teacherOf(account)?.id ?? null,
          time,
        };
        const at = db.attendance.records.findIndex(same);
        if (at >= 0) db.attendance.records[at] = record;
        else db.attendance.records.push(record);
      }
      // Reached after the checks and the storing, so a refused submission leaves the teacher's
      // task open.
      completeSignTask(account, manage, sign);
      return ok({ number: handled.length });
    }),
  ),

  http.post(
    apiUrl('/face/search'),
    withSession(async ({ request }, { account }) => {
      const body = await jsonBody(request);
      const image = typeof body.image === 'string' ? body.image : '';
      const pupils = campusPupils(account.schoolId);
      // The picture's content does not pick the pupils: any well-formed data URL returns those in
      // db.attendance.faceMatches, less the ids outside this campus. A malformed image gives the
      // same "nobody recognised" reply as no match.
      const found = DATA_URL.test(image)
        ? db.attendance.faceMatches
            .map((id) => pupils.find((s) => s.id === id))
            .filter((s): s is FakeStudent => s !== undefined)
        : [];
      if (found.length === 0) return fail(NOBODY_RECOGNISED, 500);
      return ok(found.map((s) => ({ id: s.id, name: s.name })));
    }),
  ),
];
