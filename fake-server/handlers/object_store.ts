// The cloud object store and its image CDN: upload tokens from the institution server, the Base64
// upload (answering the key it chose) and the CDN serving the uploaded bytes back by key.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { blobOf, putBlob } from '../blobs';
import { fakeConfig } from '../config';
import { db, type FakeObject } from '../db';
import { apiUrl, ok, withSession } from '../session';

export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
  /** The token it was uploaded with. */
  token: string;
}

/** Uploaded objects by key, as tests read them. */
export const storedObjects = {
  has: (key: string): boolean => Object.hasOwn(db.objects, key),
  get(key: string): StoredObject | undefined {
    const found = Object.hasOwn(db.objects, key) ? db.objects[key] : undefined;
    const bytes = found && blobOf(found.hash);
    return found && bytes && { bytes, contentType: found.contentType, token: found.token };
  },
};

/** A key the store may keep an object under: no control characters, nothing an object already has. */
export const isObjectKey = (key: string): boolean =>
  // eslint-disable-next-line no-control-regex
  key !== '' && key.length <= 500 && !/[\u0000-\u001f\u007f]/.test(key) && !(key in Object.prototype);

/** Keeps `bytes` under `key`, with the type its first bytes show. */
export function storeObject(key: string, bytes: Uint8Array, token: string): FakeObject {
  const object = { hash: putBlob(bytes), size: bytes.length, contentType: sniff(bytes), token };
  db.objects[key] = object;
  return object;
}

/** Objects of a state saved with their bytes inside: the bytes move to the blob store. */
export function withoutInlineBytes(objects: Record<string, unknown>): Record<string, FakeObject> {
  const kept: Record<string, FakeObject> = {};
  for (const [key, value] of Object.entries(objects)) {
    const old = value as Partial<FakeObject> & { base64?: unknown };
    if (typeof old.hash === 'string') kept[key] = old as FakeObject;
    else if (typeof old.base64 === 'string') {
      const bytes = new Uint8Array(Buffer.from(old.base64, 'base64'));
      kept[key] = {
        hash: putBlob(bytes),
        size: bytes.length,
        contentType: typeof old.contentType === 'string' ? old.contentType : sniff(bytes),
        token: typeof old.token === 'string' ? old.token : '',
      };
    }
  }
  return kept;
}

/** Tests: an upload token as the server would have issued it. */
export function issueUploadToken(): string {
  db.objectCounter += 1;
  const token = `fake-up-token-${String(db.objectCounter)}`;
  db.uploadTokens.push(token);
  return token;
}

const isBase64Char = (c: number) =>
  (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 43 || c === 47;

/** Standard Base64 (with its padding) as bytes; null for anything else. Linear, for photos of any size. */
export function decodeBase64(text: string): Uint8Array | null {
  const clean = text.trim();
  if (clean === '' || clean.length % 4 !== 0) return null;
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  for (let i = 0; i < clean.length - padding; i += 1) if (!isBase64Char(clean.charCodeAt(i))) return null;
  return new Uint8Array(Buffer.from(clean, 'base64'));
}

const startsWith = (bytes: Uint8Array, ...head: number[]) => head.every((b, i) => bytes[i] === b);

// An mp3 frame header: eleven sync bits, then layer III (MPEG 1, 2 or 2.5 as encoders write them).
const isMp3Frame = (bytes: Uint8Array) =>
  bytes[0] === 0xff && [0xfb, 0xfa, 0xf3, 0xf2, 0xe3, 0xe2].includes(bytes[1] ?? 0);

/** The type the first bytes show: a picture, an mp3, or plain bytes. */
export function sniff(bytes: Uint8Array): string {
  if (startsWith(bytes, 0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (startsWith(bytes, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (startsWith(bytes, 0x47, 0x49, 0x46)) return 'image/gif';
  if (
    startsWith(bytes, 0x52, 0x49, 0x46, 0x46) &&
    [0x57, 0x45, 0x42, 0x50].every((b, i) => bytes[8 + i] === b)
  )
    return 'image/webp';
  if (startsWith(bytes, 0x49, 0x44, 0x33) || isMp3Frame(bytes)) return 'audio/mpeg';
  return 'application/octet-stream';
}

const storeError = (status: number, error: string) => HttpResponse.json({ error }, { status });

// A small picture of its own colour for each default picture, so a record without one still shows.
const DEFAULT_PICTURES: Record<string, { colour: string; label: string }> = {
  'studentPhoto.jpg': { colour: '#7ec8f3', label: '学生' },
  'teacherPhoto.jpg': { colour: '#8fd19e', label: '老师' },
  'schoolPhoto.png': { colour: '#f5c26b', label: '校区' },
  'classPhoto.png': { colour: '#90caf9', label: '班级' },
  'system/addPic.png': { colour: '#eeeeee', label: '+' },
  'seed/teacher_li.png': { colour: '#b39ddb', label: '李' },
  'seed/teacher_chen.png': { colour: '#f48fb1', label: '陈' },
  'seed/class_1.png': { colour: '#9fd8cb', label: '一' },
  'seed/class_3.png': { colour: '#a7c7e7', label: '三' },
  'seed/class_4.png': { colour: '#f7d794', label: '四' },
  'seed/class_b.png': { colour: '#c5a3ff', label: '二' },
};

const placeholder = ({ colour, label }: { colour: string; label: string }) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
  `<rect width="120" height="120" fill="${colour}"/>` +
  `<text x="60" y="70" font-size="28" text-anchor="middle" fill="#555">${label}</text></svg>`;

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/getQiniuToken'),
    withSession(() => ok(null, { token: issueUploadToken() })),
  ),

  http.post(fakeConfig.uploadUrl, async ({ request }) => {
    const auth = request.headers.get('Authorization') ?? '';
    const token = auth.startsWith('UpToken ') ? auth.slice('UpToken '.length) : '';
    if (!db.uploadTokens.includes(token)) return storeError(401, 'bad token');
    if (request.headers.get('Content-Type') !== 'application/octet-stream') {
      return storeError(400, 'bad content type');
    }
    const bytes = decodeBase64(await request.text());
    if (bytes === null) return storeError(400, 'bad base64');
    db.objectCounter += 1;
    const key = `Fk${String(db.objectCounter).padStart(6, '0')}${Math.random().toString(36).slice(2, 8)}`;
    storeObject(key, bytes, token);
    return HttpResponse.json({ key, hash: key });
  }),

  // The CDN: the processing suffix ("?imageMogr2/...") is a query and does not change the object.
  http.get(`${fakeConfig.imageBase}/*`, ({ request }) => {
    let key = '';
    try {
      key = decodeURIComponent(
        new URL(request.url).pathname.slice(new URL(fakeConfig.imageBase).pathname.length + 1),
      );
    } catch {
      return new HttpResponse(null, { status: 404 });
    }
    const stored = storedObjects.get(key);
    // The type is the one the bytes showed, and the browser is told not to guess another.
    const plain = { 'X-Content-Type-Options': 'nosniff' };
    if (stored) {
      return new HttpResponse(stored.bytes.slice().buffer, {
        headers: { 'Content-Type': stored.contentType, ...plain },
      });
    }
    const picture = Object.hasOwn(DEFAULT_PICTURES, key) ? DEFAULT_PICTURES[key] : undefined;
    if (picture)
      return new HttpResponse(placeholder(picture), {
        headers: { 'Content-Type': 'image/svg+xml', ...plain },
      });
    return new HttpResponse(null, { status: 404 });
  }),
];
