// One write per tap over the evaluations, the wrong-question sets and a further campus (the table of src/test/writeCases.ts).
import { beforeEach, describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { db, tokenFor } from '../../fake-server/db';
import { ok, setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { runWriteCase, type WriteCase } from '../test/writeCases';

// Applies the shared two-tap check to evaluations, wrong-question sets, new campuses and the
// filing of a cut question. Each test starts with a fresh fake platform that answers the camera
// and file calls, so adding a photo works without a device. The entries seed storage and the fake
// database, drive the screen until its write button can be tapped, and leave the tapping and
// checking to `runWriteCase`. Two of them share the same opening and the same choice of pictures.
configure({ asyncUtilTimeout: 8000 });

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

// A new fake for every test keeps calls and answers from carrying over. The four answers follow a
// photo's path: taken, found on disk, compressed, then read as a data URL.
beforeEach(() => {
  const fake = createFakePlatform();
  fake.always('camera.takePhoto', ok({ path: '_doc/camera/p.png', name: 'p.png' }));
  fake.always('files.exists', ok(true));
  fake.always('image.compress', ok({ path: '_doc/zip_p.png', name: 'zip_p.png' }));
  fake.always('files.readAsDataURL', ok(PNG));
  setPlatform(fake);
});

/** The wrong-question set of pupil 1002 in choosing mode, with its first and third pictures chosen. */
async function chooseTwo() {
  // Waits for all six pictures, since choosing by number needs the full list. The pattern is
  // anchored, so only names made of 题目 and digits count.
  await waitFor(() => expect(screen.queryAllByRole('button', { name: /^题目\d+$/ })).toHaveLength(6));
  fireEvent.click(screen.getByRole('button', { name: '选择' }));
  for (const n of [1, 3]) fireEvent.click(screen.getByRole('button', { name: `题目${String(n)}` }));
  // Proves both choices registered before the write is tested; otherwise the case could fail later
  // for an unrelated reason.
  expect(screen.getByText('已选择2个题目')).toBeInTheDocument();
}

/**
 * A function, so each case that opens with it gets its own objects and cannot alter the other's.
 */
const wrongSet = () => ({
  path: '/add_exam_paper/1002/0',
  before: ['/weekly_test_stu_list'],
  storage: { token: tokenFor(1), userType: '1' },
  state: { stuName: '张小红' },
});

const CASES: Array<[string, WriteCase]> = [
  [
    "a practice's evaluation",
    {
      open: () => {
        // Looks for a practice of pupil 1002 that has no evaluation yet, because that is what the
        // page is to add. Its id becomes the last part of the path.
        const book = db.exams.books.find((b) => b.student_id === 1002 && b.comment === null)!;
        return {
          path: `/add_evaluation/1002/0/${String(book.id)}`,
          before: ['/weekly_test_dtl/1002'],
          storage: { token: tokenFor(1), userType: '1' },
        };
      },
      ready: async () => {
        // This wait has its own limit of 10 seconds, longer than the 8 set for the file.
        await screen.findByRole('heading', { name: '练习评价' }, { timeout: 10_000 });
        fireEvent.click(screen.getByRole('button', { name: /测验正确率/ }));
        // Gives the picker a short real pause to settle, inside `act` so that its state updates
        // are applied before the confirm.
        await act(() => new Promise((r) => setTimeout(r, 60)));
        // Searches inside the picker only, so another 确定 on the page cannot be hit. Nothing is
        // scrolled, so the value confirmed is the picker's starting one, 100%.
        fireEvent.click(within(document.querySelector<HTMLElement>('.adm-picker')!).getByText('确定'));
        await waitFor(() => expect(document.querySelector('.ae-rate-value')?.textContent).toBe('100%'));
        fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
        // The photo appears only after the chain of faked platform calls has finished, so the
        // write must wait for it.
        await waitFor(() => expect(document.querySelectorAll('.ae-photo')).toHaveLength(1));
      },
      action: '完成',
      path: '/exam/comment',
      outcome: '发表评价成功',
    },
  ],
  [
    'composing a wrong-question book',
    {
      open: wrongSet,
      ready: chooseTwo,
      action: '组题',
      confirm: '是',
      path: '/exam/add',
      outcome: '已组成错题本',
      lands: null,
    },
  ],
  [
    'deleting wrong questions',
    {
      open: wrongSet,
      ready: chooseTwo,
      action: '删除',
      confirm: '是',
      path: '/wrong/delStuWrong',
      outcome: '已成功删除',
      lands: null,
    },
  ],
  [
    'a further campus',
    {
      open: () => ({
        path: '/new_campus',
        before: ['/change_school_child/school'],
        storage: {
          token: tokenFor(3),
          userType: '3',
          userName: '王校长',
          new_campus_name: '阳光托管中心（北校区）',
          dtlAddress: '北新桥 3 号',
        },
        state: { choose_address: '黄龙体育中心', lng: 120.131, lat: 30.268 },
      }),
      ready: async () => {
        // The phone is not among the stored values above, so its appearance shows that the page
        // has got it from elsewhere and is ready.
        await screen.findByText('电话：13800000003');
      },
      action: '完成',
      path: '/createSchool',
      outcome: '新建校区成功',
    },
  ],
  [
    'a first campus',
    {
      open: () => {
        // The phone has to be on the verified list before the campus is created, and it is the
        // same number as `tel` in storage. No token is stored: this visitor has no session yet.
        db.verifiedCreatePhones.push('13900000099');
        return {
          path: '/create_campus',
          before: ['/vertical_user'],
          storage: {
            campus_name: '小太阳托管',
            name: '李校长',
            dtl_address: '体育场路 1 号',
            address: '浙江省杭州市拱墅区体育场路',
            lng: '120.1636',
            lat: '30.2749',
            tel: '13900000099',
          },
        };
      },
      ready: async () => {
        await screen.findByText('北京市,北京市,东城区');
      },
      action: '提交',
      path: '/createSchool',
      outcome: null,
      lands: '/task_attention',
    },
  ],
  [
    'filing a cut question',
    {
      // The chapter id is computed as 2 * 2 + 0 = 4, then 4 * 3 + 0 = 12, 12 * 3 + 1 = 37, and 1 +
      // 37 * 10 = 371. Storage holds it as the text "[371]", a JSON list with one id.
      open: () => ({
        path: '/submit_pei_you/0/3',
        before: ['/wrong_quesion_gallery', '/train_excellent'],
        storage: {
          token: tokenFor(1),
          userType: '1',
          grade: '三年级',
          semester: '上学期',
          textbook_version: '人教版',
          subject: '数学',
          chapter: '第一单元 数与计算',
          chapterId: `[${String(1 + (((2 * 2 + 0) * 3 + 0) * 3 + 1) * 10)}]`,
          submit_pei_you_stu: '[{"name":"张小明","id":1001},{"name":"李小红","id":1002}]',
        },
        state: { imgLink: [{ picture: 'https://cdn.test/cut-1.png' }] },
      }),
      ready: async () => {
        // The grade row showing the stored 三年级 tells that the page has read its drafts; saving
        // earlier could send an incomplete filing.
        await waitFor(() => expect(document.querySelector('[data-row="grade"]')?.textContent).toBe('三年级'));
      },
      action: '保存',
      path: '/wrong/attribution',
      outcome: '已保存',
      // The question that follows the filing leaves the screen; until it is answered the screen stays.
      lands: null,
    },
  ],
];

describe('one write per tap: evaluations, wrong questions, campuses', () => {
  it.each(CASES)('%s: two taps, one request, one outcome, one step', (_, c) => runWriteCase(c), 30_000);
});
