// How many lines a text takes in a box of known width, for rows laid out at computed heights (windowed
// lists). In a browser each character is measured once in the page's font; where there is no canvas
// (tests) wide (CJK) characters count one font size and others a little over half. A line break
// starts a new line; each line keeps a character's width spare, so a row never cuts its text.
let context: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

function measurer(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  return context;
}

function charWidth(ch: string, fontPx: number): number {
  const key = `${String(fontPx)}:${ch}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  const ctx = measurer();
  let width: number;
  if (ctx) {
    ctx.font = `${String(fontPx)}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
    width = ctx.measureText(ch).width;
  } else {
    width = (ch.codePointAt(0) ?? 0) >= 0x2e80 ? fontPx : fontPx * 0.6;
  }
  widths.set(key, width);
  return width;
}

export function textLines(text: string, width: number, fontPx: number): number {
  if (text === '') return 0;
  const room = Math.max(fontPx, width - fontPx);
  let lines = 0;
  for (const line of text.split('\n')) {
    let px = 0;
    for (const ch of line) px += charWidth(ch, fontPx);
    lines += Math.max(1, Math.ceil(px / room));
  }
  return lines;
}
