// Dialogs leave with their screen, over every screen that opens one: with a confirm, an alert or a
// sheet up, leaving by the back key, by the bar's back or by a push closes it, and a tap on one of
// its buttons then sends nothing, moves nowhere and shows no toast.
import { expect } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { apiUrl } from '../../fake-server/session';
import { db, demoAccount, tokenFor } from '../../fake-server/db';
import { seedCorrection } from '../../fake-server/correctionSeed';
import { DEMO_SMS_CODE } from '../../fake-server/handlers/verify';
import { fillDays } from '../../fake-server/handlers/home_tasks';
import { dateZero } from '../core/dates';
import { ok } from '../platform';
import { settings } from '../core/settings';
import { barAction, runDialogTable, tapBarBack, tapText, type DialogCase } from '../test/dialogTable';

// Queries that wait get 5000 ms instead of Testing Library's default 1000 ms, since many cases
// wait for a page and its fake replies before their dialog can be asked for.
configure({ asyncUtilTimeout: 5000 });

/** The first picture still waiting for a correction among a pupil's submissions. */
function waitingPictureOf(studentId: number): number {
  // The seeding is skipped when the corrections are already filled, so marks made earlier on those
  // submissions are not replaced. When they are still empty, the lookup below would find nothing
  // without it.
  if (!db.correction.seeded) seedCorrection(db.correction, settings.imageBase, new Date());
  // Pictures are flattened in submission order, so the result is the pupil's first picture with
  // status 1, whichever submission holds it.
  const picture = db.correction.submissions
    .filter((s) => s.student_id === studentId)
    .flatMap((s) => s.pictures)
    .find((p) => p.status === 1);
  // Failing here names the pupil. Otherwise the missing picture would only show later, as a page
  // that never offers its buttons.
  if (!picture) throw new Error(`no waiting picture of pupil ${String(studentId)}`);
  return picture.id;
}

/** 三年级 上学期 人教版 数学, first chapter, as the fake server numbers it. */
const CHAPTER_3_MATHS = 1 + (((2 * 2 + 0) * 3 + 0) * 3 + 1) * 10;
/**
 * The data URL that the fake phone hands back for files.readAsDataURL in the class photo and
 * homework submission cases.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';
/**
 * Used twice by the cutting case, as the stored imgArr and as the handed-over url, so both name
 * the same picture.
 */
const PHOTO = `${settings.imageBase}/fake/homework/1.png`;
/**
 * Body of the stubbed correction detail. The case waits for type_name with type_role in full-width
 * brackets, 周班主任（带班班主任）, so changing either value here means changing that text too.
 */
const CORRECTION = {
  type_name: '周班主任',
  type_role: '带班班主任',
  correct_at: '2026-12-28 19:00',
  comment: '',
  audio: '',
  audio_second: 0,
  pictures: [],
  student_photo: '',
};

/** The principal's campus editor, once its campus and regions have arrived. */
const campusEditor = () => ({ path: '/campus-manage', storage: { token: tokenFor(3), userType: '3' } });
/**
 * Resolves once the region text is on screen. The cases on this editor await it first because they
 * then use getByRole, which throws at once if the button has not been drawn yet.
 */
const campusLoaded = () => screen.findByText('北京市,北京市,东城区');

/** The homework-help editor adding 张小红's record, over the pupil list. */
function homeworkHelp() {
  // Runs before the lookup, which relies on school 1 having a task 37. The non-null assertion only
  // quiets the type checker, so a missing task would fail on reading its id.
  fillDays();
  const st = db.homeTasks.schoolTasks.find((t) => t.school_id === 1 && t.task_id === 37)!.id;
  return {
    path: `/issue_homework_counseling/add/tea/37/${String(st)}/1002/${dateZero(new Date())}/1`,
    storage: { token: tokenFor(1), userType: '1' },
  };
}

