/*
 * Checks the day trace and the home counts a parent sees against the records they are built from.
 * Each case picks an account with `as`, may switch the child with `showChild`, and then asks over
 * HTTP. Expected values come from the seeds, or from rows the test writes straight into `db`
 * before the request. The trace request names a date but no child, so the account's state decides
 * whose day comes back.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '../src/core/Http';
import { storage } from '../src/core/storage';
import { dateZero } from '../src/core/dates';
import { db, demoAccount, tokenFor, type FakeUserType } from './db';
import { SEEDED_HELP_DAY, voiceNotePath } from './homeworkHelpSeed';
import { fakeConfig } from './config';
import { NOT_ENROLLED } from './parentSeed';
import { apiUrl } from './session';
import { fillDays, recordsOfDay, schoolTaskOf } from './handlers/home_tasks';
import { BAD_DATE, PARENTS_ONLY } from './handlers/parent';

const as = (type: FakeUserType) => storage.set('token', tokenFor(type));
/**
 * In these tests an entry of status 2 is read by its `finish_time` and one of status 1 by its
 * `specific_time`. `detail` is typed as both object and array because its shape depends on the
 * task: a roll call gives an object, a task answer a list of tagged parts.
 */
interface Entry {
  task_id: number;
  status: number;
  title: string;
  finish_time: string;
  specific_time: string;
  detail?: Record<string, unknown> & unknown[];
}
interface Trace {
  status_code: number;
  message: string;
  studentData: { name: string; roomName: string };
  roomPic: string;
  traceList: Entry[];
}
const trace = async (date: string) =>
  (await Http.get(apiUrl('/getStudentTrace'), { params: { date } })).data as unknown as Trace;
const counts = async () =>
  (
    (await Http.get(apiUrl('/homework_correction/unread/number/parent'))).data as unknown as {
      body: { number: number; exam: number };
    }
  ).body;
/**
 * Changes the demo parent's own account, so the choice holds for every later request until it is
 * set again. Call it before the request it should affect.
 */
const showChild = (id: number) => (demoAccount(0).typeId = id);
/**
 * A function, so the day is worked out when called: 24 hours back from now, cut to its date.
 */
const yesterday = () => dateZero(Date.now() - 86_400_000);

