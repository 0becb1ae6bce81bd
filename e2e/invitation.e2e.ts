/*
 * Drives the principal's invitation and campus promotion screens in a browser and holds what they
 * show against what the fake server answers or stores. The invitation test compares one QR picture
 * across four places: a local rendering, the screen, the stored upload and the download, with the
 * key from the upload's reply tying the last two together. The promotion test reads the pupil list
 * from the server before and after confirming, so it can tell a moved pupil from one left behind.
 */
import { readFileSync } from 'node:fs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { QRCodeSVG } from 'qrcode.react';
import { answerWechat, askServer, expect, FAKE_BASE, logInAs, test, useDataSet } from './support';

/**
 * The .invalid top-level domain is reserved and never resolves, so a link built on this base
 * cannot reach a real host.
 */
const JOIN_BASE = 'https://join.fake-institution.invalid/join_class';

/** The dark modules of the QR code of `value` as the same renderer lays them out (300 px, no margin). */
function expectedModules(value: string): boolean[][] {
  const svg = renderToStaticMarkup(createElement(QRCodeSVG, { value, size: 300, marginSize: 0, level: 'M' }));
  // With no margin the viewBox side counts modules, not pixels, so it serves directly as the side
  // of the grid.
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const grid = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  // Each match is one horizontal run of dark modules: "M0,0 h7v1H0z" starts at column 0 of row 0
  // and is 7 wide, so it marks columns 0 to 6. Modules that no run covers stay false, that is,
  // light.
  for (const [, x, y, w] of svg.matchAll(/M(\d+)[ ,](\d+) ?h(\d+)v1H\d+z/g)) {
    for (let i = 0; i < Number(w); i++) (grid[Number(y)] as boolean[])[Number(x) + i] = true;
  }
  return grid;
}

