// One write per tap over the account, campus and exam screens (the table of src/test/writeCases.ts).
import { describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, HttpResponse } from 'msw';
import { db, tokenFor } from '../../fake-server/db';
import { DEMO_SMS_CODE, codeWasSent } from '../../fake-server/handlers/verify';
import { Api } from '../core/Api';
import { Http, SESSION_END_DELAY_MS } from '../core/Http';
import { Keys } from '../core/keys';
import { storage } from '../core/storage';
import { holdWrites } from '../test/heldWrites';
import { renderApp } from '../test/render';
import { recordToasts } from '../test/toasts';
import { runWriteCase, type WriteCase } from '../test/writeCases';

// Runs account, campus and exam screens through one shared check that two taps on a write button
// cause a single request. Each table entry seeds storage and the fake database in `open`, brings
// the screen to the point of tapping in `ready`, and names the button, the endpoint and the
// expected outcome; `runWriteCase` does the rest. A separate test holds a write back while the
// campus is switched, then lets its refusal arrive and checks that the new session survives. The
// timeout set here applies to the waits of both parts.
configure({ asyncUtilTimeout: 5000 });

/**
 * Replaces the field's whole value in one change event. The lookup throws unless exactly one field
 * has the placeholder, so the screen must be rendered first. Strings match in full, which keeps
 * 请输入密码 apart from 请再次输入密码.
 */
const typeInto = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

/**
 * The first item of each pair only fills the test's title; the second is what runs.
 */
