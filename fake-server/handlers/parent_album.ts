// The parents' album feed: the posts that name the current child, 10 a page, and the likes of each
// account. The demo parent's children also have posts of their own beside their classes' (24 each;
// on the large data set the first child 600), made up as the class album's are.
import { http, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { madePost, type FakeAlbumPost } from '../albumSeed';
import { CAMPUS_A, childrenOf, db, demoAccount, type FakeAccount } from '../db';
import { jsonBody } from './accounts';
import { albumPostsOf, ALBUM_PAGE_SIZE, BAD_PAGE } from './album';
import { serverNow } from './home_tasks';
import { myIndex } from './mine';
import { apiUrl, fail, ok, withSession } from '../session';

export const PARENTS_ONLY = '只有家长可以查看';
export const NO_LINK = '该照片不存在';
export const OWN_POSTS = 24;
export const LARGE_FEED_POSTS = 600;
/** Ids of the own posts: a block per child, far above the class album's. */
const OWN_ID_BASE = 3_000_000;
const OWN_BLOCK = 1_000;

/** How many posts of its own a child has: the demo parent's children only. */
function ownCount(childId: number): number {
  const children = childrenOf(demoAccount(0).id).map((c) => c.id);
  if (!children.includes(childId)) return 0;
  return db.dataSet === 'large-campus' && children[0] === childId ? LARGE_FEED_POSTS : OWN_POSTS;
}

/** The child's own posts, one a day back from yesterday; the link id equals the post id. */
function ownPosts(childId: number): FakeAlbumPost[] {
  const count = ownCount(childId);
  if (count === 0) return [];
  const now = serverNow();
  const poster = {
    account_id: 0,
    user_type: 7,
    user_name: '周班主任',
    user_photo: `${fakeConfig.imageBase}/teacherPhoto.jpg`,
  };
  const klass = { school_id: CAMPUS_A, pupils: [childId], poster };
  const first = OWN_ID_BASE + (childId % 1_000) * OWN_BLOCK;
  return Array.from({ length: count }, (_, n) =>
    madePost(fakeConfig.imageBase, first + n, first + n, klass, n + 3, n + 1, now),
  );
}

/** Whether `link` names one of `children` on an own post. */
const ownLink = (link: number, children: readonly number[]): boolean =>
  children.some((child) => {
    const first = OWN_ID_BASE + (child % 1_000) * OWN_BLOCK;
    return link >= first && link < first + ownCount(child);
  });

/** The child's posts, newest first, each with the link that names the child. */
function feedOf(account: FakeAccount): { post: FakeAlbumPost; link: number }[] {
  const child = account.typeId;
  const posts = [
    ...(account.schoolId === CAMPUS_A ? ownPosts(child) : []),
    ...albumPostsOf(account.schoolId),
  ];
  const out: { post: FakeAlbumPost; link: number }[] = [];
  for (const post of posts) {
    const link = post.pupils.find((p) => p.student_id === child);
    if (link) out.push({ post, link: link.id });
  }
  return out.sort((a, b) => b.post.created_at.localeCompare(a.post.created_at) || b.post.id - a.post.id);
}

/** Likes from the other families of the class, made up per post: 0 to 3. */
const othersLikes = (link: number): number => (link * 7) % 4;

const likesOf = (account: FakeAccount): number[] => db.albumLikes[String(account.id)] ?? [];

export const handlers: HttpHandler[] = [
  http.get(
    apiUrl('/photo/parent'),
    withSession(({ request }, { account }) => {
      if (account.type !== 0) return fail(PARENTS_ONLY);
      const raw = new URL(request.url).searchParams.get('page');
      const page = raw !== null && /^\d+$/.test(raw) ? Number(raw) : 0;
      if (page < 1) return fail(BAD_PAGE);
      const feed = feedOf(account);
      const mine = new Set(likesOf(account));
      const from = (page - 1) * ALBUM_PAGE_SIZE;
      const data = feed.slice(from, from + ALBUM_PAGE_SIZE).map(({ post, link }) => ({
        id: post.id,
        photo_album_student_id: link,
        user_photo: post.user_photo,
        user_name: post.user_name,
        created_at: post.created_at,
        photo: post.photo,
        content: post.content,
        is_like: mine.has(link),
        like_number: othersLikes(link) + (mine.has(link) ? 1 : 0),
      }));
      return ok({ data, total: feed.length });
    }),
  ),

  // One request likes and takes the like back.
  http.post(
    apiUrl('/photo/like'),
    withSession(async ({ request }, { account }) => {
      if (account.type !== 0) return fail(PARENTS_ONLY);
      const raw = (await jsonBody(request)).photo_album_student_id;
      const link =
        typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
      const children = [...new Set(childrenOf(account.id).map((c) => c.id))];
      const known =
        Number.isInteger(link) &&
        (ownLink(link, children) ||
          albumPostsOf(account.schoolId).some((p) =>
            p.pupils.some((l) => l.id === link && children.includes(l.student_id)),
          ));
      if (!known) return fail(NO_LINK);
      const likes = likesOf(account);
      const liked = likes.includes(link);
      db.albumLikes[String(account.id)] = liked ? likes.filter((l) => l !== link) : [...likes, link];
      return ok(null, { message: liked ? '已取消点赞' : '点赞成功' });
    }),
  ),

  http.get(
    apiUrl('/my/userName'),
    withSession((_info, { account }) => ok({ userData: { name: myIndex(account).userData.name } })),
  ),
];
