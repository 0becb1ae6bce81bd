// The parents' album feed: reading its posts, the like that flips a post, the user's name for share
// titles and the share message of a post.
import { Api, acceptV2, webBase } from './Api';
import { Http } from './Http';
import { idOf, isRecord, numberOf, successOf, textOf } from './replies';
import { pageReplyOf, type PageReply } from './usePagedList';

export interface AlbumPost {
  id: number | string;
  photo_album_student_id: number | string | null;
  user_photo: string;
  user_name: string;
  created_at: string;
  photo: string;
  content: string;
  is_like: boolean;
  like_number: number;
}

/** One post as far as it can be read; null without an id (it could be neither shared nor keyed). */
export function albumPostOf(row: Record<string, unknown>): AlbumPost | null {
  const id = idOf(row.id);
  if (id === null) return null;
  return {
    id,
    photo_album_student_id: idOf(row.photo_album_student_id),
    user_photo: textOf(row.user_photo),
    user_name: textOf(row.user_name),
    created_at: textOf(row.created_at),
    photo: textOf(row.photo),
    content: textOf(row.content),
    is_like: row.is_like === true || row.is_like === 1 || row.is_like === '1',
    // A count that is no whole number reads 0.
    like_number: Math.max(0, Math.trunc(numberOf(row.like_number))),
  };
}

/** One page of the feed; only the server's success changes the list. */
export async function fetchAlbumPage(page: number): Promise<PageReply<AlbumPost> | null> {
  const reply = await Http.get(Api['/photo/parent'], { params: { page }, headers: { Accept: acceptV2 } });
  return pageReplyOf(reply, albumPostOf, { success: true });
}

/** Likes a post, or takes the like back; true when the server took it. */
export async function sendLike(link: number | string): Promise<boolean> {
  const reply = await Http.post(
    Api['/photo/like'],
    { photo_album_student_id: link },
    { headers: { Accept: acceptV2 } },
  );
  return reply.status === 200 && successOf(reply.data) !== null;
}

/** The post after a like the server took: flipped, the count one up or down. */
export const liked = (post: AlbumPost): AlbumPost => ({
  ...post,
  is_like: !post.is_like,
  like_number: Math.max(0, post.like_number + (post.is_like ? -1 : 1)),
});

/** The user's own name, from a success only; null otherwise. */
export async function fetchUserName(): Promise<string | null> {
  const reply = await Http.get(Api['/my/userName']);
  const data = reply.status === 200 ? successOf(reply.data) : null;
  const user = data && isRecord(data.body) ? data.body.userData : null;
  return isRecord(user) && typeof user.name === 'string' ? user.name : null;
}

export const NO_TEXT_SHARE = '这张照片没有文字';

/** The share of a post, its scene left to the sheet; no title while the name is unknown. */
export function albumShareOf(post: AlbumPost, userName: string | null) {
  return {
    ...(userName !== null ? { title: userName } : {}),
    href: `${webBase}/portal/share_album?id=${encodeURIComponent(String(post.id))}`,
    content: post.content || NO_TEXT_SHARE,
    thumbs: [post.photo],
    pictures: [post.photo],
  };
}
