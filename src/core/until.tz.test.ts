// West of UTC a bare "YYYY-MM-DD" read as UTC midnight falls on the day before.
process.env.TZ = 'America/Los_Angeles';

import { describe, expect, it } from 'vitest';
import { CalculationWeek, dateZero } from './until';

describe('date texts west of UTC', () => {
  it('runs in the zone it set', () => {
    expect(new Date(2021, 0, 1).getTimezoneOffset()).toBe(480);
    // the pitfall itself: the built-in parser shifts the day here
    expect(new Date('2021-03-07').getDate()).toBe(6);
  });

  it.each([
    ['2021-03-07', '2021-03-07'],
    ['2021-01-01', '2021-01-01'],
    ['2021-12-31', '2021-12-31'],
    ['2021-03-14', '2021-03-14'], // the day the clocks go forward
  ])('dateZero(%s) keeps the day', (text, expected) => {
    expect(dateZero(text)).toBe(expected);
  });

  it('reads the week day of a date text in local time', () => {
    expect(CalculationWeek('2024-06-02')).toBe(0);
  });

  it('formats a late local evening as that day', () => {
    expect(dateZero(new Date(2021, 2, 7, 23, 30))).toBe('2021-03-07');
  });
});
