// Screens fed by a reply of 5,000 rows stay answering: the rows draw in batches, so the first batch is
// up within a second on a slow phone and a tap 3 s after the reply is answered at once.
import type { Page, Route } from '@playwright/test';
import { dateZero } from '../src/core/dates';
import { askServer, expect, FAKE_BASE, logInAs, test } from './support';

const ROWS = 5000;
const day = dateZero;
/**
 * Fixed once when the module loads, so the table's hashes that use it all name the same day.
 */
const today = day(new Date());

/**
 * A function is used where the path holds an id that must first be looked up on the server, which
 * needs a logged-in page.
 */
type Hash = string | ((page: Page) => Promise<string>);
/**
 * The type selects the account to log in with. The endpoint is used twice: as a route pattern,
 * where a "*" is a wildcard, and without it as a plain substring of the request's URL.
 */
interface LongScreen {
  name: string;
  type: 0 | 1 | 3;
  hash: Hash;
  endpoint: string;
  /** A tab screen has no back: the tap goes to this tab instead. */
  tab?: string;
}

/**
 * Throws when the task is missing, so a test stops with a clear reason instead of opening a path
 * that contains "undefined".
 */
async function ownTask(page: Page, taskId: number): Promise<Record<string, unknown>> {
  const reply = await askServer(page, '/indayTaskFotTeacher');
  const rows = (reply.body as Record<string, unknown>[] | undefined) ?? [];
  const row = rows.find((r) => Number(r.task_id) === taskId);
  if (!row) throw new Error(`no task ${String(taskId)} today`);
  return row;
}

const SCREENS: LongScreen[] = [
  { name: '老师首页', type: 1, hash: '#/task_attention', endpoint: '/indayTaskFotTeacher', tab: '我的' },
  { name: '校长首页', type: 3, hash: '#/task_attention', endpoint: '/getTeacherTask', tab: '我的' },
  { name: '已发布任务', type: 3, hash: '#/published_task', endpoint: '/school_taskList' },
  {
    name: '打卡统计',
    type: 3,
    hash: `#/sign_statistics_list/${today.slice(0, 7)}`,
    endpoint: '/countClockIn',
  },
  {
    name: '老师的一天',
    type: 1,
    hash: `#/completed_task/null/null/${today}`,
    endpoint: '/dateTaskFotTeacher',
  },
  {
    name: '完成记录',
    type: 1,
    hash: async (page) => {
      // One day is 86,400,000 ms. The lookup asks for that day's completed tasks and takes the
      // detail id from the row of task 31.
      const yesterday = day(new Date(Date.now() - 86_400_000));
      const reply = await askServer(page, '/dateTaskFotTeacher', { date: yesterday });
      const body = reply.body as { completedList?: Record<string, unknown>[] } | undefined;
      const done = (body?.completedList ?? []).find((r) => Number(r.task_id) === 31);
      if (!done) throw new Error('no patrol done yesterday');
      return `#/completed_task_dtl/tea/null/${String(done.task_detail_id)}/${yesterday}`;
    },
    endpoint: '/getTaskDetail',
  },
  {
    name: '同事作业辅导',
    type: 1,
    hash: `#/all_tea_finished_homework_list/112/${today}/27`,
    endpoint: '/hwHelpForTeacher',
  },
  {
    name: '同事完成情况',
    type: 1,
    hash: async (page) =>
      `#/all_tea_finished_configuration_list/31/${String((await ownTask(page, 31)).school_task_id)}/${today}`,
    endpoint: '/taskDetailForTeacher',
  },
  {
    name: '学生作业辅导',
    type: 1,
    hash: '#/homework_counseling/tea/37/1/1002/2026-12-01/1',
    endpoint: '/homework_help/detail',
  },
  {
    name: '推荐习题',
    type: 1,
    hash: '#/intelligent_recommend/1002/0',
    endpoint: '/question_search/recommend',
  },
  {
    name: '练习习题',
    type: 1,
    hash: async (page) => {
      const reply = await askServer(page, '/practice', { student_id: 1002, page: 1 });
      const first = ((reply.body as { data?: Record<string, unknown>[] } | undefined)?.data ?? [])[0];
      if (!first) throw new Error('no exercise book');
      return `#/excercise_question_list/${String(first.id)}`;
    },
    endpoint: '/practice/*',
  },
  { name: '家长错题本', type: 0, hash: '#/parent_wrong_ji', endpoint: '/wrong/getCommentForStu' },
  { name: '学生错题本', type: 1, hash: '#/weekly_test_dtl/1002', endpoint: '/exam/student' },
];

/** The longest array within the reply's body, two levels down at most. */
function rowsIn(body: unknown): unknown[] | null {
  // The result is the array inside the body itself, not a copy; grow relies on this to change the
  // reply in place. On equal lengths the first one found stays.
  let best: unknown[] | null = null;
  const look = (value: unknown, depth: number) => {
    if (Array.isArray(value)) {
      if (!best || value.length > best.length) best = value;
      // Stops at an array, so lists nested inside its rows are not considered.
      return;
    }
    if (depth > 0 && value && typeof value === 'object')
      for (const v of Object.values(value)) look(v, depth - 1);
  };
  // Arrays are tested before the depth, so with a body of { a: { b: [...] } } the list b is still
  // found at depth 0; one level deeper would be missed.
  look(body, 2);
  return best;
}

