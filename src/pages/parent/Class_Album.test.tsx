/*
 * Mounts the class album route in the whole app against the fake server and checks the page, the
 * recorded requests, the toasts and the storage. Cases put their own replies over single endpoints
 * before `open`, because the screen asks for the user's class as soon as it mounts; endpoints left
 * alone answer from the fake server's data. Where a reply has to change midway, the handler reads
 * a flag that the case flips. Row counts come from the list's own attribute, since the page draws
 * only part of a long list.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor, type FakeUserType } from '../../../fake-server/db';
import { Keys } from '../../core/keys';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { pressBackKey } from '../../test/backKey';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { recordToasts } from '../../test/toasts';
import { linesOf } from './Other_Album_Item';

// One wait can span several requests in a row: the own class, its posts and the class list.
// Testing Library's default of one second is tight for that.
configure({ asyncUtilTimeout: 4000 });

// Loads the screen's module up front under its own 30 s limit, so that the loading time does not
// eat into the waits of whichever case runs first.
beforeAll(async () => {
  await import('./Class_Album');
}, 30_000);

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * Lets 80 ms of real time pass inside act, so that pending replies and effects reach the page. It
 * serves where there is no visible change to wait for, for example before checking that nothing
 * was sent.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));

/**
 * Token and stored user type must belong together: the server knows the user by the token, while
 * the screen reads the type from storage. The earlier history entry gives "back" somewhere to go.
 */
function open(type: FakeUserType) {
  return renderApp({
    path: '/class_album',
    before: ['/application'],
    storage: { token: tokenFor(type), userType: String(type) },
  });
}

const header = () => document.querySelector('.head-picker')?.textContent;
const posts = () => [...document.querySelectorAll('.album-item')];
/** How many rows the list holds (only those near the view are drawn). */
const held = () => Number(document.querySelector('[data-posts]')?.getAttribute('data-posts') ?? 0);
/**
 * A request without room_id yields null, so [null, '13'] reads as all classes first, then class
 * 13.
 */
const albumRooms = (sent: { url: URL }[]) => sent.map((r) => r.url.searchParams.get('room_id'));
/**
 * `more` is spread last and so replaces the defaults; a case can break a single field this way.
 */
const post = (id: unknown, more: Record<string, unknown> = {}) => ({
  id,
  user_photo: '',
  user_name: '李老师',
  created_at: '2026-12-01 10:00:00',
  photo: `https://cdn.example/${String(id)}.png`,
  content: `第${String(id)}条`,
  ...more,
});
/**
 * The total defaults to the number of rows given, so the reply announces no further page.
 */
const albumReply = (rows: unknown[], total = rows.length) =>
  server.use(
    http.get(api('/photo/teacher'), () =>
      HttpResponse.json({ status_code: 200, message: '', body: { data: rows, total } }),
    ),
  );
const ownClass = (room_id: unknown) =>
  server.use(
    http.get(api('/photo/teacher/room'), () =>
      HttpResponse.json({ status_code: 200, message: '', body: { room_id } }),
    ),
  );
/**
 * Here the list sits beside status_code at the top of the reply, not inside a body.
 */
const rooms = (roomList: unknown[]) =>
  server.use(
    http.get(api('/sign/roomList'), () => HttpResponse.json({ status_code: 200, message: '', roomList })),
  );
/**
 * Used where no class is preselected, so confirming without scrolling takes the first one in the
 * list. The pause lets the picker open before its button is looked up.
 */
const pickFirstClass = async () => {
  fireEvent.click(document.querySelector('.head-picker')!);
  await settle();
  fireEvent.click(within(document.querySelector('.adm-picker') as HTMLElement).getByText('确定'));
};

