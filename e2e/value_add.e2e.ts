import { expect, logInAs, test } from './support';

const screen = (page: import('@playwright/test').Page) => page.locator('.screen:visible');

test('a principal finds the campus’s services in the mine tab and opens one with its pictures', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInAs(page, 3, '#/mine');
  await page.getByRole('dialog', { name: '使用提示' }).getByRole('button', { name: '关闭' }).last().click();
  await screen(page).getByText('增值服务', { exact: true }).click();
  await expect(screen(page).locator('.head-title')).toHaveText('增值服务');
  await expect(screen(page).locator('.service-item')).toHaveCount(3);
  await expect(screen(page).getByText('已到底部')).toBeVisible();
  await expect(screen(page).getByText('添加', { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i53-services-list.png' });

  await screen(page).getByText('英语口语角').click();
  await expect(screen(page).locator('.head-title')).toHaveText('英语口语角');
  const slide = screen(page).locator('.loop-carousel-slide[aria-hidden="false"] img');
  await expect(slide).toBeVisible();
  await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const bar = screen(page).locator('.service-price-bar');
  await expect(bar).toHaveText('价格:30元/次购买');
  const box = await bar.boundingBox();
  expect(box && Math.round(box.y + box.height)).toBe(812);
  await expect(screen(page).getByText('编辑', { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i53-services-detail.png' });
  expect(errors).toEqual([]);
});

test('a parent sees the services without the managers’ actions', async ({ page }) => {
  await logInAs(page, 0, '#/value_add_service_list');
  await expect(screen(page).locator('.service-item')).toHaveCount(3);
  await expect(screen(page).getByText('添加', { exact: true })).toHaveCount(0);
  await screen(page).getByText('周末手工课').click();
  await expect(screen(page).locator('.head-title')).toHaveText('周末手工课');
  await expect(screen(page).getByText('暂未添加服务简介')).toBeVisible();
  await expect(screen(page).locator('.loop-carousel')).toHaveCount(0);
  await expect(screen(page).getByText('编辑', { exact: true })).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i53-services-parent.png' });
});
