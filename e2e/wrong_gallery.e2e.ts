/*
 * Follows a teacher's wrong-question pages from photo to filed question: saving the pictures,
 * picking them in the gallery, smearing answers on a canvas, cropping, uploading and filing.
 * Canvas results are checked by reading single pixels at screen points, so the fixed viewport and
 * the known layout of the seeded pages carry most of the numbers. cutSeededPage brings a test to
 * the drawn canvas, and the fetch wrapper set up before each test records what was uploaded. The
 * last test leaves cutting aside and pages through a large bank.
 */
import type { Page } from '@playwright/test';
import { homeworkPagePng } from '../fake-server/homeworkPages';
import { expect, FAKE_BASE, logInAs, test, touchPath, useDataSet } from './support';

// The touch points and pixel checks below are absolute screen coordinates, so another size would
// make them miss their targets.
test.use({ viewport: { width: 375, height: 812 } });

// The browser hides multipart bodies with files from the test: the page notes each form upload's
// key and file type as it sends them.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts at each document load, so the app finds the
  // wrapped fetch from the start. A reload begins with an empty list.
  await page.addInitScript(() => {
    const sent: string[] = [];
    (window as unknown as { formUploads: string[] }).formUploads = sent;
    // Taken before the replacement, or the wrapper would call itself. The binding is needed
    // because the browser's fetch throws when called on a foreign object.
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const body = init?.body;
      // Only form bodies are noted; other requests pass through unrecorded.
      if (body instanceof FormData) {
        const file = body.get('file');
        const key = body.get('key');
        // One entry is the key, a space and the file type; a missing part becomes an empty text.
        // It is noted before sending, so an upload that fails is counted too.
        sent.push(`${typeof key === 'string' ? key : ''} ${file instanceof File ? file.type : ''}`);
      }
      return send(input, init);
    };
  });
});
const formUploads = (page: Page) =>
  page.evaluate(() => (window as unknown as { formUploads: string[] }).formUploads);

const FORM_UPLOAD = `${FAKE_BASE}/qiniu/form`;
const PAPER = [250, 245, 228];

type Touch = { x: number; y: number };
const touch = touchPath;

/**
 * The canvas marks itself with data-picture="drawn"; the tests wait for that before they read
 * pixels.
 */
const picture = (page: Page) => page.locator('.screen:visible canvas[aria-label="题目图片"]');

/** The shown canvas's pixel under a screen point, as [r, g, b]. */
const pixelAt = (page: Page, p: Touch) =>
  picture(page).evaluate((canvas, at) => {
    const c = canvas as HTMLCanvasElement;
    const box = c.getBoundingClientRect();
    // The canvas holds more pixels than its CSS size: at a ratio of 3, a point 100 px from the
    // left edge is read from column 300.
    const r = window.devicePixelRatio;
    const d = c
      .getContext('2d')!
      .getImageData(Math.round((at.x - box.left) * r), Math.round((at.y - box.top) * r), 1, 1).data;
    // The alpha value is dropped; colours are compared by their three channels.
    return [d[0], d[1], d[2]];
  }, p);

/**
 * Allows 2 steps of difference per channel. The two fallbacks lie 900 apart, so a missing channel
 * never counts as equal, not even when both sides lack it.
 */
const near = (a: (number | undefined)[], b: (number | undefined)[]) =>
  a.every((v, i) => Math.abs((v ?? -99) - (b[i] ?? -999)) <= 2);

/** A stroke from the paper left of the first answer rightwards over it (the seeded pages' row 1). */
const OVER_ANSWER = Array.from({ length: 20 }, (_, i) => ({ x: 228 + i * 4, y: 150 }));

