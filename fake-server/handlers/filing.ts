// Filing cut questions: the textbook versions, the chapters of one book, filing a question for pupils
// of the campus, and the parent's wrong-question book (the child's evaluations and filed questions).
import { http, type HttpHandler } from 'msw';
import { db, pupilsOf } from '../db';
import { jsonBody } from './accounts';
import { apiUrl, fail, ok, withSession } from '../session';
import { GRADE_LADDER } from './promotion';

export const VERSIONS = ['人教版', '北师大版', '苏教版'];
export const SEMESTERS = ['上学期', '下学期'];
export const SUBJECTS = ['语文', '数学', '英语'];
/**
 * Keyed by the names in SUBJECTS. chaptersOf leaves ten ids to a book, so a subject can hold ten
 * topics at most before its ids run into the next book's.
 */
const TOPICS: Record<string, string[]> = {
  语文: ['识字', '课文', '口语交际', '语文园地'],
  数学: ['数与计算', '图形与几何', '统计', '解决问题'],
  英语: ['Hello', 'My family', 'Colours', 'Animals'],
};
const NUMERALS = ['一', '二', '三', '四'];
export const BOOK_PAGE_SIZE = 10;
export const BAD_FILING = '归属信息有误';
export const OTHER_PUPILS = '所选学生不在本校区';
export const NOT_A_PARENT = '仅家长可查看';
const BAD_PAGE = '参数有误';

export interface BookQuery {
  grade: string;
  semester: string;
  version: string;
  subjects: string;
}

/** The chapters of one book; none while any of the four is unknown. Ids are unique across books. */
export function chaptersOf(q: BookQuery): { chapter: string; id: number }[] {
  const g = (GRADE_LADDER as readonly string[]).indexOf(q.grade);
  const s = SEMESTERS.indexOf(q.semester);
  const v = VERSIONS.indexOf(q.version);
  const subject = SUBJECTS.indexOf(q.subjects);
  if (g < 0 || s < 0 || v < 0 || subject < 0) return [];
  // Works like a number with mixed digits: grade, semester, version, subject, then a last place of
  // ten for the chapter. First grade of the ladder (0), 下学期 (1), 苏教版 (2) and 数学 (1) give ((0 * 2 +
  // 1) * 3 + 2) * 3 + 1 = 16, so base is 160 and the chapters are 161 to 164. The 2 is the number
  // of semesters written out; a longer SEMESTERS needs it changed too, or books would share ids.
  // Reordering any of the lists changes the ids of questions already filed.
  const base = (((g * 2 + s) * VERSIONS.length + v) * SUBJECTS.length + subject) * 10;
  return (TOPICS[q.subjects] ?? []).map((topic, n) => ({
    chapter: `第${NUMERALS[n] ?? String(n + 1)}单元 ${topic}`,
    id: base + n + 1,
  }));
}

const two = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) =>
  `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * A request without a page gets page 1. An empty, fractional, negative or non-numeric page gives
 * null, which the callers answer with BAD_PAGE.
 */
const pageOf = (request: Request): number | null => {
  const page = Number(new URL(request.url).searchParams.get('page') ?? '1');
  return Number.isInteger(page) && page >= 1 ? page : null;
};

/**
 * Pages count from 1, so page 2 takes rows 10 to 19. A page past the end has empty data but still
 * the full total.
 */
const paged = <T>(rows: readonly T[], page: number) => ({
  data: rows.slice((page - 1) * BOOK_PAGE_SIZE, page * BOOK_PAGE_SIZE),
  total: rows.length,
});

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/wrong/getTeachVersion'),
    withSession(() => ok(VERSIONS.map((name) => ({ name })))),
  ),

  http.get(
    apiUrl('/wrong/getChapter'),
    withSession(({ request }) => {
      const q = new URL(request.url).searchParams;
      return ok(
        chaptersOf({
          grade: q.get('grade') ?? '',
          semester: q.get('semester') ?? '',
          version: q.get('version') ?? '',
          subjects: q.get('subjects') ?? '',
        }),
      );
    }),
  ),

  http.post(
    apiUrl('/wrong/attribution'),
    withSession(async ({ request }, { account }) => {
      const body = await jsonBody(request);
      // Anything but a string becomes ''. A chapter sent as a JSON number therefore turns into 0
      // and is refused, since chapter ids start at 1.
      const text = (key: string) => (typeof body[key] === 'string' ? body[key] : '');
      const book = {
        grade: text('grade'),
        semester: text('semester'),
        version: text('version'),
        subjects: text('subjects'),
      };
      const pic = text('pic');
      const chapter = Number(text('chapter'));
      const ids = body.student_ids;
      if (
        !/^https?:\/\//.test(pic) ||
        !chaptersOf(book).some((c) => c.id === chapter) ||
        !Array.isArray(ids) ||
        ids.length === 0
      )
        return fail(BAD_FILING);
      const campus = new Set(pupilsOf(account.schoolId).students.map((s) => s.id));
      // Ids may come as numbers or numeric text; converting them first lets both match the campus
      // set, and lets the Set below drop 5 and "5" as one pupil.
      const pupils = ids.map(Number);
      // One pupil from elsewhere refuses the whole filing, before an id is used up or anything is
      // stored.
      if (!pupils.every((id) => campus.has(id))) return fail(OTHER_PUPILS);
      const id = db.filing.nextId;
      db.filing.nextId += 1;
      db.filing.questions.push({
        id,
        pic,
        school_id: account.schoolId,
        accountId: account.id,
        ...book,
        chapter,
        student_ids: [...new Set(pupils)],
        time: stamp(new Date()),
      });
      return ok(null);
    }),
  ),

  http.get(
    apiUrl('/wrong/getWrongForStu'),
    withSession(({ request }, { account }) => {
      // For an account of type 0, typeId is the child's pupil id, which the filter below relies
      // on.
      if (account.type !== 0) return fail(NOT_A_PARENT);
      const page = pageOf(request);
      if (page === null) return fail(BAD_PAGE);
      // Questions are stored in filing order, so reversing puts the newest first. The filter has
      // already made a new array, and the stored list keeps its order.
      const rows = db.filing.questions
        .filter((q) => q.student_ids.includes(account.typeId))
        .reverse()
        .map((q) => ({ id: q.id, time: q.time, pic: q.pic }));
      return ok(paged(rows, page));
    }),
  ),

  http.get(
    apiUrl('/wrong/getCommentForStu'),
    withSession(({ request }, { account }) => {
      if (account.type !== 0) return fail(NOT_A_PARENT);
      const page = pageOf(request);
      if (page === null) return fail(BAD_PAGE);
      // Books without a comment drop out here, so total counts evaluations and not books. The sort
      // compares created_at as text, newest first.
      const rows = db.exams.books
        .flatMap((b) => (b.student_id === account.typeId && b.comment ? [b.comment] : []))
        .sort((a, b) => b.created_at.localeCompare(a.created_at))
        .map((c) => ({
          created_at: c.created_at,
          rate: c.rate,
          picture: c.picture,
          comment: c.comment,
          video: c.video ?? '',
          video_time: c.video_time,
        }));
      return ok(paged(rows, page));
    }),
  ),
];
