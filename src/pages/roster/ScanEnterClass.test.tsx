/*
 * Checks the class invitation screen through the running app, with a fake platform standing behind
 * sharing, downloads and the gallery, and a fake server behind the upload. The link builder is
 * tested alone first; the screen tests then push the route with a class photo as history state and
 * follow the code picture from drawing to upload to long-press save. The canvas reading is mocked
 * before each test, because the screen shows and uploads only a PNG data URL. Checks that nothing
 * happened wait a fixed time first, since no event marks an absence.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../fake-server/node';
import { db, tokenFor } from '../../../fake-server/db';
import { fail, ok, setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { renderApp } from '../../test/render';
import { joinClassLink } from './joinClassLink';

const BASE = 'https://join.fake-institution.invalid/join_class';
const UPLOAD = 'http://fake.institution.local/qiniu/putb64/-1';
const TOKEN_URL = 'http://fake.institution.local/api/getQiniuToken';
const PHOTO = 'http://fake.institution.local/cdn/class12.png?imageMogr2/auto-orient/thumbnail/500x/png';
// A real 1 × 1 PNG, standing in for the drawn code (the test DOM has no canvas drawing).
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const PNG = `data:image/png;base64,${PNG_BASE64}`;

describe('joinClassLink', () => {
  it('puts the class before the campus', () => {
    // The whole string is compared, so swapped parameters would fail here even though a query
    // parser reads both orders alike.
    expect(joinClassLink('12', '3', BASE)).toBe(`${BASE}?class_id=12&school_id=3`);
  });

  // Each row spoils one id and keeps the other good, so the null can only be due to the spoilt
  // one. The empty, signed, padded and exponent texts all convert with Number(), so a numeric
  // conversion alone would not refuse them.
  it.each([
    ['a crafted class id', '12&school_id=99', '3'],
    ['a crafted campus id', '12', '3&class_id=1'],
    ['a hash in an id', '12#x', '3'],
    ['an empty id', '', '3'],
    ['a signed id', '-12', '3'],
    ['a padded id', ' 12', '3'],
    ['an exponent', '1e3', '3'],
  ])('refuses %s', (_case, classId, schoolId) => {
    expect(joinClassLink(classId, schoolId, BASE)).toBeNull();
  });

  it('makes no link without a base', () => {
    // Both ids are good, so the null comes from the empty base alone.
    expect(joinClassLink('12', '3', '')).toBeNull();
  });
});

let fake: FakePlatform;
// Each test gets its own fake, so the recorded calls start from none. Downloads and the gallery
// get no answer here; the tests that reach them set their own.
beforeEach(() => {
  fake = createFakePlatform();
  fake.always('share.services', ok([{ id: 'weixin', authenticated: true }]));
  fake.always('share.send', ok(undefined));
  setPlatform(fake);
  // The screen drops a drawing that does not start with data:image/png, so without this value no
  // picture would appear and no upload would begin.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue(PNG);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Starts on the class page and then pushes the invitation route, so that the photo travels as the
 * state of that push. Leaving the state out, or passing undefined, gives PHOTO; a test without a
 * photo must pass null or an empty string.
 */
function open(state: unknown = PHOTO, path = '/scan_enter_class/12/3') {
  const app = renderApp({
    path: '/class_dtl/principal/12',
    storage: { token: tokenFor(3), userType: '3' },
  });
  app.history.push(path, state);
  return app;
}

const qrPicture = () => screen.findByRole('img', { name: '班级二维码' });
const storedKeys = () => Object.keys(db.objects);
/**
 * Waits in real time inside act, so that state changes made by timers meanwhile are applied before
 * the next check.
 */
const sleep = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * The default 450 ms outlasts the screen's 400 ms limit, so the save starts while the finger is
 * still down and the touch end finds no timer left to cancel.
 */
async function longPress(picture: HTMLElement, holdMs = 450) {
  fireEvent.touchStart(picture);
  await sleep(holdMs);
  fireEvent.touchEnd(picture);
}

/** Resolves once the code picture is in the fake store and the page has read the reply. */
async function uploaded(): Promise<string> {
  // The picture reaches the store before its reply reaches the page. The extra 20 ms covers that
  // gap; a long press inside it would find no address and save nothing.
  await waitFor(() => expect(storedKeys()).toHaveLength(1));
  await sleep(20);
  return storedKeys()[0] as string;
}

