// "/hosting_info/:pageType": the campus as everybody who belongs to it sees it, with its share link
// (to WeChat or as a QR code). "edit" is the managers' entry with "编辑"; any other type is "look".
import { useCallback, useRef, useState } from 'react';
import { QRCodeSVG } from 'qrcode.react';
import { Api } from '../../core/Api';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { successOf } from '../../core/replies';
import { pathOf } from '../../core/routeParams';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { DefaultPicture } from '../../core/uploads';
import { useTimers } from '../../core/useTimers';
import { Head_Blue_Head } from '../../component/Head_Blue_Head';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Loop_Carousel } from '../../component/Loop_Carousel';
import { Network_Error } from '../../component/Network_Error';
import { TaskRemindKind, Task_Remind, useTaskRemind } from '../../component/Task_Remind';
import { Warning_Submit_Btn } from '../../component/Warning_Submit_Btn';
import { Wechat_Share_Sheet } from '../../component/Wechat_Share_Sheet';
import { Measured_Window } from '../../component/Measured_Window';
import { scrollParentOf } from '../../component/Windowed_List';
import { usePageDialogs } from '../../component/usePageDialogs';
import { headerHeight } from '../../component/barHeight';
import { useWechatShare, type ShareContent } from '../../component/wechatShare';
import banner from '../../images/campus/campus_banner.svg';
import locationIcon from '../../images/campus/info_location.svg';
import nameIcon from '../../images/campus/info_name.svg';
import personIcon from '../../images/campus/info_person.svg';
import phoneIcon from '../../images/campus/info_phone.svg';
import tip1 from '../../images/campus/info_tip_1.svg';
import tip2 from '../../images/campus/info_tip_2.svg';
import linkIcon from '../../images/campus/share_link.svg';
import qrIcon from '../../images/campus/share_qr.svg';
import { serviceSchoolText, type Campus } from './campusRecords';
import { useCampusRecord } from './useCampusRecord';
import { useWriteOnce } from '../../core/useWriteOnce';
import './Hosting_Info.css';

const CAROUSEL_MS = 5000;
/**
 * Leaves "离职成功" on the screen for a moment before the page goes back.
 */
const BACK_AFTER_LEAVING_MS = 1500;
const QR_SIZE = 220;
/** A school's line before it is drawn; a long name wraps onto more lines. */
const SCHOOL_LINE_HEIGHT = 28;
/**
 * Built once outside the component, so each render hands the tips the same array.
 */
const TIP_SLIDES = [tip1, tip2];
const NO_INTRODUCTION = '本校区还没来得及隆重介绍自己，敬请期待。';

/** The campus's page on the server's web base, shared to WeChat and shown as a QR code. */
export const campusShareLink = (id: number): string =>
  `${Api.webBase}/portal/new_share_shcool?school_id=${encodeURIComponent(String(id))}`;

/**
 * Null means there is nothing to share yet: no campus, or one without an id, from which no link
 * could be made. An empty photo becomes an empty list, so no blank picture address is sent, and
 * the same list serves as both thumbs and pictures.
 */
function shareContentOf(campus: Campus | null): ShareContent | null {
  if (!campus || campus.id === null) return null;
  const thumbs = campus.photo === '' ? [] : [campus.photo];
  return {
    title: campus.name,
    content: `${campus.headmaster} ${campus.phone}`,
    href: campusShareLink(campus.id),
    thumbs,
    pictures: thumbs,
  };
}

/**
 * One campus record feeds everything here: useCampusRecord loads it, and the card, address, school
 * list, share content and QR code are derived from it at each render. The page type chooses only
 * the header, while the stored user type decides about the tips and the leave button. Both headers
 * open the same menu, whose two items lead to the WeChat sheet and the QR code. Until the record
 * arrives campus is null, so each action that needs it has to check first.
 */
