import { deviceInfo } from '../../core/deviceInfo';

export interface Value_Add_Service_Intro_Props {
  decs: string;
  /** The price text, already followed by "元/". */
  price: string;
  /** The unit character. */
  pay_type: string;
  userType: number | null;
  click_buy_btn?: () => void;
  position: 'static' | 'fixed';
  buying?: boolean;
}

/** The service's description card and its price bar with "购买", which only parents can use. */
export function Value_Add_Service_Intro({
  decs,
  price,
  pay_type,
  userType,
  click_buy_btn,
  position,
  buying = false,
}: Value_Add_Service_Intro_Props) {
  const parent = userType === 0;
  const bottom = deviceInfo.bottomDis();
  return (
    <>
      <section className="service-intro">
        <h2>服务简介</h2>
        <p>{decs || '暂未添加服务简介'}</p>
      </section>
      <div className="service-price-bar" style={{ position, height: 60 + bottom, paddingBottom: bottom }}>
        <span>
          价格:<b>{price}</b>
          {pay_type}
        </span>
        <button
          type="button"
          className={`service-buy ${parent ? 'service-buy-parent' : 'service-buy-staff'}`}
          aria-disabled={!parent || buying}
          onClick={() => {
            if (parent && !buying) click_buy_btn?.();
          }}
        >
          购买
        </button>
      </div>
    </>
  );
}
