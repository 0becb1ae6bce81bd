// The cards of the day trace, one per kind of entry. They only show the entry and hand taps back.
import { Voice_Player } from '../../component/Voice_Player';
import {
  COMMENT_HEADINGS,
  GRADE_LABELS,
  helpDetailOf,
  reviewDetailOf,
  signDetailOf,
  starsOf,
  SUBJECTS,
  taskDetailOf,
  type TraceEntry,
} from '../../core/trace';
import starOn from '../../images/parent/star_on.svg';
import starOff from '../../images/parent/star_off.svg';
import {
  Picture_Grid,
  Section_Heading,
  To_School_Statistics,
  Trace_Head,
  Trace_Item,
  Trace_Text,
} from './Attention_Parts';

/** A sign-in or sign-off still to come. */
export function Attention_Pending_Sign({
  entry,
  to_school_statistics,
}: {
  entry: TraceEntry;
  to_school_statistics: () => void;
}) {
  // Shows the planned time, specific_time, since the signing has not happened; the signed card
  // uses finish_time instead.
  return (
    <Trace_Item time={entry.specific_time}>
      <Trace_Head title={entry.title} right={<To_School_Statistics onClick={to_school_statistics} />} />
    </Trace_Item>
  );
}

/**
 * An entry that is not done: its planned time and title only, without the done mark, and its
 * detail is not read.
 */
export function Attention_No_Finish({ no_finish }: { no_finish: TraceEntry }) {
  return (
    <Trace_Item time={no_finish.specific_time}>
      <Trace_Head title={no_finish.title} />
    </Trace_Item>
  );
}

/**
 * The homework help card has three parts, each left out when empty: the ratings, the comments by
 * subject and the pictures. A subject may appear in one part and not in another.
 */
export function Attention_Homework_Counseling({
  homework_counseling,
  index,
  look_img,
}: {
  homework_counseling: TraceEntry;
  index: number;
  look_img: (picture: number) => void;
}) {
  // May come back empty; the card then keeps its time and title and drops everything below them.
  const info = helpDetailOf(homework_counseling.detail);
  // Only rated subjects get a grade. If one subject has the rate 'A' and the others '', a single
  // grade is shown, and with no rates at all the whole row is left out.
  const rated = info ? SUBJECTS.filter((s) => info.subjects[s.key].rate !== '') : [];
  return (
    <Trace_Item time={homework_counseling.finish_time}>
      <Trace_Head title={homework_counseling.title} done />
      {info ? (
        <>
          {rated.length > 0 ? (
            <div className="trace-grades">
              {rated.map((s) => (
                <div key={s.key} className="trace-grade">
                  <span className="trace-grade-letter">{info.subjects[s.key].rate}</span>
                  <span>{GRADE_LABELS[s.key]}</span>
                </div>
              ))}
            </div>
          ) : null}
          {SUBJECTS.map((s) => {
            const part = info.subjects[s.key];
            // Walks all the subjects, not just the rated ones, so a comment without a rate is
            // still shown. A subject is skipped only when it has neither text nor voice; with
            // voice alone it keeps its heading and player.
            if (part.comment === '' && part.audio === '') return null;
            return (
              <div key={s.key} className="trace-comment">
                <Section_Heading>{COMMENT_HEADINGS[s.key]}</Section_Heading>
                <Trace_Text text={part.comment} />
                {part.audio !== '' ? (
                  <Voice_Player word={s.word} index={index} src={part.audio} seconds={part.audioTime} />
                ) : null}
              </div>
            );
          })}
          {info.pictures.length > 0 ? (
            <>
              <Section_Heading>作业概况</Section_Heading>
              <Picture_Grid pictures={info.pictures} look_img={look_img} />
            </>
          ) : null}
        </>
      ) : null}
    </Trace_Item>
  );
}

/**
 * One score as a row of stars. The row is a single image to a screen reader, named by the label
 * and the lit count, so the star pictures inside carry an empty alt.
 */
function Stars({ score, label }: { score: number; label: string }) {
  const { on, off } = starsOf(score);
  // Lit stars come before unlit ones. With on = 3 and off = 2 the list has five pictures, and the
  // spoken label ends in 3星.
  const stars = [...Array<string>(on).fill(starOn), ...Array<string>(off).fill(starOff)];
  return (
    <span className="trace-stars" role="img" aria-label={`${label}${String(on)}星`}>
      {stars.map((src, n) => (
        <img key={n} src={src} alt="" className={src === starOn ? 'star-on' : 'star-off'} />
      ))}
    </span>
  );
}

