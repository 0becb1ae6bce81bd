// The paid courses as the course screens read them.
import { isRecord, numberOf, recordsOf, textOf } from '../../core/replies';

export interface CourseTeacher {
  photo: string;
  name: string;
  type: string;
}

export interface CourseCard {
  id: string;
  cover: string;
  format_subject: string;
  name: string;
  price: string;
  /** The sign-up count: purchases and trials together. */
  count: number;
  course_desc: string;
  teachers: CourseTeacher[];
  /** The course as the server sent it, handed on to the next screen. */
  raw: Record<string, unknown>;
}

const teacherOf = (row: Record<string, unknown>): CourseTeacher => ({
  photo: textOf(row.photo),
  name: textOf(row.name),
  type: textOf(row.type),
});

/** Purchases and trials added up; a count missing, empty or not a number counts 0. */
export const signUpCount = (course: Record<string, unknown>): number =>
  numberOf(course.buy_number) + numberOf(course.listen_number);

export function courseCardOf(row: Record<string, unknown>): CourseCard {
  return {
    id: textOf(row.id),
    cover: textOf(row.cover),
    format_subject: textOf(row.format_subject),
    name: textOf(row.name),
    price: textOf(row.price),
    count: signUpCount(row),
    course_desc: textOf(row.course_desc),
    teachers: recordsOf(row.teachers).map(teacherOf),
    raw: row,
  };
}

/** A hand-over to the course list: the tab to show, with the course it is about. */
export interface CourseHandOver {
  initialPage: number;
  course: Record<string, unknown>;
}

/** The hand-over a navigation carries: a tab index and a course record; anything else is none. */
export function handOverOf(state: unknown): CourseHandOver | null {
  if (!isRecord(state) || !isRecord(state.course)) return null;
  const tab = numberOf(state.initialPage, NaN);
  return Number.isInteger(tab) && tab >= 0 && tab <= 2 ? { initialPage: tab, course: state.course } : null;
}
