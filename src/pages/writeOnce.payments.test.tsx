// One write per tap over the value-added services, the orders, a course's purchase and the WeChat
// binding of a withdrawal (the table of src/test/writeCases.ts).
import { describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay } from 'msw';
import { db, demoAccount, tokenFor } from '../../fake-server/db';
import { ok, type Result } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { failWithCode } from '../platform/payCodes';
import { setPlatform } from '../platform';
import { payingPhone } from '../test/payingPhone';
import { shownButton, tapShown } from '../test/dialogs';
import { runWriteCase, shownDialogButton, type Held, type WriteCase } from '../test/writeCases';

// Waits get eight seconds each instead of Testing Library's default of one. The 30,000 ms limit on
// each case below still bounds the sum of its waits.
configure({ asyncUtilTimeout: 8000 });

/**
 * A function, so that the token is made when a case's `open` runs and not when the table is built.
 */
const principal = () => ({ token: tokenFor(3), userType: '3' });
/**
 * Read from the demo account at each call, so the three ids always belong to the same parent whose
 * token the purchase case stores.
 */
const parentState = () => ({
  userId: demoAccount(0).id,
  typeId: demoAccount(0).typeId,
  schoolId: demoAccount(0).schoolId,
});

/**
 * Set by the `open` of the orders case and read by `heldPayments`, so `open` has to run before
 * `hold`.
 */
let phone: FakePlatform;

/** The phone's payments wait for the test; each one asked is counted, and each then succeeds. */
function heldPayments(): Held {
  const sent: unknown[] = [];
  // A placeholder that satisfies the type. A promise runs its executor at once, so `release` is
  // already the real resolver when the function returns it.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The call is recorded before the wait begins, so a second payment shows in `sent` even while
  // the first is still held. All calls share one gate: after `release`, the pending ones and any
  // later one succeed.
  phone.always('payment.pay', (...args: unknown[]) => {
    sent.push(args);
    return gate.then((): Result<void> => ok(undefined));
  });
  return { sent, release };
}

/** A campus service of the demo campus. */
const campusService = () => db.valueAdded.services.find((s) => s.school_id === 1)!;

/**
 * Edits one row through its prompt. `findByRole` fails when two dialogs are present, so calls have
 * to be awaited one after the other.
 */
async function typeInPrompt(row: string, text: string) {
  fireEvent.click(screen.getByText(row));
  const dialog = await screen.findByRole('dialog');
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });
  await tapShown('确定');
  // The prompt must be gone before the next one opens, or the next lookup of a dialog could find
  // this one.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Climbs from the label to the option around it, so the tap goes to the option itself. The label
 * has to occur exactly once on the screen.
 */
const sheetOption = (name: string) => screen.getByText(name).closest<HTMLElement>('[role="option"]')!;

/** A phone whose WeChat hands over the user it authorises. */
function wechatPhone() {
  // All four answers are set before the fake becomes the platform. `authorize` and `userInfo` give
  // the same openid, so both describe one WeChat user.
  const fake = createFakePlatform();
  fake.always('social.services', ok(['weixin'] as const));
  fake.always('social.authorize', ok({ openid: 'wx-open-1' }));
  fake.always('social.userInfo', ok({ openid: 'wx-open-1', unionid: 'wx-union-1', nickname: '王校长微信' }));
  fake.always('social.logout', ok(undefined));
  setPlatform(fake);
}

