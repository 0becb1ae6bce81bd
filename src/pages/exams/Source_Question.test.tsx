/*
 * Drives the picture-book screen through the whole app against the fake server, with the picked
 * pictures seeded in storage. The first group covers the tiles: their order, their removal from
 * storage, unreadable stored values and the two sources offered for adding. The second covers
 * composing: the limits on the count, the request body, the clean-up after success and the guard
 * against sending twice. Time is real here, so the waits in the composing tests are chosen to fall
 * on either side of the screen's 1000 ms delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { recordToasts } from '../../test/toasts';

// Applies to the findBy queries and waitFor: they may poll for up to 8 seconds before they fail.
configure({ asyncUtilTimeout: 8000 });

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * Waits in real time inside act, so that state changes caused by timers or replies during the wait
 * are applied before the next assertion.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));

let toasts: string[];
beforeEach(() => {
  toasts = recordToasts();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The same number gives an equal object each time, so expected values can be built afresh instead
 * of being kept from the setup.
 */
const pick = (n: number) => ({ id: n, path: `https://cdn.test/q${String(n)}.png` });
const picks = (count: number) => Array.from({ length: count }, (_, i) => pick(i + 1));

/**
 * The entry in before gives the screen somewhere to go back to, which the leaving test relies on.
 * Entries in keys are spread last, so they add to the default storage or override it.
 */
function open(keys: Record<string, string> = {}, tabsIndex = '0') {
  return renderApp({
    path: `/source_question/1002/${tabsIndex}`,
    before: ['/weekly_test_dtl/1002'],
    storage: { token: tokenFor(1), userType: '1', ...keys },
  });
}
/**
 * Picture addresses in document order. The anchored name pattern leaves out the add tile, whose
 * picture has an empty alt.
 */
const tiles = () => screen.queryAllByRole('img', { name: /^题目\d+$/ }).map((i) => i.getAttribute('src'));
const finish = () => fireEvent.click(screen.getByRole('button', { name: '完成' }));
async function confirm() {
  // The last dialog is the one just opened (an earlier one may still be closing).
  const buttons = await screen.findAllByRole('button', { name: '确定' });
  fireEvent.click(buttons[buttons.length - 1]!);
}

