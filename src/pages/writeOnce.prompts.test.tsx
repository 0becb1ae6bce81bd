// One write per tap where the action sits in a prompt, a phone box, a yearly notice or the publish
// overlay, and for the photo actions (the table of src/test/writeCases.ts).
import { describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { db, tokenFor } from '../../fake-server/db';
import { codeWasSent, DEMO_SMS_CODE } from '../../fake-server/handlers/verify';
import { fail, ok, setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { dateZero } from '../core/until';
import { shownButton, tappable } from '../test/dialogs';
import { runWriteCase, shownDialogButton, type WriteCase } from '../test/writeCases';

// Long enough for the overlays here, which open in several steps before the tap under test can
// happen.
configure({ asyncUtilTimeout: 8000 });

/**
 * The one answer to each file read, whichever photo is asked for.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

/** A camera that hands over `photos` photos, then is cancelled. */
function cameraOf(photos: number) {
  const fake = createFakePlatform();
  // With `photos` at 2 the scripted paths are `_doc/camera/1.png` and `_doc/camera/2.png`, and a
  // third call gets the cancellation below. With 0 the very first call is cancelled.
  for (let i = 1; i <= photos; i += 1)
    fake.script('camera.takePhoto', ok({ path: `_doc/camera/${String(i)}.png`, name: `${String(i)}.png` }));
  fake.always('camera.takePhoto', fail('cancelled'));
  fake.always('files.exists', ok(true));
  // Answers by path, so each photo keeps its own compressed file: `_doc/camera/1.png` becomes
  // `_doc/camera/1.png.zip`. The name is the same for all.
  fake.always('image.compress', (path) => ok({ path: `${path}.zip`, name: 'zip.png' }));
  fake.always('files.readAsDataURL', ok(PNG));
  setPlatform(fake);
  return fake;
}

const principal = () => ({ token: tokenFor(3), userType: '3' });
/**
 * Sets the whole value in one change event, replacing what the field held, so a prefilled number
 * needs no clearing.
 */
const typeInto = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

/** Seeded pupil 1001's parent links: 妈妈 (main guardian) and 爸爸 13900000021. */
const parentsOf1001 = () => ({
  path: `/addParent/stu_manage/1001/${encodeURIComponent(
    JSON.stringify([
      { user_relation: '妈妈', phone: '13800000000', first_parent: 1, user_student_id: 5001, user_id: 20 },
      { user_relation: '爸爸', phone: '13900000021', first_parent: 2, user_student_id: 5003, user_id: 21 },
    ]),
  )}`,
  before: ['/stu_dtl/stu_manage/no/1001'],
  storage: principal(),
});

/**
 * Looked up anew at each use, so it never holds on to a field that a new render has replaced.
 */
const phoneBox = () => screen.getByRole('textbox', { name: '输入手机号' });

/** The campus profile's phone change, its password, number and code typed in. */
const headmasterPhone = () => {
  // The fake server must know of the code before the form is sent. The number has to be the one
  // that `headmasterTyped` enters, or the code would belong to another phone.
  codeWasSent('13912345670', 5);
  return {
    path: '/campus-manage',
    before: ['/hosting_info/edit'],
    storage: { ...principal(), loginPhone: '13800000003', userName: '王校长' },
    state: { schoolId: 1, userId: 3, type: 3 },
  };
};
async function headmasterTyped() {
  // The button is named by the current number, which `headmasterPhone` stores as `loginPhone`, so
  // the two have to stay equal.
  fireEvent.click(await screen.findByRole('button', { name: '13800000003' }));
  // All three fields are searched for inside this box only, which keeps equal placeholders
  // elsewhere on the screen out of the way.
  const box = within(screen.getByRole('dialog', { name: '校长电话' }));
  typeInto(box.getByPlaceholderText('请输入登录密码'), '123456');
  typeInto(box.getByPlaceholderText('请输入新手机号'), '13912345670');
  typeInto(box.getByPlaceholderText('请输入验证码'), DEMO_SMS_CODE);
}

/** The family of the parent's child 1001, as its main guardian sees it. */
const family = () => ({
  path: '/family_member',
  before: ['/mine'],
  storage: { token: tokenFor(0), userType: '0' },
  state: { typeId: 1001, userId: 20, schoolId: 1 },
});
/**
 * Finds a member's card by the start of its line, since more text may follow the relation. A card
 * without such a line counts as no match, and the search repeats until a card fits or the wait
 * runs out.
 */
const familyCard = async (relation: string) => {
  let card: HTMLElement | undefined;
  await waitFor(() => {
    card = [...document.querySelectorAll<HTMLElement>('.family-card')].find((c) =>
      c.querySelector('.family-line')?.textContent.startsWith(relation),
    );
    expect(card).toBeDefined();
  });
  // `waitFor` has returned only because `card` was defined, but the compiler cannot see that
  // through the callback.
  return card!;
};

/** The yearly notice once its opening has played. */
const noticeShown = () =>
  waitFor(() => expect(tappable(screen.getByRole('button', { name: '去办理' }))).toBe(true));
/**
 * No earlier screens are given, as the notice is expected over the home tab itself.
 */
const promotionNotice = () => ({ path: '/task_attention', storage: principal() });

const CASES: Array<[string, WriteCase]> = [
  [
    "adding a pupil's parent in the phone box",
    {
      open: parentsOf1001,
      ready: async () => {
        // With the check off, user-event does not refuse an element that styles mark as taking no
        // pointer events, which overlays do while they animate.
        const user = userEvent.setup({ pointerEventsCheck: 0 });
        await user.click(await screen.findByRole('button', { name: '添加家长' }));
        // The relation may stand on the page more than once, so the last match in document order
        // is taken.
        await user.click((await screen.findAllByText('奶奶')).at(-1)!);
        // The picker's own "确定", under the phone box that is kept closed for its next opening.
        const picked = within(document.querySelector<HTMLElement>('.adm-picker-header')!).getByText('确定');
        // The picker has to finish opening before its button is pressed, which is why this waits
        // for the button to be tappable and not merely present.
        await waitFor(() => expect(tappable(picked)).toBe(true));
        await user.click(picked);
        typeInto(await screen.findByRole('textbox', { name: '输入手机号' }), '13712340001');
        // The box's own "确定", beside the relation picker's.
        await waitFor(() => shownDialogButton('确定'));
      },
      action: '确定',
      // A function, so the button is looked up when it is needed and not while the table is built,
      // when no screen exists yet.
      target: () => shownDialogButton('确定'),
      inDialog: true,
      path: '/student/addParentPhone',
      outcome: '添加成功',
      lands: null,
    },
  ],
  [
    "changing a parent's number in the phone box",
    {
      open: parentsOf1001,
      ready: async () => {
        fireEvent.click(await screen.findByText('13900000021'));
        // The box must first show the old number. Typing earlier could be undone when the box
        // fills itself in.
        await waitFor(() => expect(phoneBox()).toHaveValue('13900000021'));
        typeInto(phoneBox(), '13712340002');
        // The box's own "确定", beside the relation picker's.
        await waitFor(() => shownDialogButton('确定'));
      },
      action: '确定',
      target: () => shownDialogButton('确定'),
      inDialog: true,
      path: '/student/editParentPhone',
      outcome: '修改成功',
      lands: null,
    },
  ],
  [
    "removing a pupil's parent",
    {
      open: parentsOf1001,
      ready: async () => {
        // The button's name carries the relation, so this waits for the father's entry in
        // particular and cannot hit the mother's.
        await screen.findByRole('button', { name: '删除爸爸' });
      },
      action: '删除爸爸',
      confirm: '确定',
      path: '/student/relation/delete',
      outcome: '删除成功',
      lands: null,
    },
  ],
  [
    "the principal's phone change: the password and code check",
    {
      open: headmasterPhone,
      ready: headmasterTyped,
      action: '是',
      // The search stays inside the phone box, so a "是" of another dialog cannot be pressed by
      // mistake.
      target: () =>
        within(screen.getByRole('dialog', { name: '校长电话' })).getByRole('button', { name: '是' }),
      path: '/checkPwdAndPhone',
      outcome: '验证通过',
      lands: null,
    },
  ],
  [
    "the principal's phone change: the change itself",
    {
      open: headmasterPhone,
      // Goes through the check that the previous case tests, this time with a single tap, to reach
      // the question about handing over the campus. Only the "确定" of that question is the action
      // here.
      ready: async () => {
        await headmasterTyped();
        fireEvent.click(
          within(screen.getByRole('dialog', { name: '校长电话' })).getByRole('button', { name: '是' }),
        );
        // The question shows that the password and code were accepted. Without this wait, "确定"
        // would be looked for before the check has been answered.
        await screen.findByText('您的校区所有权将转移给新的校长！');
        await shownButton('确定');
      },
      action: '确定',
      target: () => shownDialogButton('确定'),
      goes: true,
      path: '/changeHeadPhone',
      outcome: '更换成功',
      lands: '/',
    },
  ],
  [
    "the teacher's new number, checked from its prompt",
    {
      open: () => ({
        path: '/tea_self_info',
        before: ['/mine'],
        storage: { token: tokenFor(1), userType: '1' },
      }),
      ready: async () => {
        // An empty text is falsy, so the wait lasts until the teacher's present number is in, and
        // only then is the field opened.
        await waitFor(() => expect(screen.getByTestId('tea-self-phone').textContent).toBeTruthy());
        fireEvent.click(screen.getByTestId('tea-self-phone'));
        typeInto(await screen.findByRole('textbox', { name: '请输入电话' }), '13712340003');
        await shownButton('确定');
      },
      action: '确定',
      target: () => shownDialogButton('确定'),
      goes: true,
      path: '/teacher/verifyPhone',
      outcome: '修改成功',
      lands: null,
    },
  ],
  [
    'adding a family member from its prompt',
    {
      open: family,
      ready: async () => {
        // The grandfather's card offers "添加" as nobody holds that place yet. The removal case
        // below uses the father's card, which offers "管理".
        fireEvent.click(within(await familyCard('爷爷')).getByRole('button', { name: '添加' }));
        typeInto(await screen.findByRole('textbox', { name: '爷爷的电话' }), '13712340004');
        await shownButton('确定');
      },
      action: '确定',
      target: () => shownDialogButton('确定'),
      goes: true,
      path: '/student/addParentPhone',
      outcome: '添加成功',
      lands: null,
    },
  ],
  [
    'removing a family member',
    {
      open: family,
      ready: async () => {
        // "管理" opens a sheet, and the removal is an entry on it, so the sheet has to be shown
        // before the action can be found.
        fireEvent.click(within(await familyCard('爸爸')).getByRole('button', { name: '管理' }));
        await shownButton('删除家庭成员');
      },
      action: '删除家庭成员',
      target: () => screen.getByText('删除家庭成员'),
      confirm: '是',
      path: '/student/relation/delete',
      outcome: '删除成功',
      lands: null,
    },
  ],
  [
    'the yearly notice: "忽略" with "不再提醒"',
    {
      open: promotionNotice,
      ready: async () => {
        await noticeShown();
        // Ticked only after the opening animation, since a click during it might not reach the
        // box.
        fireEvent.click(screen.getByRole('checkbox', { name: '不再提醒' }));
        // The tick must have been rendered before "忽略" is tapped, or that tap could still work
        // with the unticked state.
        await waitFor(() =>
          expect(screen.getByRole('checkbox', { name: '不再提醒' })).toHaveAttribute('aria-checked', 'true'),
        );
      },
      action: '忽略',
      goes: true,
      path: '/ignore_hint',
      outcome: null,
      lands: null,
    },
  ],
  [
    'the yearly notice: "去办理"',
    {
      open: promotionNotice,
      ready: async () => {
        await noticeShown();
      },
      action: '去办理',
      goes: true,
      path: '/ignore_hint',
      outcome: null,
      lands: '/stu_enter_higher_school_list',
    },
  ],
  [
    'the wrong-question camera of the publish overlay',
    {
      open: () => {
        // Two photos for two loops; a refused photo ends the one loop there should be.
        cameraOf(2);
        return {
          path: `/task_attention`,
          storage: { token: tokenFor(1), userType: '1', list_time: dateZero(new Date()) },
        };
      },
      ready: async () => {
        // The publish button opens the overlay, and the camera entry exists only once that is
        // open.
        fireEvent.click(await screen.findByText('发布'));
        await screen.findByText('拍错题');
      },
      action: '拍错题',
      target: () => screen.getByText('拍错题'),
      goes: true,
      path: '/wrong/addPic',
      outcome: '保存失败',
      lands: null,
      // The refusal sits in the body's `status_code`, while the HTTP status stays 200. Its message
      // is the text that `outcome` expects.
      reply: () => HttpResponse.json({ status_code: 400, message: '保存失败', body: null }),
    },
  ],
  [
    "the roll call's face recognition",
    {
      open: () => {
        cameraOf(2);
        // The fake server is told to recognise pupil 1001, so the search has a face to find.
        db.attendance.faceMatches = [1001];
        // The row's id goes into the path beside its `task_id` of 21, so it is looked up in the
        // seeded data and not written down here.
        const task = db.homeTasks.schoolTasks.find((t) => t.school_id === 1 && t.task_id === 21)!;
        return {
          path: `/sign_in/tea/1/1/21/${String(task.id)}/${dateZero(new Date())}/1`,
          before: ['/task_attention'],
          storage: principal(),
        };
      },
      ready: async () => {
        // The count has to start with 1 to 9: "总人数0人" keeps the wait going and "总人数12人" ends it.
        // The recognition therefore starts only once the pupils are in.
        await waitFor(() => expect(screen.getByLabelText('人数').textContent).toMatch(/^总人数[1-9]\d*人/));
      },
      action: 'AI',
      // Limited to the action bar, so that an "AI" elsewhere on the screen does not make the
      // lookup ambiguous.
      target: () => within(document.querySelector<HTMLElement>('.sign-in-actions')!).getByText('AI'),
      path: '/face/search',
      outcome: null,
      lands: null,
    },
  ],
];

describe('one write per tap: prompts, phone boxes, notices and photos', () => {
  // The limit is raised for the whole case, because preparing the screen and running both taps
  // count towards it together.
  it.each(CASES)('%s: two taps, one request, one outcome, one step', (_, c) => runWriteCase(c), 30_000);
});
