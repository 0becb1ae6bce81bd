// One paid course: price, sign-ups, teachers, outline and details, with a trial request and the
// purchase through the phone's payment channels.
import { useEffect, useState } from 'react';
import { ActionSheet, Button, DotLoading } from 'antd-mobile';
import { Api, acceptV2 } from '../../core/Api';
import { Http } from '../../core/Http';
import { announceOutcome, orderPay, usePayChannels, type PayWay } from '../../core/nativePayment';
import { isRecord, numberOf, recordsOf, textOf, useReplyGuard } from '../../core/replies';
import { pathOf } from '../../core/routeParams';
import { safeHtml } from '../../core/sanitize';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import { useWriteOnce } from '../../core/useWriteOnce';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Row_Scroll_View } from '../../component/Row_Scroll_View';
import { usePageDialogs } from '../../component/usePageDialogs';
import defaultAvatar from '../../images/default_teacher.svg';
import noCourse from '../../images/courses/no_course.svg';
import { signUpCount } from './courses';
import './Courses.css';

/** The busy purchase button: "购买" while the sheet is open, or the channel being tried. */
type BusyKey = 'isPay' | 'WechatPay' | 'AliPay' | null;

/**
 * In seconds, as the toast takes it; the move to the list multiplies it by 1000, so both last
 * equally long.
 */
const TRIAL_TOAST_S = 2;

/** Off sale: `status` 0, sent as a number or as text. */
const offSale = (course: Record<string, unknown>) => course.status === 0 || course.status === '0';

/** The price, or "未知" when it is missing, empty or zero. */
function priceText(course: Record<string, unknown>): string {
  // A price that yields NaN is not equal to 0 and is shown as it came. So "99.00" becomes
  // "￥99.00", while 0 and a missing price become "未知".
  const price = textOf(course.price);
  return price === '' || numberOf(price, NaN) === 0 ? '未知' : `￥${price}`;
}

/**
 * The loaded reply fills `course` and the two flags `isListen` and `isPay`. The flags are kept
 * apart from the course, so a successful trial or purchase changes its button without loading
 * again. Trial and purchase each have their own write guard, so one being under way doesn't block
 * the other. `busy` only drives the loading signs and the buy button; what holds back a second
 * payment is `purchase`.
 */
