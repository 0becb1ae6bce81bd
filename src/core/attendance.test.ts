/*
 * Checks the roll call's pure functions by building rows from server statuses, applying taps or
 * bulk marks, and reading back what would be sent. A row carries two sets of flags: the loaded
 * ones decide whether it is locked, and the current ones decide its sent status and the totals.
 * Most cases therefore mix locked rows with open ones and compare the sent statuses before and
 * after a change. The same row can be locked for one sign type and open for the other.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseLeave,
  clearLeave,
  daySchoolName,
  hostingName,
  isLocked,
  leaveLabelOf,
  markAll,
  markRecognised,
  rollCallRowsOf,
  rollCallTitle,
  sentStatusOf,
  tapCheckIn,
  tapNoSignOff,
  tapSignOff,
  totalsLine,
  totalsOf,
  type RollCallRow,
} from './attendance';
import type { SignType } from './tasks';

const pupil = (id: number, status: unknown) => ({ id, name: `学生${String(id)}`, photo: '', status });
/**
 * Ids count from 1 while the array index counts from 0, so index 4 is pupil 5; the face-match
 * cases depend on this.
 */
const rowsOf = (...statuses: unknown[]) => rollCallRowsOf(statuses.map((s, i) => pupil(i + 1, s)));
/**
 * Gives the names of the set flags in this fixed order, which the expected lists must follow.
 */
const marks = (r: RollCallRow) =>
  (
    ['checkIn', 'leave', 'signOff', 'noSignOff', 'signedIn', 'leaved', 'signOffed', 'noSignOffed'] as const
  ).filter((m) => r[m]);

describe('rows made from the server rows', () => {
  // A loaded status sets a current flag and its loaded twin together, -1 sets neither, and a
  // numeric string counts as its number.
  it.each<[unknown, string[]]>([
    [1, ['checkIn', 'signedIn']],
    [2, ['leave', 'leaved']],
    [4, ['leave', 'leaved']],
    [7, ['leave', 'leaved']],
    [3, ['signOff', 'signOffed']],
    [8, ['noSignOff', 'noSignOffed']],
    [-1, []],
    ['1', ['checkIn', 'signedIn']],
  ])('status %j sets %j', (status, set) => {
    const [row] = rowsOf(status);
    expect(row && marks(row)).toEqual(set);
  });

  // 0 is a known status but not a listed one, and a blank string becomes NaN instead of 0.
  it.each([0, 9, -2, 1.5, null, '', 'x', undefined])('status %j is not listed', (status) => {
    expect(rowsOf(status)).toEqual([]);
  });

  it('a reply that is no list, rows without an id and non-records give no rows', () => {
    expect(rollCallRowsOf({ id: 1 })).toEqual([]);
    expect(rollCallRowsOf([null, 'x', { name: 'no id', status: 1 }, pupil(5, 1)]).map((r) => r.id)).toEqual([
      5,
    ]);
  });
});

describe("the six pupils' sign-in", () => {
  const rows = rowsOf(1, 1, 1, 2, -1, -1);

  it('shows the totals line and locks the four handled rows', () => {
    // The last total is what remains: 6 pupils less 3 signed in less 1 on leave gives 2.
    expect(totalsLine(totalsOf(rows), 1)).toEqual(['总人数6人', '已签到3人', '未接到1人', '未签到2人']);
    expect(rows.map((r) => isLocked(r, 1))).toEqual([true, true, true, true, false, false]);
  });

  it('is sent unchanged as 1, 1, 1, 2, -1, -1', () => {
    expect(rows.map((r) => sentStatusOf(r, 1))).toEqual([1, 1, 1, 2, -1, -1]);
  });

  it('全签 marks only the open rows; 全否 clears them and the leave kinds chosen on the screen', () => {
    // Pupil 5 gets leave kind 5 on the screen only; its loaded flag stays false, so the row is
    // still open and markAll may overwrite the leave.
    const withLeave = rows.map((r, i) => (i === 4 ? chooseLeave(r, 5) : r));
    const all = markAll(withLeave, 1, true);
    expect(all.map((r) => sentStatusOf(r, 1))).toEqual([1, 1, 1, 2, 1, 1]);
    // Only the locked leave of pupil 4 is left to count, since pupil 5's was cleared.
    expect(totalsOf(all).leave_num).toBe(1);
    const none = markAll(all, 1, false);
    expect(none.map((r) => sentStatusOf(r, 1))).toEqual([1, 1, 1, 2, -1, -1]);
  });
});

describe('marks on one row', () => {
  const [open] = rowsOf(-1) as [RollCallRow];

  it('a leave kind and 签到 clear each other', () => {
    const left = chooseLeave(tapCheckIn(open), 4);
    // The kind is kept in status and sent from there, so tapping 签到 afterwards must put status
    // back to -1 as well as clear the leave flag.
    expect([left.checkIn, left.leave, sentStatusOf(left, 1)]).toEqual([false, true, 4]);
    const back = tapCheckIn(left);
    expect([back.checkIn, back.leave, back.status]).toEqual([true, false, -1]);
  });

  it('其它 is sent as 7 and labelled 其他; clearing it gives 未到 again', () => {
    const other = chooseLeave(open, 7);
    expect(sentStatusOf(other, 1)).toBe(7);
    expect(leaveLabelOf(other.status)).toBe('其他');
    expect(leaveLabelOf(clearLeave(other).status)).toBe('未到');
    expect(leaveLabelOf(3)).toBe('');
  });

  it('未到达 then 签退 is sent as 3 and counted only as signed off', () => {
    // The second tap clears the not-arrived flag before it sets the sign-off, so the pupil is
    // counted once.
    const row = tapSignOff(tapNoSignOff(open));
    expect(sentStatusOf(row, 2)).toBe(3);
    expect(totalsOf([row])).toMatchObject({ sign_off_num: 1, no_sign_off_num: 0 });
    expect(totalsLine(totalsOf([row]), 2)).toEqual(['总人数1人', '已签退1人', '未到达0人']);
  });

  it('a row loaded with the other sign type is open and sent as -1', () => {
    // Status 3 sets only sign-off flags. A sign-in looks at the sign-in and leave flags, finds
    // none, and so leaves the row open and sends -1.
    const [signedOff] = rowsOf(3) as [RollCallRow];
    expect(isLocked(signedOff, 1)).toBe(false);
    expect(sentStatusOf(signedOff, 1)).toBe(-1);
  });
});

