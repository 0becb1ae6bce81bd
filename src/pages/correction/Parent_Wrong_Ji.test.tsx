import { describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { createBackButtonHandler } from '../../shell/on_backbutton';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

configure({ asyncUtilTimeout: 4000 });

const evaluation = (n: number, extra: Record<string, unknown> = {}) => ({
  created_at: `2026-11-0${String(n)} 18:00`,
  rate: 2,
  picture: [`https://cdn.test/e${String(n)}-0.png`, `https://cdn.test/e${String(n)}-1.png`],
  comment: '',
  video: '',
  video_time: 0,
  ...extra,
});

function answer(path: string, pages: Record<number, { data: unknown[]; total: number }>) {
  server.use(
    http.get(`${settings.apiBase}${path}`, ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'));
      return HttpResponse.json({
        status_code: 200,
        message: '',
        body: pages[page] ?? { data: [], total: 0 },
      });
    }),
  );
}

function open() {
  return renderApp({
    path: '/parent_wrong_ji',
    before: ['/task_attention'],
    storage: { token: tokenFor(0), userType: '0', imgNum: '1', imgArr: '["a"]', isOpen: 'true' },
  });
}

describe("the parent's wrong-question book", () => {
  it('shows "暂无题目选择" for a child without evaluations, and forgets a cutting run', async () => {
    answer('/wrong/getCommentForStu', { 1: { data: [], total: 0 } });
    open();
    expect(await screen.findByText('暂无题目选择')).toBeInTheDocument();
    expect(localStorage.getItem('imgNum')).toBeNull();
    expect(localStorage.getItem('imgArr')).toBeNull();
  });

  it('shows a player and "评语：" only where the row has them, with the rounded length', async () => {
    answer('/wrong/getCommentForStu', {
      1: {
        data: [
          evaluation(1, { video: 'https://cdn.test/a.mp3', video_time: 9.6, comment: '很好' }),
          evaluation(2, { video: 'https://cdn.test/b.mp3', video_time: 4.2 }),
          evaluation(3),
        ],
        total: 3,
      },
    });
    open();
    const cards = await screen.findAllByRole('region', { name: '打分评价' });
    expect(cards).toHaveLength(3);
    expect(cards.map((c) => c.querySelector('audio') !== null)).toEqual([true, true, false]);
    expect(cards[0]!.textContent).toContain('00:10');
    expect(cards[1]!.textContent).toContain('00:04');
    expect(cards.map((c) => c.textContent.includes('评语：'))).toEqual([true, false, false]);
    expect(cards[0]!.textContent).toContain('90%以上');
    expect(await screen.findByText('已到底部')).toBeInTheDocument();
  });

  it('pages "错题集" by total and asks nothing past it', async () => {
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({
        time: `第${String(from + i)}题`,
        pic: `https://cdn.test/q${String(from + i)}.png`,
      }));
    answer('/wrong/getCommentForStu', { 1: { data: [evaluation(1)], total: 1 } });
    answer('/wrong/getWrongForStu', {
      1: { data: rows(1, 10), total: 12 },
      2: { data: rows(11, 2), total: 12 },
    });
    const asked = recordRequests('/wrong/getWrongForStu');
    open();
    await screen.findAllByRole('region', { name: '打分评价' });
    fireEvent.click(screen.getByRole('tab', { name: '错题集' }));
    expect(await screen.findByText('第10题')).toBeInTheDocument();
    // the other tab's rows are gone from the screen
    expect(screen.queryByRole('region', { name: '打分评价' })).toBeNull();
    const list = screen.getByLabelText('错题本列表');
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
    list.scrollTop = 350;
    fireEvent.scroll(list);
    expect(await screen.findByText('第12题')).toBeInTheDocument();
    expect(await screen.findByText('已到底部')).toBeInTheDocument();
    fireEvent.scroll(list);
    await new Promise((r) => setTimeout(r, 100));
    expect(asked.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2']);
    expect(asked[0]?.headers.get('Accept')).not.toMatch(/vnd/);
  });

  it('writes isOpen "false" when the viewer closes and removes it when the page goes', async () => {
    answer('/wrong/getCommentForStu', { 1: { data: [], total: 0 } });
    answer('/wrong/getWrongForStu', {
      1: { data: [{ time: '今天', pic: 'https://cdn.test/q.png' }], total: 1 },
    });
    const app = open();
    await screen.findByText('暂无题目选择');
    fireEvent.click(screen.getByRole('tab', { name: '错题集' }));
    fireEvent.click(await screen.findByRole('button', { name: '查看今天的错题' }));
    expect(localStorage.getItem('isOpen')).toBe('true');
    await waitFor(() => expect(document.querySelector('.adm-image-viewer-control img')).not.toBeNull());
    fireEvent.click(document.querySelector('.adm-image-viewer-control img')!);
    await waitFor(() => expect(localStorage.getItem('isOpen')).toBe('false'));
    app.history.back();
    await waitFor(() => expect(app.history.location.pathname).toBe('/task_attention'));
    await waitFor(() => expect(localStorage.getItem('isOpen')).toBeNull());
  });

  // The viewer's own touch tap (its gesture handler) and a mouse click both close it.
  const closeBy: [string, () => Promise<void>][] = [
    [
      'a touch tap',
      async () => {
        const target = document.querySelector('.adm-image-viewer-control') as HTMLElement;
        const at = { clientX: 100, clientY: 100, pointerId: 1, buttons: 1, isPrimary: true };
        fireEvent.pointerDown(target, at);
        await act(() => new Promise((r) => setTimeout(r, 50)));
        fireEvent.pointerUp(target, { ...at, buttons: 0 });
      },
    ],
    [
      'a click',
      () => {
        fireEvent.click(document.querySelector('.adm-image-viewer-control img')!);
        return Promise.resolve();
      },
    ],
  ];
  it.each(closeBy)('after the viewer is closed by %s the back key leaves the book', async (_how, close) => {
    const fake = createFakePlatform();
    setPlatform(fake);
    answer('/wrong/getCommentForStu', { 1: { data: [evaluation(1)], total: 1 } });
    open();
    await waitFor(() => expect(document.querySelector('.pwj-list img[src*="e1-0"]')).not.toBeNull());
    fireEvent.click(document.querySelector('.pwj-list img[src*="e1-0"]')!);
    await waitFor(() => expect(document.querySelector('.adm-image-viewer-control img')).not.toBeNull());
    expect(storage.get('isOpen')).toBe('true');
    await close();
    await waitFor(() => expect(storage.get('isOpen')).toBe('false'));
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    window.history.replaceState(null, '', '#/parent_wrong_ji');
    createBackButtonHandler()();
    expect(fake.callsOf('ui.toast')).toEqual([]);
    expect(go).toHaveBeenCalledWith(-1);
    go.mockRestore();
  });
});
