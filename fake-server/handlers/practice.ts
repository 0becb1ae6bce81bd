// Learn-by-analogy: a small mathematics question bank with real question markup, the pupils' exercise
// books, their wrong-question pictures (drawn by the fake CDN), recommendations per picture, and the
// stored pictures some questions have.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { db, pupilsOf, type FakeAccount } from '../db';
import { pngOf, type Rgb } from '../png';
import { apiUrl, fail, ok, withSession } from '../session';
import { jsonBody } from './accounts';
import { serverNow } from './home_tasks';
import { dateZero } from '../../src/core/dates';

export const BOOK_CREATED = '练习本生成成功';
export const BAD_PRACTICE = '参数有误';
export const UNKNOWN_PUPIL = '没有找到该学生';

/** Page sizes the server chooses. */
export const BOOKS_PER_PAGE = 9;
/**
 * With seven pictures per pupil, the first page holds five and the second two.
 */
export const PICTURES_PER_PAGE = 5;
/**
 * Smaller than the six recommendations per picture, so these also span two pages: four, then two.
 */
export const RECOMMENDED_PER_PAGE = 4;
/** Wrong-question pictures each pupil has. */
export const PICTURES_PER_PUPIL = 7;
/** Questions recommended for each picture. */
export const RECOMMENDED_PER_PICTURE = 6;

/**
 * The drawing handlers below are registered under this same prefix, so a change here must be
 * matched in the one that spells the path out.
 */
const cdn = (path: string): string => `${fakeConfig.imageBase}/fake/practice/${path}`;

/**
 * One question of the bank. Title, options and answer2 may hold HTML markup, which is passed on as
 * it stands.
 */
export interface BankRow {
  id: number;
  /**
   * wireQuestion sends this under the same spelling, so renaming it there changes the response.
   */
  qtpye: string;
  title: string;
  /**
   * Up to five choices in order from A to E; an empty string marks an unused place, and questions
   * without choices have five of them.
   */
  options: string[];
  knowledges: string;
  answer2: string;
  /** Whether the server holds a picture of the question. */
  stored: boolean;
}

/**
 * Draws a fraction as a two-row table whose upper cell has a bottom border for the bar. The result
 * is one line of markup, so it can sit inside a title, an option or an answer.
 */
const fraction = (top: string, bottom: string) =>
  `<table class="MathJye" style="margin-right:1px"><tbody><tr><td style="border-bottom:1px solid black">${top}</td></tr><tr><td>${bottom}</td></tr></tbody></table>`;