describe('sign-off: 全签 and 全否', () => {
  it('leave the locked rows and every 未到达 mark in place', () => {
    // The fourth row's 未到达 is set by hand, so the row is open, yet markAll passes over it as it
    // does the two locked rows: 3, 8, -1, 8 becomes 3, 8, 3, 8.
    const rows = rowsOf(3, 8, -1, -1).map((r, i) => (i === 3 ? tapNoSignOff(r) : r));
    const all = markAll(rows, 2, true);
    expect(all.map((r) => sentStatusOf(r, 2))).toEqual([3, 8, 3, 8]);
    expect(markAll(all, 2, false).map((r) => sentStatusOf(r, 2))).toEqual([3, 8, -1, 8]);
  });
});

describe('全签 and 全否 touch only the rows they change', () => {
  // The screen draws a card again only when its row is a new object.
  it.each<[string, SignType, boolean, boolean[]]>([
    // rows: locked, locked, open, open already marked by hand
    ['全签 of a sign-in', 1, true, [true, true, false, true]],
    ['全否 of a sign-in', 1, false, [true, true, true, false]],
    ['全签 of a sign-off', 2, true, [true, true, false, true]],
    ['全否 of a sign-off', 2, false, [true, true, true, false]],
  ])('%s keeps the rows already as asked', (_case, signType, x, kept) => {
    const statuses = signType === 1 ? [1, 2, -1, -1] : [3, 8, -1, -1];
    // The fourth row is marked beforehand, so marking all has nothing to change there, while
    // clearing all must replace it; the third row is the reverse.
    const rows = rowsOf(...statuses).map((r, i) =>
      i === 3 ? (signType === 1 ? tapCheckIn(r) : tapSignOff(r)) : r,
    );
    const marked = markAll(rows, signType, x);
    // Compares object identity, not content: an equal copy would count as changed.
    expect(marked.map((r, i) => r === rows[i])).toEqual(kept);
  });
});

describe('a face match', () => {
  const photo = 'https://cdn.test/k?imageMogr2/auto-orient/imageslim/png';

  it('marks open recognised rows by id, with the class photo; locked and unknown ones stay', () => {
    const rows = rowsOf(1, -1, -1, -1).map((r, i) => (i === 2 ? chooseLeave(r, 2) : r));
    // Ids are matched as strings against the rows' numeric ids. Pupil 1 is locked, pupil 2 is not
    // in the set, and "99" belongs to no row, so only pupils 3 and 4 change.
    const after = markRecognised(rows, 1, new Set(['1', '3', '4', '99']), photo);
    expect(after.map((r) => sentStatusOf(r, 1))).toEqual([1, -1, 1, 1]);
    expect(after.map((r) => r.photo)).toEqual(['', '', photo, photo]);
    // Pupil 3's chosen leave is gone from status too, so the label falls back to 未到.
    expect(leaveLabelOf(after[2]!.status)).toBe('未到');
  });

  it('in a sign-off takes away a 未到达 chosen on the screen', () => {
    const rows = rowsOf(-1, 8).map((r, i) => (i === 0 ? tapNoSignOff(r) : r));
    // Unlike 全签, a face match overrides a 未到达 set by hand; the one loaded from the server is
    // locked and keeps its status and photo.
    const after = markRecognised(rows, 2, new Set(['1', '2']), photo);
    expect(after.map((r) => sentStatusOf(r, 2))).toEqual([3, 8]);
    expect(after[1]!.photo).toBe('');
  });
});

describe('names and titles', () => {
  // The string "0" leaves out that part of the name, while the number 0 in any place turns the
  // whole name into 全部班级, even when a school and grade are given.
  it.each<[unknown, unknown, unknown, string]>([
    ['实验小学', '0', '0', '实验小学'],
    ['实验小学', '0', '2班', '实验小学,2班'],
    ['实验小学', '三年级', '0', '实验小学,三年级'],
    ['实验小学', '三年级', '2班', '实验小学,三年级,2班'],
    [0, 0, 0, '全部班级'],
    ['实验小学', '三年级', 0, '全部班级'],
  ])('the day-school pick %j %j %j reads %j', (s, g, c, name) => {
    expect(daySchoolName(s, g, c)).toBe(name);
  });

  it('the hosting entry 全部 reads 全部班级; the titles follow session and sign type', () => {
    expect([hostingName('全部'), hostingName('三年级托管班')]).toEqual(['全部班级', '三年级托管班']);
    expect([rollCallTitle(1, 1), rollCallTitle(1, 2), rollCallTitle(2, 1), rollCallTitle(2, 2)]).toEqual([
      '午间签到',
      '午间签退',
      '晚间签到',
      '晚间签退',
    ]);
  });
});
