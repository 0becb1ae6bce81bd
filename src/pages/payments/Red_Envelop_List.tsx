// A parent's red envelopes: the totals, then every envelope received or spent, page by page as the
// screen is scrolled.
import { useCallback, useState } from 'react';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { Row_Window } from '../../component/Row_Window';
import { useScreenScroller } from '../../component/screenScroll';
import { deviceInfo } from '../../core/deviceInfo';
import { amountText, moneyRequests } from '../../core/money';
import { isRecord, textOf } from '../../core/replies';
import { toast } from '../../core/toast';
import { appendUntilEmpty, topPageReplyOf, usePagedList } from '../../core/usePagedList';
import { useScreenEndPaging } from '../../core/useEndPaging';
import { useTimers } from '../../core/useTimers';
import noEnvelope from '../../images/payments/no_envelope.svg';
import { rowKey } from './Bill_Item';
import './payments.css';

interface Envelope {
  updated_at: string;
  /** 1 received; anything else spent. */
  status: number | null;
  /**
   * The amount without a sign; the row adds plus or minus from `status`.
   */
  red_envelope: string;
}

/**
 * An absent or empty status becomes null, because `Number('')` and `Number(null)` would both give
 * 0. The text "1" becomes 1 and so counts as received.
 */
const envelopeOf = (row: Record<string, unknown>): Envelope => ({
  updated_at: textOf(row.updated_at),
  status: row.status === null || row.status === undefined || row.status === '' ? null : Number(row.status),
  red_envelope: textOf(row.red_envelope),
});

/**
 * One fixed height for every row, handed to `Row_Window`; it has to agree with the height a row
 * really takes.
 */
const ROW_HEIGHT = 52;
const rowHeight = () => ROW_HEIGHT;
/** The loading toast of a later page goes this long after its reply. */
const LOADING_HIDE_MS = 500;

/**
 * Null and NaN fail the comparison with 1 as well, so a row of unknown status reads as spent:
 * minus and orange.
 */
function Envelope_Row({ row }: { row: Envelope }) {
  const received = row.status === 1;
  return (
    <div className="envelope-row">
      <span className="envelope-time">{row.updated_at}</span>
      <span className="envelope-money" style={{ color: received ? '#0092F2' : '#FF9933' }}>
        {`${received ? '+' : '-'}${row.red_envelope}元`}
      </span>
    </div>
  );
}

export default function Red_Envelop_List() {
  const [barH] = useState(() => deviceInfo.barH());
  // The function is passed uncalled: React runs it once as the initial-state factory, and the same
  // strategy object is kept over all renders.
  const [strategy] = useState(appendUntilEmpty<Envelope>);
  // The card reads "0元" twice until a good first page replaces both values together.
  const [totals, setTotals] = useState({ count: '0', balance: '0' });
  const { later } = useTimers();
  const { root, scroller } = useScreenScroller();

  // `later` is the sole dependency, so the callback keeps its identity between renders as long as
  // `later` does.
  const fetchPage = useCallback(
    async (page: number) => {
      // The first page loads without this toast; it marks pages fetched by scrolling.
      if (page > 1) toast.loading('正在加载');
      try {
        const reply = await moneyRequests.envelopes(page);
        const result = topPageReplyOf(reply, 'list', envelopeOf);
        const data: unknown = reply.data;
        // Totals come from page 1 alone, and just when its list was readable. A later page with
        // `count_envelope` "99.00" leaves "17.50元" standing.
        if (result && page === 1 && isRecord(data)) {
          setTotals({ count: amountText(data.count_envelope), balance: amountText(data.envelope) });
        }
        // A good later page leaves the toast up 500 ms more, so a quick reply doesn't make it
        // flash.
        if (result && page > 1) later(() => toast.hideLoading(), LOADING_HIDE_MS);
        return result;
      } catch {
        return null; // the HTTP client's toast has replaced the loading one
      }
    },
    [later],
  );
  const list = usePagedList(fetchPage, { strategy });
  // The scroller drives the list: reaching the end of the screen asks `list` for its next page,
  // which comes back through `fetchPage`.
  useScreenEndPaging(scroller, list);

  return (
    <div ref={root} className="envelope-page">
      <Head_White_Head headTitle="红包" isBack />
      <section className="envelope-card" style={{ top: 50 + barH }} aria-label="红包合计">
        <div>
          <strong>{`${totals.count}元`}</strong>
          <span>累计获得红包</span>
        </div>
        <div>
          <strong>{`${totals.balance}元`}</strong>
          <span>可用红包余额</span>
        </div>
      </section>
      {list.empty ? (
        <No_Data img={noEnvelope} paddingTop={115 + barH} title="暂无任何记录" />
      ) : (
        <div className="envelope-rows" style={{ paddingTop: 115 + barH }} data-rows={list.rows.length}>
          <Row_Window
            items={list.rows}
            heightOf={rowHeight}
            keyOf={rowKey}
            render={(row) => <Envelope_Row row={row} />}
            scroller={scroller}
          />
        </div>
      )}
    </div>
  );
}
