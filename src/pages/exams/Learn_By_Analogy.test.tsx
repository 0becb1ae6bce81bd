/*
 * Opens the practice screens by their paths against the fake server and follows them from the
 * pupil list through a pupil's books and a book's questions to one worked answer. Replies and
 * stored values are put in place before the app is rendered, because the screens send their
 * requests as they open. The pupil list and the books are linked through storage: a tap writes
 * excercise_id and excercise_name, and the book tests fill in the same two keys directly. Refused,
 * failed and empty replies are covered beside the normal ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor, type FakeUserType } from '../../../fake-server/db';
import { ok, setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

configure({ asyncUtilTimeout: 4000 });

// Replaces the clipboard with one that reports success, so the screen goes on to show its toast.
vi.mock('copy-to-clipboard', () => ({ default: vi.fn(() => Promise.resolve(true)) }));

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * Handlers added later win, so a test can call this again for the same path to change the reply.
 */
const answer = (path: string, reply: JsonBodyType, method: 'get' | 'post' = 'get') =>
  server.use(http[method](api(path), () => HttpResponse.json(reply)));
/**
 * The extra fields land beside body, not inside it. The class list needs this: its reply has a
 * null body and a roomList next to it.
 */
const success = (body: unknown, extra: Record<string, unknown> = {}) => ({
  status_code: 200,
  message: 'ok',
  body,
  ...extra,
});

/**
 * The second name has a comma and a space in it, and the picker label must show it whole.
 */
const ROOMS = [
  { id: 11, name: '一年级托管班' },
  { id: 12, name: '三年级, 托管班' },
];

afterEach(() => vi.restoreAllMocks());

