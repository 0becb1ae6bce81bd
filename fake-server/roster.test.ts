/*
 * Tests the staff and pupil lists and the upkeep of one teacher, on the seeded data and on the
 * larger set chosen by db.dataSet. The server works out the campus and the rights from the stored
 * token, so each request must follow a sign-in. Lists are fetched through listAs, which signs in
 * on each call; the tests of a single teacher sign in once and then call Http directly. Changes
 * are confirmed in db as well as in the reply.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../src/core/Api';
import { Http } from '../src/core/Http';
import { Keys } from '../src/core/keys';
import { storage } from '../src/core/storage';
import { db, tokenFor, type FakeUserType } from './db';

/**
 * Stores the token and leaves it in place, so requests made later in the same test run as this
 * account too. Hands back just the body, without the status.
 */
async function listAs(type: FakeUserType, path: string, params?: Record<string, unknown>) {
  storage.set(Keys.token, tokenFor(type));
  // The row type describes a pupil, yet the teacher lists come through here as well; that is why
  // status is reached by a cast below.
  const reply = await Http.get<{ id: number; name: string; relation: unknown[]; is_joinRooms: number }[]>(
    path,
    {
      params,
    },
  );
  return reply.data.body;
}

describe('the seeded pupils', () => {
  it('are 57 over the two campuses, each with one to three parents and one main guardian', () => {
    expect(db.students).toHaveLength(57);
    expect(new Set(db.students.map((s) => s.school_id))).toEqual(new Set([1, 2]));
    for (const s of db.students) {
      const links = db.parentLinks.filter((l) => l.student_id === s.id);
      expect(links.length).toBeGreaterThanOrEqual(1);
      expect(links.length).toBeLessThanOrEqual(3);
      // One to three links are allowed, but exactly one may hold rank 1.
      expect(links.filter((l) => l.first_parent === 1)).toHaveLength(1);
    }
  });
});

describe('the teacher endpoints', () => {
  it('list the staff of the campus, or those whose name holds the text', async () => {
    const all = await listAs(3, Api['/teacher']);
    expect(all.length).toBeGreaterThanOrEqual(10);
    expect(all.map((t) => t.name)).not.toContain('王校长');
    expect((await listAs(3, Api['/teacher'], { teacher_name: '李' })).map((t) => t.name)).toEqual([
      '李老师',
      '李明',
      '李华',
    ]);
    // Status 0 is in service and 1 is not. The plain list keeps both kinds, unlike the
    // head-teacher choices in the next test, which leave out 李明.
    expect(
      (await listAs(3, Api['/teacher'])).filter((t) => (t as { status?: number }).status === 1),
    ).toHaveLength(2);
  });

  it('give the head-teacher choices at the top level, in service only', async () => {
    storage.set(Keys.token, tokenFor(3));
    const reply = await Http.get(Api['/teacher/sel_mainTeacher']);
    // This list lies beside the status in teacherList, not in body, so listAs cannot fetch it.
    const list = reply.data.teacherList as { name: string }[];
    expect(list.map((t) => t.name)).not.toContain('李明');
    expect(list.map((t) => t.name)).toContain('李华');
  });

  it('fill campus A up to 500 teachers in service on the large data set', async () => {
    db.dataSet = 'large-campus';
    const all = await listAs(3, Api['/teacher']);
    // Counts status 0 only, because the list may also carry teachers no longer in service.
    expect(all.filter((t) => (t as { status?: number }).status === 0)).toHaveLength(500);
  });
});

describe('the pupil list endpoints', () => {
  it("give the campus of the token's account, or the pupils whose name holds the text", async () => {
    const all = await listAs(3, Api['/getAllStudents'], { type: 3 });
    expect(all).toHaveLength(db.students.filter((s) => s.school_id === 1).length);
    expect(all.find((s) => s.name === '许诺')).toMatchObject({ is_joinRooms: 1 });
    // The text may stand anywhere in the name, and two pupils who share the name 张小明 both appear.
    expect(
      (await listAs(3, Api['/getAllStudents'], { type: 3, student_name: '小明' })).map((s) => s.name),
    ).toEqual(['张小明', '王小明', '张小明']);
  });

  it("give a teacher the pupils of the teacher's classes", async () => {
    const mine = await listAs(8, Api['/teacher/getStudentsForTeacher']);
    const inRoom11 = db.students.filter((s) => s.room_id === 11).map((s) => s.id);
    // Compared with the rows of room 11 in db order, so the reply must keep that order.
    expect(mine.map((s) => s.id)).toEqual(inRoom11);
  });

  it('fill campus A up to 600 pupils on the large data set', async () => {
    db.dataSet = 'large-campus';
    const all = await listAs(3, Api['/getAllStudents'], { type: 3 });
    expect(all).toHaveLength(600);
    // The pupils made up to reach 600 must not reuse an id, whether of a seeded pupil or of one
    // another.
    expect(new Set(all.map((s) => s.id)).size).toBe(600);
    expect(all.every((s) => s.relation.length > 0)).toBe(true);
  });
});

