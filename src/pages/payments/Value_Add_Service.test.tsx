/*
 * Covers the path of a value-added service from the list to its detail and on to the purchase,
 * with the whole app rendered against the fake server. List tests either use the seeded services
 * or replace them with `answerWith`. Purchase tests swap the phone's payment for a scripted one
 * and hold or time the order request, which lets them check the lock on the buy button. Fakes and
 * recorders have to be in place before the screen opens or the button is tapped, because they see
 * just what happens afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, demoAccount, tokenFor, type FakeUserType } from '../../../fake-server/db';
import { apiUrl, fail, ok } from '../../../fake-server/session';
import { ok as okResult } from '../../platform';
import { failWithCode, PayCode } from '../../platform/payCodes';
import { holdWrites, tapTwice } from '../../test/heldWrites';
import { payingPhone } from '../../test/payingPhone';
import { answerTimes, recordRequests } from '../../test/recordRequests';
import { recordToasts } from '../../test/toasts';
import { renderApp } from '../../test/render';

/** The page numbers the list asked for, in order. */
function watchPages() {
  // Returned while still empty and filled by the listener, so a test can keep comparing the same
  // array as requests go out.
  const pages: string[] = [];
  // Listening to the server's events sees the request whichever handler answers it.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // The suffix test leaves out the detail request, whose path ends in /added_show.
    if (url.pathname.endsWith('/added')) pages.push(url.searchParams.get('page') ?? '');
  });
  return pages;
}
// The listeners belong to the shared server, not to one test; left in place they would go on
// running in later tests.
afterEach(() => server.events.removeAllListeners());

/**
 * The token and the stored user type are given together, since the server goes by the first and
 * the screens by the second.
 */
const open = (path: string, type: FakeUserType, before = ['/mine']) =>
  renderApp({ path, before, storage: { token: tokenFor(type), userType: String(type) } });

/** Each row's name, description and price, as shown. */
const rowsShown = (container: HTMLElement) =>
  [...container.querySelectorAll('.service-item')].map((row) =>
    [
      row.querySelector('.service-item-name')?.textContent,
      row.querySelector('.service-item-desc')?.textContent,
      row.querySelector('.service-item-price')?.textContent,
    ].join(' | '),
  );

/** The list answers `rows` on page 1 and nothing after. */
const answerWith = (rows: unknown[]) =>
  server.use(
    http.get(apiUrl('/added'), ({ request }) =>
      ok(null, { added: new URL(request.url).searchParams.get('page') === '1' ? rows : [] }),
    ),
  );

