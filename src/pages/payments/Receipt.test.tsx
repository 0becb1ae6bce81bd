/*
 * Tests the form for sending a bill, from its checks as plain functions up to whole visits in the
 * rendered app. The fields live in five storage keys, so a case can start with a filled form by
 * passing drafts to openReceipt, and can read the same keys to see what was kept or removed. The
 * cases then send, go back or visit the chooser of payers, and compare the request body, the
 * messages and the path. Several waits are tied to the page's timers: it goes back 500 ms after a
 * success, and its button stays locked for 1000 ms after a reply.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor, type FakeUserType } from '../../../fake-server/db';
import { dateZero } from '../../core/dates';
import { settings } from '../../core/settings';
import { pressBackKey } from '../../test/backKey';
import { recordRequests } from '../../test/recordRequests';
import { recordToasts } from '../../test/toasts';
import { renderApp } from '../../test/render';
import { billProblem, chipName } from './Receipt';

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * The typeId per user type. It returns as teacher_id in the bills of the other staff, for example
 * 102 for type 1.
 */
const IDS = { 1: 102, 2: 103, 3: 101, 5: 104, 6: 105, 7: 106, 8: 107 } as const;
/**
 * The five drafts of the form. The payers' key comes first, and the back key case relies on this
 * order.
 */
const KEYS = ['collect_money_stu', 'feeType', 'receiptMoney', 'serviceTime', 'is_hide'];
/**
 * Already JSON text, as the draft is stored.
 */
const PAYERS = JSON.stringify([
  { name: '张小红', id: 1002 },
  { name: '刘乐乐', id: 1004 },
]);

/**
 * The drafts are in storage before the app renders, so the form reads them when it is first shown.
 * With /payment behind it, a single step back lands there.
 */
function openReceipt(type: Exclude<FakeUserType, 0> = 1, drafts: Record<string, string> = {}) {
  return renderApp({
    path: '/receipt',
    before: ['/payment'],
    storage: { token: tokenFor(type), userType: String(type), ...drafts },
    state: { schoolId: 1, typeId: IDS[type] },
  });
}

const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
const amount = () => screen.getByLabelText('收款金额');
const typeIn = (text: string) => fireEvent.change(amount(), { target: { value: text } });
const send = () => fireEvent.click(screen.getByText('发送'));
/**
 * Finds the value through the label's parent, so label and value must share one row element. A row
 * without a value element gives undefined.
 */
const rowValue = (label: string) =>
  screen.getByText(label).parentElement?.querySelector('.form-value')?.textContent;

/** Opens the fee-type picker and confirms the entry `steps` below the first. */
async function pickFeeType(steps: number) {
  // The picker opens at a place that depends on the type picked before, so the steps are counted
  // from the first entry: 0 is 托管班 and 1 is 餐费.
  fireEvent.click(screen.getByText('费用类型'));
  await settle();
  const picker = document.querySelector('.adm-picker') as HTMLElement;
  // From wherever it opened, up to the first entry first.
  for (let up = within(picker).queryByRole('button', { name: /^选择上一项/ }); up;) {
    // Each tap is followed by a wait and a new search. The loop ends when the button for the entry
    // above is gone, which means that the first entry is reached.
    fireEvent.click(up);
    await settle(100);
    up = within(picker).queryByRole('button', { name: /^选择上一项/ });
  }
  for (let i = 0; i < steps; i++) {
    fireEvent.click(within(picker).getByRole('button', { name: /^选择下一项/ }));
    await settle(100);
  }
  // Nothing is taken over until this tap; the longer wait after it lets the picker close before
  // the next one is opened.
  fireEvent.click(within(picker).getByText('确定'));
  await settle(300);
}

/**
 * Confirms without moving any column, so it picks the day at which the picker opens, which is
 * today.
 */
async function pickToday() {
  fireEvent.click(screen.getByText('服务时间'));
  await settle();
  const picker = screen.getByText('时间选择').closest('.adm-picker') as HTMLElement;
  fireEvent.click(within(picker).getByText('确定'));
  await settle(300);
}

