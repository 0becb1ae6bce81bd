/*
 * Drives three connected screens through the rendered app against a fake server: the gathered
 * list, the choice of a wrong question and the recommendations for it. Tests seed storage and the
 * history stack, act through buttons, ticks and touches, then check the recorded requests, the
 * stored list and the current path. The screens hand the list on through storage and route state,
 * so many checks look at what the next screen receives. Where requests are counted, the recorder
 * must be started before the screen opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { shownButton, tapShown } from '../../test/dialogs';

// Gives findBy queries and waitFor up to four seconds before they fail.
configure({ asyncUtilTimeout: 4000 });

// A 1 × 1 PNG stands for the drawn question.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
// Vitest lifts this call above the imports, before PNG has a value. That works because PNG is read
// only when toPng is called, not when the factory runs.
vi.mock('html-to-image', () => ({ toPng: vi.fn(() => Promise.resolve(PNG)) }));

const PUPIL = { excercise_id: '1002', excercise_name: '张小红' };
/**
 * A carries a type and B does not, so the pair covers both the filled and the blank card title.
 */
const A = { id: 101, path: 'https://cdn.test/a.png', knowledges: '选择题' };
const B = { id: 104, path: 'https://cdn.test/b.png' };
/**
 * A missing key parses as null, which keeps a cleared list distinct from a stored empty one.
 */
const gathered = () => JSON.parse(storage.get('excercise_recommend_question') ?? 'null') as unknown;
const cardTitles = () => [...document.querySelectorAll('.practice-card b')].map((b) => b.textContent);

// Puts back the spied toast.show, so calls seen by one test do not count in the next.
afterEach(() => vi.restoreAllMocks());

