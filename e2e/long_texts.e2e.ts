// A 10,000-character unbroken text from the server (ASCII or CJK) stays inside a 320 px screen.
import type { Page } from '@playwright/test';
import { dateZero } from '../src/core/dates';
import { askServer, expect, FAKE_BASE, logInAs, postServer, test } from './support';

// Narrow enough that the document's client width is 320, the figure the last width check compares
// with.
test.use({ viewport: { width: 320, height: 568 } });

const day = dateZero;
/**
 * Worked out once when the module loads, so the addresses built from it all carry the same day.
 */
const today = day(new Date());

/**
 * A plain string is a fixed address; a function runs after the login, for screens whose address
 * holds an id that only the server can give.
 */
type Hash = string | ((page: Page) => Promise<string>);
interface TextScreen {
  name: string;
  type: 0 | 1 | 3;
  hash: Hash;
  endpoint: string;
  /** Dates and times too are made long (the screen shows nothing else). */
  every?: boolean;
}

/**
 * Files a piece of feedback first so that the list has a row, then returns the id of the first
 * row, whichever that is. A reply without a body counts as an empty list and ends in the error.
 */
async function adviceId(page: Page): Promise<number> {
  await postServer(page, '/my/add/advice', { advice_type: 1, content: '教室的灯坏了' });
  const rows = ((await askServer(page, '/my/adviceList')).body as { id: number }[] | undefined) ?? [];
  if (!rows[0]) throw new Error('no feedback');
  return rows[0].id;
}

/** A corrected picture of the parent's child 张小明. */
async function correctedId(page: Page): Promise<number> {
  // The body groups submissions under keys that don't matter here, so only its values are walked;
  // a missing body gives no groups and leads to the error below.
  const body = (await askServer(page, '/homework_correction/parent', { student_id: 1001, page: 1 })).body;
  const days = Object.values(
    (body ?? {}) as Record<string, { pictures?: { id: number; status: number }[] }[]>,
  );
  // The first picture with status 3 wins; a submission without pictures is passed over.
  for (const submissions of days)
    for (const s of submissions) for (const p of s.pictures ?? []) if (p.status === 3) return p.id;
  throw new Error('no corrected picture');
}

const SCREENS: TextScreen[] = [
  {
    name: '意见反馈',
    type: 1,
    hash: async (p) => {
      await adviceId(p);
      return '#/feedback_list';
    },
    endpoint: '/my/adviceList',
  },
  {
    name: '反馈详情',
    type: 1,
    hash: async (p) => `#/feedback_dtl/${String(await adviceId(p))}`,
    endpoint: '/my/advice/detail',
  },
  { name: '添加任务', type: 3, hash: '#/add_task', endpoint: '/sel_taskList' },
  {
    name: '同事作业辅导',
    type: 1,
    hash: `#/all_tea_finished_homework_list/112/${today}/27`,
    endpoint: '/hwHelpForTeacher',
  },
  {
    name: '同事完成情况',
    type: 1,
    // The address needs today's school_task_id of task 31, which is looked up in the day's list.
    // Number() lets the id match whether it comes as 31 or "31".
    hash: async (page) => {
      const rows =
        ((await askServer(page, '/indayTaskFotTeacher')).body as Record<string, unknown>[] | undefined) ?? [];
      const patrol = rows.find((r) => Number(r.task_id) === 31);
      if (!patrol) throw new Error('no patrol today');
      return `#/all_tea_finished_configuration_list/31/${String(patrol.school_task_id)}/${today}`;
    },
    endpoint: '/taskDetailForTeacher',
  },
  {
    name: '打卡详情',
    type: 3,
    hash: `#/tea_sign_dtl/102/${today.slice(0, 7)}`,
    endpoint: '/detailClockIn',
    every: true,
  },
  {
    name: '作业辅导',
    type: 1,
    hash: '#/homework_counseling/tea/37/1/1002/2026-12-01/1',
    endpoint: '/homework_help/detail',
  },
  {
    name: '批改详情（家长）',
    type: 0,
    hash: async (p) => `#/mark_homework_dtl/${String(await correctedId(p))}/1/parent`,
    endpoint: '/homework_correction/detail',
  },
];

const ASCII = 'x'.repeat(10_000);
const CJK = '托'.repeat(10_000);

/** Every text of the reply that is no address, date or number becomes `long`. */
function lengthen(value: unknown, long: string, every = false): unknown {
  // With every unset, "2026-12-01 08:30" stays as it is while "张小明" becomes the long text.
  // Numbers, booleans and null fall through to the last return unchanged.
  if (typeof value === 'string') {
    // Addresses stay so that pictures still load, and an empty text stays empty.
    if (value === '' || /^(https?:|blob:|data:)/.test(value)) return value;
    return !every && /^[\d\s:./-]+$/.test(value) ? value : long;
  }
  if (Array.isArray(value)) return value.map((v) => lengthen(v, long, every));
  // Objects are rebuilt key by key at each depth; a value under the key message is kept whatever
  // it is.
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, k === 'message' ? v : lengthen(v, long, every)]),
    );
  return value;
}

// Eight screens times two kinds of text give sixteen tests, each with its own login.
for (const screen of SCREENS) {
  for (const [kind, long] of [
    ['ASCII', ASCII],
    ['CJK', CJK],
  ] as const) {
    test(`${screen.name}: a 10,000-character ${kind} text stays inside 320 px`, async ({ page }) => {
      // The login lands on another tab, so the screen under test makes its request only after the
      // route below is in place.
      await logInAs(page, screen.type, '#/mine');
      await expect(page.getByText('设置').first()).toBeVisible();
      // Resolved before the route is installed, so the requests that look up an id are neither
      // lengthened nor counted in served.
      const hash = typeof screen.hash === 'string' ? screen.hash : await screen.hash(page);
      let served = 0;
      // The closing * lets the pattern match with or without a query string.
      await page.route(`${FAKE_BASE}/api${screen.endpoint}*`, async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as Record<string, unknown>;
        // Status and headers come from the real reply and only body is lengthened, so the fields
        // beside it keep their values.
        await route.fulfill({ response, json: { ...json, body: lengthen(json.body, long, screen.every) } });
        served += 1;
      });
      // Changing the hash moves to the screen without reloading the page.
      await page.evaluate((h) => (location.hash = h), hash);
      await expect.poll(() => served).toBeGreaterThan(0);
      // The long text is on the screen, so the check below measures it.
      await expect
        .poll(() =>
          page.evaluate((t) => document.body.innerText.replace(/\s/g, '').includes(t), long.slice(0, 16)),
        )
        .toBe(true);
      await page.waitForTimeout(300);
      // Collects up to three elements that stick out, as tag and class, so that a failure names
      // the culprits.
      const wide = await page.evaluate(() => {
        // One pixel of slack for rounding: at 320 px a right edge of 321 still passes.
        const limit = document.documentElement.clientWidth + 1;
        // An element that isn't rendered has no client rects and is left out.
        const shown = (el: Element) => el.getClientRects().length > 0;
        return [...document.querySelectorAll('.screen:not([style*="none"]) *')]
          .filter((el) => shown(el) && el.getBoundingClientRect().right > limit)
          .slice(0, 3)
          .map((el) => `${el.tagName}.${el.className}`);
      });
      expect(wide).toEqual([]);
      // The page as a whole must not scroll sideways either.
      expect(await page.evaluate(() => document.scrollingElement?.scrollWidth ?? 0)).toBeLessThanOrEqual(320);
      if (kind === 'CJK') await page.screenshot({ path: `test-results/long-text-${screen.name}.png` });
    });
  }
}