/**
 * A bill that passes every check. 餐费 needs no service date, so the empty serviceTime is no problem
 * here. Each case changes as little as it needs to.
 */
const FULL = { money: '10', feeType: '餐费', serviceTime: '', payers: [{ name: '张小红', id: 1002 }] };

describe('the bill checks', () => {
  // Refused are a zero in either form, a leading zero, a sign, a thousands comma, a third decimal,
  // letters and a dot without decimals.
  it.each(['0', '05', '0.0', '-5', '1,000', '1.999', 'abc', '1.'])('refuse the amount "%s"', (money) => {
    expect(billProblem({ ...FULL, money })).toBe('请输入正确的金额');
  });

  it.each(['0.5', '10', '100.00', '0.05'])('let the amount "%s" pass', (money) => {
    expect(billProblem({ ...FULL, money })).toBeNull();
  });

  // The order is amount, fee type, service date, payers, and the first failing check gives the
  // message. With 托管班, no date and no payers, for instance, it is the date that is asked for.
  it.each([
    [{ money: '' }, '请输入金额'],
    [{ money: '', feeType: '' }, '请输入金额'],
    [{ feeType: '' }, '请选择费用类型'],
    [{ feeType: '托管班' }, '请选择服务时间'],
    [{ feeType: '托管班', serviceTime: '2026-12-01' }, null],
    [{ payers: [] }, '请选择收费对象'],
    [{ feeType: '托管班', payers: [] }, '请选择服务时间'],
  ])('in their order: %j gives %s', (change, problem) => {
    expect(billProblem({ ...FULL, ...change })).toBe(problem);
  });

  it('show the first problem for 1 s and send nothing', async () => {
    const sent = recordRequests('/sendTuition');
    const toasts = recordToasts();
    // The fee type is missing as well, yet the amount's message comes first because it is checked
    // first.
    openReceipt(1, { collect_money_stu: PAYERS });
    await screen.findByText('共2人');
    send();
    await waitFor(() => expect(toasts).toEqual(['请输入金额']));
    typeIn('1.999');
    send();
    // The list must hold exactly these two, so the second tap shows the next problem without
    // repeating the first.
    await waitFor(() => expect(toasts).toEqual(['请输入金额', '请输入正确的金额']));
    expect(sent).toHaveLength(0);
  });
});

