// Screens of the campus's daily work as a new user meets them on a 375 px and a 320 px phone: nothing
// reaches past the screen's edges, nothing is cut or hidden, and the cutting box takes a whole line.
import {
  expect,
  FAKE_BASE,
  fakeMicrophone,
  holdToTalk,
  logInAs,
  pastScreenEdges,
  test,
  touchPath,
} from './support';

/**
 * Gives a box in viewport pixels for comparing edges. Playwright returns null for an element that
 * isn't visible, and throwing here keeps that from turning into a meaningless comparison in the
 * callers.
 */
const boxOf = async (locator: import('@playwright/test').Locator) => {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return box;
};

// The voice notes record from the browser's fake microphone.
test.use(fakeMicrophone);

/** Picks the first seeded page in the gallery, opens the cutting page on it and its cropper. */
async function openCropper(page: import('@playwright/test').Page) {
  await logInAs(page, 1, '#/wrong_quesion_gallery');
  const gallery = page.locator('.screen:visible');
  await gallery.getByRole('button', { name: '选择' }).click();
  await gallery.getByRole('button', { name: '错题图片1' }).click();
  await gallery.getByRole('button', { name: '剪切题目' }).click();
  await expect(page).toHaveURL(/#\/train_excellent\/peiyou$/);
  const cut = page.locator('.screen:visible');
  // The picture is painted on a canvas, so the page's own mark is awaited before the cropper is
  // opened on it.
  await expect(cut.locator('canvas[aria-label="题目图片"]')).toHaveAttribute('data-picture', 'drawn');
  await cut.getByRole('button', { name: /截取/ }).click();
  await expect(cut.locator('.te-cropper img')).toBeVisible();
  // The loading notice must be gone before callers measure or drag on this screen.
  await expect(page.getByText('正在加载')).toBeHidden();
  // A locator is looked up anew at each use, so it means whichever screen is visible at that
  // moment, not the element seen here.
  return cut;
}

test.describe('on a small phone', () => {
  // Applies to the tests of this group only; the 320 in their comparisons is this width.
  test.use({ viewport: { width: 320, height: 568 } });

  test("a task's adding form keeps its points inside the screen", async ({ page }) => {
    await logInAs(page, 3, '#/add_task');
    await page.locator('.screen:visible').getByRole('button', { name: '午餐管理' }).click();
    await expect(page).toHaveURL(/#\/task_dtl_configuration\/39$/);
    const config = page.locator('.screen:visible');
    await expect(config.getByText('积分奖励')).toBeVisible();
    // The helper returns what reaches past the edges, so an empty list is the pass; comparing with
    // [] also prints the offenders on failure.
    expect(await pastScreenEdges(page)).toEqual([]);
    const points = await config.locator('.tea-task-points').first().boundingBox();
    // The right edge may lie at 308 px at most, which leaves 12 px free beside the points.
    expect((points?.x ?? 0) + (points?.width ?? 0)).toBeLessThanOrEqual(320 - 12);
    await page.screenshot({ path: '/tmp/i56-config-320.png' });
  });

  test("a pupil's detail shows the parent's whole phone", async ({ page }) => {
    await logInAs(page, 3, '#/stu_dtl/stu_manage/no/1001');
    const detail = page.locator('.tea-page:visible');
    const phone = detail.getByText(/13800000000/);
    await expect(phone).toBeVisible();
    // Text that is cut off makes scrollWidth larger than clientWidth; one pixel is allowed for
    // rounding.
    const shown = await phone.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
    expect(shown).toBe(true);
    expect(await pastScreenEdges(page)).toEqual([]);
    await page.screenshot({ path: '/tmp/i56-pupil-320.png' });
  });

  test('the roll-call header keeps the class name clear of the back key', async ({ page }) => {
    await logInAs(page, 1, '#/task_attention');
    const home = page.locator('.screen:visible');
    // The screen is reached through the task's own button on the home list, so its address is
    // whatever the app builds for that task.
    await home.locator('li', { hasText: '午间签到' }).first().getByRole('button', { name: '去完成' }).click();
    await expect(page).toHaveURL(/#\/sign_in\/tea\//);
    const head = page.locator('.choose-class-head:visible');
    await expect(head.getByText('三年级托管班')).toBeVisible();
    // A long class name, as a campus may give one.
    await head.locator('.choose-class-text').evaluate((el) => {
      // Overwrites the seeded name in the page, so the wait for that name has to come before this
      // step.
      el.textContent = '三年级托管班（周一至周五下午与晚间延时托管）';
    });
    const back = await boxOf(head.getByRole('button', { name: '返回' }));
    const name = await boxOf(head.locator('.choose-class-name'));
    // The name may start exactly where the back key ends but not under it, and the next line holds
    // its right end inside the screen.
    expect(name.x).toBeGreaterThanOrEqual(back.x + back.width);
    expect(name.x + name.width).toBeLessThanOrEqual(320);
    await page.screenshot({ path: '/tmp/i56-rollcall-320.png' });
  });

  test('the cutting box opens centred at 60 % and its handles reach the picture area', async ({ page }) => {
    const cut = await openCropper(page);
    // 320 × (568 − 107 − 50): the box 192 × 247 in the middle, its corners' handles within the screen.
    const area = cut.locator('.reactEasyCrop_CropArea');
    // 60 % of the 320 px width is 192 px.
    await expect(area).toHaveCSS('width', '192px');
    // 60 % of the 411 px height is 246.6 px. The style is read as a number because it has a
    // fraction; one digit of precision allows a difference of less than 0.05.
    expect(Number.parseFloat(await area.evaluate((el) => getComputedStyle(el).height))).toBeCloseTo(246.6, 1);
    // all() takes the handles present at this moment without waiting, so it comes after the box
    // has been seen at its size.
    for (const handle of await cut.locator('.te-cut-handle').all()) {
      const b = await boxOf(handle);
      // The handles sit on the box's edge and may reach outside it, so each is measured by itself
      // against both sides of the screen.
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(320);
    }
    await page.screenshot({ path: '/tmp/i55-cut-box-320.png' });
  });

  test('campus information wraps a long service-school name whole, among 5,000 schools', async ({ page }) => {
    const LONG = '北京师范大学附属实验小学（本部、分部及国际部）课后托管合作学校';
    // Installed before the login, so that the first load of the campus already gets the long list.
    // Matching on the end of the path ignores any query string.
    await page.route(
      (url) => url.pathname.endsWith('/school'),
      async (route) => {
        // The real reply is fetched first and only service_school is replaced, so the rest of the
        // campus stays as seeded.
        const reply = await route.fetch();
        const data = (await reply.json()) as { body: Record<string, unknown> };
        // Ids run from 1 to 5000. Index 0 carries the long name and index 4999 becomes 第5000小学,
        // the row looked for at the end.
        const schools = Array.from({ length: 5000 }, (_, i) => ({
          id: i + 1,
          province: '北京市',
          city: '北京市',
          area: '海淀区',
          school: i === 0 ? LONG : `第${String(i + 1)}小学`,
        }));
        await route.fulfill({
          response: reply,
          json: { ...data, body: { ...data.body, service_school: schools } },
        });
      },
    );
    await logInAs(page, 1, '#/hosting_info/look');
    const info = page.locator('.screen:visible');
    const schools = info.getByRole('list', { name: '服务学校' });
    // The row is found by the full name, so a name shortened in the page's text would not match.
    const long = schools.getByRole('listitem').filter({ hasText: LONG });
    await expect(long).toBeVisible();
    await long.scrollIntoViewIfNeeded();
    // Wrapped onto more lines, every character inside the row.
    const fits = await long.evaluate((el) => ({
      lines: Math.round((el.clientHeight - 8) / 20),
      wide: el.scrollWidth <= el.clientWidth + 1,
      tall: el.scrollHeight <= el.clientHeight + 1,
    }));
    // The count takes 8 px off the row's height and divides by 20: a row of 48 px gives 2 lines,
    // one of 28 px only 1.
    expect(fits.lines).toBeGreaterThanOrEqual(2);
    // Width and height are checked together, since a wrapped name could still be cut at the bottom
    // of a row that is too low.
    expect(fits.wide && fits.tall).toBe(true);
    expect(await pastScreenEdges(page)).toEqual([]);
    await page.screenshot({ path: '/tmp/i55-campus-schools-320.png' });
    // Only the rows near the view are in the page; the last school is reached by scrolling.
    expect(await schools.getByRole('listitem').count()).toBeLessThan(200);
    // Each attempt scrolls to the bottom as it is at that moment, because the height can change
    // while rows are drawn. The short timeout inside lets toPass scroll again instead of waiting
    // long at an outdated position.
    await expect(async () => {
      await info.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(schools.getByRole('listitem').filter({ hasText: '第5000小学' })).toBeVisible({
        timeout: 500,
      });
    }).toPass();
    // Asked again at the bottom: rows passed on the way must have left the page instead of piling
    // up.
    expect(await schools.getByRole('listitem').count()).toBeLessThan(200);
  });

  test("the class QR code keeps the card's margin around it", async ({ page }) => {
    await logInAs(page, 3, '#/scan_enter_class/11/1');
    const card = page.locator('.scan-enter-class-card:visible');
    const code = card.getByRole('img', { name: '班级二维码' });
    await expect(code).toBeVisible();
    const outer = await boxOf(card);
    const inner = await boxOf(code);
    // The left gap is the distance between the two left edges; the next line gets the right gap
    // from the two right edges. Both must be at least 20 px.
    expect(inner.x - outer.x).toBeGreaterThanOrEqual(20);
    expect(outer.x + outer.width - (inner.x + inner.width)).toBeGreaterThanOrEqual(20);
    await page.screenshot({ path: '/tmp/i56-qr-320.png' });
  });
});

test('the ranking keeps its back key above the card however far it is scrolled', async ({ page }) => {
  await logInAs(page, 1, '#/integral_rank');
  const rank = page.locator('.screen:visible');
  await expect(rank.locator('li.rank-row-own')).toContainText('李老师');
  // Enough rows to scroll, as a large campus gives.
  await rank.locator('.rank-rows').evaluate((list) => {
    const row = list.firstElementChild;
    // Deep copies of the first row go to the end, 40 of them, so the list outgrows the screen
    // whatever the seed holds. With an empty list row is null and the loop doesn't run.
    for (let i = 0; i < 40 && row; i += 1) list.appendChild(row.cloneNode(true));
  });
  // The scrolling has to follow the copying, since a short list could not move that far.
  await rank.locator('.rank-scroll').evaluate((el) => el.scrollTo(0, 600));
  const back = await boxOf(rank.getByRole('button', { name: '返回' }));
  // Asks the browser which element lies on top at the middle of the back key. An icon inside the
  // key counts through closest('button'); a card lying over it would give another label or null. A
  // visibility check alone would not notice such a cover.
  const top = await page.evaluate(
    (at) => document.elementFromPoint(at.x, at.y)?.closest('button')?.getAttribute('aria-label') ?? null,
    { x: back.x + back.width / 2, y: back.y + back.height / 2 },
  );
  expect(top).toBe('返回');
  await page.screenshot({ path: '/tmp/i56-rank-scrolled.png' });
  // A real click then confirms that the key also works at this scroll position.
  await rank.getByRole('button', { name: '返回' }).click();
  await expect(page).not.toHaveURL(/integral_rank/);
});

test('the cutting box is pulled out past 60 % both ways to take a whole question line, and that cut is filed', async ({
  page,
}) => {
  // The browser hides a form's file from the test: the page notes each cut's pixel size as it sends it.
  await page.addInitScript(() => {
    const sizes: string[] = [];
    // The window holds the same array that the wrapper pushes to, so reading it at the end of the
    // test shows every size noted by then.
    (window as unknown as { cutSizes: string[] }).cutSizes = sizes;
    // Bound to window because the browser's fetch refuses to run when called with another
    // receiver.
    const send = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      // Other bodies, and forms without a file, go straight through without being measured.
      const file = init?.body instanceof FormData ? init.body.get('file') : null;
      if (file instanceof File) {
        // Decoding gives the picture's true pixel size. It is awaited before the request is sent,
        // so the size is already noted when the reply arrives.
        const bitmap = await createImageBitmap(file);
        sizes.push(`${String(bitmap.width)}x${String(bitmap.height)}`);
      }
      // The request goes on with its original arguments; the wrapper only watches.
      return send(input, init);
    };
  });
  // The init script must be registered before this call, because it takes effect in pages loaded
  // afterwards.
  const cut = await openCropper(page);

  // The picture area is 375 × (812 − 107 − 50) = 375 × 655 from 50 px down; its centre (187.5, 377.5).
  const area = cut.locator('.reactEasyCrop_CropArea');
  // 60 % of 375 is 225, and 60 % of 655 is 393.
  await expect(area).toHaveCSS('width', '225px');
  await expect(area).toHaveCSS('height', '393px');
  const first = await boxOf(area);
  // Centred, the box leaves (375 − 225) / 2 = 75 px at the left, and (655 − 393) / 2 = 131 px
  // above it within the picture area. A precision of 0 digits accepts less than half a pixel of
  // difference.
  expect(first.x).toBeCloseTo(75, 0);
  expect(first.y).toBeCloseTo(50 + 131, 0);

  // The bottom-right corner dragged out by a finger to (370, 694): the box mirrors it about its centre.
  const from = { x: first.x + first.width, y: first.y + first.height };
  // The corner starts at about (300, 574), so the finger travels 70 px to the right and 120 px
  // down.
  const to = { x: 370, y: 694 };
  // Eleven points cut the way into ten equal steps of about 7 px across and 12 px down. The first,
  // at i = 0, lies on the corner itself, so the touch takes hold of the handle, and the last, at i
  // = 10, is exactly the target.
  await touchPath(
    page,
    Array.from({ length: 11 }, (_, i) => ({
      x: from.x + ((to.x - from.x) * i) / 10,
      y: from.y + ((to.y - from.y) * i) / 10,
    })),
  );
  await expect(area).toHaveCSS('width', '365px');
  await expect(area).toHaveCSS('height', '633px');
  const grown = await boxOf(area);
  // The seeded first line "1. 59-18=41" runs from x 30 to about 195 of the page's 240, stretched by
  // 375 / 240: 47 to 305 px on screen; the box now holds it whole.
  expect(grown.x).toBeLessThan(47);
  // The right edge is where the finger stopped, 370 px, and the left one lies at 187.5 − 182.5 = 5
  // px, so both ends of the line are inside.
  expect(grown.x + grown.width).toBeGreaterThan(305);
  // 44 × 655 / 320 is about 90, so the box has to begin above 140 px; its top is at 377.5 − 316.5
  // = 61.
  expect(grown.y).toBeLessThan(50 + (44 * 655) / 320);
  await page.screenshot({ path: '/tmp/i55-cut-box-grown.png' });

  // The cut is taken at the copy's three pixels a px: 365 × 633 px give 1095 × 1899.
  const upload = page.waitForResponse((r) => r.url().endsWith('/qiniu/form'));
  // The wait for the upload is set up before this click, so a quick reply can't slip by.
  await cut.getByRole('button', { name: '完成' }).click();
  expect((await upload).status()).toBe(200);
  await expect(page).toHaveURL(/#\/submit_pei_you\/0\/1$/);
  // Comparing the whole array also shows that exactly one file was sent, not only that its size is
  // right.
  expect(await page.evaluate(() => (window as unknown as { cutSizes: string[] }).cutSizes)).toEqual([
    '1095x1899',
  ]);

  const filing = page.locator('.screen:visible');
  await expect(filing.getByRole('heading', { name: '错题归属' })).toBeVisible();
  // Fills one row of the form: opens the picker by the row's name, marks the label, confirms, and
  // waits until the label stands in the form. That last wait keeps the next call from opening a
  // picker while this one is still being applied.
  const choose = async (row: string, label: string) => {
    // Only the start of the name is matched, because the button's name can go on after the row's
    // title.
    await filing.getByRole('button', { name: new RegExp(`^${row}`) }).click();
    const picker = page.locator('.adm-picker');
    // The event is sent to the item directly, so it also reaches an item that lies outside the
    // visible part of the picker's column, where a pointer click could not land.
    await picker.locator('.adm-picker-view-column-item', { hasText: label }).dispatchEvent('click');
    // The picker must have taken the item as selected before 确定 is pressed; otherwise the earlier
    // value could be confirmed.
    await expect(picker.locator('.adm-picker-view-column-item', { hasText: label })).toHaveAttribute(
      'data-selected',
      'true',
    );
    await picker.getByText('确定').click();
    await expect(filing.locator('[data-row]', { hasText: label }).first()).toBeVisible();
  };
  await choose('年级', '三年级');
  await choose('学期', '上学期');
  await choose('教材版本', '人教版');
  await choose('科目', '数学');
  await choose('章节', '第二单元 图形与几何');
  // Choosing pupils happens on a page of its own, and 完成 there has to lead back to the same form
  // address.
  await filing.getByRole('button', { name: /^分配学生/ }).click();
  const list = page.locator('.stu-list-page:visible');
  await list.getByRole('checkbox', { name: '刘乐乐' }).click();
  await list.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/#\/submit_pei_you\/0\/1$/);
  // Registered before saving, so the reply can't be missed.
  const filed = page.waitForResponse((r) => r.url().endsWith('/wrong/attribution'));
  await page.locator('.screen:visible').getByRole('button', { name: '保存' }).click();
  const reply = await filed;
  expect(JSON.stringify(reply.request().postDataJSON())).toMatch(/kw1\d{13}/);
  // The result is read from status_code inside the JSON body, which is separate from the HTTP
  // status.
  expect(((await reply.json()) as { status_code: number }).status_code).toBe(200);
});

for (const width of [375, 320]) {
  test(`the sign-in calendar's month strip glides to the chosen last month at ${String(width)} px`, async ({
    page,
  }) => {
    // Set before the login, so the calendar is laid out at this width from the start.
    await page.setViewportSize({ width, height: width === 375 ? 812 : 568 });
    // The calendar asks for its data as soon as the login opens it, so the wait has to exist
    // beforehand.
    const reply = page.waitForResponse((r) => r.url().includes('/sign/calendar'));
    await logInAs(page, 0, '#/school_checkin/null');
    // The server's day decides which month is expected, not the clock of the machine running the
    // test.
    const { body } = (await (await reply).json()) as { body: { today: string } };
    const calendar = page.locator('.screen:visible');
    const months = calendar.locator('.calendar-month');
    await expect(months).toHaveCount(12);
    const chosen = months.last();
    // From a day such as 2026-12-01 the slice takes "12", and index 11 of the names is 十二月.
    const month = Number(body.today.slice(5, 7));
    const names = [
      '一月',
      '二月',
      '三月',
      '四月',
      '五月',
      '六月',
      '七月',
      '八月',
      '九月',
      '十月',
      '十一月',
      '十二月',
    ];
    await expect(chosen).toHaveClass(/chosen/);
    await expect(chosen).toContainText(names[month - 1] ?? '');
    // Once the glide has ended the chosen month lies whole inside the strip.
    const strip = await boxOf(calendar.locator('.row-scroll-view'));
    await expect
      .poll(async () => {
        // Measured again on every poll, because the month moves while the strip glides.
        const b = await boxOf(chosen);
        // Both edges must lie inside the strip; half a pixel of slack on the right absorbs
        // fractions in the layout.
        return b.x >= strip.x && b.x + b.width <= strip.x + strip.width + 0.5;
      })
      .toBe(true);
    // Waits until no animation or transition is left, so that the box below is taken at rest.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const b = await boxOf(chosen);
    expect(b.x + b.width).toBeLessThanOrEqual(width);
    await page.screenshot({ path: `/tmp/i55-calendar-${String(width)}.png` });
  });
}

// Each pair makes a group of its own with the same tests, so a layout has to hold on both phone
// sizes. as const keeps every entry a pair of numbers for the destructuring.
for (const [width, height] of [
  [375, 812],
  [320, 568],
] as const) {
  test.describe(`at ${String(width)} × ${String(height)}`, () => {
    test.use({ viewport: { width, height } });

    test('the family page shows each relation picture with its label whole', async ({ page }) => {
      await logInAs(page, 0, '#/family_member');
      const family = page.locator('.tea-page:visible');
      const pictures = family.locator('.family-card img');
      await expect(pictures.first()).toBeVisible();
      // An img element can be visible before its picture has loaded, hence the wait for complete
      // before measuring and taking the screenshot.
      await expect(pictures.first()).toHaveJSProperty('complete', true);
      expect(await pastScreenEdges(page)).toEqual([]);
      await page.screenshot({ path: `/tmp/i55-family-${String(width)}.png` });
    });

    test('the teacher list marks the recipe permission beside a name', async ({ page }) => {
      await logInAs(page, 1, '#/tea_manage_list');
      const tips = page.getByRole('dialog', { name: '使用提示' });
      // The tips open over the list and have to be closed first. More than one control may answer
      // to 关闭, so the last is named.
      await tips.getByRole('button', { name: '关闭' }).last().click();
      await expect(tips).toBeHidden();
      const list = page.locator('.stu-list-page:visible');
      const mark = list.getByRole('img', { name: '食谱记录发布权限' }).first();
      await mark.scrollIntoViewIfNeeded();
      await expect(mark).toBeVisible();
      // exact keeps a longer name that contains 李华 from matching as well.
      const name = await boxOf(list.getByRole('button', { name: '李华', exact: true }));
      const at = await boxOf(mark);
      // The mark must keep its full 18 px, so a narrow row may not squeeze it.
      expect(at.width).toBe(18);
      expect(at.x).toBeGreaterThanOrEqual(name.x);
      await page.screenshot({ path: `/tmp/i55-teachers-${String(width)}.png` });
    });

    test("campus information's picture dots sit above the campus card", async ({ page }) => {
      // A campus with two pictures of its rooms.
      await page.route(
        (url) => url.pathname.endsWith('/school'),
        async (route) => {
          const reply = await route.fetch();
          const data = (await reply.json()) as { body: Record<string, unknown> };
          // Both addresses point to the fake server, so the carousel gets pictures that it can
          // load.
          const picture = ['teacher_li', 'teacher_chen'].map((n) => `${FAKE_BASE}/cdn/seed/${n}.png`);
          await route.fulfill({ response: reply, json: { ...data, body: { ...data.body, picture } } });
        },
      );
      await logInAs(page, 1, '#/hosting_info/look');
      const info = page.locator('.screen:visible');
      // naturalWidth stays 0 until the picture is decoded. Only the slide not hidden from
      // assistive technology is asked, which is the one on show.
      await expect
        .poll(() =>
          info
            .locator('.loop-carousel-slide[aria-hidden="false"] img')
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      const dots = info.locator('.loop-carousel-dots');
      await expect(dots).toBeVisible();
      const card = await boxOf(info.locator('.hosting-info-card'));
      const at = await boxOf(dots);
      // The dots may touch the card's top edge but not reach below it, where the card would cover
      // them.
      expect(at.y + at.height).toBeLessThanOrEqual(card.y);
      await page.screenshot({ path: `/tmp/i55-campus-${String(width)}.png` });
    });

    test('"换一批" opens the new batch of recommendations at its top', async ({ page }) => {
      // The wait exists before the login, which triggers the first batch; it is awaited below so
      // that the later wait can't take this reply for the new batch.
      const first = page.waitForResponse((r) => r.url().includes('/question_search/recommend'));
      await logInAs(page, 1, '#/intelligent_recommend/1002/0');
      await first;
      const list = page.locator('.screen:visible .practice-scroll');
      await expect(list.locator('> *').first()).toBeVisible();
      await list.evaluate((el) => el.scrollTo(0, 600));
      // Shows that the list really has moved, without which the later check for 0 would prove
      // nothing.
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
      const next = page.waitForResponse((r) => r.url().includes('/question_search/recommend'));
      await page.locator('.screen:visible').getByRole('button', { name: '换一批' }).click();
      expect((await next).status()).toBe(200);
      // Polled, because the list returns to the top only after the page has handled the reply.
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
      await expect(page.getByText('正在加载')).toBeHidden();
      await page.screenshot({ path: `/tmp/i55-recommend-${String(width)}.png` });
    });

    test("a task's select rows share one card with rounded corners", async ({ page }) => {
      await logInAs(page, 1, '#/task_attention');
      const home = page.locator('.screen:visible');
      // Picks the task by its name in the list, then opens it by that row's own button.
      await home.locator('li', { hasText: '晨检记录' }).getByRole('button', { name: '去完成' }).click();
      await expect(page).toHaveURL(/#\/tea_task_dtl\//);
      const card = page.locator('.screen:visible .task-form-rows');
      // Two patterns demand exactly two buttons in this order; each is bound to the start of the
      // text, so a value after the title doesn't matter.
      await expect(card.getByRole('button')).toHaveText([/^年级/, /^晨检结果/]);
      await expect(card).toHaveCSS('border-radius', '8px');
      // The radius alone would not clip the rows' square corners; hiding the overflow does.
      await expect(card).toHaveCSS('overflow', 'hidden');
      // As wide as the picture card above it.
      const photos = await boxOf(page.locator('.screen:visible .task-form-card').first());
      const rows = await boxOf(card);
      // Left edge and width are compared as one pair, which together fix the right edge too.
      expect([rows.x, rows.width]).toEqual([photos.x, photos.width]);
      expect(await pastScreenEdges(page)).toEqual([]);
      await page.screenshot({ path: `/tmp/i55-task-form-${String(width)}.png` });
    });
  });
}

test.describe('a short voice note on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("a book evaluation's short voice note keeps its seconds clear of the delete mark", async ({
    page,
  }) => {
    // Set up before the login, because opening the page sends this request.
    const books = page.waitForResponse((r) => r.url().includes('/exam/student?'));
    await logInAs(page, 1, '#/weekly_test_dtl/1002');
    // The books come with this reply, so it is awaited before the first 评价 button is looked for.
    expect((await books).ok()).toBe(true);
    await page.locator('.screen:visible .wtd-link').first().getByRole('button', { name: '评价' }).click();
    await expect(page).toHaveURL(/#\/add_evaluation\/1002\/0\/\d+$/);
    const form = page.locator('.screen:visible');
    await form.getByRole('button', { name: '录音' }).click();
    // The talk key is held for 1500 ms, and the balloon that follows has to show a 1 in its text.
    await holdToTalk(page, 1500);
    const balloon = form.locator('.voice-balloon');
    await expect(balloon).toContainText('1');
    const seconds = await boxOf(balloon.locator('.voice-seconds'));
    const remove = await boxOf(balloon.getByRole('button', { name: '删除语音' }));
    // The seconds must end at or before the left edge of the delete mark; a note this short leaves
    // the balloon the least room for both.
    expect(seconds.x + seconds.width).toBeLessThanOrEqual(remove.x);
    expect(await pastScreenEdges(page)).toEqual([]);
    await page.screenshot({ path: '/tmp/i55-voice-320.png' });
  });
});
