// What the guide tests read off a guide: its pictures' paths, its blocks, its step labels, its marks.
import { webBase } from '../../core/Api';
import { captionParts, type Guide, type MarkKind } from './guideForm';

const images = `${webBase}/images/`;

/** A picture address without the web base's "/images/". */
export const path = (url: string) => (url.startsWith(images) ? url.slice(images.length) : `?${url}`);

/** "group/folder/folder_n.png" for each number, or the file name as given. */
export const files = (group: string, folder: string, numbers: readonly (number | string)[]) =>
  numbers.map((n) => `${group}/${folder}/${typeof n === 'number' ? `${folder}_${String(n)}.png` : n}`);

export const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** The guide of `key` in `guides`, or a failure naming the key. */
export function guideIn(guides: Readonly<Record<string, Guide>>, key: string): Guide {
  const g = guides[key];
  if (!g) throw new Error(`no guide ${key}`);
  return g;
}

/** "H B4 H B3": headings, boxes of half cells and full-width boxes with their counts, paragraphs. */
export const shape = (g: Guide) =>
  g
    .map((b) =>
      b.kind === 'heading' ? 'H' : b.kind === 'text' ? 'P' : `${b.full ? 'F' : 'B'}${String(b.cells.length)}`,
    )
    .join(' ');

/** The step labels of each section ("3-1"), a heading starting a new section. */
export const sections = (g: Guide) => {
  const out: string[][] = [[]];
  for (const block of g) {
    if (block.kind === 'heading' && (out.at(-1)?.length ?? 0) > 0) out.push([]);
    if (block.kind === 'box') {
      for (const cell of block.cells) out.at(-1)?.push(/^(\d+(?:-\d+)?)\./.exec(cell.caption)?.[1] ?? '?');
    }
  }
  return out.filter((s) => s.length > 0);
};

/** The headings' leading ordinals ("一、", or "" for none). */
export const headingOrdinals = (g: Guide) =>
  g.flatMap((b) => (b.kind === 'heading' ? [/^[一二三]、/.exec(b.text)?.[0] ?? ''] : []));

/** The kinds of mark a guide uses anywhere. */
export const marksOf = (g: Guide): Set<MarkKind | null> =>
  new Set(
    g.flatMap((b) =>
      b.kind === 'box'
        ? b.cells.flatMap((c) => captionParts(c.caption).map((p) => p.mark))
        : captionParts(b.text).map((p) => p.mark),
    ),
  );
