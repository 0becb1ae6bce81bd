/*
 * Renders the album page on its route against a fake HTTP server and a fake platform, and checks
 * what the user sees together with what was sent out. A test first sets the server's replies, then
 * opens the page, acts on the rows and reads the recorded requests, toasts or platform calls. The
 * order matters: replies and recorders must be in place before the page mounts, because it asks
 * for its first page and the user's name straight away. The cases cover paging, likes, the photo
 * viewer and sharing, with their failure paths.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { tokenFor } from '../../../fake-server/db';
import { apiUrl } from '../../../fake-server/session';
import { settings } from '../../core/settings';
import { storage } from '../../core/storage';
import { Keys } from '../../core/keys';
import { fail, ok, setPlatform, type ShareTarget } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { pressBackKey } from '../../test/backKey';
import { recordRequests } from '../../test/recordRequests';
import { recordToasts } from '../../test/toasts';
import { renderRoute } from '../../test/render';
import Parent_Album from './Parent_Album';

// The async queries retry for up to 4 s, in place of the library's default of 1 s.
configure({ asyncUtilTimeout: 4000 });

beforeAll(async () => {
  await import('./Parent_Album');
});

/**
 * A feed row as the server sends it. A numeric id n gets the link id n + 100, so a request that
 * carries the wrong one of the two ids shows up. Fields in extra win over the defaults, which
 * allows broken values too.
 */
const post = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  photo_album_student_id: typeof id === 'number' ? id + 100 : 1,
  user_photo: 'http://cdn.test/t.png',
  user_name: '周班主任',
  created_at: '2026-12-27 16:07:00',
  photo: `http://cdn.test/${String(id)}.png`,
  content: '午休后一起在操场做游戏',
  is_like: false,
  like_number: 0,
  ...extra,
});

/** The feed answers these rows on every page, with this total. */
const feed = (rows: unknown[], total = rows.length) =>
  server.use(
    http.get(apiUrl('/photo/parent'), () =>
      HttpResponse.json({ status_code: 200, message: '', body: { data: rows, total } }),
    ),
  );

/**
 * Mounts the page with a scripted platform. Leaving services out gives an authorised WeChat;
 * passing null is different and leaves the service query without a scripted answer. The platform
 * is set before rendering, so the page meets the fake from its first call.
 */
function open({
  services = [{ id: 'weixin', authenticated: true }],
}: { services?: ShareTarget[] | null } = {}) {
  const fake = createFakePlatform();
  if (services) fake.always('share.services', ok(services));
  fake.always('share.send', ok(undefined));
  fake.always('share.authorize', ok(undefined));
  setPlatform(fake);
  const app = renderRoute('/application', Parent_Album, {
    storage: { token: tokenFor(0), userType: '0' },
  });
  return { app, fake };
}

/**
 * Waits until at least one post is drawn and fails if none comes, so tests of an empty or failed
 * feed look for their texts instead.
 */
const rows = () => screen.findAllByRole('article');
/**
 * The pattern matches both labels, "点赞" and "取消点赞", so the button is found whether or not the post
 * is liked.
 */
const likeOf = (row: HTMLElement) => within(row).getByRole('button', { name: /点赞/ });

