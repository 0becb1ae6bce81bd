/*
 * Drives the app through its visible login form in two scenarios, one against the e2e build at
 * './' and one against the release build on a port of its own (4310 + 1 = 4311 when neither port
 * variable is set). Both change state, reload the page and then check that the session is still
 * there. The second also ties the signed API call, the upload reply and the shown picture
 * together, and searches the scripts it gathered along the way.
 */
import type { Page } from '@playwright/test';
import { expect, FAKE_BASE, test } from './support';

const PRINCIPAL = { phone: '13800000003', password: '123456' };
/** The release build: production mode, no fake server in its bundle, served beside the e2e build. */
const RELEASE = `http://127.0.0.1:${process.env.E2E_REAL_PORT ?? String(Number(process.env.E2E_PORT ?? 4310) + 1)}/`;

// An 8 × 8 blue PNG, as a picture in the phone's album.
const PICTURE_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mMwnvkOK2IYWhIA/n5ugfSRZPEAAAAASUVORK5CYII=';

/**
 * Returns only once the task screen's route is reached, so callers can change the hash at once
 * without racing the login's own navigation.
 */
async function logInThroughTheForm(page: Page, start: string) {
  await page.goto(start);
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.getByPlaceholder('请输入手机号').fill(PRINCIPAL.phone);
  await page.getByPlaceholder('密码').fill(PRINCIPAL.password);
  // Name matching is by substring by default; `exact` keeps a longer label containing 登录 from
  // matching as well.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/task_attention$/);
}

/**
 * Changes only the hash, so the document is not reloaded and in-memory state survives. It does not
 * wait for the new screen; the caller's next locator does that.
 */
const open = (page: Page, path: string) => page.evaluate((p) => (window.location.hash = `#${p}`), path);

test('a reload keeps the session and the profile edit, as a real server would', async ({ page }) => {
  await logInThroughTheForm(page, './');
  await open(page, '/tea_self_info');
  await expect(page.locator('.tea-self-name')).toHaveText('王校长');
  await page.locator('.tea-self-name').click();
  await page.getByRole('textbox', { name: '请输入姓名' }).fill('王新校长');
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('完成', { exact: true }).click();
  // The reload must come after this message, or it could cut off the save still under way.
  await expect(page.getByText('已保存')).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(/#\/tea_self_info$/);
  await expect(page.locator('.tea-self-name')).toHaveText('王新校长');
  // An absent field passes at once, so this counts only because the edited name was found first.
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);
});

test('the release build signs in, uploads a picture shown from the CDN and keeps its session on reload', async ({
  page,
}) => {
  const scripts: string[] = [];
  // Registered before the first navigation so that the scripts of the initial load are caught.
  // Bodies are read without being awaited, and a failed read is dropped, because a navigation can
  // discard a body.
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script' && r.url().startsWith(RELEASE) && r.status() === 200) {
      void r.text().then(
        (t) => scripts.push(t),
        () => undefined,
      );
    }
  });
  // Starts listening before the login that triggers the request. Playwright gives header names in
  // lower case, hence `sign`.
  const signed = page.waitForRequest(
    (r) => r.url().startsWith(`${FAKE_BASE}/api/`) && r.headers().sign !== undefined,
  );
  await logInThroughTheForm(page, RELEASE);
  const request = await signed;
  expect((await request.response())?.status()).toBe(200);

  await open(page, '/feedback');
  const screen = page.locator('.screen:visible');
  await screen.getByRole('button', { name: '添加图片' }).click();
  const uploaded = page.waitForResponse((r) => r.url() === `${FAKE_BASE}/qiniu/putb64/-1`);
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  await (
    await chooser
  ).setFiles({ name: 'album.png', mimeType: 'image/png', buffer: Buffer.from(PICTURE_BASE64, 'base64') });
  const { key } = (await (await uploaded).json()) as { key: string };
  const picture = screen.locator('.feedback-tile img');
  await expect(picture).toHaveAttribute('src', new RegExp(`^${FAKE_BASE}/cdn/${key}\\?`));
  // The `src` is set before the image has loaded, so the width is polled. A broken image is also
  // `complete` but has width 0, so only a decoded picture reaches 8.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBe(8);

  await open(page, '/mine');
  await page.reload();
  await expect(page).toHaveURL(/#\/mine$/);
  await expect(page.getByText('王校长').first()).toBeVisible();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0);

  // Nothing of the fake server travels with the release build.
  expect(scripts.length).toBeGreaterThan(0);
  // With no scripts this loop would pass without checking anything, which is why the length is
  // asserted first.
  for (const text of scripts) expect(text).not.toMatch(/x-fake-world|setupWorker|mockServiceWorker/);
});
