// Homework help: each teacher's care-class pupils per session with their record counts, one
// pupil's records of a day, one record, and adding and replacing records.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { dateZero } from '../../src/core/dates';
import { fakeConfig } from '../config';
import { homeworkPagePng } from '../homeworkHelpSeed';
import { VOICE_NOTES } from '../voiceNotes';
import { db, type FakeAccount, type FakeHelpRecord, type FakeTeacher } from '../db';
import { jsonBody } from './accounts';
import { complete, fillDays, schoolTaskOf, serverNow, teacherOf } from './home_tasks';
import { apiUrl, fail, ok, withSession } from '../session';

export const BAD_QUERY = '参数有误';
export const NO_RECORD = '没有找到该辅导记录';
export const UNKNOWN_PUPIL = '学生不存在';
export const UNKNOWN_TEACHER = '没有找到该老师';

/**
 * Stems of the field names: `fieldsOf` builds `_rate`, `_comment`, `_audio` and `_audio_time` on
 * each, so a record carries 16 fields, such as `math_rate`.
 */
const PREFIXES = ['chinese', 'math', 'english', 'other_subject'];
/**
 * Matched exactly and by case: "B+" passes, "b+" and "C+" are refused.
 */
const GRADES = ['A', 'A-', 'B+', 'B', 'B-', 'C'];
/**
 * From a record's kind to the `task_id` it closes: adding a record of kind 1 looks for task 27,
 * one of kind 2 for task 37.
 */
const HELP_TASK: Record<number, number> = { 1: 27, 2: 37 };

/**
 * Query values arrive as text and JSON values may be numbers, so 1 and "1" both give 1. Anything
 * else, such as "01", 3 or a missing value, gives null, which the callers answer with `BAD_QUERY`.
 */
const kindOf = (value: unknown): 1 | 2 | null => {
  const text = typeof value === 'number' ? String(value) : value;
  return text === '1' ? 1 : text === '2' ? 2 : null;
};

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local time to the minute, zero-padded: five past nine ends in "09:05".
 */
