// Cutting questions out of a page photo: the page's geometry, where a touch lands on the canvas, the
// paint colour read from the paper, the magnifier's square and its jumps, the black-and-white copy's
// address and the cut's object key.

/** The tool bar under the picture. */
export const TOOL_BAR_HEIGHT = 107;
/** Smear discs, in screen px (radius). */
export const SMEAR_RADIUS = 8;
/** The magnified square's side around the finger, in screen px. */
export const MAGNIFIED_SIDE = 90;
/** The magnifier's own canvas (px and pixels) and its frame. */
export const MAGNIFIER_SIDE = 100;
export const MAGNIFIER_BORDER = 4;
/** The magnifier jumps up when the finger comes this close to its top edge ... */
export const FLIP_UP_MARGIN = 5;
/** ... and back down once the finger is this far or less from the picture's top. */
export const FLIP_DOWN_MARGIN = 105;

export interface CutGeometry {
  /** The header's height: the picture's top. */
  top: number;
  width: number;
  height: number;
  ratio: number;
}

/** The picture area below a 50 px header under the status bar, above the tool bar. */
export function cutGeometryOf(
  screenWidth: number,
  screenHeight: number,
  barH: number,
  ratio: number,
): CutGeometry {
  const top = 50 + (Number.isFinite(barH) && barH > 0 ? barH : 0);
  return {
    top,
    width: screenWidth,
    height: Math.max(0, screenHeight - TOOL_BAR_HEIGHT - top),
    ratio: Number.isFinite(ratio) && ratio > 0 ? ratio : 1,
  };
}

export interface Point {
  x: number;
  y: number;
}

/** A touch at page coordinates on a canvas whose top left lies at (left, top), in canvas pixels. */
export const canvasPointOf = (touch: Point, left: number, top: number, ratio: number): Point => ({
  x: (touch.x - left) * ratio,
  y: (touch.y - top) * ratio,
});

/** Where the 16 px pointer mark goes in the picture area: centred under the finger. */
export const pointerMarkOf = (touch: Point, left: number, top: number): Point => ({
  x: touch.x - left - 8,
  y: touch.y - top - 8,
});

const hex = (n: number) =>
  Math.max(0, Math.min(255, Math.round(n)))
    .toString(16)
    .padStart(2, '0');

/** A pixel's red, green and blue as "#rrggbb" (alpha ignored). */
export const paintColourOf = (pixel: ArrayLike<number>): string =>
  `#${hex(pixel[0] ?? 0)}${hex(pixel[1] ?? 0)}${hex(pixel[2] ?? 0)}`;

export interface CanvasBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The magnified square's top left corner in screen px for a touch at screen (x, y): 45 px up and left
 * of the finger, never below 0, and never past 40 px inside the canvas's right and bottom edges.
 */
export function magnifiedCornerOf(touch: Point, canvas: CanvasBox): Point {
  let left = Math.max(0, touch.x - MAGNIFIED_SIDE / 2);
  let top = Math.max(0, touch.y - MAGNIFIED_SIDE / 2);
  if (left > canvas.right - 40) left = canvas.right - 40;
  if (top > canvas.bottom - 40) top = canvas.bottom - 40;
  return { x: left, y: top };
}

/** The canvas pixels the magnifier copies: the square's corner and side. */
export function magnifiedSourceOf(corner: Point, canvas: CanvasBox, ratio: number) {
  return {
    x: (corner.x - canvas.left) * ratio,
    y: (corner.y - canvas.top) * ratio,
    side: MAGNIFIED_SIDE * ratio,
  };
}

export type MagnifierPlace = 'bottom' | 'top';

/** The magnifier's whole height, frame included. */
export const MAGNIFIER_OUTER = MAGNIFIER_SIDE + 2 * MAGNIFIER_BORDER;

/** The magnifier's top within the picture area. */
export const magnifierTopOf = (place: MagnifierPlace, areaHeight: number): number =>
  place === 'top' ? 0 : Math.max(0, areaHeight - MAGNIFIER_OUTER);

/**
 * Where the magnifier goes as the finger moves; `d` is the finger's distance below the picture's top.
 * At the bottom it jumps up once the finger is within 5 px of its top edge; at the top it jumps back
 * once the finger is in the top 105 px.
 */
export function magnifierPlaceAfter(place: MagnifierPlace, d: number, areaHeight: number): MagnifierPlace {
  if (place === 'bottom')
    return d >= magnifierTopOf('bottom', areaHeight) - FLIP_UP_MARGIN ? 'top' : 'bottom';
  return d <= FLIP_DOWN_MARGIN ? 'bottom' : 'top';
}

export interface Size {
  width: number;
  height: number;
}

/** The cutting box never gets smaller than this, in px, either way, so its handles stay apart. */
export const MIN_CUT_SIDE = 48;