// Built when asked, so the CDN address is the one configured now.
export function bank(): BankRow[] {
  // Order matters as well as ids: recommended picks rows by position, while bankRow finds them by
  // id, so ids must stay unique.
  return [
    {
      id: 101,
      qtpye: '选择题',
      title: `<p>如图，长方形的一半加上它的三分之一，即 ${fraction('1', '2')} + ${fraction('1', '3')} 的结果是（ &emsp; ）</p><p><img src="${cdn('figure/rect.png')}" alt=""></p>`,
      options: [fraction('5', '6'), fraction('2', '5'), fraction('1', '6'), '', ''],
      knowledges: '异分母分数加法',
      answer2: `<p>通分：${fraction('3', '6')} + ${fraction('2', '6')} = ${fraction('5', '6')}，故选 A。</p>`,
      stored: false,
    },
    {
      id: 102,
      qtpye: '填空题',
      title:
        '<p>下表是小明一周的跳绳个数，平均每天跳（ &emsp; ）个。</p>' +
        '<table class="edittable"><tbody><tr><td>星期一</td><td>星期二</td><td>星期三</td></tr>' +
        '<tr><td>120</td><td>130</td><td>140</td></tr></tbody></table>',
      options: ['', '', '', '', ''],
      knowledges: '平均数',
      answer2: '<p>(120 + 130 + 140) ÷ 3 = 130（个）。</p>',
      stored: true,
    },
    {
      id: 103,
      qtpye: '选择题',
      title: `<p>如图，长方形的周长是（ &emsp; ）厘米。</p><p><img src="${cdn('figure/rect.png')}" alt=""></p>`,
      options: ['14', '24', '12', '10', ''],
      knowledges: '长方形的周长',
      answer2: `<p>(4 + 3) × 2 = 14（厘米）。</p><p><img src="${cdn('figure/rect.png')}" alt=""></p>`,
      stored: false,
    },
    {
      id: 104,
      qtpye: '选择题',
      title: '<p>36 ÷ 4 × 3 = （ &emsp; ）</p>',
      options: ['27', '3', '12', '9', '108'],
      knowledges: '乘除混合运算',
      answer2: '<p>从左往右算：36 ÷ 4 = 9，9 × 3 = 27。</p>',
      stored: true,
    },
    {
      id: 105,
      qtpye: '判断题',
      title: `<p>${fraction('2', '4')} 和 ${fraction('1', '2')} 大小相等。</p>`,
      options: ['对', '错', '', '', ''],
      knowledges: '分数的基本性质',
      answer2: `<p>${fraction('2', '4')} 约分后是 ${fraction('1', '2')}，所以正确。</p>`,
      stored: false,
    },
    {
      id: 106,
      qtpye: '应用题',
      title: '<p>一本书 120 页，小红每天看 15 页，看完这本书要几天？</p>',
      options: ['', '', '', '', ''],
      knowledges: '除法的应用',
      answer2: '<p>120 ÷ 15 = 8（天）。</p>',
      stored: true,
    },
    {
      id: 107,
      qtpye: '选择题',
      title: '<p>下面哪个数最接近 500？</p>',
      options: ['498', '510', '489', '', ''],
      knowledges: '数的大小比较',
      answer2: '<p>500 − 498 = 2，相差最少，选 A。</p>',
      stored: false,
    },
  ];
}

/**
 * Position decides the field: the first option goes out as option_a, the fifth as option_e.
 */
const LETTERS = ['option_a', 'option_b', 'option_c', 'option_d', 'option_e'] as const;

/**
 * Spreads the options into five separate fields, filling a missing one with an empty string. The
 * stored flag is left out; the canvas route uses it to choose its path.
 */
export function wireQuestion(row: BankRow) {
  const options = Object.fromEntries(LETTERS.map((field, i) => [field, row.options[i] ?? '']));
  return {
    id: row.id,
    qtpye: row.qtpye,
    title: row.title,
    ...options,
    knowledges: row.knowledges,
    answer2: row.answer2,
  };
}

/**
 * Compares ids as text, because they arrive as strings from a path or query and possibly as
 * numbers from a JSON body. A missing id matches no row.
 */
const bankRow = (id: unknown): BankRow | undefined => bank().find((q) => String(q.id) === String(id));

/**
 * Falls back to the first page for a missing, fractional, non-numeric or below-one value; a
 * missing parameter becomes 0 through Number(null).
 */
const pageOf = (url: URL): number => {
  const page = Number(url.searchParams.get('page'));
  return Number.isInteger(page) && page >= 1 ? page : 1;
};

/**
 * Pages count from 1: page 2 of size 5 over seven rows takes indexes 5 and 6. A page past the end
 * is empty, not an error.
 */
const slice = <T>(rows: T[], page: number, size: number): T[] => rows.slice((page - 1) * size, page * size);

/**
 * Searches only the pupils of the account's own school, so a pupil id from elsewhere comes back
 * undefined and the routes refuse it.
 */
function pupilOf(account: FakeAccount, id: unknown) {
  return pupilsOf(account.schoolId).students.find((s) => String(s.id) === String(id));
}

