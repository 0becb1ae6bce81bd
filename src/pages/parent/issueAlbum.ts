// Posting a photo of children: the shot, the face search that names the pupils on it and the upload,
// the hand-over to the correction screen through the store, and the post's body.
import { Api } from '../../core/Api';
import { Http } from '../../core/Http';
import { idOf, isRecord, recordsOf, textOf } from '../../core/replies';
import { toast } from '../../core/toast';
import { PictureSuffix, pictureUrl, shootPhoto, uploadDataUrl } from '../../core/uploads';
import { Get_Token } from '../../containers/Get_Token';
import { platform } from '../../platform';
import type { StuArrAction } from '../../reducer/store';

/** A pupil listed for the photo. */
export interface AlbumPupil {
  id: number | string;
  name: string;
}

/** The pupils of a list; anything that is not a list, and rows without an id, give none. */
export function albumPupilsOf(value: unknown): AlbumPupil[] {
  return recordsOf(value).flatMap((row) => {
    const id = idOf(row.id);
    return id === null ? [] : [{ id, name: textOf(row.name) }];
  });
}

/** What the store hands back to the posting screen. */
export interface AlbumHandOver {
  stuArr: AlbumPupil[];
  img_url: string | null;
  input_content_val: string | null;
}

/**
 * The unfinished post the store holds: only a list that names at least one pupil restores, with its
 * photo and text (an empty photo or text reads as none); anything else restores nothing.
 */
export function restoredPost(state: {
  stuArr?: unknown;
  img_url?: unknown;
  input_content_val?: unknown;
}): AlbumHandOver | null {
  const stuArr = albumPupilsOf(state.stuArr);
  if (stuArr.length === 0) return null;
  const img = textOf(state.img_url);
  const text = textOf(state.input_content_val);
  return { stuArr, img_url: img === '' ? null : img, input_content_val: text === '' ? null : text };
}

export const handOver = (post: AlbumHandOver): StuArrAction => ({
  type: 'STUARR',
  stuArr: post.stuArr.map(({ id, name }) => ({ id, name })),
  img_url: post.img_url,
  input_content_val: post.input_content_val,
});

/** The hand-over emptied: a post sent or given up. */
export const EMPTY_HAND_OVER: StuArrAction = { type: 'STUARR', stuArr: [], img_url: null };

export interface AlbumPostBody {
  type: string | null;
  photo: string | null;
  content: string | null;
  user_name: string | null;
  student_ids: (number | string)[];
}

export function albumPostBody(post: {
  userType: string | null;
  userName: string | null;
  img_url: string | null;
  input_content_val: string | null;
  stuArr: readonly AlbumPupil[];
}): AlbumPostBody {
  return {
    type: post.userType,
    photo: post.img_url,
    content: post.input_content_val,
    user_name: post.userName,
    student_ids: post.stuArr.map((p) => p.id),
  };
}

/** A taken photo, uploaded: its address, and the pupils the search named (none when it named nobody). */
export interface AlbumShot {
  img_url: string;
  stuArr: AlbumPupil[];
}

export const RECOGNISING_TEXT = '正在识别';

/**
 * Takes a photo, lets the face search name the pupils on it and uploads it. Resolves with the photo
 * and its pupils once the upload has answered, or null when the run stopped (camera cancelled, a file
 * that could not be read, a refused search, no token, no key: each has shown what it had to say).
 * `stillWanted` is asked between the steps: once it says no (a newer photo was taken, the screen
 * went), the run stops without uploading.
 */
export async function takeAlbumPhoto(stillWanted: () => boolean): Promise<AlbumShot | null> {
  const file = await shootPhoto(20);
  if (file === null || !stillWanted()) return null;
  const read = await platform.files.readAsDataURL(file.path);
  if (!read.ok) {
    void platform.ui.alert(`读取拍照文件错误：${read.message ?? ''}`);
    return null;
  }
  const dataUrl = read.value;
  toast.loading(RECOGNISING_TEXT);
  let reply;
  try {
    reply = await Http.post(Api['/face/search'], { image: dataUrl });
  } catch {
    // the client has shown "请求超时" or "服务器开小差啦~~~"
    return null;
  }
  const data: Record<string, unknown> = isRecord(reply.data) ? reply.data : {};
  // 500: nobody recognised (the client has shown the server's message); the photo still goes up.
  if (data.status_code !== 200 && data.status_code !== 500) return null;
  const stuArr = data.status_code === 200 ? albumPupilsOf(data.body) : [];
  if (!stillWanted()) return null;
  const token = await Get_Token();
  if (token === null || !stillWanted()) return null;
  const key = await uploadDataUrl(dataUrl, token);
  if (key === null) return null;
  return { img_url: pictureUrl(key, PictureSuffix.imageSlim), stuArr };
}
