// The roll call's header: back on the left, the title and the chosen class (tap to choose) in the centre.
import backDark from '../../images/back_dark.svg';
import dropDown from '../../images/drop_down.svg';

export interface Head_Choose_Class_Head_Props {
  timeType_signType: string;
  show_class_name: string;
  click_back: () => void;
  choose_class: () => void;
  /**
   * Pixels kept free above the bar. The header's height is this plus 50, so 20 gives a height of
   * 70; a page placing content below it must allow for the same sum.
   */
  paddingTop: number;
}

/**
 * Title and class name sit inside one button, so a tap on either calls choose_class. Both texts
 * are shown as given, with no fallback for an empty class name.
 */
export function Head_Choose_Class_Head(props: Head_Choose_Class_Head_Props) {
  const { paddingTop } = props;
  return (
    <header className="choose-class-head" style={{ paddingTop, height: paddingTop + 50 }}>
      <button type="button" className="choose-class-back" aria-label="返回" onClick={props.click_back}>
        <img src={backDark} alt="" />
      </button>
      <button
        type="button"
        className="choose-class-centre"
        aria-label="选择班级"
        onClick={props.choose_class}
      >
        <h1>{props.timeType_signType}</h1>
        <span className="choose-class-name">
          <span className="choose-class-text">{props.show_class_name}</span>
          <img src={dropDown} alt="" />
        </span>
      </button>
      <span />
    </header>
  );
}
