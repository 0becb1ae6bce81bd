/*
 * Drives the pupil list at its real route against the fake server and checks the query it sends,
 * the rows it draws and where its buttons lead. `open` puts /task_attention beneath the list in
 * the history, so a test can leave and come back to make the list load again. Request recorders
 * are set before the page opens, since the first load starts on mount. Changes to `db` or the
 * server's handlers take effect with the next load.
 */
import { describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { dateZero } from '../../core/dates';
import { settings } from '../../core/settings';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

configure({ asyncUtilTimeout: 4000 });

const today = dateZero(new Date());
/**
 * `type` is 'tea' for the user's own pupils or another teacher's id. The cast on `userType` is for
 * the type checker alone; 3 reaches tokenFor as 3.
 */
const open = (type: string, taskId: string, time = today, userType = 1) =>
  renderApp({
    path: `/homework_counseling_student_list/${type}/${taskId}/77/${time}/1`,
    before: ['/task_attention'],
    storage: { token: tokenFor(userType as 1), userType: String(userType) },
  });
/**
 * Goes up to the row's li, because "点评" stands in each row and must be taken from the right one.
 */
const item = (name: string) => screen.getByText(name).closest('li') as HTMLElement;

describe('the pupils for homework help', () => {
  it('asks for the evening list of its own pupils, and "点评" on today opens the editor with the name', async () => {
    const sent = recordRequests('/homework_help/getStudentListByManageType');
    const app = open('tea', '37');
    expect(await screen.findByRole('heading', { name: '晚间作业辅导' })).toBeInTheDocument();
    const first = db.students.find((s) => s.room_id === 12)!;
    await screen.findByText(first.name);
    // Equality on the whole query also proves that 'tea' sends no teacher_id.
    expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual({ manage_type: '2', date: today });
    expect(screen.queryByText(/已完成点评/)).toBeNull();
    fireEvent.click(item(first.name).querySelector('.hh-review')!);
    await waitFor(() =>
      expect(app.history.location.pathname).toBe(
        `/issue_homework_counseling/add/tea/37/77/${String(first.id)}/${today}/1`,
      ),
    );
    expect(app.history.location.state).toBe(first.name);

    // A record written meanwhile shows when the list is shown again.
    db.homeworkHelp.records.push({
      id: 1,
      school_id: 1,
      student_id: first.id,
      kind: 2,
      date: today,
      teacher_id: null,
      name: '',
      photo: '',
      created_at: '',
      fields: {},
      pictures: [],
    });
    // The pushed record has this pupil, kind 2 and today's date, so the reload on return moves the
    // count from 0 to 1.
    app.history.back();
    expect(await screen.findByText('已完成点评1次')).toBeInTheDocument();
    fireEvent.click(screen.getByText('已完成点评1次'));
    await waitFor(() =>
      expect(app.history.location.pathname).toBe(
        `/homework_counseling/tea/37/77/${String(first.id)}/${today}/1`,
      ),
    );
  });

  // Task 99 shows that a task other than 27 falls to the evening kind here, title included.
  it.each([
    ['27', '1', '午间作业辅导'],
    ['99', '2', '晚间作业辅导'],
  ])(
    'task %s asks with manage_type %s under "%s" and sends another teacher as teacher_id',
    async (task, manage, title) => {
      const sent = recordRequests('/homework_help/getStudentListByManageType');
      const other = db.teachers.find(
        (t) => t.school_id === 1 && db.rooms.some((r) => r.teacher_id === t.id),
      )!;
      open(String(other.id), task, '2026-01-05', 3);
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      await waitFor(() => expect(sent).toHaveLength(1));
      expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual({
        manage_type: manage,
        date: '2026-01-05',
        teacher_id: String(other.id),
      });
    },
  );

  it('on another day "点评" is grey and goes nowhere; an empty body shows "暂无数据"', async () => {
    const first = db.students.find((s) => s.room_id === 12)!;
    const app = open('tea', '27', '2026-01-05');
    await screen.findByText(first.name);
    const button = item(first.name).querySelector('.hh-review')!;
    expect(button.classList.contains('hh-review-on')).toBe(false);
    // The button is not natively disabled, so the click does reach it; the path stays because no
    // handler is attached.
    fireEvent.click(button);
    expect(app.history.location.pathname).toBe('/homework_counseling_student_list/tea/27/77/2026-01-05/1');

    // Put in after the first load has drawn its rows, so it is the reload on coming back that gets
    // the empty body.
    server.use(
      http.get(`${settings.apiBase}/homework_help/getStudentListByManageType`, () =>
        HttpResponse.json({ status_code: 200, message: '', body: [] }),
      ),
    );
    app.history.push('/task_attention');
    app.history.back();
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  // The markup must appear as literal text, the count 'many' must give no count line, and the null
  // and 'x' entries must not stop the good row from showing.
  it('reads a hostile reply without breaking', async () => {
    server.use(
      http.get(`${settings.apiBase}/homework_help/getStudentListByManageType`, () =>
        HttpResponse.json({
          status_code: 200,
          body: [{ student_id: 5, name: '<img src=x onerror=alert(1)>', count: 'many' }, null, 'x'],
        }),
      ),
    );
    open('tea', '27');
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(screen.queryByText(/已完成点评/)).toBeNull();
  });
});
