import type { Page } from '@playwright/test';
import { FAKE_BASE, expect, logInAs, test } from './support';

const GUIDE_PICTURES = `${FAKE_BASE}/images/`;

/** The guide pictures the page itself asked the network for (picture loads, not the copies kept aside). */
function watchPictures(page: Page) {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && r.url().startsWith(GUIDE_PICTURES)) {
      seen.push(r.url().slice(GUIDE_PICTURES.length));
    }
  });
  return seen;
}

const guide = (page: Page) => page.locator('.screen:visible .instructionsInfo');

/** Each picture's address and top within the guide, in order, and the window's height. */
const layoutOf = (page: Page) =>
  guide(page).evaluate((area) => {
    const loader = area.querySelector<HTMLElement>('.lazy-img-loader');
    // Offsets in whole pixels, added up to the loader, as the loader measures them.
    const topOf = (img: HTMLElement) => {
      let top = 0;
      for (let at: Element | null = img; at instanceof HTMLElement && at !== loader; at = at.offsetParent) {
        top += at.offsetTop;
      }
      return top;
    };
    const tops = [...area.querySelectorAll<HTMLImageElement>('img.lazy')].map((img) => ({
      path: (img.dataset.src ?? '').replace(/^.*\/images\//, ''),
      top: topOf(img),
    }));
    return { tops, height: window.innerHeight };
  });

const scrollGuide = async (page: Page, to: number) => {
  await guide(page).evaluate((area, y) => area.scrollTo(0, y), to);
  await page.waitForTimeout(150);
};

/** The pictures on screen that show their own picture rather than the placeholder. */
const shownPictures = (page: Page) =>
  guide(page).evaluate(
    (area) =>
      [...area.querySelectorAll<HTMLImageElement>('img.lazy')].filter(
        (img) =>
          img.complete && img.naturalWidth > 0 && !img.src.startsWith('data:') && img.src === img.currentSrc,
      ).length,
  );

const openFromMenu = async (page: Page, row: string, title: string) => {
  await page.locator('.screen:visible').getByText(row, { exact: true }).click();
  await expect(page.locator('.screen:visible .head-title')).toHaveText(title);
  await expect(guide(page).locator('img.lazy').first()).toBeVisible();
  // The push has settled.
  await page.waitForTimeout(400);
};

test('a principal opens the guides from the mine tab and sees pictures arrive as they scroll into view', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const asked = watchPictures(page);
  await logInAs(page, 3, '#/mine');
  // The mine tab's first-visit tips for principals.
  await page.getByRole('dialog', { name: '使用提示' }).getByRole('button', { name: '关闭' }).last().click();
  await page.locator('.screen:visible').getByText('操作教程', { exact: true }).click();
  await expect(page.locator('.screen:visible .head-title')).toHaveText('操作教程');
  const menu = page.locator('.screen:visible .instructions-group');
  await expect(menu).toHaveCount(3);
  await expect(menu.locator('.adm-list-item:not(.instructions-header)')).toHaveCount(24);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i53-guides-menu.png' });

  // 向家长收取费用: on entry, exactly the pictures whose top lies within the first window.
  await openFromMenu(page, '向家长收取费用', '收款与提现');
  const fees = await layoutOf(page);
  const firstWindow = fees.tops.filter((p) => p.top <= fees.height).map((p) => p.path);
  expect(firstWindow.length).toBeGreaterThan(0);
  await expect.poll(() => [...asked]).toEqual(firstWindow);
  await expect.poll(() => shownPictures(page)).toBe(firstWindow.length);
  await page.screenshot({ path: '/tmp/i53-guides-fees.png' });
  await scrollGuide(page, 10_000);
  await expect.poll(() => asked.length).toBe(fees.tops.length);
  await expect.poll(() => shownPictures(page)).toBe(fees.tops.length);
  await page.screenshot({ path: '/tmp/i53-guides-fees-end.png' });
  // Back up and down again: nothing is asked twice.
  await scrollGuide(page, 0);
  await scrollGuide(page, 10_000);
  expect(new Set(asked).size).toBe(asked.length);

  // 错题组卷后让学生练习并评价, with its full-width pictures.
  await page.goBack();
  await expect(page.locator('.screen:visible .head-title')).toHaveText('操作教程');
  asked.length = 0;
  await openFromMenu(page, '错题组卷后让学生练习并评价', '错题本生成后练习与评分');
  const paper = await layoutOf(page);
  expect(paper.tops).toHaveLength(16);
  const due = (offset: number) => paper.tops.filter((p) => p.top <= offset + paper.height).map((p) => p.path);
  await expect.poll(() => [...asked]).toEqual(due(0));
  expect(due(0).length).toBeLessThan(16);
  const full = guide(page).locator('.guideFullItem img.lazy');
  await expect(full).toHaveCount(3);
  const wide = await full.first().boundingBox();
  const half = await guide(page).locator('.guideItem img.lazy').first().boundingBox();
  expect(wide && half && wide.width > 1.8 * half.width && wide.width > wide.height).toBe(true);

  // The next row: one pixel short of its top is not enough, its top exactly is.
  const next = paper.tops[due(0).length];
  if (!next) throw new Error('the guide is longer than one window');
  await scrollGuide(page, next.top - paper.height - 1);
  expect(asked).toEqual(due(0));
  await scrollGuide(page, next.top - paper.height);
  await expect.poll(() => [...asked]).toEqual(due(next.top - paper.height));

  // A fast scroll past the full-width pictures makes every picture it passed due at once.
  const after = paper.tops.find((p) => p.path === 'useful/useful2/useful2_11.png');
  if (!after) throw new Error('useful2_11 is in the guide');
  await scrollGuide(page, after.top - paper.height);
  await expect.poll(() => [...asked]).toEqual(due(after.top - paper.height));
  expect(asked).toContain('useful/useful2/useful2_6.png');
  await full.nth(1).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i53-guides-paper.png' });

  // A second visit: the copies kept from the first show at once, and the network is not asked again.
  await page.goBack();
  await expect(page.locator('.screen:visible .head-title')).toHaveText('操作教程');
  await page.waitForTimeout(400);
  asked.length = 0;
  await openFromMenu(page, '向家长收取费用', '收款与提现');
  await expect
    .poll(() =>
      guide(page)
        .locator('img.lazy')
        .first()
        .evaluate((img: HTMLImageElement) => img.src.slice(0, 5)),
    )
    .toBe('blob:');
  expect(asked).toEqual([]);

  // An odd last picture stands alone on the left: new5's eleven fill six rows.
  await page.evaluate(() => (window.location.hash = '#/instructionsInfo/new5'));
  await expect(page.locator('.screen:visible .head-title')).toHaveText('添加班级和入班');
  const cells = guide(page).locator('.guideItem');
  await expect(cells).toHaveCount(11);
  const boxes = await cells.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()));
  expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBe(6);
  expect(boxes[10]?.left).toBe(boxes[0]?.left);

  // A key no guide has: the bar's own title over an empty page.
  await page.evaluate(() => (window.location.hash = '#/instructionsInfo/nothing'));
  await expect(page.locator('.screen:visible .head-title')).toHaveText('操作教程');
  await expect(guide(page)).toBeEmpty();
  expect(errors).toEqual([]);
});

