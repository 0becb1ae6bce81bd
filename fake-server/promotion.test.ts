/*
 * Checks the two halves of moving pupils up: the list that proposes a next grade and the request
 * that applies it to named pupils. The rows taken from db.students are the live objects the server
 * works on, so a test can change one beforehand and read the server's change from it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../src/core/Api';
import { Http } from '../src/core/Http';
import { Keys } from '../src/core/keys';
import { storage } from '../src/core/storage';
import { db, demoAccount, tokenFor } from './db';

type Row = { id: number; name: string; photo: string; grade: string };

/**
 * Returns the whole data, because status_code and studentList lie side by side in it. The list is
 * optional, so a refused request is judged by its status.
 */
async function proposed(params: Record<string, unknown> = {}) {
  const reply = await Http.get(Api['/higher_studentList'], { params });
  return reply.data as { status_code: number; studentList?: Row[] };
}

describe('the promotion endpoints', () => {
  it('propose every pupil of the campus with the next grade, leaving out the last grade', async () => {
    storage.set(Keys.token, tokenFor(3));
    const pupil = db.students.find((s) => s.school_id === 1 && s.grade === '三年级');
    const last = db.students.find((s) => s.school_id === 1 && s.id !== pupil?.id);
    if (!pupil || !last) throw new Error('seed changed');
    last.grade = '九年级';
    const { studentList = [] } = await proposed({ school_id: 1 });
    expect(studentList.find((r) => r.id === pupil.id)?.grade).toBe('四年级');
    expect(studentList.map((r) => r.id)).not.toContain(last.id);
    // One less than the campus, for the pupil just moved to 九年级. This holds only while the seed
    // itself has no campus pupil in that grade.
    expect(studentList).toHaveLength(db.students.filter((s) => s.school_id === 1).length - 1);
  });

  it('list the whole campus on the large data set', async () => {
    storage.set(Keys.token, tokenFor(3));
    db.dataSet = 'large-campus';
    expect((await proposed()).studentList).toHaveLength(600);
  });

  it('move only the named pupils of the campus up, and refuse a campus not the account\u2019s', async () => {
    storage.set(Keys.token, tokenFor(2));
    const [a, b] = db.students.filter((s) => s.school_id === 1 && s.grade === '一年级');
    const other = db.students.find((s) => s.school_id === 2);
    if (!a || !b || !other) throw new Error('seed changed');
    // Copied before the request, since `other` is a live row and would show the changed grade
    // afterwards.
    const otherGrade = other.grade;
    const user_id = demoAccount(2).id;
    const reply = await Http.post(Api['/to_higher_school'], {
      school_id: 1,
      user_id,
      student_ids: [a.id, other.id],
    });
    expect(reply.data.status_code).toBe(200);
    // Pupils a and other are named, b is not: a goes from 一年级 to 二年级, b stays, and the pupil of
    // campus 2 is passed over without failing the request.
    expect([a.grade, b.grade, other.grade]).toEqual(['二年级', '一年级', otherGrade]);

    const refused = await Http.post(Api['/to_higher_school'], {
      school_id: 2,
      user_id,
      student_ids: [other.id],
    });
    expect(refused.data.status_code).not.toBe(200);
    expect(other.grade).toBe(otherGrade);
    expect((await proposed({ school_id: 2 })).status_code).not.toBe(200);
  });
});
