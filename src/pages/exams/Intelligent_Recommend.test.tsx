/*
 * Drives the recommendation screen through the whole app against the fake server: the subject
 * asked for, changing batches, picks, scrolling and the hand-back. The screen is entered from a
 * question screen, as its "完成" goes back one step after writing the picks to storage under
 * question_arr. The default replies number the questions by page, so a text such as 第21题 tells
 * which batch is on show. Requests are recorded before the screen opens where a test has to count
 * them or read their parameters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import DOMPurify from 'dompurify';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

configure({ asyncUtilTimeout: 8000 });

// A purifier that works (as in a browser) and counts its calls.
vi.mock('dompurify', () => ({
  default: {
    isSupported: true,
    addHook: vi.fn(),
    sanitize: vi.fn((html: string) => html.replace(/<script>.*?<\/script>/g, '')),
  },
}));
// eslint-disable-next-line @typescript-eslint/unbound-method -- only its recorded calls are read
const purify = vi.mocked(DOMPurify.sanitize);

const api = (path: string) => `${settings.apiBase}${path}`;
const reply = (body: unknown) => HttpResponse.json({ status_code: 200, message: '', body });
/**
 * Two choices are filled and three are empty. The title carries its number, which lets the tests
 * find a question by its text.
 */
const question = (id: number) => ({
  id,
  qtpye: '选择题',
  title: `<p>第${String(id)}题</p>`,
  option_a: '1',
  option_b: '2',
  option_c: '',
  option_d: '',
  option_e: '',
});

