/*
 * Checks the homework-help editor in add and edit mode: mostly through the rendered app with a
 * fake server and a fake platform, and directly for the functions that build the request body and
 * decide what follows a save. A test opens the page with `openAdd` or `openEdit`, fills it through
 * `grade` and the text boxes, taps `done()` and reads the recorded requests, the toasts and the
 * history. `fake` and `toasts` are renewed before each test. Handlers, platform answers and
 * recorders that concern the opening must be in place before the page is opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor, type FakeHelpRecord, type FakeUserType } from '../../../fake-server/db';
import { fillDays } from '../../../fake-server/handlers/home_tasks';
import { dateZero } from '../../core/dates';
import { settings } from '../../core/settings';
import { ok, setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { pressBackKey } from '../../test/backKey';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { recordToasts } from '../../test/toasts';
import { afterSaveOf, helpBodyOf, type Entries } from './issueHomeworkCounseling';
import { tapShown } from '../../test/dialogs';

// The page leaves 1000 ms after a save, which is as long as the library waits by default, so the
// limit is raised.
configure({ asyncUtilTimeout: 4000 });

const api = (path: string) => `${settings.apiBase}${path}`;
const today = dateZero(new Date());
/**
 * The content given for any file the page reads through the platform; the tests look at picture
 * titles and order, not at this data.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';

let fake: FakePlatform;
let toasts: string[];
// The platform has to be swapped before a page renders, since the page asks it for pictures, files
// and memory.
beforeEach(() => {
  fake = createFakePlatform();
  fake.always('files.readAsDataURL', ok(PNG));
  setPlatform(fake);
  toasts = recordToasts();
});

/** The evening homework help's school task of the demo campus. */
const eveningTask = () => {
  // fillDays() comes before the lookup, and the `!` relies on school 1 having a task 37 by then.
  // The id goes into the school_task_id part of the address.
  fillDays();
  return db.homeTasks.schoolTasks.find((t) => t.school_id === 1 && t.task_id === 37)!.id;
};

/**
 * What a test may vary in add mode; anything left out means a teacher on their own evening task.
 */
interface Open {
  userType?: FakeUserType;
  type?: string;
  task?: string;
  isMyTask?: string;
}

/** Add mode, opened from the pupil list with the pupil's name as the title. */
async function openAdd({ userType = 1, type = 'tea', task = '37', isMyTask = '1' }: Open = {}) {
  const st = String(eveningTask());
  // Starts on the list so that saving or leaving has a page to go back to.
  const app = renderApp({
    path: `/homework_counseling_student_list/${type}/${task}/${st}/${today}/${isMyTask}`,
    storage: { token: tokenFor(userType), userType: String(userType) },
  });
  // The awaited heading is the evening one, so a `task` passed in has to be one the list titles
  // that way.
  await screen.findByRole('heading', { name: '晚间作业辅导' });
  // The second argument is the history state the pupil list also sends; the page turns it into the
  // heading awaited next.
  app.history.push(
    `/issue_homework_counseling/add/${type}/${task}/${st}/1002/${today}/${isMyTask}`,
    '张小红',
  );
  await screen.findByRole('heading', { name: '张小红' });
  return app;
}

/**
 * Four fields for each of four subjects, 16 in all: math gives math_rate null, math_comment '',
 * math_audio null and math_audio_time 0. It serves both as a stored record and as the expected
 * body, and each call builds a new object.
 */
const emptyFields = (): Record<string, string | number | null> =>
  Object.fromEntries(
    ['chinese', 'math', 'english', 'other_subject'].flatMap((p): [string, string | number | null][] => [
      [`${p}_rate`, null],
      [`${p}_comment`, ''],
      [`${p}_audio`, null],
      [`${p}_audio_time`, 0],
    ]),
  );

/** A stored record of today, opened in edit mode ("纠错"). */
function openEdit(record: Partial<FakeHelpRecord> = {}, userType: FakeUserType = 1) {
  // `record` is spread last, so its values win. A given `fields` replaces the whole object, which
  // is why callers spread emptyFields() into theirs.
  const id = db.homeworkHelp.nextId++;
  db.homeworkHelp.records.push({
    id,
    school_id: 1,
    student_id: 1002,
    kind: 2,
    date: today,
    teacher_id: 102,
    name: '李老师',
    photo: '',
    created_at: `${today} 18:00`,
    fields: emptyFields(),
    pictures: [],
    ...record,
  });
  const st = String(eveningTask());
  // In edit mode the part of the address that holds the pupil's id in add mode holds the record's
  // id. The record list lies beneath, so going back lands there.
  const app = renderApp({
    path: `/issue_homework_counseling/edit/tea/37/${st}/${String(id)}/${today}/1`,
    before: [`/homework_counseling/tea/37/${st}/1002/${today}/1`],
    storage: { token: tokenFor(userType), userType: String(userType) },
  });
  // Returns without waiting for the record to load, so a test can act before it arrives; the
  // others wait for a letter, picture or heading first.
  return { app, id };
}