/** Answers with the real reply, its list grown to 5,000 rows by repeating its own rows. */
async function grow(route: Route): Promise<void> {
  const response = await route.fetch();
  const json = (await response.json()) as { body?: unknown };
  const rows = rowsIn(json.body);
  if (!rows || rows.length === 0) throw new Error(`${route.request().url()} has no rows to grow`);
  // The copy must come before the array is emptied, since rows is the same array that will be sent
  // back.
  const seed = [...rows];
  rows.length = 0;
  // The rows repeat in order: with 3 seed rows, index 4 gets seed row 1. Ids therefore occur many
  // times in the grown list.
  for (let i = 0; i < ROWS; i++) rows.push(seed[i % seed.length]);
  // Where the reply states a total, it has to agree with the grown list.
  if (json.body && typeof json.body === 'object' && 'total' in json.body)
    (json.body as { total: number }).total = ROWS;
  // Passing the response keeps the real status and headers, while json replaces the body.
  await route.fulfill({ response, json });
}

async function openLong(page: Page, screen: LongScreen): Promise<void> {
  // Logs in on another screen first, so the route and the observer are in place before the screen
  // under test sends its request.
  await logInAs(page, screen.type, '#/mine');
  await expect(page.getByText('设置').first()).toBeVisible();
  const hash = typeof screen.hash === 'string' ? screen.hash : await screen.hash(page);
  let grown = 0;
  await page.route(`${FAKE_BASE}/api${screen.endpoint}*`, async (route) => {
    await grow(route);
    grown += 1;
  });
  // The observer starts and the hash changes in one call without a reload: a reload would drop
  // window.tasks, and a later start could miss the first tasks.
  await page.evaluate((h) => {
    const w = window as unknown as { tasks: { start: number; end: number }[] };
    w.tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.tasks.push({ start: e.startTime, end: e.startTime + e.duration });
    }).observe({ type: 'longtask' });
    location.hash = h;
  }, hash);
  // The counter rises only after a grown reply has been handed over, so callers measure their
  // waiting time from about that moment.
  await expect.poll(() => grown, { timeout: 15_000 }).toBeGreaterThan(0);
}

/** A first visit's prompt, tips and guides stand over the screen, one after another, until read. */
async function dismissFirstVisit(page: Page): Promise<void> {
  const steps = [
    page.getByRole('button', { name: '忽略' }),
    page.getByRole('dialog', { name: '使用提示' }).getByRole('button', { name: '关闭' }),
    page.getByRole('dialog', { name: '操作指引' }).getByRole('button', { name: '知道了' }),
  ];
  // Closes one overlay per round and pauses so that the next can appear. It returns as soon as
  // none is open, and six rounds keep a stuck overlay from looping forever.
  for (let round = 0; round < 6; round++) {
    const open = [];
    for (const step of steps) if (await step.isVisible()) open.push(step);
    if (open.length === 0) return;
    await open[0]?.click();
    await page.waitForTimeout(400);
  }
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    test(`5,000 rows: a tap 3 s after the reply is answered within 100 ms`, async ({ page }) => {
      await openLong(page, screen);
      await page.waitForTimeout(3000);
      // Drawing the whole list would break this limit even at two elements a row, which makes
      // 10,000.
      expect(await domNodes(page)).toBeLessThan(6000);
      const target = screen.tab
        ? page.getByRole('tab', { name: screen.tab })
        : page.getByRole('button', { name: '返回' }).first();
      // Must run before the listener below is added: the listener keeps only the first
      // pointerdown, which would otherwise come from closing an overlay.
      await dismissFirstVisit(page);
      const before = page.url();
      await page.evaluate(() => {
        const w = window as unknown as { lag?: number };
        // How long the touch waited for the page: a long task in the way shows here.
        document.addEventListener('pointerdown', (e) => (w.lag ??= performance.now() - e.timeStamp), {
          capture: true,
        });
      });
      await target.tap();
      const lag = await page.waitForFunction(() => (window as unknown as { lag?: number }).lag ?? null);
      await expect.poll(() => page.url()).not.toBe(before);
      expect(await lag.jsonValue()).toBeLessThan(100);
    });

    test('5,000 rows at 4 × CPU: no task of a second or more, and a bounded page', async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await openLong(page, screen);
      // Slowed only after the reply was handed over, so login and lookups run at full speed; the
      // rate goes back to 1 before the figures are read.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.waitForTimeout(4000);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // What the long reply costs: the tasks from its arrival on (the screen's own chunk came before).
      const longest = await page.evaluate(
        (path) => {
          // The end of the latest matching response, on the same time scale as the recorded tasks;
          // 0 if there is no match.
          const arrived = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(path))
            .reduce((t, e) => Math.max(t, (e as PerformanceResourceTiming).responseEnd), 0);
          const w = window as unknown as { tasks: { start: number; end: number }[] };
          // Only the part of a task after the arrival counts: one running from 900 to 1500 ms with
          // the reply in at 1200 ms gives 300. The leading 0 keeps the result finite when no task
          // qualifies.
          return Math.max(
            0,
            ...w.tasks.filter((t) => t.end > arrived).map((t) => t.end - Math.max(t.start, arrived)),
          );
        },
        `/api${screen.endpoint.replace('*', '')}`,
      );
      expect(longest).toBeLessThan(1000);
      expect(await domNodes(page)).toBeLessThan(6000);
    });
  });
}
