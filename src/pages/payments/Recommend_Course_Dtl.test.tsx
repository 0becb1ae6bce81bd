/*
 * Opens the course detail through the app's own routes, against a fake server and a scripted
 * phone, and checks what the footer offers and what each tap sends. Replies come from the fake
 * server's data unless a test puts its own handler in front. Requests, toasts and payment calls
 * are recorded as they happen, so a test can also prove that something was not sent. Recorders and
 * scripts are set up before the tap they watch. The trial tests run on the real clock, because the
 * page moves on by a timer.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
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

const openCourse = (id: number | string = 1) =>
  renderApp({
    path: `/recommend/${String(id)}`,
    before: ['/recommend'],
    storage: { token: tokenFor(0), userType: '0' },
    state: { typeId: 1001, userId: 20 },
  });

/**
 * Answers for every course id, so a test can use id 9 without storing such a course. The page
 * takes the course from `body`.
 */
const detailReply = (body: unknown) =>
  http.get(apiUrl('/courses/:id'), () => HttpResponse.json({ status_code: 200, message: 'ok', body }));

/**
 * Null until a course has loaded, as the loading and empty states draw no footer. `footerButtons`
 * turns that into an empty list, so `waitFor` can retry on it.
 */
const footer = () => document.querySelector('.course-dtl__footer');
const footerButtons = () =>
  [...(footer()?.querySelectorAll('button') ?? [])].map((b) => [b.textContent, b.disabled]);
/** A channel of the sheet (an option, disabled by `aria-disabled`). */
const sheetButton = (name: string) => screen.getByText(name).closest('[role="option"]') as HTMLElement;
/**
 * Found by position, second after the trial button, so the lookup doesn't depend on the label,
 * which changes between "购买" and "已购买" and may give way to the loading sign.
 */
