// One value-added service: its pictures, description and price. Principals and executive principals
// edit it from here; parents buy it: an order on the server, then WeChat Pay.
import { useEffect, useState } from 'react';
import { Api } from '../../core/Api';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { useLatestReply } from '../../core/lateReply';
import {
  announceOutcome,
  pay,
  reopenAfterNotPaid,
  STATEMENT_FAILED_TEXT,
  usePayChannels,
} from '../../core/nativePayment';
import { successOf, textOf } from '../../core/replies';
import { pathOf } from '../../core/routeParams';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { userTypeOf } from '../../core/userTypeOf';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import { serviceOf, unitOf, type ValueAddedService } from '../../core/valueAdded';
import { useAppSelector } from '../../reducer/store';
import { readBarH } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Loop_Carousel } from '../../component/Loop_Carousel';
import { Value_Add_Service_Intro } from './Value_Add_Service_Intro';
import './Value_Add_Service.css';

/**
 * Loads one service by its route id and hands its fields to the intro, which shows the text, the
 * price bar and the buy button. Until `service` is set, the fallbacks in the markup are shown.
 */
export default function Value_Add_Service_Dtl() {
  const { serviceId } = useRouteParams<'serviceId'>();
  const history = useHistory();
  const latest = useLatestReply();
  // Read from storage once per mount; a later change there doesn't reach a screen that is already
  // open.
  const [userType] = useState(() => userTypeOf(storage.get(Keys.userType)));
  const [barH] = useState(readBarH);
  const [service, setService] = useState<ValueAddedService | null>(null);
  // The price bar starts in the flow and is fixed to the bottom once the page is there.
  const [position, setPosition] = useState<'static' | 'fixed'>('static');
  // Types 3 and 2 get the edit button; the same type is passed down to the intro with the buy
  // handler.
  const manager = userType === 3 || userType === 2;
  const channels = usePayChannels();
  const timers = useTimers();
  // `isFirstClick`: taken from a tap until 1000 ms after the order request ended.
  const buying = useWriteOnce();
  const userId = useAppSelector((s) => s.userId);
  const typeId = useAppSelector((s) => s.typeId);
  const schoolId = useAppSelector((s) => s.schoolId);

  useEffect(() => {
    setPosition('fixed');
    // Taken before the request, so that a reply that has been overtaken, for example by another
    // `serviceId`, is dropped in the check below.
    const current = latest();
    toast.loading('正在加载');
    void Http.get(Api['/added_show'], { params: { id: serviceId } })
      .then((reply) => {
        // A refused reply or an unreadable service leaves `service` as it was; on a first load the
        // bar goes on showing 0元/个.
        const data = successOf(reply.data);
        const loaded = data ? serviceOf(data.added) : null;
        if (current() && loaded) setService(loaded);
      })
      .catch(() => undefined);
  }, [latest, serviceId]);

  // Settles one trade: paid opens the result page, a missing statement is reported and the screen
  // stays, and other outcomes are left to the shared helpers.
  const payFor = async (out_trade_no: string) => {
    const outcome = await pay(channels, { payWay: 'Wechat', out_trade_no, userId: textOf(userId) });
    if (outcome.kind === 'paid') {
      history.push(
        pathOf('/pay_success/:pageType/:serviceId/:out_trade_no', {
          pageType: 'addValueService',
          serviceId,
          out_trade_no,
        }),
      );
    } else if (outcome.kind === 'no-statement') {
      toast.show(STATEMENT_FAILED_TEXT, 1);
    } else {
      announceOutcome(outcome);
      // The helper decides by the outcome: an unpaid trade leads to the orders, while a cancelled
      // one leaves the buyer here.
      reopenAfterNotPaid(outcome, () => history.push('/my_order'));
    }
  };

  // `buying.run` holds the lock until the async body has finished, so everything awaited below
  // lengthens it, and taps meanwhile are dropped.
  const click_buy_btn = () =>
    void buying.run(async () => {
      // A failed request becomes null instead of an exception, so the steps below still run and
      // the lock lasts its full time.
      const reply = await Http.post(Api['/order'], {
        user_id: userId,
        type_id: typeId,
        sales_id: serviceId,
        sales_type: 'added',
        school_id: schoolId,
      }).catch(() => null);
      // Started before the payment but awaited after it, so the two waits overlap. A payment of
      // 300 ms frees the button after 1000 ms, one of 4000 ms after 4000.
      const rearmed = new Promise<void>((rearm) => timers.later(rearm, 1000));
      const data = successOf(reply?.data);
      // An empty trade number stands for a refused, failed or incomplete order, and then no
      // payment starts.
      const trade = data ? textOf(data.out_trade_no) : '';
      // A payment under way keeps "购买" taken too, so one tap never makes a second order meanwhile.
      if (trade !== '') await payFor(trade);
      await rearmed;
    });

  const photos = service?.photos ?? [];

  return (
    <div className="service-dtl-page">
      <Head_White_Head
        isBack
        headTitle={service?.name ?? ''}
        justifyContent="space-between"
        isOtherOperating={manager}
        other_operating="编辑"
        click_operate={() => history.push(`/edit_value_add_service_dtl/${encodeURIComponent(serviceId)}`)}
      />
      <div style={{ paddingTop: 60 + barH }}>
        {photos.length > 0 ? (
          <div className="service-dtl-carousel">
            <Loop_Carousel
              items={photos}
              intervalMs={3000}
              dots
              label="服务图片"
              renderSlide={(url, i) => <img src={url} alt={`服务图片${String(i + 1)}`} />}
            />
          </div>
        ) : null}
        <Value_Add_Service_Intro
          decs={service?.desc ?? ''}
          price={`${service?.price ?? '0'}元/`}
          pay_type={service ? unitOf(service.pay_type) : '个'}
          userType={userType}
          click_buy_btn={click_buy_btn}
          buying={buying.busy}
          position={position}
        />
      </div>
    </div>
  );
}
