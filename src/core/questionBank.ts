// The question bank by grade, term and unit, a pupil's default grade and term, and the batches of
// questions recommended for a pupil. All with acceptV3.
import { Api, acceptV3 } from './Api';
import { Http } from './Http';
import { bankQuestionOf, type BankQuestion } from './practice';
import { isRecord, numberOf, recordsOf, successOf, textOf } from './replies';
import type { PageReply } from './usePagedList';

const v3 = { headers: { Accept: acceptV3 } };

const GRADE_LABELS: Record<number, string> = {
  110: '一年级',
  120: '二年级',
  130: '三年级',
  140: '四年级',
  150: '五年级',
  160: '六年级',
  200: '七年级',
  300: '八年级',
};

/** The bar's label of a grade id; an id outside the table reads as the last grade. */
export const gradeLabel = (id: number): string => GRADE_LABELS[id] ?? '九年级';

export interface BankGrade {
  id: number;
  name: string;
}
export interface BankUnit {
  chapter: string;
  chapterOrder: number;
}

async function body(path: string, params?: Record<string, unknown>): Promise<unknown> {
  const reply = await Http.get(path, { params, ...v3 }).catch(() => null);
  const ok = successOf(reply?.data);
  return ok ? (ok.body ?? null) : undefined;
}

/** GET "/question_search/grades"; null for no success. */
export async function requestBankGrades(): Promise<BankGrade[] | null> {
  const got = await body(Api['/question_search/grades']);
  if (got === undefined) return null;
  return recordsOf(got).flatMap((row) => {
    const id = numberOf(row.id, NaN);
    return Number.isFinite(id) ? [{ id, name: textOf(row.name) }] : [];
  });
}

/** GET "/question_search/default": the pupil's grade and term ids; null when they cannot be had. */
export async function requestDefaultGrade(
  studentId: string,
): Promise<{ grade: number; semester: number } | null> {
  const got = await body(Api['/question_search/default'], { student_id: studentId });
  if (!isRecord(got)) return null;
  const grade = numberOf(got.grade, NaN);
  const semester = numberOf(got.semester, NaN);
  return Number.isFinite(grade) && Number.isFinite(semester) ? { grade, semester } : null;
}

/** GET "/question_search/chapters": the units of a grade and term; null for no success. */
export async function requestUnits(grade: number, semester: number): Promise<BankUnit[] | null> {
  const got = await body(Api['/question_search/chapters'], { grade, semester });
  if (got === undefined) return null;
  return recordsOf(got).flatMap((row) => {
    const order = numberOf(row.chapterOrder, NaN);
    return Number.isFinite(order) ? [{ chapter: textOf(row.chapter), chapterOrder: order }] : [];
  });
}

/** GET "/question_search/freedom": one page of a unit's questions. */
export async function requestFreedomPage(
  query: { grade: number; semester: number; chapter: number },
  page: number,
): Promise<PageReply<BankQuestion> | null> {
  const got = await body(Api['/question_search/freedom'], { ...query, page });
  if (got === undefined) return null;
  const rec = isRecord(got) ? got : {};
  const total = numberOf(rec.total, NaN);
  return { rows: recordsOf(rec.data).map(bankQuestionOf), total: Number.isFinite(total) ? total : null };
}

/** GET "/question_search/recommend": one batch for a pupil and subject; null for no success. */
export async function requestRecommendBatch(
  studentId: string,
  subject: 1 | 2 | 3,
  page: number,
): Promise<BankQuestion[] | null> {
  const got = await body(Api['/question_search/recommend'], { student_id: studentId, subject, page });
  if (got === undefined) return null;
  return recordsOf(isRecord(got) ? got.data : null).map(bankQuestionOf);
}
