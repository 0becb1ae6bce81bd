import type { CSSProperties } from 'react';
import './payments.css';

export interface Payment_Money_Card_Props {
  /** The big amount: the withdrawable amount of the principal, the own collections of the others. */
  money: string;
  /** The principal's second row. */
  balance: string;
  daySum: string;
  sum: string;
  isPrincipal: boolean;
  click_receipt: () => void;
  click_withdraw: () => void;
  /** Its top offset in px (it stays fixed while the records scroll under it). */
  top: number;
  filter?: CSSProperties['filter'];
}

/** The wallet card of the payment tab. */
export function Payment_Money_Card(props: Payment_Money_Card_Props) {
  const { isPrincipal } = props;
  return (
    <section
      className={`money-card ${isPrincipal ? 'money-card-tall' : ''}`}
      style={{ top: props.top, filter: props.filter }}
      aria-label="钱包"
    >
      <div className="money-card-main">
        <div className="money-card-big">
          <span className="money-card-label">{isPrincipal ? '可提金额(元)' : '累积收款(元)'}</span>
          <strong className="money-card-amount">{props.money}</strong>
        </div>
        <div className="money-card-actions">
          <button type="button" onClick={props.click_receipt}>
            收款
          </button>
          {isPrincipal ? (
            <button type="button" onClick={props.click_withdraw}>
              提现
            </button>
          ) : null}
        </div>
      </div>
      {isPrincipal ? (
        <div className="money-card-cells">
          <div>
            <strong>{props.balance}</strong>
            <span>账户金额(元)</span>
          </div>
          <div>
            <strong>{props.daySum}</strong>
            <span>今日收款(元)</span>
          </div>
          <div>
            <strong>{props.sum}</strong>
            <span>累计收款(元)</span>
          </div>
        </div>
      ) : null}
    </section>
  );
}
