/*
 * Checks what the browser bridge answers, group by group, from storage and file pickers to
 * sharing, downloads and the user agent. Service calls answer with a result object, either `ok`
 * with a value or not `ok` with a reason, and the cases compare those objects. A picker case
 * starts the call without awaiting it, acts on the file input the call has put on the page, and
 * only then awaits the answer. Paths handed back are keys into the file table of one bridge, so
 * later reads must go through that same bridge. Timers, stubbed globals and the page body are
 * reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { createBrowserPlatform, osFromUserAgent } from './browser';
import { PICKER_FOCUS_GRACE_MS } from './browserFiles';
import { encodeMp3 } from './mp3';
import type { Platform } from './types';

afterEach(() => {
  // A fake clock left running would stall later cases that wait on real timers. The body is
  // emptied because `fileInput` takes the first match, which could be an input left by an earlier
  // case.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * Works straight after an unawaited picker call, because the bridge runs up to its first await at
 * once and the input is on the page by then.
 */
const fileInput = () => document.body.querySelector<HTMLInputElement>('input[type=file]')!;

/** Make the open file input report a choice, as the browser does after the picker closes. */
function choose(files: File[]) {
  const input = fileInput();
  // The native `files` setter takes only a FileList, so an own property holding a plain array
  // shadows it. It has to be set before the change event, whose listener reads it.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

const picture = (name: string, body = name) => new File([body], name, { type: 'image/jpeg' });

describe('device storage and network', () => {
  it('keeps texts in localStorage and reads a missing key as null', () => {
    const { storage } = createBrowserPlatform();
    storage.set('token', 'abc');
    expect(localStorage.getItem('token')).toBe('abc');
    expect(storage.get('token')).toBe('abc');
    storage.remove('token');
    expect(storage.get('token')).toBeNull();
  });

  it('goes on when the browser refuses storage', () => {
    const { storage } = createBrowserPlatform();
    const spies = [
      vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      }),
      vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
        throw new DOMException('blocked', 'SecurityError');
      }),
    ];
    // A refused write is dropped silently, and a refused read looks just like a missing key, so
    // callers handle one case, null.
    expect(() => storage.set('k', 'v')).not.toThrow();
    expect(storage.get('k')).toBeNull();
    // The page's storage keeps a spy past the suite's own restore; the next cases need the real one.
    for (const spy of spies) spy.mockRestore();
  });

  it('reports navigator.onLine as it is at each call', () => {
    const { network } = createBrowserPlatform();
    // The getter is spied on and the same `network` object asked twice, so a value read once at
    // creation would fail the second check.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(network.isOnline()).toBe(false);
    onLine.mockReturnValue(true);
    expect(network.isOnline()).toBe(true);
  });
});

