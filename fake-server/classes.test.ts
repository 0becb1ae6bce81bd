/*
 * Exercises the class endpoints by sending the app's own request functions to the fake server and
 * comparing the replies with the shared db. The cases follow a class from creation to deletion,
 * check the refusals and who may change classes, move pupils between classes, and read the pupil
 * cards with today's roll call. A demo account's token must be stored before a request goes out,
 * because the session's user type and campus decide what it may see and change.
 */
import { describe, expect, it } from 'vitest';
import { classRequests } from '../src/core/classes';
import { dateZero } from '../src/core/dates';
import { Keys } from '../src/core/keys';
import { storage } from '../src/core/storage';
import { db, LARGE_CAMPUS_PUPILS, tokenFor, type FakeUserType } from './db';

const as = (type: FakeUserType) => storage.set(Keys.token, tokenFor(type));
type Reply = { status_code: number; message: string; body: unknown; [k: string]: unknown };
/**
 * Takes the pending request rather than its result, so a test can unwrap and check a call in one
 * expression.
 */
const data = async (pending: Promise<{ data: unknown }>) => (await pending).data as Reply;
/**
 * Keeps the order of db.rooms, so comparing with it also checks the order of the listed rows.
 */
const roomIds = (school: number) => db.rooms.filter((r) => r.school_id === school).map((r) => r.id);

describe('the seeded classes', () => {
  it('are four on campus A and two on B, one without head teacher, one without photo, one empty', () => {
    expect(roomIds(1)).toHaveLength(4);
    expect(roomIds(2)).toHaveLength(2);
    const a = db.rooms.filter((r) => r.school_id === 1);
    expect(a.filter((r) => r.teacher_id === null)).toHaveLength(1);
    expect(a.filter((r) => r.photo === '').length).toBeGreaterThan(0);
    expect(a.filter((r) => !db.students.some((s) => s.room_id === r.id)).length).toBeGreaterThan(0);
  });
});

