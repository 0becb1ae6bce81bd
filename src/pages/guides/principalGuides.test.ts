import { describe, expect, it } from 'vitest';
import { webBase } from '../../core/Api';
import { picturesOf, type Guide } from './guideForm';
import { PRINCIPAL_GUIDES, PRINCIPAL_PICTURES } from './principalGuides';
import { files, guideIn, headingOrdinals, marksOf, path, sections, shape, upTo } from './guideTestKit';

const images = `${webBase}/images/`;

const guide = (key: string): Guide => guideIn(PRINCIPAL_GUIDES, key);

const KEYS = [
  ...['new1', 'new2', 'new3', 'new4', 'new5'],
  ...['daily1', 'daily2', 'daily3', 'daily13', 'daily4', 'daily5', 'daily6', 'daily7', 'daily8', 'daily9'],
  ...['daily10', 'daily11', 'daily12', 'useful1', 'useful2', 'useful5', 'useful6', 'useful3', 'useful4'],
];

describe('the principal picture table', () => {
  it('holds the 156 addresses folder by folder, useful2 without its number 5', () => {
    const expected = [
      ...files('new', 'new1', upTo(7)),
      ...files('new', 'new2', upTo(11)),
      ...files('new', 'new3', upTo(5)),
      ...files('new', 'new4', upTo(4)),
      ...files('new', 'new5', upTo(11)),
      ...files('daily', 'daily1', upTo(7)),
      ...files('daily', 'daily2', upTo(12)),
      ...files('daily', 'daily3', upTo(2)),
      ...files('daily', 'daily13', upTo(3)),
      ...files('daily', 'daily4', upTo(5)),
      ...files('daily', 'daily5', upTo(3)),
      ...files('daily', 'daily6', upTo(6)),
      ...files('daily', 'daily7', upTo(6)),
      ...files('daily', 'daily8', upTo(3)),
      ...files('daily', 'daily9', upTo(4)),
      ...files('daily', 'daily10', upTo(8)),
      ...files('daily', 'daily11', upTo(2)),
      ...files('daily', 'daily12', [...upTo(5), 'teaDaily12_1.png', 'parDaily12_1.png']),
      ...files('useful', 'useful1', [...upTo(3), 'teaUseful1_1.png', 'teaUseful1_2.png', 'teaUseful1_3.png']),
      ...files('useful', 'useful2', [1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]),
      ...files('useful', 'useful5', upTo(8)),
      ...files('useful', 'useful6', upTo(8)),
      ...files('useful', 'useful3', upTo(6)),
      ...files('useful', 'useful4', upTo(5)),
    ];
    expect(expected).toHaveLength(156);
    expect(PRINCIPAL_PICTURES.map((url) => url.startsWith(images) && path(url))).toEqual(expected);
  });

  it('is shown whole by the guides, and the guides show nothing outside it', () => {
    const shown = new Set(
      KEYS.flatMap((key) => [undefined, 'tea', 'par'].flatMap((type) => picturesOf(guide(key), type))),
    );
    expect([...shown].sort()).toEqual([...PRINCIPAL_PICTURES].sort());
    expect(Object.keys(PRINCIPAL_GUIDES).sort()).toEqual([...KEYS].sort());
  });
});

