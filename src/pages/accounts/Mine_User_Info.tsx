/*
 * Renders the head card from its props alone: avatar, name, username with optional points, school,
 * and two sums. It keeps no state and fetches nothing, so each tap goes straight to a callback of
 * the caller. The user type is tested once for parents and once for staff, and the two answers
 * work separately: the first picks the avatar callback, the second decides whether the name is a
 * button or plain text.
 */
import personIcon from '../../images/mine/person.svg';
import campusIcon from '../../images/mine/campus.svg';
import pointsIcon from '../../images/mine/points.svg';
import arrowIcon from '../../images/mine/arrow.svg';
import { isParent, isStaff } from '../../core/userTypeOf';
import './Mine_Cards.css';

export interface Mine_User_Info_Props {
  /**
   * Both numbers reach inline styles without a unit, so React writes them as pixels: a height of
   * 120 becomes 120px. The height sizes the band element, not the card.
   */
  marginTop: number;
  height: number;
  /** The user type (a number or its text): chooses the avatar event and whether the name is tappable. */
  userIdentity: number | string | null;
  name: string;
  username: string;
  userPhoto: string;
  schoolName: string;
  /**
   * Shows or hides the points icon and integral_num together. A count of 0 still appears when this
   * is true, because the condition tests the flag and not the number.
   */
  is_show_integral: boolean;
  integral_num: number;
  /** Already formatted with its unit. */
  money: string;
  gold: string;
  upload_avatar: () => void;
  look_upload_avatar: () => void;
  to_self_info: () => void;
  to_campus_manage: () => void;
  filter?: string;
}

/** The head card of parents and staff. */
export function Mine_User_Info(props: Mine_User_Info_Props) {
  const parent = isParent(props.userIdentity);
  // For a user who is not staff the name has no click handler, so to_self_info cannot be reached
  // from this card.
  const staff = isStaff(props.userIdentity);
  return (
    <section className="mine-head" style={{ marginTop: props.marginTop, filter: props.filter }}>
      <div className="mine-head-band" style={{ height: props.height }} />
      <div className="mine-head-card mine-user-card">
        <div className="mine-head-row">
          <button
            type="button"
            className="mine-avatar"
            aria-label="头像"
            onClick={parent ? props.look_upload_avatar : props.upload_avatar}
          >
            <img src={props.userPhoto} alt="" />
          </button>
          <div className="mine-head-lines">
            {staff ? (
              <button type="button" className="mine-head-name mine-link" onClick={props.to_self_info}>
                {props.name}
              </button>
            ) : (
              <p className="mine-head-name">{props.name}</p>
            )}
            <p className="mine-head-line">
              <img src={personIcon} alt="" />
              <span>{props.username}</span>
              {props.is_show_integral ? (
                <>
                  <img className="mine-points-icon" src={pointsIcon} alt="积分" />
                  <span data-testid="integral">{props.integral_num}</span>
                </>
              ) : null}
            </p>
            <p className="mine-head-line">
              <img src={campusIcon} alt="" />
              <button type="button" className="mine-link mine-campus" onClick={props.to_campus_manage}>
                {props.schoolName}
              </button>
              <img className="mine-arrow" src={arrowIcon} alt="" />
            </p>
          </div>
        </div>
        <div className="mine-head-sums">
          <div className="mine-head-sum">
            <p className="mine-sum-value">{props.money}</p>
            <p className="mine-sum-label">可提现金额</p>
          </div>
          <div className="mine-head-sum mine-hairline-left">
            <p className="mine-sum-value">{props.gold}</p>
            <p className="mine-sum-label">金币数量</p>
          </div>
        </div>
      </div>
    </section>
  );
}
