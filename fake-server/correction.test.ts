/*
 * Plays homework correction from both sides through the app's Http client: a parent submits
 * pictures, staff find them on a desk and mark them, and the parent reads the result. Tests switch
 * sides by storing another demo account's token, and the requests after it run with that account's
 * scope. Further cases cover the day-keyed and paged lists, the unread counts, the large data set
 * and the drawn homework pages.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '../src/core/Http';
import { storage } from '../src/core/storage';
import { fakeConfig } from './config';
import { db, tokenFor, type FakeUserType } from './db';
import { homeworkPagePng } from './homeworkPages';
import { apiUrl } from './session';

const as = (type: FakeUserType) => storage.set('token', tokenFor(type));
type Reply = { status_code: number; message: string; body: unknown };
const get = async (path: string, params: Record<string, unknown> = {}) =>
  (await Http.get(apiUrl(path), { params })).data as unknown as Reply;
const post = async (path: string, body: unknown) =>
  (await Http.post(apiUrl(path), body)).data as unknown as Reply;

interface Row {
  student: { name: string; room_name: string };
  pictures: { id: number; status: number; picture: string; format_feedback: number }[];
}
/**
 * Unwraps one page of a desk; total counts the submissions over all pages, so it can exceed the
 * length of data.
 */
const desk = async (path: string, page = 1) =>
  (await get(path, { page })).body as { data: Row[]; total: number };
const names = (rows: Row[]) => rows.map((r) => r.student.name);
const page = (n: number) =>
  `${fakeConfig.imageBase}/fake/homework/${String(n)}.png?imageMogr2/auto-orient/png`;

