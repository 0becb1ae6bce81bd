/*
 * Takes a new pupil through the whole adding form to the list and the detail page, then checks the
 * parent's view of the family and two pages at 320 pixels wide. The long first test depends on its
 * order: the form is left for the school page and the parents editor, and the values typed before
 * must still be there on return, since the final submission and the detail page rely on them.
 * `rowValue` reads the form rows and `pick` turns the one-column wheels. The later tests log in
 * for themselves and use nothing the first one added.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, logInAs, pastScreenEdges, test } from './support';

/** The value of a form row by its label. */
const rowValue = (screen: Locator, label: string) =>
  screen
    .locator('.form-row', { has: screen.page().locator('.form-label', { hasText: label }) })
    .locator('.form-value');

/**
 * Turns the open one-column picker to `choice`, a row at a time through the wheel's own "next row"
 * control (dragging needs a real touch screen), and confirms.
 */
async function pick(page: Page, choice: string) {
  const picker = page.locator('.adm-picker:visible');
  const wheel = picker.locator('.adm-picker-view-column');
  // Matches by the fixed start of the label, and is looked up again at each use, so it follows the
  // wheel as the chosen row changes.
  const current = wheel.getByRole('button', { name: /^当前选择的是：/ });
  // Moves forward only, at most 20 rows: a choice lying before the current row, or further on than
  // that, is not reached, and the check after the loop then fails. With the wheel three rows
  // before the choice, three clicks are sent and the fourth pass breaks off.
  for (let i = 0; i < 20; i += 1) {
    if ((await current.getAttribute('aria-label')) === `当前选择的是：${choice}`) break;
    // The event goes straight to the element, without Playwright's checks that a control is
    // visible and uncovered, which a normal click would wait for.
    await wheel.getByRole('button', { name: /^选择下一项：/ }).dispatchEvent('click');
    // Gives the wheel time to take the step; reading the label too early would see the old row and
    // send one click too many.
    await page.waitForTimeout(100);
  }
  await expect(current).toHaveAttribute('aria-label', `当前选择的是：${choice}`);
  await picker.getByText('确定', { exact: true }).click();
  await expect(picker).toBeHidden();
}

