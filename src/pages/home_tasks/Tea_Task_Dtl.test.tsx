/*
 * Drives the generic task form through the rendered app, with msw answering the requests and a
 * fake platform answering the camera, file and image calls. Apart from the morning check, which
 * runs on the fake server's own data, a case first stubs the content reply, then opens the route
 * as one user type and acts through roles and names. The stubs must be in place before the screen
 * opens, because it asks for its content once, on mount. Results are read from the recorded
 * request bodies, the recorded toasts, the fake's call list and the history path.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor, type FakeUserType } from '../../../fake-server/db';
import { fillDays, schoolTaskOf } from '../../../fake-server/handlers/home_tasks';
import { dateZero } from '../../core/dates';
import { settings } from '../../core/settings';
import { fail, ok, setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { pressBackKey } from '../../test/backKey';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { recordToasts } from '../../test/toasts';
import { tapShown } from '../../test/dialogs';

// The screens load lazily; loaded once here, the first case does not pay for it under its time limit.
beforeAll(async () => {
  await Promise.all([import('./Tea_Task_Dtl'), import('./Task_Attention')]);
}, 30_000);

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * Worked out once at load. It fills the date segment of the routes and is compared with the
 * records' own date in the morning check, so both must have the same form.
 */
const today = dateZero(new Date());
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';
const photoFile = { path: '_doc/camera/p.png', name: 'p.png' };

let fake: FakePlatform;
let toasts: string[];
// A new fake and a new toast list for each case, so call counts, memory flags and toasts of one
// case cannot satisfy another. The four standing answers cover the whole path of a photo: taken,
// found on disk, compressed, read as a data URL. A case that wants a failure scripts only the step
// it needs.
beforeEach(() => {
  fake = createFakePlatform();
  fake.always('camera.takePhoto', ok(photoFile));
  fake.always('files.exists', ok(true));
  fake.always('image.compress', ok({ path: '_doc/zip_p.png', name: 'zip_p.png' }));
  fake.always('files.readAsDataURL', ok(PNG));
  setPlatform(fake);
  toasts = recordToasts();
});

type Tag = Record<string, unknown>;
const remark: Tag = { tag_type: 'text', tag_content: '说明', audio: 2 };
const opts = (...labels: string[]) => labels.map((label) => ({ label, value: label }));

/**
 * The handler added here is matched ahead of the fake server's own one, so the form holds exactly
 * the tags in `list`.
 */
function content(list: Tag[], title = '巡查') {
  server.use(
    http.get(api('/task_content'), () =>
      HttpResponse.json({ status_code: 200, message: '', body: { title, content: list } }),
    ),
  );
}

/** "/complete_task" answers in turn from `codes` (the last one repeats); the bodies are recorded. */
function completion(...codes: number[]) {
  let n = 0;
  server.use(
    http.post(api('/complete_task'), () => {
      // With the codes 500 and 200 the first call reads index 0, the second index 1, and a third
      // is held at index 1 and gets 200 again. With no codes the index is -1, nothing is found
      // there and 200 is used.
      const code = codes[Math.min(n++, codes.length - 1)] ?? 200;
      return HttpResponse.json({ status_code: code, message: code === 200 ? '' : '提交失败', body: null });
    }),
  );
  return recordRequests('/complete_task');
}

/**
 * `num` sits beside `body` in the reply, not inside it. Zero leads to the plain success toast and
 * a positive number to the points box.
 */
function points(num: number) {
  server.use(
    http.post(api('/getIngralForTea'), () =>
      HttpResponse.json({ status_code: 200, message: '', body: null, num }),
    ),
  );
  return recordRequests('/getIngralForTea');
}

/**
 * The route's segments are type, task, school task, date and whether it is the user's own task.
 * The attention screen is put in the history first, so that going back has a known place to land.
 */
