/*
 * Presses the hardware back key on one route after another and checks what the handler did. `on`
 * puts the route in the hash and fills the fake platform's storage, `press` runs the handler, and
 * `steps`, `removed` and `toasts` then read the history moves, missing keys and toast texts. The
 * fake, the history spy and the handler are shared variables rebuilt before every test, so `on`
 * must run before the press whose effects are read. The cases follow the handler's branches: inner
 * screens with and without a leave guard, course screens, tabs and login. The last block puts the
 * real history back to see what an impossible step does.
 */
import { Dialog } from 'antd-mobile';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DraftSets } from '../core/drafts';
import { Keys } from '../core/keys';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { useLeaveGuard } from '../core/useLeaveGuard';
import { createBackButtonHandler, EXIT_TOAST, PREVIEW_TOAST } from './on_backbutton';

// Flags the rules read; every other key of the app is stored before each press, so a test sees
// exactly which keys a press removed.
const FLAGS = new Set<string>([
  Keys.isOpen,
  Keys.is_save,
  Keys.is_choose,
  Keys.is_click_back_btn,
  Keys.userType,
]);
const VERTICAL_USER_MODE = ['is_forget_password', 'is_wei_login'];
/**
 * Flags stay out of the seed because a rule would react to the mere 'x': any stored
 * is_click_back_btn, for one, keeps the leave dialogs from opening.
 */
const SEEDED = [...Object.values(Keys).filter((k) => !FLAGS.has(k)), ...VERTICAL_USER_MODE];

let fake: FakePlatform;
let go: MockInstance<(delta?: number) => void>;
let press: () => void;

/**
 * Sets the hash with replaceState, so the history gains no entry, then seeds the keys. Flags are
 * written last and win over a seeded 'x'. A flag set by an earlier call in the same test stays
 * set, since nothing here clears it.
 */
function on(path: string, flags: Record<string, string> = {}) {
  window.history.replaceState(null, '', `#${path}`);
  for (const key of SEEDED) fake.memory.setItem(key, 'x');
  for (const [key, value] of Object.entries(flags)) fake.memory.setItem(key, value);
}
/**
 * Sorted, so expected lists must be sorted too. Flags are not seeded and never show up here; tests
 * that care about them read the fake's memory directly.
 */
const removed = () => SEEDED.filter((key) => fake.memory.getItem(key) === null).sort();
const toasts = () => fake.callsOf('ui.toast').map(([text]) => text);
/**
 * Moves as the browser gets them, negative for back: goBack(2) is recorded as -2.
 */
const steps = () => go.mock.calls.map(([delta]) => delta);

// The spy swallows history.go, so the route stays put and a test can press again on the same
// screen. A fresh handler has no first press and no open dialog carried over from the test before.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
  press = createBackButtonHandler();
});
// Real timers come back first because waitFor polls on timers and the tab tests leave fake ones
// installed. Dialogs render outside the tests' own trees, so they are cleared by hand, and the
// wait keeps a closing one from being found by the next test.
afterEach(async () => {
  vi.useRealTimers();
  Dialog.clear();
  await waitFor(() => expect(document.querySelector('.adm-dialog')).toBeNull());
});

// The dialog's buttons, by their text.
const button = async (text: string) => (await screen.findByText(text)).closest('button')!;

/**
 * The Set drops keys that both draft lists share. `removed` names a key once, so a duplicate here
 * would fail the comparison.
 */
const teacherKeys = [...new Set([...DraftSets.add_tea, ...DraftSets.tea_dtl_edit]), Keys.teaDtlDraftOf];
const pupilKeys = [
  ...new Set([...DraftSets.stu_dtl, ...DraftSets.add_stu, Keys.addReadSchool]),
  Keys.stuDtlDraftOf,
];
const serviceKeys = [
  Keys.serviceName,
  Keys.servicePrice,
  Keys.priceMethod,
  Keys.serviceContent,
  Keys.valueAddDraftOf,
];
/**
 * The rules compare the stored text with 'true' exactly; 'false' and a missing isOpen both count
 * as closed.
 */
const preview = { isOpen: 'true' };
const closed = { isOpen: 'false' };

