// Learn-by-analogy exercise books: the bank's questions, a pupil's books, the questions gathered for a
// new book, and the server calls that carry them. Replies are read defensively: a field of the wrong
// type reads as empty.
import { Api, acceptV2, acceptV3 } from './Api';
import { Http } from './Http';
import { Keys } from './keys';
import { idOf, isRecord, recordsOf, successOf, textOf } from './replies';
import { storage } from './storage';
import { pageReplyOf, type PageReply } from './usePagedList';

/** One question of the server's question bank (the wire spells its type `qtpye`). */
export interface BankQuestion {
  id: number | string | null;
  qtpye: string;
  title: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  option_e: string;
  knowledges: string;
  answer2: string;
  /** Ticked on the recommendation screen; false on every row that arrives without it. */
  checked: boolean;
}

/** One exercise book of a pupil. */
export interface ExerciseBook {
  id: number | string | null;
  time: string;
  questions: BankQuestion[];
}

/** One question gathered for a book being composed. */
export interface ExerciseEntry {
  id: number | string;
  path: string;
  /** The question's type, only when the app drew the picture itself. */
  knowledges?: string;
}

/** One of a pupil's wrong-question pictures. */
export interface WrongPicture {
  time: string;
  picture: string;
}

export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
const OPTION_FIELDS = ['option_a', 'option_b', 'option_c', 'option_d', 'option_e'] as const;

/** The non-empty choices of a question, each with its letter, in letter order. */
export function optionsOf(
  q: Pick<BankQuestion, (typeof OPTION_FIELDS)[number]>,
): { letter: string; html: string }[] {
  return OPTION_FIELDS.map((field, i) => ({ letter: OPTION_LETTERS[i] ?? '', html: q[field] })).filter(
    (o) => o.html.trim() !== '',
  );
}

export function bankQuestionOf(row: Record<string, unknown>): BankQuestion {
  return {
    id: idOf(row.id),
    qtpye: textOf(row.qtpye),
    title: textOf(row.title),
    option_a: textOf(row.option_a),
    option_b: textOf(row.option_b),
    option_c: textOf(row.option_c),
    option_d: textOf(row.option_d),
    option_e: textOf(row.option_e),
    knowledges: textOf(row.knowledges),
    answer2: textOf(row.answer2),
    checked: row.checked === true,
  };
}

export const exerciseBookOf = (row: Record<string, unknown>): ExerciseBook => ({
  id: idOf(row.id),
  time: textOf(row.time),
  questions: recordsOf(row.questions).map(bankQuestionOf),
});

export const wrongPictureOf = (row: Record<string, unknown>): WrongPicture => ({
  time: textOf(row.time),
  picture: textOf(row.picture),
});

/** A gathered entry as far as it can be read; null without an id or a picture. */
export function entryOf(value: unknown): ExerciseEntry | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  const path = textOf(value.path);
  if (id === null || path === '') return null;
  return typeof value.knowledges === 'string' ? { id, path, knowledges: value.knowledges } : { id, path };
}

/** A list of entries from JSON text or a value; anything that is not a list reads as empty. */
export function entriesOf(value: unknown): ExerciseEntry[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map(entryOf).filter((e): e is ExerciseEntry => e !== null);
}

// ---- device storage

/** The pupil whose books are shown and composed. */
export function currentPupil(): { id: string; name: string } | null {
  const id = storage.get(Keys.excercise_id);
  if (id === null || id === '') return null;
  return { id, name: storage.get(Keys.excercise_name) ?? '' };
}

export function choosePupil(id: number | string, name: string): void {
  storage.set(Keys.excercise_name, name);
  storage.set(Keys.excercise_id, String(id));
}

/**
 * The gathered list, for the current pupil only: a list gathered for another pupil (left behind by
 * the hardware back key) is dropped, so it never becomes the wrong pupil's book.
 */
export function readGathered(): ExerciseEntry[] {
  const owner = storage.get(Keys.excercise_recommend_owner);
  if (owner !== null && owner !== (storage.get(Keys.excercise_id) ?? '')) {
    clearGathered();
    return [];
  }
  return entriesOf(storage.get(Keys.excercise_recommend_question));
}

export function writeGathered(list: readonly ExerciseEntry[]): void {
  storage.set(Keys.excercise_recommend_question, JSON.stringify(list));
  storage.set(Keys.excercise_recommend_owner, storage.get(Keys.excercise_id) ?? '');
}

export function clearGathered(): void {
  storage.remove(Keys.excercise_recommend_question, Keys.excercise_recommend_owner);
}

