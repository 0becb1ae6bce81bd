/*
 * Exercises the fake server's daily tasks through the app's own `Http` client, so each check
 * covers a request and its reply together. A test picks an account by storing its token, then
 * reads and changes the campus's tasks as that account. Several endpoints describe the same
 * records (a teacher's day, the principal's totals, the ranking, the monthly clock-ins), and the
 * tests compare them with each other more than with fixed numbers. Changes to the task list are
 * followed across a simulated change of day. The tests expect seeded values at their start, so
 * they depend on state not carrying over between them.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '../src/core/Http';
import { dateZero } from '../src/core/dates';
import { storage } from '../src/core/storage';
import { tokenFor, type FakeUserType } from './db';
import { apiUrl } from './session';
import { startTomorrow } from './handlers/home_tasks';

/**
 * The stored token stays until the next call, so a test that changes roles must call this again
 * before the next request.
 */
const as = (type: FakeUserType) => storage.set('token', tokenFor(type));
const get = async (path: string, params: Record<string, unknown> = {}) =>
  (await Http.get(apiUrl(path), { params })).data as unknown as Record<string, unknown>;
/**
 * A refusal arrives as an ordinary body with `status_code` 400 and a message, not as a rejected
 * promise, so tests match on the returned object.
 */
const post = async (path: string, body: unknown) =>
  (await Http.post(apiUrl(path), body)).data as unknown as Record<string, unknown>;

type Row = Record<string, number | string>;
/**
 * Read once from the machine's clock when the module loads; `startTomorrow` does not move it.
 */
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
    // Each task of the day falls into exactly one of the two lists, so together they must be as
    // long as today's list.
    expect(all).toHaveLength(ids.length);
    expect(new Set(past.completedList.map((r) => r.timeout)).size).toBeGreaterThan(0);
  });

  it("a teacher's row on the principal home agrees with that teacher's day", async () => {
    as(3);
    const reply = await get('/getTeacherTask', { date: today, module: 1 });
    // The flag is 1 only on an account's first load of this page, so no earlier request in the
    // test may touch it.
    expect(reply.first_browse).toBe(1);
    const row = (reply.body as Row[]).find((r) => r.teacher_id === 102)!;
    const day = (await get('/dateTaskFotTeacher', { teacher_id: 102, date: today })).body as {
      completedList: Row[];
      unfinishedList: Row[];
    };
    expect(row.completed_num).toBe(day.completedList.length);
    expect(row.unfinished_num).toBe(day.unfinishedList.length);
    // `timeout` 1 means in time, so completed rows with another value are the late ones.
    expect(row.timeout_num).toBe(day.completedList.filter((r) => r.timeout !== 1).length);
    expect((await get('/getTeacherTask', { date: today, module: 1 })).first_browse).toBe(0);
  });

  it('a clock-in counts once: its points reach the ranking and a second one is refused', async () => {
    as(1);
    // The total before the clock-in must be read first; the seeded weeks may already have earned
    // points.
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
    // The gain is compared with the points the server reports, so the test need not assume how
    // many a clock-in earns.
    expect(mine(after)).toBe(mine(before) + Number(points.num));
    // Other coordinates make no difference: the task was already clocked in today.
    expect(
      await post('/addClockIn', { school_task_id: clock.school_task_id, now_coord_x: 1, now_coord_y: 2 }),
    ).toMatchObject({ status_code: 400, message: '今日已打卡，请勿重复打卡' });
  });

  it("the month's clock-ins count in time, late and missed up to today", async () => {
    as(3);
    const rows = (await get('/countClockIn', { ym: today.slice(0, 7) })).body as Row[];
    const li = rows.find((r) => r.id === 102)!;
    const days = Number(today.slice(8, 10));
    // Records reach back four weeks plus today, 29 days at most. On the 5th the month has 5 seeded
    // days; on the 31st it has 29, not 31.
    const seeded = Math.min(days, 29);
    expect(Number(li.sign_num) + Number(li.noSign_num) + Number(li.outSign_num)).toBe(seeded);
    const detail = (await get('/detailClockIn', { teacher_id: 102, ym: today.slice(0, 7) })).body as Row[];
    expect(detail).toHaveLength(seeded);
  });
});

