/*
 * Edits an existing campus, transfers it to another headmaster phone, and lets a teacher view and
 * leave it. The two principal tests start from a shared walk to the editor, which also deals with
 * the tips dialogs on the way. The edit test visits the text box, map, picture and school routes
 * in turn, checks that unsaved values survive them, and then follows the save to the information
 * screen and the server. The phone and leaving tests both end the current session, so nothing that
 * needs a login can follow their last step.
 */
import type { Page } from '@playwright/test';
import { addAlbumPicture, chooseSchool, visible } from './campusSteps';
import { askServer, expect, logInAs, passSlider, test } from './support';

/** Opens the campus editor as the principal would: application tab, "校区管理", "编辑". */
async function openEditor(page: Page) {
  await logInAs(page, 3, '#/application');
  // Used for two dialogs in a row. It waits for the dialog to appear and, after closing, to be
  // gone, so that the next click is not caught by it.
  const closeTips = async (forGood = false) => {
    const tips = page.getByRole('dialog', { name: '使用提示' });
    await expect(tips).toBeVisible();
    // The box has to be ticked before closing, since closing removes it. The choice then applies
    // to later visits to the screen.
    if (forGood) await tips.getByRole('checkbox').last().click();
    await tips.getByRole('button', { name: '关闭' }).last().click();
    await expect(tips).toBeHidden();
  };
  await closeTips();
  await visible(page).getByText('校区管理').click();
  await expect(page).toHaveURL(/#\/hosting_info\/edit$/);
  await page.screenshot({ path: 'test-results/campus-profile-info-tips.png' });
  // Ticked: the screen's tips stay away on the return from the editor.
  await closeTips(true);
  await expect(visible(page).getByText('阳光托管中心（东校区）')).toBeVisible();
  await page.screenshot({ path: 'test-results/campus-profile-info-before.png' });
  await visible(page).getByRole('button', { name: '编辑' }).click();
  await expect(page).toHaveURL(/#\/campus-manage$/);
  // The region text appears once the campus is filled in, so callers start with a loaded form and
  // not an empty one.
  await expect(visible(page).getByText('北京市,北京市,东城区')).toBeVisible();
}

/**
 * The line break is part of the test: the screens are searched for the second line only, while the
 * request must hold the whole text, break included.
 */
const INTRO = '午托、晚托，\n作业辅导到 20:00';

test('the principal edits the campus through every sub-page, saves, and shares it by QR code', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openEditor(page);
  const form = () => visible(page);
  await page.screenshot({ path: 'test-results/campus-profile-editor.png' });

  await form().getByText('简介', { exact: true }).click();
  await page.locator('textarea#schoolIntro').fill(INTRO);
  await page.getByRole('button', { name: '确认' }).click();
  await expect(form().getByText('作业辅导到 20:00')).toBeVisible();

  // The map: the first nearby place.
  await form().getByText('校区定位', { exact: true }).click();
  await expect(page).toHaveURL(/#\/map_choose_address\/campus$/);
  const place = page.getByRole('list', { name: '附近地点' }).getByRole('button').first();
  await expect(place).toBeVisible();
  // Whatever place is listed first is accepted, and its trimmed name is what the form and the save
  // request must contain later.
  const placeName = (await place.innerText()).trim();
  await place.click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/#\/campus-manage$/);
  await expect(form().getByText(placeName)).toBeVisible();
  await expect(form().getByText('作业辅导到 20:00')).toBeVisible();

  // One environment picture.
  await form().getByText('校区环境', { exact: true }).click();
  await expect(page).toHaveURL(/#\/upload_img\/campus\/no$/);
  await addAlbumPicture(page);
  await expect(page).toHaveURL(/#\/campus-manage$/);
  await expect(form().getByRole('img', { name: '校区环境' })).toBeVisible();
  await expect(form().getByText(placeName)).toBeVisible();

  // A service school, stored by the chooser itself.
  await form().getByRole('button', { name: '添加服务学校' }).click();
  // This chooser is opened on a different route from the one for new campuses.
  await expect(page).toHaveURL(/#\/choose_province\/old_school_province\/no$/);
  await chooseSchool(page, ['北京市', '北京市', '东城区', '东城区育才学校（东/西校区）']);
  await expect(page).toHaveURL(/#\/campus-manage$/);
  // Here the parts are joined with spaces, whereas the new-campus form shows them with commas.
  await expect(form().getByText('北京市 北京市 东城区 东城区育才学校（东/西校区）')).toBeVisible();
  // The introduction and place are checked again because adding the school left the editor and
  // came back, and neither has been saved yet.
  await expect(form().getByText('作业辅导到 20:00')).toBeVisible();
  await expect(form().getByText(placeName)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/campus-profile-editor-filled.png', fullPage: true });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: 'test-results/campus-profile-editor-small.png' });
  await page.setViewportSize({ width: 375, height: 812 });

  // The method is tested as well as the path, so that a read of the same address does not count as
  // the save.
  const saved = page.waitForRequest((r) => r.url().endsWith('/school') && r.method() === 'POST');
  await form().getByRole('button', { name: '保存' }).click();
  const body = (await saved).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ school_id: 1, introduction: INTRO, address: placeName });
  // Saving the form must not send the phone; changing it has its own dialog, covered by the next
  // test.
  expect(body).not.toHaveProperty('phone');
  expect(body.pictures).toHaveLength(1);
  await expect(page.getByText('已保存')).toBeVisible();

  // Back on the information screen, which loads the saved campus.
  await expect(page).toHaveURL(/#\/hosting_info\/edit$/);
  const info = () => visible(page);
  await expect(info().getByText('作业辅导到 20:00')).toBeVisible();
  await expect(info().getByText('北京市 北京市 东城区 东城区育才学校（东/西校区）')).toBeVisible();
  await expect(info().getByRole('region', { name: '校区环境' })).toBeVisible();
  // The draft introduction must be out of storage after the save, so that a later visit to the
  // editor cannot start from old text.
  expect(await page.evaluate(() => localStorage.getItem('schoolIntro'))).toBeNull();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/campus-profile-info-after.png', fullPage: true });

  await info().getByRole('button', { name: '分享' }).click();
  await page.getByRole('menuitem', { name: '二维码' }).click();
  const qr = page.getByRole('dialog', { name: '二维码' });
  await expect(qr.locator('svg')).toBeVisible();
  const box = (await qr.locator('svg').boundingBox())!;
  // Rounded because a bounding box may have a fractional width: 219.8 still counts as 220.
  expect(Math.round(box.width)).toBe(220);
  await page.screenshot({ path: 'test-results/campus-profile-qr.png' });
  await qr.click();
  await expect(qr).toBeHidden();

  const campus = await askServer(page, '/school');
  expect(JSON.stringify(campus)).toContain('作业辅导到 20:00');
  expect(errors).toEqual([]);
});

test('the principal changes the headmaster phone through the slider and ends on the login form', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openEditor(page);
  const form = () => visible(page);

  await form().getByRole('button', { name: '13800000003' }).click();
  const dialog = page.getByRole('dialog', { name: '校长电话' });
  await expect(dialog).toBeVisible();
  await dialog.getByPlaceholder('请输入登录密码').fill('123456');
  await dialog.getByPlaceholder('请输入新手机号').fill('13912345670');
  await dialog.getByRole('button', { name: '获取验证码' }).click();
  await page.screenshot({ path: 'test-results/campus-profile-phone-slider.png' });
  // Passing the slider is what sends the code, so the wait has to be in place before it. The new
  // number must be in the request, not the current one, together with code_type 5.
  const codeSent = page.waitForResponse((r) => r.url().endsWith('/sendCode'));
  await passSlider(page);
  expect((await codeSent).request().postDataJSON()).toMatchObject({ phone: '13912345670', code_type: 5 });
  await expect(dialog.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await dialog.getByPlaceholder('请输入验证码').fill('123456');
  await page.screenshot({ path: 'test-results/campus-profile-phone-dialog.png' });

  // Confirming the dialog does not finish the change: a second alert warns that ownership of the
  // campus passes on, and only its 确定 leads to the success message.
  await dialog.getByRole('button', { name: '是' }).click();
  await expect(page.getByText('您的校区所有权将转移给新的校长！')).toBeVisible();
  await page.screenshot({ path: 'test-results/campus-profile-phone-alert.png' });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('更换成功')).toBeVisible();

  // The login form at once, with no phone.
  const phoneField = page.getByPlaceholder('请输入手机号');
  await expect(phoneField).toBeVisible();
  // An empty field shows that neither the old nor the new number was carried over to the login
  // form.
  await expect(phoneField).toHaveValue('');
  await expect(page).toHaveURL(/#\/$/);
  // With the token gone from storage, the old session cannot be resumed from this page.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  await page.screenshot({ path: 'test-results/campus-profile-phone-login.png' });
  expect(errors).toEqual([]);
});

test('a teacher opens the campus from the mine tab and leaves it', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInAs(page, 1, '#/mine');
  const tips = page.getByRole('dialog', { name: '使用提示' });
  // isVisible answers at once without waiting, so this step closes tips that are already showing
  // and otherwise goes on. The principal's walk above instead requires them to appear.
  if (await tips.isVisible().catch(() => false))
    await tips.getByRole('button', { name: '关闭' }).last().click();
  await visible(page).getByRole('button', { name: '阳光托管中心（东校区）' }).click();
  await expect(page).toHaveURL(/#\/hosting_info\/look$/);
  const info = visible(page);
  await expect(info.getByRole('heading', { name: '校区信息' })).toBeVisible();
  await expect(info.getByText('王校长')).toBeVisible();
  // An absence check passes on a blank screen too. It means something here because the heading and
  // the headmaster's name have already been seen.
  await expect(info.getByRole('button', { name: '编辑' })).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/campus-profile-look-teacher.png' });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: 'test-results/campus-profile-look-small.png' });
  await page.setViewportSize({ width: 375, height: 812 });

  await info.getByRole('button', { name: '离职当前校区' }).click();
  await expect(page.getByText('离职会退出账号且无法再次登录！')).toBeVisible();
  // Registered before the confirmation, which is what sends the request. The reply's own
  // status_code is checked because it is separate from the HTTP status.
  const left = page.waitForResponse((r) => r.url().endsWith('/teacher/leaveSchool'));
  await page.getByRole('button', { name: '确定' }).click();
  expect(((await (await left).json()) as { status_code: number }).status_code).toBe(200);
  await expect(page.getByText('离职成功')).toBeVisible();
  // Leaving must also take the teacher off the campus screen, wherever the app goes next.
  await expect(page).not.toHaveURL(/hosting_info/);
  expect(errors).toEqual([]);
});
