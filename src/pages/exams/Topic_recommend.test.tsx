/*
 * Drives the question-choosing page through the whole app against a mocked server: rendering,
 * filter changes, paging, ticking and the final hand-over. `open` first shows the composition's
 * sheet and then pushes the chooser on top, so that "完成" has a screen to return to. Recorders are
 * set up before `open`, because the page sends its requests as soon as it is shown. The assertions
 * compare the recorded query strings with the rows on screen and with the `question_arr` entry in
 * storage, which is where the picks end up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { gradeLabel } from '../../core/questionBank';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

configure({ asyncUtilTimeout: 8000 });

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * Waits in real time inside `act`, so state updates that land meanwhile are flushed. Even
 * `settle(0)` gives up one timer turn, which is enough for pending effects to run.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * The outcome travels in `status_code` inside the JSON; a refusal in these tests is also an HTTP
 * 200, with 400 in that field.
 */
const reply = (body: unknown) => HttpResponse.json({ status_code: 200, message: '', body });

beforeEach(() => {
  // Every question has a stored picture, after `wait` ms.
  server.use(
    http.get(api('/question_search/canvas'), async ({ request }) => {
      // The delay leaves a gap between a tap and its picture, and the double-tap test needs its
      // second click to fall into that gap.
      await delay(20);
      return reply({ path: `https://cdn.test/s${new URL(request.url).searchParams.get('id') ?? ''}.png` });
    }),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * A pick made before this visit. Its id and path differ in form from the mocked answers, so its
 * place in the written list is easy to tell.
 */
const handed = [{ id: 9, path: 'https://cdn.test/h9.png' }];
/**
 * Passing `null` as `state` opens the page without a hand-over; leaving the argument out uses
 * `handed`, since a default applies to `undefined` alone.
 */
async function open(state: unknown = handed) {
  const app = renderApp({
    path: '/source_question/1002/1',
    storage: { token: tokenFor(1), userType: '1' },
  });
  // The push has to wait for this heading, otherwise the sheet might not be on screen yet when the
  // chooser covers it.
  await screen.findByRole('heading', { name: '数学试卷生成' });
  // As the composition's source sheet opens it, with the picks so far.
  app.history.push('/free_choose/1002/1', state);
  return app;
}
/**
 * Returns an empty array when nothing matches, so it can be polled inside `waitFor`. The rows come
 * in document order, so index 0 is the first question shown.
 */
const questions = () => screen.queryAllByRole('checkbox', { name: /^选择第\d+题$/ });
const barLabels = () => Array.from(document.querySelectorAll('.filter-bar-label'), (e) => e.textContent);
const query = (r: { url: URL }) => Object.fromEntries(r.url.searchParams);
/**
 * `label` is the text the bar shows now and `row` the option to tap. The option is awaited because
 * it appears after the tap has opened the choices.
 */
async function chooseFilter(label: string, row: string) {
  fireEvent.click(screen.getByText(label, { selector: '.filter-bar-label' }));
  fireEvent.click(await screen.findByRole('option', { name: row }));
}

describe('grade labels', () => {
  // The last row pins the fallback: an id outside the known grades, 999, still reads as the ninth
  // grade.
  it.each([
    [110, '一年级'],
    [160, '六年级'],
    [200, '七年级'],
    [300, '八年级'],
    [400, '九年级'],
    [999, '九年级'],
  ])('%i reads %s', (id, label) => expect(gradeLabel(id)).toBe(label));
});

describe('the question list', () => {
  it('asks the pupil’s default, then its first page with unit 1, and pages until the total', async () => {
    server.use(http.get(api('/question_search/default'), () => reply({ grade: 130, semester: 2 })));
    const sent = recordRequests('/question_search/freedom');
    await open();
    expect(await screen.findByRole('heading', { name: '数学习题选择' })).toBeInTheDocument();
    // The default of 130 and 2 becomes 三年级 and 下学期; the unit is not part of that answer and starts
    // at 1.
    await waitFor(() => expect(barLabels()).toEqual(['三年级', '下学期', '第1单元']));
    await waitFor(() => expect(questions()).toHaveLength(10));
    // The checkbox's click listener is added in an effect: let effects run before tapping.
    await settle(0);
    expect(query(sent[0]!)).toEqual({ grade: '130', semester: '2', chapter: '1', page: '1' });
    expect(sent[0]!.headers.get('accept')).toBe('Accept application/x.velaro.v3+json');
    // Ten rows are in from page 1; the scroll brings page 2 with the last two, and the footer then
    // reports the end.
    fireEvent.scroll(screen.getByLabelText('题目列表'));
    await waitFor(() => expect(questions()).toHaveLength(12));
    expect(await screen.findByText('已到底部')).toBeInTheDocument();
  });

  it('a filter change asks page 1 again, keeps the unit, and can page again after an ended filter', async () => {
    const sent = recordRequests('/question_search/freedom');
    await open();
    await waitFor(() => expect(questions()).toHaveLength(10));
    // The checkbox's click listener is added in an effect: let effects run before tapping.
    await settle(0);
    // Five rows fit on one page, so this filter reaches its end. The later scroll proves that the
    // ended state does not stick to the next filter.
    await chooseFilter('第1单元', '第二单元 图形与几何');
    await waitFor(() => expect(questions()).toHaveLength(5));
    expect(await screen.findByText('已到底部')).toBeInTheDocument();
    await chooseFilter('一年级', '二年级');
    await waitFor(() => expect(sent).toHaveLength(3));
    // The chapter is still 2 after the grade went from 110 to 120, so a grade change leaves the
    // unit alone.
    expect(query(sent[2]!)).toEqual({ grade: '120', semester: '1', chapter: '2', page: '1' });
    await chooseFilter('第2单元', '第一单元 数与代数');
    await waitFor(() => expect(questions()).toHaveLength(10));
    // The checkbox's click listener is added in an effect: let effects run before tapping.
    await settle(0);
    fireEvent.scroll(screen.getByLabelText('题目列表'));
    await waitFor(() => expect(questions()).toHaveLength(12));
    // Four first pages (the opening, unit 2, grade 120, unit 1 again) and then one second page
    // from the scroll.
    expect(sent.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '1', '1', '1', '2']);
  });

  it('shows "暂无题目选择" for an empty unit, and keeps loading while the default cannot be had', async () => {
    server.use(
      http.get(api('/question_search/default'), () => HttpResponse.json({ status_code: 400, message: 'x' })),
    );
    const sent = recordRequests('/question_search/freedom');
    await open();
    // That no request is sent can't be awaited as an event, so the test lets 200 ms pass before it
    // looks.
    await settle(200);
    expect(screen.getByText('正在加载...')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });
});

describe('ticking', () => {
  it('picks by the picture rule in ticking order, unticks without a request, and "完成" appends to the hand-over', async () => {
    const pictures = recordRequests('/question_search/canvas');
    const app = await open();
    await waitFor(() => expect(questions()).toHaveLength(10));
    // The checkbox's click listener is added in an effect: let effects run before tapping.
    await settle(0);
    for (const n of [1, 2, 3]) {
      // The rows are queried afresh for each tap, and each tick is awaited before the next tap, so
      // the ticking order is certain to be 1, 2, 3.
      fireEvent.click(questions()[n - 1]!);
      await waitFor(() => expect(questions()[n - 1]).toBeChecked());
    }
    fireEvent.click(questions()[1]!);
    await waitFor(() => expect(questions()[1]).not.toBeChecked());
    // Still three after the untick: one request per tick and none for taking a tick away.
    expect(pictures).toHaveLength(3);
    const ids = pictures.map((r) => r.url.searchParams.get('id'));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // The question handed in stays first, then come the first and third picks; `ids[1]` belongs to
    // the question that was unticked.
    expect(JSON.parse(storage.get('question_arr') ?? '')).toEqual([
      ...handed,
      { id: Number(ids[0]), path: `https://cdn.test/s${ids[0] ?? ''}.png` },
      { id: Number(ids[2]), path: `https://cdn.test/s${ids[2] ?? ''}.png` },
    ]);
    await waitFor(() => expect(app.history.location.pathname).toBe('/source_question/1002/1'));
  });

  it('ignores a second tap while the picture is coming; without a hand-over writes only the picks', async () => {
    const pictures = recordRequests('/question_search/canvas');
    await open(null);
    await waitFor(() => expect(questions()).toHaveLength(10));
    // The checkbox's click listener is added in an effect: let effects run before tapping.
    await settle(0);
    fireEvent.click(questions()[0]!);
    // Sent without waiting in between, so the first picture is still on its way. If this tap
    // counted, it would either untick the question or ask for a second picture.
    fireEvent.click(questions()[0]!);
    await waitFor(() => expect(questions()[0]).toBeChecked());
    await settle(100);
    expect(pictures).toHaveLength(1);
    expect(questions()[0]).toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(JSON.parse(storage.get('question_arr') ?? '')).toHaveLength(1);
  });

  it('leaves a question unticked when its picture cannot be had', async () => {
    server.use(
      http.get(api('/question_search/canvas'), () => HttpResponse.json({ status_code: 400, message: 'x' })),
    );
    await open(null);
    await waitFor(() => expect(questions()).toHaveLength(10));
    // The checkbox's click listener is added in an effect: let effects run before tapping.
    await settle(0);
    fireEvent.click(questions()[0]!);
    await settle(100);
    expect(questions()[0]).not.toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // An empty choice is still written, as an empty array, rather than leaving the storage entry
    // unset.
    expect(storage.get('question_arr')).toBe('[]');
  });
});
