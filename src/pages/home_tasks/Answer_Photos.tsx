import { Img_Tile } from '../../component/Img_Tile';
import type { AnswerPhoto } from '../../core/doneTasks';

export interface Answer_Photos_Props {
  photos: readonly AnswerPhoto[];
  /** Called with the tapped photo's position in `photos`. */
  click_img: (index: number) => void;
}

/** The photos of a picture answer, two to a row, each with its caption. */
export function Answer_Photos({ photos, click_img }: Answer_Photos_Props) {
  return (
    <ul className="done-photos">
      {photos.map((photo, i) => (
        <li key={`${String(i)}-${photo.value}`}>
          <Img_Tile img_list={photo} click_img={() => click_img(i)} />
        </li>
      ))}
    </ul>
  );
}