const done = () => screen.getByRole('button', { name: '完成' });
/**
 * The button's name is the subject, a full-width colon and the current value; matching the start
 * finds it whatever letter it shows.
 */
const gradeButton = (subject: string) => screen.getByRole('button', { name: new RegExp(`^${subject}：`) });

/**
 * Opens the dialog, fills both boxes and confirms. A blank wrong count passes as no mistakes: '10'
 * with '' gives A. It does not wait for the letter, so a caller that needs it has to.
 */
async function grade(subject: string, questions: string, wrong = '') {
  fireEvent.click(gradeButton(subject));
  fireEvent.change(await screen.findByPlaceholderText('请输入题目总数'), { target: { value: questions } });
  fireEvent.change(screen.getByPlaceholderText('请输入错题数'), { target: { value: wrong } });
  await tapShown('是');
}

const bodyOf = async (sent: { body: unknown }[], i = 0) => {
  await waitFor(() => expect(sent[i]?.body).not.toBeNull());
  return sent[i]!.body as Record<string, unknown>;
};

describe('the grade dialog', () => {
  it('sets the letter, refuses an over-count and entries that give no rate, keeping what was typed', async () => {
    await openAdd();
    expect(gradeButton('数学正确率')).toHaveTextContent('请填写得分');
    // 6 wrong out of 5 is refused with its own message, and the dialog stays open with both
    // numbers.
    await grade('数学正确率', '5', '6');
    expect(toasts).toEqual(['错题数不能大于题目总数']);
    expect(screen.getByPlaceholderText('请输入题目总数')).toHaveDisplayValue('5');
    expect(screen.getByPlaceholderText('请输入错题数')).toHaveDisplayValue('6');
    // No questions, blank boxes and a negative count give no usable rate. The dialog is still open
    // from the refusal before, so the boxes are filled again without reopening it.
    for (const [q, w] of [
      ['0', '0'],
      ['', ''],
      ['5', '-1'],
    ] as const) {
      fireEvent.change(screen.getByPlaceholderText('请输入题目总数'), { target: { value: q } });
      fireEvent.change(screen.getByPlaceholderText('请输入错题数'), { target: { value: w } });
      await tapShown('是');
    }
    // The first toast belongs to the over-count; the three after it must be one for each pair.
    expect(toasts.slice(1)).toEqual(Array<string>(3).fill('请输入有效的题目总数和错题数'));
    expect(gradeButton('数学正确率')).toHaveTextContent('请填写得分');

    // "否" closes and clears both boxes.
    await tapShown('否');
    fireEvent.click(gradeButton('数学正确率'));
    await waitFor(() => expect(screen.getByPlaceholderText('请输入题目总数')).toHaveDisplayValue(''));
    expect(screen.getByPlaceholderText('请输入错题数')).toHaveDisplayValue('');
    await tapShown('否');
    // 179 right of 200 is 89.5%, and that still earns an A.
    await grade('数学正确率', '200', '21');
    await waitFor(() => expect(gradeButton('数学正确率')).toHaveTextContent('A'));
    // Set again: the boxes start empty and the new letter replaces the old.
    fireEvent.click(gradeButton('数学正确率'));
    expect(await screen.findByPlaceholderText('请输入题目总数')).toHaveDisplayValue('');
    // 26 right of 40 is 65%, a B. The pattern is anchored at both ends because a loose match would
    // accept B+ too.
    fireEvent.change(screen.getByPlaceholderText('请输入题目总数'), { target: { value: '40' } });
    fireEvent.change(screen.getByPlaceholderText('请输入错题数'), { target: { value: '14' } });
    await tapShown('是');
    await waitFor(() => expect(gradeButton('数学正确率')).toHaveTextContent(/^B$/));
  });
});