describe('the learn-by-analogy pupil list', () => {
  // Sets up the user's own class and the list of classes, then opens the screen. An empty own
  // means the user has no class. Calling it replaces earlier replies for these two paths but
  // leaves one set for /exam/students in force.
  const open = (type: FakeUserType, own: string) => {
    answer('/photo/teacher/room', success({ room_id: own }));
    answer('/sign/roomList', success(null, { roomList: ROOMS }));
    return renderApp({
      path: '/learn_by_analogy_stu_list',
      storage: { token: tokenFor(type), userType: String(type) },
    });
  };
  // Gives null when the screen has no picker at all, which differs from a picker with an empty
  // label.
  const label = () => document.querySelector('.head-picker')?.textContent ?? null;

  it.each([
    // user type, own class, picker label (null: no picker), the class the pupils are asked for
    [3, '', '全部', null],
    [3, '12', '全部', '12'],
    [8, '11', '全部', '11'],
    [2, '12', '三年级, 托管班', '12'],
    [1, '11', null, '11'],
    [7, '', null, null],
  ] as const)(
    'user type %s with own class "%s": label %s, pupils of %s',
    async (type, own, expected, room) => {
      // The recorder has to be in place before open, or the request sent on opening would be
      // missed.
      const pupils = recordRequests('/exam/students');
      const loading = vi.spyOn(toast, 'loading');
      open(type, own);
      await waitFor(() => expect(pupils).toHaveLength(1));
      expect(loading).toHaveBeenCalledWith('正在加载');
      // An absent class must leave the parameter out altogether. get gives null only then; a bare
      // "room_id=" would give an empty string and fail here.
      expect(pupils[0]?.url.searchParams.get('room_id')).toBe(room);
      expect(pupils[0]?.url.searchParams.has('room_id')).toBe(room !== null);
      await waitFor(() => expect(document.querySelector('.learn-pupil')).not.toBeNull());
      // The label may settle after the pupils do, hence its own wait. Label and class asked for
      // can differ: type 3 with own class 12 asks for 12 but is labelled 全部.
      await waitFor(() => expect(label()).toBe(expected));
    },
  );

  it('picking a class shows its name and loads its pupils', async () => {
    const pupils = recordRequests('/exam/students');
    open(3, '');
    await waitFor(() => expect(pupils).toHaveLength(1));
    await waitFor(() => expect(document.querySelector('.learn-pupil')).not.toBeNull());
    fireEvent.click(document.querySelector('.head-picker') as HTMLElement);
    const picker = await waitFor(() => document.querySelector('.adm-picker') as HTMLElement);
    expect(within(picker).getByText('班级')).toBeTruthy();
    // Confirms without moving the column, so the first class, number 11, is the one chosen.
    fireEvent.click(within(picker).getByText('确定'));
    await waitFor(() => expect(label()).toBe('一年级托管班'));
    // The first request came from opening the screen; the second, at index 1, comes from the pick.
    await waitFor(() => expect(pupils).toHaveLength(2));
    expect(pupils[1]?.url.searchParams.get('room_id')).toBe('11');
  });

  it('shows the default class picture for a pupil without photo, and a tap chooses the pupil', async () => {
    answer(
      '/exam/students',
      success([
        { id: 5, name: '小明', photo: '' },
        { id: 6, name: '小红', photo: 'https://p/6.png' },
      ]),
    );
    const app = open(1, '11');
    const row = await screen.findByRole('button', { name: /小明/ });
    // An empty photo string, not just a missing one, must fall back to the default picture.
    expect(row.querySelector('img')?.getAttribute('src')).toBe(`${settings.imageBase}/classPhoto.png`);
    fireEvent.click(row);
    await waitFor(() => expect(app.history.location.pathname).toBe('/excercise_book'));
    // These two values are what the books screen reads to know its pupil; the id is stored as a
    // string.
    expect([storage.get('excercise_id'), storage.get('excercise_name')]).toEqual(['5', '小明']);
  });

  it('shows the empty view for an empty list, and nothing at all when the own class is refused', async () => {
    answer('/exam/students', success([]));
    open(1, '11');
    await screen.findByText('暂无任何记录');
    // Removes the first screen's elements from the page, because its 暂无任何记录 would otherwise be
    // found by the last check of this test.
    document.body.innerHTML = '';

    // Started only now, so the requests of the first opening are not counted and zero means zero
    // for the second.
    const pupils = recordRequests('/exam/students');
    const classes = recordRequests('/sign/roomList');
    answer('/photo/teacher/room', { status_code: 400, message: '没有找到该老师', body: null });
    renderApp({ path: '/learn_by_analogy_stu_list', storage: { token: tokenFor(1), userType: '1' } });
    // The server's message is the sign that the refusal has been handled; only after it do the
    // zero counts prove anything.
    await screen.findByText('没有找到该老师');
    expect(pupils).toHaveLength(0);
    expect(classes).toHaveLength(0);
    expect(screen.queryByText('暂无任何记录')).toBeNull();
  });
});

