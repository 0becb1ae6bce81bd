/*
 * Runs the payment tab inside the rendered app for several user types and checks what it asks,
 * shows and keeps. Most cases set the server's reply with answer before opening the page with
 * openPayment, since the page loads as soon as it is mounted. Later loads are caused by a pull or
 * by leaving the tab and coming back. The zeros of the card are there before any reply, so the
 * cases that look for them wait for a record or a request where they need proof that the reply has
 * been used.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor, type FakeUserType } from '../../../fake-server/db';
import { startDay } from '../../core/appStart';
import { settings } from '../../core/settings';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * The typeId that goes with each user type; for the staff other than the principal it is sent as
 * teacher_id. Type 0 has no entry, which is why openPayment excludes it.
 */
const IDS = { 1: 102, 2: 103, 3: 101, 5: 104, 6: 105, 7: 106, 8: 107 } as const;

/**
 * Opens the tab with /task_attention behind it. The extra entries go into storage before the app
 * renders, so the page finds them at its first load.
 */
function openPayment(type: Exclude<FakeUserType, 0>, extra: Record<string, string> = {}) {
  return renderApp({
    path: '/payment',
    before: ['/task_attention'],
    storage: { token: tokenFor(type), userType: String(type), ...extra },
    state: { schoolId: 1, typeId: IDS[type] },
  });
}

/** Both record endpoints answering the same reply. */
function answer(reply: Record<string, unknown>) {
  // Which endpoint is asked depends on the user type, so both get the reply. A later call wins
  // over an earlier one, because msw tries the newest handler first. The reply is spread last and
  // may therefore replace status_code or message too.
  server.use(
    http.get(api('/getLastest'), () => HttpResponse.json({ status_code: 200, message: '', ...reply })),
    http.get(api('/teacher_lastestLog'), () =>
      HttpResponse.json({ status_code: 200, message: '', ...reply }),
    ),
  );
}

const card = () => screen.getByRole('region', { name: '钱包' });
/**
 * Takes texts from inside the card alone, so a record whose subject is 提现 is not mistaken for the
 * withdraw button.
 */
const cardTexts = () => [...card().querySelectorAll('span, strong, button')].map((el) => el.textContent);
/**
 * Throws when the page shows its empty notice, because the labelled list is not rendered then.
 */
const list = () => screen.getByLabelText('三日内记录');
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

/**
 * A drag of 300 px from the top of the list, released at the end; the refresh counts on all three
 * events in this order.
 */
