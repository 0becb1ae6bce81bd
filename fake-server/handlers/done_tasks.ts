// Records of done tasks: a completion's answers, the colleagues who finished a school task on a day
// with their homework help or answers, and a sign task's records. What the pages recorded is answered
// as kept; a task done in the seeded weeks, which nothing recorded, gets made-up records that stay the
// same for the same teacher, task and day, with photos and voice notes drawn here.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { Mp3Encoder } from '@breezystack/lamejs';
import { fakeConfig } from '../config';
import { db, type FakeAccount, type FakeTeacher } from '../db';
import type { FakeRollCallRecord } from '../attendanceSeed';
import type { FakeTaskRecord } from '../homeTasksSeed';
import { pngOf, type Rgb } from '../png';
import { taskContentOf } from '../taskFormsSeed';
import { apiUrl, fail, ok, withSession } from '../session';
import { fillDays, hashOf, namedTeacher, roomOf, schoolTaskOf, teacherOf } from './home_tasks';

/**
 * Also the answer for a task of another campus or one whose `task_id` doesn't fit, so a caller
 * can't tell these from a task that doesn't exist.
 */
export const NO_TASK = '任务不存在';
export const NOT_DONE = '该任务尚未完成';
export const BAD_QUERY = '参数有误';
export const STAFF_ONLY = '只有老师可以查看';

/**
 * Checks the shape only, not the calendar: 2024-99-99 passes.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/**
 * From a help kind to the `task_id` whose finished record lets helpRecordsOf make up rows. The
 * completers' handler goes the other way by comparing with 27, so the two have to change together.
 */
const HELP_TASK: Record<number, number> = { 1: 27, 2: 37 };
/**
 * Keyed by manage type, then sign type, in the form signRowsOf builds: manage 2 with sign 1 is
 * '2-1' and gives 22.
 */
const SIGN_TASK: Record<string, number> = { '1-1': 21, '1-2': 23, '2-1': 22, '2-2': 24 };
export const STATUS_LABEL: Record<number, string> = {
  1: '已签到',
  2: '请假',
  3: '已签退',
  4: '留堂',
  5: '值日',
  6: '活动',
  7: '其他',
  8: '未到达',
};

/** A drawn photo and a voice note of `seconds` on the fake CDN. */
export const donePhotoUrl = (n: number): string => `${fakeConfig.imageBase}/fake/done_tasks/photo_${n}.png`;
/**
 * The file handler answers 404 outside 1 to 60 seconds, so callers must stay within that range.
 */
export const voiceNoteUrl = (seconds: number): string =>
  `${fakeConfig.imageBase}/fake/done_tasks/voice_${seconds}.mp3`;

const PHOTO_COLOURS: readonly Rgb[] = [
  [92, 160, 230],
  [120, 190, 120],
  [235, 170, 90],
  [200, 120, 190],
  [230, 110, 100],
];

/** A 160 × 120 photo: a coloured board with a darker band, one colour per number. */
function photoPng(n: number): Buffer {
  // The index wraps at five, so photo 7 gets colour 2. The grey is only a fallback for a missing
  // entry, which a whole number from 0 up doesn't reach.
  const [r, g, b] = PHOTO_COLOURS[n % PHOTO_COLOURS.length] ?? [128, 128, 128];
  // The band's upper edge moves with n % 3 while its lower edge stays: photo 4 has it from y 51 to
  // 79. Five colours and three bands mean the drawings repeat after 15 numbers.
  return pngOf(160, 120, (x, y) =>
    y > 40 + (n % 3) * 10 && y < 80 && x > 20 && x < 140 ? [r * 0.6, g * 0.6, b * 0.6] : [r, g, b],
  );
}

/** A quiet tone of `seconds` as mono mp3. */
function voiceMp3(seconds: number): Uint8Array {
  const rate = 8000;
  const encoder = new Mp3Encoder(1, rate, 16);
  const pcm = new Int16Array(rate * seconds);
  // A 330 Hz sine with a peak of 3000, where 16-bit samples reach 32767.
  for (let i = 0; i < pcm.length; i++) pcm[i] = Math.round(Math.sin((2 * Math.PI * 330 * i) / rate) * 3000);
  const parts: Uint8Array[] = [];
  // Feeds the encoder block by block; subarray stops at the end, so the last block may be short.
  // Three seconds are 24000 samples: 20 full blocks and one of 960.
  for (let s = 0; s < pcm.length; s += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(s, s + 1152)));
  // The encoder holds back samples until a frame is full. Without this flush, after the last
  // block, the end of the tone would be missing.
  parts.push(encoder.flush());
  // The total length is summed first because a typed array can't grow; the parts are then copied
  // in one behind the other.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

