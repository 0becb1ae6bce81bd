/*
 * Shows the joining link of a class as a QR code, shares that link to WeChat and lets a long press
 * save the code to the gallery. Link and photo are worked out once on opening. After the canvas is
 * drawn, an effect copies it into an image and uploads it in the background; the address of the
 * upload lands in a ref, which the long press reads. Without a valid link only a notice is shown,
 * and nothing is drawn or uploaded.
 */
import { useEffect, useRef, useState } from 'react';
import { QRCodeCanvas } from 'qrcode.react';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { Submit_Btn } from '../../component/Submit_Btn';
import { Wechat_Share_Sheet } from '../../component/Wechat_Share_Sheet';
import { useWechatShare, type ShareContent } from '../../component/wechatShare';
import { headerHeight } from '../../component/barHeight';
import { Get_Token } from '../../containers/Get_Token';
import { isRecord } from '../../core/replies';
import { useRouteParams, useScreenLocation } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import { PictureSuffix, pictureUrl, uploadDataUrl } from '../../core/uploads';
import { platform } from '../../platform';
import { joinClassLink } from './joinClassLink';
import './ScanEnterClass.css';

const QR_PX = 300;
const LONG_PRESS_MS = 400;

/** The class photo the opener handed over: the address itself (or a record carrying it as `photo`). */
function classPhotoOf(state: unknown): string | null {
  // Anything but a non-empty string ends as null, so '' and { photo: '' } both lead to a message
  // without pictures.
  const photo = isRecord(state) ? state.photo : state;
  return typeof photo === 'string' && photo !== '' ? photo : null;
}

/** The message shared to WeChat, less its scene; the photo only when the class has one. */
export function inviteMessage(href: string, classPhoto: string | null): ShareContent {
  return {
    title: '欢迎同学家长点击链接加入晨禾伴读',
    content: '五星级托育管理大师！新老师一天合格上岗，校长三天高效管理。',
    href,
    ...(classPhoto === null ? {} : { thumbs: [classPhoto], pictures: [classPhoto] }),
  };
}

/** Downloads the uploaded code picture and saves it to the gallery; only a save that worked says so. */
async function saveToGallery(imgSrc: string): Promise<void> {
  // The gallery is given the path of the downloaded file, so the download has to succeed first. A
  // failure in either step ends without a message.
  const file = await platform.downloads.download(imgSrc);
  if (!file.ok) return;
  const saved = await platform.gallery.save(file.value.path);
  if (saved.ok) toast.show('已保存至相册');
}

export default function ScanEnterClass() {
  const { classId, schoolId } = useRouteParams<'classId' | 'schoolId'>();
  const location = useScreenLocation();
  // The initialiser runs on the first render only, so the drawn code, its upload and the shared
  // message keep the same link however often the screen renders.
  const [link] = useState(() => joinClassLink(classId, schoolId));
  const [classPhoto] = useState(() => classPhotoOf(location.state));
  const canvas = useRef<HTMLCanvasElement>(null);
  const [qrSrc, setQrSrc] = useState<string | null>(null);
  // Null until the upload has answered. A ref is enough, since only the press timer reads it and
  // nothing on screen depends on it.
  const imgSrc = useRef<string | null>(null);
  // Marks an upload as started, not as finished. It is not reset after a failure, so a failed
  // upload is not repeated while the screen stays open.
  const uploaded = useRef(false);
  const { later } = useTimers();
  // Holds the function that cancels the waiting press timer, or null when none is waiting.
  const press = useRef<(() => void) | null>(null);
  const share = useWechatShare(() => (link === null ? null : inviteMessage(link, classPhoto)));

  useEffect(() => {
    // The canvas has been drawn by now: a child's effects run before its parent's.
    if (link === null || uploaded.current) return;
    const drawn = canvas.current?.toDataURL('image/png') ?? '';
    // Stops both the '' of a missing canvas and the 'data:,' of one without pixels. The flag is
    // still unset at this point, so a later run of the effect could try again.
    if (!drawn.startsWith('data:image/png')) return;
    uploaded.current = true;
    setQrSrc(drawn);
    // The image is shown without waiting for this. A null token or key leaves imgSrc null, and a
    // long press then does nothing.
    void (async () => {
      const token = await Get_Token();
      if (token === null) return;
      const key = await uploadDataUrl(drawn, token, { quiet: true });
      if (key !== null) imgSrc.current = pictureUrl(key, PictureSuffix.thumb500);
    })();
  }, [link]);

  // Does nothing when no timer waits, so move, end and cancel can all call it, in any order. Only
  // a touch held still for 400 ms gets through to the save.
  const cancelPress = () => {
    press.current?.();
    press.current = null;
  };

  const save_start = () => {
    // A second touch start replaces the waiting timer; otherwise two timers could run and save the
    // picture twice.
    cancelPress();
    press.current = later(() => {
      // The timer has fired, so its cancel function is spent and must not be kept for the touch
      // end that follows.
      press.current = null;
      if (imgSrc.current !== null) void saveToGallery(imgSrc.current);
    }, LONG_PRESS_MS);
  };

  const top = headerHeight();
  return (
    <div className="scan-enter-class">
      <Head_White_Head headTitle="邀请入班" isBack />
      <div className="scan-enter-class-body" style={{ paddingTop: top + 20 }}>
        {link === null ? (
          <No_Data title="班级链接无效" paddingTop={60} />
        ) : (
          <div className="scan-enter-class-card">
            <p className="scan-enter-class-line">请邀请对象打开微信</p>
            <p className="scan-enter-class-line">扫描下方二维码</p>
            <QRCodeCanvas
              ref={canvas}
              className="scan-enter-class-canvas"
              value={link}
              size={QR_PX}
              marginSize={0}
              level="M"
              aria-hidden
            />
            <div className="scan-enter-class-qr">
              {qrSrc !== null && (
                <img
                  src={qrSrc}
                  alt="班级二维码"
                  width={QR_PX}
                  height={QR_PX}
                  draggable={false}
                  data-qr-value={link}
                  onTouchStart={save_start}
                  onTouchMove={cancelPress}
                  onTouchEnd={cancelPress}
                  onTouchCancel={cancelPress}
                  onContextMenu={(e) => e.preventDefault()}
                />
              )}
            </div>
            <p className="scan-enter-class-tip">提示：长按二维码可保存至相册备用</p>
            <div className="scan-enter-class-or">
              <span>或者</span>
            </div>
            <Submit_Btn submit_title="分享链接至微信好友" submit={share.open} is_blue />
          </div>
        )}
      </div>
      <Wechat_Share_Sheet
        visible={share.visible}
        onClose={share.close}
        onChoose={(scene) => void share.choose(scene)}
      />
    </div>
  );
}
