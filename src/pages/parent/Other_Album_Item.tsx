// A post of the class album: the poster and time, the photo at the screen's width, the text.
import { memo } from 'react';
import { idOf, textOf } from '../../core/replies';
import { DefaultPicture } from '../../core/uploads';

export interface ClassAlbumPost {
  id: number | string;
  /** Unique per row read (the server may send one post in several rows). */
  key: string;
  user_photo: string;
  user_name: string;
  created_at: string;
  photo: string;
  content: string;
  /** The text's lines at the row's width, counted once when the row is read. */
  lines: number;
}

export const POSTER_HEIGHT = 60;
export const TEXT_LINE_HEIGHT = 21;
const TEXT_PADDING = 16;
const TEXT_FONT = 14;
const SIDE = 15;
export const ROW_GAP = 10;

/**
 * How many lines a text takes as one paragraph at `width` px: full-width characters 1 em, the others
 * about half, rounded up so that the row is never too low for its text.
 */
export function linesOf(text: string, width: number): number {
  const paragraph = text.replace(/\s+/g, ' ').trim();
  if (paragraph === '') return 0;
  const room = Math.max(TEXT_FONT, width - 2 * SIDE);
  let used = 0;
  for (const ch of paragraph) used += (ch.codePointAt(0) ?? 0) < 0x100 ? TEXT_FONT * 0.6 : TEXT_FONT;
  return Math.max(1, Math.ceil(used / room));
}

let read = 0;

/** A row as far as it can be read; null without an id. */
export function classAlbumPostOf(row: Record<string, unknown>, width: number): ClassAlbumPost | null {
  const id = idOf(row.id);
  if (id === null) return null;
  const content = textOf(row.content);
  read += 1;
  return {
    id,
    key: `${String(id)}#${String(read)}`,
    user_photo: textOf(row.user_photo),
    user_name: textOf(row.user_name),
    created_at: textOf(row.created_at),
    photo: textOf(row.photo),
    content,
    lines: linesOf(content, width),
  };
}

/** The row's height at the screen's width `width`. */
export const postHeight = (post: ClassAlbumPost, width: number): number =>
  POSTER_HEIGHT + width + (post.lines > 0 ? post.lines * TEXT_LINE_HEIGHT + TEXT_PADDING : 0) + ROW_GAP;

export interface Other_Album_Item_Props {
  post: ClassAlbumPost;
  width: number;
  mayDelete: boolean;
  click_delete: (post: ClassAlbumPost) => void;
  openViewer: (post: ClassAlbumPost) => void;
}

export const Other_Album_Item = memo(function Other_Album_Item({
  post,
  width,
  mayDelete,
  click_delete,
  openViewer,
}: Other_Album_Item_Props) {
  return (
    <article className="album-item" aria-label={`${post.user_name} ${post.created_at}`}>
      <header className="album-item-head" style={{ height: POSTER_HEIGHT }}>
        <img className="album-item-avatar" src={post.user_photo || DefaultPicture.teacher} alt="" />
        <span className="album-item-who">
          <span className="album-item-name">{post.user_name}</span>
          <span className="album-item-time">{post.created_at}</span>
        </span>
        {mayDelete ? (
          <button type="button" className="album-item-delete" onClick={() => click_delete(post)}>
            删除
          </button>
        ) : null}
      </header>
      <button
        type="button"
        className="album-item-photo"
        style={{ width, height: width }}
        aria-label="查看照片"
        onClick={() => openViewer(post)}
      >
        <img src={post.photo} alt="" loading="lazy" decoding="async" />
      </button>
      {post.lines > 0 ? (
        <p className="album-item-text" style={{ lineHeight: `${String(TEXT_LINE_HEIGHT)}px` }}>
          {post.content}
        </p>
      ) : null}
    </article>
  );
});
