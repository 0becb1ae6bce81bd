/*
 * Follows a teacher through the pupils' wrong-question pages: evaluating a waiting book, browsing
 * a very long pupil list and composing new books. Actions are made on the screen, while the
 * requests and replies they cause are compared with what the screen shows. Keys and ids taken from
 * early replies are used later to build the expected addresses and request bodies. What a step
 * saves is then looked up again on the page that lists it, so the tests cover both the sending and
 * the reading side.
 */
import {
  expect,
  FAKE_BASE,
  fakeMicrophone,
  holdToTalk,
  logInAs,
  photoBytes,
  test,
  useDataSet,
} from './support';

/**
 * Uploads answer with a key, and the addresses expected in the evaluation are this base followed
 * by that key.
 */
const IMAGE_BASE = `${FAKE_BASE}/cdn`;

test.use(fakeMicrophone);

/**
 * The shape the evaluation's request body is read as. The cast checks nothing at run time, so the
 * test compares the keys and the values itself. The ids are strings, and the voice recording
 * travels in video with its length in video_time.
 */
interface SentEvaluation {
  student_id: string;
  exam_id: string;
  rate: number;
  picture: string[];
  comment: string;
  type: string;
  video: string | null;
  video_time: number;
}

test('a teacher evaluates a waiting book with a band, a photo, a remark and a voice, and plays it back', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInAs(page, 1, '#/application');
  const pupils = page.waitForResponse((r) => r.url().includes('/exam/students'));
  // dispatchEvent fires the click directly on the element, without Playwright's checks that it is
  // in view and uncovered.
  await page.locator('.screen:visible').getByText('错题再练').first().dispatchEvent('click');
  await expect(page).toHaveURL(/#\/weekly_test_stu_list$/);
  expect((await pupils).ok()).toBe(true);
  const list = page.locator('.screen:visible');
  await expect(list.getByRole('heading', { name: '错题再练' })).toBeVisible();
  // The teacher sees the own class only: no class picker.
  await expect(list.locator('.head-picker')).toHaveCount(0);
  const row = list.locator('.wt-stu-item', { hasText: '张小红' });
  await expect(row.getByText('待评价打分')).toBeVisible();
  // The number of waiting books is kept to be compared at the end, when it must have gone down by
  // one.
  const waiting = Number(await row.locator('b').textContent());
  expect(waiting).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/exams-pupils.png' });

  // The question mark matters: it keeps the pupils' request, /exam/students, from matching.
  const books = page.waitForResponse((r) => r.url().includes('/exam/student?'));
  await row.getByRole('button', { name: '错题本' }).click();
  await expect(page).toHaveURL(/#\/weekly_test_dtl\/1002$/);
  const page1 = (await (await books).json()) as { body: { data: { id: number }[]; total: number } };
  // The first page brings 10 books. The second must bring the count to 12, so it holds 2 and ends
  // the list.
  expect(page1.body.data).toHaveLength(10);
  const screen = page.locator('.screen:visible');
  await expect(screen.getByRole('heading', { name: '张小红的错题本' })).toBeVisible();
  await expect(screen.getByRole('tab', { name: '语文' })).toHaveAttribute('aria-selected', 'true');
  const first = screen.locator('.wtd-link').first();
  await expect(first.getByRole('button', { name: '评价' })).toBeVisible();
  await page.screenshot({ path: 'test-results/exams-books.png' });
  // The id of the newest listed book is kept because the form's route and the sent body must both
  // name it.
  const examId = page1.body.data[0]!.id;

  // The second page ends the list; the seeded evaluations show their cards.
  const page2 = page.waitForResponse((r) => r.url().includes('/exam/student?') && r.url().includes('page=2'));
  await screen.getByLabel('错题本列表').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect((await page2).ok()).toBe(true);
  await expect(screen.getByText('已到底部')).toBeVisible();
  await expect(screen.locator('.wtd-link, .exam-eva-item')).toHaveCount(12);
  await screen.locator('.exam-eva-item').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/exams-books-end.png' });
  // Back to the top, where the first waiting book is, before its 评价 button is used.
  await screen.getByLabel('错题本列表').evaluate((el) => el.scrollTo(0, 0));

  await first.getByRole('button', { name: '评价' }).click();
  await expect(page).toHaveURL(new RegExp(`#/add_evaluation/1002/0/${String(examId)}$`));
  const form = page.locator('.screen:visible');
  await expect(form.getByRole('heading', { name: '练习评价' })).toBeVisible();

  // The band: the picker's first label.
  await form.getByRole('button', { name: /测验正确率/ }).click();
  const confirm = page.locator('.adm-picker-header-button:visible', { hasText: '确定' });
  // Confirming without turning the wheel takes the first label, 100%, which goes out as a rate of
  // 1.
  await confirm.click();
  // The picker has to be gone before the form is used again, or it could still cover the fields.
  await expect(confirm).toHaveCount(0);
  await expect(form.locator('.ae-rate-value')).toHaveText('100%');

  // One photo from the camera.
  const chooser = page.waitForEvent('filechooser');
  const photoUpload = page.waitForResponse((r) => r.url().includes('/putb64/'));
  await form.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: 'book.png', mimeType: 'image/png', buffer: await photoBytes(page) });
  // The key from the upload's reply is needed to build the picture address expected in the
  // request.
  const { key: photoKey } = (await (await photoUpload).json()) as { key: string };
  await expect(form.locator('.ae-photo')).toHaveCount(1);

  await form.getByRole('textbox', { name: '文字备注' }).fill('订正认真，字迹工整');
  // The counter includes the comma: four characters, the comma and four more make 9.
  await expect(form.getByText('9/100')).toBeVisible();

  // Hold to talk for about 2.5 s.
  await form.getByRole('button', { name: '录音' }).click();
  // Holding for 2.5 s gives a length of 2, so the part of a second left over is dropped. The
  // balloon, the request and the card's 00:02 all have to agree on it.
  const voiceKey = await holdToTalk(page, 2500, () =>
    page.screenshot({ path: 'test-results/exams-recording.png' }),
  );
  const balloon = form.locator('.voice-balloon');
  await expect(balloon).toContainText('2');
  // At least the width its length gives, and never so narrow that the delete mark covers the seconds.
  expect((await balloon.boundingBox())!.width).toBeGreaterThanOrEqual(50);
  const seconds = (await balloon.locator('.voice-seconds').boundingBox())!;
  const remove = (await balloon.getByRole('button', { name: '删除语音' }).boundingBox())!;
  // The right edge of the seconds may at most touch the left edge of the delete mark.
  expect(seconds.x + seconds.width).toBeLessThanOrEqual(remove.x);
  await page.screenshot({ path: 'test-results/exams-evaluation.png', fullPage: true });

  const sent = page.waitForRequest((r) => r.url().endsWith('/exam/comment'));
  const replied = page.waitForResponse((r) => r.url().endsWith('/exam/comment'));
  await form.getByRole('button', { name: '完成' }).click();
  const body = (await sent).postDataJSON() as SentEvaluation;
  // toEqual on an object ignores the order of its keys, so the order is compared here as a list of
  // names.
  expect(Object.keys(body)).toEqual([
    'student_id',
    'exam_id',
    'rate',
    'picture',
    'comment',
    'type',
    'video',
    'video_time',
  ]);
  expect(body).toEqual({
    student_id: '1002',
    exam_id: String(examId),
    rate: 1,
    picture: [`${IMAGE_BASE}/${photoKey}?imageMogr2/auto-orient/thumbnail/500x/png`],
    comment: '订正认真，字迹工整',
    type: '1',
    video: `${IMAGE_BASE}/${voiceKey}`,
    video_time: 2,
  });
  expect(((await (await replied).json()) as { status_code: number }).status_code).toBe(200);
  await expect(page.getByText('发表评价成功')).toBeVisible();

  // Back on the books: the book now shows its evaluation card, and its voice plays.
  await expect(page).toHaveURL(/#\/weekly_test_dtl\/1002$/);
  const books2 = page.locator('.screen:visible');
  // The book evaluated was the first in the list, so its card is now the first of the cards.
  const card = books2.locator('.exam-eva-item').first();
  await expect(card.getByText('100%')).toBeVisible();
  await expect(card.getByText('评语：')).toContainText('订正认真，字迹工整');
  await expect(card.locator('.img-tile-picture')).toHaveCount(1);
  await expect(card.getByText('00:02')).toBeVisible();
  await card.getByRole('button', { name: '播放' }).click();
  await expect(card.getByRole('button', { name: '暂停' })).toBeVisible();
  // The text passes through 00:01 while the two-second voice plays, and the check retries until it
  // sees that value.
  await expect(card.locator('[id^="voice_current_time_exam"]')).toHaveText('00:01', { timeout: 5000 });
  await page.screenshot({ path: 'test-results/exams-evaluated.png' });

  await card.locator('.img-tile-picture').click();
  await expect(page.locator('.adm-image-viewer-content')).toBeVisible();
  // The open viewer leaves a flag in localStorage. It is checked here so that its removal after
  // going back means something.
  expect(await page.evaluate(() => localStorage.getItem('isOpen'))).toBe('true');
  await page.screenshot({ path: 'test-results/exams-viewer.png' });

  await page.setViewportSize({ width: 320, height: 568 });
  // Leaving with the viewer open removes its flag.
  await page.goBack();
  await expect(page).toHaveURL(/#\/weekly_test_stu_list$/);
  expect(await page.evaluate(() => localStorage.getItem('isOpen'))).toBeNull();
  await expect(list.locator('.wt-stu-item', { hasText: '张小红' }).locator('b')).toHaveText(
    String(waiting - 1),
  );
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
  // The whole attribute is compared, so any further class left on the screen fails the check.
  await expect(page.locator('.screen:visible')).toHaveAttribute('class', 'screen');
  await page.screenshot({ path: 'test-results/exams-pupils-320.png' });
  expect(errors).toEqual([]);
});

test('the principal’s pupil list of the large campus draws a screenful and scrolls to the last pupil', async ({
  page,
}) => {
  await logInAs(page, 3);
  await useDataSet(page, 'large-campus');
  await page.evaluate(() => (location.hash = '#/weekly_test_stu_list'));
  const screen = page.locator('.screen:visible');
  // The attribute gives the number of pupils loaded, which the drawn rows cannot show. Waiting for
  // 600 makes sure the count of rows below is not taken from a half-loaded list.
  await expect(screen.locator('.wt-stu-rows[data-pupils="600"]')).toBeAttached();
  await expect(screen.locator('.head-picker')).toHaveText('全部班级');
  const rows = screen.locator('.wt-stu-item');
  expect(await rows.count()).toBeLessThan(40);
  await screen.getByLabel('学生列表').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows.last()).toBeInViewport();
  // After the jump to the end there must still be fewer than 40 rows, so rows that left the view
  // have been removed and not just added to.
  expect(await rows.count()).toBeLessThan(40);
  const started = Date.now();
  // The button has to react to pointerdown alone, as no click follows. Leaving the long list must
  // take less than 3 s.
  await screen.getByRole('button', { name: '返回' }).dispatchEvent('pointerdown');
  await expect(page).not.toHaveURL(/weekly_test_stu_list$/);
  expect(Date.now() - started).toBeLessThan(3000);
});

