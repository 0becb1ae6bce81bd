/*
 * Tests the pupil endpoints by role: adding, editing and deleting pupils, and managing the links
 * that tie a pupil to parent accounts. Requests go out through as(), which signs an account in,
 * and results are checked both in the replies and straight in db. Pupil 1001 with links 5001 (妈妈,
 * main guardian) and 5003 (爸爸) serves many of the tests. Their expectations count on each test
 * starting from the seeded data, since several of them change those same two links.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../src/core/Api';
import { Http } from '../src/core/Http';
import { Keys } from '../src/core/keys';
import { storage } from '../src/core/storage';
import { db, tokenFor, type FakeUserType } from './db';

type Reply = { status_code: number; message?: string; body?: unknown; [field: string]: unknown };

/**
 * Signs in by storing the token, which is shared state: the returned get and post send whatever
 * token is stored when they run. Calling as() for another type therefore also changes who an
 * earlier returned pair speaks for, so finish with one account before switching.
 */
function as(type: FakeUserType) {
  storage.set(Keys.token, tokenFor(type));
  return {
    get: async (path: string, params: Record<string, unknown> = {}) =>
      (await Http.get(path, { params })).data as Reply,
    post: async (path: string, body: Record<string, unknown>) => (await Http.post(path, body)).data as Reply,
  };
}

/**
 * Reads the links in stored order, so the expected arrays depend on that order too; a newly added
 * link comes last. Rank 1 is the main guardian, 2 any other member.
 */
const ranks = (studentId: number) =>
  db.parentLinks.filter((l) => l.student_id === studentId).map((l) => [l.user_relation, l.first_parent]);

/**
 * A body the server accepts; the refusal cases replace just its phones, so the refusal comes from
 * that field. Each phones entry packs relation, phone and rank into one text: '妈妈,13800000000,1'
 * makes 妈妈 the main guardian.
 */
const ADD = {
  student_name: '李小龙',
  sex: 1,
  school: '实验小学',
  birthday: '2016-05-04',
  grade: '二年级',
  school_room: '3班',
  address: '',
  remark: '',
  watch: null,
  first_relation: '爸爸',
  first_phone: '13712345679',
  photo: '',
  phones: ['爸爸,13712345679,2', '妈妈,13800000000,1'],
  manage_type: 2,
  pay_type: '',
  allergen: '花生',
};

describe('adding a pupil', () => {
  it('keeps the pupil in no class with its links, a known parent under the same account', async () => {
    const principal = as(3);
    expect((await principal.post(Api['/student/add'], ADD)).status_code).toBe(200);
    const added = db.students.find((s) => s.name === '李小龙');
    expect(added).toMatchObject({ school_id: 1, room_id: null, manage_type: 2, manage_type_name: '晚托' });
    const links = db.parentLinks.filter((l) => l.student_id === added?.id);
    // The links keep the order of the phones list. The second phone belongs to an existing parent,
    // so its link must point to that account, 20, instead of a new one.
    expect(links.map((l) => [l.user_relation, l.phone, l.first_parent])).toEqual([
      ['爸爸', '13712345679', 2],
      ['妈妈', '13800000000', 1],
    ]);
    // The demo parent's account now has a third child.
    expect(links[1]?.user_id).toBe(20);
    const list = await principal.get(Api['/getAllStudents'], { type: 3, student_name: '李小龙' });
    expect(list.body).toHaveLength(1);
  });

  // Each row holds a case name, the phones and the exact message, which pins down the rule that
  // refused it. The rows break one rule at a time: in the first, the relations differ and there is
  // one main guardian, so only the repeated phone is at fault.
  it.each([
    ['one phone twice', ['爸爸,13712345679,2', '妈妈,13712345679,1'], '该手机号已是该学生的家长'],
    ['one relation twice', ['妈妈,13712345679,2', '妈妈,13712345678,1'], '已有妈妈'],
    ['two main guardians', ['爸爸,13712345679,1', '妈妈,13712345678,1'], '只能有一位主监护人'],
    ['no parents', [], '请至少添加一名家长'],
    ['a short phone', ['爸爸,1371234567,1'], '请输入正确的手机号码'],
    ['a staff phone', ['爸爸,13800000001,1'], '该手机号已被教职工账号使用'],
  ])('refuses %s', async (_case, phones, message) => {
    const before = db.students.length;
    const reply = await as(3).post(Api['/student/add'], { ...ADD, phones });
    expect(reply).toMatchObject({ status_code: 400, message });
    expect(db.students).toHaveLength(before);
  });

  // The same body succeeds for the principal above, so it is the role that is refused.
  it('refuses a parent', async () => {
    expect((await as(0).post(Api['/student/add'], ADD)).status_code).toBe(400);
  });
});