function open(userType: FakeUserType, route = `tea/31/7/${today}/1`) {
  return renderApp({
    path: `/tea_task_dtl/${route}`,
    before: ['/task_attention'],
    storage: { token: tokenFor(userType), userType: String(userType) },
  });
}

const done = () => screen.getByRole('button', { name: '完成' });
const bodyOf = (sent: { body: unknown }[], i = 0) => sent[i]!.body as Record<string, unknown>;

describe('the checks on "完成"', () => {
  // An empty `tag_content` means free photos; a list in it means preset slots. Two photos are
  // asked for unless a row overrides it.
  const picture = (over: Tag): Tag => ({ tag_type: 'picture', tag_content: [], number: 2, ...over });
  // Every row leaves the form incomplete and names the toast expected for it. In the last row "学期"
  // needs no pick, while "年级" and "天气" are both open, and it is the later one that is reported.
  it.each<[string, Tag[], string]>([
    ['too few free photos', [picture({})], '请上传至少2张图片'],
    ['an empty preset slot', [picture({ tag_content: [{ label: '讲台', value: '' }] })], '请上传图片'],
    [
      'the last unchosen select',
      [
        { tag_type: 'select', tag_name: '学期', tag_content: opts('上学期') },
        { tag_type: 'select', tag_name: '年级', tag_content: opts('一年级') },
        { tag_type: 'select', tag_name: '天气', tag_content: opts('晴') },
      ],
      '请选择天气',
    ],
  ])('%s', async (_name, list, text) => {
    content(list);
    const sent = completion(200);
    open(1);
    await screen.findByRole('heading', { name: '巡查' });
    fireEvent.click(done());
    await waitFor(() => expect(toasts).toContain(text));
    // Reading the count right after the toast is enough: the check returns before the send begins,
    // so no request can still be on its way.
    expect(sent).toHaveLength(0);
  });

  it('photos complete but no chapter: "请至少填写一项科目章节"; a chapter of 12 then goes out in the head', async () => {
    // One photo is enough here, and the comma-separated text becomes three subject rows. "年级" is
    // left unchosen as well, yet the first refusal must be about the missing chapter.
    content([
      picture({ number: 1 }),
      { tag_type: 'mixture', tag_content: '语文,数学,英语' },
      { tag_type: 'select', tag_name: '年级', tag_content: opts('一年级') },
    ]);
    const sent = completion(200);
    points(0);
    open(1);
    fireEvent.click(await screen.findByRole('button', { name: '添加图片' }));
    await screen.findByRole('img', { name: '标题' });
    expect(fake.callsOf('camera.takePhoto')).toHaveLength(1);
    fireEvent.click(done());
    await waitFor(() => expect(toasts).toEqual(['请至少填写一项科目章节']));

    fireEvent.click(screen.getByRole('button', { name: /^数学/ }));
    const modal = screen.getByRole('dialog', { name: '输入章节序号' });
    const field = within(modal).getByRole('textbox');
    // Minus must stop at 1, the lowest chapter.
    fireEvent.click(within(modal).getByRole('button', { name: '减少' }));
    expect(field).toHaveValue('1');
    // Zero, empty and non-numeric input each leave the former value standing, so the draft stays a
    // usable chapter number at every step.
    for (const typed of ['0', '', 'abc']) {
      fireEvent.change(field, { target: { value: typed } });
      expect(field).toHaveValue('1');
    }
    fireEvent.change(field, { target: { value: '12' } });
    fireEvent.click(within(modal).getByRole('button', { name: '确定' }));
    expect(screen.getByText('第12章')).toBeInTheDocument();

    // The picker has a single option, so confirming without moving it chooses "一年级".
    fireEvent.click(screen.getByRole('button', { name: /^年级/ }));
    await tapShown('确定');
    await waitFor(() => expect(screen.getByRole('button', { name: /^年级/ })).toHaveTextContent('一年级'));
    fireEvent.click(done());
    await waitFor(() => expect(sent).toHaveLength(1));
    // Waited for apart from the count, since a request's body is read asynchronously and may come
    // after its entry in the list.
    await waitFor(() => expect(bodyOf(sent).content).toBeDefined());
    const list = bodyOf(sent).content as Tag[];
    // The generated head comes first and gathers the chosen grade and then "数学,第12章". The subjects
    // left without a chapter add nothing. The picture tag follows at index 1 with its photos in
    // `new_tag_content`.
    expect(list[0]).toMatchObject({ tag_type: 'new_select', tag_content: ['一年级', '数学,第12章'] });
    // The address goes out with the thumbnail suffix already on it, not as the bare upload key.
    expect((list[1]!.new_tag_content as Tag[])[0]!.value).toMatch(
      /\?imageMogr2\/auto-orient\/thumbnail\/500x\/png$/,
    );
  });
});

