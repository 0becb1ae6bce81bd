/*
 * Covers the teacher pages in three journeys: a principal edits a teacher, a principal adds one,
 * and a teacher opens a colleague's page without being able to change it. The two principal
 * journeys start from `openList` and end on the same list, where the new name must appear after a
 * reload. In between they check that unsaved input survives a cancelled exit and, for the edit, a
 * detour to the picture page. Each test logs in for itself, and its changes stay in its own world
 * on the fake server.
 */
import type { Page } from '@playwright/test';
import { expect, logInAs, photoBytes, test } from './support';

/**
 * Browsers raise no `backbutton` event themselves; Cordova fires it on `document` for the device's
 * back key, so the tests dispatch it by hand.
 */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
const dialogOf = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
/**
 * Compares the end of the path without the query string, so "/teacher" matches the list's request
 * but not "/teacher/detail". Call it before the action that sends the request and await the result
 * afterwards; a reply that came earlier is not seen.
 */
const replyOf = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path));

/**
 * Opens the teacher list as account type 3 and closes the hint dialog that lies over it. The
 * returned locator is looked up anew at each use, so it still works after the test has left the
 * list and come back.
 */
async function openList(page: Page) {
  await logInAs(page, 3, '#/tea_manage_list');
  await page.getByRole('dialog', { name: '使用提示' }).getByRole('button', { name: '关闭' }).last().click();
  return page.locator('.stu-list-page:visible');
}

