/*
 * Checks the pupil list of the book pages for the different user types: which class is asked for,
 * whether a class picker is shown, and how the choice is stored and forgotten. `open` signs in as
 * a user type, with or without a stored class, and `pick` confirms a class in the picker. The
 * tests follow the choice through three places that must agree: the picker's label, the `roomId`
 * entry in storage and the `room_id` of each request for pupils. Two further tests leave the list
 * for a pupil's pages and look at the name kept in the store.
 */
import { describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor, type FakeUserType } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

// A busy machine may take a while over the first import of a page.
configure({ asyncUtilTimeout: 8000 });

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * Used before checks that something did not happen, such as an extra request, which can't be
 * awaited directly.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));

/**
 * Without `roomId` the key is left out of storage instead of being written as an empty value, so
 * the page meets a user who has never picked a class.
 */
function open(type: FakeUserType, roomId?: string) {
  return renderApp({
    path: '/weekly_test_stu_list',
    before: ['/application'],
    storage: {
      token: tokenFor(type),
      userType: String(type),
      ...(roomId === undefined ? {} : { roomId }),
    },
  });
}

/**
 * A request without the parameter yields null, which keeps "no class sent" apart from '0', the id
 * of the picked "全部".
 */
const roomsSent = (sent: { url: URL }[]) => sent.map((r) => r.url.searchParams.get('room_id'));
/**
 * Null means that there is no picker in the header, as for teachers who see their own class.
 */
const label = () => document.querySelector('.head-picker')?.textContent ?? null;
/**
 * The name may occur more than once on screen, so the first match is taken and its enclosing row
 * returned.
 */
const rowOf = (name: string) => screen.getAllByText(name)[0]!.closest('.wt-stu-item') as HTMLElement;

/**
 * Confirms without turning the wheel, so the result is the row the picker rests on. In the tests
 * that supply their own classes this is the first one listed, which is why they put the class they
 * want on top.
 */
async function pick() {
  fireEvent.click(document.querySelector('.head-picker')!);
  await settle();
  const picker = document.querySelector('.adm-picker') as HTMLElement;
  expect(within(picker).getByText('班级')).toBeTruthy();
  fireEvent.click(within(picker).getByText('确定'));
}

/**
 * The classes sit in a `roomList` field beside the status, not in `body` as with the other
 * answers.
 */
const roomList = (list: unknown[]) =>
  server.use(
    http.get(api('/sign/roomList'), () =>
      HttpResponse.json({ status_code: 200, message: '', roomList: list }),
    ),
  );

