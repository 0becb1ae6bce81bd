/*
 * Pins the paths that the routing functions build from a task id and a `TaskDay`, and how loose
 * server rows and route flags are read. Nearly every routing case shares the three day fixtures,
 * school task id 7 and, for records, detail id 501, so a swapped argument shows up as a wrong
 * segment. Expected paths are written out in full because the order of the segments is part of
 * what is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  completeStatusOf,
  tea_look_dtl,
  teacherTaskOf,
  to_finish_task,
  to_issue_task_dtl,
  to_task_dtl,
  type TaskDay,
} from './tasks';

const D = '2026-03-09';
const own: TaskDay = { teacher: 'tea', isMyTask: '1', day: D };
const managed: TaskDay = { teacher: '102', isMyTask: '0', day: D };
/**
 * Both values are the text "null", not a missing value; they pass into the path unchanged and
 * count as another teacher's day.
 */
const history: TaskDay = { teacher: 'null', isMyTask: 'null', day: D };

// The sign paths carry care session, then direction, then the task id: 23 gives `/1/2/23/`, midday
// and sign-off. Ids without a branch of their own, such as 25 and 99, take the generic page.
describe('finishing a task', () => {
  it.each([
    [21, `/sign_in/tea/1/1/21/7/${D}/1`],
    [23, `/sign_in/tea/1/2/23/7/${D}/1`],
    [22, `/sign_in/tea/2/1/22/7/${D}/1`],
    [24, `/sign_in/tea/2/2/24/7/${D}/1`],
    [27, `/homework_counseling_student_list/tea/27/7/${D}/1`],
    [37, `/homework_counseling_student_list/tea/37/7/${D}/1`],
    [25, `/tea_task_dtl/tea/25/7/${D}/1`],
    [35, `/tea_task_dtl/tea/35/7/${D}/1`],
    [29, `/tea_task_dtl/tea/29/7/${D}/1`],
    [99, `/tea_task_dtl/tea/99/7/${D}/1`],
    [18, null],
  ])('task %i on the own day opens %s', (taskId, path) => {
    expect(to_finish_task(taskId, 7, D)).toBe(path);
  });

  it.each([
    [managed, 21, `/sign_in/102/1/1/21/7/${D}/0`],
    [managed, 37, `/homework_counseling_student_list/102/37/7/${D}/0`],
    [managed, 41, `/tea_task_dtl/102/41/7/${D}/0`],
    [history, 24, `/sign_in/null/2/2/24/7/${D}/null`],
    [history, 27, `/homework_counseling_student_list/null/27/7/${D}/null`],
    [history, 99, `/tea_task_dtl/null/99/7/${D}/null`],
    [history, 18, null],
  ])('on a teacher day %j task %i opens %s', (from, taskId, path) => {
    expect(to_issue_task_dtl(taskId, 7, from)).toBe(path);
  });
});

// Outside homework, a teacher's id moves to the second slot behind "principal", while the own day
// puts "null" there. Only the generic record uses detail id 501; homework reopens its list with
// school task id 7.
describe("a done task's record", () => {
  it.each([
    [own, 27, `/homework_counseling_student_list/tea/27/7/${D}/1`],
    [own, 37, `/homework_counseling_student_list/tea/37/7/${D}/1`],
    [own, 21, `/sign_in_task_dtl/tea/null/1/1/${D}/1`],
    [own, 23, `/sign_in_task_dtl/tea/null/1/2/${D}/1`],
    [own, 22, `/sign_in_task_dtl/tea/null/2/1/${D}/1`],
    [own, 24, `/sign_in_task_dtl/tea/null/2/2/${D}/1`],
    [own, 18, null],
    [own, 35, `/completed_task_dtl/tea/null/501/${D}`],
    [own, 99, `/completed_task_dtl/tea/null/501/${D}`],
    [managed, 27, `/homework_counseling_student_list/102/27/7/${D}/0`],
    [managed, 22, `/sign_in_task_dtl/principal/102/2/1/${D}/0`],
    [managed, 99, `/completed_task_dtl/principal/102/501/${D}`],
    [history, 21, `/sign_in_task_dtl/principal/null/1/1/${D}/null`],
    [history, 99, `/completed_task_dtl/principal/null/501/${D}`],
  ])('from %j task %i opens %s', (from, taskId, path) => {
    expect(to_task_dtl(taskId, 501, 7, from)).toBe(path);
  });
});

// Clock-in has a page here, although the other two route builders give null for it. The generic
// list has no segment for the time and gets the title as `state` instead.
describe('the colleagues who finished it', () => {
  it.each([
    [18, { path: `/tea_avatar/18/7/08:30/${D}` }],
    [21, { path: `/tea_avatar/21/7/08:30/${D}` }],
    [24, { path: `/tea_avatar/24/7/08:30/${D}` }],
    [27, { path: `/homework_completed_list/27/7/08:30/${D}` }],
    [37, { path: `/homework_completed_list/37/7/08:30/${D}` }],
    [99, { path: `/all_tea_finished_configuration_list/99/7/${D}`, state: '安全巡查' }],
  ])('task %i: the time of day comes third and the day fourth', (taskId, route) => {
    expect(tea_look_dtl(taskId, 7, '08:30', '安全巡查', D)).toEqual(route);
  });

  it('keeps a slash in a value inside its own segment', () => {
    // Unencoded, the slash would add a segment and shift the day and flag behind it.
    expect(to_finish_task(99, 'a/b', D)).toBe(`/tea_task_dtl/tea/99/a%2Fb/${D}/1`);
  });
});

describe('task rows', () => {
  it('reads a row with missing or wrong fields as empty texts and zeros', () => {
    // The number 5 becomes text and the text '21' a number, while an object where text belongs is
    // dropped. `toMatchObject` leaves the fields not listed here unchecked.
    expect(teacherTaskOf({ task_id: '21', title: 5, status: null, picture: {} })).toMatchObject({
      task_id: 21,
      title: '5',
      status: 0,
      picture: '',
      describe: '',
      finish_time: '',
      completeCount: 0,
    });
    expect(teacherTaskOf('x').title).toBe('');
  });

  // The "null" of a history route must land on 2 as well, since only the exact text "1" means own
  // work.
  it.each([
    ['1', 1],
    ['0', 2],
    ['null', 2],
  ])('isMyTask %j gives complete status %i', (isMyTask, status) => {
    expect(completeStatusOf(isMyTask)).toBe(status);
  });
});
