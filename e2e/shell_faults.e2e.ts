/*
 * Checks behaviour that depends on timing or on state left by an earlier screen: a login screen
 * that loads late, a draft that outlives its user's session, a message that must survive a return
 * to another screen, and a loading mask that must leave the navigation bar usable. The tests
 * provoke these conditions by delaying a script, switching accounts or tapping raw coordinates,
 * then check the visible screen together with the hash and localStorage.
 */
import type { Page } from '@playwright/test';
import { bundleForPage } from './bundle';
import { expect, logInAs, test } from './support';

const IOS_16 =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
  'Version/16.0 Mobile/15E148 Safari/604.1';
const TEACHER = { phone: '13800000001', password: '123456' };
const PRINCIPAL = { phone: '13800000003', password: '123456' };

// Opens a path as a link to a new hash would (see settings.e2e.ts).
const open = async (page: Page, path: string) => {
  await page.evaluate((p) => (window.location.hash = `#${p}`), path);
};

async function logInByForm(page: Page, account: { phone: string; password: string }) {
  await page.getByPlaceholder('请输入手机号').fill(account.phone);
  await page.getByPlaceholder('密码').fill(account.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // Waiting for the home tab means a following `open` starts from a move the app made itself.
  await expect(page).toHaveURL(/#\/task_attention$/);
}

test.describe('a first start on an iPhone', () => {
  test.use({ userAgent: IOS_16 });

  test('whose login screen arrives after the runtime is ready still offers Apple and reports the device', async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const imei: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/imei')) imei.push(r.postDataJSON());
    });
    // A slow start: the login screen's code comes well after ready (reported 300 ms after the load).
    let delayed = 0;
    // Registered before the first navigation so the script's first request is caught. Each match
    // is held for 1.5 s, about 1.2 s beyond the ready report.
    await context.route(/\/assets\/Login-[\w-]+\.js$/, async (route) => {
      delayed += 1;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('./');
    await page.getByRole('button', { name: '立即体验' }).click();
    await expect(page.getByRole('button', { name: '通过 Apple 登录' })).toBeVisible();
    await expect.poll(() => imei.length).toBe(1);
    // Proves the route pattern matched; without this, a renamed script would let the test pass
    // with no delay at all.
    expect(delayed).toBeGreaterThan(0);
    // The identifier differs between runs, so only its shape is checked: at least eight word
    // characters or hyphens.
    expect(imei[0]).toEqual({ imei: expect.stringMatching(/^[\w-]{8,}$/) as unknown });
    expect(await page.evaluate(() => localStorage.getItem('is_show_apple'))).toBe('true');
    await page.screenshot({ path: 'test-results/shell-faults-apple-entry.png' });
    expect(errors).toEqual([]);
  });
});

test("a teacher's unsaved name does not reach the principal who logs in next", async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('./');
  await page.getByRole('button', { name: '立即体验' }).click();
  await logInByForm(page, TEACHER);
  await open(page, '/tea_self_info');
  await expect(page.locator('.tea-self-name')).toHaveText('李老师');
  await page.locator('.tea-self-name').click();
  await page.getByRole('textbox', { name: '请输入姓名' }).fill('未保存的名字');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.locator('.tea-self-name')).toHaveText('未保存的名字');

  // The picture list keeps the form's draft; from there the teacher goes to the settings and out.
  await page.getByText('教师风采').click();
  // The draft is read from storage only after this screen has opened, since it is the move here
  // that must keep it.
  await expect(page).toHaveURL(/#\/upload_img\/tea_self_info\/no$/);
  expect(await page.evaluate(() => localStorage.getItem('teaSelfName'))).toBe('未保存的名字');
  await open(page, '/setting');
  await page.getByText('登出').click();
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('');

  await logInByForm(page, PRINCIPAL);
  await open(page, '/tea_self_info');
  await expect(page.locator('.tea-self-name')).toHaveText('王校长');
  // Gives a late write time to happen, so a draft stored again after the screen opens is still
  // caught below.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'test-results/shell-faults-next-account.png' });
  // A key left with an empty value does not count as a draft, because the filter also requires a
  // truthy value.
  const drafts = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('teaSelf') && localStorage.getItem(k)),
  );
  expect(drafts).toEqual([]);
  expect(errors).toEqual([]);
});

test('"修改成功" stays its full 2 s although the screen it returns to loads at once', async ({ page }) => {
  await logInAs(page, 0, '#/mine');
  const screen = page.locator('.screen:visible');
  await screen.getByText('修改密码').click();
  await expect(page).toHaveURL(/#\/change_password$/);
  await page.getByPlaceholder('请输入密码', { exact: true }).fill('new_pass_1');
  await page.getByPlaceholder('请再次输入密码').fill('new_pass_1');
  // The wait starts before the click; set up afterwards, it could miss a request that had already
  // gone out.
  const returned = page.waitForRequest((r) => r.url().endsWith('/api/my/index'));
  await page.getByRole('button', { name: '确定' }).click();
  const note = page.getByText('修改成功');
  await expect(note).toBeVisible();
  const shownAt = Date.now();
  // Back on the tab, whose own request has settled by now.
  await returned;
  await expect(page).toHaveURL(/#\/mine$/);
  // Sleeps only for what remains of 1.7 s since the note was seen: if the return took 400 ms, 1300
  // ms are left, and if it took longer than 1700 ms, none. With the 1.5 s limit below, the note
  // must vanish roughly 1.7 to 3.2 s after it appeared.
  await page.waitForTimeout(Math.max(0, 1700 - (Date.now() - shownAt)));
  await expect(note).toBeVisible();
  await expect(note).toBeHidden({ timeout: 1500 });
});

test.describe('a loading toast', () => {
  // The start page's policy refuses injected scripts; the app's toast module is injected only here.
  test.use({ bypassCSP: true });

  test('blocks the content but not the navigation bar', async ({ page }) => {
    await logInAs(page, 1);
    await expect(page).toHaveURL(/#\/task_attention$/);
    await open(page, '/setting');
    const logout = page.getByText('登出');
    await expect(logout).toBeVisible();
    const { script, css } = await bundleForPage('e2e/harness/loadingToast.ts', 'appToastHarness');
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: script });
    await page.evaluate(async () => {
      // The harness must report ready before its toast is used.
      await window.appToast!.ready;
      window.appToast!.toast.loading('正在加载');
    });
    await expect(page.getByText('正在加载')).toBeVisible();
    await page.screenshot({ path: 'test-results/shell-faults-loading-toast.png' });

    // A tap on the content under the mask does nothing.
    const box = (await logout.boundingBox())!;
    // Taps the centre by coordinates, for example (140, 220) for an 80 × 40 box at (100, 200). A
    // locator click would wait for the button to receive the event itself, and so would time out
    // under the mask.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/#\/setting$/);
    // The stored token shows that the tap did not log the user out, even where the hash had not
    // changed yet.
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();

    // The bar's back answers. (That leaving takes the app's own loading toast away is a unit case:
    // the toast here is a second copy of the module, which the app's screens do not know.)
    const back = (await page.locator('.screen:visible').getByRole('button', { name: '返回' }).boundingBox())!;
    // The same kind of raw tap as above, so the different outcome comes from the mask's extent and
    // not from the way of tapping.
    await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
    await expect(page).toHaveURL(/#\/task_attention$/);
  });
});
