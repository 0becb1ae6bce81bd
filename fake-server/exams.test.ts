/*
 * These tests check the wrong-question books end to end: pupils are listed with their waiting
 * books, one pupil's books are paged, and a teacher's evaluation is posted. Requests go through
 * the app's Http client under the token in storage, and results are compared with db.exams, where
 * a book counts as waiting while its comment is null. Pupil 1002 is used throughout because the
 * seed gives that pupil twelve books of subject 1, enough for two pages.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '../src/core/Http';
import { storage } from '../src/core/storage';
import { db, tokenFor, type FakeUserType } from './db';
import { fakeConfig } from './config';
import { apiUrl } from './session';

const as = (type: FakeUserType) => storage.set('token', tokenFor(type));
const get = async (path: string, params: Record<string, unknown> = {}) =>
  (await Http.get(apiUrl(path), { params })).data as unknown as Record<string, unknown>;
const post = async (path: string, body: unknown) =>
  (await Http.post(apiUrl(path), body)).data as unknown as Record<string, unknown>;

type Pupil = { id: number; name: string; count: number };
type Book = { id: number; subject: number; url: string; comment: Record<string, unknown> | null };
const pupils = async (params: Record<string, unknown> = {}) =>
  (await get('/exam/students', params)).body as Pupil[];
const books = async (student_id: number, subject: number, page: number) =>
  (await get('/exam/student', { student_id, subject, page })).body as { data: Book[]; total: number };

/**
 * A valid evaluation with ids sent as text. Extra is spread last, so a test can break one rule and
 * leave the rest valid.
 */
const evaluation = (exam_id: number, extra: Record<string, unknown> = {}) => ({
  student_id: '1002',
  exam_id: String(exam_id),
  rate: 2,
  picture: ['https://cdn/p.png'],
  comment: '',
  type: '1',
  video: null,
  video_time: 0,
  ...extra,
});

describe("the fake server's wrong-question books", () => {
  it('lists a class’s pupils or, for no class or "0", every pupil, each with its waiting books', async () => {
    as(3);
    const all = await pupils();
    expect((await pupils({ room_id: 0 })).length).toBe(all.length);
    const room12 = await pupils({ room_id: 12 });
    expect(room12.length).toBeGreaterThan(0);
    expect(room12.length).toBeLessThan(all.length);
    const pupil = room12.find((p) => p.id === 1002)!;
    // On the fresh seed this is 10: nine of the twelve books of subject 1, one of two in subject
    // 2, and none in subject 3.
    const waiting = db.exams.books.filter((b) => b.student_id === 1002 && b.comment === null).length;
    expect(pupil.count).toBe(waiting);
    // Switched only after the class checks, since it changes the pupils that later requests see.
    db.dataSet = 'large-campus';
    expect(await pupils()).toHaveLength(600);
  });

  it('pages a pupil’s books of one subject by 10, newest first, with the total', async () => {
    as(1);
    const first = await books(1002, 1, 1);
    const second = await books(1002, 1, 2);
    expect(first.total).toBe(12);
    expect(first.data).toHaveLength(10);
    expect(second.data).toHaveLength(2);
    const ids = [...first.data, ...second.data].map((b) => b.id);
    // Sorting a copy matters, because sort works in place and would otherwise compare the list
    // with itself. Ids rise with the date within one set, so falling ids mean newest first.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(first.data.every((b) => b.subject === 1 && b.url.startsWith(fakeConfig.webBase))).toBe(true);
    expect((await books(1002, 1, 3)).data).toEqual([]);
    expect(await get('/exam/student', { student_id: 1002, subject: 4, page: 1 })).toMatchObject({
      status_code: 400,
    });
  });

  it('seeds evaluations with CDN photos and one with a voice remark the CDN plays', async () => {
    as(1);
    // Only the three oldest of the twelve books are evaluated, so page 2 holds two of them and
    // page 1 ends with the third.
    const evaluated = (await books(1002, 1, 2)).data.filter((b) => b.comment !== null);
    expect(evaluated.length).toBeGreaterThan(0);
    const voiced = [...(await books(1002, 1, 1)).data, ...evaluated].find((b) => b.comment?.video);
    expect(voiced?.comment).toMatchObject({ video_time: 3 });
    const audio = await fetch(voiced!.comment!.video as string);
    expect(audio.headers.get('content-type')).toBe('audio/mpeg');
    const head = new Uint8Array(await audio.arrayBuffer()).slice(0, 2);
    expect(head[0]).toBe(0xff);
    const photo = await fetch((evaluated[0]!.comment!.picture as string[])[0]!);
    expect(photo.headers.get('content-type')).toBe('image/png');
  });

  it('stores one evaluation per book and refuses a second', async () => {
    as(1);
    // The newest book comes first and is not among the evaluated ones, so it is still waiting.
    const [waiting] = (await books(1002, 1, 1)).data;
    expect(waiting?.comment).toBeNull();
    expect(await post('/exam/comment', evaluation(waiting!.id))).toMatchObject({ status_code: 200 });
    // Sends a different rate, so the check below that the rate is still 2 proves the refused call
    // overwrote nothing.
    expect(await post('/exam/comment', evaluation(waiting!.id, { rate: 1 }))).toMatchObject({
      status_code: 400,
      message: '该错题本已评价',
    });
    const shown = (await books(1002, 1, 1)).data.find((b) => b.id === waiting!.id);
    expect(shown?.comment).toMatchObject({
      rate: 2,
      picture: ['https://cdn/p.png'],
      video: null,
      video_time: 0,
    });
  });

  // Each row breaks a single rule of the valid evaluation. The last one names pupil 1001 for a
  // book taken from pupil 1002's list.
  it.each([
    ['a rate of 7', { rate: 7 }],
    ['no photo', { picture: [] }],
    ['a remark of 101 characters', { comment: '字'.repeat(101) }],
    ['a voice of 61 s', { video: 'https://cdn/v', video_time: 61 }],
    ['seconds without a voice', { video_time: 5 }],
    ['another pupil’s book', { student_id: '1001' }],
  ])('refuses %s', async (_, extra) => {
    as(1);
    const [waiting] = (await books(1002, 1, 1)).data;
    expect(await post('/exam/comment', evaluation(waiting!.id, extra))).toMatchObject({ status_code: 400 });
    // Read straight from the db to show that a refused evaluation leaves the book waiting.
    expect(db.exams.books.find((b) => b.id === waiting!.id)?.comment).toBeNull();
  });
});
