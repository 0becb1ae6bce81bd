/*
 * Pins down the small helpers for dates, number grouping, input patterns, scroll position,
 * comparison and cache dropping. Most groups are tables that pair an input with its exact result,
 * so the edge rows define what callers may rely on. The scroll cases put made-up sizes on the
 * document's own elements and take them off after each case, and the cache cases register a
 * dropper and remove it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerCacheDropper } from './cacheControl';
import {
  CalculationWeek,
  checkCode,
  dateZero,
  format,
  getClientHeight,
  getScrollHeight,
  getScrollTop,
  IDNumberCheck,
  inputChineseEng,
  isListEnd,
  isObjectValueEqual,
  JudgeWeek,
  moreZeroNum,
  nameCheck,
  numberReg,
  removeCachePages,
  telReg,
} from './until';

describe('dateZero', () => {
  // Months count from 0 in the `Date` constructor, so 11 is December. The text rows must keep the
  // day as written in any time zone: plain JavaScript reads "2021-03-07" as midnight UTC, which is
  // still 6 March locally in zones west of it. Text that is no date gives an empty string.
  it.each<[string, Date | number | string, string]>([
    ['first of January', new Date(2021, 0, 1), '2021-01-01'],
    ['last of December', new Date(2021, 11, 31, 23, 59), '2021-12-31'],
    ['milliseconds', new Date(2021, 2, 7, 8).getTime(), '2021-03-07'],
    ['a date text', '2021-03-07', '2021-03-07'],
    ['a date text without zeros', '2021-3-7', '2021-03-07'],
    ['a date-and-time text', '2021-03-07 00:30:00', '2021-03-07'],
    ['a slashed text', '2021/03/07', '2021-03-07'],
    ['no date', 'soon', ''],
  ])('%s', (_name, value, expected) => {
    expect(dateZero(value)).toBe(expected);
  });
});

describe('week days', () => {
  // Days count from 0 for Sunday, as `Date.getDay` does; anything but a whole number from 0 to 6
  // gives undefined and does not throw.
  it.each([
    [0, '星期日'],
    [1, '星期一'],
    [6, '星期六'],
    [7, undefined],
    [-1, undefined],
    [1.5, undefined],
    [NaN, undefined],
  ])('JudgeWeek(%s) is %s', (day, text) => {
    expect(JudgeWeek(day)).toBe(text);
  });

  it('CalculationWeek reads the local week day, also of a date text', () => {
    expect(CalculationWeek(new Date(2024, 5, 2))).toBe(0); // a Sunday
    expect(CalculationWeek('2024-06-08')).toBe(6);
    expect(JudgeWeek(CalculationWeek('2024-06-05'))).toBe('星期三');
  });
});

describe('format', () => {
  // Only the whole part is grouped, and the decimals stay as given. `toLocaleString` with its
  // default options would round 1234.5678 to three decimals, and turning "1234567.50" into a
  // number would lose its last zero.
  it.each<[number | string, string]>([
    [999, '999'],
    [1000, '1,000'],
    [1000000, '1,000,000'],
    [0, '0'],
    [-1234, '-1,234'],
    [1234.56, '1,234.56'],
    [1234.5678, '1,234.5678'],
    [0.12345, '0.12345'],
    ['1234567.50', '1,234,567.50'],
    [NaN, 'NaN'],
  ])('format(%s) is %s', (value, text) => {
    expect(format(value)).toBe(text);
  });
});

describe('input patterns', () => {
  // Each row holds a tester, the inputs it must accept and those it must refuse. `numberReg`
  // accepts empty text but refuses zero in every form listed, such as "0" and "0.00". `checkCode`
  // passes at 4 and 12 characters and fails at 3 and 13. `IDNumberCheck` looks at length and form
  // only: the same 17 digits pass with 1, X or x at the end, so no check digit is calculated.
  it.each<[string, (t: string | number) => boolean, (string | number)[], (string | number)[]]>([
    [
      'telReg',
      telReg,
      ['13812345678', 13812345678],
      ['1381234567', '138123456789', 'tel 13812345678', '13812345678 ', '1381234567a'],
    ],
    [
      'checkCode',
      checkCode,
      ['abcd', 'Ab_1', 'abcdefghijkl', 1234],
      ['abc', 'abcdefghijklm', 'ab cd', 'ab-cd', 'ab密码', ''],
    ],
    [
      'numberReg',
      numberReg,
      ['', '12', 12, '12.50', '0.5', '0.05', '100', '1.005'],
      ['0', 0, '012', '00.5', '12.', '0.', '0.0', '0.00', '-1', '.5', '1.2.3', ' 12', '1,000'],
    ],
    ['moreZeroNum', moreZeroNum, ['1', '10', 25], ['0', '01', '', '1.5', '-2']],
    ['inputChineseEng', inputChineseEng, ['李明', 'Tom', '花生peanut'], ['', '李明1', '李 明', '·']],
    [
      'IDNumberCheck',
      IDNumberCheck,
      ['1'.repeat(15), '1'.repeat(18), `${'1'.repeat(17)}X`, `${'1'.repeat(17)}x`],
      ['1'.repeat(16), '1'.repeat(17), `${'1'.repeat(14)}X`, `${'1'.repeat(18)}1`],
    ],
    ['nameCheck', nameCheck, ['李明', '欧阳小明'], ['李', '欧阳小明明', 'Li', '李 明']],
  ])('%s', (_name, test, passing, failing) => {
    // The message quotes the input as JSON, which tells 12 from "12" and makes a trailing space
    // visible.
    for (const text of passing) expect(test(text), `${JSON.stringify(text)} passes`).toBe(true);
    for (const text of failing) expect(test(text), `${JSON.stringify(text)} fails`).toBe(false);
  });
});

describe('scroll metrics', () => {
  const setMetrics = (
    element: HTMLElement,
    metrics: { scrollTop?: number; clientHeight?: number; scrollHeight?: number },
  ) => {
    for (const [name, value] of Object.entries(metrics)) {
      // An own property hides the getter the element inherits. It must be configurable, or a
      // second call could not redefine it and the cleanup could not delete it.
      Object.defineProperty(element, name, { configurable: true, value });
    }
  };
  afterEach(() => {
    for (const element of [document.documentElement, document.body]) {
      for (const name of ['scrollTop', 'clientHeight', 'scrollHeight']) {
        // Deleting the own property brings the inherited getter back, so no made-up size reaches a
        // later case.
        Reflect.deleteProperty(element, name);
      }
    }
  });

  it('reads the root element first and the body when the root gives 0', () => {
    setMetrics(document.documentElement, { scrollTop: 0, clientHeight: 812, scrollHeight: 2000 });
    setMetrics(document.body, { scrollTop: 300, clientHeight: 2000, scrollHeight: 2100 });
    expect(getScrollTop()).toBe(300);
    expect(getClientHeight()).toBe(812);
    // The scroll height does not stop at the root's nonzero 2000; the body's larger 2100 is
    // returned.
    expect(getScrollHeight()).toBe(2100);

    // Only these two sizes change. The root's 120 now wins over the body's 300, while its height
    // of 0 gives way to the body's 2000.
    setMetrics(document.documentElement, { scrollTop: 120, clientHeight: 0 });
    expect(getScrollTop()).toBe(120);
    expect(getClientHeight()).toBe(2000);
  });

  // The end counts as reached from one pixel short: 1187 + 812 = 1999 passes for a total of 2000,
  // and 1186 + 812 = 1998 does not. Browsers may report a fractional scroll position, so an exact
  // match could never come.
  it.each([
    ['exactly at the end', 1188, 812, 2000, true],
    ['half a pixel short (dense screen)', 1187.5, 812, 2000, true],
    ['a pixel short', 1187, 812, 2000, true],
    ['past the end (bounce)', 1200, 812, 2000, true],
    ['two pixels short', 1186, 812, 2000, false],
    ['far up', 0, 812, 2000, false],
  ])('isListEnd: %s', (_name, top, height, total, expected) => {
    expect(isListEnd(top, height, total)).toBe(expected);
  });

  it('isListEnd reads the document when given nothing', () => {
    setMetrics(document.documentElement, { scrollTop: 1187.6, clientHeight: 812, scrollHeight: 2000 });
    setMetrics(document.body, { scrollTop: 0, clientHeight: 0, scrollHeight: 0 });
    expect(isListEnd()).toBe(true);
  });
});

describe('isObjectValueEqual', () => {
  // The top level compares loosely, so 1 equals "1" and null equals undefined, but values inside
  // records must match strictly, and NaN there differs even from itself. Lists and records are not
  // told apart when their keys and values agree.
  it.each<[string, unknown, unknown, boolean]>([
    ['a number and its text at the top level', 1, '1', true],
    ['null and absent', null, undefined, true],
    ['1 and "1" inside records', { a: 1 }, { a: '1' }, false],
    ['not-a-number inside records', { a: NaN }, { a: NaN }, false],
    ['a list and a record of the same positions', [1, 2], { 0: 1, 1: 2 }, true],
    ['an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    ['same keys, another key', { a: 1 }, { b: 1 }, false],
    ['nested equal', { a: { b: [1, { c: 'x' }] } }, { a: { b: [1, { c: 'x' }] } }, true],
    ['nested different', { a: { b: [1, { c: 'x' }] } }, { a: { b: [1, { c: 'y' }] } }, false],
    ['null inside both', { a: null }, { a: null }, true],
    ['null against a record inside', { a: null }, { a: {} }, false],
    ['a record against a false-like value', { a: 1 }, 0, false],
    ['the same state record twice', { schoolId: 1, redDot: {} }, { schoolId: 1, redDot: {} }, true],
  ])('%s', (_name, a, b, expected) => {
    expect(isObjectValueEqual(a, b)).toBe(expected);
  });
});

describe('removeCachePages', () => {
  it('does nothing while no screen cache is there', () => {
    expect(() => removeCachePages()).not.toThrow();
  });

  it('asks the screen cache to drop its screens', () => {
    const drop = vi.fn();
    const unregister = registerCacheDropper(drop);
    removeCachePages();
    expect(drop).toHaveBeenCalledOnce();
    // After unregistering, the second call must leave the count at one; this also leaves no
    // dropper behind for other cases.
    unregister();
    removeCachePages();
    expect(drop).toHaveBeenCalledOnce();
  });
});
