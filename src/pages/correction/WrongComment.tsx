// The red pen: errors are marked on the submitted picture, the eraser brings the picture back, and
// "完成" uploads the annotated and the clean layer side by side before the finishing page opens.
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import {
  bitmapPoint,
  drawStretched,
  eraseAt,
  loadDrawablePicture,
  penDown,
  penMove,
  pngOfCanvas,
  sizeCanvas,
} from '../../core/canvasPictures';
import { Keys } from '../../core/keys';
import { pathOf } from '../../core/routeParams';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { PictureSuffix, pictureUrl, uploadDataUrl } from '../../core/uploads';
import { Get_Token } from '../../containers/Get_Token';
import { headerHeight, viewHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import penIcon from '../../images/correction/pen.svg';
import eraserIcon from '../../images/correction/eraser.svg';
import './Correction.css';
import { usePageDialogs } from '../../component/usePageDialogs';

/**
 * Height kept free for the tool bar below the canvases.
 */
const BAR_HEIGHT = 95;
/**
 * Shown when "完成" is tapped too early; the two messages after it are for a picture that did not
 * load and for a canvas that could not be exported.
 */
export const NOT_DRAWN_YET = '作业图片还在加载，请稍后再完成';
export const NOT_LOADED = '作业图片加载失败，请返回后重新打开';
export const NOT_READABLE = '作业图片无法读取，请返回后重新打开';

type Tool = 'pen' | 'eraser';
type Picture = 'loading' | 'drawn' | 'failed';

/** Uploads one layer; its address, or null when the upload gave no key (the upload said so). */
async function uploadImg(dataUrl: string): Promise<string | null> {
  // Asked for on each call, so the two layers of one "完成" each fetch their own token.
  const token = await Get_Token();
  if (token === null) return null;
  const key = await uploadDataUrl(dataUrl, token);
  return key === null ? null : pictureUrl(key, PictureSuffix.plainPng);
}

export default function WrongComment() {
  const { id } = useRouteParams<'id'>();
  const history = useHistory();
  const dialogs = usePageDialogs();
  // Measured once and kept, since the canvas size, its place on the page and the mapping of
  // touches must all use the same numbers. With a view of 700 and a header of 60 the canvas gets
  // 700 - 60 - 95 = 545; a very low view gives 0 instead of a negative height.
  const [geometry] = useState(() => {
    const top = headerHeight();
    return {
      top,
      width: document.documentElement.clientWidth || window.innerWidth,
      height: Math.max(0, viewHeight() - top - BAR_HEIGHT),
      ratio: window.devicePixelRatio || 1,
    };
  });
  // The upper canvas takes the pen strokes, the lower one keeps the clean picture. The lower is
  // both the source for the eraser and the second upload, so nothing may be drawn on it after the
  // picture.
  const upper = useRef<HTMLCanvasElement>(null);
  const lower = useRef<HTMLCanvasElement>(null);
  const [penOn, setPenOn] = useState(false);
  const [eraserOn, setEraserOn] = useState(false);
  // Turns true at the first tap on either tool and stays true, even if the highlight is switched
  // off again. It only decides which warning "完成" shows, and says nothing about whether a stroke
  // was drawn.
  const chosen = useRef(false);
  const tool = useRef<Tool | null>(null);
  const [picture, setPicture] = useState<Picture>('loading');
  const tap = useRef(0);
  const uploading = useRef(false);

  useEffect(() => {
    const { width, height, ratio } = geometry;
    // Sizing comes before the picture is drawn, because giving a canvas a new bitmap size wipes
    // its content.
    for (const c of [upper.current, lower.current]) if (c) sizeCanvas(c, width, height, ratio);
    let gone = false;
    void loadDrawablePicture(storage.get(Keys.workPigaiImg) ?? '').then((img) => {
      // The page may have been left while the picture was loading; the cleanup sets this flag, and
      // the late picture is then dropped.
      if (gone) return;
      if (!img) {
        setPicture('failed');
        return;
      }
      // Both layers get the same picture at the same stretch, so a spot copied from the lower one
      // fits exactly where the stroke was.
      for (const c of [upper.current, lower.current]) if (c) drawStretched(c, img);
      setPicture('drawn');
    });
    return () => {
      gone = true;
    };
  }, [geometry]);

  // Each tool switches its own highlight and clears the other's, so at most one button is lit.
  const click_draw = () => {
    setPenOn((on) => !on);
    setEraserOn(false);
    chosen.current = true;
    tool.current = 'pen';
  };
  const click_reduce = () => {
    setEraserOn((on) => !on);
    setPenOn(false);
    chosen.current = true;
    tool.current = 'eraser';
  };

  // Follows the first finger only. The fallback covers an event whose list of current touches is
  // empty; with no touch at all the result is null and the handlers do nothing.
  const pointOf = (e: TouchEvent) => {
    const t = e.touches[0] ?? e.changedTouches[0];
    return t ? bitmapPoint(t.pageX, t.pageY, geometry.top, geometry.ratio) : null;
  };
  const onTouchStart = (e: TouchEvent) => {
    const at = pointOf(e);
    const ctx = upper.current?.getContext('2d');
    // The eraser has no work at touch start: it begins with the first move.
    if (!at || !ctx || tool.current !== 'pen') return;
    penDown(ctx, at, geometry.ratio);
  };
  const onTouchMove = (e: TouchEvent) => {
    const at = pointOf(e);
    if (!at || !upper.current) return;
    if (tool.current === 'pen') {
      const ctx = upper.current.getContext('2d');
      if (ctx) penMove(ctx, at);
    } else if (tool.current === 'eraser' && lower.current) {
      // Takes both layers, as erasing means bringing back the clean picture, not making the spot
      // transparent.
      eraseAt(upper.current, lower.current, at);
    }
  };

  const finish = async () => {
    if (uploading.current || !upper.current || !lower.current) return;
    // Both layers are exported before anything is sent, so an unreadable canvas stops the whole
    // step with no upload made.
    const annotated = pngOfCanvas(upper.current);
    const clean = pngOfCanvas(lower.current);
    if (annotated === null || clean === null) {
      toast.show(NOT_READABLE, 2);
      return;
    }
    const mine = ++tap.current;
    // Set before the first await, so a second call arriving during the upload returns at the top
    // of this function.
    uploading.current = true;
    toast.loading('正在上传');
    // The uploads run at the same time, and each stores its address as soon as it has one. If only
    // one succeeds, its address is already in storage although the page stays; the next "完成"
    // uploads both again and overwrites it.
    const [pigai, origin] = await Promise.all([
      uploadImg(annotated).then((url) => {
        if (url !== null) storage.set(Keys.pigaiImg, url);
        return url;
      }),
      uploadImg(clean).then((url) => {
        if (url !== null) storage.set(Keys.originImg, url);
        return url;
      }),
    ]);
    uploading.current = false;
    // The finishing page opens only when both addresses are there. Otherwise the user stays with
    // the strokes intact and can tap "完成" again.
    if (pigai === null || origin === null || mine !== tap.current) return;
    toast.hideLoading();
    history.push(pathOf('/submit_mark/:id', { id }));
  };

  const click_operate = () => {
    // No correction goes out over a blank picture.
    if (picture !== 'drawn') {
      toast.show(picture === 'failed' ? NOT_LOADED : NOT_DRAWN_YET, 2);
      return;
    }
    // The canvases are exported only after the user agrees; "取消" leaves strokes and storage
    // untouched.
    void dialogs
      .confirm({
        title: '提醒',
        content: chosen.current ? '结束标错后不能再更改！' : '您还没有进行任何批注！',
        cancelText: '取消',
        confirmText: '完成',
      })
      .then(async (yes) => {
        if (yes) await finish();
      });
  };

  const { top, width, height } = geometry;
  return (
    <div className="wm-page">
      <Head_White_Head
        isBack
        is_pei_you
        headTitle="标错批注"
        justifyContent="space-between"
        isOtherOperating
        other_operating="完成"
        click_operate={click_operate}
      />
      <canvas ref={lower} className="wc-canvas" style={{ top, width, height }} aria-hidden="true" />
      <canvas
        ref={upper}
        className="wc-canvas wc-upper"
        style={{ top, width, height }}
        aria-label="批注区域"
        data-picture={picture}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
      />
      <div className="wm-bar wc-bar">
        {(
          [
            { text: '标注', icon: penIcon, on: penOn, tap: click_draw },
            { text: '擦除', icon: eraserIcon, on: eraserOn, tap: click_reduce },
          ] as const
        ).map((t) => (
          <button
            key={t.text}
            type="button"
            className={`wc-tool${t.on ? ' on' : ''}`}
            aria-pressed={t.on}
            onClick={t.tap}
          >
            <span className="wc-round">
              <img src={t.icon} alt="" />
            </span>
            {t.text}
          </button>
        ))}
      </div>
    </div>
  );
}