describe('the principal guides', () => {
  it.each([
    ['new1', 'H B4 H B3', files('new', 'new1', upTo(7))],
    ['new2', 'H B3 H B2 H B6', files('new', 'new2', upTo(11))],
    ['new3', 'B4 H B1', files('new', 'new3', upTo(5))],
    ['new4', 'B4', files('new', 'new4', upTo(4))],
    ['new5', 'B11', files('new', 'new5', upTo(11))],
    ['daily1', 'H B2 H B5', files('daily', 'daily1', upTo(7))],
    ['daily2', 'H B7 H B5', files('daily', 'daily2', upTo(12))],
    ['daily3', 'H B2', files('daily', 'daily3', upTo(2))],
    ['daily13', 'H B3', files('daily', 'daily13', upTo(3))],
    ['daily4', 'H B5', files('daily', 'daily4', upTo(5))],
    ['daily5', 'B3', files('daily', 'daily5', upTo(3))],
    ['daily6', 'B6', files('daily', 'daily6', upTo(6))],
    ['daily7', 'B6', files('daily', 'daily7', upTo(6))],
    ['daily8', 'B3', files('daily', 'daily8', upTo(3))],
    ['daily9', 'B4', files('daily', 'daily9', upTo(4))],
    ['daily10', 'B8', files('daily', 'daily10', upTo(8))],
    ['daily11', 'B2', files('daily', 'daily11', upTo(2))],
    ['daily12', 'B5', files('daily', 'daily12', upTo(5))],
    ['useful1', 'B3', files('useful', 'useful1', upTo(3))],
    ['useful2', 'B9', files('useful', 'useful2', [1, 2, 3, 4, 14, 15, 16, 17, 18])],
    [
      'useful5',
      'H B8 F3 B5',
      [...files('useful', 'useful5', upTo(8)), ...files('useful', 'useful2', [6, 7, 8, 9, 10, 11, 12, 13])],
    ],
    [
      'useful6',
      'H B8 F3',
      [...files('useful', 'useful6', upTo(8)), ...files('useful', 'useful2', [6, 7, 8])],
    ],
    ['useful3', 'H B6', files('useful', 'useful3', upTo(6))],
    ['useful4', 'B5', files('useful', 'useful4', upTo(5))],
  ])('%s is %s with its pictures in order', (key, blocks, pictures) => {
    expect(shape(guide(key))).toBe(blocks);
    expect(picturesOf(guide(key)).map(path)).toEqual(pictures);
  });

  it('shows the three computer pictures full width in both paper guides, with the same captions', () => {
    const full = (key: string) => guide(key).filter((b) => b.kind === 'box' && b.full);
    expect(full('useful5')).toEqual(full('useful6'));
    expect(KEYS.filter((key) => full(key).length > 0)).toEqual(['useful5', 'useful6']);
  });

  it('puts sixteen headings in eleven guides, with ordinals only where a guide has several sections or useful3', () => {
    const headings = KEYS.map((key): [string, string[]] => [key, headingOrdinals(guide(key))]).filter(
      ([, h]) => h.length > 0,
    );
    expect(Object.fromEntries(headings)).toEqual({
      new1: ['一、', '二、'],
      new2: ['一、', '二、', '三、'],
      new3: [''],
      daily1: ['一、', '二、'],
      daily2: ['一、', '二、'],
      daily3: [''],
      daily13: [''],
      daily4: [''],
      useful5: [''],
      useful6: [''],
      useful3: ['一、'],
    });
  });

  it.each([
    [
      'new1',
      [
        ['1', '2', '3-1', '3-2'],
        ['1', '2', '3'],
      ],
    ],
    ['new3', [['1', '2', '3', '4'], ['1']]],
    ['daily10', [['1', '2', '3-1', '3-2', '3-3', '3-4', '4', '5']]],
    ['daily12', [['1', '2', '3-1', '3-2', '3-3']]],
    ['useful3', [['1', '2', '3-1', '3-2', '4', '5']]],
    ['useful5', [upTo(16).map(String)]],
    ['useful6', [upTo(11).map(String)]],
  ])('numbers %s per section as %j', (key, expected) => {
    expect(sections(guide(key))).toEqual(expected);
  });

  it('numbers every other guide 1, 2, 3 … from each heading, without sub-steps', () => {
    const special = ['new1', 'new3', 'daily10', 'daily12', 'useful3', 'useful5', 'useful6'];
    for (const key of KEYS.filter((k) => !special.includes(k))) {
      for (const section of sections(guide(key))) {
        expect(section, key).toEqual(upTo(section.length).map(String));
      }
    }
  });

  it('marks pages everywhere, buttons in all but four, conditions in three and the warning in one', () => {
    const using = (mark: 'p' | 'b' | 'c' | 'w') => KEYS.filter((key) => marksOf(guide(key)).has(mark));
    expect(using('p')).toEqual(KEYS);
    expect(KEYS.filter((key) => !using('b').includes(key))).toEqual([
      'daily3',
      'daily5',
      'daily9',
      'daily11',
    ]);
    expect(using('c')).toEqual(['new1', 'new2', 'new5']);
    expect(using('w')).toEqual(['daily9']);
  });

  it.each([
    [undefined, 'daily12_1.png'],
    ['tea', 'teaDaily12_1.png'],
    ['par', 'parDaily12_1.png'],
    ['other', 'daily12_1.png'],
  ])('daily12 with type %s shows %s first and then its own 2 to 5', (type, first) => {
    expect(picturesOf(guide('daily12'), type).map(path)).toEqual(
      files('daily', 'daily12', [first, 2, 3, 4, 5]),
    );
  });

  it.each([
    [undefined, files('useful', 'useful1', [1, 2, 3])],
    ['par', files('useful', 'useful1', [1, 2, 3])],
    ['tea', files('useful', 'useful1', ['teaUseful1_1.png', 'teaUseful1_2.png', 'teaUseful1_3.png'])],
  ])('useful1 with type %s shows %j', (type, expected) => {
    expect(picturesOf(guide('useful1'), type).map(path)).toEqual(expected);
  });
});
