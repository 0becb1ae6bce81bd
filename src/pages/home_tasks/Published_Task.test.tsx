/*
 * Runs the published-task page through renderApp with canned msw replies, and checks its rows, its
 * first-visit guides and what follows a change. A page case installs its list reply with answer()
 * before open(), because the page asks for its list as soon as it mounts, and then waits for a row
 * before touching anything. Requests are read from the arrays recordRequests returns, toasts from
 * a spy on toast.show. The delete and undo timing case also holds back the reply, so that it can
 * switch to fake timers before the page starts its own. describePreview and guidesFor are called
 * directly, with no page.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { toast } from '../../core/toast';
import { turnTo } from '../../test/timePickerStub';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { describePreview } from './Published_Task_Item';
import { guidesFor } from './Published_Task';
import { tapShown } from '../../test/dialogs';

// Raises the limit of findBy and waitFor above the library's 1000 ms: a change shows its toast 500
// ms and reloads 1000 ms after the reply, on top of the rendering time.
configure({ asyncUtilTimeout: 4000 });

// The kit's wheels are the kit's; the page's handling of a picked time is what is tested here.
vi.mock('../../component/Time_Picker', async () => ({
  Time_Picker: (await import('../../test/timePickerStub')).Time_Picker_Stub,
}));

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * The entry in `before` gives the history a page to go back to; the case that leaves the page with
 * history.back() depends on it.
 */
const open = () =>
  renderApp({
    path: '/published_task',
    before: ['/task_attention'],
    storage: { token: tokenFor(3), userType: '3' },
  });

/**
 * An active row by default (is_delete 1). `over` is spread last, so a case names only the fields
 * it cares about. Task 31 is not among the per-pupil tasks, so its points read "+2" with no
 * suffix.
 */
const task = (over: Record<string, unknown> = {}) => ({
  school_task_id: 7,
  task_id: 31,
  title: '安全巡查',
  describe: '<p>巡查门窗</p>',
  number: 2,
  picture: '',
  specific_time: '16:00',
  change_time: '',
  is_delete: 1,
  ...over,
});
/**
 * first_browse sits beside body, not inside it, because the page reads it from the reply itself.
 * The default 0 keeps the guides away, which would otherwise open over the rows.
 */
const answer = (rows: unknown[], first_browse = 0) =>
  server.use(
    http.get(api('/school_taskList'), () =>
      HttpResponse.json({ status_code: 200, message: '', body: rows, first_browse }),
    ),
  );
/**
 * A null body is enough here: the page's post() asks only whether the reply counts as a success
 * and never reads its body.
 */
const okay = (path: string) =>
  server.use(http.post(api(path), () => HttpResponse.json({ status_code: 200, message: '', body: null })));
/**
 * getByText throws when a title is missing or found twice, so rows in one list need different
 * titles.
 */
const rowOf = (title: string) => screen.getByText(title).closest('li')!;

