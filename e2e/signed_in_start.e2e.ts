// A start with a stored session asks for the home's list while its scripts are still loading: once,
// only with a session, and a refused session still ends on the login form.
import type { Page, Request } from '@playwright/test';
import { expect, fakeControl, FAKE_BASE, test } from './support';

const TASKS = `${FAKE_BASE}/api/indayTaskFotTeacher`;

function countTaskRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(TASKS)) sent.push(r);
  });
  return sent;
}

async function startWith(page: Page, stored: Record<string, string>): Promise<void> {
  await page.context().addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, stored);
  await page.goto('./');
}

test("the demo teacher's stored session: the day's tasks asked for once, shown on the home tab", async ({
  page,
}) => {
  const login = (await fakeControl(page, 'login-as', { type: 1 })) as { token: string; userType: number };
  const sent = countTaskRequests(page);
  await startWith(page, { loginPhone: '13800000001', token: login.token, userType: String(login.userType) });
  await expect(page.locator('.screen .tea-task-cards > li').first()).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/task_attention');
  // The route table and the tab's other requests have come meanwhile: still the one request.
  await page.waitForTimeout(1000);
  expect(sent.map((r) => r.headers().token)).toEqual([login.token]);
  await page.screenshot({ path: '/tmp/i56-signed-in-start.png' });
});

test('a refused stored session ends on the login form, the list it asked for not shown', async ({ page }) => {
  const sent = countTaskRequests(page);
  await startWith(page, { loginPhone: '13800000001', token: 'expired-token', userType: '1' });
  await expect(page.locator('.screen input[placeholder="请输入手机号"]')).toBeVisible({ timeout: 10_000 });
  expect(new URL(page.url()).hash).toBe('#/');
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  await expect(page.locator('.tea-task-cards > li')).toHaveCount(0);
  expect(sent).toHaveLength(1);
});

test('a start without a session asks for no list', async ({ page }) => {
  const sent = countTaskRequests(page);
  await startWith(page, { loginPhone: '13800000001' });
  await expect(page.locator('.screen input[placeholder="请输入手机号"]')).toBeVisible();
  await page.waitForTimeout(1000);
  expect(sent).toHaveLength(0);
});