/** The box the cropper opens with: centred, 60 % of the picture area each way. */
export const firstCutBoxOf = (area: Size): Size => ({ width: area.width * 0.6, height: area.height * 0.6 });

/** A handle of the cutting box: one of its sides or corners, by compass point. */
export type CutHandle = 'n' | 's' | 'e' | 'w' | 'ne' | 'nw' | 'se' | 'sw';
export const CUT_HANDLES: readonly CutHandle[] = ['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'];

// (+ 0 turns a clamped -0 into 0.)
const clampTo = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi)) + 0;

/**
 * The box's size with `handle` under the finger. The cropper keeps its box centred, so the side held
 * follows the finger and the opposite side mirrors it; the box stays within `limit` (the picture as
 * shown) and at least MIN_CUT_SIDE. `finger` is measured from the box's centre.
 */
export function resizedCutBoxOf(handle: CutHandle, finger: Point, box: Size, limit: Size): Size {
  const sideways = handle.includes('e') || handle.includes('w');
  const upDown = handle.includes('n') || handle.includes('s');
  return {
    width: sideways ? clampTo(2 * Math.abs(finger.x), MIN_CUT_SIDE, limit.width) : box.width,
    height: upDown ? clampTo(2 * Math.abs(finger.y), MIN_CUT_SIDE, limit.height) : box.height,
  };
}

/** The largest box the picture holds: the picture as shown at `zoom`, within the cropper's area. */
export const cutBoxLimitOf = (area: Size, picture: Size | null, zoom: number): Size => ({
  width: Math.min(area.width, picture ? picture.width * zoom : area.width),
  height: Math.min(area.height, picture ? picture.height * zoom : area.height),
});

/**
 * The picture's offset kept so that the box lies inside the picture: at most half the difference
 * of the zoomed picture and the box each way.
 */
export function cropInsideOf(crop: Point, picture: Size, box: Size, zoom: number): Point {
  const most = (p: number, b: number) => Math.abs((p * zoom) / 2 - b / 2);
  const mx = most(picture.width, box.width);
  const my = most(picture.height, box.height);
  return { x: clampTo(crop.x, -mx, mx), y: clampTo(crop.y, -my, my) };
}

/** The page's title: which photo of how many. */
export const cutTitleOf = (index: number, count: number): string =>
  `剪切题目${String(index + 1)}/${String(count)}`;

/** The header's action: "完成", with the cuts uploaded in this visit once there are any. */
export const doneTextOf = (cuts: number): string => (cuts > 0 ? `完成(${String(cuts)})` : '完成');

/** The object key of the next cut: "kw", the cut's number in this visit, the tap's time in ms. */
export const cutKeyOf = (uploaded: number, time: number): string =>
  `kw${String(uploaded + 1)}${String(time)}`;

/**
 * The address of a black-and-white copy: `path` below the service's base. Only a plain relative path
 * counts: no scheme, no leading slash, no "..", no backslash or control characters; null otherwise.
 */
export function transformedUrlOf(base: string, path: unknown): string | null {
  if (typeof path !== 'string' || path === '' || base === '') return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  for (const text of [path, decoded]) {
    // eslint-disable-next-line no-control-regex
    if (/[\\\u0000-\u0020]/.test(text) || text.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(text))
      return null;
    if (text.split(/[/?#]/).some((segment) => segment === '..' || segment === '.')) return null;
  }
  try {
    const root = new URL(`${base}/`);
    const joined = new URL(path, root);
    return joined.origin === root.origin && joined.pathname.startsWith(root.pathname) ? joined.href : null;
  } catch {
    return null;
  }
}

/**
 * The run of photos: `imgArr` when it holds a list, else the opener's `url`; the index from `imgNum`
 * (0 when absent, the last photo at most). `stateUrls` is the opener's list, to be kept in `imgArr`.
 */
export function photoRunOf(
  stored: string | null,
  state: unknown,
  storedIndex: string | null,
): { urls: string[]; index: number; stateUrls: string[] | null } {
  const texts = (value: unknown): string[] | null =>
    Array.isArray(value) ? value.filter((u): u is string => typeof u === 'string' && u !== '') : null;
  let kept: string[] | null = null;
  try {
    kept = stored === null ? null : texts(JSON.parse(stored));
  } catch {
    kept = null;
  }
  const stateUrls = texts(
    typeof state === 'object' && state !== null ? (state as { url?: unknown }).url : null,
  );
  const urls = kept ?? stateUrls ?? [];
  const n = /^\d+$/.test((storedIndex ?? '').trim()) ? Number(storedIndex) : 0;
  return { urls, index: Math.min(n, Math.max(0, urls.length - 1)), stateUrls };
}
