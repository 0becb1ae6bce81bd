/*
 * Walks one task form from the teacher's task list through photos, pickers, a chapter, a remark
 * and a voice note to its submission, then back to the list. The helpers draw a picture and push
 * it through the file chooser, while the test compares what the screen shows with the JSON that is
 * posted. The key returned by the voice upload ties the parts together: playback must request it
 * from the CDN path, and the posted remark must carry the same address. Waits for network traffic
 * are set up before the action that causes it.
 */
import type { Page } from '@playwright/test';
import { expect, FAKE_BASE, fakeMicrophone, holdToTalk, logInAs, test } from './support';

const IMAGE_BASE = `${FAKE_BASE}/cdn`;

test.use(fakeMicrophone);

/** A PNG drawn in the page, as the camera's file would arrive. */
async function photoBytes(page: Page, colour: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see this function's variables, so the colour is
  // handed over as an argument and arrives as `fill`.
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 60;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.fillStyle = fill;
      ctx.fillRect(0, 0, 80, 60);
    }
    return canvas.toDataURL('image/png');
  }, colour);
  // A data URL is a header, a comma, then the base64 text; decoding starts just after the comma.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * Adds one picture through `tile` and returns after its upload has been answered, so a second call
 * cannot pick up the first picture's response. Both waits are created before the click, since an
 * event that fires before its wait exists is lost.
 */
async function takePhoto(page: Page, tile: ReturnType<Page['getByRole']>, colour: string) {
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse(
    (r) => r.url().includes('/putb64/') && r.request().method() === 'POST',
  );
  await tile.click();
  await (
    await chooser
  ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photoBytes(page, colour) });
  expect((await uploaded).ok()).toBe(true);
}

