// A child's day as the parent's home shows it: the trace reply read defensively, the kind of card
// each entry gets, and the pictures an entry's viewer pages through.
import { homeworkHelpOf, SUBJECTS, type Subject, type SubjectPart } from './homeworkHelp';
import { isRecord, numberOf, recordsOf, textOf } from './replies';

export interface TraceStudent {
  name: string;
  roomName: string;
  photo: string;
  roomId: number | string | null;
}

export interface TraceEntry {
  task_id: number;
  /** 1 not done yet; anything else done. */
  status: number;
  title: string;
  specific_time: string;
  finish_time: string;
  /** By kind; read with the readers below. */
  detail: unknown;
  /** The album photo (task 0). */
  photo: string;
}

export interface StudentTrace {
  studentData: TraceStudent;
  roomPic: string;
  traceList: TraceEntry[];
}

const id = (value: unknown): number | string | null =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;

export function traceEntryOf(value: unknown): TraceEntry {
  const v = isRecord(value) ? value : {};
  return {
    task_id: numberOf(v.task_id, NaN),
    status: numberOf(v.status, NaN),
    title: textOf(v.title),
    specific_time: textOf(v.specific_time),
    finish_time: textOf(v.finish_time),
    detail: v.detail,
    photo: textOf(v.photo),
  };
}

/** The trace carried at the top level of a reply; a `traceList` that is not a list reads as empty. */
export function studentTraceOf(reply: Record<string, unknown>): StudentTrace {
  const s = isRecord(reply.studentData) ? reply.studentData : {};
  return {
    studentData: {
      name: textOf(s.name),
      roomName: textOf(s.roomName),
      photo: textOf(s.photo),
      roomId: id(s.roomId),
    },
    roomPic: textOf(reply.roomPic),
    traceList: Array.isArray(reply.traceList) ? reply.traceList.map(traceEntryOf) : [],
  };
}

export type TraceKind =
  'pending_sign' | 'no_finish' | 'homework_counseling' | 'today_review' | 'sign_in' | 'album' | 'other_task';

const SIGN_TASKS = [21, 22, 23, 24];
const HELP_TASKS = [27, 37];
const REVIEW_TASK = 29;
const ALBUM_TASK = 0;

export function traceKindOf(entry: TraceEntry): TraceKind {
  const sign = SIGN_TASKS.includes(entry.task_id);
  if (entry.status === 1) return sign ? 'pending_sign' : 'no_finish';
  if (HELP_TASKS.includes(entry.task_id)) return 'homework_counseling';
  if (entry.task_id === REVIEW_TASK) return 'today_review';
  if (sign) return 'sign_in';
  if (entry.task_id === ALBUM_TASK) return 'album';
  return 'other_task';
}

export interface HelpDetail {
  subjects: Record<Subject['key'], SubjectPart>;
  pictures: string[];
}

/** A homework-help entry's record; null when the entry carries none. */
export function helpDetailOf(detail: unknown): HelpDetail | null {
  if (!isRecord(detail)) return null;
  return {
    subjects: homeworkHelpOf(detail).subjects,
    pictures: recordsOf(detail.pictures)
      .map((p) => textOf(p.url))
      .filter((url) => url !== ''),
  };
}

export interface ReviewDetail {
  homework: number;
  behavior: number;
  integral_num: string;
  content: string;
}

export function reviewDetailOf(detail: unknown): ReviewDetail {
  const d = isRecord(detail) ? detail : {};
  return {
    homework: numberOf(d.homework, NaN),
    behavior: numberOf(d.behavior, NaN),
    integral_num: textOf(d.integral_num),
    content: textOf(d.content),
  };
}

/** Blue stars then grey ones for a score of 0 to 5; none for any other score. */
export function starsOf(score: number): { on: number; off: number } {
  return Number.isInteger(score) && score >= 0 && score <= 5
    ? { on: score, off: 5 - score }
    : { on: 0, off: 0 };
}

export interface SignDetail {
  format_status: string;
  student_photo: string;
}

export function signDetailOf(detail: unknown): SignDetail {
  const d = isRecord(detail) ? detail : {};
  return { format_status: textOf(d.format_status), student_photo: textOf(d.student_photo) };
}

export interface TaskNote {
  content: string;
  audio: string;
  seconds: number;
}

/** A task's answers: the text tags in order, and one list of every picture tag's pictures after them. */
export function taskDetailOf(detail: unknown): { texts: TaskNote[]; pictures: string[] } {
  const tags = recordsOf(detail);
  return {
    texts: tags
      .filter((t) => t.tag_type === 'text')
      .map((t) => ({
        content: textOf(t.tag_content),
        audio: textOf(t.audio_url),
        seconds: numberOf(t.audio_duration),
      })),
    pictures: tags
      .filter((t) => t.tag_type === 'picture')
      .flatMap((t) => recordsOf(t.new_tag_content).map((p) => textOf(p.value)))
      .filter((url) => url !== ''),
  };
}

/** The pictures the viewer pages through for an entry, in the order its card shows them. */
export function tracePictures(entry: TraceEntry): string[] {
  const one = (url: string) => (url === '' ? [] : [url]);
  if (HELP_TASKS.includes(entry.task_id)) return helpDetailOf(entry.detail)?.pictures ?? [];
  if (entry.task_id === ALBUM_TASK) return one(entry.photo);
  if (SIGN_TASKS.includes(entry.task_id)) return one(signDetailOf(entry.detail).student_photo);
  return taskDetailOf(entry.detail).pictures;
}

export const GRADE_LABELS: Record<Subject['key'], string> = {
  chinese: '语文',
  math: '数学',
  english: '英语',
  other_subject: '其他科目',
};
export const COMMENT_HEADINGS: Record<Subject['key'], string> = {
  chinese: '语文评语',
  math: '数学评语',
  english: '英语评语',
  other_subject: '其他',
};
export { SUBJECTS };
