// Cutting questions out of the page photos picked in the gallery, one photo at a time: a black-and-white
// copy, smearing answers away in the paper's colour with a magnifier, restoring, and the cropper whose
// cut is uploaded and handed to the filing page.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent,
} from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { Get_Token } from '../../containers/Get_Token';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { drawStretched, loadDrawablePicture, pngOfCanvas, sizeCanvas } from '../../core/canvasPictures';
import {
  canvasPointOf,
  cropInsideOf,
  CUT_HANDLES,
  cutBoxLimitOf,
  cutGeometryOf,
  cutKeyOf,
  cutTitleOf,
  doneTextOf,
  firstCutBoxOf,
  magnifiedCornerOf,
  magnifiedSourceOf,
  magnifierPlaceAfter,
  magnifierTopOf,
  MAGNIFIER_OUTER,
  MAGNIFIER_SIDE,
  paintColourOf,
  photoRunOf,
  pointerMarkOf,
  resizedCutBoxOf,
  SMEAR_RADIUS,
  TOOL_BAR_HEIGHT,
  transformedUrlOf,
  type CanvasBox,
  type CutHandle,
  type MagnifierPlace,
  type Point,
  type Size,
} from '../../core/cutting';
import { pathOf } from '../../core/routeParams';
import { useHistory, useScreenLocation } from '../../core/screenCache';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { imageBase, PictureSuffix, pictureUrl, uploadDataUrl, uploadFormFile } from '../../core/uploads';
import { pei_you_stu_action } from '../../reducer/Login_action';
import { useAppDispatch } from '../../reducer/store';
import { readBarH, viewHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import pointerIcon from '../../images/correction/pointer.svg';
import smearIcon from '../../images/correction/smear.svg';
import restoreIcon from '../../images/correction/restore.svg';
import cutIcon from '../../images/correction/cut.svg';
import './Train_Excellent.css';
import { usePageDialogs } from '../../component/usePageDialogs';
import { useWriteOnce } from '../../core/useWriteOnce';

/**
 * The failure texts are shown as toasts by the handlers below. UPLOAD_FAILED serves both uploads,
 * that of the canvas copies and that of the finished cut.
 */
export const UPLOAD_FAILED = '上传失败，请重新上传!';
export const NO_CUT = '您还没有截取错题';
export const NOT_READABLE = '图片无法读取，请返回后重新打开';
export const NOT_LOADED = '图片加载失败，请返回后重新打开';
const TRANSFORM_PATH = '/api/getTransformURLV2';

/** The cut as a PNG file at the resolution of the cropper's picture; null when it cannot be read. */
async function cropToFile(picture: string, area: Area, name: string): Promise<File | null> {
  // The picture is loaded again here instead of being taken from the cropper's element. A load
  // that fails ends in null, which cut reports as a failed upload.
  const img = await loadDrawablePicture(picture);
  if (!img) return null;
  const canvas = document.createElement('canvas');
  // A canvas without width or height cannot be encoded, so each side is at least one pixel. An
  // area of 300.4 by 0.3 gives a canvas of 300 by 1.
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  canvas
    .getContext('2d')
    ?.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  // toBlob answers through a callback and may hand over null. On a canvas tainted by a picture
  // from another origin it throws at once instead, and the catch turns that into the same null, so
  // the promise never rejects.
  const blob = await new Promise<Blob | null>((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/png');
    } catch {
      resolve(null);
    }
  });
  return blob ? new File([blob], name, { type: 'image/png' }) : null;
}

/**
 * Slot 0 belongs to the first canvas and slot 1 to the second, the same order that blackWhite ? 1
 * : 0 picks from. A null slot means that no cropper can be shown for that canvas yet.
 */
interface Copies {
  /** The uploaded copies' addresses, of the first and second canvas, as they arrive. */
  urls: [string | null, string | null];
}

