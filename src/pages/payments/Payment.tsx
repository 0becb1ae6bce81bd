// The staff's payment tab: the wallet card and the money records of the last three days. The
// principal sees the campus wallet and may withdraw; the other staff see what they collected.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Footer_Tab_Bar } from '../../component/Footer_Tab_Bar';
import { Head_Blue_Head } from '../../component/Head_Blue_Head';
import { No_Data } from '../../component/No_Data';
import { Pull_Refresh, usePullRefresh } from '../../component/Pull_Refresh';
import { Row_Window } from '../../component/Row_Window';
import { deviceInfo } from '../../core/deviceInfo';
import { Keys } from '../../core/keys';
import { useLatestReply } from '../../core/lateReply';
import { amountText, moneyRecordsOf, moneyRequests, type MoneyRecord } from '../../core/money';
import { isRecord, successOf } from '../../core/replies';
import { useHistory, useShownAgain } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { userTypeOf } from '../../core/userTypeOf';
import { useAppSelector } from '../../reducer/store';
import noRecords from '../../images/payments/no_records.svg';
import { BILL_ITEM_HEIGHT, Bill_Item, rowKey } from './Bill_Item';
import { Payment_Money_Card } from './Payment_Money_Card';
import './payments.css';

/**
 * The amounts as display texts. What money holds depends on the role: wallet.canUse for the
 * principal, total_money for the other staff, whose remaining three stay '0' and are not shown.
 */
interface Card {
  money: string;
  balance: string;
  daySum: string;
  sum: string;
}
/**
 * Shown until the first usable reply.
 */
const EMPTY_CARD: Card = { money: '0', balance: '0', daySum: '0', sum: '0' };

/**
 * Reads the stored user type at each call, so a load and a render each go by the type stored at
 * that moment.
 */
const isPrincipalNow = () => userTypeOf(storage.get(Keys.userType)) === 3;
/**
 * Every row has the same height. It stands outside the component so that its identity stays the
 * same between renders.
 */
const recordHeight = () => BILL_ITEM_HEIGHT;

export default function Payment() {
  const history = useHistory();
  const begin = useLatestReply();
  const schoolId = useAppSelector((s) => s.schoolId);
  const typeId = useAppSelector((s) => s.typeId);
  // The ids of the session the tab was made in; a campus switch drops the kept screen.
  const [ids] = useState(() => ({ schoolId, typeId }));
  const [barH] = useState(() => deviceInfo.barH());
  const [bottomDis] = useState(() => deviceInfo.bottomDis());
  const [records, setRecords] = useState<MoneyRecord[]>([]);
  // Starts as true so that the empty notice does not flash up before the first reply. Once it is
  // false the pull list is not rendered, and the next load comes from showing the tab again.
  const [hasRecords, setHasRecords] = useState(true);
  const [card, setCard] = useState<Card>(EMPTY_CARD);
  // The blur of the publish overlay. The bar, the card, the records and the tab bar get the same
  // value, so they change together.
  const [filter, setFilter] = useState('none');
  const scroller = useRef<HTMLDivElement>(null);

  // Loads records and card for the mount, a later showing and a pull. Any way out before
  // setRecords leaves both as they were, so records and card always come from the same reply.
  const load = useCallback(async () => {
    // Must come before the await: it marks this load as the latest, and current() then tells
    // whether a newer one has begun since.
    const current = begin();
    // Read once before the request, so the reply is interpreted for the same role that chose the
    // endpoint.
    const principal = isPrincipalNow();
    let reply;
    try {
      reply = principal
        ? await moneyRequests.latest()
        : await moneyRequests.teacherLatest(ids.schoolId, ids.typeId);
    } catch {
      return; // the HTTP client has shown its message; the page stays as it was
    }
    const data = successOf(reply.data);
    if (!current() || !data) return;
    // Gives null when the reply holds no list. An empty list is a proper answer and goes on to
    // clear the page.
    const rows = moneyRecordsOf(data.records);
    if (rows === null) return;
    setRecords(rows);
    setHasRecords(rows.length > 0);
    if (principal) {
      // A wallet that is no record counts as empty, which turns the amounts into '0' without
      // losing the records.
      const wallet = isRecord(data.wallet) ? data.wallet : {};
      setCard({
        money: amountText(wallet.canUse),
        balance: amountText(wallet.balance),
        daySum: amountText(wallet.daySum),
        sum: amountText(wallet.sum),
      });
    } else {
      // Starting from EMPTY_CARD rather than the old card resets the principal's three fields.
      setCard({ ...EMPTY_CARD, money: amountText(data.total_money) });
    }
  }, [begin, ids]);

  // Clears the day kept under list_time before loading, so that a page reading it afterwards
  // starts from its default day. A pull calls load directly and leaves the key alone.
  const refreshAll = useCallback(() => {
    storage.remove(Keys.list_time);
    void load();
  }, [load]);
  useEffect(refreshAll, [refreshAll]);
  useShownAgain(refreshAll);
  const { refreshing, refresh } = usePullRefresh(load);

  const principal = isPrincipalNow();
  // The card is fixed at 50 + barH, so the list starts 125 px below the card's top for the
  // principal and 78 px for the others. With a bar of 20 px the principal's card is at 70 and the
  // list at 195.
  const listTop = (principal ? 175 : 128) + barH;

  return (
    <div className="payment-page">
      <Head_Blue_Head
        headTitle="支付"
        isOtherOperating
        operating_title="明细"
        click_operate={() => history.push('/bill_detail/pay')}
        filter={filter}
      />
      <Payment_Money_Card
        {...card}
        isPrincipal={principal}
        click_receipt={() => history.push('/receipt')}
        click_withdraw={() => history.push('/withdraw')}
        top={50 + barH}
        filter={filter}
      />
      {hasRecords ? (
        <Pull_Refresh
          className="payment-records"
          style={{ top: listTop, bottom: 0, paddingBottom: bottomDis, filter }}
          label="三日内记录"
          refreshing={refreshing}
          onRefresh={refresh}
          scrollRef={scroller}
        >
          <div data-records={records.length}>
            <Row_Window
              items={records}
              heightOf={recordHeight}
              keyOf={rowKey}
              render={(r) => <Bill_Item record={r} />}
              scroller={scroller}
            />
          </div>
          <p className="payment-note">*仅显示最近三天记录</p>
        </Pull_Refresh>
      ) : (
        <div className="payment-empty" style={{ top: listTop }}>
          <No_Data
            img={noRecords}
            paddingTop={90}
            filter={filter}
            title={principal ? '暂无三日内交易记录' : '暂无三日内收款记录'}
          />
        </div>
      )}
      <Footer_Tab_Bar
        path="/payment"
        userType={storage.get(Keys.userType)}
        filter={filter}
        click_issue={() => setFilter('blur(8px)')}
        hide_mark={() => setFilter('none')}
      />
    </div>
  );
}
