/*
 * Exercises the withdrawal page and its confirmation through the rendered app, with a fake server
 * answering requests and a fake platform standing in for WeChat. Most tests seed the draft keys
 * clickType and withdrawMoney through openWithdraw, act on the page, and then check the recorded
 * request bodies, the local storage or the route. Server overrides, the fake platform and the
 * recorders change shared state, so they are mostly set up before the page is rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { ok, setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { settings } from '../../core/settings';
import { pressBackKey } from '../../test/backKey';
import { createBackButtonHandler } from '../../shell/on_backbutton';
import { recordRequests } from '../../test/recordRequests';
import { recordToasts } from '../../test/toasts';
import { renderApp } from '../../test/render';
import { WITHDRAW_NOTE } from './Withdraw';

const api = (path: string) => `${settings.apiBase}${path}`;
const WECHAT = { openid: 'wx-open-1', unionid: 'wx-union-1', nickname: '王校长微信' };

/**
 * Signs in as user 3 and opens the path on top of the before entries, which are what going back
 * reaches. The drafts are spread last into the storage, so a test can also replace the token or
 * the user type.
 */
function openWithdraw(drafts: Record<string, string> = {}, path = '/withdraw', before = ['/payment']) {
  return renderApp({
    path,
    before,
    storage: { token: tokenFor(3), userType: '3', ...drafts },
    state: { schoolId: 1, typeId: 101 },
  });
}

/**
 * The key matches the 3 given to tokenFor, so the binding belongs to the signed-in user.
 */
const bound = () => {
  db.bindings['3'] = { openid: 'wx-earlier', union_id: '', nickname: '王校长' };
};
/**
 * The type is unknown because the tests send both texts and numbers, and the difference must
 * survive to the transfer body.
 */
const withCanUse = (canUse: unknown) =>
  server.use(
    http.get(api('/getLastest'), () =>
      HttpResponse.json({ status_code: 200, message: '', records: [], wallet: { canUse } }),
    ),
  );
const field = () => screen.getByLabelText('提现金额');
/**
 * getByText does not wait, so a test has to await something on the page before its first submit.
 */
const submit = () => fireEvent.click(screen.getByText('提交'));
/**
 * Waits in real time inside act, so state updates from late answers are applied before the next
 * check.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Waits for the dialog and searches only inside it, so the same text elsewhere on the page cannot
 * be pressed by mistake.
 */
const dialogButton = async (text: string) => within(await screen.findByRole('dialog')).getByText(text);

