// Pictures and voice notes go to the cloud object store, which answers with the object's key; pages
// build the public address from the key and send only the address to the institution server.
// The upload goes straight to the store with `fetch`: none of the session headers or reply handling
// of the HTTP client applies to it.
import { platform } from '../platform';
import type { Failure, LocalFile } from '../platform';
import { Keys } from './keys';
import { settings } from './settings';
import { storage } from './storage';
import { toast } from './toast';

// The WeChat login is one of the same runtime helpers that `until` gathers.
export { WeiLogin, WeiLoginError, type WeiUser } from './WeiLogin';

/** The image CDN's base: a picture is `imageBase` + "/" + key + a `PictureSuffix` member. */
export const imageBase = settings.imageBase;

/** The CDN's image-processing suffixes. */
export const PictureSuffix = {
  /** Avatars, campus, class, teacher and student photos, feedback, album and task pictures. */
  thumb500: '?imageMogr2/auto-orient/thumbnail/500x/png',
  /** Wrong-question photos (the tab bar's camera loop, homework pictures). */
  autoOrient: '?imageMogr2/auto-orient/png',
  /** Album photos and the roll-call class photo after the face search. */
  imageSlim: '?imageMogr2/auto-orient/imageslim/png',
  /** Cut-out question pictures. */
  plainPng: '?imageMogr2/png',
  /** Cut questions uploaded through the form upload: upright, metadata stripped, full quality. */
  cutPng: '?imageMogr2/auto-orient/strip/quality/100/format/png',
  /** Pictures in the question pickers. */
  blurThumb: '?imageMogr2/auto-orient/thumbnail/500x/blur/1x0/quality/75/png',
} as const;

export type PictureSuffixValue = (typeof PictureSuffix)[keyof typeof PictureSuffix];

/** The public address of an uploaded picture. */
export const pictureUrl = (key: string, suffix: PictureSuffixValue): string => `${imageBase}/${key}${suffix}`;

/** The public address of an uploaded voice note (no suffix). */
export const voiceUrl = (key: string): string => `${imageBase}/${key}`;

/** The CDN's pictures for records that have none. */
export const DefaultPicture = {
  student: `${imageBase}/studentPhoto.jpg`,
  teacher: `${imageBase}/teacherPhoto.jpg`,
  school: `${imageBase}/schoolPhoto.png`,
  class: settings.defaultClassPhoto,
  addPic: `${imageBase}/system/addPic.png`,
} as const;

export const UPLOADING_TEXT = '正在上传';
export const UPLOAD_FAILED_TEXT = '上传失败';
/** The store's upload has no time limit of its own; a stalled one counts as giving no key after this. */
export const UPLOAD_TIMEOUT_MS = 60_000;

/** Called with the object key of each uploaded file. */
export type KeyCallback = (key: string) => void;

const failureJson = (f: Failure): string =>
  JSON.stringify(f.message === undefined ? { reason: f.reason } : { reason: f.reason, message: f.message });

const alert = (message: string): void => {
  void platform.ui.alert(message);
};

/** The Base64 text of a data URL: everything after its first comma ("" when there is none). */
export const base64Of = (dataUrl: string): string => {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
};

/** A request to the store within the time limit; the reply's JSON, or null for a failure, a refusal or the limit. */
async function storeRequest(url: string, init: RequestInit): Promise<Record<string, unknown> | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => {
    controller.abort();
  }, UPLOAD_TIMEOUT_MS);
  try {
    const reply = await fetch(url, { ...init, signal: controller.signal });
    const data: unknown = JSON.parse(await reply.text());
    return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** One upload request; the object key, or null for no key, an unreadable reply, a failure or the time limit. */
async function putBase64(base64: string, token: string): Promise<string | null> {
  if (base64 === '') return null;
  const data = await storeRequest(settings.uploadUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/octet-stream', Authorization: `UpToken ${token}` },
    body: base64,
  });
  return nonEmptyText(data?.key);
}

/**
 * Uploads a picture held as a data URL (its Base64 text) and resolves with the object key. An upload
 * that gives no key resolves with null, after "上传失败" for 1 s unless `quiet` (an upload the user
 * did not ask for, such as a screen's own picture, fails without a word).
 */