describe('the service list', () => {
  it('lists the campus’s services newest first, each with its unit, and "暂无增值服务描述" without a text', async () => {
    const { container } = open('/value_add_service_list', 0);
    await waitFor(() => expect(rowsShown(container)).toHaveLength(3));
    // The seeded ids run 3, 2, 1 from top to bottom, which is the newest-first order. The last one
    // has no description and so shows the substitute text.
    expect(rowsShown(container)).toEqual([
      '英语口语角 | 外教带领的小班口语练习，每次四十五分钟，适合三到六年级的孩子。 | 30元/次',
      '营养加餐 | 每天下午一份水果和酸奶，按份计价。 | 8.5元/个',
      '周末手工课 | 暂无增值服务描述 | 120元/期',
    ]);
  });

  // 1 and "1" mean the same, 0 has its own unit, and everything else falls to 个. Null belongs to
  // that last group and must not be turned into 0, which would read 期.
  it.each([
    [1, '次'],
    ['1', '次'],
    [0, '期'],
    [2, '个'],
    [7, '个'],
    [null, '个'],
  ])('shows pay_type %j as 元/%s', async (payType, unit) => {
    answerWith([{ id: 9, name: '课', desc: 'x', price: '5', pay_type: payType, photos: [] }]);
    const { container } = open('/value_add_service_list', 0);
    await waitFor(() => expect(rowsShown(container)).toEqual([`课 | x | 5元/${unit}`]));
  });

  it.each([
    [3, true],
    [2, true],
    [1, false],
    [0, false],
  ] as const)('user type %s: "添加" on the bar %s', async (type, shown) => {
    // The rows are awaited before the button is looked up, so a missing "添加" isn't just a screen
    // that is still loading.
    const app = open('/value_add_service_list', type);
    await waitFor(() => expect(rowsShown(app.container)).toHaveLength(3));
    const add = screen.queryByText('添加');
    expect(add !== null).toBe(shown);
    // Types without the button end here; for the others the tap must also lead to the add page.
    if (add) {
      await app.user.click(add);
      expect(app.history.location.pathname).toBe('/add_value_add_service_dtl');
    }
  });

  it.each([
    [3, '暂无任何服务，快去添加吧'],
    [0, '暂无任何服务推出'],
    [1, '暂无任何服务推出'],
  ] as const)('user type %s: an empty campus says "%s"', async (type, line) => {
    answerWith([]);
    const { container } = open('/value_add_service_list', type);
    // For a principal the sentence is split by a bold element, so the paragraph is matched by its
    // whole text content; a plain text search would see the pieces.
    expect(
      await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === line),
    ).toBeInTheDocument();
    // The word is bold blue but no control.
    const add = container.querySelector('.service-empty-add');
    // Principals get a B element, which is no button or link; the other types have no such element
    // at all.
    expect(add?.tagName ?? null).toBe(type === 3 ? 'B' : null);
    expect(container.querySelector('.service-item')).toBeNull();
  });

  it('asks for page 2 at the end; an empty page 2 changes nothing and the footer reads "已到底部"', async () => {
    const pages = watchPages();
    const { container } = open('/value_add_service_list', 0);
    await waitFor(() => expect(rowsShown(container)).toHaveLength(3));
    // The footer already reads this after page 1, so the text alone says nothing about page 2; the
    // recorded page numbers do.
    expect(await screen.findByText('已到底部')).toBeInTheDocument();
    const scroller = container.querySelector('.service-scroll') as HTMLElement;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(pages).toEqual(['1', '2']));
    await waitFor(() => expect(screen.getByText('已到底部')).toBeInTheDocument());
    expect(rowsShown(container)).toHaveLength(3);
    // No total: the end of the list is never final.
    fireEvent.scroll(scroller);
    // An empty page doesn't end this list for good, so the next scroll asks for page 3.
    await waitFor(() => expect(pages).toEqual(['1', '2', '3']));
  });

  it('reads photos that are not a list as no pictures, and opens a row’s detail', async () => {
    // `photos` is a bare text where a list is expected, and the id is a text too, which has to
    // reach the detail path unchanged.
    answerWith([
      { id: 'a7', name: '书法', desc: '', price: '60', pay_type: 0, photos: 'http://cdn.test/a.png' },
    ]);
    const app = open('/value_add_service_list', 0);
    await waitFor(() => expect(rowsShown(app.container)).toHaveLength(1));
    expect(app.container.querySelector('img.service-item-icon')).toBeNull();
    await app.user.click(screen.getByText('书法'));
    expect(app.history.location.pathname).toBe('/value_add_service_dtl/a7');
  });
});

