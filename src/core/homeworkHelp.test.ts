/*
 * Covers the pure functions that turn dialog texts into a grade letter, server values into records
 * and pupil rows, and seconds into a clock text. Nothing is stored or requested, so the cases are
 * independent of each other and of their order.
 */
import { describe, expect, it } from 'vitest';
import { helpGradeOf, helpPupilsOf, homeworkHelpOf, homeworkHelpsOf, voiceClock } from './homeworkHelp';

describe('the grade letter from the dialog', () => {
  // The rate is rounded before the letter is chosen: 21 wrong of 200 is 89.5, which rounds to 90
  // and earns A, and 81 wrong is 59.5, which becomes 60 and B-. A blank wrong count means none
  // wrong.
  it.each<[string, string, string]>([
    ['200', '21', 'A'],
    ['200', '81', 'B-'],
    ['40', '14', 'B'],
    ['3', '1', 'B'],
    ['10', '10', 'C'],
    ['5', '', 'A'],
    ['10', '2', 'A-'],
    ['10', '3', 'B+'],
  ])('%s questions, %s wrong → %s', (q, w, letter) => {
    expect(helpGradeOf(q, w)).toEqual({ grade: letter });
  });

  it('refuses more wrong than questions', () => {
    expect(helpGradeOf('5', '6')).toEqual({ problem: '错题数不能大于题目总数' });
  });

  // These pass the over-count check first: 0 is not below 0, comparisons with NaN are false, and
  // -3 is not below -4. The range check then refuses them.
  it.each<[string, string]>([
    ['0', '0'],
    ['', ''],
    ['5', '-1'],
    ['abc', '1'],
    ['-3', '-4'],
  ])('refuses %j questions with %j wrong as giving no rate', (q, w) => {
    expect(helpGradeOf(q, w)).toEqual({ problem: '请输入有效的题目总数和错题数' });
  });
});

describe('records read defensively', () => {
  it('keeps the fields it is given and empties the rest', () => {
    // The Chinese time of 5 has no audio beside it and so reads as 0, while 7.4 is kept unrounded
    // because rounding is left to the clock.
    const r = homeworkHelpOf({
      id: 7,
      name: '王老师',
      math_rate: 'A',
      math_comment: '一\n二',
      math_audio: 'https://cdn/a.mp3',
      math_audio_time: 7.4,
      chinese_audio_time: 5,
      pictures: [{ url: 'https://cdn/p.jpg', photo_name: '口算' }, { photo_name: 'no url' }, 'x'],
    });
    expect(r.id).toBe(7);
    expect(r.subjects.math).toEqual({
      rate: 'A',
      comment: '一\n二',
      audio: 'https://cdn/a.mp3',
      audioTime: 7.4,
    });
    expect(r.subjects.chinese).toEqual({ rate: '', comment: '', audio: '', audioTime: 0 });
    expect(r.pictures).toEqual([{ url: 'https://cdn/p.jpg', photo_name: '口算' }]);
  });

  it.each<unknown>([null, 'text', 42, [], { pictures: 'x', math_rate: { a: 1 } }])(
    'reads %j as an empty record',
    (v) => {
      const r = homeworkHelpOf(v);
      expect(r.subjects.math.rate).toBe('');
      expect(r.pictures).toEqual([]);
    },
  );

  it('reads a list, skipping what is not a record', () => {
    // Entries are filtered before being mapped, since `homeworkHelpOf` would turn null into an
    // empty record instead of skipping it.
    expect(homeworkHelpsOf([{ id: 1 }, null, 3, { id: 2 }]).map((r) => r.id)).toEqual([1, 2]);
    expect(homeworkHelpsOf({ id: 1 })).toEqual([]);
  });

  it('reads pupil rows with counts never below 0', () => {
    expect(
      helpPupilsOf([
        { student_id: 3, name: '甲', count: '2' },
        { name: 'no id', count: 1 },
        { student_id: 'a', count: -4 },
      ]),
    ).toEqual([
      { student_id: 3, name: '甲', photo: '', count: 2 },
      { student_id: 'a', name: '', photo: '', count: 0 },
    ]);
  });
});

describe('the voice clock', () => {
  // Seconds never carry into minutes, so 60 stays 00:60. Rounding comes before padding: 9.5
  // becomes 10 and gets no extra zero.
  it.each<[number, string]>([
    [7.4, '00:07'],
    [60, '00:60'],
    [0, '00:00'],
    [9.5, '00:10'],
    [NaN, '00:00'],
  ])('%d s reads %s', (s, text) => {
    expect(voiceClock(s)).toBe(text);
  });
});
