/*
 * Opens the arrival list at /school_checkin inside the app against a fake server, and checks which
 * page and room_id it asks for, what each user type sees and what a tap on a row opens. A test
 * first replaces the answers it cares about and starts recording requests, and only then opens the
 * page, because the page fetches as soon as it is shown. Touch and scroll events then drive
 * refreshing and paging, and the recorded addresses are compared.
 */
import { describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

// Waits may take up to 4 seconds instead of the library's usual 1, since a whole app is started
// and answers several requests.
configure({ asyncUtilTimeout: 4000 });

const api = (path: string) => `${settings.apiBase}${path}`;
const PAGES = '/sign/exception/students';

/**
 * The user type goes into both the token, for the server, and the storage, where the page reads
 * it. The cast only satisfies tokenFor's parameter type; the real number is passed.
 */
function open(userType: number) {
  return renderApp({
    path: '/school_checkin',
    before: ['/application'],
    storage: { token: tokenFor(userType as 1), userType: String(userType) },
    state: { schoolId: 1 },
  });
}

/**
 * A refusal is given inside the JSON as status_code; the HTTP status itself stays 200, so the page
 * has to look into the body to notice it.
 */
const ownClass = (body: unknown, status_code = 200) =>
  server.use(
    http.get(api('/photo/teacher/room'), () => HttpResponse.json({ status_code, message: '没有班级', body })),
  );
/**
 * Gives the same rows whatever page or class is asked for.
 */
const pagesAnswer = (data: unknown[], total?: number) =>
  server.use(
    http.get(api(PAGES), () => HttpResponse.json({ status_code: 200, message: '', body: { data, total } })),
  );

const list = () => screen.getByLabelText('到校情况');
const scrollToEnd = () => fireEvent.scroll(list());
/**
 * A finger going down 300 pixels from the top of the list and letting go, which asks for a
 * refresh.
 */
function pull() {
  fireEvent.touchStart(list(), { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(list(), { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list());
}
/**
 * Pairs of page and room_id. A null room means the parameter was not sent at all, which differs
 * from an empty one.
 */
const sentRooms = (sent: { url: URL }[]) =>
  sent.map((r) => [r.url.searchParams.get('page'), r.url.searchParams.get('room_id')]);
/**
 * Returns the whole line and its bold part. A line break adds nothing to textContent, so text
 * split over two lines reads as one string.
 */
const emptyText = () =>
  waitFor(() => {
    const line = document.querySelector('.no_data_page p');
    expect(line).not.toBeNull();
    return [line!.textContent, line!.querySelector('b')?.textContent];
  });
/**
 * Lets replies and state updates land inside act, for cases where there is no visible change to
 * wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));

describe('School_Checkin', () => {
  // An empty room_id stands for a teacher without a class; the expected null says the page then
  // leaves the parameter out.
  it.each([
    ['with a class', { room_id: 12 }, '12'],
    ['without a class', { room_id: '' }, null],
  ])('keeps a teacher’s own class %s for every page and refresh', async (_, body, room) => {
    db.dataSet = 'large-campus';
    ownClass(body);
    const sent = recordRequests(PAGES);
    open(1);
    await waitFor(() => expect(sent).toHaveLength(1));
    // Either a class name or the placeholder shows that the first page's rows are drawn; only then
    // is there a list to scroll.
    await screen.findAllByText(/托管班|暂无/);
    scrollToEnd();
    await waitFor(() => expect(sent).toHaveLength(2));
    await settle();
    pull();
    await waitFor(() => expect(sent).toHaveLength(3));
    // The scroll fetched page 2 and the pull started again at page 1, with the room unchanged
    // throughout.
    expect(sentRooms(sent)).toEqual([
      ['1', room],
      ['2', room],
      ['1', room],
    ]);
    expect(document.querySelector('.head-picker')).toBeNull();
  });

  it('asks for no page when the own class is not answered, and ends the loading', async () => {
    ownClass(null, 400);
    const sent = recordRequests(PAGES);
    open(7);
    expect(await emptyText()).toEqual(['暂无任何学生,请联系管理添加吧', '添加']);
    expect(sent).toHaveLength(0);
  });

  it('gives managers the class list and the whole campus at once, and keeps a chosen class', async () => {
    db.dataSet = 'large-campus';
    server.use(
      http.get(api('/sign/roomList'), () =>
        HttpResponse.json({
          roomList: [{ id: 12, name: '三年级托管班' }, { id: null, name: '无号' }, { id: 11 }],
        }),
      ),
    );
    const classes = recordRequests('/sign/roomList');
    const sent = recordRequests(PAGES);
    open(3);
    await waitFor(() => expect(classes).toHaveLength(1));
    // Checked without waiting: the first page must not be held back until the class list has
    // answered.
    expect(sent).toHaveLength(1);
    expect(classes[0]!.url.searchParams.get('room_kind')).toBe('1');
    expect(classes[0]!.url.searchParams.get('school_id')).toBe('1');
    const button = await screen.findByText('全部班级');
    await screen.findAllByText(/托管班|暂无/);
    fireEvent.click(button);
    await settle();
    const picker = document.querySelector('.adm-picker') as HTMLElement;
    expect(within(picker).getByText('班级')).toBeTruthy();
    expect(within(picker).queryByText('无号')).toBeNull();
    // Confirming without turning the wheel takes the first option, class 12.
    fireEvent.click(within(picker).getByText('确定'));
    await waitFor(() => expect(document.querySelector('.head-picker')?.textContent).toBe('三年级托管班'));
    await waitFor(() => expect(sent).toHaveLength(2));
    await settle();
    scrollToEnd();
    await settle();
    pull();
    // The scroll may or may not bring another page before the pull, so the count is open. From the
    // second request on, each must carry room 12; the first was for the whole campus.
    await waitFor(() => expect(sent.length).toBeGreaterThanOrEqual(3));
    expect(
      sentRooms(sent)
        .slice(1)
        .every(([, room]) => room === '12'),
    ).toBe(true);
  });

  it('opens nothing from the class button without class options', async () => {
    // The only class has no id, so no option is left to offer.
    server.use(http.get(api('/sign/roomList'), () => HttpResponse.json({ roomList: [{ name: '无号' }] })));
    open(2);
    fireEvent.click(await screen.findByText('全部班级'));
    await settle();
    expect(document.querySelector('.adm-picker')).toBeNull();
  });

  it.each([
    [3, ['暂无任何学生快去学生管理添加吧', '学生管理']],
    [2, ['暂无任何学生快去学生管理添加吧', '学生管理']],
    [8, ['暂无任何学生,请联系管理添加吧', '添加']],
    [1, ['暂无任何学生,请联系管理添加吧', '添加']],
  ])('shows the empty state of user type %i', async (userType, texts) => {
    pagesAnswer([], 0);
    ownClass({ room_id: 12 });
    open(userType);
    expect(await emptyText()).toEqual(texts);
    // Type 8 reads the same empty text as a teacher but still gets the class picker.
    if (userType === 8) expect(document.querySelector('.head-picker')).not.toBeNull();
  });

  it('shows each pupil’s count, the end of the list and opens a calendar', async () => {
    // Three rows for three cases: a count of 0 reads "全到", missing name and room get their
    // placeholders, and a row without an id cannot be opened.
    pagesAnswer(
      [
        { id: 7, name: '王一', room_name: '一年级托管班', count: 0 },
        { id: 8, name: '', count: 3 },
        { name: '无号', count: 1 },
      ],
      3,
    );
    const app = open(3);
    expect(await screen.findByText('全到')).toBeTruthy();
    const second = screen.getByText('未知').closest('button') as HTMLElement;
    expect(second.textContent).toBe('未知暂无3次未到›');
    expect(screen.getByText('未到次数为当月总和')).toBeTruthy();
    expect(screen.getByText('已到底部')).toBeTruthy();
    fireEvent.click(screen.getByText('无号'));
    await settle();
    expect(app.history.location.pathname).toBe('/school_checkin');
    fireEvent.click(second);
    await waitFor(() => expect(app.history.location.pathname).toBe('/school_checkin/8'));
    // The calendar receives the placeholder name that the row showed, not the empty one from the
    // server.
    expect(app.history.location.state).toEqual({ query: { name: '未知' } });
  });
});
