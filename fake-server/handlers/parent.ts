// The parent's home: the current child's day, put together from what the other areas hold (the
// class teacher's task records and answers, the roll calls, the homework help, the album) and the daily
// reviews of the parent seed. Days of the seeded weeks that nothing recorded get made-up entries that
// stay the same for the same child and day.
import { http, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { db, type FakeStudent } from '../db';
import type { FakeTaskRecord } from '../homeTasksSeed';
import { voiceNotePath } from '../homeworkHelpSeed';
import { DEFAULT_ENROLMENT, NOT_ENROLLED, REVIEW_TIME } from '../parentSeed';
import { apiUrl, fail, ok, withSession } from '../session';
import { albumPostsOf } from './album';
import { contentOf, donePhotoUrl, madeUpSignStatus, STATUS_LABEL } from './done_tasks';
import { fillDays, hashOf, recordsOfDay, schoolTaskOf } from './home_tasks';

export const BAD_DATE = '日期格式有误';
export const PARENTS_ONLY = '只有家长可以查看';

/**
 * Zero-padded, fixed-width days sort the same as text and as dates, and the string comparisons in
 * traceOf and in the handler rely on that.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK_IN = 18;
/** Sign tasks by template: care session and sign type. */
const SIGN_OF: Record<number, { manage: 1 | 2; sign: 1 | 2 }> = {
  21: { manage: 1, sign: 1 },
  23: { manage: 1, sign: 2 },
  22: { manage: 2, sign: 1 },
  24: { manage: 2, sign: 2 },
};
/**
 * Kind of homework help record by task template. The keys also drive the second loop in traceOf,
 * so a template added here is looked up on days without task records too.
 */
const HELP_KIND: Record<number, number> = { 27: 1, 37: 2 };
const REVIEWS = [
  '今天午休安静，作业按时完成。',
  '上课发言积极，\n书写还要再工整些。',
  '和同学相处融洽，主动收拾了书包。',
  '作业完成较快，订正认真。',
];

type Entry = Record<string, unknown>;

/**
 * Picks by remainder: h = 7 with three items gives index 1. An empty list gives undefined, which
 * is why callers supply a fallback.
 */
const pick = <T>(list: readonly T[], h: number): T | undefined => list[h % list.length];
/**
 * First clock time in a stamp, seconds dropped: 08:05:30 gives 08:05. A stamp without one gives an
 * empty string.
 */
const timeOf = (stamp: string): string => /\d{1,2}:\d{2}/.exec(stamp)?.[0] ?? '';

/**
 * Sources are tried in order: the stored roll call, then the teacher's finished task, then the
 * pending base entry. A stored roll call marks the entry done even if the teacher's task is still
 * open.
 */
function signEntry(record: FakeTaskRecord, child: FakeStudent, taskId: number, base: Entry): Entry {
  const { manage, sign } = SIGN_OF[taskId] ?? { manage: 1, sign: 1 };
  const kept = db.attendance.records.find(
    (r) =>
      r.student_id === child.id && r.date === record.date && r.manage_type === manage && r.sign_type === sign,
  );
  const label = (status: number) => STATUS_LABEL[status] ?? '未签到';
  if (kept) {
    return {
      ...base,
      status: 2,
      finish_time: kept.time,
      detail: { format_status: label(kept.status), student_photo: kept.photo },
    };
  }
  // With no roll call and an unfinished task there is nothing to make up, so the entry stays
  // pending with status 1.
  if (record.finish_time === '') return base;
  const status = madeUpSignStatus(child.id, record.date, manage, sign);
  return {
    ...base,
    status: 2,
    finish_time: record.finish_time,
    detail: { format_status: label(status), student_photo: child.photo },
  };
}

/**
 * Returns a list because a child can have several help records of one kind on a day, and each
 * becomes its own entry. Without stored records the result is a single pending or made-up entry.
 */
function helpEntries(record: FakeTaskRecord, child: FakeStudent, taskId: number, base: Entry): Entry[] {
  const kind = HELP_KIND[taskId];
  const kept = db.homeworkHelp.records.filter(
    (r) => r.student_id === child.id && r.date === record.date && r.kind === kind,
  );
  if (kept.length > 0) {
    return kept.map((r) => ({
      ...base,
      status: 2,
      finish_time: timeOf(r.created_at),
      detail: { ...r.fields, pictures: r.pictures },
    }));
  }
  if (record.finish_time === '') return [base];
  // The kind is part of the hashed text, so both help tasks of one day draw their own values. For
  // h = 100 the Chinese rate is B+ (100 % 3 = 1), the maths rate is A- (12 % 3 = 0), and there are
  // 3 pictures, numbered 20 to 22.
  const h = hashOf(`trace-help/${String(child.id)}/${record.date}/${String(kind)}`);
  return [
    {
      ...base,
      status: 2,
      finish_time: record.finish_time,
      detail: {
        chinese_rate: pick(['A', 'B+', 'A-'], h) ?? 'A',
        chinese_comment: '生字书写工整，\n课文朗读流利。',
        math_rate: pick(['A-', 'B', 'A'], h >>> 3) ?? 'A-',
        math_comment: '口算又快又准，应用题要多读两遍题目。',
        math_audio: `${fakeConfig.imageBase}${voiceNotePath('voice_5s.mp3')}`,
        math_audio_time: 5,
        english_rate: '',
        english_comment: '',
        other_subject_rate: '',
        other_subject_comment: '',
        pictures: Array.from({ length: 2 + (h % 3) }, (_, n) => ({
          url: donePhotoUrl((h % 40) + n),
          photo_name: `作业${String(n + 1)}`,
        })),
      },
    },
  ];
}

/**
 * A stored review wins on whatever day it was written for. Otherwise today's review is still
 * pending and a past day's is made up.
 */
function reviewEntry(child: FakeStudent, date: string, today: string): Entry {
  const base = { task_id: 29, title: '今日点评', specific_time: REVIEW_TIME, finish_time: '' };
  const kept = db.parentHome.reviews.find((r) => r.student_id === child.id && r.date === date);
  if (kept) {
    const { homework, behavior, integral_num, content } = kept;
    return { ...base, status: 2, detail: { homework, behavior, integral_num, content } };
  }
  if (date >= today) return { ...base, status: 1 };
  // Shifting h lets the fields vary separately. Homework falls in 2 to 5, behavior in 3 to 5 and
  // integral_num in 1 to 5; h = 100 gives 2, 4, 2 and the second text of REVIEWS.
  const h = hashOf(`review/${String(child.id)}/${date}`);
  return {
    ...base,
    status: 2,
    detail: {
      homework: 2 + (h % 4),
      behavior: 3 + ((h >>> 2) % 3),
      integral_num: 1 + ((h >>> 4) % 5),
      content: pick(REVIEWS, h >>> 6) ?? '',
    },
  };
}

/** The entries of a child's day, in the order of their times. */
function traceOf(child: FakeStudent, date: string): Entry[] {
  const today = fillDays();
  if (date > today) return [];
  const room = db.rooms.find((r) => r.id === child.room_id);
  // A child without a room, or a room without a teacher, has no task records here, but stored
  // homework help and album posts can still fill the day.
  const records = room?.teacher_id ? recordsOfDay(room.teacher_id, date) : [];
  const entries: Entry[] = [];
  for (const record of records) {
    const task = schoolTaskOf(record.school_task_id);
    // The clock-in is the teacher's own; nothing in it is about the child.
    if (!task || task.task_id === CLOCK_IN) continue;
    // The pending form of the entry. The branches below spread it first and then override status
    // and finish time, so those keys must stay after the spread.
    const base: Entry = {
      task_id: task.task_id,
      status: 1,
      title: task.title,
      specific_time: task.specific_time,
      finish_time: '',
    };
    if (SIGN_OF[task.task_id]) entries.push(signEntry(record, child, task.task_id, base));
    else if (HELP_KIND[task.task_id]) entries.push(...helpEntries(record, child, task.task_id, base));
    else if (record.finish_time === '') entries.push(base);
    else entries.push({ ...base, status: 2, finish_time: record.finish_time, detail: contentOf(record) });
  }
  // Homework help written on a day whose task records are gone (or never were) still shows.
  for (const [taskId, kind] of Object.entries(HELP_KIND)) {
    // An entry of this template, even a pending one, means helpEntries has already looked up the
    // same records; adding them again would show them twice.
    if (entries.some((e) => e.task_id === Number(taskId))) continue;
    const kept = db.homeworkHelp.records.filter(
      (r) => r.student_id === child.id && r.date === date && r.kind === kind,
    );
    const title = db.homeTasks.templates.find((t) => t.id === Number(taskId))?.title ?? '';
    for (const r of kept) {
      entries.push({
        task_id: Number(taskId),
        status: 2,
        title,
        specific_time: '',
        finish_time: timeOf(r.created_at),
        detail: { ...r.fields, pictures: r.pictures },
      });
    }
  }
  // The album photos posted of the child that day.
  for (const post of albumPostsOf(child.school_id)) {
    // The creation stamp must begin with the day, and the child must be among the post's pupils,
    // since albumPostsOf is asked by school and not by child.
    if (!post.created_at.startsWith(date) || !post.pupils.some((p) => p.student_id === child.id)) continue;
    entries.push({
      task_id: 0,
      status: 2,
      title: '宝贝相册',
      specific_time: '',
      finish_time: timeOf(post.created_at),
      photo: post.photo,
    });
  }
  // A day the class had no tasks (before the records begin) has no review either.
  if (entries.length > 0) entries.push(reviewEntry(child, date, today));
  // Pending entries sort by their planned time, finished ones by when they were done. The review,
  // task 29, keeps an empty finish time even when done, so it needs the planned time or it would
  // jump to the top. Times compare as text, which presumes two-digit hours.
  const shown = (e: Entry) => String(e.status === 1 || e.task_id === 29 ? e.specific_time : e.finish_time);
  return entries.sort((a, b) => shown(a).localeCompare(shown(b)));
}

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/getStudentTrace'),
    withSession(({ request }, { account }) => {
      if (account.type !== 0) return fail(PARENTS_ONLY);
      const date = new URL(request.url).searchParams.get('date') ?? '';
      if (!DATE_TEXT.test(date)) return fail(BAD_DATE);
      // The child comes from the session's account, not from the request, and must also be linked
      // to this parent in parentLinks.
      const child = db.students.find((s) => s.id === account.typeId);
      if (!child || !db.parentLinks.some((l) => l.user_id === account.id && l.student_id === child.id)) {
        return fail('没有找到孩子');
      }
      // The enrolment day itself is allowed; only earlier days are refused. Children without an
      // entry of their own use the default day.
      if (date < (db.parentHome.enrolled[String(child.id)] ?? DEFAULT_ENROLMENT)) return fail(NOT_ENROLLED);
      const room = db.rooms.find((r) => r.id === child.room_id);
      return ok(null, {
        studentData: {
          name: child.name,
          roomName: room?.name ?? '',
          photo: child.photo,
          roomId: room?.id ?? null,
        },
        roomPic: room?.photo ?? '',
        traceList: traceOf(child, date),
      });
    }),
  ),
];
