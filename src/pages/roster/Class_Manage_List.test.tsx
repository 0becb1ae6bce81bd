/*
 * Runs the class management list and the class chooser inside the whole app, against a fake server
 * whose tables the tests change directly. A test prepares its data, handlers and request recorders
 * before the step that triggers the load, then acts as a user and reads the drawn rows, the path
 * or the recorded requests. Both screens draw their rows through the same list component, so
 * several cases run once for each path. The last group covers the tips dialog, which belongs to
 * the management list.
 */
import { describe, expect, it, vi } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor, type FakeUserType } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { platform } from '../../platform';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

// Gives the find and waitFor calls up to 4 s, since each test starts the app and loads through
// requests.
configure({ asyncUtilTimeout: 4000 });

/**
 * Handlers need the full address the app calls, so the path is put behind the configured API base.
 */
const api = (path: string) => `${settings.apiBase}${path}`;

/**
 * The token and the stored user type are made from the same value and so agree. The default, 2, is
 * a class manager. "/application" lies beneath the opened path in the history.
 */
function open(path = '/class_manage_list', type: FakeUserType = 2) {
  return renderApp({
    path,
    before: ['/application'],
    storage: { token: tokenFor(type), userType: String(type) },
  });
}

/**
 * Reads the names in document order, and only of rows that are drawn: with a long list this is a
 * small part of the classes.
 */
const rowNames = () => [...document.querySelectorAll('.class-item-name')].map((n) => n.textContent);
/**
 * Part of the sentence may sit in a bold element, which splits its text nodes, so the whole text
 * of the paragraph is compared. Spaces count: nothing is trimmed or collapsed.
 */
const emptyLine = (text: string) =>
  screen.findByText((_c, el) => el?.tagName === 'P' && el.textContent === text);