test('a parent opens the feedback guide and sees the parent’s first picture', async ({ page }) => {
  const asked = watchPictures(page);
  await logInAs(page, 0, '#/mine');
  await page.locator('.screen:visible').getByText('操作教程', { exact: true }).click();
  await expect(page.locator('.screen:visible .adm-list-item:not(.instructions-header)')).toHaveCount(12);
  await openFromMenu(page, '在使用中有改进体验的想法愿意说给开发组听', '意见反馈');
  await expect.poll(() => asked[0]).toBe('daily/daily12/parDaily12_1.png');
  await expect.poll(() => shownPictures(page)).toBeGreaterThan(0);
  await page.screenshot({ path: '/tmp/i53-guides-parent.png' });

  // The small screen: the two columns still fit.
  await page.setViewportSize({ width: 320, height: 568 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i53-guides-parent-320.png' });
  const [a, b] = await guide(page)
    .locator('.guideItem')
    .evaluateAll((els) => els.slice(0, 2).map((el) => el.getBoundingClientRect()));
  expect(a && b && a.top === b.top && b.right <= 320).toBe(true);
});

const openMenu = async (page: Page, rows: number) => {
  await page.locator('.screen:visible').getByText('操作教程', { exact: true }).click();
  await expect(page.locator('.screen:visible .adm-list-item:not(.instructions-header)')).toHaveCount(rows);
  await page.waitForTimeout(400);
};

const backToMenu = async (page: Page) => {
  await page.goBack();
  await expect(page.locator('.screen:visible .head-title')).toHaveText('操作教程');
  await page.waitForTimeout(400);
};

test('an assistant teacher finds 18 topics and scrolls the sign-in guide to its 27th picture', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const asked = watchPictures(page);
  await logInAs(page, 8, '#/mine');
  await openMenu(page, 18);
  await page.screenshot({ path: '/tmp/i53-guides-assistant-menu.png' });

  await openFromMenu(page, '学生的签到与签退', '签到与签退');
  const signing = await layoutOf(page);
  expect(signing.tops).toHaveLength(27);
  // Down the guide a screen at a time, as a thumb would.
  for (let y = 0; y <= (signing.tops[26]?.top ?? 0); y += 600) await scrollGuide(page, y);
  await scrollGuide(page, 100_000);
  await expect.poll(() => asked.length).toBe(27);
  expect([...asked].sort()).toEqual(signing.tops.map((p) => p.path).sort());
  await expect.poll(() => shownPictures(page)).toBe(27);
  await page.screenshot({ path: '/tmp/i53-guides-signing-end.png' });

  // The menu leaves teaNew2 out for assistants; its path still shows it.
  await page.evaluate(() => (window.location.hash = '#/instructionsInfo/teaNew2'));
  await expect(page.locator('.screen:visible .head-title')).toHaveText('任务不同');
  await expect(guide(page).locator('img.lazy')).toHaveCount(6);
  expect(errors).toEqual([]);
});

/** Whether the picture a guide shows first, of `file`, is byte for byte the server's file of that folder. */
const showsOwn = (page: Page, file: string) =>
  guide(page).evaluate(async (area, name) => {
    const img = [...area.querySelectorAll<HTMLImageElement>('img.lazy')].find((i) =>
      i.dataset.src?.endsWith(name),
    );
    if (!img?.dataset.src || img.src.startsWith('data:')) return 'not shown';
    const bytes = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer()).join(',');
    const [shown, own] = await Promise.all([bytes(img.src), bytes(img.dataset.src)]);
    return `${img.src.slice(0, 5)} ${shown === own ? 'own' : 'other'}`;
  }, `/${file}`);

