/*
 * Covers three screens around a class: pupils entering it, pupils leaving it, and the choice of
 * its head teacher. Each screen is opened in the running app with a prepared history, because
 * where it returns to is part of what is tested. The tests tap as a user would, then compare the
 * recorded request bodies, the fake tables, the path and the visible names. Only the tick order is
 * tested without the app, on the plain function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from 'antd-mobile';
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { Keys } from '../../core/keys';
import { toast } from '../../core/toast';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { toggleTick } from './Stu_Enter_Class';

// Leaves room for starting the app and for messages that appear with a delay.
configure({ asyncUtilTimeout: 4000 });
// Dialogs opened by a call are rendered outside the app's own tree, so one left open could
// otherwise stay in the document for the next test.
afterEach(() => Dialog.clear());

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * The same word can occur more than once, for example in a dialog that is still closing after
 * "取消", so the last match in the document is used.
 */
const dialogButton = async (text: string) => (await screen.findAllByText(text)).at(-1) as HTMLElement;
/**
 * Waits in real time; the tests here use no fake timers.
 */
const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));
const names = () => [...document.querySelectorAll('.class-pupil-name')].map((n) => n.textContent);
const emptyLine = (text: string) =>
  screen.findByText((_c, el) => el?.tagName === 'P' && el.textContent === text);

/**
 * The default history puts the class list and the detail of class 14 beneath the opened path.
 * Going back two entries therefore ends on the list, going back one on the detail.
 */
function open(path: string, before = ['/class_manage_list', '/class_dtl/tea_normal/14']) {
  const app = renderApp({ path, before, storage: { token: tokenFor(3), userType: '3' } });
  // The app's user is replaced by one that skips the pointer-events check, so a tap is carried out
  // even where styles would make the library refuse it.
  return Object.assign(app, { user: userEvent.setup({ pointerEventsCheck: 0 }) });
}

describe('ticking order', () => {
  // Each tap toggles one id, starting from an empty order. A, B, A, A runs through [A], [A, B],
  // [B] and [B, A]: a pupil ticked again goes to the end and does not get the old place back. The
  // last case shows that 7 and "7" count as the same id.
  it.each<[string, (string | number)[][], (string | number)[]]>([
    ['A, B', [['A'], ['B']], ['A', 'B']],
    ['A, B, −A, +A', [['A'], ['B'], ['A'], ['A']], ['B', 'A']],
    ['an id as number, then as text', [[7], ['7']], []],
  ])('%s', (_case, taps, order) => {
    expect(taps.reduce<(string | number)[]>((o, [id]) => toggleTick(o, id!), [])).toEqual(order);
  });
});

