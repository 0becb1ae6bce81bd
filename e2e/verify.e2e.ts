/*
 * Resets a forgotten password from the login screen and proves the result by logging in. The order
 * is fixed: the phone number, the slider that releases the SMS code, the code, then the new
 * password typed twice. Afterwards the old password must be refused before the new one is tried,
 * so the test shows a replacement and not a second valid password.
 */
import { expect, passSlider, test } from './support';

// The parent demo account; the fake server sends every SMS code as this one.
const PARENT = { phone: '13800000000', password: '123456' };
/**
 * The same digits as the parent's old password, but typed only into the code field.
 */
const DEMO_SMS_CODE = '123456';
const NEW_PASSWORD = 'new_pass_1';

test('a forgotten password is reset by phone, slider and SMS code, and the new one logs in', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto('./');
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.getByText('忘记密码？').click();
  await expect(page).toHaveURL(/#\/vertical_user$/);
  await expect(page.getByText('验证手机号码')).toBeVisible();
  await expect(page.getByText('身份切换')).toBeVisible();
  await page.screenshot({ path: 'test-results/vertical-user.png' });

  await page.getByPlaceholder('请输入手机号码').fill(PARENT.phone);
  await page.getByRole('button', { name: '获取验证码', exact: true }).click();
  await expect(page.getByRole('button', { name: '滑动验证' })).toBeVisible();
  await expect(page.getByText('请向右滑动验证')).toBeVisible();
  await page.screenshot({ path: 'test-results/vertical-user-slider.png' });

  // Passing the slider is what sends the code, so the waiter for the request has to exist before
  // the slide.
  const sendCode = page.waitForRequest((r) => r.url().endsWith('/sendCode'));
  await passSlider(page);
  // toMatchObject checks only the named fields; the request may carry more.
  expect((await sendCode).postDataJSON()).toMatchObject({
    phone: PARENT.phone,
    code_type: 2,
    sig: 'stand-in-sig',
  });
  // Once the code is sent, a button named by a countdown appears, such as "59s".
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await expect(page.getByText('验证通过')).toBeVisible();

  await page.getByPlaceholder('输入验证码').fill(DEMO_SMS_CODE);
  await page.getByRole('button', { name: '提交' }).click();
  // The address hands the mode and the account's id to the password page.
  await expect(page).toHaveURL(/#\/change_password\?type=forget_password&userId=20$/);
  await expect(page.getByText('密码修改')).toBeVisible();

  await page.getByPlaceholder('请输入密码', { exact: true }).fill(NEW_PASSWORD);
  await page.getByPlaceholder('请再次输入密码').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();

  // Back on the login screen without the start slides.
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible();
  // The hash must be back at the root, with nothing left of the reset page's query.
  expect(new URL(page.url()).hash).toMatch(/^#\/?$/);
  // getItem gives null only for an absent key, so the flag has to be removed and not merely
  // emptied.
  expect(await page.evaluate(() => localStorage.getItem('is_forget_password'))).toBeNull();

  await page.getByPlaceholder('请输入手机号').fill(PARENT.phone);
  await page.getByPlaceholder('密码').fill(PARENT.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();

  // The login screen takes one password login a second.
  await page.waitForTimeout(1100);
  // Only the password is typed again; the phone number is still in its field from the refused
  // attempt.
  await page.getByPlaceholder('密码').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/#\/task_attention$/);
  expect(await page.evaluate(() => localStorage.getItem('userType'))).toBe('0');
  expect(errors).toEqual([]);
});
