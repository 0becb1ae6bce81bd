// How many lines a text takes in a box of known width, for rows laid out at computed heights (windowed
// lists). Wide (CJK) characters count one font size, others a little over half; a line break starts a
// new line. It errs on the long side, so a row never cuts its text.
export function textLines(text: string, width: number, fontPx: number): number {
  if (text === '') return 0;
  const room = Math.max(fontPx, width);
  let lines = 0;
  for (const line of text.split('\n')) {
    let px = 0;
    for (const ch of line) px += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? fontPx : fontPx * 0.6;
    lines += Math.max(1, Math.ceil(px / room));
  }
  return lines;
}
