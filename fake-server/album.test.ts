/*
 * Tests the fake server's class album through the app's own HTTP client: listing, photos, posting,
 * deleting and refusals. as() stores the token of a role, and the requests after it are answered
 * for that role, so it has to come first in each test. Replies show what a client sees, while db
 * is read directly for what they leave out, such as the pupils a post was filed for. The expected
 * counts need a freshly seeded db for each test.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '../src/core/Http';
import { storage } from '../src/core/storage';
import { fakeConfig } from './config';
import { db, tokenFor, type FakeUserType } from './db';
import { LARGE_ALBUM_POSTS } from './handlers/album';
import { apiUrl } from './session';

const as = (type: FakeUserType) => storage.set('token', tokenFor(type));
/**
 * A refusal arrives as an ordinary reply whose status_code is not 200, so the tests compare that
 * field and expect no exception.
 */
type Reply = { status_code: number; message: string; body: unknown };
type Row = { id: number; user_name: string; photo: string; content: string; created_at: string };
const classAlbum = async (params: Record<string, unknown>) =>
  (await Http.get(apiUrl('/photo/teacher'), { params })).data as unknown as Reply & {
    body: { data: Row[]; total: number };
  };
const add = async (body: Record<string, unknown>) =>
  (await Http.post(apiUrl('/photo/add'), body)).data as unknown as Reply;
const PHOTO = `${fakeConfig.imageBase}/Fk1?imageMogr2/auto-orient/imageslim/png`;
/**
 * The ids are typed unknown so that malformed lists can be sent too. The extra fields are spread
 * last and so replace the defaults, even with null or an empty text.
 */
const post = (student_ids: unknown, more: Record<string, unknown> = {}) =>
  add({ type: '1', photo: PHOTO, content: '放学前', user_name: '李老师', student_ids, ...more });

describe("the fake server's class album", () => {
  it('gives a term of posts per class with pupils, newest first, ten a page; an empty class none', async () => {
    as(1);
    const first = await classAlbum({ room_id: 12, page: 1 });
    expect(first.body.data).toHaveLength(10);
    expect(first.body.total).toBe(36);
    const times = first.body.data.map((r) => r.created_at);
    // The times are compared as text, which relies on a format whose alphabetical order is also
    // the order in time.
    expect(times).toEqual([...times].sort().reverse());
    // 36 posts at ten a page leave six for page 4.
    expect((await classAlbum({ room_id: 12, page: 4 })).body.data).toHaveLength(6);
    expect((await classAlbum({ room_id: 13, page: 1 })).body).toEqual({ data: [], total: 0 });
    // All classes of the campus: without a class, or with the list's "全部" (0).
    expect((await classAlbum({ page: 1 })).body.total).toBe(72);
    // Two classes with 36 posts each make 72.
    expect((await classAlbum({ room_id: 0, page: 1 })).body.total).toBe(72);
  });

  it('draws each seeded photo', async () => {
    as(1);
    const { photo } = (await classAlbum({ room_id: 11, page: 1 })).body.data[0]!;
    const reply = await fetch(photo);
    expect(reply.headers.get('Content-Type')).toBe('image/png');
    expect((await fetch(`${fakeConfig.imageBase}/fake/album/x.png`)).status).toBe(404);
  });

  it('files a post for the named pupils first in their class, in their parents\u2019 links', async () => {
    as(1);
    // One id is a number and the other a numeric text; both are accepted and filed as numbers.
    expect((await post([1002, '1004'])).status_code).toBe(200);
    const top = (await classAlbum({ room_id: 12, page: 1 })).body.data[0]!;
    expect(top).toMatchObject({ user_name: '李老师', photo: PHOTO, content: '放学前' });
    // New posts go to the front of the stored list, so index 0 is the one just made.
    const filed = db.album.posts[0]!;
    expect(filed.pupils.map((p) => p.student_id)).toEqual([1002, 1004]);
    // Each pupil's share of the post has an id of its own.
    expect(new Set(filed.pupils.map((p) => p.id)).size).toBe(2);
  });

  // Each row gives a label, the role, the ids sent and whether the post is taken. "as const" keeps
  // the role a literal type that as() accepts.
  it.each([
    ['a pupil of another class', 1 as const, [1001], false],
    ['a pupil of another campus', 3 as const, [2001], false],
    ['no pupil', 1 as const, [], false],
    ['ids that are no ids', 1 as const, [null], false],
    ['a list that is no list', 1 as const, '1002', false],
    ['any pupil of the campus by the executive principal', 2 as const, [1001, 1002], true],
  ])('refuses or takes %s', async (_, type, ids, taken) => {
    as(type);
    const before = db.album.posts.length;
    expect((await post(ids)).status_code === 200).toBe(taken);
    // The stored count shows that a refused post leaves nothing behind, and that a post for two
    // pupils is stored once.
    expect(db.album.posts.length).toBe(before + (taken ? 1 : 0));
  });

  it('refuses a post without photo and falls back to the teacher\u2019s name without user_name', async () => {
    as(1);
    expect((await post([1002], { photo: '' })).status_code).not.toBe(200);
    // The null has to be sent explicitly, because post() fills in a name by default. The missing
    // content is stored as an empty text.
    expect((await post([1002], { user_name: null, content: null })).status_code).toBe(200);
    expect(db.album.posts[0]).toMatchObject({ user_name: '李老师', content: '' });
  });

  it.each([
    ['the principal', 3 as const, true],
    ['the executive principal', 2 as const, true],
    ['a teacher claiming type 3', 1 as const, false],
    ['the assistant', 8 as const, false],
  ])('lets %s delete', async (_, type, allowed) => {
    as(type);
    const [row] = (await classAlbum({ room_id: 11, page: 1 })).body.data;
    // Every role sends type '3', yet the outcomes differ: the decision follows the token and not
    // the type in the body.
    const reply = (await Http.post(apiUrl('/photo/delete'), { id: row!.id, type: '3' }))
      .data as unknown as Reply;
    expect(reply.status_code === 200).toBe(allowed);
    // The list is read again, so a refusal must also have left the post in place.
    const ids = (await classAlbum({ room_id: 11, page: 1 })).body.data.map((r) => r.id);
    expect(ids.includes(row!.id)).toBe(!allowed);
  });

  it('holds 600 more posts in one class on the large data set, deletable too', async () => {
    as(3);
    db.dataSet = 'large-campus';
    const first = await classAlbum({ room_id: 11, page: 1 });
    // The 36 seeded posts are still counted in full, although the test before deletes from this
    // same class; neither deletions nor the data set may carry over between tests.
    expect(first.body.total).toBe(36 + LARGE_ALBUM_POSTS);
    const last = await classAlbum({ room_id: 11, page: 64 });
    // 636 posts fill 63 pages of ten and leave six on page 64.
    expect(last.body.data).toHaveLength(6);
    const gone = last.body.data[5]!.id;
    expect(((await Http.post(apiUrl('/photo/delete'), { id: gone })).data as Reply).status_code).toBe(200);
    // One post fewer: 36 − 1 = 35 besides the added ones.
    expect((await classAlbum({ room_id: 11, page: 1 })).body.total).toBe(35 + LARGE_ALBUM_POSTS);
  });

  it('answers parents and bad pages with a refusal', async () => {
    as(0);
    expect((await classAlbum({ page: 1 })).status_code).not.toBe(200);
    // Back to a role that may read the album, so that only the bad parameters can cause the next
    // refusals.
    as(1);
    expect((await classAlbum({ page: 0 })).status_code).not.toBe(200);
    expect((await classAlbum({ page: 1, room_id: 'x' })).status_code).not.toBe(200);
  });
});
