/*
 * Runs the filing of cut wrong-question pictures through the app's own Http client against the
 * fake server. Each test first stores a token for a user type, then looks up a real chapter id,
 * posts a filing and checks both the reply and what was kept. The last test changes user halfway,
 * so a filing made by staff is read back from the parent's side.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '../../src/core/Http';
import { Keys } from '../../src/core/keys';
import { storage } from '../../src/core/storage';
import { db, tokenFor, type FakeUserType } from '../db';
import { apiUrl } from '../session';

type Reply = { status_code: number; message: string; body: unknown };
const as = (type: FakeUserType) => storage.set(Keys.token, tokenFor(type));
const get = async (path: string, params: Record<string, unknown> = {}) =>
  (await Http.get(apiUrl(path), { params })).data as Reply;
const post = async (path: string, body: unknown) => (await Http.post(apiUrl(path), body)).data as Reply;

/**
 * A complete choice of book; the tests spread it and override single fields to get an incomplete
 * or different one.
 */
const BOOK = { grade: '三年级', semester: '上学期', version: '人教版', subjects: '数学' };

/**
 * Looks the id up instead of fixing it, since ids differ from book to book. It needs a signed-in
 * user, so call `as` first.
 */
async function firstChapter() {
  const chapters = (await get('/wrong/getChapter', BOOK)).body as { chapter: string; id: number }[];
  return chapters[0]!;
}

describe('the fake filing of cut questions', () => {
  it('names chapters per book and none while a row is unchosen', async () => {
    as(1);
    expect((await get('/wrong/getTeachVersion')).body).toEqual([
      { name: '人教版' },
      { name: '北师大版' },
      { name: '苏教版' },
    ]);
    const maths = await firstChapter();
    const chinese = (
      (await get('/wrong/getChapter', { ...BOOK, subjects: '语文' })).body as { id: number }[]
    )[0]!;
    expect(maths.chapter).toBe('第一单元 数与计算');
    expect(chinese.id).not.toBe(maths.id);
    expect((await get('/wrong/getChapter', { ...BOOK, version: '' })).body).toEqual([]);
  });

  it.each([
    ['a pupil of another campus', { student_ids: [1001, 2001] }, '所选学生不在本校区'],
    ['no pupil', { student_ids: [] }, '归属信息有误'],
    ['a chapter of another book', { chapter: '99999' }, '归属信息有误'],
  ])('refuses %s and files nothing', async (_, change, message) => {
    as(1);
    const chapter = String((await firstChapter()).id);
    // `change` is spread last, so each case breaks exactly one field of an otherwise valid filing.
    const reply = await post('/wrong/attribution', {
      pic: 'https://cdn.test/cut.png',
      ...BOOK,
      chapter,
      student_ids: [1001],
      ...change,
    });
    expect([reply.status_code, reply.message]).toEqual([400, message]);
    // Holds only if no earlier test's filings remain in the store.
    expect(db.filing.questions).toEqual([]);
  });

  it("files for the campus's pupils; the child's parent finds it in the book", async () => {
    as(1);
    const chapter = String((await firstChapter()).id);
    const filed = await post('/wrong/attribution', {
      pic: 'https://cdn.test/cut.png',
      ...BOOK,
      chapter,
      student_ids: [1001, 1003],
    });
    expect(filed.status_code).toBe(200);
    // From here on the requests come from the parent.
    as(0);
    const book = (await get('/wrong/getWrongForStu', { page: 1 })).body as {
      data: { pic: string }[];
      total: number;
    };
    // Filed for two pupils, yet the parent sees one entry: the own child's.
    expect(book.total).toBe(1);
    expect(book.data[0]?.pic).toBe('https://cdn.test/cut.png');
    const evaluations = (await get('/wrong/getCommentForStu', { page: 1 })).body as { total: number };
    expect(evaluations.total).toBeGreaterThan(0);
  });
});
