/*
 * Drives the orders screen through the rendered app, against a fake server and a scripted phone
 * that answers the payment calls. A test prepares the phone, and where it needs one its own
 * `/myorder` reply, before opening the screen, because the list is requested on mount. Results are
 * then read from the rows, the location and the recorded requests, toasts and `payment.pay` calls.
 * Timers are real, so a check that no further request was sent comes after a short pause.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { apiUrl } from '../../../fake-server/session';
import { ok, type Result } from '../../platform';
import { failWithCode } from '../../platform/payCodes';
import { payingPhone } from '../../test/payingPhone';
import { recordRequests } from '../../test/recordRequests';
import { recordToasts } from '../../test/toasts';
import { renderApp } from '../../test/render';
import { tapShown } from '../../test/dialogs';

const phone = () => payingPhone();

/**
 * Starts on `/my_order` as user type "0", with the child's type and user ids already in the store:
 * the list request reads the first, a payment the second.
 */
function openOrders(before: string[] = ['/task_attention']) {
  return renderApp({
    path: '/my_order',
    before,
    storage: { token: tokenFor(0), userType: '0' },
    state: { typeId: 1001, userId: 20 },
  });
}

/**
 * `orders` is unknown on purpose, so that a test can also send something that is not a list.
 */
const ordersReply = (orders: unknown) =>
  http.get(apiUrl('/myorder'), () =>
    HttpResponse.json({ status_code: 200, message: 'ok', body: null, orders }),
  );

/**
 * The status also shapes the time and the trade number: status 2 gives "2026-12-03 09:00:00" and
 * "T2". Two orders of the same status therefore share a trade number unless `more`, which is
 * spread last, overrides it.
 */
const order = (status: number, name: string, more: Record<string, unknown> = {}) => ({
  status,
  name,
  label: '托管班',
  desc: '',
  price: '100.00',
  pay_type: 0,
  updated_at: `2026-12-0${String(status + 1)} 09:00:00`,
  sales_id: 7,
  out_trade_no: `T${String(status)}`,
  ...more,
});

const list = () => screen.getByLabelText('订单列表');
/**
 * An empty list gives [] here instead of throwing, but the surrounding "订单列表" region must already
 * be on the page.
 */
const rows = () => within(list()).queryAllByRole('listitem');
const names = () => rows().map((r) => r.querySelector('.order-item__name')?.textContent);
const tab = (title: string) => screen.getByText(title, { selector: '.adm-tabs-tab' });
/**
 * Gives a request that should not happen 60 ms to show up before the requests are counted.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));
/**
 * A downward drag of 300 px whose release asks the list to refresh.
 */
