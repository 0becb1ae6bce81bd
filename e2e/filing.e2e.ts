/*
 * Plays one long story in two roles: a teacher cuts a question from each of two photos and files
 * both for two pupils, then a parent opens the wrong-question book of one of them. The steps
 * depend on their order: each cut leads to a filing page, each save leaves a dialog to be
 * answered, and declining it leads to the next photo or, after the last, back to the gallery. The
 * second filing also relies on choices made in the first.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, logInAs, test } from './support';

test.use({ viewport: { width: 375, height: 812 } });

/**
 * A locator is resolved anew at each use, so a stored result follows the app to whichever screen
 * is visible at that moment.
 */
const shown = (page: Page) => page.locator('.screen:visible');

/** Cuts a question out of the shown photo and lands on the filing page of photo `num`. */
async function cutQuestion(page: Page, num: number) {
  const cut = shown(page);
  // `num` counts from zero while the heading counts from one: 0 gives 剪切题目1/2 here and
  // /submit_pei_you/0/2 below. The total of 2 is fixed, so the helper fits only a two-photo run.
  await expect(cut.getByRole('heading', { name: `剪切题目${String(num + 1)}/2` })).toBeVisible();
  // Cutting has to wait until the photo is on the canvas; the canvas element itself can be visible
  // while still blank.
  await expect(cut.locator('canvas[aria-label="题目图片"]')).toHaveAttribute('data-picture', 'drawn');
  await cut.getByRole('button', { name: /截取/ }).click();
  await expect(cut.locator('.te-cropper img')).toBeVisible();
  // Passes as well when the loading text never appeared, so it is no proof that loading took
  // place.
  await expect(page.getByText('正在加载')).toBeHidden();
  await page.waitForTimeout(300);
  await cut.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(new RegExp(`#/submit_pei_you/${String(num)}/2$`));
}

/** Chooses `label` on the row's one-column picker. */
async function choose(page: Page, filing: Locator, row: string, label: string) {
  // Anchored at the start only, because the row's accessible name may go on after its label, for
  // instance with the value already chosen.
  await filing.getByRole('button', { name: new RegExp(`^${row}`) }).click();
  const picker = page.locator('.adm-picker');
  // A tap on an entry turns the wheel to it; the wheel's mask covers the entries from the pointer.
  await picker.locator('.adm-picker-view-column-item', { hasText: label }).dispatchEvent('click');
  // Gives the wheel time to come to rest; confirming while it still turns could take another
  // entry.
  await page.waitForTimeout(400);
  await picker.getByText('确定').click();
  await expect(filing.locator(`[data-row]`, { hasText: label }).first()).toBeVisible();
}

async function save(page: Page, filing: Locator) {
  // The wait is set up before the click, since a fast reply could otherwise arrive unobserved.
  const filed = page.waitForResponse((r) => r.url().endsWith('/wrong/attribution'));
  await filing.getByRole('button', { name: '保存' }).click();
  // Checks the `status_code` inside the JSON body, which is separate from the HTTP status.
  expect(((await (await filed).json()) as { status_code: number }).status_code).toBe(200);
  // Leaves this question open on return; the caller must answer it before going on.
  await expect(page.getByText('是否继续截取本图题目？')).toBeVisible();
}