describe("the fake server's homework corrections", () => {
  it('files a parent\u2019s pictures for the current child on the class desk, the campus desk and the red dot', async () => {
    // Starts from zero so that the count read afterwards shows one step for the submission,
    // although it holds two pictures.
    db.unreadCorrections = 0;
    as(0);
    expect((await post('/homework_correction/add', { pictures: [page(1), page(2)] })).status_code).toBe(200);
    expect(db.unreadCorrections).toBe(1);

    as(7);
    const room = await desk('/homework_correction/room');
    expect(names(room.data)).toEqual(['张小明', '陈一一']);
    expect(room.data[0]?.pictures.map((p) => [p.picture, p.status])).toEqual([
      [page(1), 1],
      [page(2), 1],
    ]);
    // Another teacher's class desk must not show the child, while the campus desk below does.
    as(1);
    expect(names((await desk('/homework_correction/room')).data)).not.toContain('张小明');
    as(3);
    const campus = await desk('/homework_correction/school');
    expect(names(campus.data)).toContain('张小明');
    expect(campus.data.find((r) => r.student.name === '张小明')?.student.room_name).toBe('一年级托管班');

    expect((await post('/red_dot/read/homework_correction', {})).status_code).toBe(200);
    expect(db.unreadCorrections).toBe(0);
  });

  // A submission needs a list with at least one picture, fewer than ten, and addresses on the CDN;
  // the page helper builds addresses that are accepted.
  it.each([
    ['no list', { pictures: 'a' }],
    ['an empty list', { pictures: [] }],
    ['ten pictures', { pictures: Array.from({ length: 10 }, (_, i) => page(i)) }],
    ['an address off the CDN', { pictures: ['https://elsewhere.test/a.png'] }],
  ])('refuses a submission with %s', async (_, body) => {
    as(0);
    expect((await post('/homework_correction/add', body)).status_code).toBe(422);
  });

  it('marks a waiting picture once, within the staff member\u2019s scope, and tells the parent', async () => {
    as(7);
    const [row] = (await desk('/homework_correction/room')).data;
    const id = row!.pictures[0]!.id;
    as(1);
    // Outside the account's scope the picture is reported as missing, and the failed call leaves
    // it waiting for the marking below.
    expect((await post('/homework_correction/correct', { id, status: 2, type: 1 })).message).toBe(
      '作业不存在',
    );
    as(7);
    // Status 3 is refused without using up the one marking: status 2 then succeeds, and a later 4
    // is turned away.
    expect((await post('/homework_correction/correct', { id, status: 3, type: 7 })).status_code).toBe(422);
    expect((await post('/homework_correction/correct', { id, status: 2, type: 7 })).status_code).toBe(200);
    expect((await post('/homework_correction/correct', { id, status: 4, type: 7 })).message).toBe(
      '该作业已批改',
    );

    const all = (await get('/homework_correction/room/all', { page: 1 })).body as Record<string, Row[]>;
    const [key] = Object.keys(all);
    expect(key).toMatch(/^\d{4}-\d{2}-\d{2}周[日一二三四五六]$/);
    // Searches the days together, since the test does not rely on which day holds the picture.
    expect(
      Object.values(all)
        .flat()
        .some((r) => r.pictures.some((p) => p.id === id && p.status === 2)),
    ).toBe(true);
  });

  it('counts the child\u2019s corrections the parent has not looked at until the list is opened', async () => {
    as(0);
    const count = async () =>
      ((await get('/homework_correction/unread/number/parent')).body as { number: number }).number;
    expect(await count()).toBe(5);
    expect((await post('/homework_correction/parent/read', { student_id: 1001 })).status_code).toBe(200);
    expect(await count()).toBe(0);
    // The account that may mark 1001 as read is refused for 1004.
    expect((await post('/homework_correction/parent/read', { student_id: 1004 })).status_code).toBe(400);
  });

  it('pages the day-keyed lists by days and ends with an empty list', async () => {
    as(0);
    const first = (await get('/homework_correction/parent', { student_id: 1001, page: 1 })).body;
    expect(Object.keys(first as object)).toHaveLength(2);
    // Past the last day the body is an empty list, not an empty object keyed by days.
    expect((await get('/homework_correction/parent', { student_id: 1001, page: 2 })).body).toEqual([]);
    expect((await get('/homework_correction/parent', { student_id: 1003, page: 1 })).status_code).toBe(400);
  });

  it('lists the answered pictures with their read marks and counts the unread ones', async () => {
    as(7);
    const rows = (await get('/homework_correction/unread', { type: 7, type_id: 106 })).body as {
      feedback_at: string;
      pictures: { format_feedback: number; is_read: number }[];
    }[];
    // One submission with two pictures, one unread and one read, which is why the number asked for
    // below is 1.
    expect(rows.map((r) => r.pictures.map((p) => [p.format_feedback, p.is_read]))).toEqual([
      [
        [1, 0],
        [2, 1],
      ],
    ]);
    expect(rows[0]?.feedback_at).not.toBe('');
    expect(
      (
        (await get('/homework_correction/unread/number', { type: 7, type_id: 106 })).body as {
          number: number;
        }
      ).number,
    ).toBe(1);
  });

  it('puts 600 waiting submissions on the large campus\u2019s desk, 20 a page', async () => {
    db.dataSet = 'large-campus';
    as(3);
    const first = await desk('/homework_correction/school');
    // A lower bound, so submissions beyond the 600 do not fail it.
    expect(first.total).toBeGreaterThanOrEqual(600);
    expect(first.data).toHaveLength(20);
    expect(first.data.every((r) => r.student.name !== '')).toBe(true);
    // Rounding up reaches a partly filled last page: a total of 600 gives page 30, 601 would give
    // page 31.
    const last = await desk('/homework_correction/school', Math.ceil(first.total / 20));
    expect(last.data.length).toBeGreaterThan(0);
  });

  it('draws the homework pages on paper, the same for the same number', () => {
    const png = homeworkPagePng(3);
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // A PNG holds its width and height as big-endian numbers at bytes 16 and 20, so this expects
    // 240 wide by 320 high.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([240, 320]);
    expect(homeworkPagePng(3).equals(png)).toBe(true);
    expect(homeworkPagePng(4).equals(png)).toBe(false);
  });
});
