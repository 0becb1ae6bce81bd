/*
 * Opens the payment result page in the rendered app, with msw handlers replacing the fake server's
 * red packet reply where a case needs a given value. Every case starts from a history that is set
 * up beforehand, because the buttons and the back key are judged by where in it they land. The
 * cases cover the two requests, the red packet's layer and the ways out. A check that something
 * did not happen first waits a short while, so that a late reply or a second move would have
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { apiUrl } from '../../../fake-server/session';
import { settings } from '../../core/settings';
import { pressBackKey } from '../../test/backKey';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

const openResult = (path: string, before: string[]) =>
  renderApp({
    path,
    before,
    storage: { token: tokenFor(0), userType: '0' },
    state: { typeId: 1001, userId: 20 },
  });

const envelopeReply = (envelope: unknown) =>
  http.get(apiUrl('/new_envelope'), () =>
    HttpResponse.json({ status_code: 200, message: 'ok', body: null, envelope }),
  );

/**
 * Reads the dd that follows the label's dt. A row without a value yet gives '', not undefined, as
 * long as its dd is there.
 */
const rowValue = (label: string) =>
  screen.getByText(label, { selector: 'dt' }).nextElementSibling?.textContent;
const settle = () => act(() => new Promise((r) => setTimeout(r, 60)));

describe('the payment result', () => {
  it('asks for the red packet and the trade at once, and fills the card from the trade', async () => {
    const packets = recordRequests('/api/new_envelope');
    const trades = recordRequests('/api/order');
    // Filled in by the handler below once the packet request has arrived; until it is called, that
    // reply stays open.
    let answer: () => void = () => undefined;
    server.use(
      http.get(apiUrl('/new_envelope'), async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ status_code: 200, message: 'ok', body: null, envelope: 0 });
      }),
    );
    // A trade paid with Alipay still reads 微信支付.
    Object.assign(db.parentOrders.orders[4] ?? {}, { pay_way: 'Alipay' });
    openResult('/pay_success/my_order/301/P10010005', ['/my_order']);
    expect(await screen.findByText('交易完成')).toBeInTheDocument();
    // The title is there before the trade's reply, so the amount is still empty at this point.
    expect(rowValue('金额')).toBe('');
    // The amount arrives while the packet's reply is still held back, which proves that the trade
    // does not wait for it.
    await waitFor(() => expect(rowValue('金额')).toBe('1200.00'));
    expect(packets).toHaveLength(1);
    expect(trades[0]?.url.searchParams.get('out_trade_no')).toBe('P10010005');
    expect(rowValue('商品')).toBe('十一月托管费');
    expect(rowValue('支付方式')).toBe('微信支付');
    expect(rowValue('商户名称')).toBe(settings.merchantName);
    expect(settings.merchantName).not.toBe('');
    expect(rowValue('交易订单')).toBe('P10010005');
    // Lets the held reply finish, so that no request is left hanging when the case ends.
    answer();
  });

  it.each([0, '0.00', '', null, 'abc'])('shows no red packet for %j', async (envelope) => {
    server.use(envelopeReply(envelope));
    openResult('/pay_success/my_order/301/P10010005', ['/my_order']);
    await waitFor(() => expect(rowValue('金额')).toBe('1200.00'));
    // The packet's reply may come after the trade's; without this wait the absence below could
    // pass too early.
    await settle();
    expect(screen.queryByText('恭喜获得')).toBeNull();
  });

  it('shows a red packet of 5 until it is tapped away', async () => {
    server.use(envelopeReply(5));
    openResult('/pay_success/my_order/301/P10010005', ['/my_order']);
    const layer = await screen.findByRole('dialog', { name: '红包' });
    expect(layer).toHaveTextContent('恭喜获得5元抵扣红包');
    fireEvent.click(layer);
    expect(screen.queryByRole('dialog', { name: '红包' })).toBeNull();
  });

  it.each([
    ['my_order', '确定', ['/my_order'], '/my_order'],
    ['my_order', '查看订单', ['/my_order'], '/my_order'],
    [
      'addValueService',
      '确定',
      ['/value_add_service_list', '/value_add_service_dtl/41'],
      '/value_add_service_list',
    ],
    ['addValueService', '查看订单', ['/value_add_service_list', '/value_add_service_dtl/41'], '/my_order'],
  ])('from %s, "%s" leads to the right page, once', async (pageType, button, before, to) => {
    // Amount 0 means no packet, so no layer comes up over the buttons.
    server.use(envelopeReply(0));
    // The extra /task_attention at the bottom makes a second step visible: from my_order one step
    // back is /my_order, and two would reach /task_attention. From addValueService, 确定 goes back
    // two steps, past the detail page to the list.
    const app = openResult(`/pay_success/${pageType}/41/P10010005`, ['/task_attention', ...before]);
    const tap = screen.getByRole('button', { name: button });
    fireEvent.click(tap);
    // Tapped again before the first move has settled; the page must ignore it.
    fireEvent.click(tap);
    await waitFor(() => expect(app.history.location.pathname).toBe(to));
    await settle();
    expect(app.history.location.pathname).toBe(to);
  });

  it('goes one step back on the back key from a result opened by the orders page', async () => {
    expect(await pressBackKey('/pay_success/my_order/301/P10010005')).toEqual({ moves: 1, dialogs: 0 });
  });
});