function pull() {
  fireEvent.touchStart(list(), { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(list(), { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list());
}
/** A payment the test ends when it chooses. */
function heldPayment(fake: ReturnType<typeof phone>) {
  // Does nothing until `payment.pay` has been called and put its resolver here, so a test must
  // wait for that call before it ends the payment.
  let end: (result: Result<void>) => void = () => undefined;
  fake.script('payment.pay', () => new Promise<Result<void>>((resolve) => (end = resolve)));
  return { end: (result: Result<void>) => act(() => end(result)) };
}
/**
 * Matches the exact button name, so the text "已支付" is not counted, and gives [] when no order can
 * be paid.
 */
const payButtons = () => within(list()).queryAllByRole('button', { name: '支付' });

describe('the orders tab', () => {
  it('splits one reply into the three tabs, statuses 0 to 3, and asks nothing more on a tab tap', async () => {
    phone();
    const sent = recordRequests('/api/myorder');
    // One order per status, with descriptions of 16 and 17 characters on either side of the length
    // at which the text is cut.
    server.use(
      ordersReply([
        order(0, '待付', { desc: '一二三四五六七八九十一二三四五六', pay_type: 2 }),
        order(1, '已付一', { desc: '一二三四五六七八九十一二三四五六七', pay_type: 1 }),
        order(2, '已付二'),
        order(3, '其他'),
      ]),
    );
    openOrders();
    await waitFor(() => expect(names()).toEqual(['待付', '已付一', '已付二', '其他']));
    // The type id comes from the store state given to openOrders.
    expect(sent[0]?.url.searchParams.get('type_id')).toBe('1001');
    const [unpaid, paid] = rows();
    // 16 characters whole, 17 cut to 15 and "...".
    expect(unpaid).toHaveTextContent('一二三四五六七八九十一二三四五六');
    // Pay type 2 is priced "/个"; pay type 1, in the next row, "/次".
    expect(unpaid).toHaveTextContent('100.00元/个');
    expect(paid).toHaveTextContent('一二三四五六七八九十一二三四五...');
    expect(paid).toHaveTextContent('100.00元/次');
    expect(rows()[2]).toHaveTextContent('暂无描述');
    expect(
      rows().map((r) => r.querySelector('.order-item__side button, .order-item__paid')?.textContent),
    ).toEqual(['支付', '已支付', '已支付', '已支付']);

    // The tabs filter by status: 0 is to be paid, 1 and 2 are paid, and 3 appears under "全部" only.
    fireEvent.click(tab('待支付'));
    expect(names()).toEqual(['待付']);
    fireEvent.click(tab('已缴费'));
    expect(names()).toEqual(['已付一', '已付二']);
    expect(payButtons()).toEqual([]);
    await settle();
    expect(sent).toHaveLength(1);
  });

  it('shows each tab its own empty text', async () => {
    phone();
    server.use(ordersReply([]));
    openOrders();
    expect(await screen.findByText('暂无订单记录!')).toBeInTheDocument();
    fireEvent.click(tab('待支付'));
    expect(screen.getByText('暂无待支付订单!')).toBeInTheDocument();
    fireEvent.click(tab('已缴费'));
    expect(screen.getByText('暂无已缴费订单!')).toBeInTheDocument();
  });

  it('keeps its lists when a reload brings orders that are not a list, and offers no 支付 without a trade number', async () => {
    phone();
    // Both orders are unpaid, but only the one with a trade number gets a button: two rows, one
    // "支付".
    server.use(ordersReply([order(0, '有单号'), order(0, '无单号', { out_trade_no: '' })]));
    openOrders();
    await waitFor(() => expect(names()).toEqual(['有单号', '无单号']));
    expect(payButtons()).toHaveLength(1);
    // Recording starts after the first load, so the single request expected below is the one made
    // by the pull.
    const sent = recordRequests('/api/myorder');
    server.use(ordersReply({ broken: true }));
    pull();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The request is recorded before its reply has been handled; the pause lets the broken reply
    // arrive, so that the names below prove it was ignored.
    await settle();
    expect(names()).toEqual(['有单号', '无单号']);
  });

  it('is not reloaded when shown again', async () => {
    phone();
    const sent = recordRequests('/api/myorder');
    const app = openOrders();
    await waitFor(() => expect(names()).toContain('十二月托管费'));
    // Another screen goes on top and is then left by going back, so the orders screen is shown a
    // second time without being opened anew.
    app.history.push('/pay_success/my_order/301/P10010005');
    await screen.findByText('交易完成');
    app.history.back();
    await waitFor(() => expect(app.history.location.pathname).toBe('/my_order'));
    await settle();
    expect(sent).toHaveLength(1);
  });
});

describe('paying an order', () => {
  it('opens the result and reloads the list after a payment', async () => {
    const fake = phone();
    fake.script('payment.pay', ok(undefined));
    const sent = recordRequests('/api/myorder');
    const app = openOrders();
    await waitFor(() => expect(payButtons().length).toBeGreaterThan(0));
    fireEvent.click(payButtons()[0] as HTMLElement);
    await waitFor(() => expect(app.history.location.pathname).toBe('/pay_success/my_order/301/P10010001'));
    // Two requests: the one on mount and the reload after the payment.
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(fake.callsOf('payment.pay')[0]?.[0]).toBe('wxpay');
  });

  it('sends one statement request for taps while a payment is under way', async () => {
    const fake = phone();
    const payment = heldPayment(fake);
    const statements = recordRequests('/api/pay');
    openOrders();
    await waitFor(() => expect(payButtons().length).toBeGreaterThan(1));
    const [first, second] = payButtons();
    // Two quick taps on one order and one on another, all before the first payment has ended.
    fireEvent.click(first as HTMLElement);
    fireEvent.click(first as HTMLElement);
    fireEvent.click(second as HTMLElement);
    await waitFor(() => expect(fake.callsOf('payment.pay')).toHaveLength(1));
    // A further tap once the phone's payment call is pending, a later stage than the taps above.
    fireEvent.click(first as HTMLElement);
    await settle();
    expect(statements).toHaveLength(1);
    // Only the end of the payment, here a cancelled one, makes the buttons usable again.
    payment.end(failWithCode('cancelled', -2));
    await waitFor(() => expect(payButtons()[0]).toBeEnabled());
  });

  it.each([
    [-100, ['支付未成功']],
    [-8, ['未安装应用相关程序']],
    [62000, ['未安装应用相关程序']],
    [-2, []],
  ])('after code %i shows %j and stays on the page', async (code, shown) => {
    const toasts = recordToasts();
    const fake = phone();
    // Code -2 is reported as a cancellation and shows no toast; the other codes are failures.
    fake.script('payment.pay', failWithCode(code === -2 ? 'cancelled' : 'failed', code));
    const app = openOrders();
    await waitFor(() => expect(payButtons().length).toBeGreaterThan(0));
    // The key changes with each navigation, even one to the same path, so comparing it also
    // catches the page being opened again on top of itself.
    const at = app.history.location.key;
    fireEvent.click(payButtons()[0] as HTMLElement);
    await waitFor(() => expect(fake.callsOf('payment.pay')).toHaveLength(1));
    // Longer than the 1000 ms after which a failed payment may reopen the orders tab, so a wrong
    // reopening would be seen.
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(toasts.filter((t) => t !== '正在加载')).toEqual(shown);
    expect(app.history.location.key).toBe(at);
    expect(db.parentOrders.orders.find((o) => o.out_trade_no === 'P10010001')?.status).toBe(0);
  });

  it('still opens the orders tab 1000 ms after "支付未成功" when the page was left meanwhile', async () => {
    const toasts = recordToasts();
    const fake = phone();
    const payment = heldPayment(fake);
    const app = openOrders();
    await waitFor(() => expect(payButtons().length).toBeGreaterThan(0));
    fireEvent.click(payButtons()[0] as HTMLElement);
    await waitFor(() => expect(fake.callsOf('payment.pay')).toHaveLength(1));
    // Leaves while the payment is still pending, so its failure arrives with another screen on
    // show.
    app.history.push('/news_center');
    payment.end(failWithCode('failed', -100));
    await waitFor(() => expect(toasts).toContain('支付未成功'));
    expect(app.history.location.pathname).toBe('/news_center');
    // The reopening takes about 1000 ms, which is also waitFor's default limit, hence the longer
    // timeout.
    await waitFor(() => expect(app.history.location.pathname).toBe('/my_order'), { timeout: 2000 });
  });

  // Each change is made after the list has loaded, so the row still offers "支付" and the statement
  // request is the first to meet the new state.
  it.each([
    ['paid meanwhile', () => void Object.assign(db.parentOrders.orders[0] ?? {}, { status: 1 })],
    ['of another family', () => void Object.assign(db.parentOrders.orders[0] ?? {}, { student_id: 1003 })],
    [
      'refused by the server',
      () => server.use(http.get(apiUrl('/pay'), () => new HttpResponse(null, { status: 502 }))),
    ],
  ])('alerts "获取订单信息失败！" and pays nothing for a trade %s', async (_name, change) => {
    const fake = phone();
    openOrders();
    await waitFor(() => expect(payButtons().length).toBeGreaterThan(0));
    change();
    fireEvent.click(payButtons()[0] as HTMLElement);
    expect(await screen.findByText('获取订单信息失败！')).toBeInTheDocument();
    // Without a statement the phone's payment must not be started at all.
    expect(fake.callsOf('payment.pay')).toEqual([]);
    await tapShown('我知道了');
    await waitFor(() => expect(screen.queryByText('获取订单信息失败！')).toBeNull());
  });
});