/** The pupil's wrong-question pictures, newest first; drawn by the CDN below. */
function wrongPictures(studentId: number) {
  // Index 0 is day 20 with picture number 1, and index 6 is day 14 with number 7. The number at
  // the end of the file name is what recommended later reads back.
  return Array.from({ length: PICTURES_PER_PUPIL }, (_, i) => ({
    time: `2026-12-${String(20 - i).padStart(2, '0')}`,
    picture: cdn(`wrong/${String(studentId)}-${String(i + 1)}.png`),
  }));
}

/** Which questions resemble a picture: a run of the bank starting where the picture's number says. */
function recommended(picture: string): BankRow[] | null {
  // Only the end of the address is checked, so the host may vary. The pupil's id must be there but
  // is not used; just the picture number is captured.
  const match = /\/fake\/practice\/wrong\/\d+-(\d+)\.png$/.exec(picture);
  if (!match) return null;
  const all = bank();
  const start = (Number(match[1]) - 1) % all.length;
  // Wraps round the end of the bank. Picture 7 starts at index 6 and gives questions 107, 101,
  // 102, 103, 104 and 105. Nothing repeats as long as RECOMMENDED_PER_PICTURE does not exceed the
  // bank's size.
  return Array.from({ length: RECOMMENDED_PER_PICTURE }, (_, i) => all[(start + i) % all.length] as BankRow);
}

const png = (bytes: Buffer) =>
  new HttpResponse(new Uint8Array(bytes), {
    headers: {
      'Content-Type': 'image/png',
      'Cache-Control': 'max-age=86400',
    },
  });

const INK: Rgb = [40, 40, 40];
const PAPER: Rgb = [255, 255, 255];

/**
 * Order matters, because the first matching handler answers. The fixed figure must precede the
 * :kind/:file pattern, and /practice/question must precede /practice/:id, which would otherwise
 * take "question" for a book id.
 */
