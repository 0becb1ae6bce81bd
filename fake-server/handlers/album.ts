// Photos of children: staff post them for the pupils named on them, browse them by care class, and
// the principals delete them. The fake CDN draws the seeded photos.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { fakeConfig } from '../config';
import { albumPhotoPng, madePost, postTime, type AlbumClass, type FakeAlbumPost } from '../albumSeed';
import { CAMPUS_A, db, ownRoomIds, pupilsOf, type FakeAccount } from '../db';
import { jsonBody } from './accounts';
import { serverNow } from './home_tasks';
import { apiUrl, fail, ok, withSession } from '../session';

export const ALBUM_PAGE_SIZE = 10;
export const STAFF_ONLY = '只有老师可以查看';
export const NO_PHOTO = '请先拍摄照片';
export const NO_PUPIL = '请选择照片中的学生';
export const OUT_OF_REACH = '所选学生不在您的班级';
export const NOT_ALLOWED = '您没有删除权限';
export const NO_POST = '该动态不存在';
export const BAD_PAGE = '参数有误';

/** User types that act for the whole campus; the others for the pupils of their own classes. */
const CAMPUS_WIDE = [3, 2, 8];
/**
 * Narrower than CAMPUS_WIDE: type 8 may post for any pupil of the campus but may not delete.
 */
const DELETERS = [3, 2];

/** The class that holds 600 posts on the large data set, and how many. */
export const LARGE_ALBUM_ROOM = 11;
export const LARGE_ALBUM_POSTS = 600;
/**
 * The made-up posts run from 1,000,001 to 1,000,600. An id depends on the post's index alone, so
 * an id noted in db.album.deleted still matches when the posts are built again.
 */
const LARGE_FIRST_ID = 1_000_001;

/** The made-up posts of the large data set: 600 of one class of campus A, four a day back from now. */
function largePosts(): FakeAlbumPost[] {
  const room = db.rooms.find((r) => r.id === LARGE_ALBUM_ROOM);
  const head = db.teachers.find((t) => t.id === room?.teacher_id);
  // If the room or its head teacher is not found, the poster falls back to account 0, type 7 and
  // an empty name. The photo uses || instead of ??, so an empty photo text gets the default
  // picture as well.
  const klass: AlbumClass = {
    school_id: CAMPUS_A,
    pupils: db.students.filter((s) => s.room_id === LARGE_ALBUM_ROOM).map((s) => s.id),
    poster: {
      account_id: head?.user_id ?? 0,
      user_type: head?.position ?? 7,
      user_name: head?.name ?? '',
      user_photo: head?.photo || `${fakeConfig.imageBase}/teacherPhoto.jpg`,
    },
  };
  // Read once, so that the 600 posts are dated back from the same moment.
  const now = serverNow();
  // Math.floor(n / 4) puts four posts on a day: posts 0 to 3 get 0, posts 4 to 7 get 1, and the
  // last one, 599, gets 149. The link ids start three apart from post to post.
  return Array.from({ length: LARGE_ALBUM_POSTS }, (_, n) =>
    madePost(fakeConfig.imageBase, LARGE_FIRST_ID + n, 2_000_000 + n * 3, klass, n, Math.floor(n / 4), now),
  );
}