describe('one teacher of the campus', () => {
  const as = (type: FakeUserType) => storage.set(Keys.token, tokenFor(type));
  // A body that is accepted for a new teacher. The phone has spaces around it, and the add test
  // expects it stored without them. Identifier 2 goes with a new teacher and 1 with an existing
  // one.
  const body = {
    teacher_name: '新老师',
    phone: ' 13900001111 ',
    position: 7,
    status: 0,
    entry_time: null,
    degree: '本科',
    school: null,
    birthday: '1991-02-03',
    marry: 1,
    picture: ['http://cdn/a.png'],
    introduction: null,
    glory: null,
    photo: '',
    identifier: 2,
    recipes_permissions: 1,
  };

  it('is read by id, while the own profile still answers without one', async () => {
    as(3);
    expect((await Http.get(Api['/teacher/detail'], { params: { teacher_id: 109 } })).data.body).toMatchObject(
      {
        name: '李华',
        recipes_permissions: 1,
      },
    );
    expect(
      (await Http.get(Api['/teacher/detail'], { params: { teacher_id: 201 } })).data.status_code,
    ).not.toBe(200);
    // Without teacher_id the same path answers with the signed-in account's own profile, here 101.
    expect((await Http.get(Api['/teacher/detail'])).data.body).toMatchObject({ id: 101 });
  });

  it("refuses another account's phone, with a message, for a new or a named teacher", async () => {
    as(3);
    const check = async (fields: Record<string, unknown>) =>
      (await Http.post(Api['/teacher/verifyPhone'], fields)).data;
    expect(await check({ phone: '13800000001', identifier: 2 })).toMatchObject({
      message: '该手机号已被其他账号使用',
    });
    expect((await check({ phone: '13900001111', identifier: 2 })).status_code).toBe(200);
    // 13800000031 is teacher 109's own number, so keeping it is no clash; the same number for
    // teacher 111 is refused.
    expect((await check({ phone: '13800000031', identifier: 1, teacher_id: 109 })).status_code).toBe(200);
    expect((await check({ phone: '13800000031', identifier: 1, teacher_id: 111 })).status_code).not.toBe(200);
  });

  it('is added, edited and deleted by a manager, and each change stays', async () => {
    as(3);
    expect((await Http.post(Api['/teacher/add'], body)).data.status_code).toBe(200);
    // The teacher is looked up by name to learn the new id, which the edit and the delete below
    // both need.
    const added = db.teachers.find((t) => t.name === '新老师')!;
    expect(added).toMatchObject({ phone: '13900001111', position: 7, status: 0, school_id: 1, marry: 1 });

    // The edit takes its pictures from `pictures`, while the add reads `picture`. The spread still
    // carries the old one-entry `picture`, and the stored list must nevertheless end up empty.
    const edit = {
      ...body,
      teacher_id: added.id,
      teacher_name: '新老师二',
      pictures: [],
      status: 1,
      identifier: 1,
    };
    expect((await Http.post(Api['/teacher/edit'], edit)).data.status_code).toBe(200);
    // Looked up again by id, so the check holds whether the edit changes the row in place or
    // replaces it.
    expect(db.teachers.find((t) => t.id === added.id)).toMatchObject({
      name: '新老师二',
      status: 1,
      picture: [],
    });

    expect((await Http.post(Api['/teacher/delete'], { teacher_id: added.id })).data.status_code).toBe(200);
    expect(db.teachers.some((t) => t.id === added.id)).toBe(false);
  });

  it('is not changed by other staff, nor added with a bad body', async () => {
    as(1);
    expect((await Http.post(Api['/teacher/add'], body)).data.status_code).not.toBe(200);
    expect((await Http.post(Api['/teacher/delete'], { teacher_id: 109 })).data.status_code).not.toBe(200);
    as(3);
    // Each entry spoils one field of the accepted body: a name of blanks, a phone of three digits,
    // a position that may not be given, and a text where a list belongs.
    for (const bad of [{ teacher_name: ' ' }, { phone: '123' }, { position: 3 }, { picture: 'x' }])
      expect((await Http.post(Api['/teacher/add'], { ...body, ...bad })).data.status_code).not.toBe(200);
    expect(db.teachers.some((t) => t.name === '新老师')).toBe(false);
  });
});
