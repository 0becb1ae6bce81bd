import { describe, expect, it } from 'vitest';
import { Http } from '../src/core/Http';
import { dateZero } from '../src/core/dates';
import { storage } from '../src/core/storage';
import { tokenFor, type FakeUserType } from './db';
import { apiUrl } from './session';

const as = (type: FakeUserType) => storage.set('token', tokenFor(type));
const get = async (path: string, params: Record<string, unknown> = {}) =>
  (await Http.get(apiUrl(path), { params })).data as unknown as Record<string, unknown>;
const post = async (path: string, body: unknown) =>
  (await Http.post(apiUrl(path), body)).data as unknown as Record<string, unknown>;

type Row = Record<string, number | string>;
const today = dateZero(new Date());

describe("the fake server's task days", () => {
  it('the seeded weeks give every task of the campus each day, with done, late and open ones', async () => {
    as(1);
    const day = (await get('/indayTaskFotTeacher')).body as Row[];
    const ids = day.map((r) => r.task_id);
    expect(ids).toEqual(expect.arrayContaining([18, 21, 22, 23, 24, 27, 37, 25, 35]));
    expect(day.find((r) => r.task_id === 18)).toMatchObject({ title: '打卡', status: 1 });
    const past = (
      await get('/dateTaskFotTeacher', { teacher_id: 'null', date: dateZero(Date.now() - 7 * 86400_000) })
    ).body as { completedList: Row[]; unfinishedList: Row[] };
    const all = [...past.completedList, ...past.unfinishedList];
    expect(all).toHaveLength(ids.length);
    expect(new Set(past.completedList.map((r) => r.timeout)).size).toBeGreaterThan(0);
  });

  it("a teacher's row on the principal home agrees with that teacher's day", async () => {
    as(3);
    const reply = await get('/getTeacherTask', { date: today, module: 1 });
    expect(reply.first_browse).toBe(1);
    const row = (reply.body as Row[]).find((r) => r.teacher_id === 102)!;
    const day = (await get('/dateTaskFotTeacher', { teacher_id: 102, date: today })).body as {
      completedList: Row[];
      unfinishedList: Row[];
    };
    expect(row.completed_num).toBe(day.completedList.length);
    expect(row.unfinished_num).toBe(day.unfinishedList.length);
    expect(row.timeout_num).toBe(day.completedList.filter((r) => r.timeout !== 1).length);
    expect((await get('/getTeacherTask', { date: today, module: 1 })).first_browse).toBe(0);
  });

  it('a clock-in counts once: its points reach the ranking and a second one is refused', async () => {
    as(1);
    const before = (await get('/ranking', { school_id: 1, ranking_type: 1 })).teacherList as Row[];
    const clock = ((await get('/indayTaskFotTeacher')).body as Row[]).find((r) => r.task_id === 18)!;
    expect(
      await post('/addClockIn', {
        school_task_id: clock.school_task_id,
        now_coord_x: 120.1,
        now_coord_y: 30.2,
      }),
    ).toMatchObject({ status_code: 200 });
    const points = await post('/getIngralForTea', {
      teacher_id: '',
      task_id: 18,
      school_task_id: clock.school_task_id,
      complete_status: 1,
    });
    expect(points.num).toBeGreaterThan(0);
    const after = (await get('/ranking', { school_id: 1, ranking_type: 1 })).teacherList as Row[];
    const mine = (list: Row[]) => Number(list.find((t) => t.id === 102)!.all_num);
    expect(mine(after)).toBe(mine(before) + Number(points.num));
    expect(
      await post('/addClockIn', { school_task_id: clock.school_task_id, now_coord_x: 1, now_coord_y: 2 }),
    ).toMatchObject({ status_code: 400, message: '今日已打卡，请勿重复打卡' });
  });

  it("the month's clock-ins count in time, late and missed up to today", async () => {
    as(3);
    const rows = (await get('/countClockIn', { ym: today.slice(0, 7) })).body as Row[];
    const li = rows.find((r) => r.id === 102)!;
    const days = Number(today.slice(8, 10));
    const seeded = Math.min(days, 29);
    expect(Number(li.sign_num) + Number(li.noSign_num) + Number(li.outSign_num)).toBe(seeded);
    const detail = (await get('/detailClockIn', { teacher_id: 102, ym: today.slice(0, 7) })).body as Row[];
    expect(detail).toHaveLength(seeded);
  });
});
