/*
 * Exercises the picture, voice-note and guide-image helpers with their real code, while a scripted
 * platform plays the device and a fake server the object store. A test usually installs a
 * platform, adds upload handlers that watch, hold or refuse the request, calls the helper, then
 * compares request bodies, callback arguments, alerts and toasts. Handlers added later are asked
 * first, and one that returns nothing passes the request on to the standing fake store. Toast
 * calls gather in `shown`, made anew before each test; the stored list of guide copies is removed
 * after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { issueUploadToken, storedObjects } from '../../fake-server/handlers/object_store';
import { fail, ok, setPlatform, type LocalFile, type PickOptions } from '../platform';
import { createFakePlatform, FAKE_DEVICE_FACTS, type FakePlatform } from '../platform/fake';
import { Keys } from './keys';
import { settings } from './settings';
import { storage } from './storage';
import { toast } from './toast';
import {
  guideCopyPath,
  PictureSuffix,
  pictureUrl,
  readImagePath,
  recording,
  UploadAvatar_Album,
  UploadAvatar_Camera,
  uploadImgToQiNiu,
} from './until';
import { uploadDataUrl } from './uploads';

// Tiny distinct payloads: the first bytes of a PNG and of a JPEG, and an ID3 (mp3) header.
const PNG = 'iVBORw0KGgoAAAANSUhEUg==';
const JPEG = '/9j/4AAQSkZJRg==';
const MP3 = 'SUQzBAAAAAAAAA==';
const GIF = 'R0lGODlhAQABAA==';
/**
 * The uploads use just the text after the first comma, so `type` may disagree with the bytes
 * without changing what is sent or accepted.
 */
const dataUrl = (base64: string, type = 'image/png') => `data:${type};base64,${base64}`;

/**
 * The name decides where a compressed copy goes: "_doc/camera/IMG1.jpg" gives "IMG1.jpg", and the
 * helpers then compress to "_doc/zip_IMG1.jpg". A path without a slash is its own name, since -1 +
 * 1 starts the slice at 0.
 */
const file = (path: string): LocalFile => ({ path, name: path.slice(path.lastIndexOf('/') + 1) });

/** A fake whose files read as the data URLs given per path. */
function fakeWithFiles(contents: Record<string, string>): FakePlatform {
  const fake = createFakePlatform();
  // A path missing from `contents` fails to read, so a test that sends an unexpected file gets no
  // upload instead of some default content.
  fake.always('files.readAsDataURL', (path) => {
    const content = contents[path];
    return content === undefined ? fail('failed', `文件不存在: ${path}`) : ok(content);
  });
  // Answers from the same record as the reads, so a file that can be read also exists.
  fake.always('files.exists', (path) => ok(path in contents));
  setPlatform(fake);
  return fake;
}

/**
 * What the store received in one request. Missing headers are null, which lets a test assert that
 * a header was not sent.
 */
interface SeenUpload {
  contentType: string | null;
  authorization: string | null;
  body: string;
  /**
   * The request's `token` header, which belongs to the session and must stay null here: the store
   * gets its own token in Authorization.
   */
  session: string | null;
}

/** Records each upload request, then lets the fake object store answer it. */
function watchUploads(): SeenUpload[] {
  const seen: SeenUpload[] = [];
  server.use(
    http.post(settings.uploadUrl, async ({ request }) => {
      // The body is read from a clone because a request body can be consumed once, and the fake
      // store still has to read the original.
      seen.push({
        contentType: request.headers.get('Content-Type'),
        authorization: request.headers.get('Authorization'),
        body: await request.clone().text(),
        session: request.headers.get('token'),
      });
      // Returning nothing makes msw try the next matching handler, so the fake store gives the
      // real answer and key.
      return undefined;
    }),
  );
  // The array is live: it is empty now and fills as uploads arrive, so look at it after the upload
  // has been awaited.
  return seen;
}

/**
 * `texts` holds pairs of text and seconds; `hidden` counts the calls, so hiding the waiting toast
 * twice shows up as 2.
 */
let shown: { loading: string[]; texts: [string, number | undefined][]; hidden: number };
beforeEach(() => {
  // The spies below read the variable when they are called, so replacing the whole object is
  // enough to start from nothing.
  shown = { loading: [], texts: [], hidden: 0 };
  vi.spyOn(toast, 'loading').mockImplementation((text) => shown.loading.push(text ?? ''));
  vi.spyOn(toast, 'show').mockImplementation((text, seconds) => shown.texts.push([text, seconds]));
  vi.spyOn(toast, 'hideLoading').mockImplementation(() => (shown.hidden += 1));
});

