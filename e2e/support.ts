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

/** A real 64 × 48 PNG drawn in the page, as a photo file would arrive from the camera. */
export async function photoBytes(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.fillStyle = '#e33';
      ctx.fillRect(0, 0, 64, 48);
      ctx.fillStyle = '#33e';
      ctx.fillRect(16, 12, 32, 24);
    }
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}