describe('the photo title prompt', () => {
  // The limit is inclusive: ten characters are accepted, eleven are refused, and so is an empty
  // title. A null refusal means the title is taken.
  it.each([
    ['一二三四五六七八九十', null],
    ['一二三四五六七八九十一', '请输入不超过10个字符的名称'],
    ['', '请填写照片名称'],
  ])('%j', async (title, refusal) => {
    content([{ tag_type: 'picture', tag_content: [], number: 1 }]);
    open(1);
    fireEvent.click(await screen.findByRole('button', { name: '添加图片' }));
    fireEvent.click(await screen.findByRole('img', { name: '修改标题' }));
    const field = await screen.findByRole('textbox', { name: '请输入图片标题' });
    // The tile shows the default "标题", but the prompt starts empty, so the default never has to be
    // erased first.
    expect(field).toHaveValue('');
    fireEvent.change(field, { target: { value: title } });
    await tapShown('确定');
    if (refusal) {
      await waitFor(() => expect(toasts).toEqual([refusal]));
      // A refused title leaves the prompt open for another try.
      expect(screen.getByRole('textbox', { name: '请输入图片标题' })).toBeInTheDocument();
    } else {
      expect(await screen.findByRole('img', { name: title })).toBeInTheDocument();
    }
  });
});

