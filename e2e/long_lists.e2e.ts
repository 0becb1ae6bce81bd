import type { Page } from '@playwright/test';
import { expect, logInAs, test, useDataSet as chooseDataSet } from './support';

// Served 5,000 rows, these screens draw only what is near the view and keep answering taps.
async function openLarge(page: Page, type: 0 | 2 | 3, hash: string) {
  await logInAs(page, type);
  await chooseDataSet(page, 'rows-5000');
  await page.evaluate((h) => (location.hash = h), hash);
}

const screenOf = (page: Page) => page.locator('.screen:visible');

for (const { name, type, hash, first, last } of [
  {
    name: 'switch campus',
    type: 3 as const,
    hash: '#/change_school_child/school',
    first: '校区 1',
    last: '校区 5000',
  },
  {
    name: 'switch child',
    type: 0 as const,
    hash: '#/change_school_child/children',
    first: '宝贝 1',
    last: '宝贝 5000',
  },
]) {
  test(`${name} with 5,000 rows draws a screenful and scrolls to the last row`, async ({ page }) => {
    await openLarge(page, type, hash);
    const rows = page.locator('.csc-list [role="listitem"]');
    await expect(rows.first()).toHaveAttribute('aria-setsize', '5000');
    await expect(page.getByText(first, { exact: true })).toBeVisible();
    expect(await rows.count()).toBeLessThan(40);

    // The whole height is there: scrolling to the end shows the last row, still a handful drawn.
    await screenOf(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByText(last, { exact: true })).toBeVisible();
    expect(await rows.count()).toBeLessThan(40);

    // Taps are answered at once: the back leaves the screen.
    const started = Date.now();
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page).not.toHaveURL(new RegExp(hash.replace(/[/]/g, '\\/') + '$'));
    expect(Date.now() - started).toBeLessThan(3000);
  });
}

test('the application tab with 5,000 banners keeps three slides and answers taps', async ({ page }) => {
  // The executive principal: the principal's first-visit tips would lie over the tab.
  await openLarge(page, 2, '#/application');
  const carousel = page.getByRole('region', { name: '轮播图' });
  await expect(carousel.locator('[aria-label="1 / 5000"]')).toBeAttached();
  expect(await carousel.locator('.loop-carousel-slide').count()).toBe(3);

  // A drag to the left turns to the second banner; a drag to the right goes back past the first to the last.
  const box = (await carousel.boundingBox())!;
  const drag = async (dx: number) => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
  };
  const current = carousel.locator('.loop-carousel-slide[aria-hidden="false"]');
  await drag(-150);
  await expect(current).toHaveAttribute('aria-label', '2 / 5000');
  await drag(150);
  await drag(150);
  await expect(current).toHaveAttribute('aria-label', '5000 / 5000');
  expect(await carousel.locator('.loop-carousel-slide').count()).toBe(3);

  await page.getByRole('button', { name: '教师管理' }).click();
  await expect(page).toHaveURL(/#\/tea_manage_list$/, { timeout: 3000 });
});