function pull() {
  fireEvent.touchStart(list(), { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(list(), { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list());
}

/**
 * Rows chosen for their edges: an amount with one decimal, a kind given as the text '1', a kind 3
 * that is neither 1 nor 2, and an empty remark. Just the row of kind 2 is shown as money going
 * out.
 */
const RECORDS = [
  { subject: '张小红托管班', money: '100.00', kind: 1, updated_at: '2026-12-27 09:15:00', remark: '待支付' },
  { subject: '提现', money: '0.10', kind: 2, updated_at: '2026-12-27 10:00:00', remark: '待处理' },
  { subject: '刘乐乐餐费', money: '1280.5', kind: 1, updated_at: '2026-12-26 11:00:00', remark: '异常' },
  { subject: '白雪书本费', money: '88.00', kind: '1', updated_at: '2026-12-26 12:00:00', remark: '已支付' },
  { subject: '陈一一兴趣班', money: '600.00', kind: 3, updated_at: '2026-12-25 12:00:00', remark: '' },
];

describe('Payment card by user type', () => {
  it.each([
    [3, '/getLastest', ['可提金额(元)', '收款', '提现', '账户金额(元)', '今日收款(元)', '累计收款(元)']],
    [1, '/teacher_lastestLog', ['累积收款(元)', '收款']],
    [2, '/teacher_lastestLog', ['累积收款(元)', '收款']],
    [8, '/teacher_lastestLog', ['累积收款(元)', '收款']],
  ] as const)('user type %i asks %s and shows its card', async (type, path, labels) => {
    const sent = recordRequests(path);
    openPayment(type);
    await waitFor(() => expect(sent).toHaveLength(1));
    // The request being sent is not enough: the note below the list shows that the page has
    // rendered its list.
    await screen.findByText('*仅显示最近三天记录');
    const texts = cardTexts();
    for (const label of labels) expect(texts).toContain(label);
    // Checked in both directions: the principal must have the withdraw button, and the others must
    // not.
    expect(texts.includes('提现')).toBe(type === 3);
    expect(texts.includes('账户金额(元)')).toBe(type === 3);
    // The principal's request is not checked for ids, since it is made without them.
    if (type !== 3) {
      expect(sent[0]?.url.searchParams.get('school_id')).toBe('1');
      expect(sent[0]?.url.searchParams.get('teacher_id')).toBe(String(IDS[type]));
    }
  });

  it('shows the principal the wallet texts exactly as received', async () => {
    // Texts such as '12580.5' and '0.10' would change if they went through a number or were
    // rounded to two decimals, so they show any reformatting.
    answer({ records: [], wallet: { canUse: '1280.50', balance: '0.10', daySum: '100.00', sum: '12580.5' } });
    openPayment(3);
    await waitFor(() => expect(within(card()).getByText('1280.50')).toBeInTheDocument());
    for (const text of ['0.10', '100.00', '12580.5'])
      expect(within(card()).getByText(text)).toBeInTheDocument();
  });

  it.each([
    ['missing, 0 and empty fields', { canUse: 0, balance: '' }],
    ['a wallet that is no record', 'none'],
  ])('shows 0 for %s', async (_case, wallet) => {
    // The second wallet is a plain text; the page reads it as an empty record, so its four amounts
    // fall back to 0 just like missing fields.
    answer({ records: RECORDS, wallet });
    openPayment(3);
    // The card shows four zeros before the reply as well; waiting for a record makes sure that the
    // zeros below come from the wallet.
    await screen.findByText('张小红托管班');
    expect([...card().querySelectorAll('strong')].map((el) => el.textContent)).toEqual(['0', '0', '0', '0']);
  });

  it("shows the other staff's own total as received, or 0 when missing", async () => {
    answer({ records: RECORDS, total_money: '0.50' });
    openPayment(1);
    await waitFor(() => expect(within(card()).getByText('0.50')).toBeInTheDocument());
    answer({ records: RECORDS });
    // Looked up through this app's own screen, because card() searches the whole document.
    const second = openPayment(7);
    await waitFor(() =>
      expect(second.screenOf('/payment')?.querySelector('.money-card-amount')?.textContent).toBe('0'),
    );
  });
});

describe('Payment records', () => {
  it('shows each amount as received, signed and coloured by kind, red for the three states', async () => {
    answer({ records: RECORDS, wallet: {} });
    openPayment(3);
    const money = (text: string) => screen.findByText(text);
    // The sign and 元 are part of one text, so an exact match also proves that 1280.5 was not
    // padded to 1280.50.
    expect(await money('+100.00元')).toHaveStyle({ color: '#0092F2' });
    expect(await money('-0.10元')).toHaveStyle({ color: '#FF6633' });
    expect(await money('+1280.5元')).toHaveStyle({ color: '#0092F2' });
    expect(await money('+88.00元')).toHaveStyle({ color: '#0092F2' });
    expect(await money('+600.00元')).toHaveStyle({ color: '#0092F2' });
    const remark = (text: string) => screen.getByText(text);
    // Any other remark stays grey, as 已支付 does below.
    for (const red of ['待支付', '待处理', '异常']) expect(remark(red)).toHaveStyle({ color: '#FF3B30' });
    expect(remark('已支付')).toHaveStyle({ color: '#cccccc' });
  });

  it.each([
    [3, '暂无三日内交易记录'],
    [1, '暂无三日内收款记录'],
  ] as const)('user type %i without records sees "%s" and no pull', async (type, empty) => {
    // An empty list is a valid reply, unlike a missing one: it switches the page to its notice,
    // which takes the place of the list and so leaves nothing to pull.
    answer({ records: [], wallet: {} });
    openPayment(type);
    expect(await screen.findByText(empty)).toBeInTheDocument();
    expect(screen.queryByLabelText('三日内记录')).toBeNull();
    expect(screen.queryByText('*仅显示最近三天记录')).toBeNull();
  });

  it('keeps the page as it was when a later reply holds no list of records', async () => {
    answer({ records: RECORDS, wallet: { canUse: '5.00' } });
    const app = openPayment(3);
    await screen.findByText('张小红托管班');
    // Here records is an object and not a list. The page gives up before it touches any state, so
    // the new 9.99 must not reach the card either.
    answer({ records: { data: [] }, wallet: { canUse: '9.99' } });
    // Recorded from here on, after the first load, so the one request expected below is the one
    // made on coming back.
    const sent = recordRequests('/getLastest');
    app.history.push('/bill_detail/pay');
    app.history.back();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The request has gone out but its reply may still be on its way; the unchanged texts mean
    // something only after it has landed.
    await settle();
    expect(screen.getByText('张小红托管班')).toBeInTheDocument();
    expect(within(card()).getByText('5.00')).toBeInTheDocument();
  });

  it('keeps the page as it was after a refused reply', async () => {
    answer({ records: RECORDS, wallet: { canUse: '5.00' } });
    const app = openPayment(3);
    await screen.findByText('张小红托管班');
    // Replaces the principal's endpoint alone, which is the one this user type asks.
    server.use(
      http.get(api('/getLastest'), () => HttpResponse.json({ status_code: 500, message: '服务繁忙' })),
    );
    app.history.push('/bill_detail/pay');
    app.history.back();
    // The message marks the moment the refusal has been handled, so the checks after it look at
    // the page as it stands then.
    expect(await screen.findByText('服务繁忙')).toBeInTheDocument();
    expect(screen.getByText('张小红托管班')).toBeInTheDocument();
    expect(within(card()).getByText('5.00')).toBeInTheDocument();
  });

  it('a pull asks again with the same ids', async () => {
    // Counts from before the page opens, so two requests mean one for the mount and one for the
    // pull.
    const sent = recordRequests('/teacher_lastestLog');
    openPayment(1);
    await screen.findByText('*仅显示最近三天记录');
    pull();
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(
      sent.map((r) => [r.url.searchParams.get('school_id'), r.url.searchParams.get('teacher_id')]),
    ).toEqual([
      ['1', '102'],
      ['1', '102'],
    ]);
  });
});

describe('Payment list_time and overlay', () => {
  it('removes list_time and reloads at mount and at every later showing', async () => {
    const sent = recordRequests('/getLastest');
    const app = openPayment(3, { list_time: '2026-01-05' });
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(localStorage.getItem('list_time')).toBeNull();
    // Put back while the tab is already mounted, so its removal below can come just from the later
    // showing and not from the mount.
    localStorage.setItem('list_time', '2026-01-06');
    app.history.push('/receipt');
    // Waits until the other page is really there; otherwise the tab might never have been hidden
    // and shown again.
    await screen.findByText('我要收款');
    app.history.back();
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(localStorage.getItem('list_time')).toBeNull();
  });

  // The principal's home takes its day from list_time. The first request uses the stored
  // 2026-01-05; the visit to the tab removes the key, so the second falls back to startDay().
  it("lets the principal's home show its default day after a visit to the tab", async () => {
    const days = recordRequests('/getTeacherTask');
    const app = renderApp({
      path: '/task_attention',
      storage: { token: tokenFor(3), userType: '3', list_time: '2026-01-05' },
      state: { schoolId: 1, typeId: 101 },
    });
    await waitFor(() => expect(days).toHaveLength(1));
    expect(days[0]?.url.searchParams.get('date')).toBe('2026-01-05');
    app.history.push('/payment');
    await screen.findByText('可提金额(元)');
    app.history.push('/task_attention');
    await waitFor(() => expect(days).toHaveLength(2));
    expect(days[1]?.url.searchParams.get('date')).toBe(startDay());
  });

  it('blurs the bar, the card, the list and the tab bar while the publish overlay is open', async () => {
    const app = openPayment(1);
    await screen.findByText('*仅显示最近三天记录');
    const page = app.screenOf('/payment') as HTMLElement;
    // Read anew at each call, because the filter is set as an inline style and changes with the
    // overlay.
    const blurred = () =>
      [page.querySelector('.head-bar'), card(), list(), screen.getByRole('tablist')].map(
        (el) => (el as HTMLElement).style.filter,
      );
    expect(blurred()).toEqual(['none', 'none', 'none', 'none']);
    fireEvent.click(screen.getByText('发布'));
    expect(blurred()).toEqual(['blur(8px)', 'blur(8px)', 'blur(8px)', 'blur(8px)']);
    // Closing is done by tapping the mark, which must clear the same four parts again.
    fireEvent.click(screen.getByTestId('issue-mark'));
    expect(blurred()).toEqual(['none', 'none', 'none', 'none']);
  });

  it.each([
    ['明细', '/bill_detail/pay'],
    ['收款', '/receipt'],
  ])('"%s" opens %s', async (text, path) => {
    const app = openPayment(3);
    await screen.findByText('*仅显示最近三天记录');
    // Searched within the payment screen, so that a text on another screen of the app cannot be
    // hit instead.
    fireEvent.click(within(app.screenOf('/payment') as HTMLElement).getByText(text));
    await waitFor(() => expect(app.history.location.pathname).toBe(path));
  });
});
