import { describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor, type FakeUserType } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

configure({ asyncUtilTimeout: 4000 });

const TEACHER_IDS: Record<number, number> = { 1: 102, 2: 103, 3: 101, 7: 106, 8: 107 };

function open(type: FakeUserType, extra: Record<string, string> = {}) {
  return renderApp({
    path: '/online_correct',
    before: ['/application'],
    storage: { token: tokenFor(type), userType: String(type), ...extra },
    state: { typeId: TEACHER_IDS[type] ?? 0, redDot: { task_attention: 3 } },
  });
}

const submission = (name: string, pictures: unknown[]) => ({
  student: { name, photo: '', room_name: '三年级托管班' },
  created_at: '2026-12-28 10:00',
  last_correct_at: '',
  pictures,
});
const waiting = (id: number) => ({
  id,
  picture: `https://cdn.test/${String(id)}.png`,
  status: 1,
  feedback: 3,
});

/** The desk's list answers, page by page (the last answer for every later page). */
function desk(path: 'room' | 'school', ...replies: Record<string, unknown>[]) {
  const queue = [...replies];
  server.use(
    http.get(`${settings.apiBase}/homework_correction/${path}`, () =>
      HttpResponse.json(queue.length > 1 ? queue.shift() : queue[0]),
    ),
  );
}
const bannerText = () => document.querySelector('.desk-banner-box')?.textContent ?? null;
const emptyText = () => document.querySelector('.no_data_page p')?.textContent ?? null;
const page = (rows: unknown[], total: number) => ({
  status_code: 200,
  message: '',
  body: { data: rows, total },
});

describe('the correction desk', () => {
  it.each<[FakeUserType, string, boolean]>([
    [3, '/homework_correction/school', true],
    [2, '/homework_correction/school', true],
    [8, '/homework_correction/school', false],
    [1, '/homework_correction/room', false],
    [7, '/homework_correction/room', false],
  ])('user type %i asks %s; the class name shows: %s', async (type, path, withRoom) => {
    const campus = recordRequests('/homework_correction/school');
    const room = recordRequests('/homework_correction/room');
    desk(path.endsWith('school') ? 'school' : 'room', page([submission('王小明', [waiting(1)])], 1));
    open(type);
    const name = await screen.findByText(/^王小明/);
    expect(name.textContent).toBe(withRoom ? '王小明（三年级托管班）' : '王小明');
    expect((path.endsWith('school') ? campus : room).map((r) => r.url.searchParams.get('page'))).toEqual([
      '1',
    ]);
    expect((path.endsWith('school') ? room : campus).length).toBe(0);
  });

  it('clears the red dot, removes the cutting run\u2019s keys and counts unread answers with the session ids', async () => {
    const count = recordRequests('/homework_correction/unread/number');
    const read = recordRequests('/red_dot/read/homework_correction');
    db.unreadCorrections = 4;
    const app = open(1, { imgNum: '3', imgArr: '["a"]' });
    await waitFor(() => expect(app.store.getState().redDot?.task_attention).toBe(0));
    expect(db.unreadCorrections).toBe(0);
    expect(read[0]?.url.pathname).toMatch(/red_dot\/read\/homework_correction$/);
    expect([storage.get('imgNum'), storage.get('imgArr')]).toEqual([null, null]);
    await waitFor(() => expect(count).toHaveLength(1));
    expect(Object.fromEntries(count[0]!.url.searchParams)).toEqual({ type: '1', type_id: '102' });
  });

  it('keeps the red dot when its reset is refused', async () => {
    server.use(
      http.post(`${settings.apiBase}/red_dot/read/homework_correction`, () =>
        HttpResponse.json({ status_code: 500, message: '稍后再试' }),
      ),
    );
    const app = open(1);
    await screen.findByText('稍后再试');
    expect(app.store.getState().redDot?.task_attention).toBe(3);
  });

  it('reads "有", 0 and "个作业批改待反馈未读！" with no unread answer', async () => {
    server.use(
      http.get(`${settings.apiBase}/homework_correction/unread/number`, () =>
        HttpResponse.json({ status_code: 200, message: '', body: { number: 0 } }),
      ),
    );
    open(1);
    await waitFor(() => expect(bannerText()).toBe('有0个作业批改待反馈未读！'));
  });

  it.each([
    ['an empty page of rows', page([], 0), true],
    ['an empty array for a body', { status_code: 200, message: '', body: [] }, false],
    ['a refused first page', { status_code: 400, message: '参数有误', body: null }, false],
  ])('shows the empty view for %s; the banner: %s', async (_, reply, banner) => {
    desk('room', reply);
    open(1);
    await waitFor(() => expect(emptyText()).toBe('没有需要批改的作业已批改请到全部中查看'));
    expect(screen.getByText('全部', { selector: 'b' })).toBeInTheDocument();
    await waitFor(() => expect(bannerText() !== null).toBe(banner));
    expect(screen.queryByText('已到底部')).toBeNull();
  });

  it('keeps its rows when a later page is refused, and ends with "已到底部" at the total', async () => {
    const sent = recordRequests('/homework_correction/room');
    desk(
      'room',
      page([submission('甲', [waiting(1)])], 2),
      { status_code: 400, message: '参数有误', body: null },
      page([submission('乙', [waiting(2)])], 2),
    );
    const app = open(1);
    await screen.findByText('甲');
    const list = screen.getByLabelText('待批改作业');
    fireEvent.scroll(list);
    await screen.findByText('参数有误');
    expect(screen.getByText('甲')).toBeInTheDocument();
    expect(emptyText()).toBeNull();
    expect(bannerText()).toMatch(/^有\d+个作业批改待反馈未读！$/);

    fireEvent.scroll(list);
    await screen.findByText('乙');
    expect(screen.getByText('已到底部')).toBeInTheDocument();
    fireEvent.scroll(list);
    expect(sent.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '2', '2']);
    expect(app.history.location.pathname).toBe('/online_correct');
  });

  it('hands a waiting picture\u2019s address over and opens its marking; a corrected one opens its detail', async () => {
    desk(
      'room',
      page(
        [
          submission('甲', [
            waiting(11),
            { id: 12, picture: 'https://cdn.test/12.png', status: 3, feedback: 2, format_feedback: 2 },
            { id: 13, picture: 'https://cdn.test/13.png', status: 3, feedback: 3, format_feedback: 3 },
          ]),
        ],
        1,
      ),
    );
    const app = open(1);
    const card = (await screen.findByText('甲')).closest('article')!;
    fireEvent.click(within(card).getByRole('button', { name: '作业图片3，有错题' }));
    const layer = screen.getByRole('dialog', { name: '查看图片' });
    expect(layer.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/13.png');
    fireEvent.click(layer);
    expect(screen.queryByRole('dialog', { name: '查看图片' })).toBeNull();

    fireEvent.click(within(card).getByRole('button', { name: '作业图片2，有错题' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/mark_homework_dtl/12/2/no'));
    app.history.back();
    const again = (await screen.findByText('甲')).closest('article')!;
    fireEvent.click(within(again).getByRole('button', { name: '作业图片1，待批改' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/wait_mark/11/1'));
    expect(app.store.getState().imgUrl).toBe('https://cdn.test/11.png');
  });
});
