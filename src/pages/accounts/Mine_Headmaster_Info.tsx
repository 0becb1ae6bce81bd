/*
 * Draws the principal's head card purely from its props and keeps no state. A tap on the avatar
 * only calls `upload_avatar`; in `Mine` that opens the photo sheet, and the chosen picture comes
 * back down as a new `userPhoto`.
 */
import personIcon from '../../images/mine/person.svg';
import campusIcon from '../../images/mine/campus.svg';
import './Mine_Cards.css';

export interface Mine_Headmaster_Info_Props {
  /**
   * A plain number, which React writes as pixels; `Mine` passes 50 plus the bar height.
   */
  marginTop: number;
  /** Height of the coloured band behind the card's upper part. */
  height: number;
  /**
   * Empty until the first load succeeds, so the name line starts blank.
   */
  headmaster: string;
  /** The identity line. */
  username: string;
  userPhoto: string;
  schoolName: string;
  upload_avatar: () => void;
  /**
   * CSS filter for the whole card; undefined sets none.
   */
  filter?: string;
}

/** The principal's head card: only the avatar reacts to taps. */
export function Mine_Headmaster_Info(props: Mine_Headmaster_Info_Props) {
  return (
    <section className="mine-head" style={{ marginTop: props.marginTop, filter: props.filter }}>
      <div className="mine-head-band" style={{ height: props.height }} />
      <div className="mine-head-card">
        <div className="mine-head-row">
          <button type="button" className="mine-avatar" aria-label="头像" onClick={props.upload_avatar}>
            <img src={props.userPhoto} alt="" />
          </button>
          <div className="mine-head-lines">
            <p className="mine-head-name">{props.headmaster}</p>
            <p className="mine-head-line">
              <img src={personIcon} alt="" />
              <span>{props.username}</span>
            </p>
            <p className="mine-head-line">
              <img src={campusIcon} alt="" />
              <span>{props.schoolName}</span>
            </p>
          </div>
        </div>
      </div>
    </section>
  );
}
