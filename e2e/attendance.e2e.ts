/*
 * Drives one roll call from the teacher's task list to the locked rows shown after submission.
 * Pupils are marked by hand first and then through a face search on an uploaded picture, with the
 * head count line checked after each stage. The submitted request body is inspected, and the roll
 * call is reopened by its saved URL to see that the marks were kept. The steps build on one
 * another: each count assumes the earlier marks, and a pupil named in the search reply is looked
 * up again at the end.
 */
import { pngOf } from '../fake-server/png';
import { expect, logInByForm, test } from './support';

const TEACHER = { phone: '13800000001', password: '123456' };

/** A class photo: a 160 × 100 PNG of coloured stripes, as a phone's camera would hand over a picture. */
const classPhoto = () => pngOf(160, 100, (x, y) => [(x * 5) % 256, (y * 7) % 256, 180]);

test("the demo teacher's midday sign-in: marks, a leave kind, a face roll call, the submission and locked rows", async ({
  page,
}) => {
  const errors: string[] = [];
  // Uncaught exceptions in the page do not fail a Playwright test by themselves, so they are
  // gathered here and the list must be empty at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await logInByForm(page, TEACHER.phone, TEACHER.password);
  await expect(page).toHaveURL(/#\/task_attention$/);
  const home = page.locator('.screen:visible');
  await home.locator('li', { hasText: '午间签到' }).first().getByRole('button', { name: '去完成' }).click();
  await expect(page).toHaveURL(/#\/sign_in\/tea\/1\/1\/21\//);
  // Kept because the test leaves this screen after submitting and needs the same address to reopen
  // it.
  const rollCallUrl = page.url();

  const screen = page.locator('.screen:visible');
  const totals = screen.getByLabel('人数');
  await expect(totals).toHaveText('总人数30人已签到0人未接到0人未签到30人');
  await expect(screen.getByText('三年级托管班')).toBeVisible();
  await page.screenshot({ path: 'test-results/attendance-class.png' });

  const card = (name: string) => screen.locator('.sign-stu-item', { hasText: name });
  await card('张小红').getByRole('button', { name: '签到' }).click();
  // This button opens an action sheet instead of marking at once. The reason picked there becomes
  // the button's new label, and the pupil moves to the 未接到 count: 1 signed in + 1 not collected +
  // 28 open = 30.
  await card('刘乐乐').getByRole('button', { name: '未到' }).click();
  await page.locator('.adm-action-sheet').getByText('留堂').click();
  await expect(card('刘乐乐').getByRole('button', { name: '留堂' })).toBeVisible();
  await expect(totals).toHaveText('总人数30人已签到1人未接到1人未签到28人');

  // "AI": the camera's file input takes a generated class photo; the fake recognises five pupils.
  const chooser = page.waitForEvent('filechooser');
  // Both waits start before the click, since a file chooser or a reply that came earlier than its
  // wait would be missed.
  const searched = page.waitForResponse((r) => r.url().endsWith('/face/search'));
  await screen.getByRole('button', { name: 'AI' }).click();
  const camera = await chooser;
  expect(await camera.element().getAttribute('capture')).not.toBeNull();
  await camera.setFiles({ name: 'class.png', mimeType: 'image/png', buffer: classPhoto() });
  const search = await searched;
  expect(search.request().postDataJSON()).toMatchObject({ image: expect.stringMatching(/^data:image\//) });
  const recognised = ((await search.json()) as { body: { id: number; name: string }[] }).body;
  expect(recognised).toHaveLength(5);
  // The five recognised pupils add to the one marked by hand: 1 + 5 = 6, and 28 - 5 = 23. This
  // holds only while the search returns neither of the two pupils already marked.
  await expect(totals).toHaveText('总人数30人已签到6人未接到1人未签到23人');
  const first = card(recognised[0]!.name);
  await expect(first.getByRole('button', { name: '已签' })).toBeVisible();
  await expect(first.locator('img')).toHaveAttribute('src', /imageslim\/png$/);
  await page.screenshot({ path: 'test-results/attendance-face.png' });

  const added = page.waitForResponse((r) => r.url().endsWith('/sign/add'));
  await screen.getByRole('button', { name: '提交' }).click();
  const submission = await added;
  const sent = submission.request().postDataJSON() as { photo: string; students: { status: number }[] };
  expect(sent.photo).toMatch(/imageslim\/png$/);
  // Six entries with status 1 match the six shown as signed in, so the payload agrees with the
  // screen.
  expect(sent.students.filter((s) => s.status === 1)).toHaveLength(6);
  const box = page.getByRole('status', { name: '积分' });
  await expect(box).toContainText('午间签到');
  await page.screenshot({ path: 'test-results/attendance-points.png' });

  // Opening the roll call again shows the handled pupils locked.
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/task_attention$/);
  await page.goto(rollCallUrl);
  const again = page.locator('.screen:visible');
  await expect(again.getByLabel('人数')).toHaveText('总人数30人已签到6人未接到1人未签到23人');
  await expect(
    again.locator('.sign-stu-item', { hasText: '张小红' }).getByRole('button', { name: '已签' }),
  ).toBeDisabled();
  await expect(
    again.locator('.sign-stu-item', { hasText: '刘乐乐' }).getByRole('button', { name: '留堂' }),
  ).toBeDisabled();
  // For this pupil the button that was not chosen is checked, so the lock must cover the
  // alternatives as well as the mark itself.
  await expect(
    again.locator('.sign-stu-item', { hasText: recognised[0]!.name }).getByRole('button', { name: '未到' }),
  ).toBeDisabled();
  // The pause also gives late page errors time to arrive before the list is checked.
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/attendance-locked.png' });
  expect(errors).toEqual([]);
});
