// Every money record of the staff member, page by page as the screen is scrolled: the principal's
// campus collections and withdrawals, or another staff member's own collections.
import { useCallback, useState } from 'react';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { Row_Window } from '../../component/Row_Window';
import { useScreenScroller } from '../../component/screenScroll';
import { deviceInfo } from '../../core/deviceInfo';
import { Keys } from '../../core/keys';
import { moneyRequests, recordOf, type MoneyRecord } from '../../core/money';
import { storage } from '../../core/storage';
import { appendUntilEmpty, topPageReplyOf, usePagedList } from '../../core/usePagedList';
import { useScreenEndPaging } from '../../core/useEndPaging';
import { userTypeOf } from '../../core/userTypeOf';
import noRecords from '../../images/payments/no_records.svg';
import { BILL_ITEM_HEIGHT, Bill_Item, rowKey } from './Bill_Item';
import './payments.css';

/**
 * One fixed height for any record, 68 px. It is declared outside the component so that the window
 * gets the same function on each render.
 */
const recordHeight = () => BILL_ITEM_HEIGHT;

export default function Bill_Detail() {
  // Staff type 3 gets the campus records. Read once when the screen is made, so the endpoint, the
  // reply's path and the titles cannot disagree while it is open.
  const [principal] = useState(() => userTypeOf(storage.get(Keys.userType)) === 3);
  const [barH] = useState(() => deviceInfo.barH());
  // React calls the passed function once, as a lazy initial value, so one strategy serves the list
  // for the life of the screen.
  const [strategy] = useState(appendUntilEmpty<MoneyRecord>);
  const { root, scroller } = useScreenScroller();

  // Gives one page of records, or null when the request failed. It depends only on `principal`,
  // which never changes here, so the paging hook keeps receiving the same function.
  const fetchPage = useCallback(
    async (page: number) => {
      try {
        const reply = principal ? await moneyRequests.all(page) : await moneyRequests.teacherAll(page);
        // The two endpoints nest their rows differently: `records.data` for the principal,
        // `record.data` for other staff.
        return topPageReplyOf(reply, principal ? ['records', 'data'] : ['record', 'data'], recordOf);
      } catch {
        return null; // the HTTP client has shown its message
      }
    },
    [principal],
  );
  const list = usePagedList(fetchPage, { strategy });
  useScreenEndPaging(scroller, list);

  // The rows and the empty picture both start at 50 + barH, so a bar of 24 px puts them at 74 px.
  return (
    <div ref={root} className="bill-detail-page">
      <Head_White_Head headTitle={principal ? '全部收款提现' : '全部收款'} isBack />
      {list.empty ? (
        <No_Data img={noRecords} paddingTop={50 + barH} title={principal ? '暂无交易记录' : '暂无收款记录'} />
      ) : (
        <div className="bill-detail-rows" style={{ paddingTop: 50 + barH }} data-records={list.rows.length}>
          <Row_Window
            items={list.rows}
            heightOf={recordHeight}
            keyOf={rowKey}
            render={(r) => <Bill_Item record={r} />}
            scroller={scroller}
          />
        </div>
      )}
    </div>
  );
}