describe('uploadImgToQiNiu', () => {
  it('posts the Base64 after the first comma with the store headers, and hands the key on', async () => {
    fakeWithFiles({ '_doc/camera/a.png': dataUrl(PNG) });
    // Without a stored session token the null `session` expected below would prove nothing, as
    // there would be no token to leak into the request.
    storage.set(Keys.token, 'session-token');
    const seen = watchUploads();
    const token = issueUploadToken();
    const callback = vi.fn();

    const key = await uploadImgToQiNiu('_doc/camera/a.png', token, callback);

    // Comparing the whole array also proves that there was a single request, with no retry.
    expect(seen).toEqual([
      {
        contentType: 'application/octet-stream',
        authorization: `UpToken ${token}`,
        body: PNG,
        session: null,
      },
    ]);
    expect(key).toEqual(expect.any(String));
    expect(callback).toHaveBeenCalledExactlyOnceWith(key);
    // The request says application/octet-stream, so the stored type comes from the Base64 body and
    // shows that the picture arrived intact.
    expect(storedObjects.get(key ?? '')?.contentType).toBe('image/png');
  });

  // These rows end in null by different ways: JSON without a key, text that `JSON.parse` throws
  // on, an error reply whose JSON has no key (the status itself is not looked at), and a `fetch`
  // that rejects.
  it.each([
    ['a reply without key', () => HttpResponse.json({ hash: 'x' })],
    ['a reply that is not JSON', () => new HttpResponse('<html>bad gateway</html>', { status: 502 })],
    ['a refused token', () => HttpResponse.json({ error: 'bad token' }, { status: 401 })],
    ['a network failure', () => HttpResponse.error()],
  ])('gives nothing for %s and says the upload failed', async (_case, reply) => {
    fakeWithFiles({ p: dataUrl(PNG) });
    server.use(http.post(settings.uploadUrl, reply));
    const callback = vi.fn();
    await expect(uploadImgToQiNiu('p', issueUploadToken(), callback)).resolves.toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(shown.texts).toEqual([['上传失败', 1]]);
  });

  it('gives up on a stalled upload after 60 s', async () => {
    // Just the two functions behind the upload's time limit are faked; the other timers keep
    // running for the request handling.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakeWithFiles({ p: dataUrl(PNG) });
    server.use(http.post(settings.uploadUrl, () => delay('infinite')));
    const callback = vi.fn();
    // Not awaited here: the promise cannot settle until the clock below has been moved on.
    const upload = uploadImgToQiNiu('p', issueUploadToken(), callback);
    // Stops 1 ms short of the 60,000 ms limit, and the next step of 1 ms fires the abort. The
    // async variant lets promises run too, which is needed because the limit's timer starts after
    // the file has been read.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(shown.texts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(upload).resolves.toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(shown.texts).toEqual([['上传失败', 1]]);
  });
});

// This entry point takes the data URL itself and reads no file, so these tests install no
// platform.
describe('uploadDataUrl', () => {
  it('sends the Base64 after the first comma and answers the key', async () => {
    const seen = watchUploads();
    const token = issueUploadToken();
    const key = await uploadDataUrl(dataUrl(PNG), token);
    expect(seen.map((s) => [s.body, s.contentType, s.authorization])).toEqual([
      [PNG, 'application/octet-stream', `UpToken ${token}`],
    ]);
    expect(storedObjects.get(key ?? '')?.contentType).toBe('image/png');
  });

  it.each([
    ['says the upload failed', {}, [['上传失败', 1]]],
    ['stays silent when quiet', { quiet: true }, []],
  ])('answers null for a reply without key and %s', async (_case, options, texts) => {
    // A reply that is valid JSON but has no `key` counts as a failed upload; `quiet` changes the
    // toast and not the result.
    server.use(http.post(settings.uploadUrl, () => HttpResponse.json({ hash: 'x' })));
    await expect(uploadDataUrl(dataUrl(PNG), issueUploadToken(), options)).resolves.toBeNull();
    expect(shown.texts).toEqual(texts);
  });
});

