// The card of a finished payment: what was paid, for what, to whom, how, when and under which trade.
// It shows what it is given; a row whose value has not arrived stays empty.
import { settings } from '../core/settings';
import paySuccess from '../images/orders/pay_success.svg';
import './Pay_Success_Info.css';

export interface Pay_Success_Info_Props {
  total_amount?: string;
  subject?: string;
  /** The text shown as 支付方式 ("微信支付", "支付宝"). */
  pay_way?: string;
  time?: string;
  out_trade_no?: string;
  /** Space above the card, in px. */
  marginTop?: number;
}

export function Pay_Success_Info({
  total_amount = '',
  subject = '',
  pay_way = '',
  time = '',
  out_trade_no = '',
  marginTop,
}: Pay_Success_Info_Props) {
  const rows: [string, string][] = [
    ['商品', subject],
    ['商户名称', settings.merchantName],
    ['支付方式', pay_way],
    ['交易时间', time],
    ['交易订单', out_trade_no],
  ];
  return (
    <section className="pay-success-info" style={{ paddingTop: marginTop }} aria-label="交易详情">
      <div className="pay-success-info__head">
        <img src={paySuccess} alt="" />
        <p>支付成功!</p>
      </div>
      <dl className="pay-success-info__rows">
        <div className="pay-success-info__amount">
          <dt>金额</dt>
          <dd>{total_amount}</dd>
        </div>
        {rows.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