describe('runtime events', () => {
  it('reports ready once; a subscriber that comes after it runs at once, also once', () => {
    // The clock must be faked before the bridge is created, since creating it can already start
    // the ready timer.
    vi.useFakeTimers();
    const { app } = createBrowserPlatform({ readyDelayMs: 300 });
    const early = vi.fn();
    app.onReady(early);
    // 299 ms and then 1 ms pin the moment to exactly 300: nothing has fired just before, and
    // everything has just after.
    vi.advanceTimersByTime(299);
    expect(early).not.toHaveBeenCalled();
    expect(app.hasBeenReady()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(early).toHaveBeenCalledOnce();
    expect(app.hasBeenReady()).toBe(true);

    const late = vi.fn();
    // The latch has already fired, so the listener runs inside this very call, with no timer to
    // advance.
    app.onReady(late);
    expect(late).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(10000);
    expect(late).toHaveBeenCalledOnce();
    expect(early).toHaveBeenCalledOnce();
  });

  it('does not call a ready subscriber that unsubscribed', () => {
    vi.useFakeTimers();
    const { app } = createBrowserPlatform({ readyDelayMs: 0 });
    const listener = vi.fn();
    // `onReady` returns its own unsubscribe function, called here on the spot. Even a delay of 0
    // goes through a timer, so the unsubscribing comes first.
    app.onReady(listener)();
    vi.runAllTimers();
    expect(listener).not.toHaveBeenCalled();
  });

  it('reports one pause per move to the background, again after coming back', () => {
    const { app } = createBrowserPlatform();
    const paused = vi.fn();
    app.onPause(paused);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // Going hidden raises the pause and marks the page as in the background; the `pagehide` after
    // it finds the mark set and adds nothing. Becoming visible clears the mark, so the next hiding
    // counts as the second pause.
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    expect(paused).toHaveBeenCalledOnce();
    visibility.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(paused).toHaveBeenCalledTimes(2);
  });

  it('takes a backbutton event on document as a back-key press until unsubscribed', () => {
    const { backKey } = createBrowserPlatform();
    const pressed = vi.fn();
    const stop = backKey.onPress(pressed);
    document.dispatchEvent(new Event('backbutton'));
    document.dispatchEvent(new Event('backbutton'));
    stop();
    document.dispatchEvent(new Event('backbutton'));
    expect(pressed).toHaveBeenCalledTimes(2);
  });
});

describe('camera and gallery through file inputs', () => {
  let platform: Platform;
  // A new bridge for each case starts with an empty file table, so no picture held by one case is
  // found by the next.
  beforeEach(() => {
    platform = createBrowserPlatform();
  });

  it('opens the camera input and keeps the photo readable by its path', async () => {
    // Awaiting here would hang, because the promise settles only after `choose` has reported a
    // file.
    const taking = platform.camera.takePhoto();
    expect(fileInput().getAttribute('capture')).toBe('environment');
    expect(fileInput().accept).toBe('image/*');
    choose([picture('p.jpg', 'photo-bytes')]);
    const photo = await taking;
    if (!photo.ok) throw new Error('no photo');
    expect(photo.value.path).toMatch(/^_doc\/camera\/.*p\.jpg$/);
    const read = await platform.files.readAsDataURL(photo.value.path);
    // The part after the comma of the data URL is the base64 content. A failed read makes the
    // expression `false`, so the comparison fails rather than throwing on a missing value.
    expect(read.ok && atob(read.value.split(',')[1]!)).toBe('photo-bytes');
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('forgets every held file and revokes its address when the session ends', async () => {
    const taking = platform.camera.takePhoto();
    choose([picture('p.jpg', 'photo-bytes')]);
    const photo = await taking;
    if (!photo.ok) throw new Error('no photo');
    const shown = await platform.files.toUrl(photo.value.path);
    // The spy goes in after the address has been made, and comparing the whole call list shows one
    // revocation, of exactly that address.
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    try {
      platform.files.forgetAll();
      expect(revoked.mock.calls).toEqual([[shown.ok && shown.value]]);
    } finally {
      revoked.mockRestore();
    }
    // Asking for a forgotten path is still a successful question with the answer `false`, whereas
    // reading its content fails.
    expect(await platform.files.exists(photo.value.path)).toEqual({ ok: true, value: false });
    expect((await platform.files.readAsDataURL(photo.value.path)).ok).toBe(false);
    // A bridge that never loaded its file table has nothing to forget.
    expect(() => createBrowserPlatform().files.forgetAll()).not.toThrow();
  });

  it('answers cancelled on the input’s cancel event', async () => {
    const taking = platform.camera.takePhoto();
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await taking).toEqual({ ok: false, reason: 'cancelled' });
  });

  it('answers cancelled when focus comes back with no choice, but waits for a late change', async () => {
    vi.useFakeTimers();
    // With focus back and no choice, the bridge waits `PICKER_FOCUS_GRACE_MS` before it answers
    // cancelled, since a browser may report focus before the change event.
    const first = platform.gallery.pick({ multiple: false, maximum: 1 });
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(PICKER_FOCUS_GRACE_MS);
    expect(await first).toEqual({ ok: false, reason: 'cancelled' });

    const second = platform.gallery.pick({ multiple: false, maximum: 1 });
    window.dispatchEvent(new Event('focus'));
    // The choice arrives halfway through the grace time and wins. Running the clock a full grace
    // period further shows that the pending timer does not turn the answer into a cancel.
    vi.advanceTimersByTime(PICKER_FOCUS_GRACE_MS / 2);
    choose([picture('late.jpg')]);
    vi.advanceTimersByTime(PICKER_FOCUS_GRACE_MS);
    const late = await second;
    expect(late.ok && late.value.map((f) => f.name.endsWith('late.jpg'))).toEqual([true]);
  });

  it('keeps the first `maximum` pictures in pick order and says too many were chosen', async () => {
    const onTooMany = vi.fn();
    const picking = platform.gallery.pick({ multiple: true, maximum: 2, onTooMany });
    expect(fileInput().multiple).toBe(true);
    expect(fileInput().hasAttribute('capture')).toBe(false);
    // Three files against a limit of two: 3 > 2 calls `onTooMany` once, and the slice keeps a and
    // b. The pick still succeeds.
    choose([picture('a.jpg'), picture('b.jpg'), picture('c.jpg')]);
    const picked = await picking;
    expect(onTooMany).toHaveBeenCalledOnce();
    // The held name may carry digits and an underscore in front of the original one; the pattern
    // strips them before comparing.
    expect(picked.ok && picked.value.map((f) => f.name.replace(/^\d+_/, ''))).toEqual(['a.jpg', 'b.jpg']);
  });

  it('opens no picker when nothing more may be added', async () => {
    const onTooMany = vi.fn();
    // A limit of 0 is below 1, so the bridge calls `onTooMany` and answers cancelled before any
    // input is made. Callers see the same answer as for a closed picker.
    expect(await platform.gallery.pick({ multiple: true, maximum: 0, onTooMany })).toEqual({
      ok: false,
      reason: 'cancelled',
    });
    expect(onTooMany).toHaveBeenCalledOnce();
    expect(document.body.querySelector('input')).toBeNull();
  });
});

describe('image compression', () => {
  // Takes the place of the global `Image`, with a fixed size of 640 by 480. Setting `src` decides
  // the outcome: a `blob:` address loads, any other one reports an error.
  class LoadingImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 640;
    naturalHeight = 480;
    width = 640;
    height = 480;
    set src(url: string) {
      // The callback waits for a microtask, so handlers assigned just after `src` are still
      // called, as with a real image.
      queueMicrotask(() => (url.startsWith('blob:') ? this.onload?.() : this.onerror?.()));
    }
  }

  it('draws the picture at its size and encodes JPEG at the quality given in percent', async () => {
    vi.stubGlobal('Image', LoadingImage);
    const drawImage = vi.fn();
    // Only `drawImage` exists on this context, so compression that used any other canvas method
    // would fail here.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage,
    } as unknown as CanvasRenderingContext2D);
    const toDataURL = vi
      .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
      .mockReturnValue(`data:image/jpeg;base64,${btoa('small')}`);
    const platform = createBrowserPlatform();
    const taking = platform.camera.takePhoto();
    choose([picture('IMG_1.jpg', 'big')]);
    const photo = await taking;
    if (!photo.ok) throw new Error('no photo');

    const zipped = await platform.image.compress(photo.value.path, { quality: 80 });
    // Callers give quality in percent while the canvas takes 0 to 1, so 80 must arrive as 0.8.
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', 0.8);
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 640, 480);
    if (!zipped.ok) throw new Error('not compressed');
    expect(zipped.value.path).toBe(`_doc/zip_${photo.value.name}`);
    const read = await platform.files.readAsDataURL(zipped.value.path);
    // The photo held `big` and the mocked canvas gives `small`, so reading `small` shows that the
    // new path holds the encoded output and not a copy of the original.
    expect(read.ok && atob(read.value.split(',')[1]!)).toBe('small');
  });

  it('fails with a message when the picture cannot be read', async () => {
    vi.stubGlobal('Image', LoadingImage);
    const platform = createBrowserPlatform();
    // Only the reason is compared for a path the bridge does not hold, while the unreadable
    // address below must also give the exact message shown to users.
    expect(await platform.image.compress('_doc/camera/none.jpg', { quality: 80 })).toMatchObject({
      ok: false,
      reason: 'failed',
    });
    const result = await platform.image.compress('http://x.test/a.jpg', { quality: 80 });
    expect(result).toEqual({ ok: false, reason: 'failed', message: '图片无法读取' });
  });
});

