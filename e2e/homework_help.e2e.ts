/*
 * Drives the evening homework help from the pupil list through the editor to the day's records and
 * their voice players. The first test writes a record directly to the server to check counting and
 * viewing, the second makes and corrects one through the form, and the third plays a prepared day.
 * Bodies sent by the app are compared with what was entered, and values from the first save are
 * used again to check the correction. Waits for requests, replies and the file chooser are created
 * before the step that triggers them. The player helpers read and drag a player by the id its
 * elements share.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  FAKE_BASE,
  fakeMicrophone,
  holdToTalk,
  logInAs,
  logInByForm,
  photoBytes,
  postServer,
  test,
} from './support';

/**
 * The address a recording is expected to have once uploaded: this base followed by the key that
 * the hold-to-talk helper returns.
 */
const IMAGE_BASE = `${FAKE_BASE}/cdn`;

// Applies to each test in the file and must stand at the top level, since these options are
// settled before a test's page is created.
test.use(fakeMicrophone);

const TEACHER = { phone: '13800000001', password: '123456' };

test('the demo teacher opens the evening homework help, sees a record counted and views it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setViewportSize({ width: 375, height: 812 });
  await logInByForm(page, TEACHER.phone, TEACHER.password);
  await expect(page).toHaveURL(/#\/task_attention$/);
  const home = page.locator('.screen:visible');
  // Opening the list is what requests the pupils, so the wait is set up before the tap.
  const listed = page.waitForResponse((r) => r.url().includes('/homework_help/getStudentListByManageType'));
  await home
    .locator('li', { hasText: '晚间作业辅导' })
    .first()
    .getByRole('button', { name: /^(去完成|已完成)$/ })
    .click();
  await expect(page).toHaveURL(/#\/homework_counseling_student_list\/tea\/37\//);
  const rows = (
    (await (await listed).json()) as { body: { student_id: number; name: string; photo: string }[] }
  ).body;
  // The count is fixed by the prepared data; a change there has to be repeated here.
  expect(rows).toHaveLength(30);
  const screen = page.locator('.screen:visible');
  await expect(screen.getByRole('heading', { name: '晚间作业辅导' })).toBeVisible();
  // A pupil with a photo is needed because its address serves as the record's picture further
  // down. If none had one, the next line would throw.
  const pupil = rows.find((r) => r.photo !== '')!;
  const item = screen.locator('li', { hasText: pupil.name });
  await expect(item.getByRole('button', { name: '点评' })).toBeVisible();
  await page.screenshot({ path: 'test-results/homework-help-list.png' });

  // A record written meanwhile; the list counts it when shown again.
  const added = await postServer(page, '/homework_help/add', {
    student_id: pupil.student_id,
    teacher_id: '',
    math_rate: 'A',
    math_comment: '口算很快\n竖式要细心',
    english_rate: 'B+',
    pictures: [{ url: pupil.photo, photo_name: '口算' }],
    kind: 2,
    complete_status: 1,
  });
  // Checked at once, so that a refused record fails here and not later as a wrong count in the
  // list.
  expect(added.status_code).toBe(200);
  // Entering the editor and going back is what shows the list again; nothing is saved on the way.
  await item.getByRole('button', { name: '点评' }).click();
  await expect(page).toHaveURL(/#\/issue_homework_counseling\/add\/tea\/37\//);
  await page.goBack();
  await expect(screen.getByText('已完成点评1次')).toBeVisible();

  const detail = page.waitForResponse((r) => r.url().includes('/homework_help/detail'));
  await screen.getByText('已完成点评1次').click();
  await detail;
  await expect(page).toHaveURL(/#\/homework_counseling\/tea\/37\//);
  const card = page.locator('.screen:visible section');
  await expect(card.getByText('数学正确率')).toBeVisible();
  await expect(card.getByText('纠错')).toBeVisible();
  await expect(card.locator('pre').first()).toHaveText('口算很快\n竖式要细心');
  const tile = card.getByRole('img', { name: '口算' });
  const box = (await tile.boundingBox())!;
  // The tile must be square; two pixels are allowed for rounding in the layout.
  expect(Math.abs(box.width - box.height)).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/homework-help-day.png' });
  await tile.click();
  await expect(page.locator('.adm-image-viewer-content')).toBeVisible();
  // The flag has three states in these tests: true while the viewer is open, false once a tap has
  // closed it, and no entry at all after the screen is left with the viewer open.
  expect(await page.evaluate(() => localStorage.getItem('isOpen'))).toBe('true');
  await page.screenshot({ path: 'test-results/homework-help-viewer.png' });
  // Leaving with the viewer open removes its flag.
  await page.goBack();
  await expect(page).toHaveURL(/#\/homework_counseling_student_list\//);
  expect(await page.evaluate(() => localStorage.getItem('isOpen'))).toBeNull();

  await page.setViewportSize({ width: 320, height: 568 });
  await expect(screen.getByText('已完成点评1次')).toBeVisible();
  await page.screenshot({ path: 'test-results/homework-help-list-320.png' });
  expect(errors).toEqual([]);
});

test('the demo teacher writes a record with grades, a note and pictures, plays it back and corrects it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInAs(page, 1, '#/task_attention');
  const listed = page.waitForResponse((r) => r.url().includes('/homework_help/getStudentListByManageType'));
  await page
    .locator('.screen:visible li', { hasText: '晚间作业辅导' })
    .first()
    .getByRole('button', { name: /^(去完成|已完成)$/ })
    .click();
  // The names and photos come from the app's own request, so the choice of pupil follows whatever
  // the server holds.
  const rows = ((await (await listed).json()) as { body: { name: string; photo: string }[] }).body;
  const pupil = rows.find((r) => r.photo !== '')!;
  const list = page.locator('.screen:visible');
  await list.locator('li', { hasText: pupil.name }).getByRole('button', { name: '点评' }).click();
  await expect(page).toHaveURL(/#\/issue_homework_counseling\/add\/tea\/37\//);
  const form = page.locator('.screen:visible');
  await expect(form.getByRole('heading', { name: pupil.name })).toBeVisible();

  // Two grades through the dialog; an over-count is refused and the dialog stays.
  const grade = async (subject: string, questions: string, wrong: string) => {
    // The button is found by the fixed part of its name, because the rest is the current grade.
    // The helper doesn't wait for the dialog to close, as a refused count leaves it open.
    await form
      .getByRole('region', { name: subject })
      .getByRole('button', { name: /正确率：/ })
      .click();
    const dialog = page.getByRole('dialog');
    await dialog.getByPlaceholder('请输入题目总数').fill(questions);
    await dialog.getByPlaceholder('请输入错题数').fill(wrong);
    await dialog.getByRole('button', { name: '是' }).click();
  };
  // Six wrong answers out of five can't be, so the message appears and the total already typed
  // stays.
  await grade('数学正确率', '5', '6');
  await expect(page.getByText('错题数不能大于题目总数')).toBeVisible();
  await expect(page.getByRole('dialog').getByPlaceholder('请输入题目总数')).toHaveValue('5');
  // The refused dialog has to be dismissed first, or the next call would find it covering the
  // form.
  await page.getByRole('dialog').getByRole('button', { name: '否' }).click();
  // Three wrong of twenty leaves 17/20, or 85 percent right, which gives A-.
  await grade('数学正确率', '20', '3');
  await expect(form.getByRole('button', { name: '数学正确率：A-' })).toBeVisible();
  // Fourteen wrong of forty leaves 26/40, or 65 percent right, which gives B.
  await grade('英语正确率', '40', '14');
  // A name given as a string also matches as part of a longer one, so B+ would pass here; the
  // request body checked below settles the exact grade.
  await expect(form.getByRole('button', { name: '英语正确率：B' })).toBeVisible();
  const math = form.getByRole('region', { name: '数学正确率' });
  await math.getByRole('textbox').fill('口算很快\n竖式要细心');

  // Hold to talk on 数学 for about 2.5 s through the touch input.
  await math.getByRole('button', { name: '录音' }).click();
  // Holds for 2600 ms, so the balloon shows 2 seconds. The returned key is needed later to check
  // the address of the recording that is sent.
  const key = await holdToTalk(page, 2600);
  const balloon = math.locator('.voice-balloon');
  await expect(balloon).toContainText('2');
  // At least the width its length gives, and never so narrow that the delete mark covers the seconds.
  expect((await balloon.boundingBox())!.width).toBeGreaterThanOrEqual(33);
  const seconds = (await balloon.locator('.voice-seconds').boundingBox())!;
  const remove = (await balloon.getByRole('button', { name: '删除语音' }).boundingBox())!;
  // The right edge of the seconds must not pass the left edge of the delete mark.
  expect(seconds.x + seconds.width).toBeLessThanOrEqual(remove.x);

  // Two album pictures; the first gets a title.
  await form.getByRole('button', { name: '添加图片' }).click();
  // The chooser event fires during the tap on the album entry, so its listener comes first.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  const picked = await chooser;
  expect(picked.isMultiple()).toBe(true);
  // The method is part of the filter because a cross-origin preflight has the same address but
  // uses OPTIONS. This waits for one upload; the count of two tiles below waits for both.
  const uploads = page.waitForResponse(
    (r) => r.url().includes('/putb64/') && r.request().method() === 'POST',
  );
  await picked.setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: await photoBytes(page) },
    { name: 'b.png', mimeType: 'image/png', buffer: await photoBytes(page) },
  ]);
  await uploads;
  await expect(form.getByRole('img', { name: '标题', exact: true })).toHaveCount(2);
  const tile = (await form.locator('.ihc-tile').first().boundingBox())!;
  expect(Math.abs(tile.width - tile.height)).toBeLessThan(1.5);
  await form.getByRole('button', { name: '标题 修改标题' }).first().click();
  const titleBox = page.getByRole('textbox', { name: '请输入图片标题' });
  // The tile shows 标题 for a picture without a title, but the box starts empty and doesn't offer
  // that word as text to edit.
  await expect(titleBox).toHaveValue('');
  await titleBox.fill('口算');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(form.getByRole('img', { name: '口算' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/homework-help-editor.png' });
  await form.getByRole('region', { name: '数学正确率' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/homework-help-editor-math.png' });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: 'test-results/homework-help-editor-320.png' });
  await page.setViewportSize({ width: 375, height: 812 });

  // "完成": the record, the points, back to the list counting it.
  const sent = page.waitForRequest((r) => r.url().endsWith('/homework_help/add'));
  await form.getByRole('button', { name: '完成' }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // Subjects left alone are sent as null with a recording time of 0. Fields not listed here may be
  // present as well, and the recording's length is checked separately because it isn't exact.
  expect(body).toMatchObject({
    teacher_id: '',
    math_rate: 'A-',
    english_rate: 'B',
    chinese_rate: null,
    other_subject_rate: null,
    math_comment: '口算很快\n竖式要细心',
    math_audio: `${IMAGE_BASE}/${key}`,
    chinese_audio: null,
    chinese_audio_time: 0,
    kind: 2,
    complete_status: 1,
  });
  expect(Number(body.math_audio_time)).toBeGreaterThanOrEqual(2);
  // The pictures keep the order in which they were picked, and the one without a title goes out
  // under 标题.
  expect((body.pictures as { photo_name: string }[]).map((p) => p.photo_name)).toEqual(['口算', '标题']);
  await expect(page.getByRole('status', { name: '积分' })).toContainText('晚间作业辅导');
  await page.screenshot({ path: 'test-results/homework-help-points.png' });
  await expect(page).toHaveURL(/#\/homework_counseling_student_list\//);
  await expect(list.getByText('已完成点评1次')).toBeVisible();

  // "查看": the note plays while its knob moves; a picture opens full screen and a tap closes it.
  const detail = page.waitForResponse((r) => r.url().includes('/homework_help/detail'));
  await list.getByText('已完成点评1次').click();
  await detail;
  const day = page.locator('.screen:visible');
  const card = day.locator('section').first();
  await expect(card.getByText('数学正确率')).toBeVisible();
  await expect(card.locator('pre')).toHaveText('口算很快\n竖式要细心');
  const knob = page.locator('#progress_btn_math0');
  // Taken before playback starts, as the later position only has to lie further right.
  const startLeft = (await knob.boundingBox())!.x;
  await card.getByRole('button', { name: '播放' }).click();
  // Waits for the clock to reach one second, so the knob has certainly had time to move when it is
  // measured.
  await expect(page.locator('#voice_current_time_math0')).toHaveText('00:01', { timeout: 3000 });
  expect((await knob.boundingBox())!.x).toBeGreaterThan(startLeft);
  await page.screenshot({ path: 'test-results/homework-help-playing.png' });
  // Played to its end: the play icon again.
  await expect(card.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 5000 });

  const pictureTile = card.getByRole('img', { name: '口算' });
  await pictureTile.tap();
  const viewer = page.locator('.adm-image-viewer-content');
  await expect(viewer).toBeVisible();
  // The viewer holds both pictures of the record and opens at the one that was tapped.
  await expect(page.locator('.adm-image-viewer-indicator')).toHaveText('1 / 2');
  await page.screenshot({ path: 'test-results/homework-help-viewer.png' });
  await viewer.locator('img').first().click();
  await expect(viewer).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('isOpen'))).toBe('false');

  // "纠错": the record loads into the editor; a changed grade is saved.
  const loaded = page.waitForResponse((r) => r.url().includes('/homeworkHelp_detail'));
  // The record's reply is awaited after the route changes, since the fields checked below are
  // filled from it.
  await card.getByRole('button', { name: '纠错' }).click();
  await expect(page).toHaveURL(/#\/issue_homework_counseling\/edit\/tea\/37\//);
  await loaded;
  const editor = page.locator('.screen:visible');
  await expect(editor.getByRole('heading', { name: '晚间作业辅导纠错' })).toBeVisible();
  // The subject saved as null comes back as not filled in, not as a lowest grade.
  await expect(editor.getByRole('button', { name: '语文正确率：未填写正确率' })).toBeVisible();
  await expect(editor.getByRole('region', { name: '数学正确率' }).locator('.voice-balloon')).toContainText(
    '2',
  );
  await expect(editor.getByRole('img', { name: '口算' })).toBeVisible();
  await editor
    .getByRole('region', { name: '英语正确率' })
    .getByRole('button', { name: /正确率：/ })
    .click();
  // Only the total is entered; with no wrong answers given, the grade becomes A.
  await page.getByRole('dialog').getByPlaceholder('请输入题目总数').fill('10');
  await page.getByRole('dialog').getByRole('button', { name: '是' }).click();
  await expect(editor.getByRole('button', { name: '英语正确率：A' })).toBeVisible();
  const edited = page.waitForRequest((r) => r.url().endsWith('/homework_help/edit'));
  await editor.getByRole('button', { name: '完成' }).click();
  const change = (await edited).postDataJSON() as Record<string, unknown>;
  // The changed grade goes out with the untouched ones, and the recording keeps the address from
  // the first save.
  expect(change).toMatchObject({ english_rate: 'A', math_rate: 'A-', math_audio: body.math_audio });
  // A correction doesn't name the pupil, unlike a new record, whose body carries the id.
  expect(change).not.toHaveProperty('student_id');
  // Titles, addresses and order of the pictures must survive loading into the editor and saving
  // again.
  expect(change.pictures).toEqual(body.pictures);
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/homework_counseling\/tea\/37\//);
  await expect(page.locator('.screen:visible section').first().getByText('英语正确率A')).toBeVisible();
  expect(errors).toEqual([]);
});

/** What one voice player of the card shows and its audio holds, read in one go. */
async function playerOf(page: Page, id: string) {
  // One call into the page gives values of the same moment. Read one by one during playback, the
  // time would already have moved on before the bar and the knob were measured.
  return page.evaluate((n) => {
    const audio = document.getElementById(`audio_${n}`) as HTMLAudioElement;
    const track = document.getElementById(`progress_outside_${n}`)!;
    // The filled part has no id of its own and is found as the first child of the track.
    const filled = track.firstElementChild as HTMLElement;
    const knob = document.getElementById(`progress_btn_${n}`)!;
    // The widths and offsets are inline styles such as 12.5px, which parseFloat turns into 12.5. A
    // style not yet set is an empty string and counts as 0.
    return {
      t: audio.currentTime,
      d: audio.duration,
      paused: audio.paused,
      track: track.clientWidth,
      filled: parseFloat(filled.style.width || '0'),
      knob: parseFloat(knob.style.left || '0'),
      text: document.getElementById(`voice_current_time_${n}`)!.textContent,
    };
  }, id);
}

async function dragKnob(page: Page, id: string, dx: number) {
  // The box is read afresh for each drag, because the knob stands elsewhere after playback or an
  // earlier drag.
  const box = (await page.locator(`#progress_btn_${id}`).boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Real touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Five equal moves at a constant height: a distance of 400 goes through 80, 160, 240 and 320 to
  // 400, so the player sees a drag and not one jump.
  for (let step = 1; step <= 5; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * step) / 5, y: from.y }],
    });
  }
  // No finger remains on the screen, so the list of points is empty; without this event the drag
  // would never end.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test("a pupil's seeded day: each note keeps its own place, one plays at a time, the knob follows and seeks", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The voice file is requested while the screen loads, so the wait has to exist before the login
  // opens it.
  const notes = page.waitForResponse((r) => r.url().includes('/fake/voice/voice_5s.mp3'));
  await logInAs(page, 1, '#/homework_counseling/tea/37/1/1002/2026-12-01/1');
  const day = page.locator('.screen:visible');
  await expect(day.locator('section')).toHaveCount(2);
  await notes;
  const first = day.locator('section').first();
  // Position and length stand side by side without a separator, so 00:0000:03 means 00:00 of
  // 00:03. Lengths of 3 and 5 seconds make the two notes easy to tell apart.
  await expect(first.locator('.vp-times')).toHaveText(['00:0000:03', '00:0000:05']);
  // The two players of the first record are the ones whose ids end in chinese0 and math0 below.
  const chinese = first.locator('.voice-player').nth(0);
  const math = first.locator('.voice-player').nth(1);

  // The filled part and the knob follow the position: t·W/d and t·(W−10)/d.
  await chinese.getByRole('button', { name: '播放' }).click();
  await expect(page.locator('#voice_current_time_chinese0')).toHaveText('00:01', { timeout: 3000 });
  // Starting the second note must pause the first, which shows as its play button coming back.
  await math.getByRole('button', { name: '播放' }).click();
  await expect(chinese.getByRole('button', { name: '播放' })).toBeVisible();
  // The bar is drawn from the last position the player reported: read it once it has caught up.
  await expect
    .poll(async () => {
      const p = await playerOf(page, 'chinese0');
      // With a track of 300 px, 1 second of 3 fills 100 px. The difference may be up to 1.5 px.
      return Math.abs(p.filled - (p.t * p.track) / p.d) < 1.5;
    })
    .toBe(true);
  // This reading is kept as the reference for the resumed playback further down, so it is taken
  // only after the bar has caught up.
  const paused = await playerOf(page, 'chinese0');
  expect(paused.paused).toBe(true);
  expect(paused.t).toBeGreaterThan(0.5);
  // A precision of -0.5 allows a difference of about 1.58, half of ten to the power 0.5.
  expect(paused.filled).toBeCloseTo((paused.t * paused.track) / paused.d, -0.5);
  // The knob's range is 10 px shorter than the track, so it stays inside at the end. Halfway along
  // 210 px the bar is 105 px wide and the knob stands at 100.
  expect(paused.knob).toBeCloseTo((paused.t * (paused.track - 10)) / paused.d, -0.5);
  await page.screenshot({ path: 'test-results/homework-help-two-notes.png' });

  // The second note started at its own 0, not at the first one's place; the first keeps its place.
  await expect(math.getByRole('button', { name: '暂停' })).toBeVisible();
  const started = await playerOf(page, 'math0');
  // Had the second note taken over the first one's place, it would now be at or beyond that
  // position.
  expect(started.t).toBeLessThan(paused.t);
  await chinese.getByRole('button', { name: '播放' }).click();
  expect((await playerOf(page, 'math0')).paused).toBe(true);
  const resumed = await playerOf(page, 'chinese0');
  // Resuming continues from the paused position; the small allowance covers the precision of the
  // audio clock.
  expect(resumed.t).toBeGreaterThanOrEqual(paused.t - 0.05);

  // Played to its end: the play icon again, and the next play starts at 0.
  await expect(chinese.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 5000 });
  const ended = await playerOf(page, 'chinese0');
  // At the end the position is reset and not left at the full length, so both the audio and the
  // clock read 0.
  expect(ended).toMatchObject({ t: 0, text: '00:00' });

  // Dragged past the right end: the bar full, the knob 10 px before the end, the audio at its end;
  // past the left end: back to 0.
  await dragKnob(page, 'math0', 400);
  const right = await playerOf(page, 'math0');
  // A drag of 400 px goes beyond the track, yet the width stops exactly at the track's own.
  expect(right.filled).toBe(right.track);
  expect(right.knob).toBe(right.track - 10);
  // One decimal place means within 0.05 seconds of the length.
  expect(right.t).toBeCloseTo(right.d, 1);
  await dragKnob(page, 'math0', -400);
  const left = await playerOf(page, 'math0');
  expect(left).toMatchObject({ filled: 0, t: 0 });

  // The third picture of the first record opens among that record's pictures; a click on it closes it.
  await first.getByRole('img', { name: '英语抄写' }).click();
  const viewer = page.locator('.adm-image-viewer-content');
  await expect(viewer).toBeVisible();
  await expect(page.locator('.adm-image-viewer-indicator')).toHaveText('3 / 3');
  expect(await page.evaluate(() => localStorage.getItem('isOpen'))).toBe('true');
  // Positions count from 0, so this is the third picture, the one in view; the other two are
  // beside it and out of reach of a click.
  await viewer.locator('img').nth(2).click();
  await expect(viewer).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('isOpen'))).toBe('false');
  expect(errors).toEqual([]);
});