/**
 * The title is fixed instead of taken from the entry, and the time is specific_time although the
 * card is marked done. The detail is used without a check for null, so reviewDetailOf has to
 * return a full review for any entry.
 */
export function Attention_Today_Review({
  today_review_history_list,
}: {
  today_review_history_list: TraceEntry;
}) {
  const review = reviewDetailOf(today_review_history_list.detail);
  return (
    <Trace_Item time={today_review_history_list.specific_time}>
      <Trace_Head title="今日点评" done />
      <div className="trace-review">
        <div>
          <span className="trace-review-label">作业表现</span>
          <Stars score={review.homework} label="作业表现" />
        </div>
        <div>
          <span className="trace-review-label">行为表现</span>
          <Stars score={review.behavior} label="行为表现" />
        </div>
        <div>
          <span className="trace-review-label">奖励</span>
          <span className="trace-review-points">+{review.integral_num}</span>
        </div>
      </div>
      <Trace_Text text={review.content} />
    </Trace_Item>
  );
}

/**
 * A signing that took place, with its status line and, if there is one, its photo. The photo is
 * the card's only picture, so the viewer is opened at index 0.
 */
export function Attention_Sign_In({
  sign_in,
  look_img,
  to_school_statistics,
}: {
  sign_in: TraceEntry;
  look_img: (picture: number) => void;
  to_school_statistics: () => void;
}) {
  const sign = signDetailOf(sign_in.detail);
  return (
    <Trace_Item time={sign_in.finish_time}>
      <Trace_Head title={sign_in.title} right={<To_School_Statistics onClick={to_school_statistics} />} />
      <p className="trace-sign-status">{sign.format_status}</p>
      <Trace_Photo
        className="trace-sign-photo"
        label="查看签到照片"
        src={sign.student_photo}
        open={() => look_img(0)}
      />
    </Trace_Item>
  );
}

/** A card's one photo, opening the viewer; nothing when the card has none. */
function Trace_Photo({
  className,
  label,
  src,
  open,
}: {
  className: string;
  label: string;
  src: string;
  open: () => void;
}) {
  // Without this, a card lacking a photo would still show a blank button that opens the viewer.
  if (src === '') return null;
  return (
    <button type="button" className={className} aria-label={label} onClick={open}>
      <img src={src} alt="" />
    </button>
  );
}

/**
 * The photo comes straight from the entry, not from its detail as on the sign-in card. An entry
 * with an empty photo still shows its time and title.
 */
export function Attention_Album_Item({
  entry,
  look_img,
}: {
  entry: TraceEntry;
  look_img: (picture: number) => void;
}) {
  return (
    <Trace_Item time={entry.finish_time}>
      <Trace_Head title="宝贝相册" />
      <Trace_Photo
        className="trace-album-photo"
        label="查看相册照片"
        src={entry.photo}
        open={() => look_img(0)}
      />
    </Trace_Item>
  );
}

/**
 * Each note shows its text and, if it has a recording, a player. The player's word is built from
 * the note's position, so the third note gets task2_ and players within one card stay distinct,
 * while index is the same for the whole card.
 */
export function Attention_Other_Task({
  other_task,
  index,
  look_img,
}: {
  other_task: TraceEntry;
  index: number;
  look_img: (picture: number) => void;
}) {
  // Pictures are gathered apart from the notes, so they form one grid under all the texts.
  const { texts, pictures } = taskDetailOf(other_task.detail);
  return (
    <Trace_Item time={other_task.finish_time}>
      <Trace_Head title={other_task.title} done />
      {texts.map((note, k) => (
        <div key={k} className="trace-task-note">
          <Trace_Text text={note.content} />
          {note.audio !== '' ? (
            <Voice_Player word={`task${String(k)}_`} index={index} src={note.audio} seconds={note.seconds} />
          ) : null}
        </div>
      ))}
      {pictures.length > 0 ? <Picture_Grid pictures={pictures} look_img={look_img} /> : null}
    </Trace_Item>
  );
}
