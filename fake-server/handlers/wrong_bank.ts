// The campus's wrong-question gallery (the seeded pages, the camera loop's photos and corrections
// filed with "存储至错题图库"), the image transformation service's black-and-white copies and the
// object store's form upload.
import { inflateSync } from 'node:zlib';
import { http, HttpResponse, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { seedPageUrl, stampOf } from '../correctionSeed';
import { CAMPUS_A, db, type FakeAccount } from '../db';
import { HOMEWORK_PAGE_HEIGHT, HOMEWORK_PAGE_WIDTH, homeworkPagePng } from '../homeworkPages';
import { pngOf } from '../png';
import { apiUrl, fail, ok, withSession } from '../session';
import { serverNow } from './home_tasks';
import { isObjectKey, sniff, storeObject } from './object_store';

export const BANK_PAGE_SIZE_MAX = 100;
/** Pictures of campus A's bank in the large data set, all the principal's. */
export const LARGE_BANK_PICTURES = 600;
const PRINCIPAL_ACCOUNT = 3;
/** Who may delete any picture of the campus: principals and executive principals. */
const DELETE_ANY = [2, 3];

const CAMERA_ID = 100_000;
const CORRECTION_ID = 200_000;
const LARGE_ID = 900_000;

export interface BankPicture {
  id: number;
  pic: string;
  school_id: number;
  /** Who put it there (account id), null when unknown. */
  accountId: number | null;
  /** "YYYY-MM-DD HH:MM". */
  at: string;
}

const agoStamp = (daysAgo: number, minutes: number) =>
  stampOf(new Date(serverNow().getTime() - daysAgo * 86_400_000 - minutes * 60_000));

const accountOfTeacher = (teacherId: number | null): number | null => {
  if (teacherId === null) return null;
  const teacher = db.teachers.find((t) => t.id === teacherId);
  return (
    db.accounts.find(
      (a) => a.type !== 0 && a.typeId === teacherId && a.schoolIds.includes(teacher?.school_id ?? -1),
    )?.id ?? null
  );
};

/** Every picture of the bank, newest first. */
export function bankPictures(): BankPicture[] {
  const all: BankPicture[] = db.wrongBank.seeded.map((s) => ({
    id: s.id,
    pic: seedPageUrl(fakeConfig.imageBase, s.page),
    school_id: s.school_id,
    accountId: s.accountId,
    at: agoStamp(s.daysAgo, s.minutes),
  }));
  db.wrongPictures.forEach((p, i) => {
    const owner = db.accounts.find((a) => a.id === p.accountId);
    all.push({
      id: CAMERA_ID + i + 1,
      pic: p.pic,
      school_id: p.schoolId ?? owner?.schoolId ?? CAMPUS_A,
      accountId: p.accountId,
      at: p.at ?? agoStamp(0, 0),
    });
  });
  for (const entry of db.correction.bank) {
    const picture = db.correction.submissions
      .flatMap((s) => s.pictures)
      .find((p) => p.id === entry.picture_id);
    all.push({
      id: CORRECTION_ID + entry.picture_id,
      pic: entry.picture,
      school_id: entry.school_id,
      accountId: accountOfTeacher(picture?.corrector_id ?? null),
      at: picture?.correct_at || agoStamp(0, 0),
    });
  }
  if (db.dataSet === 'large-campus') {
    for (let i = 0; i < LARGE_BANK_PICTURES; i++) {
      all.push({
        id: LARGE_ID + i,
        pic: seedPageUrl(fakeConfig.imageBase, 1 + (i % 24)),
        school_id: CAMPUS_A,
        accountId: PRINCIPAL_ACCOUNT,
        // Twelve a day, going back from yesterday.
        at: agoStamp(1 + Math.floor(i / 12), i % 12),
      });
    }
  }
  const deleted = new Set(db.wrongBank.deleted);
  return all
    .filter((p) => !deleted.has(p.id))
    .sort((a, b) => (a.at === b.at ? b.id - a.id : a.at < b.at ? 1 : -1));
}

const positive = (value: string | null, fallback: number): number => {
  const n = Number(value ?? '');
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

const mayDelete = (account: FakeAccount, p: BankPicture) =>
  p.school_id === account.schoolId && (DELETE_ANY.includes(account.type) || p.accountId === account.id);

/** The transformation service's copy of a picture: the path below its base, or null when it has none. */
export function greyCopyPathOf(url: string): string | null {
  const prefix = `${fakeConfig.imageBase}/fake/homework/`;
  if (!url.startsWith(prefix)) return null;
  const n = /^(\d{1,5})\.png(?:\?.*)?$/.exec(url.slice(prefix.length))?.[1];
  return n === undefined ? null : `grey/homework/${n}.png`;
}

/** A homework page in shades of grey, read back from the drawn page (its rows are stored unfiltered). */
function greyPage(n: number): Buffer {
  const png = homeworkPagePng(n);
  // The one IDAT chunk follows the signature (8), the IHDR chunk (25) and its own length and type (8).
  const length = png.readUInt32BE(33);
  const raw = inflateSync(png.subarray(41, 41 + length));
  const stride = HOMEWORK_PAGE_WIDTH * 3 + 1;
  return pngOf(HOMEWORK_PAGE_WIDTH, HOMEWORK_PAGE_HEIGHT, (x, y) => {
    const i = y * stride + 1 + x * 3;
    const grey = Math.round(0.299 * (raw[i] ?? 0) + 0.587 * (raw[i + 1] ?? 0) + 0.114 * (raw[i + 2] ?? 0));
    // Black and white: the paper light, the writing dark.
    const level = grey > 170 ? 255 : grey < 110 ? 0 : grey;
    return [level, level, level];
  });
}

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/wrong/questionBank'),
    withSession(({ request }, { account }) => {
      if (account.type === 0) return fail('无权查看');
      const query = new URL(request.url).searchParams;
      const kind = query.get('kind');
      if (kind !== '1' && kind !== '2') return fail('类型不正确', 422);
      const page = positive(query.get('page'), 1);
      const size = Math.min(BANK_PAGE_SIZE_MAX, positive(query.get('pageCount'), 30));
      const rows = bankPictures().filter(
        (p) => p.school_id === account.schoolId && (kind === '2' || p.accountId === account.id),
      );
      const lastPage = Math.max(1, Math.ceil(rows.length / size));
      const slice = rows.slice((page - 1) * size, page * size);
      if (slice.length === 0) return ok([], { lastPage });
      const body: Record<string, { id: number; pic: string }[]> = {};
      for (const p of slice) (body[p.at.slice(0, 10)] ??= []).push({ id: p.id, pic: p.pic });
      return ok(body, { lastPage });
    }),
  ),

  http.post(
    apiUrl('/wrong/delWrong'),
    withSession(async ({ request }, { account }) => {
      if (account.type === 0) return fail('无权删除');
      const body = (await request.json().catch(() => null)) as { wrong_ids?: unknown } | null;
      const ids = body?.wrong_ids;
      if (!Array.isArray(ids) || ids.length === 0) return fail('请选择图片', 422);
      const all = bankPictures();
      const found = ids.map((id) => all.find((p) => String(p.id) === String(id)));
      if (found.some((p) => p === undefined)) return fail('图片不存在');
      if (!found.every((p) => p !== undefined && mayDelete(account, p)))
        return fail('只能删除自己上传的图片');
      for (const p of found) if (p) db.wrongBank.deleted.push(p.id);
      return ok(null);
    }),
  ),

  // The transformation service: no session of the institution server, a form field `url`.
  http.post(`${fakeConfig.transformBase}/api/getTransformURLV2`, async ({ request }) => {
    const form = await request.formData().catch(() => null);
    const url = form?.get('url');
    const path = typeof url === 'string' ? greyCopyPathOf(url) : null;
    return HttpResponse.json(
      path === null ? { errCode: 1, data: '', message: '图片无法转换' } : { errCode: 0, data: path },
    );
  }),

  http.get(`${fakeConfig.transformBase}/grey/homework/:file`, ({ params }) => {
    const n = Number(String(params.file).replace(/\.png$/, ''));
    if (!Number.isInteger(n) || n < 0 || n > 100_000) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(new Uint8Array(greyPage(n)), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
    });
  }),

  // The store's form upload: the token, the caller's key and the file; answers the object's hash.
  http.post(fakeConfig.formUploadUrl, async ({ request }) => {
    const form = await request.formData().catch(() => null);
    const token = form?.get('token');
    const key = form?.get('key');
    const file = form?.get('file');
    if (typeof token !== 'string' || !db.uploadTokens.includes(token))
      return HttpResponse.json({ error: 'bad token' }, { status: 401 });
    if (typeof key !== 'string' || !isObjectKey(key) || !(file instanceof Blob))
      return HttpResponse.json({ error: 'bad form' }, { status: 400 });
    if (Object.hasOwn(db.objects, key)) return HttpResponse.json({ error: 'file exists' }, { status: 614 });
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Only a picture is kept, whatever type the form claims for it.
    if (!sniff(bytes).startsWith('image/'))
      return HttpResponse.json({ error: 'not a picture' }, { status: 400 });
    storeObject(key, bytes, token);
    db.objectCounter += 1;
    return HttpResponse.json({ key, hash: `Fh${String(db.objectCounter).padStart(6, '0')}` });
  }),
];
