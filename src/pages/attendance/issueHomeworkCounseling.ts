// The homework-help editor's rules: what each grade text means, the save rule, the request body and
// what follows a saved record.
import { SUBJECTS, type HelpPicture, type HomeworkHelp, type Subject } from '../../core/homeworkHelp';
import { completeStatusOf, type CompleteStatus } from '../../core/tasks';
import { userTypeOf } from '../../core/userTypeOf';

/** Grade text of a subject not graded yet (a new record, or before the record loaded). */
export const UNGRADED = '请填写得分';
/** Grade text of a subject the loaded record has no letter for. */
export const NO_GRADE_LOADED = '未填写正确率';
export const AT_LEAST_ONE = '至少填写一个科目的正确率';
export const NEW_TITLE = '标题';
export const MAX_PICTURES = 9;

export type Word = Subject['word'];

export interface SubjectEntry {
  grade: string;
  comment: string;
}

export type Entries = Record<Word, SubjectEntry>;

export interface HeldNote {
  url: string | null;
  duration: number;
}

export const emptyEntries = (): Entries => ({
  chinese: { grade: UNGRADED, comment: '' },
  math: { grade: UNGRADED, comment: '' },
  english: { grade: UNGRADED, comment: '' },
  other: { grade: UNGRADED, comment: '' },
});

const LETTERS: readonly string[] = ['A', 'A-', 'B+', 'B', 'B-', 'C'];

/** The letter a grade text stands for; the placeholders stand for none. */
export const letterIn = (grade: string): string | null => (LETTERS.includes(grade) ? grade : null);

/** A new record needs at least one subject graded; a loaded one never shows the add placeholder. */
export const missesEveryGrade = (entries: Entries): boolean =>
  SUBJECTS.every((s) => entries[s.word].grade === UNGRADED);

/** The form's subjects as a loaded record fills them. */
export function entriesOfRecord(record: HomeworkHelp): Entries {
  const out = emptyEntries();
  for (const s of SUBJECTS) {
    const part = record.subjects[s.key];
    out[s.word] = { grade: part.rate === '' ? NO_GRADE_LOADED : part.rate, comment: part.comment };
  }
  return out;
}

/** `CareSession` of the editor: 27 midday, 37 evening, no other task has one. */
export const editorKindOf = (taskId: string): 1 | 2 | null =>
  taskId === '27' ? 1 : taskId === '37' ? 2 : null;

export interface EditorRoute {
  is_edit: string;
  type: string;
  task_id: string;
  stuId: string;
  isMyTask: string;
}

export const isEditMode = (route: Pick<EditorRoute, 'is_edit'>): boolean => route.is_edit === 'edit';

/** The body of "/homework_help/add" or "/homework_help/edit". */
export function helpBodyOf(
  route: EditorRoute,
  entries: Entries,
  noteOf: (word: Word) => HeldNote,
  pictures: readonly HelpPicture[],
): Record<string, unknown> {
  const head: Record<string, unknown> = isEditMode(route)
    ? { id: route.stuId }
    : {
        student_id: route.stuId,
        teacher_id: route.isMyTask === '1' || route.type === 'tea' ? '' : route.type,
      };
  const body: Record<string, unknown> = { ...head };
  for (const s of SUBJECTS) body[`${s.key}_rate`] = letterIn(entries[s.word].grade);
  for (const s of SUBJECTS) body[`${s.key}_comment`] = entries[s.word].comment;
  for (const s of SUBJECTS) body[`${s.key}_audio`] = noteOf(s.word).url;
  for (const s of SUBJECTS) {
    const note = noteOf(s.word);
    body[`${s.key}_audio_time`] = note.url === null ? 0 : note.duration;
  }
  body.pictures = pictures.map((p) => ({ url: p.url, photo_name: p.photo_name }));
  body.kind = editorKindOf(route.task_id);
  body.complete_status = completeStatusOf(route.isMyTask);
  return body;
}

export type AfterSave =
  { toast: string } | { points: { teacher: string; status: CompleteStatus } } | { nothing: true };

/** What a saved record brings: a toast, the points request, or nothing. */
export function afterSaveOf(route: EditorRoute, userType: unknown): AfterSave {
  if (isEditMode(route)) return { toast: '修改成功' };
  const t = userTypeOf(userType);
  if (t === 3) return { toast: '提交成功' };
  if (t === 2) return route.isMyTask === '1' ? { points: { teacher: '', status: 1 } } : { nothing: true };
  return {
    points: { teacher: route.type === 'tea' ? '' : route.type, status: completeStatusOf(route.isMyTask) },
  };
}

/** The list after new pictures arrive; never more than nine. */
export const withPictures = (list: readonly HelpPicture[], urls: readonly string[]): HelpPicture[] =>
  [...list, ...urls.map((url) => ({ url, photo_name: NEW_TITLE }))].slice(0, MAX_PICTURES);
