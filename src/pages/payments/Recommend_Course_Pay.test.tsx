/*
 * Runs the purchase result screen inside the whole app against the fake server, from the request
 * it sends to the way it leaves. Each test prepares its order or reply and starts recording before
 * it opens the screen, because the request goes out as soon as the screen mounts. The rows are
 * then read by their labels, and the last test follows the button on to the course list and back.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { apiUrl } from '../../../fake-server/session';
import type { StoreState } from '../../reducer/store';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

/**
 * Student 1001 and account 20 match the ids openResult stores by default, so the detail is found;
 * fen 29_900 is shown as 299.00.
 */
function paidOrder(out_trade_no = 'C100100001', pay_at = '2026-12-28 10:00:00') {
  db.courses.orders.push({
    out_trade_no,
    course_id: 2,
    student_id: 1001,
    account_id: 20,
    fen: 29_900,
    status: 1,
    pay_way: 'Alipay',
    pay_at,
    created_at: '',
  });
}

/**
 * Starts on the course page and then pushes the result, so that the history entry carries a
 * course: the screen takes the product name from there, not from the reply.
 */
function openResult(path: string, state: StoreState = { typeId: 1001, userId: 20 }) {
  const app = renderApp({
    path: '/recommend/2',
    storage: { token: tokenFor(0), userType: '0' },
    state,
  });
  app.history.push(path, { course: { id: 2, name: '数学思维训练营' } });
  return app;
}

const rowValue = (label: string) =>
  screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;
/**
 * Waits 80 real milliseconds inside act, so that a late update or a second navigation would have
 * landed before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));

describe('the course result', () => {
  it('asks with the family headers and shows the paid order, the pay way by the path', async () => {
    paidOrder();
    const sent = recordRequests('/api/courses/orders/detail');
    openResult('/recommend/pay/C100100001/Alipay');
    await waitFor(() => expect(rowValue('金额')).toBe('299.00'));
    expect(sent[0]?.headers.get('userid')).toBe('20');
    expect(sent[0]?.headers.get('studentid')).toBe('1001');
    expect(sent[0]?.headers.get('token')).not.toBeNull();
    expect(rowValue('商品')).toBe('数学思维训练营');
    expect(rowValue('支付方式')).toBe('支付宝');
    expect(rowValue('交易时间')).toBe('2026-12-28 10:00:00');
  });

  it('shows 微信支付 for a WeChat path and 未知 without a time of payment', async () => {
    server.use(
      http.get(apiUrl('/courses/orders/detail'), () =>
        HttpResponse.json({
          status_code: 200,
          message: 'ok',
          body: { pay_money: '9.90', out_trade_no: 'C9' },
        }),
      ),
    );
    // The reply names no pay way, so 微信支付 can come only from the last part of the path.
    openResult('/recommend/pay/C9/Wechat');
    await waitFor(() => expect(rowValue('支付方式')).toBe('微信支付'));
    expect(rowValue('交易时间')).toBe('未知');
  });

  it('sends "null" for ids the store lacks, and says when no detail came; "确定" opens the list on 已购买 once', async () => {
    paidOrder();
    const sent = recordRequests('/api/courses/orders/detail');
    // The order exists, but with an empty store both ids go out as the text "null" and no detail
    // comes back.
    const app = openResult('/recommend/pay/C100100001/Alipay', {});
    expect(await screen.findByText('未获取到订单详情')).toBeInTheDocument();
    expect(sent[0]?.headers.get('userid')).toBe('null');
    expect(sent[0]?.headers.get('studentid')).toBe('null');
    const sure = screen.getByRole('button', { name: '确定' });
    fireEvent.click(sure);
    fireEvent.click(sure);
    await waitFor(() => expect(app.history.location.pathname).toBe('/recommend'));
    expect(app.history.location.state).toMatchObject({ initialPage: 2, course: { id: 2 } });
    await settle();
    // One step back must land on the result: had the second click pushed again, the path would
    // still be /recommend.
    app.history.back();
    await waitFor(() => expect(app.history.location.pathname).toBe('/recommend/pay/C100100001/Alipay'));
  });
});
