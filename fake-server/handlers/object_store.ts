// The cloud object store and its image CDN: upload tokens from the institution server, the Base64
// upload (answering the key it chose) and the CDN serving the uploaded bytes back by key.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { db } from '../db';
import { apiUrl, ok, withSession } from '../session';

export interface StoredObject {
  bytes: Uint8Array;
  contentType: string;
  /** The token it was uploaded with. */
  token: string;
}

const bytesOf = (base64: string): Uint8Array => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Uploaded objects by key, as tests read them. */
export const storedObjects = {
  has: (key: string): boolean => Object.hasOwn(db.objects, key),
  get(key: string): StoredObject | undefined {
    const found = Object.hasOwn(db.objects, key) ? db.objects[key] : undefined;
    return found && { bytes: bytesOf(found.base64), contentType: found.contentType, token: found.token };
  },
};

/** Tests: an upload token as the server would have issued it. */
export function issueUploadToken(): string {
  db.objectCounter += 1;
  const token = `fake-up-token-${String(db.objectCounter)}`;
  db.uploadTokens.push(token);
  return token;
}

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function decodeBase64(text: string): Uint8Array | null {
  const clean = text.trim();
  if (clean === '' || !STANDARD_BASE64.test(clean)) return null;
  return Uint8Array.from(atob(clean), (c) => c.charCodeAt(0));
}

const startsWith = (bytes: Uint8Array, ...head: number[]) => head.every((b, i) => bytes[i] === b);

// An mp3 frame header: eleven sync bits, then layer III (MPEG 1, 2 or 2.5 as encoders write them).
const isMp3Frame = (bytes: Uint8Array) =>
  bytes[0] === 0xff && [0xfb, 0xfa, 0xf3, 0xf2, 0xe3, 0xe2].includes(bytes[1] ?? 0);

function sniff(bytes: Uint8Array): string {
  if (startsWith(bytes, 0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (startsWith(bytes, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (startsWith(bytes, 0x47, 0x49, 0x46)) return 'image/gif';
  if (startsWith(bytes, 0x52, 0x49, 0x46, 0x46)) return 'image/webp';
  if (startsWith(bytes, 0x49, 0x44, 0x33) || isMp3Frame(bytes)) return 'audio/mpeg';
  return 'application/octet-stream';
}

const storeError = (status: number, error: string) => HttpResponse.json({ error }, { status });

// A small picture of its own colour for each default picture, so a record without one still shows.
const DEFAULT_PICTURES: Record<string, { colour: string; label: string }> = {
  'studentPhoto.jpg': { colour: '#7ec8f3', label: '学生' },
  'teacherPhoto.jpg': { colour: '#8fd19e', label: '老师' },
  'schoolPhoto.png': { colour: '#f5c26b', label: '校区' },
  'classPhoto.png': { colour: '#ffab91', label: '班级' },
  'system/addPic.png': { colour: '#eeeeee', label: '+' },
  'seed/teacher_li.png': { colour: '#b39ddb', label: '李' },
  'seed/teacher_chen.png': { colour: '#f48fb1', label: '陈' },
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
    db.objects[key] = { base64: base64Of(bytes), contentType: sniff(bytes), token };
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
    if (stored) {
      return new HttpResponse(stored.bytes.slice().buffer, {
        headers: { 'Content-Type': stored.contentType },
      });
    }
    const picture = DEFAULT_PICTURES[key];
    if (picture)
      return new HttpResponse(placeholder(picture), { headers: { 'Content-Type': 'image/svg+xml' } });
    return new HttpResponse(null, { status: 404 });
  }),
];
