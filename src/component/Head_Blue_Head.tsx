import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useHiddenWhereDrawn, useShellHistory } from '../core/screenCache';
import { useLocation, useNavigate } from 'react-router';
import { DatePicker, Picker } from 'antd-mobile';
import { blueBarCleanup, removeDraftsLeaving } from '../core/drafts';
import { readBarH } from './barHeight';
import { swallowClickOfThisTouch } from './swallowClick';
import backWhite from '../images/back_white.svg';
import dropDownWhite from '../images/drop_down_white.svg';
import integralRank from '../images/integral_rank.svg';
import locateChild from '../images/locate_child.svg';
import './Head_Bars.css';

/** One entry of the class picker. */
export interface ClassEntry {
  label: string;
  value: string | number;
}
/** The class picker's selection: one value per column (the picker has one column). */
export type ClassPickerValue = (string | number | null)[];

export interface Head_Blue_Head_Props {
  /** Title text. */
  headTitle?: string;
  /** Content placed in the title area, under the title. */
  children?: ReactNode;
  /** Shows the back button; its touch runs the bar's own back (history back, campus drafts removed). */
  isBack?: boolean;
  /** Without a back button: the left area shows the points-rank icon. */
  integral?: boolean;
  /** Called when the left points-rank icon is tapped. */
  click_integral_rank_icon?: () => void;
  /** Without back button or points-rank icon: the left area shows the current child. */
  parent?: boolean;
  /** The child's photo address. */
  stuImg?: string;
  /** The child's name. */
  stuName?: string;
  /** Shows a date picker ("时间选择", nothing after today) under the title. */
  is_need_time?: boolean;
  /** The picker chooses a month instead of a day. */
  isMonth?: boolean;
  /** The text the date picker shows. */
  time_val?: string;
  /** Called with the new date when the user confirms one. */
  choose_time?: (date: Date) => void;
  /** Shows a class picker ("班级") under the title. */
  is_need_class?: boolean;
  /** The class picker's entries (one column). */
  classData?: ClassEntry[];
  /** The selected class entry. */
  classPickerValue?: ClassPickerValue;
  /** The text the class picker shows. */
  initClass?: string;
  /** Called with the new selection when the user confirms one. */
  changeClassPickerValue?: (value: ClassPickerValue) => void;
  /** Shows the right-hand actions. */
  isOtherOperating?: boolean;
  /** Adds the action "分享". */
  is_share?: boolean;
  /** Called when "分享" is tapped. */
  share?: () => void;
  /** Adds the locate-the-child icon (calls `click_operate`). */
  is_location_child?: boolean;
  /** Adds the points-rank icon on the right (calls `click_operate`). */
  is_integral_rank?: boolean;
  /** The right-hand action text (calls `click_operate`). */
  operating_title?: string;
  /** Called by the locate icon, the right points-rank icon and the action text. */
  click_operate?: () => void;
  /** While set (a write the action text sent is out) the action text is inert; back stays usable. */
  busy?: boolean;
  /** How the three areas are spread ("space-between" or "center"). */
  justifyContent?: CSSProperties['justifyContent'];
  /** The bar's positioning; fixed when absent. */
  position?: CSSProperties['position'];
  /** Visual filter of the whole bar (tab screens blur it while an overlay is open). */
  filter?: CSSProperties['filter'];
  /**
   * Ignored: the blue bar always runs its own back. Accepted so that hosts written for the white bar
   * type-check; it is never called.
   */
  click_back?: () => void;
}

