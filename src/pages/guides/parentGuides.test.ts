/*
 * Holds the parents' guides to expectations written out by hand: block pattern, picture order,
 * step numbers and marked words in the captions. Each test fetches guides by key and reads them
 * through the shared test kit helpers, so a changed guide usually needs its expected row changed
 * with it.
 */
import { describe, expect, it } from 'vitest';
import { picturesOf, type Guide } from './guideForm';
import { PARENT_GUIDES, PARENT_PICTURES } from './parentGuides';
import { files, guideIn, marksOf, path, sections, shape, upTo } from './guideTestKit';

const guide = (key: string): Guide => guideIn(PARENT_GUIDES, key);

/**
 * Order matters here: the pictures gathered key by key must equal PARENT_PICTURES, which runs
 * folder by folder.
 */
const KEYS = [
  ...['parNew1', 'parDaily1', 'parDaily2', 'parDaily3', 'parDaily4', 'parDaily5', 'parDaily6'],
  ...['parUseful1', 'parUseful2', 'parUseful3'],
];

describe('the parent guides', () => {
  // H stands for a heading and B for a box with its number of cells, so H B7 H B10 goes with 17
  // pictures.
  it.each([
    ['parNew1', 'B2', files('new', 'parNew1', upTo(2))],
    ['parDaily1', 'B3', files('daily', 'parDaily1', upTo(3))],
    ['parDaily2', 'B2', files('daily', 'parDaily2', upTo(2))],
    ['parDaily3', 'B4', [...files('daily', 'parDaily3', [1]), ...files('daily', 'teaDaily8', [3, 4, 5])]],
    ['parDaily4', 'B3', files('daily', 'parDaily4', upTo(3))],
    ['parDaily5', 'H B3', files('daily', 'parDaily5', upTo(3))],
    ['parDaily6', 'B10', files('daily', 'parDaily6', upTo(10))],
    ['parUseful1', 'H B7 H B10', files('useful', 'parUseful1', upTo(17))],
    ['parUseful2', 'B7', files('useful', 'parUseful2', upTo(7))],
    ['parUseful3', 'B8', files('useful', 'parUseful3', upTo(8))],
  ])('%s is %s with its pictures in order', (key, blocks, pictures) => {
    expect(shape(guide(key))).toBe(blocks);
    expect(picturesOf(guide(key)).map(path)).toEqual(pictures);
  });

  it('shows 59 pictures, each once, the same whatever type it is given', () => {
    expect(Object.keys(PARENT_GUIDES).sort()).toEqual([...KEYS].sort());
    const shown = KEYS.flatMap((key) => picturesOf(guide(key)));
    expect(shown).toHaveLength(59);
    expect(shown).toEqual([...PARENT_PICTURES]);
    // Each parent cell has one plain address, so the reader's type must not change the result.
    for (const type of ['par', 'tea'])
      expect(KEYS.flatMap((key) => picturesOf(guide(key), type))).toEqual(shown);
  });

  it('numbers each box from 1, parUseful1’s second section too', () => {
    expect(sections(guide('parUseful1'))).toEqual([upTo(7).map(String), upTo(10).map(String)]);
    for (const key of KEYS) {
      for (const section of sections(guide(key)))
        expect(section, key).toEqual(upTo(section.length).map(String));
    }
  });

  it('marks the red of the arrival calendar as a warning and its blue as a page word', () => {
    // Index 2 is the third cell of the box, the one showing teaDaily8 picture 4.
    const caption = guide('parDaily3').flatMap((b) =>
      b.kind === 'box' ? b.cells.map((c) => c.caption) : [],
    )[2];
    expect(caption).toContain('{w:红点}');
    expect(caption).toContain('{p:蓝点}');
    expect(KEYS.filter((key) => marksOf(guide(key)).has('c'))).toEqual([]);
  });
});