describe('inner screens that go back at once', () => {
  // Rows also pin the order and wording of INNER_RULES. '/tea_dtl/3/8' lacks 'tea_dtl/no' and
  // falls through to the last rule, whose empty text matches any path, so no draft goes.
  // '/intelligent_recommend/3/0' does not start with '/recommend/', so it counts as an inner
  // screen and loses list_time.
  it.each<[string, Record<string, string>, number[], string[]]>([
    // path, flags, history moves, keys removed besides list_time
    ['/completed_task/5/1/2024-03-01', {}, [-1], [Keys.time, Keys.tea_name, Keys.type]],
    ['/completed_task_dtl/1/5/9/2024-03-01', closed, [-1], []],
    ['/receipt', {}, [-1], [Keys.feeType, Keys.receiptMoney, Keys.serviceTime, Keys.is_hide]],
    ['/withdraw', {}, [-1], [Keys.withdrawMoney, Keys.clickType]],
    ['/bind_withdraw_success/withdraw', {}, [-2], []],
    ['/add_value_add_service_dtl', {}, [-1], serviceKeys],
    ['/edit_value_add_service_dtl/3', {}, [-1], serviceKeys],
    ['/value_add_service_dtl/3', {}, [-1], []],
    ['/value_add_service_list', {}, [-1], []],
    ['/class_album', closed, [-1], []],
    ['/weekly_test_dtl/7', {}, [-1], []],
    ['/add_exam_paper/7/0', closed, [-1], []],
    ['/campus-manage', {}, [-1], [...DraftSets.campus_manage]],
    ['/new_campus', {}, [-1], [...DraftSets.new_campus]],
    ['/add_class', {}, [-1], [...DraftSets.add_class]],
    ['/class_dtl/tea_normal/3', {}, [-1], [...DraftSets.class_dtl]],
    ['/tea_dtl/no/8', {}, [-1], teacherKeys],
    ['/add_tea', {}, [-1], teacherKeys],
    // A teacher opened from a class holds no draft.
    ['/tea_dtl/3/8', {}, [-1], []],
    ['/stu_dtl/edit/1/5', {}, [-1], pupilKeys],
    ['/add_stu', {}, [-1], pupilKeys],
    ['/create_campus', {}, [-1], [...DraftSets.create_campus]],
    ['/homework_counseling/tea/2/3/4/2024-03-01/1', closed, [-1], []],
    ['/homework_counseling_student_list/tea/2/3/2024-03-01/1', {}, [-1], []],
    ['/weekly_test_stu_list', {}, [-1], [Keys.roomId]],
    ['/class_manage_list', {}, [-1], []],
    // Inner screens whose paths hold the course tab's word.
    ['/excercise_question_recommend', {}, [-1], []],
    ['/intelligent_recommend/3/0', {}, [-1], []],
  ])('%s %j', (path, flags, moves, keys) => {
    on(path, flags);
    press();
    expect(steps()).toEqual(moves);
    // list_time is expected in every row because the handler removes it before it looks for a
    // rule.
    expect(removed()).toEqual([Keys.list_time, ...keys].sort());
    expect(toasts()).toEqual([]);
  });

  // Course paths go back without touching storage, so even list_time survives, unlike on inner
  // screens. Both presses add to the same spy, hence two moves.
  it('goes back from the course screens and keeps the chosen day', () => {
    on('/recommend/12');
    press();
    on('/recommend/pay/T2024/1');
    press();
    expect(steps()).toEqual([-1, -1]);
    expect(removed()).toEqual([]);
  });
});

describe('a form whose leave guard holds', () => {
  // Renders nothing; it is mounted so that leaveGuardHolds() in the handler sees a guard answering
  // with `holds`.
  function Guarded({ holds }: { holds: boolean }) {
    useLeaveGuard(
      () => holds,
      () => undefined,
    );
    return null;
  }

  // These routes have rules that would remove drafts. A holding guard makes the handler return
  // before the rules are searched, so only list_time, dropped earlier still, is gone.
  it.each(['/tea_dtl/no/8', '/add_tea', '/class_dtl/tea_normal/3'])(
    '%s goes back and leaves the drafts to the guard',
    (path) => {
      const shown = render(<Guarded holds />);
      on(path);
      press();
      expect(steps()).toEqual([-1]);
      expect(removed()).toEqual([Keys.list_time]);
      shown.unmount();
    },
  );

  it('a guard that does not hold leaves the rule to remove the drafts', () => {
    const shown = render(<Guarded holds={false} />);
    on('/tea_dtl/no/8');
    press();
    expect(removed()).toEqual([Keys.list_time, ...teacherKeys].sort());
    shown.unmount();
  });

  // The preview is checked on two separate ways through the handler: in the guard branch when the
  // guard holds, and in the teacher rule when it does not. Both must stop the press with a single
  // toast.
  it.each([true, false])('a teacher form with an open picture only asks to close it (guard %s)', (holds) => {
    const shown = render(<Guarded holds={holds} />);
    on('/tea_dtl/no/8', preview);
    press();
    expect(steps()).toEqual([]);
    expect(toasts()).toEqual([PREVIEW_TOAST]);
    expect(removed()).toEqual([Keys.list_time]);
    shown.unmount();
  });
});