describe("a pupil's links", () => {
  it('a phone and a relation link to a pupil once; a new main guardian takes the rank', async () => {
    const principal = as(3);
    // Asks for rank 1 throughout. The first call reuses the phone of 爸爸, the second brings a free
    // phone but a relation already taken, and the third has both free and goes through.
    const link = { student_id: 1001, user_relation: '爷爷', first_parent: 1 };
    expect(
      await principal.post(Api['/student/addParentPhone'], { ...link, phone: '13900000021' }),
    ).toMatchObject({
      message: '该手机号已是该学生的家长',
    });
    expect(
      await principal.post(Api['/student/addParentPhone'], {
        ...link,
        user_relation: '爸爸',
        phone: '13712345670',
      }),
    ).toMatchObject({ message: '已有爸爸' });
    const added = await principal.post(Api['/student/addParentPhone'], { ...link, phone: '13712345670' });
    expect(added).toMatchObject({ status_code: 200, user_relation: '爷爷', phone: '13712345670' });
    // The reply must carry the new link's id, because the edit, delete and transfer requests name
    // a link by it.
    expect(typeof added.user_student_id).toBe('number');
    // 妈妈 held rank 1 before and drops to 2 when 爷爷 arrives with 1, so the pupil still has a single
    // main guardian.
    expect(ranks(1001)).toEqual([
      ['妈妈', 2],
      ['爸爸', 2],
      ['爷爷', 1],
    ]);
  });

  it('an edit may take a free relation and drop the rank, never a label another link holds', async () => {
    const principal = as(3);
    // Names link 5001, the 妈妈 of pupil 1001, with the account and phone it already has; the two
    // calls below vary just the relation and the rank.
    const edit = { student_id: 1001, user_id: 20, user_student_id: 5001, phone: '13800000000' };
    expect(
      await principal.post(Api['/student/editParentPhone'], {
        ...edit,
        user_relation: '爸爸',
        first_parent: 1,
      }),
    ).toMatchObject({ message: '已有爸爸' });
    expect(
      (
        await principal.post(Api['/student/editParentPhone'], {
          ...edit,
          user_relation: '外婆',
          first_parent: 2,
        })
      ).status_code,
    ).toBe(200);
    // Giving up the rank does not pass it on: 爸爸 stays at 2, so after this edit no link holds rank
    // 1.
    expect(ranks(1001)).toEqual([
      ['外婆', 2],
      ['爸爸', 2],
    ]);
  });

  it('the last link stays, and a parent cannot remove the main guardian', async () => {
    // Link 5004 is the last one of pupil 1003, and even the principal may not remove it.
    expect(
      await as(3).post(Api['/student/relation/delete'], { student_id: 1003, user_student_id: 5004 }),
    ).toMatchObject({
      message: '联系人不能为空',
    });
    // Pupil 1001 has two links, so this refusal comes from the rank of 5001 and not from the
    // last-link rule. The same parent may then remove 5003, which has rank 2.
    expect(
      await as(0).post(Api['/student/relation/delete'], { student_id: 1001, user_student_id: 5001 }),
    ).toMatchObject({
      message: '请先转让主要监护人权限',
    });
    expect(
      (await as(0).post(Api['/student/relation/delete'], { student_id: 1001, user_student_id: 5003 }))
        .status_code,
    ).toBe(200);
    expect(ranks(1001)).toEqual([['妈妈', 1]]);
  });
});