describe("a pupil's exercise books", () => {
  // Makes n books with ids from `from` upwards: books(2, 10) has ids 10 and 11. The dates start
  // again at day 1 in each call, and every book holds three empty questions.
  const books = (n: number, from = 1) =>
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      time: `2026-12-${String(i + 1)}`,
      questions: [{}, {}, {}],
    }));

  it('titles the list by the pupil, shows tiles, pages on and ends with the mathematics note', async () => {
    const sent = recordRequests('/practice');
    server.use(
      http.get(api('/practice'), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        // Nine books and then two make up the total of 11, so the list must know after page 2 that
        // it is complete.
        return HttpResponse.json(success({ data: page === '1' ? books(9) : books(2, 10), total: 11 }));
      }),
    );
    renderApp({
      path: '/excercise_book',
      storage: { token: tokenFor(1), userType: '1', excercise_id: '1002', excercise_name: '张小红' },
    });
    expect(await screen.findByRole('heading', { name: '张小红的练习本' })).toBeTruthy();
    await waitFor(() => expect(document.querySelectorAll('.book-tile')).toHaveLength(9));
    // The text of the tile's spans run together: the question count, the subject and the date.
    expect(document.querySelector('.book-tile')?.textContent).toBe('共3题数学2026-12-1');
    expect(screen.queryByText('已到底部')).toBeNull();
    const list = screen.getByLabelText('练习本');
    // jsdom lays nothing out, so the list has no height and a bare scroll event already counts as
    // reaching the end.
    fireEvent.scroll(list);
    await waitFor(() => expect(document.querySelectorAll('.book-tile')).toHaveLength(11));
    expect(sent.map((r) => [r.url.searchParams.get('student_id'), r.url.searchParams.get('page')])).toEqual([
      ['1002', '1'],
      ['1002', '2'],
    ]);
    expect(screen.getByText('已到底部')).toBeTruthy();
    expect(screen.getByText('目前本功能只支持数学')).toBeTruthy();
    fireEvent.scroll(list);
    // No request is expected, so there is nothing to wait for; the pause leaves time for a wrong
    // third one to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['a pupil without books', { data: [], total: 0 }],
    ['a reply without data', { total: 0 }],
  ])('%s shows the empty view, not the end line', async (_, body) => {
    // Whether data is an empty array or absent, the screen must end in the same empty view.
    answer('/practice', success(body));
    renderApp({
      path: '/excercise_book',
      storage: { token: tokenFor(1), excercise_id: '1002', excercise_name: '张小红' },
    });
    await screen.findByText('暂无题目选择');
    expect(screen.queryByText('已到底部')).toBeNull();
  });

  it('opened with no pupil ever chosen, it asks for nothing and shows the empty view', async () => {
    const sent = recordRequests('/practice');
    renderApp({ path: '/excercise_book', storage: { token: tokenFor(1) } });
    await screen.findByText('暂无题目选择');
    // With no name stored, the title falls back to the suffix alone.
    expect(screen.getByRole('heading', { name: '的练习本' })).toBeTruthy();
    // Checked after the empty view has appeared, so it shows that the screen settled without
    // asking the server.
    expect(sent).toHaveLength(0);
  });
});

