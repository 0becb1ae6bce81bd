// The seeded wrong-question books: a few per pupil and subject, some evaluated with photos of the
// worked book (drawn by the fake CDN) and one with a voice remark. One pupil of the demo teacher's
// class has enough 语文 books for two pages.
import { Mp3Encoder } from '@breezystack/lamejs';
import { pngOf, type Rgb } from './png';

export interface FakeExamComment {
  created_at: string;
  rate: number;
  picture: string[];
  comment: string;
  video: string | null;
  video_time: number;
  /** The evaluator's user type as sent. */
  type: string;
}

export interface FakeExam {
  id: number;
  student_id: number;
  subject: 1 | 2 | 3;
  url: string;
  created_at: string;
  comment: FakeExamComment | null;
}

export interface FakeExams {
  books: FakeExam[];
  nextId: number;
  /** `arrti_stu_id`s of filed wrong questions taken out of a pupil's set, as text. */
  wrongDeleted: string[];
  /** How many books each wrong question (by id, as text) went into. */
  wrongUsed: Record<string, number>;
}

/** The pupil with two pages of 语文 books (in the demo teacher's class). */
export const MANY_BOOKS_PUPIL = 1002;
export const MANY_BOOKS = 12;
/** The seeded evaluation with a voice remark, and its length. */
export const VOICED_BOOK_SECONDS = 3;

export const examPhotoPath = (book: number, n: number): string =>
  `/fake/exams/${String(book)}-${String(n)}.png`;
export const examVoicePath = (book: number): string => `/fake/exams/${String(book)}.mp3`;

const THUMB = '?imageMogr2/auto-orient/thumbnail/500x/png';
const two = (n: number) => String(n).padStart(2, '0');
const REMARKS = ['书写工整，计算要再细心些', '', '订正及时，继续保持'];

export function seedExams(pupils: readonly number[], imageBase: string, webBase: string): FakeExams {
  const books: FakeExam[] = [];
  let id = 0;
  for (const student_id of pupils) {
    for (const subject of [1, 2, 3] as const) {
      const count =
        student_id === MANY_BOOKS_PUPIL && subject === 1 ? MANY_BOOKS : (student_id + subject) % 3;
      for (let k = 0; k < count; k++) {
        id += 1;
        // Later books of a set are newer.
        const day = 1 + 2 * k;
        const created_at = `2026-11-${two(day)} ${two(8 + subject * 2)}:${two((id * 13) % 60)}`;
        // The oldest book of every second set is evaluated; the many-books pupil has three evaluated.
        const evaluated =
          student_id === MANY_BOOKS_PUPIL && subject === 1
            ? k < 3
            : k === 0 && (student_id + subject) % 2 === 0;
        const voiced = student_id === MANY_BOOKS_PUPIL && subject === 1 && k === 1;
        books.push({
          id,
          student_id,
          subject,
          url: `${webBase}/portal/exam_paper?id=${String(id)}`,
          created_at,
          comment: evaluated
            ? {
                created_at: `2026-11-${two(Math.min(28, day + 1))} 18:${two((id * 11) % 60)}`,
                rate: 1 + (id % 6),
                picture: Array.from(
                  { length: 1 + (id % 3) },
                  (_, n) => `${imageBase}${examPhotoPath(id, n)}${THUMB}`,
                ),
                comment: REMARKS[id % REMARKS.length] ?? '',
                video: voiced ? `${imageBase}${examVoicePath(id)}` : null,
                video_time: voiced ? VOICED_BOOK_SECONDS : 0,
                type: '1',
              }
            : null,
        });
      }
    }
  }
  return { books, nextId: id + 1, wrongDeleted: [], wrongUsed: {} };
}

const PAPER: Rgb = [250, 248, 240];
const LINE: Rgb = [200, 210, 225];
const INK: Rgb = [40, 60, 120];
const RED: Rgb = [220, 60, 50];

/** A photo of a worked page: ruled lines, written rows and a red mark, differing per photo. */
export function examPhotoPng(book: number, n: number): Buffer {
  const seed = book * 3 + n;
  return pngOf(120, 160, (x, y) => {
    if (y % 16 === 0) return LINE;
    const row = Math.floor(y / 16);
    if (y % 16 > 5 && y % 16 < 11 && x > 12 && x < 40 + ((row * 17 + seed * 29) % 70)) return INK;
    // A red ring where the teacher marked a question.
    const ring = (x - 96) ** 2 + (y - 24 - (seed % 5) * 24) ** 2;
    if (ring >= 49 && ring <= 81) return RED;
    return PAPER;
  });
}

/** A short voice remark: a soft tone of `seconds`, encoded as mp3. */
// Imported up front: the real HTTP fake server loads its modules once and can load none later.
export function examVoiceMp3(seconds: number): Uint8Array {
  const rate = 16_000;
  const encoder = new Mp3Encoder(1, rate, 32);
  const pcm = new Int16Array(rate * seconds);
  for (let i = 0; i < pcm.length; i++) pcm[i] = Math.round(Math.sin((i * 2 * Math.PI * 440) / rate) * 6000);
  const parts: Uint8Array[] = [];
  for (let s = 0; s < pcm.length; s += 1152)
    parts.push(new Uint8Array(encoder.encodeBuffer(pcm.subarray(s, s + 1152))));
  parts.push(new Uint8Array(encoder.flush()));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
