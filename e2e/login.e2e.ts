/*
 * Takes the login screen through its outcomes: a session after a right password, a server message
 * after a wrong one, and phone verification or a refusal by way of WeChat. The tests that need the
 * form reach it through openForm, while the slides test walks there itself because it looks at the
 * steps in between. Success is judged by the route, the stored values and the headers of a later
 * request, not by the message alone.
 */
import type { Page } from '@playwright/test';
import { answerWeixinLogin, expect, test } from './support';

const PRINCIPAL = { phone: '13800000003', password: '123456' };

async function openForm(page: Page) {
  await page.goto('./');
  await page.getByRole('button', { name: '立即体验' }).click();
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
}

test('a demo account logs in and the next request carries the session', async ({ page }) => {
  // Collected from before the page loads, so an uncaught exception during start-up also fails the
  // test at its end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openForm(page);
  await page.screenshot({ path: 'test-results/login-form.png' });

  await page.getByPlaceholder('请输入手机号').fill(PRINCIPAL.phone);
  await page.getByPlaceholder('密码').fill(PRINCIPAL.password);
  // Skips the login call and requests without a token, so it settles on the first API call made
  // with the session.
  const next = page.waitForRequest(
    (r) => r.url().includes('/api/') && !r.url().endsWith('/login') && r.headers().token !== undefined,
  );
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/task_attention$/);
  const request = await next;
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(token).toMatch(/^fake-token-/);
  expect(request.headers()).toMatchObject({ token, version: '142' });
  expect(request.headers().sign).toMatch(/^[0-9a-f]{32}$/);
  // Local storage holds strings only, hence '3' and not the number.
  expect(await page.evaluate(() => localStorage.getItem('userType'))).toBe('3');
  expect(errors).toEqual([]);
});

test('a wrong password shows the server message and stays on the form', async ({ page }) => {
  await openForm(page);
  await page.getByPlaceholder('请输入手机号').fill(PRINCIPAL.phone);
  await page.getByPlaceholder('密码').fill('wrong99');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeEnabled();
  // An empty hash, "#" and "#/" all count as still being on the form's route.
  expect(new URL(page.url()).hash).toMatch(/^(#\/?)?$/);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test('the start slides and the agreement', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('button', { name: '立即体验' })).toBeAttached();
  await page.screenshot({ path: 'test-results/login-slides.png' });
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.getByRole('button', { name: '用户协议与隐私政策' }).click();
  await expect(page.getByText('晨禾伴读用户协议与隐私政策')).toBeVisible();
  await page.screenshot({ path: 'test-results/login-agreement.png' });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('晨禾伴读用户协议与隐私政策')).toHaveCount(0);
});

test('a WeChat login through the stand-in reaches phone verification; a refused one stays', async ({
  page,
}) => {
  await openForm(page);
  // The runtime's own alert tells of the refusal.
  const alerts: string[] = [];
  // An open alert blocks the page until it is answered, so the handler must dismiss it as well as
  // record its text.
  page.once('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await page.getByRole('button', { name: '微信登录' }).click();
  await answerWeixinLogin(page, '拒绝');
  // Polled because the alert reaches the array through an event, possibly after the answer has
  // returned.
  await expect.poll(() => alerts).toEqual(['登录认证失败！']);
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  await page.getByRole('button', { name: '微信登录' }).click();
  await answerWeixinLogin(page, '同意');
  await expect(page).toHaveURL(/#\/vertical_user/);
});