describe('the rows by state', () => {
  // A null banner stands for the active row, which has no banner at all. State 9 has no entry in
  // CHANGE_BANNERS: its banner is still drawn, but with empty text and no icon.
  it.each([
    [1, null, null],
    [3, '已添加，该操作明天生效', '#33cc99'],
    [4, '已删除，该操作明天生效', '#ff0000'],
    [5, '时间已修改，该操作明天生效', '#9933cc'],
    [9, '', null],
  ])('state %i: banner %j', async (is_delete, banner, color) => {
    // Every state gets a change_time, so finding 16:00 in states 3, 4 and 9 shows that only state
    // 5 uses the changed time.
    answer([task({ is_delete, change_time: '17:45' })]);
    open();
    await screen.findByText('安全巡查');
    const row = rowOf('安全巡查');
    const shown = row.querySelector('.changed-task-banner');
    if (banner === null) {
      expect(shown).toBeNull();
      expect(within(row).getByRole('button', { name: '删除' })).toBeInTheDocument();
      expect(row.querySelector('.published-task-time')).toHaveTextContent('16:00');
      return;
    }
    expect(shown).toHaveTextContent(banner);
    // Compared in lower case, since CHANGE_BANNERS writes '#33CC99' and '#9933CC' with capitals.
    if (color) expect((shown as HTMLElement).style.color.toLowerCase()).toBe(color);
    else expect(shown!.querySelector('img')).toBeNull();
    expect(within(row).getByRole('button', { name: '撤销' })).toBeInTheDocument();
    expect(within(row).queryByRole('button', { name: '删除' })).toBeNull();
    expect(row.querySelector('.published-task-time')).toBeNull();
    expect(row).toHaveTextContent(is_delete === 5 ? '17:45' : '16:00');
  });

  it('task 27 worth 2 shows "+2/人" when active and "2" when pending', async () => {
    answer([
      task({ task_id: 27, title: '午间辅导' }),
      task({ task_id: 27, title: '待生效', is_delete: 3 }),
      task({ title: '普通' }),
    ]);
    open();
    await screen.findByText('午间辅导');
    // Anchored patterns, because a plain string would match any part of the text: "2" would also
    // pass for "+2/人".
    expect(rowOf('午间辅导').querySelector('.tea-task-points')).toHaveTextContent(/^\+2\/人$/);
    expect(rowOf('待生效').querySelector('.tea-task-points')).toHaveTextContent(/^2$/);
    expect(rowOf('普通').querySelector('.tea-task-points')).toHaveTextContent(/^\+2$/);
  });

  // The cut depends on the stored length, markup included. In the second row 28 is over 26, so the
  // dots are added although slice(0, 15) takes nothing off the 10 characters left; in the third,
  // 20 is not, so all 13 characters stay without dots.
  it.each([
    ['markup only', '<p><br></p><img src="x.png">', '暂无数据'],
    ['28 stored characters of which 10 remain', '<p><i>0123456789</i></p><br>', '0123456789...'],
    ['20 characters', '<b>0123456789abc</b>', '0123456789abc'],
    ['a long text', 'abcdefghijklmnopqrstuvwxyz0123', 'abcdefghijklmno...'],
  ])('the preview of %s', (_name, describe, shown) => {
    // Ties the lengths named in the titles to the strings, so editing a sample cannot quietly move
    // it to the other side of the limit.
    if (_name.startsWith('28')) expect(describe).toHaveLength(28);
    if (_name.startsWith('20')) expect(describe).toHaveLength(20);
    expect(describePreview(describe)).toBe(shown);
  });

  // first_browse is 1 here, yet the page looks at it only when the reply has rows.
  it('an empty list shows the empty line and no guide, even on a first visit', async () => {
    answer([], 1);
    open();
    // The word 添加 sits in its own <b>, so the search matches the text before it and
    // toHaveTextContent then checks the whole sentence.
    expect(await screen.findByText(/暂无已发布的任务，快去/)).toHaveTextContent(
      '暂无已发布的任务，快去添加吧',
    );
    expect(screen.queryByRole('dialog', { name: '操作指引' })).toBeNull();
  });

  it('"添加" opens the catalogue; a title opens its description', async () => {
    answer([task({ describe: '<p>巡查门窗<script>x()</script></p>' })]);
    const app = open();
    await screen.findByText('安全巡查');
    // A pattern rather than the bare title, since the icon's alt text is part of the button's name
    // too.
    fireEvent.click(within(rowOf('安全巡查')).getByRole('button', { name: /安全巡查/ }));
    const modal = screen.getByRole('dialog', { name: '任务说明' });
    expect(modal).toHaveTextContent('巡查门窗');
    expect(modal.querySelector('script')).toBeNull();
    fireEvent.click(within(modal).getByRole('button', { name: '了解' }));
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_task'));
  });
});