describe('sending', () => {
  // The first route segment becomes the teacher id unless it is "tea"; then types 1 and 2 send
  // null and type 8 an empty string. Type 8 also sends status 2 on its own task, where types 1 and
  // 2 send 1.
  it.each<[FakeUserType, string, string | null, number, string | null]>([
    // user type, route, teacher_id, complete_status, points teacher (null: no points request)
    [1, `tea/31/7/${today}/1`, null, 1, ''],
    [2, `tea/31/7/${today}/1`, null, 1, ''],
    [2, `102/31/7/${today}/0`, '102', 2, null],
    [3, `102/31/7/${today}/0`, '102', 2, null],
    [8, `tea/31/7/${today}/1`, '', 2, ''],
  ])('user type %d on %s', async (userType, route, teacher_id, complete_status, pointsTeacher) => {
    // A remark is optional, so a form made of it alone passes the checks with nothing entered.
    content([remark]);
    const sent = completion(200);
    const asked = points(0);
    const app = open(userType, route);
    await screen.findByRole('heading', { name: '巡查' });
    fireEvent.click(done());
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(bodyOf(sent).content).toBeDefined());
    expect(bodyOf(sent)).toMatchObject({ teacher_id, complete_status, task_id: '31', school_task_id: '7' });
    // With nothing chosen there is no generated head. The untouched remark goes out with null
    // content rather than its placeholder, and with an empty voice note.
    expect(bodyOf(sent).content).toEqual([
      { ...remark, tag_name: '', tag_content: null, audio_url: null, audio_duration: 0 },
    ]);
    // The screen goes back a full second after the success, which is as long as `waitFor` waits by
    // default, hence the longer timeout.
    await waitFor(() => expect(app.history.location.pathname).toBe('/task_attention'), { timeout: 3000 });
    if (pointsTeacher === null) expect(asked).toHaveLength(0);
    else
      expect(bodyOf(asked)).toMatchObject({
        teacher_id: pointsTeacher,
        complete_status: userType === 8 ? 2 : 1,
      });
    // False for one row only: type 2 on a colleague's task gets neither a points request nor a
    // toast. Type 3 on the same route gets the toast without a request.
    expect(toasts.includes('提交成功')).toBe(userType !== 2 || route.endsWith('/1'));
  });

  it('a failed send then a good one send one head each; two quick taps send once', async () => {
    content([{ tag_type: 'select', tag_name: '学期', tag_content: opts('上学期', '下学期') }, remark]);
    const sent = completion(500, 200);
    points(0);
    open(1);
    await screen.findByRole('heading', { name: '巡查' });
    // Switched on after the form has loaded. The fake clock still moves along with real time, so
    // `waitFor` can go on polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(done());
    fireEvent.click(done());
    await waitFor(() => expect(toasts).toContain('提交失败'));
    expect(sent).toHaveLength(1);
    // This tap falls inside the 1000 ms for which the guard stays closed after a failed reply. The
    // 100 ms step shows that nothing goes out; the further 1000 ms takes the clock past the limit.
    fireEvent.click(done());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(sent).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(done());
    await waitFor(() => expect(sent).toHaveLength(2));
    await waitFor(() => expect(bodyOf(sent, 1).content).toBeDefined());
    // Each send is two tags plus one generated head, three in all. If building the content changed
    // the loaded tags, the second send would carry two heads and four entries.
    for (const i of [0, 1]) {
      const list = bodyOf(sent, i).content as Tag[];
      expect(list.filter((t) => t.tag_type === 'new_select')).toHaveLength(1);
      expect(list).toHaveLength(3);
    }
  });

  it.each([
    [0, '提交成功'],
    [5, null],
  ])('%d points', async (num, text) => {
    content([remark], '晨检记录');
    completion(200);
    points(num);
    open(1);
    await screen.findByRole('heading', { name: '晨检记录' });
    fireEvent.click(done());
    if (text) await waitFor(() => expect(toasts).toContain(text));
    else {
      expect(await screen.findByRole('status', { name: '积分' })).toHaveTextContent('晨检记录+5');
      expect(toasts).not.toContain('提交成功');
    }
  });

  it('a cancelled camera lets photos and "完成" work again', async () => {
    content([{ tag_type: 'picture', tag_content: [], number: 1 }]);
    // Answers the first call only; the next one falls back to the standing photo.
    fake.script('camera.takePhoto', fail('cancelled'));
    const sent = completion(200);
    points(0);
    open(1);
    fireEvent.click(await screen.findByRole('button', { name: '添加图片' }));
    await waitFor(() => expect(fake.callsOf('camera.takePhoto')).toHaveLength(1));
    // The toast proves that the cancelled photo released the guard, since "完成" returns silently
    // while it is busy.
    fireEvent.click(done());
    await waitFor(() => expect(toasts).toContain('请上传至少1张图片'));
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await screen.findByRole('img', { name: '标题' });
    fireEvent.click(done());
    await waitFor(() => expect(sent).toHaveLength(1));
  });

  it('nothing is sent while the content has not loaded', async () => {
    server.use(
      http.get(api('/task_content'), () =>
        HttpResponse.json({ status_code: 400, message: '任务不存在', body: null }),
      ),
    );
    const sent = completion(200);
    open(1);
    await waitFor(() => expect(toasts).toContain('任务不存在'));
    fireEvent.click(done());
    // An absence has nothing to wait for, so a short real delay gives a wrong send time to show
    // up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(sent).toHaveLength(0);
  });

  it("the fake server's morning check: the own task is done with its points", async () => {
    // Done before the task's 16:00 deadline, whenever the suite runs: a late one earns half.
    const morning = new Date();
    morning.setHours(10, 0, 0, 0);
    // Only `Date` is faked, so timers and the waiting helpers keep running in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(morning);
    fillDays();
    const record = db.homeTasks.records.find(
      (r) => r.teacher_id === 102 && r.school_task_id === 110 && r.date === today,
    )!;
    // Cleared so that the completion is seen to fill it. `record` is the database's own object,
    // which is why it can be read again after the send.
    record.finish_time = '';
    // Done in time whatever the hour the test runs at: a late task earns half its points.
    schoolTaskOf(110)!.specific_time = '23:59';
    // Recorded but not stubbed: the fake server's own handler answers, and the points come from
    // its data.
    const sent = recordRequests('/complete_task');
    open(1, `tea/31/110/${today}/1`);
    await screen.findByRole('heading', { name: '安全巡查' });
    fireEvent.click(screen.getByRole('button', { name: '添加图片' }));
    await screen.findByRole('img', { name: '标题' });
    fireEvent.change(screen.getByRole('textbox', { name: '文字备注' }), { target: { value: '门窗已关' } });
    // The counter shows the four characters just entered against the limit of 100.
    expect(screen.getByText('4/100')).toBeInTheDocument();
    fireEvent.click(done());
    expect(await screen.findByRole('status', { name: '积分' })).toHaveTextContent('安全巡查+2');
    expect(sent).toHaveLength(1);
    expect(record.finish_time).not.toBe('');
    expect(db.taskForms.answers.at(-1)).toMatchObject({ teacher_id: 102, school_task_id: 110 });
  });
});

