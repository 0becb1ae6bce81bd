/*
 * Follows a teacher from the pupil list through choosing two recommended questions to a new
 * exercise book and the answer of its first question, then checks the pupil list with 600 pupils
 * on a small screen. The first test is one chain: the ticked questions become the cards, the cards
 * become the created book's request, and question 101 is opened again at the end. Its `uploads`
 * and `errors` lists gather events from before login on, so their final checks speak of the whole
 * run. `pngFacts` reads the uploaded drawing back in the page itself.
 */
import type { Page, Request } from '@playwright/test';
import { FAKE_BASE, expect, logInAs, logInByForm, test, useDataSet } from './support';

const TEACHER = { phone: '13800000001', password: '123456' };
const UPLOAD = '/qiniu/putb64/-1';

/** Width, height and count of pixels that are neither transparent nor white, of a PNG's Base64 text. */
const pngFacts = (page: Page, base64: string) =>
  page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Waits until the picture is decoded; before that its natural size may still be 0 and drawing
    // it would leave the canvas empty. Data that is not a picture makes this reject, which fails
    // the test.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    // Without a drawing context the zeros cannot meet the caller's demand for more than 200 inked
    // pixels, so the test fails there.
    if (!ctx) return { width: 0, height: 0, inked: 0 };
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0, data[i + 3] ?? 0];
      // One channel under 200 is enough to count as ink: (255, 255, 190) counts, the light grey
      // (210, 210, 210) does not. An almost blank drawing with faint edges therefore stays near 0.
      if (a > 0 && (r < 200 || g < 200 || b < 200)) inked += 1;
    }
    return { width: img.naturalWidth, height: img.naturalHeight, inked };
  }, base64);

