/*
 * Tells an account whether it has closed a given kind of tip, and records the closing. Both
 * endpoints check the kind first and then work on `db.closedTips`, a list of kinds per account id,
 * so a kind closed by the post reads as status 2 afterwards instead of 1.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { db } from '../db';
import { apiUrl, withSession } from '../session';

/**
 * A missing query value becomes 0 and a missing body field NaN; both fail the test and give null.
 */
const readKind = (value: unknown): number | null => {
  const kind = Number(value);
  return Number.isInteger(kind) && kind >= 1 && kind <= 7 ? kind : null;
};

const badKind = () => HttpResponse.json({ status_code: 422, message: '提示类型不正确', body: null });

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/getTaskRmindStatus'),
    withSession(({ request }, { account }) => {
      const kind = readKind(new URL(request.url).searchParams.get('kind'));
      if (kind === null) return badKind();
      const closed = db.closedTips[String(account.id)]?.includes(kind) ?? false;
      return HttpResponse.json({ status_code: 200, message: 'success', body: null, status: closed ? 2 : 1 });
    }),
  ),
  http.post(
    apiUrl('/close_taskRemind'),
    withSession(async ({ request }, { account }) => {
      const body = (await request.json().catch(() => null)) as { kind?: unknown } | null;
      const kind = readKind(body?.kind);
      if (kind === null) return badKind();
      const closed = db.closedTips[String(account.id)] ?? [];
      // Closing the same kind again succeeds without storing it twice.
      if (!closed.includes(kind)) db.closedTips[String(account.id)] = [...closed, kind];
      return HttpResponse.json({ status_code: 200, message: '关闭成功', body: null });
    }),
  ),
];