beforeEach(() => {
  server.use(
    http.get(api('/question_search/canvas'), ({ request }) =>
      reply({ path: `https://cdn.test/s${new URL(request.url).searchParams.get('id') ?? ''}.png` }),
    ),
    // Batch n holds questions n*10+1 and n*10+2; batch 4 is empty.
    http.get(api('/question_search/recommend'), ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      return reply({ data: page >= 4 ? [] : [question(page * 10 + 1), question(page * 10 + 2)] });
    }),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the source screen's heading before pushing, which puts an entry in the history for
 * "完成" to return to. The push also carries the state, the way earlier picks are handed in; null
 * means none were.
 */
async function open(tabsIndex: string, state: unknown = null) {
  const app = renderApp({ path: '/source_question/1002/1', storage: { token: tokenFor(1), userType: '1' } });
  await screen.findByRole('heading', { name: '数学试卷生成' });
  app.history.push(`/intelligent_recommend/1002/${tabsIndex}`, state);
  return app;
}
/**
 * Uses the query form, which gives an empty array instead of throwing when no checkbox is on
 * screen. It reads the page afresh on each call, so a batch change is seen.
 */
const ticks = () => screen.queryAllByRole('checkbox', { name: /^选择第\d+题$/ });

describe('recommended questions', () => {
  it.each([
    ['0', '语文习题推荐', '1'],
    ['1', '数学习题推荐', '2'],
    ['2', '英语习题推荐', '3'],
  ])('tabsIndex %s is titled %s and asks subject %s', async (tabsIndex, title, subject) => {
    const sent = recordRequests('/question_search/recommend');
    await open(tabsIndex);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    await waitFor(() => expect(sent).toHaveLength(1));
    // Compares the complete query, so an extra or missing parameter fails too. The subject is the
    // tab index plus one: tab 0 asks for subject 1.
    expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual({ student_id: '1002', subject, page: '1' });
  });

  it('replaces each batch, keeps the picks across batches, and ends at an empty batch', async () => {
    const sent = recordRequests('/question_search/recommend');
    // Stands for a question chosen before this screen was opened. It must come first in the list
    // written at the end.
    const handed = [{ id: 5, path: 'https://cdn.test/h5.png' }];
    await open('1', handed);
    expect(await screen.findByText(/第11题/)).toBeInTheDocument();
    // The UI kit's checkbox hears clicks through a listener it adds in an effect: let effects run first.
    await act(() => Promise.resolve());
    // The second row of batch 1 is question 12.
    fireEvent.click(ticks()[1]!);
    await waitFor(() => expect(ticks()[1]).toBeChecked());
    for (const next of [/第21题/, /第31题/]) {
      fireEvent.click(screen.getByRole('button', { name: '换一批' }));
      expect(await screen.findByText(next)).toBeInTheDocument();
      expect(ticks()).toHaveLength(2);
      // Ticks belong to row places, and the second row was ticked in batch 1. Unless they are
      // cleared with the batch, question 22 would show as picked.
      expect(ticks().some((t) => (t as HTMLInputElement).checked)).toBe(false);
    }
    expect(screen.queryByText(/第11题/)).toBeNull();
    await act(() => Promise.resolve());
    // By now batch 3 is shown, so its first row is question 31. The same wait for effects is
    // needed first, because these checkboxes are new.
    fireEvent.click(ticks()[0]!);
    await waitFor(() => expect(ticks()[0]).toBeChecked());
    fireEvent.click(screen.getByRole('button', { name: '换一批' }));
    expect(await screen.findByText('自由选题')).toBeInTheDocument();
    // An empty batch takes the button away along with the rows, so page 4 is the last one that can
    // be asked for.
    expect(screen.queryByRole('button', { name: '换一批' })).toBeNull();
    expect(sent.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2', '3', '4']);
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // The order is the handed-in question, then the picks in the order they were made. Question 12
    // was ticked two batches before question 31 and is still there, though its row is long gone.
    expect(JSON.parse(storage.get('question_arr') ?? '')).toEqual([
      ...handed,
      { id: 12, path: 'https://cdn.test/s12.png' },
      { id: 31, path: 'https://cdn.test/s31.png' },
    ]);
  });

  it('opens a new batch at its top, wherever the last one was scrolled to', async () => {
    await open('1');
    expect(await screen.findByText(/第11题/)).toBeInTheDocument();
    // Looks only inside the screen that is not hidden, since another screen was opened before this
    // one.
    const scroller = document.querySelector<HTMLElement>('.screen:not([hidden]) .practice-scroll')!;
    scroller.scrollTop = 400;
    fireEvent.click(screen.getByRole('button', { name: '换一批' }));
    expect(await screen.findByText(/第21题/)).toBeInTheDocument();
    // The text of the new batch appears after the screen has set the position, so no further wait
    // is needed. Without that reset the value would still be 400.
    expect(scroller.scrollTop).toBe(0);
  });

  it('keeps the shown batch when a batch is refused; "完成" without picks writes an empty list', async () => {
    await open('0');
    expect(await screen.findByText(/第11题/)).toBeInTheDocument();
    // Registered later, so it takes precedence over the default reply. The refusal is in
    // status_code; the HTTP response itself succeeds.
    server.use(
      http.get(api('/question_search/recommend'), () =>
        HttpResponse.json({ status_code: 400, message: 'x' }),
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: '换一批' }));
    // A refused batch changes none of the rows, which leaves no new text to wait for; the pause
    // gives the reply time to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getByText(/第11题/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // Nothing was handed in and nothing ticked, yet the key is written all the same, as an empty
    // array.
    expect(storage.get('question_arr')).toBe('[]');
  });

  it('keeps only the rows near the view while a batch of 1,000 is scrolled, each question purified once', async () => {
    // Ids of their own: the purified texts are kept across tests.
    const big = Array.from({ length: 1000 }, (_, i) => question(70001 + i));
    server.use(http.get(api('/question_search/recommend'), () => reply({ data: big })));
    await open('1');
    expect(await screen.findByText('第70001题')).toBeInTheDocument();
    const scroller = document.querySelector<HTMLElement>('.screen:not([hidden]) .practice-scroll')!;
    // the drawn rows, by their place in the batch (1 for the first)
    const drawn = () =>
      [...scroller.querySelectorAll('.bank-question-title')].map(
        (t) => Number(/第(\d+)题/.exec(t.textContent)![1]) - 70000,
      );
    // Setting scrollTop in jsdom sends no event, so one is dispatched by hand. Inside act the
    // resulting render is finished before the next step reads the rows.
    const scrollTo = (y: number) => {
      scroller.scrollTop = y;
      act(() => void scroller.dispatchEvent(new Event('scroll')));
    };
    // Makes the upper limit meaningful: with no rows drawn at all, the check for at most 30 would
    // pass as well.
    expect(drawn().length).toBeGreaterThan(0);
    expect(drawn().length).toBeLessThanOrEqual(30);
    // rows are 160 px before they are drawn (jsdom lays nothing out): the 500th starts at 80,000 px
    for (let y = 0; y <= 80_000; y += 4000) scrollTo(y);
    expect(drawn().length).toBeLessThanOrEqual(30);
    // At 160 px a row, 500 rows lie above 80,000 px, so number 501 is the first one in view.
    expect(drawn()).toContain(501);
    expect(drawn()).not.toContain(1);
    expect(screen.queryByText('第70001题')).toBeNull();
    // Going back to the top draws the first row a second time, which is what the count of purifier
    // calls below depends on.
    scrollTo(0);
    expect(screen.getByText('第70001题')).toBeInTheDocument();
    const firstTitle = (call: unknown[]) => call[0] === '<p>第70001题</p>';
    // The row was drawn, removed and drawn again, but its title went through the purifier once:
    // the second drawing used the kept text.
    expect(purify.mock.calls.filter(firstTitle)).toHaveLength(1);
  });
});
