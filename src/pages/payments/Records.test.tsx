/*
 * Exercises the paged money screens through the whole rendered app, with msw answering each page
 * from a script. A test lays out its answers with `pages`, starts recording requests, and then
 * opens a screen with `open`, in that order, so that the first request meets the script and is
 * counted. Scrolling the screen asks for the next page. The checks compare the rows shown with the
 * page numbers sent, which reveals double requests, paging past the end and a page number that
 * moves after a failed reply.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor, type FakeUserType } from '../../../fake-server/db';
import { settings } from '../../core/settings';
import { recordRequests } from '../../test/recordRequests';
import { renderApp } from '../../test/render';

/**
 * msw matches on the full URL here, so handler paths get the same base as the app's own requests.
 */
const api = (path: string) => `${settings.apiBase}${path}`;
/**
 * Waits in real time inside `act`, so state updates that land meanwhile are applied before the
 * next check.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * `record(2)` carries money "2.00", which the bill screen shows as "+2.00元"; the number thus
 * identifies the row in the checks.
 */
const record = (n: number) => ({
  subject: `收款${String(n)}`,
  money: `${String(n)}.00`,
  kind: 1,
  updated_at: '2026-12-01 09:00:00',
  remark: '已支付',
});

/**
 * An object is laid over a successful reply, so it may also replace `status_code`; 'error' breaks
 * the request itself.
 */
type PageAnswer = Record<string, unknown> | 'error';

/** Answers page N with the N-th entry (the last one for later pages), each after `wait` ms. */
function pages(method: 'get' | 'post', path: string, answers: PageAnswer[], wait = 0) {
  server.use(
    http[method](api(path), async ({ request }) => {
      // The two lists page differently: a GET carries its page in the query, a POST in the JSON
      // body.
      const page =
        method === 'get'
          ? Number(new URL(request.url).searchParams.get('page'))
          : Number(((await request.json()) as { page?: unknown }).page);
      if (wait) await delay(wait);
      // With two answers, page 1 reads index 0, and pages 2 and 5 both read index 1. A page of 0
      // or an empty list gives index -1, hence the fallback to a bare success.
      const answer = answers[Math.min(page, answers.length) - 1] ?? {};
      if (answer === 'error') return HttpResponse.error();
      // The answer is spread last so that its `status_code: 500` wins over the 200; the HTTP
      // status stays 200 either way.
      return HttpResponse.json({ status_code: 200, message: '', ...answer });
    }),
  );
}

/**
 * Signs in as the given type. Type 0 comes from /mine with typeId 1001, the others from /payment
 * with 102.
 */
function open(path: string, type: FakeUserType) {
  const app = renderApp({
    path,
    before: [type === 0 ? '/mine' : '/payment'],
    storage: { token: tokenFor(type), userType: String(type) },
    state: { schoolId: 1, typeId: type === 0 ? 1001 : 102 },
  });
  // `screenOf` is asked by route pattern, so /bill_detail/pay must be turned back into
  // /bill_detail/:type.
  const pattern = path.startsWith('/bill_detail') ? '/bill_detail/:type' : path;
  return { ...app, scroll: () => fireEvent.scroll(app.screenOf(pattern) as HTMLElement) };
}

/**
 * The query is tried before the body, so one helper serves both methods; a request without a page
 * shows up as NaN.
 */
const asked = (sent: { url: URL; body: unknown }[]) =>
  sent.map((r) => Number(r.url.searchParams.get('page') ?? (r.body as { page?: unknown } | null)?.page));