describe('the invitation screen', () => {
  it('shows the card and the code of the joining link, and shares that same link', async () => {
    open();
    for (const text of ['请邀请对象打开微信', '扫描下方二维码', '提示：长按二维码可保存至相册备用', '或者'])
      expect(await screen.findByText(text)).toBeInTheDocument();
    const picture = await qrPicture();
    expect(picture).toHaveAttribute('src', PNG);
    // The pixels are mocked, so the text behind the code is checked through this attribute.
    expect(picture).toHaveAttribute('data-qr-value', `${BASE}?class_id=12&school_id=3`);

    fireEvent.click(screen.getByRole('button', { name: '分享链接至微信好友' }));
    fireEvent.click(await screen.findByText('微信好友'));
    await waitFor(() => expect(fake.callsOf('share.send')).toHaveLength(1));
    // The expected href is read from the picture, not written out again, so the test fails if the
    // shared link and the coded one differ.
    expect(fake.callsOf('share.send')[0]).toEqual([
      'weixin',
      {
        title: '欢迎同学家长点击链接加入晨禾伴读',
        content: '五星级托育管理大师！新老师一天合格上岗，校长三天高效管理。',
        href: picture.getAttribute('data-qr-value'),
        thumbs: [PHOTO],
        pictures: [PHOTO],
        extra: { scene: 'WXSceneSession' },
      },
    ]);
    expect(await screen.findByText('分享成功')).toBeInTheDocument();
  });

  it.each([
    ['without a handed-over photo', null],
    ['with an empty photo', ''],
  ])('shares the link with no picture %s', async (_case, state) => {
    // Neither null nor an empty string triggers the default photo of open().
    open(state);
    await qrPicture();
    fireEvent.click(screen.getByRole('button', { name: '分享链接至微信好友' }));
    fireEvent.click(await screen.findByText('微信朋友圈'));
    await waitFor(() => expect(fake.callsOf('share.send')).toHaveLength(1));
    const [, message] = fake.callsOf('share.send')[0] as [string, Record<string, unknown>];
    expect(message.href).toBe(`${BASE}?class_id=12&school_id=3`);
    expect(message.extra).toEqual({ scene: 'WXSceneTimeline' });
    // The keys must be missing altogether, not present with an empty list or address.
    expect(message).not.toHaveProperty('thumbs');
    expect(message).not.toHaveProperty('pictures');
  });

  it('draws no code, uploads nothing and offers no share for a crafted class id', async () => {
    let tokens = 0;
    // Listening to request events counts the token requests without replacing the handler that
    // answers them.
    const count = ({ request }: { request: Request }) => {
      if (request.url === TOKEN_URL) tokens += 1;
    };
    server.events.on('request:start', count);
    // Runs even when a check below fails, so the listener cannot go on counting in later tests.
    onTestFinished(() => {
      server.events.removeListener('request:start', count);
    });
    open(PHOTO, `/scan_enter_class/${encodeURIComponent('12&school_id=99')}/3`);
    expect(await screen.findByText('班级链接无效')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: '班级二维码' })).toBeNull();
    expect(screen.queryByRole('button', { name: '分享链接至微信好友' })).toBeNull();
    // Gives a stray upload 50 ms to show itself before the counter and the store are read.
    await sleep(50);
    expect(tokens).toBe(0);
    expect(storedKeys()).toEqual([]);
  });

  it('uploads the code once, as Base64 with the upload token, and saves that picture on a long press', async () => {
    const sent: { body: string; type: string | null; auth: string | null }[] = [];
    // A fixed token and key let the header and the later download address be compared exactly.
    server.use(
      http.get(TOKEN_URL, () =>
        HttpResponse.json({ status_code: 200, message: 'ok', body: null, token: 'up-1' }),
      ),
      http.post(UPLOAD, async ({ request }) => {
        sent.push({
          body: await request.text(),
          type: request.headers.get('Content-Type'),
          auth: request.headers.get('Authorization'),
        });
        return HttpResponse.json({ key: 'FkQr12' });
      }),
    );
    fake.always('downloads.download', ok({ path: '_downloads/FkQr12', name: 'FkQr12' }));
    fake.always('gallery.save', ok(undefined));
    open();
    const picture = await qrPicture();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The body is the bare Base64 text: the data:image/png;base64, prefix has been cut off, and
    // the token follows the word UpToken.
    expect(sent[0]).toEqual({ body: PNG_BASE64, type: 'application/octet-stream', auth: 'UpToken up-1' });
    await sleep(20);

    await longPress(picture);
    await waitFor(() => expect(fake.callsOf('gallery.save')).toEqual([['_downloads/FkQr12']]));
    // Only FkQr12 comes from the upload reply; the page adds the host and the thumbnail suffix
    // around it.
    expect(fake.callsOf('downloads.download')).toEqual([
      ['http://fake.institution.local/cdn/FkQr12?imageMogr2/auto-orient/thumbnail/500x/png'],
    ]);
    expect(await screen.findByText('已保存至相册')).toBeInTheDocument();
    // Still one after the save: the long press fetches the stored picture and does not upload
    // again.
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['a short tap', 100, () => undefined],
    ['a press that moves', 450, (p: HTMLElement) => fireEvent.touchMove(p)],
  ])('%s saves nothing', async (_case, holdMs, during) => {
    open();
    const picture = await qrPicture();
    await uploaded();
    fireEvent.touchStart(picture);
    // The hold is split so that a move can fall in its middle. The tap lifts after 100 ms; the
    // moving press is cancelled at 225 ms, though the finger stays down for 450 ms.
    await sleep(holdMs / 2);
    during(picture);
    await sleep(holdMs / 2);
    fireEvent.touchEnd(picture);
    // At least 500 ms have passed since the touch began, so a 400 ms timer that was not cancelled
    // would have fired by now.
    await sleep(400);
    expect(fake.callsOf('downloads.download')).toEqual([]);
  });

  it('does nothing on a long press before the upload has answered', async () => {
    let answer: () => void = () => undefined;
    // A promise runs its executor at once, so answer already holds the real resolver when the
    // token request arrives.
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(TOKEN_URL, async () => {
        await held;
        return HttpResponse.json({ status_code: 200, message: 'ok', body: null, token: 'late-token' });
      }),
    );
    // The upload itself goes to the fake server's own handler, so the token made up here is
    // entered in its list.
    db.uploadTokens.push('late-token');
    fake.always('downloads.download', ok({ path: '_downloads/p', name: 'p' }));
    fake.always('gallery.save', ok(undefined));
    open();
    const picture = await qrPicture();
    await longPress(picture);
    expect(fake.callsOf('downloads.download')).toEqual([]);

    answer();
    await uploaded();
    // The same gesture now saves, which shows that the first press failed only for want of an
    // address.
    await longPress(picture);
    await waitFor(() => expect(fake.callsOf('gallery.save')).toHaveLength(1));
  });

  it.each([
    ['answers without a key', () => HttpResponse.json({ hash: 'x' })],
    ['fails', () => HttpResponse.json({ error: 'bad token' }, { status: 401 })],
  ])('keeps the code on screen but saves nothing when the upload %s', async (_case, reply) => {
    // A failed upload leaves no trace on screen, so this flag is the only cue that the reply has
    // been given.
    let answered = false;
    server.use(
      http.post(UPLOAD, () => {
        answered = true;
        return reply();
      }),
    );
    open();
    const picture = await qrPicture();
    await waitFor(() => expect(answered).toBe(true));
    await sleep(20);
    await longPress(picture);
    await sleep(20);
    expect(fake.callsOf('downloads.download')).toEqual([]);
    expect(screen.queryByText('上传失败')).toBeNull();
  });

  it('says nothing when the download or the save fails', async () => {
    // Scripted replies are used in order: the first press stops at the failed download, the second
    // gets past it and is refused by the gallery.
    fake.script('downloads.download', fail('failed', '404'), ok({ path: '_downloads/p', name: 'p' }));
    fake.script('gallery.save', fail('failed', 'no room'));
    open();
    const picture = await qrPicture();
    await uploaded();
    await longPress(picture);
    await sleep(20);
    expect(fake.callsOf('gallery.save')).toEqual([]);
    await longPress(picture);
    await waitFor(() => expect(fake.callsOf('gallery.save')).toHaveLength(1));
    // The gallery call is recorded before the page has handled its reply, so a wrong success
    // message needs this time to appear.
    await sleep(20);
    expect(screen.queryByText('已保存至相册')).toBeNull();
  });
});