test('the demo teacher finishes the morning check with photos, choices, a chapter and a voice note', async ({
  page,
}) => {
  const errors: string[] = [];
  // Collects uncaught exceptions from the page through the whole journey; the last assertion
  // requires that there were none.
  page.on('pageerror', (e) => errors.push(e.message));
  await logInAs(page, 1, '#/task_attention');
  const home = page.locator('.screen:visible');
  const card = home.locator('li', { hasText: '晨检记录' });
  const content = page.waitForResponse((r) => r.url().includes('/task_content'));
  await card.getByRole('button', { name: '去完成' }).click();
  await expect(page).toHaveURL(/#\/tea_task_dtl\/tea\/25\//);
  expect((await content).ok()).toBe(true);
  const form = page.locator('.screen:visible');
  await expect(form.getByRole('heading', { name: '晨检记录' })).toBeVisible();
  await expect(form.getByText('（至少2张）')).toBeVisible();

  // Two photos from the camera, in square tiles.
  await takePhoto(page, form.getByRole('button', { name: '添加图片' }), '#e44');
  await expect(form.locator('.task-img-photo')).toHaveCount(1);
  await takePhoto(page, form.getByRole('button', { name: '添加图片' }), '#48e');
  await expect(form.locator('.task-img-photo')).toHaveCount(2);
  const tile = (await form.locator('.task-img-photo').first().boundingBox())!;
  // Compared with a tolerance, as layout can give fractional sizes: 100 by 101.2 passes, 100 by
  // 102 does not.
  expect(Math.abs(tile.width - tile.height)).toBeLessThan(1.5);

  // The selects, by the picker's first options.
  for (const name of ['年级', '晨检结果']) {
    // Anchored at the start only, so the button still matches when more text follows its label.
    await form.getByRole('button', { name: new RegExp(`^${name}`) }).click();
    const confirm = page.locator('.adm-picker-header-button:visible', { hasText: '确定' });
    await confirm.click();
    // The picker must be gone before the next turn, or its confirm button could be taken for the
    // one of the next picker.
    await expect(confirm).toHaveCount(0);
  }
  await expect(form.getByText('一年级')).toBeVisible();
  await expect(form.getByText('全部正常')).toBeVisible();

  // A chapter: 1, plus one, 第2章.
  await form.getByRole('button', { name: /^语文/ }).click();
  const modal = page.getByRole('dialog', { name: '输入章节序号' });
  await modal.getByRole('button', { name: '增加' }).click();
  await expect(modal.getByRole('textbox')).toHaveValue('2');
  await modal.getByRole('button', { name: '确定' }).click();
  await expect(form.getByText('第2章')).toBeVisible();

  await form.getByRole('textbox', { name: '文字备注' }).fill('体温正常');
  // The remark typed above has four characters, hence 4 of 100.
  await expect(form.getByText('4/100')).toBeVisible();

  // Hold to talk for about 3.5 s through the touch input.
  await form.getByRole('button', { name: '录音' }).click();
  // The screenshot is taken while the finger is down, and its time counts towards the 3500 ms: if
  // it takes 400 ms, `holdToTalk` waits about 3100 ms more before lifting.
  const key = await holdToTalk(page, 3500, () =>
    page.screenshot({ path: 'test-results/task_forms-recording.png' }),
  );
  const balloon = form.locator('.voice-balloon');
  // A hold of about 3.5 s is shown in whole seconds as 3, the same figure the submission carries
  // in `audio_duration`.
  await expect(balloon).toContainText('3');
  // At least the width its length gives, and never so narrow that the delete mark covers the seconds.
  expect((await balloon.boundingBox())!.width).toBeGreaterThanOrEqual(55);
  const seconds = (await balloon.locator('.voice-seconds').boundingBox())!;
  const remove = (await balloon.getByRole('button', { name: '删除语音' }).boundingBox())!;
  // The right edge of the seconds may touch the left edge of the delete mark but not pass it:
  // seconds at x 20 and 15 wide need the mark at 35 or further.
  expect(seconds.x + seconds.width).toBeLessThanOrEqual(remove.x);
  expect(key).toMatch(/^Fk/);
  await page.screenshot({ path: 'test-results/task_forms-form.png', fullPage: true });

  // Played from the fake CDN.
  const played = page.waitForResponse((r) => r.url() === `${IMAGE_BASE}/${key}`);
  await balloon.getByRole('button', { name: '播放' }).click();
  const voice = await played;
  expect(voice.status()).toBeLessThan(300);
  expect(voice.headers()['content-type']).toBe('audio/mpeg');

  // "完成": one head first, the photos and the voice note's address; then the points and home.
  const sent = page.waitForRequest((r) => r.url().endsWith('/complete_task'));
  const replied = page.waitForResponse((r) => r.url().endsWith('/complete_task'));
  await form.getByRole('button', { name: '完成' }).click();
  const body = (await sent).postDataJSON() as {
    teacher_id: unknown;
    complete_status: number;
    content: Record<string, unknown>[];
  };
  expect(((await (await replied).json()) as { status_code: number }).status_code).toBe(200);
  expect(body.teacher_id).toBeNull();
  expect(body.complete_status).toBe(1);
  // The three choices travel in a single `new_select` entry, which has to come first in `content`.
  expect(body.content.filter((t) => t.tag_type === 'new_select')).toHaveLength(1);
  expect(body.content[0]).toMatchObject({ tag_type: 'new_select' });
  // The first element is left out of the comparison; the rest follow the form's order, with the
  // subject and its chapter joined by a comma in one string.
  expect((body.content[0]!.tag_content as string[]).slice(1)).toEqual(['一年级', '全部正常', '语文,第2章']);
  const remark = body.content.find((t) => t.tag_type === 'text')!;
  expect(remark).toMatchObject({
    tag_content: '体温正常',
    audio_url: `${IMAGE_BASE}/${key}`,
    audio_duration: 3,
  });
  const pictures = body.content.find((t) => t.tag_type === 'picture')!.new_tag_content as { value: string }[];
  expect(pictures).toHaveLength(2);

  // Looked for before the address check, because the form goes back to the list without another
  // click and the box belongs to the moment in between.
  const box = page.getByRole('status', { name: '积分' });
  await expect(box).toContainText('晨检记录');
  await page.screenshot({ path: 'test-results/task_forms-points.png' });
  await expect(page).toHaveURL(/#\/task_attention$/);
  await expect(
    page.locator('.screen:visible li', { hasText: '晨检记录' }).getByText('已完成', { exact: true }),
  ).toBeVisible();
  expect(errors).toEqual([]);
});