/** Opens the cutting page on the seeded pages the teacher picks first in the gallery. */
async function cutSeededPage(page: Page, picks: number) {
  await logInAs(page, 1, '#/wrong_quesion_gallery');
  const gallery = page.locator('.screen:visible');
  await expect(gallery.getByRole('button', { name: '错题图片1' })).toBeVisible();
  // Selection mode comes first; the pictures tapped after it are picked for cutting.
  await gallery.getByRole('button', { name: '选择' }).click();
  for (let n = 1; n <= picks; n++)
    await gallery.getByRole('button', { name: `错题图片${String(n)}` }).click();
  await gallery.getByRole('button', { name: '剪切题目' }).click();
  await expect(page).toHaveURL(/#\/train_excellent\/peiyou$/);
  // The canvas can be in the DOM before its picture is painted, and pixels read then would be
  // meaningless.
  await expect(picture(page)).toHaveAttribute('data-picture', 'drawn');
  return page.locator('.screen:visible');
}

test('a teacher photographs two pages, picks both in the gallery, smears an answer, cuts a question and files it', async ({
  page,
}) => {
  await logInAs(page, 1, '#/task_attention');
  const home = page.locator('.screen:visible');
  await home.getByRole('tablist').getByText('发布').click();
  // Declared with let because each photo uses up one chooser: the loop awaits the current waiter
  // and arms the next one before it hands over the file.
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('issue-mark').getByText('拍错题').click();
  for (const n of [41, 42]) {
    const saved = page.waitForResponse((r) => r.url().endsWith('/wrong/addPic'));
    const current = await chooser;
    // The loop opens the camera again once the photo is saved.
    chooser = page.waitForEvent('filechooser');
    await current.setFiles({ name: 'page.png', mimeType: 'image/png', buffer: homeworkPagePng(n) });
    // The app's result code is in the JSON body, so it is checked apart from the HTTP status.
    expect(((await (await saved).json()) as { status_code: number }).status_code).toBe(200);
    await expect(page.getByText('已保存')).toBeVisible();
  }
  // The third chooser proves that the camera also opens again after the second photo. It gets no
  // file.
  await chooser;

  // Changing the hash inside the page navigates without reloading the app.
  await page.evaluate(() => (location.hash = '#/wrong_quesion_gallery'));
  const gallery = page.locator('.screen:visible');
  await expect(gallery.getByRole('heading', { name: '错题图库' })).toBeVisible();
  // The date is worked out in the browser, so it follows the browser's time zone and not the test
  // runner's. getMonth() counts from 0: month 2 gives "03".
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${String(d.getFullYear())}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(gallery.getByRole('heading', { name: today })).toBeVisible();
  await gallery.getByRole('button', { name: '选择' }).click();
  await gallery.getByRole('button', { name: '错题图片1' }).click();
  await gallery.getByRole('button', { name: '错题图片2' }).click();
  await expect(gallery.getByText('已选择2个题目')).toBeVisible();
  await page.screenshot({ path: 'test-results/wrong-gallery.png' });
  await gallery.getByRole('button', { name: '剪切题目' }).click();

  await expect(page).toHaveURL(/#\/train_excellent\/peiyou$/);
  const cut = page.locator('.screen:visible');
  await expect(cut.getByRole('heading', { name: '剪切题目1/2' })).toBeVisible();
  await expect(picture(page)).toHaveAttribute('data-picture', 'drawn');
  await cut.getByRole('button', { name: /擦答案/ }).click();
  await touch(page, OVER_ANSWER);
  // A smear takes the colour found where the stroke starts. The stroke runs from x 228 to 304 in
  // steps of 4, so x 290 lies under it and must now look like its start at x 228.
  expect(near(await pixelAt(page, { x: 290, y: 150 }), await pixelAt(page, { x: 228, y: 150 }))).toBe(true);
  await page.screenshot({ path: 'test-results/wrong-cut-smeared.png' });

  await cut.getByRole('button', { name: /截取/ }).click();
  await expect(cut.locator('.te-cropper img')).toBeVisible();
  await expect(page.getByText('正在加载')).toBeHidden();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/wrong-cut-cropper.png' });
  // The address and the method are both compared, so no other request to the same address is taken
  // for the upload.
  const upload = page.waitForRequest((r) => r.url() === FORM_UPLOAD && r.method() === 'POST');
  await cut.getByRole('button', { name: '完成' }).click();
  await upload;
  await expect(page).toHaveURL(/#\/submit_pei_you\/0\/2$/);
  const sent = await formUploads(page);
  expect(sent).toHaveLength(1);
  // The key is "kw1" and thirteen digits, and the cropped picture goes out as a PNG.
  expect(sent[0]).toMatch(/^kw1\d{13} image\/png$/);
});

test('a seeded page is drawn stretched; smears paint the paper colour in 16 px discs; "还原" and "黑白" take them away', async ({
  page,
}) => {
  const cut = await cutSeededPage(page, 1);
  // 375 × (812 − 107 − 50) on screen, three pixels a px.
  expect(
    await picture(page).evaluate((c: HTMLCanvasElement) => [
      c.width,
      c.height,
      c.clientWidth,
      c.clientHeight,
    ]),
  ).toEqual([1125, 1965, 375, 655]);
  // Stretched 375 / 240 across and 655 / 320 down: the page's margin line (x 22) and its first
  // ruled line (y 66) lie where the stretch puts them.
  expect(near(await pixelAt(page, { x: 35, y: 400 }), [240, 190, 190])).toBe(true);
  // Screen x 35 is page column 35 × 240 / 375 = 22.4, on the margin line, while screen x 22 is
  // column 14 and shows bare paper. An unstretched page would have its line here.
  expect(near(await pixelAt(page, { x: 22, y: 400 }), PAPER)).toBe(true);
  // The canvas starts 50 px down the screen, so y 186 is 136 px into it and 136 × 320 / 655 = 66.4
  // on the page, on the ruled line.
  expect(near(await pixelAt(page, { x: 100, y: 186 }), [214, 224, 236])).toBe(true);

  const answer = { x: 262, y: 150 };
  // 161 − 150 = 11 px below the stroke, beyond the 8 px radius of a disc.
  const outside = { x: 262, y: 161 };
  const before = await pixelAt(page, answer);
  const outsideBefore = await pixelAt(page, outside);
  await cut.getByRole('button', { name: /擦答案/ }).click();
  // A touch without moves shows the magnifier and paints nothing.
  await touch(page, [answer]);
  await expect(cut.getByLabel('放大镜')).toBeVisible();
  expect(await pixelAt(page, answer)).toEqual(before);

  // Read before the stroke, since this is the colour the whole smear is expected to have.
  const start = await pixelAt(page, OVER_ANSWER[0]!);
  await touch(page, OVER_ANSWER);
  const centre = { x: 280, y: 150 };
  const painted = await pixelAt(page, centre);
  expect(near(painted, start)).toBe(true);
  // Discs of 16 px: 6 px off the stroke painted, 10 px off untouched.
  expect(near(await pixelAt(page, { x: 280, y: 156 }), start)).toBe(true);
  // Compared exactly, without the tolerance: a pixel outside the discs must not change at all.
  expect(await pixelAt(page, outside)).toEqual(outsideBefore);
  await page.screenshot({ path: 'test-results/wrong-cut-discs.png' });

  await cut.getByRole('button', { name: /还原/ }).click();
  await expect(picture(page)).toHaveAttribute('data-picture', 'drawn');
  expect(await pixelAt(page, answer)).toEqual(before);

  // Smeared again on purpose, so that the switch to black and white has a smear to take away.
  await cut.getByRole('button', { name: /擦答案/ }).click();
  await touch(page, OVER_ANSWER);
  const transformed = page.waitForResponse((r) => r.url().endsWith('/api/getTransformURLV2'));
  await cut.getByRole('button', { name: /黑白/ }).click();
  expect(((await (await transformed).json()) as { errCode: number }).errCode).toBe(0);
  await expect(picture(page)).toHaveAttribute('data-picture', 'drawn');
  const grey = await pixelAt(page, answer);
  // Equal red, green and blue make a grey, whatever its brightness.
  expect(grey[0]).toBe(grey[1]);
  expect(grey[1]).toBe(grey[2]);
  await page.screenshot({ path: 'test-results/wrong-cut-black-white.png' });
  // A second tap switches black and white off. The pixel then equals the untouched page, so the
  // smear made before the first tap is gone as well.
  await cut.getByRole('button', { name: /黑白/ }).click();
  await expect(picture(page)).toHaveAttribute('data-picture', 'drawn');
  expect(await pixelAt(page, answer)).toEqual(before);
});

test('a failed cut upload says so and keeps the cropper; the next "完成" uploads again and files', async ({
  page,
}) => {
  let refused = 0;
  await page.route(FORM_UPLOAD, async (route) => {
    // The counter is raised after the comparison, so only the first upload gets the 500; later
    // ones go through to the fake server.
    if (refused++ === 0) await route.fulfill({ status: 500, body: '{"error":"down"}' });
    else await route.continue();
  });
  const cut = await cutSeededPage(page, 2);
  await cut.getByRole('button', { name: /截取/ }).click();
  await expect(cut.locator('.te-cropper img')).toBeVisible();
  await page.waitForTimeout(300);
  await cut.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('上传失败，请重新上传!')).toBeVisible();
  await expect(cut.locator('.te-cropper')).toBeVisible();
  await page.waitForTimeout(1100);
  await cut.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/#\/submit_pei_you\/0\/2$/);
  // Keeps the key and drops the file type. Both attempts are in the list, because the wrapper
  // notes an upload before it is sent.
  const keys = (await formUploads(page)).map((k) => k.split(' ')[0]);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^kw1\d{13}$/);
  expect(keys[1]).toMatch(/^kw1\d{13}$/);
  // A retry uploads under a fresh key and does not reuse that of the failed attempt.
  expect(keys[1]).not.toBe(keys[0]);
});

test('the large campus bank scrolls page by page past 500 pictures, drawing only those near the view', async ({
  page,
}) => {
  await logInAs(page, 3);
  await useDataSet(page, 'large-campus');
  // The gallery is opened only after the data set is switched, so its first request is already
  // answered from the large one.
  await page.evaluate(() => (location.hash = '#/wrong_quesion_gallery'));
  const list = page.locator('.screen:visible .wg-list');
  await expect(list.locator('.wg-tile').first()).toBeVisible();
  // The limit of 30 rounds ends the loop even if the count never reaches the total.
  for (let round = 0; round < 30; round++) {
    const count = Number(await list.locator('.wg-rows').getAttribute('data-pictures'));
    // Leaves before arming another waiter: once all 602 pictures are loaded, no further response
    // can be counted on.
    if (count >= 602) break;
    const next = page.waitForResponse((r) => r.url().includes('/wrong/questionBank'));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await next;
  }
  // The last page made the list longer, so another scroll is needed to bring its end into view.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByText('已到底部')).toBeVisible();
  await expect(list.locator('.wg-rows')).toHaveAttribute('data-pictures', '602');
  // Of 602 loaded pictures fewer than 120 may be in the DOM, which holds only if rows far from the
  // view are not drawn.
  expect(await list.locator('.wg-tile').count()).toBeLessThan(120);
});
