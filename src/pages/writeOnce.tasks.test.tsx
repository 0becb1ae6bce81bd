// One write per tap over the daily tasks, their tips, the homework help, the wrong-question gallery,
// the album post and the school directory (the table of src/test/writeCases.ts).
import { describe, expect, it, vi } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { apiUrl } from '../../fake-server/session';
import { db, tokenFor } from '../../fake-server/db';
import { fillDays } from '../../fake-server/handlers/home_tasks';
import { setMapService } from '../platform/map';
import { createFakeMap } from '../platform/mapFake';
import { dateZero } from '../core/until';
import { turnTo } from '../test/timePickerStub';
import { shownButton, tapShown } from '../test/dialogs';
import { campusTaskList } from '../test/campusTasks';
import { runWriteCase, shownDialogButton, type WriteCase } from '../test/writeCases';

// The kit's wheels are the kit's; the deadline the user turns to is what matters here.
vi.mock('../component/Time_Picker', async () => ({
  Time_Picker: (await import('../test/timePickerStub')).Time_Picker_Stub,
}));

// Some cases here wait for a dialog, a time and a changed row in turn, and each wait gets this
// limit for itself.
configure({ asyncUtilTimeout: 8000 });

/**
 * Taken once for the whole module, so the path of a case and the screen beneath it carry the same
 * day.
 */
const today = dateZero(new Date());
const teacher = () => ({ token: tokenFor(1), userType: '1' });
const principal = () => ({ token: tokenFor(3), userType: '3' });

/**
 * One row serves both clock-in cases. The home tab gets it in a bare list, the teacher's day in
 * its list of unfinished tasks.
 */
const clockInRow = {
  task_id: 18,
  school_task_id: 3,
  task_detail_id: 0,
  title: '打卡',
  picture: '',
  describe: '<p>到校打卡</p>',
  status: 1,
  timeout: 0,
  finish_time: '',
  specific_time: '08:30',
  obtain: 0,
  number: 2,
  completeCount: 0,
};

/**
 * A day whose one task is the clock-in, with a phone that finds its position; the clock-in earns no
 * points, so its outcome is the toast.
 */
function clockInDay(path: string, rows: () => unknown) {
  // The map and the handlers must be in place before the screen opens, since its first request
  // already needs them. Handlers added with `server.use` go ahead of the standing ones. `rows` is
  // called for each request, so every answer is built anew.
  setMapService(createFakeMap({}));
  server.use(
    http.get(apiUrl(path), () => HttpResponse.json({ status_code: 200, message: '', body: rows() })),
    http.post(apiUrl('/getIngralForTea'), () =>
      HttpResponse.json({ status_code: 200, message: '', body: null, num: 0 }),
    ),
  );
}
const clockedIn = () => HttpResponse.json({ status_code: 200, message: '', body: null });

/**
 * The title is found by its selector, because "打卡" can also be the text of the button. From there
 * the search climbs to the row and down to its button, so another task's button is never taken.
 */
const clockInButton = () =>
  screen
    .getByText('打卡', { selector: '.tea-task-title span' })
    .closest('li')!
    .querySelector<HTMLElement>('.task-go')!;

/** The evening homework help's school task of the demo campus. */
const eveningTask = () => {
  // The days are filled before the search, so that the lookup works on the completed data. The `!`
  // relies on campus 1 having a row for task 37.
  fillDays();
  return db.homeTasks.schoolTasks.find((t) => t.school_id === 1 && t.task_id === 37)!.id;
};

/**
 * Used both to wait for the button and as the action. A string name has to match in full,
 * including the slash and the full-width brackets.
 */
const SCHOOL_B = '东城区育才学校（东/西校区）';
/** Step 4 of the school directory for Beijing's 东城区, four screens above the opener. */
const directoryStep4 = (pathType: string) => ({
  path: `/choose_school/${pathType}/${['no', '北京市', '1', '北京市', '35', '东城区', '379'].join(',')}`,
  before: ['/setting', '/a', '/b', '/c'],
  storage: principal(),
});

const done = () => HttpResponse.json({ status_code: 200, message: '', body: null });
/**
 * The nearest list item holds the time and the undo button of this task, so both can be searched
 * for inside it.
 */
const taskRow = () => screen.getByText('安全巡查').closest('li')!;

