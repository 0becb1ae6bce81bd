// The parents' orders tab: every order of the current child, those still to pay and those paid, from
// one reply; an unpaid order is paid here with WeChat Pay.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Tabs } from 'antd-mobile';
import { Api } from '../../core/Api';
import { deviceInfo } from '../../core/deviceInfo';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import {
  announceOutcome,
  pay,
  reopenAfterNotPaid,
  STATEMENT_FAILED_TEXT,
  usePayChannels,
} from '../../core/nativePayment';
import { successOf, textOf, useReplyGuard } from '../../core/replies';
import { pathOf } from '../../core/routeParams';
import { useHiddenIntoCache, useHistory, useShownAgain } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { useWriteOnce } from '../../core/useWriteOnce';
import { useAppSelector } from '../../reducer/store';
import { viewHeight } from '../../component/barHeight';
import { Footer_Tab_Bar } from '../../component/Footer_Tab_Bar';
import { Head_Blue_Head } from '../../component/Head_Blue_Head';
import { No_Data } from '../../component/No_Data';
import { Pull_Refresh, usePullRefresh } from '../../component/Pull_Refresh';
import { usePageDialogs } from '../../component/usePageDialogs';
import { Windowed_List } from '../../component/Windowed_List';
import { Order_Item } from './Order_Item';
import { listsOf, noOrders, type Order, type OrderLists } from './orders';
import './Orders.css';

/**
 * The `tab` state is an index into this array, and `list` names the part of OrderLists that the
 * tab shows.
 */
const TABS: readonly { title: string; list: keyof OrderLists; empty: string }[] = [
  { title: '全部', list: 'all', empty: '暂无订单记录!' },
  { title: '待支付', list: 'unpaid', empty: '暂无待支付订单!' },
  { title: '已缴费', list: 'paid', empty: '暂无已缴费订单!' },
];

/** A row: the order's time above its item. */
const ROW_HEIGHT = 122;
const TAB_BAR_HEIGHT = 50;

export default function My_Order() {
  const history = useHistory();
  const dialogs = usePageDialogs();
  const guard = useReplyGuard();
  const channels = usePayChannels();
  // Shared by all rows: `run` guards the payment and `busy` is passed to each item, so one order
  // being paid holds up the others too.
  const paying = useWriteOnce();
  const typeId = useAppSelector((s) => s.typeId);
  const userId = useAppSelector((s) => s.userId);
  const [lists, setLists] = useState<OrderLists>(noOrders);
  const [tab, setTab] = useState(0);
  // Measured once. The list takes what the header, tabs and bottom leave: a view of 800 px with a
  // bar of 24 and a bottom of 34 gives top 114 and height 800 - 114 - 34 - 50 = 602. A very small
  // view gives 0, not a negative height.
  const [geometry] = useState(() => {
    const barH = deviceInfo.barH();
    const bottom = deviceInfo.bottomDis();
    const top = 90 + barH;
    return { barH, bottom, top, height: Math.max(0, viewHeight() - top - bottom - TAB_BAR_HEIGHT) };
  });
  // Whether this screen is the one on show: a payment's outcome may come after it was left.
  const onShow = useRef(true);
  // Set to true again inside the effect, not just as the initial value, because React's strict
  // mode runs the cleanup once and then the effect again in development.
  useEffect(() => {
    onShow.current = true;
    return () => {
      onShow.current = false;
    };
  }, []);
  // Going into the screen cache and coming back move the flag as well, so it does not rest on
  // mounting and unmounting alone.
  useShownAgain(() => (onShow.current = true));
  useHiddenIntoCache(() => (onShow.current = false));

  // Serves the first load, the pull and the reload after a payment. The ticket is taken before the
  // request and checked after it, so an outdated reply cannot overwrite the lists; a failed
  // request becomes null and changes nothing.
  const requestData = useCallback(async () => {
    const ticket = guard.begin('orders');
    toast.loading('正在加载');
    const reply = await Http.get(Api['/myorder'], { params: { type_id: typeId } }).catch(() => null);
    const data = successOf(reply?.data);
    // A reply whose orders are not a list leaves the lists as they were.
    if (!ticket.current || !data || !Array.isArray(data.orders)) return;
    // The three lists are replaced together from one reply, so the tabs cannot disagree about an
    // order.
    setLists(listsOf(data.orders));
  }, [guard, typeId]);
  const { refreshing, refresh } = usePullRefresh(requestData);

  useEffect(() => {
    void requestData();
    // Loaded when the screen is made; showing it again keeps what it holds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One payment at a time: until it ends every 支付 does nothing, so no trade is paid twice.
  const to_pay = (order: Order) =>
    void paying.run(async () => {
      // Three ways on from here: paid, no statement to pay with, and anything else, which counts
      // as not paid.
      const outcome = await pay(channels, {
        payWay: 'Wechat',
        out_trade_no: order.out_trade_no,
        userId: textOf(userId),
      });
      if (outcome.kind === 'paid') {
        history.push(
          pathOf('/pay_success/:pageType/:serviceId/:out_trade_no', {
            pageType: 'my_order',
            serviceId: order.sales_id,
            out_trade_no: order.out_trade_no,
          }),
        );
        // Showing the screen again does not load it, so without this the order would still look
        // unpaid on return. It is not awaited, so the payment ends without waiting for the list.
        void requestData();
        return;
      }
      // Nothing was charged, as no payment could be started; the dialog replaces the outcome toast
      // and the page is not reopened.
      if (outcome.kind === 'no-statement') {
        void dialogs.alert({ title: STATEMENT_FAILED_TEXT });
        return;
      }
      announceOutcome(outcome);
      // The flag is read when the callback runs, not when the payment ends: someone who has come
      // back by then gets no second orders page.
      reopenAfterNotPaid(outcome, () => {
        if (!onShow.current) history.push('/my_order');
      });
    });

  const current = TABS[tab] ?? TABS[0];
  const rows = current ? lists[current.list] : [];
  // The paid tab passes its rows no pay action. "全部" passes one even to paid orders, so there the
  // item itself has to choose between the button and "已支付".
  const payable = current?.list !== 'paid';

  // Row keys join the index and the trade number because that number may be empty: two such orders
  // become "0-" and "1-" and stay distinct. The footer is shown only when the stored user type is
  // "0".
  return (
    <div className="my-order">
      <Head_Blue_Head headTitle="支付" justifyContent="center" />
      <div className="my-order__tabs" style={{ top: 50 + geometry.barH }}>
        <Tabs activeKey={String(tab)} onChange={(key) => setTab(Number(key))}>
          {TABS.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t.title} />
          ))}
        </Tabs>
      </div>
      <Pull_Refresh
        refreshing={refreshing}
        onRefresh={refresh}
        className="my-order__list"
        style={{ top: geometry.top, height: geometry.height }}
        label="订单列表"
      >
        {rows.length === 0 ? (
          <No_Data title={current?.empty} />
        ) : (
          <Windowed_List
            items={rows}
            rowHeight={ROW_HEIGHT}
            itemKey={(o, i) => `${String(i)}-${o.out_trade_no}`}
            label={current?.title}
            renderRow={(order) => (
              <div className="my-order__row">
                <p className="my-order__time">{order.updated_at}</p>
                <Order_Item
                  order={order}
                  pay={payable ? () => to_pay(order) : undefined}
                  paying={paying.busy}
                />
              </div>
            )}
          />
        )}
      </Pull_Refresh>
      {storage.get(Keys.userType) === '0' && <Footer_Tab_Bar path="/my_order" userType="0" />}
    </div>
  );
}
