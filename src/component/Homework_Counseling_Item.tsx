// One homework-help record: the writer (and, in a teacher's list, the pupil), each subject's grade,
// comment and voice note, and the titled pictures.
import { useLayoutEffect, useState } from 'react';
import { SUBJECTS, type HomeworkHelp } from '../core/homeworkHelp';
import { DefaultPicture } from '../core/uploads';
import defaultTeacher from '../images/default_teacher.svg';
import { Voice_Player } from './Voice_Player';
import './Homework_Counseling_Item.css';

/**
 * `nowTime`, `time` and `error_correction` matter only when `is_all_list` is false, because only
 * that head has the correction button.
 */
export interface Homework_Counseling_Item_Props {
  homework_counseling_history_list: HomeworkHelp;
  /**
   * Passed unchanged to each voice player along with the subject's word; nothing else in the card
   * reads it.
   */
  index: number;
  /** true: one teacher's records; false: one pupil's records. */
  is_all_list: boolean;
  /**
   * The correction button needs this set and strictly equal to `time`. With both left out they
   * would compare equal, so the explicit undefined test is what keeps the button hidden.
   */
  nowTime?: string;
  time?: string;
  /**
   * Receives the record's `id`, which the type allows to be null; without this handler a tap on
   * the button does nothing.
   */
  error_correction?: (id: number | string | null) => void;
  /**
   * Receives the zero-based place in `record.pictures`: a tap on the third picture passes 2.
   */
  click_img: (picture: number) => void;
  /** Whether the voice knobs can be dragged. */
  seekable?: boolean;
}

/** The width of the first picture on the screen, so every tile is square. */
function useTileHeight(): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  // A layout effect runs once the tiles are in the DOM but before the browser paints, so the
  // height arrives without a visible jump. The empty dependency list measures once per mount.
  useLayoutEffect(() => {
    // `getElementById` returns the first match in the document, so cards drawn together take their
    // height from the same picture: 110 pixels wide there gives 110 high here. With no picture, or
    // a width of 0, the state stays undefined and no inline height is set.
    const first = document.getElementById('img0');
    if (first && first.clientWidth > 0) setHeight(first.clientWidth);
  }, []);
  return height;
}

export function Homework_Counseling_Item({
  homework_counseling_history_list: record,
  index,
  is_all_list,
  nowTime,
  time,
  error_correction,
  click_img,
  seekable = false,
}: Homework_Counseling_Item_Props) {
  const tile = useTileHeight();
  const line = `于${record.created_at}评`;
  // Photos fall back through `||`, so an empty string gets the default picture just as null does.
  const head = is_all_list ? (
    <div className="hci-head-all">
      <div className="hci-person">
        <img className="hci-avatar" src={record.photo || DefaultPicture.teacher} alt="" />
        <span>{record.name}</span>
      </div>
      <div className="hci-arrow">
        <span aria-hidden>→</span>
        <span className="hci-time">{line}</span>
      </div>
      <div className="hci-person">
        <img className="hci-avatar" src={record.student_photo || DefaultPicture.student} alt="" />
        <span>{record.student_name}</span>
      </div>
    </div>
  ) : (
    <div className="hci-head">
      <img className="hci-avatar" src={record.photo || defaultTeacher} alt="" />
      <div className="hci-writer">
        <span className="hci-name">{record.name}</span>
        <span className="hci-time">{line}</span>
      </div>
      {nowTime !== undefined && nowTime === time && (
        <button type="button" className="hci-correct" onClick={() => error_correction?.(record.id)}>
          纠错
        </button>
      )}
    </div>
  );
  return (
    <section className="hci-card" aria-label="辅导记录">
      {head}
      <div className={is_all_list ? 'hci-details hci-details-all' : 'hci-details'}>
        {SUBJECTS.map((s) => {
          // A part is drawn only when it is not an empty string, so a subject with a grade alone
          // shows just its letter line. `SUBJECTS` fixes the order of the subjects.
          const part = record.subjects[s.key];
          return (
            <div key={s.key} className="hci-subject">
              {part.rate !== '' && (
                <p className="hci-rate">
                  {s.cardLabel}
                  <span className="hci-letter">{part.rate}</span>
                </p>
              )}
              {part.comment !== '' && <pre className="hci-comment">{part.comment}</pre>}
              {part.audio !== '' && (
                <Voice_Player
                  word={s.word}
                  index={index}
                  src={part.audio}
                  seconds={part.audioTime}
                  seekable={seekable}
                />
              )}
            </div>
          );
        })}
        {record.pictures.length > 0 && (
          <>
            <p className="hci-pictures-title">作业概况</p>
            <ul className="hci-pictures">
              {record.pictures.map((p, i) => (
                <li key={`${String(i)}-${p.url}`}>
                  <button type="button" className="hci-picture" onClick={() => click_img(i)}>
                    <img
                      id={`img${String(i)}`}
                      src={p.url}
                      alt={p.photo_name}
                      style={tile === undefined ? undefined : { height: tile }}
                    />
                  </button>
                  <span className="hci-picture-name">{p.photo_name}</span>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
    </section>
  );
}