describe('the service detail', () => {
  it('shows the name, a carousel of the pictures, the description and the price per unit', async () => {
    const { container } = open('/value_add_service_dtl/3', 0, ['/value_add_service_list']);
    expect(await screen.findByRole('heading', { name: '英语口语角' })).toBeInTheDocument();
    const carousel = screen.getByRole('region', { name: '服务图片' });
    // Checks that pictures are there, not how many images the carousel renders for them.
    expect(within(carousel).getAllByRole('img').length).toBeGreaterThan(0);
    expect(
      screen.getByText('外教带领的小班口语练习，每次四十五分钟，适合三到六年级的孩子。'),
    ).toBeInTheDocument();
    // The text content joins label, price, unit and button without spaces, hence the trailing 购买.
    expect(container.querySelector('.service-price-bar')?.textContent).toBe('价格:30元/次购买');
    // The bar is first rendered static; an effect after mounting fixes it to the bottom.
    expect(container.querySelector<HTMLElement>('.service-price-bar')?.style.position).toBe('fixed');
  });

  it('shows no carousel without pictures, and "暂未添加服务简介" without a text', async () => {
    const { container } = open('/value_add_service_dtl/1', 0, ['/value_add_service_list']);
    expect(await screen.findByRole('heading', { name: '周末手工课' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '服务图片' })).toBeNull();
    expect(screen.getByText('暂未添加服务简介')).toBeInTheDocument();
    expect(container.querySelector('.service-price-bar')?.textContent).toBe('价格:120元/期购买');
  });

  it('reads 0 元/个 until the service has come, and keeps it for a service the campus does not have', async () => {
    const { container } = open('/value_add_service_dtl/999', 0, ['/value_add_service_list']);
    // Read right after rendering, before a reply can arrive: with no service loaded the price
    // falls back to 0 and the unit to 个.
    expect(container.querySelector('.service-price-bar')?.textContent).toBe('价格:0元/个购买');
    expect(await screen.findByText('该服务不存在')).toBeInTheDocument();
    // The refused load leaves the service unset, so the same fallbacks stay on the bar.
    expect(container.querySelector('.service-price-bar')?.textContent).toBe('价格:0元/个购买');
    expect(screen.queryByRole('region', { name: '服务图片' })).toBeNull();
  });

  it.each([
    [3, true],
    [2, true],
    [0, false],
    [5, false],
  ] as const)('user type %s: "编辑" %s, and "购买" usable by parents only', async (type, edits) => {
    const app = open('/value_add_service_dtl/2', type, ['/value_add_service_list']);
    expect(await screen.findByRole('heading', { name: '营养加餐' })).toBeInTheDocument();
    // The button is marked by `aria-disabled`, so it can still receive clicks; the last test of
    // the file checks that such a click sends nothing.
    expect(screen.getByRole('button', { name: '购买' })).toHaveAttribute('aria-disabled', String(type !== 0));
    const edit = screen.queryByText('编辑');
    expect(edit !== null).toBe(edits);
    if (edit) {
      await app.user.click(edit);
      expect(app.history.location.pathname).toBe('/edit_value_add_service_dtl/2');
    }
  });

  it('shows another campus’s service to nobody', async () => {
    // Looks the service up in the seed data instead of fixing an id; the data must hold at least
    // one service outside school 1.
    const other = db.valueAdded.services.find((s) => s.school_id !== 1);
    // Type 3 may edit services of its own campus, and even so this one is reported as not
    // existing.
    open(`/value_add_service_dtl/${String(other?.id)}`, 3, ['/value_add_service_list']);
    expect(await screen.findByText('该服务不存在')).toBeInTheDocument();
  });
});