// ---- who did what

const teacherById = (id: number) => db.teachers.find((t) => t.id === id);

/**
 * Empty for a teacher without a room. The callers treat that differently: helpRecordsOf falls back
 * to the campus's pupils, signRowsOf returns no rows.
 */
const pupilsOfRoom = (teacherId: number) => {
  const room = roomOf(teacherId);
  return room ? db.students.filter((s) => s.room_id === room.id) : [];
};

/** The colleagues' done records of a school task on a day, the signed-in teacher's left out. */
function colleaguesDone(account: FakeAccount, schoolTaskId: number, date: string): FakeTaskRecord[] {
  // Undefined when the account belongs to no teacher; the comparison below then leaves nobody out.
  const own = teacherOf(account)?.id;
  return db.homeTasks.records.filter(
    (r) =>
      r.school_task_id === schoolTaskId && r.date === date && r.finish_time !== '' && r.teacher_id !== own,
  );
}

/** The campus's school task a completers' query names, or a refusal. */
function namedTask(url: URL, account: FakeAccount) {
  // A missing parameter becomes empty text, so it fails the checks below instead of throwing.
  const q = (name: string) => url.searchParams.get(name) ?? '';
  const date = q('date');
  const schoolId = q('school_id');
  if (!DATE_TEXT.test(date)) return fail(BAD_QUERY);
  // `school_id` may be left out; when it is sent, it has to be the account's own campus.
  if (schoolId !== '' && schoolId !== String(account.schoolId)) return fail('您还没有加入该校区');
  const task = schoolTaskOf(Number(q('school_task_id')));
  // Both ids must agree: the campus's task is looked up by `school_task_id`, and its `task_id`
  // must equal the one in the query as text, so 27 passes where 027 doesn't.
  if (!task || task.school_id !== account.schoolId || String(task.task_id) !== q('task_id'))
    return fail(NO_TASK);
  return { task, date };
}

// ---- a generic task's answers

const pick = <T>(list: readonly T[], h: number): T | undefined => list[h % list.length];

/** The answers a seeded completion stands for, built from the task's form like the app builds them. */
function seededContent(record: FakeTaskRecord, taskId: number): unknown[] {
  // Everything made up below derives from the record's id, so the same record shows the same
  // answers in each handler that asks for them.
  const h = hashOf(`content/${String(record.id)}`);
  const values: string[] = [];
  const chapters: string[] = [];
  // Counts on across all picture tags of the form, so one completion doesn't show the same photo
  // number twice.
  let photo = h % 50;
  const answered = taskContentOf(taskId, '').map((tag, i) => {
    // Filled in on a copy, so the new fields don't end up on the tag objects that taskContentOf
    // returned.
    const t: Record<string, unknown> = { ...tag };
    if (tag.tag_type === 'select') {
      const options = (tag.tag_content as { value: string }[]).map((o) => o.value);
      // Shifting by the tag's position lets selects with equal options differ: with h = 6 and two
      // options, tag 0 takes 6 % 2 = 0, the first, and tag 1 takes 3 % 2 = 1, the second. A select
      // without options gets empty text.
      const value = pick(options, h >>> i) ?? '';
      t.new_tag_content = value;
      values.push(value);
    } else if (tag.tag_type === 'picture') {
      const preset = (tag.tag_content as { label: string }[]).map((s) => s.label);
      // Preset labels decide the number of photos. Without them there are at least two: a tag
      // without `number` gives 2, one with 5 gives 5.
      const count = preset.length > 0 ? preset.length : Math.max(Number(tag.number ?? 1), 2);
      t.new_tag_content = Array.from({ length: count }, (_, n) => ({
        label: preset[n] ?? `照片${String(n + 1)}`,
        value: donePhotoUrl(photo++),
      }));
    } else if (tag.tag_type === 'mixture') {
      const subjects = String(tag.tag_content).split(',');
      // An even h takes the first subject, an odd one the first two, as far as there are that
      // many. Chapters run from 1 to 9: h = 13 gives chapter 13 % 9 + 1 = 5 for the first subject
      // and 6 % 9 + 1 = 7 for the second.
      for (const [n, subject] of subjects.slice(0, 1 + (h % 2)).entries())
        chapters.push(`${subject},第${String(((h >>> n) % 9) + 1)}章`);
    } else if (tag.tag_type === 'text') {
      // Text replaces `tag_content` itself, while selects and pictures put their answer in
      // `new_tag_content`. The unshifted h makes all text tags of one record read alike.
      t.tag_content = pick(['一切正常。', '已处理完毕，\n明天继续跟进。', '情况良好'], h) ?? null;
      if (tag.audio === 2) {
        // The address and the duration use the same expression and must stay equal, or the length
        // shown won't fit the sound: h = 12 gives 5 for both.
        t.audio_url = voiceNoteUrl(3 + (h % 5));
        t.audio_duration = 3 + (h % 5);
      }
    }
    return t;
  });
  // Forms with a select or mixture tag get a leading summary tag. It lists all select values first
  // and then the chapters, whatever order the tags have in the form.
  const hasHead = answered.some((t) => t.tag_type === 'select' || t.tag_type === 'mixture');
  return hasHead
    ? [{ tag_type: 'new_select', tag_name: '', tag_content: [...values, ...chapters] }, ...answered]
    : answered;
}