describe('audio length', () => {
  // Builds a player class that reports one chosen event as soon as `src` is set. In `duration =
  // duration` the right side is the function's parameter, so each instance starts with the length
  // given by the table row.
  const audioReporting = (event: 'loadedmetadata' | 'error', duration: number) =>
    class {
      onloadedmetadata: (() => void) | null = null;
      onerror: (() => void) | null = null;
      preload = '';
      duration = duration;
      set src(_url: string) {
        queueMicrotask(() => (event === 'error' ? this.onerror?.() : this.onloadedmetadata?.()));
      }
    };

  // Metadata alone is not enough: a player can load and still report Infinity, and that must
  // answer failed rather than hand the caller an endless length.
  it.each([
    ['a finite length', 'loadedmetadata', 12.5, { ok: true, value: 12.5 }],
    ['no finite length', 'loadedmetadata', Infinity, { ok: false, reason: 'failed' }],
    ['an unreadable file', 'error', NaN, { ok: false, reason: 'failed' }],
  ] as const)('answers %s', async (_case, event, duration, expected) => {
    vi.stubGlobal('Audio', audioReporting(event, duration));
    const result = await createBrowserPlatform().audio.duration('http://cdn.test/voice.mp3');
    expect(result).toMatchObject(expected);
  });

  it('fails for a path it does not hold, without a player', async () => {
    const result = await createBrowserPlatform().audio.duration('_doc/audio/missing.mp3');
    expect(result).toMatchObject({ ok: false, reason: 'failed' });
  });

  it('answers unavailable for recording where the browser has no recorder', async () => {
    expect(await createBrowserPlatform().audio.startRecording()).toEqual({
      ok: false,
      reason: 'unavailable',
    });
  });

  it('encodes PCM as mp3 frames', async () => {
    const rate = 44100;
    // One second of a 440 Hz sine at half amplitude, as 44100 samples between -0.5 and 0.5, which
    // is within the -1 to 1 range of float PCM.
    const tone = Float32Array.from(
      { length: rate },
      (_, i) => Math.sin((2 * Math.PI * 440 * i) / rate) * 0.5,
    );
    const bytes = new Uint8Array(await (await encodeMp3(tone, rate)).arrayBuffer());
    // One second at 64 kbit/s is about 8 KB; every frame starts with the 11-bit sync word.
    expect(bytes.length).toBeGreaterThan(6000);
    expect(bytes.length).toBeLessThan(10000);
    expect(bytes[0]).toBe(0xff);
    // The first byte supplies eight of the sync bits, and the mask 0xe0 keeps the top three of the
    // second, which makes eleven. The lower five bits vary with the frame header and are left out.
    expect(bytes[1]! & 0xe0).toBe(0xe0);
  });
});

