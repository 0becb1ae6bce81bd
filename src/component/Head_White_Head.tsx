import { useState, type CSSProperties } from 'react';
import { useHiddenWhereDrawn, useShellHistory } from '../core/screenCache';
import { useLocation, useNavigate } from 'react-router';
import { DatePicker } from 'antd-mobile';
import { removeDraftsLeaving, whiteBarCleanup } from '../core/drafts';
import { readBarH } from './barHeight';
import { dateZero, readDate } from '../core/dates';
import backDark from '../images/back_dark.svg';
import backWhite from '../images/back_white.svg';
import dropDown from '../images/drop_down.svg';
import './Head_Bars.css';

export interface Head_White_Head_Props {
  /** Title text, shown unless `is_need_time` is set. */
  headTitle?: string;
  /**
   * true: the back button runs the bar's own back (history back, then the left screen's drafts removed
   * by path) unless `is_need_modal` is set; false: the back button calls `click_back`.
   */
  isBack?: boolean;
  /** With `isBack`, the back button calls `click_back` instead of the bar's own back (screens that ask before leaving). */
  is_need_modal?: boolean;
  /** The screen's own back handler (used when `isBack` is false or `is_need_modal` is set). */
  click_back?: () => void;
  /** Dark style: black background, white text, light back arrow. Overrides every other colour. */
  is_pei_you?: boolean;
  /** Replaces the title by a date picker ("时间选择", no date after today). */
  is_need_time?: boolean;
  /** The date selected in the picker (a date, milliseconds or "YYYY-MM-DD"). */
  time?: Date | number | string | null;
  /** The picker's text while no date is selected. */
  extra?: string;
  /** Called with the new date when the user confirms one in the picker. */
  choose_time?: (date: Date) => void;
  /** Shows the action text `other_operating` on the right. */
  isOtherOperating?: boolean;
  /** The right-hand action text. */
  other_operating?: string;
  /** Called when the action text is tapped. */
  click_operate?: () => void;
  /** While set (a write the action sent is out) the action text is inert; back stays usable. */
  busy?: boolean;
  /** How the three areas are spread (hosts pass "space-between"). */
  justifyContent?: CSSProperties['justifyContent'];
  /** The bar's bottom shadow. */
  boxShadow?: CSSProperties['boxShadow'];
  /** The bar's positioning; fixed when absent. */
  position?: CSSProperties['position'];
  /** The bar's z-order; 3 when absent. */
  zIndex?: number;
}

/** The white navigation bar of the inner screens: back button, title or date picker, optional action. */
export function Head_White_Head(props: Head_White_Head_Props) {
  const { headTitle, isBack, is_need_modal, click_back, is_pei_you, is_need_time, time, extra } = props;
  const [barH] = useState(readBarH);
  const [picking, setPicking] = useState(false);
  // Its picker is drawn over the whole app: it closes as a push hides the screen.
  useHiddenWhereDrawn(() => setPicking(false));
  const navigate = useNavigate();
  const history = useShellHistory();
  const { pathname } = useLocation();

  const back = () => {
    if (isBack && !is_need_modal) {
      // The history move completes after this handler, so the drafts are gone before the previous screen shows.
      // Through the shell's history, so that a double tap steps back once.
      if (history) history.goBack();
      else void navigate(-1);
      removeDraftsLeaving(whiteBarCleanup, pathname);
    } else {
      click_back?.();
    }
  };

  const picked = readDate(time);
  const style: CSSProperties = {
    height: barH + 50,
    paddingTop: barH,
    justifyContent: props.justifyContent,
    boxShadow: props.boxShadow,
    position: props.position,
    zIndex: props.zIndex,
  };

  return (
    <header className={`head-bar head-white${is_pei_you ? ' head-dark' : ''}`} style={style}>
      <button type="button" className="head-left head-back" aria-label="返回" onClick={back}>
        <img src={is_pei_you ? backWhite : backDark} alt="" />
      </button>
      <div className="head-middle">
        {is_need_time ? (
          <>
            <button type="button" className="head-picker" onClick={() => setPicking(true)}>
              <span>{picked ? dateZero(picked) : extra}</span>
              <img className="head-drop" src={dropDown} alt="" />
            </button>
            <DatePicker
              title="时间选择"
              visible={picking}
              max={new Date()}
              value={picked}
              onClose={() => setPicking(false)}
              // A picker closed by a push takes no late tap of its own.
              onConfirm={(date) => (picking ? props.choose_time?.(date) : undefined)}
            />
          </>
        ) : (
          <h1 className="head-title">{headTitle}</h1>
        )}
      </div>
      <div className="head-right">
        {props.isOtherOperating ? (
          <button
            type="button"
            className="head-action"
            disabled={props.busy}
            onClick={() => props.click_operate?.()}
          >
            {props.other_operating}
          </button>
        ) : null}
      </div>
    </header>
  );
}
