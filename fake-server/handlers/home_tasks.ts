// The home tab's daily tasks: a teacher's day, clock-in, points and the ranking. The teachers' days
// are filled in as the clock moves: the first request fills the four weeks up to today with done,
// late and open tasks; every later day starts with all its tasks open.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { dateZero } from '../../src/core/dates';
import { db, teachersOf, type FakeAccount, type FakeTeacher } from '../db';
import { taskIconPath, TASK_TEMPLATES, type FakeSchoolTask, type FakeTaskRecord } from '../homeTasksSeed';
import { jsonBody } from './accounts';
import { apiUrl, fail, ok, withSession } from '../session';

/**
 * Counted back from today, with today filled too, so the first fill covers 29 dates.
 */
export const SEEDED_DAYS = 28;
export const ALREADY_CLOCKED_IN = '今日已打卡，请勿重复打卡';
export const NOT_IN_CAMPUS = '您还没有加入该校区';
/** The demo teacher, whose today starts with the clock-in and every other task to do. */
const DEMO_TEACHER_ID = 102;
/** A colleague of the demo teacher who has done every task of today but the clock-in. */
export const BUSY_COLLEAGUE_ID = 112;

/**
 * Leans on the Date constructor to carry over month ends, and n may be negative: "2024-02-28" plus
 * 2 asks for 30 February and gives "2024-03-01". Counting in calendar days and not in milliseconds
 * keeps clock changes from skipping or repeating a day.
 */