describe('the class list', () => {
  it("shows the campus's classes in the server's order, with default photo and head-teacher text", async () => {
    open();
    // The array comparison checks order as well as content, and waiting for it also makes the
    // direct lookups below possible.
    await waitFor(() =>
      expect(rowNames()).toEqual(['一年级托管班', '三年级托管班', '四年级托管班', '兴趣托管班']),
    );
    const noHead = screen.getByRole('button', { name: '四年级托管班' });
    expect(within(noHead).getByText('暂无带班班主任')).toBeInTheDocument();
    const noPhoto = screen.getByRole('button', { name: '兴趣托管班' });
    expect(noPhoto.querySelector('img')).toHaveAttribute('src', `${settings.imageBase}/classPhoto.png`);
    expect(within(noPhoto).getByText('刘洋')).toBeInTheDocument();
  });

  it('draws only the rows near the view of a reply of 5000 classes', async () => {
    // Has to be set before the app opens, because the first list is requested on mount.
    db.dataSet = 'rows-5000';
    open('/task_class_manage_list');
    // data-classes carries the number of classes loaded, not of rows drawn, so it tells that all
    // 5000 arrived while the next checks look at the few in the document.
    await waitFor(() => expect(document.querySelector('[data-classes="5000"]')).not.toBeNull());
    expect(rowNames().length).toBeGreaterThan(0);
    expect(rowNames().length).toBeLessThan(100);
  });

  it.each([
    ['/class_manage_list', '/class_dtl/tea_normal/12'],
    ['/task_class_manage_list', '/stu_enter_class/12'],
  ])('a row of %s opens %s', async (path, next) => {
    const app = open(path);
    await app.user.click(await screen.findByRole('button', { name: '三年级托管班' }));
    expect(app.history.location.pathname).toBe(next);
  });

  it.each([
    ['/class_manage_list', '暂无任何班级， 快去添加吧'],
    ['/task_class_manage_list', '暂无任何记录'],
  ])('%s of a campus without classes shows "%s"', async (path, line) => {
    // Takes away the rooms of school 1, which leaves the signed-in campus with a successful but
    // empty reply.
    db.rooms = db.rooms.filter((r) => r.school_id !== 1);
    const app = open(path);
    expect(await emptyLine(line)).toBeInTheDocument();
    expect(rowNames()).toEqual([]);
    if (path === '/class_manage_list') {
      // The bold word is no control; the header's is.
      await app.user.click(within(screen.getByText(/暂无任何班级/)).getByText('添加'));
      expect(app.history.location.pathname).toBe(path);
      await app.user.click(screen.getByRole('button', { name: '添加' }));
      expect(app.history.location.pathname).toBe('/add_class');
    }
  });

  it('the chooser has no "添加" and no tips', async () => {
    // User type 3 does get tips on the management list, so the missing request here is down to the
    // screen and not the user. The four rows are awaited first, to give a request time to show up.
    const asked = recordRequests('/getTaskRmindStatus');
    open('/task_class_manage_list', 3);
    expect(await screen.findByText('选择班级')).toBeInTheDocument();
    await waitFor(() => expect(rowNames().length).toBe(4));
    expect(screen.queryByRole('button', { name: '添加' })).toBeNull();
    expect(asked).toHaveLength(0);
  });

  it('reloads when shown again: a class deleted meanwhile is gone', async () => {
    const app = open();
    await app.user.click(await screen.findByRole('button', { name: '一年级托管班' }));
    // The class goes while its detail is open, so the list can only lose the row by loading again
    // after the step back.
    db.rooms = db.rooms.filter((r) => r.id !== 11);
    app.history.back();
    await waitFor(() => expect(rowNames()).toEqual(['三年级托管班', '四年级托管班', '兴趣托管班']));
  });

  it('shows the network view only for a failure while offline; its reload loads again', async () => {
    // Both conditions are needed for the network view: the request fails and the platform reports
    // being offline. The mock must stand before the app opens.
    const online = vi.spyOn(platform.network, 'isOnline').mockReturnValue(false);
    let fail = true;
    server.use(
      http.get(api('/room'), () =>
        fail ? HttpResponse.error() : HttpResponse.json({ status_code: 200, body: { nurseryRoom: [] } }),
      ),
    );
    const app = open('/task_class_manage_list');
    expect(await screen.findByText('无法连接网络')).toBeInTheDocument();
    // The handler reads this variable at each request, so the same handler answers the reload with
    // an empty list. The empty line then proves that a second load took place.
    fail = false;
    online.mockReturnValue(true);
    await app.user.click(screen.getByText('重新加载'));
    expect(await emptyLine('暂无任何记录')).toBeInTheDocument();
    expect(screen.queryByText('无法连接网络')).not.toBeInTheDocument();
  });

  // In the first case the status is 200 but nurseryRoom is absent, which must not be taken for an
  // empty list: the four old rows stay instead of giving way to the empty view.
  it.each([
    ['a reply without the list', () => HttpResponse.json({ status_code: 200, body: { rooms: [] } })],
    ['a failure while online', () => HttpResponse.error()],
  ])('keeps its rows after %s, and the pull ends on it', async (_case, reply) => {
    const app = open('/task_class_manage_list');
    await waitFor(() => expect(rowNames()).toHaveLength(4));
    // Swapped only after the four rows have arrived. The recorder also starts here, so the single
    // request counted below is the one from the pull.
    server.use(http.get(api('/room'), reply));
    const sent = recordRequests('/room');
    const area = screen.getByLabelText('班级列表');
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    // The indicator is first seen and later missed; without this step its absence would also pass
    // if the pull had never begun.
    expect(await screen.findByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: '正在刷新' })).toBeNull());
    expect(rowNames()).toHaveLength(4);
    expect(app.history.location.pathname).toBe('/task_class_manage_list');
  });
});

describe('tips of kind 1', () => {
  // The last match is taken throughout, since the dialog may hold more than one element with the
  // same role and name.
  it('two slides in a ring with one shared tick; "关闭" sends one close request', async () => {
    const asked = recordRequests('/getTaskRmindStatus');
    const closed = recordRequests('/close_taskRemind');
    const app = open('/class_manage_list', 3);
    const tips = await screen.findByRole('dialog', { name: '使用提示' });
    expect(asked.map((r) => r.url.searchParams.get('kind'))).toEqual(['1']);
    const current = () =>
      within(tips)
        .getAllByRole('img', { name: /使用提示/ })
        .at(-1)!
        .getAttribute('alt');
    expect(current()).toBe('使用提示 1');
    await app.user.click(within(tips).getAllByRole('checkbox').at(-1)!);
    // With two slides, three steps forward from slide 1 give 2, 1, 2, which passes the end once.
    // The box was ticked on slide 1 only, yet must read as ticked on each slide.
    for (const next of ['使用提示 2', '使用提示 1', '使用提示 2']) {
      await app.user.click(within(tips).getAllByRole('button', { name: '下一条' }).at(-1)!);
      expect(current()).toBe(next);
      expect(within(tips).getAllByRole('checkbox').at(-1)).toHaveAttribute('aria-checked', 'true');
    }
    await app.user.click(within(tips).getAllByRole('button', { name: '关闭' }).at(-1)!);
    // Comparing the whole array checks the body and also that exactly one close request went out.
    await waitFor(() => expect(closed.map((r) => r.body)).toEqual([{ kind: 1 }]));
    expect(screen.queryByRole('dialog', { name: '使用提示' })).not.toBeInTheDocument();
  });
});
