/*
 * Runs the roll call screen inside the whole app, with the fake server and, for the face cases, a
 * fake platform. A case prepares replies and recorders, opens the route, waits until the list or
 * its totals show, and then taps. Results are read from three sides: the totals and cards, the
 * stored keys that tell whether something was chosen or saved, and the recorded request bodies.
 * Waiting for the list comes first because marks can be put only on loaded rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { dateZero } from '../../core/dates';
import { Keys } from '../../core/keys';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { fail, ok, setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { afterReply, answerCount, recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { tapShown } from '../../test/dialogs';

configure({ asyncUtilTimeout: 4000 });

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * The fake file reader returns this text, and the face search must receive it unchanged.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==';
const today = dateZero(new Date());
/**
 * The row's own id differs in role from its task_id: the route carries both, and the points
 * request sends the own id as school_task_id.
 */
const taskOf = (taskId: number) =>
  db.homeTasks.schoolTasks.find((t) => t.school_id === 1 && t.task_id === taskId)!;

interface Open {
  userType?: number;
  signType?: 1 | 2;
  slot?: string;
  isMyTask?: string;
}
/**
 * Sign-in uses task 21 and sign-off task 23. With slot 'tea' the points request carries an empty
 * teacher_id, while a number such as '102' is sent as the teacher. The entry in before is the page
 * that back returns to.
 */
function open({ userType = 1, signType = 1, slot = 'tea', isMyTask = '1' }: Open = {}) {
  const taskId = signType === 1 ? 21 : 23;
  const path = `/sign_in/${slot}/1/${String(signType)}/${String(taskId)}/${String(taskOf(taskId).id)}/${today}/${isMyTask}`;
  return renderApp({
    path,
    before: ['/task_attention'],
    storage: { token: tokenFor(userType as 1), userType: String(userType) },
  });
}

/** The server answers the pupil list with these rows (every class). */
const pupils = (rows: unknown[]) =>
  server.use(
    http.get(api('/sign/room/students'), () =>
      HttpResponse.json({ status_code: 200, message: '', body: rows }),
    ),
  );
/**
 * Ids run from 1101 to 1106. Rows with status 1 or 2 arrive locked, and the two with -1 stay open,
 * so 学生5 and 学生6 are the ones the cases mark.
 */
const six = () =>
  pupils(
    [1, 1, 1, 2, -1, -1].map((status, i) => ({
      id: 1101 + i,
      name: `学生${String(i + 1)}`,
      photo: '',
      status,
    })),
  );

/**
 * Names must be unique on screen, as getByText throws on none or several.
 */
const card = (name: string) => screen.getByText(name).closest('.sign-stu-item') as HTMLElement;
/**
 * A button is found by its present label, and marking changes that label: after a leave kind is
 * chosen, 未到 has become 请假.
 */
const tap = (name: string, button: string) => fireEvent.click(within(card(name)).getByText(button));
/**
 * The labels and numbers run together without spaces, so one comparison checks the total and all
 * the counts.
 */
const totals = () => screen.getByLabelText('人数').textContent;
const shown = (text: string) => waitFor(() => expect(screen.getByLabelText('人数').textContent).toBe(text));
// the picker takes its first entries a moment after they arrive
const confirmPicker = async () => {
  await settle();
  fireEvent.click(within(document.querySelector('.adm-picker-header')!).getByText('确定'));
};
/**
 * Searches inside the sheet, since a word such as 请假 can also stand on a card.
 */
const sheet = async (text: string) =>
  fireEvent.click(await within(document.querySelector('.adm-action-sheet') as HTMLElement).findByText(text));
const bottom = (text: string) =>
  fireEvent.click(within(document.querySelector('.sign-in-actions')!).getByText(text));
/**
 * Lets pending replies and drawing finish. It serves above all before checks that something did
 * not happen, which would otherwise pass too early.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));
/**
 * Statuses come in the order of the rows, so the expected lists can be read against the pupils.
 */
const sentStatuses = (body: unknown) =>
  (body as { students: { status: number }[] }).students.map((s) => s.status);