describe('the tiles', () => {
  // Tile numbers close up after each removal. Once tile 2 is gone the order is q1, q3, w1, w2, so
  // "删除题目3" now hits w1, the first wrong-question picture, and id 71 has to go with it.
  it('show the picks, then the wrong-question pictures, and remove each from its own keys', async () => {
    open({
      question_arr: JSON.stringify(picks(3)),
      wrong_question_arr: JSON.stringify([
        { path: 'https://cdn.test/w1.png' },
        { path: 'https://cdn.test/w2.png' },
      ]),
      wrong_question_id: JSON.stringify([71, 72]),
    });
    expect(await screen.findByRole('heading', { name: '语文试卷生成' })).toBeInTheDocument();
    expect(tiles()).toEqual([
      'https://cdn.test/q1.png',
      'https://cdn.test/q2.png',
      'https://cdn.test/q3.png',
      'https://cdn.test/w1.png',
      'https://cdn.test/w2.png',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '删除题目2' }));
    // Read straight after the click without waiting: the removal writes storage within the click
    // handler.
    expect(JSON.parse(storage.get('question_arr') ?? '')).toEqual([pick(1), pick(3)]);
    fireEvent.click(screen.getByRole('button', { name: '删除题目3' }));
    expect(JSON.parse(storage.get('wrong_question_arr') ?? '')).toEqual([
      { path: 'https://cdn.test/w2.png' },
    ]);
    expect(JSON.parse(storage.get('wrong_question_id') ?? '')).toEqual([72]);
    expect(tiles()).toEqual([
      'https://cdn.test/q1.png',
      'https://cdn.test/q3.png',
      'https://cdn.test/w2.png',
    ]);
  });

  it.each([
    ['not JSON', { question_arr: '[{', wrong_question_arr: 'x', wrong_question_id: '[1' }, []],
    ['not lists', { question_arr: '{"id":1}', wrong_question_arr: '5', wrong_question_id: 'null' }, []],
    [
      'lists of unequal length',
      {
        wrong_question_arr: JSON.stringify([
          { path: 'https://cdn.test/w1.png' },
          { path: 'https://cdn.test/w2.png' },
        ]),
        wrong_question_id: JSON.stringify([71]),
      },
      ['https://cdn.test/w1.png'],
    ],
  ])('read %s as what can be used', async (_, keys, shown) => {
    // Unreadable values count as empty lists and the screen still opens with its add tile. In the
    // unequal case two pictures meet one id, and only the first picture, the one with an id, is
    // shown.
    open(keys);
    await screen.findByRole('heading', { name: '语文试卷生成' });
    expect(tiles()).toEqual(shown);
    expect(screen.getByRole('button', { name: '添加题目' })).toBeInTheDocument();
  });

  it('offer the two sources; the free choice is handed the picks', async () => {
    const app = open({ question_arr: JSON.stringify(picks(2)) }, '1');
    fireEvent.click(await screen.findByRole('button', { name: '添加题目' }));
    expect(await screen.findByText('选择习题来源')).toBeInTheDocument();
    fireEvent.click(screen.getByText('自由选题'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/free_choose/1002/1'));
    // The picks travel as the state of the history entry, not in the path, so the two are checked
    // separately.
    expect(app.history.location.state).toEqual(picks(2));
    app.history.back();
    fireEvent.click(await screen.findByRole('button', { name: '添加题目' }));
    fireEvent.click(await screen.findByText('错题集'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_exam_paper/1002/1'));
  });
});

describe('composing', () => {
  // Covers the book without pictures; the table that follows covers the counts on both sides of
  // the limit.
  it('refuses no picks and 31, allows 30 without an add tile', async () => {
    open();
    await screen.findByRole('heading', { name: '语文试卷生成' });
    finish();
    expect(toasts).toEqual(['请添加题目']);
  });

  // At 30 the add tile is already gone but "完成" still opens the question. At 31 it answers with a
  // toast and no dialog.
  it.each([
    [30, null, true],
    [31, '最多上传30张', false],
  ])('with %i pictures', async (count, refusal, asks) => {
    open({ question_arr: JSON.stringify(picks(count)) });
    await screen.findByRole('heading', { name: '语文试卷生成' });
    expect(screen.queryByRole('button', { name: '添加题目' })).toBeNull();
    finish();
    // Gives a dialog time to appear, so that finding none at 31 means it was refused and not
    // merely late.
    await settle();
    expect(toasts).toEqual(refusal === null ? [] : [refusal]);
    expect(screen.queryByRole('dialog') !== null).toBe(asks);
  });

  // Tab '1' has to arrive as the number 2. The wrong-question picture is sent as its id alone, in
  // questions, while the bank picks go whole, with id and path, in canvas.
  it('sends the body with a numeric subject, removes the keys on success and leaves 1000 ms later', async () => {
    const sent = recordRequests('/exam/add');
    const before = db.exams.books.length;
    const app = open(
      {
        question_arr: JSON.stringify(picks(2)),
        wrong_question_arr: JSON.stringify([{ path: 'https://cdn.test/w1.png' }]),
        wrong_question_id: JSON.stringify([71]),
      },
      '1',
    );
    expect(await screen.findByRole('heading', { name: '数学试卷生成' })).toBeInTheDocument();
    finish();
    expect(await screen.findByText('确定现在生成试卷?')).toBeInTheDocument();
    await confirm();
    await waitFor(() => expect(toasts).toContain('新增成功'));
    expect(sent[0]!.body).toEqual({ student_id: '1002', subject: 2, questions: [71], canvas: picks(2) });
    expect(sent[0]!.headers.get('accept')).toBe('Accept application/x.velaro.v3+json');
    expect(db.exams.books).toHaveLength(before + 1);
    for (const key of ['question_arr', 'wrong_question_arr', 'wrong_question_id'] as const)
      expect(storage.get(key)).toBeNull();
    // At about 700 ms the screen must still be there; another 500 ms brings the wait to about
    // 1200, past the 1000 ms after which it goes back.
    await settle(700);
    expect(app.history.location.pathname).toBe('/source_question/1002/1');
    await settle(500);
    expect(app.history.location.pathname).toBe('/weekly_test_dtl/1002');
  });

  // The refusal comes after 100 ms, yet the second confirmation must not send anything, because
  // the guard outlasts the reply. Waiting 300 and then 800 ms passes the 1000 ms, and the third
  // confirmation is sent. That the picks are still stored is checked in between.
  it('ignores a second "确定" within 1000 ms; a refused compose keeps everything', async () => {
    server.use(
      http.post(api('/exam/add'), async () => {
        await delay(100);
        return HttpResponse.json({ status_code: 400, message: '生成失败', body: null });
      }),
    );
    const sent = recordRequests('/exam/add');
    open({ question_arr: JSON.stringify(picks(1)) }, '7');
    expect(await screen.findByRole('heading', { name: '英语试卷生成' })).toBeInTheDocument();
    finish();
    await confirm();
    finish();
    await confirm();
    await settle(300);
    expect(sent).toHaveLength(1);
    expect((sent[0]!.body as { subject: number }).subject).toBe(3);
    expect(storage.get('question_arr')).toBe(JSON.stringify(picks(1)));
    await settle(800);
    finish();
    await confirm();
    await waitFor(() => expect(sent).toHaveLength(2));
  });
});
