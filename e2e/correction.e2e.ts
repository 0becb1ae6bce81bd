/*
 * Drives the homework correction flow in a phone-sized Chromium, from a parent's submission
 * through the teacher's marking to the parent's answer. The tests change roles by logging in again
 * on the same page, so what one role saves on the server is what the next one reads. openRedPen
 * brings a test to the drawing page, stroke sends touches to it, and pixelAt with isRed reads the
 * canvas back to tell what was drawn. Waits for requests, responses and file choosers are started
 * before the action that causes them, because an event that has already passed is not seen.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { homeworkPagePng } from '../fake-server/homeworkPages';
import { expect, FAKE_BASE, logInAs, postServer, test, useDataSet } from './support';

// Chromium's own fake microphone, with the permission granted, so the recorder really records.
test.use({
  viewport: { width: 375, height: 812 },
  permissions: ['microphone'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

/** Waits until every homework picture on the screen has arrived and decoded. */
const pagesDrawn = (page: Page) =>
  expect
    .poll(() =>
      page
        .locator('.screen:visible .mh-picture')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);

// The teacher's visit lies between two logins as the parent. Of the two pages sent, one is marked
// and the other is left waiting, so the final checks show that the pictures of one submission
// carry separate states.
test('a parent submits two homework pages; the class teacher marks one "全对" on the desk', async ({
  page,
}) => {
  // The demo parent opens the list as the home's "作业批改" tile does.
  await logInAs(page, 0, '#/parent_mark_list');
  // A locator is resolved again at each use, so this one follows whichever screen is visible. It
  // serves the list here, the submission form after 新增, and the list again once the form has
  // closed.
  const screen = page.locator('.screen:visible');
  await expect(screen.getByRole('heading', { name: '作业批改' })).toBeVisible();
  await expect(screen.getByRole('button', { name: /作业图片1，有错题/ }).first()).toBeVisible();
  // pagesDrawn polls until each picture has a natural width above 0, which an image lacks while it
  // loads or when it fails. It also passes on a screen without pictures, so a visible picture
  // button is checked first.
  await pagesDrawn(page);
  await page.screenshot({ path: 'test-results/correction-parent-list.png' });

  await screen.getByRole('button', { name: '新增' }).click();
  await expect(screen.getByRole('heading', { name: '提交作业' })).toBeVisible();
  await screen.getByRole('button', { name: '添加作业图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  const picker = await chooser;
  // The chooser must accept several files, since setFiles below hands over two at once.
  expect(picker.isMultiple()).toBe(true);
  // This resolves on the first matching POST, so it proves one upload. The count of two pictures
  // and the hidden 正在上传 text cover the rest of the batch.
  const uploads = page.waitForResponse(
    (r) => r.url().includes('/putb64/') && r.request().method() === 'POST',
  );
  await picker.setFiles([
    { name: 'page1.png', mimeType: 'image/png', buffer: homeworkPagePng(101) },
    { name: 'page2.png', mimeType: 'image/png', buffer: homeworkPagePng(102) },
  ]);
  await uploads;
  // The pattern is anchored at both ends and allows a single digit, so it takes 作业图片1 and 作业图片2
  // but not a name with a state after it, such as 作业图片1，待批改.
  await expect(screen.getByRole('img', { name: /^作业图片\d$/ })).toHaveCount(2);
  await expect(page.getByText('正在上传')).toBeHidden();
  await page.screenshot({ path: 'test-results/correction-add.png' });

  await screen.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('是否完成作业提交？')).toBeVisible();
  const added = page.waitForResponse((r) => r.url().includes('/homework_correction/add'));
  await page.getByRole('button', { name: '确定' }).click();
  // The result is read from status_code in the reply's JSON body, which is separate from the HTTP
  // status.
  expect(((await (await added).json()) as { status_code: number }).status_code).toBe(200);
  await expect(page.getByText('上传成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/parent_mark_list$/);
  await expect(screen.getByRole('button', { name: '作业图片2，待批改' }).first()).toBeVisible();

  // The teacher of 一年级托管班 opens the desk from the application tab, where the dot shows.
  await logInAs(page, 7, '#/application');
  const app = page.locator('.screen:visible');
  const entry = app.getByRole('button', { name: '在线批改' });
  // The dot is checked before the entry is clicked, while the submission just sent is still
  // waiting for the teacher.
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
  // The last part of the route is 1 for the picture named 作业图片1; the digits before it vary between
  // runs and are matched loosely.
  await expect(page).toHaveURL(/#\/wait_mark\/\d+\/1$/);
  const marking = page.locator('.screen:visible');
  await marking.getByRole('button', { name: '全对' }).click();
  await page.screenshot({ path: 'test-results/correction-wait-mark.png' });
  await marking.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('是否保存批改结果？')).toBeVisible();
  const corrected = page.waitForResponse((r) => r.url().includes('/homework_correction/correct'));
  // Role names match by substring unless exact is set, and 是 is short enough to occur inside
  // another button's name.
  await page.getByRole('button', { name: '是', exact: true }).click();
  expect(((await (await corrected).json()) as { status_code: number }).status_code).toBe(200);
  await expect(page).toHaveURL(/#\/online_correct$/);
  const again = page.locator('.screen:visible').locator('.mh-card').first();
  await expect(again.getByRole('button', { name: '作业图片1，全对' })).toBeVisible();
  // The second page must stay waiting: saving a result for page 1 may not touch its neighbour in
  // the same card.
  await expect(again.getByRole('button', { name: '作业图片2，待批改' })).toBeVisible();
  // Waiting for the message to go keeps it out of the screenshot that follows.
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

// Scrolls the list to its end reply by reply, then compares two numbers: how many cards exist in
// the DOM and how tall the list is. A windowed list keeps the first small while the second grows
// with the data.
test('the large campus desk draws near the view and pages past 500 submissions', async ({ page }) => {
  await logInAs(page, 3);
  await useDataSet(page, 'large-campus');
  // The desk is opened through the hash after the data set has been chosen, so the list it loads
  // comes from that set.
  await page.evaluate(() => (location.hash = '#/online_correct'));
  const list = page.locator('.screen:visible .desk-list');
  await expect(list.locator('.mh-card').first()).toBeVisible();
  // The bound keeps a list that does not end from looping forever. At 20 rows a reply, 40 rounds
  // allow for 800 submissions, beyond the 500 the test needs.
  for (let round = 0; round < 40; round++) {
    // The wait starts before the scroll that triggers the load. If scrolling to the end brings no
    // request, this wait times out and the test fails.
    const pageReply = page.waitForResponse((r) => r.url().includes('/homework_correction/school'));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const reply = (await (await pageReply).json()) as { body: { data: unknown[]; total: number } };
    // Fewer than 20 rows mean a short page, which is taken as the last one.
    if (reply.body.data.length < 20) break;
  }
  // The last reply can make the list taller, so one more scroll is needed to bring the end mark
  // into view.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(list.getByText('已到底部')).toBeVisible();
  // Every submission is there by height, yet only a few cards are drawn.
  expect(await list.locator('.mh-card').count()).toBeLessThan(30);
  // 500 submissions at 150 px or more each give 75000 px, a height that fewer than 30 drawn cards
  // could not reach by themselves.
  expect(await list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(500 * 150);
});

/** The desk's first waiting picture of the head teacher of 一年级托管班, opened for marking errors. */
async function openRedPen(page: Page) {
  // Goes from the desk through 标错 and 下一步 to the drawing page. The picture taken is the first one
  // still waiting, so a test that needs a certain submission has to make it the newest beforehand.
  await logInAs(page, 7, '#/online_correct');
  // A phone with a 44 px status bar (the browser's own start wrote 0).
  await page.waitForFunction(() => localStorage.getItem('barH') !== null);
  // This must come after the wait above: written earlier, the 44 would be overwritten by the app's
  // own start. The drawing area's position depends on it, with 44 px of bar and 50 px more giving
  // the top edge of 94 checked in the red pen test.
  await page.evaluate(() => localStorage.setItem('barH', '44'));
  const desk = page.locator('.screen:visible');
  await desk
    .getByRole('button', { name: /^作业图片\d，待批改$/ })
    .first()
    .click();
  await expect(page).toHaveURL(/#\/wait_mark\/\d+\/1$/);
  const marking = page.locator('.screen:visible');
  await marking.getByRole('button', { name: '标错' }).click();
  await marking.getByRole('button', { name: '下一步' }).click();
  await expect(page).toHaveURL(/#\/wrong_comment\/\d+$/);
  return page.locator('.screen:visible');
}

/**
 * A point in CSS pixels measured from the viewport's top left corner, the unit that both the touch
 * events and pixelAt take.
 */
type Touch = { x: number; y: number };
/**
 * Sends one finger's path as real browser touch input through the DevTools protocol: a start at
 * the first point, a move for each further point, then an end. The list must hold at least one
 * point. Each event is awaited, so the moves arrive in order.
 */
async function stroke(page: Page, points: Touch[]) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] });
  for (const p of points.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  // The protocol wants an empty point list on touchEnd, as no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The upper canvas's pixel at a screen point, as [r, g, b]. */
const pixelAt = (page: Page, p: Touch) =>
  page.locator('.screen:visible .wc-upper').evaluate((canvas, at) => {
    // This function runs inside the browser and cannot see the test's variables, which is why the
    // point is passed in as an argument.
    const c = canvas as HTMLCanvasElement;
    const top = c.getBoundingClientRect().top;
    const r = window.devicePixelRatio;
    // CSS pixels become canvas pixels by the device ratio. With the area's top at 94 and a ratio
    // of 3, the point (150, 300) reads canvas pixel (450, 618). Only the top offset is taken off,
    // so the canvas has to start at the screen's left edge.
    const d = c.getContext('2d')!.getImageData(Math.round(at.x * r), Math.round((at.y - top) * r), 1, 1).data;
    return [d[0], d[1], d[2]];
  }, p);
/**
 * A strong red with little green and blue counts as pen ink, which leaves room for slight
 * blending. A channel that is absent counts as 0, so an empty reading is not red.
 */
const isRed = ([r = 0, g = 0, b = 0]: (number | undefined)[]) => r > 200 && g < 60 && b < 60;

// Follows one horizontal line at y 300 through three stages: touched without a tool, drawn with
// the pen, and partly erased. Single pixels sampled on and beside the line tell the stages apart.
test('the red pen draws red under the finger, the eraser brings the page back, both layers upload', async ({
  page,
}) => {
  const pen = await openRedPen(page);
  const area = pen.getByLabel('批注区域');
  // The attribute turns to drawn once the picture is on the canvas. Strokes and pixel readings
  // before that would not be measured against the finished page.
  await expect(area).toHaveAttribute('data-picture', 'drawn');
  const box = (await area.boundingBox())!;
  expect(box.y).toBe(94);
  expect(await page.evaluate(() => window.devicePixelRatio)).toBe(3);
  // The canvas holds device pixels: 375 × 3 = 1125 wide, and 812 less 94 above and 95 below leaves
  // 623, × 3 = 1869 high. The uploaded pictures are held to the same size at the end of the test.
  expect(await area.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([
    375 * 3,
    (812 - 94 - 95) * 3,
  ]);

  // Before a tool is chosen a touch draws nothing.
  const line = Array.from({ length: 12 }, (_, i) => ({ x: 100 + i * 10, y: 300 }));
  // The line runs from x 100 to 210. The same points are used again once the pen is chosen, so the
  // tool is the only difference between the two strokes.
  await stroke(page, line);
  expect(isRed(await pixelAt(page, { x: 150, y: 300 }))).toBe(false);

  await pen.getByRole('button', { name: '标注' }).click();
  await stroke(page, line);
  expect(isRed(await pixelAt(page, { x: 150, y: 300 }))).toBe(true);
  // Six pixels below the line there is no ink, which limits how thick the pen may be.
  expect(isRed(await pixelAt(page, { x: 150, y: 306 }))).toBe(false);
  // The value kept is the pixel at (110, 290), ten pixels above the line and free of ink, for
  // comparison after erasing.
  const clean = await pixelAt(page, { x: 110, y: 300 }).then(() => pixelAt(page, { x: 110, y: 290 }));

  // Twice: the button plain again, the pen still drawing.
  await pen.getByRole('button', { name: '标注' }).click();
  // aria-pressed describes the button's look and not the tool in use: the next stroke still has to
  // come out red.
  await expect(pen.getByRole('button', { name: '标注' })).toHaveAttribute('aria-pressed', 'false');
  // (The browser holds back moves within its touch slop of the start: strokes go well past it.)
  await stroke(page, [
    { x: 150, y: 340 },
    { x: 150, y: 360 },
    { x: 150, y: 380 },
  ]);
  expect(isRed(await pixelAt(page, { x: 150, y: 370 }))).toBe(true);
  await page.screenshot({ path: 'test-results/correction-red-pen.png' });

  // The eraser's square starts at the finger: a pass just above the line covers it.
  await pen.getByRole('button', { name: '擦除' }).click();
  // The pass runs from x 50 to 137 at y 295. That reaches the line at x 110, which must lose its
  // red, and stops well short of x 180, which must keep it.
  await stroke(
    page,
    Array.from({ length: 30 }, (_, i) => ({ x: 50 + i * 3, y: 295 })),
  );
  expect(isRed(await pixelAt(page, { x: 110, y: 300 }))).toBe(false);
  expect(isRed(await pixelAt(page, { x: 180, y: 300 }))).toBe(true);
  // This point lies five pixels above the pass, so the eraser must leave it exactly as it was read
  // before.
  expect(await pixelAt(page, { x: 110, y: 290 })).toEqual(clean);

  const uploads: string[] = [];
  // The listener is attached just before finishing, so it counts the uploads made by 完成 and no
  // earlier ones.
  page.on('response', (r) => {
    if (r.url().includes('/putb64/') && r.request().method() === 'POST') uploads.push(r.url());
  });
  await pen.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('结束标错后不能再更改！')).toBeVisible();
  // The page and the dialog both have a button named 完成, so the click is limited to the dialog.
  await page.locator('.adm-dialog').getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/#\/submit_mark\/\d+$/);
  // Two uploads are expected, one for each of the two addresses read from localStorage next.
  expect(uploads).toHaveLength(2);
  const [pigai, origin] = await page.evaluate(() => [
    localStorage.getItem('pigaiImg'),
    localStorage.getItem('originImg'),
  ]);
  for (const url of [pigai, origin]) {
    expect(url).toMatch(/\?imageMogr2\/png$/);
    const png = await (await page.request.get(url!)).body();
    // A PNG file stores its width at byte 16 and its height at byte 20 as big-endian 32-bit
    // numbers, so the size can be checked without decoding the image.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1125, 1869]);
  }
});

// A canvas that has drawn a picture from another origin without permission can no longer be read
// out, so no correction could be exported from it. The page has to report the failed picture and
// stay where it is.
test('a picture served without cross-origin permission gives a message, not a blank correction', async ({
  page,
}) => {
  // A picture host that grants no cross-origin reads.
  const host = createServer((_, response) => {
    // The reply carries no Access-Control-Allow-Origin header, which makes the browser refuse a
    // cross-origin read although the image itself is valid.
    response.writeHead(200, { 'Content-Type': 'image/png' });
    response.end(homeworkPagePng(5));
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // address() is read after this promise.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = host.address() as AddressInfo;
    await logInAs(page, 7, '#/online_correct');
    // The picture's address is put in localStorage before the route changes, because the drawing
    // page is opened here directly and not through the desk.
    await page.evaluate(
      (url) => localStorage.setItem('workPigaiImg', url),
      `http://127.0.0.1:${String(port)}/page.png`,
    );
    await page.evaluate(() => (location.hash = '#/wrong_comment/1'));
    const pen = page.locator('.screen:visible');
    await expect(pen.getByLabel('批注区域')).toHaveAttribute('data-picture', 'failed');
    await pen.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('作业图片加载失败，请返回后重新打开')).toBeVisible();
    // No confirmation dialog may open, since there is nothing that could be submitted.
    await expect(page.locator('.adm-dialog')).toHaveCount(0);
    expect(page.url()).toMatch(/#\/wrong_comment\/1$/);
  } finally {
    // The finally block closes the server even when a check fails, so it does not outlive the
    // test.
    await new Promise((resolve) => host.close(resolve));
  }
});

test('a correction with errors: red pen, a note, a reference picture, the gallery; the parent answers; staff read it', async ({
  page,
}) => {
  // 张小明's parent has sent two pages.
  await logInAs(page, 0);
  // The submission is posted straight to the server, as the form itself is covered by the first
  // test. Being the newest, it is the one openRedPen picks.
  const sent = await postServer(page, '/homework_correction/add', {
    pictures: [50, 51].map(
      (n) => `${FAKE_BASE}/cdn/fake/homework/${String(n)}.png?imageMogr2/auto-orient/png`,
    ),
  });
  expect(sent.status_code).toBe(200);

  const pen = await openRedPen(page);
  await expect(pen.getByLabel('批注区域')).toHaveAttribute('data-picture', 'drawn');
  await pen.getByRole('button', { name: '标注' }).click();
  await stroke(
    page,
    Array.from({ length: 15 }, (_, i) => ({ x: 80 + i * 12, y: 400 })),
  );
  await pen.getByRole('button', { name: '擦除' }).click();
  // This pass ends at x 97 and the line runs from 80 to 248, so the marked picture keeps most of
  // its ink.
  await stroke(
    page,
    Array.from({ length: 20 }, (_, i) => ({ x: 40 + i * 3, y: 395 })),
  );
  await pen.getByRole('button', { name: '完成' }).click();
  await page.locator('.adm-dialog').getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/#\/submit_mark\/\d+$/);
  const form = page.locator('.screen:visible');
  await expect(form.getByRole('heading', { name: '批改中' })).toBeVisible();

  // A note of about 3 s through the touch input.
  await form.getByRole('button', { name: '录音' }).click();
  const panel = page.getByRole('dialog', { name: '录音' });
  const hold = (await panel.getByRole('button', { name: '按住说话' }).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const voiceUpload = page.waitForResponse(
    (r) => r.url().includes('/putb64/') && r.request().method() === 'POST',
  );
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: hold.x + hold.width / 2, y: hold.y + hold.height / 2 }],
  });
  // The finger rests for 3.3 s, so the length sent later has to be at least 3 whole seconds.
  await page.waitForTimeout(3300);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(panel).toBeHidden();
  await voiceUpload;
  await expect(form.locator('.voice-balloon')).toBeVisible();

  await form.getByPlaceholder('输入文字批改作业').fill('第2题\n再想一想');
  await form.getByRole('button', { name: '添加参考图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  await (await chooser).setFiles({ name: 'hint.png', mimeType: 'image/png', buffer: homeworkPagePng(77) });
  await expect(form.getByRole('img', { name: '参考图片1' })).toBeVisible();
  await form.getByRole('switch', { name: '存储至错题图库' }).click();
  await page.screenshot({ path: 'test-results/correction-submit-mark.png', fullPage: true });

  await form.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('是否保存批改结果？')).toBeVisible();
  const saved = page.waitForRequest((r) => r.url().includes('/homework_correction/correct'));
  await page.locator('.adm-dialog').getByRole('button', { name: '确定' }).click();
  const body = (await saved).postDataJSON() as Record<string, unknown>;
  // Marking errors sends status 3, and with the 存储至错题图库 switch clicked is_save goes out as 2. The
  // line break in the comment must survive unchanged.
  expect(body).toMatchObject({ status: 3, is_save: 2, comment: '第2题\n再想一想' });
  expect(body.audio_second).toBeGreaterThanOrEqual(3);
  expect((body.pictures as string[])[0]).toMatch(/\?imageMogr2\/auto-orient\/thumbnail\/500x\/png$/);
  await expect(page).toHaveURL(/#\/online_correct$/);
  const desk = page.locator('.screen:visible').locator('.mh-card').first();
  await expect(desk.getByText('张小明')).toBeVisible();
  await expect(desk.getByRole('button', { name: '作业图片1，有错题' })).toBeVisible();
  await expect(desk.getByRole('button', { name: '作业图片2，待批改' })).toBeVisible();

  // The parent plays the note and answers "依然不会".
  await logInAs(page, 0, '#/parent_mark_list');
  const list = page.locator('.screen:visible');
  await list.locator('.mh-card').first().getByRole('button', { name: '作业图片1，有错题' }).click();
  await expect(page).toHaveURL(/#\/mark_homework_dtl\/\d+\/3\/parent$/);
  const detail = page.locator('.screen:visible');
  await expect(detail.getByText('文字批注')).toBeVisible();
  await expect(detail.locator('pre')).toHaveText('第2题\n再想一想');
  await expect(detail.getByText('图片参考')).toBeVisible();
  await detail.locator('.dtl-voice').getByRole('button', { name: '播放' }).click();
  // The note plays from the fake CDN until its end.
  const audio = detail.locator('.dtl-voice audio');
  await expect(audio).toHaveAttribute('src', /\/cdn\/Fk/);
  // This passes as soon as playback has moved, so the test does not wait for the whole note.
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime > 0 || a.ended)).toBe(true);
  await page.screenshot({ path: 'test-results/correction-detail-parent.png', fullPage: true });
  await detail.getByRole('button', { name: '依然不会' }).click();
  await expect(page.getByText('依然不会吗，期望老师一对一解答效果更好！')).toBeVisible();
  const answered = page.waitForResponse((r) => r.url().includes('/homework_correction/feedback'));
  await page.locator('.adm-dialog').getByRole('button', { name: '确定提交' }).click();
  expect(((await (await answered).json()) as { status_code: number }).status_code).toBe(200);
  await expect(page).toHaveURL(/#\/parent_mark_list$/);

  // The teacher opens it from the unread answers and sees it under "学生反馈".
  await logInAs(page, 7, '#/un_read_list');
  const unread = page.locator('.screen:visible');
  const card = unread.locator('.mh-card', { hasText: '张小明' }).first();
  await card.getByRole('button', { name: /未读$/ }).first().click();
  // The same kind of detail page opens with other route values for staff, 2 and unread, where the
  // parent's had 3 and parent.
  await expect(page).toHaveURL(/#\/mark_homework_dtl\/\d+\/2\/unread$/);
  const staff = page.locator('.screen:visible');
  await expect(staff.getByRole('heading', { name: '学生反馈' })).toBeVisible();
  await expect(staff.locator('.dtl-balloon')).toHaveText('依然不会');
  await expect(staff.getByText(/^于.+回复$/)).toBeVisible();
  await expect(page.getByText('正在加载')).toBeHidden();
  await page.screenshot({ path: 'test-results/correction-detail-staff.png', fullPage: true });
});
