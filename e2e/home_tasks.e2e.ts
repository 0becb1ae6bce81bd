/*
 * Drives the app in a browser through a teacher's and a principal's task screens and checks both
 * what the screens show and what passes to and from the server. Two small steppers turn the date
 * and time pickers; the other helper, a page script, rewrites the day's reply before the app reads
 * it. A wait for a request or reply is created before the tap that causes it and awaited
 * afterwards, since a wait begun later could miss it. Locators are resolved again at each use, so
 * one for the visible screen follows the app from route to route.
 */
import type { Page } from '@playwright/test';
import { askServer, expect, logInAs, logInByForm, test } from './support';

const TEACHER = { phone: '13800000001', password: '123456' };

test("the demo teacher's day: a description, the clock-in with its points, and the ranking", async ({
  page,
}) => {
  const errors: string[] = [];
  // Collects uncaught exceptions from the page. It is attached before the login so that errors
  // during loading count too, and the list must still be empty when the journey ends.
  page.on('pageerror', (e) => errors.push(e.message));
  await logInByForm(page, TEACHER.phone, TEACHER.password);
  await expect(page).toHaveURL(/#\/task_attention$/);

  const home = page.locator('.screen:visible');
  await expect(home.getByText('今日任务')).toBeVisible();
  // The text filter matches part of a row's text, so more than one row may qualify; the first is
  // taken because the strict actions below need a single element.
  const clockCard = home.locator('li', { hasText: '打卡' }).first();
  await expect(clockCard.getByRole('button', { name: '打卡' })).toBeVisible();
  await page.screenshot({ path: 'test-results/home_tasks-day.png' });

  // A task's description opens over the day and closes with "了解".
  await home.locator('li', { hasText: '安全巡查' }).getByRole('button', { name: '任务说明' }).click();
  const modal = page.getByRole('dialog', { name: '任务说明' });
  await expect(modal).toContainText('门窗、电源与消防通道');
  await page.screenshot({ path: 'test-results/home_tasks-description.png' });
  await modal.getByRole('button', { name: '了解' }).click();
  await expect(modal).toBeHidden();

  // The clock-in sends the stand-in's position as longitude and latitude, then the points show.
  const clockInSent = page.waitForRequest((r) => r.url().endsWith('/addClockIn'));
  // The wait for the clock-in request already exists at this point; started after the tap, it
  // could miss a request that goes out at once.
  await clockCard.getByRole('button', { name: '打卡' }).click();
  const body = (await clockInSent).postDataJSON() as Record<string, unknown>;
  // Compares only the two coordinates and lets the body hold further fields.
  expect(body).toMatchObject({ now_coord_x: 120.15, now_coord_y: 30.27 });
  await expect(clockCard.getByText('已完成', { exact: true })).toBeVisible();
  const box = page.getByRole('status', { name: '积分' });
  await expect(box).toContainText('打卡');
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/home_tasks-points.png' });
  // A text such as "+5" loses its sign and becomes 5. With no text the result is NaN, which also
  // fails the comparison below, so an empty box can't pass.
  const earned = Number((await box.locator('b').textContent())?.replace('+', ''));
  expect(earned).toBeGreaterThan(0);

  // The ranking counts the points: the own row's figure grew by them.
  await home.getByRole('button', { name: '积分排行' }).click();
  await expect(page).toHaveURL(/#\/integral_rank$/);
  const rank = page.locator('.screen:visible');
  const ownRow = rank.locator('li.rank-row-own');
  await expect(ownRow).toContainText('李老师');
  await page.screenshot({ path: 'test-results/home_tasks-rank.png' });
  const shown = Number(await ownRow.locator('.rank-num').textContent());
  // The same ranking is fetched directly, so the figure on screen is compared with the server's
  // own total and no number has to be fixed in the test.
  const ranking = await askServer(page, '/ranking', { ranking_type: 1 });
  const list = (ranking as { teacherList: { name: string; all_num: number }[] }).teacherList;
  // The row is assumed to exist: were the name absent from the reply, reading its total would
  // throw and end the test here.
  const counted = list.find((t) => t.name === '李老师')!.all_num;
  expect(shown).toBe(counted);
  await rank.getByRole('tab', { name: '平均榜' }).click();
  await expect(rank.getByRole('tab', { name: '平均榜' })).toHaveAttribute('aria-selected', 'true');
  await rank.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/task_attention$/);
  // A fresh home shows the clock-in as done from the server's list.
  await expect(
    page.locator('.screen:visible li', { hasText: '打卡' }).first().getByText('已完成', { exact: true }),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

// The day's reply is rewritten on its way into the page, whatever server answers it, so every task
// carries a hostile description.
const hostileDescribe = () => {
  // Each script route sets the same global to its own number: 1 for a click on the paragraph, 2
  // for the broken image, 3 for the script, 4 for the link and 5 for the script inside the svg. A
  // value found later therefore tells which of them ran. The iframe sets none and is looked for by
  // its tag.
  const html =
    '<p onclick="window.__pwned=1">巡查门窗<img src="x.png" onerror="window.__pwned=2"></p>' +
    '<script>window.__pwned=3</script><a href="javascript:window.__pwned=4">详情</a>' +
    '<iframe src="https://evil.example"></iframe><svg><script>window.__pwned=5</script></svg>';
  // Remembers the address each request was opened with, because the getters below see only the
  // request object. Weak keys let finished requests be collected.
  const urls = new WeakMap<XMLHttpRequest, string>();
  // The native method has to be taken before the property is redefined; read afterwards, it would
  // be the wrapper, which would then call itself without end.
  const open = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, 'open')!.value as (
    this: XMLHttpRequest,
    ...a: unknown[]
  ) => void;
  // Only the value is given, so the existing property keeps its other attributes.
  Object.defineProperty(XMLHttpRequest.prototype, 'open', {
    value(this: XMLHttpRequest, ...args: unknown[]) {
      // The second argument of open is the address. It may be a URL object, hence the conversion
      // to a string.
      urls.set(this, String(args[1]));
      open.apply(this, args);
    },
  });
  const text = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, 'responseText')!;
  const rewrite = (xhr: XMLHttpRequest, raw: string) => {
    // Other addresses pass through unchanged, and so does this one until the request is done: in
    // state 3 the text may be half a JSON document, which JSON.parse would reject.
    if (!urls.get(xhr)?.includes('/indayTaskFotTeacher') || xhr.readyState !== 4) return raw;
    const reply = JSON.parse(raw) as { body?: { describe?: string }[] };
    // A reply without a body has no rows to change and is merely serialised again.
    for (const row of reply.body ?? []) row.describe = html;
    return JSON.stringify(reply);
  };
  Object.defineProperty(XMLHttpRequest.prototype, 'responseText', {
    // The rewriting happens at each read and the stored reply stays as it was, so repeated reads
    // give the same result.
    get(this: XMLHttpRequest) {
      return rewrite(this, text.get!.call(this) as string);
    },
  });
  const response = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, 'response')!;
  Object.defineProperty(XMLHttpRequest.prototype, 'response', {
    get(this: XMLHttpRequest) {
      const value = response.get!.call(this) as unknown;
      // Text replies can also be read through this property, so both ways must be covered. A reply
      // that isn't a string, such as a parsed object or a blob, is handed on untouched.
      return typeof value === 'string' ? rewrite(this, value) : value;
    },
  });
};

test('a hostile task description is shown harmless', async ({ page }) => {
  // Init scripts run in the page before its own scripts, so this has to be registered before the
  // login loads the app. The function is sent over as source and can't use variables from outside
  // its body.
  await page.addInitScript(hostileDescribe);
  await logInAs(page, 1, '#/task_attention');
  const card = page.locator('.screen:visible li', { hasText: '安全巡查' });
  await card.getByRole('button', { name: '任务说明' }).click();
  const modal = page.getByRole('dialog', { name: '任务说明' });
  await expect(modal).toContainText('巡查门窗');
  // Gives a surviving image time to fail and fire its error handler before the markup is read.
  await page.waitForTimeout(300);
  // Attributes are flattened to name=value strings, so one pattern can test both parts.
  const found = await modal.evaluate((el) => ({
    dangerous: el.querySelectorAll('script, iframe').length,
    attrs: [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].map((a) => `${a.name}=${a.value}`)),
  }));
  expect(found.dangerous).toBe(0);
  // The first half of the pattern catches names that begin with "on", as in onclick=…; the second
  // finds a script address within any value, as in href=javascript:….
  expect(found.attrs.filter((a) => /^on|javascript:/i.test(a))).toEqual([]);
  // A handler or script link that had survived would run only when clicked, so both texts are
  // clicked before the global is read.
  await modal.getByText('巡查门窗').click();
  await modal.getByText('详情').click();
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await page.screenshot({ path: 'test-results/home_tasks-hostile.png' });
});

