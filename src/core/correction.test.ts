/*
 * Checks how a picture's status and answer code choose its band, its badge and the target of a
 * tap, and how raw list records are read. Most cases are tables that pair a combination of codes
 * with the expected result. The tap table runs one picture through the parent, staff and desk
 * rules side by side, so their differences show in a single row.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeOf,
  correctionSubmissionOf,
  dayHeadingOf,
  deskTapOf,
  markBandOf,
  parentTapOf,
  readBandOf,
  staffTapOf,
} from './correction';

describe('bands and badges', () => {
  // Statuses 0, 5 and -1 have no entry of their own and fall back to the retake colours with an
  // empty text.
  it.each([
    [1, '待批改', '#0ca0e9', '#2dc5d1'],
    [2, '全对', '#24dc32', '#4ae779'],
    [3, '有错题', '#ff9e2e', '#ffc20a'],
    [4, '重拍', '#ed470e', '#f86e40'],
    [0, '', '#ed470e', '#f86e40'],
    [5, '', '#ed470e', '#f86e40'],
    [-1, '', '#ed470e', '#f86e40'],
  ])('status %i shows "%s" on %s to %s', (status, text, from, to) => {
    expect(markBandOf(status)).toEqual({ text, from, to });
  });

  it('reads the unread list\u2019s bands: "未读" blue, "已读" grey', () => {
    expect(readBandOf(0)).toEqual({ text: '未读', from: '#0ca0e9', to: '#2dc5d1' });
    expect(readBandOf(1)).toEqual({ text: '已读', from: '#b5b5b5', to: '#dcdcdc' });
  });

  // Status is tested before the answer: 2 with answer 1 gets no badge although 3 with answer 1
  // does. Code 4 has no case of its own and reaches 'unanswered' through the default branch.
  it.each([
    // status, format_feedback, badge
    [3, 1, 'understood'],
    [3, 2, 'not_understood'],
    [3, 4, 'unanswered'],
    [3, 3, null],
    [2, 1, null],
    [1, 4, null],
    [4, 2, null],
  ])('status %i with format_feedback %i wears badge %s', (status, format_feedback, badge) => {
    expect(badgeOf({ status, format_feedback })).toBe(badge);
  });
});

describe('where a tap on a picture leads', () => {
  // An explicit null id stays null, since a default parameter replaces only undefined.
  const picture = (status: number, format_feedback: number, id: number | null = 7) => ({
    id,
    status,
    format_feedback,
    picture: 'https://cdn.test/p.png',
  });

  // In the row 3, 3 the parent rule ignores `format_feedback` and opens the detail, while staff
  // need an answer other than 3. Status 1 separates the desk from the other two.
  it.each([
    // status, format_feedback, parent, staff lists, desk
    [1, 3, 'enlarge', 'enlarge', 'mark'],
    [2, 3, 'enlarge', 'enlarge', 'enlarge'],
    [3, 1, 'detail', 'detail', 'detail'],
    [3, 2, 'detail', 'detail', 'detail'],
    [3, 4, 'detail', 'detail', 'detail'],
    [3, 3, 'detail', 'enlarge', 'enlarge'],
    [4, 3, 'retake', 'enlarge', 'enlarge'],
    [9, 3, 'enlarge', 'enlarge', 'enlarge'],
  ])('status %i, format_feedback %i: parent %s, staff %s, desk %s', (status, ff, parent, staff, desk) => {
    const p = picture(status, ff);
    expect([parentTapOf(p), staffTapOf(p), deskTapOf(p)]).toEqual([parent, staff, desk]);
  });

  it('only enlarges a picture that came without an id, and never marks one without an address', () => {
    expect([parentTapOf(picture(3, 1, null)), staffTapOf(picture(3, 1, null))]).toEqual([
      'enlarge',
      'enlarge',
    ]);
    // Failing the marking condition hands the picture to the staff rule, which enlarges status 1.
    expect(deskTapOf(picture(1, 3, null))).toBe('enlarge');
    expect(deskTapOf({ ...picture(1, 3), picture: '' })).toBe('enlarge');
  });
});

describe('reading the lists\u2019 records', () => {
  it('drops the day key\u2019s last two characters for its heading', () => {
    expect(dayHeadingOf('2026-12-28周一')).toBe('2026-12-28');
    expect(dayHeadingOf('x')).toBe('');
  });

  it('reads a hostile submission as empty fields, keeping the pictures that are records', () => {
    // The id is trimmed but stays text, while the status '3' becomes a number. Unreadable feedback
    // values fall back to 3, and the absent `is_read` to 0.
    const read = correctionSubmissionOf({
      student: 'nobody',
      created_at: { a: 1 },
      last_correct_at: 20261228,
      pictures: [null, 'p', { id: ' 12 ', picture: 5, status: '3', feedback: 'x', format_feedback: null }],
    });
    expect(read).toEqual({
      student: { photo: '', name: '', room_name: '' },
      created_at: '',
      last_correct_at: '20261228',
      feedback_at: '',
      pictures: [{ id: '12', picture: '5', status: 3, feedback: 3, format_feedback: 3, is_read: 0 }],
    });
  });
});
