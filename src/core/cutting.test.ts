/*
 * Checks the calculations behind cutting questions out of a photo: page layout, touch mapping, the
 * magnifier, the cutting box, titles, keys and addresses. Touches and boxes are in screen pixels,
 * while points for reading the canvas are multiplied by the ratio, 3 here. The box tests share one
 * picture area and one starting size, so each expected size or offset can be worked out from those
 * two.
 */
import { describe, expect, it } from 'vitest';
import {
  canvasPointOf,
  cropInsideOf,
  cutBoxLimitOf,
  cutGeometryOf,
  cutKeyOf,
  cutTitleOf,
  doneTextOf,
  firstCutBoxOf,
  magnifiedCornerOf,
  magnifiedSourceOf,
  magnifierPlaceAfter,
  paintColourOf,
  photoRunOf,
  pointerMarkOf,
  resizedCutBoxOf,
  transformedUrlOf,
} from './cutting';

// A 375 px wide phone, 44 px status bar: the picture from 94 px down, 812 − 107 − 94 px high.
const canvas = { left: 0, top: 94, right: 375, bottom: 94 + 611 };

// The picture starts 50 px below the status bar and ends 107 px above the screen's bottom: 44 + 50
// = 94 and 812 − 107 − 94 = 611. A NaN bar height counts as 0, giving 812 − 107 − 50 = 655.
describe('the cutting page geometry', () => {
  it.each([
    [44, { top: 94, width: 375, height: 611 }],
    [0, { top: 50, width: 375, height: 655 }],
    [NaN, { top: 50, width: 375, height: 655 }],
  ])('with a status bar of %s px', (barH, expected) => {
    expect(cutGeometryOf(375, 812, barH, 3)).toEqual({ ...expected, ratio: 3 });
  });

  it('puts a touch on the canvas pixels and the pointer mark centred under it', () => {
    // The canvas offset comes off before scaling: (194 − 94) × 3 = 300. The pointer mark stays in
    // screen pixels and sits 8 px up and left of the touch, so 194 − 94 − 8 = 92.
    expect(canvasPointOf({ x: 100, y: 194 }, 0, 94, 3)).toEqual({ x: 300, y: 300 });
    expect(pointerMarkOf({ x: 100, y: 194 }, 0, 94)).toEqual({ x: 92, y: 92 });
  });

  it('reads the paint colour as lower-case hex, alpha ignored', () => {
    expect(paintColourOf([250, 245, 228, 0])).toBe('#faf5e4');
    // Each channel takes two digits, so 10 must become '0a'; without the padding the colour would
    // be one digit short.
    expect(paintColourOf([0, 10, 255, 255])).toBe('#000aff');
  });

  // The corner lies 45 px up and left of the touch, half the 90 px side: 200 − 45 = 155. It is
  // held at 0 or above, so 30 − 45 gives 0, and at most 40 px before the canvas's right and bottom
  // edges: 390 − 45 = 345 is cut to 375 − 40 = 335. The upper limit is the screen's top, not the
  // canvas's, hence y 0 for a touch at 20.
  it.each([
    ['in the middle', { x: 200, y: 300 }, { x: 155, y: 255 }],
    ['near the left edge', { x: 30, y: 300 }, { x: 0, y: 255 }],
    ['near the right edge', { x: 370, y: 300 }, { x: 325, y: 255 }],
    // A finger that slid off the canvas keeps the square 40 px inside its edges.
    ['past the right edge', { x: 390, y: 300 }, { x: 335, y: 255 }],
    ['past the bottom', { x: 200, y: 720 }, { x: 155, y: 665 }],
    ['at the screen top', { x: 200, y: 20 }, { x: 155, y: 0 }],
  ])('magnifies the square for a touch %s', (_, touch, corner) => {
    expect(magnifiedCornerOf(touch, canvas)).toEqual(corner);
  });

  it('copies 90 px worth of canvas pixels from the square', () => {
    // The corner is a screen position, so the canvas's top comes off before scaling: (255 − 94) ×
    // 3 = 483, and the side is 90 × 3 = 270.
    expect(magnifiedSourceOf({ x: 155, y: 255 }, canvas, 3)).toEqual({ x: 465, y: 483, side: 270 });
  });

  // The magnifier at the bottom of a 611 px area has its top edge at 611 − 108 = 503.
  it.each([
    ['bottom', 497, 'bottom'],
    ['bottom', 498, 'top'],
    ['bottom', 600, 'top'],
    ['top', 106, 'top'],
    ['top', 105, 'bottom'],
    ['top', 20, 'bottom'],
  ] as const)('a magnifier at the %s with the finger %i px down goes to the %s', (place, d, next) => {
    // The magnifier changes ends shortly before the finger reaches it: from the bottom at 498, 5
    // px above its edge, and from the top at 105. Between those limits it stays where it is, so a
    // finger near the middle does not make it jump back and forth.
    expect(magnifierPlaceAfter(place, d, 611)).toBe(next);
  });
});