describe('buying a service', () => {
  const parent = () => demoAccount(0);
  // The order body is built from ids in the store, so they are set here in addition to the token.
  const openAsParent = () =>
    renderApp({
      path: '/value_add_service_dtl/2',
      before: ['/value_add_service_list'],
      storage: { token: tokenFor(0), userType: '0' },
      state: { userId: parent().id, typeId: parent().typeId, schoolId: parent().schoolId },
    });
  // The button is on the page before the service has loaded, so the heading is awaited first.
  const buy = async () => {
    await screen.findByRole('heading', { name: '营养加餐' });
    return screen.getByRole('button', { name: '购买' });
  };
  const settle = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

  it('sends one order for two quick taps, pays it on "wxpay" and sends another a second after the reply', async () => {
    const fake = payingPhone();
    // A cancelled payment leaves the detail on screen, so the button can come free and be tapped
    // again.
    fake.always('payment.pay', failWithCode('cancelled', PayCode.cancelled));
    // Holds the order's reply back until `release`, which gives time to look at the lock while the
    // request is under way.
    const held = holdWrites('/order');
    const orders = recordRequests('/api/order');
    const replied = answerTimes('/order');
    openAsParent();
    const button = await buy();
    tapTwice(button);
    await waitFor(() => expect(held.sent).toHaveLength(1));
    expect(button).toHaveAttribute('aria-disabled', 'true');
    held.release();
    await waitFor(() => expect(fake.callsOf('payment.pay')).toHaveLength(1));
    expect(fake.callsOf('payment.pay')[0]?.[0]).toBe('wxpay');
    // `sales_id` is the text "2" because it comes straight from the route; the other ids are
    // numbers from the store.
    expect(orders.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { user_id: 20, type_id: 1001, sales_id: '2', sales_type: 'added', school_id: 1 },
    ]);
    // Still taken within the second after the reply.
    fireEvent.click(button);
    // 200 ms is well inside the 1000 ms lock, so a second order sent by mistake would show up
    // here.
    await settle(200);
    expect(held.sent).toHaveLength(1);
    await waitFor(() => expect(button).toHaveAttribute('aria-disabled', 'false'), { timeout: 2000 });
    // The lock counts from the reply, not from the tap, so the time the request was held doesn't
    // shorten it.
    expect(Date.now() - replied.last).toBeGreaterThanOrEqual(1000);
    fireEvent.click(button);
    await waitFor(() => expect(held.sent).toHaveLength(2));
    await waitFor(() => expect(button).toHaveAttribute('aria-disabled', 'false'), { timeout: 2000 });
    const made = db.parentOrders.orders.filter(
      (o) => o.label === '增值服务' && o.status === 0 && o.sales_id === 2,
    );
    // Four clicks in all make two orders: the quick second one and the one within the lock are
    // dropped.
    expect(made).toHaveLength(2);
  });

  it('opens the payment result of the service’s trade when paid', async () => {
    const fake = payingPhone();
    fake.script('payment.pay', okResult(undefined));
    const app = openAsParent();
    fireEvent.click(await buy());
    // The trade number is made by the server, so the pattern fixes its start and leaves the digits
    // after it open.
    await waitFor(() =>
      expect(app.history.location.pathname).toMatch(/^\/pay_success\/addValueService\/2\/V1001\d+$/),
    );
    // The second argument of the payment call is the statement; the price 8.5 arrives there with
    // two decimals.
    const statement = fake.callsOf('payment.pay')[0]?.[1];
    expect(statement).toMatchObject({ total_amount: '8.50', subject: '营养加餐' });
  });

  it('says "支付未成功" and opens the orders tab a second later', async () => {
    const toasts = recordToasts();
    const fake = payingPhone();
    fake.script('payment.pay', failWithCode('failed', PayCode.notPaid));
    const app = openAsParent();
    fireEvent.click(await buy());
    await waitFor(() => expect(toasts).toContain('支付未成功'));
    // The message comes first and the screen stays for the moment; the move to the orders follows
    // about a second later, within the 2000 ms allowed below.
    expect(app.history.location.pathname).toBe('/value_add_service_dtl/2');
    await waitFor(() => expect(app.history.location.pathname).toBe('/my_order'), { timeout: 2000 });
  });

  it('starts no payment when the server refuses the order, and says "获取订单信息失败！" without a statement', async () => {
    const fake = payingPhone();
    server.use(http.post(apiUrl('/order'), () => fail('只能为本校区自己的孩子购买', 403)));
    openAsParent();
    const button = await buy();
    fireEvent.click(button);
    expect(await screen.findByText('只能为本校区自己的孩子购买')).toBeInTheDocument();
    // Leaves time for a wrongly started payment to appear before the empty call list is checked.
    await settle(100);
    expect(fake.callsOf('payment.pay')).toEqual([]);

    // Drops the refusal, so the next order succeeds and the failure moves on to the statement
    // request.
    server.resetHandlers();
    server.use(http.get(apiUrl('/pay'), () => new HttpResponse('busy', { status: 502 })));
    // The refused order locks the button as well, so the second tap has to wait for it.
    await waitFor(() => expect(button).toHaveAttribute('aria-disabled', 'false'), { timeout: 2000 });
    fireEvent.click(button);
    expect(await screen.findByText('获取订单信息失败！')).toBeInTheDocument();
    expect(fake.callsOf('payment.pay')).toEqual([]);
    // Outlasts the 1000 ms lock of the second order, so its timer doesn't fire after the test has
    // ended.
    await settle(1100);
  });

  it.each([3, 1] as const)('user type %s: a tap on "购买" sends nothing', async (type) => {
    const orders = recordRequests('/api/order');
    open('/value_add_service_dtl/2', type, ['/value_add_service_list']);
    expect(await screen.findByRole('heading', { name: '营养加餐' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '购买' }));
    // A request is sent asynchronously, so an immediate check would pass even if the tap had
    // started one.
    await settle(100);
    expect(orders).toEqual([]);
  });
});