describe('the guides', () => {
  // A guide's text is its title followed by its message. That is why the last one reads 添加 twice,
  // while the delete guide, whose title is a picture, adds no words of its own.
  it('follow a first visit with rows in the order time, delete, add', async () => {
    answer([task()], 1);
    open();
    const guide = await screen.findByRole('dialog', { name: '操作指引' });
    expect(guide).toHaveTextContent('9:00可修改为您实际的执行时间,明天修改的结果才能生效哦');
    fireEvent.click(within(guide).getByRole('button', { name: '知道了' }));
    expect(screen.getByRole('dialog', { name: '操作指引' })).toHaveTextContent(
      '删除现有的任务，明天删除结果才能生效哦',
    );
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '操作指引' })).getByRole('button', { name: '知道了' }),
    );
    expect(screen.getByRole('dialog', { name: '操作指引' })).toHaveTextContent(
      '添加添加更多的任务,明天添加的结果才能生效哦',
    );
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '操作指引' })).getByRole('button', { name: '知道了' }),
    );
    expect(screen.queryByRole('dialog', { name: '操作指引' })).toBeNull();
  });

  it('do not show on a later visit', async () => {
    answer([task()], 0);
    open();
    await screen.findByText('安全巡查');
    // The guide is set in the same load as the rows, so once a row is on screen a missing guide is
    // a real result and not just an early look.
    expect(screen.queryByRole('dialog', { name: '操作指引' })).toBeNull();
  });

  // 812 is the limit itself and already takes the larger offsets; 667 takes the smaller ones.
  it.each([
    [
      375,
      667,
      { left: 55 / 375, top: 85 / 667 },
      { right: 20 / 375, top: 100 / 667 },
      { right: 10 / 375, top: 30 / 667 },
    ],
    [
      375,
      812,
      { left: 55 / 375, top: 115 / 812 },
      { right: 20 / 375, top: 125 / 812 },
      { right: 10 / 375, top: 55 / 812 },
    ],
  ])('on a %i × %i screen sit where their controls are', (w, h, time, del, add) => {
    // Divides first and multiplies by 100 after, in the same order as guidesFor, so the strings
    // agree to the last digit.
    const pct = (f: number) => `${f * 100}%`;
    const g = guidesFor(w, h);
    expect(g.time).toEqual({ is_left: true, left: pct(time.left), top: pct(time.top) });
    expect(g.delete).toEqual({ is_left: false, right: pct(del.right), top: pct(del.top) });
    expect(g.add).toEqual({ is_left: false, right: pct(add.right), top: pct(add.top) });
  });
});

