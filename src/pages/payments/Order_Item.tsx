import { descText, unitOf, type Order } from './orders';

export interface Order_Item_Props {
  order: Order;
  /** The row's 支付; absent on the paid tab. */
  pay?: () => void;
  /** A payment is under way: 支付 does nothing meanwhile. */
  paying?: boolean;
}

/** One order: what it is on the left, its price and its standing on the right. */
export function Order_Item({ order, pay, paying = false }: Order_Item_Props) {
  let action = null;
  if (order.status !== 0) action = <span className="order-item__paid">已支付</span>;
  // Without its trade number an order cannot be paid from here.
  else if (pay && order.out_trade_no !== '')
    action = (
      <button type="button" className="order-item__pay" disabled={paying} onClick={pay}>
        支付
      </button>
    );
  return (
    <div className="order-item">
      <div className="order-item__what">
        <p className="order-item__name">{order.name}</p>
        <p className="order-item__label">{order.label}</p>
        <p className="order-item__desc">{descText(order.desc)}</p>
      </div>
      <div className="order-item__side">
        <p className="order-item__price">
          {order.price}元/{unitOf(order.pay_type)}
        </p>
        {action}
      </div>
    </div>
  );
}
