/*
 * Tests how a principal hands the campus to a new phone number, starting from the phone on the
 * campus page. The dialog checks its inputs, gets an SMS code after a slider has been passed, and
 * sends password, phone and code to /checkPwdAndPhone; a 300 reply leads to an alert, and only its
 * confirmation calls /changeHeadPhone and ends the session. The slider is a stub that a case
 * passes by hand, and the server is a fake whose sent codes and accounts can be read or seeded.
 * Countdown cases fake intervals only, while the other waits run in real time.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, findAccountByPhone, tokenFor } from '../../../fake-server/db';
import { apiUrl } from '../../../fake-server/session';
import { DEMO_SMS_CODE, codeWasSent } from '../../../fake-server/handlers/verify';
import { settings } from '../../core/settings';
import { answerTimes, recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { stubSliderWith } from '../../test/stubSlider';
import { tapShown } from '../../test/dialogs';

// Raises the limit of findBy and waitFor from the library's default of one second, since some
// cases wait a real second for the page to move on.
configure({ asyncUtilTimeout: 4000 });

// The screens load lazily; loaded once here, the first case does not pay for it under its time limit.
beforeAll(async () => {
  await Promise.all([import('./Campus_Manage')]);
}, 30_000);

const NEW_PHONE = '13912345670';
const stubSlider = () => stubSliderWith(() => delay(80));

/**
 * Opens the campus page as the principal, with every key that a successful change has to remove,
 * so their later absence means something. schoolIntro is also an unsaved draft, which the last
 * step must not be held up by.
 */
function open() {
  return renderApp({
    path: '/campus-manage',
    before: ['/hosting_info/edit'],
    storage: {
      token: tokenFor(3),
      userType: '3',
      loginPhone: '13800000003',
      userName: '王校长',
      withdrawMoney: '12.00',
      openid: 'wx-open-id',
      schoolIntro: '草稿',
    },
    state: { schoolId: 1, userId: 3, type: 3 },
  });
}

/**
 * The phone is found as a button, which exists only for a principal with a known phone. The
 * returned queries are bound to this one dialog element; cases that close and reopen the dialog
 * keep using them and so rely on the element staying in the document.
 */
async function openDialog() {
  const app = open();
  fireEvent.click(await screen.findByRole('button', { name: '13800000003' }));
  const dialog = within(screen.getByRole('dialog', { name: '校长电话' }));
  return { app, dialog };
}

/**
 * Derived from openDialog, so the helpers below follow if its return value changes.
 */
type Dialog = Awaited<ReturnType<typeof openDialog>>['dialog'];

/**
 * Changes only the fields that are given. An absent one keeps what it holds, while an empty text
 * is entered as such.
 */
function fill(dialog: Dialog, values: { password?: string; phone?: string; code?: string }) {
  const fields: [string, string | undefined][] = [
    ['请输入登录密码', values.password],
    ['请输入新手机号', values.phone],
    ['请输入验证码', values.code],
  ];
  for (const [placeholder, value] of fields)
    if (value !== undefined)
      fireEvent.change(dialog.getByPlaceholderText(placeholder), { target: { value } });
}

/**
 * The same button shows three kinds of text: the first request, a retry, or the remaining seconds.
 * The pattern finds it in any of them.
 */
const codeText = (dialog: Dialog) => dialog.getByRole('button', { name: /获取验证码|重新获取|\d+s/ });