describe('opening the roll call', () => {
  it("loads the teacher's own class with its name and writes both keys", async () => {
    const sent = recordRequests('/sign/room/students');
    open();
    await shown('总人数30人已签到0人未接到0人未签到30人');
    expect(screen.getByText('三年级托管班')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '午间签到' })).toBeInTheDocument();
    const query = Object.fromEntries(sent[0]!.url.searchParams);
    // The comparison is exact, so an additional parameter would fail here too.
    expect(query).toEqual({ sign_type: '1', manage_type: '1', room_type: '1', room_id: '12' });
    // On opening both keys hold the text 'false'. They are absent only once the screen has been
    // left.
    expect(storage.get(Keys.is_save)).toBe('false');
    expect(storage.get(Keys.is_choose)).toBe('false');
  });

  it('shows the six pupils with their totals and four locked rows', async () => {
    six();
    open();
    await screen.findByText('学生1');
    // Counted from the six statuses: three of 1, one of 2 and two of -1.
    expect(totals()).toBe('总人数6人已签到3人未接到1人未签到2人');
    expect(within(card('学生1')).getByText('已签')).toBeDisabled();
    expect(within(card('学生1')).getByText('未到')).toBeDisabled();
    expect(within(card('学生4')).getByText('请假')).toBeDisabled();
    expect(within(card('学生5')).getByText('签到')).toBeEnabled();
  });

  // Only the teacher look-up is refused, so the empty list and the empty name both come from
  // having no class.
  it('a class without pupils reads 暂无数据; a failed teacher look-up leaves the name empty', async () => {
    server.use(
      http.get(api('/photo/teacher/room'), () =>
        HttpResponse.json({ status_code: 400, message: '没有老师', body: null }),
      ),
    );
    open();
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(document.querySelector('.choose-class-text')?.textContent).toBe('');
  });

  // The row without an id is left out, which makes the total 2. The row without a name stays, and
  // the text '1' counts as signed.
  it('rows with missing fields still show; a refused reload keeps the list', async () => {
    pupils([
      { id: 7, status: -1 },
      { id: 8, name: '有名字', status: '1' },
      { name: '无编号', status: 1 },
    ]);
    open();
    await screen.findByText('有名字');
    expect(totals()).toBe('总人数2人已签到1人未接到0人未签到1人');
    // A handler added later answers first, so the reload is refused while the first list is
    // already on screen.
    server.use(
      http.get(api('/sign/room/students'), () =>
        HttpResponse.json({ status_code: 400, message: '失败', body: null }),
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: '选择班级' }));
    fireEvent.click(screen.getByText('托管班级'));
    await confirmPicker();
    // The list should not change, so there is nothing to wait for except time.
    await settle();
    expect(screen.getByText('有名字')).toBeInTheDocument();
  });
});

describe('marking', () => {
  it('the leave sheet sets a kind; a second tap gives 未到; 取消 still counts as a choice', async () => {
    six();
    open();
    await screen.findByText('学生5');
    tap('学生5', '未到');
    await waitFor(() => expect(document.querySelector('.adm-action-sheet')).not.toBeNull());
    await sheet('请假');
    // One pupil moves from 未签到 to 未接到: 1 + 1 = 2 and 2 - 1 = 1.
    await waitFor(() => expect(totals()).toBe('总人数6人已签到3人未接到2人未签到1人'));
    expect(storage.get(Keys.is_choose)).toBe('true');
    // The button now shows the leave kind, and tapping it clears the mark without opening the
    // sheet.
    tap('学生5', '请假');
    await waitFor(() => expect(totals()).toBe('总人数6人已签到3人未接到1人未签到2人'));
    expect(within(card('学生5')).getByText('未到')).toBeInTheDocument();

    // Put back by hand, because the first mark has already set it to 'true' and the effect of 取消
    // could not be seen.
    storage.set(Keys.is_choose, 'false');
    tap('学生6', '未到');
    await waitFor(() => expect(document.querySelector('.adm-action-sheet')).not.toBeNull());
    await sheet('取消');
    await waitFor(() => expect(storage.get(Keys.is_choose)).toBe('true'));
    // 取消 sets the key but changes no row.
    expect(totals()).toBe('总人数6人已签到3人未接到1人未签到2人');
  });

  it('其它 is shown as 其他 and sent as 7; 全签 then replaces it and 全否 clears the open rows', async () => {
    six();
    const sent = recordRequests('/sign/add');
    open();
    await screen.findByText('学生5');
    tap('学生5', '未到');
    await waitFor(() => expect(document.querySelector('.adm-action-sheet')).not.toBeNull());
    await sheet('其它');
    expect(await within(card('学生5')).findByText('其他')).toBeInTheDocument();
    bottom('提交');
    await waitFor(() => expect(sent).toHaveLength(1));
    // The whole list is sent, including locked and untouched rows, which keep their loaded status.
    await waitFor(() => expect(sentStatuses(sent[0]!.body)).toEqual([1, 1, 1, 2, 7, -1]));

    bottom('全签');
    expect(await screen.findByText('全否')).toBeInTheDocument();
    // The submitted leave row is still open: 3 locked signed rows plus 2 open ones make 5, and the
    // locked leave row stays at 1.
    expect(totals()).toBe('总人数6人已签到5人未接到1人未签到0人');
    bottom('全否');
    // Only the two open rows go back to unsigned.
    expect(totals()).toBe('总人数6人已签到3人未接到1人未签到2人');
  });

  // Here 全签 passes over a row marked 未到达, unlike sign-in, where it replaces a leave mark. 乙
  // arrives with 3, the signed-off status, and is locked, so 全否 finds nothing to clear.
  it('sign-off: 未到达 stays through 全签 and 全否', async () => {
    pupils([
      { id: 1, name: '甲', photo: '', status: -1 },
      { id: 2, name: '乙', photo: '', status: 3 },
    ]);
    open({ signType: 2 });
    await screen.findByText('甲');
    expect(screen.getByRole('heading', { name: '午间签退' })).toBeInTheDocument();
    tap('甲', '未到达');
    bottom('全签');
    expect(totals()).toBe('总人数2人已签退1人未到达1人');
    bottom('全否');
    expect(totals()).toBe('总人数2人已签退1人未到达1人');
  });
});