// Undoes the fake clock here and not inside the test, so that a failing test does not hand it on
// to the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('the album feed', () => {
  it('draws the child\u2019s posts from the fake server and pages to the end', async () => {
    const sent = recordRequests('/photo/parent');
    open();
    const first = (await rows())[0]!;
    expect(within(first).getByText('周班主任')).toBeInTheDocument();
    expect(within(first).getByRole('button', { name: '查看照片' }).querySelector('img')).toHaveAttribute(
      'loading',
      'lazy',
    );
    expect(sent[0]?.headers.get('accept')).toBe('Accept application/x.velaro.v2+json');
    const list = screen.getByLabelText('宝贝相册');
    // Scrolls until the footer reports the end, at most ten times, so a feed that never ends fails
    // at the check below and does not hang. The 30 ms after each scroll let the page's reply
    // arrive.
    for (let i = 0; i < 10 && !screen.queryByText('已到底部'); i++) {
      fireEvent.scroll(list);
      await act(() => delay(30));
    }
    expect(await screen.findByText('已到底部')).toBeInTheDocument();
    const pages = sent.map((r) => r.url.searchParams.get('page'));
    expect(pages[0]).toBe('1');
    // A set drops duplicates, so equal sizes prove that no page was asked for twice.
    expect(new Set(pages).size).toBe(pages.length);
  });

  it('skips rows without an id, reads a like count that is no number as 0 and keeps text as written', async () => {
    // Two of the four rows must vanish: an undefined id is left out of the JSON altogether, and
    // the other id is an empty string.
    feed([
      post(1, { like_number: 'many', content: '<b>第一行</b>\n  第二行' }),
      post(undefined),
      { ...post(3), id: '' },
      post(4, { like_number: '2', is_like: true }),
    ]);
    open();
    const [a, b, ...rest] = await rows();
    expect(rest).toHaveLength(0);
    // A count of 0 is drawn as the word "点赞", which is how the unreadable "many" shows here. The
    // string "2" in the other row is read as a number and drawn.
    expect(likeOf(a!)).toHaveTextContent('点赞');
    // The tags, the line break and the two spaces must survive as plain text; the next check
    // proves that no element was made from them.
    expect(a!.querySelector('.feed-item-text')?.textContent).toBe('<b>第一行</b>\n  第二行');
    expect(a!.querySelector('b')).toBeNull();
    expect(likeOf(b!)).toHaveTextContent('2');
    expect(likeOf(b!)).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['an empty first page', () => HttpResponse.json({ status_code: 200, body: { data: [], total: 0 } })],
  ])('shows "暂无任何记录" for %s', async (_, reply) => {
    server.use(http.get(apiUrl('/photo/parent'), reply));
    open();
    expect(await screen.findByText('暂无任何记录')).toBeInTheDocument();
    // The empty view replaces the list. The query goes by label, so the page title with the same
    // words does not count.
    expect(screen.queryByLabelText('宝贝相册')).toBeNull();
  });

  it('offline: the network view, whose reload asks the same page again', async () => {
    const fake = createFakePlatform();
    fake.setOnline(false);
    setPlatform(fake);
    let up = false;
    // While up is false the request fails. Afterwards the handler returns undefined, which makes
    // msw pass the request on to the next matching handler, the fake server's own.
    server.use(http.get(apiUrl('/photo/parent'), () => (up ? undefined : HttpResponse.error())));
    const sent = recordRequests('/photo/parent');
    renderRoute('/application', Parent_Album, { storage: { token: tokenFor(0), userType: '0' } });
    // This first reload happens while the network is still down, so it fails again. With the
    // opening load and the later reload that makes three requests, all for page 1.
    fireEvent.click(await screen.findByText('重新加载'));
    expect(await screen.findByText('无法连接网络')).toBeInTheDocument();
    up = true;
    fake.setOnline(true);
    fireEvent.click(screen.getByText('重新加载'));
    expect((await rows()).length).toBeGreaterThan(0);
    expect(sent.map((r) => r.url.searchParams.get('page'))).toEqual(['1', '1', '1']);
  });
});