describe("a book's questions and one question's answer", () => {
  const QUESTIONS = [
    {
      id: 31,
      qtpye: '选择题',
      title: '<p>一</p>',
      option_a: '1',
      option_b: '2',
      option_c: '3',
      option_d: '',
      option_e: '',
    },
    { id: 32, qtpye: '判断题', title: '<p>二</p>', option_a: '对', option_b: '错' },
  ];

  it('shows each question with its type and choices, opens its answer by position, and copies the link', async () => {
    answer('/practice/5', success({ questions: QUESTIONS, url: 'https://print.test/practice?id=5' }));
    const show = vi.spyOn(toast, 'show');
    const app = renderApp({ path: '/excercise_question_list/5', storage: { token: tokenFor(1) } });
    await screen.findByText('习题类型：判断题');
    // The choices are read card by card. Question 31 has empty strings for D and E, and question
    // 32 lacks C to E entirely; both kinds of gap must be left out.
    const cards = [...document.querySelectorAll('.practice-card .bank-question')];
    expect(
      cards.map((q) => [...q.querySelectorAll('.bank-question-option')].map((o) => o.textContent)),
    ).toEqual([
      ['A：1', 'B：2', 'C：3'],
      ['A：对', 'B：错'],
    ]);
    expect(screen.getByText('https://print.test/practice?id=5')).toBeTruthy();
    fireEvent.click(screen.getByText(/复制/));
    await waitFor(() => expect(show).toHaveBeenCalledWith('复制成功', 1));
    // The second button belongs to question 32 at position 1, which gives the path ending in
    // /32/1.
    fireEvent.click(screen.getAllByRole('button', { name: '解答' })[1] as HTMLElement);
    await waitFor(() => expect(app.history.location.pathname).toBe('/answer_question/32/1'));
  });

  it('shares the print link to WeChat once per 10 s', async () => {
    // Scripts the platform before the app renders: WeChat is present and authorised, and every
    // send succeeds. A second send would therefore succeed as well, if the screen let it through.
    const fake = createFakePlatform();
    fake.always('share.services', ok([{ id: 'weixin', authenticated: true }]));
    fake.always('share.send', ok(undefined));
    setPlatform(fake);
    answer('/practice/5', success({ questions: QUESTIONS, url: 'https://print.test/practice?id=5' }));
    const show = vi.spyOn(toast, 'show');
    renderApp({ path: '/excercise_question_list/5', storage: { token: tokenFor(1) } });
    await screen.findByText('https://print.test/practice?id=5');
    // Each choice opens the sheet anew and then taps the scene by its label.
    const choose = async (scene: string) => {
      fireEvent.click(screen.getByText(/分享/));
      fireEvent.click(await screen.findByText(scene));
    };
    await choose('微信好友');
    // The first share has to be finished before the second is tried, as the second must meet the
    // 10-second limit and not a share still under way.
    await waitFor(() => expect(show).toHaveBeenCalledWith('分享成功', 1));
    await choose('微信朋友圈');
    await waitFor(() => expect(show).toHaveBeenCalledWith('操作过于频繁,请10秒后再试', 2));
    // Just one send reached the platform, the one to a friend; the second choice was stopped
    // before it. The scene travels in extra, beside the link and the title.
    expect(fake.callsOf('share.send')).toEqual([
      [
        'weixin',
        {
          href: 'https://print.test/practice?id=5',
          title: '试卷生成',
          thumbs: [],
          extra: { scene: 'WXSceneSession' },
        },
      ],
    ]);
  });

  it('a refused book leaves only the print card, with an empty link', async () => {
    answer('/practice/5', { status_code: 400, message: '参数有误', body: null });
    renderApp({ path: '/excercise_question_list/5', storage: { token: tokenFor(1) } });
    await screen.findByText('参数有误');
    // The print card has the same class as the question cards, so a count of one means that no
    // question was drawn.
    expect(document.querySelectorAll('.practice-card')).toHaveLength(1);
    expect(document.querySelector('.practice-link')?.textContent).toBe('');
  });

  // The position in the path counts from 0 and the title from 1.
  it.each([
    ['0', '习题1的解答'],
    ['4', '习题5的解答'],
  ])(
    'the answer at position %s is titled %s and shows knowledges, stem and worked answer',
    async (index, title) => {
      answer(
        '/practice/question/31',
        success({
          ...QUESTIONS[0],
          knowledges: '<b>加法</b>',
          answer2: '<table class="MathJye"><tr><td>5</td></tr></table>',
        }),
      );
      renderApp({ path: `/answer_question/31/${index}`, storage: { token: tokenFor(1) } });
      expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
      // Found as literal text, tags included, so the knowledges are shown as plain characters and
      // not rendered as markup.
      await screen.findByText('<b>加法</b>');
      // Each heading leads to its enclosing section, so the checks below cannot mix up the stem
      // and the worked answer.
      const [stem, worked] = [screen.getByText('习题题干'), screen.getByText('习题解答')].map(
        (h) => h.closest('section') as HTMLElement,
      );
      // Question 31 has five option fields, two of them empty, which leaves three to draw.
      expect(stem?.querySelectorAll('.bank-question-option')).toHaveLength(3);
      expect(worked?.textContent).toMatch(/^习题解答.*5/);
    },
  );

  it('a failed question leaves the answer cards empty', async () => {
    // A failure of the connection itself, with no reply to read, unlike the refusals with a
    // status_code above.
    server.use(http.get(api('/practice/question/31'), () => HttpResponse.error()));
    renderApp({ path: '/answer_question/31/0', storage: { token: tokenFor(1) } });
    await screen.findByText('服务器开小差啦~~~');
    expect(document.querySelector('.practice-knowledges')?.textContent).toBe('');
    // Nothing at all may be drawn inside the question block, not even an empty title or option.
    expect(screen.getByText('习题解答').closest('section')?.querySelector('.bank-question')?.innerHTML).toBe(
      '',
    );
  });
});