describe('a roll call of 600', () => {
  it('全签 keeps only the cards near the view drawn, and the scroll shows later ones marked', async () => {
    pupils(
      Array.from({ length: 600 }, (_, i) => ({
        id: 9001 + i,
        name: `学生${String(i + 1)}`,
        photo: '',
        status: -1,
      })),
    );
    open();
    await screen.findByText('学生1');
    const grid = document.querySelector<HTMLElement>('.sign-in-grid')!;
    // Queries again on each call, because scrolling replaces the drawn cards.
    const cards = () => [...grid.querySelectorAll('.sign-stu-item')];
    bottom('全签');
    expect(await screen.findByText('全否')).toBeInTheDocument();
    // The totals cover the whole list, not just the cards that are drawn.
    expect(totals()).toBe('总人数600人已签到600人未接到0人未签到0人');
    expect(cards().length).toBeLessThanOrEqual(60);
    expect(cards().every((c) => within(c as HTMLElement).queryByText('已签'))).toBe(true);
    // Three cards a row of 176 px: the 451st pupil's row starts at 150 × 176 px.
    grid.scrollTop = 150 * 176;
    // The event is sent by hand after the position is set, and act lets the new cards be drawn
    // before they are counted. void drops the boolean result, so act gets a callback without a
    // return value.
    act(() => void grid.dispatchEvent(new Event('scroll')));
    expect(cards().length).toBeLessThanOrEqual(60);
    // The first card has been removed, so the list is a moving window and does not just grow.
    expect(screen.queryByText('学生1')).toBeNull();
    expect(within(card('学生451')).getByText('已签')).toBeInTheDocument();
  });
});

