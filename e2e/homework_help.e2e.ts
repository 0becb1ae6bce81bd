import { expect, logInByForm, postServer, test } from './support';

const TEACHER = { phone: '13800000001', password: '123456' };

test('the demo teacher opens the evening homework help, sees a record counted and views it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setViewportSize({ width: 375, height: 812 });
  await logInByForm(page, TEACHER.phone, TEACHER.password);
  await expect(page).toHaveURL(/#\/task_attention$/);
  const home = page.locator('.screen:visible');
  const listed = page.waitForResponse((r) => r.url().includes('/homework_help/getStudentListByManageType'));
  await home
    .locator('li', { hasText: '晚间作业辅导' })
    .first()
    .getByRole('button', { name: /^(去完成|已完成)$/ })
    .click();
  await expect(page).toHaveURL(/#\/homework_counseling_student_list\/tea\/37\//);
  const rows = (
    (await (await listed).json()) as { body: { student_id: number; name: string; photo: string }[] }
  ).body;
  expect(rows).toHaveLength(30);
  const screen = page.locator('.screen:visible');
  await expect(screen.getByRole('heading', { name: '晚间作业辅导' })).toBeVisible();
  const pupil = rows.find((r) => r.photo !== '')!;
  const item = screen.locator('li', { hasText: pupil.name });
  await expect(item.getByRole('button', { name: '点评' })).toBeVisible();
  await page.screenshot({ path: 'test-results/homework-help-list.png' });

  // A record written meanwhile; the list counts it when shown again.
  const added = await postServer(page, '/homework_help/add', {
    student_id: pupil.student_id,
    teacher_id: '',
    math_rate: 'A',
    math_comment: '口算很快\n竖式要细心',
    english_rate: 'B+',
    pictures: [{ url: pupil.photo, photo_name: '口算' }],
    kind: 2,
    complete_status: 1,
  });
  expect(added.status_code).toBe(200);
  await item.getByRole('button', { name: '点评' }).click();
  await expect(page).toHaveURL(/#\/issue_homework_counseling\/add\/tea\/37\//);
  await page.goBack();
  await expect(screen.getByText('已完成点评1次')).toBeVisible();

  const detail = page.waitForResponse((r) => r.url().includes('/homework_help/detail'));
  await screen.getByText('已完成点评1次').click();
  await detail;
  await expect(page).toHaveURL(/#\/homework_counseling\/tea\/37\//);
  const card = page.locator('.screen:visible section');
  await expect(card.getByText('数学正确率')).toBeVisible();
  await expect(card.getByText('纠错')).toBeVisible();
  await expect(card.locator('pre').first()).toHaveText('口算很快\n竖式要细心');
  const tile = card.getByRole('img', { name: '口算' });
  const box = (await tile.boundingBox())!;
  expect(Math.abs(box.width - box.height)).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/homework-help-day.png' });
  await tile.click();
  await expect(page.locator('.adm-image-viewer-content')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('isOpen'))).toBe('true');
  await page.screenshot({ path: 'test-results/homework-help-viewer.png' });
  // Leaving with the viewer open removes its flag.
  await page.goBack();
  await expect(page).toHaveURL(/#\/homework_counseling_student_list\//);
  expect(await page.evaluate(() => localStorage.getItem('isOpen'))).toBeNull();

  await page.setViewportSize({ width: 320, height: 568 });
  await expect(screen.getByText('已完成点评1次')).toBeVisible();
  await page.screenshot({ path: 'test-results/homework-help-list-320.png' });
  expect(errors).toEqual([]);
});
