import { expect, logInByForm, payOnCashier, test } from './support';

test('a parent pays an unpaid order on the cashier, sees the result with its red packet and finds it paid', async ({
  page,
}) => {
  await logInByForm(page, '13800000000', '123456');
  await expect(page).toHaveURL(/#\/task_attention$/);
  await page.locator('.footer-tab-bar').getByText('支付').click();
  await expect(page).toHaveURL(/#\/my_order$/);
  const orders = page.locator('.screen:visible');
  const careFee = orders.getByRole('listitem').filter({ hasText: '十二月托管费' });
  await expect(careFee).toContainText('1200.00元/期');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i50-orders.png' });

  await careFee.getByRole('button', { name: '支付' }).click();
  const cashier = page.locator('.standin-cashier');
  await expect(cashier).toContainText('￥1200.00');
  await page.screenshot({ path: '/tmp/i50-cashier.png' });
  await payOnCashier(page, '确认支付');

  await expect(page).toHaveURL(/#\/pay_success\/my_order\/301\/P10010001$/);
  const packet = page.getByRole('dialog', { name: '红包' });
  await expect(packet).toContainText('5.00元');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i50-red-packet.png' });
  await packet.click();
  await expect(packet).toHaveCount(0);
  const result = page.locator('.screen:visible');
  await expect(result.getByText('1200.00')).toBeVisible();
  await expect(result.getByText('杭州星禾托管服务有限公司')).toBeVisible();
  await expect(result.getByText('微信支付')).toBeVisible();
  await page.screenshot({ path: '/tmp/i50-result.png' });
  await result.getByRole('button', { name: '确定' }).click();

  await expect(page).toHaveURL(/#\/my_order$/);
  await orders.getByText('已缴费', { exact: true }).click();
  await expect(orders.getByRole('listitem').filter({ hasText: '十二月托管费' }).first()).toContainText(
    '已支付',
  );
  await orders.getByText('待支付', { exact: true }).click();
  await expect(orders.getByRole('listitem').filter({ hasText: '十二月托管费' })).toHaveCount(0);

  // Another order refused on the cashier: the page says so and the order stays to pay.
  const meals = orders.getByRole('listitem').filter({ hasText: '十二月餐费' });
  await meals.getByRole('button', { name: '支付' }).click();
  await payOnCashier(page, '支付失败');
  await expect(page.getByText('支付未成功')).toBeVisible();
  await page.waitForTimeout(1200);
  await expect(page).toHaveURL(/#\/my_order$/);
  await expect(meals.getByRole('button', { name: '支付' })).toBeVisible();

  await page.setViewportSize({ width: 320, height: 568 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i50-orders-320.png' });
});
