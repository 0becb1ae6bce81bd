/*
 * Loads the start page and follows what its head links for installing: the manifest's fields are
 * checked, then its icons, the page's own icon links and `favicon.ico` are requested one by one.
 */
import { expect, test } from './support';

test('the start page links the web app manifest and an icon that load', async ({ page }) => {
  const missing: string[] = [];
  // Registered before `goto`, or a 404 early in the load would go unseen.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto('./');
  await expect(page.getByRole('button', { name: '立即体验' })).toBeAttached();

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(manifestHref!, page.url());
  const manifest = (await (await page.request.get(manifestUrl.href)).json()) as {
    orientation: string;
    display: string;
    theme_color: string;
    icons: { src: string }[];
  };
  expect(manifest).toMatchObject({ orientation: 'portrait-primary', display: 'standalone' });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.icons.length).toBeGreaterThan(0);
  const icons = [
    ...manifest.icons.map((i) => new URL(i.src, manifestUrl).href),
    ...(await page
      .locator('link[rel~="icon"]')
      .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href))),
    new URL('favicon.ico', page.url()).href,
  ];
  // Requests made through `page.request` raise no `response` event on the page, so `missing`
  // cannot catch a dead icon here.
  for (const icon of icons) expect((await page.request.get(icon)).status(), icon).toBe(200);
  expect(missing).toEqual([]);
});
