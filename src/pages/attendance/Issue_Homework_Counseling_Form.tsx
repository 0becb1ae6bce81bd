// The homework-help editor's form: four subject blocks (grade, comment, voice note) and the titled
// pictures. The page holds every value and passes its handlers.
import { Dialog, Input } from 'antd-mobile';
import { SUBJECTS, type HelpPicture } from '../../core/homeworkHelp';
import { Voice_Row } from '../../component/Voice_Notes';
import type { VoiceState } from '../../component/voiceNotes';
import addPic from '../../images/home_tasks/add_pic.svg';
import arrow from '../../images/application/arrow_right.svg';
import editIcon from '../../images/home_tasks/edit.svg';
import deleteIcon from '../../images/voice/delete.svg';
import { MAX_PICTURES, type Entries, type Word } from './issueHomeworkCounseling';
import './Issue_Homework_Counseling.css';

/**
 * The form keeps no state of its own: a tap or keystroke goes up through a handler and the new
 * value comes back as a prop. Subject handlers are told the word, picture handlers the position.
 */
export interface Issue_Homework_Counseling_Form_Props {
  /**
   * Read by s.word for each of SUBJECTS, so an entry must exist for every subject, even an
   * untouched one; a missing one would make the render throw.
   */
  entries: Entries;
  /**
   * One slot per subject word, plus the word now playing; comparing that word with the row's own
   * marks at most one row as playing.
   */
  voice: VoiceState;
  /**
   * Order matters, since a position here is what the picture handlers receive. The list key joins
   * position and address, so the same picture added twice still gets two different keys.
   */
  pictures: readonly HelpPicture[];
  show_modal: (word: Word) => void;
  /**
   * Gets the whole text of the comment after each change, not just the part typed.
   */
  input_comment: (word: Word, text: string) => void;
  /**
   * Called as soon as a comment box gains focus; the page uses it to allow scrolling again.
   */
  focus_comment: () => void;
  record: (word: Word) => void;
  play_voice: (word: Word) => void;
  delete_voice: (word: Word) => void;
  /**
   * Can be reached only while there are fewer than MAX_PICTURES pictures, because the add tile is
   * left out once the list is full.
   */
  click_add_img: () => void;
  /**
   * Takes the position at the time of the tap and leaves the asking for a new title to the page.
   */
  edit_photo_name: (index: number) => void;
  /**
   * Removing a picture shifts the later ones down: after deleting position 1, the picture from
   * position 2 is found at 1. A position should therefore not be kept across a deletion.
   */
  delete_upload_img: (index: number) => void;
}

/**
 * Draws the blocks in the order of SUBJECTS, then the pictures. Each voice row sits in an element
 * whose id is the subject's word followed by "_voice", so the words must be unique on the page.
 */
export function Issue_Homework_Counseling_Form(props: Issue_Homework_Counseling_Form_Props) {
  const { entries, voice, pictures } = props;
  return (
    <div className="ihc-form">
      {SUBJECTS.map((s) => (
        <section key={s.word} className="ihc-block" aria-label={s.blockTitle}>
          <div className="ihc-block-head">
            <h3 className="ihc-block-title">{s.blockTitle}</h3>
            <button
              type="button"
              className="ihc-grade"
              aria-label={`${s.dialogTitle}：${entries[s.word].grade}`}
              onClick={() => props.show_modal(s.word)}
            >
              <span>{entries[s.word].grade}</span>
              <img src={arrow} alt="" />
            </button>
          </div>
          <textarea
            className="ihc-comment"
            rows={4}
            aria-label={`${s.blockTitle}评价`}
            placeholder={s.placeholder}
            value={entries[s.word].comment}
            onChange={(e) => props.input_comment(s.word, e.target.value)}
            onFocus={props.focus_comment}
          />
          <div id={`${s.word}_voice`}>
            <Voice_Row
              slot={voice.slots[s.word]}
              playing={voice.playing === s.word}
              record={() => props.record(s.word)}
              play_voice={() => props.play_voice(s.word)}
              delete_voice={() => props.delete_voice(s.word)}
            />
          </div>
        </section>
      ))}
      <section className="ihc-block" aria-label="作业概况">
        <h3 className="ihc-block-title">作业概况（选填）</h3>
        <ul className="ihc-pictures">
          {pictures.map((p, i) => (
            <li key={`${String(i)}-${p.url}`} className="ihc-picture">
              <div className="ihc-tile">
                <img src={p.url} alt={p.photo_name} />
                <button
                  type="button"
                  className="ihc-delete"
                  aria-label={`删除：${p.photo_name}`}
                  onClick={() => props.delete_upload_img(i)}
                >
                  <img src={deleteIcon} alt="" />
                </button>
              </div>
              <button type="button" className="ihc-title" onClick={() => props.edit_photo_name(i)}>
                <span>{p.photo_name}</span>
                <img src={editIcon} alt="修改标题" />
              </button>
            </li>
          ))}
          {pictures.length < MAX_PICTURES ? (
            <li className="ihc-picture">
              <button
                type="button"
                className="ihc-tile ihc-add"
                aria-label="添加图片"
                onClick={props.click_add_img}
              >
                <img src={addPic} alt="" />
              </button>
              <span className="ihc-title">添加图片</span>
            </li>
          ) : null}
        </ul>
      </section>
    </div>
  );
}

export interface Grade_Modal_Props {
  /** The subject's dialog title; null keeps the dialog closed. */
  title: string | null;
  /**
   * Kept as text so that an empty field can be told from 0; a number input also reports an empty
   * string for something that is no number.
   */
  questions: string;
  wrong: string;
  /**
   * Names the field and passes its full text; the caller can store it under that same name, which
   * is why the names match the two props above.
   */
  change: (field: 'questions' | 'wrong', text: string) => void;
  /**
   * Also runs for any action whose key is not 'yes', so a button added to the dialog would cancel
   * unless onAction learns its key.
   */
  click_no: () => void;
  /**
   * Does not close the dialog by itself: it stays visible until the caller sets title to null,
   * which lets a wrong input be corrected in place.
   */
  click_yes: () => void;
}

/** The grade dialog: number of questions and of wrong ones, "否" and "是". */
export function Grade_Modal({ title, questions, wrong, change, click_no, click_yes }: Grade_Modal_Props) {
  // Whether the dialog shows depends on null alone; an empty title would still open it, just
  // without a heading.
  return (
    <Dialog
      visible={title !== null}
      title={title ?? ''}
      content={
        <div className="ihc-modal">
          <Input
            type="number"
            inputMode="decimal"
            aria-label="题目总数"
            placeholder="请输入题目总数"
            value={questions}
            onChange={(text) => change('questions', text)}
          />
          <Input
            type="number"
            inputMode="decimal"
            aria-label="错题数"
            placeholder="请输入错题数"
            value={wrong}
            onChange={(text) => change('wrong', text)}
          />
        </div>
      }
      actions={[
        [
          { key: 'no', text: '否' },
          { key: 'yes', text: '是', bold: true },
        ],
      ]}
      onAction={(action) => (action.key === 'yes' ? click_yes() : click_no())}
    />
  );
}