describe('the full money records', () => {
  it.each([
    [3, '/getAll', 'records', '全部收款提现'],
    [1, '/teacher_allLog', 'record', '全部收款'],
  ] as const)('user type %i pages %s by its field "%s" under "%s"', async (type, path, field, title) => {
    // The same rows sit under another field for each user type, so reading the wrong field would
    // show none.
    pages('get', path, [{ [field]: { data: [record(1), record(2)] } }, { [field]: { data: [record(3)] } }]);
    const sent = recordRequests(path);
    const app = open('/bill_detail/pay', type);
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(await screen.findByText('+2.00元')).toBeInTheDocument();
    app.scroll();
    expect(await screen.findByText('+3.00元')).toBeInTheDocument();
    expect(asked(sent)).toEqual([1, 2]);
  });

  it('stops for good at an empty page: further scrolling sends nothing', async () => {
    // Page 3 would repeat the empty answer and change nothing on screen, so the request count is
    // what proves the stop.
    pages('get', '/getAll', [{ records: { data: [record(1)] } }, { records: { data: [] } }]);
    const sent = recordRequests('/getAll');
    const app = open('/bill_detail/pay', 3);
    await screen.findByText('+1.00元');
    app.scroll();
    await waitFor(() => expect(sent).toHaveLength(2));
    // The empty reply must be taken in before the next scrolls; otherwise a request still under
    // way could be what holds them back.
    await settle();
    app.scroll();
    app.scroll();
    await settle(150);
    expect(asked(sent)).toEqual([1, 2]);
    expect(screen.getByText('+1.00元')).toBeInTheDocument();
  });

  it('sends one request for two quick signals', async () => {
    // The 100 ms delay keeps page 2 under way while the second scroll arrives.
    pages('get', '/getAll', [{ records: { data: [record(1)] } }, { records: { data: [record(2)] } }], 100);
    const sent = recordRequests('/getAll');
    const app = open('/bill_detail/pay', 3);
    await screen.findByText('+1.00元');
    app.scroll();
    app.scroll();
    expect(await screen.findByText('+2.00元')).toBeInTheDocument();
    expect(asked(sent)).toEqual([1, 2]);
    // A page appended twice would give two such rows.
    expect(screen.getAllByText('+2.00元')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status_code: 500, message: '稍后再试' }],
    ['a failure', 'error' as const],
    ['a list that is missing', { records: {} }],
    ['a list that is no list', { records: { data: 'x' } }],
  ])('keeps the rows and the page number after %s of a later page', async (_case, answer) => {
    // The bad answer is the last entry, so it also meets the repeated request for page 2.
    pages('get', '/getAll', [{ records: { data: [record(1)] } }, answer]);
    const sent = recordRequests('/getAll');
    const app = open('/bill_detail/pay', 3);
    await screen.findByText('+1.00元');
    app.scroll();
    await waitFor(() => expect(sent).toHaveLength(2));
    await settle(100);
    app.scroll();
    await waitFor(() => expect(sent).toHaveLength(3));
    // The second 2 shows that the page number moves on after a good page, not after each attempt.
    expect(asked(sent)).toEqual([1, 2, 2]);
    expect(screen.getByText('+1.00元')).toBeInTheDocument();
  });

  it.each([
    [3, '/getAll', 'records', '暂无交易记录'],
    [1, '/teacher_allLog', 'record', '暂无收款记录'],
  ] as const)('user type %i with no records sees "%s"', async (type, path, field, empty) => {
    pages('get', path, [{ [field]: { data: [] } }]);
    open('/bill_detail/pay', type);
    expect(await screen.findByText(empty)).toBeInTheDocument();
  });

  it('shows neither rows nor the empty view after a refused first page', async () => {
    pages('get', '/getAll', [{ status_code: 500, message: '稍后再试' }]);
    open('/bill_detail/pay', 3);
    // Waiting for the message first makes sure the refusal has been handled before the empty view
    // is looked for.
    expect(await screen.findByText('稍后再试')).toBeInTheDocument();
    expect(screen.queryByText('暂无交易记录')).toBeNull();
  });
});

const envelope = (status: unknown, red_envelope: string, updated_at = '2026-12-01 19:05:00') => ({
  status,
  red_envelope,
  updated_at,
});
/**
 * Reads the card in document order: the total received, then the balance.
 */