describe("the fake server's day trace", () => {
  it("gives each of the demo parent's children a day of their own, in the order of its times", async () => {
    as(0);
    const first = await trace(yesterday());
    showChild(1002);
    const second = await trace(yesterday());
    expect([first.studentData.name, first.studentData.roomName]).toEqual(['张小明', '一年级托管班']);
    expect([second.studentData.name, second.studentData.roomName]).toEqual(['张小红', '三年级托管班']);
    expect(first.roomPic).not.toBe(second.roomPic);
    // The time an entry is placed by: the due time while it is pending, the finish time once done.
    // The daily review, task 29, goes by its due time in either state.
    const shown = (e: Entry) => (e.status === 1 || e.task_id === 29 ? e.specific_time : e.finish_time);
    for (const day of [first, second]) {
      const times = day.traceList.map(shown);
      // Zero-padded "HH:mm" texts sort in the order of the clock. The copy matters, since `sort`
      // works in place and would otherwise compare the array with itself.
      expect(times).toEqual([...times].sort());
      expect(day.traceList.some((e) => e.task_id === 18)).toBe(false);
      expect(day.traceList.at(-1)).toMatchObject({ task_id: 29, title: '今日点评', status: 2 });
    }
    expect(JSON.stringify(first.traceList)).not.toBe(JSON.stringify(second.traceList));
  });

  it("holds 张小红's seeded evening: two homework helps with the mp3 notes and the written review", async () => {
    as(0);
    showChild(1002);
    const day = await trace(SEEDED_HELP_DAY);
    const helps = day.traceList.filter((e) => e.task_id === 37 && e.status === 2);
    expect(helps.map((e) => e.finish_time)).toEqual(['18:20', '19:05']);
    expect(helps[0]?.detail).toMatchObject({
      chinese_audio: `${fakeConfig.imageBase}${voiceNotePath('voice_3s.mp3')}`,
      math_audio_time: 5,
    });
    expect((helps[0]?.detail as unknown as { pictures: unknown[] }).pictures).toHaveLength(3);
    // The scores of the review that `seedParentHome` holds for pupil 1002; a made-up review could
    // differ.
    expect(day.traceList.find((e) => e.task_id === 29)?.detail).toMatchObject({ homework: 3, behavior: 5 });
  });

  it('shows what the class teacher recorded for the child: a roll call and a task answer', async () => {
    as(0);
    const date = fillDays();
    // A day's record refers to a school task, which in turn names the task kind, so the lookup
    // goes through `schoolTaskOf`. Teacher 106 is also the one on the roll call below, which ties
    // both to the child's class.
    const task = (id: number) =>
      recordsOfDay(106, date).find((r) => schoolTaskOf(r.school_task_id)?.task_id === id)!;
    const patrol = task(31);
    // Written straight into the store, as if the teacher had called the roll. The trace should
    // turn it into the entry of task 22, with `time` as its finish time, status 4 as '留堂' and
    // `photo` as `student_photo`.
    db.attendance.records.push({
      date,
      school_id: 1,
      manage_type: 2,
      sign_type: 1,
      student_id: 1001,
      student_name: '张小明',
      status: 4,
      photo: `${fakeConfig.imageBase}/fake/roll_call.png`,
      class_photo: null,
      room_name: '一年级托管班',
      teacher_id: 106,
      time: '17:42',
    });
    // Changes the stored record in place; the answer pushed next points at it through `record_id`.
    // The time comes from the record and the content from the answer, so the entry needs both.
    patrol.finish_time = '16:05';
    db.taskForms.answers.push({
      record_id: patrol.id,
      teacher_id: 106,
      by_account: 7,
      task_id: 31,
      school_task_id: patrol.school_task_id,
      complete_status: 1,
      content: [{ tag_type: 'text', tag_content: '门窗已关好', audio_url: '', audio_duration: 0 }],
    });
    const day = await trace(date);
    expect(day.traceList.find((e) => e.task_id === 22)).toMatchObject({
      status: 2,
      finish_time: '17:42',
      detail: { format_status: '留堂', student_photo: `${fakeConfig.imageBase}/fake/roll_call.png` },
    });
    // `toMatchObject` wants the same number of parts in `detail` but lets each part carry more
    // fields, so the empty audio fields need not be listed.
    expect(day.traceList.find((e) => e.task_id === 31)).toMatchObject({
      status: 2,
      finish_time: '16:05',
      detail: [{ tag_type: 'text', tag_content: '门窗已关好' }],
    });
    // Today's review is still to come.
    expect(day.traceList.find((e) => e.task_id === 29)).toMatchObject({ status: 1, specific_time: '20:30' });
  });

  it('holds the album photos posted of the child that day, and no one else\u2019s', async () => {
    as(0);
    const post = db.album.posts.find((p) => p.pupils.some((x) => x.student_id === 1001))!;
    const date = post.created_at.slice(0, 10);
    const albums = (await trace(date)).traceList.filter((e) => e.task_id === 0);
    // A post can show several pupils, so it counts as soon as one of them is 1001.
    const mine = db.album.posts.filter(
      (p) => p.created_at.startsWith(date) && p.pupils.some((x) => x.student_id === 1001),
    );
    expect(albums.map((e) => (e as unknown as { photo: string }).photo)).toEqual(
      expect.arrayContaining(mine.map((p) => p.photo)),
    );
    // `arrayContaining` alone would let extra photos through. With the equal length it also rules
    // out posts of other children, without fixing the order.
    expect(albums).toHaveLength(mine.length);
    expect(albums.map((e) => [e.status, e.finish_time])).toContainEqual([2, post.created_at.slice(11, 16)]);
  });

  // The first column just fills the test's name. 2026-08-31 is one day before the seeded enrolment
  // of 2026-09-01.
  it.each<[string, string, FakeUserType, string]>([
    ['a day before the child began', '2026-08-31', 0, NOT_ENROLLED],
    ['no date', '', 0, BAD_DATE],
    ['a staff member', yesterday(), 1, PARENTS_ONLY],
  ])('refuses %s with a message', async (_name, date, type, message) => {
    as(type);
    expect(await trace(date)).toMatchObject({ status_code: 400, message });
  });

  it('answers a day after today, and a day before the records began, with an empty day', async () => {
    as(0);
    expect((await trace(dateZero(Date.now() + 2 * 86_400_000))).traceList).toEqual([]);
    // The enrolment day itself, so it is accepted where the day before is refused; it is merely
    // empty.
    expect((await trace('2026-09-01')).traceList).toEqual([]);
  });
});

describe("the fake server's counts for the parent home", () => {
  it("counts the child's unread corrections and evaluated retraining books", async () => {
    as(0);
    // A book counts as evaluated once its `comment` is no longer null.
    const evaluated = (id: number) =>
      db.exams.books.filter((b) => b.student_id === id && b.comment !== null).length;
    expect(await counts()).toEqual({ number: 5, exam: evaluated(1001) });
    // Marking as read is done per pupil and should bring the count from 5 to 0.
    await Http.post(apiUrl('/homework_correction/parent/read'), { student_id: 1001 });
    expect((await counts()).number).toBe(0);
    showChild(1002);
    expect((await counts()).exam).toBe(evaluated(1002));
    // Without this, the check above would also pass with 0 on both sides.
    expect(evaluated(1002)).toBeGreaterThan(0);
  });
});
