// Photographed homework pages, drawn here pixel by pixel (never downloaded): a paper-coloured ground
// with faint ruled lines, printed sums in dark grey and the pupil's answers written in slanted,
// wobbly blue strokes. The same number always gives the same page.
import { pngOf, type Rgb } from './png';

export const HOMEWORK_PAGE_WIDTH = 240;
export const HOMEWORK_PAGE_HEIGHT = 320;

/** The address path of a generated homework page below the image base. */
export const homeworkPagePath = (n: number): string => `/fake/homework/${String(n)}.png`;

// 3 × 5 glyphs, one text row per line of pixels.
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '..#', '..#', '..#'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
  '+': ['...', '.#.', '###', '.#.', '...'],
  '-': ['...', '...', '###', '...', '...'],
  '=': ['...', '###', '...', '###', '...'],
  '.': ['...', '...', '...', '...', '.#.'],
  ' ': ['...', '...', '...', '...', '...'],
};

const PAPER: Rgb = [250, 245, 228];
const RULE: Rgb = [214, 224, 236];
const MARGIN: Rgb = [240, 190, 190];
const PRINT: Rgb = [55, 55, 60];
const INK: Rgb = [30, 70, 190];

/** A small deterministic pseudo-random sequence. */
function randomOf(seed: number): () => number {
  let s = (seed * 2654435761) >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return ((s >>> 0) % 10_000) / 10_000;
  };
}

/** The page's pixels, row by row, three bytes each. */
function drawPage(n: number): Uint8Array {
  const w = HOMEWORK_PAGE_WIDTH;
  const h = HOMEWORK_PAGE_HEIGHT;
  const pixels = new Uint8Array(w * h * 3);
  const put = (x: number, y: number, c: Rgb) => {
    const px = Math.round(x);
    const py = Math.round(y);
    if (px < 0 || py < 0 || px >= w || py >= h) return;
    pixels.set(c, (py * w + px) * 3);
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      put(x, y, x === 22 ? MARGIN : y > 30 && (y - 30) % 36 === 0 ? RULE : PAPER);
    }
  }
  const random = randomOf(n + 1);
  const text = (chars: string, x0: number, y0: number, scale: number, colour: Rgb, hand: boolean) => {
    let x = x0;
    for (const ch of chars) {
      const glyph = GLYPHS[ch] ?? GLYPHS[' ']!;
      // Handwriting: each stroke point a little off, the letters leaning right.
      const dy = hand ? (random() - 0.5) * 3 : 0;
      glyph.forEach((row, gy) => {
        for (let gx = 0; gx < row.length; gx++) {
          if (row[gx] !== '#') continue;
          for (let sy = 0; sy < scale; sy++) {
            for (let sx = 0; sx < scale; sx++) {
              const lean = hand ? (4 - gy) * 1.2 : 0;
              const wobble = hand ? (random() - 0.5) * 1.4 : 0;
              put(x + gx * scale + sx + lean + wobble, y0 + dy + gy * scale + sy + wobble, colour);
            }
          }
        }
      });
      x += 4 * scale;
    }
  };
  for (let row = 0; row < 7; row++) {
    const a = 10 + Math.floor(random() * 80);
    const plus = random() < 0.6;
    // Sums stay below 100 and differences above 0.
    const b = 1 + Math.floor(random() * (plus ? 19 : Math.min(19, a - 1)));
    const sum = plus ? a + b : a - b;
    const y = 44 + row * 36;
    text(`${String(row + 1)}. ${String(a)}${plus ? '+' : '-'}${String(b)}=`, 30, y, 3, PRINT, false);
    // Now and then the pupil's answer is off by one, for the marking to find.
    const answer = random() < 0.25 ? sum + 1 : sum;
    text(String(answer), 160, y - 2, 4, INK, true);
  }
  return pixels;
}

/** Homework page `n` as a PNG of 240 × 320. */
export function homeworkPagePng(n: number): Buffer {
  const pixels = drawPage(n);
  const w = HOMEWORK_PAGE_WIDTH;
  return pngOf(w, HOMEWORK_PAGE_HEIGHT, (x, y) => {
    const i = (y * w + x) * 3;
    return [pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0];
  });
}