const buyButton = () => footer()?.querySelectorAll('button')[1] as HTMLButtonElement;
/**
 * Gives a request that should not happen 80 ms to show up before a test expects an empty record.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));

describe('the course detail', () => {
  it.each([
    [0, [['已下架', true]]],
    ['0', [['已下架', true]]],
    [
      1,
      [
        ['试听', false],
        ['购买', false],
      ],
    ],
    [
      undefined,
      [
        ['试听', false],
        ['购买', false],
      ],
    ],
  ])('with status %j shows %j', async (status, buttons) => {
    // An undefined `status` is dropped by JSON, so the last case is a reply without that field. It
    // counts as on sale, because only 0 and '0' take a course off.
    server.use(detailReply({ id: 9, name: '数学思维', price: '99.00', status }));
    openCourse(9);
    // The first case also waits for the page's code to load.
    await waitFor(() => expect(footerButtons()).toEqual(buttons), { timeout: 8000 });
  });

  it('shows its fallbacks: 未知 for a price of 0, 暂无 for missing texts, no strip without a teacher list', async () => {
    // `teachers` is a text here, not a list, which leaves the strip out altogether. The counts 3
    // and 5 give the expected 8.
    server.use(detailReply({ id: 9, price: 0, teachers: 'none', buy_number: 3, listen_number: 5 }));
    openCourse(9);
    expect(await screen.findByText('未知')).toBeInTheDocument();
    expect(screen.getByText('8+已报名')).toBeInTheDocument();
    // The bar's title and the heading above the details.
    expect(screen.getAllByText('课程详情')).toHaveLength(2);
    expect(document.querySelector('.course-teacher')).toBeNull();
    expect(screen.getAllByText('暂无').length).toBeGreaterThanOrEqual(3);
  });

  it('shows a course both tried and bought with both buttons done', async () => {
    // One flag is a number and the other a boolean; the page turns both into booleans, so either
    // form disables its button.
    server.use(detailReply({ id: 9, name: 'x', is_listen: 1, is_buy: true }));
    openCourse(9);
    await waitFor(() =>
      expect(footerButtons()).toEqual([
        ['已试听', true],
        ['已购买', true],
      ]),
    );
  });

  it('says so when there is no such course', async () => {
    openCourse(999);
    expect(await screen.findByText('暂无该课程详情')).toBeInTheDocument();
    expect(footer()).toBeNull();
  });
});

describe('the trial', () => {
  it('"否" sends nothing; "是" sends it, shows "已试听" and opens the list on 已试听 2 s later', async () => {
    const toasts = recordToasts();
    const sent = recordRequests('/api/courses/listen');
    const app = openCourse(1);
    fireEvent.click(await screen.findByRole('button', { name: '试听' }));
    await tapShown('否');
    await settle();
    // After "否" the guarded run has ended, which is why the second tap below can open the dialog
    // again.
    expect(sent).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: '试听' }));
    await tapShown('是');
    expect(await screen.findByRole('button', { name: '已试听' })).toBeDisabled();
    // The id is the number 1 from the loaded course, not the text '1' of the route.
    expect(sent.map((r) => r.body)).toEqual([{ course_id: 1 }]);
    expect(toasts).toContain('已试听');
    // The move waits 2000 ms after the toast, so the page must still be here now; the 3000 ms
    // limit below leaves room for it.
    expect(app.history.location.pathname).toBe('/recommend/1');
    await waitFor(() => expect(app.history.location.pathname).toBe('/recommend'), { timeout: 3000 });
    expect(app.history.location.state).toMatchObject({ initialPage: 1, course: { id: 1 } });
  });

  it('keeps "试听" when the server refuses the trial', async () => {
    db.courses.listens.push({ course_id: 1, student_id: 1002, at: '' });
    // The refusal arrives with HTTP status 200 and 400 only inside the body, so the page has to
    // check both codes.
    server.use(
      http.post(apiUrl('/courses/listen'), () =>
        HttpResponse.json({ status_code: 400, message: '您已申请过试听', body: null }),
      ),
    );
    const app = openCourse(1);
    fireEvent.click(await screen.findByRole('button', { name: '试听' }));
    await tapShown('是');
    await waitFor(() => expect(screen.getByRole('button', { name: '试听' })).toBeEnabled());
    // 2100 ms is just past the 2000 ms delay of a successful trial, so a move set off by mistake
    // would have happened by now.
    await act(() => new Promise((r) => setTimeout(r, 2100)));
    expect(app.history.location.pathname).toBe('/recommend/1');
  });
});

describe('the purchase', () => {
  /** A payment the test ends when it chooses. */
  function heldPayment(fake: ReturnType<typeof payingPhone>) {
    // Does nothing until `payment.pay` has been called and put its resolver here. A test must
    // therefore wait for that call before ending the payment, or the attempt would stay open.
    let end: (result: Result<void>) => void = () => undefined;
    fake.script('payment.pay', () => new Promise<Result<void>>((resolve) => (end = resolve)));
    return (result: Result<void>) => act(() => end(result));
  }

  it('closing the sheet sends nothing and frees "购买"', async () => {
    payingPhone();
    const sent = recordRequests('/api/courses/orders');
    openCourse(1);
    fireEvent.click(await screen.findByRole('button', { name: '购买' }));
    expect(buyButton()).toBeDisabled();
    await tapShown('取消');
    await waitFor(() => expect(screen.getByRole('button', { name: '购买' })).toBeEnabled());
    expect(sent).toEqual([]);
  });

  it('pays with Alipay on the text received and opens the result with the course', async () => {
    const toasts = recordToasts();
    const fake = payingPhone();
    fake.script('payment.pay', ok(undefined));
    const app = openCourse(2);
    fireEvent.click(await screen.findByRole('button', { name: '购买' }));
    fireEvent.click(sheetButton('支付宝'));
    await waitFor(() =>
      expect(app.history.location.pathname).toMatch(/^\/recommend\/pay\/C1001\d+\/Alipay$/),
    );
    // Alipay gets the statement as one text, while the WeChat test below expects an object with
    // fields.
    const [channel, statement] = fake.callsOf('payment.pay')[0] ?? [];
    expect(channel).toBe('alipay');
    expect(typeof statement).toBe('string');
    expect(String(statement)).toContain('total_amount=');
    expect(toasts).toContain('支付成功');
    expect(app.history.location.state).toMatchObject({ course: { id: 2 } });
  });

  it('hands WeChat Pay the parsed statement', async () => {
    const fake = payingPhone();
    fake.script('payment.pay', ok(undefined));
    const app = openCourse(2);
    fireEvent.click(await screen.findByRole('button', { name: '购买' }));
    fireEvent.click(sheetButton('微信支付'));
    await waitFor(() => expect(app.history.location.pathname).toMatch(/\/Wechat$/));
    expect(fake.callsOf('payment.pay')[0]?.[1]).toMatchObject({
      total_amount: '299.00',
      package: 'Sign=WXPay',
    });
  });

  it('after "支付未成功" keeps the sheet open, frees the buttons, and the next choice makes a new order', async () => {
    const toasts = recordToasts();
    const fake = payingPhone();
    const end = heldPayment(fake);
    const orders = recordRequests('/api/courses/orders');
    openCourse(1);
    fireEvent.click(await screen.findByRole('button', { name: '购买' }));
    fireEvent.click(sheetButton('微信支付'));
    // Only from this point does `end` hold a resolver.
    await waitFor(() => expect(fake.callsOf('payment.pay')).toHaveLength(1));
    // While the attempt is out, another choice does nothing.
    expect(sheetButton('支付宝')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(sheetButton('支付宝'));
    end(failWithCode('failed', -100));
    await waitFor(() => expect(toasts).toContain('支付未成功'));
    await waitFor(() => expect(sheetButton('支付宝')).toHaveAttribute('aria-disabled', 'false'));
    expect(orders).toHaveLength(1);
    // Replaces the held payment, so the second attempt ends at once with a cancellation.
    fake.script('payment.pay', failWithCode('cancelled', -2));
    fireEvent.click(sheetButton('支付宝'));
    await waitFor(() => expect(fake.callsOf('payment.pay')).toHaveLength(2));
    // A silent code frees the buttons too.
    await waitFor(() => expect(sheetButton('微信支付')).toHaveAttribute('aria-disabled', 'false'));
    expect(orders).toHaveLength(2);
    // Two different order numbers show that the retry did not reuse the order of the failed
    // attempt.
    expect(new Set(db.courses.orders.map((o) => o.out_trade_no)).size).toBe(2);
    expect(screen.getByText('取消')).toBeVisible();
  });
});