describe('the start per user type', () => {
  // Columns after the name: user type, own class from the server, room_id sent and header text.
  // Type 8 with class 11 still sends none, and type 3 with an empty class ends in the same state
  // by another way.
  it.each<[string, FakeUserType, unknown, string | null, string]>([
    ['the assistant: all classes, whatever its own', 8, 11, null, '全部班级'],
    ['a teacher: the own class, named', 1, 12, '12', '三年级托管班'],
    ['the executive principal on a class', 2, 11, '11', '一年级托管班'],
    ['the principal on a class: named too', 3, 11, '11', '一年级托管班'],
    ['the principal without a class', 3, '', null, '全部班级'],
  ])('%s', async (_, type, own, sentRoom, shown) => {
    ownClass(own);
    const album = recordRequests('/photo/teacher');
    const start = recordRequests('/photo/teacher/room');
    open(type);
    await waitFor(() => expect(header()).toBe(shown));
    await waitFor(() => expect(posts().length).toBeGreaterThan(0));
    // Comparing the whole list also proves that no request for all classes went out before the own
    // class was known.
    expect(albumRooms(album)).toEqual([sentRoom]);
    expect(album[0]!.url.searchParams.get('page')).toBe('1');
    expect(album[0]!.headers.get('Accept')).toBe('Accept application/x.velaro.v2+json');
    expect(start[0]!.headers.get('Accept')).toBe('Accept application/x.velaro.v2+json');
  });

  // The exact text match fails if the name is cut at its comma, in the header as well as in the
  // picker.
  it('names a class with a comma whole, in the header and in the picker', async () => {
    ownClass(31);
    rooms([
      { id: 31, name: '一班,二班' },
      { id: 32, name: '三班' },
    ]);
    albumReply([post(1)]);
    open(1);
    await waitFor(() => expect(header()).toBe('一班,二班'));
    fireEvent.click(document.querySelector('.head-picker')!);
    await settle();
    const picker = document.querySelector('.adm-picker') as HTMLElement;
    expect(within(picker).getByText('班级')).toBeInTheDocument();
    expect(within(picker).getByText('一班,二班')).toBeInTheDocument();
    fireEvent.click(within(picker).getByText('取消'));
  });

  it('a class with no posts shows "暂无班级相册" below the header; "全部" reads "全部班级"', async () => {
    // Class 13 comes first so that pickFirstClass lands on it.
    rooms([
      { id: 13, name: '四年级托管班' },
      { id: 0, name: '全部' },
    ]);
    const album = recordRequests('/photo/teacher');
    open(8);
    await waitFor(() => expect(posts().length).toBeGreaterThan(0));
    await pickFirstClass();
    await waitFor(() => expect(header()).toBe('四年级托管班'));
    expect(await screen.findByText('暂无班级相册')).toBeInTheDocument();
    expect(posts()).toHaveLength(0);
    expect(albumRooms(album)).toEqual([null, '13']);
  });

  it('a refused own class shows "暂无班级相册"; the classes still load and a choice shows its posts', async () => {
    server.use(
      http.get(api('/photo/teacher/room'), () =>
        HttpResponse.json({ status_code: 400, message: '没有找到该老师' }),
      ),
    );
    rooms([{ id: 12, name: '三年级托管班' }]);
    const album = recordRequests('/photo/teacher');
    open(1);
    expect(await screen.findByText('暂无班级相册')).toBeInTheDocument();
    // With the start refused there is no class to ask for, so the album must not be requested
    // until one is picked.
    expect(album).toHaveLength(0);
    await pickFirstClass();
    await waitFor(() => expect(posts().length).toBeGreaterThan(0));
    expect(header()).toBe('三年级托管班');
    expect(albumRooms(album)).toEqual(['12']);
  });

  it('offline at the start: the network view, whose reload starts again', async () => {
    const fake = createFakePlatform();
    setPlatform(fake);
    // The failing requests alone would lead to the empty view; the screen shows the network view
    // only when the platform also reports being offline.
    fake.setOnline(false);
    let offline = true;
    // A handler that returns undefined passes the request on to the next matching one, so flipping
    // the flag hands both endpoints back to the fake server.
    server.use(
      http.get(api('/photo/teacher/room'), () => (offline ? HttpResponse.error() : undefined)),
      http.get(api('/sign/roomList'), () => (offline ? HttpResponse.error() : undefined)),
    );
    open(1);
    // This first reload still runs offline and must leave the network view standing; only the
    // second one can succeed.
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.getByText('无法连接网络')).toBeInTheDocument();
    offline = false;
    fake.setOnline(true);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(header()).toBe('三年级托管班'));
    await waitFor(() => expect(posts().length).toBeGreaterThan(0));
  });

  it('an album reply with another status shows "暂无班级相册" until a good one', async () => {
    let refuse = true;
    server.use(
      http.get(api('/photo/teacher'), () =>
        refuse ? HttpResponse.json({ status_code: 400, message: '参数有误', body: null }) : undefined,
      ),
    );
    open(8);
    expect(await screen.findByText('暂无班级相册')).toBeInTheDocument();
    refuse = false;
    // Picking a class asks for the album again, and the good reply takes the empty view away.
    await pickFirstClass();
    await waitFor(() => expect(posts().length).toBeGreaterThan(0));
  });
});

describe('the rows', () => {
  it('reads what it can: rows without an id are left out', async () => {
    // Four rows go in and two stay: the null id and the missing id cost the row, while a numeric
    // content or a null name does not.
    albumReply([post(1), post(null), { user_name: '无号' }, post('a7', { content: 5, user_name: null })]);
    open(1);
    await waitFor(() => expect(held()).toBe(2));
    expect(screen.getByText('第1条')).toBeInTheDocument();
    expect(screen.queryByText('无号')).toBeNull();
  });

  // At 375 px a line takes 24 full-width characters, so the 25th starts a second one; 40 narrow
  // letters still fit one line. A line break in the text adds no line, and empty text takes none.
  it.each([
    ['', 375, 0],
    ['短句', 375, 1],
    ['一'.repeat(24), 375, 1],
    ['一'.repeat(25), 375, 2],
    ['a'.repeat(40), 375, 1],
    ['多\n行', 375, 1],
  ])('text %j at %i px takes %i lines', (text, width, lines) => {
    expect(linesOf(text, width)).toBe(lines);
  });
});