describe('the fee type and the service date', () => {
  // The date row belongs to 托管班 but is also there while no type is picked. is_hide keeps the state
  // of the row as the text 'true' or 'false'.
  it('shows the date row until another type is picked, and again for "托管班"', async () => {
    openReceipt();
    await settle(200);
    expect(screen.getByText('服务时间')).toBeInTheDocument();
    await pickFeeType(1);
    expect(rowValue('费用类型')).toBe('餐费');
    expect(screen.queryByText('服务时间')).toBeNull();
    expect([localStorage.getItem('feeType'), localStorage.getItem('is_hide')]).toEqual(['餐费', 'true']);
    // Goes back up from 餐费, which the picker was left on, to the first entry.
    await pickFeeType(0);
    expect(rowValue('费用类型')).toBe('托管班');
    expect(screen.getByText('服务时间')).toBeInTheDocument();
    expect(localStorage.getItem('is_hide')).toBe('false');
  });

  // Hiding the row does not clear the date: the bill for 餐费 still carries the day picked under 托管班
  // as its end_date.
  it('sends a date picked under "托管班" after another type hid its row', async () => {
    const sent = recordRequests('/sendTuition');
    const app = openReceipt(1, { collect_money_stu: PAYERS, receiptMoney: '35' });
    await settle(200);
    await pickFeeType(0);
    send();
    // This first tap must be stopped by the missing date; it proves that the one request counted
    // below is the later one.
    await waitFor(() => expect(screen.getByText('请选择服务时间')).toBeInTheDocument());
    await pickToday();
    expect(localStorage.getItem('serviceTime')).toBe(dateZero(new Date()));
    await pickFeeType(1);
    await settle(1000);
    send();
    await waitFor(() => expect(sent).toHaveLength(1));
    await settle();
    // The payers go out as bare ids, in the order of the draft, and the price stays the text that
    // was entered.
    expect(sent[0]?.body).toEqual({
      sales_type: '餐费',
      student_ids: [1002, 1004],
      price: '35',
      end_date: dateZero(new Date()),
      teacher_id: 102,
    });
    await waitFor(() => expect(app.history.location.pathname).toBe('/payment'));
  });

  it('stops at "请选择费用类型" when the types could not be read, unless one was kept', async () => {
    // Without the list of types the picker has no entries, so confirming it below leaves the fee
    // type empty.
    server.use(http.get(api('/getPayType'), () => HttpResponse.json({ message: 'x' }, { status: 500 })));
    const sent = recordRequests('/sendTuition');
    const toasts = recordToasts();
    openReceipt(3, { collect_money_stu: PAYERS, receiptMoney: '10' });
    await settle(200);
    fireEvent.click(screen.getByText('费用类型'));
    await settle();
    // Confirmed although there is nothing to choose; this must not store a type.
    fireEvent.click(within(document.querySelector('.adm-picker') as HTMLElement).getByText('确定'));
    await settle(300);
    send();
    await waitFor(() => expect(toasts).toContain('请选择费用类型'));
    expect(sent).toHaveLength(0);
  });

  // Two replies that yield no types: one where payTypeList is a text, and one with status_code 500
  // in the body.
  it.each([
    ['a list of no items', { payTypeList: 'x' }],
    ['another status code', { status_code: 500, payTypeList: [] }],
  ])('sends a kept fee type that the server no longer lists (%s)', async (_case, reply) => {
    // The spread comes last, so the second case replaces the 200 before it.
    server.use(http.get(api('/getPayType'), () => HttpResponse.json({ status_code: 200, ...reply })));
    const sent = recordRequests('/sendTuition');
    // is_hide is given too, because it decides about the date row: with 'true' the row stays
    // hidden and the bill goes out with an empty end_date.
    openReceipt(3, { collect_money_stu: PAYERS, receiptMoney: '10', feeType: '旧收费', is_hide: 'true' });
    expect(rowValue('费用类型')).toBe('旧收费');
    expect(screen.queryByText('服务时间')).toBeNull();
    send();
    await waitFor(() => expect(sent).toHaveLength(1));
    await settle();
    // The principal's bill carries no teacher id.
    expect(sent[0]?.body).toEqual({
      sales_type: '旧收费',
      student_ids: [1002, 1004],
      price: '10',
      end_date: '',
    });
  });

  it('reads unreadable drafts as empty', async () => {
    // Broken JSON counts as no payers, and an is_hide that is neither 'true' nor 'false' leaves
    // the date row visible. Neither may stop the form from opening.
    openReceipt(1, { collect_money_stu: '{not json', is_hide: 'maybe' });
    await settle(200);
    expect(rowValue('收费对象')).toBe('请选择收费对象');
    expect(screen.getByText('服务时间')).toBeInTheDocument();
  });
});