const dayAfter = (day: string, n: number): string => {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return dateZero(new Date(y, m - 1, d + n));
};
const twoDigits = (n: number) => String(n).padStart(2, '0');
const nowTime = (now: Date) => `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
/**
 * "08:30" gives 510; an empty text or a missing part counts as 0.
 */
const minutesOf = (time: string): number => {
  const [h = 0, m = 0] = time.split(':').map(Number);
  return h * 60 + m;
};
/**
 * Held within 00:00 to 23:59, so a seeded finish near midnight stays on its own day: 1450 gives
 * "23:59".
 */
const timeOfMinutes = (total: number): string => {
  const t = Math.max(0, Math.min(23 * 60 + 59, total));
  return `${twoDigits(Math.floor(t / 60))}:${twoDigits(t % 60)}`;
};

// The same teacher, task and day always get the same seeded outcome.
export function hashOf(text: string): number {
  // Math.imul keeps the multiplication to 32 bits, where a plain product would lose its low
  // digits. The final shift makes the result non-negative, so that % 100 in addRecord gives 0 to
  // 99.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The fake server's clock: the machine's, moved on by the days a test started ahead. */
export const serverNow = (): Date => new Date(Date.now() + db.homeTasks.dayShift * 86_400_000);

/** Test control: the fake server's next day starts now, carrying out the pending changes. */
export function startTomorrow(): void {
  // Only the clock moves here. The new day's records and the pending changes follow at the next
  // fillDays, which each task request calls before it reads anything.
  db.homeTasks.dayShift += 1;
}

/** Tasks the teachers have each day: the active ones and those whose pending change is not yet due. */
const activeTasks = (schoolId: number): FakeSchoolTask[] =>
  db.homeTasks.schoolTasks.filter(
    (t) => t.school_id === schoolId && (t.is_delete === 1 || t.is_delete === 4 || t.is_delete === 5),
  );

/** A new day carries out what was pending: added tasks start, deleted ones go, new times apply. */
function carryOutPending(): void {
  // The is_delete states: 1 active, 2 gone, 3 added but not started, 4 to be deleted, 5 to get a
  // new time. After this pass only 1 and 2 remain, so running it again for further missed days
  // changes nothing.
  for (const task of db.homeTasks.schoolTasks) {
    if (task.is_delete === 3) task.is_delete = 1;
    else if (task.is_delete === 4) task.is_delete = 2;
    else if (task.is_delete === 5) {
      // An empty change_time keeps the old deadline.
      task.specific_time = task.change_time || task.specific_time;
      task.change_time = '';
      task.is_delete = 1;
    }
  }
}

const staffOf = (schoolId: number): FakeTeacher[] => db.teachers.filter((t) => t.school_id === schoolId);

/**
 * Appends one teacher's record of one task and day. With 'open' it stays unfinished: empty
 * finish_time, timeout 0, no points. With 'mix' a hash decides. Take a past day, a deadline of
 * 09:00 and a task worth 5 points: h = 40 is done but late, finished at 09:05 for 2 points, while
 * h = 43 is in time, finished at 08:12 for all 5. Callers must not add the same teacher, task and
 * day twice, as nothing here checks for it.
 */
function addRecord(
  teacher: FakeTeacher,
  task: FakeSchoolTask,
  date: string,
  seeded: 'open' | 'mix',
  today: string,
) {
  const store = db.homeTasks;
  const record: FakeTaskRecord = {
    id: store.nextRecordId++,
    teacher_id: teacher.id,
    school_task_id: task.id,
    date,
    finish_time: '',
    timeout: 0,
    obtain: 0,
  };
  if (seeded === 'mix') {
    // One number from 0 to 99 settles whether the task is done, whether it was late and by how
    // many minutes, so the three are tied together.
    const h = hashOf(`${teacher.id}/${task.id}/${date}`) % 100;
    const demoToday = date === today && teacher.id === DEMO_TEACHER_ID;
    // Today some tasks are still ahead; the demo teacher's clock-in, midday sign-in and morning
    // check always are.
    const openShare = date === today ? 45 : 12;
    const busyToday = date === today && teacher.id === BUSY_COLLEAGUE_ID;
    // The two special teachers are fixed only for today; on earlier days they fall under the
    // common rule like their colleagues. That rule leaves about 45 in 100 tasks open today and 12
    // in 100 on a past day.
    const open = demoToday
      ? task.task_id === 18 || task.task_id === 21 || task.task_id === 25 || h % 2 === 0
      : busyToday
        ? task.task_id === 18
        : h < openShare;
    if (!open) {
      // Multiples of 5 are late, about one done task in five. They finish 5 to 40 minutes after
      // the deadline, the others 6 to 54 minutes before it, unless the ends of the day cut that
      // short.
      const late = h % 5 === 0;
      const deadline = minutesOf(task.specific_time);
      record.finish_time = timeOfMinutes(late ? deadline + 5 + (h % 40) : deadline - 5 - (h % 50));
      // Timeout is 0 while open, 1 when done in time and 2 when late; the counts and the clock-in
      // lists read these values.
      record.timeout = late ? 2 : 1;
      record.obtain = late ? Math.floor(task.number / 2) : task.number;
    }
  }
  store.records.push(record);
}

/** Fills every day up to today: four weeks of seeded days at first, open days after that. */
export function fillDays(now = serverNow()): string {
  const today = dateZero(now);
  const store = db.homeTasks;
  // An empty filledUpTo marks a store that was never filled; only that first run seeds mixed
  // outcomes.
  const first = store.filledUpTo === '';
  // Dates are year-first and zero-padded, so comparing them as text compares them in time. Most
  // requests of a day end here, which keeps fillDays cheap enough to call each time.
  if (!first && store.filledUpTo >= today) return today;
  let day = first ? dayAfter(today, -SEEDED_DAYS) : dayAfter(store.filledUpTo, 1);
  // A server asleep for longer than the seeded weeks picks up from four weeks back.
  if (!first && day < dayAfter(today, -SEEDED_DAYS)) day = dayAfter(today, -SEEDED_DAYS);
  for (; day <= today; day = dayAfter(day, 1)) {
    // Has to come before the day's records are made: a task added yesterday then gets its first
    // records, and one deleted yesterday gets none. The seeding run leaves pending changes alone,
    // so they wait for the next day.
    if (!first) carryOutPending();
    for (const campus of db.campuses) {
      for (const teacher of staffOf(campus.id)) {
        for (const task of activeTasks(campus.id))
          addRecord(teacher, task, day, first ? 'mix' : 'open', today);
      }
    }
  }
  // Set once all days are in, so the next call starts after today and adds no record twice.
  store.filledUpTo = today;
  return today;
}

/**
 * Undefined for parents, whose typeId is a pupil's id and could equal some teacher's, and for a
 * teacher whose account is now set to another campus.
 */
export const teacherOf = (account: FakeAccount): FakeTeacher | undefined =>
  account.type === 0
    ? undefined
    : db.teachers.find((t) => t.id === account.typeId && t.school_id === account.schoolId);

/**
 * Looks through deleted tasks too, because older records still need their title, deadline and
 * template id.
 */
export const schoolTaskOf = (id: number) => db.homeTasks.schoolTasks.find((t) => t.id === id);

/** One record as the task lists give it; `completeCount` counts colleagues done that day. */
export function taskRow(record: FakeTaskRecord, withOwnFields: boolean) {
  const task = schoolTaskOf(record.school_task_id);
  // An empty finish_time is the one sign of an open task throughout this code. Only a done record
  // gives out its id as task_detail_id.
  const done = record.finish_time !== '';
  const row: Record<string, unknown> = {
    task_id: task?.task_id ?? 0,
    school_task_id: record.school_task_id,
    task_detail_id: done ? record.id : null,
    title: task?.title ?? '',
    picture: task?.picture ?? '',
    describe: task?.describe ?? '',
    timeout: record.timeout,
    finish_time: record.finish_time,
    specific_time: task?.specific_time ?? '',
    obtain: record.obtain,
    number: task?.number ?? 0,
  };
  if (withOwnFields) {
    row.status = done ? 2 : 1;
    // The teacher's own record is left out: if three colleagues and the teacher are done, this is
    // 3. A school task belongs to one campus, so other campuses don't count.
    row.completeCount = db.homeTasks.records.filter(
      (r) =>
        r.date === record.date &&
        r.school_task_id === record.school_task_id &&
        r.teacher_id !== record.teacher_id &&
        r.finish_time !== '',
    ).length;
  }
  return row;
}

/** A teacher's records of one day, in the order of the campus's tasks. */
export function recordsOfDay(teacherId: number, date: string): FakeTaskRecord[] {
  // Position in the task list by id, so the sort needs no search per comparison. It sorts the
  // filtered copy and leaves the stored records in place.
  const order = new Map(db.homeTasks.schoolTasks.map((t, i) => [t.id, i]));
  return db.homeTasks.records
    .filter((r) => r.teacher_id === teacherId && r.date === date)
    .sort((a, b) => (order.get(a.school_task_id) ?? 0) - (order.get(b.school_task_id) ?? 0));
}

/**
 * Ids are compared as text, since a request body may carry the id as a number or as a string. A
 * missing id becomes "undefined" and matches nothing.
 */
function todaysRecord(teacherId: number, schoolTaskId: unknown, today: string) {
  return db.homeTasks.records.find(
    (r) =>
      r.teacher_id === teacherId && String(r.school_task_id) === String(schoolTaskId) && r.date === today,
  );
}

/** Marks a record done now (in time or late against the task's deadline). */
export function complete(record: FakeTaskRecord, now: Date): void {
  const task = schoolTaskOf(record.school_task_id);
  const time = nowTime(now);
  // Compared by whole minutes, and the deadline itself still counts as in time: for 09:00,
  // finishing at 09:00 is in time and at 09:01 late.
  const late = task ? minutesOf(time) > minutesOf(task.specific_time) : false;
  // Overwrites a finish that is already there, so callers check for an open record first, as
  // addClockIn does.
  record.finish_time = time;
  record.timeout = late ? 2 : 1;
  // Late work earns half, rounded down: 5 points become 2.
  record.obtain = task ? (late ? Math.floor(task.number / 2) : task.number) : 0;
}

/**
 * Matches the room's teacher as well as its assistants; the first such room wins.
 */
export const roomOf = (teacherId: number) =>
  db.rooms.find((r) => r.teacher_id === teacherId || r.assistant_id.some((a) => a.id === teacherId));

/** The pupils a teacher helps with homework: those of the teacher's care class. */
const pupilsOf = (teacherId: number): number => {
  const room = roomOf(teacherId);
  return room ? db.students.filter((s) => s.room_id === room.id).length : 0;
};

/** One teacher's counts of a day, as the principal home lists them. */
function daySummary(teacher: FakeTeacher, date: string, viewer: FakeAccount) {
  const records = recordsOfDay(teacher.id, date);
  const done = records.filter((r) => r.finish_time !== '');
  // Points are summed over all days, while the three counts are for the given date. Late tasks are
  // part of the completed ones: of 6 records with 4 done, 1 of them late, this gives 4, 1 and 2.
  return {
    teacher_id: teacher.id,
    teacher_name: teacher.name,
    isMytask: teacher.id === viewer.typeId ? 1 : 0,
    photo: teacher.photo,
    total_integral: db.homeTasks.records
      .filter((r) => r.teacher_id === teacher.id)
      .reduce((sum, r) => sum + r.obtain, 0),
    room_name: roomOf(teacher.id)?.name ?? '',
    completed_num: done.length,
    timeout_num: done.filter((r) => r.timeout === 2).length,
    unfinished_num: records.length - done.length,
  };
}

/** A teacher's clock-ins of a month up to today: in time, late and missed. */
function clockInCounts(teacher: FakeTeacher, month: string) {
  // Clock-ins are the records whose template id is 18. Records exist only for days already filled,
  // so the rest of the month isn't counted as missed, but today's open clock-in is.
  const clockIns = db.homeTasks.records.filter(
    (r) =>
      r.teacher_id === teacher.id &&
      r.date.startsWith(month) &&
      schoolTaskOf(r.school_task_id)?.task_id === 18,
  );
  return {
    id: teacher.id,
    name: teacher.name,
    photo: teacher.photo,
    room_name: roomOf(teacher.id)?.name ?? '',
    sign_num: clockIns.filter((r) => r.timeout === 1).length,
    noSign_num: clockIns.filter((r) => r.finish_time === '').length,
    outSign_num: clockIns.filter((r) => r.timeout === 2).length,
    days: clockIns
      .sort((a, b) => (a.date < b.date ? 1 : -1))
      .map((r) => ({ date: r.date, finish_time: r.finish_time, timeout: r.timeout })),
  };
}

/**
 * Checks the form only. A date such as 2024-13-45 passes and simply matches no records.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const MONTH_TEXT = /^\d{4}-\d{2}$/;

/** The teacher a manager's request names ("null" or none: the signed-in user), within the campus. */
export function namedTeacher(slot: string | null, account: FakeAccount): FakeTeacher | undefined {
  // The signed-in user can also be named by "tea" or an empty slot. For a parent account teacherOf
  // then gives undefined, and the handlers answer NOT_IN_CAMPUS.
  if (slot === null || slot === '' || slot === 'null' || slot === 'tea') return teacherOf(account);
  // Bound to the account's campus, so another campus's teacher is not found even with a right id.
  return db.teachers.find((t) => String(t.id) === slot && t.school_id === account.schoolId);
}

/**
 * Adds up the points of the current month. Type 2 turns the sum into an average per calendar day
 * so far, to one decimal: 100 points on the 7th give 14.3. Teachers without points are listed with
 * 0, and equal ones keep their staff order, as the sort is stable.
 */
function ranking(schoolId: number, type: number, today: string) {
  const month = today.slice(0, 7);
  const days = Number(today.slice(8, 10));
  return staffOf(schoolId)
    .map((teacher) => {
      const sum = db.homeTasks.records
        .filter((r) => r.teacher_id === teacher.id && r.date.startsWith(month))
        .reduce((total, r) => total + r.obtain, 0);
      const value = type === 2 ? Math.round((sum / Math.max(1, days)) * 10) / 10 : sum;
      return { id: teacher.id, name: teacher.name, photo: teacher.photo, all_num: value };
    })
    .sort((a, b) => b.all_num - a.all_num);
}

function taskIcon(taskId: number): string {
  const title = TASK_TEMPLATES.find((t) => t.id === taskId)?.title ?? '任务';
  // Steps of 47 degrees set neighbouring ids well apart: id 18 gives 846 % 360 = 126.
  const hue = (taskId * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="80" height="80">
<rect width="80" height="80" rx="14" fill="hsl(${hue},70%,55%)"/>
<text x="40" y="50" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">${title.slice(0, 1)}</text>
</svg>`;
}

