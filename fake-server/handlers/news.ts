// The message centre: the latest message of each kind with a count, and the messages of one kind,
// 10 a page with the total.
import { http, type HttpHandler } from 'msw';
import { childrenOf, db } from '../db';
import type { FakeAccount } from '../db';
import { messagesOf, MESSAGE_KINDS, type MessageKind } from '../newsSeed';
import { serverNow } from './home_tasks';
import { apiUrl, fail, ok, withSession } from '../session';

export const NEWS_PAGE_SIZE = 10;
const BAD_QUERY = '参数有误';

/**
 * A parent's messages are about their own children; staff get the first eight pupils of the campus
 * at most.
 */
function pupilsFor(account: FakeAccount): { id: number; name: string }[] {
  if (account.type === 0) return childrenOf(account.id);
  return db.students.filter((s) => s.school_id === account.schoolId).slice(0, 8);
}

const listOf = (account: FakeAccount, kind: MessageKind) =>
  messagesOf(account, kind, pupilsFor(account), db.dataSet === 'large-campus', serverNow());

/** A page number from 1, or null. */
function pageOf(url: URL): number | null {
  // "0", "01", "-1", "1.5" and a missing page all give null, so callers can count on a whole
  // number from 1.
  const raw = url.searchParams.get('page');
  return raw !== null && /^[1-9]\d*$/.test(raw) ? Number(raw) : null;
}

function pageReply(account: FakeAccount, kind: MessageKind, page: number) {
  const all = listOf(account, kind);
  // Page 3 starts at index 20 and holds items 20 to 29. A page past the end gives an empty list
  // with the same total.
  const from = (page - 1) * NEWS_PAGE_SIZE;
  return ok({ data: all.slice(from, from + NEWS_PAGE_SIZE), total: all.length });
}

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/notice/list'),
    withSession((_info, { account }) =>
      ok(
        MESSAGE_KINDS.map((type) => {
          // Takes the first message as the latest, so the list must come newest first. A kind
          // without messages gives empty strings. The count is a formula and not a tally: type 1
          // with account 4 gives 6 % 5 = 1.
          const latest = listOf(account, type)[0];
          return {
            type,
            time: latest?.release_time ?? '',
            content: latest?.content ?? '',
            count: (type * 2 + account.id) % 5,
          };
        }),
      ),
    ),
  ),

  ...(['system', 'school'] as const).map((which, kind) =>
    http.get(
      apiUrl(`/notice/all/${which}`),
      withSession(({ request }, { account }) => {
        // `kind` is the position in the array above, 0 for 'system' and 1 for 'school', so
        // reordering the names would swap their messages.
        const page = pageOf(new URL(request.url));
        return page === null ? fail(BAD_QUERY) : pageReply(account, kind as MessageKind, page);
      }),
    ),
  ),

  http.get(
    apiUrl('/inform/all/type'),
    withSession(({ request }, { account }) => {
      const url = new URL(request.url);
      const page = pageOf(url);
      const kind = Number(url.searchParams.get('inform_type'));
      // Kinds 0 and 1 have their own routes above. A missing `inform_type` becomes 0 and is
      // refused here.
      if (page === null || ![2, 3, 4, 5].includes(kind)) return fail(BAD_QUERY);
      return pageReply(account, kind as MessageKind, page);
    }),
  ),
];