describe('the payers', () => {
  // Up to four characters a name is shown whole, so 欧阳晨晨 and Lucy stay as they are. The five of
  // 欧阳小明明 are cut to the first four, followed by three dots.
  it.each([
    ['欧阳小明明', '欧阳小明...'],
    ['欧阳晨晨', '欧阳晨晨'],
    ['Lucy', 'Lucy'],
    ['张三', '张三'],
  ])('"%s" shows as "%s"', (name, chip) => {
    expect(chipName(name)).toBe(chip);
  });

  it('removing the last chip shows "请选择收费对象" and keeps the list in its draft', async () => {
    const toasts = recordToasts();
    openReceipt(1, { collect_money_stu: PAYERS, receiptMoney: '10', feeType: '餐费', is_hide: 'true' });
    await screen.findByText('共2人');
    fireEvent.click(screen.getByRole('button', { name: '移除张小红' }));
    expect(screen.getByText('共1人')).toBeInTheDocument();
    // The draft is rewritten with each removed chip, not just on leaving the form.
    expect(JSON.parse(localStorage.getItem('collect_money_stu') ?? '')).toEqual([
      { name: '刘乐乐', id: 1004 },
    ]);
    fireEvent.click(screen.getByRole('button', { name: '移除刘乐乐' }));
    expect(screen.getByText('请选择收费对象')).toBeInTheDocument();
    // An empty list is stored as '[]'; the key itself is not removed.
    expect(localStorage.getItem('collect_money_stu')).toBe('[]');
    send();
    await waitFor(() => expect(toasts).toEqual(['请选择收费对象']));
  });

  // The chooser gets the remaining payers with the move and writes nothing when left by its back
  // button, so the form must still show the shortened list.
  it("keeps a removed chip removed across the chooser's back, which writes nothing", async () => {
    const app = openReceipt(1, { collect_money_stu: PAYERS });
    fireEvent.click(await screen.findByRole('button', { name: '移除张小红' }));
    fireEvent.click(screen.getByText('共1人'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/stu_list/collect_money'));
    // Holds the list after the removal, so the chooser starts from the payers still on the form.
    expect(app.history.location.state).toEqual([{ name: '刘乐乐', id: 1004 }]);
    await screen.findByText('收款对象选取');
    // Searched inside the chooser's screen, because the form's bar has a button of the same name.
    fireEvent.click(
      within(app.screenOf('/stu_list/:pageType') as HTMLElement).getByRole('button', { name: '返回' }),
    );
    await waitFor(() => expect(app.history.location.pathname).toBe('/receipt'));
    expect(await screen.findByText('共1人')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '移除张小红' })).toBeNull();
  });
});

