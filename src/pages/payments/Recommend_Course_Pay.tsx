// The transaction result of a course purchase: the server's record of the paid order.
import { useEffect, useRef, useState } from 'react';
import { DotLoading } from 'antd-mobile';
import { Api, acceptV2 } from '../../core/Api';
import { Http } from '../../core/Http';
import { isRecord, textOf, useReplyGuard } from '../../core/replies';
import { useHistory, useRouteParams, useScreenLocation } from '../../core/screenCache';
import { useAppSelector } from '../../reducer/store';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Pay_Success_Info } from '../../component/Pay_Success_Info';
import { Submit_Btn } from '../../component/Submit_Btn';
import noPay from '../../images/courses/no_pay.svg';
import './Courses.css';

interface OrderDetail {
  pay_money: string;
  pay_at: string;
  out_trade_no: string;
}

const orUnknown = (text: string) => (text === '' ? '未知' : text);

export default function Recommend_Course_Pay() {
  const history = useHistory();
  const guard = useReplyGuard();
  const { out_trade_no, pay_way } = useRouteParams<'out_trade_no' | 'pay_way'>();
  const location = useScreenLocation();
  const userId = useAppSelector((s) => s.userId);
  const typeId = useAppSelector((s) => s.typeId);
  // Read once, on the first draw. A state without a course record gives {}: the product then shows
  // as 未知, and click_sure still has an object to pass on, since the list ignores a hand-over that
  // lacks a course.
  const [course] = useState<Record<string, unknown>>(() => {
    const state: unknown = location.state;
    return isRecord(state) && isRecord(state.course) ? state.course : {};
  });
  const [loading, setLoading] = useState(true);
  const [detail, setDetail] = useState<OrderDetail | null>(null);
  // A ref changes at once, while `sure` disables the button only from the next draw; a second
  // click in between is stopped here.
  const left = useRef(false);
  const [sure, setSure] = useState(false);

  useEffect(() => {
    void Http.get(Api['/courses/orders/detail'], {
      params: { out_trade_no },
      // The family's own order: the server checks both against the session.
      headers: { Accept: acceptV2, userid: String(userId ?? null), studentid: String(typeId ?? null) },
    })
      .then(
        (reply) => {
          const body: unknown = reply.data.body;
          // A 200 with an empty body counts as no order: `detail` stays null and the screen says
          // that nothing was found.
          if (!guard.alive() || reply.status !== 200 || !isRecord(body) || Object.keys(body).length === 0)
            return;
          setDetail({
            pay_money: textOf(body.pay_money),
            pay_at: textOf(body.pay_at),
            out_trade_no: textOf(body.out_trade_no),
          });
        },
        () => undefined,
      )
      .finally(() => {
        // The rejection handler above swallows a failure, so this runs after success and failure
        // alike. Coming after setDetail, it also keeps the "no detail" message from flashing up
        // before a detail that did arrive.
        if (guard.alive()) setLoading(false);
      });
    // The detail of the trade the path names, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Tab 2 is 已购买 in the list's TABS. A list kept from before switches to it and reloads page 1,
  // which brings in the new purchase; a new one opens on it. Being a push, it leaves this result
  // one step back.
  const click_sure = () => {
    if (left.current) return;
    left.current = true;
    setSure(true);
    history.push('/recommend', { initialPage: 2, course });
  };

  // Loading is tested first because `detail` is null then as well, and would pass for a missing
  // order.
  let body;
  if (loading) {
    body = (
      <div className="course-dtl__state" role="status">
        <DotLoading color="primary" />
        <span>加载中...</span>
      </div>
    );
  } else if (detail) {
    // Three sources meet here: the amount, time and trade number come from the reply, the product
    // from the handed-over course, the pay way from the path. Any pay way other than exactly
    // 'Wechat' shows as 支付宝.
    body = (
      <Pay_Success_Info
        total_amount={orUnknown(detail.pay_money)}
        subject={orUnknown(textOf(course.name))}
        pay_way={pay_way === 'Wechat' ? '微信支付' : '支付宝'}
        time={orUnknown(detail.pay_at)}
        out_trade_no={orUnknown(detail.out_trade_no)}
      />
    );
  } else {
    // Reached after a failed request, a status other than 200 or an empty body; the button below
    // is still drawn, so the way to the list stays open.
    body = (
      <div className="course-dtl__state">
        <img src={noPay} alt="" />
        <span>未获取到订单详情</span>
      </div>
    );
  }

  return (
    <div className="course-pay">
      <Head_White_Head headTitle="交易结果" isBack />
      <div style={{ height: headerHeight() }} />
      {body}
      {!loading && (
        <div className="course-pay__actions">
          <Submit_Btn submit_title="确定" is_blue disabled={sure} submit={click_sure} />
        </div>
      )}
    </div>
  );
}
