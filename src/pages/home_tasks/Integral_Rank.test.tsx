/*
 * Checks the ranking page in the whole app against mocked `/ranking` replies: which type each tab
 * asks for, how the viewer's own row is marked, and what happens to the rows on thin, late or
 * refused replies. `answer` sets the reply, `open` shows the page as a given viewer, and `rows`
 * and `markOf` read the result from the screen.
 */
import { describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { afterReply, answerCount, recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import ownRank from '../../images/home_tasks/own_rank.svg';
import medal1 from '../../images/home_tasks/medal_1.svg';

configure({ asyncUtilTimeout: 4000 });

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * `typeId` is the viewer's own id, which the page compares with the ids in the list.
 */
const open = (typeId: number | string = 102) =>
  renderApp({
    path: '/integral_rank',
    storage: { token: tokenFor(1), userType: '1' },
    state: { schoolId: 1, typeId },
  });

/**
 * Scores fall by one per place from 100, so the fourth person has 97.
 */
const people = (...ids: (number | string)[]) =>
  ids.map((id, i) => ({ id, name: `老师${String(id)}`, photo: '', all_num: 100 - i }));
/**
 * The list sits beside `body` in this reply, not inside it.
 */
const answer = (list: unknown) =>
  server.use(
    http.get(api('/ranking'), () =>
      HttpResponse.json({ status_code: 200, message: '', body: null, teacherList: list }),
    ),
  );

/**
 * Gives an empty array for a list without rows, but throws if the list element itself is missing.
 */
const rows = () => within(screen.getByRole('list', { name: '排行' })).queryAllByRole('listitem');
/**
 * Null means that the row has no mark picture.
 */
const markOf = (row: HTMLElement) => row.querySelector('.rank-mark img')?.getAttribute('src') ?? null;

describe('the ranking', () => {
  it('asks with the campus and type 1 first, then by the tapped tab: 2, then 1 again', async () => {
    const sent = recordRequests('/ranking');
    open();
    // Waits for the first reply's rows before tapping, so the requests come in a known order.
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('tab', { name: '平均榜' }));
    fireEvent.click(screen.getByRole('tab', { name: '本月榜' }));
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent.map((r) => r.url.searchParams.get('ranking_type'))).toEqual(['1', '2', '1']);
    expect(sent[0]!.url.searchParams.get('school_id')).toBe('1');
    expect(screen.getByRole('heading', { name: '积分排行榜' })).toBeInTheDocument();
  });

  it('a viewer ranking first sees the medal, not the marker', async () => {
    answer(people(102, 103, 104, 105));
    open(102);
    await waitFor(() => expect(rows()).toHaveLength(4));
    // Viewer 102 is first here, and the medal takes precedence over the own-row marker.
    expect(markOf(rows()[0]!)).toBe(medal1);
    expect(screen.queryAllByRole('img').some((img) => img.getAttribute('src') === ownRank)).toBe(false);
  });

  it('a viewer ranking fourth sees the marker and a white number on that row only', async () => {
    // The viewer's id is text in the list and a number in the state; the two must still match.
    answer(people(101, 103, 104, '102', 105));
    open(102);
    await waitFor(() => expect(rows()).toHaveLength(5));
    const [, , , fourth, fifth] = rows();
    expect(markOf(fourth!)).toBe(ownRank);
    expect(fourth!.querySelector('.rank-mark')).toHaveClass('rank-mark-picture');
    expect(markOf(fifth!)).toBeNull();
    expect(fifth!.querySelector('.rank-mark')).not.toHaveClass('rank-mark-picture');
    expect(fourth).toHaveTextContent('老师102');
    expect(fourth).toHaveTextContent('97');
  });

  it('rows without fields show empty texts and the default photo; no list gives no rows', async () => {
    // The entry without fields becomes a row, while the bare string is dropped, so one row is
    // left.
    answer([{ id: 1 }, 'x']);
    open();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]!.querySelector('.rank-photo')?.getAttribute('src')).toBe(
      `${settings.imageBase}/teacherPhoto.jpg`,
    );
    // The new handler takes effect with the next tab tap; a null list then clears the row shown
    // before.
    answer(null);
    fireEvent.click(screen.getByRole('tab', { name: '平均榜' }));
    await waitFor(() => expect(rows()).toHaveLength(0));
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  it('only the reply to the latest tab tap is applied', async () => {
    server.use(
      http.get(api('/ranking'), async ({ request }) => {
        // Type 2 is held back by 300 ms, so its reply arrives after that of the later tap on type
        // 1.
        const type = new URL(request.url).searchParams.get('ranking_type');
        if (type === '2') await delay(300);
        const list = type === '2' ? people(900) : people(100, 101);
        return HttpResponse.json({ status_code: 200, message: '', body: null, teacherList: list });
      }),
    );
    open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Counting starts once the first list is shown, so 2 stands for the replies to the two taps.
    const answered = answerCount('/ranking');
    fireEvent.click(screen.getByRole('tab', { name: '平均榜' }));
    fireEvent.click(screen.getByRole('tab', { name: '本月榜' }));
    // Both tabs' replies are in, the one left last.
    await waitFor(() => expect(answered.count).toBe(2));
    // Gives the page time to handle the late reply; applying it would leave a single row, 老师900.
    await act(afterReply);
    expect(rows()).toHaveLength(2);
    expect(rows()[0]).toHaveTextContent('老师100');
  });

  it('a refusal keeps the rows', async () => {
    answer(people(1, 2));
    open();
    await waitFor(() => expect(rows()).toHaveLength(2));
    server.use(
      http.get(api('/ranking'), () =>
        HttpResponse.json({ status_code: 400, message: '暂无排行', body: null }),
      ),
    );
    fireEvent.click(screen.getByRole('tab', { name: '平均榜' }));
    expect(await screen.findByText('暂无排行')).toBeInTheDocument();
    // The refusal's message is shown while both rows of the previous tab stay.
    expect(rows()).toHaveLength(2);
  });
});
