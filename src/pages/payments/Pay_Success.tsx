// The result of a payment: the server's record of the trade and, when the payment earned one, the
// red packet, shown once per visit.
import { useEffect, useRef, useState } from 'react';
import { Api } from '../../core/Api';
import { deviceInfo } from '../../core/deviceInfo';
import { Http } from '../../core/Http';
import { isRecord, numberOf, successOf, textOf, useReplyGuard } from '../../core/replies';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Pay_Success_Info } from '../../component/Pay_Success_Info';
import { Submit_Btn } from '../../component/Submit_Btn';
import redPacket from '../../images/orders/red_packet.svg';
import './Orders.css';

interface TradeDetail {
  total_amount: string;
  subject: string;
  updated_at: string;
  out_trade_no: string;
}

/** A red packet's amount when there is one: empty, 0, "0.00" or anything not a number mean none. */
const packetOf = (value: unknown): string | null => (numberOf(value) > 0 ? textOf(value) : null);

export default function Pay_Success() {
  const history = useHistory();
  const guard = useReplyGuard();
  const { pageType, out_trade_no } = useRouteParams<'pageType' | 'serviceId' | 'out_trade_no'>();
  const [detail, setDetail] = useState<TradeDetail | null>(null);
  const [packet, setPacket] = useState<string | null>(null);
  // Shown at most once per visit: once closed it stays closed.
  const [packetClosed, setPacketClosed] = useState(false);
  const left = useRef(false);
  const [top] = useState(() => 60 + deviceInfo.barH());

  useEffect(() => {
    const params = { params: { out_trade_no } };
    // Both go out at once; neither waits for the other.
    void Http.get(Api['/new_envelope'], params)
      .then((reply) => {
        const data = successOf(reply.data);
        if (guard.alive() && data) setPacket(packetOf(data.envelope));
      })
      .catch(() => undefined);
    void Http.get(Api['/order'], params)
      .then((reply) => {
        const data = successOf(reply.data);
        const d = data && isRecord(data.detail) ? data.detail : null;
        if (!guard.alive() || !d) return;
        setDetail({
          total_amount: textOf(d.total_amount),
          subject: textOf(d.subject),
          updated_at: textOf(d.updated_at),
          out_trade_no: textOf(d.out_trade_no),
        });
      })
      .catch(() => undefined);
  }, [guard, out_trade_no]);

  // Each button leaves once; a second tap would go back a further step.
  const leave = (go: () => void) => {
    if (left.current) return;
    left.current = true;
    go();
  };
  const fromService = pageType === 'addValueService';
  const sure = () => leave(() => (fromService ? history.go(-2) : history.goBack()));
  const viewOrders = () => leave(() => (fromService ? history.push('/my_order') : history.goBack()));

  return (
    <div className="pay-success">
      <Head_White_Head headTitle="交易完成" isBack />
      <Pay_Success_Info
        marginTop={top}
        total_amount={detail?.total_amount}
        subject={detail?.subject}
        pay_way="微信支付"
        time={detail?.updated_at}
        out_trade_no={detail?.out_trade_no}
      />
      <div className="pay-success__actions">
        <Submit_Btn submit_title="确定" is_blue submit={sure} />
        <button type="button" className="submit-btn pay-success__view-orders" onClick={viewOrders}>
          查看订单
        </button>
      </div>
      {packet !== null && !packetClosed && (
        <div
          className="red-packet-layer"
          role="dialog"
          aria-label="红包"
          onClick={() => setPacketClosed(true)}
        >
          <div className="red-packet">
            <img src={redPacket} alt="" />
            <div className="red-packet__lines">
              <p>恭喜获得</p>
              <p className="red-packet__amount">{packet}元</p>
              <p>抵扣红包</p>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