describe('the picture-preview check', () => {
  it.each([
    '/completed_task_dtl/1/5/9/2024-03-01',
    '/class_album',
    '/weekly_test_dtl/7',
    '/add_exam_paper/7/0',
    '/submit_pei_you/3/3',
    '/homework_counseling/tea/2/3/4/2024-03-01/1',
    '/homework_counseling_student_list/tea/2/3/2024-03-01/1',
  ])('%s stays while a preview is open', async (path) => {
    on(path, preview);
    press();
    expect(toasts()).toEqual([PREVIEW_TOAST]);
    // The 1 is the second argument previewOpen passes to the toast; the exit toast passes 2.
    expect(fake.callsOf('ui.toast')[0]).toEqual([PREVIEW_TOAST, 1]);
    expect(steps()).toEqual([]);
    expect(removed()).toEqual([Keys.list_time]);
    // Lets pending promises and React updates finish, so that a dialog opening late would still be
    // caught by the next check.
    await act(async () => undefined);
    expect(document.querySelector('.adm-dialog')).toBeNull();
  });
});

describe('screens that ask first', () => {
  // The last column is the move after "确定"; '/submit_pei_you' goes back two screens, the others
  // one. '/issue_homework_counseling/…' also contains 'homework_counseling', so its rule must stay
  // ahead of that one in the list, or the screen would go back without asking.
  it.each<[string, Record<string, string>, string, number]>([
    ['/submit_pei_you/3/3', closed, '内容未保存，确认放弃?', -2],
    ['/add_mark_homework/1', {}, '内容未保存，确定要退出?', -1],
    ['/submit_mark/4', {}, '内容未保存，确定要退出?', -1],
    ['/wait_mark/4/1', {}, '内容未保存，确定要退出?', -1],
    ['/tea_task_dtl/1/2/3/2024-03-01/1', {}, '内容未保存，确认放弃?', -1],
    ['/issue_homework_counseling/0/1/2/3/4/2024-03-01/1', {}, '内容未保存，确认放弃?', -1],
  ])('%s %j asks "%s"; "确定" moves %i, "取消" stays', async (path, flags, message, move) => {
    on(path, flags);
    press();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(steps()).toEqual([]);
    fireEvent.click(await button('取消'));
    // The first dialog has to be gone before the second press; otherwise the later click could
    // land on a button of the dialog being closed.
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    expect(steps()).toEqual([]);

    press();
    fireEvent.click(await button('确定'));
    await waitFor(() => expect(steps()).toEqual([move]));
    // Asking removes nothing but the chosen day; the screen's drafts are its own to drop.
    expect(removed()).toEqual([Keys.list_time]);
  });

  it.each(['/tea_task_dtl/1/2/3/2024-03-01/1', '/issue_homework_counseling/0/1/2/3/4/2024-03-01/1'])(
    '%s stays silent while the screen’s own leave dialog is open',
    async (path) => {
      // The rule tests for any stored value, not for 'true'; the key's presence alone keeps it
      // silent.
      on(path, { [Keys.is_click_back_btn]: 'true' });
      press();
      await act(async () => undefined);
      expect(document.querySelector('.adm-dialog')).toBeNull();
      expect(steps()).toEqual([]);
    },
  );

  // The presses share the handler's one BackConfirm, which must not stack a second dialog on an
  // open one.
  it('shows one dialog however often the key is pressed', async () => {
    on('/wait_mark/4/1');
    press();
    press();
    press();
    await screen.findByText('内容未保存，确定要退出?');
    expect(screen.getAllByText('内容未保存，确定要退出?')).toHaveLength(1);
  });
});

