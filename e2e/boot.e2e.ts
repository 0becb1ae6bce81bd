import { expect, test } from '@playwright/test';

test('the built app opens at phone size and talks to the fake server through its client', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // The browser's own favicon probe is no error of the app.
    if (m.type() === 'error' && !m.location().url.endsWith('/favicon.ico')) errors.push(m.text());
  });
  await page.goto('./');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });

  await page.waitForFunction(() => window.__fake !== undefined);
  const echo = await page.evaluate(async () => (await window.__fake!.Http.get('/fake/echo')).data);
  expect(echo).toMatchObject({ status_code: 200, body: { version: '142', token: null } });

  // With a stored token the request is signed, and the fake server's session check lets it through.
  const who = await page.evaluate(async () => {
    window.__fake!.logInAs(3);
    return (await window.__fake!.Http.get('/fake/whoami')).data;
  });
  expect(who).toMatchObject({ status_code: 200, body: { type: 3 } });

  await expect(page.getByText('服务器开小差啦~~~')).toHaveCount(0);
  expect(errors).toEqual([]);
});