describe('leaving', () => {
  it('back asks even with nothing entered; "取消" stays, the back key stays silent meanwhile, "确定" leaves', async () => {
    content([remark]);
    const app = open(1);
    await screen.findByRole('heading', { name: '巡查' });
    fireEvent.change(screen.getByRole('textbox', { name: '文字备注' }), { target: { value: '留着' } });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('内容未保存，确认放弃？')).toBeInTheDocument();
    expect(fake.memory.getItem('is_click_back_btn')).toBe('true');

    // The key neither leaves the page nor stacks a second question on the open one.
    expect(await pressBackKey(`/tea_task_dtl/tea/31/7/${today}/1`)).toEqual({ moves: 0, dialogs: 1 });

    await tapShown('取消');
    await waitFor(() => expect(screen.queryByText('内容未保存，确认放弃？')).toBeNull());
    expect(fake.memory.getItem('is_click_back_btn')).toBeNull();
    // Staying must keep what was typed.
    expect(screen.getByRole('textbox', { name: '文字备注' })).toHaveValue('留着');

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await tapShown('确定');
    await waitFor(() => expect(app.history.location.pathname).toBe('/task_attention'));
    expect(fake.memory.getItem('is_click_back_btn')).toBeNull();
  });
});

describe('a malformed content', () => {
  it('shows what it can read and never crashes', async () => {
    // Each entry breaks a different expectation: options that are no list, presets that are no
    // list, a subject text that is a number, a placeholder that is a list, an unknown type, and a
    // tag that is no object. The cast is needed because the type forbids the last one.
    content([
      { tag_type: 'select', tag_name: '<img src=x onerror=alert(1)>', tag_content: 'x' },
      { tag_type: 'picture', tag_content: { a: 1 }, number: 'many' },
      { tag_type: 'mixture', tag_content: 5 },
      { tag_type: 'text', tag_content: ['x'], audio: '2' },
      { tag_type: 'video' },
      'junk',
    ] as unknown as Tag[]);
    open(1);
    // The name is found as literal text and no such image element exists, so markup in a server
    // text is shown and not run.
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(document.querySelector('img[src="x"]')).toBeNull();
    // An object instead of a preset list counts as no presets, so the free photo tile appears.
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '文字备注' })).toHaveAttribute('placeholder', '');
  });
});
