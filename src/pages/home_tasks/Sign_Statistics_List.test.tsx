/*
 * Checks the monthly clock-in page inside the whole rendered app, with replies from the fake
 * server or from a handler set in the case. The `ym` parameter of the recorded requests tells
 * which month was asked for, and the router's history tells where a tap led. The picked month
 * lives in localStorage under `statistics_time`, so a case either seeds it through `open` or
 * relies on what its own earlier `open` left there. `recordRequests` has to run before `open`, or
 * the page's first request would be missed.
 */
import { describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { startMonth } from '../../core/appStart';
import { settings } from '../../core/settings';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';
import { monthText } from './Sign_Statistics_List';

configure({ asyncUtilTimeout: 4000 });

const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * Starts as a signed-in user of type 3 with `/application` behind the page, so a back has
 * somewhere to land. The case's own entries are spread last and can override the token or the
 * type.
 */
const open = (storage: Record<string, string> = {}) =>
  renderApp({
    path: '/sign_statistics_list/no',
    before: ['/application'],
    storage: { token: tokenFor(3), userType: '3', ...storage },
  });
/**
 * A real 80 ms pause inside `act`, for cases that must show nothing more happens: a wrongly sent
 * request gets time to be recorded before the count is checked.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));

describe('the monthly clock-ins', () => {
  // Both ends of the year: month index 0 becomes 1 and is padded to "01", and index 11 becomes
  // "12". The last minute of December catches a shift into the next month.
  it.each([
    [new Date(2026, 0, 5), '2026-01'],
    [new Date(2026, 11, 31, 23, 59), '2026-12'],
  ])('writes %s as %s', (date, text) => {
    expect(monthText(date)).toBe(text);
  });

  it('asks for the start month first and shows each teacher with the counters', async () => {
    const sent = recordRequests('/countClockIn');
    open();
    const row = (await screen.findByText('李老师')).closest('button')!;
    expect(sent[0]?.url.searchParams.get('ym')).toBe(startMonth());
    expect(startMonth()).toMatch(/^\d{4}-\d{2}$/);
    expect(row).toHaveTextContent(/\d+已签\d+未签\d+超时/);
    expect(row.querySelector('.pri-tea-points')).toBeNull();
    expect(within(screen.getByRole('banner')).getByRole('heading', { name: '打卡统计' })).toBeInTheDocument();
  });

  it('an empty month says "暂无任何记录"', async () => {
    server.use(
      http.get(api('/countClockIn'), () => HttpResponse.json({ status_code: 200, message: '', body: [] })),
    );
    open();
    expect(await screen.findByText('暂无任何记录')).toBeInTheDocument();
  });

  it('a stored month is asked for; a row opens its detail of that month, and the return asks nothing', async () => {
    const sent = recordRequests('/countClockIn');
    const picked = '2026-01';
    const app = open({ statistics_time: picked });
    await screen.findByText('李老师');
    expect(sent[0]!.url.searchParams.get('ym')).toBe(picked);
    expect(within(screen.getByRole('banner')).getByRole('button', { name: picked })).toBeInTheDocument();

    fireEvent.click(screen.getByText('李老师').closest('button')!);
    await waitFor(() => expect(app.history.location.pathname).toBe(`/tea_sign_dtl/102/${picked}`));
    expect(app.history.location.state).toBe('李老师');
    expect(await screen.findByRole('heading', { name: `李老师 ${picked}` })).toBeInTheDocument();
    app.history.back();
    await waitFor(() => expect(app.history.location.pathname).toBe('/sign_statistics_list/no'));
    // The count stays at 1 only if the return reuses the kept page; without this pause the check
    // could pass before a second request had gone out.
    await settle();
    expect(sent).toHaveLength(1);
    expect(screen.getByText('李老师')).toBeVisible();
  });

  it('a month is kept after a history back (the hardware key) but not after the bar back', async () => {
    const sent = recordRequests('/countClockIn');
    const first = open({ statistics_time: '2026-01' });
    await screen.findByText('李老师');
    expect(sent[0]?.url.searchParams.get('ym')).toBe('2026-01');
    first.history.back();
    await waitFor(() => expect(first.history.location.pathname).toBe('/application'));
    expect(localStorage.getItem('statistics_time')).toBe('2026-01');
    first.unmount();

    // No month is passed here, so the "2026-01" in the second request can only come from what the
    // first run left in storage.
    const second = open();
    await screen.findByText('李老师');
    expect(sent[1]?.url.searchParams.get('ym')).toBe('2026-01');
    fireEvent.pointerDown(within(screen.getByRole('banner')).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(second.history.location.pathname).toBe('/application'));
    expect(localStorage.getItem('statistics_time')).toBeNull();
  });

  it("a teacher's detail lists the month's days from the fake server", async () => {
    const app = open();
    await screen.findByText('李老师');
    fireEvent.click(screen.getByText('李老师').closest('button')!);
    await waitFor(() => expect(app.history.location.pathname).toBe(`/tea_sign_dtl/102/${startMonth()}`));
    const days = within(await screen.findByRole('list', { name: '打卡记录' }));
    await waitFor(() => expect(days.getAllByRole('listitem').length).toBeGreaterThan(0));
    // The alternation splits the whole pattern: either the text starts with a date, a state and a
    // time, as in "2026-01-05已签 08:10", or it ends in "未签", which carries no time.
    expect(days.getAllByRole('listitem')[0]).toHaveTextContent(
      /^\d{4}-\d{2}-\d{2}(已签|超时) \d\d:\d\d|未签$/,
    );
  });
});
