/*
 * Scrolls through 1,000 teachers on two screens and checks that only a small number of rows is in
 * the document at any moment. Both screens run the same case; a table supplies the path, the
 * endpoint, the shape of its rows and the route a tap must open. The case loads the full list,
 * measures the drawn rows at each scroll step, and finally taps a row far down.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { startDay, startMonth } from '../../core/appStart';
import { settings } from '../../core/settings';
import { renderApp } from '../../test/render';
import { PRI_TEA_ROW_HEIGHT } from './Pri_Tea_Task_Item';

beforeAll(async () => {
  await Promise.all([import('./Pri_Task_Attention'), import('./Sign_Statistics_List')]);
}, 30_000);

configure({ asyncUtilTimeout: 4000 });

const api = (path: string) => `${settings.apiBase}${path}`;
const TEACHERS = 1000;
/**
 * The number in the name is what the case later reads back to learn which rows are drawn.
 */
const nameOf = (i: number) => `老师${String(i)}号`;

// The home and the monthly clock-ins draw the same rows from replies of their own.
const screens = [
  {
    name: 'the principal home',
    path: '/task_attention',
    label: '老师任务列表',
    endpoint: '/getTeacherTask',
    row: (i: number) => ({
      teacher_id: 5000 + i,
      teacher_name: nameOf(i),
      isMytask: 0,
      photo: '',
      total_integral: i,
      room_name: '托管班',
      completed_num: 1,
      timeout_num: 0,
      unfinished_num: 2,
    }),
    // Row 501 has id 5501, so its tap must lead to /completed_task/5501/0/ and the start day.
    opened: (i: number) => `/completed_task/${String(5000 + i)}/0/${startDay()}`,
  },
  {
    name: 'the monthly clock-ins',
    path: '/sign_statistics_list/no',
    label: '打卡统计列表',
    endpoint: '/countClockIn',
    row: (i: number) => ({
      id: 5000 + i,
      name: nameOf(i),
      photo: '',
      room_name: '托管班',
      sign_num: 20,
      noSign_num: 1,
      outSign_num: 0,
    }),
    opened: (i: number) => `/tea_sign_dtl/${String(5000 + i)}/${startMonth()}`,
  },
];

describe("the teachers' rows of a large campus", () => {
  it.each(screens)(
    '$name keeps a bounded number of rows drawn while 1,000 are scrolled, and a far row opens its teacher',
    async ({ path, label, endpoint, row, opened }) => {
      // Shifts the index by one, so the teachers are numbered 1 to 1000.
      const rows = Array.from({ length: TEACHERS }, (_, i) => row(i + 1));
      server.use(
        http.get(api(endpoint), () => HttpResponse.json({ status_code: 200, message: '', body: rows })),
      );
      const app = renderApp({
        path,
        before: ['/application'],
        storage: { token: tokenFor(2), userType: '2' },
      });
      expect(await screen.findByText(nameOf(1))).toBeInTheDocument();
      const scroller = screen.getByLabelText(label);
      // Collects the numbers of the rows now in the document: '老师501号' gives 501.
      const drawn = () =>
        [...scroller.querySelectorAll('.pri-tea-name')].map((n) => Number(/\d+/.exec(n.textContent)![0]));
      const scrollTo = (y: number) => {
        scroller.scrollTop = y;
        // The test DOM does no scrolling of its own, so the event is sent by hand after the
        // position is set.
        act(() => void scroller.dispatchEvent(new Event('scroll')));
      };
      // The whole list's height is kept, so the scroll is as long as with every row drawn.
      expect(scroller.querySelector('.pri-tea-list > div')).toHaveStyle({
        height: `${String(TEACHERS * PRI_TEA_ROW_HEIGHT)}px`,
      });
      let most = drawn().length;
      // 500 rows stand above row 501, so it starts at 500 times the row height. Steps of 600 px
      // end less than one step short of that.
      for (let y = 0; y <= 500 * PRI_TEA_ROW_HEIGHT; y += 600) {
        scrollTo(y);
        most = Math.max(most, drawn().length);
      }
      // The highest count over all steps, so a brief pile-up in mid-scroll fails the case too.
      expect(most).toBeLessThanOrEqual(30);
      // the rows of the view come a few a frame
      await waitFor(() => expect(drawn()).toContain(501));
      expect(drawn().length).toBeLessThanOrEqual(30);
      // The first row must have been removed, which shows that rows are dropped behind the view
      // and not just added ahead of it.
      expect(drawn()).not.toContain(1);
      // A row drawn far down is tapped as any other.
      fireEvent.click(screen.getByText(nameOf(501)).closest('button')!);
      await waitFor(() => expect(app.history.location.pathname).toBe(opened(501)));
    },
  );
});
