/*
 * Drives the app in a real browser to check which screen shows at start, how screens slide in and
 * out, and which of them stay cached. A recorder installed before the page loads logs the classes
 * screens take, and the tests search that log afterwards, since a transition may be over before an
 * assertion could look. Request listeners likewise have to be attached before the first
 * navigation. One group apart from the rest runs the app's HTML sanitiser on hostile markup inside
 * the page.
 */
import type { Page } from '@playwright/test';
import { hostileHtml } from '../src/test/hostileHtml';
import { bundleForPage } from './bundle';
import { routeList } from '../src/core/routeList';
import { expect, logInAs, test, useDataSet } from './support';

const pageNames = routeList.map((row) => row.name);

// Records every class each screen element takes, so a 300 ms transition cannot slip by unseen.
const watchScreens = () => {
  // This function is sent to the browser as text, so it cannot use anything declared outside
  // itself.
  const seen: string[] = [];
  // The window holds the same array the observer pushes to, so a later read from the test sees all
  // entries up to then.
  (window as unknown as { screenClasses: string[] }).screenClasses = seen;
  // An entry is the route, a space and the full class list, such as "/task_attention screen". The
  // patterns in the tests rely on this form.
  const note = (el: Element) => {
    if (el instanceof HTMLElement && el.classList.contains('screen')) {
      seen.push(`${el.dataset.route ?? ''} ${el.className}`);
    }
  };
  // Watches the document itself, because an init script runs before the page has built its
  // elements.
  new MutationObserver((changes) => {
    for (const change of changes) {
      // For added or removed children the target is the parent, so a screen can be logged again
      // without a class change. The tests therefore look for entries and do not count them.
      note(change.target as Element);
      change.addedNodes.forEach((n) => {
        if (n instanceof Element) {
          note(n);
          // The search covers descendants but not the node itself, hence the separate call for the
          // node above.
          n.querySelectorAll('.screen').forEach(note);
        }
      });
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
};

const screenClasses = (page: Page) =>
  page.evaluate(() => (window as unknown as { screenClasses: string[] }).screenClasses);

/**
 * Returns an array that goes on filling as requests leave. Call it before the page opens, or the
 * requests made at start are missed.
 */
function countRedDots(page: Page) {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/red_dot/application')) urls.push(r.url());
  });
  return urls;
}

/** A move made outside the router, as a link or the address bar makes it. */
async function moveTo(page: Page, path: string) {
  // Setting the hash does not reload the document, so cached screens survive the move.
  await page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
  await expect(page.locator('.screen:visible')).toHaveAttribute('data-route', path);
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
  // That something did not happen can be checked only after giving it time: 400 ms outlasts the
  // 300 ms transition.
  await page.waitForTimeout(400);
  expect(page.url()).toMatch(/\/(#\/)?$/);
  expect(await screenClasses(page)).toEqual(expect.not.arrayContaining([expect.stringMatching(/-enter/)]));
  expect(redDots).toEqual([]);

  // Of all the pages, only the login screen's chunk is fetched.
  const loaded = new Set(scripts.map((s) => s.replace(/-[\w-]{8}\.js$/, '')));
  // File names were cut back to page names first: Login-AbCd1234.js counts as Login. Shell chunks
  // drop out because their names are not in the route list.
  expect(pageNames.filter((name) => loaded.has(name))).toEqual(['Login']);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.screenshot({ path: 'test-results/app_root-login.png' });
});

test('with a stored token the home tab shows at once, and screens slide and stay cached', async ({
  page,
}) => {
  const redDots = countRedDots(page);
  await page.addInitScript(watchScreens);
  await useDataSet(page, 'large-campus');
  await logInAs(page, 3);

  await expect(visibleHeading(page)).toHaveText('任务');
  expect(page.url()).toMatch(/#\/task_attention$/);
  // Straight to the home tab, where the start page drew its bars: no login screen, nothing slides in.
  await page.waitForTimeout(400);
  const started = await screenClasses(page);
  // Refuses two kinds of entry: any with an enter class, and any whose route is exactly "/", the
  // login path, which shows as a slash followed by a space.
  expect(started).toEqual(expect.not.arrayContaining([expect.stringMatching(/-enter|^\/ /)]));
  expect(started).toContain('/task_attention screen');
  expect(redDots).toHaveLength(1);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(243, 244, 248)');

  // A move by hash shows its screen; a push from it slides the next one in from the right.
  await moveTo(page, '/bind_bank_info');
  await expect(visibleHeading(page)).toHaveText('Bind_Bank_Info');
  // A locator is looked up anew at each use, so this one serves again after the way back.
  const stand_in = page.locator('[data-route="/bind_bank_info"]');
  await stand_in.getByLabel('前往路径').fill('/tea_manage_list');
  await stand_in.getByRole('button', { name: '打开' }).click();
  const teachers = page.locator('[data-route="/tea_manage_list"]');
  await expect(teachers.locator('h1')).toHaveText('教师管理');
  // Polls the log, not the element: the class may already be gone from the screen, but its entry
  // stays.
  await expect
    .poll(() => screenClasses(page))
    .toContainEqual(expect.stringMatching(/^\/tea_manage_list .*forward-from-right-enter/));
  // A plain string must equal the whole class attribute, so this waits until the transition
  // classes are off.
  await expect(teachers).toHaveClass('screen');
  await page.screenshot({ path: 'test-results/app_root-inner.png' });

  // A cached list keeps its rows and its scroll position across a push and back.
  const tips = page.getByRole('dialog', { name: '使用提示' });
  await tips.getByRole('button', { name: '关闭' }).last().click();
  await expect(tips).toBeHidden();
  const list = teachers.locator('.stu-list-scroll');
  // Scrolling has to wait for rows: an empty list is too short to reach 600, and the browser would
  // clamp the value.
  await expect(list).not.toHaveAttribute('data-teachers', '0');
  // Marks the element from outside the app. A screen built afresh would lack the mark, so finding
  // it after the way back proves that the same element was kept.
  await teachers.evaluate((el) => el.setAttribute('data-first', 'yes'));
  await list.evaluate((el) => {
    el.scrollTop = 600;
  });
  // Scroll events arrive a little after the position is set; the pause lets them run before the
  // screen is left.
  await page.waitForTimeout(100);
  await teachers.getByRole('button', { name: '添加' }).click();
  await expect(page.locator('.screen:visible')).toHaveAttribute('data-route', '/add_tea');
  await expect(teachers).toBeHidden();
  await page.goBack();
  await expect(teachers).toBeVisible();
  await expect(teachers).toHaveClass('screen');
  await expect(teachers).toHaveAttribute('data-first', 'yes');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(600);
  await page.screenshot({ path: 'test-results/app_root-cached.png' });

  // Leaving the cached screen by going back discards it; going back slides the screen before it in
  // from the left.
  await page.goBack();
  await expect(visibleHeading(page)).toHaveText('Bind_Bank_Info');
  // Asks for no such element at all, as a hidden one would still be in the cache.
  await expect(page.locator('[data-route="/tea_manage_list"]')).toHaveCount(0);
  await stand_in.getByRole('button', { name: '返回' }).click();
  await expect(visibleHeading(page)).toHaveText('任务');
  await expect
    .poll(() => screenClasses(page))
    .toContainEqual(expect.stringMatching(/^\/task_attention .*back-to-right-enter/));
  await expect(page.locator('.screen:visible')).toHaveClass('screen');
  // The whole tour through the inner screens and back has added exactly one request to the one
  // made at start.
  expect(redDots).toHaveLength(2);
});

test.describe('the sanitiser', () => {
  // The start page's policy refuses injected scripts; the app's own helper is injected only to test it.
  test.use({ bypassCSP: true });

  test("the app's safeHtml keeps question markup and drops scripts in a real browser", async ({ page }) => {
    await page.goto('./');
    const { script } = await bundleForPage('src/core/sanitize.ts', 'appSanitize');
    await page.addScriptTag({ content: script });
    // The markup goes in as an argument because the function cannot reach the test's imports, and
    // plain data comes back because elements cannot cross over.
    const result = await page.evaluate((html) => {
      const app = (window as unknown as { appSanitize: { safeHtml(h: unknown): { __html: string } } })
        .appSanitize;
      const box = document.createElement('div');
      // The browser's own parser reads the cleaned text, so the counts below reflect the elements
      // it really makes of it.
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
    // Both links survive as elements but without an href. Input that is not a string, here null
    // and 12, gives empty text.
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
  // Stored before the app's own scripts run, so the app finds the token at its very start.
  await page.addInitScript(() => localStorage.setItem('token', 'e2e-token'));
  await page.goto('./');
  await expect(page.locator('.screen:visible')).toHaveAttribute('data-route', '/task_attention');
  // The first path comes up again at the end, so returning to a screen already left is covered
  // too.
  for (const path of ['/about_us', '/feedback', '/about_us']) {
    await page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
    await expect(page.locator('.screen:visible')).toHaveAttribute('data-route', path);
  }
});
