/*
 * Follows a parent through one session on the home screen: today's entries, an earlier day with
 * its voice note and pictures, the tiles, and the switch to the other child. The earlier day isn't
 * fixed; a helper asks the server for one that has suitable entries, and the test then picks that
 * day in the date wheel. Dates are formatted here the way the screen shows them, so the same
 * helpers build both the request and the expected labels. Page errors are gathered from before the
 * login and checked last.
 */
import type { Page } from '@playwright/test';
import { askServer, expect, logInByForm, test, touchPath } from './support';

const PARENT = { phone: '13800000000', password: '123456' };
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts, with the zero-based month raised by one: 5 January 2024 gives
 * 2024-01-05. toISOString would give the UTC day, which differs near midnight.
 */
const dayText = (d: Date) => `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Starts with Sunday because getDay returns 0 for it.
 */
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const shown = (page: Page) => page.locator('.screen:visible');
/**
 * A desktop browser has no such key, so the event is raised on the document by hand.
 */
const pressBackKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

interface Entry {
  task_id: number;
  status: number;
}

/** An earlier day of this month on which the child had homework help with a voice note. */
async function dayWithHelp(page: Page): Promise<Date> {
  const today = new Date();
  // Goes from yesterday back to the first of the month: on the 10th it tries the 9th down to the
  // 1st, and on the 1st it tries nothing and the helper throws. Staying within the month matters
  // because the test turns only the day column of the picker.
  for (let back = 1; back < today.getDate(); back++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const reply = await askServer(page, '/getStudentTrace', { date: dayText(day) });
    const list = (reply.traceList ?? []) as Entry[];
    // An entry counts with task_id 27 or 37 and any status but 1. A reply without a list is
    // treated as a day without entries.
    if (list.some((e) => (e.task_id === 27 || e.task_id === 37) && e.status !== 1)) return day;
  }
  throw new Error('no earlier day of this month with homework help');
}

test('the parent follows the day: an earlier day, a note, the pictures, the tiles and the other child', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInByForm(page, PARENT.phone, PARENT.password);
  await expect(page).toHaveURL(/#\/task_attention$/);
  const home = shown(page);
  await expect(home.getByRole('heading', { name: '关注' })).toBeVisible();
  await expect(home.locator('.head-child')).toHaveText('张小明');
  await expect(home.getByText('一年级托管班')).toBeVisible();
  const today = new Date();
  await expect(
    home.getByRole('button', { name: `${dayText(today)} ${WEEK[today.getDay()]!}` }),
  ).toBeVisible();
  await expect(home.locator('.trace-item').first()).toBeVisible();
  const marks = home.getByRole('button', { name: /作业批改/ }).locator('.adm-badge-content');
  // The starting point for the later check that the badge has gone.
  await expect(marks).toHaveText('5');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i45-parent-today.png' });

  // An earlier day, picked in the date bar.
  const earlier = await dayWithHelp(page);
  await home.locator('.attention-time-button').click();
  const picker = page.locator('.adm-picker');
  await expect(picker.getByText('时间选择')).toBeVisible();
  // The third column holds the days. The pattern is anchored because hasText matches parts of a
  // text: a plain "1" would also find 10 to 19, 21 and 31.
  await picker
    .locator('.adm-picker-view-column')
    .nth(2)
    .locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${String(earlier.getDate())}$`) })
    .dispatchEvent('click');
  await page.waitForTimeout(300);
  await picker.getByText('确定').click();
  await expect(home.locator('.attention-time-button')).toHaveText(
    `${dayText(earlier)} ${WEEK[earlier.getDay()]!}`,
  );
  const help = home
    .locator('.trace-item', { hasText: '作业辅导' })
    .filter({ has: page.locator('.voice-player') })
    .first();
  await expect(help).toBeVisible();
  await help.scrollIntoViewIfNeeded();

  // The maths note plays: the elapsed time and the knob move.
  const note = help.locator('.voice-player').first();
  await note.getByRole('button', { name: '播放' }).click();
  await expect(note.locator('.vp-times span').first()).not.toHaveText('00:00', { timeout: 4000 });
  // The position is read once, without retries, so the wait for the elapsed time has to come
  // first. parseFloat drops the unit, and an unset style counts as 0, which fails.
  expect(
    await note.locator('.vp-knob').evaluate((k) => parseFloat((k as HTMLElement).style.left || '0')),
  ).toBeGreaterThan(0);
  await page.screenshot({ path: '/tmp/i45-parent-note.png' });
  await note.getByRole('button', { name: '暂停' }).click();

  // A picture opens in the viewer, a swipe shows the next; the back key only asks to close it.
  const tiles = help.locator('.trace-tile');
  const count = await tiles.count();
  // At least two pictures are needed, or the swipe below would have nowhere to go.
  expect(count).toBeGreaterThan(1);
  await tiles.first().click();
  const indicator = page.locator('.adm-image-viewer-indicator');
  await expect(indicator).toHaveText(`1 / ${String(count)}`);
  await page.waitForTimeout(400);
  // A swipe to the left, again should the viewer not have taken the first one (a busy machine).
  await expect
    .poll(
      async () => {
        // Eight points from x = 320 down to 110 in steps of 30, at a constant height. Polling
        // stops as soon as the indicator shows the second picture, so a swipe that worked isn't
        // repeated.
        await touchPath(
          page,
          Array.from({ length: 8 }, (_, n) => ({ x: 320 - n * 30, y: 406 })),
        );
        await page.waitForTimeout(300);
        return indicator.textContent();
      },
      { timeout: 10_000 },
    )
    .toBe(`2 / ${String(count)}`);
  await page.screenshot({ path: '/tmp/i45-parent-viewer.png' });
  await pressBackKey(page);
  // The back key must leave both the viewer and the route as they are; it only brings up the hint.
  await expect(page.getByText('请点击图片退出图片预览')).toBeVisible();
  await expect(page).toHaveURL(/#\/task_attention$/);
  await page.waitForTimeout(400);
  // A path of one point is a tap, here in the middle of a 375 × 812 screen.
  await touchPath(page, [{ x: 187, y: 406 }]);
  await expect(indicator).toBeHidden();
  // Local storage holds strings, so the flag is compared with the text; a missing key would give
  // null and fail.
  expect(await page.evaluate(() => localStorage.getItem('isOpen'))).toBe('false');

  // "作业批改" marks the corrections read: back home, its badge is gone.
  await home.getByRole('button', { name: /作业批改/ }).click();
  await expect(page).toHaveURL(/#\/parent_mark_list$/);
  await expect(shown(page).getByRole('heading', { name: '作业批改' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.goBack();
  await expect(page).toHaveURL(/#\/task_attention$/);
  // Coming back resets the date bar to today, although an earlier day was chosen before leaving.
  await expect(shown(page).locator('.attention-time-button')).toHaveText(
    `${dayText(today)} ${WEEK[today.getDay()]!}`,
  );
  await expect(shown(page).getByRole('button', { name: /作业批改/ })).toBeVisible();
  // A count of zero passes the moment no badge is there, even if one were about to appear. The
  // pause gives the home screen time to load its numbers first.
  await page.waitForTimeout(500);
  await expect(
    shown(page)
      .getByRole('button', { name: /作业批改/ })
      .locator('.adm-badge-content'),
  ).toHaveCount(0);

  // "到校统计" opens the child's sign-in calendar.
  await shown(page).getByRole('button', { name: '到校统计' }).first().click();
  await expect(page).toHaveURL(/#\/school_checkin\/null$/);
  await expect(shown(page).getByRole('heading', { name: '签到统计' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i45-parent-calendar.png' });
  await page.goBack();
  await expect(page).toHaveURL(/#\/task_attention$/);

  // The other child, switched to in the mine tab.
  await shown(page).getByRole('tab', { name: /我的/ }).click();
  await expect(page).toHaveURL(/#\/mine$/);
  await shown(page).getByText('切换宝贝').click();
  await shown(page).getByText('张小红').click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('切换成功')).toBeVisible();
  // The route changes only some time after the message, so this wait has its own limit.
  await expect(page).toHaveURL(/#\/mine$/, { timeout: 3000 });
  await shown(page).getByRole('tab', { name: /关注/ }).click();
  await expect(page).toHaveURL(/#\/task_attention$/);
  await expect(shown(page).locator('.head-child')).toHaveText('张小红');
  await expect(shown(page).getByText('三年级托管班')).toBeVisible();
  await expect(shown(page).locator('.trace-item').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i45-parent-other-child.png' });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i45-parent-small.png' });
  expect(errors).toEqual([]);
});
