/*
 * Checks the album feed with its likes, and the message centre, through the requests the app would
 * send. `as` stores the token that decides whose posts and messages come back, and `get` and
 * `like` return the reply's envelope, so a refusal is read from `status_code`. State is carried by
 * the server between calls: a like changes the next feed, and setting `db.dataSet` changes the
 * size of later replies.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '../src/core/Http';
import { storage } from '../src/core/storage';
import { db, tokenFor, type FakeUserType } from './db';
import { LARGE_FEED_POSTS, OWN_POSTS } from './handlers/parent_album';
import { LARGE_MESSAGES } from './newsSeed';
import { apiUrl } from './session';

const as = (type: FakeUserType) => storage.set('token', tokenFor(type));
type Reply<B> = { status_code: number; message: string; body: B };
/**
 * `photo_album_student_id` names the link between a post and one pupil, and it is this id, not the
 * post's `id`, that a like is sent with.
 */
type Post = {
  id: number;
  photo_album_student_id: number;
  is_like: boolean;
  like_number: number;
  created_at: string;
};
const get = async <B>(path: string, params: Record<string, unknown> = {}) =>
  (await Http.get(apiUrl(path), { params })).data as unknown as Reply<B>;
const feed = (page: number) => get<{ data: Post[]; total: number }>('/photo/parent', { page });
/**
 * Takes `unknown` so that a malformed id such as 'x' can be sent as well.
 */
const like = async (link: unknown) =>
  (await Http.post(apiUrl('/photo/like'), { photo_album_student_id: link })).data as unknown as Reply<null>;

describe("the fake server's album feed", () => {
  it('gives the current child\u2019s posts ten a page, newest first, with the total', async () => {
    as(0);
    const first = await feed(1);
    expect(first.body.data).toHaveLength(10);
    expect(first.body.total).toBeGreaterThan(10);
    const times = first.body.data.map((p) => p.created_at);
    expect(times).toEqual([...times].sort().reverse());
    const last = Math.ceil(first.body.total / 10);
    // With 23 posts, for example, the last page is 3 and holds 23 - 20 = 3; with 30 it is 3 and
    // holds a full 10. One page further gives an empty list, not an error.
    expect((await feed(last)).body.data.length).toBe(first.body.total - (last - 1) * 10);
    expect((await feed(last + 1)).body.data).toEqual([]);
  });

  it('keeps a like per account, taken back by the same request, and refuses a post of another child', async () => {
    as(0);
    const [post] = (await feed(1)).body.data;
    const before = post!.like_number;
    expect((await like(post!.photo_album_student_id)).status_code).toBe(200);
    // Fetched again because the like's reply has no body; `before` was noted ahead of the first
    // like, so both steps are measured from it.
    let now = (await feed(1)).body.data[0]!;
    expect([now.is_like, now.like_number]).toEqual([true, before + 1]);
    expect((await like(post!.photo_album_student_id)).status_code).toBe(200);
    now = (await feed(1)).body.data[0]!;
    expect([now.is_like, now.like_number]).toEqual([false, before]);

    // No pupil of this post may be 1001 or 1002, the parent's two children, or a link of their own
    // could be picked.
    const foreign = db.album.posts.find((p) => p.pupils.every((l) => ![1001, 1002].includes(l.student_id)));
    expect((await like(foreign!.pupils[0]!.id)).status_code).not.toBe(200);
    expect((await like('x')).status_code).not.toBe(200);
    as(1);
    expect((await feed(1)).status_code).not.toBe(200);
  });

  it('holds 600 posts more for the first child on the large data set', async () => {
    as(0);
    const seeded = (await feed(1)).body.total;
    db.dataSet = 'large-campus';
    const large = await feed(1);
    // A lower bound: the growth may fall short of `LARGE_FEED_POSTS` by up to `OWN_POSTS`.
    expect(large.body.total - seeded).toBeGreaterThanOrEqual(LARGE_FEED_POSTS - OWN_POSTS);
    const made = large.body.data.find((p) => p.id > 3_000_000);
    expect((await like(made!.photo_album_student_id)).status_code).toBe(200);
  });

  it('answers the user\u2019s name', async () => {
    as(0);
    expect((await get<{ userData: { name: string } }>('/my/userName')).body.userData.name).toBe('张小明妈妈');
  });
});

describe("the fake server's messages", () => {
  it('gives the six kinds with their latest message, and each kind ten a page with its total', async () => {
    as(2);
    const centre =
      await get<{ type: number; time: string; content: string; count: number }[]>('/notice/list');
    expect(centre.body.map((r) => r.type)).toEqual([0, 1, 2, 3, 4, 5]);
    const fees = await get<{ data: { content: string; type_id: number }[]; total: number }>(
      '/inform/all/type',
      {
        inform_type: 5,
        page: 1,
      },
    );
    // Kind 5 has 24 - 2 * 5 = 14 seeded messages, enough to fill the first page.
    expect(fees.body.data).toHaveLength(10);
    // Both lists must agree on the latest message: `messagesOf` puts the newest first, and the
    // centre's rows are in kind order, so index 5 is kind 5.
    expect(fees.body.data[0]?.content).toBe(centre.body[5]?.content);
    const signs = await get<{ data: { type_id: number }[] }>('/inform/all/type', { inform_type: 2, page: 1 });
    // `messagesOf` falls back to a `type_id` of 0 without pupils, so a match shows that a real
    // pupil was found for this account.
    expect(db.students.some((s) => s.id === signs.body.data[0]?.type_id)).toBe(true);
    expect((await get('/inform/all/type', { inform_type: 7, page: 1 })).status_code).not.toBe(200);
    db.dataSet = 'large-campus';
    expect((await get<{ total: number }>('/notice/all/system', { page: 1 })).body.total).toBe(LARGE_MESSAGES);
  });
});
