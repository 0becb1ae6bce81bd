/*
 * Drives the fake server's roll call through the app's own Http client: a test stores a demo
 * account's token, sends requests and checks the replies, sometimes reading or changing the shared
 * db as well. The cases cover the pupil and class lists, storing a roll call, the refusals, the
 * face search and the large data set. The stored token decides who is asking, so it has to be set
 * before a test's first request.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '../src/core/Http';
import { storage } from '../src/core/storage';
import { db, tokenFor, type FakeUserType } from './db';
import { apiUrl } from './session';

const as = (type: FakeUserType) => storage.set('token', tokenFor(type));
const get = async (path: string, params: Record<string, unknown> = {}) =>
  (await Http.get(apiUrl(path), { params })).data as unknown as Record<string, unknown>;
const post = async (path: string, body: unknown) =>
  (await Http.post(apiUrl(path), body)).data as unknown as Record<string, unknown>;

type Pupil = { id: number; name: string; photo: string; status: number };
/**
 * The defaults ask for the midday sign-in; params are spread last, so a test can override them,
 * for instance with sign_type 2 for the sign-off.
 */
const pupils = async (params: Record<string, unknown>) =>
  (await get('/sign/room/students', { sign_type: 1, manage_type: 1, ...params })).body as Pupil[];

describe("the fake server's roll call", () => {
  it("the demo teacher's care class has 30 pupils, most with a portrait that the CDN serves", async () => {
    as(1);
    const room = (await get('/photo/teacher/room')).body as { room_id: number };
    expect(room.room_id).toBe(12);
    const list = await pupils({ room_type: 1, room_id: 12 });
    expect(list).toHaveLength(30);
    // Before a roll call is stored, a pupil's status reads -1.
    expect(list.every((p) => p.status === -1)).toBe(true);
    const portrait = list.find((p) => p.photo !== '')!.photo;
    const reply = await fetch(portrait);
    expect(reply.headers.get('content-type')).toBe('image/png');
  });

  it('the class lists: 全部 first, and a cascade with "0" entries and one numeric 0', async () => {
    as(1);
    const hosting = (await get('/sign/roomList', { room_kind: 1 })).roomList as {
      id: number;
      name: string;
    }[];
    expect(hosting[0]).toEqual({ id: 0, name: '全部' });
    expect(hosting.map((r) => r.name)).toContain('三年级托管班');
    const cascade = (await get('/sign/roomList', { room_kind: 2 })).roomList as {
      value: unknown;
      children: { value: unknown; children: { value: unknown }[] }[];
    }[];
    expect(cascade[0]!.children[0]!.value).toBe('0');
    // The comparison is strict, so the text '0' does not match and exactly one top-level entry may
    // carry the number 0.
    expect(cascade.filter((s) => s.value === 0)).toHaveLength(1);
    // A '0' for grade and class leaves that level open, so the whole school comes back, more
    // pupils than its 三年级 alone.
    const school = await pupils({ room_type: 2, school_name: '实验小学', grade: '0', room_name: '0' });
    const grade = await pupils({ room_type: 2, school_name: '实验小学', grade: '三年级', room_name: '0' });
    expect(school.length).toBeGreaterThan(grade.length);
    expect(grade.length).toBeGreaterThan(0);
  });

  it('keeps the statuses per day, session and sign type, counts the handled pupils and finishes the task', async () => {
    as(1);
    const reply = await post('/sign/add', {
      manage_type: '1',
      sign_type: '1',
      students: [
        { id: 1002, status: 1, name: '张小红', photo: '' },
        { id: 1004, status: 7, name: '刘乐乐', photo: '' },
        { id: 1101, status: -1, name: '', photo: '' },
      ],
      photo: null,
      room_name: '三年级托管班',
    });
    // Three rows were sent, but the one with status -1 is not counted: 3 - 1 = 2.
    expect(reply.body).toEqual({ number: 2 });
    const signIn = await pupils({ room_type: 1, room_id: 12 });
    expect(signIn.filter((p) => p.status !== -1).map((p) => [p.id, p.status])).toEqual([
      [1002, 1],
      [1004, 7],
    ]);
    // Same day and session but the other sign type, and after it the other session: neither may
    // pick up the statuses just stored.
    const signOff = await pupils({ room_type: 1, room_id: 12, sign_type: 2 });
    expect(signOff.every((p) => p.status === -1)).toBe(true);
    const evening = await pupils({ room_type: 1, room_id: 12, manage_type: 2 });
    expect(evening.every((p) => p.status === -1)).toBe(true);
    const task = db.homeTasks.schoolTasks.find((t) => t.school_id === 1 && t.task_id === 21)!;
    const points = await post('/getIngralForTea', {
      teacher_id: '',
      task_id: 21,
      school_task_id: task.id,
      sign_student_num: 2,
      complete_status: 1,
    });
    expect(points.num).toBeGreaterThan(0);
  });

  // The first row pairs a sign-off with status 1, which belongs to a sign-in; the second names a
  // session other than 1 or 2.
  it.each([
    [{ manage_type: '1', sign_type: '2', students: [{ id: 1002, status: 1 }] }, '学生状态有误'],
    [{ manage_type: '3', sign_type: '1', students: [] }, '参数有误'],
    [{ manage_type: '1', sign_type: '1', students: [{ id: 2001, status: 1 }] }, '学生不存在'],
  ])('refuses %j with "%s" and stores nothing', async (body, message) => {
    as(1);
    const reply = await post('/sign/add', body);
    expect(reply).toMatchObject({ status_code: 400, message });
    // The seed starts with no roll calls, so a stored row would show here. The check also needs
    // the list to be back in that state after the earlier test that stored some.
    expect(db.attendance.records).toEqual([]);
  });

  it('the face search recognises its fixed pupils and answers 500 when it finds nobody', async () => {
    as(1);
    const image = 'data:image/png;base64,iVBORw0KGgo=';
    const found = (await post('/face/search', { image })).body as { id: number }[];
    expect(found.map((p) => p.id)).toEqual([1101, 1102, 1103, 1104, 1105]);
    expect(await post('/face/search', { image: 'not a picture' })).toMatchObject({ status_code: 500 });
    // With no pupil left to recognise, the same picture that succeeded above now gets the 500
    // reply.
    db.attendance.faceMatches = [];
    expect(await post('/face/search', { image })).toMatchObject({
      status_code: 500,
      message: '未识别到学生',
    });
  });

  it('the large campus answers 全部 with 600 pupils', async () => {
    as(3);
    db.dataSet = 'large-campus';
    // Without a room_id the list spans the campus; naming class 12 still gives its 30 pupils.
    expect(await pupils({ room_type: 1 })).toHaveLength(600);
    expect(await pupils({ room_type: 1, room_id: 12 })).toHaveLength(30);
  });
});
