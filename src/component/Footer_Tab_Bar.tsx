import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Badge } from 'antd-mobile';
import { CSSTransition } from 'react-transition-group';
import { Api } from '../core/Api';
import { deviceInfo } from '../core/deviceInfo';
import { Http } from '../core/Http';
import { toast } from '../core/toast';
import { PictureSuffix, pictureUrl, UploadAvatar_Camera } from '../core/uploads';
import { Get_Token } from '../containers/Get_Token';
import { useAppSelector } from '../reducer/store';
import tabTask from '../images/tab_task.svg';
import tabTaskOn from '../images/tab_task_on.svg';
import tabAttention from '../images/tab_attention.svg';
import tabAttentionOn from '../images/tab_attention_on.svg';
import tabPay from '../images/tab_pay.svg';
import tabPayOn from '../images/tab_pay_on.svg';
import tabRecommend from '../images/tab_recommend.svg';
import tabRecommendOn from '../images/tab_recommend_on.svg';
import tabAlbum from '../images/tab_album.svg';
import tabAlbumOn from '../images/tab_album_on.svg';
import tabApplication from '../images/tab_application.svg';
import tabApplicationOn from '../images/tab_application_on.svg';
import tabMine from '../images/tab_mine.svg';
import tabMineOn from '../images/tab_mine_on.svg';
import tabPublish from '../images/tab_publish.svg';
import issueWrongQuestion from '../images/issue_wrong_question.svg';
import issueBodyDynamic from '../images/issue_body_dynamic.svg';
import issueClose from '../images/issue_close.svg';
import './Footer_Tab_Bar.css';
import { useWriteOnce } from '../core/useWriteOnce';

export interface Footer_Tab_Bar_Props {
  /** The host page's tab route ("/task_attention", "/payment", ...): its tab is shown as current. */
  path: string;
  /** `UserType`, or its stored text: 0 gives the parent bar, any other value (or none) the staff bar. */
  userType?: number | string | null;
  /** A visual filter for the bar itself: staff hosts pass "blur(8px)" while the overlay is open, then "none". */
  filter?: string;
  /** Called when the publish overlay opens (staff hosts blur their header and content). */
  click_issue?: () => void;
  /** Called when the publish overlay closes (staff hosts take the blur away). */
  hide_mark?: () => void;
}

interface Tab {
  label: string;
  route: string;
  icon: string;
  iconOn: string;
  redDot?: boolean;
}

const PARENT_TABS: readonly Tab[] = [
  { label: '关注', route: '/task_attention', icon: tabAttention, iconOn: tabAttentionOn, redDot: true },
  { label: '支付', route: '/my_order', icon: tabPay, iconOn: tabPayOn },
  { label: '推荐', route: '/recommend', icon: tabRecommend, iconOn: tabRecommendOn },
  { label: '相册', route: '/application', icon: tabAlbum, iconOn: tabAlbumOn },
  { label: '我的', route: '/mine', icon: tabMine, iconOn: tabMineOn },
];

// The staff bar's centre place is the publish button, between "支付" and "应用".
const STAFF_TABS_LEFT: readonly Tab[] = [
  { label: '任务', route: '/task_attention', icon: tabTask, iconOn: tabTaskOn },
  { label: '支付', route: '/payment', icon: tabPay, iconOn: tabPayOn },
];
const STAFF_TABS_RIGHT: readonly Tab[] = [
  {
    label: '应用',
    route: '/application',
    icon: tabApplication,
    iconOn: tabApplicationOn,
    redDot: true,
  },
  { label: '我的', route: '/mine', icon: tabMine, iconOn: tabMineOn },
];

export const SAVED_TEXT = '已保存';

const isParent = (userType: Footer_Tab_Bar_Props['userType']): boolean =>
  userType !== null && userType !== undefined && String(userType).trim() !== '' && Number(userType) === 0;

/**
 * The wrong-question photo loop: photo, upload, POST "/wrong/addPic", "已保存", and again, until the
 * camera is cancelled, an upload gives no key or the server refuses. Cycles never overlap.
 */
