/*
 * Calls the gallery's pure functions directly with plain rows, replies and selections; nothing is
 * mocked or stored. The page tests turn reply data into day groups and join them to held ones, and
 * the picking tests feed the result of one togglePick into the next. The expectations fix the
 * order of days, rows and picks as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { bankPageOf, galleryPages, mayDeleteOn, togglePick, type BankRow } from './wrongBank';

/**
 * Each id gets its own address by default, so rows share a picture just where a test asks for it:
 * row(3) has 'p3'.
 */
const row = (id: number, pic = `p${String(id)}`): BankRow => ({ id, pic });
const reply = (data: unknown) => ({ status: 200, data }) as Parameters<typeof bankPageOf>[0];

describe('the gallery pages', () => {
  it('appends a repeated day in its place and puts new days after the held ones', () => {
    const { merge } = galleryPages();
    const held = [
      { key: '2026-12-28', rows: [row(1), row(2)] },
      { key: '2026-12-27', rows: [row(3)] },
    ];
    // The 27th is on both sides, so rows 4 and 5 go after row 3. The 26th and 25th are appended in
    // page order; merge does not sort by date.
    const merged = merge(held, [
      { key: '2026-12-26', rows: [row(6)] },
      { key: '2026-12-27', rows: [row(4), row(5)] },
      { key: '2026-12-25', rows: [row(7)] },
    ]);
    expect(merged.map((g) => [g.key, g.rows.map((r) => r.id)])).toEqual([
      ['2026-12-28', [1, 2]],
      ['2026-12-27', [3, 4, 5]],
      ['2026-12-26', [6]],
      ['2026-12-25', [7]],
    ]);
    // The held groups are not changed in place (the cached screen still draws them).
    expect(held[1]?.rows.map((r) => r.id)).toEqual([3]);
  });

  // Paging ends when a body came, `lastPage` is a finite number and the page has reached it. An
  // empty list counts as a body, so page 4 of 3 ends; with no body, page 1 of 1 does not.
  it.each([
    ['a page before the last', { status_code: 200, body: { d: [] }, lastPage: 3 }, 2, false],
    ['the last page', { status_code: 200, body: { d: [] }, lastPage: 3 }, 3, true],
    ['a page past the last', { status_code: 200, body: [], lastPage: 3 }, 4, true],
    ['no body', { status_code: 200, lastPage: 1 }, 1, false],
    ['no lastPage', { status_code: 200, body: {} }, 5, false],
    ['a lastPage as text', { status_code: 200, body: {}, lastPage: '2' }, 2, true],
  ])('ends paging on %s: %s', (_, data, page, last) => {
    expect(bankPageOf(reply(data), page)?.last).toBe(last);
  });

  it('reads days and rows defensively and refuses a failed reply', () => {
    const page = bankPageOf(
      reply({
        status_code: 200,
        body: { a: [{ id: 1, pic: 'x' }, { id: 2 }, { pic: 'y' }, 'z', null], b: 'not a list', c: [] },
        lastPage: 1,
      }),
      1,
    );
    // Day b is dropped because its value is no list, while the empty list of c stays as a group
    // without rows.
    expect(page?.rows).toEqual([
      { key: 'a', rows: [{ id: 1, pic: 'x' }] },
      { key: 'c', rows: [] },
    ]);
    expect(bankPageOf(reply({ status_code: 500, body: {} }), 1)).toBeNull();
    expect(bankPageOf(reply('<html>'), 1)).toBeNull();
    expect(bankPageOf(null, 1)).toBeNull();
  });
});

describe('picking pictures', () => {
  it('keeps addresses and ids in step, in picking order, letting go by id', () => {
    let picked = { urls: [] as string[], ids: [] as (number | string)[] };
    // Two rows showing one address: letting go of the second must not drop the first.
    for (const r of [row(1, 'same'), row(2, 'same'), row(3)]) picked = togglePick(picked, r);
    // Id 2 is found at index 1, and that index is removed from both lists. Searching by address
    // would find index 0 and drop row 1.
    picked = togglePick(picked, row(2, 'same'));
    expect(picked).toEqual({ urls: ['same', 'p3'], ids: [1, 3] });
    picked = togglePick(picked, row(2, 'same'));
    expect(picked).toEqual({ urls: ['same', 'p3', 'same'], ids: [1, 3, 2] });
  });

  it.each([
    ['the first', 1, { urls: ['p3', 'same'], ids: [3, 2] }],
    ['the second', 2, { urls: ['same', 'p3'], ids: [1, 3] }],
  ])('lets go of %s of two rows showing one address when they are not neighbours', (_, id, left) => {
    let picked = { urls: [] as string[], ids: [] as (number | string)[] };
    for (const r of [row(1, 'same'), row(3), row(2, 'same')]) picked = togglePick(picked, r);
    picked = togglePick(picked, row(id, 'same'));
    expect(picked).toEqual(left);
  });

  // Null and 0 are refused even on kind '1', where other types pass; kind '2' takes just 2 and 3.
  it.each([
    [3, '1', true],
    [3, '2', true],
    [2, '2', true],
    [1, '1', true],
    [1, '2', false],
    [7, '2', false],
    [8, '1', true],
    [0, '1', false],
    [null, '1', false],
  ] as const)('user type %s on kind %s may delete: %s', (type, kind, may) => {
    expect(mayDeleteOn(type, kind)).toBe(may);
  });
});
