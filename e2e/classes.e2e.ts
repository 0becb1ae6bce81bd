/*
 * Follows one class from creation through adding and removing pupils to an abandoned rename, and
 * then opens a class as a staff member who may only look. Small helpers find dialogs by their text
 * and wait for replies by path, and the waits are set up before the tap that causes the reply. The
 * first test relies on its order, since the member counts follow from the pupils added and removed
 * before. It ends by asking the server which class names it holds, which separates saved changes
 * from discarded ones.
 */
import type { Page } from '@playwright/test';
import { askServer, expect, logInAs, photoBytes, test } from './support';

/**
 * Filtering by text picks the right dialog even if another one is still in the document.
 */
const dialogOf = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
/**
 * Only the pathname is compared, so a query string does not matter: a URL ending in
 * /room/detail?id=5 still matches "/room/detail", which a test on the whole URL would miss.
 */
const replyOf = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path));
const visible = (page: Page) => page.locator('.screen:visible');

test('the principal creates a class with photo, name and head teacher, fills it, and keeps it', async ({
  page,
}) => {
  await logInAs(page, 3, '#/class_manage_list');
  const tips = page.getByRole('dialog', { name: '使用提示' });
  await expect(tips.getByRole('img', { name: '使用提示 1' })).toBeVisible();
  await page.screenshot({ path: 'test-results/class-tips.png' });
  await tips.getByRole('button', { name: '关闭' }).last().click();
  // A locator is looked up anew at each use, so this one still works when the test returns to the
  // list after creating the class.
  const list = page.locator('.class-page:visible');
  await expect(list.getByRole('button', { name: '一年级托管班' })).toBeVisible();
  await page.screenshot({ path: 'test-results/class-list.png' });

  await list.getByRole('button', { name: '添加' }).click();
  await expect(page).toHaveURL(/#\/add_class$/);
  const form = visible(page);
  await expect(form.getByText('添加头像')).toBeVisible();

  // A photo from the album.
  const photo = await photoBytes(page);
  await form.getByRole('button', { name: '添加班级头像' }).click();
  // The wait starts before the album entry is tapped, because the chooser event is not replayed
  // for late listeners.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  await (await chooser).setFiles({ name: 'class.png', mimeType: 'image/png', buffer: photo });
  const picture = form.getByRole('img', { name: '班级头像' });
  await expect(picture).toHaveAttribute('src', /thumbnail\/500x/);
  // The src alone does not prove that a picture arrived. naturalWidth stays 0 until the image has
  // loaded and decoded, hence the polling.
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);

  // A name.
  await form.getByRole('button', { name: /班级名称/ }).click();
  const prompt = dialogOf(page, '请输入班级名称');
  await prompt.getByRole('textbox').fill('书法托管班');
  await prompt.getByRole('button', { name: '确定' }).click();
  await expect(form.getByText('书法托管班')).toBeVisible();

  // A head teacher from the chooser.
  await form.getByRole('button', { name: /带班班主任/ }).click();
  await expect(page).toHaveURL(/#\/bishop_tea_list\/add_page$/);
  await expect(visible(page).getByRole('button', { name: '陈静' })).toBeVisible();
  await page.screenshot({ path: 'test-results/class-chooser.png' });
  await visible(page).getByRole('button', { name: '陈静' }).click();
  await expect(page).toHaveURL(/#\/add_class$/);
  // Finds the form again after the chooser. Both the teacher just picked and the name typed before
  // leaving must be on it.
  const again = visible(page);
  await expect(again.getByText('陈静')).toBeVisible();
  await expect(again.getByText('书法托管班')).toBeVisible();
  // The screen transition is over.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: 'test-results/class-add.png' });

  const add = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/room/add'));
  await again.getByRole('button', { name: '完成' }).click();
  const body = (await add).postDataJSON() as Record<string, unknown>;
  // The comparison is strict about types: type and teacher_id are strings, while room_type is a
  // number. No assistant was chosen, and that is sent as null.
  expect(body).toMatchObject({
    type: '3',
    room_name: '书法托管班',
    teacher_id: '112',
    assistant_id: null,
    room_type: 1,
  });
  expect(body.photo).toMatch(/thumbnail\/500x\/png$/);

  // The class already exists when this question appears. Accepting it opens the pupil screen,
  // whose route ends in a numeric id.
  const ask = dialogOf(page, '继续加入学生?');
  await expect(ask).toBeVisible();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/stu_enter_class\/\d+$/);
  const pupils = visible(page);
  await pupils.getByRole('checkbox', { name: '黄豆豆' }).check();
  await pupils.getByRole('checkbox', { name: '张小红' }).check();
  await page.screenshot({ path: 'test-results/class-enter.png' });
  const entered = replyOf(page, '/room/add_student');
  await pupils.getByRole('button', { name: '完成' }).click();
  // Waiting for the reply makes sure the two pupils are stored before the class is opened and
  // counted.
  await entered;

  // Two entries back: the list, which shows the new class.
  await expect(page).toHaveURL(/#\/class_manage_list$/);
  await expect(list.getByRole('button', { name: '书法托管班' })).toBeVisible();

  const detail = replyOf(page, '/room/detail');
  await list.getByRole('button', { name: '书法托管班' }).click();
  await detail;
  const dtl = visible(page);
  // Two pupils were ticked, so the count is 2. After one leaves, the same element must show 1.
  await expect(dtl.getByTestId('class-count')).toHaveText('2人');
  await expect(dtl.getByText('陈静')).toBeVisible();
  await page.screenshot({ path: 'test-results/class-detail.png' });

  // One pupil leaves.
  await dtl.getByTestId('class-count').click();
  await expect(page).toHaveURL(/#\/retire_stu_list\/\d+$/);
  const members = visible(page);
  await expect(members.getByText('书法托管班')).toBeVisible();
  await members.getByRole('button', { name: '张小红退班' }).click();
  // The request goes out only after the question is confirmed, so the wait is placed between the
  // two taps.
  const quit = replyOf(page, '/room/student/quitRoom');
  await dialogOf(page, '是否退班?').getByRole('button', { name: '确定' }).click();
  await quit;
  await expect(members.getByText('张小红')).toHaveCount(0);
  await expect(page.getByText('退班成功')).toBeVisible();
  await page.screenshot({ path: 'test-results/class-retire.png' });

  // Going back loads the class again. Waiting for that reply means the lower count is read from
  // fresh data and not from the screen as it was before.
  const back = replyOf(page, '/room/detail');
  await members.getByRole('button', { name: '返回' }).click();
  await back;
  const shown = visible(page);
  await expect(shown.getByTestId('class-count')).toHaveText('1人');

  // A rename without saving, then back: asked first.
  await shown.getByRole('button', { name: '书法托管班' }).click();
  const rename = dialogOf(page, '请输入班级名称');
  await rename.getByRole('textbox').fill('书法班');
  await rename.getByRole('button', { name: '确定' }).click();
  await expect(shown.getByRole('button', { name: '书法班' })).toBeVisible();
  await shown.getByRole('button', { name: '返回' }).click();
  const leave = dialogOf(page, '确认放弃');
  await expect(leave.getByText('您有未保存的信息，是否离开?')).toBeVisible();
  await page.screenshot({ path: 'test-results/class-leave.png' });
  await leave.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/class_manage_list$/);

  const rooms = (await askServer(page, '/room')) as { body: { nurseryRoom: { name: string }[] } };
  expect(rooms.body.nurseryRoom.map((r) => r.name)).toContain('书法托管班');
  // Together the two checks show that the original name was saved and the abandoned one did not
  // reach the server.
  expect(rooms.body.nurseryRoom.map((r) => r.name)).not.toContain('书法班');
});

test('a staff member sees their class read-only with its pupil cards, at 320 × 568', async ({ page }) => {
  // Set before the login so that the app is laid out at the small size from its first drawing.
  await page.setViewportSize({ width: 320, height: 568 });
  await logInAs(page, 7, '#/class_dtl/tea_normal/11');
  const dtl = visible(page);
  await expect(dtl.getByText('班级信息')).toBeVisible();
  await expect(dtl.getByRole('button', { name: '张小明' })).toBeVisible();
  // The delete action must be missing for staff. The class heading and a pupil card are awaited
  // first, so the check does not pass merely because nothing has loaded.
  await expect(dtl.getByText('删除')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/class-staff-320.png' });
});
