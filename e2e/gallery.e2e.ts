/*
 * Follows one album picture from the file chooser to the tile on the feedback screen and checks
 * each hop against the one before. The token from the reply must appear in the upload's
 * authorization header, and the key from the upload's reply must appear in the tile's address. The
 * bytes sent are compared with the same Base64 constant that the picked file is built from.
 */
import { expect, FAKE_BASE, logInAs, test } from './support';

// The fake settings of the e2e build (.env, .env.e2e).
const IMAGE_BASE = `${FAKE_BASE}/cdn`;
const UPLOAD_URL = `${FAKE_BASE}/qiniu/putb64/-1`;
/**
 * Joined directly after the key, so its leading question mark starts the query. The suffix names
 * 500x, yet the test expects the 8 × 8 picture to keep its size.
 */
const THUMB_SUFFIX = '?imageMogr2/auto-orient/thumbnail/500x/png';

// An 8 × 8 blue PNG, as a picture in the phone's album.
const PICTURE_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mMwnvkOK2IYWhIA/n5ugfSRZPEAAAAASUVORK5CYII=';

test('a feedback picture picked from the album is uploaded to the object store and shown from the CDN', async ({
  page,
}) => {
  await logInAs(page, 1, '#/feedback');
  const screen = page.locator('.screen:visible');
  await expect(screen.getByText('意见反馈')).toBeVisible();

  await screen.getByRole('button', { name: '添加图片' }).click();
  await expect(page.getByText('从相册中选择')).toBeVisible();

  // All four waits are armed before the tap that sets the chain off; one created later could miss
  // its event and time out.
  const tokenReply = page.waitForResponse((r) => r.url().includes('/getQiniuToken'));
  const upload = page.waitForRequest((r) => r.url() === UPLOAD_URL && r.method() === 'POST');
  const uploaded = page.waitForResponse((r) => r.url() === UPLOAD_URL);
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  await expect(page.getByText('从相册中选择')).toBeHidden();

  // The album's input: several pictures allowed, no camera capture.
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(true);
  expect(await picker.element().getAttribute('capture')).toBeNull();
  await picker.setFiles({
    name: 'album.png',
    mimeType: 'image/png',
    buffer: Buffer.from(PICTURE_BASE64, 'base64'),
  });

  const { token } = (await (await tokenReply).json()) as { token: string };
  const request = await upload;
  // Ties the upload to the token issued in this run, so a stale or hard-coded one would fail.
  expect(request.headers().authorization).toBe(`UpToken ${token}`);
  expect(request.headers()['content-type']).toBe('application/octet-stream');
  // The album's file goes up as it was picked, Base64 without a data-URL head.
  expect(request.postData()).toBe(PICTURE_BASE64);
  const { key } = (await (await uploaded).json()) as { key: string };
  expect(key).toMatch(/^Fk/);

  const picture = screen.locator('.feedback-tile img');
  await expect(picture).toHaveCount(1);
  await expect(picture).toHaveAttribute('src', `${IMAGE_BASE}/${key}${THUMB_SUFFIX}`);
  // The attribute check passes before the image has arrived. Polling maps an unfinished load to 0
  // and ends at 8, after which the height can be read once without retrying.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBe(8);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(8);
  await expect(page.getByText('正在上传')).toBeHidden();
  await page.screenshot({ path: 'test-results/gallery-feedback.png' });
});
