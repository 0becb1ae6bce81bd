/*
 * Drives the photo posting screen and the class album in a browser that reports an Android phone.
 * The long test carries one post through three accounts on the same page: the teacher creates it,
 * a parent finds it, the principal deletes it, so those steps can't be reordered. They are tied
 * together by the post's text, made different from run to run, and by the photo address read from
 * the sent request. The two shorter tests stand alone and look at the layout at 320 px and at a
 * long list that loads and draws in parts.
 */
import type { Page } from '@playwright/test';
import { expect, logInAs, logInByForm, photoBytes, test, useDataSet } from './support';

const TEACHER = { phone: '13800000001', password: '123456' };
const ANDROID =
  'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/**
 * The locator holds no element: Playwright runs the query again on each use, so a stored result
 * follows whichever screen is visible at that moment. Wait for the new URL before acting through
 * it.
 */
const screenOf = (page: Page) => page.locator('.screen:visible');

test.describe('photos of children', () => {
  // An Android phone: the capture is compressed in a canvas before the search.
  test.use({ userAgent: ANDROID });

  test('the demo teacher posts a corrected photo, the class album shows it first, the principal deletes it', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Attached before the login so that errors of the first screens count too; the list is
    // compared with an empty one at the very end, after the three accounts.
    page.on('pageerror', (e) => errors.push(e.message));
    await logInByForm(page, TEACHER.phone, TEACHER.password);
    await expect(page).toHaveURL(/#\/task_attention$/);

    await page.getByText('发布', { exact: true }).click();
    await page.getByText('宝贝动态', { exact: true }).click();
    await expect(page).toHaveURL(/#\/issue_album$/);
    const album = screenOf(page);
    // The last five digits of the clock in milliseconds mark this run's post: 1700000012345 gives
    // 12345. The number repeats after 100 seconds, which is enough to tell the post from those of
    // earlier runs in the lists below.
    const text = `放学前的手工课 ${String(Date.now() % 100000)}`;
    await album.getByRole('textbox', { name: '文字备注' }).fill(text);
    await album.getByRole('textbox', { name: '文字备注' }).blur();

    // Both waits start before the click and are awaited after it. Begun later, they could miss the
    // event; awaited here, they would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    const searched = page.waitForResponse((r) => r.url().endsWith('/face/search'));
    await album.getByRole('button', { name: '拍照' }).click();
    const camera = await chooser;
    expect(await camera.element().getAttribute('capture')).not.toBeNull();
    await camera.setFiles({ name: 'kids.png', mimeType: 'image/png', buffer: await photoBytes(page) });
    const search = await searched;
    // The file handed over is a PNG, so a JPEG data URL in the request shows that the page
    // converted it first.
    expect(search.request().postDataJSON()).toMatchObject({
      image: expect.stringMatching(/^data:image\/jpeg;base64,/),
    });
    const recognised = ((await search.json()) as { body: { id: number; name: string }[] }).body;
    // Two results are the minimum: the first is deleted below and at least one has to stay for the
    // check on kept[0].
    expect(recognised.length).toBeGreaterThan(1);
    const names = album.getByRole('list', { name: '匹配结果' }).getByRole('button');
    // One button more than there are names, because "未匹配" sits in the same list. With 3 results
    // there are 4 buttons, and 3 after the first name is deleted.
    await expect(names).toHaveCount(recognised.length + 1);
    await expect(album.getByRole('img', { name: '照片' })).toHaveAttribute('src', /imageslim\/png$/);
    await page.screenshot({ path: '/tmp/i47-issue-album.png' });

    // The first name goes; 白雪 comes in through "纠正".
    const [gone, ...kept] = recognised;
    await album.getByRole('button', { name: gone!.name, exact: true }).click();
    await page.getByRole('dialog').getByText('删除', { exact: true }).click();
    await expect(names).toHaveCount(recognised.length);
    await album.getByRole('button', { name: '未匹配' }).click();
    await page.getByRole('dialog').getByText('纠正', { exact: true }).click();
    await expect(page).toHaveURL(/#\/issue_album_set$/);
    const set = screenOf(page);
    // The names still on the post must arrive ticked, otherwise finishing here would drop them.
    await expect(set.getByRole('checkbox', { name: kept[0]!.name })).toHaveAttribute('aria-checked', 'true');
    await set.getByRole('checkbox', { name: '白雪' }).click();
    await page.screenshot({ path: '/tmp/i47-issue-album-set.png' });
    // 张小红, the demo parent's second child, at the end of the letters.
    await set.locator('.issue-album-set-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await set.getByRole('checkbox', { name: '张小红' }).click();
    await set.getByRole('button', { name: '完成' }).click();
    await expect(page).toHaveURL(/#\/issue_album$/);
    const back = screenOf(page);
    // An array makes toHaveText compare count, order and text at once: the kept names in their old
    // order, then the two additions in the order they were ticked, then "未匹配".
    await expect(back.getByRole('list', { name: '匹配结果' }).getByRole('button')).toHaveText([
      ...kept.map((p) => p.name),
      '白雪',
      '张小红',
      '未匹配',
    ]);
    await expect(back.getByRole('textbox', { name: '文字备注' })).toHaveValue(text);
    await expect(back.getByRole('img', { name: '照片' })).toHaveAttribute('src', /imageslim\/png$/);

    const added = page.waitForResponse((r) => r.url().endsWith('/photo/add'));
    await back.getByRole('button', { name: '完成' }).click();
    const sent = (await added).request().postDataJSON() as {
      student_ids: number[];
      content: string;
      photo: string;
    };
    expect(sent.content).toBe(text);
    expect(sent.student_ids).toEqual([...kept.map((p) => p.id), 1007, 1002]);
    // Shown from 400 ms until the home's own loading takes over once the screen has gone at 800 ms.
    await expect.poll(() => page.getByText('添加成功').count(), { intervals: [50] }).toBe(1);
    await expect(page).toHaveURL(/#\/task_attention$/);

    // The class album of the teacher's own class shows the post first.
    await page.getByRole('tab', { name: '应用' }).click();
    await screenOf(page).getByText('班级相册', { exact: true }).click();
    await expect(page).toHaveURL(/#\/class_album$/);
    const classAlbum = screenOf(page);
    await expect(classAlbum.locator('.head-picker')).toHaveText('三年级托管班');
    const first = classAlbum.locator('.album-item').first();
    await expect(first.locator('.album-item-text')).toHaveText(text);
    // The teacher gets no delete button on the post, unlike the principal further down. A count of
    // zero passes at once, so it only means something after the row's text has been seen.
    await expect(first.getByRole('button', { name: '删除' })).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/i47-class-album.png' });

    // The demo parent finds it in the day of the child named on it.
    await logInAs(page, 0);
    await expect(page).toHaveURL(/#\/task_attention$/);
    await screenOf(page).getByRole('tab', { name: /我的/ }).click();
    await screenOf(page).getByText('切换宝贝').click();
    await screenOf(page).getByText('张小红').click();
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveURL(/#\/mine$/);
    await screenOf(page).getByRole('tab', { name: /关注/ }).click();
    await expect(screenOf(page).locator('.head-child')).toHaveText('张小红');
    // The photo address from the teacher's request identifies the post here. It needs only to be
    // in the document at first, as the row may lie below the visible part; the next line scrolls
    // to it.
    await expect(screenOf(page).locator(`.trace-album-photo img[src="${sent.photo}"]`)).toBeAttached();
    await screenOf(page).locator(`.trace-album-photo img[src="${sent.photo}"]`).scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/i47-parent-trace.png' });
    // …and first in the album feed.
    await screenOf(page).getByRole('tab', { name: /相册/ }).click();
    await expect(page).toHaveURL(/#\/application$/);
    await expect(screenOf(page).locator('.feed-item').first().locator('.feed-item-text')).toHaveText(text);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/i47-parent-feed.png' });

    // The principal sees it among all classes and deletes it.
    await logInAs(page, 3, '#/class_album');
    const managed = screenOf(page);
    await expect(managed.locator('.head-picker')).toHaveText('全部班级');
    const top = managed.locator('.album-item').first();
    await expect(top.locator('.album-item-text')).toHaveText(text);
    await top.getByRole('button', { name: '删除' }).click();
    await expect(page.getByRole('dialog').getByText('确定是否删除?')).toBeVisible();
    await page.screenshot({ path: '/tmp/i47-class-album-delete.png' });
    await page.getByRole('dialog').getByText('确定', { exact: true }).click();
    await expect.poll(() => page.getByText('删除成功').count(), { intervals: [50] }).toBe(1);
    // Retries until another post has moved to the top; the same locator matched the deleted one
    // before.
    await expect(managed.locator('.album-item').first().locator('.album-item-text')).not.toHaveText(text);

    // The picker: the campus's classes, one of them chosen.
    await managed.locator('.head-picker').click();
    const picker = page.locator('.adm-picker');
    // The event goes straight to the item, without Playwright's check that nothing covers it or
    // that it is in view. The pause gives the wheel time to settle on the class before the choice
    // is confirmed.
    await picker.locator('.adm-picker-view-column-item', { hasText: '一年级托管班' }).dispatchEvent('click');
    await page.waitForTimeout(400);
    await picker.getByText('确定').click();
    await expect(managed.locator('.head-picker')).toHaveText('一年级托管班');
    expect(errors).toEqual([]);
  });

  test.describe('on a small phone', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('the posting screen and the class album fit', async ({ page }) => {
      await logInAs(page, 1, '#/issue_album');
      const album = screenOf(page);
      await album.getByRole('textbox', { name: '文字备注' }).fill('午休后在操场做游戏，大家都玩得很开心');
      // Any visible part of the button is enough here, since no ratio is given.
      await expect(album.getByRole('button', { name: '拍照' })).toBeInViewport();
      await page.screenshot({ path: '/tmp/i47-issue-album-320.png' });
      await logInAs(page, 3, '#/class_album');
      await expect(screenOf(page).locator('.album-item').first()).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: '/tmp/i47-class-album-320.png' });
    });
  });

  test('the class album of 600 posts pages in as it scrolls and draws only a screenful', async ({ page }) => {
    // The class head teacher starts on the own class, which holds 600 more posts on the large campus.
    await logInAs(page, 7);
    await useDataSet(page, 'large-campus');
    // Changing the hash moves within the loaded page and causes no reload.
    await page.evaluate(() => (location.hash = '#/class_album'));
    const list = screenOf(page).locator('.class-album-list');
    await expect(screenOf(page).locator('.head-picker')).toHaveText('一年级托管班');
    const held = list.locator('[data-posts]');
    // The attribute tells how many posts are loaded, which is not the number of rows in the
    // document.
    await expect(held).toHaveAttribute('data-posts', '10');
    for (let i = 0; i < 8; i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(150);
    }
    // Eight scrolls have to bring 10 posts to at least 50. If each further page also holds ten,
    // four successful loads are enough, so a scroll that comes while a page is still loading does
    // no harm.
    expect(Number(await held.getAttribute('data-posts'))).toBeGreaterThanOrEqual(50);
    expect(await list.locator('.album-item').count()).toBeLessThan(8);
    // What the scroll reached is drawn: a row covers the middle of the list.
    const covered = await list.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return (
        document
          .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          ?.closest('.album-item') !== null
      );
    });
    expect(covered).toBe(true);
  });
});
