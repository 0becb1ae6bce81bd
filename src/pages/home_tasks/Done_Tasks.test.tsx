/*
 * Runs the finished-task pages inside the whole app, with server replies set up per test, and
 * checks what a reader sees, what the pages ask for and where taps lead. A test first sets the
 * reply with `answer`, then calls `open`, which starts on the home and pushes the page's path,
 * because a page asks for its data once it is shown. `recordRequests` has to come before the
 * request it is to catch. The platform fake and the media spies are shared variables, rebuilt
 * before each test. Later groups feed the same pages malformed and broken replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor, type FakeUserType } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { createBackButtonHandler } from '../../shell/on_backbutton';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

// Lets `findBy…` and `waitFor` try for 4 seconds instead of the library's default of one, since
// each test mounts the app and waits for mocked requests.
configure({ asyncUtilTimeout: 4000 });

const api = (path: string) => `${settings.apiBase}${path}`;
const DAY = '2026-03-05';
const addPic = `${settings.imageBase}/system/addPic.png`;
const pic = (n: number) => `https://cdn.test/p${String(n)}.png`;

/**
 * A refusal is told by `status_code` in the JSON while the HTTP status stays 200. A handler added
 * later takes precedence, so a second `answer` for the same path replaces the first within a test.
 */
const answer = (path: string, body: unknown, status_code = 200) =>
  server.use(http.get(api(path), () => HttpResponse.json({ status_code, message: '参数有误', body })));

/** Opens `path` from the home, with `state` as the opener's location state. */
function open(path: string, userType: FakeUserType = 1, state?: unknown) {
  // Starting on the home leaves an entry below the pushed page, so going back has
  // `/task_attention` to land on.
  const app = renderApp({
    path: '/task_attention',
    storage: { token: tokenFor(userType), userType: String(userType) },
    state: { schoolId: 1 },
  });
  // The state stands in for what an opening page hands over, such as a colleague's name or a
  // task's title; it is undefined where a test gives none.
  app.history.push(path, state);
  return app;
}

