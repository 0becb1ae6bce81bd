/*
 * Lets a user add and delete pictures in a list that another page owns, and hands the result back
 * through storage. The list comes in by route state or from the working key `uploadImg`, lives in
 * React state, and is written to that key on every change. "完成" stores it under the key of the
 * opener named by the route's `type` and goes back; leaving otherwise only drops the working copy.
 * The `open` ref separates the two phases: once it is false, uploads that finish late are ignored.
 */
import { useEffect, useRef, useState } from 'react';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Photo_Source_Sheet } from '../../component/Photo_Source_Sheet';
import { headerHeight } from '../../component/barHeight';
import { Keys, type StorageKey } from '../../core/keys';
import { useHistory, useRouteParams, useScreenLocation } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import addPicture from '../../images/campus/add_picture.svg';
import deleteBadge from '../../images/campus/delete_badge.svg';
import './Upload_Img.css';

/**
 * Limits adding, not the opening list: with 3 pictures the sheet may offer 6 more, while an opener
 * may pass in 10, which is why "完成" checks the count again.
 */
export const MAX_PICTURES = 9;

/** Per opener: the title and the key "完成" hands the list back under. */
const OPENERS: Partial<Record<string, { title: string; key: StorageKey }>> = {
  campus: { title: '校区环境', key: Keys.newPic },
  new_school: { title: '新建校区', key: Keys.newPic },
  tea_edit: { title: '教师风采', key: Keys.teaNewPic },
  tea_add: { title: '教师风采', key: Keys.addTeaPic },
  tea_self_info: { title: '教师风采', key: Keys.teaSelfNewPic },
};

/** A list of picture addresses; anything else (a list with other entries included) reads as none. */
export function pictureTexts(value: unknown): string[] {
  // All or nothing: one entry that is not text empties the result, so indexes never shift through
  // silent filtering.
  return Array.isArray(value) && value.every((p) => typeof p === 'string') ? value : [];
}

const storedList = (): string[] => {
  const text = storage.get(Keys.uploadImg);
  if (text === null) return [];
  try {
    return pictureTexts(JSON.parse(text));
  } catch {
    // Text that is not valid JSON counts as no pictures, so a damaged key cannot stop the page
    // from opening.
    return [];
  }
};

/** The opener's list, taken once as the page opens: passed in the route state, else the working key. */
function openingList(state: unknown): string[] {
  // A state that is present but no picture list is stored as "[]" and so replaces an older working
  // list; only a missing state lets that list through.
  if (state !== undefined && state !== null) storage.set(Keys.uploadImg, JSON.stringify(pictureTexts(state)));
  return storedList();
}

export default function Upload_Img() {
  const { type } = useRouteParams<'type'>();
  const location = useScreenLocation();
  const history = useHistory();
  // Undefined for a type not in the table: the page then shows the fallback title, and "完成" goes
  // back without handing anything over.
  const opener = OPENERS[type];
  const [pictures, setPictures] = useState<string[]>(() => openingList(location.state));
  const [picking, setPicking] = useState(false);
  // Once the page has handed its list back or gone, a late upload changes nothing.
  const open = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode can run the cleanup and then the effect once more
    // on the same ref.
    open.current = true;
    return () => {
      open.current = false;
      storage.remove(Keys.uploadImg);
    };
  }, []);

  // Works from the list React passes in, not from the rendered `pictures`, so two uploads that
  // finish before the next render are both kept. The stored copy is written in the same step and
  // matches the new state.
  const change = (next: (list: string[]) => string[]) =>
    setPictures((list) => {
      const changed = next(list);
      storage.set(Keys.uploadImg, JSON.stringify(changed));
      return changed;
    });

  const add_picture = (url: string) => {
    if (open.current) change((list) => [...list, url]);
  };

  const click_operate = () => {
    if (pictures.length > MAX_PICTURES) {
      toast.show('最多上传九张图片', 1);
      return;
    }
    // Cleared before the working key is removed; an upload finishing in between would otherwise
    // write that key again through `change`.
    open.current = false;
    // Written before going back, so the opener finds the list when it shows again. An empty list
    // is stored as "[]", which tells "all deleted" apart from a key never written.
    if (opener) storage.set(opener.key, JSON.stringify(pictures));
    storage.remove(Keys.uploadImg);
    history.goBack();
  };

  return (
    <div className="upload-img-page">
      <Head_White_Head
        headTitle={opener?.title ?? '教师风采'}
        isBack
        isOtherOperating
        other_operating="完成"
        click_operate={click_operate}
      />
      <ul className="upload-img-grid" style={{ marginTop: headerHeight() }} aria-label="图片">
        {pictures.map((url, i) => (
          <li key={`${i}-${url}`} className="upload-img-tile">
            <img className="upload-img-picture" src={url} alt={`图片 ${i + 1}`} />
            <button
              type="button"
              className="upload-img-delete"
              aria-label={`删除图片 ${i + 1}`}
              onClick={() => change((list) => list.filter((_p, j) => j !== i))}
            >
              <img src={deleteBadge} alt="" />
            </button>
          </li>
        ))}
        {pictures.length < MAX_PICTURES ? (
          <li className="upload-img-tile">
            <button
              type="button"
              className="upload-img-add"
              aria-label="添加图片"
              onClick={() => setPicking(true)}
            >
              <img src={addPicture} alt="" />
            </button>
          </li>
        ) : null}
      </ul>
      <Photo_Source_Sheet
        visible={picking}
        onClose={() => setPicking(false)}
        onPicture={add_picture}
        multiple
        maximum={Math.max(0, MAX_PICTURES - pictures.length)}
      />
    </div>
  );
}
