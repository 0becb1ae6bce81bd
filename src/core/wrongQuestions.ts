// Filed wrong questions as the book and exercise screens list them, the chapter both the filing page
// and the wrong-question set keep under `chapterId`, and the textbook vocabulary they ask for.
import { Api } from './Api';
import { Http } from './Http';
import { Keys } from './keys';
import { idOf, isRecord, numberOf, recordsOf, successOf, textOf } from './replies';
import { storage } from './storage';
import type { PageReply } from './usePagedList';

/** A filed wrong question as a pupil's wrong-question set lists it. */
export interface WrongQuestion {
  /** What a composed book carries in `questions`. */
  id: number | string;
  pic: string;
  date: string;
  /** How many books it went into. */
  number: number;
  /** The record that files it for this pupil. */
  arrti_stu_id: number | string | null;
}

/** A set row; null without an id. */
export function wrongQuestionOf(value: unknown): WrongQuestion | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    pic: textOf(value.pic),
    date: textOf(value.date),
    number: Math.max(0, Math.trunc(numberOf(value.number, 0))),
    arrti_stu_id: idOf(value.arrti_stu_id),
  };
}

/** A filed wrong question as the exercise screens list it. */
export interface ExerciseWrongQuestion {
  id: number | string | null;
  time: string;
  picture: string;
}

/** An exercise-screen row; null without a picture, which would show nothing to choose. */
export function exerciseWrongQuestionOf(value: unknown): ExerciseWrongQuestion | null {
  if (!isRecord(value)) return null;
  const picture = textOf(value.picture);
  if (picture === '') return null;
  return { id: idOf(value.id), time: textOf(value.time), picture };
}

export const wrongQuestionsOf = (value: unknown): WrongQuestion[] =>
  recordsOf(value).flatMap((row) => wrongQuestionOf(row) ?? []);

export const exerciseWrongQuestionsOf = (value: unknown): ExerciseWrongQuestion[] =>
  recordsOf(value).flatMap((row) => exerciseWrongQuestionOf(row) ?? []);

// `chapterId` holds a JSON list of one id from the filing page's picker ("[]" for none) or a plain
// decimal id from the wrong-question set ("0" for all chapters): one reading serves both.
function storedChapter(): unknown {
  const raw = storage.get(Keys.chapterId);
  if (raw === null || raw.trim() === '') return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

/** The stored chapter id as text, whichever side wrote it; null for none or an unreadable value. */
export function readChapterId(): string | null {
  const value = storedChapter();
  const id = idOf(Array.isArray(value) ? (value[0] as unknown) : value);
  return id === null ? null : String(id);
}

/**
 * The filing page's chapter picker value: the stored list's chapter, or empty. A plain id is the
 * wrong-question set's filter, never a chapter chosen for filing.
 */
export function readChapterPicker(): string[] {
  const value = storedChapter();
  const id = Array.isArray(value) ? idOf(value[0] as unknown) : null;
  return id === null ? [] : [String(id)];
}

/** The filing page: the picker's value (one chosen chapter), or [] once grade, term, book or subject change. */
export function writeChapterPicker(value: readonly (string | number)[]): void {
  storage.set(Keys.chapterId, JSON.stringify(value.slice(0, 1)));
}

/** The wrong-question set: one chapter id as plain text, 0 for all chapters. */
export function writeChapterFilter(id: string | number): void {
  storage.set(Keys.chapterId, String(id));
}

export interface TextbookVersion {
  name: string;
}

export interface Chapter {
  chapter: string;
  id: number | string;
}

/** GET "/wrong/getTeachVersion": the textbook versions in the server's order; null for no success. */
export async function requestTextbookVersions(): Promise<TextbookVersion[] | null> {
  const reply = await Http.get(Api['/wrong/getTeachVersion']).catch(() => null);
  const ok = successOf(reply?.data);
  if (!ok) return null;
  return recordsOf(ok.body).flatMap((row) => {
    const name = textOf(row.name);
    return name === '' ? [] : [{ name }];
  });
}

export interface ChapterQuery {
  /** A grade label such as "一年级". */
  grade: string;
  /** "上学期" or "下学期". */
  semester: string;
  version: string;
  /** "语文", "数学" or "英语". */
  subjects: string;
}

/** GET "/wrong/getChapter": the chapters of one book; null for no success. */
export async function requestChapters(query: ChapterQuery): Promise<Chapter[] | null> {
  const reply = await Http.get(Api['/wrong/getChapter'], { params: { ...query } }).catch(() => null);
  const ok = successOf(reply?.data);
  if (!ok) return null;
  return recordsOf(ok.body).flatMap((row) => {
    const id = idOf(row.id);
    return id === null ? [] : [{ chapter: textOf(row.chapter), id }];
  });
}

/** Where the retraining list's "错题图库" leads: the school's wrong-question gallery. */
export const WRONG_QUESTION_GALLERY = '/wrong_quesion_gallery';

export interface WrongSetQuery {
  student_id: string;
  subjects: string;
  grade: string;
  semester: string;
  /** Left out while the versions have not arrived. */
  version: string | null;
  chapter: string | number;
  page: number;
}

/** GET "/wrong/getStuWrong": one page of a pupil's set; null for no success. */
export async function requestWrongPage(query: WrongSetQuery): Promise<PageReply<WrongQuestion> | null> {
  const { version, ...rest } = query;
  const params = version === null ? rest : { ...rest, version };
  const reply = await Http.get(Api['/wrong/getStuWrong'], { params }).catch(() => null);
  const ok = successOf(reply?.data);
  if (!ok) return null;
  const body = isRecord(ok.body) ? ok.body : {};
  const total = numberOf(body.total, NaN);
  return { rows: wrongQuestionsOf(body.data), total: Number.isFinite(total) ? total : null };
}

/** POST "/wrong/delStuWrong": takes the filings out of the pupil's set; true on success. */
export async function deleteStuWrong(
  studentId: string,
  wrongIds: readonly (number | string)[],
): Promise<boolean> {
  const reply = await Http.post(Api['/wrong/delStuWrong'], {
    student_id: studentId,
    wrong_ids: [...wrongIds],
  }).catch(() => null);
  return successOf(reply?.data) !== null;
}