describe('choosing a class', () => {
  // Confirming without turning the picker takes its first entry, 全部. That choice is sent by
  // leaving room_id out.
  it('全部 reads 全部班级, asks without room_id and resets 全签 and the marks', async () => {
    const sent = recordRequests('/sign/room/students');
    open();
    await shown('总人数30人已签到0人未接到0人未签到30人');
    bottom('全签');
    await screen.findByText('全否');
    fireEvent.click(screen.getByRole('button', { name: '选择班级' }));
    fireEvent.click(screen.getByText('托管班级'));
    // the server lists 全部 first
    await screen.findByText('一年级托管班');
    await confirmPicker();
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]!.url.searchParams.has('room_id')).toBe(false);
    expect(sent[1]!.url.searchParams.get('room_type')).toBe('1');
    expect(await screen.findByText('全部班级')).toBeInTheDocument();
    expect(screen.getByText('全签')).toBeInTheDocument();
    // The marks from 全签 are gone with the old list. Only the start is compared, as 46 pupils and
    // no signed ones is what matters here.
    await waitFor(() => expect(totals()).toMatch(/^总人数46人已签到0人/));
  });

  // A level of '0' is left out of the shown name but is still sent. In the second row the grade is
  // skipped, which gives '实验小学,2班'. With zeros throughout the name falls back to 全部班级, and numeric
  // zeros go out as the text '0'.
  it.each<[unknown[], string, Record<string, string>]>([
    [['实验小学', '0', '0'], '实验小学', { school_name: '实验小学', grade: '0', room_name: '0' }],
    [['实验小学', '0', '2班'], '实验小学,2班', { school_name: '实验小学', grade: '0', room_name: '2班' }],
    [[0, 0, 0], '全部班级', { school_name: '0', grade: '0', room_name: '0' }],
  ])('the day-school pick %j reads %j and asks %j', async (values, name, query) => {
    const [s, g, c] = values;
    server.use(
      http.get(api('/sign/roomList'), () =>
        HttpResponse.json({
          status_code: 200,
          message: '',
          roomList: [
            {
              value: s,
              label: 'S',
              children: [{ value: g, label: 'G', children: [{ value: c, label: 'C' }] }],
            },
          ],
        }),
      ),
    );
    const sent = recordRequests('/sign/room/students');
    open();
    await shown('总人数30人已签到0人未接到0人未签到30人');
    fireEvent.click(screen.getByRole('button', { name: '选择班级' }));
    fireEvent.click(screen.getByText('就读班级'));
    // The labels S, G and C differ from the values, so the expected name can come only from the
    // values.
    await screen.findAllByText('C');
    await confirmPicker();
    await waitFor(() => expect(sent).toHaveLength(2));
    // Day-school classes use room_type 2 and three names in place of a room_id.
    expect(Object.fromEntries(sent[1]!.url.searchParams)).toEqual({
      sign_type: '1',
      manage_type: '1',
      room_type: '2',
      ...query,
    });
    expect(document.querySelector('.choose-class-text')?.textContent).toBe(name);
  });

  it('a slow earlier load does not overwrite a later one', async () => {
    let calls = 0;
    let releaseFirst: () => void = () => undefined;
    // The promise runs its callback at once, so releaseFirst is the real release function before
    // the first request can arrive.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    const answered = answerCount('/sign/room/students');
    server.use(
      http.get(api('/sign/room/students'), async () => {
        calls += 1;
        const first = calls === 1;
        // Only the first call waits, so the second reply overtakes it.
        if (first) await firstHeld;
        const name = first ? '旧班学生' : '新班学生';
        return HttpResponse.json({
          status_code: 200,
          message: '',
          body: [{ id: calls, name, photo: '', status: -1 }],
        });
      }),
    );
    open();
    // The first request must have reached the server before another class is picked, or the order
    // of the two would not be certain.
    await waitFor(() => expect(calls).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: '选择班级' }));
    fireEvent.click(screen.getByText('托管班级'));
    await screen.findByText('一年级托管班');
    await confirmPicker();
    expect(await screen.findByText('新班学生')).toBeInTheDocument();
    // The earlier class's reply arrives only now, after the later one has shown.
    releaseFirst();
    // Both replies must be out and handled before the old name is looked for, otherwise its
    // absence would prove nothing.
    await waitFor(() => expect(answered.count).toBe(2));
    await act(afterReply);
    expect(screen.queryByText('旧班学生')).toBeNull();
    expect(screen.getByText('新班学生')).toBeInTheDocument();
  });
});

