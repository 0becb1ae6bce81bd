/*
 * Walks a new principal from phone verification through the campus form to the home tab, then
 * separately checks the read-only map view of an existing campus. The form is left for the map and
 * returned to, so the first test also checks that typed values survive the change of route. Region
 * and place are chosen through a picker wheel and a dragged map, and the resulting ids and
 * coordinates are compared with the creation request. The helpers for the wheel and the map rely
 * on the control already being on screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, logInAs, passSlider, test } from './support';

const NEW_PHONE = '13900000088';
const DEMO_SMS_CODE = '123456';

/** Drags the map box by (dx, dy) with the mouse, in small steps. */
async function dragMap(page: Page, dx: number, dy: number) {
  // boundingBox gives null for an element that is not visible, so the map must be showing before
  // this is called.
  const box = (await page.locator('.map-area').boundingBox())!;
  // A leftward drag starts 20 pixels inside the right edge and other drags 20 inside the left,
  // which leaves room to travel. In a box 375 wide at x = 0, a dx of -300 runs from 355 to 55.
  const x = dx < 0 ? box.x + box.width - 20 : box.x + 20;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The moves are measured from the start point, so rounding does not add up: with dx = -300 the
  // first lands 37.5 pixels to the left and the eighth at exactly -300.
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x + (dx * step) / 8, y + (dy * step) / 8);
  await page.mouse.up();
}

/**
 * Turns a picker wheel a row at a time, through the wheel's own "next row" control (the one screen
 * readers use; dragging needs a real touch screen), until `label` stands in the middle.
 */
async function turnWheel(wheel: Locator, label: string) {
  const current = wheel.getByRole('button', { name: /^当前选择的是：/ });
  // The label is compared before each turn, so a wheel already in place is not moved and a row up
  // to 39 turns ahead is found. The limit makes a missing label end in an error instead of an
  // endless loop.
  for (let i = 0; i < 40; i += 1) {
    if ((await current.getAttribute('aria-label')) === `当前选择的是：${label}`) return;
    // Dispatching the event skips Playwright's visibility and pointer checks, which a control
    // meant for screen readers may not pass.
    await wheel.getByRole('button', { name: /^选择下一项：/ }).dispatchEvent('click');
  }
  throw new Error(`The wheel never stood on ${label}`);
}

const mapCaption = (page: Page) => page.locator('.standin-map');