test('the principal invites parents by the class code: it reads the joining link, saves and shares', async ({
  page,
}) => {
  // From the class's detail, as a principal gets there.
  const detail = page.waitForResponse((r) => r.url().includes('/room/detail'));
  await logInAs(page, 3, '#/class_dtl/tea_normal/11');
  await detail;
  // Listening starts before the click because the screen uploads without a further tap; a wait
  // begun later could miss the response.
  const upload = page.waitForResponse(
    (r) => r.url().includes('/qiniu/putb64/') && r.request().method() === 'POST',
  );
  await page.getByText('邀请入班').click();
  await expect(page).toHaveURL(/#\/scan_enter_class\/11\/1$/);
  const screen = page.locator('.scan-enter-class');
  await expect(screen.getByText('邀请入班')).toBeVisible();
  await expect(screen.getByText('请邀请对象打开微信')).toBeVisible();
  const picture = screen.getByRole('img', { name: '班级二维码' });
  await expect(picture).toBeVisible();
  expect(await picture.boundingBox()).toMatchObject({ width: 300, height: 300 });

  // The shown picture is the QR code of the joining link: module for module the renderer's code of it.
  const link = `${JOIN_BASE}?class_id=11&school_id=1`;
  await expect(picture).toHaveAttribute('data-qr-value', link);
  const want = expectedModules(link);
  // Reads the picture back in the page as a grid indexed row first, like expectedModules, so the
  // two can be compared directly. The module count goes in as an argument, since the callback runs
  // in the browser and cannot see the test's variables.
  const seen = await picture.evaluate(async (img: HTMLImageElement, n) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // The cell may be fractional, so each module is sampled at its centre, away from blurred
    // edges. A 300 px picture with 37 modules has cells of about 8.1 px: module 0 is read at pixel
    // 4 and module 36 at pixel 295.
    const cell = img.naturalWidth / n;
    return Array.from({ length: n }, (_, y) =>
      Array.from({ length: n }, (_, x) => {
        const [r] = ctx.getImageData(Math.floor((x + 0.5) * cell), Math.floor((y + 0.5) * cell), 1, 1).data;
        // On a black and white code the red channel alone tells dark from light; a missing value
        // counts as light.
        return (r ?? 255) < 128;
      }),
    );
  }, want.length);
  expect(seen).toEqual(want);

  // The same PNG went to the object store once, and its CDN serves it back.
  const { key } = (await (await upload).json()) as { key: string };
  const shown = (await picture.getAttribute('src')) ?? '';
  expect(shown.startsWith('data:image/png;base64,')).toBe(true);
  // The context's world header goes with this request too.
  const stored = await page.request.get(`${FAKE_BASE}/cdn/${key}`);
  expect(stored.headers()['content-type']).toBe('image/png');
  // Everything after the first comma of a data URL is its payload, so this compares the complete
  // file, not just its type or size.
  expect((await stored.body()).toString('base64')).toBe(shown.slice(shown.indexOf(',') + 1));
  await page.screenshot({ path: 'test-results/invitation-code.png' });

  // A long press downloads the uploaded picture and saves it (a browser download as the save).
  const saved = page.waitForEvent('download');
  const box = (await picture.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Raw touch events go through the DevTools protocol because Playwright's own tap lifts the
  // finger at once and cannot hold it down.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await page.waitForTimeout(600);
  // A touchEnd lists the points still on the screen, hence the empty array once the only finger
  // lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const file = await saved;
  expect(file.suggestedFilename()).toContain(key);
  expect(readFileSync(await file.path()).equals(await stored.body())).toBe(true);
  await expect(page.getByText('已保存至相册')).toBeVisible();

  // The share stand-in knows WeChat unauthorised: a choice asks to authorise it, and once granted
  // this screen says "未进行认证" and shares nothing (the next choice would).
  await screen.getByRole('button', { name: '分享链接至微信好友' }).click();
  await expect(page.getByRole('option', { name: '微信朋友圈' })).toBeVisible();
  await page.screenshot({ path: 'test-results/invitation-share-sheet.png' });
  const choice = page.getByRole('option', { name: '微信好友' });
  await choice.click();
  await expect(choice).toBeHidden();
  expect(await answerWechat(page, '授权')).toContain('微信授权');
  await expect(page.getByText('未进行认证')).toBeVisible();
  // The absence checks follow the visible message on purpose: a count of zero passes at once, so
  // taken earlier it would prove nothing about how the choice ended.
  await expect(page.locator('.standin-wechat')).toHaveCount(0);
  await expect(page.getByText('分享成功')).toHaveCount(0);
  await expect(page.getByText('分享失败')).toHaveCount(0);
});

test('a crafted class id in the path makes no code and no link', async ({ page }) => {
  // Encoding turns the id into "11%26school_id%3D99", which stays one path segment. Placed
  // undecoded into the joining link's query, its decoded form would add a second school_id.
  await logInAs(page, 3, `#/scan_enter_class/${encodeURIComponent('11&school_id=99')}/1`);
  await expect(page.getByText('班级链接无效')).toBeVisible();
  await expect(page.getByRole('img', { name: '班级二维码' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '分享链接至微信好友' })).toHaveCount(0);
});

test('the principal promotes the campus from the new-school-year prompt, leaving one pupil behind', async ({
  page,
}) => {
  await logInAs(page, 3, '#/task_attention');
  // Taken before anything is confirmed, as the baseline for the counts and for the comparison at
  // the end. The grade in this list is the one proposed for the pupil, which is why the row below
  // reads it after "升至".
  const before = (await askServer(page, '/higher_studentList', { school_id: 1 })).studentList as {
    id: number;
    name: string;
    grade: string;
  }[];
  const prompt = page.getByRole('dialog').filter({ hasText: '新学年到来' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: '去办理' }).click();
  await expect(page).toHaveURL(/#\/stu_enter_higher_school_list$/);

  const list = page.locator('.higher-page');
  await expect(list.locator('.higher-count')).toHaveText(`已选${String(before.length)}人`);
  await expect(list.locator('.higher-all')).toHaveText('全否');
  const first = before[0]!;
  const row = list.locator('.higher-row').filter({ hasText: first.name }).first();
  await expect(row).toContainText(`升至${first.grade}`);
  await row.getByRole('checkbox').uncheck();
  await expect(list.locator('.higher-count')).toHaveText(`已选${String(before.length - 1)}人`);
  await page.screenshot({ path: 'test-results/promotion-list.png' });

  await list.getByText('完成').click();
  const warning = page.getByRole('dialog').filter({ hasText: '特别提醒' });
  await expect(warning).toContainText('本次批量操作每年一次');
  await page.screenshot({ path: 'test-results/promotion-warning.png' });
  // Registered before the confirming click, and awaited before the list is asked for again, so the
  // second list is read after the server has answered the promotion.
  const promoted = page.waitForResponse((r) => r.url().includes('/to_higher_school'));
  await warning.getByRole('button', { name: '确定' }).click();
  await promoted;
  await expect(page.getByText('升学成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/task_attention$/);

  // On the server the others moved up a grade; the unticked pupil is proposed as before.
  const after = (await askServer(page, '/higher_studentList', { school_id: 1 })).studentList as typeof before;
  // An unchanged proposal means the pupil did not move, while a promoted pupil gets a different
  // one. The check needs at least two pupils in the first list.
  expect(after.find((s) => s.id === first.id)?.grade).toBe(first.grade);
  const second = before[1]!;
  expect(after.find((s) => s.id === second.id)?.grade).not.toBe(second.grade);
});

test('the promotion of the large campus draws a screenful of its 600 pupils and reaches the last', async ({
  page,
}) => {
  await logInAs(page, 3, '#/task_attention');
  await useDataSet(page, 'large-campus');
  // Changing only the hash keeps the loaded app and its session while the router opens the list
  // with the new data set.
  await page.evaluate(() => (location.hash = '#/stu_enter_higher_school_list'));
  const scroller = page.locator('.higher-scroll');
  // The attribute gives the length of the whole list, whereas counting the row elements gives only
  // those drawn at the moment.
  await expect(scroller).toHaveAttribute('data-rows', '600');
  await expect(page.locator('.higher-count')).toHaveText('已选600人');
  const rows = page.locator('.higher-row');
  expect(await rows.count()).toBeLessThan(40);

  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = rows.last();
  await expect(last).toBeInViewport();
  await last.getByRole('checkbox').uncheck();
  await expect(page.locator('.higher-count')).toHaveText('已选599人');
  // Counted again at the end of the list, because rows piling up while scrolling would not show in
  // the first count.
  expect(await rows.count()).toBeLessThan(40);
  // The last row stays clear of the bar.
  const rowBox = (await last.boundingBox())!;
  const barBox = (await page.locator('.higher-bar').boundingBox())!;
  // The row's bottom edge may pass the bar's top by at most 1 px, which leaves room for fractional
  // layout positions.
  expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(barBox.y + 1);
  await page.screenshot({ path: 'test-results/promotion-large-end.png' });
});