describe('Weekly_Test_Stu_List', () => {
  it.each<[string, FakeUserType, string | undefined, string | null, string | null, boolean]>([
    // user type, stored roomId, room_id sent, picker label (null: no picker), asks for the own class
    ['the principal ignores a stored class', 3, '12', null, '全部班级', false],
    ['the assistant teacher starts with every class', 8, undefined, null, '全部班级', false],
    ['the executive principal returns to the stored class', 2, '12', '12', '三年级托管班', false],
    [
      'the executive principal without a class of its own sees every class',
      2,
      undefined,
      null,
      '全部班级',
      true,
    ],
    ['a teacher sees the own class, with no picker', 1, undefined, '12', null, true],
    ['a head teacher sees the own class', 7, undefined, '11', null, true],
  ])('%s', async (_, type, stored, sentRoom, shownLabel, asksOwn) => {
    // All three recorders are in place before the page opens, so its very first requests are
    // counted as well.
    const pupils = recordRequests('/exam/students');
    const own = recordRequests('/photo/teacher/room');
    const classes = recordRequests('/sign/roomList');
    open(type, stored);
    await waitFor(() => expect(pupils).toHaveLength(1));
    await waitFor(() => expect(classes).toHaveLength(1));
    // The waits above end with the first request of each kind. This pause gives a second one the
    // time to appear, so the exact lists below mean something.
    await settle();
    expect(roomsSent(pupils)).toEqual([sentRoom]);
    expect(pupils[0]!.headers.get('accept')).toBe('Accept application/x.velaro.v2+json');
    expect(classes[0]!.url.searchParams.get('room_kind')).toBe('1');
    // The own class is asked for only where the table says so: a teacher needs it, while an
    // executive principal with a stored class does not.
    expect(own).toHaveLength(asksOwn ? 1 : 0);
    expect(label()).toBe(shownLabel);
  });

  it('loads nothing and shows no empty view when the own class is refused', async () => {
    // The refusal is an ordinary HTTP answer with 400 in `status_code`, and its message is what
    // the user gets to read.
    server.use(
      http.get(api('/photo/teacher/room'), () =>
        HttpResponse.json({ status_code: 400, message: '没有班级', body: null }),
      ),
    );
    const pupils = recordRequests('/exam/students');
    open(1);
    await screen.findByText('没有班级');
    await settle();
    expect(pupils).toHaveLength(0);
    // The empty view would claim that the class has no pupils, although none were asked for, so it
    // must stay away too.
    expect(screen.queryByText('暂无任何记录')).toBeNull();
  });

  it('shows the rows with an id, the count as sent, the default photo, and the empty view for no pupils', async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // answer without a new handler. The second pupil has no id and must not be listed.
    let body: unknown[] = [
      { id: 1, name: '甲同学', photo: '', count: 0 },
      { name: '无号同学', count: 2 },
    ];
    server.use(
      http.get(api('/exam/students'), () => HttpResponse.json({ status_code: 200, message: '', body })),
    );
    roomList([
      { id: 0, name: '全部' },
      { id: 12, name: '三年级托管班' },
    ]);
    open(3);
    const row = (await screen.findByText('甲同学')).closest('.wt-stu-item') as HTMLElement;
    // The text of the whole row run together: the name, the count and the two buttons. A count of
    // 0 is still written out.
    expect(row.textContent).toBe('甲同学0个待评价打分错题集错题本');
    expect(row.querySelector('img')?.getAttribute('src')).toBe(`${settings.imageBase}/studentPhoto.jpg`);
    expect(screen.queryByText('无号同学')).toBeNull();
    // Must be set before the pick, as that triggers the next request for pupils.
    body = [];
    await pick();
    expect(await screen.findByText('暂无任何记录')).toBeInTheDocument();
    expect(screen.queryByLabelText('学生列表')).toBeNull();
  });

  it('shows a picked class by its whole name, stores it and keeps it for the pull', async () => {
    roomList([
      { id: 12, name: '三年级托管班, 下午' },
      { id: 0, name: '全部' },
    ]);
    const pupils = recordRequests('/exam/students');
    open(3);
    await waitFor(() => expect(pupils).toHaveLength(1));
    await settle();
    await pick();
    await waitFor(() => expect(label()).toBe('三年级托管班, 下午'));
    expect(storage.get('roomId')).toBe('12');
    await waitFor(() => expect(pupils).toHaveLength(2));
    const list = screen.getByLabelText('学生列表');
    // A pull of 300 px down from the top, made of the three touch events that a finger would
    // cause.
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    await waitFor(() => expect(pupils).toHaveLength(3));
    // No class at first, then the picked one, and the same again for the pull.
    expect(roomsSent(pupils)).toEqual([null, '12', '12']);
  });

  it('reads "全部" picked as "全部班级"', async () => {
    const pupils = recordRequests('/exam/students');
    open(2, '12');
    await waitFor(() => expect(label()).toBe('三年级托管班'));
    await pick();
    await waitFor(() => expect(label()).toBe('全部班级'));
    // "全部" is stored and sent as '0', a value of its own; it does not clear the entry and send no
    // class, as the start without one does.
    expect(storage.get('roomId')).toBe('0');
    await waitFor(() => expect(roomsSent(pupils)).toEqual(['12', '0']));
  });

  it('keeps the picked class across a visit to a pupil’s books and forgets it on back', async () => {
    roomList([
      { id: 11, name: '一年级托管班' },
      { id: 0, name: '全部' },
    ]);
    const pupils = recordRequests('/exam/students');
    // Starts without a stored class, so the '11' in the later requests can only come from the
    // pick.
    const app = open(2);
    await waitFor(() => expect(pupils).toHaveLength(1));
    await settle();
    await pick();
    await waitFor(() => expect(roomsSent(pupils)).toEqual([null, '11']));
    const row = await waitFor(() => rowOf('张小明'));
    // The name is in the record before the next screen is built: stored while the list still shows.
    const storedAt: string[] = [];
    // Notes the current path at each store change. The expected single entry shows that the name
    // was stored once and while the list was still the current screen.
    const stop = app.store.subscribe(() => storedAt.push(app.history.location.pathname));
    fireEvent.click(within(row).getByText('错题本'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/weekly_test_dtl/1001'));
    // Ends the recording before the list is compared, so later store changes are not counted.
    stop();
    expect(storedAt).toEqual(['/weekly_test_stu_list']);
    expect(await screen.findByRole('heading', { name: '张小明的错题本' })).toBeInTheDocument();
    expect(app.store.getState().stuName).toBe('张小明');

    // Returning from the pupil asks for the pupils again, with the stored class, and the label
    // shows its name as before.
    app.history.back();
    await waitFor(() => expect(label()).toBe('一年级托管班'));
    await waitFor(() => expect(roomsSent(pupils)).toEqual([null, '11', '11']));
    expect(storage.get('roomId')).toBe('11');

    // Leaving through the header's back button is what forgets the class; going on to a pupil did
    // not. The button is worked with `pointerDown`, not a click.
    fireEvent.pointerDown(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/application'));
    expect(storage.get('roomId')).toBeNull();
  });

  it('opens the wrong-question set and the gallery', async () => {
    const app = open(1);
    const row = await waitFor(() => rowOf('张小红'));
    fireEvent.click(within(row).getByText('错题集'));
    // The path holds the pupil's id followed by 0, and the name is in the store by then, as it is
    // for the books.
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_exam_paper/1002/0'));
    expect(app.store.getState().stuName).toBe('张小红');
    app.history.back();
    // Awaited, because the list first has to come back on screen after the step back.
    fireEvent.click(await screen.findByText('错题图库'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/wrong_quesion_gallery'));
  });
});