export default function Hosting_Info() {
  const { pageType } = useRouteParams<'pageType'>();
  const editMode = pageType === 'edit';
  const history = useHistory();
  const { later } = useTimers();
  const leaving = useWriteOnce();
  const showDialog = usePageDialogs();
  // Read once through the initialiser, so the page keeps the same user type while it is mounted,
  // even if storage changes. It is a string, so it is compared with '3' and '0', not with numbers.
  const [userType] = useState(() => storage.get(Keys.userType));
  const { loaded, isShowNetwork, reload } = useCampusRecord();
  const campus = loaded?.campus ?? null;
  // Passes a function that builds the content from the campus of the current render; it gives null
  // while there is nothing to share.
  const share = useWechatShare(() => shareContentOf(campus));
  const tips = useTaskRemind(TaskRemindKind.campusInfo, { shownTo: userType === '3' });
  const [menuOpen, setMenuOpen] = useState(false);
  // The screen that scrolls the page, for the service schools' window (the document outside a screen).
  const scroller = useRef<HTMLElement | null>(null);
  // React calls a ref callback with the element on mounting and with null on unmounting. Without
  // useCallback it would be a new function at each render, and React would detach and attach it
  // every time, searching for the scroll parent again.
  const page = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el ? (scrollParentOf(el) ?? document.documentElement) : null;
  }, []);
  // The position is part of the key, so two entries with the same id stay distinct: id 9 in first
  // place gives "9-0", and the same id in second place "9-1".
  const schoolKey = useCallback(
    (s: { id: number | string }, i: number) => `${String(s.id)}-${String(i)}`,
    [],
  );
  // Kept stable like the key function, so a render of the page for other reasons, such as opening
  // the menu, does not hand the list a new row renderer.
  const schoolRow = useCallback(
    (s: Parameters<typeof serviceSchoolText>[0]) => (
      <p className="hosting-info-school" role="listitem">
        {serviceSchoolText(s)}
      </p>
    ),
    [],
  );
  const [qrShown, setQrShown] = useState(false);

  const openMenu = () => setMenuOpen(true);
  const toEdit = () => history.push('/campus-manage');

  // Until the campus has arrived there is no id to share.
  const ready = campus !== null && campus.id !== null;
  // The menu closes in either case; the sheet opens only when there is a link to send.
  const link_share = () => {
    setMenuOpen(false);
    if (ready) share.open();
  };
  // Follows the same rule as the link: a tap made too early closes the menu and shows no code, and
  // the code does not pop up later when the campus arrives.
  const show_qr = () => {
    setMenuOpen(false);
    if (ready) setQrShown(true);
  };

  // Does nothing before the campus is there. The name and address are free text and may contain
  // "/" or "#", so the path is built by pathOf from its pattern and not by joining strings. A
  // missing coordinate is passed as an empty string.
  const to_map_location = () => {
    if (!campus) return;
    history.push(
      pathOf('/show_map_location/:lng/:lat/:address_name/:campus_name', {
        lng: campus.coord_x ?? '',
        lat: campus.coord_y ?? '',
        address_name: campus.detail_address,
        campus_name: campus.name,
      }),
    );
  };

  // The guard spans the whole course, from the question to the reply, because the confirmation is
  // awaited inside run. A refusal at any step returns without holding the guard.
  const leave_school = () =>
    void leaving.run(async () => {
      const yes = await showDialog.confirm({
        title: '警告',
        content: '离职会退出账号且无法再次登录！',
        cancelText: '取消',
        confirmText: '确定',
      });
      if (!yes) return;
      toast.loading('正在加载');
      // A failed request becomes null, so it takes the same way out as a reply without success: no
      // message from here and no going back.
      const reply = await Http.post(Api['/teacher/leaveSchool']).catch(() => null);
      if (!successOf(reply?.data)) return;
      toast.show('离职成功', 1);
      // Held before the timer is set, because the page stays up for another 1500 ms after the
      // campus has been left.
      leaving.hold();
      later(() => history.goBack(), BACK_AFTER_LEAVING_MS);
    });

  // An empty list stands in until the record arrives. Whether the server sent a list at all is
  // told by hasServiceSchools, since an empty list and a missing one would look the same here.
  const schools = campus?.service_school ?? [];
  // The default picture serves both while loading and for a campus whose photo is empty.
  const photo = campus && campus.photo !== '' ? campus.photo : DefaultPicture.school;

  // A network failure replaces only the pictures and the card; address, introduction and schools
  // stay with their default texts. In the card, ?? puts in the placeholders only while there is no
  // value, so a name that arrives empty is shown empty, whereas address and introduction also test
  // for ''. A tap on the mask closes the menu, and stopPropagation keeps taps inside the menu from
  // reaching it. The QR branch checks the campus and id again, as campusShareLink needs a number.
  return (
    <div className="hosting-info" ref={page}>
      {editMode ? (
        <Head_Blue_Head
          headTitle="校区管理"
          isBack
          isOtherOperating
          is_share
          share={openMenu}
          operating_title="编辑"
          click_operate={toEdit}
          justifyContent="space-between"
        />
      ) : (
        <Head_White_Head
          headTitle="校区信息"
          isBack
          isOtherOperating
          other_operating="分享"
          click_operate={openMenu}
          justifyContent="space-between"
        />
      )}
      <div style={{ paddingTop: headerHeight() }}>
        {isShowNetwork ? (
          <Network_Error reload={() => void reload()} />
        ) : (
          <>
            <div className="hosting-info-pictures">
              {campus && campus.picture.length > 0 ? (
                <Loop_Carousel
                  label="校区环境"
                  items={campus.picture}
                  intervalMs={CAROUSEL_MS}
                  dots
                  renderSlide={(url, i) => (
                    <img className="hosting-info-picture" src={url} alt={`校区环境 ${String(i + 1)}`} />
                  )}
                />
              ) : (
                <img className="hosting-info-picture" src={banner} alt="校区" />
              )}
            </div>
            <div className="hosting-info-card">
              <img className="hosting-info-photo" src={photo} alt="校区照片" />
              <div className="hosting-info-facts">
                <p>
                  <img src={nameIcon} alt="" />
                  <span className="hosting-info-name">{campus?.name ?? '校区名称'}</span>
                </p>
                <p>
                  <img src={personIcon} alt="" />
                  <span>{campus?.headmaster ?? '校长姓名'}</span>
                </p>
                <p>
                  <img src={phoneIcon} alt="" />
                  <span>{campus?.phone ?? '校长电话'}</span>
                </p>
              </div>
            </div>
          </>
        )}
        <button type="button" className="hosting-info-address" onClick={to_map_location}>
          <img src={locationIcon} alt="" />
          <span>{campus && campus.detail_address !== '' ? campus.detail_address : '暂无数据'}</span>
          <span className="form-arrow" aria-hidden />
        </button>
        <section className="hosting-info-section">
          <h2>简介</h2>
          <pre className="hosting-info-intro">
            {campus && campus.introduction !== '' ? campus.introduction : NO_INTRODUCTION}
          </pre>
        </section>
        <section className="hosting-info-section">
          <h2>服务学校</h2>
          {loaded && !loaded.hasServiceSchools ? (
            <p className="hosting-info-none">暂未填写，稍后更新。</p>
          ) : (
            <div role="list" aria-label="服务学校">
              <Measured_Window
                items={schools}
                keyOf={schoolKey}
                render={schoolRow}
                scroller={scroller}
                estimate={SCHOOL_LINE_HEIGHT}
              />
            </div>
          )}
        </section>
        {userType !== '3' && userType !== '0' ? (
          <div className="hosting-info-leave">
            <Warning_Submit_Btn submit_title="离职当前校区" submit={leave_school} />
          </div>
        ) : null}
      </div>
      {menuOpen ? (
        <div className="hosting-info-menu-mask" onClick={() => setMenuOpen(false)}>
          <div
            className="hosting-info-menu"
            role="menu"
            style={{ top: headerHeight() - 4 }}
            onClick={(e) => e.stopPropagation()}
          >
            <button type="button" role="menuitem" onClick={link_share}>
              <img src={linkIcon} alt="" />
              链接分享
            </button>
            <button type="button" role="menuitem" onClick={show_qr}>
              <img src={qrIcon} alt="" />
              二维码
            </button>
          </div>
        </div>
      ) : null}
      {qrShown && campus && campus.id !== null ? (
        <div className="hosting-info-qr" role="dialog" aria-label="二维码" onClick={() => setQrShown(false)}>
          <QRCodeSVG
            value={campusShareLink(campus.id)}
            size={QR_SIZE}
            marginSize={4}
            bgColor="#ffffff"
            fgColor="#000000"
          />
        </div>
      ) : null}
      <Wechat_Share_Sheet
        visible={share.visible}
        onClose={share.close}
        onChoose={(s) => void share.choose(s)}
      />
      <Task_Remind tips={tips} slides={TIP_SLIDES} />
    </div>
  );
}
