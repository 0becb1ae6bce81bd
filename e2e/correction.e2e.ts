import type { Page } from '@playwright/test';
import { homeworkPagePng } from '../fake-server/homeworkPages';
import { expect, logInAs, test, useDataSet } from './support';

test.use({ viewport: { width: 375, height: 812 } });

/** Waits until every homework picture on the screen has arrived and decoded. */
const pagesDrawn = (page: Page) =>
  expect
    .poll(() =>
      page
        .locator('.screen:visible .mh-picture')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);

test('a parent submits two homework pages; the class teacher marks one "全对" on the desk', async ({
  page,
}) => {
  // The demo parent opens the list as the home's "作业批改" tile does.
  await logInAs(page, 0, '#/parent_mark_list');
  const screen = page.locator('.screen:visible');
  await expect(screen.getByRole('heading', { name: '作业批改' })).toBeVisible();
  await expect(screen.getByRole('button', { name: /作业图片1，有错题/ }).first()).toBeVisible();
  await pagesDrawn(page);
  await page.screenshot({ path: 'test-results/correction-parent-list.png' });

  await screen.getByRole('button', { name: '新增' }).click();
  await expect(screen.getByRole('heading', { name: '提交作业' })).toBeVisible();
  await screen.getByRole('button', { name: '添加作业图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(true);
  const uploads = page.waitForResponse(
    (r) => r.url().includes('/putb64/') && r.request().method() === 'POST',
  );
  await picker.setFiles([
    { name: 'page1.png', mimeType: 'image/png', buffer: homeworkPagePng(101) },
    { name: 'page2.png', mimeType: 'image/png', buffer: homeworkPagePng(102) },
  ]);
  await uploads;
  await expect(screen.getByRole('img', { name: /^作业图片\d$/ })).toHaveCount(2);
  await expect(page.getByText('正在上传')).toBeHidden();
  await page.screenshot({ path: 'test-results/correction-add.png' });

  await screen.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('是否完成作业提交？')).toBeVisible();
  const added = page.waitForResponse((r) => r.url().includes('/homework_correction/add'));
  await page.getByRole('button', { name: '确定' }).click();
  expect(((await (await added).json()) as { status_code: number }).status_code).toBe(200);
  await expect(page.getByText('上传成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/parent_mark_list$/);
  await expect(screen.getByRole('button', { name: '作业图片2，待批改' }).first()).toBeVisible();

  // The teacher of 一年级托管班 opens the desk from the application tab, where the dot shows.
  await logInAs(page, 7, '#/application');
  const app = page.locator('.screen:visible');
  const entry = app.getByRole('button', { name: '在线批改' });
  await expect(entry.locator('.adm-badge-dot')).toBeVisible();
  await entry.click();
  await expect(page).toHaveURL(/#\/online_correct$/);
  const desk = page.locator('.screen:visible');
  await expect(desk.getByText(/个作业批改待反馈未读！/)).toBeVisible();
  // The newest submission comes first.
  const first = desk.locator('.mh-card').first();
  await expect(first.getByText('张小明')).toBeVisible();
  await page.screenshot({ path: 'test-results/correction-desk.png' });

  await first.getByRole('button', { name: '作业图片1，待批改' }).click();
  await expect(page).toHaveURL(/#\/wait_mark\/\d+\/1$/);
  const marking = page.locator('.screen:visible');
  await marking.getByRole('button', { name: '全对' }).click();
  await page.screenshot({ path: 'test-results/correction-wait-mark.png' });
  await marking.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('是否保存批改结果？')).toBeVisible();
  const corrected = page.waitForResponse((r) => r.url().includes('/homework_correction/correct'));
  await page.getByRole('button', { name: '是', exact: true }).click();
  expect(((await (await corrected).json()) as { status_code: number }).status_code).toBe(200);
  await expect(page).toHaveURL(/#\/online_correct$/);
  const again = page.locator('.screen:visible').locator('.mh-card').first();
  await expect(again.getByRole('button', { name: '作业图片1，全对' })).toBeVisible();
  await expect(again.getByRole('button', { name: '作业图片2，待批改' })).toBeVisible();
  await expect(page.getByText('提交成功')).toBeHidden();
  await pagesDrawn(page);
  await page.screenshot({ path: 'test-results/correction-desk-marked.png' });

  // Back on the parent's list the new submission shows both states.
  await logInAs(page, 0, '#/parent_mark_list');
  const latest = page.locator('.screen:visible').locator('.mh-card').first();
  await expect(latest.getByRole('button', { name: '作业图片1，全对' })).toBeVisible();
  await expect(latest.getByRole('button', { name: '作业图片2，待批改' })).toBeVisible();
  await expect(latest.getByText(/^批改更新于 /)).toBeVisible();
  await pagesDrawn(page);
  await page.screenshot({ path: 'test-results/correction-parent-both.png' });
});

test('the large campus desk draws near the view and pages past 500 submissions', async ({ page }) => {
  await logInAs(page, 3);
  await useDataSet(page, 'large-campus');
  await page.evaluate(() => (location.hash = '#/online_correct'));
  const list = page.locator('.screen:visible .desk-list');
  await expect(list.locator('.mh-card').first()).toBeVisible();
  for (let round = 0; round < 40; round++) {
    const pageReply = page.waitForResponse((r) => r.url().includes('/homework_correction/school'));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const reply = (await (await pageReply).json()) as { body: { data: unknown[]; total: number } };
    if (reply.body.data.length < 20) break;
  }
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByText('已到底部')).toBeVisible();
  // Every submission is there by height, yet only a few cards are drawn.
  expect(await list.locator('.mh-card').count()).toBeLessThan(30);
  expect(await list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(500 * 150);
});
