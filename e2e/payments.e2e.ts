import { answerWeixinLogin, expect, logInAs, logInByForm, payOnCashier, test } from './support';

test('the teacher bills three pupils of the class, drops one, and finds the two bills on the tab', async ({
  page,
}) => {
  await logInByForm(page, '13800000001', '123456');
  await expect(page).toHaveURL(/#\/task_attention$/);
  await page.getByRole('tablist').getByText('支付').click();
  await expect(page).toHaveURL(/#\/payment$/);
  const tab = page.locator('.payment-page:visible');
  await expect(tab.getByText('累积收款(元)')).toBeVisible();
  await expect(tab.getByText('*仅显示最近三天记录')).toBeVisible();
  await page.screenshot({ path: '/tmp/i48-payment-teacher.png' });

  await tab.getByRole('button', { name: '收款' }).click();
  await expect(page).toHaveURL(/#\/receipt$/);
  const form = page.locator('.receipt-page:visible');
  // Entered before the trip to the pupil chooser, so that the check after the return shows that
  // the form kept it.
  await form.getByPlaceholder('请输入收款金额').fill('120.50');

  // 托管班 is the first fee type the server lists.
  await form.getByText('费用类型').click();
  const types = page.locator('.adm-picker:visible');
  await expect(types.getByText('托管班')).toBeVisible();
  // Confirmed without turning the wheel, which takes the entry it stands on, the first one.
  await types.getByText('确定').click();
  // The date picker below is found by the same selector. Without waiting for this one to go, that
  // locator could still match the fee types.
  await expect(types).toBeHidden();
  await expect(form.locator('.form-value').first()).toHaveText('托管班');
  await form.getByText('服务时间').click();
  const dates = page.locator('.adm-picker:visible');
  await expect(dates.getByText('时间选择')).toBeVisible();
  await dates.getByText('确定').click();
  await expect(dates).toBeHidden();
  await expect(form.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible();

  await form.getByText('请选择收费对象').click();
  await expect(page).toHaveURL(/#\/stu_list\/collect_money$/);
  const chooser = page.locator('.stu-list-page:visible');
  await expect(chooser.getByText('收款对象选取')).toBeVisible();
  for (const name of ['白雪', '丁一', '高飞'])
    await chooser.getByRole('checkbox', { name, exact: true }).click();
  await page.screenshot({ path: '/tmp/i48-chooser.png' });
  await chooser.getByText('完成').click();

  await expect(page).toHaveURL(/#\/receipt$/);
  await expect(form.getByText('共3人')).toBeVisible();
  await expect(form.getByPlaceholder('请输入收款金额')).toHaveValue('120.50');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i48-receipt.png' });
  await form.getByRole('button', { name: '移除高飞' }).click();
  await expect(form.getByText('共2人')).toBeVisible();

  // Registered before the click, because a request already sent would not be seen.
  const sent = page.waitForRequest((r) => r.url().includes('/sendTuition'));
  await form.getByRole('button', { name: '发送' }).click();
  const bill = (await sent).postDataJSON() as Record<string, unknown>;
  // The amount travels as the text that was typed, with its trailing zero; a number would turn it
  // into 120.5 and fail here.
  expect(bill).toMatchObject({ sales_type: '托管班', price: '120.50', teacher_id: 102 });
  // Three pupils were ticked and one removed, so two ids must remain in the request itself and not
  // just on the form.
  expect((bill.student_ids as unknown[]).length).toBe(2);
  await expect(page.getByText('发送成功')).toBeVisible();

  await expect(page).toHaveURL(/#\/payment$/);
  // One bill is expected for each of the two pupils. The exact count relies on an amount that no
  // other bill on the tab has, so choose a new one with care.
  const fresh = tab.locator('.bill-item').filter({ hasText: '120.50元' });
  await expect(fresh).toHaveCount(2);
  await expect(fresh.filter({ hasText: '待支付' })).toHaveCount(2);
  await page.screenshot({ path: '/tmp/i48-payment-after.png' });
});

test("the principal's card shows the three cells", async ({ page }) => {
  await logInAs(page, 3, '#/payment');
  const tab = page.locator('.payment-page:visible');
  // Each label has to match exactly one element on the tab, as Playwright refuses a visibility
  // check on several.
  for (const label of ['可提金额(元)', '账户金额(元)', '今日收款(元)', '累计收款(元)'])
    await expect(tab.getByText(label)).toBeVisible();
  await expect(tab.getByRole('button', { name: '提现' })).toBeVisible();
  await expect(tab.locator('.bill-item').first()).toBeVisible();
  await page.screenshot({ path: '/tmp/i48-payment-principal.png' });
  // The checks above ran at the normal size; the narrow one only gives a picture.
  await page.setViewportSize({ width: 320, height: 568 });
  await page.screenshot({ path: '/tmp/i48-payment-principal-320.png' });
});

test('the principal withdraws the whole amount after binding WeChat, then reads every record', async ({
  page,
}) => {
  // The principal's home opens with its new-school-year prompt: start on the tab itself.
  await logInAs(page, 3, '#/payment');
  const tab = page.locator('.payment-page:visible');
  // textContent reads once and doesn't retry, so the card must have left "0" behind before its
  // amount is taken as the expected value.
  await expect(tab.locator('.money-card-amount')).not.toHaveText('0');
  const canUse = (await tab.locator('.money-card-amount').textContent()) ?? '';
  await tab.getByRole('button', { name: '提现' }).click();
  await expect(page).toHaveURL(/#\/withdraw$/);

  const form = page.locator('.withdraw-page:visible');
  await form.getByText('全部提现').click();
  // Waits for the field to be filled, because inputValue also returns at once. The result must
  // equal the card's amount as text, decimals included.
  await expect(form.getByPlaceholder('请输入提现金额')).not.toHaveValue('');
  const amount = await form.getByPlaceholder('请输入提现金额').inputValue();
  expect(amount).toBe(canUse);
  await page.screenshot({ path: '/tmp/i48-withdraw.png' });
  await form.getByRole('button', { name: '提交' }).click();

  // The first submit doesn't withdraw anything yet: without a bound WeChat account it leads to
  // this question.
  const ask = page.getByRole('dialog').filter({ hasText: '绑定微信才可以提现，去绑定吗?' });
  await expect(ask).toBeVisible();
  await page.screenshot({ path: '/tmp/i48-withdraw-bind.png' });
  await ask.getByText('是', { exact: true }).click();
  await page.screenshot({ path: '/tmp/i48-weixin-standin.png' });
  await answerWeixinLogin(page, '同意');
  await expect(page.getByText('绑定成功')).toBeVisible();
  // Binding goes through a foreign page, and the amount has to survive it, since the second submit
  // sends what is in the field.
  await expect(form.getByPlaceholder('请输入提现金额')).toHaveValue(amount);

  await form.getByRole('button', { name: '提交' }).click();
  await expect(page).toHaveURL(/#\/bind_withdraw_success\/withdraw$/);
  await expect(page.getByText('提现已申请')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i48-withdraw-success.png' });
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page).toHaveURL(/#\/payment$/);
  // The withdrawal must be the top entry, with a minus sign and still pending. The balance drops
  // to 0.00 at once even so, because the whole amount was taken.
  const out = tab.locator('.bill-item').first();
  await expect(out).toContainText(`-${amount}元`);
  await expect(out).toContainText('待处理');
  await expect(tab.locator('.money-card-amount')).toHaveText('0.00');

  // Every record, page by page, until an empty page ends the list.
  const seen: { last: unknown[] | null } = { last: null };
  // Listening starts before the list opens so that its first page is seen as well.
  page.on('response', (r) => {
    if (!r.url().includes('/getAll')) return;
    // The body arrives asynchronously and may fail to parse; in that case the last known page
    // stays in place and the loop goes on.
    void r
      .json()
      .then((j: { records?: { data?: unknown[] } }) => (seen.last = j.records?.data ?? null))
      .catch(() => undefined);
  });
  await tab.getByText('明细').click();
  await expect(page).toHaveURL(/#\/bill_detail\/pay$/);
  await expect(page.getByText('全部收款提现')).toBeVisible();
  const first = page.locator('.bill-detail-page:visible .bill-item').first();
  await expect(first).toContainText('待处理');
  await page.screenshot({ path: '/tmp/i48-bill-detail.png' });
  // Scrolls until the server has answered with an empty page, at most 60 times, which makes about
  // 9 seconds of pauses. If that page never comes, the check after the loop fails instead of the
  // test hanging.
  for (let i = 0; i < 60 && !(Array.isArray(seen.last) && seen.last.length === 0); i++) {
    await page.locator('.screen:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
  }
  expect(seen.last).toEqual([]);
  // Read from an attribute that holds the number of records, so the result doesn't depend on how
  // many rows are drawn.
  const rows = Number(await page.locator('.bill-detail-rows:visible').getAttribute('data-records'));
  expect(rows).toBeGreaterThan(100);
  await page.screenshot({ path: '/tmp/i48-bill-detail-end.png' });
});

test('the parent reads the red envelopes from the mine tab', async ({ page }) => {
  await logInByForm(page, '13800000000', '123456');
  await expect(page).toHaveURL(/#\/task_attention$/);
  await page.getByRole('tablist').getByText('我的').click();
  // An exact match, so that a longer text containing the same word isn't clicked.
  await page.locator('.screen:visible').getByText('红包', { exact: true }).click();
  await expect(page).toHaveURL(/#\/red_envelop_list$/);
  const card = page.getByRole('region', { name: '红包合计' });
  await expect(card).toContainText('17.50元');
  await expect(card).toContainText('9.50元');
  await expect(page.getByText('+1.20元')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i48-envelopes.png' });
});

test("a parent pays the teacher's bill on the cashier, sees the result with its red packet, and the teacher sees it paid", async ({
  page,
}) => {
  await logInByForm(page, '13800000000', '123456');
  await expect(page).toHaveURL(/#\/task_attention$/);
  // The teacher's class holds the parent's second child.
  await page.locator('.footer-tab-bar').getByText('我的').click();
  await page.locator('.screen:visible').getByText('切换宝贝').click();
  await page.locator('.screen:visible').getByText('张小红').click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/#\/mine$/, { timeout: 3000 });
  await expect(page.locator('.screen:visible').getByText('张小红妈妈')).toBeVisible();

  await page.locator('.footer-tab-bar').getByText('支付').click();
  await expect(page).toHaveURL(/#\/my_order$/);
  const orders = page.locator('.screen:visible');
  // Narrowed by two texts and reused under both tabs of the order list: once paid, the bill must
  // show under "已缴费" and be gone from "待支付".
  const bill = orders.getByRole('listitem').filter({ hasText: '缴费账单' }).filter({ hasText: '托管班' });
  await expect(bill).toContainText('1200.00元/期');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i50-orders.png' });

  await bill.getByRole('button', { name: '支付' }).click();
  const cashier = page.locator('.standin-cashier');
  // The cashier has to show the same sum as the order before the payment is confirmed.
  await expect(cashier).toContainText('￥1200.00');
  await page.screenshot({ path: '/tmp/i50-cashier.png' });
  await payOnCashier(page, '确认支付');

  // The route names the screen to return to, then 102, then an order number of "T" and digits. The
  // confirm button later leads back to that first part.
  await expect(page).toHaveURL(/#\/pay_success\/my_order\/102\/T\d+$/);
  const packet = page.getByRole('dialog', { name: '红包' });
  await expect(packet).toContainText('5.00元');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i50-red-packet.png' });
  // The packet lies over the result and closes when tapped; the wait for it to vanish keeps it
  // from catching the next click.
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
  await expect(bill).toContainText('已支付');
  await orders.getByText('待支付', { exact: true }).click();
  await expect(bill).toHaveCount(0);

  // Another order refused on the cashier: the page says so and the order stays to pay.
  const meals = orders.getByRole('listitem').filter({ hasText: '十二月餐费' });
  await meals.getByRole('button', { name: '支付' }).click();
  await payOnCashier(page, '支付失败');
  await expect(page.getByText('支付未成功')).toBeVisible();
  // The URL check would pass immediately, since the page is already there. The pause leaves time
  // for a late jump to a result screen, which a refused payment must not cause.
  await page.waitForTimeout(1200);
  await expect(page).toHaveURL(/#\/my_order$/);
  await expect(meals.getByRole('button', { name: '支付' })).toBeVisible();

  await page.setViewportSize({ width: 320, height: 568 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i50-orders-320.png' });

  // Back to the normal size before the teacher's session, as the viewport stays with the page
  // across logins.
  await page.setViewportSize({ width: 375, height: 812 });
  await logInAs(page, 1, '#/payment');
  const paid = page.locator('.payment-page:visible .bill-item').filter({ hasText: '张小红托管班' }).first();
  await expect(paid).toContainText('已支付');
  await page.screenshot({ path: '/tmp/i50-teacher-payment.png' });
});

test('a parent tries a course, buys it with Alipay on the cashier and finds it under 已购买', async ({
  page,
}) => {
  await logInByForm(page, '13800000000', '123456');
  await expect(page).toHaveURL(/#\/task_attention$/);
  await page.locator('.footer-tab-bar').getByText('推荐').click();
  await expect(page).toHaveURL(/#\/recommend$/);
  const list = page.locator('.screen:visible .course-list__list');
  await expect(list.locator('.course-item').first()).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i50-courses.png' });
  await list.evaluate((el) => el.scrollBy(0, 600));
  await page.waitForTimeout(300);

  // The course whose outline carries a script, an onerror and a javascript: link.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await list.locator('.course-item').filter({ hasText: '英语自然拼读' }).click();
  await expect(page).toHaveURL(/#\/recommend\/3$/);
  const detail = page.locator('.screen:visible');
  const outline = detail.getByLabel('课程大纲');
  // The width below is measured once, so the picture has to be on screen first.
  await expect(outline.locator('img').first()).toBeVisible();
  const fit = await outline.evaluate((box) => {
    const img = box.querySelector('img');
    return { box: box.clientWidth, img: img?.getBoundingClientRect().width ?? 0 };
  });
  // clientWidth is a rounded whole number while the rectangle can hold fractions, so less than one
  // pixel of difference is allowed: 343.4 against 343 passes.
  expect(Math.abs(fit.img - fit.box)).toBeLessThan(1);
  // Looks at the markup as it ended up in the document: script elements, attributes whose names
  // start with "on", and the target of each link.
  const hostile = await detail.evaluate((screen) => ({
    scripts: screen.querySelectorAll('.course-html script').length,
    handlers: [...screen.querySelectorAll('.course-html *')].filter((el) =>
      [...el.attributes].some((a) => a.name.startsWith('on')),
    ).length,
    links: [...screen.querySelectorAll('.course-html a')].map((a) => a.getAttribute('href')),
  }));
  // The single null means that the link is still there but has no href. An empty list would mean
  // the link itself had been removed, and fails.
  expect(hostile).toEqual({ scripts: 0, handlers: 0, links: [null] });
  expect(await page.title()).not.toBe('hacked');
  await page.screenshot({ path: '/tmp/i50-course-detail.png' });

  await detail.getByRole('button', { name: '试听' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '是' }).click();
  await expect(page.getByText('已试听').first()).toBeVisible();
  await expect(page).toHaveURL(/#\/recommend$/, { timeout: 4000 });
  // After the trial the list opens on the tab for tried courses, where this course must now
  // appear.
  await expect(page.locator('.screen:visible .adm-tabs-tab-active')).toHaveText('已试听');
  const tried = page.locator('.screen:visible .course-item').filter({ hasText: '英语自然拼读' });
  await expect(tried).toBeVisible();
  await page.screenshot({ path: '/tmp/i50-courses-tried.png' });

  await tried.click();
  await expect(page).toHaveURL(/#\/recommend\/3$/);
  const again = page.locator('.screen:visible');
  // A trial can't be taken twice, yet buying stays open, which the next step uses.
  await expect(again.getByRole('button', { name: '已试听' })).toBeDisabled();
  await again.getByRole('button', { name: '购买' }).click();
  await page.getByText('支付宝', { exact: true }).click();
  await payOnCashier(page, '确认支付');
  // The last part of the route carries the chosen way to pay, and the result screen must name the
  // same one.
  await expect(page).toHaveURL(/#\/recommend\/pay\/C1001\d+\/Alipay$/);
  const result = page.locator('.screen:visible');
  await expect(result.getByText('交易结果')).toBeVisible();
  await expect(result.getByText('支付宝')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i50-course-result.png' });
  await result.getByRole('button', { name: '确定' }).click();

  await expect(page).toHaveURL(/#\/recommend$/);
  // The purchase moves the list to its own tab, and opening the course again shows the buy button
  // disabled under its new label.
  await expect(page.locator('.screen:visible .adm-tabs-tab-active')).toHaveText('已购买');
  const bought = page.locator('.screen:visible .course-item').filter({ hasText: '英语自然拼读' });
  await expect(bought).toBeVisible();
  await bought.click();
  await expect(page.locator('.screen:visible').getByRole('button', { name: '已购买' })).toBeDisabled();

  await page.setViewportSize({ width: 320, height: 568 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/i50-course-detail-320.png' });
});
