// The guards every screen shares, tried as a hurried new user would: double taps on writes and on
// steps, one back at a time, and the shared title prompt on a screen of its own.
import type { Page } from '@playwright/test';
import { expect, logInAs, photoBytes, test } from './support';

/** The requests of `method` to a path ending in `path`, as they leave the page. */
function countRequests(page: Page, method: string, path: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname.endsWith(path)) seen.count += 1;
  });
  return seen;
}

/** A page of homework as a PNG: a white sheet with a few lines. */
async function homeworkPng(page: Page): Promise<Buffer> {
  return photoBytes(page);
}

test('the parent double-taps "完成" and "确定" and finds one new card', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const added = countRequests(page, 'POST', '/homework_correction/add');
  await logInAs(page, 0, '#/parent_mark_list');
  const screen = page.locator('.screen:visible');
  await expect(screen.getByRole('heading', { name: '作业批改' })).toBeVisible();
  const cards = screen.getByRole('button', { name: /^作业图片1，/ });
  await expect(cards.first()).toBeVisible();
  const before = await cards.count();

  await screen.getByRole('button', { name: '新增' }).click();
  await expect(screen.getByRole('heading', { name: '提交作业' })).toBeVisible();
  await screen.getByRole('button', { name: '添加作业图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  const uploaded = page.waitForResponse(
    (r) => r.url().includes('/putb64/') && r.request().method() === 'POST',
  );
  await (
    await chooser
  ).setFiles([
    { name: 'page1.png', mimeType: 'image/png', buffer: await homeworkPng(page) },
    { name: 'page2.png', mimeType: 'image/png', buffer: await homeworkPng(page) },
  ]);
  await uploaded;
  await expect(screen.getByRole('img', { name: /^作业图片\d$/ })).toHaveCount(2);
  await expect(page.getByText('正在上传')).toBeHidden();

  await screen.getByRole('button', { name: '完成' }).dblclick();
  await expect(page.getByText('是否完成作业提交？')).toHaveCount(1);
  await page.screenshot({ path: '/tmp/i44-guards-ask.png' });
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).dblclick();
  await expect(page.getByText('上传成功')).toBeVisible();
  // While the write is out, or the screen is on its way back, "完成" does nothing.
  await expect(screen.getByRole('button', { name: '完成' })).toBeDisabled();
  await page.screenshot({ path: '/tmp/i44-guards-sent.png' });
  await expect(page).toHaveURL(/#\/parent_mark_list$/);
  await expect(cards).toHaveCount(before + 1);
  // A second back would have ended on the home tab.
  await page.waitForTimeout(1200);
  await expect(page).toHaveURL(/#\/parent_mark_list$/);
  expect(added.count).toBe(1);
  await page.screenshot({ path: '/tmp/i44-guards-one-card.png' });
  expect(errors).toEqual([]);
});

test('the teacher double-taps through learn by analogy; one back at each step returns one screen', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInAs(page, 3, '#/learn_by_analogy_stu_list');
  const screen = page.locator('.screen:visible');
  const heading = (name: string) => expect(screen.getByRole('heading', { name })).toBeVisible();
  await heading('举一反三');
  const pupil = screen.locator('.learn-pupil', { hasText: '张小红' });
  // Each step: a double tap opens one screen, one back returns to the one before.
  const step = async (tap: () => Promise<void>, opened: RegExp, back: RegExp) => {
    await tap();
    await expect(page).toHaveURL(opened);
    await page.waitForTimeout(400);
    await page.goBack();
    await expect(page).toHaveURL(back);
    await page.waitForTimeout(400);
    await page.goForward();
    await expect(page).toHaveURL(opened);
    await page.waitForTimeout(400);
  };
  await step(() => pupil.dblclick(), /#\/excercise_book$/, /#\/learn_by_analogy_stu_list$/);
  await heading('张小红的练习本');
  await step(
    () => screen.getByRole('button', { name: '新增练习' }).dblclick(),
    /#\/add_excercise$/,
    /#\/excercise_book$/,
  );
  await heading('练习本生成');
  await step(
    () => screen.getByRole('button', { name: /添加习题/ }).dblclick(),
    /#\/wrong_question_choose$/,
    /#\/add_excercise$/,
  );
  await heading('错题选择');
  await screen.getByRole('button', { name: /选择/ }).first().dblclick();
  await expect(page).toHaveURL(/#\/excercise_question_recommend$/);
  await heading('习题推荐');
  await expect(screen.locator('.recommend-row').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/i44-guards-recommend.png' });
  // "确认" twice: back two screens once, to the composition, not to the pupil list.
  await screen.getByRole('button', { name: '确认' }).dblclick();
  await expect(page).toHaveURL(/#\/add_excercise$/);
  await page.waitForTimeout(800);
  await expect(page).toHaveURL(/#\/add_excercise$/);
  await heading('练习本生成');
  await page.goBack();
  await expect(page).toHaveURL(/#\/excercise_book$/);
  await page.screenshot({ path: '/tmp/i44-guards-back-to-books.png' });
  // The bar's back, double-tapped, steps back one screen.
  await heading('张小红的练习本');
  await screen.getByRole('button', { name: '返回' }).dblclick();
  await expect(page).toHaveURL(/#\/learn_by_analogy_stu_list$/);
  await page.waitForTimeout(800);
  await expect(page).toHaveURL(/#\/learn_by_analogy_stu_list$/);
  await heading('举一反三');
  await page.screenshot({ path: '/tmp/d44-guards-bar-back-once.png' });
  expect(errors).toEqual([]);
});

test('the title prompt of the homework-help editor shows its text field on a first visit', async ({
  page,
}) => {
  await logInAs(page, 1, '#/task_attention');
  const listed = page.waitForResponse((r) => r.url().includes('/homework_help/getStudentListByManageType'));
  await page
    .locator('.screen:visible li', { hasText: '晚间作业辅导' })
    .first()
    .getByRole('button', { name: /^(去完成|已完成)$/ })
    .click();
  const rows = ((await (await listed).json()) as { body: { name: string }[] }).body;
  const list = page.locator('.screen:visible');
  await list.locator('li', { hasText: rows[0]!.name }).getByRole('button', { name: '点评' }).click();
  const form = page.locator('.screen:visible');
  await form.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  const uploaded = page.waitForResponse(
    (r) => r.url().includes('/putb64/') && r.request().method() === 'POST',
  );
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: await photoBytes(page) }]);
  await uploaded;
  await form.getByRole('button', { name: '标题 修改标题' }).first().click();
  const field = page.getByRole('dialog').locator('.prompt-dialog-input');
  await expect(field).toBeVisible();
  // Framed by its own sheet, though the profile page (which once held the style) was never opened.
  expect(await field.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('1px');
  await page.screenshot({ path: '/tmp/i44-guards-title-prompt.png' });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: '/tmp/i44-guards-title-prompt-320.png' });

  // The back key with the prompt open: the key asks about the unsaved record first, and "确定"
  // takes the editor away with its prompt, back to the pupil list.
  await page.setViewportSize({ width: 375, height: 812 });
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const leave = page.getByRole('dialog').filter({ hasText: '内容未保存，确认放弃?' });
  await expect(leave).toBeVisible();
  await page.screenshot({ path: '/tmp/i44-guards-title-prompt-back-key.png' });
  await leave.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/homework_counseling_student_list\//);
  await expect(field).toBeHidden();
  await expect(page.locator('.adm-dialog:visible')).toHaveCount(0);
  await expect(page.locator('.screen:visible li', { hasText: rows[0]!.name })).toBeVisible();
  await page.screenshot({ path: '/tmp/i44-guards-title-prompt-left.png' });
});