export async function uploadDataUrl(
  dataUrl: string,
  token: string,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<string | null> {
  const key = await putBase64(base64Of(dataUrl), token);
  if (key === null && !quiet) toast.show(UPLOAD_FAILED_TEXT, 1);
  return key;
}

/** The picture types the store's form upload takes. */
export const FORM_UPLOAD_TYPES = ['image/png', 'image/jpeg', 'image/gif'] as const;

/**
 * Uploads a file through the store's form upload under the object `key` the caller chose, with the
 * file name `name`. Resolves with the stored object's `hash`, or null for a refused type, a failure,
 * a reply without a hash or the time limit. Shows nothing.
 */
export async function uploadFormFile(
  file: Blob,
  { key, token, name }: { key: string; token: string; name: string },
): Promise<string | null> {
  if (token === '' || !(FORM_UPLOAD_TYPES as readonly string[]).includes(file.type)) return null;
  const form = new FormData();
  form.append('token', token);
  form.append('key', key);
  form.append('file', new File([file], name, { type: file.type }));
  const data = await storeRequest(settings.formUploadUrl, { method: 'POST', body: form });
  return nonEmptyText(data?.hash);
}

export const NOT_A_PICTURE_TEXT = '请选择图片';
/** The largest picture the album may send (its bytes as picked). */
export const MAX_PICTURE_BYTES = 30 * 1024 * 1024;
export const PICTURE_TOO_LARGE_TEXT = '图片不能超过30MB';
/** Album pictures above this are compressed as the camera's photos are before they go up. */
export const COMPRESS_OVER_BYTES = 2 * 1024 * 1024;
const ALBUM_QUALITY = 80;

const startsWithBytes = (bytes: Uint8Array, head: readonly number[], at = 0) =>
  head.every((b, i) => bytes[at + i] === b);

/** The picture type that a file's first bytes show (never its name or the picker's filter); null for none. */
export function pictureTypeOf(bytes: Uint8Array): string | null {
  if (startsWithBytes(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWithBytes(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWithBytes(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWithBytes(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWithBytes(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'image/webp';
  if (startsWithBytes(bytes, [0x42, 0x4d])) return 'image/bmp';
  return null;
}

/** The first bytes of a Base64 text (enough to know a picture by). */
function headOf(base64: string): Uint8Array {
  try {
    return Uint8Array.from(atob(base64.slice(0, 16)), (c) => c.charCodeAt(0));
  } catch {
    return new Uint8Array(0);
  }
}

/** How many bytes a Base64 text holds. */
export const byteLengthOf = (base64: string): number =>
  Math.max(
    0,
    Math.floor((base64.length * 3) / 4) - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0),
  );

type Checked = { ok: true; base64: string } | { ok: false; refusal?: string };

/**
 * The Base64 text to send for a picked file: only a picture (by its bytes) within the size limit,
 * compressed when large. A refusal names why; a file that cannot be read gives no refusal.
 */
async function checkedPicture(file: LocalFile): Promise<Checked> {
  const read = await platform.files.readAsDataURL(file.path);
  if (!read.ok) return { ok: false };
  const base64 = base64Of(read.value);
  if (pictureTypeOf(headOf(base64)) === null) return { ok: false, refusal: NOT_A_PICTURE_TEXT };
  const size = byteLengthOf(base64);
  if (size > MAX_PICTURE_BYTES) return { ok: false, refusal: PICTURE_TOO_LARGE_TEXT };
  if (size <= COMPRESS_OVER_BYTES) return { ok: true, base64 };
  const zipped = await platform.image.compress(file.path, {
    quality: ALBUM_QUALITY,
    target: `_doc/zip_${file.name}`,
  });
  const again = zipped.ok ? await platform.files.readAsDataURL(zipped.value.path) : null;
  const smaller = again?.ok ? base64Of(again.value) : '';
  // A picture the compressor cannot make smaller goes as it is: it is within the limit.
  return { ok: true, base64: smaller !== '' && smaller.length < base64.length ? smaller : base64 };
}

/** Reads a held file and uploads it; the key or null. Shows nothing. */
async function uploadFile(path: string, token: string): Promise<string | null> {
  const read = await platform.files.readAsDataURL(path);
  if (!read.ok) return null;
  return putBase64(base64Of(read.value), token);
}

/**
 * Uploads one held file (a `LocalFile` path) and calls `callback` with its key. An upload that gives
 * no key calls nothing and shows "上传失败" for 1 s. Resolves with the key or null.
 */
export async function uploadImgToQiNiu(
  path: string,
  token: string,
  callback: KeyCallback,
): Promise<string | null> {
  const key = await uploadFile(path, token);
  if (key === null) toast.show(UPLOAD_FAILED_TEXT, 1);
  else callback(key);
  return key;
}

async function isAppleDevice(): Promise<boolean> {
  const facts = await platform.device.facts();
  const agent = facts.ok ? facts.value.userAgent.toLowerCase() : '';
  return ['iphone', 'ipad', 'ipod'].some((name) => agent.includes(name));
}

/**
 * Takes one photo with the main camera and compresses it at `quality`; gives the file to send: the
 * compressed one, or on iPhone, iPad and iPod the photo as taken (the CDN rights it by its
 * orientation tag). A cancelled or failed camera gives null silently; an unreadable photo or a failed
 * compression alerts and gives null.
 */
export async function shootPhoto(quality: number): Promise<LocalFile | null> {
  const shot = await platform.camera.takePhoto();
  if (!shot.ok) return null;
  const photo = shot.value;

  const found = await platform.files.exists(photo.path);
  if (!found.ok || !found.value) {
    alert(`读取拍照文件错误：${found.ok ? '文件不存在' : (found.message ?? '')}`);
    return null;
  }
  const zipped = await platform.image.compress(photo.path, { quality, target: `_doc/zip_${photo.name}` });
  if (!zipped.ok) {
    alert(`Compress error!${failureJson(zipped)}`);
    return null;
  }
  return (await isAppleDevice()) ? photo : zipped.value;
}

/**
 * Takes one photo with the main camera, compresses it at quality 80, uploads it and calls `callback`
 * with the key, "正在上传" showing meanwhile. A cancelled or failed camera ends silently. Resolves
 * with the key or null.
 */
export async function UploadAvatar_Camera(token: string, callback: KeyCallback): Promise<string | null> {
  const file = await shootPhoto(80);
  if (file === null) return null;
  // As with the album, the mask keeps the form from being sent while the photo is on its way.
  toast.loading(UPLOADING_TEXT);
  const key = await uploadImgToQiNiu(file.path, token, callback);
  toast.hideLoading();
  return key;
}

/**
 * Lets the user pick pictures (several, at most `maximum`, with `multiple`; otherwise one), uploads
 * them side by side and calls `callback` once per picture with its key, in the order the uploads
 * finish. "正在上传" shows until every upload of the pick has settled; pictures that gave no key are
 * left out and "上传失败" shows for 1 s. A file that is no picture or is too large is not sent, and
 * "请选择图片" or the size limit shows for 2 s instead. A cancelled pick ends silently. Resolves with the keys.
 */
export async function UploadAvatar_Album(
  token: string,
  callback: KeyCallback,
  multiple = false,
  maximum = 1,
): Promise<string[]> {
  const allowed = multiple ? maximum : 1;
  const picked = await platform.gallery.pick({
    multiple,
    maximum: allowed,
    onTooMany: () => {
      alert(`最多只能选择${String(allowed)}张图片`);
    },
  });
  if (!picked.ok || picked.value.length === 0) return [];

  toast.loading(UPLOADING_TEXT);
  const keys: string[] = [];
  let failed = 0;
  let refusal: string | undefined;
  await Promise.all(
    picked.value.map(async (file) => {
      const checked = await checkedPicture(file);
      if (!checked.ok) refusal ??= checked.refusal;
      const key = checked.ok ? await putBase64(checked.base64, token) : null;
      if (key === null) {
        failed += 1;
        return;
      }
      keys.push(key);
      callback(key);
    }),
  );
  toast.hideLoading();
  if (refusal !== undefined) toast.show(refusal, 2);
  else if (failed > 0) toast.show(UPLOAD_FAILED_TEXT, 1);
  return keys;
}

/**
 * A recorded and uploaded voice note: its key and its length in seconds as the player tells it
 * (fractional). Rounding is for the displays; a note below 1 s is the caller's to drop.
 */
export interface RecordedNote {
  key: string;
  seconds: number;
}

/** A voice note being recorded by `recording`. */
export interface VoiceRecording {
  /** true once the recorder runs; false when it could not start (the alert has been shown). */
  readonly started: Promise<boolean>;
  /**
   * Stops the recorder. With `keep` (the default) the note is uploaded and handed to the callback;
   * without it (the finger slid up to cancel) it is thrown away. Resolves with the note or null.
   * Only the first call counts.
   */
  stop(keep?: boolean): Promise<RecordedNote | null>;
}

/**
 * Records an mp3 voice note; the caller's hold-to-talk control calls `stop` when the finger lifts
 * (keep), slides up (discard) or at 60 s. A kept note is uploaded and `callback` gets its key and
 * length. Without a recorder: the alert "设备没有准备!".
 */
export function recording(token: string, callback: (key: string, seconds: number) => void): VoiceRecording {
  const startedAt = Date.now();
  const started = platform.audio.startRecording().then((result) => {
    if (result.ok) return true;
    alert(result.reason === 'unavailable' ? '设备没有准备!' : `录音失败: ${result.message ?? ''}`);
    return false;
  });

  let stopped: Promise<RecordedNote | null> | null = null;
  const finish = async (keep: boolean): Promise<RecordedNote | null> => {
    if (!(await started)) return null;
    const elapsed = (Date.now() - startedAt) / 1000;
    const file = await platform.audio.stopRecording();
    if (!file.ok) {
      if (keep) alert(`录音失败: ${file.message ?? ''}`);
      return null;
    }
    if (!keep) return null;

    const length = await platform.audio.duration(file.value.path);
    // A player that cannot tell the length leaves the time the finger was held.
    const seconds = length.ok ? length.value : elapsed;
    const read = await platform.files.readAsDataURL(file.value.path);
    if (!read.ok) {
      alert(`读写出现异常: ${read.message ?? ''}`);
      return null;
    }
    const base64 = base64Of(read.value);
    if (base64 === '') return null;
    const key = await putBase64(base64, token);
    if (key === null) {
      toast.show(UPLOAD_FAILED_TEXT, 1);
      return null;
    }
    callback(key, seconds);
    return { key, seconds };
  };

  return {
    started,
    stop: (keep = true) => (stopped ??= finish(keep)),
  };
}

// Guide pictures keep a local copy under "_doc/guides/" and the whole path of their address, so two
// guides' "1.png" stay apart. Only copies whose download finished are listed, and only those are served.
const GUIDE_FOLDER = '_doc/guides/';
const SAFE_SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
const downloading = new Set<string>();

/** The local copy's path for a guide picture's address, or null when the address gives no safe file name. */
export function guideCopyPath(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const segments = url.pathname.split('/').filter((s) => s !== '');
  if (segments.length === 0 || !segments.every((s) => SAFE_SEGMENT.test(s) && !s.includes('..'))) return null;
  return `${GUIDE_FOLDER}${url.host.replace(/[^A-Za-z0-9.-]/g, '_')}/${segments.join('/')}`;
}

function finishedCopies(): string[] {
  try {
    const list: unknown = JSON.parse(storage.get(Keys.guideImageCopies) ?? '[]');
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

function markCopy(path: string, done: boolean): void {
  const others = finishedCopies().filter((p) => p !== path);
  storage.set(Keys.guideImageCopies, JSON.stringify(done ? [...others, path] : others));
}

/**
 * Gives `callback` the address to show a guide picture from: its local copy when one has finished
 * downloading, otherwise the remote address (and a copy is fetched for next time). Resolves with it too.
 */
export async function readImagePath(
  address: string,
  callback: (url: string) => void = () => undefined,
): Promise<string> {
  const answer = (url: string): string => {
    callback(url);
    return url;
  };
  const local = guideCopyPath(address);
  if (local === null) return answer(address);

  if (finishedCopies().includes(local)) {
    const held = await platform.files.exists(local);
    const url = held.ok && held.value ? await platform.files.toUrl(local) : null;
    if (url?.ok) return answer(url.value);
    markCopy(local, false);
  }

  if (!downloading.has(local)) {
    downloading.add(local);
    void platform.downloads
      .download(address, local)
      .then((result) => {
        if (result.ok) markCopy(local, true);
      })
      .finally(() => downloading.delete(local));
  }
  return answer(address);
}