/** A tap on the open viewer's picture, which closes it. */
async function tapViewer() {
  // The viewer must be open already: without it the query gives null, which the cast hides, and
  // firing the event would throw.
  const target = document.querySelector('.adm-image-viewer-control') as HTMLElement;
  // Press and release share one point, so the gesture is a tap and not a drag.
  const at = { clientX: 100, clientY: 100, pointerId: 1, buttons: 1, isPrimary: true };
  fireEvent.pointerDown(target, at);
  // Leaves 50 ms between press and release, inside `act` so that state changes made meanwhile are
  // rendered.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  fireEvent.pointerUp(target, { ...at, buttons: 0 });
}
/**
 * A fixed wait for tests that check something is absent: there is no element to wait for, and
 * checking at once would pass before the reply had been handled.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 100)));

let fake: FakePlatform;
let play: MockInstance<() => Promise<void>>;
let pause: MockInstance<() => void>;
// A new fake for each test keeps the calls recorded by one test, such as toasts, out of the next
// one's assertions.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  // jsdom does not implement media playback, so `play` and `pause` are replaced on the prototype,
  // which covers every audio element. `play` returns a resolved promise, as callers may wait for
  // it.
  play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});
// Also takes back a `history.go` stub if a test fails before reaching its own `mockRestore`.
afterEach(() => vi.restoreAllMocks());

describe("a done task's record", () => {
  // One record holding the cases that matter: a placeholder picture and a null one among usable
  // ones, pictures spread over two parts, a remark with neither text nor voice, one with voice
  // alone, and one whose text contains a line break and markup.
  const record = {
    title: '安全巡查',
    content: [
      {
        tag_type: 'new_select',
        tag_name: '',
        tag_content: ['上学期', '三年级', '语文,第一章', '数学,第二章'],
      },
      {
        tag_type: 'picture',
        new_tag_content: [
          { label: '占位', value: addPic },
          { label: '门窗', value: pic(1) },
          { label: '空', value: null },
          { label: '电源', value: pic(2) },
        ],
      },
      { tag_type: 'text', tag_content: null, audio_url: null, audio_duration: 0 },
      { tag_type: 'picture', new_tag_content: [{ label: '通道', value: pic(3) }] },
      { tag_type: 'text', tag_content: '', audio_url: 'https://cdn.test/a.mp3', audio_duration: 7 },
      {
        tag_type: 'text',
        tag_content: '第一行\n<b>第二行</b>',
        audio_url: 'https://cdn.test/b.mp3',
        audio_duration: 60,
      },
      { tag_type: 'mixture', tag_content: '语文' },
    ],
  };
  // 501 is the segment sent as `task_detail_id`; the last segment is the day.
  const path = `/completed_task_dtl/tea/null/501/${DAY}`;

  it('shows the head line, the real photos two to a row, and each remark as text with its player', async () => {
    answer('/getTaskDetail', record);
    const sent = recordRequests('/getTaskDetail');
    open(path);
    expect(await screen.findByRole('heading', { name: '安全巡查' })).toBeInTheDocument();
    expect(sent[0]?.url.searchParams.get('task_detail_id')).toBe('501');
    // In the last two values the comma inside becomes a space, and the second of them is set off
    // by a comma instead of a slash. The blank before each separator is what joining the parts
    // with a single space gives.
    expect(document.querySelector('.done-head')?.textContent).toBe(
      '上学期 /三年级 /语文 第一章 ,数学 第二章',
    );
    // Five picture entries leave three: the placeholder and the null value are dropped, and the
    // order runs on across both picture parts.
    expect([...document.querySelectorAll('.img-tile img')].map((i) => i.getAttribute('src'))).toEqual([
      pic(1),
      pic(2),
      pic(3),
    ]);
    expect(screen.getByText('门窗')).toBeInTheDocument();
    // The empty remark gives no card; the voice-only one is the player alone.
    const remarks = [...document.querySelectorAll('.done-remark')];
    expect(remarks).toHaveLength(2);
    // An empty text gives no `pre` at all, not an empty one.
    expect(remarks[0]?.querySelector('pre')).toBeNull();
    expect(within(remarks[0] as HTMLElement).getByText('00:07')).toBeInTheDocument();
    // The markup comes back as plain characters, and the line break survives.
    expect(remarks[1]?.querySelector('pre')?.textContent).toBe('第一行\n<b>第二行</b>');
    expect(remarks[1]?.querySelector('b')).toBeNull();
    // Seconds are not carried into minutes: 60 reads 00:60, not 01:00. The 00:00 checked next is
    // the position reached so far.
    expect(within(remarks[1] as HTMLElement).getByText('00:60')).toBeInTheDocument();
    expect(within(remarks[1] as HTMLElement).getByText('00:00')).toBeInTheDocument();
  });

  // The viewer spans the photos of the whole record, so a photo from the second picture part opens
  // as 3 of 3.
  it('opens the viewer at the tapped photo; the back key only asks to close it, then goes back', async () => {
    answer('/getTaskDetail', record);
    const app = open(path);
    await screen.findByRole('heading', { name: '安全巡查' });
    fireEvent.click(screen.getByAltText('通道'));
    // Storage holds text, so the flag is compared with 'true' and not with a boolean.
    expect(storage.get('isOpen')).toBe('true');
    await waitFor(() =>
      expect(document.querySelector('.adm-image-viewer-indicator')?.textContent).toBe('3 / 3'),
    );

    // Replaces the current entry instead of adding one, so the window's history keeps its length.
    window.history.replaceState(null, '', `#${path}`);
    // With `go` stubbed, a back step is recorded without moving the window.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    // A new handler is built for each press, so the different outcomes of the two presses cannot
    // come from something the handler itself remembered.
    createBackButtonHandler()();
    expect(fake.callsOf('ui.toast')).toEqual([['请点击图片退出图片预览', 1]]);
    expect(go).not.toHaveBeenCalled();

    await tapViewer();
    // The flag turns 'false' some time after the tap, so the second press has to wait for it.
    await waitFor(() => expect(storage.get('isOpen')).toBe('false'));
    createBackButtonHandler()();
    expect(go).toHaveBeenCalledWith(-1);
    go.mockRestore();

    fireEvent.click(screen.getByAltText('电源'));
    await waitFor(() =>
      expect(document.querySelector('.adm-image-viewer-indicator')?.textContent).toBe('2 / 3'),
    );
    // Leaves the page while the viewer is open again: the flag must then be gone altogether, not
    // merely 'false', or it would outlive the page.
    app.history.back();
    await waitFor(() => expect(app.history.location.pathname).toBe('/task_attention'));
    expect(storage.get('isOpen')).toBeNull();
  });

  // The day is stored before the page opens; the bar's back both returns to the home and clears
  // it.
  it("the bar's back removes the chosen day", async () => {
    answer('/getTaskDetail', record);
    storage.set('time', DAY);
    const app = open(path);
    await screen.findByRole('heading', { name: '安全巡查' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/task_attention'));
    expect(storage.get('time')).toBeNull();
  });

  it.each([
    // A refusal is told from an empty record: the reload view stands in the page.
    ['a refusal', 400, 1],
    ['a body that is no record', 200, 0],
  ])('%s: the bar without title, the reload view only for a refusal', async (_name, status, views) => {
    // Both cases send the same unreadable body, so `status_code` alone decides whether the reload
    // view appears.
    answer('/getTaskDetail', 'oops', status);
    open(path);
    await waitFor(() => expect(document.querySelector('.done-page')).not.toBeNull());
    // The title stays empty in both cases and gives nothing to wait for, hence the fixed wait.
    await settle();
    const page = document.querySelector('.done-page') as HTMLElement;
    expect(within(page).getByRole('heading').textContent).toBe('');
    // `views` serves as a count: one child, the reload view, after a refusal, and an empty `main`
    // otherwise.
    expect(page.querySelector('main')?.children).toHaveLength(views);
    expect(within(page).queryAllByRole('button', { name: '重新加载' })).toHaveLength(views);
  });
});

describe('who completed a school task', () => {
  it("opens from the home's colleagues line of a clock-in due at 07:30 on 5 March, asking for that day and time", async () => {
    // Fakes `Date` alone. With the timers faked as well, the waits of the testing library and the
    // mocked server could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March. At 09:00 the 07:30 clock-in is already past its time.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 0));
    try {
      answer('/indayTaskFotTeacher', [
        {
          task_id: 18,
          school_task_id: 7,
          task_detail_id: null,
          title: '打卡',
          status: 1,
          specific_time: '07:30',
          completeCount: 2,
        },
      ]);
      answer('/completeClockInAndSignForSchool', {
        completeTeacherList: [{ name: '陈静', photo: 'https://cdn.test/chen.png' }, { name: '刘洋' }],
      });
      // Recording starts before the app is rendered, so the first entry is the request made after
      // the tap.
      const sent = recordRequests('/completeClockInAndSignForSchool');
      const app = renderApp({
        path: '/task_attention',
        storage: { token: tokenFor(1), userType: '1' },
        state: { schoolId: 1 },
      });
      fireEvent.click(await screen.findByText(/名同事已完成/));
      // The path carries task 18, school task 7, the due time and the day, in that order; the
      // request below is built from the same four values plus the campus.
      await waitFor(() => expect(app.history.location.pathname).toBe('/tea_avatar/18/7/07:30/2026-03-05'));
      expect(await screen.findByRole('heading', { name: '打卡' })).toBeInTheDocument();
      await screen.findByText('刘洋');
      // Comparing the whole query also fails on a parameter too many, not just on a missing or
      // wrong one.
      expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual({
        school_id: '1',
        task_id: '18',
        date: '2026-03-05',
        school_task_id: '7',
        specific_time: '07:30',
      });
      const photos = [...document.querySelectorAll('.done-avatars img')].map((i) => i.getAttribute('src'));
      // The second colleague came without a photo and gets the default one.
      expect(photos).toEqual(['https://cdn.test/chen.png', `${settings.imageBase}/teacherPhoto.jpg`]);
    } finally {
      // Stands in `finally` so that a failed assertion does not leave the clock frozen for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  // The task id decides both title and kind: 27 gives the midday title and kind 1, 37 the evening
  // title and kind 2.
  it.each([
    ['27', '午间作业辅导', '1'],
    ['37', '晚间作业辅导', '2'],
  ])(
    'homework help %s: titled %s, and "查看" asks for the colleague\'s records of kind %s',
    async (taskId, title, kind) => {
      answer('/completeHwHelpForTeaList', [
        { id: 106, name: '周班主任', photo: '', roomName: '一年级托管班', stuNum: 5 },
      ]);
      // The page behind "查看" sends its own request, so its reply has to be in place before the
      // tap.
      answer('/hwHelpForTeacher', []);
      const sent = recordRequests('/hwHelpForTeacher');
      const app = open(`/homework_completed_list/${taskId}/77/13:00/${DAY}`);
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      const row = (await screen.findByText('周班主任')).closest('li') as HTMLElement;
      expect(within(row).getByText('一年级托管班 5人')).toBeInTheDocument();
      fireEvent.click(within(row).getByRole('button', { name: '查看' }));
      await waitFor(() =>
        expect(app.history.location.pathname).toBe(`/all_tea_finished_homework_list/106/${DAY}/${taskId}`),
      );
      // The second page is headed by the colleague's name, although its path holds just the id
      // 106.
      expect(await screen.findByRole('heading', { name: '周班主任' })).toBeInTheDocument();
      await waitFor(() => expect(sent).toHaveLength(1));
      expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual({
        school_id: '1',
        date: DAY,
        teacher_id: '106',
        kind,
      });
    },
  );

  it("shows a colleague's homework help in the teachers' cards; a note's time moves while its knob ignores touches", async () => {
    answer('/hwHelpForTeacher', [
      {
        id: 1,
        name: '周班主任',
        student_name: '张小明',
        created_at: `${DAY} 12:40`,
        math_rate: 'A',
        math_audio: 'https://cdn.test/m.mp3',
        math_audio_time: 9,
        pictures: [
          { url: pic(1), photo_name: '作业一' },
          { url: pic(2), photo_name: '作业二' },
        ],
      },
    ]);
    // The third argument is the colleague's name, passed as location state.
    open(`/all_tea_finished_homework_list/106/${DAY}/27`, 1, '周班主任');
    expect(await screen.findByText(`于${DAY} 12:40评`)).toBeInTheDocument();
    expect(screen.getByText('张小明')).toBeInTheDocument();
    expect(screen.queryByText('纠错')).toBeNull();
    // Element ids are made of the subject's word and the card's index, here `math` and 0.
    const audio = document.getElementById('audio_math0') as HTMLAudioElement;
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    // `contexts` lists the `this` of each call, which tells which audio element was started.
    expect(play.mock.contexts).toContain(audio);
    const knob = document.getElementById('progress_btn_math0') as HTMLElement;
    // A drag of 500 pixels must leave the position at 0, because the knob in these cards does not
    // seek.
    fireEvent.touchStart(knob, { touches: [{ pageX: 0 }] });
    fireEvent.touchMove(knob, { touches: [{ pageX: 500 }] });
    expect(audio.currentTime).toBe(0);
    // Nothing plays under the stub, so the test moves the position by hand and fires the event a
    // browser would send.
    audio.currentTime = 3;
    fireEvent.timeUpdate(audio);
    expect(document.getElementById('voice_current_time_math0')?.textContent).toBe('00:03');
    fireEvent.click(screen.getByAltText('作业二'));
    await waitFor(() =>
      expect(document.querySelector('.adm-image-viewer-indicator')?.textContent).toBe('2 / 2'),
    );
  });

  // Builds one colleague's reply. Name, voice note and head values vary, while the photos are the
  // same for all, so tests have to look inside one colleague's region.
  const completion = (name: string, audio: string, head: string[]) => ({
    name,
    photo: '',
    created_at: `${DAY} 15:10`,
    content: [
      { tag_type: 'new_select', tag_name: '', tag_content: head },
      {
        tag_type: 'picture',
        new_tag_content: [
          { label: '门窗', value: pic(1) },
          { label: '电源', value: pic(2) },
        ],
      },
      { tag_type: 'text', tag_content: '', audio_url: audio, audio_duration: 7 },
      { tag_type: 'mixture', tag_content: '<img src=x onerror=alert(1)>' },
    ],
  });

  it("shows each colleague's answers; each player plays its own note and moves its own bar", async () => {
    answer('/taskDetailForTeacher', [
      completion('陈静', 'https://cdn.test/c.mp3', ['语文,第一章', '上学期']),
      completion('刘洋', 'https://cdn.test/l.mp3', ['上学期', '三年级', '第一课,第二课']),
    ]);
    const sent = recordRequests('/taskDetailForTeacher');
    open(`/all_tea_finished_configuration_list/31/77/${DAY}`, 1, '安全巡查');
    expect(await screen.findByRole('heading', { name: '安全巡查' })).toBeInTheDocument();
    const chen = await screen.findByRole('region', { name: '陈静' });
    const liu = screen.getByRole('region', { name: '刘洋' });
    expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual({
      school_id: '1',
      date: DAY,
      task_id: '31',
      school_task_id: '77',
    });
    // Here the slashes stand without blanks, unlike in the single record. The comma in a leading
    // subject value is kept, while the one in the third value turns into a space: "第一课,第二课" reads
    // "第一课 第二课".
    expect(chen.querySelector('.done-head')?.textContent).toBe('语文,第一章/上学期');
    expect(liu.querySelector('.done-head')?.textContent).toBe('上学期/三年级/第一课 第二课');
    expect(within(chen).getByText(`${DAY} 15:10`)).toBeInTheDocument();
    expect(chen.querySelector('.done-remark-running')).toBeNull();

    // Takes the audio elements from the two cards, `a` for the first colleague and `b` for the
    // second.
    const [a, b] = [chen, liu].map((card) => card.querySelector('audio') as HTMLAudioElement);
    fireEvent.click(within(chen).getByRole('button', { name: '播放' }));
    // An exact match: the tap started the first note and no other.
    expect(play.mock.contexts).toEqual([a]);
    a!.currentTime = 4;
    fireEvent.timeUpdate(a!);
    expect(within(chen).getByText('00:04')).toBeInTheDocument();
    expect(within(liu).getByText('00:00')).toBeInTheDocument();
    // Forgets earlier pauses, so that the check below counts just those caused by starting the
    // second note.
    pause.mockClear();
    fireEvent.click(within(liu).getByRole('button', { name: '播放' }));
    expect(play.mock.contexts).toEqual([a, b]);
    // Starting one note pauses the other, so two colleagues are not heard at once.
    expect(pause.mock.contexts).toContain(a);
    b!.currentTime = 2;
    fireEvent.timeUpdate(b!);
    expect(within(liu).getByText('00:02')).toBeInTheDocument();
    // The first card still shows 00:04 after the second moved to 00:02: the positions are kept
    // apart.
    expect(within(chen).getByText('00:04')).toBeInTheDocument();

    // Four photos are on the page, yet the viewer says 2 / 2: it holds the tapped colleague's
    // photos alone.
    fireEvent.click(within(liu).getByAltText('电源'));
    await waitFor(() =>
      expect(document.querySelector('.adm-image-viewer-indicator')?.textContent).toBe('2 / 2'),
    );
  });

  it.each([
    [
      '/tea_avatar/21/7/12:00/' + DAY,
      '/completeClockInAndSignForSchool',
      { completeTeacherList: [] },
      '午间签到',
    ],
    ['/homework_completed_list/27/7/13:00/' + DAY, '/completeHwHelpForTeaList', [], '午间作业辅导'],
  ])('%s with an empty reply shows nothing below the bar', async (path, endpoint, body, title) => {
    answer(endpoint, body);
    const sent = recordRequests(endpoint);
    open(path);
    await waitFor(() => expect(sent).toHaveLength(1));
    // The request is recorded before its reply is shown, so the page gets a moment more before
    // `main` is checked for being empty.
    await settle();
    const page = document.querySelector('.done-page') as HTMLElement;
    expect(within(page).getByRole('heading').textContent).toBe(title);
    expect(page.querySelector('main')?.children).toHaveLength(0);
  });
});

describe("a sign task's records", () => {
  // Statuses 1 and 3 are expected in blue, 2 and '8' in red. One status comes as text, one label
  // contains markup, and a photo may be an empty string or left out.
  const rows = [
    {
      student_name: '张小红',
      student_photo: 'https://cdn.test/s.png',
      room_name: '三年级托管班',
      status: 1,
      format_status: '已签到',
      time: '12:05',
    },
    {
      student_name: '刘乐乐',
      student_photo: '',
      room_name: '三年级托管班',
      status: 2,
      format_status: '请假',
      time: '12:05',
    },
    {
      student_name: '白雪',
      room_name: '三年级托管班',
      status: '8',
      format_status: '<i>未到达</i>',
      time: '12:06',
    },
    { student_name: '丁一', room_name: '三年级托管班', status: 3, format_status: '已签退', time: '12:07' },
  ];

  it('shows each pupil with the label in blue or red, the time, and the default photo', async () => {
    answer('/sign/teacherDetail', rows);
    const sent = recordRequests('/sign/teacherDetail');
    // After `null` the path holds the manage type 2 and the sign type 1, which together give the
    // title of the evening sign-in.
    open(`/sign_in_task_dtl/tea/null/2/1/${DAY}/1`);
    expect(await screen.findByRole('heading', { name: '晚间签到详情' })).toBeInTheDocument();
    await screen.findByText('张小红');
    // The `null` segment is the word in the path; for user type 1 it goes out as an empty
    // `teacher_id`.
    expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual({
      sign_type: '1',
      manage_type: '2',
      date: DAY,
      teacher_id: '',
      role: 'teacher',
    });
    // Upper case on both sides keeps the spelling of the hex digits from mattering.
    const colour = (label: string) => screen.getByText(label).style.color.toUpperCase();
    expect(colour('已签到')).toBe('#0092F2');
    expect(colour('已签退')).toBe('#0092F2');
    expect(colour('请假')).toBe('#FF6666');
    expect(colour('<i>未到达</i>')).toBe('#FF6666');
    const photos = [...document.querySelectorAll('.done-sign img')].map((i) => i.getAttribute('src'));
    expect(photos[0]).toBe('https://cdn.test/s.png');
    expect(photos[1]).toBe(`${settings.imageBase}/studentPhoto.jpg`);
    expect(screen.getAllByText('12:05')).toHaveLength(2);
  });

  // Who is asked about depends on user type and path. Type 3 sends an empty id and no role; type 2
  // sends the path's id, with a role for 102 and none when the segment is the word `null`.
  it.each<[FakeUserType, string, Record<string, string>]>([
    [3, '/sign_in_task_dtl/tea/null/1/2/' + DAY + '/1', { teacher_id: '' }],
    [2, '/sign_in_task_dtl/principal/102/1/2/' + DAY + '/0', { teacher_id: '102', role: 'teacher' }],
    [2, '/sign_in_task_dtl/tea/null/1/2/' + DAY + '/1', { teacher_id: 'null' }],
  ])('user type %d on %s asks with %j', async (userType, path, who) => {
    answer('/sign/teacherDetail', rows);
    const sent = recordRequests('/sign/teacherDetail');
    open(path, userType);
    expect(await screen.findByRole('heading', { name: '午间签退详情' })).toBeInTheDocument();
    await waitFor(() => expect(sent).toHaveLength(1));
    // Since the whole query is compared, a `role` sent where `who` has none fails the case.
    expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual({
      sign_type: '2',
      manage_type: '1',
      date: DAY,
      ...who,
    });
  });

  it('an empty body shows "已被其他老师操作"; a refusal leaves the header alone', async () => {
    answer('/sign/teacherDetail', []);
    const app = open(`/sign_in_task_dtl/tea/null/1/1/${DAY}/1`);
    expect(await screen.findByText('已被其他老师操作')).toBeInTheDocument();
    // Removes the first app, or its message would still be on screen when the second one is
    // checked.
    app.unmount();
    answer('/sign/teacherDetail', null, 400);
    open(`/sign_in_task_dtl/tea/null/1/1/${DAY}/1`);
    await screen.findByRole('heading', { name: '午间签到详情' });
    await settle();
    expect(screen.queryByText('已被其他老师操作')).toBeNull();
    // A refusal must not be mistaken for an empty list, so `main` has no children here.
    expect(document.querySelector('.done-page main')?.children).toHaveLength(0);
  });
});

describe('malformed replies', () => {
  // Entries that are not objects come first, then objects whose fields have the wrong type: an
  // object for a name, a number for a photo, text for a list. A reader that assumes any of these
  // types would throw.
  const junk = [
    null,
    7,
    'x',
    { name: { a: 1 }, photo: 5, created_at: null, content: 'nope', stuNum: 'many' },
    {
      content: [
        null,
        { tag_type: 'picture', new_tag_content: 'nope' },
        { tag_type: 'new_select', tag_content: [{}, null, 7, ['a', 1]] },
        { tag_type: 'text', tag_content: { html: '<b>x</b>' }, audio_url: ['x'], audio_duration: 'long' },
      ],
      pictures: 'x',
      status: { s: 1 },
    },
  ];
  // The junk goes in where each endpoint keeps its list: as the record's `content`, as
  // `completeTeacherList`, or as the body itself.
  it.each([
    ['/completed_task_dtl/tea/null/501/' + DAY, '/getTaskDetail', { title: ['x'], content: junk }],
    ['/tea_avatar/18/7/07:30/' + DAY, '/completeClockInAndSignForSchool', { completeTeacherList: junk }],
    ['/homework_completed_list/27/7/13:00/' + DAY, '/completeHwHelpForTeaList', junk],
    ['/all_tea_finished_homework_list/106/' + DAY + '/27', '/hwHelpForTeacher', junk],
    ['/all_tea_finished_configuration_list/31/7/' + DAY, '/taskDetailForTeacher', junk],
    ['/sign_in_task_dtl/tea/null/1/1/' + DAY + '/1', '/sign/teacherDetail', junk],
  ])('%s shows what it can read and never the reload view', async (path, endpoint, body) => {
    answer(endpoint, body);
    const sent = recordRequests(endpoint);
    open(path);
    await waitFor(() => expect(sent).toHaveLength(1));
    await settle();
    expect(document.querySelector('.done-page')).not.toBeNull();
    // A well-formed envelope with unreadable entries does not count as a failed load, so no reload
    // is offered.
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(document.querySelector('.done-page b')).toBeNull();
  });
});

describe('a broken reply on the record pages', () => {
  // Each entry pairs a page and its endpoint with a good reply and a text that appears once that
  // reply is shown.
  const pages = [
    [
      '/completed_task_dtl/tea/null/501/' + DAY,
      '/getTaskDetail',
      { title: '安全巡查', content: [] },
      '安全巡查',
    ],
    [
      '/all_tea_finished_homework_list/106/' + DAY + '/27',
      '/hwHelpForTeacher',
      [{ id: 1, name: '周班主任', student_name: '张小明', subject: [] }],
      '张小明',
    ],
    [
      '/all_tea_finished_configuration_list/31/7/' + DAY,
      '/taskDetailForTeacher',
      [{ name: '陈静', photo: '', created_at: `${DAY} 12:00`, content: [] }],
      '陈静',
    ],
  ] as const;
  // The replies are functions because a response body can be read once; every request needs a new
  // one. `null`, the list and the string are sent bare, without the envelope that `answer` adds.
  const broken: [string, () => Response][] = [
    [
      'a 500 page',
      () => new HttpResponse('<html>500</html>', { status: 500, headers: { 'Content-Type': 'text/html' } }),
    ],
    ['an empty body', () => new HttpResponse('', { status: 200 })],
    ['null', () => HttpResponse.json(null)],
    ['a list', () => HttpResponse.json([])],
    ['a string', () => HttpResponse.json('x')],
    ['a refusal', () => HttpResponse.json({ status_code: 400, message: '参数有误' })],
  ];
  // Three pages times six broken replies make 18 cases; the path and the reply's name come first
  // because the test title prints them.
  const cases = pages.flatMap(([path, endpoint, good, text]) =>
    broken.map(([name, reply]) => [path, name, endpoint, reply, good, text] as const),
  );

  it.each(cases)(
    '%s on %s: says so, and its reload fills the page',
    async (path, _name, endpoint, reply, good, text) => {
      // The handler reads this flag at each request, so flipping it mends the endpoint without
      // installing another handler.
      let broke = true;
      server.use(
        http.get(api(endpoint), () =>
          broke ? reply() : HttpResponse.json({ status_code: 200, message: '', body: good }),
        ),
      );
      open(path);
      fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
      expect(screen.queryByText(text)).toBeNull();
      broke = false;
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    },
  );

  // An empty list in a proper envelope is a valid answer: it gets its own message and no reload
  // button, unlike the bare list above.
  it.each([
    ['/all_tea_finished_homework_list/106/' + DAY + '/27', '/hwHelpForTeacher'],
    ['/all_tea_finished_configuration_list/31/7/' + DAY, '/taskDetailForTeacher'],
  ])('%s with nobody in the list says "暂无任何记录"', async (path, endpoint) => {
    answer(endpoint, []);
    open(path);
    expect(await screen.findByText('暂无任何记录')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });
});