describe('runtime request and downloads', () => {
  it('gives any HTTP status with its text, and fails only without a reply', async () => {
    server.use(
      http.get('http://rt.test/version/latest', () => HttpResponse.text('gone', { status: 404 })),
      http.post('http://rt.test/pay', async ({ request }) =>
        HttpResponse.text(`got ${await request.text()}`),
      ),
      http.get('http://rt.test/down', () => HttpResponse.error()),
    );
    // Renamed because `http` already means the msw handlers in this file.
    const { http: runtime } = createBrowserPlatform();
    // A 404 is still `ok: true`, so callers must look at `status` themselves. Only the request
    // that gets no reply at all answers failed.
    expect(await runtime.request({ method: 'GET', url: 'http://rt.test/version/latest' })).toEqual({
      ok: true,
      value: { status: 404, text: 'gone' },
    });
    expect(await runtime.request({ method: 'POST', url: 'http://rt.test/pay', body: 'a=1' })).toEqual({
      ok: true,
      value: { status: 200, text: 'got a=1' },
    });
    expect(await runtime.request({ method: 'GET', url: 'http://rt.test/down' })).toMatchObject({
      ok: false,
      reason: 'failed',
    });
  });

  it('keeps a download under its target path and reports a failed status as the message', async () => {
    server.use(
      http.get('http://rt.test/guide/p1.png', () => HttpResponse.text('png-bytes')),
      http.get('http://rt.test/app.apk', () => new HttpResponse(null, { status: 503 })),
    );
    const { downloads, files } = createBrowserPlatform();
    expect(await files.exists('_doc/p1.png')).toEqual({ ok: true, value: false });
    // The given target becomes the key exactly as written, and that is why `exists` is false for
    // it before and true after.
    expect(await downloads.download('http://rt.test/guide/p1.png', '_doc/p1.png')).toEqual({
      ok: true,
      value: { path: '_doc/p1.png', name: 'p1.png' },
    });
    expect(await files.exists('_doc/p1.png')).toEqual({ ok: true, value: true });
    const shown = await files.toUrl('_doc/p1.png');
    expect(shown.ok && shown.value).toMatch(/^blob:/);
    // Unlike the plain request above, a download treats an error status as a failure, so an error
    // page is never kept as the file.
    expect(await downloads.download('http://rt.test/app.apk')).toEqual({
      ok: false,
      reason: 'failed',
      message: '503',
    });
  });
});