describe('likes', () => {
  it('"点赞" → "1" → "点赞" on the server\u2019s word, one request per tap', async () => {
    feed([post(1), post(2, { like_number: 3 })]);
    server.use(
      http.post(apiUrl('/photo/like'), async () => {
        // Holds the reply back so that the second tap falls while the first request is still open.
        // Without the delay the single request expected below would prove little.
        await delay(30);
        return HttpResponse.json({ status_code: 200, message: '点赞成功', body: null });
      }),
    );
    const sent = recordRequests('/photo/like');
    open();
    const [row] = await rows();
    fireEvent.click(likeOf(row!));
    fireEvent.click(likeOf(row!));
    await waitFor(() => expect(likeOf(row!)).toHaveTextContent('1'));
    expect(likeOf(row!)).toHaveAttribute('aria-pressed', 'true');
    expect(sent).toHaveLength(1);
    // 101 is the link id of post 1, built as 1 + 100; the post's own id must not be sent.
    expect(sent[0]!.body).toEqual({ photo_album_student_id: 101 });
    expect(sent[0]!.headers.get('accept')).toBe('Accept application/x.velaro.v2+json');
    // The second like undoes the first: the count goes from 1 back to 0 and the word returns. The
    // other post keeps its 3 throughout.
    fireEvent.click(likeOf(row!));
    await waitFor(() => expect(likeOf(row!)).toHaveTextContent('点赞'));
    expect(likeOf(row!)).toHaveAttribute('aria-pressed', 'false');
    expect(likeOf((await rows())[1]!)).toHaveTextContent('3');
  });

  // A refusal arrives as an ordinary HTTP reply with status_code 400 in its body, a failure as a
  // network error. Both must end the same way.
  it.each([
    ['refused', () => HttpResponse.json({ status_code: 400, message: '该照片不存在', body: null })],
    ['failed', () => HttpResponse.error()],
  ])('a %s like leaves the row unchanged', async (_, reply) => {
    feed([post(1, { like_number: 2 })]);
    server.use(http.post(apiUrl('/photo/like'), reply));
    open();
    const [row] = await rows();
    fireEvent.click(likeOf(row!));
    await waitFor(() => expect(likeOf(row!)).not.toBeDisabled());
    // Leaves time for a wrong late change to appear before the count is read.
    await act(() => delay(20));
    expect(likeOf(row!)).toHaveTextContent('2');
    expect(likeOf(row!)).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the viewer', () => {
  it('opens on the tapped photo alone; the back key then stays on the tab', async () => {
    feed([post(1), post(2)]);
    const { fake } = open();
    const [, second] = await rows();
    fireEvent.click(within(second!).getByRole('button', { name: '查看照片' }));
    expect(storage.get(Keys.isOpen)).toBe('true');
    await waitFor(() => expect(document.querySelector('.adm-image-viewer-control img')).not.toBeNull());
    const shown = [...document.querySelectorAll('.adm-image-viewer-control img')].map((i) =>
      i.getAttribute('src'),
    );
    // One address means the viewer was given the tapped photo and not the whole feed.
    expect(shown).toEqual(['http://cdn.test/2.png']);
    // The back key must not move the history while the viewer is open; the user gets a hint to tap
    // the picture.
    expect(await pressBackKey('/application')).toMatchObject({ moves: 0 });
    expect(fake.callsOf('ui.toast')).toContainEqual(['请点击图片退出图片预览', 1]);
  });
});

describe('sharing', () => {
  const LINK = (id: number) => `${settings.webBase}/portal/share_album?id=${String(id)}`;

  // Goes through the sheet as a user would: the row's share button, then the target. The empty
  // wait lets the promises started by the choice run on before the caller checks.
  async function shareRow(index: number, choice: '微信朋友圈' | '微信好友') {
    const row = (await rows())[index]!;
    fireEvent.click(within(row).getByRole('button', { name: '分享' }));
    fireEvent.click(await screen.findByText(choice));
    await act(() => delay(0));
  }

  it.each([
    ['微信朋友圈', 'WXSceneTimeline', 0, '午休后一起在操场做游戏'],
    ['微信好友', 'WXSceneSession', 1, '这张照片没有文字'],
  ] as const)('%s sends the post as %s', async (choice, scene, index, content) => {
    feed([post(1), post(2, { content: '' })]);
    server.use(
      http.get(apiUrl('/my/userName'), () =>
        HttpResponse.json({ status_code: 200, body: { userData: { name: '张小明妈妈' } } }),
      ),
    );
    const { fake } = open();
    await shareRow(index, choice);
    await waitFor(() => expect(fake.callsOf('share.send')).toHaveLength(1));
    expect(fake.callsOf('share.send')[0]).toEqual([
      'weixin',
      {
        title: '张小明妈妈',
        href: LINK(index + 1),
        content,
        thumbs: [`http://cdn.test/${String(index + 1)}.png`],
        pictures: [`http://cdn.test/${String(index + 1)}.png`],
        extra: { scene },
      },
    ]);
    expect(await screen.findByText('分享成功')).toBeInTheDocument();
  });

  it('one share in 10 s, whichever row; after 10 s another goes out', async () => {
    // With shouldAdvanceTime the fake clock also runs along with real time, so the waiting queries
    // still work while the test jumps ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    feed([post(1), post(2)]);
    const shown = recordToasts();
    const { fake } = open();
    await shareRow(0, '微信好友');
    await waitFor(() => expect(fake.callsOf('share.send')).toHaveLength(1));
    await act(() => vi.advanceTimersByTimeAsync(9_000));
    // Uses the other row and the other target, about 9 s after the first share, to show that the
    // lock covers the page. The further 1.1 s pass the 10 s mark.
    await shareRow(1, '微信朋友圈');
    expect(shown).toContain('操作过于频繁,请10秒后再试');
    expect(fake.callsOf('share.send')).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1_100));
    await shareRow(1, '微信朋友圈');
    await waitFor(() => expect(fake.callsOf('share.send')).toHaveLength(2));
  });

  it('a cancelled sheet starts no lock', async () => {
    feed([post(1)]);
    const { fake } = open();
    const [row] = await rows();
    fireEvent.click(within(row!).getByRole('button', { name: '分享' }));
    await screen.findByText('微信好友');
    // Tapping the mask closes the sheet without a choice. The share right after it must go out
    // with no waiting.
    fireEvent.click(document.querySelector('.adm-mask')!);
    await act(() => delay(20));
    expect(fake.callsOf('share.send')).toHaveLength(0);
    await shareRow(0, '微信好友');
    await waitFor(() => expect(fake.callsOf('share.send')).toHaveLength(1));
  });

  it('goes out without a title while the name has not answered, and a refused name is never taken', async () => {
    feed([post(1)]);
    // The name request never settles, so the share must not wait for it. The title has to be
    // absent, not merely undefined.
    server.use(http.get(apiUrl('/my/userName'), () => delay('infinite')));
    const { fake } = open();
    await shareRow(0, '微信好友');
    await waitFor(() => expect(fake.callsOf('share.send')).toHaveLength(1));
    expect(fake.callsOf('share.send')[0]?.[1]).not.toHaveProperty('title');
  });

  it('takes the name from a success only', async () => {
    feed([post(1)]);
    server.use(
      http.get(apiUrl('/my/userName'), () =>
        HttpResponse.json({ status_code: 400, message: '出错了', body: { userData: { name: '别人' } } }),
      ),
    );
    const { fake } = open();
    // Gives the refused reply time to arrive before sharing; otherwise the title could be missing
    // only because no answer had come yet.
    await act(() => delay(50));
    await shareRow(0, '微信好友');
    await waitFor(() => expect(fake.callsOf('share.send')).toHaveLength(1));
    expect(fake.callsOf('share.send')[0]?.[1]).not.toHaveProperty('title');
  });

  // Each case gives the services, the scripted answer to the authorisation, the targets sent to
  // and the toast. A null answer scripts nothing, and a null text means no toast about sharing or
  // authorisation may appear.
  it.each([
    ['no share service', null, null, [], null],
    [
      'a refused authorisation',
      [{ id: 'weixin', authenticated: false }],
      fail('failed', 'no'),
      [],
      '未进行认证',
    ],
    [
      'a granted authorisation',
      [{ id: 'weixin', authenticated: false }],
      ok(undefined),
      ['weixin'],
      '分享成功',
    ],
  ] as const)('with %s', async (_, services, authorise, sends, text) => {
    feed([post(1)]);
    const shown = recordToasts();
    const { fake } = open({ services: services ? [...services] : null });
    // Scripted after open, because open creates the fake and gives it a granting answer by
    // default.
    if (authorise) fake.script('share.authorize', authorise);
    await shareRow(0, '微信好友');
    await act(() => delay(20));
    expect(fake.callsOf('share.send').map((c) => c[0])).toEqual(sends);
    if (text) expect(shown).toContain(text);
    else expect(shown.filter((t) => t.includes('分享') || t.includes('认证'))).toEqual([]);
  });

  it('reports a failed send', async () => {
    feed([post(1)]);
    const shown = recordToasts();
    const { fake } = open();
    // Set after open for the same reason: the default there is a successful send.
    fake.script('share.send', fail('failed', 'x'));
    await shareRow(0, '微信好友');
    await waitFor(() => expect(shown).toContain('分享失败'));
  });
});