test('a teacher composes an exercise book from two recommended questions and reads its answer', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const uploads: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(UPLOAD)) uploads.push(r);
  });

  await logInByForm(page, TEACHER.phone, TEACHER.password);
  await expect(page).toHaveURL(/#\/task_attention$/);
  await page.goto('./#/application');
  const screen = page.locator('.screen:visible');
  await screen.getByText('举一反三').click();
  await expect(page).toHaveURL(/#\/learn_by_analogy_stu_list$/);
  await expect(screen.getByRole('heading', { name: '举一反三' })).toBeVisible();
  const pupil = screen.locator('.learn-pupil', { hasText: '张小红' });
  await expect(pupil).toBeVisible();
  await page.screenshot({ path: 'test-results/practice-pupils.png' });

  await pupil.click();
  await expect(screen.getByRole('heading', { name: '张小红的练习本' })).toBeVisible();
  await expect(screen.locator('.book-tile')).toHaveCount(1);
  await expect(screen.getByText('目前本功能只支持数学')).toBeVisible();

  await screen.getByRole('button', { name: '新增练习' }).click();
  await expect(screen.getByRole('heading', { name: '练习本生成' })).toBeVisible();
  await screen.getByRole('button', { name: /添加习题/ }).click();
  await expect(screen.getByRole('heading', { name: '错题选择' })).toBeVisible();
  await page.screenshot({ path: 'test-results/practice-wrong-pictures.png' });
  await screen.getByRole('button', { name: /选择/ }).first().click();
  await expect(screen.getByRole('heading', { name: '习题推荐' })).toBeVisible();
  await expect(screen.getByText('智能推荐结果')).toBeVisible();
  const rows = screen.locator('.recommend-row');
  await expect(rows).toHaveCount(4);
  await page.screenshot({ path: 'test-results/practice-recommend.png' });

  // The first question has no stored picture: its box is drawn and uploaded.
  const box = rows.nth(0).locator('.recommend-box');
  // The box's laid-out size is taken before the tick, since the uploaded PNG must have exactly
  // these dimensions. The offset sizes are whole numbers and ignore CSS transforms, so they can be
  // compared with the picture's natural size directly.
  const size = await box.evaluate((el) => ({
    width: (el as HTMLElement).offsetWidth,
    height: (el as HTMLElement).offsetHeight,
  }));
  // The wait is set up before the tick and awaited after it; a request sent before anyone listens
  // would be missed and the wait would time out.
  const uploaded = page.waitForRequest((r) => r.url().endsWith(UPLOAD));
  await rows.nth(0).locator('.recommend-tick').click();
  const upload = await uploaded;
  await expect(rows.nth(0).locator('.adm-checkbox-checked')).toHaveCount(1);
  // The request body is the bare Base64 text, without a data URL prefix, which `pngFacts` adds
  // itself.
  const facts = await pngFacts(page, upload.postData() ?? '');
  expect({ width: facts.width, height: facts.height }).toEqual(size);
  expect(facts.inked).toBeGreaterThan(200);

  // The second has a stored picture: no upload.
  const stored = page.waitForResponse((r) => r.url().includes('/question_search/canvas'));
  await rows.nth(1).locator('.recommend-tick').click();
  await stored;
  await expect(rows.nth(1).locator('.adm-checkbox-checked')).toHaveCount(1);
  // Read after the second tick has been answered and shown, so the count still being 1 means that
  // this tick sent no upload of its own.
  expect(uploads).toHaveLength(1);

  await screen.getByRole('button', { name: '确认' }).click();
  await expect(screen.getByRole('heading', { name: '练习本生成' })).toBeVisible();
  const cards = screen.locator('.practice-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('习题类型：选择题');
  // The anchors demand the whole text: the second question's type is empty, and its label runs
  // straight into the word 删除. The first card, by contrast, does name a type.
  await expect(cards.nth(1)).toHaveText(/^习题类型：删除$/);
  // The loading toast of the last tick has gone, and the transition has settled.
  await expect(page.getByText('正在处理')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/practice-compose.png' });

  // Checks the method as well as the address, so that a reply to another kind of request to the
  // same path cannot end the wait.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/practice'),
  );
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('结束题目添加，生成练习本？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  const sent = (await created).request().postDataJSON() as { questions: unknown[] };
  // The order follows the cards. Question 101 carries an address with picture processing at its
  // end, which comes from the fresh upload, while 102 carries its stored picture's address
  // unchanged.
  expect(sent.questions).toEqual([
    {
      id: 101,
      path: expect.stringMatching(/\?imageMogr2\/auto-orient\/thumbnail\/500x\/blur\/1x0\/quality\/75\/png$/),
    },
    { id: 102, path: `${FAKE_BASE}/cdn/fake/practice/stored/102.png` },
  ]);
  await expect(page.getByText('练习本生成成功')).toBeVisible();
  await expect(screen.getByRole('heading', { name: '张小红的练习本' })).toBeVisible();
  await expect(screen.locator('.book-tile')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/practice-books.png' });

  await screen.locator('.book-tile').first().click();
  await expect(screen.getByRole('heading', { name: '练习习题' })).toBeVisible();
  await expect(screen.getByText('打印信息')).toBeVisible();
  await expect(screen.locator('.practice-card')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/practice-questions.png' });
  // The first question's detail as a hostile server might send it, beside its real markup.
  await page.route('**/api/practice/question/101', async (route) => {
    // Fetches the server's real reply and alters two fields only, so the page still gets the
    // genuine tables the later checks look for. The route is in place before the click that loads
    // the question.
    const reply = await route.fetch();
    const data = (await reply.json()) as { body: Record<string, string> };
    // Each snippet would leave its own number in `window.__hostile`: 1 from the image's error
    // handler, 2 from the script element, 3 from the link added to the answer.
    const hostile = '<img src="x.png" onerror="window.__hostile=1"><script>window.__hostile=2</script>';
    data.body.title = `${hostile}${data.body.title ?? ''}`;
    data.body.answer2 = `${data.body.answer2 ?? ''}<a href="javascript:window.__hostile=3">看解析</a>`;
    await route.fulfill({ response: reply, json: data });
  });
  await screen.getByRole('button', { name: '解答' }).first().click();
  await expect(screen.getByRole('heading', { name: '习题1的解答' })).toBeVisible();
  const answer = screen.locator('.practice-card', { hasText: '习题解答' });
  await expect(answer.locator('table.MathJye').first()).toBeVisible();
  const inside = await answer.evaluate((card) => {
    const edge = card.getBoundingClientRect();
    // `every` is true for an empty list, so the visible table awaited just before is what gives
    // this check something to measure. The half pixel allows for fractional layout: a card edge at
    // 300 accepts a table ending at 300.4.
    return [...card.querySelectorAll('table, img')].every(
      (el) => el.getBoundingClientRect().right <= edge.right + 0.5,
    );
  });
  expect(inside).toBe(true);
  const stem = screen.locator('.practice-card', { hasText: '习题题干' });
  await expect(stem.locator('table.MathJye').first()).toBeVisible();
  expect(await stem.locator('script, [onerror]').count()).toBe(0);
  // The link would write its number only when clicked, which the test doesn't do, so its address
  // is looked for in the markup; the `__hostile` check below covers what could run by itself.
  expect(await answer.locator('a[href^="javascript"]').count()).toBe(0);
  expect(await page.evaluate(() => (window as { __hostile?: number }).__hostile)).toBeUndefined();
  await page.screenshot({ path: 'test-results/practice-answer.png' });
  expect(errors).toEqual([]);
});

test('the principal sees every pupil of the large campus, on a small phone too', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  // The data set is chosen before login, so that the pages opened afterwards load from it.
  await useDataSet(page, 'large-campus');
  await logInAs(page, 3, '#/learn_by_analogy_stu_list');
  const list = page.locator('.learn-pupils');
  await expect(list).toHaveAttribute('data-pupils', '600');
  await expect(page.locator('.head-picker')).toHaveText('全部');
  // Only the rows near the view are drawn, however long the list.
  expect(await page.locator('.learn-pupil').count()).toBeLessThan(60);
  // Moves to the very end of the list, where the last drawn row must be on the screen. The locator
  // is looked up anew at each try, so it finds the rows drawn after the scroll rather than those
  // drawn before it.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator('.learn-pupil').last()).toBeInViewport();
  await page.screenshot({ path: 'test-results/practice-pupils-320.png' });
});