test('a teacher composes a book from a pupil’s wrong-question set, then one from a free choice of the bank', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInAs(page, 1, '#/application');
  await page.locator('.screen:visible').getByText('错题再练').first().dispatchEvent('click');
  await expect(page).toHaveURL(/#\/weekly_test_stu_list$/);
  const row = page.locator('.screen:visible .wt-stu-item', { hasText: '张小红' });
  const firstPage = page.waitForResponse((r) => r.url().includes('/wrong/getStuWrong'));
  await row.getByRole('button', { name: '错题集' }).click();
  await expect(page).toHaveURL(/#\/add_exam_paper\/1002\/0$/);
  await firstPage;
  const set = page.locator('.screen:visible');
  await expect(set.getByRole('heading', { name: '张小红的错题集' })).toBeVisible();
  await expect(set.locator('.aep-cell')).toHaveCount(8);

  // The subject is percent-encoded in the query, so the pattern is encoded in the same way. The
  // condition also tells this reply from the first page's.
  const maths = page.waitForResponse(
    (r) => r.url().includes('/wrong/getStuWrong') && r.url().includes(encodeURIComponent('数学')),
  );
  await set.locator('.filter-bar-item', { hasText: '语文' }).click();
  await set.getByRole('option', { name: '数学' }).click();
  await maths;
  // The check retries until the first cell shows a picture of the new subject, which prevents
  // ticking questions of the old one.
  await expect(set.locator('.aep-cell img').first()).toHaveAttribute('src', /1002-10001\.png$/);
  await page.screenshot({ path: 'test-results/exams-wrong-set.png' });

  await set.getByRole('button', { name: '选择' }).click();
  // Without exact, 题目1 would also match longer names that start with it, such as 题目10.
  await set.getByRole('button', { name: '题目1', exact: true }).click();
  await set.getByRole('button', { name: '题目2', exact: true }).click();
  await expect(set.getByText('已选择2个题目')).toBeVisible();
  await page.screenshot({ path: 'test-results/exams-wrong-set-select.png' });
  const composed = page.waitForResponse((r) => r.url().endsWith('/exam/add'));
  await set.getByRole('button', { name: '组题' }).click();
  await page.getByRole('button', { name: '是' }).click();
  expect(((await (await composed).json()) as { status_code: number }).status_code).toBe(200);
  await expect(page.getByText('已组成错题本')).toBeVisible();
  // The 选择 button coming back shows that the page has left its selection mode after composing.
  await expect(set.getByRole('button', { name: '选择' })).toBeVisible();

  // The pupil's 数学 books now hold the new one: two seeded and this.
  await page.goBack();
  await expect(page).toHaveURL(/#\/weekly_test_stu_list$/);
  await row.getByRole('button', { name: '错题本' }).click();
  await expect(page).toHaveURL(/#\/weekly_test_dtl\/1002$/);
  const books = page.locator('.screen:visible');
  const mathsBooks = page.waitForResponse(
    (r) => r.url().includes('/exam/student?') && r.url().includes('subject=2'),
  );
  await books.getByRole('tab', { name: '数学' }).click();
  const listed = (await (await mathsBooks).json()) as { body: { total: number } };
  // The total from the server and the books on the screen are both compared with 3, so neither a
  // missing save nor a stale list passes.
  expect(listed.body.total).toBe(3);
  await expect(books.locator('.wtd-link, .exam-eva-item')).toHaveCount(3);

  // A book from a free choice of the bank.
  await page.evaluate(() => {
    // 数学 is 1 in this route but 2 in the book list's subject query above, so the two numbers must
    // not be mixed.
    window.location.hash = '#/source_question/1002/1';
  });
  const compose = page.locator('.screen:visible');
  await expect(compose.getByRole('heading', { name: '数学试卷生成' })).toBeVisible();
  await compose.getByRole('button', { name: '添加题目' }).click();
  await expect(page.getByText('选择习题来源')).toBeVisible();
  const questions = page.waitForResponse((r) => r.url().includes('/question_search/freedom'));
  await page.getByText('自由选题').click();
  await expect(page).toHaveURL(/#\/free_choose\/1002\/1$/);
  await questions;
  const bank = page.locator('.screen:visible');
  await expect(bank.getByRole('heading', { name: '数学习题选择' })).toBeVisible();
  const picture = page.waitForResponse((r) => r.url().includes('/question_search/canvas'));
  // The eighth question has a stored picture.
  const tick = bank.locator('.recommend-tick').nth(7);
  await tick.click();
  await picture;
  // The tick is checked after the picture's reply has arrived, and the chosen question then has to
  // appear as a tile on the compose page.
  await expect(tick.locator('input')).toBeChecked();
  await page.screenshot({ path: 'test-results/exams-free-choice.png' });
  await bank.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/#\/source_question\/1002\/1$/);
  const tiles = page.locator('.screen:visible');
  await expect(tiles.getByRole('img', { name: '题目1' })).toBeVisible();
  await page.screenshot({ path: 'test-results/exams-picked.png' });
  const added = page.waitForResponse((r) => r.url().endsWith('/exam/add'));
  await tiles.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('确定现在生成试卷?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  expect(((await (await added).json()) as { status_code: number }).status_code).toBe(200);
  await expect(page.getByText('新增成功')).toBeVisible();
  expect(errors).toEqual([]);
});