/** What a done record's completion sent, or what a seeded one stands for. */
export function contentOf(record: FakeTaskRecord): unknown[] {
  // A recorded answer wins even if its content is an empty list; only a record without one is made
  // up.
  const kept = db.taskForms.answers.find((a) => a.record_id === record.id);
  if (kept) return kept.content;
  return seededContent(record, schoolTaskOf(record.school_task_id)?.task_id ?? 0);
}

// ---- homework help

/** A teacher's homework help of a care session and day: kept records, else the seeded ones. */
function helpRecordsOf(teacher: FakeTeacher, date: string, kind: number) {
  const kept = db.homeworkHelp.records.filter(
    (r) => r.teacher_id === teacher.id && r.date === date && r.kind === kind,
  );
  // One kept record is enough to switch off the made-up rows for that teacher, day and kind; the
  // two are never mixed.
  if (kept.length > 0) {
    return kept.map((r) => {
      // A record whose pupil is no longer found keeps its row, with empty name and photo.
      const pupil = db.students.find((s) => s.id === r.student_id);
      // Key order matters: `fields` is spread over the keys before it and replaces those of the
      // same name, while `pictures` comes last and stands.
      return {
        id: r.id,
        name: r.name,
        photo: r.photo,
        student_name: pupil?.name ?? '',
        student_photo: pupil?.photo ?? '',
        created_at: r.created_at,
        ...r.fields,
        pictures: r.pictures,
      };
    });
  }
  // Made-up help needs a finished record of the kind's task on that day, for kind 1 one with
  // `task_id` 27. Otherwise the teacher has no help to show.
  const done = db.homeTasks.records.find(
    (r) =>
      r.teacher_id === teacher.id &&
      r.date === date &&
      r.finish_time !== '' &&
      schoolTaskOf(r.school_task_id)?.task_id === HELP_TASK[kind],
  );
  if (!done) return [];
  // Teacher, day and kind are all in the hash, so asking again gives the same pupils and marks.
  const h = hashOf(`help/${String(teacher.id)}/${date}/${String(kind)}`);
  // A teacher without a care class helped pupils of the campus.
  const own = pupilsOfRoom(teacher.id);
  const pupils = own.length > 0 ? own : db.students.filter((s) => s.school_id === teacher.school_id);
  // Up to three neighbouring pupils from an offset of 0 to 3: h = 6 starts at index 2 and takes 2,
  // 3 and 4. A short list gives fewer rows, or none when it ends before the offset.
  return pupils.slice(h % 4, (h % 4) + 3).map((pupil, i) => ({
    id: `seed-${String(done.id)}-${String(i)}`,
    name: teacher.name,
    photo: teacher.photo,
    student_name: pupil.name,
    student_photo: pupil.photo,
    created_at: `${date} ${done.finish_time}`,
    math_rate: pick(['A', 'A-', 'B+'], h + i) ?? 'A',
    math_comment: '口算练习认真，\n应用题审题要仔细。',
    math_audio: voiceNoteUrl(4 + i),
    math_audio_time: 4 + i,
    chinese_rate: pick(['A', 'B', 'B+'], h >>> i) ?? 'B',
    chinese_comment: '生字书写工整。',
    pictures: [
      { url: donePhotoUrl(h % 50), photo_name: '数学作业' },
      { url: donePhotoUrl((h % 50) + 1), photo_name: '语文作业' },
    ],
  }));
}

