import { describe, expect, it } from 'vitest';
import { picturesOf, type Guide } from './guideForm';
import { TEACHER_GUIDES, TEACHER_PICTURES } from './teacherGuides';
import { files, guideIn, headingOrdinals, marksOf, path, sections, shape, upTo } from './guideTestKit';

const guide = (key: string): Guide => guideIn(TEACHER_GUIDES, key);

const KEYS = [
  ...['teaNew1', 'teaNew2', 'teaNew3', 'teaDaily1', 'teaDaily2', 'teaDaily3', 'teaDaily4', 'teaDaily5'],
  ...['teaDaily6', 'teaDaily7', 'teaDaily8', 'teaDaily10', 'teaDaily11', 'teaDaily12', 'teaUseful3'],
];

describe('the teacher picture table', () => {
  it('holds the 116 addresses folder by folder, with the principal’s daily5 4, 2, 3 and teaUseful1 without 7 to 9', () => {
    const expected = [
      ...files('new', 'teaNew1', upTo(4)),
      ...files('new', 'teaNew2', upTo(6)),
      ...files('new', 'teaNew3', upTo(2)),
      ...files('daily', 'teaDaily1', upTo(10)),
      ...files('daily', 'teaDaily2', upTo(27)),
      ...files('daily', 'teaDaily3', upTo(14)),
      ...files('daily', 'teaDaily4', upTo(7)),
      ...files('daily', 'teaDaily5', upTo(4)),
      ...files('daily', 'daily5', [4, 2, 3]),
      ...files('daily', 'teaDaily7', upTo(6)),
      ...files('daily', 'teaDaily8', upTo(5)),
      ...files('daily', 'teaDaily10', upTo(2)),
      ...files('daily', 'teaDaily11', upTo(4)),
      ...files('daily', 'teaDaily12', [...upTo(8), 'parDaily12_1.png']),
      ...files('useful', 'teaUseful1', [1, 2, 3, 4, 5, 6, 10, 11, 12, 13, 14, 15, 16]),
    ];
    expect(expected).toHaveLength(116);
    expect(TEACHER_PICTURES.map(path)).toEqual(expected);
  });

  it('is shown whole by the guides, and the guides show nothing outside it', () => {
    const shown = new Set(
      KEYS.flatMap((key) => [undefined, 'par'].flatMap((type) => picturesOf(guide(key), type))),
    );
    expect([...shown].sort()).toEqual([...TEACHER_PICTURES].sort());
    expect(Object.keys(TEACHER_GUIDES).sort()).toEqual([...KEYS].sort());
  });
});

describe('the teacher guides', () => {
  it.each([
    ['teaNew1', 'H B4 H P', files('new', 'teaNew1', upTo(4))],
    ['teaNew2', 'B6', files('new', 'teaNew2', upTo(6))],
    ['teaNew3', 'B2', files('new', 'teaNew3', upTo(2))],
    ['teaDaily1', 'H B7 H B3', files('daily', 'teaDaily1', upTo(10))],
    ['teaDaily2', 'H B18 H B5 H B4', files('daily', 'teaDaily2', upTo(27))],
    ['teaDaily3', 'B14', files('daily', 'teaDaily3', upTo(14))],
    ['teaDaily4', 'B7', files('daily', 'teaDaily4', upTo(7))],
    ['teaDaily5', 'H B4', files('daily', 'teaDaily5', upTo(4))],
    ['teaDaily6', 'B3', files('daily', 'daily5', [4, 2, 3])],
    ['teaDaily7', 'B6', files('daily', 'teaDaily7', upTo(6))],
    ['teaDaily8', 'B5', files('daily', 'teaDaily8', upTo(5))],
    ['teaDaily10', 'B2', files('daily', 'teaDaily10', upTo(2))],
    ['teaDaily11', 'B4', files('daily', 'teaDaily11', upTo(4))],
    ['teaDaily12', 'H B5 H B3', files('daily', 'teaDaily12', upTo(8))],
    [
      'teaUseful3',
      'H B6 H B7',
      files('useful', 'teaUseful1', [1, 2, 3, 4, 5, 6, 10, 11, 12, 13, 14, 15, 16]),
    ],
  ])('%s is %s with its pictures in order', (key, blocks, pictures) => {
    expect(shape(guide(key))).toBe(blocks);
    expect(picturesOf(guide(key)).map(path)).toEqual(pictures);
  });

  it('gives the assistant teachers of teaNew1 a plain paragraph under their heading, and no picture', () => {
    const [last, beforeLast] = [...guide('teaNew1')].reverse();
    expect(beforeLast).toMatchObject({ kind: 'heading', text: '二、助教老师' });
    expect(last?.kind).toBe('text');
    expect(marksOf([last as Guide[number]])).toEqual(new Set([null]));
  });

  it('puts twelve headings in six guides, only teaDaily5’s without an ordinal', () => {
    const headings = KEYS.map((key): [string, string[]] => [key, headingOrdinals(guide(key))]).filter(
      ([, h]) => h.length > 0,
    );
    expect(Object.fromEntries(headings)).toEqual({
      teaNew1: ['一、', '二、'],
      teaDaily1: ['一、', '二、'],
      teaDaily2: ['一、', '二、', '三、'],
      teaDaily5: [''],
      teaDaily12: ['一、', '二、'],
      teaUseful3: ['一、', '二、'],
    });
  });

  it('numbers teaUseful3’s sub-steps and every other guide 1, 2, 3 … from each heading', () => {
    expect(sections(guide('teaUseful3'))).toEqual([
      ['1', '2', '3-1', '3-2', '4', '5'],
      ['1', '2-1', '2-2', '3-1', '3-2', '4', '5'],
    ]);
    for (const key of KEYS.filter((k) => k !== 'teaUseful3')) {
      for (const section of sections(guide(key)))
        expect(section, key).toEqual(upTo(section.length).map(String));
    }
  });

  it('marks pages everywhere, buttons in all but five, the warning only in teaDaily8 and no condition', () => {
    const using = (mark: 'p' | 'b' | 'c' | 'w') => KEYS.filter((key) => marksOf(guide(key)).has(mark));
    expect(using('p')).toEqual(KEYS);
    expect(KEYS.filter((key) => !using('b').includes(key))).toEqual([
      'teaNew2',
      'teaDaily1',
      'teaDaily4',
      'teaDaily6',
      'teaDaily8',
    ]);
    expect(using('w')).toEqual(['teaDaily8']);
    expect(using('c')).toEqual([]);
  });

  it.each([
    [undefined, 'teaDaily12_1.png'],
    ['tea', 'teaDaily12_1.png'],
    ['other', 'teaDaily12_1.png'],
    ['par', 'parDaily12_1.png'],
  ])('teaDaily12 with type %s shows %s of its own folder first, then the same 2 to 8', (type, first) => {
    expect(picturesOf(guide('teaDaily12'), type).map(path)).toEqual(
      files('daily', 'teaDaily12', [first, 2, 3, 4, 5, 6, 7, 8]),
    );
  });

  it('shows daily5_4 first in teaDaily6 and never daily5_1', () => {
    const shown = picturesOf(guide('teaDaily6')).map(path);
    expect(shown[0]).toBe('daily/daily5/daily5_4.png');
    expect(shown).not.toContain('daily/daily5/daily5_1.png');
  });
});
