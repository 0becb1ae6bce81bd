import type { Page } from '@playwright/test';
import type { FakeUserType } from '../fake-server/db';

/**
 * Opens the app with a session of the demo account of `type`, stored as a login stores it, and moves to
 * `hash` when given. No reload after this: the fake server's sessions live in the page.
 * Returns the session token.
 */
export async function logInAs(page: Page, type: FakeUserType, hash?: string): Promise<string> {
  await page.goto('./');
  await page.waitForFunction(() => window.__fake !== undefined);
  return page.evaluate(
    ([t, h]) => {
      const token = window.__fake!.logInAs(t);
      localStorage.setItem('userType', String(t));
      if (h !== undefined) location.hash = h;
      return token;
    },
    [type, hash] as const,
  );
}

/** Logs in through the login form as a user would (past the start slides), landing on the home tab. */
export async function logInByForm(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('./');
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}