describe('the family list', () => {
  it('lists the members and the free relations, and whether the asker is the main guardian', async () => {
    const reply = await as(0).get(Api['/student/familyList'], { student_id: 1001, user_id: 20 });
    expect(reply.isFirstParent).toBe(1);
    // Linked members come first, then a row for each relation still free. A free row has rank 2
    // and no user_student_id, which tells it from a real link.
    expect(reply.studentList).toEqual([
      { user_relation: '妈妈', phone: '13800000000', first_parent: 1, user_student_id: 5001 },
      { user_relation: '爸爸', phone: '13900000021', first_parent: 2, user_student_id: 5003 },
      ...['爷爷', '奶奶', '外公', '外婆'].map((r) => ({ user_relation: r, phone: '', first_parent: 2 })),
    ]);
  });

  it('refuses a pupil the parent is not linked to', async () => {
    expect((await as(0).get(Api['/student/familyList'], { student_id: 1003, user_id: 20 })).status_code).toBe(
      400,
    );
  });

  it('transfer moves the rank; only the main guardian may transfer', async () => {
    const parent = as(0);
    const transfer = { user_id: 20, student_id: 1001, user_student_id: 5003 };
    expect((await parent.post(Api['/student/transfer_first_parent'], transfer)).status_code).toBe(200);
    expect(ranks(1001)).toEqual([
      ['妈妈', 2],
      ['爸爸', 1],
    ]);
    // The order matters: the transfer above took the rank from account 20, so its attempt to take
    // it back through link 5001 is now refused.
    expect(
      await parent.post(Api['/student/transfer_first_parent'], { ...transfer, user_student_id: 5001 }),
    ).toMatchObject({ message: '只有主监护人可以管理家庭成员' });
  });
});

describe('one pupil', () => {
  it('the detail gives every field and the links; a parent and other campuses get none', async () => {
    const reply = await as(3).get(Api['/student/detail'], { student_id: 1001 });
    // toMatchObject lets the pupil have further fields, but an array must match in length, so
    // exactly these two links are expected.
    expect(reply.body).toMatchObject({
      id: 1001,
      name: '张小明',
      sex: 1,
      school: '实验小学',
      grade: '一年级',
      school_room: '1班',
      manage_type: 1,
      is_joinRooms: 2,
      relation: [
        { user_relation: '妈妈', user_student_id: 5001, user_id: 20, first_parent: 1 },
        { user_relation: '爸爸', user_student_id: 5003, user_id: 21, first_parent: 2 },
      ],
    });
    // The parent is refused although account 20 is linked to this very pupil: the detail is for
    // staff, and families use the family list.
    expect((await as(0).get(Api['/student/detail'], { student_id: 1001 })).status_code).toBe(400);
    expect((await as(3).get(Api['/student/detail'], { student_id: 2001 })).status_code).toBe(400);
  });

  it('a made-up pupil of the large data set opens too', async () => {
    db.dataSet = 'large-campus';
    const reply = await as(3).get(Api['/student/detail'], { student_id: 100_001 });
    expect(reply.body).toMatchObject({ id: 100_001, relation: [{ user_relation: '妈妈', first_parent: 1 }] });
  });

  it('an edit is kept; a teacher may neither edit nor delete', async () => {
    const body = { ...ADD, student_id: 1001, student_name: '张大明', allergen: '' };
    // The refused edit and delete run before the accepted edit; had the delete worked, there would
    // be no pupil 1001 left to change.
    expect((await as(1).post(Api['/student/edit'], body)).status_code).toBe(400);
    expect((await as(1).post(Api['/student/delete'], { student_id: 1001 })).status_code).toBe(400);
    expect((await as(2).post(Api['/student/edit'], body)).status_code).toBe(200);
    // The pupil's manage_type was 1 in the seed, so the 2 here comes from the edit.
    expect(db.students.find((s) => s.id === 1001)).toMatchObject({
      name: '张大明',
      manage_type: 2,
      allergen: '',
    });
  });

  it('a deleted pupil leaves the campus list with its links', async () => {
    const principal = as(3);
    expect((await principal.post(Api['/student/delete'], { student_id: 1001 })).status_code).toBe(200);
    const list = (await principal.get(Api['/getAllStudents'], { type: 3 })).body as { id: number }[];
    expect(list.some((s) => s.id === 1001)).toBe(false);
    // Links live in their own list, apart from the pupils, so deleting a pupil has to clear them
    // as well.
    expect(db.parentLinks.some((l) => l.student_id === 1001)).toBe(false);
  });

  it('the vocabularies are lists of one-key objects', async () => {
    const grades = (await as(3).get(Api['/room/getGradeList'])).body as {
      gradeList: Record<string, string>[];
    };
    const rooms = (await as(3).get(Api['/room/getSchoolRoomList'])).body as {
      schoolRoomList: Record<string, string>[];
    };
    expect(grades.gradeList[0]).toEqual({ 一年级: '一年级' });
    expect(rooms.schoolRoomList.every((r) => Object.keys(r).length === 1)).toBe(true);
  });
});