describe('the request bodies', () => {
  // Stands in for the lookup of a subject's voice note: nothing recorded, zero length.
  const noNotes = () => ({ url: null, duration: 0 });
  // Two different placeholder texts stand for "no letter": one from a new form, one from a loaded
  // record. 英语 alone has a real grade.
  const entries = (over: Partial<Entries> = {}): Entries => ({
    chinese: { grade: '请填写得分', comment: '读得流利' },
    math: { grade: '请填写得分', comment: '' },
    english: { grade: 'B+', comment: '' },
    other: { grade: '未填写正确率', comment: '' },
    ...over,
  });
  // Parameters as the address gives them, all strings; each case below overrides what it needs.
  const route = { is_edit: 'add', type: 'tea', task_id: '37', stuId: '1002', isMyTask: '1' };

  // teacher_id is filled when the task is not one's own and `type` is an id: '105' with isMyTask
  // '2' gives '105', while either condition alone gives ''. complete_status is 1 for an own task
  // and 2 otherwise. Kind is 2 for task 37, 1 for 27 and null for 99, unlike the pupil list, which
  // asks for 99 as evening.
  it.each<[string, Partial<typeof route>, Record<string, unknown>]>([
    ['own task', {}, { student_id: '1002', teacher_id: '', kind: 2, complete_status: 1 }],
    ['for another teacher', { type: '105', isMyTask: '2' }, { teacher_id: '105', complete_status: 2 }],
    ['own task on a teacher id', { type: '105' }, { teacher_id: '', complete_status: 1 }],
    ['another teacher by "tea"', { isMyTask: '2' }, { teacher_id: '', complete_status: 2 }],
    ['midday', { task_id: '27' }, { kind: 1 }],
    ['another task', { task_id: '99' }, { kind: null }],
    ['edit mode', { is_edit: 'edit', stuId: '31' }, { id: '31', kind: 2 }],
  ])('%s', (_name, over, expected) => {
    const body = helpBodyOf({ ...route, ...over }, entries(), noNotes, []);
    expect(body).toMatchObject(expected);
    // An edit names the stored record by id and must carry neither pupil nor teacher; a new record
    // has no id to send.
    if (over.is_edit === 'edit') {
      expect(body).not.toHaveProperty('student_id');
      expect(body).not.toHaveProperty('teacher_id');
    } else expect(body).not.toHaveProperty('id');
  });

  it('sends only 英语 graded, placeholders as null, comments and notes as entered', async () => {
    const sent = recordRequests('/homework_help/add');
    await openAdd();
    await grade('英语正确率', '10', '3');
    await waitFor(() => expect(gradeButton('英语正确率')).toHaveTextContent('B+'));
    fireEvent.change(screen.getByRole('textbox', { name: '语文正确率评价' }), {
      target: { value: '读得流利\n字要写大' },
    });
    fireEvent.click(done());
    // Compared as a whole, so an extra or missing field fails as well. 7 right of 10 is 70%, a B+;
    // the three subjects without a grade go out as null, and the line break in the comment
    // survives.
    expect(await bodyOf(sent)).toEqual({
      ...emptyFields(),
      student_id: '1002',
      teacher_id: '',
      english_rate: 'B+',
      chinese_comment: '读得流利\n字要写大',
      pictures: [],
      kind: 2,
      complete_status: 1,
    });
    // The fake server appends new records, so the last one is the one just saved.
    await waitFor(() => expect(db.homeworkHelp.records.at(-1)?.fields.english_rate).toBe('B+'));
  });
});

