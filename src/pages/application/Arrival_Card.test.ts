/*
 * Checks faceShare against a table of count pairs: rounding to tenths, counts given as text, zero
 * or missing counts, and values that are no number.
 */
import { describe, expect, it } from 'vitest';
import { faceShare } from './Arrival_Card';

describe('face-recognition share', () => {
  it.each<[unknown, unknown, number]>([
    [1, 2, 30],
    [1, 3, 30],
    [2, 1, 70],
    [3, 0, 100],
    [0, 5, 0],
    [7, 13, 40], // 0.35 rounds up to 0.4
    ['2', '1', 70],
    [0, 0, 0],
    [undefined, undefined, 0],
    [2, undefined, 100],
    ['x', 1, 0],
    [{}, 1, 0],
  ])('face %o, handwork %o → %i', (face, handwork, share) => {
    expect(faceShare(face, handwork)).toBe(share);
  });
});
