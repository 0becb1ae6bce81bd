// One write per tap over the roll call, the fee bill, the withdrawal, the task forms and the albums (the table of src/test/writeCases.ts).
import { describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { apiUrl } from '../../fake-server/session';
import { db, tokenFor } from '../../fake-server/db';
import { dateZero } from '../core/until';
import { campusTaskList } from '../test/campusTasks';
import { runWriteCase, type WriteCase } from '../test/writeCases';

// Covers the roll call, money, task and album screens with the shared two-tap check. The entries
// prepare the fake database or override single endpoints, wait until the screen shows its data,
// and pass the button and the expected result to `runWriteCase`. Where a word such as 删除 can occur
// more than once, `target` narrows the search to one row or region. Some entries also supply the
// server's answer to the write through `reply`.
configure({ asyncUtilTimeout: 5000 });

/**
 * Queries the document anew on each call, so it finds the current element even after a re-render.
 */
const signInActions = () => document.querySelector<HTMLElement>('.sign-in-actions')!;

const CASES: Array<[string, WriteCase]> = [
  [
    "the principal's roll call",
    {
      open: () => {
        // The path needs the record's own id as well as the task id 21, so the record is looked up
        // and not assumed.
        const task = db.homeTasks.schoolTasks.find((t) => t.school_id === 1 && t.task_id === 21)!;
        return {
          path: `/sign_in/tea/1/1/21/${String(task.id)}/${dateZero(new Date())}/1`,
          before: ['/task_attention'],
          storage: { token: tokenFor(3), userType: '3' },
        };
      },
      ready: async () => {
        // The pattern asks for a count that does not start with zero: 总人数12人 passes, 总人数0人 keeps
        // waiting. 全签 is tapped only when there are pupils to sign in.
        await waitFor(() => expect(screen.getByLabelText('人数').textContent).toMatch(/^总人数[1-9]\d*人/));
        fireEvent.click(within(signInActions()).getByText('全签'));
      },
      action: '提交',
      // Looks inside the action bar, so the same word elsewhere on the page does not matter.
      target: () => within(signInActions()).getByText('提交'),
      path: '/sign/add',
      outcome: '提交成功',
      lands: null,
    },
  ],
  [
    'a fee bill',
    {
      // The bill is put together from storage, where everything is text: the pupils as JSON, the
      // amount as "120.50" and the flag as "true".
      open: () => ({
        path: '/receipt',
        before: ['/payment'],
        storage: {
          token: tokenFor(1),
          userType: '1',
          collect_money_stu: JSON.stringify([
            { name: '张小红', id: 1002 },
            { name: '刘乐乐', id: 1004 },
          ]),
          receiptMoney: '120.50',
          feeType: '餐费',
          is_hide: 'true',
        },
        state: { schoolId: 1, typeId: 102 },
      }),
      ready: async () => {
        await screen.findByText('张小红');
      },
      action: '发送',
      target: () => screen.getByText('发送'),
      path: '/sendTuition',
      outcome: '发送成功',
    },
  ],
  [
    'a withdrawal',
    {
      open: () => {
        // The account already has a WeChat binding, so the withdrawal can go ahead without a
        // binding step first.
        db.bindings['3'] = { openid: 'wx-earlier', union_id: '', nickname: '王校长' };
        return {
          path: '/withdraw',
          before: ['/payment'],
          storage: { token: tokenFor(3), userType: '3', clickType: 'input', withdrawMoney: '20' },
          state: { schoolId: 1, typeId: 101 },
        };
      },
      ready: async () => {
        await screen.findByText('提交');
      },
      action: '提交',
      target: () => screen.getByText('提交'),
      path: '/transfer',
      outcome: null,
      lands: '/bind_withdraw_success/withdraw',
    },
  ],
  [
    'a task form',
    {
      open: () => {
        // Replaces the task's form with one that has a title and no fields, so 完成 can be tapped
        // with nothing to fill in. The title is what `ready` waits for.
        server.use(
          http.get(apiUrl('/task_content'), () =>
            HttpResponse.json({ status_code: 200, message: '', body: { title: '巡查', content: [] } }),
          ),
        );
        // The date in the path is today's, worked out at run time, so the case does not grow
        // stale.
        return {
          path: `/tea_task_dtl/tea/31/7/${dateZero(new Date())}/1`,
          before: ['/task_attention'],
          storage: { token: tokenFor(1), userType: '1' },
        };
      },
      ready: async () => {
        await screen.findByRole('heading', { name: '巡查' });
      },
      action: '完成',
      path: '/complete_task',
      outcome: null,
      reply: () => HttpResponse.json({ status_code: 200, message: '', body: null }),
    },
  ],
  [
    "deleting a class album's post",
    {
      open: () => ({
        path: '/class_album',
        before: ['/application'],
        storage: { token: tokenFor(3), userType: '3' },
      }),
      ready: async () => {
        // Waits for at least one post, because `target` below reads the first one without checking
        // that it exists.
        await waitFor(() => expect(document.querySelectorAll('.album-item').length).toBeGreaterThan(0));
      },
      action: '删除',
      // `querySelector` returns the first post, and the button is sought inside it, since other
      // posts may have a 删除 of their own.
      target: () =>
        within(document.querySelector<HTMLElement>('.album-item')!).getByRole('button', { name: '删除' }),
      confirm: '确定',
      path: '/photo/delete',
      outcome: '删除成功',
      lands: null,
      reply: () => HttpResponse.json({ status_code: 200, message: '删除成功' }),
    },
  ],
  [
    "a like on the child's album",
    {
      open: () => ({ path: '/application', storage: { token: tokenFor(0), userType: '0' } }),
      ready: async () => {
        await screen.findAllByRole('article');
      },
      action: '点赞',
      // Takes the first article's button. The pattern matches any name containing 点赞, so extra
      // text in the name does not break the lookup.
      target: () => within(screen.getAllByRole('article')[0]!).getByRole('button', { name: /点赞/ }),
      path: '/photo/like',
      outcome: null,
      lands: null,
      // The reply has a message, yet the expected outcome is null: a like is not announced.
      reply: () => HttpResponse.json({ status_code: 200, message: '点赞成功', body: null }),
    },
  ],
  [
    'deleting a campus task',
    {
      open: () => campusTaskList(1, ''),
      ready: async () => {
        await screen.findByText('安全巡查');
      },
      action: '删除',
      // Climbs from the task's title to its list item and takes the 删除 there, so the task deleted
      // is the one `ready` waited for.
      target: () => within(screen.getByText('安全巡查').closest('li')!).getByRole('button', { name: '删除' }),
      confirm: '确定',
      path: '/delete_school_task',
      outcome: '删除成功,等待生效!',
      lands: null,
      // The message is empty, so the outcome text expected above has to come from the page and not
      // from the server.
      reply: () => HttpResponse.json({ status_code: 200, message: '', body: null }),
    },
  ],
  [
    "a parent's trial of a course",
    {
      open: () => ({
        path: '/recommend/1',
        before: ['/recommend'],
        storage: { token: tokenFor(0), userType: '0' },
        state: { typeId: 1001, userId: 20 },
      }),
      ready: async () => {
        // The button's appearance shows that the course has loaded; the tap is then confirmed with
        // 是.
        await screen.findByRole('button', { name: '试听' });
      },
      action: '试听',
      confirm: '是',
      path: '/courses/listen',
      outcome: '已试听',
    },
  ],
];

describe('one write per tap: roll call, money, task form, album', () => {
  // The limit of 30 seconds leaves room for several waits of up to 5 seconds within one case.
  it.each(CASES)('%s: two taps, one request, one outcome, one step', (_, c) => runWriteCase(c), 30_000);
});