describe('"/vertical_user"', () => {
  it('stays on the screen with its mode keys in place and says how to leave', () => {
    on('/vertical_user');
    press();
    press();
    expect(fake.callsOf('ui.alert').map(([m]) => m)).toEqual(['点击左上角返回', '点击左上角返回']);
    expect(steps()).toEqual([]);
    // The two mode keys were seeded as well, so their absence from this list shows that they are
    // still stored.
    expect(removed()).toEqual([Keys.list_time]);
  });
});

describe('the roll call', () => {
  // The same six keys that a confirmed roll call drops. is_save and is_choose are flags outside
  // the seed, so they are checked apart from `removed`.
  const rollCallKeys = [
    Keys.chooseVal,
    Keys.showClassName,
    Keys.readSchool,
    Keys.signClassId,
    Keys.is_save,
    Keys.is_choose,
  ];
  // Splitting at "/" leaves an empty first part, so the sign type is part 4 here: '1' gives 签到,
  // '2' gives 签退. The sign_in_task_dtl routes carry one more segment before it, which moves it to
  // part 5.
  const signIn = '/sign_in/tea/1/1/21/5/2024-03-01/1';
  const signOff = '/sign_in/tea/2/2/24/5/2024-03-01/1';
  const recordIn = '/sign_in_task_dtl/tea/3/1/1/2024-03-01/1';
  const recordOff = '/sign_in_task_dtl/tea/3/2/2/2024-03-01/1';
  const changed = { [Keys.is_save]: 'false', [Keys.is_choose]: 'true' };

  it.each([
    [signIn, '签到操作未保存，确认放弃?'],
    [signOff, '签退操作未保存，确认放弃?'],
    [recordIn, '签到操作未保存，确认放弃?'],
    [recordOff, '签退操作未保存，确认放弃?'],
  ])('%s with unsaved changes asks "%s"; "确定" drops the choices and goes back', async (path, message) => {
    on(path, changed);
    press();
    expect(await screen.findByText(message)).toBeInTheDocument();
    fireEvent.click(await button('取消'));
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    // Cancelling must leave the marks in storage, so that the next press asks again.
    expect(fake.memory.getItem(Keys.is_choose)).toBe('true');
    expect(steps()).toEqual([]);

    press();
    fireEvent.click(await button('确定'));
    await waitFor(() => expect(steps()).toEqual([-1]));
    const stillSeeded = rollCallKeys.filter((k) => SEEDED.includes(k));
    expect(removed()).toEqual([Keys.list_time, ...stillSeeded].sort());
    expect(fake.memory.getItem(Keys.is_save)).toBeNull();
    expect(fake.memory.getItem(Keys.is_choose)).toBeNull();
  });

  // A stored is_save of 'true' does not silence the question: is_choose 'true' with any is_save
  // value asks.
  it('a new mark after a submission asks again before it is dropped', async () => {
    on(signIn, { [Keys.is_save]: 'true', [Keys.is_choose]: 'true' });
    press();
    expect(await screen.findByText('签到操作未保存，确认放弃?')).toBeInTheDocument();
    expect(steps()).toEqual([]);
    fireEvent.click(await button('确定'));
    await waitFor(() => expect(steps()).toEqual([-1]));
    expect(fake.memory.getItem(Keys.is_choose)).toBeNull();
  });

  // With is_choose not 'true', a stored is_save goes back and clears the two flags. With neither
  // flag, '/sign_in' does nothing at all, while '/sign_in_task_dtl' still goes back. The row with
  // is_click_back_btn leaves the press to the screen's own dialog.
  it.each<[string, Record<string, string>, number[], boolean]>([
    // path, flags, history moves, whether is_save and is_choose are removed
    [signOff, { [Keys.is_save]: 'true', [Keys.is_choose]: 'false' }, [-1], true],
    [signOff, { [Keys.is_save]: 'false', [Keys.is_choose]: 'false' }, [-1], true],
    [signIn, {}, [], false],
    [signIn, { ...changed, [Keys.is_click_back_btn]: 'true' }, [], false],
    [recordIn, {}, [-1], false],
  ])('%s %j moves %j', async (path, flags, moves, cleared) => {
    on(path, flags);
    press();
    await act(async () => undefined);
    expect(document.querySelector('.adm-dialog')).toBeNull();
    expect(steps()).toEqual(moves);
    // The seeded choices, such as chooseVal, stay on these ways out; they go only after a
    // confirmed question.
    expect(removed()).toEqual([Keys.list_time]);
    if (cleared) {
      expect(fake.memory.getItem(Keys.is_save)).toBeNull();
      expect(fake.memory.getItem(Keys.is_choose)).toBeNull();
    } else if (Keys.is_save in flags) {
      expect(fake.memory.getItem(Keys.is_save)).toBe(flags[Keys.is_save]);
    }
  });
});