const copiesKept = (page: Page) => page.evaluate(() => localStorage.getItem('guideImageCopies') ?? '');

test('a teacher sees each of two same-named pictures with its own content, also from the kept copies', async ({
  page,
}) => {
  await logInAs(page, 1, '#/mine');
  await openMenu(page, 21);

  const cases = [
    ['在使用中有改进体验的想法愿意说给开发组听', '意见反馈', 'daily12/teaDaily12_1.png'],
    ['注销自己的教师身份，然后可以转为其他角色', '身份切换', 'teaDaily12/teaDaily12_1.png'],
    ['为学生搜集错题', '搜集题目', 'useful1/teaUseful1_3.png'],
    ['在线批改学生提交的作业', '批改作业', 'teaUseful1/teaUseful1_3.png'],
  ] as const;
  for (const visit of ['http:', 'blob:']) {
    for (const [row, title, file] of cases) {
      await openFromMenu(page, row, title);
      await expect.poll(() => showsOwn(page, file)).toBe(`${visit} own`);
      if (visit === 'http:') await expect.poll(() => copiesKept(page)).toContain(file);
      await backToMenu(page);
    }
  }

  // teaNew1's second section is a paragraph: it shows at once and has nothing for the loader.
  const asked = watchPictures(page);
  await openFromMenu(page, '为什么我没有任务', '没有任务');
  await expect(guide(page).locator('.guideText')).toBeVisible();
  const own = await layoutOf(page);
  expect(own.tops).toHaveLength(4);
  await scrollGuide(page, 10_000);
  await expect.poll(() => asked.length).toBe(4);
  await page.screenshot({ path: '/tmp/i53-guides-teanew1.png' });
});

test('a parent opens the identity-switch guide and the child’s arrival records', async ({ page }) => {
  const asked = watchPictures(page);
  await logInAs(page, 0, '#/mine');
  await openMenu(page, 12);
  await openFromMenu(page, '如何当教师成为机构的管理人员', '身份切换');
  await expect.poll(() => asked[0]).toBe('daily/teaDaily12/parDaily12_1.png');
  await expect.poll(() => shownPictures(page)).toBeGreaterThan(0);
  await page.screenshot({ path: '/tmp/i53-guides-parent-switch.png' });
  await backToMenu(page);

  asked.length = 0;
  await openFromMenu(page, '查看孩子到达校区的全部记录', '到校统计');
  await expect
    .poll(() => [...asked])
    .toEqual([
      'daily/parDaily3/parDaily3_1.png',
      'daily/teaDaily8/teaDaily8_3.png',
      'daily/teaDaily8/teaDaily8_4.png',
      'daily/teaDaily8/teaDaily8_5.png',
    ]);
  await expect(guide(page).locator('.warnTip')).toHaveText('红点');
  await page.screenshot({ path: '/tmp/i53-guides-parent-arrival.png' });
});