// ---- sign records

/** The status a roll call of the seeded weeks, which nothing recorded, stands for. */
export function madeUpSignStatus(pupilId: number, date: string, manage: number, sign: number): number {
  // Reduced to 20 steps, so each step stands for 5% of the roll calls.
  const h = hashOf(`sign/${String(pupilId)}/${date}/${String(manage)}/${String(sign)}`) % 20;
  // Signing in, 0 to 15 give status 1, and the rest picks by h % 5: 16 gives 4, 17 gives 5, 18
  // gives 6 and 19 gives 7. Signing out, 0 to 16 give 3 and 17 to 19 give 8.
  return sign === 1 ? (h < 16 ? 1 : (pick([2, 4, 5, 6, 7], h) ?? 2)) : h < 17 ? 3 : 8;
}

/**
 * Kept roll call records are answered alone if there are any. Otherwise a finished sign task of
 * that day yields one made-up row per pupil of the teacher's room, and without such a task the
 * list is empty.
 */
function signRowsOf(teacher: FakeTeacher, date: string, manage: number, sign: number) {
  const label = (status: number) => STATUS_LABEL[status] ?? '未签到';
  const kept = db.attendance.records.filter(
    (r: FakeRollCallRecord) =>
      r.teacher_id === teacher.id && r.date === date && r.manage_type === manage && r.sign_type === sign,
  );
  if (kept.length > 0) {
    return kept.map((r) => {
      // Only the photo is looked up; the names of pupil and room are those written in the record.
      const pupil = db.students.find((s) => s.id === r.student_id);
      return {
        student_name: r.student_name,
        student_photo: pupil?.photo ?? '',
        room_name: r.room_name,
        status: r.status,
        format_status: label(r.status),
        time: r.time,
      };
    });
  }
  // Relies on the handler letting only 1 and 2 through. For an unknown key this would be
  // undefined, which equals the missing `task_id` of a record whose school task isn't found.
  const template = SIGN_TASK[`${String(manage)}-${String(sign)}`];
  const done = db.homeTasks.records.find(
    (r) =>
      r.teacher_id === teacher.id &&
      r.date === date &&
      r.finish_time !== '' &&
      schoolTaskOf(r.school_task_id)?.task_id === template,
  );
  if (!done) return [];
  const room = roomOf(teacher.id);
  // All made-up rows share the task's finish time as their sign time.
  return pupilsOfRoom(teacher.id).map((pupil) => {
    const status = madeUpSignStatus(pupil.id, date, manage, sign);
    return {
      student_name: pupil.name,
      student_photo: pupil.photo,
      room_name: room?.name ?? '',
      status,
      format_status: label(status),
      time: done.finish_time,
    };
  });
}

