// The link card of a book that waits for its evaluation: when it was made, its link with copy and
// share, and "评价". A book without a link offers neither copy nor share; one without an id cannot be
// evaluated.
import copy from 'copy-to-clipboard';
import type { Exam } from '../../core/exams';
import copyIcon from '../../images/exams/copy.svg';
import shareIcon from '../../images/exams/share.svg';

export interface Weekly_Exam_Item_Props {
  exam_link: Exam;
  to_add_evaluation: () => void;
  copy_success: () => void;
  share_exam: () => void;
}

export function Weekly_Exam_Item({
  exam_link,
  to_add_evaluation,
  copy_success,
  share_exam,
}: Weekly_Exam_Item_Props) {
  const { url } = exam_link;
  const copy_link = () => {
    void copy(url).then(
      (copied) => {
        if (copied) copy_success();
      },
      () => undefined,
    );
  };
  return (
    <section className="wtd-link" aria-label="错题本">
      <div className="wtd-link-head">
        <div className="wtd-link-when">
          <span>{exam_link.created_at}</span>
          <span>错题本生成</span>
        </div>
        {exam_link.id !== null ? (
          <button type="button" className="wtd-evaluate" onClick={to_add_evaluation}>
            评价
          </button>
        ) : null}
      </div>
      {url !== '' ? (
        <div className="wtd-link-box">
          <p className="wtd-url">{url}</p>
          <div className="wtd-link-actions">
            <button type="button" onClick={copy_link}>
              <img src={copyIcon} alt="" />
              复制
            </button>
            <button type="button" onClick={share_exam}>
              <img src={shareIcon} alt="" />
              分享
            </button>
          </div>
        </div>
      ) : null}
    </section>
  );
}
