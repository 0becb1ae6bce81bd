// What a heap snapshot holds, summed by the kind of thing. The heap figure is the JS objects a page
// keeps: the engine's compiled code grows as it optimises the functions a run keeps calling, and the
// browser's own native objects (the DOM, its timing entries, the inspector's request records) are not
// the page's heap; the DOM is counted by its elements instead.

/** Node kinds of a snapshot that are not JS objects of the page. */
const NOT_JS_OBJECTS: ReadonlySet<string> = new Set(['code', 'native', 'synthetic', 'hidden']);

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } };
  nodes: number[];
}

/** Bytes by node kind ("object", "closure", "string", "code", "native", …), self sizes summed. */
export function bytesByKind(json: string): Map<string, number> {
  const s = JSON.parse(json) as Snapshot;
  const fields = s.snapshot.meta.node_fields;
  const kinds = s.snapshot.meta.node_types[0] as string[];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  if (typeAt < 0 || sizeAt < 0) throw new Error('heap snapshot without node types or sizes');
  const bytes = new Map<string, number>();
  for (let i = 0; i < s.nodes.length; i += width) {
    const kind = kinds[s.nodes[i + typeAt]!] ?? 'unknown';
    bytes.set(kind, (bytes.get(kind) ?? 0) + s.nodes[i + sizeAt]!);
  }
  return bytes;
}

/** The JS objects' bytes in a snapshot: everything but compiled code and the browser's own objects. */
export function jsObjectBytes(json: string): number {
  let sum = 0;
  for (const [kind, b] of bytesByKind(json)) if (!NOT_JS_OBJECTS.has(kind)) sum += b;
  return sum;
}
