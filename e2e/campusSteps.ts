// Steps the campus journeys share: the service-school chooser and one picture from the album.
import type { Page } from '@playwright/test';
import { expect, photoBytes } from './support';

export const visible = (page: Page) => page.locator('.screen:visible');

/** Walks the chooser's four steps, a row at a time, each list waiting for its reply. */
export async function chooseSchool(page: Page, names: [string, string, string, string], shot?: string) {
  const titles = ['选择省份', '选择地市', '选择地区', '选择学校'];
  for (const [i, name] of names.entries()) {
    const screen = visible(page);
    await expect(screen.getByRole('heading', { name: titles[i] })).toBeVisible();
    const row = screen.getByRole('button', { name, exact: true });
    await expect(row).toBeVisible();
    if (i === 3 && shot) {
      await page.waitForTimeout(400);
      await page.screenshot({ path: shot });
    }
    await row.click();
  }
}

/** On the picture-list screen: adds one picture from the album and finishes. */
export async function addAlbumPicture(page: Page) {
  const pictures = page.locator('.upload-img-page:visible');
  await pictures.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  await (await chooser).setFiles({ name: 'yard.png', mimeType: 'image/png', buffer: await photoBytes(page) });
  await expect(pictures.getByRole('img', { name: '图片 1' })).toBeVisible();
  await pictures.getByRole('button', { name: '完成' }).click();
}