describe('the withdrawal form', () => {
  it('shows its input and the note as written', async () => {
    openWithdraw();
    expect(await screen.findByPlaceholderText('请输入提现金额')).toBeInTheDocument();
    expect(screen.getByText('￥')).toBeInTheDocument();
    expect(screen.getByText(WITHDRAW_NOTE)).toBeInTheDocument();
  });

  // A canUse of null means the step with "全部提现" is skipped and the field stays untouched. With the
  // number 0 the field does show "0", yet submitting must be refused just like an empty field.
  it.each([
    ['an empty field', {}, null],
    ['a canUse of the number 0', {}, 0],
  ])('gives "请输入金额" for %s and sends nothing', async (_case, drafts, canUse) => {
    const sent = recordRequests('/transfer');
    const toasts = recordToasts();
    openWithdraw(drafts);
    if (canUse !== null) {
      withCanUse(canUse);
      fireEvent.click(await screen.findByText('全部提现'));
      await waitFor(() => expect(field()).toHaveValue('0'));
    }
    submit();
    // Waiting for the toast first shows that the submit was handled, which gives the check for no
    // request its meaning.
    await waitFor(() => expect(toasts).toEqual(['请输入金额']));
    expect(sent).toHaveLength(0);
  });

  // The form does no number check of its own: "abc" reaches the server unchanged, and the refusal
  // comes from there.
  it("sends a text as typed and shows the server's refusal, keeping the amount", async () => {
    bound();
    const sent = recordRequests('/transfer');
    openWithdraw();
    fireEvent.change(await screen.findByLabelText('提现金额'), { target: { value: 'abc' } });
    submit();
    expect(await screen.findByText('请输入正确的提现金额')).toBeInTheDocument();
    expect(sent.map((r) => r.body)).toEqual([{ money: 'abc' }]);
    expect(field()).toHaveValue('abc');
    expect(screen.getByText('提交')).toBeEnabled();
  });

  // The amount is a text here, so its trailing zero must stay: "1280.50" turned into a number
  // would show as 1280.5.
  it('takes the whole amount as the server sent it, and typing switches back', async () => {
    withCanUse('1280.50');
    const sent = recordRequests('/transfer');
    openWithdraw();
    fireEvent.click(await screen.findByText('全部提现'));
    await waitFor(() => expect(field()).toHaveValue('1280.50'));
    expect(localStorage.getItem('clickType')).toBe('all');
    fireEvent.change(field(), { target: { value: '12' } });
    // Typing has to overwrite both keys together; if clickType stayed "all", the typed 12 would
    // not be what a remount restores.
    expect([localStorage.getItem('withdrawMoney'), localStorage.getItem('clickType')]).toEqual([
      '12',
      'input',
    ]);
    submit();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The request is recorded before its answer has been dealt with, so this lets the page finish
    // inside act.
    await settle();
    expect(sent[0]?.body).toEqual({ money: '12' });
  });

  it('sends a numeric canUse as the number it is', async () => {
    withCanUse(35.5);
    const sent = recordRequests('/transfer');
    openWithdraw();
    fireEvent.click(await screen.findByText('全部提现'));
    await waitFor(() => expect(field()).toHaveValue('35.5'));
    submit();
    await waitFor(() => expect(sent).toHaveLength(1));
    await settle();
    // toEqual tells 35.5 from "35.5", so this fails if the amount is taken back from the field's
    // text.
    expect(sent[0]?.body).toEqual({ money: 35.5 });
  });

  // clickType decides what is restored. With "input" the stored 66.6 returns, with "all" the
  // server's 1280.50 wins over the stored 66.6, and without a clickType the stored amount is
  // ignored.
  it.each([
    ['a typed amount', { clickType: 'input', withdrawMoney: '66.6' }, '66.6'],
    ['the whole amount', { clickType: 'all', withdrawMoney: '66.6' }, '1280.50'],
    ['no choice yet', { withdrawMoney: '66.6' }, ''],
  ])('restores %s at a remount', async (_case, drafts, shown) => {
    withCanUse('1280.50');
    openWithdraw(drafts);
    // A fixed wait, because the last case expects an empty field, which waitFor could accept
    // before the page had finished loading.
    await settle(200);
    expect(field()).toHaveValue(shown);
  });

  // Both drafts are present at the start and "全部提现" is pressed before leaving, so finding null
  // afterwards proves they were removed by the leave itself.
  it.each([
    ["the bar's back", () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the back key', () => void pressBackKey('/withdraw')],
  ])('is left empty by %s, also after "全部提现"', async (_case, leave) => {
    withCanUse('1280.50');
    openWithdraw({ clickType: 'input', withdrawMoney: '5' });
    fireEvent.click(await screen.findByText('全部提现'));
    await waitFor(() => expect(field()).toHaveValue('1280.50'));
    leave();
    await waitFor(() => expect(localStorage.getItem('clickType')).toBeNull());
    expect(localStorage.getItem('withdrawMoney')).toBeNull();
  });
});

describe('binding WeChat on a 501', () => {
  // Sign-in yields only the openid, while the user info also carries unionid and nickname. The
  // fake is returned so that tests can read which platform calls were made.
  function wechat() {
    const fake = createFakePlatform();
    fake.always('social.services', ok(['weixin'] as const));
    fake.always('social.authorize', ok({ openid: WECHAT.openid }));
    fake.always('social.userInfo', ok(WECHAT));
    fake.always('social.logout', ok(undefined));
    setPlatform(fake);
    return fake;
  }

  it('"否" closes the dialog and keeps the amount', async () => {
    const fake = wechat();
    openWithdraw({ clickType: 'input', withdrawMoney: '20' });
    await screen.findByText('提交');
    submit();
    expect(await screen.findByText('绑定微信才可以提现，去绑定吗?')).toBeInTheDocument();
    expect(screen.getByText('提醒')).toBeInTheDocument();
    fireEvent.click(await dialogButton('否'));
    await waitFor(() => expect(screen.queryByText('绑定微信才可以提现，去绑定吗?')).toBeNull());
    expect(field()).toHaveValue('20');
    expect(fake.callsOf('social.authorize')).toEqual([]);
  });

  it('"是" binds with openid and nickname only, shows the message, and the next "提交" sends the same amount', async () => {
    const fake = wechat();
    const toasts = recordToasts();
    const transfers = recordRequests('/transfer');
    const binds = recordRequests('/my/bindWeixin');
    const app = openWithdraw({ clickType: 'input', withdrawMoney: '20' });
    await screen.findByText('提交');
    submit();
    fireEvent.click(await dialogButton('是'));
    await waitFor(() => expect(toasts).toContain('绑定成功'));
    expect(fake.callsOf('social.authorize')).toEqual([['weixin']]);
    // WECHAT also has a unionid, so the exact match fails if the page passes on the whole user
    // info.
    expect(binds.map((r) => r.body)).toEqual([{ openid: WECHAT.openid, nickname: WECHAT.nickname }]);
    expect(db.bindings['3']?.openid).toBe(WECHAT.openid);
    // The withdrawal itself waits for the user.
    expect(transfers).toHaveLength(1);
    expect(field()).toHaveValue('20');
    submit();
    await waitFor(() => expect(app.history.location.pathname).toBe('/bind_withdraw_success/withdraw'));
    // The first body is the attempt that led to the binding, the second the user's own retry; the
    // amount is equal because the field kept it.
    expect(transfers.map((r) => r.body)).toEqual([{ money: '20' }, { money: '20' }]);
    expect(localStorage.getItem('withdrawMoney')).toBeNull();
    expect(localStorage.getItem('clickType')).toBeNull();
  });

  it('sends one transfer for two quick taps', async () => {
    server.use(
      http.post(api('/transfer'), async () => {
        // Holds the first answer back, so the second tap and the disabled check both fall while
        // the transfer is still pending.
        await delay(150);
        return HttpResponse.json({ status_code: 400, message: '提现金额超过可提金额' });
      }),
    );
    const sent = recordRequests('/transfer');
    openWithdraw({ clickType: 'input', withdrawMoney: '20' });
    await screen.findByText('提交');
    submit();
    submit();
    expect(screen.getByText('提交')).toBeDisabled();
    expect(await screen.findByText('提现金额超过可提金额')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    // A refused transfer must release the button again, otherwise the user could not correct the
    // amount and retry.
    await waitFor(() => expect(screen.getByText('提交')).toBeEnabled());
  });
});

describe('the withdrawal confirmation', () => {
  const SUCCESS = '/bind_withdraw_success/withdraw';

  it('"确定" lands on the payment tab, which reloads', async () => {
    const asked = recordRequests('/getLastest');
    const app = openWithdraw({}, SUCCESS, ['/payment', '/withdraw']);
    expect(await screen.findByText('提现已申请')).toBeInTheDocument();
    expect(screen.getByText('1个工作日后入账')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/payment'));
    await waitFor(() => expect(asked.length).toBeGreaterThanOrEqual(1));
  });

  // The entries are payment, withdraw and confirmation, so two steps back reach the payment page
  // and skip the form already sent.
  it('the back key goes two steps', async () => {
    openWithdraw({}, SUCCESS, ['/payment', '/withdraw']);
    await screen.findByText('提现已申请');
    // The stub only records the call and keeps the test's real browser history from moving.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    // The handler is created without the app's history, so the route is put into the window's
    // address as well.
    window.history.replaceState(null, '', `#${SUCCESS}`);
    createBackButtonHandler()();
    expect(go.mock.calls).toEqual([[-2]]);
  });

  // Unlike the back key, the bar goes back one entry, to the form, which must not offer the
  // earlier amount again.
  it("the bar's back shows the empty form", async () => {
    const app = openWithdraw({}, SUCCESS, ['/payment', '/withdraw']);
    await screen.findByText('提现已申请');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/withdraw'));
    expect(await screen.findByLabelText('提现金额')).toHaveValue('');
  });
});
