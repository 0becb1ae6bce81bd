/*
 * Exercises the yearly promotion screen through the whole app against a mocked server. Cases that
 * need exact rows replace the list reply with a fixed one, while the successful promotion uses the
 * seeded database, so that its effect on the stored grades can be checked. Small helpers find the
 * row boxes, the toggle for all and the counter by their class names, so renaming those classes
 * breaks these tests. Most waiting is done on visible results or counted replies; fake time is
 * used just where the delay before going back is measured.
 */
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, demoAccount, tokenFor } from '../../../fake-server/db';
import { afterReply, answerCount, recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { tapShown } from '../../test/dialogs';

// The screens load lazily; loaded once here, the first case does not pay for it under its time limit.
beforeAll(async () => {
  await import('./Stu_Enter_Higher_School_List');
}, 30_000);

const LIST = 'http://fake.institution.local/api/higher_studentList';
const PROMOTE = 'http://fake.institution.local/api/to_higher_school';
const ACCEPT_V2 = 'Accept application/x.velaro.v2+json';

/**
 * Ids run from 501 to 510 and the names from 学生1 to 学生10. Even indexes get 四年级, so 学生1 has 四年级 and
 * 学生2 has 五年级.
 */
const TEN = Array.from({ length: 10 }, (_, i) => ({
  id: 501 + i,
  name: `学生${String(i + 1)}`,
  photo: '',
  grade: i % 2 === 0 ? '四年级' : '五年级',
}));

/**
 * The rows sit in studentList beside a null body. The parameter is unknown so that a case can pass
 * malformed entries. It must be called before open(), as the screen asks for the list when it
 * loads.
 */
function withList(studentList: unknown) {
  server.use(
    http.get(LIST, () => HttpResponse.json({ status_code: 200, message: 'ok', body: null, studentList })),
  );
}

/**
 * Opens the screen as the demo principal. The campus and user ids travel in the route state, and
 * '/task_attention' lies beneath it in the history as the place that going back should reach.
 */
function open() {
  const principal = demoAccount(3);
  return renderApp({
    path: '/stu_enter_higher_school_list',
    before: ['/task_attention'],
    storage: { token: tokenFor(3), userType: '3' },
    state: { schoolId: 1, userId: principal.id },
  });
}

/**
 * The toggle for all is a checkbox too; the filter on the row class keeps it out of the counts.
 */
const boxes = () => screen.getAllByRole('checkbox').filter((b) => b.closest('.higher-row'));
const allToggle = () => within(document.querySelector('.higher-all') as HTMLElement).getByRole('checkbox');
const bar = () => (document.querySelector('.higher-count') as HTMLElement).textContent;
const toggleLabel = () => (document.querySelector('.higher-all') as HTMLElement).textContent;
const ticks = () => boxes().map((b) => (b as HTMLInputElement).checked);

/**
 * Waits for the exact number of rows, so a malformed entry that got through would fail here.
 */
async function loaded(rows = 10) {
  await waitFor(() => expect(boxes()).toHaveLength(rows));
}

describe('the yearly promotion list', () => {
  it('lists every pupil with an id, ticked, with the grade each moves up to', async () => {
    // Adds an entry without an id, one with a null id and one that is not an object. Ten rows are
    // expected from these thirteen entries.
    withList([...TEN, { name: '无编号', grade: '三年级' }, { id: null, name: '空编号' }, 'junk']);
    open();
    await loaded();
    expect(ticks().every(Boolean)).toBe(true);
    expect(bar()).toBe('已选10人');
    expect(toggleLabel()).toBe('全否');
    expect((allToggle() as HTMLInputElement).checked).toBe(true);
    expect(screen.queryByText('无编号')).toBeNull();
    expect(screen.queryByText('空编号')).toBeNull();
    const first = screen.getByText('学生1').closest('.higher-row') as HTMLElement;
    // The grade in the reply is shown as the one the pupil moves up to: 学生1 was sent with 四年级 and
    // the row reads "升至四年级", with the grade in bold.
    expect(first).toHaveTextContent('升至四年级');
    expect(within(first).getByText('四年级').tagName).toBe('B');
  });

  it('asks the campus of the state record with the v2 Accept value', async () => {
    const sent = recordRequests('/higher_studentList');
    const seen: (string | null)[] = [];
    const listen = ({ request }: { request: Request }) => {
      if (request.url.startsWith(LIST)) seen.push(request.headers.get('Accept'));
    };
    // Reads the header from the server's own request event. The listener is removed when the test
    // finishes, even after a failure, so it does not collect requests of later cases.
    server.events.on('request:start', listen);
    onTestFinished(() => {
      server.events.removeListener('request:start', listen);
    });
    open();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.url.searchParams.get('school_id')).toBe('1');
    expect(seen).toEqual([ACCEPT_V2]);
  });

  // The toggle keeps a state of its own and does not follow the rows. Unticking two rows leaves it
  // on "全否", so its next change still unticks all. After that it reads "全选", even when one row is
  // ticked back by hand.
  it.each([
    ['unticking two rows counts 8 and keeps "全否"', ['row 2', 'row 5'], '已选8人', '全否'],
    ['the toggle from the start unticks every row', ['all'], '已选0人', '全选'],
    ['a second change of the toggle ticks every row again', ['all', 'all'], '已选10人', '全否'],
    ['after one row is unticked the toggle still unticks every row', ['row 3', 'all'], '已选0人', '全选'],
    ['ticking a row back after the toggle counts it', ['all', 'row 1'], '已选1人', '全选'],
  ])('%s', async (_case, steps, count, label) => {
    withList(TEN);
    open();
    await loaded();
    for (const step of steps) {
      if (step === 'all') fireEvent.click(allToggle());
      else fireEvent.click(boxes()[Number(step.slice(4)) - 1] as HTMLElement);
    }
    expect(bar()).toBe(count);
    expect(toggleLabel()).toBe(label);
    // The toggle is checked exactly when its label offers to untick all.
    expect((allToggle() as HTMLInputElement).checked).toBe(label === '全否');
  });

  it('warns before the batch and sends nothing on "取消"', async () => {
    withList(TEN);
    const sent = recordRequests('/to_higher_school');
    open();
    await loaded();
    fireEvent.click(screen.getByText('完成'));
    expect(await screen.findByText('特别提醒')).toBeInTheDocument();
    expect(
      screen.getByText('本次批量操作每年一次，请确定准确性，如操作有遗漏，可在学生管理逐个更改。'),
    ).toBeInTheDocument();
    await tapShown('取消');
    // Waits until the dialog has closed before checking that nothing was sent, so the cancelling
    // has run its course.
    await waitFor(() => expect(screen.queryByText('特别提醒')).toBeNull());
    expect(sent).toEqual([]);
  });

  it('moves the ticked pupils up, says "升学成功" and goes back 800 ms later', async () => {
    const principal = demoAccount(3);
    const campusPupils = db.students.filter((s) => s.school_id === 1);
    // Copies the grades before the promotion. The pupils are live database objects, so reading the
    // old grades from them afterwards would show the new ones.
    const before = new Map(campusPupils.map((s) => [s.id, s.grade]));
    const sent = recordRequests('/to_higher_school');
    const app = open();
    // No fixed list is set here: the rows come from the seeded campus, and more than two make sure
    // that some stay ticked after one is unticked.
    await waitFor(() => expect(boxes().length).toBeGreaterThan(2));
    const first = boxes()[0] as HTMLElement;
    const keptName = first.closest('.higher-row')?.querySelector('.higher-name')?.textContent ?? '';
    fireEvent.click(first);
    fireEvent.click(screen.getByText('完成'));
    const confirm = await screen.findByText('确定');
    // Switched on after the confirm button has been found, since the waiting helpers need real
    // timers. Just the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(confirm);
    // Fake time runs only 1 ms a step until the reply is in, so the 800 ms are counted from it.
    for (let i = 0; i < 200 && !screen.queryByText('升学成功'); i++)
      await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('升学成功')).toBeInTheDocument();
    const body = sent[0]?.body as { school_id: number; user_id: number; student_ids: number[] };
    expect(body.school_id).toBe(1);
    expect(body.user_id).toBe(principal.id);
    // Every pupil of the seeded campus is below the last grade, so all were listed in the server's order.
    const [keptPupil, ...others] = campusPupils;
    // The unticked first row must be the first pupil of the campus; the ids sent are then the
    // remaining ones, in the same order.
    expect(keptName).toBe(keptPupil?.name);
    expect(body.student_ids).toEqual(others.map((s) => s.id));

    // 790 ms after the message the page is still here; 20 ms more makes 810 and passes the 800 ms
    // mark.
    await act(() => vi.advanceTimersByTimeAsync(790));
    expect(app.history.location.pathname).toBe('/stu_enter_higher_school_list');
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(app.history.location.pathname).toBe('/task_attention');
    // Real time returns once the delay has been measured; the checks below read the database
    // directly and need no timers.
    vi.useRealTimers();

    const moved = body.student_ids.map((id) => db.students.find((s) => s.id === id));
    // The sent pupils must have a new grade in the database, while the unticked one keeps the
    // grade saved in `before`.
    expect(moved.every((s) => s && s.grade !== before.get(s.id))).toBe(true);
    expect(keptPupil?.grade).toBe(before.get(keptPupil?.id ?? 0));
  });

  it('sends an empty batch when nobody is ticked, and stays after a refused promotion', async () => {
    withList(TEN);
    const sent = recordRequests('/to_higher_school');
    server.use(
      http.post(PROMOTE, () => HttpResponse.json({ status_code: 400, message: '今年已升学', body: null })),
    );
    const app = open();
    await loaded();
    fireEvent.click(allToggle());
    fireEvent.click(screen.getByText('完成'));
    await tapShown('确定');
    expect(await screen.findByText('今年已升学')).toBeInTheDocument();
    // An empty selection is still sent, as an empty array; the screen does not stop it.
    expect(sent[0]?.body).toEqual({ school_id: 1, user_id: demoAccount(3).id, student_ids: [] });
    // Waits in real time beyond the 800 ms of the successful case, so a wrongly planned return
    // would have happened by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(app.history.location.pathname).toBe('/stu_enter_higher_school_list');
    expect(screen.queryByText('升学成功')).toBeNull();
  });

  // The first reply is refused with a message, which must appear as a toast. The second succeeds
  // but carries a string where the list should be, and no toast text is expected for it.
  it.each([
    ['a failed load', { status_code: 500, message: '加载失败', body: null }, '加载失败'],
    ['a reply without its list', { status_code: 200, message: 'ok', body: null, studentList: 'x' }, null],
  ])('keeps the list empty after %s', async (_case, reply, toastText) => {
    const asked = recordRequests('/higher_studentList');
    const answered = answerCount('/higher_studentList');
    server.use(http.get(LIST, () => HttpResponse.json(reply)));
    open();
    if (toastText) expect(await screen.findByText(toastText)).toBeInTheDocument();
    await waitFor(() => expect(answered.count).toBe(1));
    expect(asked).toHaveLength(1);
    // The checks below are about things that must not appear, so they would pass too early if the
    // reply had not yet been worked through.
    await act(afterReply);
    expect(boxes()).toEqual([]);
    // A list that could not be read is not the same as an empty one: the message that nobody needs
    // to move up must stay away.
    expect(screen.queryByText('暂无需要升学的学生')).toBeNull();
    expect(bar()).toBe('已选0人');
  });

  it('shows the empty view when the campus has nobody to move up', async () => {
    // A valid empty array is what brings up the empty view, in contrast to the two replies above.
    withList([]);
    open();
    expect(await screen.findByText('暂无需要升学的学生')).toBeInTheDocument();
  });
});