describe('sending', () => {
  // teacher_id is sent for the other staff and left out for the principal. toEqual compares the
  // whole body, so an unexpected id would fail the case.
  it.each([
    [2, { teacher_id: 103 }],
    [3, {}],
  ] as const)('user type %i sends the bill %j besides the fields', async (type, extra) => {
    const sent = recordRequests('/sendTuition');
    openReceipt(type, {
      collect_money_stu: PAYERS,
      receiptMoney: '0.05',
      feeType: '书本费',
      is_hide: 'true',
    });
    send();
    await waitFor(() => expect(sent).toHaveLength(1));
    await settle();
    expect(sent[0]?.body).toEqual({
      sales_type: '书本费',
      student_ids: [1002, 1004],
      price: '0.05',
      end_date: '',
      ...extra,
    });
  });

  it('says "发送成功", goes back after 500 ms and removes the five keys', async () => {
    const toasts = recordToasts();
    const app = openReceipt(1, {
      collect_money_stu: PAYERS,
      receiptMoney: '120.50',
      feeType: '餐费',
      is_hide: 'true',
    });
    // Taken before sending, so that the comparison at the end does not depend on how many orders
    // the fake data starts with.
    const orders = db.wallet.orders.length;
    send();
    await waitFor(() => expect(toasts).toEqual(['发送成功']));
    expect(app.history.location.pathname).toBe('/receipt');
    // 300 ms in, the page must still be there: the way back starts 500 ms after the success, which
    // leaves time to read the message.
    await settle(300);
    expect(app.history.location.pathname).toBe('/receipt');
    await waitFor(() => expect(app.history.location.pathname).toBe('/payment'));
    for (const key of KEYS) expect(localStorage.getItem(key)).toBeNull();
    // One bill to two payers makes two orders, one for each.
    expect(db.wallet.orders.length - orders).toBe(2);
  });

  // Of the taps below, the second falls into the open request and the next two into the 1000 ms
  // after its reply; none of them may send. The reply is a refusal, so the form stays open and can
  // be sent again.
  it('sends once for taps within 1000 ms of a reply, and again after', async () => {
    server.use(
      http.post(api('/sendTuition'), async () => {
        // Keeps the first request open long enough for the second tap to meet it.
        await delay(100);
        return HttpResponse.json({ status_code: 400, message: '所选学生不在您的收款范围内' });
      }),
    );
    const sent = recordRequests('/sendTuition');
    openReceipt(1, { collect_money_stu: PAYERS, receiptMoney: '10', feeType: '餐费', is_hide: 'true' });
    send();
    send();
    expect(await screen.findByText('所选学生不在您的收款范围内')).toBeInTheDocument();
    send();
    // Still inside the 1000 ms, so the following tap must be ignored as well.
    await settle(600);
    send();
    expect(sent).toHaveLength(1);
    expect(screen.getByText('发送')).toBeDisabled();
    // The limit is raised above the default of one second, so that a slow run does not fail while
    // the lock is running out.
    await waitFor(() => expect(screen.getByText('发送')).toBeEnabled(), { timeout: 2000 });
    send();
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  it("shows a refused bill's message and keeps every field", async () => {
    const app = openReceipt(1, {
      collect_money_stu: JSON.stringify([{ name: '张小明', id: 1001 }]),
      receiptMoney: '10',
      feeType: '餐费',
      is_hide: 'true',
    });
    send();
    // 张小明 is in another teacher's class.
    expect(await screen.findByText('所选学生不在您的收款范围内')).toBeInTheDocument();
    // Longer than the 500 ms after which a successful bill goes back, so a wrongly started timer
    // would have moved the page by now.
    await settle(700);
    expect(app.history.location.pathname).toBe('/receipt');
    expect(amount()).toHaveValue('10');
    expect(rowValue('费用类型')).toBe('餐费');
    expect(screen.getByText('共1人')).toBeInTheDocument();
    expect(localStorage.getItem('receiptMoney')).toBe('10');
  });

  it('does nothing more once the page has gone before its timers', async () => {
    const app = openReceipt(1, {
      collect_money_stu: PAYERS,
      receiptMoney: '10',
      feeType: '餐费',
      is_hide: 'true',
    });
    send();
    await screen.findByText('发送成功');
    // Leaves by hand before the 500 ms are over, while the page's own step back is still due.
    app.history.back();
    await waitFor(() => expect(app.history.location.pathname).toBe('/payment'));
    // Waits past that moment, so a timer that was not stopped has had its chance to run.
    await settle(700);
    expect(app.history.location.pathname).toBe('/payment');
    // The bill went out: its drafts went with the form.
    for (const key of KEYS) expect(localStorage.getItem(key)).toBeNull();
  });
});

describe('leaving the form', () => {
  // Every key is filled, so each removal and each kept value can be seen.
  const ALL = {
    collect_money_stu: PAYERS,
    feeType: '托管班',
    receiptMoney: '5',
    serviceTime: '2026-12-01',
    is_hide: 'false',
  };

  it("the bar's back removes the five keys", async () => {
    const app = openReceipt(1, ALL);
    await screen.findByText('共2人');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/payment'));
    // The bar's back gives up the whole form, payers included, unlike the back key in the next
    // case.
    for (const key of KEYS) expect(localStorage.getItem(key)).toBeNull();
  });

  it('the back key removes four and keeps the payers', async () => {
    openReceipt(1, ALL);
    await screen.findByText('共2人');
    expect((await pressBackKey('/receipt')).moves).toBe(1);
    // Compared by position in KEYS: the payers first, unchanged as text, then null for the four
    // others.
    expect(KEYS.map((key) => localStorage.getItem(key))).toEqual([PAYERS, null, null, null, null]);
  });

  // No tap is made here: the values shown come straight from the drafts, and is_hide 'false' keeps
  // the date row in view.
  it('a new visit restores every kept field', async () => {
    openReceipt(1, ALL);
    expect(await screen.findByText('共2人')).toBeInTheDocument();
    expect(amount()).toHaveValue('5');
    expect(rowValue('费用类型')).toBe('托管班');
    expect(rowValue('服务时间')).toBe('2026-12-01');
  });
});