describe('the cutting box', () => {
  // A 375 × 655 picture area; the box opens at 60 % of it.
  const area = { width: 375, height: 655 };
  // Also the starting size of the resize cases, so a side that a handle leaves alone must still
  // read 225 or 393.
  const first = { width: 225, height: 393 };

  it('opens centred at 60 % of the picture area each way', () => {
    expect(firstCutBoxOf(area)).toEqual(first);
  });

  // The finger is measured from the box's centre and the box grows both ways, so a finger 170 px
  // out gives a width of 340. A side handle ignores the other axis: 'w' keeps the height despite y
  // 40. Sizes stop at the picture area and never drop below 48, where a corner 3 px from the
  // centre ends up.
  it.each([
    ['the right side pulled out', 'e', { x: 170, y: 0 }, { width: 340, height: 393 }],
    ['the left side pulled out', 'w', { x: -170, y: 40 }, { width: 340, height: 393 }],
    ['the bottom pulled down', 's', { x: 90, y: 300 }, { width: 225, height: 600 }],
    ['the top pushed in', 'n', { x: 0, y: -100 }, { width: 225, height: 200 }],
    ['a corner out past 60 % both ways', 'se', { x: 170, y: 300 }, { width: 340, height: 600 }],
    ['a corner past the picture', 'nw', { x: -300, y: -400 }, { width: 375, height: 655 }],
    ['a corner pushed through the middle', 'ne', { x: 3, y: -2 }, { width: 48, height: 48 }],
  ] as const)('%s gives the box its new size', (_, handle, finger, size) => {
    expect(resizedCutBoxOf(handle, finger, first, area)).toEqual(size);
  });

  it('grows no larger than the picture as shown, the area being the most', () => {
    expect(cutBoxLimitOf(area, null, 1)).toEqual(area);
    expect(cutBoxLimitOf(area, { width: 375, height: 500 }, 1)).toEqual({ width: 375, height: 500 });
    // Zoomed twice, the picture measures 750 × 1000, more than the area, so the area becomes the
    // limit.
    expect(cutBoxLimitOf(area, { width: 375, height: 500 }, 2)).toEqual(area);
  });

  // The offset may reach half of what the zoomed picture has beyond the box: (375 − 340) / 2 =
  // 17.5 cuts 60 down, and a box 375 wide leaves 0. At zoom 2 the limits are (750 − 340) / 2 = 205
  // and (1310 − 600) / 2 = 355, so 200 and −300 stay.
  it.each([
    [
      'a box grown wide pulls the picture back under it',
      { x: 60, y: 0 },
      { width: 340, height: 393 },
      1,
      { x: 17.5, y: 0 },
    ],
    [
      'a box as wide as the picture centres it',
      { x: -60, y: 100 },
      { width: 375, height: 393 },
      1,
      { x: 0, y: 100 },
    ],
    [
      'a zoomed picture may move further',
      { x: 200, y: -300 },
      { width: 340, height: 600 },
      2,
      { x: 200, y: -300 },
    ],
    ['a small box leaves the offset', { x: 10, y: -20 }, first, 1, { x: 10, y: -20 }],
  ] as const)('%s', (_, crop, box, zoom, kept) => {
    expect(cropInsideOf(crop, area, box, zoom)).toEqual(kept);
  });
});

describe('the cutting page texts and keys', () => {
  it('titles the third of five photos and counts the cuts', () => {
    expect(cutTitleOf(2, 5)).toBe('剪切题目3/5');
    expect(doneTextOf(0)).toBe('完成');
    expect(doneTextOf(2)).toBe('完成(2)');
    // The index counts from 0 but the key from 1, and the second argument follows with no
    // separator: 'kw', 1, then the number.
    expect(cutKeyOf(0, 1766900000123)).toBe('kw11766900000123');
    expect(cutKeyOf(1, 5)).toBe('kw25');
  });

  it('takes the run from imgArr before the opener, the index from imgNum', () => {
    // The opener's list comes back as `stateUrls` even when the stored list supplies the run.
    expect(photoRunOf('["a","b","c"]', { url: ['x'] }, '2')).toEqual({
      urls: ['a', 'b', 'c'],
      index: 2,
      stateUrls: ['x'],
    });
    expect(photoRunOf(null, { url: ['x', 'y'] }, null)).toEqual({
      urls: ['x', 'y'],
      index: 0,
      stateUrls: ['x', 'y'],
    });
    expect(photoRunOf('{broken', { url: ['x'] }, 'abc')).toEqual({ urls: ['x'], index: 0, stateUrls: ['x'] });
    expect(photoRunOf(null, null, '9')).toEqual({ urls: [], index: 0, stateUrls: null });
    // An index past the end is brought back to the last photo, 1 of two here.
    expect(photoRunOf('["a","b"]', undefined, '7').index).toBe(1);
  });

  // A plain relative path is joined to the base, query included. Null comes back for a scheme, a
  // leading slash, a backslash, a space or a step upwards. The percent-encoded forms matter
  // because URL parsing treats '%2e%2e' as '..', so a check of the raw text alone would let the
  // path climb out of the base; '%zz' cannot be decoded at all.
  it.each([
    ['grey/homework/3.png', 'https://t.example/image/grey/homework/3.png'],
    ['a/b.png?x=1', 'https://t.example/image/a/b.png?x=1'],
    ['https://evil.example/x.png', null],
    ['//evil.example/x.png', null],
    ['/grey/x.png', null],
    ['../../api/x', null],
    ['a/../../x', null],
    ['%2e%2e/%2e%2e/api/x', null],
    ['a/%2E%2E/%2e%2E/x', null],
    ['%2fgrey/x.png', null],
    ['a%5cb.png', null],
    ['https%3A//evil.example/x.png', null],
    ['%zz.png', null],
    ['javascript:alert(1)', null],
    ['a\\b.png', null],
    ['a b.png', null],
    ['', null],
    [42, null],
  ])('the copy path %s gives %s', (path, url) => {
    expect(transformedUrlOf('https://t.example/image', path)).toBe(url);
  });
});
