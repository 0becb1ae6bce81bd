// Arrival statistics: each pupil's not-arrived count of the current month, page by page. The count
// comes from a made-up history of the month's earlier days, overridden by the stored roll calls.
import { http, type HttpHandler } from 'msw';
import { dateZero } from '../../src/core/dates';
import { childrenOf, db, pupilsOf } from '../db';
import { serverNow } from './home_tasks';
import { apiUrl, ok, withSession } from '../session';

export const ARRIVAL_PAGE_SIZE = 20;

const pad = (n: number) => String(n).padStart(2, '0');

/** Whether the made-up history has the pupil not arriving on that day and session. */
const seededAbsence = (studentId: number, day: number, session: number): boolean =>
  // every third pupil always came
  studentId % 3 !== 0 && (studentId * 7 + day * 3 + session * 5) % 13 === 0;

/** How often the pupil did not arrive in the month up to `today` (sessions counted apart). */
export function notArrivedCount(studentId: number, today: Date): number {
  // getMonth counts from 0, hence the + 1. The text built from this has to match the stored dates
  // exactly, since the records are found by string equality.
  const month = `${String(today.getFullYear())}-${pad(today.getMonth() + 1)}`;
  const todayText = dateZero(today);
  let count = 0;
  for (let day = 1; day <= today.getDate(); day++) {
    const date = `${month}-${pad(day)}`;
    for (const session of [1, 2]) {
      // The sign type is not compared, so sign-in and sign-off rows of the session are gathered
      // together. However many of them carry status 8, the session adds one to the count.
      const stored = db.attendance.records.filter(
        (r) => r.student_id === studentId && r.date === date && r.manage_type === session,
      );
      // A stored row of any status switches the made-up history off for that session. Today is
      // left out of the history, as its roll call may still come. Example: pupil 4 on day 2,
      // session 1 gives 28 + 6 + 5 = 39, divisible by 13, so it counts as not arrived.
      if (stored.length > 0) {
        if (stored.some((r) => r.status === 8)) count++;
      } else if (date !== todayText && seededAbsence(studentId, day, session)) count++;
    }
  }
  return count;
}

/** Whether the made-up day has the pupil on leave today (status 2) while no roll call is stored. */
const seededLeaveToday = (studentId: number): boolean => studentId % 11 === 4;

const pageOf = (value: string | null): number => {
  // A missing, non-numeric, fractional or too low page is read as page 1 instead of being refused.
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : 1;
};

const FORMAT = ['签到', '请假', '签退', '未到'];

