/*
 * Walks the pupil and teacher lists by letter, telephone link, search, detail page and the way
 * back, then checks picking pupils and adding a profile picture. The list tests share a pattern:
 * tips are closed first, then the list is read, and a request counter started late shows that
 * coming back loads the list afresh. Locators ending in `:visible` are looked up at each use, so
 * the same `list` serves before and after a visit to another page. The picking test reads its
 * result from local storage, the picture test from the loaded image itself.
 */
import { expect, logInAs, photoBytes, test } from './support';

test('the principal finds a pupil by letter, calls a parent, searches and comes back to a fresh list', async ({
  page,
}) => {
  await logInAs(page, 3, '#/application');
  const app = page.locator('.screen:visible');
  // The application tab's own tips come first on a first visit.
  const tabTips = page.getByRole('dialog', { name: '使用提示' });
  // This dialog has the same name as the tips of the list opened next, so it must be closed before
  // that list is entered, or the two could be confused.
  await tabTips.getByRole('button', { name: '关闭' }).click();
  await app.getByRole('button', { name: '学生管理' }).click();
  await expect(page).toHaveURL(/#\/stu_list\/no_other$/);

  // The student list's two tips: the second, then back to the first, then closed.
  const tips = page.getByRole('dialog', { name: '使用提示' });
  await expect(tips.getByRole('img', { name: '使用提示 1' })).toBeVisible();
  await page.screenshot({ path: 'test-results/roster-stu-tips.png' });
  // The dialog may hold several buttons of this name, and Playwright refuses to click a locator
  // with more than one match; `last()` settles on one.
  await tips.getByRole('button', { name: '下一条' }).last().click();
  await expect(tips.getByRole('img', { name: '使用提示 2' })).toBeVisible();
  await tips.getByRole('button', { name: '关闭' }).last().click();
  await expect(tips).toBeHidden();

  const list = page.locator('.stu-list-page:visible');
  await expect(list.locator('.stu-group-head').first()).toHaveText('A');
  await page.screenshot({ path: 'test-results/roster-stu-list.png' });

  // The letter index brings a later group into view.
  await list
    .getByRole('navigation', { name: '字母索引' })
    .getByRole('button', { name: 'Z', exact: true })
    .click();
  // Asks for the viewport, not mere visibility: Playwright also calls an element visible when it
  // lies far below the screen, which would hold even if the letter did nothing.
  await expect(list.getByRole('button', { name: '曾小贤', exact: true })).toBeInViewport();
  await page.screenshot({ path: 'test-results/roster-stu-list-z.png' });

  // A pupil's parents, each a "tel:" link.
  await list.getByRole('button', { name: '联系曾小贤的家长' }).click();
  const sheet = page.getByRole('list', { name: '联系家长' });
  // Retries until at least one link exists. `evaluateAll` below does not wait, and with no links
  // the loop would check nothing and pass.
  await expect(sheet.getByRole('link')).not.toHaveCount(0);
  for (const href of await sheet.getByRole('link').evaluateAll((as) => as.map((a) => a.getAttribute('href'))))
    expect(href).toMatch(/^tel:\d{11}$/);
  await page.screenshot({ path: 'test-results/roster-dial-sheet.png' });
  // A click near the top of the page, away from the sheet's links, dismisses the sheet, which
  // would otherwise lie over the list.
  await page.mouse.click(180, 100);
  await expect(sheet).toBeHidden();

  // The search page finds pupils by a part of the name.
  await list.getByRole('button', { name: '请输入学生姓名' }).click();
  await expect(page).toHaveURL(/#\/search_stu\/no_other$/);
  const search = page.locator('.name-search-page:visible');
  await expect(search.getByText('暂无搜索结果')).toBeVisible();
  await search.getByRole('searchbox', { name: '请输入学生姓名' }).fill('小明');
  // Two pupils share this full name, so both must be listed; a search that merged equal names
  // would give 1.
  await expect(search.getByRole('button', { name: '张小明', exact: true })).toHaveCount(2);
  await expect(search.getByRole('button', { name: '王小明', exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/roster-search.png' });
  await search.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/stu_list\/no_other$/);

  // A pupil's detail, and back on the list, which asks the server again.
  let asked = 0;
  // Counting starts after the list's first load, so opening the detail and going back must add
  // exactly one request. Started earlier, the counter would include the first load too.
  page.on('request', (r) => {
    if (r.url().includes('/getAllStudents?')) asked++;
  });
  await list.getByRole('button', { name: '曾小贤', exact: true }).click();
  await expect(page).toHaveURL(/#\/stu_dtl\/stu_manage\/no\/1029$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/stu_list\/no_other$/);
  await expect.poll(() => asked).toBe(1);
  await expect(list.getByRole('button', { name: '曾小贤', exact: true })).toBeVisible();
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a teacher ticks pupils of the class for filing and hands them back', async ({ page }) => {
    await logInAs(page, 1, '#/application');
    await expect(page.locator('.screen:visible')).toBeVisible();
    // Setting the hash changes the page inside the running app, without a reload, and leaves
    // `#/application` as the previous history entry. Finishing the selection is expected to end
    // there.
    await page.evaluate(() => (location.hash = '#/stu_list/send_topic'));
    const list = page.locator('.stu-list-page:visible');
    await expect(list.getByRole('heading', { name: '选择学生' })).toBeVisible();
    // The teacher's own class: no tips in pick mode.
    await expect(page.getByRole('dialog', { name: '使用提示' })).toBeHidden();
    // The pupils are ticked in the same order in which they are expected in storage below.
    await list.getByRole('checkbox', { name: '白雪' }).click();
    await list.getByRole('checkbox', { name: '丁一' }).click();
    await expect(list.getByRole('checkbox', { name: '白雪' })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'test-results/roster-pick-320.png' });
    await list.getByRole('button', { name: '完成' }).click();
    await expect(page).toHaveURL(/#\/application$/);
    // The comparison covers order and fields, so an extra field or a third pupil would fail it. If
    // nothing was stored, `JSON.parse` receives null at run time and returns null, which is not
    // equal to the list either.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('submit_pei_you_stu')))!)).toEqual([
      { name: '白雪', id: 1007 },
      { name: '丁一', id: 1009 },
    ]);
  });
});

test('the principal finds teachers, one who has left among them, and comes back to a fresh list', async ({
  page,
}) => {
  await logInAs(page, 3, '#/application');
  const tabTips = page.getByRole('dialog', { name: '使用提示' });
  await tabTips.getByRole('button', { name: '关闭' }).click();
  await page.locator('.screen:visible').getByRole('button', { name: '教师管理' }).click();
  await expect(page).toHaveURL(/#\/tea_manage_list$/);

  const tips = page.getByRole('dialog', { name: '使用提示' });
  await expect(tips.getByRole('img', { name: '使用提示 1' })).toBeVisible();
  await page.screenshot({ path: 'test-results/roster-tea-tips.png' });
  await tips.getByRole('button', { name: '关闭' }).last().click();
  await expect(tips).toBeHidden();

  const list = page.locator('.stu-list-page:visible');
  // Seeing one teacher first proves that the list has loaded; without it, the check that 李明 is
  // absent could pass on an empty page.
  await expect(list.getByRole('button', { name: '李老师', exact: true })).toBeVisible();
  // Teachers who have left are not on the list.
  await expect(list.getByRole('button', { name: '李明', exact: true })).toHaveCount(0);
  await expect(list.getByRole('link', { name: '拨打李华的电话' })).toHaveAttribute('href', 'tel:13800000031');
  await page.screenshot({ path: 'test-results/roster-tea-list.png' });

  await list.getByRole('button', { name: '请输入老师姓名' }).click();
  await expect(page).toHaveURL(/#\/search_tea$/);
  const search = page.locator('.name-search-page:visible');
  await search.getByRole('searchbox', { name: '请输入老师姓名' }).fill('李');
  // The search does include 李明, whom the list left out, so these two pages must go on treating
  // teachers who have left differently.
  for (const name of ['李老师', '李明', '李华'])
    await expect(search.getByRole('button', { name, exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/roster-tea-search.png' });

  let asked = 0;
  page.on('request', (r) => {
    // Compares the end of the path alone: a query string does not matter, and a longer path such
    // as `/teacher/108` is not counted.
    if (new URL(r.url()).pathname.endsWith('/teacher')) asked++;
  });
  await search.getByRole('button', { name: '李明', exact: true }).click();
  await expect(page).toHaveURL(/#\/tea_dtl\/no\/108$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/search_tea$/);
  // Two steps back are needed, detail to search and search to list. Across opening the detail and
  // both steps, one request for the teachers is expected.
  await page.goBack();
  await expect(page).toHaveURL(/#\/tea_manage_list$/);
  await expect.poll(() => asked).toBe(1);
  await expect(list.getByRole('button', { name: '李老师', exact: true })).toBeVisible();
});

test('a teacher sees the teacher list without "添加"', async ({ page }) => {
  await logInAs(page, 1, '#/tea_manage_list');
  const list = page.locator('.stu-list-page:visible');
  await page.getByRole('dialog', { name: '使用提示' }).getByRole('button', { name: '关闭' }).last().click();
  await expect(list.getByRole('button', { name: '李华', exact: true })).toBeVisible();
  // Checked after 李华 has appeared, so the missing button belongs to a loaded list and not to one
  // still being drawn.
  await expect(list.getByRole('button', { name: '添加' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/roster-tea-list-teacher.png' });
});

test('a teacher adds a showcase picture to the own profile through the picture list', async ({ page }) => {
  await logInAs(page, 1, '#/tea_self_info');
  const profile = page.locator('.screen:visible');
  await expect(profile.getByText('未上传图片')).toBeVisible();
  await profile.getByRole('button', { name: /教师风采/ }).click();
  await expect(page).toHaveURL(/#\/upload_img\/tea_self_info\/no$/);

  const photo = await photoBytes(page);
  const list = page.locator('.upload-img-page:visible');
  await list.getByRole('button', { name: '添加图片' }).click();
  // The wait for the file chooser starts before the click that opens it, as the event is not
  // repeated for a late listener.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  await (await chooser).setFiles({ name: 'class.png', mimeType: 'image/png', buffer: photo });
  const tile = list.getByRole('img', { name: '图片 1' });
  await expect(tile).toBeVisible();
  // An image element can be visible before its data arrives, and its natural width is 0 until
  // then, so polling for 64 shows that the picture really loaded.
  await expect.poll(() => tile.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(64);
  await page.screenshot({ path: 'test-results/roster-upload-img.png' });

  await list.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/#\/tea_self_info$/);
  // Looks on the profile page, not in the picture list: the thumbnail must appear and load there
  // too, which shows that the new picture was handed back by 完成.
  const thumb = page.locator('.screen:visible').getByRole('img', { name: '教师风采' });
  await expect(thumb).toBeVisible();
  await expect.poll(() => thumb.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(64);
});