export const handlers: HttpHandler[] = [
  http.get(`${fakeConfig.imageBase}/fake/done_tasks/:file`, ({ params }) => {
    const file = String(params.file);
    const photo = /^photo_(\d{1,3})\.png$/.exec(file);
    if (photo) {
      return new HttpResponse(new Uint8Array(photoPng(Number(photo[1]))), {
        headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
      });
    }
    const voice = /^voice_(\d{1,2})\.mp3$/.exec(file);
    // Without a match this is NaN, and NaN passes both range comparisons below, so the test of
    // `voice` itself is what refuses the file. Two digits also allow 00 and 61 to 99, which the
    // range turns away.
    const seconds = Number(voice?.[1]);
    if (!voice || seconds < 1 || seconds > 60) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(voiceMp3(seconds), {
      headers: { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'max-age=86400' },
    });
  }),

  http.get(
    apiUrl('/getTaskDetail'),
    withSession(({ request }, { account }) => {
      fillDays();
      if (account.type === 0) return fail(STAFF_ONLY);
      const id = new URL(request.url).searchParams.get('task_detail_id') ?? '';
      const record = db.homeTasks.records.find((r) => String(r.id) === id);
      const task = record && schoolTaskOf(record.school_task_id);
      // The campus is checked before the finish time, so a record of another campus doesn't reveal
      // whether it is done.
      if (!record || !task || task.school_id !== account.schoolId) return fail(NO_TASK);
      if (record.finish_time === '') return fail(NOT_DONE);
      return ok({ title: task.title, content: contentOf(record) });
    }),
  ),

  http.get(
    apiUrl('/completeClockInAndSignForSchool'),
    withSession(({ request }, { account }) => {
      fillDays();
      if (account.type === 0) return fail(STAFF_ONLY);
      const named = namedTask(new URL(request.url), account);
      // namedTask gives either a ready refusal, passed on unchanged, or the task with its date.
      if (named instanceof Response) return named;
      const completeTeacherList = colleaguesDone(account, named.task.id, named.date).map((r) => {
        // An unknown teacher keeps a place in this list with empty name and photo; the homework
        // help list below drops such a record.
        const t = teacherById(r.teacher_id);
        return { name: t?.name ?? '', photo: t?.photo ?? '' };
      });
      return ok({ completeTeacherList });
    }),
  ),

  http.get(
    apiUrl('/completeHwHelpForTeaList'),
    withSession(({ request }, { account }) => {
      fillDays();
      if (account.type === 0) return fail(STAFF_ONLY);
      const named = namedTask(new URL(request.url), account);
      if (named instanceof Response) return named;
      // The reverse of HELP_TASK: 27 is kind 1, any other task counts as kind 2.
      const kind = named.task.task_id === 27 ? 1 : 2;
      return ok(
        colleaguesDone(account, named.task.id, named.date).flatMap((r) => {
          const t = teacherById(r.teacher_id);
          if (!t) return [];
          // Counts distinct names, so several help records of one pupil on that day count once.
          const pupils = new Set(helpRecordsOf(t, named.date, kind).map((h) => h.student_name));
          return [
            {
              id: t.id,
              name: t.name,
              photo: t.photo,
              roomName: roomOf(t.id)?.name ?? '',
              stuNum: pupils.size,
            },
          ];
        }),
      );
    }),
  ),

  http.get(
    apiUrl('/hwHelpForTeacher'),
    withSession(({ request }, { account }) => {
      fillDays();
      if (account.type === 0) return fail(STAFF_ONLY);
      const q = new URL(request.url).searchParams;
      const date = q.get('date') ?? '';
      const kind = q.get('kind');
      // Compared as text, so a missing kind is refused too and Number below yields only 1 or 2.
      if (!DATE_TEXT.test(date) || (kind !== '1' && kind !== '2')) return fail(BAD_QUERY);
      const teacher = namedTeacher(q.get('teacher_id'), account);
      if (!teacher) return fail('没有找到该老师');
      return ok(helpRecordsOf(teacher, date, Number(kind)));
    }),
  ),

  http.get(
    apiUrl('/taskDetailForTeacher'),
    withSession(({ request }, { account }) => {
      fillDays();
      if (account.type === 0) return fail(STAFF_ONLY);
      const named = namedTask(new URL(request.url), account);
      if (named instanceof Response) return named;
      return ok(
        colleaguesDone(account, named.task.id, named.date).map((r) => {
          const t = teacherById(r.teacher_id);
          return {
            name: t?.name ?? '',
            photo: t?.photo ?? '',
            created_at: `${r.date} ${r.finish_time}`,
            content: contentOf(r),
          };
        }),
      );
    }),
  ),

  http.get(
    apiUrl('/sign/teacherDetail'),
    withSession(({ request }, { account }) => {
      fillDays();
      if (account.type === 0) return fail(STAFF_ONLY);
      const q = new URL(request.url).searchParams;
      const date = q.get('date') ?? '';
      const manage = q.get('manage_type');
      const sign = q.get('sign_type');
      const role = q.get('role');
      // These exact texts guarantee that signRowsOf finds its key in SIGN_TASK.
      if (!DATE_TEXT.test(date) || (manage !== '1' && manage !== '2') || (sign !== '1' && sign !== '2'))
        return fail(BAD_QUERY);
      // The role may be left out, but no other value than `teacher` is accepted.
      if (role !== null && role !== 'teacher') return fail(BAD_QUERY);
      const teacher = namedTeacher(q.get('teacher_id'), account);
      if (!teacher) return fail('没有找到该老师');
      return ok(signRowsOf(teacher, date, Number(manage), Number(sign)));
    }),
  ),
];