const totals = () => [...document.querySelectorAll('.envelope-card strong')].map((el) => el.textContent);

describe('the red envelopes', () => {
  it('takes the totals from page 1 only, and signs and colours each row by status', async () => {
    // Page 2 brings totals of 99.00 on purpose: had they been taken, the card would change. The
    // balance 9.5 is a number and is shown without padding.
    pages('post', '/envelope', [
      { list: [envelope(1, '5.00'), envelope(2, '3.00')], count_envelope: '17.50', envelope: 9.5 },
      { list: [envelope(0, '1.20')], count_envelope: '99.00', envelope: '99.00' },
    ]);
    const app = open('/red_envelop_list', 0);
    expect(await screen.findByText('+5.00元')).toHaveStyle({ color: '#0092F2' });
    expect(screen.getByText('-3.00元')).toHaveStyle({ color: '#FF9933' });
    expect(totals()).toEqual(['17.50元', '9.5元']);
    app.scroll();
    // Status 0 is signed and coloured like status 2, since everything but 1 counts as spent.
    expect(await screen.findByText('-1.20元')).toHaveStyle({ color: '#FF9933' });
    expect(totals()).toEqual(['17.50元', '9.5元']);
    expect(screen.getByText('累计获得红包')).toBeInTheDocument();
    expect(screen.getByText('可用红包余额')).toBeInTheDocument();
  });

  it.each([
    ['before the first reply and after a refused one', [{ status_code: 500, message: '稍后再试' }]],
    [
      'for totals that are no texts or numbers',
      [{ list: [envelope(1, '1.00')], count_envelope: {}, envelope: null }],
    ],
    ['for a first page without its list', [{ count_envelope: '5.00', envelope: '5.00' }]],
  ])('reads 0元 twice %s', async (_case, answers) => {
    // The 50 ms delay lets the first check read the card before the reply; the 300 ms wait below
    // then covers it.
    pages('post', '/envelope', answers, 50);
    open('/red_envelop_list', 0);
    expect(totals()).toEqual(['0元', '0元']);
    await settle(300);
    expect(totals()).toEqual(['0元', '0元']);
  });

  it('shows "暂无任何记录" under the card without envelopes', async () => {
    pages('post', '/envelope', [{ list: [], count_envelope: '0.00', envelope: '0.00' }]);
    open('/red_envelop_list', 0);
    expect(await screen.findByText('暂无任何记录')).toBeInTheDocument();
    // "0.00元" differs from the starting "0元", so it proves the reply was applied.
    expect(totals()).toEqual(['0.00元', '0.00元']);
  });

  it('shows "正在加载" for a later page and hides it 500 ms after the reply', async () => {
    pages(
      'post',
      '/envelope',
      [
        { list: [envelope(1, '5.00')], count_envelope: '5.00', envelope: '5.00' },
        { list: [envelope(2, '1.00')] },
      ],
      200,
    );
    const app = open('/red_envelop_list', 0);
    await screen.findByText('+5.00元');
    // Gives null when no toast is in the page, which the last check waits for.
    const loading = () => document.querySelector('.adm-toast-main')?.textContent ?? null;
    app.scroll();
    await waitFor(() => expect(loading()).toBe('正在加载'));
    await screen.findByText('-1.00元');
    await waitFor(() => expect(loading()).toBeNull(), { timeout: 1500 });
  });

  it("asks the demo parent's envelopes of the fake server page by page", async () => {
    // No answers are scripted here, so the fake server's own handler replies; without a scroll a
    // single POST goes out.
    const sent = recordRequests('/envelope');
    open('/red_envelop_list', 0);
    expect(await screen.findByText('+1.20元')).toBeInTheDocument();
    expect(totals()).toEqual(['17.50元', '9.50元']);
    expect(sent.map((r) => r.method)).toEqual(['POST']);
  });
});
