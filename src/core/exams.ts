// Wrong-question books: the pupils with books waiting for an evaluation, a pupil's books by subject,
// an evaluation, and composing a book. Replies are read defensively: a row that cannot be used is left out.
import { Api, acceptV2, acceptV3 } from './Api';
import { Http } from './Http';
import { Keys, type StorageKey } from './keys';
import { idOf, isRecord, numberOf, pictureList, recordsOf, successOf, textOf } from './replies';
import { storage } from './storage';
import type { PageReply } from './usePagedList';

/** The subjects a book can be of, by tab: 0 语文 (1), 1 数学 (2), 2 英语 (3). */
export const EXAM_SUBJECTS = ['语文', '数学', '英语'] as const;

/** The correct-rate bands, `rate` 1 to 6 in this order. */
export const RATE_BANDS = ['100%', '90%以上', '80%以上', '70%以上', '60%以上', '60%以下'] as const;
export type RateBand = 1 | 2 | 3 | 4 | 5 | 6;

/** The label of a band; any number but 1 to 5 reads as the lowest band. */
export function rateLabel(rate: unknown): string {
  const n = numberOf(rate, 0);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? (RATE_BANDS[n - 1] ?? RATE_BANDS[5]) : RATE_BANDS[5];
}

/** The band number of a label, or null for a text that is none. */
export function rateOf(label: string): RateBand | null {
  const i = (RATE_BANDS as readonly string[]).indexOf(label);
  return i < 0 ? null : ((i + 1) as RateBand);
}

/** A pupil row of the retraining list. */
export interface ExamPupil {
  id: number | string;
  name: string;
  photo: string;
  /** Books waiting for an evaluation, shown as sent. */
  count: string;
}

/** The pupils of a reply's `body`; rows without an id are left out. */
export function examPupilsOf(body: unknown): ExamPupil[] {
  return recordsOf(body).flatMap((row) => {
    const id = idOf(row.id);
    return id === null
      ? []
      : [{ id, name: textOf(row.name), photo: textOf(row.photo), count: textOf(row.count) || '0' }];
  });
}

/** The evaluation of one book. */
export interface ExamComment {
  created_at: string;
  rate: number;
  picture: string[];
  comment: string;
  /** The voice remark's address; null when there is none (an empty text counts as none). */
  video: string | null;
  /** Whole seconds; 0 without a voice, whatever the record says. */
  video_time: number;
}

export function examCommentOf(value: unknown): ExamComment | null {
  if (!isRecord(value)) return null;
  const video = typeof value.video === 'string' ? value.video.trim() : '';
  return {
    created_at: textOf(value.created_at),
    rate: numberOf(value.rate, 0),
    picture: pictureList(value.picture),
    comment: textOf(value.comment),
    video: video === '' ? null : video,
    video_time: video === '' ? 0 : Math.max(0, Math.round(numberOf(value.video_time, 0))),
  };
}

/** One wrong-question book. */
export interface Exam {
  /** null for a row the server sent without one: it can be shown, not evaluated. */
  id: number | string | null;
  subject: number;
  url: string;
  created_at: string;
  comment: ExamComment | null;
}

export const examOf = (row: Record<string, unknown>): Exam => ({
  id: idOf(row.id),
  subject: numberOf(row.subject, 0),
  url: textOf(row.url),
  created_at: textOf(row.created_at),
  comment: examCommentOf(row.comment),
});

/** A page of a pupil's books, or null when the reply is not the server's success. */
export function examPageOf(data: unknown): PageReply<Exam> | null {
  const ok = successOf(data);
  if (!ok) return null;
  const body = isRecord(ok.body) ? ok.body : {};
  const total = numberOf(body.total, NaN);
  return { rows: recordsOf(body.data).map(examOf), total: Number.isFinite(total) ? total : null };
}

/** GET "/exam/students": every class's pupils when `roomId` is null. Null for no success. */
export async function requestExamPupils(roomId: string | number | null): Promise<ExamPupil[] | null> {
  const params = roomId === null || roomId === '' ? {} : { room_id: roomId };
  const reply = await Http.get(Api['/exam/students'], { params, headers: { Accept: acceptV2 } }).catch(
    () => null,
  );
  const ok = successOf(reply?.data);
  return ok ? examPupilsOf(ok.body) : null;
}

/** GET "/exam/student": one page of a pupil's books of one subject. */
export async function requestExamPage(
  studentId: string,
  subject: number,
  page: number,
): Promise<PageReply<Exam> | null> {
  const reply = await Http.get(Api['/exam/student'], {
    params: { student_id: studentId, subject, page },
    headers: { Accept: acceptV2 },
  }).catch(() => null);
  return examPageOf(reply?.data);
}

export interface EvaluationInput {
  stuId: string;
  examId: string;
  rate: RateBand;
  picture: readonly string[];
  comment: string;
  voice: { url: string | null; duration: number };
}

