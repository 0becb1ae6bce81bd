// The photos staff posted of children: a term of posts per care class with pupils, each naming a few
// of the class's pupils, and the drawn photos the fake CDN serves for them. Posts added through the
// app join them; the parents' feed, the day trace and the class album all read these records.
import { pngOf, type Rgb } from './png';

/** One pupil named on a post; `id` is the link's own id (`photo_album_student_id`). */
export interface FakeAlbumLink {
  id: number;
  student_id: number;
}

export interface FakeAlbumPost {
  id: number;
  school_id: number;
  /** The poster's account and user type when it was posted. */
  account_id: number;
  user_type: number;
  user_name: string;
  user_photo: string;
  photo: string;
  content: string;
  /** "YYYY-MM-DD HH:mm:ss" on the server's clock. */
  created_at: string;
  pupils: FakeAlbumLink[];
}

export interface FakeAlbum {
  posts: FakeAlbumPost[];
  /** Ids of posts deleted, also of the generated posts of the large data set. */
  deleted: number[];
  nextPostId: number;
  nextLinkId: number;
}

/** The drawn album photo `n`, below the image base. */
export const albumPhotoPath = (n: number): string => `/fake/album/${String(n)}.png`;

/** The suffix album photos carry (the object store's slimmed copy). */
export const ALBUM_SUFFIX = '?imageMogr2/auto-orient/imageslim/png';

const SKIES: Rgb[] = [
  [135, 196, 235],
  [250, 214, 165],
  [186, 225, 255],
  [255, 200, 200],
  [200, 230, 201],
  [225, 205, 245],
];
const SHIRTS: Rgb[] = [
  [229, 57, 53],
  [30, 136, 229],
  [253, 216, 53],
  [67, 160, 71],
  [142, 36, 170],
  [251, 140, 0],
];

/**
 * A 200 × 200 photo of a playground: sky, grass and two to four children (a round head over a
 * shirt), different for each number.
 */
export function albumPhotoPng(n: number): Buffer {
  const sky = SKIES[n % SKIES.length] ?? [135, 196, 235];
  const kids = 2 + (n % 3);
  const figures = Array.from({ length: kids }, (_, i) => ({
    x: Math.round(((i + 1) * 200) / (kids + 1)),
    shirt: SHIRTS[(n + i) % SHIRTS.length] ?? [229, 57, 53],
    tall: 8 * ((n + i) % 3),
  }));
  return pngOf(200, 200, (x, y) => {
    for (const f of figures) {
      const headY = 95 - f.tall;
      const dx = x - f.x;
      if (dx * dx + (y - headY) * (y - headY) <= 14 * 14) return [255, 214, 170];
      if (Math.abs(dx) <= 16 && y > headY + 14 && y < 170) return f.shirt;
    }
    if (y >= 150) return [104, 176, 82];
    return sky;
  });
}

const CONTENTS = [
  '今天的手工课，小朋友们做了纸风车',
  '午休后一起在操场做游戏',
  '',
  '认真写作业的样子真棒！',
  '阅读时间，大家都很专注',
  '户外活动：跳绳比赛\n每个人都坚持到了最后',
  '今天的点心是水果拼盘',
  '',
];

/** Who posts in a class and whom of it. */
export interface AlbumClass {
  school_id: number;
  pupils: number[];
  poster: { account_id: number; user_type: number; user_name: string; user_photo: string };
}

export const SEEDED_WEEKS = 18;

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" of a local time. */
export const postTime = (d: Date): string =>
  `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(
    d.getMinutes(),
  )}:${two(d.getSeconds())}`;

/** The pupils a post names: one to three of the class, turning through it so that each is named. */
function namedOn(pupils: readonly number[], n: number): number[] {
  const count = 1 + (n % 3);
  const out: number[] = [];
  for (let i = 0; i < count && i < pupils.length; i++) {
    const id = pupils[(n * 2 + i) % pupils.length];
    if (id !== undefined && !out.includes(id)) out.push(id);
  }
  return out;
}

/** One made-up post, number `n` of its class, `daysAgo` days before `now`. */
export function madePost(
  imageBase: string,
  id: number,
  firstLink: number,
  klass: AlbumClass,
  n: number,
  daysAgo: number,
  now: Date,
): FakeAlbumPost {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 16 - (n % 5), (n * 7) % 60);
  return {
    id,
    school_id: klass.school_id,
    ...klass.poster,
    photo: `${imageBase}${albumPhotoPath(n % 40)}${ALBUM_SUFFIX}`,
    content: CONTENTS[n % CONTENTS.length] ?? '',
    created_at: postTime(at),
    pupils: namedOn(klass.pupils, n).map((student_id, i) => ({ id: firstLink + i, student_id })),
  };
}

/** A term of posts, two a week per class (the newest yesterday), newest first. */
export function seedAlbum(imageBase: string, classes: readonly AlbumClass[], now = new Date()): FakeAlbum {
  const posts: FakeAlbumPost[] = [];
  let nextPostId = 1;
  let nextLinkId = 1;
  classes.forEach((klass, c) => {
    if (klass.pupils.length === 0) return;
    for (let n = 0; n < SEEDED_WEEKS * 2; n++) {
      const post = madePost(
        imageBase,
        nextPostId++,
        nextLinkId,
        klass,
        n + c * 5,
        1 + Math.floor(n * 3.5),
        now,
      );
      nextLinkId += post.pupils.length;
      posts.push(post);
    }
  });
  posts.sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  return { posts, deleted: [], nextPostId, nextLinkId };
}