/** The blue navigation bar of the tab screens and management lists. */
export function Head_Blue_Head(props: Head_Blue_Head_Props) {
  const [barH] = useState(readBarH);
  const [picking, setPicking] = useState<'time' | 'class' | null>(null);
  // Its picker is drawn over the whole app: it closes as a push hides the screen.
  useHiddenWhereDrawn(() => setPicking(null));
  // The date picker mounts at its first tap, hidden, then opens: drawn hidden with every tab screen it
  // would cost their first render its popup and gestures for nothing.
  const [timePicker, setTimePicker] = useState<'none' | 'mounted' | 'opening'>('none');
  useEffect(() => {
    if (timePicker !== 'opening') return;
    setTimePicker('mounted');
    setPicking('time');
  }, [timePicker]);
  const navigate = useNavigate();
  const history = useShellHistory();
  const { pathname } = useLocation();

  const back = () => {
    swallowClickOfThisTouch();
    // Through the shell's history, so that a double tap steps back once.
    if (history) history.goBack();
    else void navigate(-1);
    removeDraftsLeaving(blueBarCleanup, pathname);
  };

  const style: CSSProperties = {
    height: barH + 50,
    paddingTop: barH,
    justifyContent: props.justifyContent,
    position: props.position,
    filter: props.filter,
  };
  const withChild = !props.isBack && !props.integral && props.parent;

  let left: ReactNode = null;
  if (props.isBack) {
    left = (
      // Runs at the touch itself, not on release; the release's click is not the revealed screen's.
      <button type="button" className="head-back" aria-label="返回" onPointerDown={back}>
        <img src={backWhite} alt="" />
      </button>
    );
  } else if (props.integral) {
    left = (
      <button
        type="button"
        className="head-icon"
        aria-label="积分排行"
        onClick={() => props.click_integral_rank_icon?.()}
      >
        <img src={integralRank} alt="" />
      </button>
    );
  } else if (props.parent) {
    left = (
      <div className="head-child">
        {props.stuImg ? (
          <img className="head-child-photo" src={props.stuImg} alt="" />
        ) : (
          <span className="head-child-photo" />
        )}
        <span className="head-child-name">{props.stuName}</span>
      </div>
    );
  }

  const operate = () => props.click_operate?.();

  return (
    <header className="head-bar head-blue" style={style}>
      <div className="head-left" style={withChild ? { width: '34%' } : undefined}>
        {left}
      </div>
      <div className="head-middle" style={withChild ? { width: '55%' } : undefined}>
        <h1 className="head-title">{props.headTitle}</h1>
        {props.children}
        {props.is_need_time ? (
          <>
            <button
              type="button"
              className="head-picker"
              onClick={() => (timePicker === 'none' ? setTimePicker('opening') : setPicking('time'))}
            >
              <span>{props.time_val}</span>
              <img className="head-drop" src={dropDownWhite} alt="" />
            </button>
            {timePicker === 'none' ? null : (
              <DatePicker
                title="时间选择"
                precision={props.isMonth ? 'month' : 'day'}
                visible={picking === 'time'}
                max={new Date()}
                onClose={() => setPicking(null)}
                // A picker closed by a push takes no late tap of its own.
                onConfirm={(date) => (picking === 'time' ? props.choose_time?.(date) : undefined)}
              />
            )}
          </>
        ) : null}
        {props.is_need_class ? (
          <>
            <button
              type="button"
              className="head-picker"
              // Without any class there is nothing to pick.
              onClick={() => setPicking((p) => (p === 'class' || !props.classData?.length ? null : 'class'))}
            >
              <span>{props.initClass}</span>
              <img className="head-drop" src={dropDownWhite} alt="" />
            </button>
            <Picker
              title="班级"
              columns={[props.classData ?? []]}
              value={props.classPickerValue}
              visible={picking === 'class' && (props.classData?.length ?? 0) > 0}
              onClose={() => setPicking(null)}
              onConfirm={(value) => (picking === 'class' ? props.changeClassPickerValue?.(value) : undefined)}
            />
          </>
        ) : null}
      </div>
      <div className="head-right">
        {props.isOtherOperating ? (
          <>
            {props.is_share ? (
              <button type="button" className="head-action" onClick={() => props.share?.()}>
                分享
              </button>
            ) : null}
            {props.is_location_child ? (
              <button type="button" className="head-icon" aria-label="孩子定位" onClick={operate}>
                <img src={locateChild} alt="" />
              </button>
            ) : null}
            {props.is_integral_rank ? (
              <button type="button" className="head-icon" aria-label="积分排行" onClick={operate}>
                <img src={integralRank} alt="" />
              </button>
            ) : null}
            {props.operating_title ? (
              <button type="button" className="head-action" disabled={props.busy} onClick={operate}>
                {props.operating_title}
              </button>
            ) : null}
          </>
        ) : null}
      </div>
    </header>
  );
}
