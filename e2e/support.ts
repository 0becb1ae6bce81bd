import type { Page } from '@playwright/test';
import type { FakeDataSet, FakeUserType } from '../fake-server/db';

export { test, expect } from '@playwright/test';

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

/** Chooses the data set the fake server's lists answer from. After `logInAs`: the fake server lives in the page. */
export async function useDataSet(page: Page, name: FakeDataSet): Promise<void> {
  await page.evaluate((n) => window.__fake!.useDataSet(n), name);
}
