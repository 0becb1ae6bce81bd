// Homework-help records as the server sends them, the four subjects and the grade letter.
import { idOf, isRecord, numberOf, recordsOf, textOf } from './replies';

export type HelpGrade = 'A' | 'A-' | 'B+' | 'B' | 'B-' | 'C';

export interface Subject {
  /** Key prefix of the record's fields. */
  key: 'chinese' | 'math' | 'english' | 'other_subject';
  /** Short word of element ids and handlers. */
  word: 'chinese' | 'math' | 'english' | 'other';
  cardLabel: string;
  blockTitle: string;
  dialogTitle: string;
  placeholder: string;
}

export const SUBJECTS: readonly Subject[] = [
  {
    key: 'chinese',
    word: 'chinese',
    cardLabel: '语文正确率',
    blockTitle: '语文正确率',
    dialogTitle: '语文正确率',
    placeholder: '语文作业掌握情况的评价...',
  },
  {
    key: 'math',
    word: 'math',
    cardLabel: '数学正确率',
    blockTitle: '数学正确率',
    dialogTitle: '数学正确率',
    placeholder: '数学作业掌握情况的评价...',
  },
  {
    key: 'english',
    word: 'english',
    cardLabel: '英语正确率',
    blockTitle: '英语正确率',
    dialogTitle: '英语正确率',
    placeholder: '英语作业掌握情况的评价...',
  },
  {
    key: 'other_subject',
    word: 'other',
    cardLabel: '其它科目正确率',
    blockTitle: '其他科目',
    dialogTitle: '其他科目正确率',
    placeholder: '其他作业掌握情况的评价...',
  },
];

export interface SubjectPart {
  rate: string;
  comment: string;
  audio: string;
  audioTime: number;
}

export interface HelpPicture {
  url: string;
  photo_name: string;
}

export interface HomeworkHelp {
  id: number | string | null;
  name: string;
  photo: string;
  student_name: string;
  student_photo: string;
  created_at: string;
  /** By subject key, in the order of SUBJECTS. */
  subjects: Record<Subject['key'], SubjectPart>;
  pictures: HelpPicture[];
}

function subjectPartOf(value: Record<string, unknown>, key: string): SubjectPart {
  const audio = textOf(value[`${key}_audio`]);
  const time = numberOf(value[`${key}_audio_time`]);
  return {
    rate: textOf(value[`${key}_rate`]),
    comment: textOf(value[`${key}_comment`]),
    audio,
    audioTime: audio !== '' && time > 0 ? time : 0,
  };
}

/** One record; every field may be missing or of the wrong type. */
export function homeworkHelpOf(value: unknown): HomeworkHelp {
  const v = isRecord(value) ? value : {};
  const subjects = {} as HomeworkHelp['subjects'];
  for (const s of SUBJECTS) subjects[s.key] = subjectPartOf(v, s.key);
  return {
    id: idOf(v.id),
    name: textOf(v.name),
    photo: textOf(v.photo),
    student_name: textOf(v.student_name),
    student_photo: textOf(v.student_photo),
    created_at: textOf(v.created_at),
    subjects,
    pictures: recordsOf(v.pictures)
      .map((p) => ({ url: textOf(p.url), photo_name: textOf(p.photo_name) }))
      .filter((p) => p.url !== '')
      .slice(0, 9),
  };
}

export const homeworkHelpsOf = (value: unknown): HomeworkHelp[] =>
  Array.isArray(value) ? value.filter(isRecord).map(homeworkHelpOf) : [];

export const OVER_COUNT = '错题数不能大于题目总数';
export const NO_RATE = '请输入有效的题目总数和错题数';

export type GradeResult = { grade: HelpGrade } | { problem: string };

const numberEntered = (text: string): number => (text.trim() === '' ? NaN : Number(text));

export function letterOf(rate: number): HelpGrade {
  if (rate >= 90) return 'A';
  if (rate >= 80) return 'A-';
  if (rate >= 70) return 'B+';
  if (rate >= 65) return 'B';
  if (rate >= 60) return 'B-';
  return 'C';
}

/** The letter from the texts of the grade dialog. Entries that give no rate from 0 to 100 are
 * refused as plainly as an over-count, so no subject is left with a blank that counts as graded. */
export function helpGradeOf(questionsText: string, wrongText: string): GradeResult {
  const questions = numberEntered(questionsText);
  const wrong = wrongText.trim() === '' ? 0 : numberEntered(wrongText);
  if (Math.trunc(questions) < Math.trunc(wrong)) return { problem: OVER_COUNT };
  if (!Number.isFinite(questions) || !Number.isFinite(wrong) || questions <= 0 || wrong < 0) {
    return { problem: NO_RATE };
  }
  const rate = Math.round((100 * (questions - wrong)) / questions);
  if (rate < 0 || rate > 100) return { problem: NO_RATE };
  return { grade: letterOf(rate) };
}

/** "00:" and the seconds rounded, two digits below 10: 7.4 s reads 00:07, 60 s 00:60. */
export function voiceClock(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  return `00:${s < 10 ? '0' : ''}${String(s)}`;
}

/** `CareSession` of a homework-help task: 27 midday, anything else evening. */
export const helpKindOf = (taskId: string): 1 | 2 => (taskId === '27' ? 1 : 2);
export const helpTitleOf = (taskId: string): string => (taskId === '27' ? '午间作业辅导' : '晚间作业辅导');

export interface HelpPupil {
  student_id: number | string;
  name: string;
  photo: string;
  count: number;
}

/** The pupil list's rows; a row without a pupil id is dropped. */
export function helpPupilsOf(value: unknown): HelpPupil[] {
  const rows: HelpPupil[] = [];
  for (const r of recordsOf(value)) {
    const id = idOf(r.student_id);
    if (id === null) continue;
    const count = Math.trunc(numberOf(r.count));
    rows.push({ student_id: id, name: textOf(r.name), photo: textOf(r.photo), count: count > 0 ? count : 0 });
  }
  return rows;
}