/**
 * The photo is held in two canvases filled with the same drawing, and blackWhite picks the visible
 * one. Smearing paints on the visible one only. click_screenshot uploads both as they stand and
 * opens the cropper on the copy of the visible one, and cut takes its area out of that uploaded
 * copy, so smears are part of the cut. While cropping is true the black-and-white, smear and
 * restore tools do nothing.
 */
export default function Train_Excellent() {
  const history = useHistory();
  const dispatch = useAppDispatch();
  const location = useScreenLocation();
  // Measured once, on the first render, and kept. drawImg depends on this object, so a stable
  // identity keeps that callback stable, and the canvases, cropper and finger positions all work
  // from the same sizes. The 375 applies when both widths read as 0.
  const [geometry] = useState(() =>
    cutGeometryOf(
      document.documentElement.clientWidth || window.innerWidth || 375,
      viewHeight(),
      readBarH(),
      window.devicePixelRatio || 1,
    ),
  );
  // The initialiser makes the run and its index fixed for as long as the page is mounted; later
  // changes to the stored list or number do not move this page to another photo.
  const [run] = useState(() => {
    const found = photoRunOf(storage.get(Keys.imgArr), location.state, storage.get(Keys.imgNum));
    // The opener's list becomes the kept run; a kept run (a return from the filing page) stays.
    if (found.stateUrls !== null && found.urls === found.stateUrls)
      storage.set(Keys.imgArr, JSON.stringify(found.stateUrls));
    return found;
  });
  // The run's photos as shown: a photo's entry becomes its black-and-white copy while that is on.
  const photos = useRef([...run.urls]);
  const index = run.index;
  // Filled by the mount effect and read by cut. While it is still null, a cut ends in the failed
  // upload message.
  const token = useRef<string | null>(null);
  const first = useRef<HTMLCanvasElement>(null);
  const second = useRef<HTMLCanvasElement>(null);
  const magnifier = useRef<HTMLCanvasElement>(null);
  const [blackWhite, setBlackWhite] = useState(false);
  const [smearing, setSmearing] = useState(false);
  const [restoring, setRestoring] = useState(false);
  const [cropping, setCropping] = useState(false);
  const [magnifierShown, setMagnifierShown] = useState(false);
  const [place, setPlace] = useState<MagnifierPlace>('bottom');
  const [pointer, setPointer] = useState<Point | null>(null);
  const [copies, setCopies] = useState<Copies>({ urls: [null, null] });
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [cutBox, setCutBox] = useState<Size>(() => firstCutBoxOf(geometry));
  // The picture's size in the cropper at zoom 1, once it has loaded; and the handle held.
  const cropMedia = useRef<Size | null>(null);
  const holding = useRef<CutHandle | null>(null);
  const cropperBox = useRef<HTMLDivElement>(null);
  const [picture, setPicture] = useState<'loading' | 'drawn' | 'failed'>('loading');
  // The area and the ready mark are refs because only cut reads them, at the moment of the tap, so
  // the cropper's frequent reports need not render the page again.
  const cropArea = useRef<Area | null>(null);
  const cropperReady = useRef(false);
  // Both counters work as tickets. A task notes the number it raised, and when its answer comes
  // and the number has moved on, the answer belongs to an older task and is dropped.
  const opening = useRef(0);
  const drawing = useRef(0);
  const dialogs = usePageDialogs();
  const write = useWriteOnce();
  // The list is a ref so that cut finds the newest one after its awaits, and cutCount repeats its
  // length as state because the header text must render again. Both have to change together.
  const cuts = useRef<{ picture: string }[]>([]);
  const [cutCount, setCutCount] = useState(0);
  // Where the shown canvas lies on the page, taken when smearing starts; and the paint colour.
  const box = useRef<CanvasBox>({ left: 0, top: 0, right: 0, bottom: 0 });
  const colour = useRef('#ffffff');
  const alive = useRef(true);

  const shownCanvas = useCallback(() => (blackWhite ? second.current : first.current), [blackWhite]);

  // Fills both canvases from the current entry in photos, which also wipes any smears. Loading,
  // switching black-and-white and restoring all come through here, so the picture state always
  // speaks of the latest of these draws.
  const drawImg = useCallback(() => {
    const { width, height, ratio } = geometry;
    for (const c of [first.current, second.current]) if (c) sizeCanvas(c, width, height, ratio);
    const mine = ++drawing.current;
    setPicture('loading');
    void loadDrawablePicture(photos.current[index] ?? '').then((img) => {
      // Pictures can arrive out of order. If draw 2 is still loading when draw 3 starts, the late
      // picture of draw 2 finds 2 against 3 and is not painted over the newer one.
      if (!alive.current || mine !== drawing.current) return;
      if (!img) {
        setPicture('failed');
        toast.show(NOT_LOADED, 2);
        return;
      }
      for (const c of [first.current, second.current]) if (c) drawStretched(c, img);
      setPicture('drawn');
    });
  }, [geometry, index]);

  useEffect(() => {
    // Set here as well as in the ref's initial value, since React's strict mode runs the cleanup
    // and then the effect again in development, and the page would otherwise stay marked as gone.
    alive.current = true;
    void Get_Token().then((t) => {
      token.current = t;
    });
    // The magnifier's pixel size is set once, as assigning a canvas width or height empties it.
    if (magnifier.current) {
      magnifier.current.width = MAGNIFIER_SIDE;
      magnifier.current.height = MAGNIFIER_SIDE;
    }
    drawImg();
    return () => {
      alive.current = false;
    };
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** A canvas that refuses to be read leaves every tool off, with a word why. */
  const refused = () => {
    toast.show(NOT_READABLE, 2);
    setSmearing(false);
    setMagnifierShown(false);
    setPointer(null);
  };

  // The button and the visible canvas switch at once, before the server has answered. The second
  // canvas goes on showing what drawImg last put there until the converted copy is loaded.
  const change_origin_img = async () => {
    if (cropping) return;
    setMagnifierShown(false);
    setSmearing(false);
    const on = !blackWhite;
    setBlackWhite(on);
    if (!on) {
      // Switching off needs no request. The original address goes back into photos, and the redraw
      // starts from the clean photo, so smears made on either canvas are gone.
      photos.current[index] = run.urls[index] ?? '';
      drawImg();
      return;
    }
    const shown = photos.current[index] ?? '';
    // The address travels as a form field, and URLSearchParams escapes any & or = inside it. A
    // failed request becomes null and so takes the same exit as a refusal by the server.
    const reply = await Http.post(
      `${settings.transformBase}${TRANSFORM_PATH}`,
      new URLSearchParams({ url: shown }).toString(),
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    ).catch(() => null);
    // The reply is treated as unknown, so a body that is not an object, such as an error page,
    // counts as no answer instead of throwing.
    const data: unknown = reply?.data;
    const answer =
      typeof data === 'object' && data !== null ? (data as { errCode?: unknown; data?: unknown }) : null;
    // The comparison is strict: only the number 0 means success, the text "0" does not. In every
    // other case photos keeps its address.
    if (!alive.current || answer?.errCode !== 0) return;
    const copy = transformedUrlOf(settings.transformBase, answer.data);
    if (copy === null) {
      toast.show('黑白图片地址不正确', 2);
      return;
    }
    // The entry must be replaced before drawImg runs, as that reads the address from photos. From
    // now on restoring also brings back the black-and-white copy.
    photos.current[index] = copy;
    drawImg();
  };

  const click_smear = () => {
    if (cropping) return;
    const on = !smearing;
    setSmearing(on);
    if (!on) {
      setMagnifierShown(false);
      return;
    }
    // getBoundingClientRect counts from the viewport while a touch's pageX and pageY count from
    // the document, so the scroll is added. A canvas 64 below the viewport's edge, on a page
    // scrolled by 20, gets a top of 84.
    const rect = shownCanvas()?.getBoundingClientRect();
    if (rect) {
      box.current = {
        left: rect.left + window.scrollX,
        top: rect.top + window.scrollY,
        right: rect.left + window.scrollX + geometry.width,
        bottom: rect.top + window.scrollY + geometry.height,
      };
    }
  };

  /** Shows the magnifier with the square around the finger (screen coordinates). */
  const magnify = (at: Point) => {
    const canvas = shownCanvas();
    const ctx = magnifier.current?.getContext('2d');
    if (!canvas || !ctx) return;
    const corner = magnifiedCornerOf(at, box.current);
    const source = magnifiedSourceOf(corner, box.current, geometry.ratio);
    setMagnifierShown(true);
    // Cleared first, so that wherever the new square covers less than the whole magnifier nothing
    // of the last view remains.
    ctx.clearRect(0, 0, MAGNIFIER_SIDE, MAGNIFIER_SIDE);
    ctx.drawImage(canvas, source.x, source.y, source.side, source.side, 0, 0, MAGNIFIER_SIDE, MAGNIFIER_SIDE);
  };

  const touchOf = (e: TouchEvent): { page: Point; client: Point } | null => {
    // Only the first finger counts, so a second one on the glass does not paint. The page point is
    // used for painting and the pointer mark, the client point for the magnifier.
    const t = e.touches[0] ?? e.changedTouches[0];
    return t ? { page: { x: t.pageX, y: t.pageY }, client: { x: t.clientX, y: t.clientY } } : null;
  };

  /** A touch on the shown canvas while smearing: the start takes the paint colour, a move paints a disc. */
  const smear_question = (e: TouchEvent, moved: boolean) => {
    const touch = touchOf(e);
    const ctx = shownCanvas()?.getContext('2d');
    if (!smearing || !touch || !ctx) return;
    const { left, top } = box.current;
    // The ratio turns page pixels into canvas pixels. The disc's radius below is multiplied by it
    // too, so a smear looks equally wide on every screen; at a ratio of 2 it covers twice as many
    // canvas pixels across.
    const at = canvasPointOf(touch.page, left, top, geometry.ratio);
    magnify(touch.client);
    setPointer(pointerMarkOf(touch.page, left, top));
    if (!moved) {
      try {
        // One pixel under the finger settles the colour for the whole stroke, so a stroke should
        // begin on bare paper. Reading a canvas tainted by another origin throws, which ends
        // smearing through refused. A tap without a move paints nothing.
        colour.current = paintColourOf(ctx.getImageData(Math.floor(at.x), Math.floor(at.y), 1, 1).data);
      } catch {
        refused();
      }
      return;
    }
    // Without a new path, each arc would join all the earlier ones, and fill would paint the old
    // discs again in the present colour.
    ctx.beginPath();
    ctx.fillStyle = colour.current;
    ctx.arc(at.x, at.y, SMEAR_RADIUS * geometry.ratio, 0, 2 * Math.PI);
    ctx.fill();
    // The new place depends on the old one, so it is worked out from the latest state instead of
    // the value this render saw. The height is measured from the top of the canvas area.
    setPlace((p) => magnifierPlaceAfter(p, touch.client.y - geometry.top, geometry.height));
  };
  const onTouchStart = (e: TouchEvent) => smear_question(e, false);
  const onTouchMove = (e: TouchEvent) => smear_question(e, true);

  // Only the pointer mark goes when the finger lifts. The magnifier stays until smearing is
  // switched off or another tool closes it.
  const onTouchEnd = () => setPointer(null);

  // The redraw happens on pressing, not on letting go. Releasing or sliding off the button merely
  // takes away its highlight and does not bring the smears back.
  const clear_start = () => {
    if (cropping) return;
    setRestoring(true);
    drawImg();
  };
  const clear_end = () => setRestoring(false);

  const click_screenshot = async () => {
    setMagnifierShown(false);
    setSmearing(false);
    setRestoring(false);
    // Raised on closing as well as on opening, so that uploads still running for a cropper that
    // was closed find a newer number and are ignored.
    const mine = ++opening.current;
    cropArea.current = null;
    cropperReady.current = false;
    if (cropping) {
      setCropping(false);
      return;
    }
    const canvases = [first.current, second.current];
    const pngs = canvases.map((c) => (c ? pngOfCanvas(c) : null));
    // A canvas that was never drawn can still be read and gives a blank PNG, so the picture state
    // has to be checked too. If the photo was drawn and a PNG is still null, the canvas refuses
    // reading; otherwise the photo is loading or has failed.
    if (picture !== 'drawn' || pngs.some((p) => p === null)) {
      if (picture === 'drawn') refused();
      else toast.show(picture === 'failed' ? NOT_LOADED : '图片加载中，请稍候', 2);
      return;
    }
    // The last opening's addresses, offset, zoom and box are dropped first, so the cropper is not
    // mounted until an upload of the present canvases has arrived.
    setCopies({ urls: [null, null] });
    setCrop({ x: 0, y: 0 });
    setZoom(1);
    setCutBox(firstCutBoxOf(geometry));
    cropMedia.current = null;
    setCropping(true);
    toast.loading('正在加载');
    let failed = false;
    await Promise.all(
      pngs.map(async (png, i) => {
        const t = await Get_Token();
        const key = t === null ? null : await uploadDataUrl(png ?? '', t, { quiet: true });
        // Checked after the awaits, because the page may have gone or the cropper may have been
        // closed or reopened in the meantime.
        if (!alive.current || mine !== opening.current) return;
        if (key === null) {
          // A copy the store kept no key for: the cropper would never get its picture.
          if (!failed) {
            failed = true;
            toast.hide();
            toast.show(UPLOAD_FAILED, 1);
            // Moving the number on makes the other upload, if still running, drop out at the check
            // above, so it can neither touch the message nor fill a slot.
            opening.current += 1;
            setCropping(false);
          }
          return;
        }
        toast.hideLoading();
        const url = pictureUrl(key, PictureSuffix.plainPng);
        // The two uploads finish in either order, so each one adds to the latest state. If the
        // second comes first, the slots go from [null, B] to [A, B]; a copy from the closure would
        // lose one.
        setCopies((c) => {
          const urls: Copies['urls'] = [...c.urls];
          urls[i] = url;
          return { urls };
        });
      }),
    );
  };

  const cut = async () => {
    if (!cropping) {
      toast.show(NO_CUT, 2);
      return;
    }
    const cropPicture = copies.urls[blackWhite ? 1 : 0];
    const area = cropArea.current;
    // Until the cropper's picture is there, there is nothing to cut.
    if (!cropPicture || !area || !cropperReady.current) return;
    // One reading of the clock goes into the key, the file name and the form's name, so they
    // belong together.
    const time = Date.now();
    const key = cutKeyOf(cuts.current.length, time);
    toast.loading('正在加载');
    const file = await cropToFile(cropPicture, area, String(time));
    const hash =
      file && token.current
        ? await uploadFormFile(file, { key, token: token.current, name: String(time) })
        : null;
    if (!alive.current) return;
    // An unreadable picture, a token not yet there and a refused upload all arrive here as null.
    // The cropper and its box stay as they are, so the same cut can be tried again.
    if (hash === null) {
      toast.show(UPLOAD_FAILED, 1);
      return;
    }
    // A new array each time, as the former one was already handed to the store and must not change
    // under it. The address is built from the key sent; the upload's answer only tells whether it
    // worked.
    cuts.current = [...cuts.current, { picture: `${imageBase}/${key}${PictureSuffix.cutPng}` }];
    // The store is filled before the filing page opens, so that page can find the cuts. The index
    // counts from 0: the second of three photos goes along as num 1 and imgLen 3.
    dispatch(pei_you_stu_action({ imgLink: cuts.current }));
    toast.hide();
    setCutCount(cuts.current.length);
    history.push(pathOf('/submit_pei_you/:num/:imgLen', { num: index, imgLen: run.urls.length }));
  };

  // Leaving waits for a yes. Cuts already dispatched to the store are not taken back here.
  const click_back = () => {
    void dialogs
      .confirm({
        title: '确认',
        content: '题目还未剪切完毕，确认放弃？',
        cancelText: '取消',
        confirmText: '确认',
      })
      .then((yes) => {
        if (yes) history.goBack();
      });
  };

  /** A handle held and moved: the box follows the finger, and the picture stays under the whole box. */
  const holdHandle = (handle: CutHandle) => (e: ReactPointerEvent<HTMLSpanElement>) => {
    e.preventDefault();
    e.stopPropagation();
    // With the pointer captured, moves keep coming to this handle even when the finger runs off
    // the small span, so the box goes on following it.
    e.currentTarget.setPointerCapture(e.pointerId);
    holding.current = handle;
  };
  const moveHandle = (handle: CutHandle) => (e: ReactPointerEvent<HTMLSpanElement>) => {
    const area = cropperBox.current?.getBoundingClientRect();
    // Moves also reach a handle that is not held, for instance from a mouse passing over it, and
    // these must not resize the box.
    if (holding.current !== handle || !area) return;
    // Measured from the centre of the cropping area, with left and up negative. In an area 64 from
    // the top and 500 high the centre is at 314, so a finger at 214 gives y = -100.
    const finger = {
      x: e.clientX - (area.left + area.width / 2),
      y: e.clientY - (area.top + area.height / 2),
    };
    // The limit depends on the picture's size and the zoom, and cropMedia is still null until the
    // cropper has reported a size.
    const next = resizedCutBoxOf(handle, finger, cutBox, cutBoxLimitOf(geometry, cropMedia.current, zoom));
    setCutBox(next);
    const media = cropMedia.current;
    // next is passed because cutBox still holds the old size during this render. A larger box may
    // reach past the picture at the old offset, so the offset is fitted again.
    if (media) setCrop((c) => cropInsideOf(c, media, next, zoom));
  };
  // Clearing the ref also lets the cropper's own onCropChange move the picture again.
  const letGoHandle = () => {
    holding.current = null;
  };

  const { top, width, height } = geometry;
  const cropPicture = copies.urls[blackWhite ? 1 : 0];
  // visibility is used instead of display so that a hidden canvas keeps its place and size for
  // measuring, while it receives no touches.
  const canvasProps = (shown: boolean) => ({
    className: 'te-canvas',
    style: {
      top,
      width,
      height,
      visibility: shown && !cropping ? ('visible' as const) : ('hidden' as const),
    },
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    onTouchCancel: onTouchEnd,
  });

  return (
    <div className="te-page">
      <Head_White_Head
        isBack
        is_need_modal
        is_pei_you
        click_back={click_back}
        headTitle={cutTitleOf(index, run.urls.length)}
        justifyContent="space-between"
        isOtherOperating
        other_operating={doneTextOf(cutCount)}
        click_operate={() => void write.run(cut)}
        busy={write.busy}
      />
      <canvas
        ref={first}
        {...canvasProps(!blackWhite)}
        aria-label={blackWhite ? undefined : '题目图片'}
        aria-hidden={blackWhite}
        data-picture={picture}
      />
      <canvas
        ref={second}
        {...canvasProps(blackWhite)}
        aria-label={blackWhite ? '题目图片' : undefined}
        aria-hidden={!blackWhite}
        data-picture={picture}
      />
      {pointer && !cropping ? (
        <img
          className="te-pointer"
          src={pointerIcon}
          alt=""
          style={{ left: pointer.x, top: top + pointer.y }}
        />
      ) : null}
      <div
        className="te-magnifier"
        aria-label="放大镜"
        style={{
          top: top + magnifierTopOf(place, height),
          left: (width - MAGNIFIER_OUTER) / 2,
          display: magnifierShown && !cropping ? 'block' : 'none',
        }}
        data-place={place}
      >
        <canvas ref={magnifier} style={{ width: MAGNIFIER_SIDE, height: MAGNIFIER_SIDE }} />
        <span className="te-magnifier-centre" />
      </div>
      {cropping ? (
        <div ref={cropperBox} className="te-cropper" style={{ top, width, height }} aria-label="截取区域">
          {cropPicture ? (
            <>
              <Cropper
                image={cropPicture}
                crop={crop}
                zoom={zoom}
                cropSize={cutBox}
                showGrid={false}
                restrictPosition
                objectFit="contain"
                mediaProps={{ crossOrigin: 'anonymous' }}
                // While a handle resizes the box the page keeps the picture in place itself; the
                // cropper would scale the offset with the box.
                onCropChange={(c) => {
                  if (holding.current === null) setCrop(c);
                }}
                onZoomChange={setZoom}
                setMediaSize={(m) => {
                  cropMedia.current = { width: m.width, height: m.height };
                }}
                onMediaLoaded={() => {
                  // Set only once the cropper's picture is loaded; cut quietly does nothing before
                  // that.
                  cropperReady.current = true;
                }}
                onCropAreaChange={(_, pixels) => {
                  // The first argument is in percent. The second is in the picture's own pixels,
                  // which is what cropToFile needs to cut at full resolution whatever the zoom.
                  cropArea.current = pixels;
                }}
              />
              <div
                className="te-cut-box"
                style={{ width: cutBox.width, height: cutBox.height }}
                data-size={`${String(Math.round(cutBox.width))}x${String(Math.round(cutBox.height))}`}
              >
                {CUT_HANDLES.map((h) => (
                  <span
                    key={h}
                    className={`te-cut-handle te-cut-${h}`}
                    data-handle={h}
                    aria-hidden
                    onPointerDown={holdHandle(h)}
                    onPointerMove={moveHandle(h)}
                    onPointerUp={letGoHandle}
                    onPointerCancel={letGoHandle}
                  />
                ))}
              </div>
            </>
          ) : null}
        </div>
      ) : null}
      <div className="te-bar" style={{ height: TOOL_BAR_HEIGHT }}>
        <button
          type="button"
          className={`te-tool${blackWhite ? ' on' : ''}${cropping ? ' dim' : ''}`}
          aria-pressed={blackWhite}
          onClick={() => void change_origin_img()}
        >
          <span className="te-round">变</span>
          黑白
        </button>
        <button
          type="button"
          className={`te-tool${smearing ? ' on' : ''}${cropping ? ' dim' : ''}`}
          aria-pressed={smearing}
          onClick={click_smear}
        >
          <span className="te-round">
            <img src={smearIcon} alt="" />
          </span>
          擦答案
        </button>
        <button
          type="button"
          className={`te-tool${restoring ? ' on' : ''}${cropping ? ' dim' : ''}`}
          aria-pressed={restoring}
          onPointerDown={clear_start}
          onPointerUp={clear_end}
          onPointerLeave={clear_end}
          onPointerCancel={clear_end}
        >
          <span className="te-round">
            <img src={restoreIcon} alt="" />
          </span>
          还原
        </button>
        <button
          type="button"
          className={`te-tool${cropping ? ' on' : ''}`}
          aria-pressed={cropping}
          onClick={() => void click_screenshot()}
        >
          <span className="te-round">
            <img src={cutIcon} alt="" />
          </span>
          截取
        </button>
      </div>
    </div>
  );
}