describe('submitting', () => {
  it('"您还没有选择学生" at once; two taps send one request; the pop-up follows, then the guard again', async () => {
    const show = vi.spyOn(toast, 'show');
    const sent = recordRequests('/sign/add');
    const points = recordRequests('/getIngralForTea');
    open();
    await shown('总人数30人已签到0人未接到0人未签到30人');
    bottom('提交');
    // With no choice made, the submission stops before any request.
    expect(show).toHaveBeenLastCalledWith('您还没有选择学生', 2);
    expect(sent).toHaveLength(0);

    bottom('全签');
    // Both taps come before the first request can be answered, so the second must be stopped on
    // the screen itself.
    bottom('提交');
    bottom('提交');
    expect(await screen.findByRole('status', { name: '积分' })).toHaveTextContent('午间签到');
    expect(sent).toHaveLength(1);
    const body = sent[0]!.body as Record<string, unknown>;
    // photo is null because no face run took place.
    expect(body).toMatchObject({ manage_type: '1', sign_type: '1', photo: null, room_name: '三年级托管班' });
    expect(sentStatuses(body)).toEqual(Array<number>(30).fill(1));
    // The points request counts the 30 signed pupils. An own task, isMyTask '1', gives
    // complete_status 1.
    expect(points[0]!.body).toEqual({
      teacher_id: '',
      task_id: '21',
      school_task_id: String(taskOf(21).id),
      sign_student_num: 30,
      complete_status: 1,
    });
    // A successful submission turns both keys round, so the next tap meets the same guard as a
    // list without marks.
    expect(storage.get(Keys.is_save)).toBe('true');
    expect(storage.get(Keys.is_choose)).toBe('false');
    bottom('提交');
    expect(show).toHaveBeenLastCalledWith('您还没有选择学生', 2);
  });

  it('a principal sees 提交成功 for 1 s and no points are asked', async () => {
    const show = vi.spyOn(toast, 'show');
    const points = recordRequests('/getIngralForTea');
    pupils([{ id: 1005, name: '黄豆豆', photo: '', status: -1 }]);
    open({ userType: 3 });
    // Waits for the card to appear and then hands its name to tap.
    tap(await screen.findByText('黄豆豆').then(() => '黄豆豆'), '签到');
    bottom('提交');
    await waitFor(() => expect(show).toHaveBeenCalledWith('提交成功', 1));
    // Time for a points request to show up, if one were sent.
    await settle();
    expect(points).toHaveLength(0);
  });

  it("work on a teacher's behalf sends that teacher and complete_status 2", async () => {
    const points = recordRequests('/getIngralForTea');
    const rooms = recordRequests('/photo/teacher/room');
    open({ userType: 3, slot: '102', isMyTask: '2' });
    await shown('总人数30人已签到0人未接到0人未签到30人');
    expect(rooms[0]!.url.searchParams.get('teacher_id')).toBe('102');
    // Changed after the list has loaded and before the submission, as a stored 3 leads to no
    // points request in the case above.
    storage.set(Keys.userType, '2');
    bottom('全签');
    bottom('提交');
    await waitFor(() => expect(points).toHaveLength(1));
    // The slot gives the teacher_id, and isMyTask '2' gives complete_status 2.
    await waitFor(() => expect(points[0]!.body).toMatchObject({ teacher_id: '102', complete_status: 2 }));
  });

  it('a failed submission keeps every mark and may be sent again after 1 s', async () => {
    six();
    server.use(
      http.post(api('/sign/add'), () =>
        HttpResponse.json({ status_code: 400, message: '提交失败', body: null }),
      ),
    );
    const sent = recordRequests('/sign/add');
    open();
    await screen.findByText('学生5');
    tap('学生5', '签到');
    bottom('提交');
    await waitFor(() => expect(sent).toHaveLength(1));
    await settle();
    // The keys stay as before the submission, so the marks still count as unsaved.
    expect(storage.get(Keys.is_choose)).toBe('true');
    expect(storage.get(Keys.is_save)).toBe('false');
    expect(within(card('学生5')).getByText('已签')).toBeEnabled();
    bottom('提交');
    await settle();
    // About a tenth of a second has passed since the first submission, within the one-second
    // pause, so this tap sends nothing.
    expect(sent).toHaveLength(1);
    // After a full second the pause is over, and the next tap brings the count to 2.
    await act(() => new Promise((r) => setTimeout(r, 1000)));
    bottom('提交');
    await waitFor(() => expect(sent).toHaveLength(2));
  });

  it('statuses are kept by the server, so reopening shows them locked', async () => {
    const first = open();
    await shown('总人数30人已签到0人未接到0人未签到30人');
    bottom('全签');
    bottom('提交');
    await waitFor(() => expect(storage.get(Keys.is_save)).toBe('true'));
    // The first screen is removed so that the totals found next belong to the second one.
    first.unmount();
    open();
    await shown('总人数30人已签到30人未接到0人未签到0人');
    expect(document.querySelector('.sign-stu-btn.locked')).not.toBeNull();
  });
});