/** A pupil's records of one month up to today: a made-up year of them, then the stored roll calls. */
function calendarMonth(studentId: number, year: number, month: number, today: Date) {
  const day: Record<string, { created_at: string; format_status: string }[]> = {};
  // Day 0 of the following month is the last day of this one. The month parameter counts from 1,
  // so it already is the next month's index: new Date(2024, 2, 0) is 29 February.
  const last = new Date(year, month, 0).getDate();
  const todayText = dateZero(today);
  for (let d = 1; d <= last; d++) {
    const date = `${String(year)}-${pad(month)}-${pad(d)}`;
    // Zero-padded dates with the year first sort as text in calendar order. A month that lies in
    // the future stops at its first day and returns an empty object.
    if (date > todayText) break;
    const stored = db.attendance.records.filter((r) => r.student_id === studentId && r.date === date);
    // Gives 0 to 5 made-up records, and none for today. Pupil 4 on day 4 of month 5: 4 + 20 + 5 =
    // 29, remainder 5, so records at 12:00, 13:01, 14:02, 15:03 and 16:04. The fifth starts over
    // at the first FORMAT label.
    const made = date === todayText ? 0 : (studentId + d * 5 + month) % 6;
    const list = [
      ...Array.from({ length: made }, (_, i) => ({
        created_at: `${date} ${pad(12 + i)}:0${String(i)}`,
        format_status: FORMAT[i % FORMAT.length] ?? '签到',
      })),
      ...stored.map((r) => ({
        created_at: `${date} ${r.time}`,
        format_status: r.status === 8 ? '未到' : '已签',
      })),
    ];
    // Days without records get no key, so a key that is present has at least one entry.
    if (list.length > 0) day[date] = list;
  }
  return day;
}

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/sign/exception'),
    withSession(({ request }, { account }) => {
      const q = new URL(request.url).searchParams;
      // A missing status becomes 0, which selects the pupils with neither a stored sign-in today
      // nor a made-up leave.
      const status = Number(q.get('status'));
      const session = q.get('manage_type') === '1' ? 1 : 2;
      const page = pageOf(q.get('page'));
      const { students, links } = pupilsOf(account.schoolId);
      const today = dateZero(serverNow());
      // A stored sign-in row of the session wins; without one, pupils such as 4 and 15 (remainder
      // 4 by 11) are on leave with 2, and the others are 0.
      const statusOf = (id: number) =>
        db.attendance.records.find(
          (r) => r.student_id === id && r.date === today && r.manage_type === session && r.sign_type === 1,
        )?.status ?? (seededLeaveToday(id) ? 2 : 0);
      const chosen = students.filter((s) => statusOf(s.id) === status);
      const data = chosen.slice((page - 1) * ARRIVAL_PAGE_SIZE, page * ARRIVAL_PAGE_SIZE).map((s) => ({
        name: s.name,
        photo: s.photo,
        room: db.rooms.find((r) => r.id === s.room_id)?.name ?? '',
        relation: links
          .filter((l) => l.student_id === s.id)
          .map((l) => ({ user_relation: l.user_relation, phone: l.phone })),
      }));
      // has_student looks at the whole campus, so the caller can tell a campus without pupils from
      // a status that nobody has.
      return ok({ data, total: chosen.length }, { has_student: students.length > 0 });
    }),
  ),

  http.get(
    apiUrl('/sign/calendar'),
    withSession(({ request }, { account }) => {
      const q = new URL(request.url).searchParams;
      const today = serverNow();
      // A parent gets the first child whatever student_id says, and undefined when there is none.
      // An unknown pupil or one of another campus ends in an empty day object, not in an error.
      const studentId =
        q.get('role') === 'parent' ? childrenOf(account.id)[0]?.id : Number(q.get('student_id'));
      const known =
        studentId !== undefined && pupilsOf(account.schoolId).students.some((s) => s.id === studentId);
      const chosen = /^(\d{4})-(\d{2})$/.exec(q.get('month') ?? '');
      const [year, month] = chosen
        ? [Number(chosen[1]), Number(chosen[2])]
        : [today.getFullYear(), today.getMonth() + 1];
      return ok({ today: dateZero(today), day: known ? calendarMonth(studentId, year, month, today) : {} });
    }),
  ),

  http.get(
    apiUrl('/sign/exception/students'),
    withSession(({ request }, { account }) => {
      const url = new URL(request.url);
      const roomId = url.searchParams.get('room_id');
      const page = pageOf(url.searchParams.get('page'));
      const all = pupilsOf(account.schoolId).students;
      const chosen =
        roomId === null || roomId === '' || roomId === '0'
          ? all
          : all.filter((s) => String(s.room_id) === roomId);
      const today = serverNow();
      // Sliced before mapping, because notArrivedCount scans the attendance records twice for each
      // day of the month so far.
      const data = chosen.slice((page - 1) * ARRIVAL_PAGE_SIZE, page * ARRIVAL_PAGE_SIZE).map((s) => ({
        id: s.id,
        name: s.name,
        photo: s.photo,
        room_name: db.rooms.find((r) => r.id === s.room_id)?.name ?? '',
        count: notArrivedCount(s.id, today),
      }));
      return ok({ data, total: chosen.length });
    }),
  ),
];
