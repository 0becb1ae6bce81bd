import changeIdentityIcon from '../images/change_identity.svg';
import './Form_Pieces.css';

export interface Change_Identity_Btn_Props {
  /** Called on a tap (pages open the identity switch). */
  change_identity: () => void;
}

/** The "身份切换" link, aligned to the right edge. */
export function Change_Identity_Btn({ change_identity }: Change_Identity_Btn_Props) {
  return (
    <div className="change-identity">
      <button type="button" onClick={() => change_identity()}>
        <img src={changeIdentityIcon} alt="" />
        <span>身份切换</span>
      </button>
    </div>
  );
}
