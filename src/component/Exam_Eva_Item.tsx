// The evaluation card of a wrong-question book: when and how it was rated, the photos of the worked
// book, the voice remark on the shared player and the text remark. Both the staff's book list and the
// parent's wrong-question book show it.
import { rateLabel, type ExamComment } from '../core/exams';
import { Img_Tile } from './Img_Tile';
import { Voice_Player } from './Voice_Player';
import './Exam_Eva_Item.css';

export interface Exam_Eva_Item_Props {
  comment_list: ExamComment;
  /** The photos (the comment's `picture`). */
  comment_img: readonly string[];
  /** Called with the index of the tapped photo. */
  look_img: (index: number) => void;
  /** The voice remark's address; no player without one. */
  audio_url: string | null;
  /** Its length in seconds. */
  audio_duration: number;
  /** The card's row index, which tells the player elements of several cards apart. */
  index: number;
}

export function Exam_Eva_Item({
  comment_list,
  comment_img,
  look_img,
  audio_url,
  audio_duration,
  index,
}: Exam_Eva_Item_Props) {
  return (
    <section className="exam-eva-item" aria-label="打分评价">
      <div className="exam-eva-head">
        <div className="exam-eva-when">
          <span className="exam-eva-time">{comment_list.created_at}</span>
          <span className="exam-eva-kind">打分评价</span>
        </div>
        <div className="exam-eva-rate">
          <b>{rateLabel(comment_list.rate)}</b>
          <span>正确率</span>
        </div>
      </div>
      <h4 className="exam-eva-title">检验情况</h4>
      <ul className="exam-eva-photos">
        {comment_img.map((url, i) => (
          <li key={`${String(i)}-${url}`}>
            <Img_Tile type url={url} click_img={() => look_img(i)} />
          </li>
        ))}
      </ul>
      {audio_url ? <Voice_Player word="exam" index={index} src={audio_url} seconds={audio_duration} /> : null}
      {comment_list.comment !== '' ? (
        <p className="exam-eva-comment">
          评语：<span>{comment_list.comment}</span>
        </p>
      ) : null}
    </section>
  );
}
