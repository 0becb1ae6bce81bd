/*
 * Runs the day-school page inside the whole app against the fake server, following taps through to
 * local storage and the history. `open` signs in and puts the add-pupil page behind the choice, so
 * going back has a known target. Single tests replace the server's reply, or switch its data set
 * to a large campus.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { apiUrl } from '../../../fake-server/session';
import { renderApp } from '../../test/render';

const open = (storage: Record<string, string> = {}) =>
  renderApp({
    path: '/studying_school',
    before: ['/add_stu'],
    storage: { token: tokenFor(3), userType: '3', ...storage },
  });

describe('the day-school choice', () => {
  it('a tapped name replaces studying_school and goes back', async () => {
    const app = open({ studying_school: '育才小学' });
    fireEvent.click(await screen.findByRole('button', { name: '实验小学' }));
    await waitFor(() => expect(app.history.location.pathname).toBe('/add_stu'));
    // The name stored before was another one, so this proves an overwrite and not a leftover.
    expect(localStorage.getItem('studying_school')).toBe('实验小学');
  });

  it.each([
    ['a campus without service schools', { status_code: 200, body: [] }],
    ['a refused list', { status_code: 400, message: '校区不存在', body: null }],
    ['a body that is no list', { status_code: 200, body: { a: 1 } }],
  ])('%s shows the empty line', async (_name, reply) => {
    server.use(http.get(apiUrl('/serviceSchoolList'), () => HttpResponse.json(reply)));
    open();
    expect(await screen.findByText('添加')).toBeInTheDocument();
    // The word "添加" sits in its own bold element, so the sentence is matched by its start and then
    // compared through `textContent`, which joins the pieces.
    expect(screen.getByText(/暂无就读学校，快去更多/).textContent).toBe('暂无就读学校，快去更多添加吧');
  });

  it('"更多" writes editOrAdd "add" over an "edit" the campus profile left, and opens the chooser', async () => {
    const app = open({ editOrAdd: 'edit' });
    await screen.findByRole('button', { name: '实验小学' });
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await waitFor(() =>
      expect(app.history.location.pathname).toBe('/choose_province/old_school_province/no'),
    );
    expect(localStorage.getItem('editOrAdd')).toBe('add');
  });

  it('draws only the rows near the view of 500 service schools', async () => {
    db.dataSet = 'large-campus';
    open();
    // `findByRole` rejects when its time is up, and the catch turns that into null. Waiting it out
    // also covers a last row that would be drawn late.
    expect(
      await screen.findByRole('button', { name: '服务学校 500', hidden: true }).catch(() => null),
    ).toBeNull();
    const rows = await screen.findAllByRole('listitem');
    // The first row still announces the full 500 while far fewer rows are in the document.
    expect(rows[0]?.getAttribute('aria-setsize')).toBe('500');
    expect(rows.length).toBeLessThan(60);
  });
});
