// The guide pictures the server keeps under its web base ("/images/group/folder/file"): each is drawn
// from its folder and file name, so two files of one name in two folders look different.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { pngOf, type Rgb } from '../png';

type Group = 'new' | 'daily' | 'useful';

/**
 * Both ends are included: numbers(6, 8) gives "6", "7", "8".
 */
const numbers = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/** Folder → its group and file names; a bare number n stands for "folder_n.png". */
const FOLDERS: Readonly<Record<string, { group: Group; files: readonly string[] }>> = {
  new1: { group: 'new', files: numbers(1, 7) },
  new2: { group: 'new', files: numbers(1, 11) },
  new3: { group: 'new', files: numbers(1, 5) },
  new4: { group: 'new', files: numbers(1, 4) },
  new5: { group: 'new', files: numbers(1, 11) },
  daily1: { group: 'daily', files: numbers(1, 7) },
  daily2: { group: 'daily', files: numbers(1, 12) },
  daily3: { group: 'daily', files: numbers(1, 2) },
  daily13: { group: 'daily', files: numbers(1, 3) },
  daily4: { group: 'daily', files: numbers(1, 5) },
  daily5: { group: 'daily', files: numbers(1, 4) },
  daily6: { group: 'daily', files: numbers(1, 6) },
  daily7: { group: 'daily', files: numbers(1, 6) },
  daily8: { group: 'daily', files: numbers(1, 3) },
  daily9: { group: 'daily', files: numbers(1, 4) },
  daily10: { group: 'daily', files: numbers(1, 8) },
  daily11: { group: 'daily', files: numbers(1, 2) },
  daily12: { group: 'daily', files: [...numbers(1, 5), 'teaDaily12_1.png', 'parDaily12_1.png'] },
  useful1: {
    group: 'useful',
    files: [...numbers(1, 3), 'teaUseful1_1.png', 'teaUseful1_2.png', 'teaUseful1_3.png'],
  },
  useful2: { group: 'useful', files: [...numbers(1, 4), ...numbers(6, 18)] },
  useful5: { group: 'useful', files: numbers(1, 8) },
  useful6: { group: 'useful', files: numbers(1, 8) },
  useful3: { group: 'useful', files: numbers(1, 6) },
  useful4: { group: 'useful', files: numbers(1, 5) },
  teaNew1: { group: 'new', files: numbers(1, 4) },
  teaNew2: { group: 'new', files: numbers(1, 6) },
  teaNew3: { group: 'new', files: numbers(1, 2) },
  teaDaily1: { group: 'daily', files: numbers(1, 10) },
  teaDaily2: { group: 'daily', files: numbers(1, 27) },
  teaDaily3: { group: 'daily', files: numbers(1, 14) },
  teaDaily4: { group: 'daily', files: numbers(1, 7) },
  teaDaily5: { group: 'daily', files: numbers(1, 4) },
  teaDaily7: { group: 'daily', files: numbers(1, 6) },
  teaDaily8: { group: 'daily', files: numbers(1, 5) },
  teaDaily10: { group: 'daily', files: numbers(1, 2) },
  teaDaily11: { group: 'daily', files: numbers(1, 4) },
  teaDaily12: { group: 'daily', files: [...numbers(1, 8), 'parDaily12_1.png'] },
  teaUseful1: { group: 'useful', files: [...numbers(1, 6), ...numbers(10, 16)] },
  parNew1: { group: 'new', files: numbers(1, 2) },
  parDaily1: { group: 'daily', files: numbers(1, 3) },
  parDaily2: { group: 'daily', files: numbers(1, 2) },
  parDaily3: { group: 'daily', files: numbers(1, 1) },
  parDaily4: { group: 'daily', files: numbers(1, 3) },
  parDaily5: { group: 'daily', files: numbers(1, 3) },
  parDaily6: { group: 'daily', files: numbers(1, 10) },
  parUseful1: { group: 'useful', files: numbers(1, 17) },
  parUseful2: { group: 'useful', files: numbers(1, 7) },
  parUseful3: { group: 'useful', files: numbers(1, 8) },
};

