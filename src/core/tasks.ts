// The daily task records as the server hands them out, the template ids with a fixed meaning, and the
// routing rule from a tapped task to the hash path of the page that finishes or shows it.
import { idOf, isRecord, numberOf, textOf } from './replies';

/** Template ids with a fixed meaning; every other id is a generic task. */
export const TaskTemplateId = {
  clockIn: 18,
  middaySignIn: 21,
  eveningSignIn: 22,
  middaySignOff: 23,
  eveningSignOff: 24,
  middayHomework: 27,
  eveningHomework: 37,
} as const;

/** 1 midday (午间), 2 evening (晚间). */
export const CareSession = { midday: 1, evening: 2 } as const;
export type CareSession = (typeof CareSession)[keyof typeof CareSession];

/** 1 sign-in (签到), 2 sign-off (签退). */
export const SignType = { signIn: 1, signOff: 2 } as const;
export type SignType = (typeof SignType)[keyof typeof SignType];

/** 1 the signed-in user's own task, 2 done on a teacher's behalf. */
export const CompleteStatus = { own: 1, forTeacher: 2 } as const;
export type CompleteStatus = (typeof CompleteStatus)[keyof typeof CompleteStatus];

/** `isMyTask` of a route: "1" gives own work, anything else work for the teacher in the slot. */
export const completeStatusOf = (isMyTask: string): CompleteStatus =>
  isMyTask === '1' ? CompleteStatus.own : CompleteStatus.forTeacher;

/** The sign tasks: care session and direction by template id. */
const SIGN_TASKS: Readonly<Record<number, { timeType: CareSession; signType: SignType }>> = {
  21: { timeType: 1, signType: 1 },
  23: { timeType: 1, signType: 2 },
  22: { timeType: 2, signType: 1 },
  24: { timeType: 2, signType: 2 },
};

export const isSignTask = (taskId: number): boolean => taskId in SIGN_TASKS;
/** Care session and direction of a sign task; undefined for any other template. */
export const signTaskOf = (taskId: number): { timeType: CareSession; signType: SignType } | undefined =>
  SIGN_TASKS[taskId];
export const isHomeworkTask = (taskId: number): boolean => taskId === 27 || taskId === 37;
/** Tasks 25 and 35 never show who else has finished them. */
export const showsColleagues = (taskId: number): boolean => taskId !== 25 && taskId !== 35;

/** One task of one teacher on one day, as far as the reply gives it. */
export interface TeacherTask {
  task_id: number;
  school_task_id: number | string;
  task_detail_id: number | string;
  title: string;
  picture: string;
  describe: string;
  /** 1 still to do, 2 done (own list only; 0 when missing). */
  status: number;
  timeout: number;
  finish_time: string;
  specific_time: string;
  obtain: number;
  number: number;
  completeCount: number;
  completeNum: number;
  studentsNum: number;
}

/** Reads one task row; a row that is no record reads as an empty task. */
export function teacherTaskOf(value: unknown): TeacherTask {
  const row = isRecord(value) ? value : {};
  return {
    task_id: numberOf(row.task_id),
    school_task_id: idOf(row.school_task_id) ?? '',
    task_detail_id: idOf(row.task_detail_id) ?? '',
    title: textOf(row.title),
    picture: textOf(row.picture),
    describe: textOf(row.describe),
    status: numberOf(row.status),
    timeout: numberOf(row.timeout),
    finish_time: textOf(row.finish_time),
    specific_time: textOf(row.specific_time),
    obtain: numberOf(row.obtain),
    number: numberOf(row.number),
    completeCount: numberOf(row.completeCount),
    completeNum: numberOf(row.completeNum),
    studentsNum: numberOf(row.studentsNum),
  };
}

/** The rows of a task list reply; anything that is not a list gives none. */
export const teacherTasksOf = (value: unknown): TeacherTask[] =>
  Array.isArray(value) ? value.map(teacherTaskOf) : [];

/** Where a task's route comes from: the own day of the home, or one teacher's day. */
export interface TaskDay {
  /** The teacher slot: "tea" on the own day; the day page's teacher id (or "null"). */
  teacher: string;
  /** "1" on the own day. */
  isMyTask: string;
  /** The day, "YYYY-MM-DD". */
  day: string;
}

/** The own day on the home: the signed-in teacher's tasks of `day` (today). */
export const ownDay = (day: string): TaskDay => ({ teacher: 'tea', isMyTask: '1', day });