export const handlers: HttpHandler[] = [
  // A question's figure: a rectangle outline.
  http.get(cdn('figure/rect.png'), () =>
    png(
      pngOf(160, 100, (x, y) => {
        // Horizontal sides lie at y 20 and 80, vertical ones at x 20 and 140, each one pixel
        // thick.
        const edge =
          (x >= 20 && x <= 140 && (y === 20 || y === 80)) || (y >= 20 && y <= 80 && (x === 20 || x === 140));
        return edge ? INK : PAPER;
      }),
    ),
  ),
  // A stored question picture, and a wrong-question photo: stripes of the picture's own shade.
  http.get(`${fakeConfig.imageBase}/fake/practice/:kind/:file`, ({ params }) => {
    // Folds the file name into a number from 0 to 996, so one name always gets the same shade. The
    // kind in the path plays no part.
    const seed = Array.from(String(params.file), (c) => c.charCodeAt(0)).reduce(
      (n, c) => (n * 31 + c) % 997,
      7,
    );
    // The remainders keep each channel within a byte: red 180 to 239, green 151 to 200, blue 150
    // to 239. A seed of 314 gives 194, 186, 194.
    const tint: Rgb = [180 + (seed % 60), 200 - (seed % 50), 150 + (seed % 90)];
    // Ink falls on diagonal bands 6 wide out of every 40 and on every 32nd row.
    return png(pngOf(300, 160, (x, y) => ((x + y) % 40 < 6 || y % 32 === 0 ? INK : tint)));
  }),

  http.get(
    apiUrl('/practice'),
    withSession(({ request }, { account }) => {
      const url = new URL(request.url);
      const pupil = pupilOf(account, url.searchParams.get('student_id'));
      if (!pupil) return fail(UNKNOWN_PUPIL);
      // New books are pushed at the end, so reversing lists the newest first. filter has already
      // made a new array, so the stored order is untouched.
      const books = db.practice.books.filter((b) => b.student_id === pupil.id).reverse();
      const data = slice(books, pageOf(url), BOOKS_PER_PAGE).map((b) => ({
        id: b.id,
        time: b.time,
        questions: b.questions.map((q) => ({ id: q.id })),
      }));
      return ok({ data, total: books.length });
    }),
  ),

  http.get(
    apiUrl('/practice/question'),
    withSession(({ request }, { account }) => {
      const url = new URL(request.url);
      const pupil = pupilOf(account, url.searchParams.get('student_id'));
      if (!pupil) return fail(UNKNOWN_PUPIL);
      const rows = wrongPictures(pupil.id);
      return ok({ data: slice(rows, pageOf(url), PICTURES_PER_PAGE), total: rows.length });
    }),
  ),

  http.get(
    apiUrl('/practice/question/:id'),
    withSession(({ params }) => {
      const row = bankRow(params.id);
      return row ? ok(wireQuestion(row)) : fail(BAD_PRACTICE);
    }),
  ),

  http.get(
    apiUrl('/practice/:id'),
    withSession(({ params }, { account }) => {
      const book = db.practice.books.find((b) => String(b.id) === String(params.id));
      // The book is looked up among all schools' books, so its pupil is checked against the
      // account's school. Both failures give the same answer.
      if (!book || !pupilOf(account, book.student_id)) return fail(BAD_PRACTICE);
      // Books keep only question ids, so the content comes from the current bank, and ids it does
      // not hold are dropped.
      const questions = book.questions.map((q) => bankRow(q.id)).filter((q): q is BankRow => q !== undefined);
      return ok({
        questions: questions.map(wireQuestion),
        url: `${fakeConfig.webBase}/portal/practice_print?id=${String(book.id)}`,
      });
    }),
  ),

  http.post(
    apiUrl('/practice/recommend'),
    withSession(async ({ request }) => {
      const body = await jsonBody(request);
      const rows = typeof body.picture === 'string' ? recommended(body.picture) : null;
      if (!rows) return fail(BAD_PRACTICE);
      // Here the page must be a real number in the JSON body; text such as "2" falls back to page
      // 1, unlike in pageOf.
      const page =
        typeof body.page === 'number' && Number.isInteger(body.page) && body.page >= 1 ? body.page : 1;
      return ok({ data: slice(rows, page, RECOMMENDED_PER_PAGE).map(wireQuestion), total: rows.length });
    }),
  ),

  http.get(
    apiUrl('/question_search/canvas'),
    withSession(({ request }) => {
      const row = bankRow(new URL(request.url).searchParams.get('id'));
      if (!row) return fail(BAD_PRACTICE);
      // An empty path says that the question has no stored picture. Otherwise the address is one
      // the striped drawing handler above serves.
      return ok({ path: row.stored ? cdn(`stored/${String(row.id)}.png`) : '' });
    }),
  ),

  http.post(
    apiUrl('/practice'),
    withSession(async ({ request }, { account }) => {
      const body = await jsonBody(request);
      const pupil = pupilOf(account, body.student_id);
      if (!pupil) return fail(UNKNOWN_PUPIL);
      // Anything but an array counts as an empty list, which is refused after the loop.
      const list = Array.isArray(body.questions) ? (body.questions as unknown[]) : [];
      const questions: { id: number; path: string }[] = [];
      for (const q of list) {
        if (typeof q !== 'object' || q === null) return fail(BAD_PRACTICE);
        const { id, path } = q as Record<string, unknown>;
        const row = bankRow(id);
        // One bad question refuses the whole request. Nothing has been stored by then, so no
        // partial book is left behind.
        if (!row || typeof path !== 'string' || !/^https?:\/\//.test(path)) return fail(BAD_PRACTICE);
        // Keeps the bank's numeric id even if the request sent it as text.
        questions.push({ id: row.id, path });
      }
      if (questions.length === 0) return fail(BAD_PRACTICE);
      // Raised before use, so the counter holds the last id given out. No await stands between
      // this and the push, so two requests cannot get the same id.
      db.practice.nextBookId += 1;
      const time = dateZero(serverNow());
      db.practice.books.push({ id: db.practice.nextBookId, student_id: pupil.id, time, questions });
      return HttpResponse.json({ status_code: 200, message: BOOK_CREATED, body: null });
    }),
  ),
];