describe("the campus's task list on the fake server", () => {
  const list = async () => (await get('/school_taskList', { module: 2 })).body as Row[];
  const byTitle = (rows: Row[], title: string) => rows.find((r) => r.title === title);

  it('changes wait for tomorrow, which carries them out into the teachers\u2019 days', async () => {
    as(3);
    const rows = await list();
    const patrol = byTitle(rows, '安全巡查')!;
    const talk = byTitle(rows, '家长沟通')!;
    expect(await post('/changeTime', { school_task_id: patrol.school_task_id, time: '17:45' })).toMatchObject(
      {
        status_code: 200,
      },
    );
    // One pending change blocks another, so 17:45 stays the waiting time and 18:00 is dropped.
    expect(await post('/changeTime', { school_task_id: patrol.school_task_id, time: '18:00' })).toMatchObject(
      {
        status_code: 400,
        message: '该任务有未生效的修改，请先撤销',
      },
    );
    await post('/delete_school_task', { school_task_id: talk.school_task_id });
    const offered = (await get('/sel_taskList')).body as Row[];
    // Campus 1 adopted 11 of the 13 templates, which leaves 39 and 41. Template 33, just deleted,
    // is not offered yet because its deletion is still pending.
    expect(offered.map((t) => t.task_id)).toEqual([39, 41]);
    await post('/add_school_task', { task_id: '39', specific_time: '18:30' });
    expect(await post('/add_school_task', { task_id: '39', specific_time: '18:30' })).toMatchObject({
      status_code: 400,
      message: '该任务已添加，请勿重复添加',
    });
    const pending = await list();
    // Until the day changes, the old time stays in force and the new one waits in `change_time`.
    expect(byTitle(pending, '安全巡查')).toMatchObject({
      is_delete: 5,
      change_time: '17:45',
      specific_time: '16:00',
    });
    expect(byTitle(pending, '家长沟通')).toMatchObject({ is_delete: 4 });
    expect(byTitle(pending, '午餐管理')).toMatchObject({ is_delete: 3, specific_time: '18:30' });

    // Today the teachers still have the old list.
    as(1);
    const todayTitles = ((await get('/indayTaskFotTeacher')).body as Row[]).map((r) => r.title);
    expect(todayTitles).toContain('家长沟通');
    expect(todayTitles).not.toContain('午餐管理');

    // Must follow the checks on pending states, because the new day carries them out.
    startTomorrow();
    const tomorrow = (await get('/indayTaskFotTeacher')).body as Row[];
    expect(tomorrow.map((r) => r.title)).toContain('午餐管理');
    expect(tomorrow.map((r) => r.title)).not.toContain('家长沟通');
    expect(byTitle(tomorrow, '安全巡查')).toMatchObject({ specific_time: '17:45', status: 1 });
    as(3);
    // Added and retimed tasks have become active, and the deleted one is no longer listed;
    // otherwise a state other than 1 would show up here.
    expect((await list()).every((r) => r.is_delete === 1)).toBe(true);
  });

  it('an undone add is gone; an undone delete or time change is active again', async () => {
    as(3);
    const patrol = byTitle(await list(), '安全巡查')!;
    await post('/changeTime', { school_task_id: patrol.school_task_id, time: '17:45' });
    await post('/undoTask', { school_task_id: patrol.school_task_id });
    // 16:00 is the seeded time, which undoing keeps because the change never reached
    // `specific_time`.
    expect(byTitle(await list(), '安全巡查')).toMatchObject({
      is_delete: 1,
      specific_time: '16:00',
      change_time: '',
    });
    await post('/add_school_task', { task_id: 41, specific_time: '14:00' });
    const added = byTitle(await list(), '午休值班')!;
    await post('/undoTask', { school_task_id: added.school_task_id });
    expect(byTitle(await list(), '午休值班')).toBeUndefined();
  });

  it('is kept by the principals only', async () => {
    as(1);
    expect(await get('/school_taskList', { module: 2 })).toMatchObject({ status_code: 400 });
  });
});