test('a new principal verifies a phone, fills the campus form with region and map place, and lands on the home tab', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto('./');
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.getByRole('button', { name: '创建校区' }).click();
  await expect(page.getByText('验证手机号码')).toBeVisible();
  await page.getByPlaceholder('请输入手机号码').fill(NEW_PHONE);
  await page.getByRole('button', { name: '获取验证码', exact: true }).click();
  await passSlider(page);
  // The button's label turning into a seconds countdown is the sign that the slider was accepted
  // and the code requested.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await page.getByPlaceholder('输入验证码').fill(DEMO_SMS_CODE);
  await page.getByRole('button', { name: '提交' }).click();

  await expect(page).toHaveURL(new RegExp(`#/create_campus\\?${NEW_PHONE}$`));
  await expect(page.getByText('创建校区')).toBeVisible();
  await expect(page.getByText('北京市,北京市,东城区')).toBeVisible();
  await expect(page.getByText('请选择')).toBeVisible();
  await page.getByPlaceholder('请填写您的机构名称').fill('小太阳托管中心');
  await page.getByPlaceholder('校区管理者的真实姓名').fill('林校长');
  await page.getByPlaceholder('校区详细地址').fill('体育场路 1 号');
  await page.screenshot({ path: 'test-results/campus-create-form.png' });

  // The province wheel, turned to Zhejiang: its first city and area follow.
  await page.getByText('所在地区').click();
  const provinceWheel = page.locator('.adm-picker-view-column').first();
  await expect(provinceWheel).toBeVisible();
  await turnWheel(provinceWheel, '浙江省');
  await expect(page.locator('.adm-picker-view-column').nth(1).getByText('杭州市')).toBeVisible();
  // The stored ids change while the picker is still open, before 确定 is tapped. Polling is needed
  // because a single evaluate reads the value once without retrying. The same three numbers return
  // below as province_id, city_id and area_id.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('areaValue'))).toBe('[11,121,411]');
  await page.screenshot({ path: 'test-results/campus-region-picker.png' });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('浙江省,杭州市,上城区')).toBeVisible();

  // The map: the stand-in finds the device, a drag re-geocodes, a nearby place is tapped.
  await page.getByText('校区定位').click();
  await expect(page).toHaveURL(/#\/map_choose_address\/create$/);
  await expect(page.getByText('校区地址')).toBeVisible();
  await expect(mapCaption(page)).toHaveAttribute('aria-label', /缩放 15$/);
  const nearby = page.getByRole('list', { name: '附近地点' });
  await expect(nearby.getByRole('button')).toHaveCount(5);
  await page.screenshot({ path: 'test-results/campus-map-start.png' });
  // The caption holds the map's centre, so comparing it after the drags shows that the map really
  // moved.
  const before = await mapCaption(page).getAttribute('aria-label');
  // Eastwards, until the railway station is among the places near the centre.
  for (let i = 0; i < 3; i += 1) await dragMap(page, -300, 60);
  await expect(mapCaption(page)).not.toHaveAttribute('aria-label', before!);
  await nearby.getByRole('button', { name: '杭州东站' }).click();
  await expect(page.getByPlaceholder('请输入校区地址、快速定位')).toHaveValue('杭州东站');
  await page.screenshot({ path: 'test-results/campus-map-picked.png' });
  await page.getByRole('button', { name: '完成' }).click();

  // Back on the form, every value kept.
  await expect(page).toHaveURL(/#\/create_campus\?/);
  await expect(page.getByText('杭州东站')).toBeVisible();
  await expect(page.getByPlaceholder('请填写您的机构名称')).toHaveValue('小太阳托管中心');
  await expect(page.getByPlaceholder('校区管理者的真实姓名')).toHaveValue('林校长');
  await expect(page.getByPlaceholder('校区详细地址')).toHaveValue('体育场路 1 号');
  await expect(page.getByText('浙江省,杭州市,上城区')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/campus-create-filled.png' });

  // The wait is registered before the tap, because the request may leave at once.
  const created = page.waitForRequest((r) => r.url().endsWith('/createSchool'));
  await page.getByRole('button', { name: '提交' }).click();
  // Extra fields in the body are allowed. The address sent is the place picked on the map, not the
  // street line typed into the form, and the coordinates are strings, so numeric values would fail
  // here.
  expect((await created).postDataJSON()).toMatchObject({
    phone: NEW_PHONE,
    school_name: '小太阳托管中心',
    headmaster: '林校长',
    province_id: 11,
    city_id: 121,
    area_id: 411,
    address: '杭州东站',
    coord_x: '120.2127',
    coord_y: '30.2906',
  });
  await expect(page).toHaveURL(/#\/task_attention$/);
  expect(
    await page.evaluate(() => [localStorage.getItem('userType'), localStorage.getItem('campus_name')]),
  ).toEqual(['3', null]);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/.+/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/campus-home.png' });
  expect(errors).toEqual([]);
});

test('a campus’s map view shows where it is and copies its address', async ({ page, context }) => {
  // Without these grants the browser can refuse the copy, or the read that checks it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const name = '阳光托管中心（东校区）';
  // The slash is deliberate test data: unencoded, it would split the address into two route
  // segments. encodeURIComponent turns it into %2F, and the screen must show and copy it as a
  // slash again.
  const address = '北京市东城区和平路 12/14 号';
  await logInAs(
    page,
    3,
    `#/show_map_location/116.417/39.928/${encodeURIComponent(address)}/${encodeURIComponent(name)}`,
  );
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await expect(page.getByText(address)).toBeVisible();
  // The caption prints five decimals, so 116.417 from the route appears as 116.41700.
  await expect(mapCaption(page)).toHaveAttribute('aria-label', '地图中心 116.41700, 39.92800 · 缩放 15');
  await page.screenshot({ path: 'test-results/campus-map-view.png' });
  await page.getByRole('button', { name: '复制定位地址去地图APP导航' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  await page.getByRole('button', { name: '返回' }).click();
});
