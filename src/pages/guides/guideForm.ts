// The guides as data: every guide is a list of blocks (headings, picture boxes, text paragraphs) whose
// cells name their pictures by entries of a picture table built once from the web base.
import { webBase } from '../../core/Api';

export type GuideGroup = 'new' | 'daily' | 'useful';

/** A cell's picture: one address, or the addresses that a guide's `type` chooses among. */
export type GuidePicture = string | { readonly base: string; readonly par?: string; readonly tea?: string };

export interface GuideCell {
  readonly picture: GuidePicture;
  /** The caption, with marked words written as {p:…} page, {b:…} button, {c:…} condition, {w:…} warning. */
  readonly caption: string;
}

export type GuideBlock =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'box'; readonly full: boolean; readonly cells: readonly GuideCell[] }
  | { readonly kind: 'text'; readonly text: string };

export type Guide = readonly GuideBlock[];

/** Picture numbers (or whole file names) of one folder. */
export type FolderFiles = readonly (number | string)[];

/** One folder of a picture table: its group, its name and its files in order. */
export type FolderEntry = readonly [GuideGroup, string, FolderFiles];

export const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

const fileName = (folder: string, file: number | string): string =>
  typeof file === 'number' ? `${folder}_${String(file)}.png` : file;

export interface PictureTable {
  /** Every address, folder by folder. */
  readonly urls: readonly string[];
  /** The address of one entry; an entry the table lacks is a fault of the guide data. */
  readonly at: (folder: string, file: number | string) => string;
}

/** Builds the addresses `webBase`/images/group/folder/file once. */
export function pictureTable(folders: readonly FolderEntry[], base: string = webBase): PictureTable {
  const byFolder = new Map<string, Map<string, string>>();
  const urls: string[] = [];
  for (const [group, folder, files] of folders) {
    const entries = byFolder.get(folder) ?? new Map<string, string>();
    byFolder.set(folder, entries);
    for (const file of files) {
      const name = fileName(folder, file);
      const url = `${base}/images/${group}/${folder}/${name}`;
      entries.set(name, url);
      urls.push(url);
    }
  }
  return {
    urls,
    at: (folder, file) => {
      const url = byFolder.get(folder)?.get(fileName(folder, file));
      if (url === undefined) throw new Error(`no guide picture ${folder}/${fileName(folder, file)}`);
      return url;
    },
  };
}

/** The address a cell shows for the guide's `type`. */
export function pictureFor(picture: GuidePicture, type?: string): string {
  if (typeof picture === 'string') return picture;
  if (type === 'par' && picture.par !== undefined) return picture.par;
  if (type === 'tea' && picture.tea !== undefined) return picture.tea;
  return picture.base;
}

// Block builders, so the guide tables read like the guides.
export type CellSpec = readonly [GuidePicture, string];
const cellsOf = (specs: readonly CellSpec[]): GuideCell[] =>
  specs.map(([picture, caption]) => ({ picture, caption }));

export const heading = (text: string): GuideBlock => ({ kind: 'heading', text });
export const box = (...cells: CellSpec[]): GuideBlock => ({
  kind: 'box',
  full: false,
  cells: cellsOf(cells),
});
export const fullBox = (...cells: CellSpec[]): GuideBlock => ({
  kind: 'box',
  full: true,
  cells: cellsOf(cells),
});
export const paragraph = (text: string): GuideBlock => ({ kind: 'text', text });

export type MarkKind = 'p' | 'b' | 'c' | 'w';
export interface CaptionPart {
  readonly mark: MarkKind | null;
  readonly text: string;
}

const MARK = /\{([pbcw]):([^{}]*)\}/g;

/** Splits a caption into plain runs and marked words. */
export function captionParts(caption: string): CaptionPart[] {
  const parts: CaptionPart[] = [];
  let at = 0;
  for (const match of caption.matchAll(MARK)) {
    if (match.index > at) parts.push({ mark: null, text: caption.slice(at, match.index) });
    parts.push({ mark: match[1] as MarkKind, text: match[2] ?? '' });
    at = match.index + match[0].length;
  }
  if (at < caption.length) parts.push({ mark: null, text: caption.slice(at) });
  return parts;
}

/** Every address a guide shows for `type`, in order. */
export const picturesOf = (guide: Guide, type?: string): string[] =>
  guide.flatMap((block) => (block.kind === 'box' ? block.cells.map((c) => pictureFor(c.picture, type)) : []));
