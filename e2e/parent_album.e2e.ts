import { answerWechat, expect, FAKE_BASE, logInAs, logInByForm, test, useDataSet } from './support';
import type { Page } from '@playwright/test';

/** Scrolls a list to its end until its footer reads "已到底部". */
async function scrollToEnd(page: Page, label: string) {
  const list = page.getByLabel(label, { exact: true });
  // A single scroll reaches only the end of what is loaded. The block therefore repeats for up to
  // 20 seconds, scrolling to the new end and giving the footer half a second each time.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.getByText('已到底部')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  // The footer counts as visible even below the fold, and it may have lengthened the list, so one
  // more scroll is needed before checking that it is on screen.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('已到底部')).toBeInViewport();
}

test('a parent pages through the album, likes, views and shares a photo, then reads the fee notices', async ({
  page,
}) => {
  await logInByForm(page, '13800000000', '123456');
  await page.getByRole('tab', { name: '相册' }).click();
  await expect(page.getByRole('heading', { name: '宝贝相册' })).toBeVisible();
  const rows = page.locator('article.feed-item');
  await expect(rows.first()).toBeVisible();
  await page.screenshot({ path: '/tmp/i46-album.png' });

  await scrollToEnd(page, '宝贝相册');
  await page.screenshot({ path: '/tmp/i46-album-end.png' });
  await page.getByLabel('宝贝相册', { exact: true }).evaluate((el) => el.scrollTo(0, 0));

  // A post nobody likes yet: "点赞" → "1".
  await expect(rows.first()).toBeVisible();
  // Takes the position of the first row whose like label is still "点赞", or -1 if there is none.
  // With labels "3" and "点赞" the result is 1. A position is used because a filter on the label
  // would stop matching once the like turns it into "1".
  const at = await rows.evaluateAll((els) =>
    els.findIndex((e) => e.querySelector('.feed-item-like')?.textContent === '点赞'),
  );
  expect(at).toBeGreaterThanOrEqual(0);
  const unliked = rows.nth(at);
  const like = unliked.locator('.feed-item-like');
  await like.scrollIntoViewIfNeeded();
  await like.click();
  await expect(like).toHaveText('1');
  await expect(like).toHaveAttribute('aria-pressed', 'true');

  // The photo full screen, closed by a tap.
  await unliked.getByRole('button', { name: '查看照片' }).click();
  const viewer = page.locator('.adm-image-viewer-control img');
  await expect(viewer).toBeVisible();
  await page.screenshot({ path: '/tmp/i46-album-viewer.png' });
  await page.waitForTimeout(400);
  await viewer.click();
  await expect(viewer).toBeHidden();

  // Shared to a friend: WeChat asks to authorise first, then shows the message.
  await unliked.getByRole('button', { name: '分享' }).click();
  await page.getByRole('option', { name: '微信好友' }).click();
  // The helper hands back the text of the prompt it answered, which shows that authorisation came
  // before the message sheet.
  expect(await answerWechat(page, '授权')).toContain('微信授权');
  const sheet = page.locator('.standin-wechat [role="dialog"]');
  await expect(sheet).toContainText('分享到微信好友');
  await expect(sheet).toContainText(`${FAKE_BASE}/portal/share_album?id=`);
  await expect(sheet).toContainText('张小明妈妈');
  await expect(sheet).toContainText('WXSceneSession');
  // A post without text is shared with a fixed sentence. The count is asked first because
  // innerText would wait for a missing element until it timed out.
  const text =
    (await unliked.locator('.feed-item-text').count()) > 0
      ? await unliked.locator('.feed-item-text').innerText()
      : '这张照片没有文字';
  await expect(sheet).toContainText(text);
  await expect(sheet.getByRole('img', { name: '分享图片' })).toBeVisible();
  await page.screenshot({ path: '/tmp/i46-album-share.png' });
  await answerWechat(page, '发送');
  await expect(page.getByText('分享成功')).toBeVisible();

  // Within 10 s another share only warns.
  await rows.nth(1).getByRole('button', { name: '分享' }).click();
  await page.getByRole('option', { name: '微信朋友圈' }).click();
  await expect(page.getByText('操作过于频繁,请10秒后再试')).toBeVisible();
  await expect(page.locator('.standin-wechat')).toHaveCount(0);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('消息中心').click();
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
  await expect(page.getByRole('button', { name: /缴费通知/ })).toBeVisible();
  await expect(page.getByText('正在加载')).toBeHidden();
  await page.screenshot({ path: '/tmp/i46-news-center.png' });
  await page.getByRole('button', { name: /缴费通知/ }).click();
  await expect(page.getByRole('heading', { name: '缴费通知' })).toBeVisible();
  await expect(page.getByText(/托管费/).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/i46-news-list.png' });
  // The label must equal the list's accessible name, here the same words as the heading.
  await scrollToEnd(page, '缴费通知');
});

test('the executive principal goes from a sign-in notice to the pupil', async ({ page }) => {
  await logInAs(page, 2, '#/news_center');
  await page.getByRole('button', { name: /签退签到通知/ }).click();
  await expect(page.getByRole('heading', { name: '签退签到通知' })).toBeVisible();
  const message = page.locator('.news-item').first();
  // Cuts the notice at "已于", leaving what stands before it: "某某已于08:00签到" becomes "某某". It has to
  // be read before the click leaves the list.
  const pupil = (await message.locator('.news-item-content').innerText()).replace(/已于.*$/, '');
  await message.click();
  await expect(page).toHaveURL(/#\/stu_dtl\/stu_manage\/no\/\d+$/);
  await expect(page.getByText(pupil).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/i46-news-pupil.png' });
});

test('on a small phone the feed and a message list keep their layout', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await logInAs(page, 0, '#/application');
  await expect(page.locator('article.feed-item').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/i46-album-320.png' });
  await page.goto('./#/news_center_list/1');
  await expect(page.getByRole('heading', { name: '校内通知' })).toBeVisible();
  await expect(page.locator('.news-item').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/i46-news-320.png' });
});

test('the 600-post feed of the large campus draws only what is in view while its pages arrive', async ({
  page,
}) => {
  // The data set is chosen before the login so that the feed's first page already comes from it.
  await useDataSet(page, 'large-campus');
  await logInAs(page, 0, '#/application');
  const list = page.locator('.feed-list');
  await expect(page.locator('article.feed-item').first()).toBeVisible();
  // The height to reach scales with the list's width: at 375 px it is 60 × 375 = 22500 px.
  // Reaching it takes repeated scrolls, while the count below shows that fewer than 12 rows are in
  // the document.
  const width = await list.evaluate((el) => el.clientWidth);
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(60 * width);
  }).toPass({ timeout: 30_000 });
  expect(await page.locator('article.feed-item').count()).toBeLessThan(12);
});