describe('deleting', () => {
  it.each<[FakeUserType, boolean]>([
    [3, true],
    [2, true],
    [1, false],
    [8, false],
    [7, false],
  ])('user type %i sees "删除": %s', async (type, shown) => {
    open(type);
    // Posts must be drawn first, as a missing button on an empty list would prove nothing.
    await waitFor(() => expect(posts().length).toBeGreaterThan(0));
    expect(screen.queryAllByRole('button', { name: '删除' }).length > 0).toBe(shown);
  });

  it('"确定" sends id and type, removes every row of the post without asking again, "删除成功"', async () => {
    // Post 1 is listed twice, so deleting it must bring the count from four to two.
    albumReply([post(1), post(2), post(1, { content: '又一次' }), post(3)]);
    server.use(
      http.post(api('/photo/delete'), () => HttpResponse.json({ status_code: 200, message: '删除成功' })),
    );
    const album = recordRequests('/photo/teacher');
    const deletes = recordRequests('/photo/delete');
    const toasts = recordToasts();
    open(3);
    await waitFor(() => expect(held()).toBe(4));
    fireEvent.click(within(posts()[0] as HTMLElement).getByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('确定是否删除?')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('确定'));
    await waitFor(() => expect(held()).toBe(2));
    expect(screen.queryByText('第1条')).toBeNull();
    expect(screen.queryByText('又一次')).toBeNull();
    expect(screen.getByText('第2条')).toBeInTheDocument();
    // The id goes out as the number the server sent, the type as the text held in storage.
    expect(deletes[0]?.body).toEqual({ id: 1, type: '3' });
    expect(deletes[0]?.headers.get('Accept')).toBe('Accept application/x.velaro.v2+json');
    expect(toasts).toContain('删除成功');
    // Still the one request from the start: the rows went away without a reload.
    expect(album).toHaveLength(1);
  });

  it('"取消" and a refusal keep the row', async () => {
    albumReply([post(1), post(2)]);
    server.use(
      http.post(api('/photo/delete'), () =>
        HttpResponse.json({ status_code: 400, message: '您没有删除权限' }),
      ),
    );
    const deletes = recordRequests('/photo/delete');
    const toasts = recordToasts();
    open(2);
    await waitFor(() => expect(held()).toBe(2));
    // Looks the first row up anew on each call, because the case opens the dialog twice.
    const remove = () =>
      fireEvent.click(within(posts()[0] as HTMLElement).getByRole('button', { name: '删除' }));
    remove();
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('取消'));
    await settle();
    expect(deletes).toHaveLength(0);
    remove();
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('确定'));
    await waitFor(() => expect(toasts).toContain('您没有删除权限'));
    expect(held()).toBe(2);
    expect(screen.getByText('第1条')).toBeInTheDocument();
  });
});

describe('the picture viewer', () => {
  it('opens on the tapped photo; the back key then only asks to close it; leaving removes isOpen', async () => {
    const fake = createFakePlatform();
    setPlatform(fake);
    albumReply([post(1), post(2)]);
    const app = open(1);
    await waitFor(() => expect(held()).toBe(2));
    fireEvent.click(within(posts()[1] as HTMLElement).getByRole('button', { name: '查看照片' }));
    // The stored flag passes through three states here: 'true' while the viewer is open, 'false'
    // once it is closed, and no entry at all after the screen is left.
    await waitFor(() => expect(storage.get(Keys.isOpen)).toBe('true'));
    await waitFor(() =>
      expect(document.querySelector('.adm-image-viewer-content img')?.getAttribute('src')).toBe(
        'https://cdn.example/2.png',
      ),
    );
    // No move: while the viewer is open the back key yields only the toast.
    expect(await pressBackKey('/class_album')).toEqual({ moves: 0, dialogs: 0 });
    expect(fake.callsOf('ui.toast')).toEqual([['请点击图片退出图片预览', 1]]);
    fireEvent.click(document.querySelector('.adm-image-viewer-control')!);
    await waitFor(() => expect(storage.get(Keys.isOpen)).toBe('false'));
    expect(await pressBackKey('/class_album')).toEqual({ moves: 1, dialogs: 0 });
    app.history.back();
    await waitFor(() => expect(storage.get(Keys.isOpen)).toBeNull());
  });
});