describe('at least one grade', () => {
  // A comment and a picture are not enough for a new record; the refusal must cost the teacher
  // nothing already typed.
  it('a new record with comments and pictures but no grade is refused and keeps what was entered', async () => {
    const sent = recordRequests('/homework_help/add');
    fake.always('gallery.pick', ok([{ path: '_doc/gallery/a.png', name: 'a.png' }]));
    await openAdd();
    fireEvent.change(screen.getByRole('textbox', { name: '数学正确率评价' }), {
      target: { value: '口算快' },
    });
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await tapShown('从相册中选择');
    expect(await screen.findByRole('img', { name: '标题' })).toBeInTheDocument();
    fireEvent.click(done());
    expect(toasts).toContain('至少填写一个科目的正确率');
    // A request that should not come cannot be awaited, so some real time passes inside act before
    // the count is read.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(sent).toHaveLength(0);
    expect(screen.getByRole('textbox', { name: '数学正确率评价' })).toHaveValue('口算快');
  });

  // The rule of at least one grade holds for new records. A loaded one without grades shows
  // "未填写正确率" instead of the prompt to fill in, and that text must go out as null, not as a letter.
  it('a loaded record without any grade saves, its subjects still without a letter', async () => {
    const sent = recordRequests('/homework_help/edit');
    const { id } = openEdit({ fields: { ...emptyFields(), math_comment: '还要练' } });
    expect(await screen.findByRole('heading', { name: '晚间作业辅导纠错' })).toBeInTheDocument();
    await waitFor(() => expect(gradeButton('数学正确率')).toHaveTextContent('未填写正确率'));
    expect(screen.getByRole('textbox', { name: '数学正确率评价' })).toHaveValue('还要练');
    fireEvent.click(done());
    expect(await bodyOf(sent)).toMatchObject({ id: String(id), math_rate: null, math_comment: '还要练' });
    expect(await screen.findByText('修改成功')).toBeInTheDocument();
  });
});

describe('edit mode before the record has loaded', () => {
  it('"完成" sends nothing until it loads; a failed load is asked again', async () => {
    const sent = recordRequests('/homework_help/edit');
    let answer: 'fail' | 'hold' | 'pass' = 'fail';
    // The handler reads `answer` at the time of each request. Returning undefined makes msw go on
    // to the next matching handler, so 'pass' reaches the fake server's usual reply.
    server.use(
      http.get(api('/homeworkHelp_detail'), async () => {
        if (answer === 'fail')
          return HttpResponse.json({ status_code: 400, message: '没有找到', body: null });
        if (answer === 'hold') await delay('infinite');
        return undefined;
      }),
    );
    const loads = recordRequests('/homeworkHelp_detail');
    openEdit({ fields: { ...emptyFields(), english_rate: 'A', english_comment: '好' } });
    await waitFor(() => expect(loads).toHaveLength(1));
    await waitFor(() => expect(toasts).toContain('没有找到'));
    // The client shows the message before the page hears of the refusal.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // Switched before the tap, because the tap itself starts the second load.
    answer = 'pass';
    fireEvent.click(done());
    expect(toasts.at(-1)).toBe('辅导记录还没有加载完成，请稍后再试');
    // The tap asked again; the record fills the form, and only then is it saved.
    await waitFor(() => expect(gradeButton('英语正确率')).toHaveTextContent('A'));
    // Two loads and no save: the first tap asked for the record again and did not count as a save
    // once it arrived.
    expect(loads).toHaveLength(2);
    expect(sent).toHaveLength(0);
    fireEvent.click(done());
    expect(await bodyOf(sent)).toMatchObject({ english_rate: 'A', english_comment: '好' });
  });
  // These replies have a success status but no record in them. Were the form treated as loaded,
  // "完成" would write empty fields over the stored grade and comment.
  it.each<[string, unknown]>([
    ['a text', 'junk'],
    ['a list', [{ math_rate: 'A' }]],
    ['nothing', null],
  ])('a reply holding %s is no record: nothing is saved over the stored one', async (_name, body) => {
    server.use(
      http.get(api('/homeworkHelp_detail'), () => HttpResponse.json({ status_code: 200, message: '', body })),
    );
    const sent = recordRequests('/homework_help/edit');
    openEdit({ fields: { ...emptyFields(), math_rate: 'A', math_comment: '留着' } });
    expect(await screen.findByRole('heading', { name: '晚间作业辅导纠错' })).toBeInTheDocument();
    // This pause lets the odd reply reach the page; the one after the tap gives a wrongly sent
    // save time to show up.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    fireEvent.click(done());
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(toasts).toContain('辅导记录还没有加载完成，请稍后再试');
    expect(sent).toHaveLength(0);
  });
});

