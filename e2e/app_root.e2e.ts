import type { Page } from '@playwright/test';
import { hostileHtml } from '../src/test/hostileHtml';
import { bundleForPage } from './bundle';
import { routeList } from '../src/core/routeList';
import { expect, test } from './support';

const pageNames = routeList.map((row) => row.name);

// Records every class each screen element takes, so a 300 ms transition cannot slip by unseen.
const watchScreens = () => {
  const seen: string[] = [];
  (window as unknown as { screenClasses: string[] }).screenClasses = seen;
  const note = (el: Element) => {
    if (el instanceof HTMLElement && el.classList.contains('screen')) {
      seen.push(`${el.dataset.route ?? ''} ${el.className}`);
    }
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      note(change.target as Element);
      change.addedNodes.forEach((n) => {
        if (n instanceof Element) {
          note(n);
          n.querySelectorAll('.screen').forEach(note);
        }
      });
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
};

const screenClasses = (page: Page) =>
  page.evaluate(() => (window as unknown as { screenClasses: string[] }).screenClasses);

function countRedDots(page: Page) {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/red_dot/application')) urls.push(r.url());
  });
  return urls;
}

async function open(page: Page, path: string) {
  const current = page.locator('.screen:visible');
  await current.getByLabel('前往路径').fill(path);
  await current.getByRole('button', { name: '打开' }).click();
}

const visibleHeading = (page: Page) => page.locator('.screen:visible h1');

test('a start without a token stays on the login path, loading only the shell and its page', async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname.split('/').pop() ?? '');
  });
  const redDots = countRedDots(page);
  await page.addInitScript(watchScreens);
  await page.goto('./');
  await expect(page.locator('.screen[data-route="/"]')).toBeVisible();
  await page.waitForTimeout(400);
  expect(page.url()).toMatch(/\/(#\/)?$/);
  expect(await screenClasses(page)).toEqual(expect.not.arrayContaining([expect.stringMatching(/-enter/)]));
  expect(redDots).toEqual([]);

  // Of all the pages, only the login screen's chunk is fetched.
  const loaded = new Set(scripts.map((s) => s.replace(/-[\w-]{8}\.js$/, '')));
  expect(pageNames.filter((name) => loaded.has(name))).toEqual(['Login']);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: 'test-results/app_root-login.png' });
});

test('with a stored token the home tab follows, and screens slide and stay cached', async ({ page }) => {
  const redDots = countRedDots(page);
  // The parent's home is still a stand-in with the path box, which makes the pushes below.
  await page.addInitScript(() => {
    localStorage.setItem('token', 'e2e-token');
    localStorage.setItem('userType', '0');
  });
  await page.addInitScript(watchScreens);
  await page.goto('./');

  await expect(visibleHeading(page)).toHaveText('Parent_Attention');
  expect(page.url()).toMatch(/#\/task_attention$/);
  await expect
    .poll(() => screenClasses(page))
    .toContainEqual(expect.stringMatching(/^\/task_attention .*forward-from-bottom-enter/));
  await page.waitForTimeout(400);
  expect(redDots).toHaveLength(1);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(243, 244, 248)');

  // An inner screen slides in from the right; going back slides the home tab in from the left.
  await open(page, '/withdraw');
  await expect(visibleHeading(page)).toHaveText('Withdraw');
  await expect
    .poll(() => screenClasses(page))
    .toContainEqual(expect.stringMatching(/^\/withdraw .*forward-from-right-enter/));
  await page.screenshot({ path: 'test-results/app_root-inner.png' });
  await page.locator('.screen:visible').getByRole('button', { name: '返回' }).click();
  await expect(visibleHeading(page)).toHaveText('Parent_Attention');
  await expect
    .poll(() => screenClasses(page))
    .toContainEqual(expect.stringMatching(/^\/task_attention .*back-to-right-enter/));
  await expect(page.locator('.screen:visible')).toHaveClass('screen');
  expect(redDots).toHaveLength(2);

  // A cached screen keeps its input and its scroll position across a push and back.
  await open(page, '/payment');
  const payment = page.locator('[data-route="/payment"]');
  await expect(payment.locator('h1')).toHaveText('Payment');
  await expect(payment).toHaveClass('screen');
  await payment.getByLabel('前往路径').fill('/withdraw');
  await payment.evaluate((el) => el.setAttribute('data-first', 'yes'));
  await payment.evaluate((el) => {
    el.scrollTop = 600;
  });
  await page.waitForTimeout(100);
  // A script click, so that nothing scrolls the button into view first.
  await payment.getByRole('button', { name: '打开' }).evaluate((b: HTMLElement) => b.click());
  await expect(visibleHeading(page)).toHaveText('Withdraw');
  await expect(payment).toBeHidden();
  await page.locator('.screen:visible').getByRole('button', { name: '返回' }).click();
  await expect(payment).toBeVisible();
  await expect(payment).toHaveClass('screen');
  await expect(payment).toHaveAttribute('data-first', 'yes');
  await expect(payment.getByLabel('前往路径')).toHaveValue('/withdraw');
  expect(await payment.evaluate((el) => el.scrollTop)).toBe(600);
  await page.screenshot({ path: 'test-results/app_root-payment.png' });

  // Leaving the cached screen by going back discards it.
  await payment.getByRole('button', { name: '返回' }).click();
  await expect(visibleHeading(page)).toHaveText('Parent_Attention');
  await expect(page.locator('[data-route="/payment"]')).toHaveCount(0);
});

test.describe('the sanitiser', () => {
  // The start page's policy refuses injected scripts; the app's own helper is injected only to test it.
  test.use({ bypassCSP: true });

  test("the app's safeHtml keeps question markup and drops scripts in a real browser", async ({ page }) => {
    await page.goto('./');
    const { script } = await bundleForPage('src/core/sanitize.ts', 'appSanitize');
    await page.addScriptTag({ content: script });
    const result = await page.evaluate((html) => {
      const app = (window as unknown as { appSanitize: { safeHtml(h: unknown): { __html: string } } })
        .appSanitize;
      const box = document.createElement('div');
      box.innerHTML = app.safeHtml(html).__html;
      const attrs = [...box.querySelectorAll('*')].flatMap((el) =>
        [...el.attributes].map((a) => `${a.name}=${a.value}`),
      );
      return {
        dangerous: box.querySelectorAll('script, iframe, style, form, input').length,
        badAttrs: attrs.filter((a) => /^on|script:/i.test(a)),
        links: [...box.querySelectorAll('a')].map((a) => a.getAttribute('href')),
        tables: [...box.querySelectorAll('table')].map((t) => t.className),
        picture: box.querySelector('table.edittable img')?.getAttribute('src'),
        text: box.querySelector('p')?.textContent,
        notText: [app.safeHtml(null).__html, app.safeHtml(12).__html],
      };
    }, hostileHtml);
    expect(result).toEqual({
      dangerous: 0,
      badAttrs: [],
      links: [null, null],
      tables: ['MathJye', 'edittable', 'composition', 'composition2', 'ke-zeroborder'],
      picture: 'https://cdn.example/q.png',
      text: '题目',
      notText: ['', ''],
    });
  });
});

test('moves made outside the router, one after another, each show their screen', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('token', 'e2e-token'));
  await page.goto('./');
  await expect(page.locator('.screen:visible')).toHaveAttribute('data-route', '/task_attention');
  for (const path of ['/about_us', '/feedback', '/about_us']) {
    await page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
    await expect(page.locator('.screen:visible')).toHaveAttribute('data-route', path);
  }
});
