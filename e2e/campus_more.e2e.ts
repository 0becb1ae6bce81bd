/*
 * Covers creating a further campus, adding a day school to the current one, and scrolling a very
 * long school list. The new-campus form is filled across several routes (map, pictures, school
 * chooser), and after these detours the test checks that earlier values are still there. What the
 * screens show is then compared with the request bodies, and for the day school also with what the
 * server returns afterwards. The long-list test switches the server's data set first and then
 * opens the chooser directly by its hash.
 */
import { addAlbumPicture, chooseSchool, visible } from './campusSteps';
import { askServer, expect, logInAs, test, useDataSet } from './support';

test('the principal creates a further campus from the campus switch, then picks a day school', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await logInAs(page, 3, '#/mine');
  const tips = page.getByRole('dialog', { name: '使用提示' });
  // More than one button in the dialog can match this name, so the last is taken. The tips have to
  // go before the tab beneath is used.
  await tips.getByRole('button', { name: '关闭' }).last().click();
  await visible(page).getByText('切换校区').click();
  await visible(page).getByText('新建').click();
  await expect(page).toHaveURL(/#\/new_campus$/);

  const form = () => visible(page);
  await expect(form().getByText('校区编号：3')).toBeVisible();
  await expect(form().getByText('电话：13800000003')).toBeVisible();
  await expect(form().getByText('北京市,北京市,东城区')).toBeVisible();
  await page.screenshot({ path: 'test-results/campus-more-new-empty.png' });

  // "完成" refuses while the name is still its placeholder.
  await form().getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('校区名称不能为空')).toBeVisible();

  // The button is found by its placeholder text. Once a name is confirmed, the button carries that
  // name instead, which is what the check after the dialog looks for.
  await form().getByRole('button', { name: '校区名称' }).click();
  await page.getByRole('textbox', { name: '请输入校区名称' }).fill('阳光托管中心（北校区）');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form().getByRole('button', { name: '阳光托管中心（北校区）' })).toBeVisible();

  await form().getByText('请填写详细地址').click();
  await page.locator('textarea#dtlAddress').fill('北京市东城区北新桥 3 号');
  await page.screenshot({ path: 'test-results/campus-more-input-box.png' });
  await page.getByRole('button', { name: '确认' }).click();
  await expect(form().getByText('北京市东城区北新桥 3 号')).toBeVisible();

  // The map: the first nearby place.
  await form().getByText('校区定位', { exact: true }).click();
  await expect(page).toHaveURL(/#\/map_choose_address\/mine$/);
  const nearby = page.getByRole('list', { name: '附近地点' });
  const place = nearby.getByRole('button').first();
  await expect(place).toBeVisible();
  // The name is read from the screen, not fixed, so the test does not depend on which place comes
  // first. It is reused as the expected address in the request.
  const placeName = (await place.innerText()).trim();
  await place.click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/#\/new_campus$/);
  await expect(form().getByText(placeName)).toBeVisible();
  await expect(form().getByText('阳光托管中心（北校区）')).toBeVisible();

  // One environment picture.
  await form().getByText('校区环境', { exact: true }).click();
  await expect(page).toHaveURL(/#\/upload_img\/new_school\/no$/);
  await addAlbumPicture(page);
  await expect(page).toHaveURL(/#\/new_campus$/);
  await expect(form().getByRole('img', { name: '校区环境' })).toBeVisible();

  // One service school through the four steps; its name holds a "/".
  await form().getByRole('button', { name: '添加服务学校' }).click();
  await chooseSchool(
    page,
    ['北京市', '北京市', '东城区', '东城区育才学校（东/西校区）'],
    'test-results/campus-more-choose-school.png',
  );
  await expect(page).toHaveURL(/#\/new_campus$/);
  // The form joins the four chosen names with commas and sends that same string as one list entry,
  // so the slash inside the school's name has to come through unchanged.
  const entry = '北京市,北京市,东城区,东城区育才学校（东/西校区）';
  await expect(form().getByText(entry)).toBeVisible();
  await expect(form().getByText(placeName)).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/campus-more-new-filled.png', fullPage: true });
  // The small size is only for the picture. The usual 375 × 812 is restored so that the following
  // steps run at the same size as the earlier ones.
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: 'test-results/campus-more-new-small.png' });
  await page.setViewportSize({ width: 375, height: 812 });

  const created = page.waitForRequest((r) => r.url().endsWith('/createSchool'));
  await form().getByRole('button', { name: '完成' }).click();
  const body = (await created).postDataJSON() as Record<string, unknown>;
  // The region was left at the value the form opened with, and its ids are 1, 35 and 379; the
  // long-list test below uses the same three in its route. The untouched introduction is sent as
  // an empty string, not left out.
  expect(body).toMatchObject({
    name: '阳光托管中心（北校区）',
    headmaster: '王校长',
    p_region_id: 1,
    c_region_id: 35,
    a_region_id: 379,
    address: placeName,
    detail_address: '北京市东城区北新桥 3 号',
    introduction: '',
    sercive_school: [entry],
  });
  expect(body.pictures).toHaveLength(1);
  await expect(page.getByText('新建校区成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/change_school_child\/school$/);
  await expect(visible(page).getByText('阳光托管中心（北校区）')).toBeVisible();
  // No service_school entry may be left in storage once the campus exists, or a later form could
  // pick up this campus's schools.
  expect(await page.evaluate(() => localStorage.getItem('service_school'))).toBeNull();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/campus-more-switch.png' });

  // The day-school choice: "更多" adds a school to the current campus through the chooser.
  await page.evaluate(() => (location.hash = '#/studying_school'));
  await expect(visible(page).getByRole('heading', { name: '就读学校' })).toBeVisible();
  await expect(visible(page).getByRole('button', { name: '实验小学' })).toBeVisible();
  await page.screenshot({ path: 'test-results/campus-more-studying.png' });
  await visible(page).getByRole('button', { name: '更多' }).click();
  await expect(page).toHaveURL(/#\/choose_province\/old_school_province\/no$/);
  // Registered before the chooser starts, because tapping the last row is what leads to this
  // request and the helper returns right after that tap.
  const added = page.waitForResponse((r) => r.url().endsWith('/school/add/serviceSchool'));
  await chooseSchool(page, ['北京市', '北京市', '东城区', '东城区师范附属小学（本部,分部）']);
  // toEqual, unlike toMatchObject, also rejects extra fields. The parts travel separately here, so
  // the comma inside the school's name cannot be mistaken for a separator.
  expect((await added).request().postDataJSON()).toEqual({
    province: '北京市',
    city: '北京市',
    area: '东城区',
    school: '东城区师范附属小学（本部,分部）',
  });
  await expect(page).toHaveURL(/#\/studying_school$/);
  const row = visible(page).getByRole('button', { name: '东城区师范附属小学（本部,分部）' });
  await expect(row).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/campus-more-studying-added.png' });
  await row.click();
  expect(await page.evaluate(() => localStorage.getItem('studying_school'))).toBe(
    '东城区师范附属小学（本部,分部）',
  );
  // Asks the server directly, so the school is known to be saved there and not merely held by the
  // screen.
  const campus = await askServer(page, '/school');
  expect(JSON.stringify(campus)).toContain('东城区师范附属小学（本部,分部）');
  expect(errors).toEqual([]);
});

test('a county with 500 schools draws a screenful and scrolls to the last one', async ({ page }) => {
  await logInAs(page, 3);
  // The data set is switched before the chooser opens, so that the list it requests is the long
  // one.
  await useDataSet(page, 'large-campus');
  await page.evaluate(
    () => (location.hash = '#/choose_school/new_school_service/no%2Cp%2C1%2Cc%2C35%2Cd%2C379'),
  );
  const rows = page.locator('.chooser-list [role="listitem"]');
  // aria-setsize states the full length of 500, while the count of rows in the document must stay
  // below 60: only the part near the viewport is drawn.
  await expect(rows.first()).toHaveAttribute('aria-setsize', '500');
  await expect(page.getByRole('button', { name: '东城区实验小学' })).toBeVisible();
  expect(await rows.count()).toBeLessThan(60);
  await visible(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByRole('button', { name: '东城区第500小学' })).toBeVisible();
  // Checked again at the bottom, because a list that merely added rows while scrolling would by
  // now hold far more than 60.
  expect(await rows.count()).toBeLessThan(60);
  await page.screenshot({ path: 'test-results/campus-more-500-schools.png' });
});