/**
 * The icon routes are built once, one for each template, and answer without a session. Two later
 * push calls add the remaining handlers to this same array.
 */
export const handlers: HttpHandler[] = [
  ...TASK_TEMPLATES.map((t) =>
    http.get(
      `${fakeConfig.imageBase}${taskIconPath(t.id)}`,
      () => new HttpResponse(taskIcon(t.id), { headers: { 'Content-Type': 'image/svg+xml' } }),
    ),
  ),

  http.get(
    apiUrl('/indayTaskFotTeacher'),
    withSession((_info, { account }) => {
      const today = fillDays();
      const teacher = teacherOf(account);
      if (!teacher) return fail(NOT_IN_CAMPUS);
      return ok(recordsOfDay(teacher.id, today).map((r) => taskRow(r, true)));
    }),
  ),

  http.post(
    apiUrl('/addClockIn'),
    withSession(async ({ request }, { account }) => {
      // One reading of the clock serves both the day and the finish time; two readings around
      // midnight could put the clock-in on the wrong day.
      const now = serverNow();
      const today = fillDays(now);
      const body = await jsonBody(request);
      const teacher = teacherOf(account);
      if (!teacher) return fail(NOT_IN_CAMPUS);
      const record = todaysRecord(teacher.id, body.school_task_id, today);
      // Other tasks can't be completed by this route, even if the teacher has them today.
      if (!record || schoolTaskOf(record.school_task_id)?.task_id !== 18) return fail('打卡任务不存在');
      if (record.finish_time !== '') return fail(ALREADY_CLOCKED_IN);
      const x = Number(body.now_coord_x);
      const y = Number(body.now_coord_y);
      // A coordinate that is missing or not numeric is refused while the record is still open, so
      // the teacher can try again.
      if (!Number.isFinite(x) || !Number.isFinite(y)) return fail('定位信息有误');
      // Comes before the push below, which takes its time from the record just completed.
      complete(record, now);
      db.homeTasks.clockIns.push({
        teacher_id: teacher.id,
        school_task_id: record.school_task_id,
        date: today,
        time: record.finish_time,
        coord_x: x,
        coord_y: y,
      });
      return ok(null);
    }),
  ),

  http.post(
    apiUrl('/getIngralForTea'),
    withSession(async ({ request }, { account }) => {
      const today = fillDays();
      const body = await jsonBody(request);
      const slot =
        typeof body.teacher_id === 'string' || typeof body.teacher_id === 'number'
          ? String(body.teacher_id)
          : '';
      // Without a named teacher the question is about the signed-in user. A parent account has no
      // teacher here, finds no record and gets 0.
      const teacherId =
        slot === '' || slot === 'tea' || slot === 'null' ? teacherOf(account)?.id : Number(slot);
      const record =
        teacherId === undefined ? undefined : todaysRecord(teacherId, body.school_task_id, today);
      // An open or unknown task answers 0 and not an error.
      return ok(null, { num: record && record.finish_time !== '' ? record.obtain : 0 });
    }),
  ),

  http.get(
    apiUrl('/ranking'),
    withSession(({ request }, { account }) => {
      const today = fillDays();
      const url = new URL(request.url);
      const schoolId = Number(url.searchParams.get('school_id') ?? account.schoolId);
      // Any campus of the account may be ranked, not just the current one. A school_id that isn't
      // a number becomes NaN and fails here too.
      if (!account.schoolIds.includes(schoolId)) return fail(NOT_IN_CAMPUS);
      // A missing type becomes 0 and is refused below.
      const type = Number(url.searchParams.get('ranking_type'));
      if (type !== 1 && type !== 2) return fail('排行类型有误');
      return ok(null, { teacherList: ranking(schoolId, type, today) });
    }),
  ),
];