describe('UploadAvatar_Camera', () => {
  const shoot = (agent: string) => {
    // The photo and its compressed copy carry different payloads, so the body of the upload tells
    // which of the two was sent. The second path must match the target the helper builds from the
    // photo's name.
    const fake = fakeWithFiles({
      '_doc/camera/IMG1.jpg': dataUrl(JPEG, 'image/jpeg'),
      '_doc/zip_IMG1.jpg': dataUrl(PNG),
    });
    // Replaces the user agent alone, since the choice between photo and copy looks for "iphone",
    // "ipad" or "ipod" in it, in lower case.
    fake.always('device.facts', ok({ ...FAKE_DEVICE_FACTS, userAgent: agent }));
    fake.script('camera.takePhoto', ok(file('_doc/camera/IMG1.jpg')));
    fake.script('image.compress', ok(file('_doc/zip_IMG1.jpg')));
    return fake;
  };

  it.each([
    ['an Android phone sends the compressed copy', FAKE_DEVICE_FACTS.userAgent, PNG],
    ['an iPhone sends the photo as taken', 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)', JPEG],
  ])('%s', async (_case, agent, body) => {
    const fake = shoot(agent);
    const seen = watchUploads();
    const callback = vi.fn();
    const key = await UploadAvatar_Camera(issueUploadToken(), callback);
    // Expected for both agents: the compression runs before the device is asked for, and on an
    // iPhone its result is then left unused.
    expect(fake.callsOf('image.compress')).toEqual([
      ['_doc/camera/IMG1.jpg', { quality: 80, target: '_doc/zip_IMG1.jpg' }],
    ]);
    expect(seen.map((s) => s.body)).toEqual([body]);
    expect(callback).toHaveBeenCalledExactlyOnceWith(key);
    // "正在上传" covers the upload and goes with it
    expect(shown.loading).toEqual(['正在上传']);
    expect(shown.hidden).toBe(1);
  });

  // The columns are the camera's answer, the compressor's answer (undefined where the flow ends
  // before compressing) and the alerts expected.
  it.each([
    ['a cancelled camera ends silently', fail('cancelled'), undefined, []],
    ['a camera that fails ends silently', fail('failed', 'x'), undefined, []],
    [
      'a photo that cannot be found',
      ok(file('_doc/camera/gone.jpg')),
      undefined,
      ['读取拍照文件错误：文件不存在'],
    ],
    [
      'a failed compression',
      ok(file('_doc/camera/IMG1.jpg')),
      fail('failed', 'no canvas'),
      ['Compress error!{"reason":"failed","message":"no canvas"}'],
    ],
  ] as const)('%s: nothing uploaded', async (_case, photo, compress, alerts) => {
    // "gone.jpg" is not listed, so the existence check answers false for it and the flow stops
    // there, while "IMG1.jpg" gets as far as the compressor.
    const fake = fakeWithFiles({ '_doc/camera/IMG1.jpg': dataUrl(JPEG) });
    fake.script('camera.takePhoto', photo);
    if (compress) fake.script('image.compress', compress);
    const seen = watchUploads();
    const callback = vi.fn();
    await expect(UploadAvatar_Camera(issueUploadToken(), callback)).resolves.toBeNull();
    expect(seen).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
    // Keeps the first argument of each alert. An empty list is how the silent endings are checked.
    expect(fake.callsOf('ui.alert').map(([text]) => text)).toEqual(alerts);
  });
});