export async function diguiCamera(): Promise<void> {
  let token = await Get_Token();
  while (token !== null) {
    const key = await UploadAvatar_Camera(token, () => undefined);
    if (key === null) return;
    const reply = await Http.post(Api['/wrong/addPic'], {
      pic: pictureUrl(key, PictureSuffix.autoOrient),
    }).catch(() => null);
    if (reply?.data.status_code !== 200) return;
    // The next token first, so that "已保存" shows as the camera opens again, not a wait before it.
    token = await Get_Token();
    toast.show(SAVED_TEXT, 1);
  }
}

/** The bottom tab bar of the tab pages: the parent or the staff tabs, and the staff's publish overlay. */
export function Footer_Tab_Bar({ path, userType, filter, click_issue, hide_mark }: Footer_Tab_Bar_Props) {
  const navigate = useNavigate();
  const unread = useAppSelector((state) => state.redDot?.task_attention);
  const [paddingBottom] = useState(deviceInfo.bottomDis);
  const [is_show_mark, setShowMark] = useState(false);
  const camera = useWriteOnce();
  const [show, setShow] = useState(true);
  const wrongRef = useRef<HTMLDivElement>(null);
  const dynamicRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLImageElement>(null);
  const parent = isParent(userType);
  const dot = typeof unread === 'number' ? unread !== 0 : Boolean(unread);

  const open_tab = (route: string) => {
    if (route !== path) void navigate(route);
  };

  const click_issue_album = () => {
    setShowMark(true);
    setShow(true);
    click_issue?.();
  };

  const close_mark = () => {
    setShowMark(false);
    setShow(false);
    hide_mark?.();
  };

  // The item taps reach the layer too, which closes the overlay after the item's action.
  const click_peiyou = () => {
    void camera.run(diguiCamera);
  };
  const click_body_dynamic = () => {
    void navigate('/issue_album');
  };

  const renderTab = (tab: Tab) => {
    const current = tab.route === path;
    const icon = <img className="footer-tab-icon" src={current ? tab.iconOn : tab.icon} alt="" />;
    return (
      <div
        key={tab.route}
        className={current ? 'footer-tab footer-tab-current' : 'footer-tab'}
        role="tab"
        aria-selected={current}
        onClick={() => open_tab(tab.route)}
      >
        {tab.redDot && dot ? (
          <Badge content={Badge.dot} className="footer-tab-dot">
            {icon}
          </Badge>
        ) : (
          icon
        )}
        <span className="footer-tab-label">{tab.label}</span>
      </div>
    );
  };

  return (
    <>
      <div
        className="footer-tab-bar"
        role="tablist"
        style={{ paddingBottom: `${paddingBottom}px`, filter: filter ?? 'none' }}
      >
        {parent ? (
          PARENT_TABS.map(renderTab)
        ) : (
          <>
            {STAFF_TABS_LEFT.map(renderTab)}
            <div className="footer-tab footer-tab-publish" role="button" onClick={click_issue_album}>
              <img className="footer-tab-publish-icon" src={tabPublish} alt="" />
              <span className="footer-tab-label footer-tab-publish-label">发布</span>
            </div>
            {STAFF_TABS_RIGHT.map(renderTab)}
          </>
        )}
      </div>
      {is_show_mark && !parent ? (
        <div className="issue-mark" data-testid="issue-mark" onClick={close_mark}>
          <div className="issue-mark-items">
            <CSSTransition nodeRef={wrongRef} in={show} timeout={200} classNames="fade1">
              <div ref={wrongRef} className="issue-mark-item" role="button" onClick={click_peiyou}>
                <img src={issueWrongQuestion} alt="" />
                <span>拍错题</span>
              </div>
            </CSSTransition>
            <CSSTransition nodeRef={dynamicRef} in={show} appear timeout={300} classNames="fade2">
              <div ref={dynamicRef} className="issue-mark-item" role="button" onClick={click_body_dynamic}>
                <img src={issueBodyDynamic} alt="" />
                <span>宝贝动态</span>
              </div>
            </CSSTransition>
          </div>
          <CSSTransition nodeRef={closeRef} in={show} timeout={100} classNames="fade3">
            <img ref={closeRef} className="issue-mark-close" src={issueClose} alt="关闭" role="button" />
          </CSSTransition>
        </div>
      ) : null}
    </>
  );
}
