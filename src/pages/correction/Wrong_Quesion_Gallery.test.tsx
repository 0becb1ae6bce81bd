import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor, type FakeUserType } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { afterReply, answerCount, recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { recordToasts } from '../../test/toasts';
import type { BankRow, BankSelection } from '../../core/wrongBank';

// Each tile drawn asks whether it is picked: counted by picture id.
const tileDraws = new Map<string, number>();
vi.mock('../../core/wrongBank', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/wrongBank')>();
  return {
    ...real,
    isPicked: (selection: BankSelection, row: BankRow) => {
      const id = String(row.id);
      tileDraws.set(id, (tileDraws.get(id) ?? 0) + 1);
      return real.isPicked(selection, row);
    },
  };
});
import { tapShown } from '../../test/dialogs';

// The screens load lazily; loaded once here, the first case does not pay for it under its time limit.
beforeAll(async () => {
  await import('./Wrong_Quesion_Gallery');
}, 30_000);

configure({ asyncUtilTimeout: 4000 });

const BANK = `${settings.apiBase}/wrong/questionBank`;
type Days = Record<string, [number, string?][]>;
const bankReply = (days: Days | null, lastPage: number) => ({
  status_code: 200,
  message: '',
  ...(days === null
    ? {}
    : {
        body: Object.fromEntries(
          Object.entries(days).map(([day, rows]) => [
            day,
            rows.map(([id, pic]) => ({ id, pic: pic ?? `https://cdn.test/${String(id)}.png` })),
          ]),
        ),
      }),
  lastPage,
});

/** Answers the bank per kind and page: `pages[kind][page - 1]`; a missing page is an empty one. */
function bank(pages: Record<string, ReturnType<typeof bankReply>[]>) {
  server.use(
    http.get(BANK, ({ request }) => {
      const q = new URL(request.url).searchParams;
      const list = pages[q.get('kind') ?? ''] ?? [];
      return HttpResponse.json(list[Number(q.get('page')) - 1] ?? bankReply({}, list.length));
    }),
  );
}

function open(type: FakeUserType = 1) {
  return renderApp({
    path: '/wrong_quesion_gallery',
    before: ['/weekly_test_stu_list'],
    storage: { token: tokenFor(type), userType: String(type) },
  });
}

const list = () => document.querySelector('.wg-list') as HTMLElement;
const headings = () => [...document.querySelectorAll('.wg-day')].map((h) => h.textContent);
const tiles = () => [...document.querySelectorAll<HTMLButtonElement>('.wg-tile')];
const tileIds = () => tiles().map((t) => /\/(\d+)\.png$/.exec(t.querySelector('img')?.src ?? '')?.[1]);
const tile = (n: number) => screen.getByRole('button', { name: `错题图片${String(n)}` });
const ticked = () => tiles().filter((t) => t.getAttribute('aria-pressed') === 'true').length;
const countText = () => document.querySelector('.wg-bar-count')?.textContent ?? null;