describe('UploadAvatar_Album', () => {
  // The names say nothing about the contents: "2.png" holds the JPEG payload and "3.png" the GIF
  // one. They pass because the helper judges by the first bytes, and the three bodies stay
  // distinguishable.
  const PICKED = {
    '_doc/g/1.png': dataUrl(PNG),
    '_doc/g/2.png': dataUrl(JPEG),
    '_doc/g/3.png': dataUrl(GIF, 'image/gif'),
  };

  /** A picker that answers the first `maximum` of `paths`, refusing the rest as a runtime does. */
  function picker(fake: FakePlatform, paths: string[]) {
    fake.script('gallery.pick', (options: PickOptions) => {
      // With three paths and a maximum of 2 this reports once that there were too many, and the
      // pick still succeeds with the first two.
      if (paths.length > options.maximum) options.onTooMany?.();
      return ok(paths.slice(0, options.maximum).map(file));
    });
  }

  it('uploads a single pick under the waiting toast', async () => {
    const fake = fakeWithFiles(PICKED);
    picker(fake, ['_doc/g/1.png']);
    const callback = vi.fn();
    const keys = await UploadAvatar_Album(issueUploadToken(), callback);
    // The call leaves out the last two parameters, so this also pins their defaults: a single
    // picture.
    expect(fake.callsOf('gallery.pick')[0]?.[0]).toMatchObject({ multiple: false, maximum: 1 });
    expect(shown.loading).toEqual(['正在上传']);
    expect(shown.hidden).toBe(1);
    expect(keys).toHaveLength(1);
    expect(callback).toHaveBeenCalledExactlyOnceWith(keys[0]);
  });

  // The first row allows 9 - 7 = 2, so two of the three pictures go up. In the second `maximum` is
  // 9 but `multiple` is false, which makes the limit 1.
  it.each([
    ['several allowed, seven held', true, 9 - 7, '最多只能选择2张图片', 2],
    ['one allowed', false, 9, '最多只能选择1张图片', 1],
  ])('refuses a pick beyond the limit (%s)', async (_case, multiple, maximum, alert, uploaded) => {
    const fake = fakeWithFiles(PICKED);
    picker(fake, Object.keys(PICKED));
    const callback = vi.fn();
    await UploadAvatar_Album(issueUploadToken(), callback, multiple, maximum);
    expect(fake.callsOf('ui.alert')).toEqual([[alert]]);
    expect(callback).toHaveBeenCalledTimes(uploaded);
  });

  it('keeps the waiting toast until the last upload settles, even when the last-picked finishes first', async () => {
    const fake = fakeWithFiles(PICKED);
    picker(fake, Object.keys(PICKED));
    // Each upload waits for its own release; the third picture is released first.
    const release = new Map<string, () => void>();
    server.use(
      http.post(settings.uploadUrl, async ({ request }) => {
        const body = await request.clone().text();
        // Parks the request under its body text until the test calls the stored resolver; the
        // distinct payloads are what make the keys unique.
        await new Promise<void>((resolve) => release.set(body, resolve));
        return undefined;
      }),
    );
    const order: string[] = [];
    // Turns the key back into the stored type, because keys alone would not tell which picture
    // finished.
    const callback = vi.fn((key: string) => order.push(storedObjects.get(key)?.contentType ?? '?'));
    const done = UploadAvatar_Album(issueUploadToken(), callback, true, 9);
    // Three parked requests at once prove that the uploads run side by side. Uploads made one
    // after another would stop at 1 and this wait would fail.
    await vi.waitFor(() => expect(release.size).toBe(3));

    release.get(GIF)?.();
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // One upload has finished and two are open, so the waiting toast must still be up; it may go
    // when all three have settled.
    expect(shown.hidden).toBe(0);
    release.get(PNG)?.();
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(2));
    expect(shown.hidden).toBe(0);
    release.get(JPEG)?.();
    await done;

    expect(order).toEqual(['image/gif', 'image/png', 'image/jpeg']);
    expect(shown.hidden).toBe(1);
    expect(shown.texts).toEqual([]);
  });

  it('hands on only the pictures that gave a key, and hides the toast with a failure note', async () => {
    const fake = fakeWithFiles(PICKED);
    picker(fake, Object.keys(PICKED));
    // The JPEG gets a reply without a key; the other two fall through to the fake store.
    server.use(
      http.post(settings.uploadUrl, async ({ request }) =>
        (await request.clone().text()) === JPEG ? HttpResponse.json({}) : undefined,
      ),
    );
    const callback = vi.fn();
    const keys = await UploadAvatar_Album(issueUploadToken(), callback, true, 9);
    expect(keys).toHaveLength(2);
    // A key is added to the result just before its callback runs, so both have the same order,
    // whichever upload finishes first.
    expect(callback.mock.calls).toEqual(keys.map((k) => [k]));
    expect(shown.hidden).toBe(1);
    expect(shown.texts).toEqual([['上传失败', 1]]);
  });

  // A 3 MB picture and a 31 MB one, as their Base64 texts (only their length and first bytes matter).
  const LARGE = PNG + 'A'.repeat(4 * 1024 * 1024);
  // 42 MiB of characters plus the 16 of JPEG count as 44,040,208 * 3 / 4 = 33,030,156 bytes, over
  // the limit of 31,457,280. LARGE counts as 3,145,746: within the limit, but above the 2,097,152
  // from which pictures are compressed. The padding in the middle does no harm, as no more than
  // the first 16 characters are decoded.
  const HUGE = JPEG + 'A'.repeat(42 * 1024 * 1024);
  // The declared type does not help the first row, whose bytes are no picture. The empty file has
  // no bytes to match and so gets the same text.
  it.each([
    [
      'a web page named like a picture',
      dataUrl(btoa('<html><body>hi</body></html>'), 'image/png'),
      '请选择图片',
    ],
    ['a voice note', dataUrl(MP3, 'audio/mpeg'), '请选择图片'],
    ['an empty file', 'data:image/png;base64,', '请选择图片'],
    ['a picture over 30 MB', dataUrl(HUGE, 'image/jpeg'), '图片不能超过30MB'],
  ])('does not send %s and says why', async (_case, content, text) => {
    const fake = fakeWithFiles({ '_doc/g/bad.jpg': content, ...PICKED });
    // The refused file comes first, to show that it does not stop the one after it.
    picker(fake, ['_doc/g/bad.jpg', '_doc/g/1.png']);
    const seen = watchUploads();
    const callback = vi.fn();
    const keys = await UploadAvatar_Album(issueUploadToken(), callback, true, 9);
    // The good picture of the same pick still goes up.
    expect(seen.map((u) => u.body)).toEqual([PNG]);
    expect(keys).toHaveLength(1);
    expect(callback).toHaveBeenCalledTimes(1);
    // A refused file also counts as giving no key, but its reason replaces "上传失败", so there is one
    // text and it stays for 2 s.
    expect(shown.texts).toEqual([[text, 2]]);
    expect(shown.hidden).toBe(1);
  });

  it('compresses a large picture as the camera does and sends the smaller copy', async () => {
    const fake = fakeWithFiles({
      '_doc/g/big.png': dataUrl(LARGE),
      '_doc/zip_big.png': dataUrl(JPEG, 'image/jpeg'),
    });
    picker(fake, ['_doc/g/big.png']);
    // The copy is used because its Base64 text is shorter than the original's; one that is not
    // shorter would be dropped and the original sent.
    fake.script('image.compress', ok(file('_doc/zip_big.png')));
    const seen = watchUploads();
    await UploadAvatar_Album(issueUploadToken(), vi.fn());
    expect(fake.callsOf('image.compress')).toEqual([
      ['_doc/g/big.png', { quality: 80, target: '_doc/zip_big.png' }],
    ]);
    expect(seen.map((u) => u.body)).toEqual([JPEG]);
    expect(shown.texts).toEqual([]);
  });

  it('sends a small picture as it is and a large one as it is when it cannot be compressed', async () => {
    const fake = fakeWithFiles({ ...PICKED, '_doc/g/big.png': dataUrl(LARGE) });
    picker(fake, ['_doc/g/1.png', '_doc/g/big.png']);
    // A failed compression is no refusal here, unlike with the camera, where it alerts and ends
    // the flow.
    fake.script('image.compress', fail('failed', '图片无法读取'));
    const seen = watchUploads();
    await UploadAvatar_Album(issueUploadToken(), vi.fn(), true, 9);
    // One call for two pictures: the small one is below the threshold and never reaches the
    // compressor.
    expect(fake.callsOf('image.compress')).toHaveLength(1);
    // The uploads run together, so their order is not fixed and the lengths are sorted first. The
    // comparison function is needed because a plain sort orders numbers as text.
    expect(seen.map((u) => u.body.length).sort((a, b) => a - b)).toEqual([PNG.length, LARGE.length]);
  });

  it('ends silently when the picker is cancelled', async () => {
    const fake = fakeWithFiles(PICKED);
    fake.script('gallery.pick', fail('cancelled'));
    const seen = watchUploads();
    await expect(UploadAvatar_Album(issueUploadToken(), vi.fn(), true, 9)).resolves.toEqual([]);
    expect(seen).toEqual([]);
    // The toast is raised after the pick has succeeded, so a cancelled one must not leave a mask
    // on the page.
    expect(shown.loading).toEqual([]);
  });

  it('builds a picture address from a key', () => {
    expect(pictureUrl('Fk1', PictureSuffix.thumb500)).toBe(
      `${settings.imageBase}/Fk1?imageMogr2/auto-orient/thumbnail/500x/png`,
    );
  });
});