test('a teacher files the cuts of a two-photo run for two pupils; a parent finds one in the book', async ({
  page,
}) => {
  await logInAs(page, 1, '#/wrong_quesion_gallery');
  const gallery = shown(page);
  // Seeing the second picture shows that the list has loaded before selection starts.
  await expect(gallery.getByRole('button', { name: '错题图片2' })).toBeVisible();
  await gallery.getByRole('button', { name: '选择' }).click();
  await gallery.getByRole('button', { name: '错题图片1' }).click();
  await gallery.getByRole('button', { name: '错题图片2' }).click();
  await gallery.getByRole('button', { name: '剪切题目' }).click();
  await cutQuestion(page, 0);

  let filing = shown(page);
  await expect(filing.getByRole('heading', { name: '错题归属' })).toBeVisible();
  await choose(page, filing, '年级', '三年级');
  await choose(page, filing, '学期', '上学期');
  await choose(page, filing, '教材版本', '人教版');
  await choose(page, filing, '科目', '数学');
  await choose(page, filing, '章节', '第二单元 图形与几何');

  await filing.getByRole('button', { name: /^分配学生/ }).click();
  await expect(page).toHaveURL(/#\/stu_list\/send_topic$/);
  const list = page.locator('.stu-list-page:visible');
  await list.getByRole('checkbox', { name: '刘乐乐' }).click();
  // 张 is read "zhang", so the index letter Z leads to 张小红's row.
  await list.getByRole('navigation', { name: '字母索引' }).getByRole('button', { name: 'Z' }).click();
  await list.getByRole('checkbox', { name: '张小红' }).click();
  await list.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/#\/submit_pei_you\/0\/2$/);
  filing = shown(page);
  // An array makes this check the number and the order of the pupils as well as their names.
  await expect(filing.getByRole('list', { name: '已选学生' }).getByRole('listitem')).toHaveText([
    '刘乐乐',
    '张小红',
  ]);
  // The chapter was chosen before the trip to the pupil list, so this shows that the form's state
  // survived it.
  await expect(filing.locator('[data-row="chapter"]')).toHaveText('第二单元 图形与几何');
  await page.screenshot({ path: 'test-results/filing-form.png' });

  await save(page, filing);
  // Declining another cut from this photo moves the run on to photo 1. The same answer after the
  // second save ends at the gallery, as no photo is left.
  await page.getByRole('button', { name: '不了' }).click();
  await cutQuestion(page, 1);
  // The next filing opens with the last one's choices and pupils.
  filing = shown(page);
  await expect(filing.locator('[data-row="grade"]')).toHaveText('三年级');
  await expect(filing.getByRole('list', { name: '已选学生' }).getByRole('listitem')).toHaveCount(2);
  await save(page, filing);
  await page.getByRole('button', { name: '不了' }).click();
  await expect(page).toHaveURL(/#\/wrong_quesion_gallery$/);
  // `getItem` returns null for a missing key, so this shows that the finished run left neither
  // entry behind. The gallery route is awaited first.
  expect(await page.evaluate(() => [localStorage.getItem('imgArr'), localStorage.getItem('imgNum')])).toEqual(
    [null, null],
  );

  // The demo parent switches to the child 张小红 and opens the book.
  await logInAs(page, 0, '#/change_school_child/children');
  await shown(page).getByText('张小红').click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // The switch must have succeeded before the book opens, or the book could load for the child
  // selected earlier.
  await expect(page.getByText('切换成功')).toBeVisible();
  await page.evaluate(() => (location.hash = '#/parent_wrong_ji'));
  const book = shown(page);
  await expect(book.getByRole('heading', { name: '错题本' })).toBeVisible();
  await expect(book.getByRole('region', { name: '打分评价' }).first()).toBeVisible();
  const player = book.locator('audio').first();
  // Counted rather than tested for visibility, because an audio element without controls is not
  // rendered.
  await expect(player).toHaveCount(1);
  await book.getByRole('button', { name: '播放' }).first().click();
  await expect(book.getByRole('button', { name: '暂停' })).toBeVisible();
  await expect(player).toHaveAttribute('src', /\/fake\/exams\/\d+\.mp3$/);
  // The note really plays: its time moves on.
  await expect.poll(() => player.evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0.3);
  await page.screenshot({ path: 'test-results/filing-parent-evaluations.png' });

  await book.getByRole('tab', { name: '错题集' }).click();
  await expect(book.getByRole('img', { name: '错题' })).toHaveCount(2);
  await page.screenshot({ path: 'test-results/filing-parent-questions.png' });
});