describe('the device identifier', () => {
  it('is made once and kept in device storage, the same at every start', async () => {
    const first = await createBrowserPlatform().device.identifier();
    // The pattern allows letters, digits, underscores and hyphens, at least eight in all, which a
    // UUID meets. The cast only keeps the matcher's `any` type out of the expected object.
    expect(first).toEqual({ ok: true, value: expect.stringMatching(/^[\w-]{8,}$/) as unknown });
    expect(localStorage.getItem('deviceId')).toBe(first.ok ? first.value : null);
    // A second bridge stands for the next start of the app: it finds the stored id and must not
    // make a new one.
    expect(await createBrowserPlatform().device.identifier()).toEqual(first);
  });
});

describe('what a browser cannot or can only partly do', () => {
  it.each([
    ['social.services', (p: Platform) => p.social.services()],
    ['social.authorize', (p: Platform) => p.social.authorize('weixin')],
    ['payment.channels', (p: Platform) => p.payment.channels()],
    ['payment.pay', (p: Platform) => p.payment.pay('alipay', 'order')],
    ['downloads.install', (p: Platform) => p.downloads.install('_downloads/a.apk')],
    ['push.clientId', (p: Platform) => p.push.clientId()],
    ['push.notify', (p: Platform) => p.push.notify({ title: 't', content: 'c', payload: '{}' })],
    ['share.services without Web Share', (p: Platform) => p.share.services()],
    [
      'share.send without Web Share',
      (p: Platform) => p.share.send('weixin', { title: 't', href: 'h', extra: { scene: 'WXSceneSession' } }),
    ],
  ])('%s answers unavailable', async (_name, call) => {
    expect(await call(createBrowserPlatform())).toEqual({ ok: false, reason: 'unavailable' });
  });

  it.each([
    [
      'the user closing the sheet',
      new DOMException('closed', 'AbortError'),
      { ok: false, reason: 'cancelled' },
    ],
    [
      'a refusal',
      new DOMException('nope', 'NotAllowedError'),
      { ok: false, reason: 'failed', message: 'nope' },
    ],
    ['success', null, { ok: true, value: undefined }],
  ])('shares through Web Share, answering %s', async (_case, error, expected) => {
    // The error's name decides the answer: `AbortError` becomes cancelled, while `NotAllowedError`
    // becomes failed and passes its message on.
    const share = vi.fn(() => (error ? Promise.reject(error) : Promise.resolve()));
    // The new object inherits everything from the real navigator and adds only `share`, so the
    // real one stays untouched and unstubbing is enough to undo it.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { share }));
    const message = {
      title: '班级相册',
      content: '看看',
      href: 'http://w.test/a?id=1',
      extra: { scene: 'WXSceneTimeline' },
    } as const;
    const { share: service } = createBrowserPlatform();
    expect(await service.services()).toEqual({ ok: true, value: [{ id: 'weixin', authenticated: true }] });
    expect(await service.send('weixin', message)).toEqual(expected);
    // `content` goes out as `text` and `href` as `url`. The scene in `extra` is not passed on,
    // because Web Share has no field for it.
    expect(share).toHaveBeenCalledWith({ title: '班级相册', text: '看看', url: 'http://w.test/a?id=1' });
  });

  it('refuses a store link that is no web or store address', async () => {
    // Returning a window makes the bridge take the opening as done; a null would send it on to
    // navigate the page itself.
    const open = vi.spyOn(window, 'open').mockReturnValue(window);
    const { app } = createBrowserPlatform();
    // The scheme is checked before anything opens, so a `javascript:` address is answered with
    // failed and `open` is not called.
    expect(await app.openStore('javascript:alert(1)')).toMatchObject({ ok: false, reason: 'failed' });
    expect(open).not.toHaveBeenCalled();
    expect(await app.openStore('itms-apps://itunes.apple.com/app/id1')).toEqual({
      ok: true,
      value: undefined,
    });
  });

  it('shows a native toast as text, never as markup, and takes it away after its seconds', async () => {
    vi.useFakeTimers();
    await createBrowserPlatform().ui.toast('<b>请点击图片退出图片预览</b>', 1);
    const node = document.body.querySelector('[role=status]')!;
    // The tags must come back as literal characters with no `b` element made, which holds as long
    // as the text is set through `textContent`.
    expect(node.textContent).toBe('<b>请点击图片退出图片预览</b>');
    expect(node.querySelector('b')).toBeNull();
    vi.advanceTimersByTime(1000);
    expect(document.body.querySelector('[role=status]')).toBeNull();
  });

  it('answers an alert even where the browser has none', async () => {
    // An alert that throws is swallowed and still answers ok, so callers cannot tell from the
    // result whether it was shown.
    expect(await createBrowserPlatform().ui.alert('设备没有准备!')).toEqual({ ok: true, value: undefined });
  });
});

describe('OS from the user agent', () => {
  // The iPad string has `CPU OS 12_4` with no `iPhone`, and underscores turn into dots, giving
  // 12.4. The Macintosh string also contains `Mac OS X` but must stay `other`, since its bracket
  // does not open with a small i.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 13_2_3 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { osName: 'iOS', osVersion: '13.2.3' },
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 12_4 like Mac OS X) AppleWebKit/605.1.15',
      { osName: 'iOS', osVersion: '12.4' },
    ],
    ['Mozilla/5.0 (Linux; Android 10; SM-G975F) AppleWebKit/537.36', { osName: 'Android', osVersion: '10' }],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15',
      { osName: 'other', osVersion: '' },
    ],
  ])('%s', (ua, expected) => {
    expect(osFromUserAgent(ua)).toEqual(expected);
  });
});
