/*
 * Checks on the "mine" tab that an account can move to another identity: a parent to a second
 * child, a principal to another campus. For the parent, a listener gathers the path and token of
 * each API request in an array while the test clicks through the switch. The test notes the
 * array's length just before confirming and afterwards judges the requests from there on, against
 * the token that the login returned and the one then found in localStorage. The listener therefore
 * has to be attached before the switch.
 */
import type { Page } from '@playwright/test';
import { expect, logInAs, test } from './support';

const logInAsParent = (page: Page) => logInAs(page, 0, '#/mine');

/** The `token` header of every request to the institution server, in order. */
function watchTokens(page: Page) {
  const seen: { path: string; token: string | undefined }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A request without the header is kept with token undefined, which the parent test filters out
    // later.
    if (url.pathname.includes('/api/')) seen.push({ path: url.pathname, token: r.headers().token });
  });
  return seen;
}

test('a parent switches to the second child: later requests carry the new token and the tab shows that child', async ({
  page,
}) => {
  const tokens = watchTokens(page);
  const first = await logInAsParent(page);
  const screen = page.locator('.screen:visible');

  await expect(screen.getByText('张小明妈妈')).toBeVisible();
  // An array makes toHaveText compare the number of entries and their order as well as their
  // words.
  await expect(screen.locator('.mine-menu-title')).toHaveText([
    '切换宝贝',
    '家庭成员',
    '消息中心',
    '修改密码',
    '增值服务',
    '红包',
    '操作教程',
    '设置',
  ]);
  await expect(screen.getByText('2人')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/mine-parent.png' });

  await screen.getByText('切换宝贝').click();
  await expect(page).toHaveURL(/#\/change_school_child\/children$/);
  await expect(page.locator('.screen:visible h1')).toHaveText('切换宝贝');
  await page.locator('.screen:visible').getByText('张小红').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('切换到张小红');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/mine-switch-confirm.png' });
  // Requests already in the array belong to the first child and are skipped by the search below.
  const switchedAt = tokens.length;
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('切换成功')).toBeVisible();

  await expect(page).toHaveURL(/#\/mine$/, { timeout: 3000 });
  await expect(page.locator('.screen:visible').getByText('张小红妈妈')).toBeVisible();
  const second = await page.evaluate(() => localStorage.getItem('token'));
  expect(second).not.toBe(first);
  expect(second).toBeTruthy();

  // The switching request itself still goes out with the old token. If it was never sent, the
  // index is -1 and the lookup gives undefined, which fails the comparison.
  const jump = tokens.findIndex((t, i) => i >= switchedAt && t.path.endsWith('/my/jumpRole'));
  expect(tokens[jump]?.token).toBe(first);
  // Requests with a session after the switch carry the new token (the runtime's version check carries none).
  const after = tokens.slice(jump + 1).filter((t) => t.token !== undefined);
  // Also proves that the list isn't empty, since the comparison of tokens below would pass on an
  // empty one.
  expect(after.map((t) => t.path)).toContain('/api/my/index');
  expect(after.map((t) => t.token)).toEqual(after.map(() => second));
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/mine-after-switch.png' });
});

test('the principal sees the principal card and the other campus to switch to', async ({ page }) => {
  await logInAs(page, 3, '#/mine');
  const screen = page.locator('.screen:visible');
  await expect(screen.getByText('阳光托管中心（东校区）')).toBeVisible();
  // The tips of this tab come up for the principal; close them to see the tab.
  const tips = page.getByRole('dialog', { name: '使用提示' });
  await expect(tips).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/mine-principal-tips.png' });
  // The dialog lies over the tab, so it has to be gone before 切换校区 is clicked.
  await tips.getByRole('button', { name: '关闭' }).last().click();
  await expect(tips).toBeHidden();
  await page.screenshot({ path: 'test-results/mine-principal.png' });

  await screen.getByText('切换校区').click();
  await expect(page.locator('.screen:visible').getByText('阳光托管中心（西校区）')).toBeVisible();
  await expect(page.locator('.screen:visible').getByText('新建')).toBeVisible();
});