/**
 * Each entry pairs a test name with its case: open prepares the data and returns where to start,
 * ask brings the dialog up, and tap names the dialog button pressed after leaving. A `by` list
 * narrows the ways of leaving, for screens where one of them is itself the question or is no way
 * out. Because open and ask are functions, their changes to the fake server happen when a case
 * runs, not when this table is built.
 */
const CASES: Array<[string, DialogCase]> = [
  [
    'the feedback record\'s "确认删除?"',
    {
      tap: '确定',
      // The record must exist before the page opens. Its id 71 is the one in the path, its owner
      // is the account whose token is stored, and its content is the text that ask waits for.
      open: () => {
        db.advices.push({
          id: 71,
          user_id: demoAccount(1).id,
          advice_type: 1,
          content: '页面打不开',
          created_at: '2026-12-01 10:00',
          picture: [],
        });
        return { path: '/feedback_dtl/71', storage: { token: tokenFor(1), userType: '1' } };
      },
      ask: async () => {
        // The record's text shows that the page has loaded, so the delete below concerns a record
        // that is really there.
        await screen.findByText('页面打不开');
        await barAction('删除');
      },
    },
  ],
  [
    'the settings\' "确定解绑?"',
    {
      tap: '确定',
      open: () => {
        // The bindings are keyed by the account id as a string. This entry makes the account one
        // that has a WeChat to unbind.
        db.bindings[String(demoAccount(1).id)] = { openid: 'o1', union_id: 'u1', nickname: '微信用户' };
        return { path: '/setting', storage: { token: tokenFor(1), userType: '1' } };
      },
      ask: () => tapText('解绑'),
    },
  ],
  [
    "the exercise book's submit question",
    {
      tap: '确定',
      // Storage holds strings only, so the recommended questions go in as JSON. The owner is the
      // same 1002 as excercise_id, which ties those questions to the pupil being edited.
      open: () => ({
        path: '/add_excercise',
        storage: {
          token: tokenFor(1),
          excercise_id: '1002',
          excercise_name: '张小红',
          excercise_recommend_question: JSON.stringify([{ id: 101, path: 'https://cdn.test/a.png' }]),
          excercise_recommend_owner: '1002',
        },
      }),
      ask: async () => {
        await screen.findByText(/习题类型/);
        await barAction('提交');
      },
      barAsks: true,
    },
  ],
  [
    "the marking page's submit question",
    {
      tap: '是',
      // The picture id is looked up when the case opens, because the corrections may only be
      // seeded at that moment. The same pupil's id, 1003, decides which picture is marked.
      open: () => ({
        path: `/wait_mark/${String(waitingPictureOf(1003))}/1`,
        storage: { token: tokenFor(7), userType: '7' },
        state: { imgUrl: 'https://cdn.test/homework/3.png' },
      }),
      ask: async () => {
        // The marking comes first, then the bar's 完成, which brings up the submit question.
        fireEvent.click(await screen.findByRole('button', { name: '全对' }));
        await barAction('完成');
      },
      keyAsks: true,
    },
  ],
  [
    "the yearly promotion's question",
    {
      tap: '确定',
      open: () => ({
        path: '/stu_enter_higher_school_list',
        storage: { token: tokenFor(3), userType: '3' },
        state: { schoolId: 1, userId: demoAccount(3).id },
      }),
      ask: async () => {
        // Only checkboxes inside a .higher-row count, so one elsewhere on the page cannot end the
        // wait early. More than two are required: with two row checkboxes the wait goes on, with
        // three it ends.
        await waitFor(() =>
          expect(
            screen.getAllByRole('checkbox').filter((b) => b.closest('.higher-row')).length,
          ).toBeGreaterThan(2),
        );
        await barAction('完成');
      },
    },
  ],
  [
    'the campus information\'s "离职" warning',
    {
      tap: '确定',
      open: () => ({ path: '/hosting_info/look', storage: { token: tokenFor(1), userType: '1' } }),
      ask: async () => {
        await screen.findByText('阳光托管中心（东校区）');
        // The tips may or may not be showing. queryAllByRole gives an empty list instead of
        // throwing, at(-1) then gives undefined and nothing is tapped; with several close buttons
        // the last one in the document is taken.
        const tips = screen.queryAllByRole('button', { name: '关闭' }).at(-1);
        if (tips) fireEvent.click(tips);
        fireEvent.click(screen.getByRole('button', { name: '离职当前校区' }));
      },
    },
  ],
  [
    'the further campus form\'s "确认删除?"',
    {
      tap: '确认',
      // service_school is a JSON list with a single school whose own text contains commas. It has
      // to stay one item, which the delete button's name, 删除 a,b,c,甲小学, confirms.
      open: () => ({
        path: '/new_campus',
        storage: {
          token: tokenFor(3),
          userType: '3',
          userName: '王校长',
          service_school: '["a,b,c,甲小学"]',
        },
      }),
      ask: async () => {
        // The phone line is waited for because the delete button is then fetched with getByRole,
        // which does not wait.
        await screen.findByText('电话：13800000003');
        fireEvent.click(screen.getByRole('button', { name: '删除 a,b,c,甲小学' }));
      },
    },
  ],
  [
    'the campus editor\'s "确认删除?"',
    {
      tap: '确认',
      open: campusEditor,
      // The school's delete button is named with spaces between the parts, while the region text
      // awaited by campusLoaded uses commas, so the two strings are not interchangeable.
      ask: async () => {
        await campusLoaded();
        fireEvent.click(screen.getByRole('button', { name: '删除 北京市 北京市 东城区 实验小学' }));
      },
    },
  ],
  [
    'the marked picture\'s "是否保存批改结果？"',
    {
      tap: '确定',
      open: () => ({
        path: '/submit_mark/5',
        storage: {
          token: tokenFor(7),
          userType: '7',
          pigaiImg: 'https://cdn.test/pigai.png?imageMogr2/png',
          originImg: 'https://cdn.test/origin.png?imageMogr2/png',
        },
      }),
      ask: () => barAction('完成'),
      keyAsks: true,
      barAsks: true,
    },
  ],
  [
    'the account cancelling\'s "特别警告"',
    {
      tap: '确定',
      open: () => ({
        path: '/logout_desc/inside',
        storage: { token: tokenFor(1), userType: '1' },
        state: { userId: 1, typeId: 102, schoolId: 1 },
      }),
      handOver: { code: DEMO_SMS_CODE, tel: '13800000001' },
      ask: async () => {
        // The box is ticked before 注销 is tapped; findByRole also covers the wait for the page,
        // which lets the next line use the immediate getByRole.
        fireEvent.click(await screen.findByRole('checkbox', { name: '我已了解' }));
        fireEvent.click(screen.getByRole('button', { name: '注销' }));
      },
    },
  ],
  [
    'the child switch\'s "提醒"',
    {
      tap: '确定',
      open: () => ({
        path: '/change_school_child/children',
        storage: { token: tokenFor(0), userType: '0' },
        state: { userId: 20, schoolId: 1, typeId: 1001 },
      }),
      ask: () => tapText('张小红'),
    },
  ],
  [
    'the cut question\'s "是否继续截取本图题目？"',
    {
      tap: '不了',
      // chapterId is a JSON list holding the chapter computed above: (2 * 2 + 0) * 3 + 0 = 12, 12
      // * 3 + 1 = 37, 37 * 10 + 1 = 371, so "[371]". The grade, semester, edition and subject
      // stored beside it must describe that same chapter.
      open: () => ({
        path: '/submit_pei_you/0/3',
        storage: {
          token: tokenFor(1),
          userType: '1',
          grade: '三年级',
          semester: '上学期',
          textbook_version: '人教版',
          subject: '数学',
          chapter: '第一单元 数与计算',
          chapterId: `[${String(CHAPTER_3_MATHS)}]`,
          submit_pei_you_stu: '[{"name":"张小明","id":1001},{"name":"李小红","id":1002}]',
        },
        state: { imgLink: [{ picture: 'https://cdn.test/cut-1.png' }] },
      }),
      ask: () => tapText('保存'),
      keyAsks: true,
      barAsks: true,
    },
  ],
  [
    'the cutting page\'s "题目还未剪切完毕，确认放弃？"',
    {
      tap: '确认',
      // imgArr holds one picture and imgNum is '0', which matches the heading 剪切题目1/1 that ask
      // waits for. Adding a picture here would change that heading.
      open: () => ({
        path: '/train_excellent/peiyou',
        storage: { token: tokenFor(1), userType: '1', imgArr: JSON.stringify([PHOTO]), imgNum: '0' },
      }),
      handOver: { url: [PHOTO] },
      ask: async () => {
        await screen.findByRole('heading', { name: '剪切题目1/1' });
        tapBarBack();
      },
      // The bar's back is what asks.
      by: ['the back key', 'a push'],
    },
  ],
  [
    'the wrong-question gallery\'s "是否删除所选图片？"',
    {
      tap: '是',
      open: () => ({ path: '/wrong_quesion_gallery', storage: { token: tokenFor(1), userType: '1' } }),
      ask: async () => {
        // Selecting has to be switched on first. The picture buttons are then matched by 错题图片
        // followed by digits alone, and findAllByRole rejects when there are none, so index 0
        // exists once it resolves.
        await barAction('选择');
        fireEvent.click((await screen.findAllByRole('button', { name: /^错题图片\d+$/ }))[0]!);
        fireEvent.click(screen.getByRole('button', { name: '删除' }));
      },
    },
  ],
  [
    'the correction\'s "确定提交"',
    {
      tap: '确定提交',
      open: () => {
        // This handler takes precedence over the fake server's usual ones, so the page shows
        // CORRECTION whatever record the path's numbers point to.
        server.use(
          http.get(apiUrl('/homework_correction/detail'), () =>
            HttpResponse.json({ status_code: 200, message: '', body: CORRECTION }),
          ),
        );
        return { path: '/mark_homework_dtl/41/3/parent', storage: { token: tokenFor(0), userType: '0' } };
      },
      ask: async () => {
        await screen.findByText('周班主任（带班班主任）');
        fireEvent.click(screen.getByRole('button', { name: '听懂了' }));
      },
    },
  ],
  [
    'the published tasks\' "确认删除此任务?"',
    {
      tap: '确定',
      open: () => ({ path: '/published_task', storage: { token: tokenFor(3), userType: '3' } }),
      ask: async () => {
        // The list may hold several tasks and the first one's button will do, as the question is
        // the same for each.
        fireEvent.click((await screen.findAllByRole('button', { name: '删除' }))[0]!);
      },
    },
  ],
  [
    'the withdrawal\'s "绑定微信才可以提现，去绑定吗?"',
    {
      tap: '是',
      // Unlike the settings case, no entry is put into db.bindings here, as the question under
      // test is the one that asks to bind WeChat first.
      open: () => ({
        path: '/withdraw',
        storage: { token: tokenFor(3), userType: '3', clickType: 'input', withdrawMoney: '20' },
        state: { schoolId: 1, typeId: 101 },
      }),
      ask: () => tapText('提交'),
    },
  ],
  [
    "the course's trial question",
    {
      tap: '是',
      open: () => ({
        path: '/recommend/1',
        storage: { token: tokenFor(0), userType: '0' },
        state: { typeId: 1001, userId: 20 },
      }),
      ask: async () => {
        fireEvent.click(await screen.findByRole('button', { name: '试听' }));
      },
    },
  ],
  [
    "the class photo's name choice",
    {
      tap: '纠正',
      // The phone's answers follow the photo's way: the camera gives c.jpg, the file is reported
      // as existing, compressing gives zip_c.jpg, and reading gives the PNG. The face search then
      // answers with 张小红, whose button ask taps to get the name choice.
      open: (phone) => {
        phone.always('camera.takePhoto', ok({ path: '_doc/camera/c.jpg', name: 'c.jpg' }));
        phone.always('files.exists', ok(true));
        phone.always('image.compress', ok({ path: '_doc/zip_c.jpg', name: 'zip_c.jpg' }));
        phone.always('files.readAsDataURL', ok(PNG));
        server.use(
          http.post(apiUrl('/face/search'), () =>
            HttpResponse.json({ status_code: 200, message: '', body: [{ id: 1002, name: '张小红' }] }),
          ),
        );
        return { path: '/issue_album', storage: { token: tokenFor(1), userType: '1', userName: '李老师' } };
      },
      ask: async () => {
        fireEvent.click(await screen.findByRole('button', { name: '拍照' }));
        // This button comes from the stubbed face search, so it appears only after the whole photo
        // chain has run, and it must be awaited.
        fireEvent.click(await screen.findByRole('button', { name: '张小红' }));
      },
      // Its bar's back opens the application tab, which loads as it shows.
      by: ['the back key', 'a push'],
    },
  ],
  [
    'the profile\'s "您有未保存的信息，是否离开?"',
    {
      tap: '确定',
      // Nothing is edited in this case. The stored teaSelfNewPic is all that is set beyond the
      // login, and it is what makes the page count as unsaved.
      open: () => ({
        path: '/tea_self_info',
        storage: { token: tokenFor(1), userType: '1', teaSelfNewPic: '["http://cdn/a.png"]' },
      }),
      ask: async () => {
        // While the name element is missing the optional chain gives undefined, and while it is
        // empty the text is ''. Both fail the check, so the wait lasts until a name is shown.
        await waitFor(() => expect(document.querySelector('.tea-self-name')?.textContent).toBeTruthy());
        tapBarBack();
      },
      // The bar's back is what asks.
      by: ['the back key', 'a push'],
    },
  ],
  [
    'the task record\'s "内容未保存，确认放弃？"',
    {
      tap: '确定',
      open: () => {
        // The stubbed title 巡查 becomes the heading that ask waits for, so the two must agree.
        server.use(
          http.get(apiUrl('/task_content'), () =>
            HttpResponse.json({
              status_code: 200,
              message: '',
              body: { title: '巡查', content: [{ tag_type: 'text', tag_content: '说明', audio: 2 }] },
            }),
          ),
        );
        return {
          path: `/tea_task_dtl/tea/31/7/${dateZero(new Date())}/1`,
          storage: { token: tokenFor(1), userType: '1' },
        };
      },
      ask: async () => {
        await screen.findByRole('heading', { name: '巡查' });
        tapBarBack();
      },
      // The bar's back is what asks; while it asks the back key leaves the answer to it.
      by: ['a push'],
    },
  ],
  [
    "the homework help's photo sheet",
    {
      tap: '拍照',
      open: homeworkHelp,
      handOver: '张小红',
      ask: async () => {
        // The heading is the pupil's name handed over to the page, so it must match handOver
        // above.
        await screen.findByRole('heading', { name: '张小红' });
        fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
      },
      keyAsks: true,
      barAsks: true,
    },
  ],
  [
    "the feedback form's photo sheet",
    {
      tap: '拍照',
      open: () => ({ path: '/feedback', storage: { token: tokenFor(1), userType: '1' } }),
      ask: async () => {
        fireEvent.click(await screen.findByRole('button', { name: '添加图片' }));
      },
    },
  ],
  [
    "the mine tab's avatar sheet",
    {
      tap: '拍照',
      open: () => ({ path: '/mine', storage: { token: tokenFor(1), userType: '1' } }),
      ask: async () => {
        fireEvent.click(await screen.findByRole('button', { name: '头像' }));
      },
      // A tab has no back: the key quits on a second press.
      by: ['a push'],
    },
  ],
  [
    'the homework submission\'s "确定" question',
    {
      tap: '确定',
      // Both phone answers are needed before the question can come: the gallery gives one picture,
      // and reading it gives the data that the page shows.
      open: (phone) => {
        phone.always('files.readAsDataURL', ok(PNG));
        phone.always('gallery.pick', ok([{ path: '_doc/g/0.png', name: '0.png' }]));
        return {
          path: '/add_mark_homework/no',
          storage: { token: tokenFor(0), userType: '0' },
          state: { typeId: 1001 },
        };
      },
      ask: async () => {
        fireEvent.click(await screen.findByRole('button', { name: '添加作业图片' }));
        // A first dialog, the photo sheet, is answered here on the way to the one under test.
        fireEvent.click(await screen.findByText('从相册中选择'));
        // The submission is finished only once the chosen picture is on the page; pressing 完成
        // earlier would submit a form still without it.
        await screen.findByRole('img', { name: '作业图片1' });
        await barAction('完成');
      },
      keyAsks: true,
      barAsks: true,
    },
  ],
  [
    "the campus editor's photo sheet",
    {
      tap: '拍照',
      open: campusEditor,
      ask: async () => {
        await campusLoaded();
        fireEvent.click(screen.getByRole('button', { name: '校区照片' }));
      },
    },
  ],
  [
    'the principal phone\'s "重要提醒"',
    {
      tap: '确定',
      open: () => {
        // The refusal is in the body: the HTTP status stays 200 while status_code is 300, and this
        // is the answer that leads to the 重要提醒 alert.
        server.use(
          http.post(apiUrl('/checkPwdAndPhone'), () =>
            HttpResponse.json({ status_code: 300, message: '', body: null }),
          ),
        );
        return campusEditor();
      },
      ask: async () => {
        await campusLoaded();
        fireEvent.click(screen.getByRole('button', { name: '13800000003' }));
        // Searching only inside the phone dialog keeps the fields and the 是 button apart from
        // anything similar on the editor behind it.
        const box = within(screen.getByRole('dialog', { name: '校长电话' }));
        const type = (placeholder: string, value: string) =>
          fireEvent.change(box.getByPlaceholderText(placeholder), { target: { value } });
        type('请输入登录密码', 'abc123');
        type('请输入新手机号', '13900000009');
        type('请输入验证码', '1234');
        fireEvent.click(box.getByRole('button', { name: '是' }));
      },
    },
  ],
  [
    'the roll call\'s "签到操作未保存，确认放弃？"',
    {
      tap: '确定',
      open: () => {
        const slot = db.homeTasks.schoolTasks.find((t) => t.school_id === 1 && t.task_id === 21);
        // Without the task there is no slot id for the path, so the case stops here with a clear
        // reason.
        if (!slot) throw new Error('no roll-call task');
        return {
          path: `/sign_in/tea/1/1/21/${String(slot.id)}/${dateZero(new Date())}/1`,
          storage: { token: tokenFor(1), userType: '1' },
        };
      },
      ask: async () => {
        // The count of 30 unsigned pupils shows that the class has loaded. Until the label exists
        // getByLabelText throws, and waitFor simply tries again.
        await waitFor(() => expect(screen.getByLabelText('人数').textContent).toMatch(/未签到30人/));
        // Signing everyone makes the unsaved change that the bar's back then asks about.
        fireEvent.click(within(document.querySelector('.sign-in-actions')!).getByText('全签'));
        tapBarBack();
      },
      // The bar's back is what asks; while it asks the back key leaves the answer to it.
      by: ['a push'],
    },
  ],
  [
    'the homework help\'s own "内容未保存，确认放弃？"',
    {
      tap: '确定',
      open: homeworkHelp,
      handOver: '张小红',
      ask: async () => {
        await screen.findByRole('heading', { name: '张小红' });
        // Nothing is typed before this: leaving the freshly opened form for a new record is enough
        // to be asked.
        tapBarBack();
      },
      // The bar's back is what asks; while it asks the back key leaves the answer to it.
      by: ['a push'],
    },
  ],
];

// Comes after the table because CASES is a const and cannot be read before its line has run.
runDialogTable(CASES);
