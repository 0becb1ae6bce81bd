// A form's picked pictures: square cells four to a row, each with a delete mark, and the add tile
// while fewer than `limit` are held; the tile opens the photo-source sheet.
import { useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { DefaultPicture, type PictureSuffixValue } from '../core/uploads';
import { Photo_Source_Sheet } from './Photo_Source_Sheet';
import './Picked_Pictures.css';

export interface Picked_Pictures_Props {
  pictures: readonly string[];
  setPictures: Dispatch<SetStateAction<string[]>>;
  /** The most pictures held; the album offers what is left (one at a time without `multiple`). */
  limit: number;
  multiple: boolean;
  suffix: PictureSuffixValue;
  /** What a picture is called, for its label ("作业图片" 1, 2, ...). */
  label: string;
}

export function Picked_Pictures({
  pictures,
  setPictures,
  limit,
  multiple,
  suffix,
  label,
}: Picked_Pictures_Props) {
  const [picking, setPicking] = useState(false);
  const [side, setSide] = useState<number | null>(null);
  const addTile = useRef<HTMLButtonElement>(null);
  const cell = side === null ? undefined : { width: side, height: side };

  const add_mark_img = () => {
    const width = addTile.current?.getBoundingClientRect().width;
    if (width) setSide(width);
    setPicking(true);
  };
  const delete_mark = (index: number) => setPictures((list) => list.filter((_, i) => i !== index));

  return (
    <>
      <div className="picked-grid">
        {pictures.map((url, i) => (
          <div key={`${url}-${String(i)}`} className="picked-cell" style={cell}>
            <img src={url} alt={`${label}${String(i + 1)}`} />
            <button
              type="button"
              className="picked-delete"
              aria-label={`删除${label}${String(i + 1)}`}
              onClick={() => delete_mark(i)}
            >
              ×
            </button>
          </div>
        ))}
        {pictures.length < limit ? (
          <button
            ref={addTile}
            type="button"
            className="picked-cell picked-add"
            style={cell}
            aria-label={`添加${label}`}
            onClick={add_mark_img}
          >
            <img src={DefaultPicture.addPic} alt="" />
          </button>
        ) : null}
      </div>
      <Photo_Source_Sheet
        visible={picking}
        onClose={() => setPicking(false)}
        suffix={suffix}
        multiple={multiple}
        maximum={multiple ? Math.max(0, limit - pictures.length) : 1}
        // Uploads finish one by one; none lands past the limit.
        onPicture={(url) => setPictures((list) => (list.length >= limit ? list : [...list, url]))}
      />
    </>
  );
}