test('the principal adds a pupil with a day school and a mother as main guardian, then opens it from the list', async ({
  page,
}) => {
  await logInAs(page, 3, '#/application');
  await page.getByRole('dialog', { name: '使用提示' }).getByRole('button', { name: '关闭' }).click();
  await page.locator('.screen:visible').getByRole('button', { name: '学生管理' }).click();
  await expect(page).toHaveURL(/#\/stu_list\/no_other$/);
  const tips = page.getByRole('dialog', { name: '使用提示' });
  await tips.getByRole('button', { name: '关闭' }).last().click();
  await expect(tips).toBeHidden();

  await page.locator('.stu-list-page:visible').getByRole('button', { name: '添加' }).click();
  await expect(page).toHaveURL(/#\/add_stu$/);
  const form = page.locator('.tea-page:visible');
  await expect(rowValue(form, '学生姓名')).toHaveText('未填写');
  await page.screenshot({ path: 'test-results/pupils-add-empty.png' });

  // Name, sex and birthday.
  await form.getByRole('button', { name: /学生姓名/ }).click();
  const name = page.getByRole('textbox', { name: '请输入学生姓名' });
  await name.fill('安小宇');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(rowValue(form, '学生姓名')).toHaveText('安小宇');
  await form.getByRole('button', { name: /性别/ }).click();
  await pick(page, '女');
  // The date picker opens at today: the year wheel goes back eight years.
  await form.getByRole('button', { name: /生日/ }).click();
  // The first column is the year. Its rows are stepped back by the same kind of control that
  // `pick` uses to go forward.
  const years = page.locator('.adm-picker:visible .adm-picker-view-column').first();
  for (let i = 0; i < 8; i += 1) {
    await years.getByRole('button', { name: /^选择上一项/ }).dispatchEvent('click');
    await page.waitForTimeout(100);
  }
  await page.locator('.adm-picker:visible').getByText('确定', { exact: true }).click();
  // Eight steps back from today give the year minus eight, for example 2022 from 2030. The pattern
  // below leaves month and day open, so the test holds on whatever day it runs.
  const year = String(new Date().getFullYear() - 8);
  await expect(rowValue(form, '生日')).toHaveText(new RegExp(`^${year}-\\d{2}-\\d{2}$`));

  // The day school.
  await form.getByRole('button', { name: /就读学校/ }).click();
  await expect(page).toHaveURL(/#\/studying_school$/);
  await page.getByRole('button', { name: '实验小学' }).click();
  await expect(page).toHaveURL(/#\/add_stu$/);
  await expect(rowValue(form, '就读学校')).toHaveText('实验小学');

  // The mother as main guardian in the parents editor.
  await form.getByRole('button', { name: /家长/ }).click();
  // `%5B%5D` is an encoded `[]`: the editor gets its parents through the address, and here it
  // starts with none.
  await expect(page).toHaveURL(/#\/addParent\/stu_add\/no\/%5B%5D$/);
  const editor = page.locator('.tea-page:visible');
  await editor.getByRole('button', { name: '添加家长' }).click();
  await pick(page, '妈妈');
  const box = page.getByRole('dialog');
  await expect(box.getByText('家长：妈妈')).toBeVisible();
  await box.getByRole('textbox', { name: '输入手机号' }).fill('13712345678');
  await box.getByText('设为首要监护人').click();
  await page.screenshot({ path: 'test-results/pupils-phone-box.png' });
  // Listens before the confirming click, because the phone number is checked by the server before
  // the parent joins the list. The row is read only after that reply.
  const verified = page.waitForResponse((r) => r.url().includes('/student/verifyAddparentPhone'));
  await box.getByRole('button', { name: '确定' }).click();
  await verified;
  // The row's text is compared as a whole, and the array also demands exactly one row. The main
  // guardian mark in it shows that the choice made in the box was kept.
  await expect(editor.locator('.parent-row')).toHaveText(['−主监护人妈妈，13712345678']);
  // Waits for the box to go before 完成 is clicked, as an open dialog could still cover the page.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/pupils-parents-editor.png' });
  await editor.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/#\/add_stu$/);

  // Every value is still there.
  await expect(rowValue(form, '学生姓名')).toHaveText('安小宇');
  await expect(rowValue(form, '性别')).toHaveText('女');
  await expect(rowValue(form, '就读学校')).toHaveText('实验小学');
  await expect(rowValue(form, '家长')).toHaveText('妈妈 13712345678');

  // Care type, grade, class and allergens.
  await form.getByRole('button', { name: /托管类型/ }).click();
  await pick(page, '晚托');
  await form.getByRole('button', { name: /学校年级/ }).click();
  await pick(page, '二年级');
  await form.getByRole('button', { name: /学校班级/ }).click();
  await pick(page, '3班');
  await form.getByRole('button', { name: /过敏源/ }).click();
  await page.getByRole('textbox', { name: '请输入过敏源' }).fill('花生，牛奶');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(rowValue(form, '过敏源')).toHaveText('花生，牛奶');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/pupils-add-filled.png', fullPage: true });

  const added = page.waitForResponse((r) => r.url().includes('/student/add'));
  await form.getByRole('button', { name: '完成' }).click();
  expect((await (await added).json()) as unknown).toMatchObject({ status_code: 200 });
  // The clock starts when the reply has been read, slightly after it arrived, which makes the
  // measured time a little short. That is why the bound below is 1800 ms and not the full 2000.
  const addedAt = Date.now();
  const done = page.getByText('添加成功');
  await expect(done).toBeVisible();
  await expect(page).toHaveURL(/#\/stu_list\/no_other$/);
  // The list shown again loads under its own toast, which waits for "添加成功" to run its 2 s.
  await page.screenshot({ path: '/tmp/i44-pupils-added.png' });
  // Waits up to 5 seconds for the message to vanish; the next line then makes sure it did not
  // vanish too soon, for instance by being replaced when the list starts loading.
  await expect(done).toBeHidden({ timeout: 5000 });
  expect(Date.now() - addedAt).toBeGreaterThan(1800);

  // The list, shown again, has the pupil under "A".
  const list = page.locator('.stu-list-page:visible');
  const pupil = list.getByRole('button', { name: '安小宇', exact: true });
  await expect(pupil).toBeVisible();
  const groupA = list.locator('.stu-group-head', { hasText: /^A$/ });
  await expect(groupA).toBeVisible();
  // A larger y is further down the page, so the pupil must stand below the head of group A. A
  // hidden element has no box; both were seen visible just before, so the non-null marks hold.
  expect((await pupil.boundingBox())!.y).toBeGreaterThan((await groupA.boundingBox())!.y);
  await page.screenshot({ path: 'test-results/pupils-list-after-add.png' });

  await pupil.click();
  await expect(page).toHaveURL(/#\/stu_dtl\/stu_manage\/no\/\d+$/);
  const detail = page.locator('.tea-page:visible');
  await expect(detail.getByText('安小宇')).toBeVisible();
  // The text is matched whole and runs together: the label, the mother, the eleven digits of the
  // number typed earlier, and then a separate 1 directly behind them.
  await expect(detail.locator('.tea-head-row', { hasText: '家长' })).toHaveText('家长妈妈 137123456781');
  await expect(rowValue(detail, '托管类型')).toHaveText('晚托');
  await expect(rowValue(detail, '学校班级')).toHaveText('3班');
  await expect(rowValue(detail, '过敏源')).toHaveText('花生，牛奶');
  await expect(detail.locator('.tea-head-row', { hasText: '生日' })).toContainText(year);
  await page.screenshot({ path: 'test-results/pupils-detail.png' });
});

test('the parent sees the family and, as main guardian, the buttons', async ({ page }) => {
  await logInAs(page, 0, '#/mine');
  await page.locator('.screen:visible').getByText('家庭成员').click();
  await expect(page).toHaveURL(/#\/family_member$/);
  const family = page.locator('.tea-page:visible');
  await expect(family.locator('.family-card').first()).toContainText('妈妈13800000000');
  await expect(family.locator('.family-card').first()).toContainText('主监护人');
  // The counts are fixed by the data for this login: two members can be managed and four places
  // offer adding. A change to the family in the test data must be carried over here.
  await expect(family.getByRole('button', { name: '管理' })).toHaveCount(2);
  await expect(family.getByRole('button', { name: '添加' })).toHaveCount(4);
  await page.screenshot({ path: 'test-results/pupils-family.png' });

  // Narrows the buttons to the father's card first; two cards have a 管理 button, and a click on a
  // locator matching both would be an error.
  await family.locator('.family-card', { hasText: '爸爸' }).getByRole('button', { name: '管理' }).click();
  await expect(page.getByText('转让主要监护人权限')).toBeVisible();
  await page.screenshot({ path: 'test-results/pupils-family-sheet.png' });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a teacher sees a pupil read-only', async ({ page }) => {
    await logInAs(page, 1, '#/stu_dtl/tea_normal/12/1002');
    const detail = page.locator('.tea-page:visible');
    await expect(detail.getByText('张小红')).toBeVisible();
    // Zero matches would also be true of a page still loading, so these two checks come after the
    // pupil's name has been seen.
    await expect(detail.getByRole('button', { name: '完成' })).toHaveCount(0);
    await expect(detail.getByText('删除')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/pupils-detail-teacher-320.png' });
  });

  test('the adding form fits', async ({ page }) => {
    await logInAs(page, 3, '#/add_stu');
    await expect(page.locator('.tea-page:visible').getByText('添加头像')).toBeVisible();
    // An empty list means that nothing was reported as reaching past the screen's edges. It is
    // read once, without retries, hence the wait for the form beforehand.
    expect(await pastScreenEdges(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/pupils-add-320.png' });
  });
});