describe('changes', () => {
  it.each([
    [9, 5, '09:05'],
    [21, 5, '21:05'],
  ])('picking %i:%i sends %s and shows it at once', async (hh, mm, text) => {
    answer([task()]);
    okay('/changeTime');
    const sent = recordRequests('/changeTime');
    const show = vi.spyOn(toast, 'show');
    open();
    await screen.findByText('安全巡查');
    // From here on a list request never gets an answer. The reload due after the change therefore
    // cannot bring 16:00 back, and the new time can come only from the page's own update.
    server.use(http.get(api('/school_taskList'), () => new Promise<Response>(() => undefined)));
    fireEvent.click(rowOf('安全巡查').querySelector('.published-task-time')!);
    turnTo(`${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}`);
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(sent[0]?.body).toEqual({ school_task_id: 7, time: text }));
    await waitFor(() =>
      expect(rowOf('安全巡查').querySelector('.published-task-time')).toHaveTextContent(text),
    );
    // Its toast follows 500 ms on, before the next case starts.
    await waitFor(() => expect(show).toHaveBeenCalledWith('修改成功', 1));
  });

  it('a refused time change keeps the old time and shows no success', async () => {
    answer([task()]);
    server.use(
      http.post(api('/changeTime'), () =>
        HttpResponse.json({ status_code: 400, message: '请先撤销', body: null }),
      ),
    );
    const show = vi.spyOn(toast, 'show');
    open();
    await screen.findByText('安全巡查');
    fireEvent.click(rowOf('安全巡查').querySelector('.published-task-time')!);
    turnTo('10:00');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(show).toHaveBeenCalledWith('请先撤销', 3));
    // Longer than the 500 ms a success toast waits, so one started by mistake would have shown by
    // now.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(rowOf('安全巡查').querySelector('.published-task-time')).toHaveTextContent('16:00');
    expect(show).not.toHaveBeenCalledWith('修改成功', 1);
  });

  it.each([
    ['删除', '确认删除此任务?', '/delete_school_task', 1],
    ['撤销', '确认?', '/undoTask', 5],
  ])('"取消" in the %s confirmation sends nothing', async (button, title, path, is_delete) => {
    answer([task({ is_delete })]);
    const sent = recordRequests(path);
    open();
    await screen.findByText('安全巡查');
    fireEvent.click(within(rowOf('安全巡查')).getByRole('button', { name: button }));
    expect(await screen.findByText(title)).toBeInTheDocument();
    const dialog = screen.getByText(title).closest('.adm-dialog') as HTMLElement;
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    // Gives a request sent by mistake time to be recorded before the count is checked.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(sent).toHaveLength(0);
  });

  /** A change whose reply waits until `release()`, so that fake timers are on when it lands. */
  function heldReply(path: string) {
    // Does nothing until a request reaches the handler, which puts the real resolver here. Calling
    // release() earlier would leave the reply waiting for good, so callers first wait for the
    // request.
    let release: () => void = () => undefined;
    server.use(
      http.post(api(path), async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ status_code: 200, message: '', body: null });
      }),
    );
    // A wrapper, not `release` itself, which at this moment still holds the empty function.
    return () => release();
  }
  // Gives pending promises up to 50 turns without moving the clock, and stops once `count`
  // requests are in. It does not fail by itself; the caller checks the count.
  const landed = async (sent: unknown[], count: number) => {
    for (let i = 0; i < 50 && sent.length < count; i++) await act(async () => vi.advanceTimersByTime(0));
  };

  it.each([
    ['删除', '/delete_school_task', '删除成功,等待生效!', 1],
    ['撤销', '/undoTask', '撤销成功', 4],
  ])(
    '"%s" confirmed: the toast 500 ms after the reply, the reload 1000 ms after',
    async (button, path, text, is_delete) => {
      answer([task({ is_delete })]);
      const release = heldReply(path);
      const sent = recordRequests(path);
      const loads = recordRequests('/school_taskList');
      const show = vi.spyOn(toast, 'show');
      open();
      await screen.findByText('安全巡查');
      fireEvent.click(within(rowOf('安全巡查')).getByRole('button', { name: button }));
      await tapShown('确定');
      await waitFor(() => expect(sent).toHaveLength(1));
      expect(sent[0]?.body).toEqual({ school_task_id: 7 });
      // Only now, because the waits above need real timers. The page must start its two timers on
      // the fake clock, so this has to come before release().
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      release();
      // Let the reply reach the page without moving the clock.
      await vi.waitFor(() => expect(document.querySelector('.adm-dialog')).toBeDefined());
      // Empty rounds that let the reply's chain of promises finish, so both timers are set before
      // the clock starts to move.
      for (let i = 0; i < 30; i++) await act(async () => undefined);
      // The steps of 499 and 1 ms close in on each moment: nothing at 499, the toast at 500, still
      // one load at 999, the second at 1000.
      await act(async () => vi.advanceTimersByTime(499));
      expect(show).not.toHaveBeenCalledWith(text, 1);
      await act(async () => vi.advanceTimersByTime(1));
      expect(show).toHaveBeenCalledWith(text, 1);
      expect(loads).toHaveLength(1);
      await act(async () => vi.advanceTimersByTime(499));
      expect(loads).toHaveLength(1);
      await act(async () => vi.advanceTimersByTime(1));
      await landed(loads, 2);
      expect(loads).toHaveLength(2);
    },
  );

  it('a page that was left sends no reload, but its toast still shows', async () => {
    answer([task()]);
    okay('/delete_school_task');
    const sent = recordRequests('/delete_school_task');
    const loads = recordRequests('/school_taskList');
    const show = vi.spyOn(toast, 'show');
    const app = open();
    await screen.findByText('安全巡查');
    fireEvent.click(within(rowOf('安全巡查')).getByRole('button', { name: '删除' }));
    await tapShown('确定');
    await waitFor(() => expect(sent).toHaveLength(1));
    // Lets the reply land while the page is still there, so the toast and the reload are both
    // waiting when it is left. The 1100 ms afterwards outlast both.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    app.history.back();
    await act(() => new Promise((r) => setTimeout(r, 1100)));
    expect(show).toHaveBeenCalledWith('删除成功,等待生效!', 1);
    expect(loads).toHaveLength(1);
  });
});