describe('tab screens and the login screen', () => {
  // Fakes both Date.now and setTimeout, the two clocks the double press relies on. The handler
  // made earlier is unaffected, as it reads the time only when pressed.
  beforeEach(() => vi.useFakeTimers());

  it.each(['/task_attention', '/payment', '/application', '/mine', '/my_order', '/recommend', '/'])(
    '%s quits on a second press 1.5 s after the first',
    (path) => {
      on(path, { [Keys.userType]: '1' });
      press();
      expect(fake.callsOf('ui.toast')).toEqual([[EXIT_TOAST, 2]]);
      expect(fake.callsOf('app.quit')).toEqual([]);
      vi.advanceTimersByTime(1500);
      press();
      expect(fake.callsOf('app.quit')).toHaveLength(1);
      // On tabs list_time goes only together with quitting; a first press keeps it.
      expect(fake.memory.getItem(Keys.list_time)).toBeNull();
      expect(steps()).toEqual([]);
    },
  );

  // The timer clears the first press at 2000 ms, so at 2500 ms the handler starts over: a second
  // toast and no quit.
  it('counts a press 2.5 s later as a first press again', () => {
    on('/task_attention', { [Keys.userType]: '1' });
    press();
    vi.advanceTimersByTime(2500);
    press();
    expect(toasts()).toEqual([EXIT_TOAST, EXIT_TOAST]);
    expect(fake.callsOf('app.quit')).toEqual([]);
    expect(fake.memory.getItem(Keys.list_time)).toBe('x');
  });

  // The first press belongs to the handler, not to a path, so changing tabs within the 2000 ms
  // still quits.
  it('shares the first press across tab screens', () => {
    on('/task_attention', { [Keys.userType]: '1' });
    press();
    vi.advanceTimersByTime(1000);
    on('/mine', { [Keys.userType]: '1' });
    press();
    expect(fake.callsOf('app.quit')).toHaveLength(1);
  });

  it('treats an address without a hash as the login screen', () => {
    window.history.replaceState(null, '', window.location.pathname);
    press();
    expect(toasts()).toEqual([EXIT_TOAST]);
  });

  // The preview stops the key only for user type '0' on the three PARENT_PREVIEW_TABS; the other
  // rows ignore the open preview and go on to the double press.
  it.each<[string, string, string[]]>([
    // path, userType, toasts of one press with a preview open
    ['/task_attention', '0', [PREVIEW_TOAST]],
    ['/application', '0', [PREVIEW_TOAST]],
    ['/mine', '0', [PREVIEW_TOAST]],
    ['/mine', '3', [EXIT_TOAST]],
    ['/my_order', '0', [EXIT_TOAST]],
    ['/recommend', '0', [EXIT_TOAST]],
    ['/payment', '0', [EXIT_TOAST]],
  ])('%s for user type %s with a preview open shows %j', (path, userType, shown) => {
    on(path, { [Keys.userType]: userType, ...preview });
    press();
    expect(toasts()).toEqual(shown);
    press();
    // A press that stopped at the preview starts no double press; any other does.
    expect(fake.callsOf('app.quit')).toHaveLength(shown[0] === PREVIEW_TOAST ? 0 : 1);
  });
});

describe('going back with no earlier screen', () => {
  it('leaves the screen as it is', async () => {
    // Needs the browser's own go instead of the spy, since what it does with a step too far is the
    // point here.
    go.mockRestore();
    const fresh = window.history.length;
    on('/receipt');
    press();
    // History moves happen asynchronously; checking at once would pass even if a move were still
    // on its way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(window.location.hash).toBe('#/receipt');
    expect(window.history.length).toBe(fresh);
  });
});