/** The body of POST "/exam/comment", its fields in the server's order. */
export function evaluationBody(input: EvaluationInput) {
  const voiced = input.voice.url !== null && input.voice.url !== '';
  return {
    student_id: input.stuId,
    exam_id: input.examId,
    rate: input.rate,
    picture: [...input.picture],
    comment: input.comment,
    type: storage.get(Keys.userType) ?? '',
    video: voiced ? input.voice.url : null,
    video_time: voiced ? Math.round(input.voice.duration) : 0,
  };
}

/** POST "/exam/comment"; true on the server's success. */
export async function postEvaluation(input: EvaluationInput): Promise<boolean> {
  const reply = await Http.post(Api['/exam/comment'], evaluationBody(input), {
    headers: { Accept: acceptV2 },
  }).catch(() => null);
  return successOf(reply?.data) !== null;
}

/** A cut-out question picture of a book composed from pictures. */
export interface QuestionPicture {
  id: number | string;
  path: string;
}

/** POST "/exam/add" from the wrong-question set: the subject as text. True on success. */
export async function addExamFromWrongSet(
  studentId: string,
  subject: 1 | 2 | 3,
  questions: readonly (number | string)[],
): Promise<boolean> {
  const body = { student_id: studentId, subject: String(subject), questions: [...questions] };
  const reply = await Http.post(Api['/exam/add'], body, { headers: { Accept: acceptV2 } }).catch(() => null);
  return successOf(reply?.data) !== null;
}

/** POST "/exam/add" from picked pictures: the subject as a number, with the pictures. True on success. */
export async function addExamFromPictures(
  studentId: string,
  subject: 1 | 2 | 3,
  questions: readonly (number | string)[],
  canvas: readonly QuestionPicture[],
): Promise<boolean> {
  const body = {
    student_id: studentId,
    subject,
    questions: [...questions],
    canvas: canvas.map(({ id, path }) => ({ id, path })),
  };
  const reply = await Http.post(Api['/exam/add'], body, { headers: { Accept: acceptV3 } }).catch(() => null);
  return successOf(reply?.data) !== null;
}

/** The subject tab last chosen: 0, 1 or 2; anything else stored reads as 0. */
export function readTabIndex(): 0 | 1 | 2 {
  const raw = storage.get(Keys.tabIndex);
  let n: unknown = null;
  try {
    n = raw === null ? null : JSON.parse(raw);
  } catch {
    n = null;
  }
  return n === 1 || n === 2 ? n : 0;
}

export const writeTabIndex = (index: 0 | 1 | 2): void => storage.set(Keys.tabIndex, String(index));

/** A JSON list stored under `key`; anything else (absent, unreadable, not a list) is empty. */
function storedList(key: StorageKey): unknown[] {
  const raw = storage.get(key);
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/** The pictures of a hand-over list; entries without an id or a picture are left out. */
export function questionPicturesOf(list: readonly unknown[]): QuestionPicture[] {
  return list.flatMap((row) => {
    if (!isRecord(row)) return [];
    const id = idOf(row.id);
    const path = textOf(row.path);
    return id === null || path === '' ? [] : [{ id, path }];
  });
}

/** The pictures picked for a book so far. */
export const readQuestionArr = (): QuestionPicture[] => questionPicturesOf(storedList(Keys.question_arr));

export const writeQuestionArr = (list: readonly QuestionPicture[]): void =>
  storage.set(Keys.question_arr, JSON.stringify(list.map(({ id, path }) => ({ id, path }))));

/** Wrong-question pictures and their ids, kept in step: a longer list is cut to the shorter. */
export interface WrongPictures {
  pictures: { path: string }[];
  ids: (number | string)[];
}

export function readWrongPictures(): WrongPictures {
  const pictures = storedList(Keys.wrong_question_arr);
  const ids = storedList(Keys.wrong_question_id);
  const n = Math.min(pictures.length, ids.length);
  const out: WrongPictures = { pictures: [], ids: [] };
  for (let i = 0; i < n; i++) {
    const picture = pictures[i];
    const id = idOf(ids[i]);
    // A pair that cannot be used goes as a whole, so the two lists stay in step.
    if (!isRecord(picture) || textOf(picture.path) === '' || id === null) continue;
    out.pictures.push({ path: textOf(picture.path) });
    out.ids.push(id);
  }
  return out;
}

export function writeWrongPictures({ pictures, ids }: WrongPictures): void {
  storage.set(Keys.wrong_question_arr, JSON.stringify(pictures));
  storage.set(Keys.wrong_question_id, JSON.stringify(ids));
}

export const clearPicked = (): void =>
  storage.remove(Keys.question_arr, Keys.wrong_question_arr, Keys.wrong_question_id);

/** The subject of a route's `tabsIndex`: "0" 语文, "1" 数学, anything else 英语. */
export const subjectOfTab = (tabsIndex: string): 1 | 2 | 3 =>
  tabsIndex === '0' ? 1 : tabsIndex === '1' ? 2 : 3;
