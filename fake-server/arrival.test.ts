/*
 * Checks the monthly not-arrived count by pushing roll calls straight into the shared db and
 * calling the counting function directly, without a request.
 */
import { describe, expect, it } from 'vitest';
import { db } from './db';
import { notArrivedCount } from './handlers/arrival';

const record = (date: string, manage_type: 1 | 2, status: number) => ({
  date,
  school_id: 1,
  manage_type,
  sign_type: 2 as const,
  student_id: 1002,
  student_name: '张小红',
  status,
  photo: '',
  class_photo: null,
  room_name: '',
  teacher_id: null,
  time: '18:00',
});

describe('the month’s not-arrived count', () => {
  it('takes stored roll calls over the made-up history, today included', () => {
    // Months count from zero here, so this is 10 March and matches the '2026-03-10' records below.
    const today = new Date(2026, 2, 10, 12);
    const before = notArrivedCount(1002, today);
    // Two records for one day and pupil raise the count by one, not by two.
    db.attendance.records.push(record('2026-03-10', 1, 8), record('2026-03-10', 2, 3));
    expect(notArrivedCount(1002, today)).toBe(before + 1);
    // a later month's record does not count in March
    db.attendance.records.push(record('2026-04-01', 1, 8));
    expect(notArrivedCount(1002, today)).toBe(before + 1);
  });

  it('counts nothing for a pupil who always came', () => {
    expect(notArrivedCount(1101, new Date(2026, 2, 31))).toBe(0);
  });
});