describe('the composition screen', () => {
  // A string is stored as it stands, which allows broken JSON; a list is serialised first. The
  // book screen lies beneath in the history so that going back has a place to land. extra is
  // spread last and can override the owner.
  const open = (list: unknown[] | string, extra: Record<string, string> = {}) => {
    const text = typeof list === 'string' ? list : JSON.stringify(list);
    return renderApp({
      path: '/add_excercise',
      before: ['/excercise_book'],
      storage: {
        token: tokenFor(1),
        ...PUPIL,
        excercise_recommend_question: text,
        excercise_recommend_owner: '1002',
        ...extra,
      },
    });
  };

  it('shows each gathered question with its type, and "删除" removes that one and rewrites the list', async () => {
    open([A, B, A]);
    await waitFor(() => expect(cardTitles()).toEqual(['习题类型：选择题', '习题类型：', '习题类型：选择题']));
    // Position 1 is B. The two copies of A that remain show that removal goes by position and
    // spares duplicates.
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1] as HTMLElement);
    expect(cardTitles()).toEqual(['习题类型：选择题', '习题类型：选择题']);
    expect(gathered()).toEqual([A, A]);
  });

  // One text cannot be parsed, and the other parses but is no list. Both must end as an empty
  // screen, not an error.
  it.each([
    ['not JSON', '[{"id":'],
    ['a JSON object', '{"id":1}'],
  ])('a stored list that is %s shows no questions', async (_, text) => {
    open(text);
    await screen.findByText(/添加习题/);
    expect(document.querySelectorAll('.practice-card')).toHaveLength(0);
  });

  it('a list gathered for another pupil is not shown for this one', async () => {
    // The pupil is 1002 while the list's owner is 1001, so the stored list must be passed over
    // even though it is valid.
    open([A], { excercise_recommend_owner: '1001' });
    await screen.findByText(/添加习题/);
    expect(document.querySelectorAll('.practice-card')).toHaveLength(0);
  });

  it('"提交" with nothing gathered asks for questions and sends nothing', async () => {
    const sent = recordRequests('/practice');
    const show = vi.spyOn(toast, 'show');
    open([]);
    fireEvent.click(await screen.findByRole('button', { name: '提交' }));
    expect(show).toHaveBeenCalledWith('请添加习题', 1);
    // The list is checked before the confirmation, so neither the dialog nor a request may appear.
    expect(screen.queryByText('结束题目添加，生成练习本？')).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it('"提交" confirmed sends the ids and pictures only, shows the message and goes back a second later', async () => {
    const sent = recordRequests('/practice');
    const show = vi.spyOn(toast, 'show');
    const app = open([A, B, A]);
    fireEvent.click(await screen.findByRole('button', { name: '提交' }));
    expect(await screen.findByText('结束题目添加，生成练习本？')).toBeTruthy();
    // The button is awaited on real timers. The fake clock goes in just before the click, so the
    // one-second wait is started on it.
    const yes = await shownButton('确定');
    // shouldAdvanceTime lets the fake clock move along with real time, without which the waiting
    // below could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(yes);
    await waitFor(() => expect(show).toHaveBeenCalledWith('练习本生成成功', 1));
    // A's knowledges must be absent from the body, and the repeated A must be sent twice, in list
    // order.
    expect(sent[0]?.body).toEqual({
      student_id: '1002',
      questions: [
        { id: 101, path: A.path },
        { id: 104, path: B.path },
        { id: 101, path: A.path },
      ],
    });
    // The stored list is gone while the screen is still showing; only the further 1000 ms bring
    // the move back.
    expect(storage.get('excercise_recommend_question')).toBeNull();
    expect(app.history.location.pathname).toBe('/add_excercise');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(app.history.location.pathname).toBe('/excercise_book');
  });

  it('a refused submit keeps the screen and the list', async () => {
    // The refusal is carried by status_code in the body, while the HTTP response itself is an
    // ordinary 200.
    server.use(
      http.post(`${settings.apiBase}/practice`, () =>
        HttpResponse.json({ status_code: 400, message: '参数有误', body: null }),
      ),
    );
    const app = open([A]);
    fireEvent.click(await screen.findByRole('button', { name: '提交' }));
    await tapShown('确定');
    await screen.findByText('参数有误');
    expect(gathered()).toEqual([A]);
    expect(app.history.location.pathname).toBe('/add_excercise');
  });

  it('back with questions gathered asks before dropping them; "取消" stays, "确定" drops them and leaves', async () => {
    const app = open([A]);
    await waitFor(() => expect(cardTitles()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('是否放弃新增练习本？')).toBeTruthy();
    await tapShown('取消');
    await waitFor(() => expect(screen.queryByText('是否放弃新增练习本？')).toBeNull());
    // Cancelling must leave the stored list whole, and the second attempt below then starts from
    // the same state.
    expect(gathered()).toEqual([A]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await tapShown('确定');
    await waitFor(() => expect(app.history.location.pathname).toBe('/excercise_book'));
    expect(storage.get('excercise_recommend_question')).toBeNull();
  });

  it('back with nothing gathered leaves at once', async () => {
    const app = open([]);
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/excercise_book'));
    expect(screen.queryByText('是否放弃新增练习本？')).toBeNull();
  });

  it('"添加习题" hands the list to the wrong-question choice, which keeps a copy', async () => {
    const app = open([A, B]);
    fireEvent.click(await screen.findByRole('button', { name: /添加习题/ }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/wrong_question_choose'));
    // The list travels in the route state, and the next screen then stores its own copy under
    // new_question.
    expect(app.history.location.state).toEqual({ question_arr: [A, B] });
    await waitFor(() => expect(JSON.parse(storage.get('new_question') ?? 'null')).toEqual([A, B]));
  });
  it('keeps only the cards near the view while 1,000 gathered questions are scrolled; "删除" far down removes that one', async () => {
    // Ids run from 1 to 1000, so the entry at index i has id i + 1. The checks below rely on that.
    const many = Array.from({ length: 1000 }, (_, i) => ({
      id: i + 1,
      path: `https://cdn.test/q${String(i + 1)}.png`,
    }));
    open(many);
    await waitFor(() => expect(cardTitles().length).toBeGreaterThan(0));
    // Screens left behind can stay in the document marked hidden, so the query is limited to the
    // one being shown.
    const scroller = document.querySelector<HTMLElement>('.screen:not([hidden]) .practice-scroll')!;
    const pictures = () =>
      [...scroller.querySelectorAll('.practice-entry-picture')].map((p) => p.getAttribute('src'));
    expect(pictures().length).toBeLessThanOrEqual(20);
    // cards are 240 px before they are drawn (jsdom lays nothing out): the 600th starts near 144,000 px
    for (let y = 0; y <= 144_000; y += 6000) {
      // Setting scrollTop in jsdom fires no event, so the scroll event is dispatched by hand after
      // each of the 25 positions.
      scroller.scrollTop = y;
      act(() => void scroller.dispatchEvent(new Event('scroll')));
    }
    expect(pictures().length).toBeLessThanOrEqual(20);
    // 144,000 / 240 = 600 cards lie above this position, so index 600, which has id 601, is in
    // view and the first card is no longer drawn.
    expect(pictures()).toContain('https://cdn.test/q601.png');
    expect(pictures()).not.toContain('https://cdn.test/q1.png');
    const card = [...scroller.querySelectorAll('.practice-card')].find(
      (c) => c.querySelector('img')?.getAttribute('src') === 'https://cdn.test/q601.png',
    )!;
    fireEvent.click(card.querySelector('button')!);
    const left = gathered() as { id: number }[];
    // One entry is gone and its neighbours have closed up: index 599 still holds 600, and index
    // 600 now holds 602. A position counted within the drawn window would have removed a different
    // entry.
    expect(left).toHaveLength(999);
    expect(left.some((e) => e.id === 601)).toBe(false);
    expect(left[599]?.id).toBe(600);
    expect(left[600]?.id).toBe(602);
  });
});

describe('the wrong-question choice', () => {
  it('lists the pupil\'s pictures, and "选择" opens the recommendations with the picture and the kept list', async () => {
    const sent = recordRequests('/practice/question');
    const app = renderApp({
      path: '/wrong_question_choose',
      before: ['/add_excercise'],
      storage: { token: tokenFor(1), ...PUPIL, new_question: JSON.stringify([B]) },
    });
    // The fake server supplies five pictures for this pupil. Waiting for all of them ensures the
    // first button belongs to the first picture.
    await waitFor(() => expect(screen.getAllByRole('img', { name: '错题图片' })).toHaveLength(5));
    expect(sent[0]?.url.searchParams.get('student_id')).toBe('1002');
    fireEvent.click(screen.getAllByRole('button', { name: /选择/ })[0] as HTMLElement);
    await waitFor(() => expect(app.history.location.pathname).toBe('/excercise_question_recommend'));
    // The state joins the tapped picture with the list kept in new_question, here just B.
    expect(app.history.location.state).toEqual({
      img: `${settings.imageBase}/fake/practice/wrong/1002-1.png`,
      question_arr: [B],
    });
  });

  it('a kept list that is not a JSON list is handed on as empty', async () => {
    const app = renderApp({
      path: '/wrong_question_choose',
      storage: { token: tokenFor(1), ...PUPIL, new_question: '"oops"' },
    });
    fireEvent.click((await screen.findAllByRole('button', { name: /选择/ }))[0] as HTMLElement);
    await waitFor(() => expect(app.history.location.state).toMatchObject({ question_arr: [] }));
  });
});

describe('the recommendations', () => {
  const IMG = `${settings.imageBase}/fake/practice/wrong/1002-1.png`;
  /** Opens the screen over the composition screen and the wrong-question choice. */
  const open = async (state: unknown) => {
    // The stack becomes the book, the composition, the choice and then the recommendations, so
    // going back two lands on the composition screen.
    const app = renderApp({
      path: '/wrong_question_choose',
      before: ['/excercise_book', '/add_excercise'],
      storage: { token: tokenFor(1), ...PUPIL },
    });
    // Waits until the choice screen is drawn before the recommendations are pushed over it.
    await screen.findByText('错题选择');
    app.history.push('/excercise_question_recommend', state);
    return app;
  };
  const ticks = () => [...document.querySelectorAll<HTMLInputElement>('.recommend-tick input')];
  // The UI kit's checkbox hears clicks through a listener it adds in an effect: let effects run first.
  const rowsShown = async () => {
    await waitFor(() => expect(ticks()).toHaveLength(4));
    await act(() => Promise.resolve());
  };
  // requests is the running total since recording began, not the number for this tick: the second
  // new tick in a test passes 2. It waits for the request to go out, so callers await the checked
  // box separately.
  const tick = async (i: number, requests: number, canvas: unknown[]) => {
    fireEvent.click(ticks()[i] as HTMLInputElement);
    await waitFor(() => expect(canvas).toHaveLength(requests));
  };

  // Neither the recommendations nor an upload token may be requested when there is no picture to
  // work from.
  it('opened without its route state asks for nothing and shows the empty view', async () => {
    const sent = recordRequests('/practice/recommend');
    const token = recordRequests('/getQiniuToken');
    await open(undefined);
    await screen.findByText('暂无题目选择');
    expect(sent).toHaveLength(0);
    expect(token).toHaveLength(0);
  });

  it('pins the wrong-question picture over the recommendations', async () => {
    await open({ img: IMG, question_arr: [] });
    expect((await screen.findByRole('img', { name: '原题错题' })).getAttribute('src')).toBe(IMG);
    expect(screen.getByText('智能推荐结果')).toBeTruthy();
    await rowsShown();
  });

  it('"确认" adds the ticked questions in ticking order after the gathered ones, duplicates kept, and goes back two', async () => {
    const canvas = recordRequests('/question_search/canvas');
    const app = await open({ img: IMG, question_arr: [B] });
    await rowsShown();
    // Rows: 101 (drawn), 102 (stored), 103 (drawn), 104 (stored).
    await tick(3, 1, canvas);
    await waitFor(() => expect(ticks()[3]?.checked).toBe(true));
    await tick(0, 2, canvas);
    await waitFor(() => expect(ticks()[0]?.checked).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_excercise'));
    const list = gathered() as { id: number; path: string; knowledges?: string }[];
    // The first 104 is B, gathered earlier; the second 104 and then 101 are the new ticks. A
    // result in row order would end in 101, 104.
    expect(list.map((e) => e.id)).toEqual([104, 104, 101]);
    // A question with a stored picture keeps that address and gains no knowledges field, since
    // toEqual would report a defined extra one.
    expect(list[1]).toEqual({ id: 104, path: `${settings.imageBase}/fake/practice/stored/104.png` });
    expect(list[2]?.knowledges).toBe('选择题');
    // The picture of a drawn question is uploaded, and its path carries the image-processing
    // suffix. The name part varies, so only its form is checked.
    expect(list[2]?.path).toMatch(
      /\/cdn\/\w+\?imageMogr2\/auto-orient\/thumbnail\/500x\/blur\/1x0\/quality\/75\/png$/,
    );
    expect(storage.get('excercise_recommend_owner')).toBe('1002');
    await waitFor(() => expect(cardTitles()).toEqual(['习题类型：', '习题类型：', '习题类型：选择题']));
  });

  it('unticking drops the pick at once, with no request; a tick while the first is pending is ignored', async () => {
    const canvas = recordRequests('/question_search/canvas');
    const app = await open({ img: IMG, question_arr: [] });
    await rowsShown();
    fireEvent.click(ticks()[0] as HTMLInputElement);
    // The second click comes while the first request is still open. One recorded request and a
    // ticked box show that it neither asked again nor undid the tick.
    fireEvent.click(ticks()[0] as HTMLInputElement);
    await waitFor(() => expect(ticks()[0]?.checked).toBe(true));
    expect(canvas).toHaveLength(1);
    fireEvent.click(ticks()[0] as HTMLInputElement);
    await waitFor(() => expect(ticks()[0]?.checked).toBe(false));
    expect(canvas).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_excercise'));
    // Confirming without picks stores an empty list rather than leaving the key unset, which
    // gathered would report as null.
    expect(gathered()).toEqual([]);
  });

  it('a pull to refresh shows every row unticked but keeps the picks; ticking again adds a second entry', async () => {
    const recommend = recordRequests('/practice/recommend');
    const canvas = recordRequests('/question_search/canvas');
    const app = await open({ img: IMG, question_arr: [] });
    await rowsShown();
    await tick(1, 1, canvas);
    await waitFor(() => expect(ticks()[1]?.checked).toBe(true));
    const list = screen.getByLabelText('习题推荐');
    // Touch events imitate a downward pull of 300 px, and the second recommendation request proves
    // that it triggered a refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(recommend).toHaveLength(2));
    await waitFor(() => expect(ticks()[1]?.checked).toBe(false));
    await tick(1, 2, canvas);
    await waitFor(() => expect(ticks()[1]?.checked).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_excercise'));
    // The pick made before the refresh survives although its box was cleared, so ticking the row
    // again gives 102 twice.
    expect((gathered() as { id: number }[]).map((e) => e.id)).toEqual([102, 102]);
  });

  it('a refused stored-picture request leaves the tick as it was', async () => {
    server.use(
      http.get(`${settings.apiBase}/question_search/canvas`, () =>
        HttpResponse.json({ status_code: 500, message: '题目不存在', body: null }),
      ),
    );
    await open({ img: IMG, question_arr: [] });
    await rowsShown();
    fireEvent.click(ticks()[1] as HTMLInputElement);
    // The error message marks the end of the request, so the box is read only after the refusal
    // has been handled.
    await screen.findByText('题目不存在');
    expect(ticks()[1]?.checked).toBe(false);
  });
});