describe('leaving', () => {
  const dialogTitle = () => document.querySelector('.adm-dialog-title')?.textContent;

  // Without a choice no question is asked, and leaving removes both keys rather than setting them
  // to 'false'.
  it('clean: back leaves at once and removes the keys', async () => {
    const app = open();
    await shown('总人数30人已签到0人未接到0人未签到30人');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/task_attention'));
    expect(storage.get(Keys.is_save)).toBeNull();
    expect(storage.get(Keys.is_choose)).toBeNull();
  });

  it('asks after 全签, and again after a new mark following a submission', async () => {
    const app = open();
    await shown('总人数30人已签到0人未接到0人未签到30人');
    bottom('全签');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(dialogTitle()).toBe('确认放弃?'));
    expect(screen.getByText('签到操作未保存，确认放弃？')).toBeInTheDocument();
    // This key exists while the question is open, and either answer removes it.
    expect(storage.get(Keys.is_click_back_btn)).toBe('true');
    await tapShown('取消');
    await waitFor(() => expect(storage.get(Keys.is_click_back_btn)).toBeNull());

    bottom('提交');
    await waitFor(() => expect(storage.get(Keys.is_save)).toBe('true'));
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    // 全否 counts as a new choice although the list was saved, so is_choose is 'true' again and back
    // asks once more.
    bottom('全否');
    expect(storage.get(Keys.is_choose)).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(dialogTitle()).toBe('确认放弃?'));
    // Searched inside the dialog, so that a 确定 elsewhere cannot be tapped.
    fireEvent.click(within(document.querySelector('.adm-dialog') as HTMLElement).getByText('确定'));
    await waitFor(() => expect(app.history.location.pathname).toBe('/task_attention'));
    expect(storage.get(Keys.is_click_back_btn)).toBeNull();
    expect(storage.get(Keys.is_choose)).toBeNull();
  });

  it('a sign-off asks with 签退', async () => {
    open({ signType: 2 });
    // Sign-off totals have two counts, 已签退 and 未到达, without one for unsigned pupils.
    await shown('总人数30人已签退0人未到达0人');
    bottom('全签');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('签退操作未保存，确认放弃？')).toBeInTheDocument();
  });
});