export default function Recommend_Course_Dtl() {
  const history = useHistory();
  const dialogs = usePageDialogs();
  const guard = useReplyGuard();
  const { later } = useTimers();
  const channels = usePayChannels();
  const trial = useWriteOnce();
  const purchase = useWriteOnce();
  const { recommendId } = useRouteParams<'recommendId'>();
  // Null once loading is over means there is no course to show, whether the request failed or the
  // reply held none.
  const [course, setCourse] = useState<Record<string, unknown> | null>(null);
  const [loading, setLoading] = useState(true);
  const [isListen, setListen] = useState(false);
  const [isPay, setPay] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [busy, setBusy] = useState<BusyKey>(null);

  useEffect(() => {
    void Http.get(Api.courseDetailUrl(recommendId), { headers: { Accept: acceptV2 } })
      .then(
        (reply) => {
          // A reply that comes after the page is gone must set no state. A bad status or a body
          // that is no record leaves `course` null, which ends in the empty state.
          if (!guard.alive() || reply.status !== 200 || !isRecord(reply.data.body)) return;
          const body = reply.data.body;
          setCourse(body);
          setListen(Boolean(body.is_listen));
          setPay(Boolean(body.is_buy));
        },
        () => undefined,
      )
      .finally(() => {
        // Runs after success and failure alike, so a failed request can't leave the loading sign
        // up. It comes after `setCourse`, so the empty state doesn't flash before a loaded course.
        if (guard.alive()) setLoading(false);
      });
  }, [guard, recommendId]);

  // The text form serves only to test for a missing or empty id. The id itself is passed on as the
  // server sent it, so a number stays a number in the trial and order requests.
  const courseId = course ? (textOf(course.id) === '' ? null : course.id) : null;

  // The guard covers the question as well as the request, so the button stays disabled from the
  // tap until the trial is answered or declined.
  const listenCourse = () =>
    void trial.run(async () => {
      const yes = await dialogs.confirm({
        title: '确认',
        content: '工作人员将会安排好试听的日期后联系你，确认吗?',
        cancelText: '否',
        confirmText: '是',
      });
      if (!yes) return;
      // A rejected request becomes null, so the check below handles it together with refused
      // replies.
      const reply = await Http.post(
        Api['/courses/listen'],
        { course_id: courseId },
        { headers: { Accept: acceptV2 } },
      ).catch(() => null);
      // A refused trial (the client has shown the server's words) changes nothing.
      if (!reply || reply.status !== 200 || !isRecord(reply.data) || reply.data.status_code !== 200) return;
      // Set before the delayed move: the guard is released while the timer still runs, and this
      // flag then keeps the button disabled.
      setListen(true);
      toast.show('已试听', TRIAL_TOAST_S);
      const handed = course;
      // Fires 2000 ms later, when the toast has had its time. The list gets the page to open on
      // and the course that was tried.
      later(() => history.push('/recommend', { initialPage: 1, course: handed ?? {} }), TRIAL_TOAST_S * 1000);
    });

  const openSheet = () => {
    // Disables "购买" and shows its loading sign for as long as the sheet waits for a choice;
    // closing the sheet clears it.
    setBusy('isPay');
    setSheetOpen(true);
  };
  const closeSheet = () => {
    setSheetOpen(false);
    setBusy(null);
  };

  // One attempt at a time: until it ends the channel buttons do nothing, so one tap is one order.
  const choosePayment = (payWay: PayWay) =>
    void purchase.run(async () => {
      setBusy(payWay === 'Wechat' ? 'WechatPay' : 'AliPay');
      // The order comes first, because the payment is started with its number. Each choice creates
      // a new one, also after a failed attempt.
      const created = await Http.post(
        Api['/courses/orders'],
        { course_id: courseId },
        { headers: { Accept: acceptV2 } },
      ).catch(() => null);
      const body: unknown = created?.status === 200 ? created.data.body : null;
      const out_trade_no = isRecord(body) ? textOf(body.out_trade_no) : '';
      // A failed request, a status other than 200 and a body without a number all end here as an
      // empty text. No payment is started, and the sheet stays open for another choice.
      if (out_trade_no === '') {
        setBusy(null);
        return;
      }
      // Waits until the phone's payment has ended, so the guard holds and both channels stay
      // disabled all that time.
      const outcome = await orderPay(channels, payWay, out_trade_no);
      if (outcome.kind === 'paid') {
        toast.show('支付成功', 1);
        // `payWay` goes into the path unchanged, so an Alipay order C10011 would open
        // /recommend/pay/C10011/Alipay.
        history.push(pathOf('/recommend/pay/:out_trade_no/:pay_way', { out_trade_no, pay_way: payWay }), {
          course: course ?? {},
        });
        // Turns the button into a disabled "已购买" on this page, so the course can't be ordered from
        // it a second time.
        setPay(true);
        setSheetOpen(false);
      } else {
        // `isPay` and the sheet are left alone, so the buyer can choose again. A cancelled payment
        // may pass without a message.
        announceOutcome(outcome);
      }
      // Whatever the outcome, the button is free again and the sheet stays for another try.
      setBusy(null);
    });

  const title = course && textOf(course.name) !== '' ? textOf(course.name) : '课程详情';

  let body;
  // Loading is tested first: `course` is also null while the request is out, and would otherwise
  // read as a course that doesn't exist.
  if (loading) {
    body = (
      <div className="course-dtl__state" role="status">
        <DotLoading color="primary" />
        <span>加载中...</span>
      </div>
    );
  } else if (!course) {
    body = (
      <div className="course-dtl__state">
        <img src={noCourse} alt="" />
        <span>暂无该课程详情</span>
      </div>
    );
  } else {
    // Null hides the strip, which happens when `teachers` is no list. An empty list still draws
    // the strip, without entries.
    const teachers = Array.isArray(course.teachers) ? recordsOf(course.teachers) : null;
    // Texts fall back with `||`, so an empty text counts as missing. Outline and details are HTML
    // from the server and pass through `safeHtml` before they are inserted; when either is no
    // text, its heading stands alone.
    body = (
      <>
        <main className="course-dtl__main">
          <p className="course-dtl__name">
            <span className="course-badge">{textOf(course.format_subject) || '精品课'}</span>
            <span>{textOf(course.name) || '暂无'}</span>
          </p>
          <p className="course-dtl__price">
            <strong>{priceText(course)}</strong>
            <span>{signUpCount(course)}+已报名</span>
          </p>
          <p className="course-dtl__desc">{textOf(course.course_desc) || '暂无'}</p>
          {teachers && (
            <Row_Scroll_View>
              {teachers.map((t, i) => (
                <div className="course-teacher" key={i}>
                  <img src={textOf(t.photo) || defaultAvatar} alt="" />
                  <div>
                    <p>{textOf(t.type) || '授课老师'}</p>
                    <p>{textOf(t.name) || '未知'}</p>
                  </div>
                </div>
              ))}
            </Row_Scroll_View>
          )}
          <p className="course-dtl__line">
            <b>活动</b>
            <span>{textOf(course.activity_desc) || '暂无'}</span>
          </p>
          <p className="course-dtl__line">
            <b>服务</b>
            <span>{textOf(course.service_desc) || '暂无'}</span>
          </p>
          <h4>课程大纲</h4>
          {typeof course.menu === 'string' && (
            <div
              className="course-html"
              aria-label="课程大纲"
              dangerouslySetInnerHTML={safeHtml(course.menu)}
            />
          )}
          <h4>课程详情</h4>
          {typeof course.content === 'string' && (
            <div
              className="course-html"
              aria-label="课程详情"
              dangerouslySetInnerHTML={safeHtml(course.content)}
            />
          )}
        </main>
        <footer className="course-dtl__footer">
          {offSale(course) ? (
            <Button disabled>已下架</Button>
          ) : (
            <>
              <Button color="primary" fill="outline" disabled={isListen || trial.busy} onClick={listenCourse}>
                {isListen ? '已试听' : '试听'}
              </Button>
              <Button
                color="primary"
                disabled={isPay || busy === 'isPay'}
                loading={busy === 'isPay'}
                onClick={openSheet}
              >
                {isPay ? '已购买' : '购买'}
              </Button>
            </>
          )}
        </footer>
      </>
    );
  }

  // The sheet sits outside `body`, so it doesn't depend on which of the three states is drawn.
  return (
    <div className="course-dtl">
      <Head_White_Head headTitle={title} isBack />
      <div style={{ height: headerHeight() }} />
      {body}
      <ActionSheet
        visible={sheetOpen}
        onClose={closeSheet}
        cancelText="取消"
        actions={[
          {
            key: 'Wechat',
            text: <>微信支付{busy === 'WechatPay' && <DotLoading />}</>,
            disabled: purchase.busy,
            onClick: () => choosePayment('Wechat'),
          },
          {
            key: 'Alipay',
            text: <>支付宝{busy === 'AliPay' && <DotLoading />}</>,
            disabled: purchase.busy,
            // The pay way is spelled 'Alipay' while the busy key is 'AliPay'. Both are compared
            // exactly, so one can't stand in for the other.
            onClick: () => choosePayment('Alipay'),
          },
        ]}
      />
    </div>
  );
}
