// Wrong-question books: the pupils with how many books wait for an evaluation, a pupil's books of one
// subject page by page, and the one evaluation a book takes. The CDN draws the seeded evaluations'
// photos and plays their voice remark.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { db, pupilsOf } from '../db';
import { examPhotoPng, examVoiceMp3, VOICED_BOOK_SECONDS, type FakeExamComment } from '../examsSeed';
import { jsonBody } from './accounts';
import { apiUrl, fail, ok, withSession } from '../session';
import { bank, wireQuestion } from './practice';
import { wrongSetOf } from '../wrongSet';

export const EXAM_PAGE_SIZE = 10;
export const BAD_QUERY = '参数有误';
export const UNKNOWN_PUPIL = '学生不存在';
export const UNKNOWN_EXAM = '错题本不存在';
export const ALREADY_EVALUATED = '该错题本已评价';
export const BAD_EVALUATION = '评价内容有误';
export const WRONG_PAGE_SIZE = 10;
export const LARGE_WRONG_PAGE_SIZE = 500;
export const NO_QUESTIONS = '请选择题目';
export const BANK_PAGE_SIZE = 10;
/**
 * Also the step from one recommended page to the next, whatever the size of the batch.
 */
export const BATCH_SIZE = 4;
/** A batch on the `rows-5000` data set, where the recommendations are a long list. */
export const LARGE_BATCH_SIZE = 1000;
/** Batches a pupil is recommended before the server has no more. */
export const BATCHES = 5;
export const BANK_GRADES = [
  { id: 110, name: '一年级' },
  { id: 120, name: '二年级' },
  { id: 130, name: '三年级' },
  { id: 140, name: '四年级' },
  { id: 150, name: '五年级' },
  { id: 160, name: '六年级' },
  { id: 200, name: '七年级' },
  { id: 300, name: '八年级' },
  { id: 400, name: '九年级' },
];
/**
 * Position plus one is the unit number, here and in UNIT_SIZES below, so both lists need the same
 * order and length. Unit 3 holds no questions and shows what an empty unit looks like.
 */
const BANK_UNITS = ['第一单元 数与代数', '第二单元 图形与几何', '第三单元 统计'];
/** Bank questions a unit holds; the large data set fills unit 1 of every grade with 5,000. */
const UNIT_SIZES = [12, 5, 0];
export const LARGE_BANK_ROWS = 5000;

