/*
 * Checks the pages behind a teacher's finished tasks: a colleague's answers, the teacher's own
 * record and the records of a sign-in. recordOwnWork first creates the finished work through the
 * server, and the task list is then reloaded to show it. From there the test opens each page in
 * turn and comes back to the same list. The picture viewer takes touches and the back key is an
 * event on the document, so closeViewer and pressBackKey stand in for the phone.
 */
import type { Page } from '@playwright/test';
import { askServer, expect, FAKE_BASE, logInAs, postServer, test } from './support';

/**
 * The part of a day's task row that the test reads. school_task_id is taken from the server's row
 * and sent back when the task is completed.
 */
interface Row {
  task_id: number;
  school_task_id: number;
  status: number;
}

/** Marks the demo teacher's safety round and midday sign-in done, as their pages would have. */
async function recordOwnWork(page: Page) {
  // Task 31 must be in the day's list; without it the status read two lines on throws and the test
  // stops here.
  const day = (await askServer(page, '/indayTaskFotTeacher')).body as Row[];
  const patrol = day.find((r) => r.task_id === 31)!;
  // The round is posted only while its status is 1, so a round in another state is left as it is.
  // The sign-in further down is posted in either case.
  if (patrol.status === 1) {
    const done = await postServer(page, '/complete_task', {
      task_id: 31,
      school_task_id: patrol.school_task_id,
      teacher_id: null,
      complete_status: 1,
      content: [
        {
          tag_type: 'picture',
          tag_content: [],
          number: 1,
          new_tag_content: [
            { label: '门窗', value: `${FAKE_BASE}/cdn/fake/done_tasks/photo_1.png` },
            { label: '电源', value: `${FAKE_BASE}/cdn/fake/done_tasks/photo_2.png` },
          ],
        },
        { tag_type: 'text', tag_content: '门窗已关好', audio: 2, audio_url: null, audio_duration: 0 },
      ],
    });
    expect(done).toMatchObject({ status_code: 200 });
  }
  // The pupils' states come back at the end of the test: 1 is shown as 已签到 and 2 as 请假.
  const signed = await postServer(page, '/sign/add', {
    manage_type: 1,
    sign_type: 1,
    room_name: '三年级托管班',
    students: [
      { id: 1002, status: 1 },
      { id: 1004, status: 2 },
      { id: 1013, status: 1 },
    ],
  });
  expect(signed).toMatchObject({ status_code: 200 });
}