const CASES: Array<[string, WriteCase]> = [
  [
    'the password change',
    {
      open: () => ({ path: '/change_password', before: ['/mine'], storage: { token: tokenFor(1) } }),
      // Both fields get the same password, so the form has matching entries to submit.
      ready: async () => {
        await screen.findByPlaceholderText('请输入密码');
        typeInto('请输入密码', 'new_pass1');
        typeInto('请再次输入密码', 'new_pass1');
      },
      action: '确定',
      path: '/my/set/password',
      outcome: '修改成功',
    },
  ],
  [
    'the forgotten password: the code check',
    {
      // The fake server must know of a sent code before one can be checked, and the phone must be
      // the one typed below.
      open: () => {
        codeWasSent('13800000000', 2);
        return { path: '/' };
      },
      ready: async (app) => {
        // The second argument is the history state that the opened route receives, so this page is
        // reached by a push and not by the starting path.
        app.history.push('/vertical_user', 'forget_password');
        await screen.findByPlaceholderText('请输入手机号码');
        typeInto('请输入手机号码', '13800000000');
        typeInto('输入验证码', DEMO_SMS_CODE);
      },
      action: '提交',
      path: '/verifyCode',
      outcome: null,
      lands: '/change_password',
    },
  ],
  [
    'sending feedback',
    {
      open: () => ({
        path: '/feedback',
        before: ['/setting'],
        storage: { token: tokenFor(1), userType: '1' },
      }),
      ready: async () => {
        // Turns off user-event's check for `pointer-events: none`, which would otherwise make a
        // click throw on an element styled that way.
        const user = userEvent.setup({ pointerEventsCheck: 0 });
        await user.click(await screen.findByText('反馈类型'));
        await user.click(await screen.findByText('反馈意见'));
        await user.click(screen.getByText('确定'));
        // The chosen type reaches the row after a render, so the text is typed only once the row
        // shows it.
        await waitFor(() =>
          expect(document.querySelector('.feedback-type-value')?.textContent).toBe('反馈意见'),
        );
        typeInto('请输入反馈意见', '打卡页面偶尔加载慢');
      },
      action: '提交',
      path: '/my/add/advice',
      outcome: '添加成功',
      lands: '/feedback_list',
    },
  ],
  [
    'deleting a feedback entry',
    {
      // Replaces the whole list with one entry whose id matches the 3 in the path, so the detail
      // page has exactly this text to show.
      open: () => {
        db.advices = [
          {
            id: 3,
            user_id: 1,
            advice_type: 0,
            content: '第一条',
            created_at: '2024-05-01 10:00:00',
            picture: [],
          },
        ];
        return {
          path: '/feedback_dtl/3',
          before: ['/feedback_list'],
          storage: { token: tokenFor(1), userType: '1' },
        };
      },
      ready: async () => {
        await screen.findByText('第一条');
      },
      action: '删除',
      confirm: '确定',
      path: '/my/advice/delete',
      outcome: '删除成功',
    },
  ],
  [
    'the account cancellation',
    {
      // The same phone appears in the sent code, the stored login and the state pushed below; the
      // code belongs to that number.
      open: () => {
        codeWasSent('13800000001', 4);
        return {
          path: '/change_identity/inside',
          storage: { token: tokenFor(1), userType: '1', loginPhone: '13800000001' },
          state: { userId: 1, typeId: 102, schoolId: 1 },
        };
      },
      ready: async (app) => {
        app.history.push('/logout_desc/inside', { code: DEMO_SMS_CODE, tel: '13800000001' });
        // Ticks the acknowledgement before the tap on 注销, as a user has to do on this page.
        fireEvent.click(await screen.findByRole('checkbox', { name: '我已了解' }));
      },
      action: '注销',
      confirm: '确定',
      path: '/my/cancleAccount',
      outcome: '注销成功',
      lands: '/',
    },
  ],
  [
    "the teacher's own profile",
    {
      open: () => ({
        path: '/tea_self_info',
        before: ['/mine'],
        storage: { token: tokenFor(1), userType: '1' },
      }),
      ready: async () => {
        // A missing element gives undefined and an unfilled one an empty string; both keep the
        // wait going until the name has loaded.
        await waitFor(() => expect(document.querySelector('.tea-self-name')?.textContent).toBeTruthy());
      },
      action: '完成',
      path: '/teacher/edit',
      outcome: '已保存',
      lands: null,
    },
  ],
  [
    'switching campus',
    {
      open: () => ({
        path: '/change_school_child/school',
        before: ['/mine'],
        storage: { token: tokenFor(3), userType: '3' },
        state: { userId: 3, schoolId: 1, typeId: 101 },
      }),
      ready: async () => {
        await screen.findByText('阳光托管中心（西校区）');
      },
      action: '阳光托管中心（西校区）',
      // The campus is picked by its visible name, so the tap lands on the entry itself.
      target: () => screen.getByText('阳光托管中心（西校区）'),
      path: '/my/jumpRole',
      outcome: '切换成功',
    },
  ],
  [
    'switching child',
    {
      open: () => ({
        path: '/change_school_child/children',
        before: ['/mine'],
        storage: { token: tokenFor(0), userType: '0' },
        state: { userId: 20, schoolId: 1, typeId: 1001 },
      }),
      ready: async () => {
        await screen.findByText('张小红');
      },
      action: '张小红',
      target: () => screen.getByText('张小红'),
      confirm: '确定',
      path: '/my/jumpRole',
      outcome: '切换成功',
    },
  ],
  [
    'a child leaving its campus',
    {
      open: () => ({
        path: '/change_school_child/children',
        before: ['/mine'],
        storage: { token: tokenFor(0), userType: '0' },
        state: { userId: 20, schoolId: 1, typeId: 1001 },
      }),
      ready: async () => {
        // Uses the "all" form because a single-match query throws when more than one child offers
        // the button.
        await screen.findAllByText('退出校区');
      },
      action: '退出校区',
      // Takes the first child's button; `ready` has already proved that there is at least one.
      target: () => screen.getAllByText('退出校区')[0]!,
      confirm: '确定',
      path: '/my/exitSchool',
      outcome: '退出成功',
      lands: null,
    },
  ],
  [
    'unbinding WeChat',
    {
      open: () => {
        // Without a binding in the fake database there would be nothing for the setting page to
        // unbind.
        db.bindings['1'] = { openid: 'x', union_id: 'y', nickname: '老李的微信' };
        return { path: '/setting', before: ['/mine'], storage: { token: tokenFor(1), userType: '1' } };
      },
      ready: async () => {
        await screen.findByText('解绑');
      },
      action: '解绑',
      // `ready` waits for the word 解绑, but the tap goes to the whole row around 绑定账号.
      target: () => screen.getByText('绑定账号').closest<HTMLElement>('.setting-row')!,
      confirm: '确定',
      path: '/my/unbundWeixin',
      outcome: null,
      lands: null,
    },
  ],
  [
    'a teacher leaves the campus',
    {
      open: () => ({
        path: '/hosting_info/look',
        before: ['/application'],
        storage: { token: tokenFor(1), userType: '1' },
      }),
      ready: async () => {
        await screen.findByRole('button', { name: '离职当前校区' });
      },
      action: '离职当前校区',
      confirm: '确定',
      path: '/teacher/leaveSchool',
      outcome: '离职成功',
    },
  ],
  [
    'the principal saves the campus profile',
    {
      open: () => ({
        path: '/campus-manage',
        before: ['/hosting_info/edit'],
        storage: { token: tokenFor(3), userType: '3' },
      }),
      ready: async () => {
        // The region text shows that the campus profile has loaded, so the save does not start
        // from a blank form.
        await screen.findByText('北京市,北京市,东城区');
      },
      action: '保存',
      path: '/school',
      outcome: '已保存',
    },
  ],
  [
    'an exam paper from picked questions',
    {
      // The picked questions travel through storage as JSON. One question is stored, and `ready`
      // waits for the picture named 题目1.
      open: () => ({
        path: '/source_question/1002/0',
        before: ['/weekly_test_dtl/1002'],
        storage: {
          token: tokenFor(1),
          userType: '1',
          question_arr: JSON.stringify([{ id: 1, path: 'https://cdn.test/q1.png' }]),
        },
      }),
      ready: async () => {
        await screen.findByRole('img', { name: '题目1' });
      },
      action: '完成',
      confirm: '确定',
      path: '/exam/add',
      outcome: '新增成功',
    },
  ],
];