describe('the class endpoints', () => {
  it("list only the session's campus, with the fields of a list row", async () => {
    as(3);
    const reply = await data(classRequests.list());
    const rows = (reply.body as { nurseryRoom: Record<string, unknown>[] }).nurseryRoom;
    expect(rows.map((r) => r.id)).toEqual(roomIds(1));
    // Sorted because the order of the keys does not matter; an extra or missing field would still
    // fail.
    expect(Object.keys(rows[0]!).sort()).toEqual(['id', 'name', 'photo', 'teacher_name']);
  });

  it('keep a creation, rename, photo, head teacher and deletion', async () => {
    as(2);
    // The name is sent with spaces around it and kept trimmed; the head teacher goes in as the
    // text '111' and is stored with the matching name.
    const added = await data(
      classRequests.add({ userType: '2', name: ' 新班 ', teacherId: '111', photo: '' }),
    );
    expect(added.status_code).toBe(200);
    const id = added.room_id as number;
    expect(db.rooms.find((r) => r.id === id)).toMatchObject({
      name: '新班',
      teacher_name: '刘洋',
      school_id: 1,
    });

    // Assistants travel as JSON text of ids: '[107]' comes back in the detail as an entry with id
    // and name.
    const edited = await data(
      classRequests.edit({
        id,
        name: '新班二',
        bishopId: '112',
        assistantId: '[107]',
        photo: 'http://cdn/n.png',
      }),
    );
    expect(edited.status_code).toBe(200);
    const detail = (await data(classRequests.detail(id))).body;
    expect(detail).toEqual({
      id,
      name: '新班二',
      photo: 'http://cdn/n.png',
      number: 0,
      teacher_id: 112,
      teacher_name: '陈静',
      assistant_id: [{ id: 107, name: '吴助教' }],
      school_id: 1,
    });
    // null and '[]' clear the head teacher and the assistants; the stored name of the former head
    // teacher has to go too.
    expect(
      (await data(classRequests.edit({ id, name: '新班二', bishopId: null, assistantId: '[]', photo: '' })))
        .status_code,
    ).toBe(200);
    expect(db.rooms.find((r) => r.id === id)).toMatchObject({
      teacher_id: null,
      teacher_name: '',
      assistant_id: [],
    });

    expect((await data(classRequests.delete(id))).status_code).toBe(200);
    expect(db.rooms.some((r) => r.id === id)).toBe(false);
  });

  // Each case holds a function, not a started request: the table is built before the test stores
  // its token, so the request may only be sent inside the test.
  it.each<[string, () => Promise<{ data: unknown }>, string]>([
    [
      'a creation without head teacher',
      () => classRequests.add({ userType: '3', name: '班', teacherId: '', photo: '' }),
      '请选择教师',
    ],
    [
      'a creation with an empty name',
      () => classRequests.add({ userType: '3', name: ' ', teacherId: '111', photo: '' }),
      '班级名称不正确',
    ],
    [
      'an edit of a class of another campus',
      () => classRequests.edit({ id: 21, name: '班', bishopId: null, assistantId: '[]', photo: '' }),
      '未找到该班级',
    ],
    [
      'an edit with assistants not as JSON text',
      () => classRequests.edit({ id: 11, name: '班', bishopId: 106, assistantId: 'x', photo: '' }),
      '助教信息不正确',
    ],
    ['a pupil taken out of a class not theirs', () => classRequests.quit('12', 1001), '该学生不在本班'],
  ])('refuse %s', async (_case, send, message) => {
    as(3);
    const reply = await data(send());
    expect(reply).toMatchObject({ status_code: 400, message });
  });

  it('refuse changes from staff other than the principals', async () => {
    as(1);
    // A text snapshot, since db.rooms itself could be changed in place and would then be compared
    // with itself.
    const before = JSON.stringify(db.rooms);
    for (const send of [
      () => classRequests.add({ userType: '1', name: '班', teacherId: '111', photo: '' }),
      () => classRequests.delete(11),
      () => classRequests.addPupils('11', [1005]),
    ]) {
      expect((await data(send())).status_code).toBe(400);
    }
    expect(JSON.stringify(db.rooms)).toBe(before);
  });

  it('move pupils in and out, and deleting a class leaves its pupils in no class', async () => {
    as(3);
    const candidates = (await data(classRequests.candidates(14))).body as { id: number }[];
    // A pupil already in the class is no candidate for it, so 1001 is listed now and gone after
    // joining.
    expect(candidates.map((c) => c.id)).toContain(1001);
    expect((await data(classRequests.addPupils('14', [1005, 1001]))).status_code).toBe(200);
    expect(
      ((await data(classRequests.candidates(14))).body as { id: number }[]).map((c) => c.id),
    ).not.toContain(1001);
    const pupils = await data(classRequests.pupils(14));
    expect(pupils.roomName).toBe('兴趣托管班');
    // Exactly these two, so class 14 held no other pupils before. Sorting as text is enough for
    // ids of equal length.
    expect((pupils.body as { id: number; manage_type: number }[]).map((p) => p.id).sort()).toEqual([
      1001, 1005,
    ]);
    expect((await data(classRequests.quit('14', 1001))).status_code).toBe(200);
    expect(db.students.find((s) => s.id === 1001)?.room_id).toBeNull();
    // 1001 has already left, so 1005 is the pupil still in the class when it is deleted.
    await data(classRequests.delete(14));
    expect(db.students.find((s) => s.id === 1005)?.room_id).toBeNull();
  });

  it("give a class's pupil cards today's sign word and care label", async () => {
    as(3);
    const today = dateZero(new Date());
    const record = {
      date: today,
      school_id: 1,
      manage_type: 1 as const,
      student_name: '',
      photo: '',
      class_photo: null,
      room_name: '',
      teacher_id: 102,
      time: '12:00',
    };
    // 1001 only signed in, 1003 signed in and off, and 1006 gets no record here: the sign-off wins
    // over the sign-in.
    db.attendance.records.push(
      { ...record, sign_type: 1, student_id: 1001, status: 1 },
      { ...record, sign_type: 1, student_id: 1003, status: 1 },
      { ...record, sign_type: 2, student_id: 1003, status: 3 },
    );
    const cards = (await data(classRequests.cards(11))).body as {
      id: number;
      lastSign: string;
      manage_type_name: string;
    }[];
    const byId = (id: number) => cards.find((c) => c.id === id);
    expect(byId(1001)?.lastSign).toBe('已签到');
    expect(byId(1003)?.lastSign).toBe('已签退');
    expect(byId(1006)?.lastSign).toBe('未签到');
    expect(byId(1008)?.manage_type_name).toBe('午傍托');
  });

  it('hold the whole large campus in a class and among the candidates', async () => {
    as(3);
    db.dataSet = 'large-campus';
    const cards = (await data(classRequests.cards(11))).body as unknown[];
    expect(cards.length).toBeGreaterThan(450);
    const candidates = (await data(classRequests.candidates(14))).body as unknown[];
    expect(candidates).toHaveLength(LARGE_CAMPUS_PUPILS);
  });
});

describe('the long-list data set', () => {
  it('gives 5000 classes, none of them kept', async () => {
    as(3);
    db.dataSet = 'rows-5000';
    const rows = ((await data(classRequests.list())).body as { nurseryRoom: unknown[] }).nurseryRoom;
    expect(rows).toHaveLength(5000);
    // The 5000 rows are made for the reply only; db.rooms keeps its few classes.
    expect(db.rooms.length).toBeLessThan(10);
  });
});