describe('pupils entering a class', () => {
  it('lists the candidates with their photos, each unticked', async () => {
    const sent = recordRequests('/room/sel_student');
    open('/stu_enter_class/14');
    expect(await screen.findByText('学生入班')).toBeInTheDocument();
    await waitFor(() => expect(names()).toContain('黄豆豆'));
    // Query values are text, hence "14" and "1" and not numbers.
    expect(sent[0]?.url.searchParams.get('room_id')).toBe('14');
    expect(sent[0]?.url.searchParams.get('room_type')).toBe('1');
    const row = screen.getByRole('checkbox', { name: '黄豆豆' });
    expect(row).not.toBeChecked();
    expect(row.closest('.class-pupil')?.querySelector('img')).toHaveAttribute(
      'src',
      `${settings.imageBase}/studentPhoto.jpg`,
    );
  });

  it('sends the ticks in tick order, once for two quick taps, and goes back two entries', async () => {
    const sent = recordRequests('/room/add_student');
    const app = open('/stu_enter_class/14');
    const a = await screen.findByRole('checkbox', { name: '黄豆豆' });
    const b = screen.getByRole('checkbox', { name: '张小红' });
    // The four taps tick a, tick b, untick a and tick a again, so b comes first: the expected ids
    // are 1002 for b, then 1005 for a.
    await app.user.click(a);
    await app.user.click(b);
    await app.user.click(a);
    await app.user.click(a);
    const done = screen.getByText('完成');
    await app.user.click(done);
    // The second tap follows at once, and the single recorded request shows that it was ignored.
    await app.user.click(done);
    // From the candidates back over the detail of class 14 to the list: two entries, not one.
    await waitFor(() => expect(app.history.location.pathname).toBe('/class_manage_list'));
    expect(sent).toHaveLength(1);
    // room_id is text because it comes from the path, while the pupil ids stay the numbers of the
    // loaded list.
    expect(sent[0]?.body).toEqual({ room_id: '14', sel_ids: [1002, 1005] });
    expect(sent[0]?.url.href).toBe(api('/room/add_student'));
    expect(db.students.filter((s) => s.room_id === 14).map((s) => s.id)).toEqual([1002, 1005]);
  });

  it('"完成" with nothing ticked says "请选择添加的学生" for 1 s and sends nothing', async () => {
    const sent = recordRequests('/room/add_student');
    const shown = vi.spyOn(toast, 'show');
    const app = open('/stu_enter_class/14');
    await screen.findByRole('checkbox', { name: '黄豆豆' });
    await app.user.click(screen.getByText('完成'));
    expect(await screen.findByText('请选择添加的学生')).toBeInTheDocument();
    // The second argument is the display time in seconds, which the visible text alone could not
    // show.
    expect(shown).toHaveBeenCalledWith('请选择添加的学生', 1);
    expect(sent).toEqual([]);
  });

  it('a refused submit stays, and another tap after 1000 ms sends again', async () => {
    // The refusal comes as status_code 400 inside a normal HTTP reply, so it is the body and not
    // the transport that reports it.
    server.use(
      http.post(api('/room/add_student'), () => HttpResponse.json({ status_code: 400, message: '入班失败' })),
    );
    const sent = recordRequests('/room/add_student');
    const app = open('/stu_enter_class/14');
    await app.user.click(await screen.findByRole('checkbox', { name: '黄豆豆' }));
    await app.user.click(screen.getByText('完成'));
    expect(await screen.findByText('入班失败')).toBeInTheDocument();
    expect(app.history.location.pathname).toBe('/stu_enter_class/14');
    // Quick repeat taps are ignored for 1000 ms; 50 ms are added so that the next one falls
    // outside that span.
    await settle(1050);
    await app.user.click(screen.getByText('完成'));
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  it('no candidate shows the empty view with the bold "添加" and no checkboxes', async () => {
    // A successful reply with an empty array, as opposed to a failed load.
    server.use(http.get(api('/room/sel_student'), () => HttpResponse.json({ status_code: 200, body: [] })));
    open('/stu_enter_class/14');
    expect(await emptyLine('暂无任何学生，快去添加吧')).toBeInTheDocument();
    expect(within(screen.getByText(/暂无任何学生/)).getByText('添加').tagName).toBe('B');
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe("the class's pupils with their care type", () => {
  it('titles the class, labels care types 1 to 6 and nothing else', async () => {
    // The found objects are the table's own rows, so changing them before the app opens changes
    // what the server answers. 5 lies within the labelled range and 9 beyond it.
    const twelve = db.students.filter((s) => s.room_id === 12);
    Object.assign(twelve[0]!, { manage_type: 5 });
    Object.assign(twelve[1]!, { manage_type: 9 });
    open('/retire_stu_list/12');
    expect(await screen.findByText('三年级托管班')).toBeInTheDocument();
    await waitFor(() => expect(names()).toContain(twelve[0]!.name));
    // Starts at the name and looks for the care line beside it, so a label of another pupil can't
    // be picked up.
    const care = (name: string) =>
      screen
        .getByText(name, { selector: '.class-pupil-name' })
        .parentElement?.querySelector('.class-pupil-care')?.textContent;
    expect(care(twelve[0]!.name)).toBe('全托');
    // An empty text means the line is there without a label. If the element were missing, the
    // value would be undefined and the test would fail.
    expect(care(twelve[1]!.name)).toBe('');
  });

  it('"退班": "取消" keeps the row; "确定" removes it and "退班成功" follows 500 ms later', async () => {
    const sent = recordRequests('/room/student/quitRoom');
    const app = open('/retire_stu_list/11');
    await app.user.click(await screen.findByRole('button', { name: '张小明退班' }));
    expect(await screen.findByText('是否退班?')).toBeInTheDocument();
    await app.user.click(await dialogButton('取消'));
    // A request sent in spite of "取消" would need a moment to be recorded, so the check for none
    // waits 100 ms.
    await settle(100);
    expect(sent).toEqual([]);
    expect(names()).toContain('张小明');

    await app.user.click(screen.getByRole('button', { name: '张小明退班' }));
    await app.user.click(await dialogButton('确定'));
    await waitFor(() => expect(names()).not.toContain('张小明'));
    expect(sent[0]?.body).toEqual({ room_id: '11', student_id: 1001 });
    // Has to run right after the row has gone, within the 500 ms before the message. Together with
    // the next line it fixes the order: first the row, then "退班成功".
    expect(screen.queryByText('退班成功')).toBeNull();
    expect(await screen.findByText('退班成功')).toBeInTheDocument();
    // Leaving a class clears the pupil's room; the pupil stays in the table.
    expect(db.students.find((s) => s.id === 1001)?.room_id).toBeNull();
  });

  it('a refused "退班" keeps the row', async () => {
    server.use(
      http.post(api('/room/student/quitRoom'), () =>
        HttpResponse.json({ status_code: 400, message: '退班失败' }),
      ),
    );
    const app = open('/retire_stu_list/11');
    await app.user.click(await screen.findByRole('button', { name: '张小明退班' }));
    await app.user.click(await dialogButton('确定'));
    expect(await screen.findByText('退班失败')).toBeInTheDocument();
    expect(names()).toContain('张小明');
  });

  it('an empty class shows "暂无任何记录"; "入班" opens the candidates and their "完成" comes back', async () => {
    const app = open('/retire_stu_list/14');
    expect(await emptyLine('暂无任何记录')).toBeInTheDocument();
    // This adds the candidates above the pupil list, so the history holds class list, detail,
    // pupils, candidates. Two entries back from "完成" is now the detail of class 14, not the class
    // list.
    await app.user.click(screen.getByText('入班'));
    expect(app.history.location.pathname).toBe('/stu_enter_class/14');
    await app.user.click(await screen.findByRole('checkbox', { name: '黄豆豆' }));
    await app.user.click(screen.getByText('完成'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/class_dtl/tea_normal/14'));
  });
});

describe('the head-teacher chooser', () => {
  it('lists the teachers with photos; a row hands name and id over and goes back', async () => {
    // Set before the app opens, with the same class id as in the path.
    storage.set(Keys.classDraftOf, '11');
    const app = open('/bishop_tea_list/11', ['/class_dtl/tea_normal/11']);
    const row = await screen.findByRole('button', { name: '陈静' });
    expect(row.querySelector('img')?.getAttribute('src')).toContain('/seed/teacher_chen.png');
    expect(screen.getByRole('button', { name: '刘洋' }).querySelector('img')).toHaveAttribute(
      'src',
      `${settings.imageBase}/teacherPhoto.jpg`,
    );
    await app.user.click(row);
    await waitFor(() => expect(app.history.location.pathname).toBe('/class_dtl/tea_normal/11'));
    // The choice travels through storage and not through the path, so the page returned to can
    // read it. The id is stored as text, "112".
    expect(storage.get(Keys.bishopName)).toBe('陈静');
    expect(storage.get(Keys.bishopId)).toBe('112');
  });

  it('"添加" opens the teacher form; no teacher shows the empty line', async () => {
    // In this reply the teachers are in teacherList, next to a body that is null; the empty array
    // there is what leads to the empty line.
    server.use(
      http.get(api('/teacher/sel_mainTeacher'), () =>
        HttpResponse.json({ status_code: 200, body: null, teacherList: [] }),
      ),
    );
    const app = open('/bishop_tea_list/add_page', ['/add_class']);
    expect(await emptyLine('暂无任何老师，  快去添加吧')).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: '添加' }));
    expect(app.history.location.pathname).toBe('/add_tea');
  });
});