/** A finger's tap on the open picture (the viewer reads touches, and a tap must last a moment) closes it. */
async function closeViewer(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // The point is the middle of a 375 × 812 screen, so the caller must have set that size.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 406 }] });
  await page.waitForTimeout(80);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A Cordova app receives the phone's back key as a backbutton event on the document, so
 * dispatching one here reaches the same listeners.
 */
const pressBackKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test("the demo teacher sees a colleague's answers, an own done task's record and a sign task's records", async ({
  page,
}) => {
  // Uncaught page errors are gathered from before the login and compared with an empty list at the
  // end, so an error on any page along the way fails the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setViewportSize({ width: 375, height: 812 });
  await logInAs(page, 1, '#/task_attention');
  await recordOwnWork(page);
  // The task list was opened before the work was recorded, so it has to load again to show the
  // tasks as done.
  await page.reload();
  const home = page.locator('.screen:visible');
  const patrol = home.locator('li', { hasText: '安全巡查' });
  await expect(patrol.getByRole('button', { name: '已完成', exact: true })).toBeVisible();

  // The colleagues line leads to each colleague's answers.
  await patrol.locator('.tea-task-colleagues').click();
  await expect(page).toHaveURL(/#\/all_tea_finished_configuration_list\/31\/\d+\/\d{4}-\d{2}-\d{2}$/);
  const list = page.locator('.screen:visible');
  await expect(list.getByRole('heading', { name: '安全巡查' })).toBeVisible();
  const chen = list.getByRole('region', { name: '陈静' });
  await expect(chen.locator('.img-tile img').first()).toBeVisible();
  // A count of 0 would also hold on an empty page, so this check comes after the colleague's first
  // picture is visible.
  await expect(list.getByRole('region', { name: '李老师' })).toHaveCount(0);
  await expect(page.getByText('正在加载')).toBeHidden();
  await page.screenshot({ path: 'test-results/done_tasks-colleagues.png' });

  // nth counts from 0, so this is the second picture and the viewer has to open at 2, not at the
  // start.
  await chen.locator('.img-tile img').nth(1).click();
  await expect(page.locator('.adm-image-viewer-indicator')).toHaveText(/^2 \/ \d$/);
  await page.screenshot({ path: 'test-results/done_tasks-colleague-picture.png' });
  await closeViewer(page);
  await expect(page.locator('.adm-image-viewer-indicator')).toBeHidden();

  // The colleague's voice note plays: its own time text and bar move.
  await chen.getByRole('button', { name: '播放' }).click();
  await expect(chen.getByRole('button', { name: '暂停' })).toBeVisible();
  // The time text needs about a second of playback before it leaves 00:00, hence the longer
  // timeout. The bar's width is then read once, without retries, and relies on this wait.
  await expect(chen.locator('[id^="voice_current_time_"]')).not.toHaveText('00:00', { timeout: 5000 });
  const filled = await chen.locator('.vp-filled').evaluate((el) => el.getBoundingClientRect().width);
  expect(filled).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/done_tasks-colleague-voice.png' });
  await chen.getByRole('button', { name: '暂停' }).click();
  await list.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/task_attention$/);

  // The own record, its viewer, and the back key that only asks to close it first.
  await home
    .locator('li', { hasText: '安全巡查' })
    .getByRole('button', { name: '已完成', exact: true })
    .click();
  await expect(page).toHaveURL(/#\/completed_task_dtl\/tea\/null\/\d+\/\d{4}-\d{2}-\d{2}$/);
  const record = page.locator('.screen:visible');
  await expect(record.getByRole('heading', { name: '安全巡查' })).toBeVisible();
  await expect(record.locator('.img-tile img').first()).toBeVisible();
  await expect(page.getByText('正在加载')).toBeHidden();
  await page.screenshot({ path: 'test-results/done_tasks-record.png' });
  await record.locator('.img-tile img').first().click();
  await expect(page.locator('.adm-image-viewer-indicator')).toHaveText(/^1 \/ \d$/);
  // While the viewer is open the back key must bring up the hint and leave the route alone. After
  // the viewer has closed, the same key returns to the task list.
  await pressBackKey(page);
  await expect(page.getByText('请点击图片退出图片预览')).toBeVisible();
  await expect(page).toHaveURL(/#\/completed_task_dtl\//);
  await closeViewer(page);
  await expect(page.locator('.adm-image-viewer-indicator')).toBeHidden();
  await expect(page.getByText('请点击图片退出图片预览')).toBeHidden();
  await pressBackKey(page);
  await expect(page).toHaveURL(/#\/task_attention$/);

  // The midday sign-in's records with their labels in blue and red.
  const signRecords = page.waitForResponse((r) => r.url().includes('/sign/teacherDetail'));
  await home
    .locator('li', { hasText: '午间签到' })
    .first()
    .getByRole('button', { name: '已完成', exact: true })
    .click();
  await expect(page).toHaveURL(/#\/sign_in_task_dtl\/tea\/null\/1\/1\/\d{4}-\d{2}-\d{2}\/1$/);
  await signRecords;
  const signs = page.locator('.screen:visible');
  await expect(signs.getByRole('heading', { name: '午间签到详情' })).toBeVisible();
  const row = (name: string) => signs.locator('li', { hasText: name });
  // toHaveCSS compares the computed colour, which the browser reports in rgb form whatever
  // notation the stylesheet uses.
  await expect(row('张小红').getByText('已签到')).toHaveCSS('color', 'rgb(0, 146, 242)');
  await expect(row('刘乐乐').getByText('请假')).toHaveCSS('color', 'rgb(255, 102, 102)');
  await expect(row('江南').getByText('已签到')).toHaveCSS('color', 'rgb(0, 146, 242)');
  await expect(page.getByText('正在加载')).toBeHidden();
  await page.screenshot({ path: 'test-results/done_tasks-sign-records.png' });
  expect(errors).toEqual([]);
});