describe('recording', () => {
  // `seconds` is the length the player reports; null makes the player fail to tell it.
  function recorder(seconds: number | null) {
    const fake = fakeWithFiles({ '_doc/audio/n.mp3': dataUrl(MP3, 'audio/mpeg') });
    fake.always('audio.startRecording', ok(undefined));
    fake.always('audio.stopRecording', ok(file('_doc/audio/n.mp3')));
    fake.always('audio.duration', seconds === null ? fail('failed') : ok(seconds));
    return fake;
  }

  it('alerts "设备没有准备!" without a recorder and starts nothing', async () => {
    // No recorder is set up on this fake, and the alert expected below is the one the helper keeps
    // for the reason "unavailable".
    const fake = createFakePlatform();
    setPlatform(fake);
    const seen = watchUploads();
    const callback = vi.fn();
    const note = recording(issueUploadToken(), callback);
    await expect(note.started).resolves.toBe(false);
    // `stop` waits for `started` first and gives null when that is false, so a recorder that never
    // ran is not told to stop.
    await expect(note.stop()).resolves.toBeNull();
    expect(fake.callsOf('ui.alert')).toEqual([['设备没有准备!']]);
    expect(fake.callsOf('audio.stopRecording')).toEqual([]);
    expect(seen).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('alerts a recorder that refuses to start', async () => {
    const fake = createFakePlatform();
    fake.script('audio.startRecording', fail('failed', 'Permission denied'));
    setPlatform(fake);
    await expect(recording('t', vi.fn()).started).resolves.toBe(false);
    expect(fake.callsOf('ui.alert')).toEqual([['录音失败: Permission denied']]);
  });

  // The numbers are the player's length and the seconds expected. The clock below moves 2.5 s in
  // each row, so 4.6 coming back as 4.6 shows that the player wins over the time held, and that
  // nothing is rounded.
  it.each([
    ['a 4.6 s note', 4.6, 4.6],
    ['a 0.4 s tap, below 1 s for the caller to drop', 0.4, 0.4],
    ['a note at the limit', 60, 60],
    ['a player that cannot tell the length: the time held', null, 2.5],
  ])('uploads %s and hands on its key and the length in seconds', async (_case, length, seconds) => {
    // Fakes the date and leaves the timers real, so the upload proceeds normally while the held
    // time is exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must be set before `recording` is called, because the start time is taken at that moment.
    vi.setSystemTime(new Date(2024, 0, 1, 9, 0, 0));
    recorder(length);
    const seen = watchUploads();
    const callback = vi.fn();
    const note = recording(issueUploadToken(), callback);
    await note.started;
    // 09:00:02.500 less 09:00:00 is 2,500 ms, which gives the 2.5 s of the last row.
    vi.setSystemTime(new Date(2024, 0, 1, 9, 0, 2, 500));
    const result = await note.stop();
    expect(seen.map((s) => s.body)).toEqual([MP3]);
    expect(result?.seconds).toBe(seconds);
    expect(storedObjects.get(result?.key ?? '')?.contentType).toBe('audio/mpeg');
    expect(callback).toHaveBeenCalledExactlyOnceWith(result?.key, seconds);
  });

  it('throws away a note cancelled by sliding up: the recorder stops, nothing is uploaded', async () => {
    const fake = recorder(3);
    const seen = watchUploads();
    const callback = vi.fn();
    const note = recording(issueUploadToken(), callback);
    await expect(note.stop(false)).resolves.toBeNull();
    // A later lift of the finger does not bring it back.
    await expect(note.stop(true)).resolves.toBeNull();
    // One stop for two calls: the first call's promise is kept and handed out again, so the later
    // `true` cannot turn the discard into an upload.
    expect(fake.callsOf('audio.stopRecording')).toHaveLength(1);
    expect(seen).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('alerts a recording that cannot be read', async () => {
    const fake = recorder(3);
    // Takes the place of the answer the helper above installed. The recorder still stops normally,
    // so the failure comes at the read.
    fake.always('files.readAsDataURL', fail('failed', 'EIO'));
    const callback = vi.fn();
    await expect(recording(issueUploadToken(), callback).stop()).resolves.toBeNull();
    expect(fake.callsOf('ui.alert')).toEqual([['读写出现异常: EIO']]);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('readImagePath', () => {
  // guide('leave', 1) gives "/images/leave/leave/leave_1.png" below the web base.
  const guide = (group: string, n: number) =>
    `${settings.webBase}/images/${group}/${group}/${group}_${String(n)}.png`;

  /** A fake device whose downloader finishes when told to, and keeps what it finished. */
  function device() {
    const fake = createFakePlatform();
    const held = new Set<string>();
    const pending: (() => void)[] = [];
    fake.always('downloads.download', (_url, target = '') => {
      return new Promise((resolve) => {
        // The download stays open until its entry here is called. The file is added to `held`
        // before the promise resolves, so it exists by the time the helper lists the copy as
        // finished.
        pending.push(() => {
          held.add(target);
          resolve(ok(file(target)));
        });
      });
    });
    fake.always('files.exists', (path) => ok(held.has(path)));
    fake.always('files.toUrl', (path) => (held.has(path) ? ok(`file:///local/${path}`) : fail('failed')));
    setPlatform(fake);
    // `splice(0)` empties the list while taking it, so a second call does not finish the same
    // downloads again.
    return { fake, finishDownloads: () => pending.splice(0).forEach((finish) => finish()) };
  }

  it('answers with the remote address first and the local copy once it has downloaded', async () => {
    const { fake, finishDownloads } = device();
    const address = guide('leave', 1);
    const callback = vi.fn();
    // Resolves although the download is still open: the helper does not wait for it.
    await expect(readImagePath(address, callback)).resolves.toBe(address);
    expect(callback).toHaveBeenCalledWith(address);

    // Still downloading: never the unfinished copy, and no second download.
    await expect(readImagePath(address)).resolves.toBe(address);
    expect(fake.callsOf('downloads.download')).toHaveLength(1);

    finishDownloads();
    // The helper lists the copy in a later promise step that the test has no handle on, so it
    // waits for the list to appear in storage.
    await vi.waitFor(() => expect(storage.get(Keys.guideImageCopies)).not.toBeNull());
    await expect(readImagePath(address)).resolves.toBe(`file:///local/${guideCopyPath(address) ?? ''}`);
  });

  it('keeps two guides\u2019 pictures of the same name apart', () => {
    const a = guideCopyPath(`${settings.webBase}/images/sign/1.png`);
    const b = guideCopyPath(`${settings.webBase}/images/album/1.png`);
    expect(a).not.toBeNull();
    expect(a).not.toBe(b);
  });

  it('never leaves the guide folder, whatever steps the address takes', () => {
    // The URL parser resolves the steps, "%2e%2e" included, before the path is split, so what
    // remains is "x.png" directly under the host.
    expect(guideCopyPath(`${settings.webBase}/images/../../%2e%2e/x.png`)).toBe(
      `_doc/guides/${new URL(settings.webBase).host}/x.png`,
    );
  });

  // The first three are refused because a parsed path keeps its percent signs, which a safe
  // segment may not contain. The others fail earlier: no segments, a protocol other than http or
  // https, and text that does not parse.
  it.each([
    ['an encoded control character', `${settings.webBase}/images/a%00b.png`],
    ['a name with a blank', `${settings.webBase}/images/a%20b.png`],
    ['an encoded slash', `${settings.webBase}/images/a%2Fb.png`],
    ['no file name', `${settings.webBase}/`],
    ['a file address', 'file:///etc/passwd'],
    ['no address at all', 'not a url'],
  ])('serves %s from where it is, without a local copy', async (_case, address) => {
    const { fake } = device();
    await expect(readImagePath(address)).resolves.toBe(address);
    expect(fake.callsOf('downloads.download')).toEqual([]);
  });

  it('fetches again when a listed copy has gone from the device', async () => {
    const { fake } = device();
    // This download is never finished, so the address stays in the module's set of running
    // downloads. Another test in this file that expects a download needs a different address.
    const address = guide('task', 2);
    // Lists the copy while the device holds no file. The helper has to notice this, take the entry
    // off the list and download again instead of serving a dead path.
    storage.set(Keys.guideImageCopies, JSON.stringify([guideCopyPath(address)]));
    await expect(readImagePath(address)).resolves.toBe(address);
    expect(fake.callsOf('downloads.download')).toHaveLength(1);
  });
});

// Stands outside the groups, so it runs after every test in the file. A list left behind would
// make a later test look for a copy that its new device does not hold.
afterEach(() => {
  storage.remove(Keys.guideImageCopies);
});
