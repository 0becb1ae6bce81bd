/*
 * These tests drive the fake server through the same Http client the app uses, checking what it
 * answers about finished teacher tasks. The token put in storage decides who is asking, and each
 * answer is compared with literals or with the in-memory db. Several tests also write to that db
 * directly to stage a finished task. Records point to a school task, which in turn points to a
 * task template, so most tests first fetch the teacher's list for today to turn a template id into
 * its school task id.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '../src/core/Http';
import { dateZero } from '../src/core/dates';
import { storage } from '../src/core/storage';
import { db, tokenFor, type FakeUserType } from './db';
import { fakeConfig } from './config';
import { apiUrl } from './session';

/**
 * Stays in force for every later request until the next call, so a test must pick its user before
 * its first get or post.
 */
const as = (type: FakeUserType) => storage.set('token', tokenFor(type));
/**
 * A refusal comes back as data with its own status_code instead of throwing, so tests can match
 * refusals and successes alike.
 */
const get = async (path: string, params: Record<string, unknown> = {}) =>
  (await Http.get(apiUrl(path), { params })).data as unknown as Record<string, unknown>;
const post = async (path: string, body: unknown) =>
  (await Http.post(apiUrl(path), body)).data as unknown as Record<string, unknown>;

type Row = Record<string, unknown>;
const today = dateZero(new Date());

/** The demo teacher's row of a template today. */
async function ownRow(taskId: number): Promise<Row> {
  const rows = (await get('/indayTaskFotTeacher')).body as Row[];
  return rows.find((r) => r.task_id === taskId)!;
}
/**
 * Returns the live db object, not a copy: assigning to it changes what the server answers next.
 * The school task id is needed here because records do not match on the template's task_id.
 */
const recordOf = (teacherId: number, schoolTaskId: unknown, date = today) =>
  db.homeTasks.records.find(
    (r) => r.teacher_id === teacherId && r.school_task_id === schoolTaskId && r.date === date,
  )!;