const PRINCIPAL = { phone: '13800000003', password: '123456' };

/**
 * Built from local date parts, because an ISO string gives the UTC day, which can differ from the
 * day on screen. Months count from 0: the fifth of January 2027 becomes 2027-01-05.
 */
const dateText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Steps one picker column to the previous entry by its accessible button. */
async function stepColumn(page: Page, column: number, way: '上一项' | '下一项') {
  // The callers use column 0 for the year, 1 for the month and 2 for the day. The click event is
  // dispatched straight to the button, without Playwright's checks that it is visible and
  // unobstructed.
  await page
    .locator('.adm-picker-view-column')
    .nth(column)
    .getByRole('button', { name: new RegExp(`^选择${way}`) })
    .dispatchEvent('click');
  // Lets the wheel come to rest, so that the next step or label read starts from the new entry.
  await page.waitForTimeout(350);
}

test("the principal's day: teachers' rows, another day, a teacher's day, and the monthly clock-ins", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInByForm(page, PRINCIPAL.phone, PRINCIPAL.password);
  await expect(page).toHaveURL(/#\/task_attention$/);

  // The first visit: the new-school-year prompt, then the tips, and the guide to "清单".
  // Both are ticked away for good, so the return to the home below shows neither.
  await page.getByRole('checkbox', { name: '不再提醒' }).click();
  await page.getByRole('button', { name: '忽略' }).click();
  const tips = page.getByRole('dialog', { name: '使用提示' });
  await tips.getByRole('checkbox').click();
  await tips.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('dialog', { name: '操作指引' }).getByRole('button', { name: '知道了' }).click();
  const home = page.locator('.screen:visible');
  const teacherRow = home.locator('.pri-tea-item', { hasText: '李老师' });
  await expect(teacherRow).toBeVisible();
  await page.screenshot({ path: 'test-results/home_tasks-principal.png' });

  // Yesterday, through the header's picker.
  const now = new Date();
  // Day 0 rolls over to the last day of the month before: on 1 March this gives 28 or 29 February.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  // Filters by date as well as by path, so a request for today's list can't satisfy the wait.
  const asked = page.waitForRequest(
    (r) => r.url().includes('/getTeacherTask') && r.url().includes(dateText(yesterday)),
  );
  await home.getByRole('button', { name: dateText(now) }).click();
  if (yesterday.getMonth() === now.getMonth()) {
    await stepColumn(page, 2, '上一项');
  } else {
    if (yesterday.getFullYear() !== now.getFullYear()) await stepColumn(page, 0, '上一项');
    else await stepColumn(page, 1, '上一项');
    // Steps the day wheel forward until its current entry is the wanted day, at most 31 times.
    // From 1 to 28 that takes 27 steps.
    for (let i = 0; i < 31; i++) {
      const current = page
        .locator('.adm-picker-view-column')
        .nth(2)
        .getByRole('button', { name: /^当前选择的是/ });
      // The colon belongs to the compared ending: without it, a search for day 8 would stop at 18.
      if ((await current.getAttribute('aria-label'))?.endsWith(`：${yesterday.getDate()}`)) break;
      await stepColumn(page, 2, '下一项');
    }
  }
  await page.getByText('确定').click();
  await asked;
  await expect(home.getByRole('button', { name: dateText(yesterday) })).toBeVisible();

  // A teacher's day of yesterday: finished rows, then unfinished ones; back by the bar. Which of a
  // past day's tasks the seed left open depends on the date, so the day is checked against its reply.
  const dayReply = page.waitForResponse((r) => r.url().includes('/dateTaskFotTeacher'));
  await teacherRow.click();
  await expect(page).toHaveURL(new RegExp(`#/completed_task/102/0/${dateText(yesterday)}$`));
  type DayRow = { task_id: number };
  const lists = ((await (await dayReply).json()) as { body: Record<string, DayRow[]> }).body;
  // A list missing from the reply counts as empty.
  const finished = lists.completedList?.length ?? 0;
  // A colleague's open clock-in shows no pill.
  const open = (lists.unfinishedList ?? []).filter((r) => r.task_id !== 18).length;
  // Guards the two counts below: on a day without tasks both would expect 0 and pass without
  // showing anything.
  expect(finished + open).toBeGreaterThan(0);
  const day = page.locator('.screen:visible');
  await expect(day.getByRole('heading', { name: '李老师' })).toBeVisible();
  await expect(day.locator('.day-pill', { hasText: '已完成' })).toHaveCount(finished);
  // An open row's pill may read 未完成, contain a slash or offer 帮Ta做, so the three forms are counted
  // together.
  await expect(day.locator('.day-pill', { hasText: /未完成|\/|帮Ta做/ })).toHaveCount(open);
  await page.screenshot({ path: 'test-results/home_tasks-teacher-day.png' });
  await day.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/task_attention$/);
  await expect(
    page.locator('.screen:visible').getByRole('button', { name: dateText(yesterday) }),
  ).toBeVisible();

  // The monthly clock-ins from the application tab: another month, a teacher's detail and back.
  await page.locator('.screen:visible').getByRole('tablist').getByText('应用').click();
  // The application tab has tips of its own for the principal.
  const appTips = page.getByRole('dialog', { name: '使用提示' });
  await expect(appTips).toBeVisible();
  await appTips.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '打卡统计' }).click();
  await expect(page).toHaveURL(/#\/sign_statistics_list\/no$/);
  // Found by its route rather than by visibility, so the name keeps meaning this list while the
  // detail screen is in front.
  const stats = page.locator('[data-route="/sign_statistics_list/:date"]');
  const month = dateText(now).slice(0, 7);
  await stats.getByRole('button', { name: month }).click();
  // In January there is no earlier month in the same year, so the year wheel is turned: 2027-01
  // becomes 2026-01, whereas 2027-05 becomes 2027-04.
  await stepColumn(page, now.getMonth() === 0 ? 0 : 1, '上一项');
  // Accepts only a reply for a month other than the current one, which rules out the list's first
  // load.
  const otherMonth = page.waitForResponse(
    (r) => r.url().includes('/countClockIn') && !r.url().includes(`ym=${month}`),
  );
  await page.getByText('确定').click();
  await otherMonth;
  const other = (await stats.locator('.head-picker span').textContent()) ?? '';
  expect(other).not.toBe(month);
  // The chosen month is also kept in local storage, in the same form as the header shows it.
  expect(await page.evaluate(() => localStorage.getItem('statistics_time'))).toBe(other);
  const rowsBefore = await stats.locator('.pri-tea-item').allTextContents();
  expect(rowsBefore.length).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/home_tasks-clock-ins.png' });
  // Watches for a request that must not come: opening a teacher and returning should reuse the
  // loaded list. A timeout after 1.5 seconds is turned into null. The catch is attached at once,
  // so that the rejection is handled even while the steps below are still running.
  const counted = page
    .waitForRequest((r) => r.url().includes('/countClockIn'), { timeout: 1500 })
    .catch(() => null);
  await stats.locator('.pri-tea-item', { hasText: '李老师' }).click();
  await expect(page).toHaveURL(new RegExp(`#/tea_sign_dtl/102/${other}$`));
  await expect(
    page.locator('.screen:visible').getByRole('heading', { name: `李老师 ${other}` }),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/home_tasks-sign-detail.png' });
  await page.locator('.screen:visible').getByRole('button', { name: '返回' }).click();
  await expect(stats).toBeVisible();
  // The same rows in the same order show that the list came back as it was left.
  expect(await stats.locator('.pri-tea-item').allTextContents()).toEqual(rowsBefore);
  expect(await counted).toBeNull();
  expect(errors).toEqual([]);
});