/** The questions of one unit: the bank's questions in turn, starting where the unit says. */
function unitQuestions(grade: number, semester: number, unit: number) {
  // Null means a grade or term that doesn't exist, which the handlers refuse; a unit without
  // questions is an empty list and a valid answer.
  if (!BANK_GRADES.some((g) => g.id === grade) || (semester !== 1 && semester !== 2)) return null;
  const all = bank();
  // A unit outside the list, or one that isn't a number, has size 0.
  const size = unit === 1 && db.dataSet === 'rows-5000' ? LARGE_BANK_ROWS : (UNIT_SIZES[unit - 1] ?? 0);
  // Wraps around the bank, so a unit can be longer than the bank itself. With 20 questions in the
  // bank, unit 1 of grade 110 starts at 111 % 20 = 11 and unit 2 at 12.
  return Array.from({ length: size }, (_, i) => all[(i + unit + grade) % all.length] ?? all[0]!);
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local time to the minute, without seconds.
 */
const stamp = (d: Date) =>
  `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * A missing, empty or 0 room means no filter.
 */
const isAll = (value: string | null) => value === null || value === '' || value === '0';

/**
 * Counts over all subjects, while the list of books is asked for one subject at a time.
 */
const waitingOf = (studentId: number) =>
  db.exams.books.filter((b) => b.student_id === studentId && b.comment === null).length;

/** The evaluation as sent, or a reason to refuse it. */
function evaluationOf(body: Record<string, unknown>): FakeExamComment | string {
  // The checks run in the order of their messages, and the first one that fails is the answer.
  // Text as the result means refused; the caller tells the two apart by type.
  const rate = body.rate;
  if (typeof rate !== 'number' || !Number.isInteger(rate) || rate < 1 || rate > 6) return '请选择正确率';
  const picture = body.picture;
  // No picture at all has its own message; a list with an empty or non-text entry is refused as
  // bad content.
  if (!Array.isArray(picture) || picture.length === 0) return '请上传图片';
  if (!picture.every((p) => typeof p === 'string' && p !== '')) return BAD_EVALUATION;
  const comment = body.comment;
  // The remark may be empty but must be text of at most 100 UTF-16 units, the way `length` counts.
  if (typeof comment !== 'string' || comment.length > 100) return BAD_EVALUATION;
  if (typeof body.type !== 'string') return BAD_EVALUATION;
  const video = body.video;
  const seconds = body.video_time;
  if (typeof seconds !== 'number' || !Number.isInteger(seconds)) return BAD_EVALUATION;
  // Recording and length go together: null needs 0 seconds, an address needs 1 to 60. A body that
  // leaves `video` out is refused, because undefined is neither null nor text.
  if (video === null) {
    if (seconds !== 0) return BAD_EVALUATION;
  } else if (typeof video !== 'string' || video === '' || seconds < 1 || seconds > 60) {
    return BAD_EVALUATION;
  }
  // Only the checked fields are taken over, so anything else in the body isn't stored, and the
  // time is the server's, not the sender's.
  return {
    created_at: stamp(new Date()),
    rate,
    picture: picture as string[],
    comment,
    video,
    video_time: seconds,
    type: body.type,
  };
}

/**
 * Parameters that weren't sent become empty text, so wrongSetOf gets all four fields as strings.
 */
const filingOf = (q: URLSearchParams) => ({
  subjects: q.get('subjects') ?? '',
  grade: q.get('grade') ?? '',
  semester: q.get('semester') ?? '',
  version: q.get('version') ?? '',
});

/**
 * An empty list passes; callers that need at least one id check the length themselves.
 */
const idList = (value: unknown): value is (number | string)[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'number' || (typeof v === 'string' && v !== ''));

/** A new book of a pupil; the questions it holds count one more use each. */
function addBook(studentId: number, subject: 1 | 2 | 3, questions: (number | string)[]): void {
  // Ids only go up, which the pupil's book list relies on to show the newest first.
  const id = db.exams.nextId;
  db.exams.nextId += 1;
  db.exams.books.push({
    id,
    student_id: studentId,
    subject,
    url: `${fakeConfig.webBase}/portal/exam_paper?id=${String(id)}`,
    created_at: stamp(new Date()),
    comment: null,
  });
  // Counted under the id as text, so 5 and '5' share one count. An id listed twice in one book
  // counts twice.
  for (const q of questions) db.exams.wrongUsed[String(q)] = (db.exams.wrongUsed[String(q)] ?? 0) + 1;
}

export const handlers: HttpHandler[] = [
  http.get(`${fakeConfig.imageBase}/fake/exams/:file`, ({ params }) => {
    const file = String(params.file);
    const photo = /^(\d+)-(\d+)\.png$/.exec(file);
    if (photo) {
      return new HttpResponse(new Uint8Array(examPhotoPng(Number(photo[1]), Number(photo[2]))), {
        headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
      });
    }
    // Any number gets the same recording, of the one length the seed sets.
    if (/^\d+\.mp3$/.test(file)) {
      return new HttpResponse(examVoiceMp3(VOICED_BOOK_SECONDS), {
        headers: { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'max-age=86400' },
      });
    }
    return new HttpResponse(null, { status: 404 });
  }),

  http.get(
    apiUrl('/exam/students'),
    withSession(({ request }, { account }) => {
      const room = new URL(request.url).searchParams.get('room_id');
      const { students } = pupilsOf(account.schoolId);
      // Compared as text, because the query's room is text while the pupil's is a number.
      const shown = isAll(room) ? students : students.filter((s) => String(s.room_id) === room);
      return ok(shown.map((s) => ({ id: s.id, name: s.name, photo: s.photo, count: waitingOf(s.id) })));
    }),
  ),

  http.get(
    apiUrl('/exam/student'),
    withSession(({ request }, { account }) => {
      const q = new URL(request.url).searchParams;
      const studentId = Number(q.get('student_id'));
      const subject = q.get('subject');
      const page = Number(q.get('page') ?? '1');
      // Refuses pages such as 0, 1.5 or abc; a missing page is the first.
      if (!['1', '2', '3'].includes(subject ?? '') || !Number.isInteger(page) || page < 1) {
        return fail(BAD_QUERY);
      }
      if (!pupilsOf(account.schoolId).students.some((s) => s.id === studentId)) return fail(UNKNOWN_PUPIL);
      // The filter makes a new array, so sorting it leaves the order of the stored books alone.
      const books = db.exams.books
        .filter((b) => b.student_id === studentId && String(b.subject) === subject)
        .sort((a, b) => b.id - a.id);
      // Page 2 is the slice from 10 to 20. A page past the end is empty while the total stays the
      // same, so a client can see that it has everything.
      const data = books
        .slice((page - 1) * EXAM_PAGE_SIZE, page * EXAM_PAGE_SIZE)
        .map(({ id, subject: s, url, created_at, comment }) => {
          if (comment === null) return { id, subject: s, url, created_at, comment: null };
          // The evaluation's `type` is stored but not sent back.
          const { type: _type, ...shown } = comment;
          return { id, subject: s, url, created_at, comment: shown };
        });
      return ok({ data, total: books.length });
    }),
  ),

  http.post(
    apiUrl('/exam/comment'),
    withSession(async ({ request }, { account }) => {
      const body = await jsonBody(request);
      const studentId = Number(body.student_id);
      // Compared as text, so 7 and '7' name the same book.
      const book = db.exams.books.find((b) => String(b.id) === String(body.exam_id));
      if (!pupilsOf(account.schoolId).students.some((s) => s.id === studentId)) return fail(UNKNOWN_PUPIL);
      // A book of another pupil gets the same answer as one that doesn't exist.
      if (!book || book.student_id !== studentId) return fail(UNKNOWN_EXAM);
      // Comes before the content is checked, so a second evaluation is refused for this reason
      // even when it is malformed itself.
      if (book.comment !== null) return fail(ALREADY_EVALUATED);
      const evaluation = evaluationOf(body);
      if (typeof evaluation === 'string') return fail(evaluation);
      // Set only after every check has passed, so a refused evaluation leaves the book waiting.
      // From here on waitingOf no longer counts it.
      book.comment = evaluation;
      return ok(null);
    }),
  ),

  http.get(
    apiUrl('/wrong/getStuWrong'),
    withSession(({ request }, { account }) => {
      const q = new URL(request.url).searchParams;
      const studentId = Number(q.get('student_id'));
      const chapter = q.get('chapter') ?? '0';
      const page = Number(q.get('page') ?? '1');
      // The chapter is one plain id; 0 is every chapter.
      if (!/^\d+$/.test(chapter) || !Number.isInteger(page) || page < 1) return fail(BAD_QUERY);
      if (!pupilsOf(account.schoolId).students.some((s) => s.id === studentId)) return fail(UNKNOWN_PUPIL);
      const all = wrongSetOf(studentId, filingOf(q));
      // The chapter filter comes before paging, so the total below counts the chosen chapter only.
      const rows = chapter === '0' ? all : all.filter((r) => String(r.chapter) === chapter);
      // The large data set answers in big pages, so a few scrolls hold hundreds of pictures.
      const size = db.dataSet === 'rows-5000' ? LARGE_WRONG_PAGE_SIZE : WRONG_PAGE_SIZE;
      const data = rows.slice((page - 1) * size, page * size).map(({ id, arrti_stu_id, pic, date }) => {
        // Read under the id as text, the form addBook writes.
        const used = db.exams.wrongUsed[String(id)];
        // A question in no book is sent without `number`.
        return used ? { id, arrti_stu_id, pic, date, number: used } : { id, arrti_stu_id, pic, date };
      });
      return ok({ data, total: rows.length });
    }),
  ),

  http.post(
    apiUrl('/wrong/delStuWrong'),
    withSession(async ({ request }, { account }) => {
      const body = await jsonBody(request);
      const studentId = Number(body.student_id);
      if (!pupilsOf(account.schoolId).students.some((s) => s.id === studentId)) return fail(UNKNOWN_PUPIL);
      if (!idList(body.wrong_ids) || body.wrong_ids.length === 0) return fail(NO_QUESTIONS);
      for (const id of body.wrong_ids) {
        // Kept as text and only once, so deleting the same question again succeeds and changes
        // nothing.
        if (!db.exams.wrongDeleted.includes(String(id))) db.exams.wrongDeleted.push(String(id));
      }
      return ok(null);
    }),
  ),

  // Two bodies: the wrong-question set's (subject as text, acceptV2) and the picked pictures' (subject
  // as a number, with `canvas`, acceptV3).
  http.post(
    apiUrl('/exam/add'),
    withSession(async ({ request }, { account }) => {
      const body = await jsonBody(request);
      const accept = request.headers.get('accept') ?? '';
      const studentId = Number(body.student_id);
      // Only a text id is accepted here; the conversion above would let a number through as well.
      if (typeof body.student_id !== 'string') return fail(BAD_QUERY);
      if (!pupilsOf(account.schoolId).students.some((s) => s.id === studentId)) return fail(UNKNOWN_PUPIL);
      // Passes an empty list on purpose, since a book may consist of pictures alone; each branch
      // below tests for emptiness in its own way.
      if (!idList(body.questions)) return fail(BAD_QUERY);
      // The presence of the key decides, not its value: a body with `canvas` set to null is
      // treated as picked pictures and then refused.
      if ('canvas' in body) {
        const canvas = body.canvas;
        const subject = body.subject;
        if (!accept.includes('v3') || (subject !== 1 && subject !== 2 && subject !== 3))
          return fail(BAD_QUERY);
        const pictures =
          Array.isArray(canvas) &&
          canvas.every(
            (c) => typeof c === 'object' && c !== null && typeof (c as { path?: unknown }).path === 'string',
          );
        if (!pictures) return fail(BAD_QUERY);
        // Pictures and questions are counted together: an empty `canvas` with one question is
        // enough, and 20 pictures with 11 questions exceed the limit of 30.
        if (canvas.length + body.questions.length === 0) return fail(NO_QUESTIONS);
        if (canvas.length + body.questions.length > 30) return fail('最多上传30张');
        // Only the questions reach the book's use counts; the pictures count toward the limits
        // above and aren't stored.
        addBook(studentId, subject, body.questions);
        return ok(null);
      }
      // String() would also turn the number 1 into a known key, which is why the type of the
      // subject is still tested below. Any text other than 1, 2 or 3 gives undefined.
      const subject = ({ '1': 1, '2': 2, '3': 3 } as const)[String(body.subject) as '1'];
      if (!accept.includes('v2') || typeof body.subject !== 'string' || subject === undefined) {
        return fail(BAD_QUERY);
      }
      if (body.questions.length === 0) return fail(NO_QUESTIONS);
      addBook(studentId, subject, body.questions);
      return ok(null);
    }),
  ),

  http.get(
    apiUrl('/question_search/grades'),
    withSession(() => ok(BANK_GRADES)),
  ),

  // A pupil's grade from the school year the pupil is in; the first term.
  http.get(
    apiUrl('/question_search/default'),
    withSession(({ request }, { account }) => {
      const id = Number(new URL(request.url).searchParams.get('student_id'));
      const pupil = pupilsOf(account.schoolId).students.find((s) => s.id === id);
      if (!pupil) return fail(UNKNOWN_PUPIL);
      return ok({ grade: 110, semester: 1 });
    }),
  ),

  http.get(
    apiUrl('/question_search/chapters'),
    withSession(({ request }) => {
      const q = new URL(request.url).searchParams;
      // Asks for unit 1 only to have the grade and term checked; the questions are thrown away. A
      // missing parameter turns into 0 and is refused like an unknown grade.
      if (unitQuestions(Number(q.get('grade')), Number(q.get('semester')), 1) === null)
        return fail(BAD_QUERY);
      // `chapterOrder` starts at 1 and is the number unitQuestions expects as its unit.
      return ok(BANK_UNITS.map((chapter, i) => ({ chapter, chapterOrder: i + 1 })));
    }),
  ),

  http.get(
    apiUrl('/question_search/freedom'),
    withSession(({ request }) => {
      const q = new URL(request.url).searchParams;
      const page = Number(q.get('page') ?? '1');
      const rows = unitQuestions(Number(q.get('grade')), Number(q.get('semester')), Number(q.get('chapter')));
      // Only a bad grade, term or page is refused; an unknown chapter answers an empty page with
      // total 0.
      if (!rows || !Number.isInteger(page) || page < 1) return fail(BAD_QUERY);
      const data = rows.slice((page - 1) * BANK_PAGE_SIZE, page * BANK_PAGE_SIZE).map(wireQuestion);
      return ok({ data, total: rows.length });
    }),
  ),

  http.get(
    apiUrl('/question_search/recommend'),
    withSession(({ request }, { account }) => {
      const q = new URL(request.url).searchParams;
      const id = Number(q.get('student_id'));
      const page = Number(q.get('page') ?? '1');
      if (!['1', '2', '3'].includes(q.get('subject') ?? '') || !Number.isInteger(page) || page < 1) {
        return fail(BAD_QUERY);
      }
      if (!pupilsOf(account.schoolId).students.some((s) => s.id === id)) return fail(UNKNOWN_PUPIL);
      const all = bank();
      // Pages after the fifth are empty but still succeed, which tells the client that there is no
      // more. In the small data set page 3 takes the four questions from index 8, wrapping at the
      // end of the bank.
      const data =
        page > BATCHES
          ? []
          : Array.from(
              { length: db.dataSet === 'rows-5000' ? LARGE_BATCH_SIZE : BATCH_SIZE },
              (_, i) => all[((page - 1) * BATCH_SIZE + i) % all.length] ?? all[0]!,
            );
      return ok({ data: data.map(wireQuestion) });
    }),
  ),
];