function pull() {
  const area = list();
  fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('the wrong-question gallery', () => {
  it('joins a day split over two pages, puts new days after, and stops at the last page', async () => {
    const asked = recordRequests('/wrong/questionBank');
    bank({
      '1': [
        bankReply({ '2026-12-28': [[1], [2]], '2026-12-27': [[3]] }, 2),
        bankReply({ '2026-12-27': [[4]], '2026-12-25': [[5]] }, 2),
      ],
    });
    open();
    await screen.findByText('2026-12-28');
    expect(asked.map((r) => Object.fromEntries(r.url.searchParams))).toEqual([
      { kind: '1', page: '1', pageCount: '30' },
    ]);
    expect(asked[0]?.headers.get('Accept')).not.toMatch(/velaro/);
    expect(screen.queryByText('已到底部')).toBeNull();

    fireEvent.scroll(list());
    await screen.findByText('已到底部');
    expect(headings()).toEqual(['2026-12-28', '2026-12-27', '2026-12-25']);
    expect(tileIds()).toEqual(['1', '2', '3', '4', '5']);

    fireEvent.scroll(list());
    await act(() => delay(50));
    expect(asked.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2']);
  });

  it('shows "暂无题目选择" for an empty bank, without "已到底部"', async () => {
    bank({ '1': [bankReply({}, 1)] });
    open();
    await screen.findByText('暂无题目选择');
    expect(screen.queryByText('已到底部')).toBeNull();
    expect(screen.queryByText('正在加载...')).toBeNull();
  });

  it('asks the same page again after a page that got no reply', async () => {
    const asked = recordRequests('/wrong/questionBank');
    let fail = true;
    server.use(
      http.get(BANK, ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        if (page === '2' && fail) {
          fail = false;
          return HttpResponse.error();
        }
        return HttpResponse.json(bankReply({ [`day${page ?? ''}`]: [[Number(page)]] }, 3));
      }),
    );
    open();
    await screen.findByText('day1');
    fireEvent.scroll(list());
    await waitFor(() => expect(screen.queryByText('正在加载...')).toBeNull());
    fireEvent.scroll(list());
    await screen.findByText('day2');
    expect(asked.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2', '2']);
  });

  it('hands the picked pictures over in picking order, without the one let go; the ticks stay', async () => {
    bank({ '1': [bankReply({ d: [[11], [12], [13], [14]] }, 1)] });
    storage.set('imgArr', '["old"]');
    storage.set('imgNum', '2');
    const app = open();
    await screen.findByText('d');
    // Browse mode: a tap opens the viewer, picks nothing.
    fireEvent.click(tile(1));
    expect(document.querySelector('.wg-tick')).toBeNull();
    expect(storage.get('isOpen')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    for (const n of [3, 1, 2]) fireEvent.click(tile(n));
    expect(countText()).toBe('已选择3个题目');
    expect(storage.get('imgArr')).toBeNull();
    expect(storage.get('imgNum')).toBeNull();
    fireEvent.click(tile(1));
    expect(countText()).toBe('已选择2个题目');

    fireEvent.click(screen.getByRole('button', { name: '剪切题目' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/train_excellent/peiyou'));
    expect(app.history.location.state).toEqual({
      url: ['https://cdn.test/13.png', 'https://cdn.test/12.png'],
    });
    app.history.back();
    const gallery = await waitFor(() => app.screenOf('/wrong_quesion_gallery')!);
    fireEvent.click(within(gallery).getByRole('button', { name: '选择' }));
    expect(ticked()).toBe(2);
    expect(tile(3).getAttribute('aria-pressed')).toBe('true');
  });

  it('"剪切题目" and the delete icon with nothing picked only say "请选择图片"', async () => {
    const toasts = recordToasts();
    bank({ '1': [bankReply({ d: [[1]] }, 1)] });
    const app = open(3);
    await screen.findByText('d');
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    expect(countText()).toBe('选择题目');
    fireEvent.click(screen.getByRole('button', { name: '剪切题目' }));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(toasts).toEqual(['请选择图片', '请选择图片']);
    expect(app.history.location.pathname).toBe('/wrong_quesion_gallery');
    expect(screen.queryByText('是否删除所选图片？')).toBeNull();
  });

  it.each(['a pull', 'a tab tap', 'a delete'])('%s empties the selection', async (how) => {
    const asked = recordRequests('/wrong/questionBank');
    const deleted = recordRequests('/wrong/delWrong');
    server.use(
      http.post(`${settings.apiBase}/wrong/delWrong`, () => HttpResponse.json({ status_code: 200 })),
    );
    bank({ '1': [bankReply({ d: [[1], [2]] }, 1)], '2': [bankReply({ e: [[3]] }, 1)] });
    storage.set('imgArr', '["old"]');
    open(3);
    await screen.findByText('d');
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    fireEvent.click(tile(2));
    fireEvent.click(tile(1));
    storage.set('imgArr', '["run"]');
    if (how === 'a pull') pull();
    else if (how === 'a tab tap') fireEvent.click(screen.getByRole('tab', { name: '全校' }));
    else {
      fireEvent.click(screen.getByRole('button', { name: '删除' }));
      await tapShown('是');
      await screen.findByText('删除成功');
      expect(deleted[0]?.body).toEqual({ wrong_ids: [2, 1] });
    }
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(storage.get('imgArr')).toBeNull();
    await screen.findByText(how === 'a tab tap' ? 'e' : 'd');
    if (how !== 'a pull') {
      // Back in browse mode.
      expect(screen.getByRole('button', { name: '选择' })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: '选择' }));
    }
    expect(countText()).toBe('选择题目');
    expect(ticked()).toBe(0);
  });

  it.each<[FakeUserType, boolean, boolean]>([
    [3, true, true],
    [2, true, true],
    [1, true, false],
    [7, true, false],
  ])('user type %i: delete icon on "我的" %s, on "全校" %s', async (type, mine, school) => {
    bank({ '1': [bankReply({ d: [[1]] }, 1)], '2': [bankReply({ e: [[2]] }, 1)] });
    open(type);
    await screen.findByText('d');
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    expect(screen.queryByRole('button', { name: '删除' }) !== null).toBe(mine);
    fireEvent.click(screen.getByRole('tab', { name: '全校' }));
    await screen.findByText('e');
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    expect(screen.queryByRole('button', { name: '删除' }) !== null).toBe(school);
  });

  it('drops a late reply of the tab left, and shows nothing of it meanwhile', async () => {
    server.use(
      http.get(BANK, async ({ request }) => {
        const kind = new URL(request.url).searchParams.get('kind');
        if (kind === '1') {
          await delay(300);
          return HttpResponse.json(bankReply({ mine: [[1]] }, 1));
        }
        await delay(20);
        return HttpResponse.json(bankReply({ school: [[2]] }, 1));
      }),
    );
    const answered = answerCount('/wrong/questionBank');
    open(1);
    fireEvent.click(screen.getByRole('tab', { name: '全校' }));
    await screen.findByText('school');
    await waitFor(() => expect(answered.count).toBe(2));
    await act(afterReply);
    expect(headings()).toEqual(['school']);
  });

  it('keeps the days shown on a refused page and a failed delete', async () => {
    const toasts = recordToasts();
    bank({
      '1': [bankReply({ d: [[1]] }, 2), { status_code: 500, message: '出错了', lastPage: 2 }],
    });
    server.use(
      http.post(`${settings.apiBase}/wrong/delWrong`, () =>
        HttpResponse.json({ status_code: 400, message: '只能删除自己上传的图片' }),
      ),
    );
    open(1);
    await screen.findByText('d');
    fireEvent.scroll(list());
    await waitFor(() => expect(toasts).toContain('出错了'));
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    fireEvent.click(tile(1));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await tapShown('是');
    await waitFor(() => expect(toasts).toContain('只能删除自己上传的图片'));
    expect(headings()).toEqual(['d']);
    expect(countText()).toBe('已选择1个题目');
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
  });

  it('does not draw the tiles already shown again when a page of other days arrives', async () => {
    tileDraws.clear();
    bank({
      '1': [
        bankReply({ '2026-12-28': [[1], [2], [3], [4], [5]] }, 2),
        bankReply({ '2026-12-27': [[6], [7]] }, 2),
      ],
    });
    open();
    await screen.findByText('2026-12-28');
    expect(Object.fromEntries(tileDraws)).toEqual({ '1': 1, '2': 1, '3': 1, '4': 1, '5': 1 });
    fireEvent.scroll(list());
    await screen.findByText('已到底部');
    expect(tileIds()).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(Object.fromEntries(tileDraws)).toEqual({ '1': 1, '2': 1, '3': 1, '4': 1, '5': 1, '6': 1, '7': 1 });
    // Picking shows the ticks: every tile is drawn again, once.
    fireEvent.click(screen.getByRole('button', { name: '选择' }));
    expect([...tileDraws.values()]).toEqual([2, 2, 2, 2, 2, 2, 2]);
    tileDraws.clear();
  });

  it('keeps a bounded number of tiles in the page while 1,000 pictures are scrolled', async () => {
    const ids: [number][] = Array.from({ length: 1000 }, (_, i) => [i + 1]);
    bank({ '1': [bankReply({ '2026-12-28': ids }, 1)] });
    open();
    await screen.findByText('2026-12-28');
    const area = list();
    const labels = () =>
      tiles().map((t) => Number(/错题图片(\d+)/.exec(t.getAttribute('aria-label') ?? '')?.[1]));
    const scrollTo = async (y: number) => {
      area.scrollTop = y;
      await act(async () => {
        area.dispatchEvent(new Event('scroll'));
        // new rows come a frame at a time
        await delay(150);
      });
    };
    let most = tiles().length;
    const rows = area.querySelector('.wg-rows > div') as HTMLElement;
    const height = parseFloat(rows.style.height);
    for (let y = 0; y <= height * 0.8; y += height / 8) {
      await scrollTo(y);
      most = Math.max(most, tiles().length);
    }
    expect(most).toBeLessThanOrEqual(4 * 20);
    expect(Math.min(...labels())).toBeGreaterThan(700);
    expect(Math.max(...labels())).toBeLessThan(900);
    tileDraws.clear();
  });
});
