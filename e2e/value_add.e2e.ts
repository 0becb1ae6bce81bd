/*
 * Drives the value-added services in a real browser: the list and a detail as a principal and as a
 * parent, the list's paging on the large data set, and the whole path of one service from the add
 * form through a price edit to a parent's purchase. In that last test the steps feed each other:
 * the service saved by the principal is the one the parent then opens, pays for and finds among
 * the orders. Waiting is left to retrying assertions wherever possible, while fixed pauses mostly
 * precede screenshots. Listeners for requests, errors and file choosers are set up before the
 * action that fires them.
 */
import { expect, logInAs, payOnCashier, photoBytes, test, useDataSet } from './support';

/**
 * A locator is looked up again at each use, so a constant holding this one follows the navigation
 * to whichever screen is visible then. It also keeps texts on hidden screens from matching.
 */
const screen = (page: import('@playwright/test').Page) => page.locator('.screen:visible');

test('a principal finds the campus’s services in the mine tab and opens one with its pictures', async ({
  page,
}) => {
  const errors: string[] = [];
  // Registered before the login, so that an uncaught error during the first load counts too; the
  // list must still be empty when the test ends.
  page.on('pageerror', (e) => errors.push(e.message));
  await logInAs(page, 3, '#/mine');
  // A click refuses a locator that matches several elements, so .last() settles on one close
  // button. The dialog has to go before the entry on the screen is tapped.
  await page.getByRole('dialog', { name: '使用提示' }).getByRole('button', { name: '关闭' }).last().click();
  await screen(page).getByText('增值服务', { exact: true }).click();
  await expect(screen(page).locator('.head-title')).toHaveText('增值服务');
  await expect(screen(page).locator('.service-item')).toHaveCount(3);
  await expect(screen(page).getByText('已到底部')).toBeVisible();
  await expect(screen(page).getByText('添加', { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i53-services-list.png' });

  await screen(page).getByText('英语口语角').click();
  await expect(screen(page).locator('.head-title')).toHaveText('英语口语角');
  const slide = screen(page).locator('.loop-carousel-slide[aria-hidden="false"] img');
  await expect(slide).toBeVisible();
  // Visibility alone does not prove that the picture arrived: naturalWidth stays 0 until the image
  // has loaded, and for a broken one as well.
  await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const bar = screen(page).locator('.service-price-bar');
  // A string here must match the element's whole text, so the price, its unit and the label of the
  // buy button run together.
  await expect(bar).toHaveText('价格:30元/次购买');
  const box = await bar.boundingBox();
  // The bar must end flush with the bottom of the 812 px high viewport; rounding absorbs fractions
  // of a pixel. Without a box the expression is null, which fails as well.
  expect(box && Math.round(box.y + box.height)).toBe(812);
  await expect(screen(page).getByText('编辑', { exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i53-services-detail.png' });
  expect(errors).toEqual([]);
});

test('a parent sees the services without the managers’ actions', async ({ page }) => {
  await logInAs(page, 0, '#/value_add_service_list');
  await expect(screen(page).locator('.service-item')).toHaveCount(3);
  // An absence check passes at once on a screen that is still empty, so it stands after the wait
  // for the three rows.
  await expect(screen(page).getByText('添加', { exact: true })).toHaveCount(0);
  await screen(page).getByText('周末手工课').click();
  await expect(screen(page).locator('.head-title')).toHaveText('周末手工课');
  await expect(screen(page).getByText('暂未添加服务简介')).toBeVisible();
  // A service without pictures gets no carousel at all, not an empty one.
  await expect(screen(page).locator('.loop-carousel')).toHaveCount(0);
  await expect(screen(page).getByText('编辑', { exact: true })).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i53-services-parent.png' });
});

test('the large campus’s services fill the screen past their first page without a scroll', async ({
  page,
}) => {
  const pages: string[] = [];
  // Notes the page number of each list request in the order sent, so a repeated or superfluous
  // request shows up in the comparison below.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/added')) pages.push(url.searchParams.get('page') ?? '');
  });
  // The data set is switched before the login opens the list, so that the first page already comes
  // from the large campus.
  await useDataSet(page, 'large-campus');
  await logInAs(page, 0, '#/value_add_service_list');
  const list = screen(page).getByLabel('增值服务');
  // 8 services a page, 76 px each, in a 762 px area: the second page fills it, so no third is asked.
  await expect(screen(page).locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', '16');
  // Gives a superfluous third request time to appear; without the pause the comparison could pass
  // before it was sent. One page is 8 × 76 = 608 px and leaves 154 px of the area empty, two are
  // 1216 px.
  await page.waitForTimeout(800);
  expect(pages).toEqual(['1', '2']);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  // Row 10 belongs to the second page (rows 9 to 16) and spans 684 to 760 px, so it shows in the
  // 762 px area without a scroll.
  await expect(screen(page).locator('[role="listitem"][aria-posinset="10"]')).toBeInViewport();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i51-services-large.png' });

  // A scroll to the end still asks the next page.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(screen(page).locator('[role="listitem"]').first()).toHaveAttribute('aria-setsize', '24');
});

/** Screenshots at 375 × 812 and at 320 × 568, to be looked at; the page goes on at 375 × 812. */
async function looksAtBothSizes(page: import('@playwright/test').Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/i51-${name}.png` });
  // The resize happens with the form or prompt still open, so the small picture shows the same
  // state. Going back to 375 × 812 afterwards keeps the caller's next steps on the usual layout.
  await page.setViewportSize({ width: 320, height: 568 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/i51-${name}-320.png` });
  await page.setViewportSize({ width: 375, height: 812 });
}

test('a principal adds a service with two album pictures and changes its price; a parent buys it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await logInAs(page, 3, '#/mine');
  await page.getByRole('dialog', { name: '使用提示' }).getByRole('button', { name: '关闭' }).last().click();
  await screen(page).getByText('增值服务', { exact: true }).click();
  await screen(page).getByText('添加', { exact: true }).click();
  await expect(page).toHaveURL(/#\/add_value_add_service_dtl$/);
  const form = screen(page);
  await expect(form.locator('.head-title')).toHaveText('添加');

  // The name, then a price the prompt refuses before the one it takes.
  await form.getByRole('button', { name: /服务名称/ }).click();
  // Filtering by text tells this prompt from the price prompt and from other dialogs, which share
  // the same role.
  const namePrompt = page.getByRole('dialog').filter({ hasText: '请输入服务名称' });
  await namePrompt.getByRole('textbox').fill('少儿围棋');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i51-prompt.png' });
  await namePrompt.getByRole('button', { name: '确定' }).click();
  // Waits until the prompt has left the DOM, so that it cannot cover the next button.
  await expect(namePrompt).toHaveCount(0);
  await form.getByRole('button', { name: /服务价格/ }).click();
  const pricePrompt = page.getByRole('dialog').filter({ hasText: '请输入服务价格' });
  // Three decimals are refused: the message appears and the prompt stays open, so the same textbox
  // can be filled again. fill() replaces the old text and does not append to it.
  await pricePrompt.getByRole('textbox').fill('12.555');
  await pricePrompt.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请输入正确的价格')).toBeVisible();
  await expect(pricePrompt).toBeVisible();
  await pricePrompt.getByRole('textbox').fill('30');
  await pricePrompt.getByRole('button', { name: '确定' }).click();
  await expect(pricePrompt).toHaveCount(0);
  await expect(form.getByRole('button', { name: /服务价格/ })).toContainText('30元');

  await form.getByRole('button', { name: /计价方式/ }).click();
  const picker = page.locator('.adm-picker');
  // The wheel starts on its first row; one row on is "按次" (dragging needs a real touch screen).
  await expect(picker.getByText('按期')).toBeVisible();
  // dispatchEvent sends the click straight to the button, without the visibility and hit checks
  // that click() makes first.
  await picker.getByRole('button', { name: /^选择下一项/ }).dispatchEvent('click');
  // The wheel gets time to settle on the new row before it is confirmed; the form's text below
  // shows which row was taken.
  await page.waitForTimeout(350);
  await picker.getByText('确定').click();
  await expect(form.getByRole('button', { name: /计价方式/ })).toContainText('按次');
  await form.getByLabel('服务简介').fill('每周六上午，围棋老师带领对弈与复盘。');

  const photo = await photoBytes(page);
  await form.getByRole('button', { name: '添加服务图片' }).click();
  // The waiter is created before the tap that opens the chooser and awaited only afterwards;
  // created later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册中选择').click();
  await (
    await chooser
  ).setFiles([
    { name: 'go1.png', mimeType: 'image/png', buffer: photo },
    { name: 'go2.png', mimeType: 'image/png', buffer: photo },
  ]);
  // The anchored pattern takes the numbered pictures and leaves out the button "添加服务图片".
  const pictures = form.getByRole('img', { name: /^服务图片\d$/ });
  await expect(pictures).toHaveCount(2);
  await expect
    .poll(() => pictures.last().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // The form is submitted only once the upload message is gone.
  await expect(page.getByText('正在上传')).toHaveCount(0);
  await looksAtBothSizes(page, 'add-form');

  await form.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/value_add_service_list$/);
  // The new service is expected at the top of the list. Its row joins the two form fields: price
  // 30 and "按次" give "30元/次".
  const row = screen(page).locator('.service-item').first();
  await expect(row).toContainText('少儿围棋');
  await expect(row).toContainText('30元/次');
  await row.click();

  const detail = screen(page);
  await expect(detail.locator('.head-title')).toHaveText('少儿围棋');
  const slide = detail.locator('.loop-carousel-slide[aria-hidden="false"] img');
  await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(detail.getByText('每周六上午，围棋老师带领对弈与复盘。')).toBeVisible();

  await detail.getByText('编辑', { exact: true }).click();
  await expect(page).toHaveURL(/#\/edit_value_add_service_dtl\/\d+$/);
  const edit = screen(page);
  await expect(edit.getByRole('button', { name: /服务名称/ })).toContainText('少儿围棋');
  await expect(edit.getByRole('img', { name: /^服务图片\d$/ })).toHaveCount(2);
  await edit.getByRole('button', { name: /服务价格/ }).click();
  const editPrompt = page.getByRole('dialog').filter({ hasText: '请输入服务价格' });
  // The prompt opens with the bare number, without the "元" that the form shows behind it.
  await expect(editPrompt.getByRole('textbox')).toHaveValue('30');
  await editPrompt.getByRole('textbox').fill('45');
  await looksAtBothSizes(page, 'edit-prompt');
  await editPrompt.getByRole('button', { name: '确定' }).click();
  await edit.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // Saving an edit stays on the edit page, whereas adding goes to the list. That is why the back
  // button is needed to reach the detail.
  await expect(page).toHaveURL(/#\/edit_value_add_service_dtl\/\d+$/);
  await edit.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/value_add_service_dtl\/\d+$/);

  // The parent buys it.
  await logInAs(page, 0, '#/value_add_service_list');
  const bought = screen(page).locator('.service-item').first();
  await expect(bought).toContainText('45元/次');
  await bought.click();
  await expect(screen(page).locator('.head-title')).toHaveText('少儿围棋');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i51-parent-detail.png' });
  await screen(page).getByRole('button', { name: '购买' }).click();
  // The cashier shows the amount with two decimals: 45 becomes ￥45.00.
  await expect(page.locator('.standin-cashier')).toContainText('￥45.00');
  await page.screenshot({ path: '/tmp/i51-cashier.png' });
  await payOnCashier(page, '确认支付');
  await expect(page).toHaveURL(/#\/pay_success\/addValueService\/\d+\/V\d+$/);
  const result = screen(page);
  await expect(result.locator('.head-title')).toHaveText('交易完成');
  await expect(result.getByText('45.00')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i51-result.png' });
  await result.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/value_add_service_list$/);

  await page.goto('./#/my_order');
  const orders = screen(page);
  await orders.getByText('已缴费', { exact: true }).click();
  // The order is looked up by the service's name under the paid tab, which shows that the payment
  // reached the order list and not just the result page.
  await expect(orders.getByRole('listitem').filter({ hasText: '少儿围棋' })).toContainText('已支付');
  await page.screenshot({ path: '/tmp/i51-orders.png' });
  expect(errors).toEqual([]);
});