describe('pictures', () => {
  // Titles count from zero, so pictures(8) runs from 第0页 to 第7页.
  const pictures = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      url: `https://cdn.test/p${String(i)}.png`,
      photo_name: `第${String(i)}页`,
    }));

  it('with 8 the album may add one more; with 9 the add tile is gone', async () => {
    fake.always('gallery.pick', ok([{ path: '_doc/gallery/a.png', name: 'a.png' }]));
    const sent = recordRequests('/homework_help/edit');
    openEdit({ fields: { ...emptyFields(), math_rate: 'A' }, pictures: pictures(8) });
    await screen.findByRole('img', { name: '第7页' });
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await tapShown('从相册中选择');
    await screen.findByRole('img', { name: '标题' });
    // Nine is the limit and eight are there, so the album is told it may return 9 − 8 = 1.
    expect(fake.callsOf('gallery.pick')).toEqual([[expect.objectContaining({ multiple: true, maximum: 1 })]]);
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();

    // A deleted picture goes at once; the add tile comes back.
    fireEvent.click(screen.getByRole('button', { name: '删除：第0页' }));
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
    fireEvent.click(done());
    // The order counts: the seven stored pictures that remain come first, from 第1页 to 第7页, and the
    // new one goes last.
    const names = ((await bodyOf(sent)).pictures as { photo_name: string }[]).map((p) => p.photo_name);
    expect(names).toEqual([
      ...pictures(8)
        .slice(1)
        .map((p) => p.photo_name),
      '标题',
    ]);
  });

  it('titles a new picture: the prompt opens empty, an empty title is refused, a typed one is kept', async () => {
    // The camera path is given three answers: the photo, that its file exists, and the compressed
    // copy. The album tests manage with gallery.pick alone.
    fake.always('camera.takePhoto', ok({ path: '_doc/camera/p.png', name: 'p.png' }));
    fake.always('files.exists', ok(true));
    fake.always('image.compress', ok({ path: '_doc/zip_p.png', name: 'zip_p.png' }));
    await openAdd();
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await tapShown('拍照');
    await screen.findByRole('img', { name: '标题' });
    // "标题" is the default shown for an untitled picture, so it is not offered as text to edit.
    fireEvent.click(screen.getByRole('button', { name: '标题 修改标题' }));
    const box = await screen.findByRole('textbox', { name: '请输入图片标题' });
    expect(box).toHaveValue('');
    // Confirming an empty title leaves the prompt open, so the same `box` can be typed into next.
    await tapShown('确定');
    expect(toasts).toEqual(['请填写照片名称']);
    expect(screen.getByRole('textbox', { name: '请输入图片标题' })).toBeInTheDocument();
    fireEvent.change(box, { target: { value: '口算' } });
    await tapShown('确定');
    expect(await screen.findByRole('img', { name: '口算' })).toBeInTheDocument();
    // The prompt for a titled picture starts from its title.
    fireEvent.click(screen.getByRole('button', { name: '口算 修改标题' }));
    await waitFor(() => expect(screen.getByRole('textbox', { name: '请输入图片标题' })).toHaveValue('口算'));
  });
});

describe('a loaded voice note', () => {
  // 7.4 seconds is shown as 7, yet the stored 7.4 has to go back unrounded. Deleting a note clears
  // both its address and its time.
  it('is held in its slot with its whole seconds and goes back as stored unless deleted', async () => {
    const sent = recordRequests('/homework_help/edit');
    openEdit({
      fields: {
        ...emptyFields(),
        math_rate: 'B',
        math_audio: 'https://cdn.test/m.mp3',
        math_audio_time: 7.4,
        english_audio: 'https://cdn.test/e.mp3',
        english_audio_time: 3,
      },
    });
    const math = await screen.findByRole('region', { name: '数学正确率' });
    const balloon = await waitFor(() => math.querySelector<HTMLElement>('.voice-balloon')!);
    expect(balloon).toHaveTextContent('7');
    // jsdom does no layout, so the width is read from the inline style the balloon sets for its
    // length.
    expect(balloon.style.width).toBe('53px');
    // The delete button has the same name in each subject, so the search is limited to the 英语
    // region.
    fireEvent.click(
      within(screen.getByRole('region', { name: '英语正确率' })).getByRole('button', { name: '删除语音' }),
    );
    fireEvent.click(done());
    expect(await bodyOf(sent)).toMatchObject({
      math_audio: 'https://cdn.test/m.mp3',
      math_audio_time: 7.4,
      english_audio: null,
      english_audio_time: 0,
    });
  });
});

