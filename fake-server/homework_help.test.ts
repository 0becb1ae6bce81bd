/*
 * Sends requests to the homework help endpoints through the app's own `Http` client and checks the
 * replies, and in places the fake `db` behind them. Each test first stores a token for a user
 * type, then uses the small helpers to send a request and read its reply. The first group adds
 * records and follows them through the pupil list, the day's detail and the single record, so the
 * order of its calls matters. The second group reads seeded records and fetches the sound and
 * picture files they point to.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '../src/core/Http';
import { storage } from '../src/core/storage';
import { dateZero } from '../src/core/dates';
import { db, tokenFor, type FakeUserType } from './db';
import { serverNow } from './handlers/home_tasks';
import { apiUrl } from './session';

const as = (type: FakeUserType) => storage.set('token', tokenFor(type));
/**
 * Like `post`, this returns the whole reply and not its `body`, so a caller can also read
 * `status_code`, `message` or a top-level field such as `num`.
 */
const get = async (path: string, params: Record<string, unknown> = {}) =>
  (await Http.get(apiUrl(path), { params })).data as unknown as Record<string, unknown>;
const post = async (path: string, body: unknown) =>
  (await Http.post(apiUrl(path), body)).data as unknown as Record<string, unknown>;

type Row = { student_id: number; name: string; count: number };
const rows = async (params: Record<string, unknown>) =>
  (await get('/homework_help/getStudentListByManageType', params)).body as Row[];

const empty = (p: string) => ({
  [`${p}_rate`]: null,
  [`${p}_comment`]: '',
  [`${p}_audio`]: null,
  [`${p}_audio_time`]: 0,
});
/**
 * `extra` is spread last, so a case states only what differs: `{ math_rate: 'A' }` replaces the
 * null from `empty('math')`, and the other three subjects stay unrated.
 */
const body = (extra: Record<string, unknown>) => ({
  ...empty('chinese'),
  ...empty('math'),
  ...empty('english'),
  ...empty('other_subject'),
  pictures: [],
  kind: 2,
  complete_status: 1,
  ...extra,
});

describe("the fake server's homework help", () => {
  it('adds records that the pupil list counts per session and day, edits one, and earns the task points', async () => {
    as(1);
    const today = dateZero(serverNow());
    const before = await rows({ manage_type: 2, date: today });
    expect(before).toHaveLength(30);
    expect(before.every((r) => r.count === 0)).toBe(true);
    const pupil = before[0]!.student_id;
    for (let i = 0; i < 2; i++) {
      expect(
        await post('/homework_help/add', body({ student_id: pupil, teacher_id: '', math_rate: 'A' })),
      ).toMatchObject({
        status_code: 200,
      });
    }
    const after = await rows({ manage_type: 2, date: today });
    expect(after.find((r) => r.student_id === pupil)?.count).toBe(2);
    // Both records were sent with kind 2, so the list for `manage_type` 1 must still count
    // nothing.
    expect((await rows({ manage_type: 1, date: today })).every((r) => r.count === 0)).toBe(true);

    const list = (await get('/homework_help/detail', { student_id: pupil, date: today, kind: 2 })).body as {
      id: number;
      math_rate: string;
    }[];
    expect(list.map((r) => r.math_rate)).toEqual(['A', 'A']);
    const pictures = [{ url: 'https://cdn/p.jpg', photo_name: '口算' }];
    // The edit sends a complete form: `body` puts null into `math_rate`, so the 'A' saved earlier
    // must be gone afterwards instead of being merged with the new 'B'.
    await post('/homework_help/edit', body({ id: list[0]!.id, english_rate: 'B', pictures }));
    const one = (await get('/homeworkHelp_detail', { homeworkHelp_id: list[0]!.id })).body as Record<
      string,
      unknown
    >;
    expect(one).toMatchObject({ math_rate: null, english_rate: 'B', pictures });

    // The request names both the task number and the campus's own entry for it, so the entry's id
    // is looked up in `db`.
    const task = db.homeTasks.schoolTasks.find((t) => t.school_id === 1 && t.task_id === 37)!;
    const points = await post('/getIngralForTea', {
      teacher_id: '',
      task_id: 37,
      school_task_id: task.id,
      student_id: pupil,
      complete_status: 1,
    });
    expect(points.num).toBeGreaterThan(0);
  });

  it.each([
    [{ student_id: 999999, kind: 2 }, '学生不存在'],
    [{ student_id: 1002, kind: 3 }, '参数有误'],
    [{ student_id: 1002, math_rate: 'Z' }, '正确率有误'],
  ])('refuses %j with "%s" and stores nothing', async (extra, message) => {
    as(1);
    // A deep copy is needed: the live array compared with itself would match even after a record
    // had been added.
    const before = structuredClone(db.homeworkHelp.records);
    expect(await post('/homework_help/add', body(extra))).toMatchObject({ status_code: 400, message });
    expect(db.homeworkHelp.records).toEqual(before);
  });

  it('lists another teacher of the campus by id and refuses an unknown one', async () => {
    as(3);
    // The teacher must have at least one room, because the next check expects a list with pupils
    // in it.
    const other = db.teachers.find((t) => t.school_id === 1 && db.rooms.some((r) => r.teacher_id === t.id))!;
    const list = await rows({ manage_type: 1, date: '2026-01-01', teacher_id: other.id });
    expect(list.length).toBeGreaterThan(0);
    expect(
      await get('/homework_help/getStudentListByManageType', {
        manage_type: 1,
        date: 'x',
        teacher_id: 987654,
      }),
    ).toMatchObject({
      status_code: 400,
    });
  });
});

describe('the seeded homework help', () => {
  it("lists the pupil's two evening records of the seeded day, with pages and notes the CDN serves", async () => {
    as(1);
    const list = (await get('/homework_help/detail', { student_id: 1002, date: '2026-12-01', kind: 2 }))
      .body as Record<string, unknown>[];
    expect(list.map((r) => r.name)).toEqual(['李老师', '吴助教']);
    expect((list[1]!.pictures as unknown[]).length).toBe(2);
    const note = String(list[0]!.math_audio);
    expect(list[0]).toMatchObject({ math_rate: 'B+', math_audio_time: 5, chinese_audio_time: 3 });
    const voice = await fetch(note);
    expect(voice.headers.get('content-type')).toBe('audio/mpeg');
    // The check below masks the second byte with 0xe0 to keep its top three bits. Together with
    // the eight bits of 0xff they form the eleven set bits that open an mp3 frame; a second byte
    // of 0xe3, for example, gives 0xe0.
    const bytes = new Uint8Array(await voice.arrayBuffer());
    // An mp3 frame header (MPEG 2.5 layer III, as the generator writes at 8 kHz).
    expect([bytes[0], bytes[1]! & 0xe0]).toEqual([0xff, 0xe0]);
    const page = await fetch((list[0]!.pictures as { url: string }[])[2]!.url);
    expect(page.headers.get('content-type')).toBe('image/png');
    // Changing only the file name in a working address shows that the CDN answers by name and not
    // with the same sound for everything.
    expect((await fetch(note.replace('voice_5s', 'nothing'))).status).toBe(404);
    // The pupil list of that day counts them.
    expect(
      (await rows({ manage_type: 2, date: '2026-12-01' })).find((r) => r.student_id === 1002)?.count,
    ).toBe(2);
  });
});
