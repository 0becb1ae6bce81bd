/*
 * Runs HTML fragments through the app's own `safeHtml` in a real browser page and checks what is
 * drawn, where it lands and what it can reach. Before each test the bundled sanitiser is put into
 * a freshly loaded start page; `drawn` then replaces the body, inserts the cleaned markup and
 * returns a plain summary for the assertions. The tests share one list of requests to a test host,
 * emptied before each test and required to be empty after it, so a stray fetch fails even a test
 * that never mentions it.
 */
import type { Page } from '@playwright/test';
import { bundleForPage } from './bundle';
import { expect, test } from './support';

// The start page's policy refuses injected scripts; the app's own helper is injected only to test it.
test.use({ bypassCSP: true });

const FRACTION =
  '<table class="MathJye" style="margin-right:1px"><tbody><tr><td style="border-bottom:1px solid black">1</td></tr><tr><td>2</td></tr></tbody></table>';

/**
 * Puts the app's sanitised `html` into a box below a 50 px bar, as a screen shows server HTML, and
 * tells what became of it.
 */
async function drawn(page: Page, html: string) {
  // The callback runs in the page, so it sees only its argument and the page's globals. Its result
  // has to be serialisable, which is why elements are reduced to tag names and attribute strings.
  return page.evaluate((content) => {
    const app = (window as unknown as { appSanitize: { safeHtml(h: unknown): { __html: string } } })
      .appSanitize;
    document.body.innerHTML =
      '<header id="bar" style="position:fixed;top:0;left:0;right:0;height:50px;background:#fff;z-index:10">返回</header>' +
      '<main style="padding-top:60px"><div id="box"></div></main>';
    const box = document.getElementById('box')!;
    box.innerHTML = app.safeHtml(content).__html;
    const boxRect = box.getBoundingClientRect();
    // An element counts as outside when it has width and starts more than 1 px above or left of
    // the box. With the box's top at 60, a paragraph pulled up by 90 px would start at -30 and be
    // listed. Overflow to the right or below is not counted.
    const outside = [...box.querySelectorAll('*')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && (r.top < boxRect.top - 1 || r.left < boxRect.left - 1);
    });
    return {
      barOnTop: document.elementFromPoint(10, 10)?.id === 'bar',
      middle: document.elementFromPoint(187, 400)?.closest('#box') !== null,
      outside: outside.map((el) => el.tagName),
      styles: [...box.querySelectorAll('[style]')].map((el) => el.getAttribute('style')),
      links: [...box.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      ids: [...box.querySelectorAll('[id], [name]')].map((el) => el.id || el.getAttribute('name')),
      tags: [...box.querySelectorAll('*')].map((el) => el.tagName.toLowerCase()),
    };
  }, html);
}