test('the principal renames a teacher, keeps it through the back key, adds a picture and saves', async ({
  page,
}) => {
  const list = await openList(page);
  const detail = replyOf(page, '/teacher/detail');
  await list.getByRole('button', { name: '刘洋', exact: true }).click();
  await expect(page).toHaveURL(/#\/tea_dtl\/no\/111$/);
  // The record has to be there before editing starts; the phone number checked below comes with
  // it.
  await detail;
  const form = page.locator('.screen:visible');
  await expect(form.getByTestId('tea-phone')).toHaveText('13800000033');

  await form.getByRole('button', { name: '刘洋' }).click();
  const prompt = dialogOf(page, '请输入姓名');
  await prompt.getByRole('textbox').fill('刘洋洋');
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('button', { name: '刘洋洋' })).toBeVisible();
  await page.screenshot({ path: 'test-results/teacher-detail-form.png' });

  // The back key asks first; "取消" keeps the rename.
  await pressBack(page);
  const leave = dialogOf(page, '确认放弃');
  await expect(leave.getByText('您有未保存的信息，是否离开?')).toBeVisible();
  await page.screenshot({ path: 'test-results/teacher-detail-leave.png' });
  await leave.getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/#\/tea_dtl\/no\/111$/);
  // The rename is still unsaved here: it lives in the form alone until "完成" is pressed further
  // down.
  await expect(page.locator('.screen:visible').getByRole('button', { name: '刘洋洋' })).toBeVisible();

  await page
    .locator('.screen:visible')
    .getByRole('button', { name: /教师风采/ })
    .click();
  await expect(page).toHaveURL(/#\/upload_img\/tea_edit\/111$/);
  const photo = await photoBytes(page);
  const pictures = page.locator('.upload-img-page:visible');
  await pictures.getByRole('button', { name: '添加图片' }).click();
  // The chooser opens from the album entry of the menu, not from the add button, so the wait
  // begins between the two clicks.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  await (await chooser).setFiles({ name: 'tea.png', mimeType: 'image/png', buffer: photo });
  await expect(pictures.getByRole('img', { name: '图片 1' })).toBeVisible();
  await pictures.getByRole('button', { name: '完成' }).click();

  await expect(page).toHaveURL(/#\/tea_dtl\/no\/111$/);
  const back = page.locator('.screen:visible');
  await expect(back.getByRole('button', { name: '刘洋洋' })).toBeVisible();
  const thumb = back.getByRole('img', { name: '教师风采' });
  // `photoBytes` draws a picture 64 pixels wide. An image that has not loaded reports a natural
  // width of 0, so the value is polled until the real picture is in.
  await expect.poll(() => thumb.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(64);

  // Waits for the request rather than the reply, because the posted body is what gets compared.
  const edit = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/teacher/edit'));
  await back.getByRole('button', { name: '完成' }).click();
  const sent = (await edit).postDataJSON() as { teacher_name: string; pictures: string[] };
  expect(sent.teacher_name).toBe('刘洋洋');
  expect(sent.pictures).toHaveLength(1);
  await expect(page.getByText('已保存')).toBeVisible();

  // Saved once: leaving no longer asks, and the list shows the new name.
  const reload = replyOf(page, '/teacher');
  await back.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/tea_manage_list$/);
  // Awaited before looking for the name, so the row comes from a fresh answer of the server and
  // not from the list as it stood before the edit.
  await reload;
  await expect(list.getByRole('button', { name: '刘洋洋', exact: true })).toBeVisible();
});

test('the principal adds a teacher after the checks, and the list shows him', async ({ page }) => {
  const list = await openList(page);
  await list.getByRole('button', { name: '添加' }).click();
  await expect(page).toHaveURL(/#\/add_tea$/);
  const form = page.locator('.screen:visible');
  await expect(form.getByText('添加头像')).toBeVisible();
  await page.screenshot({ path: 'test-results/teacher-add-open.png' });

  // Submitting the empty form reports the missing name first; the later attempt, with name and
  // phone filled in, gets as far as the missing position.
  await form.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('姓名不能为空')).toBeVisible();

  await form.getByRole('button', { name: /教师姓名/ }).click();
  const name = dialogOf(page, '请输入姓名');
  await name.getByRole('textbox').fill('黄新');
  await name.getByRole('button', { name: '确定' }).click();

  await form.getByRole('button', { name: /电话/ }).click();
  const phone = dialogOf(page, '请输入电话');
  // Seven digits are refused and the dialog stays open, which is why the same text box can be
  // filled again below.
  await phone.getByRole('textbox').fill('1380000');
  await phone.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入正确的电话号码')).toBeVisible();
  await phone.getByRole('textbox').fill('13900000099');
  const verified = replyOf(page, '/teacher/verifyPhone');
  await phone.getByRole('button', { name: '确定' }).click();
  // A well-formed number is also checked by the server, and the form is read after that answer.
  await verified;
  await expect(form.getByRole('button', { name: /电话/ })).toContainText('13900000099');

  await form.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('职务不能为空')).toBeVisible();
  await form.getByRole('button', { name: /职务/ }).click();
  await page.getByText('带班班主任', { exact: true }).last().click();
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(form.getByRole('button', { name: /职务/ })).toContainText('带班班主任');
  await page.screenshot({ path: 'test-results/teacher-add-form.png' });

  // Leaving with unsaved input asks; "取消" stays.
  await form.getByRole('button', { name: '返回' }).click();
  const leave = dialogOf(page, '确认放弃');
  await leave.getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/#\/add_tea$/);

  // Set up after the two refused submissions, so it catches the one that passes the checks.
  const add = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/teacher/add'));
  await form.getByRole('button', { name: '完成' }).click();
  const body = (await add).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({
    teacher_name: '黄新',
    phone: '13900000099',
    position: 7,
    status: 0,
    identifier: 2,
  });
  const reload = replyOf(page, '/teacher');
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/tea_manage_list$/);
  await reload;
  // One more in-service teacher than the nine seeded, at the end of the list.
  const rows = list.locator('.stu-list-scroll');
  await expect(rows).toHaveAttribute('data-teachers', '10');
  // The new teacher stands last, so the list is scrolled to its full height before the row is
  // looked for.
  await rows.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByRole('button', { name: '黄新', exact: true })).toBeVisible();
});

test.describe('on a small phone', () => {
  // Applies to the tests inside this `describe` block; the ones above keep the configured
  // viewport.
  test.use({ viewport: { width: 320, height: 568 } });

  test('a teacher sees another teacher read-only', async ({ page }) => {
    // Type 1 is the teacher account, unlike the type 3 used by `openList`, and the page is opened
    // straight by its hash without passing the list.
    await logInAs(page, 1, '#/tea_dtl/no/112');
    const info = page.locator('.screen:visible');
    await expect(info.getByText('陈静')).toBeVisible();
    // Read-only means two things here: there is no button to submit with, and the permission
    // switch is shown but disabled.
    await expect(info.getByRole('button', { name: '完成' })).toHaveCount(0);
    await expect(info.getByText('未上传图片')).toBeVisible();
    await expect(info.getByRole('switch', { name: '食谱记录发布权限' })).toBeDisabled();
    await page.screenshot({ path: 'test-results/teacher-detail-info.png' });
  });
});
