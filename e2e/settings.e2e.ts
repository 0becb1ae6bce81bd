import type { Page } from '@playwright/test';
import { expect, logInAs, test } from './support';

const logInAsTeacher = (page: Page) => logInAs(page, 1);

// Opens a path as a link to a new hash would. The route switch tells screens apart by the router's
// entry key, which every entry made outside the router shares, so each such move follows one the
// router made itself (a tap in the app or a step back).
const open = async (page: Page, path: string) => {
  await page.evaluate((p) => (window.location.hash = `#${p}`), path);
};

test('a teacher edits the own profile, saves it and finds the change kept on reopening', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInAsTeacher(page);

  await open(page, '/setting');
  await expect(page.getByText('未绑定微信昵称')).toBeVisible();
  await expect(page.locator('.setting-version')).toHaveText('v3.2.25');
  await page.screenshot({ path: 'test-results/settings-setting.png' });
  await page.getByText('关于我们').click();
  await expect(page.getByText('【晨禾伴读】', { exact: false })).toBeVisible();

  await open(page, '/tea_self_info');
  await expect(page.locator('.tea-self-name')).toHaveText('李老师');
  await page.screenshot({ path: 'test-results/settings-tea-self-info.png' });

  // The name dialog
  await page.locator('.tea-self-name').click();
  const nameField = page.getByRole('textbox', { name: '请输入姓名' });
  await nameField.fill('李明老师');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.locator('.tea-self-name')).toHaveText('李明老师');

  // The birthday picker: one year up from 1990
  await page.getByText('生日', { exact: true }).click();
  const years = page.locator('.adm-picker-view-column').first();
  await expect(years).toBeVisible();
  // The wheel's own accessible step button: one year up.
  await years.getByRole('button', { name: '选择上一项：1989' }).dispatchEvent('click');
  await expect(years.getByRole('button', { name: '当前选择的是：1989' })).toBeAttached();
  await page.locator('.adm-picker-header-button').getByText('确定').click();
  await expect(page.locator('.tea-self-row', { hasText: '生日' }).locator('.tea-self-value')).toHaveText(
    /^1989-05-12$/,
  );

  // Leaving with unsaved changes asks first
  await page.goBack();
  await expect(page.getByText('您有未保存的信息，是否离开?')).toBeVisible();
  await page.getByText('取消', { exact: true }).click();
  await expect(page).toHaveURL(/#\/tea_self_info$/);

  await page.getByText('完成', { exact: true }).click();
  await expect(page.getByText('已保存')).toBeVisible();

  // Saved: leaving asks nothing; reopened, the screen shows the server's record and no drafts are left
  await page.goBack();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await open(page, '/tea_self_info');
  await expect(page.locator('.tea-self-name')).toHaveText('李明老师');
  await expect(page.locator('.tea-self-row', { hasText: '生日' }).locator('.tea-self-value')).toHaveText(
    '1989-05-12',
  );
  const drafts = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('teaSelf') && localStorage.getItem(k)),
  );
  expect(drafts).toEqual([]);
  expect(errors).toEqual([]);
});