test.describe('server HTML on a real engine', () => {
  const outsideRequests: string[] = [];
  let script = '';

  // One bundle serves the whole group, but it must be injected again before each test, because
  // every test gets a new page.
  test.beforeAll(async () => {
    ({ script } = await bundleForPage('src/core/sanitize.ts', 'appSanitize'));
  });

  test.beforeEach(async ({ page }) => {
    outsideRequests.length = 0;
    // The route is set before any markup is drawn, so even the first request is recorded; aborting
    // it keeps the test off the network.
    await page.route('https://evil.example/**', (route) => {
      outsideRequests.push(route.request().url());
      return route.abort();
    });
    await page.goto('./');
    // Must follow the navigation, since loading a page discards globals injected earlier.
    await page.addScriptTag({ content: script });
  });

  test.afterEach(() => {
    expect(outsideRequests).toEqual([]);
  });

  // Each row holds a test name, the input and the style attributes expected afterwards. The
  // expected text is the engine's own serialisation: `background:#f00` comes back as
  // `background-color: rgb(255, 0, 0);`, while the keyword `red` stays a keyword.
  const layouts: [string, string, string[]][] = [
    [
      'a fixed layer over the whole screen',
      '<div style="position:fixed;inset:0;z-index:99999;background:red;width:100%;height:100%">满屏</div>',
      ['background-color: red; width: 100%; height: 100%;'],
    ],
    [
      'an absolute layer lifted over the bar',
      '<p style="position:absolute;top:-80px;left:0;z-index:20;background:#f00">上移</p>',
      ['background-color: rgb(255, 0, 0);'],
    ],
    [
      'a transform',
      '<div style="transform:translate(0,-90px);color:#00f">移走</div>',
      ['color: rgb(0, 0, 255);'],
    ],
    [
      'a negative margin',
      '<p style="margin-top:-90px;margin-left:-40px;padding:2px">拉上</p>',
      ['padding: 2px;'],
    ],
    [
      'pictures from styles',
      '<div style="background:url(https://evil.example/a.png) red;border-image:url(https://evil.example/b.png) 30;list-style-image:url(https://evil.example/c.png)">图</div>',
      [
        'background-color: red; border-image-slice: 30; border-image-width: 1; border-image-outset: 0; border-image-repeat: stretch;',
      ],
    ],
  ];
  for (const [name, html, styles] of layouts) {
    test(`${name} stays in its box`, async ({ page }) => {
      const result = await drawn(page, html);
      // `toMatchObject` compares just these three fields and ignores the rest of the summary.
      expect(result).toMatchObject({ barOnTop: true, outside: [], styles });
      // The pictures of the styles are never fetched (checked after each case).
      await page.waitForTimeout(100);
    });
  }

  test('links are shown as their text and go nowhere when tapped', async ({ page }) => {
    const result = await drawn(
      page,
      '<a href="https://evil.example/page">外面</a> <a href="#/my/index">里面</a> <a href="./x">相对</a> ' +
        '<a href="javascript:alert(1)">脚本</a> <a href="tel:110">电话</a>' +
        '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" usemap="#m" width="50" height="50">' +
        '<map name="m"><area shape="rect" coords="0,0,50,50" href="https://evil.example/area"></map>',
    );
    // A missing attribute reads as null, so five nulls show both that the five anchors are still
    // there and that none has an `href`.
    expect(result.links).toEqual([null, null, null, null, null]);
    expect(result.tags).not.toContain('area');
    const before = page.url();
    for (const text of ['外面', '里面', '相对', '电话']) await page.getByText(text).click();
    // The picture names an image map whose area covers all of its 50 × 50 px, so this click would
    // follow the area's link if the map still worked.
    await page.locator('#box img').click();
    await page.waitForTimeout(200);
    expect(page.url()).toBe(before);
  });

  test('named elements cannot stand in for the page globals', async ({ page }) => {
    const result = await drawn(page, '<img id="root" name="location" src="data:,"><p id="bar">p</p>');
    // Each matching element gives one entry; `name` is read only where there is no id.
    expect(result.ids).toEqual(['user-content-root', 'user-content-bar']);
    expect(await page.evaluate(() => document.getElementById('bar')?.tagName)).toBe('HEADER');
    expect(result.barOnTop).toBe(true);
  });

  test("the bank's fraction and table markup draws as before", async ({ page }) => {
    const result = await drawn(
      page,
      `<p>算 ${FRACTION} 的值</p><table class="edittable" style="width:100%;text-align:center;border-collapse:collapse">` +
        '<tr><td style="border:1px solid #000;color:#333;background-color:#eee;vertical-align:middle">一</td></tr></table>' +
        '<p style="text-align:right;font-size:16px;font-weight:bold;line-height:30px;padding-left:2em">右</p>',
    );
    // These strings have no added spaces or closing semicolon, unlike those in `layouts`: the
    // attributes were not rewritten by the engine.
    expect(result.outside).toEqual([]);
    // Markup that only sets its look is kept as it came.
    expect(result.styles).toEqual([
      'margin-right:1px',
      'border-bottom:1px solid black',
      'width:100%;text-align:center;border-collapse:collapse',
      'border:1px solid #000;color:#333;background-color:#eee;vertical-align:middle',
      'text-align:right;font-size:16px;font-weight:bold;line-height:30px;padding-left:2em',
    ]);
    const line = await page.evaluate(() => {
      // The first matching cell is the numerator, whose bottom border is the fraction's line.
      const td = document.querySelector('#box table.MathJye td')!;
      const css = getComputedStyle(td);
      return `${css.borderBottomWidth} ${css.borderBottomStyle}`;
    });
    expect(line).toBe('1px solid');
  });
});