describe("the fake server's records of done tasks", () => {
  it('answers a kept completion as sent, and a seeded one with a head, photos and a voice note', async () => {
    as(1);
    const row = await ownRow(31);
    const record = recordOf(102, row.school_task_id);
    const sent = [{ tag_type: 'text', tag_content: '我的记录', audio_url: null, audio_duration: 0 }];
    // A non-empty finish_time is what marks a record as done.
    Object.assign(record, { finish_time: '15:00', timeout: 1 });
    // The answer is tied to the record through record_id. Its content must come back exactly as
    // stored, with only the title added.
    db.taskForms.answers.push({
      record_id: record.id,
      teacher_id: 102,
      by_account: 1,
      task_id: 31,
      school_task_id: record.school_task_id,
      complete_status: 1,
      content: sent,
    });
    expect((await get('/getTaskDetail', { task_detail_id: record.id })).body).toEqual({
      title: '安全巡查',
      content: sent,
    });

    // The busy colleague's morning check was done by the seed, with nothing kept.
    const check = recordOf(112, (await ownRow(25)).school_task_id);
    // With no stored answer the server makes one up. The order of the seven parts is checked first
    // because the lines below read parts 0, 2 and 6 by position.
    const content = ((await get('/getTaskDetail', { task_detail_id: check.id })).body as Row)
      .content as Row[];
    expect(content.map((t) => t.tag_type)).toEqual([
      'new_select',
      'select',
      'picture',
      'select',
      'select',
      'mixture',
      'text',
    ]);
    const head = content[0]!.tag_content as string[];
    expect(['上学期', '下学期']).toContain(head[0]);
    // Position 3 joins subject and chapter in one string, such as 语文,第3章, with a single-digit
    // chapter.
    expect(head[3]).toMatch(/^(语文|数学|英语),第\d章$/);
    const photos = content[2]!.new_tag_content as Row[];
    expect(photos.length).toBeGreaterThanOrEqual(2);
    const served = async (url: unknown) => (await fetch(String(url))).headers.get('content-type');
    for (const p of photos) expect(await served(p.value)).toBe('image/png');
    expect(await served(content[6]!.audio_url)).toBe('audio/mpeg');
  });

  it('refuses a record still to do, one of another campus, and a parent', async () => {
    as(1);
    const open = recordOf(102, (await ownRow(18)).school_task_id);
    expect(await get('/getTaskDetail', { task_detail_id: open.id })).toMatchObject({
      status_code: 400,
      message: '该任务尚未完成',
    });
    // Only the status is checked here, for a record whose teacher belongs to another campus.
    const other = db.homeTasks.records.find((r) => r.teacher_id === 202)!;
    expect(await get('/getTaskDetail', { task_detail_id: other.id })).toMatchObject({ status_code: 400 });
    as(0);
    // A finished record is chosen so that the refusal can only come from the asker being a parent,
    // not from the task still being open.
    const done = db.homeTasks.records.find((r) => r.teacher_id === 102 && r.finish_time !== '')!;
    expect(await get('/getTaskDetail', { task_detail_id: done.id })).toMatchObject({
      status_code: 400,
      message: '只有老师可以查看',
    });
  });

  it("lists the colleagues who did a task, never the asking teacher, and refuses another task's id", async () => {
    as(1);
    const row = await ownRow(31);
    // Shared by the three requests below, which override single fields by spreading it first.
    const query = { school_id: 1, date: today, task_id: 31, school_task_id: row.school_task_id };
    const done = (await get('/taskDetailForTeacher', query)).body as Row[];
    expect(done.map((c) => c.name)).toContain('陈静');
    expect(done.map((c) => c.name)).not.toContain('李老师');
    expect(done.find((c) => c.name === '陈静')!.created_at).toMatch(new RegExp(`^${today} \\d\\d:\\d\\d$`));

    const sign = await ownRow(21);
    const avatars = (
      (await get('/completeClockInAndSignForSchool', {
        ...query,
        task_id: 21,
        school_task_id: sign.school_task_id,
        specific_time: '12:00',
      })) as { body: { completeTeacherList: Row[] } }
    ).body.completeTeacherList;
    expect(avatars).toContainEqual({
      name: '陈静',
      photo: expect.stringContaining('teacher_chen') as unknown,
    });
    // The school task id still belongs to template 31 while task_id says 21, and this mismatch is
    // what gets refused.
    expect(await get('/taskDetailForTeacher', { ...query, task_id: 21 })).toMatchObject({
      status_code: 400,
      message: '任务不存在',
    });
  });

  it("gives a colleague's kept homework help with the pupils, counted on the helpers' list", async () => {
    as(1);
    const help = await ownRow(27);
    // Two things are staged: the colleague's finished record for the task, and below it the help
    // given to one pupil, which makes stuNum 1.
    Object.assign(recordOf(106, help.school_task_id), { finish_time: '12:40', timeout: 1 });
    // The marks sit under fields here but come back at the top level of the answer, where
    // student_id 1001 also turns into the name 张小明.
    db.homeworkHelp.records.push({
      id: 90,
      school_id: 1,
      student_id: 1001,
      kind: 1,
      date: today,
      teacher_id: 106,
      name: '周班主任',
      photo: '',
      created_at: `${today} 12:40`,
      fields: { math_rate: 'A', math_audio: 'https://cdn.test/a.mp3', math_audio_time: 5 },
      pictures: [{ url: 'https://cdn.test/p.png', photo_name: '作业' }],
    });
    const helpers = (await get('/completeHwHelpForTeaList', {
      school_id: 1,
      date: today,
      task_id: 27,
      school_task_id: help.school_task_id,
      specific_time: '13:00',
    })) as { body: Row[] };
    expect(helpers.body.find((h) => h.id === 106)).toMatchObject({
      name: '周班主任',
      roomName: '一年级托管班',
      stuNum: 1,
    });
    const records = (await get('/hwHelpForTeacher', { school_id: 1, date: today, teacher_id: 106, kind: 1 }))
      .body as Row[];
    expect(records).toEqual([
      expect.objectContaining({ id: 90, student_name: '张小明', math_rate: 'A', math_audio_time: 5 }),
    ]);
    // No help of kind 2 was stored, so only the shape is pinned down: a list, whatever it holds.
    expect(
      (await get('/hwHelpForTeacher', { school_id: 1, date: today, teacher_id: 106, kind: 2 })).body,
    ).toEqual(expect.any(Array));
  });

  it("answers a sign task's records as the roll call stored them, with their labels", async () => {
    as(1);
    // Four pupils are sent but only three rows are expected back: the one with status -1 leaves no
    // row.
    const sent = await post('/sign/add', {
      manage_type: 1,
      sign_type: 1,
      room_name: '三年级托管班',
      students: [
        { id: 1002, status: 1 },
        { id: 1004, status: 2 },
        { id: 1007, status: 4 },
        { id: 1009, status: -1 },
      ],
    });
    expect(sent).toMatchObject({ status_code: 200 });
    // An empty teacher_id means the asking account itself, which is why nearly the same query
    // gives the principal an empty list further down.
    const rows = (
      await get('/sign/teacherDetail', {
        sign_type: 1,
        manage_type: 1,
        date: today,
        teacher_id: '',
        role: 'teacher',
      })
    ).body as Row[];
    expect(rows.map((r) => [r.student_name, r.status, r.format_status, r.room_name])).toEqual([
      ['张小红', 1, '已签到', '三年级托管班'],
      ['刘乐乐', 2, '请假', '三年级托管班'],
      ['白雪', 4, '留堂', '三年级托管班'],
    ]);
    // Nobody handled the principal's own roll call; a wrong role is refused.
    as(3);
    expect(
      (await get('/sign/teacherDetail', { sign_type: 1, manage_type: 1, date: today, teacher_id: '' })).body,
    ).toEqual([]);
    expect(
      await get('/sign/teacherDetail', { sign_type: 1, manage_type: 1, date: today, role: 'boss' }),
    ).toMatchObject({ status_code: 400 });
  });

  it("makes up a seeded day's roll call from the teacher's class", async () => {
    as(3);
    // The answer is unused, but the request goes out before the search of db.homeTasks, so keep
    // this order.
    await get('/indayTaskFotTeacher');
    // Needs a finished record from before today. Records carry no template id, so the school task
    // is looked up to find those of template 23.
    const record = db.homeTasks.records.find(
      (r) =>
        r.teacher_id === 102 &&
        r.finish_time !== '' &&
        r.date < today &&
        db.homeTasks.schoolTasks.find((t) => t.id === r.school_task_id)?.task_id === 23,
    )!;
    const rows = (
      await get('/sign/teacherDetail', { sign_type: 2, manage_type: 1, date: record.date, teacher_id: 102 })
    ).body as Row[];
    // Teacher 102 has room 12, and one row is expected for each pupil of that room.
    expect(rows).toHaveLength(db.students.filter((s) => s.room_id === 12).length);
    for (const row of rows) {
      // Which pupils left and which never came is not fixed, only that each status is 3 or 8 and
      // that its label agrees. All rows share the record's finish time.
      expect([3, 8]).toContain(row.status);
      expect(row.format_status).toBe(row.status === 3 ? '已签退' : '未到达');
      expect(row.time).toBe(record.finish_time);
    }
  });

  it('serves the drawn photos and voice notes, and nothing else under their path', async () => {
    const photo = await fetch(`${fakeConfig.imageBase}/fake/done_tasks/photo_3.png`);
    expect(photo.headers.get('content-type')).toBe('image/png');
    const voice = await fetch(`${fakeConfig.imageBase}/fake/done_tasks/voice_7.mp3`);
    expect(voice.headers.get('content-type')).toBe('audio/mpeg');
    const bytes = new Uint8Array(await voice.arrayBuffer());
    // An MPEG audio frame starts with a byte of all ones. The size check below asks for 7 × 1500 =
    // 10500 bytes, under the nominal 14000 for seven seconds, which leaves room for encoder
    // differences.
    expect(bytes[0]).toBe(0xff);
    // 8000 samples a second at 16 kbit/s: about 2 kB a second.
    expect(bytes.length).toBeGreaterThan(7 * 1500);
    // 0 and 61 lie just outside the accepted seconds. The slash in the last name is encoded so
    // that fetch sends the path as it is instead of resolving the two dots first.
    for (const bad of ['voice_0.mp3', 'voice_61.mp3', 'photo_x.png', '..%2Fsecret'])
      expect((await fetch(`${fakeConfig.imageBase}/fake/done_tasks/${bad}`)).status).toBe(404);
  });
});