/** Turns the time picker's two wheels to `hh`:`mm` by tapping their entries. */
async function pickTime(page: Page, hh: number, mm: number) {
  for (const [column, want] of [
    [0, hh],
    [1, mm],
  ] as const) {
    // The entries have two digits, so 5 is looked up as 05, and the anchors demand the whole text.
    const text = String(want).padStart(2, '0');
    const item = page
      .locator('.adm-picker-view-column')
      .nth(column)
      .locator('.adm-picker-view-column-item', { hasText: new RegExp(`^${text}$`) });
    await item.dispatchEvent('click');
    // The wheel must report the entry as selected before the next column is turned or the caller
    // confirms.
    await expect(item).toHaveAttribute('data-selected', 'true');
  }
  await page.waitForTimeout(300);
}

test("the campus's task list: a time changed and undone, a task deleted and a template added", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInByForm(page, PRINCIPAL.phone, PRINCIPAL.password);
  await page.getByRole('checkbox', { name: '不再提醒' }).click();
  await page.getByRole('button', { name: '忽略' }).click();
  await page.getByRole('dialog', { name: '使用提示' }).getByRole('button', { name: '关闭' }).click();
  await page.getByRole('dialog', { name: '操作指引' }).getByRole('button', { name: '知道了' }).click();
  await page.locator('.screen:visible').getByRole('button', { name: '清单' }).click();
  await expect(page).toHaveURL(/#\/published_task$/);

  // The three guides, one after the other.
  const guide = page.getByRole('dialog', { name: '操作指引' });
  // The three dialogs share one name and the locator finds whichever is open. Checking the text
  // first proves that the next guide has replaced the last before it is closed.
  for (const text of ['可修改为您实际的执行时间', '删除现有的任务', '添加更多的任务']) {
    await expect(guide).toContainText(text);
    await page.screenshot({ path: `test-results/home_tasks-guide-${text.slice(0, 2)}.png` });
    await guide.getByRole('button', { name: '知道了' }).click();
  }
  await expect(guide).toBeHidden();

  const list = page.locator('.screen:visible');
  // Looks the row up anew at each use, so it still works after a reload has replaced the list's
  // elements.
  const rowOf = (title: string) => list.locator('li', { hasText: title });

  // A new time shows at once, then the reload brings the pending row.
  await rowOf('安全巡查').locator('.published-task-time').click();
  await pickTime(page, 17, 45);
  await page.getByText('确定').click();
  await expect(rowOf('安全巡查').locator('.published-task-time')).toHaveText('17:45');
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(rowOf('安全巡查')).toContainText('时间已修改，该操作明天生效');
  await expect(rowOf('安全巡查')).toContainText('17:45');
  await page.screenshot({ path: 'test-results/home_tasks-time-changed.png' });

  // Undone, the row is active again with its old time.
  await rowOf('安全巡查').getByRole('button', { name: '撤销' }).click();
  await expect(page.getByText('是否撤销')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('撤销成功')).toBeVisible();
  // The strict comparison also needs exactly one matching time, so the pending row must be gone by
  // now.
  await expect(rowOf('安全巡查').locator('.published-task-time')).toHaveText('16:00');

  // Another task deleted.
  await rowOf('家长沟通').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确认删除此任务?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(rowOf('家长沟通')).toContainText('已删除，该操作明天生效');

  // A template added with its deadline at 18:30.
  await list.getByRole('button', { name: '添加' }).click();
  await expect(page).toHaveURL(/#\/add_task$/);
  const catalogue = page.locator('.screen:visible');
  await catalogue.getByRole('button', { name: '午餐管理' }).click();
  await expect(page).toHaveURL(/#\/task_dtl_configuration\/39$/);
  const config = page.locator('.screen:visible');
  await expect(config.getByRole('heading', { name: '午餐管理' })).toBeVisible();
  await expect(config).toContainText('积分奖励');
  // The pattern matches the label alone, because the button's text also holds the time, which
  // changes.
  await config.getByRole('button', { name: /截止时间/ }).click();
  await pickTime(page, 18, 30);
  await page.getByText('确定').click();
  await expect(config.getByRole('button', { name: /截止时间/ })).toContainText('18:30');
  await page.screenshot({ path: 'test-results/home_tasks-add-config.png' });
  const added = page.waitForRequest((r) => r.url().endsWith('/add_school_task'));
  await config.getByRole('button', { name: '确认' }).click();
  // An exact comparison: these two fields and no others, with the id as the string that stood in
  // the route.
  expect((await added).postDataJSON()).toEqual({ task_id: '39', specific_time: '18:30' });
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/add_task$/);
  // A template that has been added is no longer offered in the catalogue.
  await expect(page.locator('.screen:visible').getByRole('button', { name: '午餐管理' })).toHaveCount(0);
  await page.locator('.screen:visible').getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/published_task$/);
  await expect(page.locator('.screen:visible li', { hasText: '午餐管理' })).toContainText(
    '已添加，该操作明天生效',
  );
  // The slide back has ended once the screen stands at the left edge.
  await expect
    .poll(() => page.locator('.screen:visible').evaluate((el) => el.getBoundingClientRect().x))
    .toBe(0);
  // The browser limits the value to the furthest scroll position, so the full height reliably
  // means the end of the list.
  await page
    .locator('.screen:visible [aria-label="已发布任务列表"]')
    .evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/home_tasks-added.png' });
  expect(errors).toEqual([]);
});
