/*
 * Drives the app's back key by dispatching a `backbutton` event on the document, and checks the
 * result on an inner screen, on the home tab and on a task with unsaved work. Screens are opened
 * by changing the hash after a teacher login, and the outcome is read from the hash, localStorage
 * and the visible messages. An event sent before the app has bound its handler would be lost, so
 * each test starts through `startAsTeacher`.
 */
import type { Page } from '@playwright/test';
import { expect, logInAs, test } from './support';

const hash = (page: Page) => page.evaluate(() => window.location.hash);
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function startAsTeacher(page: Page): Promise<void> {
  await logInAs(page, 1);
  // The device facts are stored once the runtime is ready; the back key is bound right after.
  await page.waitForFunction(() => localStorage.getItem('barH') !== null);
}

async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (window.location.hash = `#${p}`), path);
  await expect.poll(() => hash(page)).toBe(`#${path}`);
}

test('the back key leaves an inner screen without its drafts, and asks twice to quit on the home tab', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startAsTeacher(page);
  await open(page, '/task_attention');
  await open(page, '/receipt');
  await page.evaluate(() => {
    // The drafts are planted directly, so the test depends on the key's clean-up and not on how
    // the form saves.
    for (const key of ['feeType', 'receiptMoney', 'serviceTime', 'is_hide', 'list_time'])
      localStorage.setItem(key, 'draft');
  });

  await pressBack(page);
  await expect.poll(() => hash(page)).toBe('#/task_attention');
  for (const key of ['feeType', 'receiptMoney', 'serviceTime', 'is_hide', 'list_time'])
    expect(await stored(page, key)).toBeNull();

  await pressBack(page);
  const toast = page.getByRole('status');
  await expect(toast).toBeVisible();
  // Compared through `textContent` because `toHaveText` normalises whitespace and would not notice
  // the leading space.
  expect(await toast.evaluate((node) => node.textContent)).toBe(' 再点击一次退出程序');
  expect(await hash(page)).toBe('#/task_attention');
  expect(errors).toEqual([]);
});

test('the back key asks before leaving a task with unsaved work', async ({ page }) => {
  await startAsTeacher(page);
  await open(page, '/task_attention');
  await open(page, '/add_mark_homework/1');

  await pressBack(page);
  await expect(page.getByText('内容未保存，确定要退出?')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('内容未保存，确定要退出?')).toBeHidden();
  expect(await hash(page)).toBe('#/add_mark_homework/1');

  // Pressing again after a cancel also shows that the question can be raised a second time.
  await pressBack(page);
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => hash(page)).toBe('#/task_attention');
});