describe('headmaster phone: checks', () => {
  // Each row fills in one thing more than the row before, which fixes the order of the checks:
  // password, phone present, phone well formed, code.
  it.each([
    ['no password', {}, '请输入密码'],
    ['no new phone', { password: '123456' }, '请输入电话号码'],
    ['a ten-digit phone', { password: '123456', phone: '1391234567' }, '请输入正确的电话号码'],
    ['no code', { password: '123456', phone: NEW_PHONE }, '请输入验证码'],
  ])('"是" with %s shows its toast and sends nothing', async (_name, values, message) => {
    const sent = recordRequests('/checkPwdAndPhone');
    const { dialog } = await openDialog();
    fill(dialog, values);
    fireEvent.click(dialog.getByRole('button', { name: '是' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Leaves time for a request that might still follow the toast, so that the empty list proves
    // something.
    await delay(50);
    expect(sent).toEqual([]);
  });

  // Asking for a code needs the phone but not the password, which stays empty here without a
  // complaint.
  it.each([
    ['no phone', '', '请输入电话号码'],
    ['a ten-digit phone', '1391234567', '请输入正确的电话号码'],
  ])('the code text with %s refuses before the slider shows', async (_name, phone, message) => {
    const slider = stubSlider();
    const { dialog } = await openDialog();
    fill(dialog, { phone });
    fireEvent.click(codeText(dialog));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // No setup at all means the refusal came before the slider was touched.
    expect(slider.setups).toEqual([]);
  });
});

describe('headmaster phone: the code', () => {
  it('sets up the slider in place of the code row, then sends "/sendCode" with code type 5 and the slider token', async () => {
    const slider = stubSlider();
    const sent = recordRequests('/sendCode');
    const { dialog } = await openDialog();
    fill(dialog, { phone: NEW_PHONE });
    fireEvent.click(codeText(dialog));
    // Read straight after the click, so the four calls must happen synchronously and in this
    // order.
    expect(slider.calls).toEqual(['init', 'setEnabled(true)', 'reset', 'upLang(cn)']);
    // These three can't be compared with fixed values, so they are taken out and checked by kind
    // below; everything else must match exactly.
    const { callback, error, token, ...rest } = slider.setups[0]!;
    expect(rest).toEqual({
      renderTo: '#nc',
      appkey: settings.sliderKey,
      scene: 'nc_message_h5',
      trans: { key1: 'code200' },
      elementID: ['usernameID'],
      is_Opt: 0,
      language: 'cn',
      timeout: 10000,
      retryTimes: 5,
      errorTimes: 5,
      inline: false,
      apimap: {},
      bannerHidden: false,
      initHidden: false,
    });
    expect(typeof callback).toBe('function');
    expect(typeof error).toBe('function');
    // The token has three parts joined by colons: the slider key, a time in milliseconds and a
    // random number from 0 up to but not including 1. The time only has to lie within the last
    // minute, which leaves room for a slow run.
    const [key, time, random] = token.split(':');
    expect(key).toBe(settings.sliderKey);
    expect(Number(time)).toBeGreaterThan(Date.now() - 60_000);
    expect(Number(random)).toBeGreaterThanOrEqual(0);
    expect(Number(random)).toBeLessThan(1);
    expect(slider.texts).toEqual([
      {
        LOADING: '加载中...',
        SLIDER_LABEL: '请向右滑动验证',
        CHECK_Y: '验证通过',
        ERROR_TITLE: '非常抱歉，这出错了...',
        CHECK_N: '验证未通过',
        OVERLAY_INFORM: '经检测你当前操作环境存在风险，请输入验证码',
        TIPS_TITLE: '验证码错误，请重新输入',
      },
    ]);
    // The slider stands in place of the code row until it is passed.
    expect(dialog.queryByPlaceholderText('请输入验证码')).not.toBeVisible();

    // Passes the first slider that was set up, with a result whose values can be recognised in the
    // request.
    await slider.pass(0, { csessionid: 'cs-1', sig: 'stand-in-sig' });
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(sent[0]?.body).not.toBeNull());
    // The token sent has to be the very one the slider was set up with; building a new one for the
    // request would fail here.
    expect(sent[0]?.body).toEqual({
      phone: NEW_PHONE,
      code_type: 5,
      nc_token: token,
      csessionid: 'cs-1',
      sig: 'stand-in-sig',
    });
    expect(sent[0]?.url.href).toBe(apiUrl('/sendCode'));
    // After the pass the code row is visible again in the slider's place.
    expect(dialog.getByPlaceholderText('请输入验证码')).toBeVisible();
    // The fake server files a code under its type and phone, so this also proves that type 5
    // arrived.
    expect(db.sentCodes[`5:${NEW_PHONE}`]).toBe(DEMO_SMS_CODE);
  });

  it('counts "60s" down to "0s" and shows "重新获取" 61 s after the reply; a new code restarts one countdown', async () => {
    // Only intervals are faked, so the countdown moves when the case says so, while the timeouts
    // behind the stub's delay go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const slider = stubSlider();
    const { dialog } = await openDialog();
    fill(dialog, { phone: NEW_PHONE });
    fireEvent.click(codeText(dialog));
    await slider.pass();
    await waitFor(() => expect(codeText(dialog)).toHaveTextContent('60s'));

    const seen: string[] = [];
    // The text starts at 60s. The 1st tick gives 59s, the 60th gives 0s and the 61st gives 重新获取,
    // so 61 steps are needed to see the end.
    for (let i = 0; i < 61; i += 1) {
      // act lets React render the new second before the text is read.
      act(() => vi.advanceTimersByTime(1000));
      seen.push(codeText(dialog).textContent);
    }
    expect(seen.slice(0, 2)).toEqual(['59s', '58s']);
    expect(seen.slice(-2)).toEqual(['0s', '重新获取']);

    // Asked again during a countdown: one countdown, from "60s".
    fireEvent.click(codeText(dialog));
    await slider.pass();
    await waitFor(() => expect(codeText(dialog)).toHaveTextContent('60s'));
    act(() => vi.advanceTimersByTime(10_000));
    fireEvent.click(codeText(dialog));
    await slider.pass();
    await waitFor(() => expect(codeText(dialog)).toHaveTextContent('60s'));
    // One second after the restart the text must be 59s. Had the earlier interval survived, two
    // would be counting and the text would be lower.
    act(() => vi.advanceTimersByTime(1000));
    expect(codeText(dialog)).toHaveTextContent('59s');
    // Each of the three requests for a code set up its own slider; a pass isn't reused.
    expect(slider.setups).toHaveLength(3);
  });

  // The slider itself is passed here, but the fake server refuses its result. No countdown may
  // start then, and the button offers a new try without a wait.
  it('a refused code request shows "重新获取" at once, with the server’s message', async () => {
    const slider = stubSlider();
    const { dialog } = await openDialog();
    fill(dialog, { phone: NEW_PHONE });
    fireEvent.click(codeText(dialog));
    await slider.pass(0, { csessionid: 'forged', sig: 'forged-sig' });
    await waitFor(() => expect(codeText(dialog)).toHaveTextContent('重新获取'));
    expect(await screen.findByText('滑动验证未通过，请重试')).toBeInTheDocument();
  });

  it('"否" during the countdown shows "获取验证码" at once and for good; the inputs stay for the next opening', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const slider = stubSlider();
    const { dialog } = await openDialog();
    fill(dialog, { password: 'secret1', phone: NEW_PHONE, code: '1234' });
    fireEvent.click(codeText(dialog));
    await slider.pass();
    await waitFor(() => expect(codeText(dialog)).toHaveTextContent('60s'));
    fireEvent.click(dialog.getByRole('button', { name: '否' }));
    expect(screen.queryByRole('dialog', { name: '校长电话' })).toBeNull();
    // An interval left running would have gone on to about 55s by now; the first text after
    // reopening shows that closing stopped it.
    act(() => vi.advanceTimersByTime(5000));

    fireEvent.click(screen.getByRole('button', { name: '13800000003' }));
    // Closing resets the code button but not the fields: password, phone and code are all found
    // again.
    expect(codeText(dialog)).toHaveTextContent('获取验证码');
    expect(dialog.getByPlaceholderText('请输入登录密码')).toHaveValue('secret1');
    expect(dialog.getByPlaceholderText('请输入新手机号')).toHaveValue(NEW_PHONE);
    expect(dialog.getByPlaceholderText('请输入验证码')).toHaveValue('1234');
  });
});

describe('headmaster phone: the change', () => {
  it('a wrong password leaves the dialog open and the session as it was', async () => {
    // Registers a code of type 5 for the phone without going through the slider, so the password
    // is the only wrong input.
    codeWasSent(NEW_PHONE, 5);
    const { dialog } = await openDialog();
    fill(dialog, { password: 'wrong1', phone: NEW_PHONE, code: DEMO_SMS_CODE });
    fireEvent.click(dialog.getByRole('button', { name: '是' }));
    expect(await screen.findByText('登录密码错误')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: '校长电话' })).toBeInTheDocument();
    // The alert about handing over the campus must not appear, since it follows only a passed
    // check.
    expect(screen.queryByText('重要提醒')).toBeNull();
    expect(localStorage.getItem('token')).not.toBeNull();
  });

  // The 300 reply only opens the alert and changes nothing yet. The dialog closes as the alert
  // shows, and cancelling sends no change.
  it('300, then "取消" in the alert: nothing happens, and the phone opens the dialog again with its inputs', async () => {
    codeWasSent(NEW_PHONE, 5);
    const sent = recordRequests('/changeHeadPhone');
    const { dialog } = await openDialog();
    fill(dialog, { password: '123456', phone: NEW_PHONE, code: DEMO_SMS_CODE });
    fireEvent.click(dialog.getByRole('button', { name: '是' }));
    expect(await screen.findByText('您的校区所有权将转移给新的校长！')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: '校长电话' })).toBeNull();
    await tapShown('取消');
    await waitFor(() => expect(screen.queryByText('重要提醒')).toBeNull());
    // Checked after the alert has gone, so a request sent on closing it would be seen.
    expect(sent).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '13800000003' }));
    expect(dialog.getByPlaceholderText('请输入新手机号')).toHaveValue(NEW_PHONE);
  });

  it('300 → alert → change: "更换成功", the user’s keys go, the store is reset, and "/" opens with "logout" 1 s later', async () => {
    codeWasSent(NEW_PHONE, 5);
    const checks = recordRequests('/checkPwdAndPhone');
    const changes = recordRequests('/changeHeadPhone');
    // Notes when the change was answered; the delay before the page moves on is measured from
    // there.
    const answered = answerTimes('/changeHeadPhone');
    const { app, dialog } = await openDialog();
    fill(dialog, { password: '123456', phone: NEW_PHONE, code: DEMO_SMS_CODE });
    fireEvent.click(dialog.getByRole('button', { name: '是' }));
    // The client shows the 300's message before the page goes on.
    expect(await screen.findByText('验证通过')).toBeInTheDocument();
    expect(await screen.findByText('重要提醒')).toBeInTheDocument();
    // The check carries all three inputs, with the code under the key varifyCode, spelled as the
    // request expects it.
    expect(checks[0]?.body).toEqual({
      password: '123456',
      changePhone: NEW_PHONE,
      varifyCode: DEMO_SMS_CODE,
    });
    await tapShown('确定');

    expect(await screen.findByText('更换成功')).toBeInTheDocument();
    // The second request names only the new phone; password and code aren't sent again.
    expect(changes[0]?.body).toEqual({ changePhone: NEW_PHONE });
    // These are the keys seeded by open(), the introduction draft among them.
    for (const key of [
      'token',
      'userType',
      'loginPhone',
      'userName',
      'withdrawMoney',
      'openid',
      'schoolIntro',
    ])
      expect(localStorage.getItem(key)).toBeNull();
    // Removing the stored keys isn't enough: the campus id kept in the store has to go as well.
    expect(app.store.getState().schoolId).toBeUndefined();
    expect(await screen.findByText(NEW_PHONE)).toBeInTheDocument();
    // In the fake server campus 1 now belongs to the account of the new phone.
    expect(findAccountByPhone(NEW_PHONE)?.schoolIds).toEqual([1]);

    // Not held by the leave guard, although a draft was there when the page opened.
    await waitFor(() => expect(app.history.location.pathname).toBe('/'));
    // The page waits one second after the reply; 990 allows for a few milliseconds of difference
    // between the two clocks.
    expect(Date.now() - answered.last).toBeGreaterThanOrEqual(990);
    // The state passed with the navigation tells the start page that a logout brought the user
    // there.
    expect(app.history.location.state).toBe('logout');
    expect(screen.queryByText('确认放弃')).toBeNull();
  });

  // The check passes and the alert is confirmed, and only the change itself is refused, so this
  // covers a failure at the last step.
  it('a refused change keeps the session', async () => {
    codeWasSent(NEW_PHONE, 5);
    server.use(
      http.post(apiUrl('/changeHeadPhone'), () =>
        HttpResponse.json({ status_code: 400, message: '更换失败，请稍后再试', body: null }),
      ),
    );
    const { app, dialog } = await openDialog();
    fill(dialog, { password: '123456', phone: NEW_PHONE, code: DEMO_SMS_CODE });
    fireEvent.click(dialog.getByRole('button', { name: '是' }));
    await tapShown('确定');
    expect(await screen.findByText('更换失败，请稍后再试')).toBeInTheDocument();
    // Longer than the second after which a successful change moves on, so a wrongly planned
    // navigation would have happened by now.
    await delay(1200);
    expect(localStorage.getItem('token')).not.toBeNull();
    expect(app.history.location.pathname).toBe('/campus-manage');
  });
});
