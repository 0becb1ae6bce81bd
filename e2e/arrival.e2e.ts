/*
 * Walks a principal through the arrival statistics and the midday exceptions, from the application
 * tab down to a single pupil. Each wait for a reply is set up before the tap that causes it and
 * awaited afterwards, since a quick reply would otherwise be missed. Both tests collect uncaught
 * page errors from before the login and expect none at the end.
 */
import { expect, logInAs, test } from './support';

test.use({ viewport: { width: 375, height: 812 } });

test('the demo principal pages through the arrival statistics, narrows them to a class and opens a pupil', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInAs(page, 3, '#/application');
  const first = page.waitForResponse((r) => r.url().includes('/sign/exception/students'));
  // The principal's first-visit tips may lie over the tab; the entry itself takes the tap.
  await page.locator('.screen:visible').getByText('到校统计').first().dispatchEvent('click');
  await expect(page).toHaveURL(/#\/school_checkin$/);
  await first;

  const screen = page.locator('.screen:visible');
  const list = screen.locator('.arrival-list');
  await expect(screen.locator('.arrival-row').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/arrival-list.png' });
  // Fling to the end until the last page is in.
  for (let i = 0; i < 10 && !(await screen.getByText('已到底部').isVisible()); i++) {
    // The height is read anew each round, because a loaded page makes the list longer. After ten
    // rounds the loop gives up, and the check below it fails if the end was not reached.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
  }
  await expect(screen.getByText('已到底部')).toBeVisible();
  await expect(screen.getByText('未到次数为当月总和')).toBeVisible();

  await screen.locator('.head-picker').click();
  const picker = page.locator('.adm-picker');
  await expect(picker.getByText('班级')).toBeVisible();
  // The wheel starts at the reply's first entry ("全部"); the third is the pupils' class.
  for (let i = 0; i < 2; i++) {
    await picker
      .locator('.adm-picker-view-column')
      .getByRole('button', { name: /^选择下一项/ })
      .dispatchEvent('click');
    // Gives the wheel time to settle on an entry before the next step. Two steps lead from the
    // first entry to the third.
    await page.waitForTimeout(350);
  }
  const narrowed = page.waitForResponse((r) => r.url().includes('room_id=12'));
  await picker.getByText('确定').click();
  await narrowed;
  await expect(screen.locator('.head-picker')).toHaveText('三年级托管班');
  await expect(screen.locator('.arrival-room').first()).toHaveText('三年级托管班');

  // Read before the tap, while the list is still the visible screen; the calendar's title must
  // carry the same name.
  const name = (await screen.locator('.arrival-name').first().textContent()) ?? '';
  await screen.locator('.arrival-row').first().click();
  await expect(page).toHaveURL(/#\/school_checkin\/\d+$/);
  const calendar = page.locator('.screen:visible');
  await expect(calendar.getByText(`${name}的统计`)).toBeVisible();
  const months = calendar.locator('.calendar-month');
  await expect(months).toHaveCount(12);
  // The filter on month= leaves out calendar requests that name no month.
  const earlier = page.waitForResponse(
    (r) => r.url().includes('/sign/calendar') && r.url().includes('month='),
  );
  // Counting starts at 0, so this is the eleventh of the twelve months.
  await months.nth(10).click();
  await earlier;
  const marked = calendar.locator('.calendar-cell:has(.calendar-dot)').first();
  await marked.click();
  await expect(calendar.locator('.calendar-record').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/arrival-calendar.png' });
  expect(errors).toEqual([]);
});

test('the demo principal opens the midday arrival exceptions, switches tabs and opens a pupil’s numbers', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInAs(page, 3, '#/application');
  // The question mark keeps out /sign/exception/students, the address the other test waits for.
  const first = page.waitForResponse((r) => r.url().includes('/sign/exception?'));
  await page.getByRole('button', { name: '午间到校统计' }).dispatchEvent('click');
  await expect(page).toHaveURL(/#\/stuAddressBook\/morning$/);
  await first;
  const screen = page.locator('.screen:visible');
  await expect(screen.getByText('午间到校异常')).toBeVisible();

  const leave = page.waitForResponse(
    (r) => r.url().includes('/sign/exception?') && r.url().includes('status=2'),
  );
  await screen.getByRole('tab', { name: '请假' }).click();
  const onLeave = (await (await leave).json()) as { body: { data: { name: string }[] } };
  const pupil = onLeave.body.data[0]?.name ?? '';
  // Stops here when nobody is on leave: an empty name would not single out a row below.
  expect(pupil).not.toBe('');
  const row = screen.locator('.arrival-row', { hasText: pupil });
  await row.getByLabel('联系家长').click();
  const numbers = page.locator('.exception-phones');
  // A number may show as a tel: link or as plain text, and either will do.
  await expect(numbers.locator('a[href^="tel:"], span').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/arrival-exceptions.png' });
  expect(errors).toEqual([]);
});