/** Screenshots of a computer's browser, wider than high. */
const LANDSCAPE = new Set(['useful2/useful2_6.png', 'useful2/useful2_7.png', 'useful2/useful2_8.png']);

function holds(group: string, folder: string, file: string): boolean {
  // Folder comes straight from the URL, so the own-property check keeps names such as
  // "constructor" from finding something inherited. An unknown folder leaves entry undefined,
  // which the group test below also turns away.
  const entry = Object.hasOwn(FOLDERS, folder) ? FOLDERS[folder] : undefined;
  if (entry?.group !== group) return false;
  // Digits alone are expanded with the folder, "3" in new1 becoming "new1_3.png"; a full name such
  // as "teaDaily12_1.png" is compared as it is.
  return entry.files.some((f) => (/^\d+$/.test(f) ? `${folder}_${f}.png` : f) === file);
}

/**
 * A rolling hash in which the order of characters counts: "a" gives 17 * 131 + 97 = 2324. Taking
 * the remainder at each step keeps the result below 1,000,003 and the products exact.
 */
const hash = (text: string): number =>
  Array.from(text, (c) => c.charCodeAt(0)).reduce((n, c) => (n * 131 + c) % 1_000_003, 17);

/**
 * A made-up screenshot: a bar in the folder's colour and rows of blocks laid out from the file's name,
 * each picture its own.
 */
export function guidePicture(folder: string, file: string): Buffer {
  const landscape = LANDSCAPE.has(`${folder}/${file}`);
  const [w, h] = landscape ? [320, 180] : [180, 320];
  const tone = hash(folder);
  // The shifts let each channel use other bits of the same hash. The ranges are 60 to 209, 90 to
  // 209 and 120 to 239, so no channel passes 255.
  const bar: Rgb = [60 + (tone % 150), 90 + ((tone >> 3) % 120), 120 + ((tone >> 6) % 120)];
  // Halving and adding 110 moves each channel half the way towards 220: 60 becomes 140.
  const block: Rgb = [bar[0] / 2 + 110, bar[1] / 2 + 110, bar[2] / 2 + 110];
  // The folder goes into the seed as well, so files of one name in two folders get their own
  // layout and not just another bar colour.
  const seed = hash(`${folder}/${file}`);
  const rows = 3 + (seed % 5);
  // Three to seven rows share the height less 40: a 24-pixel bar, an 8-pixel gap and at least 8
  // pixels at the foot. With h = 320 and 5 rows each row is 56 high.
  const rowH = Math.floor((h - 40) / rows);
  return pngOf(w, h, (x, y) => {
    if (y < 24) return bar;
    const row = Math.floor((y - 32) / rowH);
    const inRow = (y - 32) % rowH;
    // Between y 24 and 31 row would be -1, so the gap is caught here before row is used as a
    // shift. The last 7 lines of each row stay blank to separate the blocks.
    if (y < 32 || row >= rows || inRow > rowH - 8) return [250, 250, 250];
    // Each row's block ends at its own place, taken from the file's name.
    const end = 30 + (((seed >> row) * 37 + row * 53) % (w - 50));
    return x > 10 && x < end ? block : [250, 250, 250];
  });
}

/**
 * Pictures are drawn on first request and kept by folder and file. The group is not needed in the
 * key, as each folder belongs to one group, and holds runs first, so the map can't outgrow
 * FOLDERS.
 */
const drawn = new Map<string, Uint8Array>();

export const handlers: HttpHandler[] = [
  http.get(`${fakeConfig.webBase}/images/:group/:folder/:file`, ({ params }) => {
    const [group, folder, file] = [String(params.group), String(params.folder), String(params.file)];
    if (!holds(group, folder, file)) return new HttpResponse(null, { status: 404 });
    const key = `${folder}/${file}`;
    let bytes = drawn.get(key);
    if (bytes === undefined) {
      bytes = new Uint8Array(guidePicture(folder, file));
      drawn.set(key, bytes);
    }
    return new HttpResponse(bytes, {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
    });
  }),
];
