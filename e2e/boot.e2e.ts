/*
 * Opens the built app, logs in and recomputes the signature of the first signed request to compare
 * it with the header the app sent. Page and console errors are collected throughout and must be
 * empty at the end.
 */
import { createHash } from 'node:crypto';
import { expect, FAKE_BASE, logInAs, test } from './support';

/**
 * Must equal the salt the app signs with, or the digest below differs.
 */
const SALT = 'fake-salt-0000-0000';

test('the built app opens at phone size and talks to the fake server over HTTP with signed requests', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('./');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(page.viewportSize()).toEqual({ width: 375, height: 812 });

  // The mine tab's first request carries the session; the fake server checks the signature with its own digest.
  const signed = page.waitForResponse(
    (r) => r.url().startsWith(FAKE_BASE) && r.request().headers().sign !== undefined,
  );
  const token = await logInAs(page, 3, '#/mine');
  const reply = await signed;
  const headers = reply.request().headers();
  expect(headers.token).toBe(token);
  expect(headers.version).toBe('142');
  // The signed text is timestamp, token and salt joined by underscores: timestamp 17 and token abc
  // give "17_abc_" plus the salt. The token comes from the login, not from the header, so a stale
  // session would show up.
  const expected = createHash('md5')
    .update(`${headers.timestamp ?? ''}_${token}_${SALT}`)
    .digest('hex');
  expect(headers.sign).toBe(expected);
  expect(reply.status()).toBe(200);
  expect(await reply.json()).toMatchObject({ status_code: 200 });

  await expect(page.getByText('服务器开小差啦~~~')).toHaveCount(0);
  expect(errors).toEqual([]);
});
