/*
 * Checks the month grid and strip helpers on fixed dates, then the calendar screen in the running
 * app with the fake server behind it. The helper cases call the functions directly. A screen case
 * that needs its own reply sets it before opening the route, because the first request goes out as
 * soon as the screen mounts. Parameters are read from the recorded requests, results from what is
 * drawn.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { dotOf, initCalendar, lastYearMonth } from './calendar';

// The screens load lazily; loaded once here, the first case does not pay for it under its time limit.
beforeAll(async () => {
  await import('./School_Checkin_Dtl');
}, 30_000);

configure({ asyncUtilTimeout: 4000 });

const CALENDAR = `${settings.apiBase}/sign/calendar`;

describe('the month grid', () => {
  // Rows are the blanks before the 1st plus the days, divided by seven and rounded up: May 2026
  // gives 5 + 31 = 36, so 6 rows. Places are row-column from zero, so Sunday 8 March is '1-0'.
  it.each([
    ['a February whose 1st is a Sunday', '2026-02-01', 4, '0-0'],
    ['a 31-day month whose 1st is a Friday', '2026-05-01', 6, '0-5'],
    ['a 30-day month whose 1st is a Saturday', '2025-11-01', 6, '0-6'],
    ['a server today on a Sunday that is not the 1st', '2026-03-08', 5, '1-0'],
  ])('%s', (_, reference, rowCount, at) => {
    const { rows, referenceAt } = initCalendar(reference, {});
    expect(rows).toHaveLength(rowCount);
    expect(referenceAt).toBe(at);
    // Date counts months from zero, so the month taken from the text means the following one, and
    // day 0 steps back: (2026, 2, 0) is 28 February. The last row must therefore end at the last
    // day, without padding.
    expect(rows[rows.length - 1]?.at(-1)?.nDay).toBe(
      new Date(Number(reference.slice(0, 4)), Number(reference.slice(5, 7)), 0).getDate(),
    );
  });

  it('puts each day’s records on its cell and marks them by count', () => {
    const { rows } = initCalendar('2026-02-01', {
      '2026-02-03': [{ created_at: '8:00', format_status: '签到' }],
    });
    expect(rows[0]?.[2]?.nSign).toEqual([{ created_at: '8:00', format_status: '签到' }]);
    expect([0, 1, 3, 4, 5].map(dotOf)).toEqual([null, 'red', 'red', 'blue', null]);
  });

  it('builds the strip from April of the year before to March, with years', () => {
    const strip = lastYearMonth('2026-03-15');
    expect(strip).toHaveLength(12);
    expect(strip[0]).toEqual({ month: '2025-04', cn: '四月', en: 'Apr', year: 2025 });
    expect(strip[8]).toEqual({ month: '2025-12', cn: '十二月', en: 'Dec', year: 2025 });
    expect(strip[11]).toEqual({ month: '2026-03', cn: '三月', en: 'Mar', year: 2026 });
  });
});

/**
 * The route is pushed after rendering so that it can carry state, from which the screen takes the
 * pupil's name.
 */
function open(path: string, userType: number, state?: unknown) {
  const app = renderApp({
    path: '/school_checkin',
    storage: { token: tokenFor(userType as 1), userType: String(userType) },
  });
  app.history.push(path, state);
  return app;
}

/**
 * Gives the same body whatever month is asked, so the cases tell months apart by the request and
 * the grid.
 */
const answer = (today: string, day: Record<string, unknown>) =>
  server.use(
    http.get(CALENDAR, () => HttpResponse.json({ status_code: 200, message: '', body: { today, day } })),
  );

describe('School_Checkin_Dtl', () => {
  it('asks for a parent’s child by role and titles the page plainly', async () => {
    const sent = recordRequests('/sign/calendar');
    open('/school_checkin/null', 0);
    expect(await screen.findByText('签到统计')).toBeTruthy();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual({ role: 'parent' });
  });

  it('chooses the server’s today, draws the phone’s today and shows no records until a tap', async () => {
    answer('2026-05-31', { '2026-05-31': [{ created_at: '18:00', format_status: '签退' }] });
    const sent = recordRequests('/sign/calendar');
    open('/school_checkin/1002', 3, { query: { name: '张小红' } });
    expect(await screen.findByText('张小红的统计')).toBeTruthy();
    // 31 May 2026 comes after 5 blanks and 30 days, which puts it at '5-0'.
    const last = await screen.findByLabelText('2026-05-31');
    expect(last.className).toContain('chosen');
    expect(screen.getByText('暂无签到数据')).toBeTruthy();
    expect(sent[0]!.url.searchParams.get('student_id')).toBe('1002');
    expect(sent[0]!.url.searchParams.has('month')).toBe(false);

    // the sixth row's cell: April has no such place, May again shows that day's records
    fireEvent.click(screen.getByText('Apr'));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]!.url.searchParams.get('month')).toBe('2026-04');
    // The empty text was already on screen before the tap, so the April grid must be drawn before
    // that text proves anything.
    await screen.findByLabelText('2026-04-30');
    expect(screen.getByText('暂无签到数据')).toBeTruthy();
    fireEvent.click(screen.getByText('May'));
    expect(await screen.findByText('签退')).toBeTruthy();

    fireEvent.click(screen.getByLabelText('2026-05-03'));
    expect(screen.getByText('暂无签到数据')).toBeTruthy();
  });

  // The HTTP status is 200 here; it is the null body that leaves both the grid and the records
  // empty.
  it('shows the empty texts after a first answer without a body', async () => {
    server.use(
      http.get(CALENDAR, () => HttpResponse.json({ status_code: 400, message: '参数有误', body: null })),
    );
    open('/school_checkin/1002', 3);
    expect(await screen.findByText('暂无签到日期')).toBeTruthy();
    expect(screen.getByText('暂无签到数据')).toBeTruthy();
  });
});