describe('face roll call', () => {
  // Gives each step from camera to compressed file a lasting success, so a case can run the roll
  // call more than once. The cases call it before open(), and one of them then replaces the
  // camera's answer.
  function camera() {
    const fake = createFakePlatform();
    fake.always('camera.takePhoto', ok({ path: '_doc/camera/c.jpg', name: 'c.jpg' }));
    fake.always('files.exists', ok(true));
    fake.always('files.readAsDataURL', ok(PNG));
    fake.always('image.compress', ok({ path: '_doc/zip_c.jpg', name: 'zip_c.jpg' }));
    setPlatform(fake);
    return fake;
  }

  it('marks the open recognised rows with the class photo; locked, outside and leave rows as the Part says', async () => {
    const fake = camera();
    pupils([
      { id: 1101, name: '锁定', photo: 'p1', status: 1 },
      { id: 1102, name: '请假中', photo: 'p2', status: -1 },
      { id: 1103, name: '未识别', photo: 'p3', status: -1 },
    ]);
    // One match is locked, one is on leave and 1004 is not in the list; 1103 is in the list but
    // not matched.
    db.attendance.faceMatches = [1101, 1102, 1004];
    const faces = recordRequests('/face/search');
    const adds = recordRequests('/sign/add');
    open();
    await screen.findByText('请假中');
    tap('请假中', '未到');
    await waitFor(() => expect(document.querySelector('.adm-action-sheet')).not.toBeNull());
    await sheet('请假');
    await waitFor(() => expect(totals()).toBe('总人数3人已签到1人未接到1人未签到1人'));
    bottom('AI');
    // The recognised leave row becomes signed, so 已签到 goes from 1 to 2 and 未接到 from 1 to 0. The
    // outside match adds nobody.
    await waitFor(() => expect(totals()).toBe('总人数3人已签到2人未接到0人未签到1人'));
    expect(fake.callsOf('image.compress')[0]?.[1]).toMatchObject({ quality: 20 });
    await waitFor(() => expect(faces[0]?.body).toEqual({ image: PNG }));
    expect(faces[0]!.url.toString()).toBe(api('/face/search'));
    const photo = card('请假中').querySelector('img')!.getAttribute('src')!;
    expect(photo).toMatch(/\?imageMogr2\/auto-orient\/imageslim\/png$/);
    // A locked row keeps its own photo even when its pupil is recognised.
    expect(card('锁定').querySelector('img')!.getAttribute('src')).toBe('p1');
    expect(card('未识别').querySelector('img')!.getAttribute('src')).toBe('p3');

    bottom('提交');
    await waitFor(() => expect(adds).toHaveLength(1));
    await waitFor(() => expect((adds[0]!.body as { photo: unknown }).photo).toBe(photo));
    // Only the row marked by the run carries the class photo, which is also sent once for the
    // whole submission.
    expect((adds[0]!.body as { students: { photo: string }[] }).students.map((s) => s.photo)).toEqual([
      'p1',
      photo,
      'p3',
    ]);
  });

  it('nobody recognised (500): no row changes, the choice key stays, the photo still goes', async () => {
    camera();
    // An empty list makes the search find nobody.
    db.attendance.faceMatches = [];
    const show = vi.spyOn(toast, 'show');
    const adds = recordRequests('/sign/add');
    open();
    await shown('总人数30人已签到0人未接到0人未签到30人');
    bottom('AI');
    await waitFor(() => expect(show).toHaveBeenCalledWith('未识别到学生', 3));
    expect(totals()).toBe('总人数30人已签到0人未接到0人未签到30人');
    // A run without matches is no choice, so the submission below is still refused.
    expect(storage.get(Keys.is_choose)).toBe('false');
    bottom('提交');
    expect(show).toHaveBeenLastCalledWith('您还没有选择学生', 2);
    bottom('全签');
    bottom('提交');
    await waitFor(() => expect(adds).toHaveLength(1));
    // The photo was uploaded before the search, so its address is kept although nobody was found.
    await waitFor(() => expect((adds[0]!.body as { photo: unknown }).photo).toMatch(/imageslim\/png$/));
  });

  it('sign-off: two runs mark the pupils of either and send the later photo', async () => {
    camera();
    pupils([
      { id: 1101, name: '甲', photo: '', status: -1 },
      { id: 1102, name: '乙', photo: '', status: -1 },
    ]);
    const adds = recordRequests('/sign/add');
    open({ signType: 2 });
    await screen.findByText('甲');
    tap('甲', '未到达');
    db.attendance.faceMatches = [1101];
    bottom('AI');
    // A face match replaces 未到达, which 全签 does not do.
    await waitFor(() => expect(totals()).toBe('总人数2人已签退1人未到达0人'));
    const firstPhoto = card('甲').querySelector('img')!.getAttribute('src');
    db.attendance.faceMatches = [1102];
    bottom('AI');
    // The second run adds 乙 and leaves 甲 signed off.
    await waitFor(() => expect(totals()).toBe('总人数2人已签退2人未到达0人'));
    const secondPhoto = card('乙').querySelector('img')!.getAttribute('src');
    // The two addresses must differ, or the check on the submitted photo could not tell which run
    // it came from.
    expect(secondPhoto).not.toBe(firstPhoto);
    bottom('提交');
    await waitFor(() => expect(adds).toHaveLength(1));
    await waitFor(() => expect((adds[0]!.body as { photo: unknown }).photo).toBe(secondPhoto));
    expect(sentStatuses(adds[0]!.body)).toEqual([3, 3]);
  });

  it('an upload without a key stops with 上传失败 and no face search', async () => {
    const fake = camera();
    // A reply without a key ends the run before the search.
    server.use(
      http.post(settings.uploadUrl, () => HttpResponse.json({ error: 'bad token' }, { status: 401 })),
    );
    const show = vi.spyOn(toast, 'show');
    const faces = recordRequests('/face/search');
    open();
    await shown('总人数30人已签到0人未接到0人未签到30人');
    bottom('AI');
    await waitFor(() => expect(show).toHaveBeenCalledWith('上传失败', 1));
    await settle();
    expect(faces).toHaveLength(0);
    // The camera was used once, so the failed upload does not start a new picture.
    expect(fake.callsOf('camera.takePhoto')).toHaveLength(1);
  });

  it('a cancelled camera does nothing', async () => {
    const fake = camera();
    fake.always('camera.takePhoto', fail('cancelled'));
    const tokens = recordRequests('/getQiniuToken');
    open();
    await shown('总人数30人已签到0人未接到0人未签到30人');
    bottom('AI');
    await settle();
    // The upload token is asked for only after a picture exists, so a cancelled camera leaves no
    // request behind.
    expect(tokens).toHaveLength(0);
    expect(storage.get(Keys.is_choose)).toBe('false');
  });
});
