/*
 * Pins down which letter a name is listed under, then how whole lists of names and rows are
 * grouped by that letter.
 */
import { describe, expect, it } from 'vitest';
import { groupByInitial, groupRows, initialOf } from './groupByInitial';

describe('the letter of a name', () => {
  // 曾 and 单 are answered by the surname table instead of the collator, full-width Ｔ becomes a
  // plain T through NFKC, and the spaces before 王 are trimmed first.
  it.each([
    ['张小明', 'Z'],
    ['阿宝', 'A'],
    ['陈一一', 'C'],
    ['欧阳晨', 'O'],
    ['许诺', 'X'],
    ['曾小贤', 'Z'],
    ['单田芳', 'S'],
    ['Lucy', 'L'],
    ['lucy', 'L'],
    ['Ｔｏｍ', 'T'],
    ['  王五', 'W'],
    ['3号小宝', '#'],
    ['😀笑笑', '#'],
    ['', '#'],
  ])('%s is listed under %s', (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });
});

describe('grouping', () => {
  it('keeps every name, repeats included, in the order given', () => {
    expect(groupByInitial(['张三', 'amy', '张三', '1号', 'Zoe']).sortInviter).toEqual({
      Z: ['张三', '张三', 'Zoe'],
      A: ['amy'],
      '#': ['1号'],
    });
  });

  it('makes groups A to Z, then "#", each with its rows in reply order', () => {
    const rows = [
      { id: 1, name: '张小明' },
      { id: 2, name: '9宝' },
      { id: 3, name: 'bob' },
      { id: 4, name: '张小明' },
      { id: 5, name: '白雪' },
    ];
    // Each 张小明 row appears once, because the letter's names go through a Set before the rows are
    // filtered.
    expect(groupRows(rows).map((g) => [g.letter, g.data.map((r) => r.id)])).toEqual([
      ['B', [3, 5]],
      ['Z', [1, 4]],
      ['#', [2]],
    ]);
  });
});
