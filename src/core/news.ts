// The message centre: the six kinds of message, the centre's latest message per kind, and one page of
// a kind's messages.
import { Api, apiBase } from './Api';
import { Http } from './Http';
import { idOf, isRecord, numberOf, successOf, textOf } from './replies';
import { pageReplyOf, type PageReply } from './usePagedList';

export type MessageKind = 0 | 1 | 2 | 3 | 4 | 5;

interface KindEntry {
  title: string;
  path: '/notice/all/system' | '/notice/all/school' | '/inform/all/type';
  /** `inform_type` of the shared endpoint. */
  informType?: number;
}

export const MESSAGE_KINDS: Readonly<Record<MessageKind, KindEntry>> = {
  0: { title: '系统消息', path: '/notice/all/system' },
  1: { title: '校内通知', path: '/notice/all/school' },
  2: { title: '签退签到通知', path: '/inform/all/type', informType: 2 },
  3: { title: '交易通知', path: '/inform/all/type', informType: 3 },
  4: { title: '健康通知', path: '/inform/all/type', informType: 4 },
  5: { title: '缴费通知', path: '/inform/all/type', informType: 5 },
};

/** The kind a value names (a number, or the route's text "0" to "5"); null for any other. */
export function messageKindOf(value: unknown): MessageKind | null {
  const text = typeof value === 'number' ? String(value) : value;
  return typeof text === 'string' && /^[0-5]$/.test(text) ? (Number(text) as MessageKind) : null;
}

export interface CentreRow {
  type: MessageKind;
  time: string;
  content: string;
  count: number;
}

/** The centre's rows of the kinds 0 to 5, in the reply's order; none for anything but a success. */
export function centreRowsOf(reply: { status: number; data: unknown }): CentreRow[] {
  const data = reply.status === 200 ? successOf(reply.data) : null;
  if (!data || !Array.isArray(data.body)) return [];
  const rows: CentreRow[] = [];
  for (const row of data.body) {
    if (!isRecord(row)) continue;
    const type = messageKindOf(row.type);
    if (type === null) continue;
    rows.push({ type, time: textOf(row.time), content: textOf(row.content), count: numberOf(row.count) });
  }
  return rows;
}

export const fetchCentre = async (): Promise<CentreRow[]> =>
  centreRowsOf(await Http.get(`${apiBase}/notice/list`));

export interface MessageRow {
  release_time: string;
  title: string;
  content: string;
  type_id: number | string | null;
}

const messageOf = (row: Record<string, unknown>): MessageRow => ({
  release_time: textOf(row.release_time),
  title: textOf(row.title),
  content: textOf(row.content),
  type_id: idOf(row.type_id),
});

/** One page of a kind's messages; only HTTP 200 with the server's success counts. */
export async function fetchMessages(kind: MessageKind, page: number): Promise<PageReply<MessageRow> | null> {
  const { path, informType } = MESSAGE_KINDS[kind];
  const params = informType === undefined ? { page } : { inform_type: informType, page };
  return pageReplyOf(await Http.get(Api[path], { params }), messageOf, { success: true });
}