const CASES: Array<[string, WriteCase]> = [
  [
    'adding a value-added service',
    {
      open: () => ({
        path: '/add_value_add_service_dtl',
        before: ['/value_add_service_list'],
        storage: principal(),
      }),
      ready: async () => {
        await screen.findByText('服务名称');
        // Name and price are filled in one at a time, since each call ends only when its prompt
        // has closed.
        await typeInPrompt('服务名称', '书法');
        await typeInPrompt('服务价格', '30');
        fireEvent.click(screen.getByText('计价方式'));
        // The picker is looked up by its class in the whole document, and the failing `expect`
        // makes `waitFor` try again until it exists.
        const picker = await waitFor(() => {
          const p = document.querySelector<HTMLElement>('.adm-picker');
          expect(p).not.toBeNull();
          return p!;
        });
        // The wheel takes its rows a moment after it opens, then moves to the tapped one.
        await act(() => delay(80));
        // The row's whole text is compared, so a longer label that merely contains "按次" is not
        // taken.
        fireEvent.click(
          [...picker.querySelectorAll<HTMLElement>('.adm-picker-view-column-item')].find(
            (el) => el.textContent === '按次',
          )!,
        );
        // A second pause lets the wheel come to rest on the tapped row before "确定" reads it.
        await act(() => delay(80));
        await tapShown('确定');
        // The choice has to show in the form row before "完成" is tapped, or the request could go
        // out without a pricing mode.
        await waitFor(() =>
          expect(screen.getByText('计价方式').closest('.form-row')?.textContent).toContain('按次'),
        );
      },
      action: '完成',
      path: '/added_create',
      outcome: '添加成功',
    },
  ],
  [
    'changing a value-added service',
    {
      open: () => {
        // Read once, so the edit screen and the detail screen beneath it name the same service.
        const id = String(campusService().id);
        return {
          path: `/edit_value_add_service_dtl/${id}`,
          before: ['/value_add_service_list', `/value_add_service_dtl/${id}`],
          storage: principal(),
        };
      },
      ready: async () => {
        // A disabled button ignores clicks, so the two taps may start only once it is enabled.
        await waitFor(() => expect(screen.getByRole('button', { name: '完成' })).toBeEnabled());
      },
      action: '完成',
      path: '/added_update',
      outcome: '修改成功',
      lands: null,
    },
  ],
  [
    "a parent's purchase of a service",
    {
      open: () => {
        // The payment is given up: the order is the one write, and the screen stays.
        payingPhone().always('payment.pay', failWithCode('cancelled', -2));
        return {
          path: '/value_add_service_dtl/2',
          before: ['/value_add_service_list'],
          storage: { token: tokenFor(0), userType: '0' },
          state: parentState(),
        };
      },
      ready: async () => {
        await screen.findByRole('heading', { name: '营养加餐' });
      },
      action: '购买',
      path: '/order',
      outcome: null,
      lands: null,
    },
  ],
  [
    "paying an order of the parent's orders",
    {
      open: () => {
        // Kept in `phone`, because `heldPayments` later replaces the payment answer on this same
        // fake.
        phone = payingPhone();
        return {
          path: '/my_order',
          before: ['/task_attention'],
          storage: { token: tokenFor(0), userType: '0' },
          state: { typeId: 1001, userId: 20 },
        };
      },
      ready: async () => {
        // Several orders may offer "支付", so any number above none will do. `getAllByRole` throws
        // while there is none, which `waitFor` treats as a reason to try again.
        await waitFor(() =>
          expect(screen.getAllByRole('button', { name: '支付' }).length).toBeGreaterThan(0),
        );
      },
      hold: heldPayments,
      action: '支付',
      // The first button has to belong to order 301, since the success path expected below carries
      // 301 and P10010001.
      target: () => screen.getAllByRole('button', { name: '支付' })[0]!,
      path: '/pay',
      outcome: null,
      lands: '/pay_success/my_order/301/P10010001',
    },
  ],
  [
    'buying a course with WeChat Pay',
    {
      open: () => {
        // As in the service purchase, the payment is cancelled, which leaves the course order as
        // the one write to count.
        payingPhone().always('payment.pay', failWithCode('cancelled', -2));
        return {
          path: '/recommend/1',
          before: ['/recommend'],
          storage: { token: tokenFor(0), userType: '0' },
          state: { typeId: 1001, userId: 20 },
        };
      },
      ready: async () => {
        // "购买" only opens the sheet of payment ways. The tap under test is the one on the sheet,
        // so the sheet has to be shown first.
        fireEvent.click(await screen.findByRole('button', { name: '购买' }));
        await shownButton('微信支付');
      },
      action: '微信支付',
      target: () => sheetOption('微信支付'),
      path: '/courses/orders',
      outcome: null,
      lands: null,
    },
  ],
  [
    'binding WeChat for a withdrawal',
    {
      open: () => {
        // The WeChat fake is installed before the opening is handed back, so the withdrawal screen
        // finds it from its first render.
        wechatPhone();
        return {
          path: '/withdraw',
          before: ['/payment'],
          storage: { ...principal(), clickType: 'input', withdrawMoney: '20' },
          state: { schoolId: 1, typeId: 101 },
        };
      },
      ready: async () => {
        // Submitting the stored amount of 20 without a bound WeChat brings up the question. Its
        // "是" is the action of this case, so `ready` stops there.
        fireEvent.click(await screen.findByText('提交'));
        await screen.findByText('绑定微信才可以提现，去绑定吗?');
        await shownButton('是');
      },
      action: '是',
      target: () => shownDialogButton('是'),
      goes: true,
      path: '/my/bindWeixin',
      outcome: '绑定成功',
      lands: null,
    },
  ],
  [
    'binding WeChat in the settings',
    {
      open: () => {
        wechatPhone();
        return { path: '/setting', before: ['/mine'], storage: principal() };
      },
      ready: async () => {
        // A string matches the whole text, so this waits for "绑定" itself and is not satisfied by
        // the label "绑定账号".
        await screen.findByText('绑定');
      },
      action: '绑定',
      // The tap goes to the whole settings row, found through its label, and not to the word "绑定"
      // inside it.
      target: () => screen.getByText('绑定账号').closest<HTMLElement>('.setting-row')!,
      path: '/my/bindWeixin',
      outcome: '绑定成功',
      lands: null,
    },
  ],
];

describe('one write per tap: services, orders, courses, binding', () => {
  // Each pair of the table is spread over the arguments: the first entry fills `%s` in the title,
  // the second is the case to run.
  it.each(CASES)('%s: two taps, one request, one outcome, one step', (_, c) => runWriteCase(c), 30_000);
});
