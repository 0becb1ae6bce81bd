// One write per tap over the roster screens (the table of src/test/writeCases.ts).
import { describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { tokenFor } from '../../fake-server/db';
import { runWriteCase, type WriteCase } from '../test/writeCases';

// Five seconds are allowed here, as these screens mostly need one load before their button can be
// pressed.
configure({ asyncUtilTimeout: 5000 });

// Tokens are made anew for every test.
const principal = () => ({ token: tokenFor(3), userType: '3' });

/** The teacher detail once its record is in. */
async function teacherLoaded() {
  // The field shows the label "教师电话" until the record arrives, so any other text means the number
  // is in. Saving before that would work on an empty form.
  await waitFor(() => expect(screen.getByTestId('tea-phone').textContent).not.toBe('教师电话'));
}

const CASES: Array<[string, WriteCase]> = [
  [
    'saving a teacher',
    {
      open: () => ({ path: '/tea_dtl/no/111', before: ['/tea_manage_list'], storage: principal() }),
      ready: teacherLoaded,
      action: '完成',
      path: '/teacher/edit',
      outcome: '已保存',
      lands: null,
    },
  ],
  [
    'deleting a teacher',
    {
      // The same teacher as in the save above. Each `open` builds its own path and token, so the
      // two cases share no object through the table.
      open: () => ({ path: '/tea_dtl/no/111', before: ['/tea_manage_list'], storage: principal() }),
      ready: teacherLoaded,
      action: '删除',
      confirm: '确定',
      path: '/teacher/delete',
      outcome: '删除成功',
    },
  ],
  [
    'saving a pupil',
    {
      open: () => ({
        path: '/stu_dtl/stu_manage/no/1001',
        before: ['/stu_list/no_other'],
        storage: principal(),
      }),
      ready: async () => {
        // The delete button serves as the sign that the pupil has loaded, though this case taps
        // "完成". `closest` climbs from the text to the button, as the text alone has no enabled
        // state.
        await waitFor(() => expect(screen.getByText('删除').closest('button')).toBeEnabled());
      },
      action: '完成',
      path: '/student/edit',
      outcome: '已保存',
      lands: null,
    },
  ],
  [
    'deleting a pupil',
    {
      open: () => ({
        path: '/stu_dtl/stu_manage/no/1001',
        before: ['/stu_list/no_other'],
        storage: principal(),
      }),
      ready: async () => {
        // Here the same button is also the action, so a tap before it is enabled would send
        // nothing.
        await waitFor(() => expect(screen.getByText('删除').closest('button')).toBeEnabled());
      },
      action: '删除',
      confirm: '确定',
      path: '/student/delete',
      outcome: '删除成功',
    },
  ],
  [
    'saving a class',
    {
      open: () => ({
        path: '/class_dtl/tea_normal/11',
        before: ['/class_manage_list'],
        storage: principal(),
      }),
      ready: async () => {
        // The anchors matter: "0人" keeps the wait going, while "10人" ends it. Without `^`, a class
        // of ten would look like one that has not loaded.
        await waitFor(() => expect(screen.getByTestId('class-count')).not.toHaveTextContent(/^0人$/));
      },
      action: '完成',
      path: '/room/edit',
      outcome: '已保存',
      lands: null,
    },
  ],
  [
    'deleting a class',
    {
      open: () => ({
        path: '/class_dtl/tea_normal/11',
        before: ['/class_manage_list'],
        storage: principal(),
      }),
      ready: async () => {
        // The count must have arrived before the deletion too, so that the tap acts on a loaded
        // class.
        await waitFor(() => expect(screen.getByTestId('class-count')).not.toHaveTextContent(/^0人$/));
      },
      action: '删除',
      confirm: '确定',
      path: '/room/delete',
      outcome: '删除成功',
    },
  ],
  [
    'adding a class',
    {
      // The form comes filled from storage, which spares the case the screens where name and head
      // teacher are chosen. `classDraftOf` names the screen that the draft belongs to.
      open: () => ({
        path: '/add_class',
        before: ['/class_manage_list'],
        storage: {
          ...principal(),
          classDraftOf: 'add_class',
          className: '七年级托管班',
          bishopName: '刘洋',
          bishopId: '111',
        },
      }),
      ready: async () => {
        // The name comes from the stored draft, so seeing it proves that the form has taken the
        // draft over.
        await screen.findByText('七年级托管班');
      },
      action: '完成',
      path: '/room/add',
      outcome: null,
      lands: null,
    },
  ],
  [
    'adding a teacher',
    {
      // Name, phone and post are stored as a draft, so "完成" can be tapped without typing.
      open: () => ({
        path: '/add_tea',
        before: ['/tea_manage_list'],
        storage: { ...principal(), teaName: '黄新', teaTel: '13912345678', teaPost: '教研组长' },
      }),
      ready: async () => {
        await screen.findByText('黄新');
      },
      action: '完成',
      path: '/teacher/add',
      outcome: '添加成功',
    },
  ],
  [
    'adding a pupil',
    {
      // Storage holds strings only, so the parents are given as JSON. Exactly one of them, the
      // mother, has `first_parent` 1.
      open: () => ({
        path: '/add_stu',
        before: ['/stu_list/no_other'],
        storage: {
          ...principal(),
          addStuName: '李小龙',
          addStuSex: '男',
          studying_school: '实验小学',
          existedParent: JSON.stringify([
            { user_relation: '爸爸', phone: '13712345679', first_parent: 2 },
            { user_relation: '妈妈', phone: '13712345678', first_parent: 1 },
          ]),
          hostingType: '晚托',
          stuBirthday: '2016-05-04',
          schoolGrade: '二年级',
          schoolRoom: '3班',
          allergen: '花生，牛奶',
          homeAddress: '和平路 1 号',
          stuMainPhoto: 'http://cdn/p.png',
        },
      }),
      ready: async () => {
        // This waits for the form's label and not for a value of the draft, so it shows only that
        // the form is there.
        await screen.findByText('学生姓名');
      },
      action: '完成',
      path: '/student/add',
      outcome: '添加成功',
    },
  ],
  [
    'pupils entering a class',
    {
      // Class 14 stands both in the path and in the detail screen beneath. The expected landing is
      // the class list, two screens back, so the detail is passed over.
      open: () => ({
        path: '/stu_enter_class/14',
        before: ['/class_manage_list', '/class_dtl/tea_normal/14'],
        storage: principal(),
      }),
      ready: async () => {
        // One pupil has to be ticked first, as the request needs somebody to add.
        fireEvent.click(await screen.findByRole('checkbox', { name: '黄豆豆' }));
      },
      action: '完成',
      path: '/room/add_student',
      outcome: null,
      lands: '/class_manage_list',
    },
  ],
  [
    'a pupil leaving a class',
    {
      open: () => ({
        path: '/retire_stu_list/11',
        before: ['/class_manage_list', '/class_dtl/tea_normal/11'],
        storage: principal(),
      }),
      ready: async () => {
        // The button's name joins the pupil's name and "退班", so it appears only with the loaded
        // list and fits this pupil alone.
        await screen.findByRole('button', { name: '张小明退班' });
      },
      action: '张小明退班',
      confirm: '确定',
      path: '/room/student/quitRoom',
      outcome: '退班成功',
      lands: null,
    },
  ],
  [
    "handing over the main guardian's role",
    {
      open: () => ({
        path: '/family_member',
        before: ['/mine'],
        storage: { token: tokenFor(0), userType: '0' },
        state: { typeId: 1001, userId: 20, schoolId: 1 },
      }),
      ready: async () => {
        // The cards have to be in before the search below, which looks once and does not try
        // again.
        await waitFor(() => expect(document.querySelectorAll('.family-card').length).toBeGreaterThan(1));
        // Matches on the card's whole text, so "爸爸" must not occur on a card before the father's.
        const father = [...document.querySelectorAll<HTMLElement>('.family-card')].find((c) =>
          c.textContent.includes('爸爸'),
        )!;
        // The transfer is an entry of the sheet behind "管理", so that sheet is opened as part of
        // the preparation.
        fireEvent.click(within(father).getByRole('button', { name: '管理' }));
        await screen.findByText('转让主要监护人权限');
      },
      action: '转让主要监护人权限',
      target: () => screen.getByText('转让主要监护人权限'),
      confirm: '是',
      path: '/student/transfer_first_parent',
      outcome: '转让成功',
    },
  ],
];

describe('one write per tap: roster', () => {
  // The case is run by the shared runner, so a new roster write needs only a new row in the table.
  it.each(CASES)('%s: two taps, one request, one outcome, one step', (_, c) => runWriteCase(c), 30_000);
});
