/*
 * Drives the class-adding form in a browser with two files in turn: a text file posing as a JPEG,
 * which must be refused without a request, then a generated photo of over 10 MB, which must go up
 * re-encoded and show in the form. Both halves share `uploads`, filled by a listener set before
 * login, so the empty list after the refusal and the single entry at the end cover the whole run.
 */
import { pngOf } from '../fake-server/png';
import { expect, FAKE_BASE, logInAs, test } from './support';

const UPLOAD_URL = `${FAKE_BASE}/qiniu/putb64/-1`;

/** A photo of about 10 MB: noise, which no encoder can shrink much. */
function tenMegabytePhoto(): Buffer {
  let seed = 2463534242;
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 8) & 0xff;
  };
  // 1900 × 1800 pixels of 3 bytes are 10,260,000 bytes, just over the 10,000,000 checked below; a
  // smaller picture would miss that bound.
  return pngOf(1900, 1800, () => [next(), next(), next()]);
}

test('the class picture takes a large photo, compressed, and refuses a text file named like a picture', async ({
  page,
}) => {
  const uploads: number[] = [];
  page.on('request', (r) => {
    if (r.url() === UPLOAD_URL && r.method() === 'POST') uploads.push(r.postDataBuffer()?.length ?? 0);
  });
  await logInAs(page, 3, '#/class_manage_list');
  await page.getByRole('dialog', { name: '使用提示' }).getByRole('button', { name: '关闭' }).last().click();
  await page.locator('.class-page:visible').getByRole('button', { name: '添加' }).click();
  await expect(page).toHaveURL(/#\/add_class$/);
  const form = page.locator('.screen:visible');
  await expect(form.getByText('添加头像')).toBeVisible();

  // A text file whose name and type say picture.
  await form.getByRole('button', { name: '添加班级头像' }).click();
  let chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  await (
    await chooser
  ).setFiles({
    name: 'class.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('这不是图片，是一段文字。\n'),
  });
  await expect(page.getByText('请选择图片')).toBeVisible();
  await page.screenshot({ path: '/tmp/i56-refused.png' });
  expect(uploads).toEqual([]);
  await expect(form.getByText('添加头像')).toBeVisible();
  await expect(page.getByText('请选择图片')).toBeHidden();

  // A 10 MB photo goes up compressed and shows.
  const photo = tenMegabytePhoto();
  expect(photo.length).toBeGreaterThan(10 * 1000 * 1000);
  const uploaded = page.waitForResponse((r) => r.url() === UPLOAD_URL);
  await form.getByRole('button', { name: '添加班级头像' }).click();
  chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  await (await chooser).setFiles({ name: 'IMG_2041.png', mimeType: 'image/png', buffer: photo });
  expect((await uploaded).status()).toBe(200);
  const picture = form.getByRole('img', { name: '班级头像' });
  await expect(picture).toHaveAttribute('src', /thumbnail\/500x/);
  await expect
    .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 15_000 })
    .toBe(1900);
  // Sent as a JPEG re-encoding, well below the photo's own Base64.
  expect(uploads).toHaveLength(1);
  // Base64 writes 4 characters for 3 bytes, so 10,260,000 bytes would be about 13.7 million
  // characters; the body must stay under half, about 6.8 million.
  expect(uploads[0]).toBeLessThan((photo.length * 4) / 3 / 2);
  await page.screenshot({ path: '/tmp/i56-large-photo.png' });
});
