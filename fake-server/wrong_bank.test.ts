/*
 * Checks the fake server's wrong-question gallery, picture transform and form upload by sending
 * them requests. The gallery tests choose an account by storing its token, call the server through
 * Http and compare the replies with the seeded rows. The transform and upload tests use plain
 * fetch on their own addresses and store no account token.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '../src/core/Http';
import { storage } from '../src/core/storage';
import { fakeConfig } from './config';
import { db, tokenFor, type FakeUserType } from './db';
import { issueUploadToken, storedObjects } from './handlers/object_store';
import { apiUrl } from './session';

const as = (type: FakeUserType) => storage.set('token', tokenFor(type));
type Reply = { status_code: number; message: string; body: unknown; lastPage?: number };
/**
 * Kind "1" lists the account's own pictures and "2" those of the campus, as the counts below show.
 */
const bank = async (kind: string, page = 1, pageCount = 30) =>
  (await Http.get(apiUrl('/wrong/questionBank'), { params: { kind, page, pageCount } }))
    .data as unknown as Reply;
/**
 * Flattens the day groups into one id list; the bare array of an empty page gives an empty list
 * too.
 */
const ids = (body: unknown) =>
  Object.values(body as Record<string, { id: number }[]>).flatMap((rows) => rows.map((r) => r.id));
const del = async (wrong_ids: number[]) =>
  (await Http.post(apiUrl('/wrong/delWrong'), { wrong_ids })).data as unknown as Reply;

describe("the fake server's wrong-question gallery", () => {
  it('keeps the camera loop\u2019s photos with the seeded pages, day-grouped, newest first', async () => {
    as(1);
    const pic = `${fakeConfig.imageBase}/Fk1?imageMogr2/auto-orient/png`;
    expect((await Http.post(apiUrl('/wrong/addPic'), { pic })).data.status_code).toBe(200);
    const mine = await bank('1');
    const days = Object.keys(mine.body as object);
    // The sort runs on a copy because it reorders in place, and it needs day keys whose text order
    // is their date order.
    expect(days).toEqual([...days].sort().reverse());
    // The photo was saved just now and the teacher's newest seeded page is 30 minutes old, so the
    // photo must lead.
    const first = Object.values(mine.body as Record<string, { pic: string }[]>)[0];
    expect(first?.[0]?.pic).toBe(pic);
    // The teacher's own four seeded pages and the photo; the campus has the others' too.
    expect(ids(mine.body)).toHaveLength(5);
    // Eight seeded pages of four accounts plus the photo make nine.
    expect(ids((await bank('2')).body)).toHaveLength(9);
  });

  it('pages by the count asked, with the last page; a page past it is empty', async () => {
    as(3);
    db.dataSet = 'large-campus';
    const first = await bank('1', 1, 30);
    // Twenty full pages of 30 and a last one of 2 make 602 pictures.
    expect(first.lastPage).toBe(21);
    expect(ids(first.body)).toHaveLength(30);
    expect(ids((await bank('1', 21)).body)).toHaveLength(2);
    expect((await bank('1', 22)).body).toEqual([]);
  });

  // Ids follow the seed's order: 1 and 2 belong to account 1, and 4 belongs to account 7.
  it.each([
    ['a teacher, a colleague\u2019s picture', 1 as const, [4], false],
    ['a teacher, own pictures', 1 as const, [1, 2], true],
    ['an executive principal, anyone\u2019s', 2 as const, [1, 4], true],
    ['a campus supervisor, a colleague\u2019s', 5 as const, [1], false],
  ])('deletes for %s: %s', async (_, type, wanted, allowed) => {
    as(type);
    const reply = await del(wanted);
    expect(reply.status_code === 200).toBe(allowed);
    // Another account reads the campus list, so the check does not rest on what the deleting
    // account sees.
    as(3);
    const left = ids((await bank('2')).body);
    for (const id of wanted) expect(left.includes(id)).toBe(!allowed);
  });

  it('transforms seeded pages only, into a grey copy on its own host', async () => {
    const url = `${fakeConfig.transformBase}/api/getTransformURLV2`;
    const ask = async (picture: string) =>
      (await fetch(url, { method: 'POST', body: new URLSearchParams({ url: picture }) }).then((r) =>
        r.json(),
      )) as {
        errCode: number;
        data: string;
      };
    const good = await ask(`${fakeConfig.imageBase}/fake/homework/301.png?imageMogr2/auto-orient/png`);
    // The answer is a path relative to the transform host, with the query dropped, so the next
    // request puts the host in front.
    expect(good).toEqual({ errCode: 0, data: 'grey/homework/301.png' });
    const copy = await fetch(`${fakeConfig.transformBase}/${good.data}`);
    expect(copy.headers.get('Content-Type')).toBe('image/png');
    expect((await ask('https://elsewhere.example/x.png')).errCode).not.toBe(0);
  });

  it('stores a form upload under the key asked, answering a hash; refuses an unknown token', async () => {
    const token = issueUploadToken();
    const send = (t: string, key: string) => {
      const form = new FormData();
      form.append('token', t);
      form.append('key', key);
      form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), '1');
      // No Content-Type header is set, because fetch must write the multipart boundary itself.
      return fetch(fakeConfig.formUploadUrl, { method: 'POST', body: form });
    };
    const good = await send(token, 'kw11700000000000');
    expect(((await good.json()) as { hash: string }).hash).toMatch(/^Fh/);
    expect(storedObjects.get('kw11700000000000')?.contentType).toBe('image/png');
    // This refusal is an HTTP status, unlike the gallery's status_code inside the body.
    expect((await send('nobody', 'kw2')).status).toBe(401);
  });
});
