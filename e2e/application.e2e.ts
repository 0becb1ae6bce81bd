import type { Page } from '@playwright/test';
import { expect, logInAs, test } from './support';

const openAsPrincipal = (page: Page) => logInAs(page, 3, '#/application');

/** Whether a canvas holds any drawn (non-transparent) pixel. */
const drawn = (page: Page, selector: string) =>
  page.locator(selector).evaluate((canvas) => {
    const c = canvas as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) return true;
    return false;
  });

test('a principal sees the grid with its red dot, the carousel and the arrival rings', async ({ page }) => {
  await openAsPrincipal(page);
  const screen = page.locator('.screen:visible');

  // The first visit brings the tips of four slides; "关闭" without the tick hides them for this visit.
  const tips = page.getByRole('dialog', { name: '使用提示' });
  await expect(tips).toBeVisible();
  await page.screenshot({ path: 'test-results/application-tips.png' });
  await tips.getByRole('button', { name: '关闭' }).click();
  await expect(tips).toBeHidden();

  const grid = screen.getByRole('list', { name: '常用功能' });
  await expect(grid.getByRole('button')).toHaveText([
    '校区管理',
    '班级管理',
    '教师管理',
    '学生管理',
    '打卡统计',
    '到校统计',
    '班级相册',
    '在线批改',
    '错题再练',
    '举一反三',
  ]);
  // The app root's refresh finds unread corrections in the fake institution.
  await expect(grid.getByRole('button', { name: '在线批改' }).locator('.adm-badge-dot')).toBeVisible();

  // The carousel's pictures come from the fake CDN.
  const banner = screen.locator('.loop-carousel-slide[aria-hidden="false"] img');
  await expect(banner).toBeVisible();
  await expect
    .poll(() => banner.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  expect(await page.evaluate(() => localStorage.getItem('firstImg'))).toContain('/banner_1.svg');

  // The seeded campus: one pupil waits for a class.
  await expect(screen.getByText('有 3 位学生还未分班，去给他们选择班级')).toBeVisible();

  const midday = screen.getByRole('region', { name: '午间到校统计' });
  const night = screen.getByRole('region', { name: '晚间到校统计' });
  await expect(midday.locator('.percentage-ring-value')).toHaveText('93.5%', { timeout: 5000 });
  await expect(night.locator('.percentage-ring-value')).toHaveText('91.3%', { timeout: 5000 });
  expect(await drawn(page, '.arrival_card >> nth=0 >> canvas >> nth=1')).toBe(true);
  expect(await drawn(page, '.arrival_card >> nth=1 >> canvas >> nth=1')).toBe(true);
  await expect(midday.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await expect(night.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');

  await page.screenshot({ path: 'test-results/application-principal.png' });
  await night.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/application-principal-arrivals.png' });

  // The header of a card opens that session's pupils.
  await night.getByRole('button', { name: '晚间到校统计' }).click();
  await expect(page).toHaveURL(/#\/stuAddressBook\/night$/);
});