/** The campus's posts that stand, newest first (with the large data set's made-up ones). */
export function albumPostsOf(schoolId: number): FakeAlbumPost[] {
  // Deleted ids are filtered out while reading, because the made-up posts are rebuilt on each call
  // and have no stored row that a delete could remove.
  const gone = new Set(db.album.deleted);
  // No sort happens on this path, so newest first depends on the stored order, which /photo/add
  // keeps by inserting at the front.
  const posts = db.album.posts.filter((p) => p.school_id === schoolId && !gone.has(p.id));
  if (db.dataSet !== 'large-campus' || schoolId !== CAMPUS_A) return posts;
  // The dates are compared as text, which needs a fixed-width form with the largest unit first.
  // Posts of the same time go by descending id, so that pages do not shift between requests.
  return [...posts, ...largePosts().filter((p) => !gone.has(p.id))].sort(
    (a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id,
  );
}

/** The pupils (ids) a staff member may post for. */
function reachOf(account: FakeAccount): Set<number> {
  const { students } = pupilsOf(account.schoolId);
  if (CAMPUS_WIDE.includes(account.type)) return new Set(students.map((s) => s.id));
  // A pupil without a care class is out of reach for a class teacher, while the campus-wide types
  // above can still post for that pupil.
  const own = ownRoomIds(account.schoolId, account.typeId);
  return new Set(students.filter((s) => s.room_id !== null && own.has(s.room_id)).map((s) => s.id));
}

const idNumber = (value: unknown): number | null => {
  // Takes a number or its text form: 12 and "12" give 12, while "1.5", "", null and a missing
  // field give null. Zero and negative integers pass, so a caller that needs a range checks it
  // itself.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
};

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Whether a post names a pupil of the care class. */
function inRoom(post: FakeAlbumPost, roomId: number): boolean {
  // Goes by the class the pupil is in now, so a post moves along when the pupil changes class. A
  // pupil who is no longer found gives undefined, which matches no room.
  return post.pupils.some((link) => db.students.find((s) => s.id === link.student_id)?.room_id === roomId);
}

const rowOf = (post: FakeAlbumPost) => ({
  id: post.id,
  user_photo: post.user_photo,
  user_name: post.user_name,
  created_at: post.created_at,
  photo: post.photo,
  content: post.content,
});

export const handlers: HttpHandler[] = [
  http.get(`${fakeConfig.imageBase}/fake/album/:file`, ({ params }) => {
    const match = /^(\d{1,3})\.png$/.exec(String(params.file));
    if (!match) return new HttpResponse(null, { status: 404 });
    return new HttpResponse(new Uint8Array(albumPhotoPng(Number(match[1]))), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
    });
  }),

  http.post(
    apiUrl('/photo/add'),
    withSession(async ({ request }, { account }) => {
      if (account.type === 0) return fail(STAFF_ONLY);
      const body = await jsonBody(request);
      const photo = textOf(body.photo);
      if (photo === '') return fail(NO_PHOTO);
      const ids = Array.isArray(body.student_ids) ? body.student_ids.map(idNumber) : [];
      // One unreadable id refuses the whole post. A student_ids that is not an array was turned
      // into an empty list above and ends here too.
      if (ids.length === 0 || ids.some((id) => id === null)) return fail(NO_PUPIL);
      const reach = reachOf(account);
      // A pupil named twice gets one link: [5, 5, 7] becomes 5 and 7. The null check above is what
      // permits the cast.
      const named = [...new Set(ids as number[])];
      // Checked before any id is drawn from the counters, so a refused post changes nothing in
      // db.album.
      if (!named.every((id) => reach.has(id))) return fail(OUT_OF_REACH);
      const teacher = db.teachers.find((t) => t.id === account.typeId && t.school_id === account.schoolId);
      const post: FakeAlbumPost = {
        id: db.album.nextPostId++,
        school_id: account.schoolId,
        account_id: account.id,
        user_type: account.type,
        user_name: textOf(body.user_name) || teacher?.name || account.name,
        user_photo: teacher?.photo || `${fakeConfig.imageBase}/teacherPhoto.jpg`,
        photo,
        content: textOf(body.content),
        created_at: postTime(serverNow()),
        pupils: named.map((student_id) => ({ id: db.album.nextLinkId++, student_id })),
      };
      db.album.posts.unshift(post);
      return ok(null, { message: '添加成功' });
    }),
  ),

  http.get(
    apiUrl('/photo/teacher'),
    withSession(({ request }, { account }) => {
      if (account.type === 0) return fail(STAFF_ONLY);
      const url = new URL(request.url);
      const page = idNumber(url.searchParams.get('page'));
      if (page === null || page < 1) return fail(BAD_PAGE);
      const room = url.searchParams.get('room_id');
      // A missing room_id, an empty one and "0" mean the whole campus. Other text that is no
      // integer is refused on the next line instead of being read as "all".
      const roomId = room === null || room === '' || room === '0' ? null : idNumber(room);
      if (room !== null && room !== '' && room !== '0' && roomId === null) return fail(BAD_PAGE);
      const posts = albumPostsOf(account.schoolId).filter((p) => roomId === null || inRoom(p, roomId));
      // Page 2 starts at index 10 and covers posts 10 to 19. A page past the end gives an empty
      // list, while total still counts the filtered posts.
      const from = (page - 1) * ALBUM_PAGE_SIZE;
      return ok({ data: posts.slice(from, from + ALBUM_PAGE_SIZE).map(rowOf), total: posts.length });
    }),
  ),

  http.post(
    apiUrl('/photo/delete'),
    withSession(async ({ request }, { account }) => {
      // The session's own user type decides, whatever type the body claims.
      if (!DELETERS.includes(account.type)) return fail(NOT_ALLOWED);
      const id = idNumber((await jsonBody(request)).id);
      // Searching in albumPostsOf means that another campus's post, one already deleted and an
      // unreadable id get the same NO_POST reply.
      const post = id === null ? undefined : albumPostsOf(account.schoolId).find((p) => p.id === id);
      if (!post) return fail(NO_POST);
      // The mark is what hides a made-up post; the filter on the next line has an effect on stored
      // posts alone.
      db.album.deleted.push(post.id);
      db.album.posts = db.album.posts.filter((p) => p.id !== post.id);
      return ok(null, { message: '删除成功' });
    }),
  ),
];