const CASES: Array<[string, WriteCase]> = [
  [
    "the teacher's clock-in on the home tab",
    {
      open: () => {
        clockInDay('/indayTaskFotTeacher', () => [clockInRow]);
        return { path: '/task_attention', storage: teacher() };
      },
      ready: async () => {
        // The button's being enabled is awaited, not only its presence, as a click on a disabled
        // button does nothing.
        await waitFor(() => expect(clockInButton()).toBeEnabled());
      },
      action: '打卡',
      target: clockInButton,
      path: '/addClockIn',
      outcome: '打卡成功',
      lands: null,
      reply: clockedIn,
    },
  ],
  [
    "the clock-in on a teacher's day",
    {
      open: () => {
        // This screen expects two lists. The row is placed in the unfinished one, where it can
        // still be clocked in.
        clockInDay('/dateTaskFotTeacher', () => ({ completedList: [], unfinishedList: [clockInRow] }));
        return { path: `/completed_task/101/1/${today}`, before: ['/task_attention'], storage: principal() };
      },
      ready: async () => {
        await screen.findByRole('button', { name: '去完成' });
      },
      action: '去完成',
      path: '/addClockIn',
      outcome: '打卡成功',
      lands: null,
      reply: clockedIn,
    },
  ],
  [
    'the tips overlay: "关闭" with its tick',
    {
      // The status answer is replaced before the screen opens, because it is what lets the tips
      // appear. Here `status` stands beside an empty body, not inside it.
      open: () => {
        server.use(
          http.get(apiUrl('/getTaskRmindStatus'), () =>
            HttpResponse.json({ status_code: 200, message: '', body: null, status: 1 }),
          ),
        );
        return { path: '/class_manage_list', before: ['/application'], storage: principal() };
      },
      ready: async () => {
        const tips = within(await screen.findByRole('dialog', { name: '使用提示' }));
        // The label is matched in part, and the first box is taken as there may be several. It is
        // ticked before "关闭", since the case is about closing with the tick set.
        fireEvent.click(tips.getAllByRole('checkbox', { name: /不用再弹出/ })[0]!);
      },
      action: '关闭',
      goes: true,
      path: '/close_taskRemind',
      outcome: null,
      lands: null,
    },
  ],
  [
    "a pupil's homework help",
    {
      open: () => {
        // Looked up once and used twice, so the form and the pupil list beneath it belong to the
        // same school task.
        const st = String(eveningTask());
        return {
          path: `/issue_homework_counseling/add/tea/37/${st}/1002/${today}/1`,
          before: [`/homework_counseling_student_list/tea/37/${st}/${today}/1`],
          storage: principal(),
        };
      },
      ready: async () => {
        fireEvent.click(await screen.findByRole('button', { name: /^英语正确率：/ }));
        // Ten questions with three wrong leave seven right, and the row is expected to show that
        // as "B+".
        fireEvent.change(await screen.findByPlaceholderText('请输入题目总数'), { target: { value: '10' } });
        fireEvent.change(screen.getByPlaceholderText('请输入错题数'), { target: { value: '3' } });
        await tapShown('是');
        // The grade has to reach the form before "完成" is tapped, or the help could be sent without
        // it.
        await waitFor(() =>
          expect(screen.getByRole('button', { name: /^英语正确率：/ })).toHaveTextContent('B+'),
        );
      },
      action: '完成',
      path: '/homework_help/add',
      outcome: '提交成功',
    },
  ],
  [
    'deleting pictures of the wrong-question gallery',
    {
      open: () => {
        // A gallery of one day with one picture on its only page, so the picture's label below is
        // sure to be "错题图片1".
        server.use(
          http.get(apiUrl('/wrong/questionBank'), () =>
            HttpResponse.json({
              status_code: 200,
              message: '',
              body: { '2026-12-28': [{ id: 1, pic: 'https://cdn.test/1.png' }] },
              lastPage: 1,
            }),
          ),
        );
        return { path: '/wrong_quesion_gallery', before: ['/weekly_test_stu_list'], storage: principal() };
      },
      ready: async () => {
        // Pictures can be marked only in selection mode, so "选择" comes first. The marked picture
        // is what the deletion then acts on.
        fireEvent.click(await screen.findByRole('button', { name: '选择' }));
        fireEvent.click(await screen.findByRole('button', { name: '错题图片1' }));
      },
      action: '删除',
      confirm: '是',
      path: '/wrong/delWrong',
      outcome: '删除成功',
      lands: null,
      // This answer has no `body` at all, unlike the other replies of this table.
      reply: () => HttpResponse.json({ status_code: 200, message: '' }),
    },
  ],
  [
    "changing a campus task's time",
    {
      open: () => campusTaskList(1, '17:45'),
      ready: async () => {
        await screen.findByText('安全巡查');
        fireEvent.click(taskRow().querySelector('.published-task-time')!);
        turnTo('09:05');
        await screen.findByRole('dialog', { name: '时间选择' });
      },
      action: '确定',
      // Only the "确定" of the time dialog is meant, so the lookup is tied to that dialog's name.
      target: () => within(screen.getByRole('dialog', { name: '时间选择' })).getByText('确定'),
      goes: true,
      path: '/changeTime',
      outcome: '修改成功',
      lands: null,
      reply: done,
    },
  ],
  [
    "undoing a campus task's change",
    {
      open: () => campusTaskList(5, '17:45'),
      ready: async () => {
        await screen.findByText('安全巡查');
      },
      action: '撤销',
      // Other rows may offer "撤销" as well, so the button is taken from this task's own row.
      target: () => within(taskRow()).getByRole('button', { name: '撤销' }),
      confirm: '确定',
      path: '/undoTask',
      outcome: '撤销成功',
      lands: null,
      reply: done,
    },
  ],
  [
    'adopting a task template',
    {
      open: () => ({ path: '/add_task', before: ['/published_task'], storage: principal() }),
      ready: async (app) => {
        await screen.findByRole('button', { name: '午餐管理' });
        // The template's screen is pushed on top of "/add_task", with its title and text as state.
        // The history is then "/published_task", "/add_task", template, so the expected landing is
        // one step back.
        app.history.push('/task_dtl_configuration/39', {
          title: '午餐管理',
          describe: '<p>午餐</p>',
          number: 2,
        });
        fireEvent.click(await screen.findByRole('button', { name: /截止时间/ }));
        turnTo('18:30');
        // This is the picker's "确定". The action below is "确认", a different word, so the exact
        // match cannot confuse them.
        fireEvent.click(screen.getByText('确定'));
        // The deadline must show on its button before the template is confirmed, as it is part of
        // what gets saved.
        await waitFor(() =>
          expect(screen.getByRole('button', { name: /截止时间/ })).toHaveTextContent('18:30'),
        );
      },
      action: '确认',
      path: '/add_school_task',
      outcome: '添加成功',
      lands: '/add_task',
    },
  ],
  [
    'posting a class photo to the album',
    {
      // Pupil, picture and text all come in the navigation state, so the post is complete as soon
      // as the screen opens.
      open: () => ({
        path: '/issue_album',
        before: ['/application'],
        storage: { ...teacher(), userName: '李老师' },
        state: {
          stuArr: [{ id: 1002, name: '张小红' }],
          img_url: 'https://cdn.test/class.png',
          input_content_val: '今天的手工课',
        },
      }),
      ready: async () => {
        // The name is taken from that state, so seeing it shows that the screen has read it.
        await screen.findByText('张小红');
      },
      action: '完成',
      path: '/photo/add',
      outcome: '添加成功',
    },
  ],
  [
    'picking the service school',
    {
      // Four screens lie beneath, "/setting" lowest, so landing there means going back four
      // entries at once and not one.
      open: () => directoryStep4('old_school_service'),
      ready: async () => {
        await screen.findByRole('button', { name: SCHOOL_B });
      },
      action: SCHOOL_B,
      path: '/school/add/serviceSchool',
      outcome: null,
      lands: '/setting',
    },
  ],
  [
    'reporting a missing school from its dialog',
    {
      open: () => directoryStep4('new_school_service'),
      ready: async () => {
        // The report is typed into a dialog that this button opens, and its text must be in place
        // before "确定" is tapped.
        fireEvent.click(await screen.findByRole('button', { name: '上报漏校' }));
        fireEvent.change(await screen.findByRole('textbox', { name: '上报遗漏的学校' }), {
          target: { value: '和平里小学' },
        });
        await shownButton('确定');
      },
      action: '确定',
      // Limited to the shown dialog, so that a hidden "确定" left in the document is not taken.
      target: () => shownDialogButton('确定'),
      inDialog: true,
      path: '/reportSchool',
      outcome: '上报成功，我们会尽快核实添加',
      lands: '/setting',
    },
  ],
];

describe('one write per tap: tasks, tips, homework help, gallery, album, directory', () => {
  it.each(CASES)('%s: two taps, one request, one outcome, one step', (_, c) => runWriteCase(c), 30_000);
});