/** What is sent for each entry: its id and picture only. */
export const submittedEntries = (list: readonly ExerciseEntry[]): { id: number | string; path: string }[] =>
  list.map(({ id, path }) => ({ id, path }));

// ---- calls

const v3 = { headers: { Accept: acceptV3 } };

export async function fetchBooks(studentId: string, page: number): Promise<PageReply<ExerciseBook> | null> {
  const reply = await Http.get(Api['/practice'], { params: { student_id: studentId, page }, ...v3 });
  return successOf(reply.data) ? pageReplyOf(reply, exerciseBookOf) : null;
}

export async function fetchBook(id: string): Promise<{ questions: BankQuestion[]; url: string } | null> {
  const reply = await Http.get(Api.practiceUrl(id), v3);
  const body = successOf(reply.data)?.body;
  if (!isRecord(body)) return null;
  return { questions: recordsOf(body.questions).map(bankQuestionOf), url: textOf(body.url) };
}

export async function fetchQuestion(id: string): Promise<BankQuestion | null> {
  const reply = await Http.get(Api.practiceQuestionUrl(id), v3);
  const body = successOf(reply.data)?.body;
  return isRecord(body) ? bankQuestionOf(body) : null;
}

export async function fetchWrongPictures(
  studentId: string,
  page: number,
): Promise<PageReply<WrongPicture> | null> {
  const reply = await Http.get(Api['/practice/question'], { params: { student_id: studentId, page }, ...v3 });
  return successOf(reply.data) ? pageReplyOf(reply, wrongPictureOf) : null;
}

export async function fetchRecommend(picture: string, page: number): Promise<PageReply<BankQuestion> | null> {
  const reply = await Http.post(Api['/practice/recommend'], { picture, page }, v3);
  return successOf(reply.data) ? pageReplyOf(reply, bankQuestionOf) : null;
}

/** The server's stored picture of a question: its URL, "" when it has none, null on a refusal. */
export async function fetchStoredPicture(id: number | string): Promise<string | null> {
  try {
    const reply = await Http.get(Api['/question_search/canvas'], { params: { id }, ...v3 });
    const ok = successOf(reply.data);
    if (!ok) return null;
    const body = isRecord(ok.body) ? ok.body : {};
    return textOf(body.path ?? ok.path);
  } catch {
    return null;
  }
}

/** Creates the book; the server's message on success, null otherwise. */
export async function createBook(studentId: string, list: readonly ExerciseEntry[]): Promise<string | null> {
  try {
    const reply = await Http.post(
      Api['/practice'],
      { student_id: studentId, questions: submittedEntries(list) },
      v3,
    );
    const ok = successOf(reply.data);
    return ok ? textOf(ok.message) : null;
  } catch {
    return null;
  }
}

// ---- the pupil list

export interface PracticePupil {
  id: number | string;
  name: string;
  photo: string;
}

/** The user's own care class id ("" when the user has none), or null when the server refused. */
export async function fetchOwnRoom(): Promise<string | null> {
  try {
    const reply = await Http.get(Api['/photo/teacher/room'], { headers: { Accept: acceptV2 } });
    const body = successOf(reply.data)?.body;
    if (body === undefined) return null;
    return isRecord(body) ? textOf(body.room_id) : '';
  } catch {
    return null;
  }
}

/** The campus's own classes as picker choices, or null when the server refused. */
export async function fetchClassChoices(): Promise<{ value: string; label: string }[] | null> {
  try {
    const reply = await Http.get(Api['/sign/roomList'], { params: { room_kind: 1 } });
    const ok = successOf(reply.data);
    if (!ok) return null;
    return recordsOf(ok.roomList)
      .map((r) => ({ value: textOf(r.id), label: textOf(r.name) }))
      .filter((r) => r.value !== '');
  } catch {
    return null;
  }
}

/** The pupils of a class ("" for all), or null when the server refused or the request failed. */
export async function fetchPupils(roomId: string): Promise<PracticePupil[] | null> {
  try {
    const reply = await Http.get(Api['/exam/students'], {
      params: roomId === '' ? {} : { room_id: roomId },
      headers: { Accept: acceptV2 },
    });
    const ok = successOf(reply.data);
    if (!ok) return null;
    return recordsOf(ok.body).flatMap((r) => {
      const id = idOf(r.id);
      return id === null ? [] : [{ id, name: textOf(r.name), photo: textOf(r.photo) }];
    });
  } catch {
    return null;
  }
}