handlers.push(
  http.get(
    apiUrl('/getTeacherTask'),
    withSession(({ request }, { account }) => {
      fillDays();
      const date = new URL(request.url).searchParams.get('date') ?? '';
      if (!DATE_TEXT.test(date)) return fail('日期格式有误');
      const store = db.homeTasks;
      // Noted per account, so first_browse is 1 once and 0 from then on. The date is checked
      // first, so a malformed request doesn't use it up.
      const first = !store.browsed.includes(account.id);
      if (first) store.browsed.push(account.id);
      // The whole campus: on the large data set its 500 teachers.
      const staff = teachersOf(account.schoolId);
      const rows = staff.map((t) => daySummary(t, date, account));
      const hasRooms = db.rooms.some((r) => r.school_id === account.schoolId);
      // Prompt is 2 when the campus has no teachers, 3 when it has teachers but no room, and 1
      // when it has both.
      return ok(rows, { first_browse: first ? 1 : 0, prompt: staff.length === 0 ? 2 : hasRooms ? 1 : 3 });
    }),
  ),

  http.get(
    apiUrl('/higher_hint'),
    withSession((_info, { account }) =>
      ok(null, { is_hint: db.homeTasks.higherHintAnswered.includes(account.id) ? 1 : 0 }),
    ),
  ),

  http.post(
    apiUrl('/ignore_hint'),
    withSession(async ({ request }, { account }) => {
      const { ignore } = await jsonBody(request);
      // Must be the number 1 or 2, text is refused. Both have the same effect, as only the fact of
      // an answer is kept.
      if (ignore !== 1 && ignore !== 2) return fail('参数有误');
      if (!db.homeTasks.higherHintAnswered.includes(account.id))
        db.homeTasks.higherHintAnswered.push(account.id);
      return ok(null);
    }),
  ),

  http.get(
    apiUrl('/dateTaskFotTeacher'),
    withSession(({ request }, { account }) => {
      const today = fillDays();
      const url = new URL(request.url);
      const date = url.searchParams.get('date') ?? '';
      if (!DATE_TEXT.test(date)) return fail('日期格式有误');
      // Later days have no records yet, so this gives a clear message in place of two empty lists.
      // Today itself is allowed.
      if (date > today) return fail('不能查看今天以后的任务');
      const teacher = namedTeacher(url.searchParams.get('teacher_id'), account);
      if (!teacher) return fail(NOT_IN_CAMPUS);
      const rows = recordsOfDay(teacher.id, date).map((r) => {
        const row = taskRow(r, false);
        const task_id = Number(row.task_id);
        // These two templates also carry pupil counts, all or nothing: with 20 pupils in the room,
        // completeNum is 0 while the task is open and 20 once it is done. The pupils are counted
        // as the room stands now, also for past dates.
        if (task_id === 27 || task_id === 37) {
          const studentsNum = pupilsOf(teacher.id);
          row.studentsNum = studentsNum;
          row.completeNum = r.finish_time === '' ? 0 : studentsNum;
        }
        // The flag travels beside the row to split the lists and is dropped before the reply.
        return { row, done: r.finish_time !== '' };
      });
      return ok({
        completedList: rows.filter((r) => r.done).map((r) => r.row),
        unfinishedList: rows.filter((r) => !r.done).map((r) => r.row),
      });
    }),
  ),

  http.get(
    apiUrl('/countClockIn'),
    withSession(({ request }, { account }) => {
      fillDays();
      const ym = new URL(request.url).searchParams.get('ym') ?? '';
      if (!MONTH_TEXT.test(ym)) return fail('月份格式有误');
      return ok(
        teachersOf(account.schoolId).map((t) => {
          // Leaves out the day-by-day list, which detailClockIn gives for one teacher.
          const { days: _days, ...counts } = clockInCounts(t, ym);
          return counts;
        }),
      );
    }),
  ),

  http.get(
    apiUrl('/detailClockIn'),
    withSession(({ request }, { account }) => {
      fillDays();
      const url = new URL(request.url);
      const ym = url.searchParams.get('ym') ?? '';
      if (!MONTH_TEXT.test(ym)) return fail('月份格式有误');
      const teacher = namedTeacher(url.searchParams.get('teacher_id'), account);
      if (!teacher) return fail(NOT_IN_CAMPUS);
      return ok(clockInCounts(teacher, ym).days);
    }),
  ),
);