describe('one write per tap: accounts, campus, exams', () => {
  // A case chains several waits of up to 5 seconds each, so the test itself gets 30 seconds.
  it.each(CASES)('%s: two taps, one request, one outcome, one step', (_, c) => runWriteCase(c), 30_000);
});

describe('a refusal of the session a campus switch replaced', () => {
  // The order matters: send the write with the old token, switch campus, then release the refusal.
  // Only then does the 10002 belong to a session that is no longer the current one.
  it('a 10002 for a write sent before the switch, arriving after it, ends nothing and says nothing', async () => {
    // The reply is fixed now but delivered only when `release` is called.
    const held = holdWrites('/my/add/advice', () =>
      HttpResponse.json({ status_code: 10002, message: '登录已失效', body: null }),
    );
    const toasts = recordToasts();
    const app = renderApp({
      path: '/change_school_child/school',
      before: ['/mine'],
      storage: { token: tokenFor(3), userType: '3' },
      state: { userId: 3, schoolId: 1, typeId: 101 },
    });
    await screen.findByText('阳光托管中心（西校区）');
    const before = storage.get(Keys.token);
    // Deliberately not awaited: the reply is held until `release` further down, so awaiting here
    // would never finish.
    const late = Http.post(Api['/my/add/advice'], { advice_type: 0, content: '打卡页面偶尔加载慢' });
    // Makes sure the write has left with the old token before the switch is tapped.
    await waitFor(() => expect(held.sent).toHaveLength(1));

    fireEvent.click(screen.getByText('阳光托管中心（西校区）'));
    await waitFor(() => expect(toasts).toContain('切换成功'));
    const switched = storage.get(Keys.token);
    expect(switched).not.toBeNull();
    // If the switch kept the same token, the later check that it survived would prove nothing.
    expect(switched).not.toBe(before);
    held.release();
    // The caller still receives the refusal; only its effect on the session is absent.
    expect((await late).data.status_code).toBe(10002);
    // Confirms that the refused request really carried the token from before the switch.
    expect(held.sent[0]!.headers.get('token')).toBe(before);

    // A session end acts after a delay, so the test waits 300 ms beyond it. Checking sooner could
    // pass simply because nothing had happened yet.
    await act(() => delay(SESSION_END_DELAY_MS + 300));
    expect(storage.get(Keys.token)).toBe(switched);
    expect(toasts).not.toContain('登录已失效');
    // The switch leads back to /mine, the entry below it in the history, and the late refusal must
    // not move the user on from there.
    expect(app.history.location.pathname).toBe('/mine');
  }, 30_000);
});
