/*
 * Checks the heap sums on a small hand-made snapshot instead of one taken from a browser. A helper
 * flattens readable node records into the numeric layout, and the parsing functions must recover
 * the same totals whatever the field order.
 */
import { describe, expect, it } from 'vitest';
import { bytesByKind, jsObjectBytes } from './lib/heapSnapshot';

// A snapshot as the browser writes it: flat node records, their fields named once in `meta`.
const snapshot = (fields: string[], nodes: Array<Record<string, number | string>>) => {
  // A node stores its type as an index into this list, so 'object' is written as 3.
  const kinds = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic'];
  // Fields a node does not give become 0. In the usual order the 40-byte object is written as 3,
  // 0, 0, 40, 0, 0.
  const flat = nodes.flatMap((n) =>
    fields.map((f) => (f === 'type' ? kinds.indexOf(n.type as string) : ((n[f] as number) ?? 0))),
  );
  return JSON.stringify({
    snapshot: { meta: { node_fields: fields, node_types: [kinds, 'string', 'number'] } },
    nodes: flat,
  });
};

describe('heap snapshot sums', () => {
  const nodes = [
    { type: 'synthetic', self_size: 0 },
    { type: 'object', self_size: 40 },
    { type: 'object', self_size: 24 },
    { type: 'closure', self_size: 32 },
    { type: 'string', self_size: 100 },
    { type: 'array', self_size: 16 },
    { type: 'code', self_size: 5000 },
    { type: 'native', self_size: 800 },
    { type: 'hidden', self_size: 7 },
  ];

  // The two layouts also differ in width, six fields against five, so a fixed offset or stride
  // would misread one of them.
  it.each([
    ['the usual field order', ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness']],
    ['another order', ['id', 'self_size', 'name', 'type', 'edge_count']],
  ])('sums self sizes by kind with %s', (_, fields) => {
    const json = snapshot(fields, nodes);
    // The two objects add up to 40 + 24 = 64. The JS total below is 64 + 32 + 100 + 16 = 212.
    expect(Object.fromEntries(bytesByKind(json))).toEqual({
      synthetic: 0,
      object: 64,
      closure: 32,
      string: 100,
      array: 16,
      code: 5000,
      native: 800,
      hidden: 7,
    });
    // compiled code, the browser's own objects and the engine's internals are left out
    expect(jsObjectBytes(json)).toBe(212);
  });

  it('refuses a snapshot without sizes', () => {
    expect(() => jsObjectBytes(snapshot(['type', 'name'], nodes))).toThrow(/sizes/);
  });
});
