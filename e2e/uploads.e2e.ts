/*
 * Follows a photo from the publish overlay to the object store, into the saved record and back
 * from the CDN, then checks the tab bar on its own. The store answers the upload with a key, and
 * the address built from that key must be both what the app saves and what the browser can load.
 * Both tests begin on the teacher's task tab, reached through `logInAsTeacher`.
 */
import type { Page } from '@playwright/test';
import { expect, FAKE_BASE, logInAs, photoBytes, test } from './support';

// The fake settings of the e2e build (.env, .env.e2e).
const IMAGE_BASE = `${FAKE_BASE}/cdn`;
const UPLOAD_URL = `${FAKE_BASE}/qiniu/putb64/-1`;

/** Width and height of a picture as the browser loads it from `src` (0 × 0 when it fails). */
const pictureSize = (page: Page, src: string) =>
  page.evaluate(
    (url) =>
      new Promise<[number, number]>((resolve) => {
        const img = new Image();
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        // A failed load resolves too instead of rejecting, so a missing picture can be compared as
        // [0, 0] rather than ending the test with an error.
        img.onerror = () => resolve([0, 0]);
        img.src = url;
      }),
    src,
  );

async function logInAsTeacher(page: Page) {
  await logInAs(page, 1, '#/task_attention');
  await expect(page.locator('.screen:visible h1')).toHaveText('任务');
}

/**
 * Limited to the visible screen and built afresh on each call, so after a change of tab it finds
 * the bar of the screen now showing.
 */
const tabBar = (page: Page) => page.locator('.screen:visible').getByRole('tablist');

test('a wrong-question photo is uploaded to the object store, saved by address and shown from the CDN', async ({
  page,
}) => {
  await logInAsTeacher(page);
  const bar = tabBar(page);
  await expect(bar.getByRole('tab')).toHaveText(['任务', '支付', '应用', '我的']);
  await expect(bar.getByRole('tab', { selected: true })).toHaveText('任务');
  await page.screenshot({ path: 'test-results/uploads-tab-bar.png' });

  await bar.getByText('发布').click();
  const mark = page.getByTestId('issue-mark');
  await expect(mark).toBeVisible();
  await expect(page.locator('.screen:visible').getByRole('tablist')).toHaveCSS('filter', 'blur(8px)');
  // Gives the overlay time to settle for the screenshot; the assertions do not depend on it.
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/uploads-overlay.png' });

  const photo = await photoBytes(page);
  const upload = page.waitForRequest((r) => r.url() === UPLOAD_URL && r.method() === 'POST');
  const uploaded = page.waitForResponse((r) => r.url() === UPLOAD_URL);
  const saved = page.waitForRequest((r) => r.url().endsWith('/wrong/addPic') && r.method() === 'POST');
  // All four waits exist before the click, since the upload and the save follow from the chosen
  // file without further input.
  const chooser = page.waitForEvent('filechooser');
  await mark.getByText('拍错题').click();
  await expect(mark).toBeHidden();
  await expect(tabBar(page)).toHaveCSS('filter', 'none');
  await (await chooser).setFiles({ name: 'page.png', mimeType: 'image/png', buffer: photo });

  const request = await upload;
  expect(request.headers()['content-type']).toBe('application/octet-stream');
  expect(request.headers().authorization).toMatch(/^UpToken fake-up-token-\d+$/);
  // The store gets its own upload token in `authorization`; the app's session token must not be
  // sent along with it.
  expect(request.headers().token).toBeUndefined();
  const { key } = (await (await uploaded).json()) as { key: string };
  expect(key).toMatch(/^Fk/);

  const pic = `${IMAGE_BASE}/${key}?imageMogr2/auto-orient/png`;
  expect((await saved).postDataJSON()).toEqual({ pic });
  await expect(page.getByText('已保存')).toBeVisible();

  // The CDN serves the uploaded picture back under its key, the processing suffix aside.
  const [width, height] = await pictureSize(page, pic);
  expect(width).toBeGreaterThan(0);
  // Compares proportions, not pixels, so a scaled copy passes: 64 / 48 is about 1.33 and the
  // result must lie within 0.05 of it. A picture turned on its side would give 0.75 and fail.
  expect(width / height).toBeCloseTo(64 / 48, 1);
  // And the default pictures show too.
  expect(await pictureSize(page, `${IMAGE_BASE}/studentPhoto.jpg`)).toEqual([120, 120]);
  expect(await pictureSize(page, `${IMAGE_BASE}/no-such-key`)).toEqual([0, 0]);
});

test('the tab bar moves between the tab pages and marks the current one', async ({ page }) => {
  await logInAsTeacher(page);
  // The starting tab comes last, so every click really changes the page, including the final one
  // back to the tasks.
  for (const [label, heading, hash] of [
    ['应用', 'Application', '#/application'],
    ['我的', '我的', '#/mine'],
    ['支付', '支付', '#/payment'],
    ['任务', '任务', '#/task_attention'],
  ] as const) {
    await tabBar(page).getByText(label).click();
    // The application tab is built: its grid stands where the stand-in's heading was.
    if (heading === 'Application') await expect(page.getByRole('list', { name: '常用功能' })).toBeVisible();
    else await expect(page.locator('.screen:visible h1')).toHaveText(heading);
    expect(page.url()).toContain(hash);
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveText(label);
  }
  await page.screenshot({ path: 'test-results/uploads-tabs.png' });
});