// The campus's task list, kept by the principal and the executive principal.
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
export const PENDING_CHANGE = '该任务有未生效的修改，请先撤销';
export const ALREADY_ADOPTED = '该任务已添加，请勿重复添加';
const NO_RIGHT = '只有校长可以管理任务清单';

const canManage = (account: FakeAccount) => account.type === 3 || account.type === 2;

/**
 * Wider than activeTasks: a task added today (3) shows in the list at once, though teachers get it
 * only from the next day.
 */
const listed = (schoolId: number) =>
  db.homeTasks.schoolTasks.filter((t) => t.school_id === schoolId && t.is_delete !== 2);

function campusTask(account: FakeAccount, id: unknown): FakeSchoolTask | undefined {
  // Searching only the account's own list makes another campus's task, or one already gone, look
  // like a task that doesn't exist.
  return listed(account.schoolId).find((t) => String(t.id) === String(id));
}

handlers.push(
  http.get(
    apiUrl('/school_taskList'),
    withSession((_info, { account }) => {
      fillDays();
      if (!canManage(account)) return fail(NO_RIGHT);
      const store = db.homeTasks;
      const first = !store.browsedTaskList.includes(account.id);
      if (first) store.browsedTaskList.push(account.id);
      const body = listed(account.schoolId).map((t) => ({
        school_task_id: t.id,
        task_id: t.task_id,
        title: t.title,
        describe: t.describe,
        number: t.number,
        picture: t.picture,
        specific_time: t.specific_time,
        change_time: t.change_time,
        is_delete: t.is_delete,
      }));
      return ok(body, { first_browse: first ? 1 : 0 });
    }),
  ),

  http.post(
    apiUrl('/changeTime'),
    withSession(async ({ request }, { account }) => {
      // Also carries out changes that have come due. Without it, a task changed yesterday could
      // still look pending and be refused below.
      fillDays();
      if (!canManage(account)) return fail(NO_RIGHT);
      const { school_task_id, time } = await jsonBody(request);
      const task = campusTask(account, school_task_id);
      if (!task) return fail('任务不存在');
      if (typeof time !== 'string' || !TIME_OF_DAY.test(time)) return fail('时间格式有误');
      // One pending change at a time, as is_delete can hold only one; the principal has to undo
      // the first.
      if (task.is_delete !== 1) return fail(PENDING_CHANGE);
      // The old specific_time stays in force for today, so clock-ins are still judged by it.
      // carryOutPending puts the new time in place on the next day.
      task.is_delete = 5;
      task.change_time = time;
      return ok(null);
    }),
  ),

  http.post(
    apiUrl('/delete_school_task'),
    withSession(async ({ request }, { account }) => {
      fillDays();
      if (!canManage(account)) return fail(NO_RIGHT);
      const task = campusTask(account, (await jsonBody(request)).school_task_id);
      if (!task) return fail('任务不存在');
      if (task.is_delete !== 1) return fail(PENDING_CHANGE);
      // Teachers keep the task and its records for today; from the next day it becomes 2 and gets
      // no more.
      task.is_delete = 4;
      return ok(null);
    }),
  ),

  http.post(
    apiUrl('/undoTask'),
    withSession(async ({ request }, { account }) => {
      fillDays();
      if (!canManage(account)) return fail(NO_RIGHT);
      const task = campusTask(account, (await jsonBody(request)).school_task_id);
      if (!task) return fail('任务不存在');
      if (task.is_delete === 1) return fail('该任务没有待生效的修改');
      if (task.is_delete === 3) {
        // A task still at 3 never had records, so it can go entirely. This puts a new array in the
        // store, so a reference to the old one no longer follows it.
        db.homeTasks.schoolTasks = db.homeTasks.schoolTasks.filter((t) => t !== task);
      } else {
        // Serves a pending deletion and a pending time alike. The current deadline was never
        // touched, so there is nothing to put back.
        task.is_delete = 1;
        task.change_time = '';
      }
      return ok(null);
    }),
  ),

  http.get(
    apiUrl('/sel_taskList'),
    withSession((_info, { account }) => {
      fillDays();
      if (!canManage(account)) return fail(NO_RIGHT);
      // Tasks waiting to start or to be deleted still count as adopted, so the template of a
      // deleted task is offered again only from the next day.
      const adopted = new Set(listed(account.schoolId).map((t) => t.task_id));
      return ok(
        db.homeTasks.templates
          .filter((t) => !adopted.has(t.id))
          .map((t) => ({
            task_id: t.id,
            title: t.title,
            describe: t.describe,
            number: t.number,
            picture: `${fakeConfig.imageBase}${taskIconPath(t.id)}`,
          })),
      );
    }),
  ),

  http.post(
    apiUrl('/add_school_task'),
    withSession(async ({ request }, { account }) => {
      fillDays();
      if (!canManage(account)) return fail(NO_RIGHT);
      const { task_id, specific_time } = await jsonBody(request);
      const template = db.homeTasks.templates.find((t) => String(t.id) === String(task_id));
      if (!template) return fail('任务模板不存在');
      if (typeof specific_time !== 'string' || !TIME_OF_DAY.test(specific_time))
        return fail('请选择截止时间');
      // Holds a campus to one listed task per template, also when the request was made from an
      // outdated choice.
      if (listed(account.schoolId).some((t) => t.task_id === template.id)) return fail(ALREADY_ADOPTED);
      // Title, text and points are copied from the template at this moment. State 3 keeps the task
      // out of today's records until the next day starts it, and until then undoTask can remove
      // it.
      db.homeTasks.schoolTasks.push({
        id: db.homeTasks.nextSchoolTaskId++,
        school_id: account.schoolId,
        task_id: template.id,
        title: template.title,
        picture: `${fakeConfig.imageBase}${taskIconPath(template.id)}`,
        describe: template.describe,
        specific_time,
        change_time: '',
        number: template.number,
        is_delete: 3,
      });
      return ok(null);
    }),
  ),
);
