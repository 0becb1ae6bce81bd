// The campus's wrong-question gallery: its day-keyed pages, how a later page joins the days held,
// where paging ends, and the picked pictures handed to the cutting page.
import type { HttpReply } from './Http';
import { idOf, isRecord, numberOf, recordsOf, successOf, textOf } from './replies';
import type { DayGroup, MergeStrategy, PageReply } from './usePagedList';

/** A picture of the gallery. */
export interface BankRow {
  id: number | string;
  pic: string;
}

/** "1" the user's own pictures, "2" the whole campus's. */
export type BankKind = '1' | '2';

export const BANK_PAGE_COUNT = 30;

/** A row; null without an id or a picture, which could neither be shown nor deleted. */
export function bankRowOf(value: unknown): BankRow | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  const pic = textOf(value.pic);
  return id === null || pic === '' ? null : { id, pic };
}

/**
 * A later page joins the days held: a day already held gets the page's rows after its own and keeps
 * its place; new days follow, in the page's order. An empty page does not by itself end paging.
 */
export function galleryPages(): MergeStrategy<DayGroup<BankRow>> {
  return {
    merge: (held, page) => {
      const next = held.map((g) => ({ ...g }));
      for (const group of page) {
        const at = next.findIndex((g) => g.key === group.key);
        const found = at >= 0 ? next[at] : undefined;
        if (found) next[at] = { key: found.key, rows: [...found.rows, ...group.rows] };
        else next.push(group);
      }
      return next;
    },
    emptyPageEnds: false,
  };
}

/**
 * One page of the bank: with `status_code` 200, the days of `body` (none when it is missing or not
 * an object); it is the last once a `body` came and `page` reached `lastPage`. Null for any other reply.
 */
export function bankPageOf(
  reply: Pick<HttpReply, 'status' | 'data'> | null | undefined,
  page: number,
): PageReply<DayGroup<BankRow>> | null {
  const data = reply && reply.status === 200 ? successOf(reply.data) : null;
  if (!data) return null;
  const body = data.body;
  const days = isRecord(body)
    ? Object.entries(body)
        .filter(([, rows]) => Array.isArray(rows))
        .map(([key, rows]) => ({ key, rows: recordsOf(rows).flatMap((r) => bankRowOf(r) ?? []) }))
    : [];
  const lastPage = numberOf(data.lastPage, NaN);
  const hasBody = body !== undefined && body !== null;
  return { rows: days, total: null, last: hasBody && Number.isFinite(lastPage) && page >= lastPage };
}

/** The picked pictures: their addresses and ids, in picking order, entry i of one belonging to entry i of the other. */
export interface BankSelection {
  urls: string[];
  ids: (number | string)[];
}

export const NO_SELECTION: BankSelection = { urls: [], ids: [] };

export const isPicked = (selection: BankSelection, row: BankRow): boolean => selection.ids.includes(row.id);

/**
 * A tap on a row in selection mode: picked rows are let go (by their id, so another row showing the
 * same picture keeps its place), others are added at the end.
 */
export function togglePick(selection: BankSelection, row: BankRow): BankSelection {
  const at = selection.ids.indexOf(row.id);
  if (at < 0) return { urls: [...selection.urls, row.pic], ids: [...selection.ids, row.id] };
  return {
    urls: selection.urls.filter((_, i) => i !== at),
    ids: selection.ids.filter((_, i) => i !== at),
  };
}

/** Principals and executive principals delete on both tabs; other staff only their own pictures. */
export const mayDeleteOn = (userType: number | null, kind: BankKind): boolean =>
  userType === 3 || userType === 2 || (userType !== null && userType !== 0 && kind === '1');

/** The bottom bar's count text. */
export const pickedText = (count: number): string =>
  count === 0 ? '选择题目' : `已选择${String(count)}个题目`;
