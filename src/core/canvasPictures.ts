// Drawing over pictures of the image CDN: loading them so that a canvas that drew them can still be
// read back and exported, the pen and the eraser of the red-pen page, and the PNG export.

/** Loads a picture for drawing; null when it cannot be loaded. Anonymous cross-origin reads keep a
 * canvas that draws it exportable (the CDN allows them). */
export function loadDrawablePicture(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    if (url === '') {
      resolve(null);
      return;
    }
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

/** A canvas shown `width` × `height` px with a bitmap `ratio` times as fine. */
export function sizeCanvas(canvas: HTMLCanvasElement, width: number, height: number, ratio: number): void {
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${String(width)}px`;
  canvas.style.height = `${String(height)}px`;
}

/** Draws the picture stretched over the whole bitmap (its proportions are not kept). */
export function drawStretched(canvas: HTMLCanvasElement, img: CanvasImageSource): void {
  canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
}

export interface BitmapPoint {
  x: number;
  y: number;
}

/** A touch at page coordinates as a point of a bitmap that begins `top` px down, `ratio` times as fine. */
export const bitmapPoint = (pageX: number, pageY: number, top: number, ratio: number): BitmapPoint => ({
  x: pageX * ratio,
  y: (pageY - top) * ratio,
});

/** The pen's stroke: red, round caps and joins, 5 screen px wide. */
export function penDown(ctx: CanvasRenderingContext2D, at: BitmapPoint, ratio: number): void {
  ctx.beginPath();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 5 * ratio;
  ctx.strokeStyle = 'red';
  ctx.moveTo(at.x, at.y);
}

export function penMove(ctx: CanvasRenderingContext2D, at: BitmapPoint): void {
  ctx.lineTo(at.x, at.y);
  ctx.stroke();
}

/** The eraser's square, in bitmap pixels. */
export const ERASER_SIDE = 40;

/** Brings back the clean picture in the square whose top left corner is `at`. */
export function eraseAt(upper: HTMLCanvasElement, lower: HTMLCanvasElement, at: BitmapPoint): void {
  const ctx = upper.getContext('2d');
  if (!ctx) return;
  const x = Math.round(at.x);
  const y = Math.round(at.y);
  ctx.clearRect(x, y, ERASER_SIDE, ERASER_SIDE);
  ctx.drawImage(lower, x, y, ERASER_SIDE, ERASER_SIDE, x, y, ERASER_SIDE, ERASER_SIDE);
}

/** The canvas as a PNG data URL; null when it cannot be read back (a picture drawn without permission). */
export function pngOfCanvas(canvas: HTMLCanvasElement): string | null {
  try {
    const url = canvas.toDataURL('image/png');
    return url.startsWith('data:image/png') ? url : null;
  } catch {
    return null;
  }
}