describe('after a save', () => {
  // The last column is what the user sees: 'points' for the points panel, other text for a toast,
  // null for no message. User type 2 appears twice because the outcome there depends on whose task
  // it is.
  it.each<[string, Open, string | null]>([
    ['a teacher gets the points', { userType: 1 }, 'points'],
    ['a principal gets "提交成功"', { userType: 3 }, '提交成功'],
    ['an executive principal on their own task gets the points', { userType: 2 }, 'points'],
    [
      'an executive principal for another teacher gets nothing',
      { userType: 2, type: '102', isMyTask: '2' },
      null,
    ],
  ])('%s, then goes back after 1000 ms', async (_name, open, shown) => {
    const points = recordRequests('/getIngralForTea');
    const app = await openAdd(open);
    await grade('数学正确率', '10');
    await waitFor(() => expect(gradeButton('数学正确率')).toHaveTextContent('A'));
    fireEvent.click(done());
    // Taken after the tap, so the measured time is slightly short of the full delay; the bound of
    // 950 leaves room for that.
    const tapped = Date.now();
    if (shown === 'points') {
      expect(await screen.findByRole('status', { name: '积分' })).toHaveTextContent('晚间作业辅导');
      const body = await bodyOf(points);
      expect(body).toMatchObject({ teacher_id: '', task_id: '37', student_id: '1002', complete_status: 1 });
    }
    await waitFor(() =>
      expect(app.history.location.pathname).toMatch(/^\/homework_counseling_student_list\//),
    );
    expect(Date.now() - tapped).toBeGreaterThan(950);
    if (shown !== 'points') {
      expect(points).toHaveLength(0);
      // The loading toast is left out, so the list holds just the messages about the result.
      expect(toasts.filter((t) => t !== '正在加载')).toEqual(shown === null ? [] : [shown]);
    }
  });

  // A points reply with num 0 is still a success, but there is nothing to show in the panel, so a
  // plain toast takes its place. Unlike user type 2, a teacher asks for points on another's task
  // too.
  it('for another teacher a teacher asks with that teacher id; 0 points shows "发布成功"', async () => {
    server.use(
      http.post(api('/getIngralForTea'), () =>
        HttpResponse.json({ status_code: 200, message: '', body: null, num: 0 }),
      ),
    );
    const points = recordRequests('/getIngralForTea');
    await openAdd({ userType: 1, type: '106', isMyTask: '2' });
    await grade('其他科目正确率', '4', '1');
    fireEvent.click(done());
    expect(await bodyOf(points)).toMatchObject({ teacher_id: '106', complete_status: 2 });
    await waitFor(() => expect(toasts).toContain('发布成功'));
    expect(screen.queryByRole('status', { name: '积分' })).toBeNull();
  });

  it('edit mode shows "修改成功" and asks for no points', async () => {
    const points = recordRequests('/getIngralForTea');
    const { app } = openEdit({ fields: { ...emptyFields(), chinese_rate: 'C' } });
    await waitFor(() => expect(gradeButton('语文正确率')).toHaveTextContent('C'));
    fireEvent.click(done());
    await waitFor(() => expect(toasts).toContain('修改成功'));
    await waitFor(() => expect(app.history.location.pathname).toMatch(/^\/homework_counseling\//));
    expect(points).toHaveLength(0);
    // Called directly with the whole result compared: in edit mode a toast is all there is, with
    // no points request beside it.
    expect(
      afterSaveOf({ is_edit: 'edit', type: 'tea', task_id: '37', stuId: '1', isMyTask: '1' }, '3'),
    ).toEqual({
      toast: '修改成功',
    });
  });
});

describe('the save guard', () => {
  it('one save at a time; after a refusal the form stays and a new tap goes out 1000 ms later', async () => {
    // Read by the handler on each request. While true the save is refused; afterwards undefined
    // lets the fake server's own handler store the record.
    let refuse = true;
    server.use(
      http.post(api('/homework_help/add'), () =>
        refuse ? HttpResponse.json({ status_code: 400, message: '保存失败', body: null }) : undefined,
      ),
    );
    const sent = recordRequests('/homework_help/add');
    const stored = db.homeworkHelp.records.length;
    await openAdd();
    await grade('语文正确率', '10', '1');
    fireEvent.change(screen.getByRole('textbox', { name: '语文正确率评价' }), { target: { value: '认真' } });
    // Two taps with no wait between them, so the second comes while the first save is still out
    // and must send nothing.
    fireEvent.click(done());
    fireEvent.click(done());
    await waitFor(() => expect(toasts).toContain('保存失败'));
    expect(sent).toHaveLength(1);
    // This tap falls within 1000 ms of the refusal, so it is swallowed. The grade and comment have
    // to survive both the refusal and the ignored tap.
    fireEvent.click(done());
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    expect(sent).toHaveLength(1);
    expect(gradeButton('语文正确率')).toHaveTextContent('A');
    expect(screen.getByRole('textbox', { name: '语文正确率评价' })).toHaveValue('认真');

    refuse = false;
    // With the 300 ms above this makes 1100 ms since the refusal, just past the 1000 ms block.
    await act(async () => new Promise((r) => setTimeout(r, 800)));
    fireEvent.click(done());
    await waitFor(() => expect(sent).toHaveLength(2));
    // Saved: within 1000 ms of the reply nothing more goes out.
    await waitFor(() => expect(db.homeworkHelp.records.length).toBe(stored + 1));
    // The page goes back 1000 ms after a save, so the button is still there to be tapped at this
    // moment.
    fireEvent.click(done());
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(sent).toHaveLength(2);
  });
});

describe('leaving', () => {
  // Nothing has been entered, yet the question comes: leaving asks without checking for changes.
  it('back asks even untouched; the back key stays silent meanwhile; "取消" stays, "确定" leaves', async () => {
    const app = await openAdd();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('内容未保存，确认放弃？')).toBeInTheDocument();
    // The flag in platform memory marks that the question is open. It is removed on either answer
    // rather than set to 'false', hence the null checks below.
    expect(fake.memory.getItem('is_click_back_btn')).toBe('true');

    // The key neither leaves the page nor opens a second question: no move, and still the one
    // dialog.
    expect(await pressBackKey(app.history.location.pathname)).toEqual({ moves: 0, dialogs: 1 });

    await tapShown('取消');
    await waitFor(() => expect(screen.queryByText('内容未保存，确认放弃？')).toBeNull());
    expect(fake.memory.getItem('is_click_back_btn')).toBeNull();
    expect(app.history.location.pathname).toMatch(/^\/issue_homework_counseling\//);

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await tapShown('确定');
    await waitFor(() =>
      expect(app.history.location.pathname).toMatch(/^\/homework_counseling_student_list\//),
    );
    expect(fake.memory.getItem('is_click_back_btn')).toBeNull();
  });
});

describe('the Android keyboard', () => {
  // jsdom has no on-screen keyboard, so a smaller window height and a resize event play its part.
  // `configurable` lets the height be defined again on the next call.
  const resize = (height: number) =>
    act(() => {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
      window.dispatchEvent(new Event('resize'));
    });
  // Sends a one-finger drag and answers true when the page would scroll. The event must be
  // cancelable, or preventDefault would leave no trace; `touches` is added by hand because a plain
  // Event has none.
  const dragged = () => {
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    Object.defineProperty(move, 'touches', { value: [{ clientX: 10, clientY: 10 }] });
    document.body.dispatchEvent(move);
    return !move.defaultPrevented;
  };

  it('while it is up dragging does not scroll; a comment box or the title prompt closing lifts the block', async () => {
    // The window is shared by the tests in this file, so its height is kept here and put back in
    // `finally` even when an expectation fails.
    const fullHeight = window.innerHeight;
    try {
      fake.always('camera.takePhoto', ok({ path: '_doc/camera/p.png', name: 'p.png' }));
      fake.always('files.exists', ok(true));
      fake.always('image.compress', ok({ path: '_doc/zip_p.png', name: 'zip_p.png' }));
      await openAdd();
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
      await tapShown('拍照');
      fireEvent.click(await screen.findByRole('button', { name: '标题 修改标题' }));
      const title = await screen.findByRole('textbox', { name: '请输入图片标题' });
      title.focus();
      // The title prompt is closed while the window is still 300 short, so the block has to lift
      // on closing and not wait for the height to return.
      resize(fullHeight - 300);
      fireEvent.click(within(title.closest<HTMLElement>('.adm-dialog')!).getByText('取消'));
      await waitFor(() => expect(dragged()).toBe(true));

      const comment = screen.getByRole('textbox', { name: '英语正确率评价' });
      comment.focus();
      // The window is already 300 short from the prompt, so 320 makes it shrink once more with the
      // comment box in focus, and dragging is blocked.
      resize(fullHeight - 320);
      expect(dragged()).toBe(false);
      // A focus event on the box lifts the block although the window is still short. Growing from
      // 320 to 300 short and then to full height must not bring it back.
      fireEvent.focus(comment);
      expect(dragged()).toBe(true);
      resize(fullHeight - 300);
      resize(fullHeight);
      expect(dragged()).toBe(true);
    } finally {
      resize(fullHeight);
    }
  });
});
