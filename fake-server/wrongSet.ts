// A pupil's filed wrong questions as the wrong-question set lists them, and the textbook vocabulary
// (versions, chapters) they are filed under. Built from the pupil's id, so nothing is stored but what
// was removed and how often a question went into a book (in `db.exams`).
import { fakeConfig } from './config';
import { db } from './db';
import { chaptersOf as bookChapters } from './handlers/filing';

export const SUBJECT_LABELS = ['语文', '数学', '英语'] as const;
export const GRADE_LABELS = [
  '一年级',
  '二年级',
  '三年级',
  '四年级',
  '五年级',
  '六年级',
  '七年级',
  '八年级',
  '九年级',
] as const;
export const SEMESTER_LABELS = ['上学期', '下学期'] as const;
export const TEXTBOOK_VERSIONS = ['人教版', '北师大版', '苏教版'] as const;
/** Questions filed per chapter for every pupil (first grade, first term, the first version). */
export const PER_CHAPTER = 2;
/** The pupil whose 语文 set holds 5,000 questions on the large data set. */
export const LARGE_SET_PUPIL = 1002;
export const LARGE_SET_ROWS = 5000;

export interface FakeFiling {
  subjects: string;
  grade: string;
  semester: string;
  version: string;
}

/** The chapters of one book, or null for a combination that names no book: the filing page's books. */
export function chaptersOf(f: FakeFiling): { chapter: string; id: number }[] | null {
  const chapters = bookChapters(f);
  return chapters.length > 0 ? chapters : null;
}

export interface FakeWrongRow {
  id: number;
  arrti_stu_id: number;
  pic: string;
  date: string;
  chapter: number;
  subjects: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Every question filed for a pupil under one book, newest first, those removed left out. */
export function wrongSetOf(studentId: number, f: FakeFiling): FakeWrongRow[] {
  const chapters = chaptersOf(f);
  if (!chapters || f.grade !== '一年级' || f.semester !== '上学期' || f.version !== TEXTBOOK_VERSIONS[0]) {
    return [];
  }
  const large = db.dataSet === 'rows-5000' && studentId === LARGE_SET_PUPIL && f.subjects === '语文';
  const count = large ? LARGE_SET_ROWS : chapters.length * PER_CHAPTER;
  const s = (SUBJECT_LABELS as readonly string[]).indexOf(f.subjects);
  const rows: FakeWrongRow[] = [];
  for (let n = 0; n < count; n++) {
    const id = studentId * 100000 + s * 10000 + n + 1;
    const arrti = id * 10 + 1;
    if (db.exams.wrongDeleted.includes(String(arrti))) continue;
    rows.push({
      id,
      arrti_stu_id: arrti,
      pic: `${fakeConfig.imageBase}/fake/practice/wrong/${String(studentId)}-${String(s * 10000 + n + 1)}.png`,
      date: `2026-12-${two(28 - (n % 27))}`,
      chapter: (chapters[n % chapters.length] ?? chapters[0])?.id ?? 0,
      subjects: f.subjects,
    });
  }
  return rows;
}
