import { http, HttpResponse, type HttpHandler } from 'msw';
import { settings } from '../../src/core/settings';

// The tip kinds each account has closed for good, by session token. Held here until the seeded
// institution offers a reset hook; `resetTips` is called with the rest of the fake data.
const closedKinds = new Map<string, Set<number>>();

export function resetTips(): void {
  closedKinds.clear();
}

const accountOf = (request: Request): string => request.headers.get('token') ?? '';

const readKind = (value: unknown): number | null => {
  const kind = Number(value);
  return Number.isInteger(kind) && kind >= 1 && kind <= 7 ? kind : null;
};

const badKind = () => HttpResponse.json({ status_code: 422, message: '提示类型不正确', body: null });

export const handlers: HttpHandler[] = [
  http.get(`${settings.apiBase}/getTaskRmindStatus`, ({ request }) => {
    const kind = readKind(new URL(request.url).searchParams.get('kind'));
    if (kind === null) return badKind();
    const closed = closedKinds.get(accountOf(request))?.has(kind) ?? false;
    return HttpResponse.json({ status_code: 200, message: 'success', body: null, status: closed ? 2 : 1 });
  }),
  http.post(`${settings.apiBase}/close_taskRemind`, async ({ request }) => {
    const body = (await request.json().catch(() => null)) as { kind?: unknown } | null;
    const kind = readKind(body?.kind);
    if (kind === null) return badKind();
    const account = accountOf(request);
    const closed = closedKinds.get(account) ?? new Set<number>();
    closed.add(kind);
    closedKinds.set(account, closed);
    return HttpResponse.json({ status_code: 200, message: '关闭成功', body: null });
  }),
];