const stamp = (d: Date) => `${dateZero(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * A teacher counts as belonging to a room as its main teacher or as one of its assistants. With
 * several such rooms the first in `db.rooms` wins.
 */
const roomOf = (teacherId: number) =>
  db.rooms.find((r) => r.teacher_id === teacherId || r.assistant_id.some((a) => a.id === teacherId));

/** The teacher a request means: its own teacher for "" / "tea" / "null", else the campus's teacher by id. */
function teacherFor(account: FakeAccount, slot: unknown): FakeTeacher | undefined {
  // Ids are compared as text, so 12 and "12" mean the same teacher. A missing parameter (null or
  // undefined) turns into "" and so falls to the account's own teacher.
  const text = typeof slot === 'string' || typeof slot === 'number' ? String(slot) : '';
  if (text === '' || text === 'tea' || text === 'null') return teacherOf(account);
  // The campus is part of the match: the id of a teacher on another campus finds nobody.
  return db.teachers.find((t) => String(t.id) === text && t.school_id === account.schoolId);
}

/**
 * A teacher without a room has no pupils, which gives an empty list rather than an error.
 */
const pupilsOf = (teacher: FakeTeacher) => {
  const room = roomOf(teacher.id);
  return room ? db.students.filter((s) => s.room_id === room.id && s.school_id === teacher.school_id) : [];
};

/**
 * Returns the fields, or a string holding the error message; callers tell them apart with
 * `typeof`. On success every key is set, with null, "" or 0 for what the body lacks, so the result
 * can replace a record's fields as a whole.
 */
function fieldsOf(body: Record<string, unknown>): FakeHelpRecord['fields'] | string {
  const fields: FakeHelpRecord['fields'] = {};
  for (const p of PREFIXES) {
    const rate = body[`${p}_rate`];
    // Null and a missing rate both mean "no grade" and pass. An empty string is not in `GRADES`,
    // so it is refused.
    if (rate !== null && rate !== undefined && !(typeof rate === 'string' && GRADES.includes(rate))) {
      return '正确率有误';
    }
    const audio = body[`${p}_audio`];
    // A missing time gives NaN, which ends as 0 below, as do negative and infinite values; "12" is
    // kept as 12.
    const time = Number(body[`${p}_audio_time`]);
    fields[`${p}_rate`] = typeof rate === 'string' ? rate : null;
    fields[`${p}_comment`] = typeof body[`${p}_comment`] === 'string' ? (body[`${p}_comment`] as string) : '';
    fields[`${p}_audio`] = typeof audio === 'string' && audio !== '' ? audio : null;
    fields[`${p}_audio_time`] = Number.isFinite(time) && time > 0 ? time : 0;
  }
  return fields;
}

/**
 * An empty array means no pictures and null means a refused list, so callers must test for null
 * and not for length. Nine pictures are the limit, and one bad entry refuses the whole list.
 */
function picturesOf(value: unknown): FakeHelpRecord['pictures'] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > 9) return null;
  const out: FakeHelpRecord['pictures'] = [];
  for (const p of value as unknown[]) {
    // An entry that is not an object becomes {}, so it fails the `url` check below instead of
    // throwing on null.
    const r = (typeof p === 'object' && p !== null ? p : {}) as Record<string, unknown>;
    if (typeof r.url !== 'string' || r.url === '') return null;
    out.push({ url: r.url, photo_name: typeof r.photo_name === 'string' ? r.photo_name : '' });
  }
  return out;
}

/**
 * The fields are spread flat, so `chinese_rate` stands beside `id` and not under a `fields` key.
 * The pupil, kind, day, teacher and campus ids stay out of the reply.
 */
const recordReply = (r: FakeHelpRecord) => ({
  id: r.id,
  name: r.name,
  photo: r.photo,
  created_at: r.created_at,
  ...r.fields,
  pictures: r.pictures,
});

/** The teacher's homework-help task of the session, done now when still open. */
function completeHelpTask(teacherId: number, kind: number) {
  // Called before the search, because its result is the day the task records are matched on.
  const today = fillDays();
  // Only a task with an empty `finish_time` matches, so a further record in the same session
  // leaves a finished task and its time alone.
  const record = db.homeTasks.records.find(
    (r) =>
      r.teacher_id === teacherId &&
      r.date === today &&
      r.finish_time === '' &&
      schoolTaskOf(r.school_task_id)?.task_id === HELP_TASK[kind],
  );
  if (record) complete(record, serverNow());
}

const CACHED = 'max-age=86400';

export const handlers: HttpHandler[] = [
  // The seeded records' homework pages and voice notes on the CDN.
  http.get(`${fakeConfig.imageBase}/fake/homework/:file`, ({ params }) => {
    // "12.png" gives 12, while a name that is not a number gives NaN. Returning undefined below
    // makes MSW try the next matching handler.
    const n = Number(String(params.file).replace(/\.png$/, ''));
    // Other pages on this path (the correction and gallery pages) are the next handler's.
    if (!Number.isInteger(n) || n < 0 || n > 99) return undefined;
    return new HttpResponse(new Uint8Array(homeworkPagePng(n)), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': CACHED },
    });
  }),
  // Byte ranges as a CDN serves them: without them the browser cannot seek within a note.
  http.get(`${fakeConfig.imageBase}/fake/voice/:file`, ({ params, request }) => {
    const name = String(params.file);
    // The own-property check keeps a name such as "toString" from finding a member inherited from
    // Object.
    const note = Object.hasOwn(VOICE_NOTES, name) ? VOICE_NOTES[name] : undefined;
    if (note === undefined) return new HttpResponse(null, { status: 404 });
    const bytes = Buffer.from(note, 'base64');
    const headers = { 'Content-Type': 'audio/mpeg', 'Cache-Control': CACHED, 'Accept-Ranges': 'bytes' };
    // One range is understood. Without the header, or with a list such as "bytes=0-1,5-6", the
    // whole note goes out with status 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.get('Range') ?? '');
    if (!range) return new HttpResponse(new Uint8Array(bytes), { headers });
    const size = bytes.length;
    // With a size of 1000, "bytes=0-99" gives 0 to 99, "bytes=900-" gives 900 to 999, and
    // "bytes=-100", the last 100 bytes, gives 900 to 999. Both ends are inclusive.
    const [from, to] =
      range[1] === ''
        ? [size - Number(range[2]), size - 1]
        : [Number(range[1]), range[2] === '' ? size - 1 : Number(range[2])];
    // A start at or past the end, or after the stop, cannot be served; the 416 reply tells the
    // real size.
    if (!(from >= 0 && from <= to && from < size)) {
      return new HttpResponse(null, { status: 416, headers: { 'Content-Range': `bytes */${String(size)}` } });
    }
    // The stop may lie beyond the end: for size 1000, "bytes=900-5000" is cut to 999. `subarray`
    // leaves its end out, hence the + 1, which gives 100 bytes.
    const last = Math.min(to, size - 1);
    return new HttpResponse(new Uint8Array(bytes.subarray(from, last + 1)), {
      status: 206,
      headers: { ...headers, 'Content-Range': `bytes ${String(from)}-${String(last)}/${String(size)}` },
    });
  }),
  http.get(
    apiUrl('/homework_help/getStudentListByManageType'),
    withSession(({ request }, { account }) => {
      const q = new URL(request.url).searchParams;
      const kind = kindOf(q.get('manage_type'));
      const date = q.get('date') ?? '';
      if (kind === null || date === '') return fail(BAD_QUERY);
      const teacher = teacherFor(account, q.get('teacher_id'));
      if (!teacher) return fail(UNKNOWN_TEACHER);
      // Narrowed once to the session and day, then counted for each pupil; a pupil without records
      // is still listed, with 0.
      const records = db.homeworkHelp.records.filter((r) => r.kind === kind && r.date === date);
      return ok(
        pupilsOf(teacher).map((s) => ({
          student_id: s.id,
          name: s.name,
          photo: s.photo,
          count: records.filter((r) => r.student_id === s.id).length,
        })),
      );
    }),
  ),
  http.get(
    apiUrl('/homework_help/detail'),
    withSession(({ request }, { account }) => {
      const q = new URL(request.url).searchParams;
      const kind = kindOf(q.get('kind'));
      const student = Number(q.get('student_id'));
      const date = q.get('date') ?? '';
      if (kind === null || !Number.isInteger(student) || date === '') return fail(BAD_QUERY);
      // A pupil without records that day, or one of another campus, gives an empty list and not an
      // error.
      return ok(
        db.homeworkHelp.records
          .filter(
            (r) =>
              r.school_id === account.schoolId &&
              r.student_id === student &&
              r.kind === kind &&
              r.date === date,
          )
          .map(recordReply),
      );
    }),
  ),
  http.get(
    apiUrl('/homeworkHelp_detail'),
    withSession(({ request }, { account }) => {
      const id = Number(new URL(request.url).searchParams.get('homeworkHelp_id'));
      // An id that is not a number is NaN here and equals no record's id, so it ends in
      // `NO_RECORD`, as does a record of another campus.
      const record = db.homeworkHelp.records.find((r) => r.id === id && r.school_id === account.schoolId);
      return record ? ok(recordReply(record)) : fail(NO_RECORD);
    }),
  ),
  http.post(
    apiUrl('/homework_help/add'),
    withSession(async ({ request }, { account }) => {
      const body = await jsonBody(request);
      const kind = kindOf(body.kind);
      const fields = fieldsOf(body);
      const pictures = picturesOf(body.pictures);
      // All checks come before the push, so a refused request stores nothing. A bad kind or
      // picture list is reported ahead of a bad grade.
      if (kind === null || pictures === null) return fail(BAD_QUERY);
      if (typeof fields === 'string') return fail(fields);
      const student = db.students.find(
        (s) => String(s.id) === String(body.student_id) && s.school_id === account.schoolId,
      );
      if (!student) return fail(UNKNOWN_PUPIL);
      // The teacher the record is filed under and the writer may differ: the first comes from the
      // body and has the task closed, the second is the account's own and gives the name and
      // photo. An unknown `teacher_id` does not refuse the record; it is stored with null and
      // closes no task.
      const teacher = teacherFor(account, body.teacher_id);
      const writer = teacherOf(account);
      // One clock reading serves both `date` and `created_at`, so they cannot fall on two days
      // around midnight. A date in the body is not read.
      const now = serverNow();
      db.homeworkHelp.records.push({
        id: db.homeworkHelp.nextId++,
        school_id: account.schoolId,
        student_id: student.id,
        kind,
        date: dateZero(now),
        teacher_id: teacher?.id ?? null,
        name: writer?.name ?? '',
        photo: writer?.photo ?? '',
        created_at: stamp(now),
        fields,
        pictures,
      });
      if (teacher) completeHelpTask(teacher.id, kind);
      return ok(null);
    }),
  ),
  http.post(
    apiUrl('/homework_help/edit'),
    withSession(async ({ request }, { account }) => {
      const body = await jsonBody(request);
      const record = db.homeworkHelp.records.find(
        (r) => String(r.id) === String(body.id) && r.school_id === account.schoolId,
      );
      if (!record) return fail(NO_RECORD);
      const fields = fieldsOf(body);
      const pictures = picturesOf(body.pictures);
      if (pictures === null) return fail(BAD_QUERY);
      if (typeof fields === 'string') return fail(fields);
      // Replaces both parts whole, and only after both were checked: a field left out of the body
      // is cleared, while a refused edit leaves the record as it was. Writer, day and `created_at`
      // stay, and no task is closed.
      record.fields = fields;
      record.pictures = pictures;
      return ok(null);
    }),
  ),
];