type Id = number | string;

// Segments go into the path as they stand (a time of day keeps its ":"); only what would end a
// segment or start an escape is encoded, and the route switch decodes it once.
const segment = (value: Id): string => String(value).replace(/[%/?#]/g, (c) => encodeURIComponent(c));
const pathOf = (pattern: string, params: Record<string, Id>): string =>
  pattern.replace(/:(\w+)/g, (_m, name: string) => segment(params[name] ?? ''));

/** The page that finishes a task of a teacher's day; null for the clock-in, which runs in place. */
export function to_issue_task_dtl(taskId: number, schoolTaskId: Id, from: TaskDay): string | null {
  const { teacher: type, isMyTask, day: time } = from;
  const sign = SIGN_TASKS[taskId];
  if (sign) {
    return pathOf('/sign_in/:type/:timeType/:signType/:taskId/:school_task_id/:time/:isMyTask', {
      type,
      ...sign,
      taskId,
      school_task_id: schoolTaskId,
      time,
      isMyTask,
    });
  }
  if (isHomeworkTask(taskId)) {
    return pathOf('/homework_counseling_student_list/:type/:task_id/:school_task_id/:time/:isMyTask', {
      type,
      task_id: taskId,
      school_task_id: schoolTaskId,
      time,
      isMyTask,
    });
  }
  if (taskId === TaskTemplateId.clockIn) return null;
  return pathOf('/tea_task_dtl/:type/:taskId/:schoolTaskId/:time/:isMyTask', {
    type,
    taskId,
    schoolTaskId,
    time,
    isMyTask,
  });
}

/** The page that finishes a task of the own day (`today`); null for the clock-in. */
export const to_finish_task = (taskId: number, schoolTaskId: Id, today: string): string | null =>
  to_issue_task_dtl(taskId, schoolTaskId, ownDay(today));

/** The page that shows a done task's record; null for the clock-in, which has none. */
export function to_task_dtl(
  taskId: number,
  taskDetailId: Id,
  schoolTaskId: Id,
  from: TaskDay,
): string | null {
  const own = from.teacher === 'tea';
  const { day } = from;
  if (isHomeworkTask(taskId)) {
    return pathOf('/homework_counseling_student_list/:type/:task_id/:school_task_id/:time/:isMyTask', {
      type: own ? 'tea' : from.teacher,
      task_id: taskId,
      school_task_id: schoolTaskId,
      time: day,
      isMyTask: own ? '1' : from.isMyTask,
    });
  }
  const sign = SIGN_TASKS[taskId];
  if (sign) {
    return pathOf('/sign_in_task_dtl/:type/:teaId/:timeType/:signType/:date/:isMyTask', {
      type: own ? 'tea' : 'principal',
      teaId: own ? 'null' : from.teacher,
      ...sign,
      date: day,
      isMyTask: own ? '1' : from.isMyTask,
    });
  }
  if (taskId === TaskTemplateId.clockIn) return null;
  return pathOf('/completed_task_dtl/:type/:tea_id/:task_dtl_id/:date', {
    type: own ? 'tea' : 'principal',
    tea_id: own ? 'null' : from.teacher,
    task_dtl_id: taskDetailId,
    date: day,
  });
}

/** The colleagues who finished the same school task today (own day only). */
export function tea_look_dtl(
  taskId: number,
  schoolTaskId: Id,
  specificTime: string,
  title: string,
  today: string,
): { path: string; state?: string } {
  // On both completers' routes the segment named `date` carries the time of day and `time` the day.
  if (taskId === TaskTemplateId.clockIn || isSignTask(taskId)) {
    return {
      path: pathOf('/tea_avatar/:task_id/:school_task_id/:date/:time', {
        task_id: taskId,
        school_task_id: schoolTaskId,
        date: specificTime,
        time: today,
      }),
    };
  }
  if (isHomeworkTask(taskId)) {
    return {
      path: pathOf('/homework_completed_list/:task_id/:school_task_id/:date/:time', {
        task_id: taskId,
        school_task_id: schoolTaskId,
        date: specificTime,
        time: today,
      }),
    };
  }
  return {
    path: pathOf('/all_tea_finished_configuration_list/:task_id/:school_task_id/:date', {
      task_id: taskId,
      school_task_id: schoolTaskId,
      date: today,
    }),
    state: title,
  };
}
