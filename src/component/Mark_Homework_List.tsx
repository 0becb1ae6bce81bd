// The cards of the homework-correction lists: a pupil's (or a parent's) header over the submitted
// pictures, four square pictures to a row, each with its band and, on corrected pictures, the
// answer badge. Cards are laid out at computed heights, so long lists draw only what is near the view.
import { memo, useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { SpinLoading } from 'antd-mobile';
import {
  badgeOf,
  dayHeadingOf,
  markBandOf,
  parentTapOf,
  staffTapOf,
  type Band,
  type CorrectionPicture,
  type CorrectionSubmission,
} from '../core/correction';
import { type DayGroup, type PagedList } from '../core/usePagedList';
import { useEndPaging } from '../core/useEndPaging';
import { DefaultPicture } from '../core/uploads';
import { isParent } from '../core/userTypeOf';
import { viewHeight } from './barHeight';
import { No_Data } from './No_Data';
import { Pull_Refresh } from './Pull_Refresh';
import { Row_Window } from './Row_Window';
import badgeTick from '../images/correction/badge_tick.svg';
import badgeQuestion from '../images/correction/badge_question.svg';
import badgeWait from '../images/correction/badge_wait.svg';
import './Mark_Homework_List.css';

/** Space around and inside a card, in px; the picture cells follow from what is left. */
const CARD_MARGIN = 10;
const CARD_PADDING = 12;
const CELL_GAP = 6;
const ROW_GAP = 8;
const BAND_HEIGHT = 20;
const HEADER_HEIGHT = 50;
const DAY_HEADING_HEIGHT = 36;
/** The lists draw this far beyond the view. */
export const LIST_OVERSCAN_PX = 500;

/** The side of a square picture cell for a screen this wide (the width of the first cell). */
export const cellSideOf = (screenWidth: number): number =>
  Math.max(40, Math.floor((screenWidth - 2 * CARD_MARGIN - 2 * CARD_PADDING - 3 * CELL_GAP) / 4));

/** A card's full height with its bottom margin, for `count` pictures. */
export function cardHeightOf(count: number, side: number): number {
  const rows = Math.ceil(count / 4);
  const grid = rows === 0 ? 0 : rows * (side + BAND_HEIGHT) + (rows - 1) * ROW_GAP;
  return HEADER_HEIGHT + (rows === 0 ? 0 : 10) + grid + 2 * CARD_PADDING + CARD_MARGIN;
}

const BADGES = {
  understood: { icon: badgeTick, className: 'mh-badge mh-badge-green', label: '听懂了' },
  not_understood: { icon: badgeQuestion, className: 'mh-badge mh-badge-red', label: '依然不会' },
  unanswered: { icon: badgeWait, className: 'mh-badge', label: '未反馈' },
} as const;

export interface Picture_Grid_Props {
  pictures: readonly CorrectionPicture[];
  side: number;
  /** The band under a picture (the status band unless the list says otherwise). */
  bandOf?: (picture: CorrectionPicture) => Band;
  onTap: (picture: CorrectionPicture, index: number) => void;
}

/** Square pictures four to a row, cropped to fill, each with its badge and band. */
export function Picture_Grid({ pictures, side, bandOf, onTap }: Picture_Grid_Props) {
  return (
    <div className="mh-grid" style={{ gap: `${String(ROW_GAP)}px ${String(CELL_GAP)}px` }}>
      {pictures.map((picture, i) => {
        const band = bandOf ? bandOf(picture) : markBandOf(picture.status);
        const badge = badgeOf(picture);
        const shown = badge ? BADGES[badge] : null;
        return (
          <button
            key={`${String(picture.id)}-${String(i)}`}
            type="button"
            className="mh-cell"
            style={{ width: side }}
            aria-label={`作业图片${String(i + 1)}${band.text ? `，${band.text}` : ''}`}
            onClick={() => onTap(picture, i)}
          >
            <img
              className="mh-picture"
              src={picture.picture}
              alt=""
              loading="lazy"
              style={{ height: side }}
            />
            {shown ? (
              <span className={shown.className} title={shown.label}>
                <img src={shown.icon} alt={shown.label} />
              </span>
            ) : null}
            <span
              className="mh-band"
              style={{ height: BAND_HEIGHT, background: `linear-gradient(90deg, ${band.from}, ${band.to})` }}
            >
              {band.text}
            </span>
          </button>
        );
      })}
    </div>
  );
}

export interface Card_Header {
  /** The pupil's photo, shown with `name` (staff forms); none in the parent form. */
  photo?: string;
  name?: string;
  /** Lines of text beside (or, without a photo, instead of) the name. */
  lines: string[];
}

export interface Mark_Homework_Card_Props extends Omit<Picture_Grid_Props, 'pictures'> {
  submission: CorrectionSubmission;
  header: Card_Header;
}

/** One submission: its header and its pictures. */
export function Mark_Homework_Card({ submission, header, side, bandOf, onTap }: Mark_Homework_Card_Props) {
  const staff = header.photo !== undefined;
  return (
    <article className="mh-card" style={{ margin: `0 ${String(CARD_MARGIN)}px`, padding: CARD_PADDING }}>
      <header className="mh-card-head" style={{ height: HEADER_HEIGHT }}>
        {staff ? (
          <>
            <img className="mh-photo" src={header.photo || DefaultPicture.student} alt="" />
            <span className="mh-who">
              <span className="mh-name">{header.name}</span>
              {header.lines.map((line, i) => (
                <span key={i} className="mh-time">
                  {line}
                </span>
              ))}
            </span>
          </>
        ) : (
          <span className="mh-who">
            {header.lines.map((line, i) => (
              <span key={i} className={i === 0 ? 'mh-name mh-parent-line' : 'mh-time'}>
                {line}
              </span>
            ))}
          </span>
        )}
      </header>
      <Picture_Grid pictures={submission.pictures} side={side} bandOf={bandOf} onTap={onTap} />
    </article>
  );
}

/** A card's header in the day lists: the staff form names the pupil, the parent form gives the times. */
export function dayCardHeaderOf(submission: CorrectionSubmission, is_all_mark: boolean): Card_Header {
  if (is_all_mark) {
    return {
      photo: submission.student.photo,
      name: submission.student.name,
      lines: [submission.last_correct_at],
    };
  }
  const lines = [`提交于 ${submission.created_at}`];
  if (submission.last_correct_at !== '') lines.unshift(`批改更新于 ${submission.last_correct_at}`);
  return { lines };
}

export interface Submission_Window_Props extends Omit<Picture_Grid_Props, 'pictures'> {
  rows: readonly CorrectionSubmission[];
  headerOf: (row: CorrectionSubmission) => Card_Header;
  scroller: RefObject<HTMLElement | null>;
}

type Submission_Row_Props = Omit<Submission_Window_Props, 'rows' | 'scroller'> & {
  row: CorrectionSubmission;
};

// A card is drawn again only when its own submission (or what the list hands every card) changes:
// a page arriving leaves the cards shown alone.
const Submission_Row = memo(function Submission_Row({
  row,
  headerOf,
  side,
  bandOf,
  onTap,
}: Submission_Row_Props) {
  const header = useMemo(() => headerOf(row), [headerOf, row]);
  return <Mark_Homework_Card submission={row} header={header} side={side} bandOf={bandOf} onTap={onTap} />;
});

const submissionKey = (_row: CorrectionSubmission, i: number) => String(i);

/**
 * Submission cards one under another, drawn only near the view of `scroller`. Give it stable
 * `headerOf` and `onTap` (useCallback), so the cards shown are not drawn again on each page.
 */
export function Submission_Window({
  rows,
  headerOf,
  scroller,
  side,
  bandOf,
  onTap,
}: Submission_Window_Props) {
  const heightOf = useCallback(
    (row: CorrectionSubmission) => cardHeightOf(row.pictures.length, side),
    [side],
  );
  const render = useCallback(
    (row: CorrectionSubmission) => (
      <Submission_Row row={row} headerOf={headerOf} side={side} bandOf={bandOf} onTap={onTap} />
    ),
    [headerOf, side, bandOf, onTap],
  );
  return (
    <Row_Window
      items={rows}
      heightOf={heightOf}
      keyOf={submissionKey}
      overscan={LIST_OVERSCAN_PX}
      scroller={scroller}
      render={render}
    />
  );
}

type Entry<R> = { kind: 'day'; key: string; heading: string } | { kind: 'card'; key: string; row: R };

export interface Mark_Homework_List_Props {
  /** The day groups in the order their keys first arrived. */
  groups: readonly DayGroup<CorrectionSubmission>[];
  /** true: the staff form of the card header; false: the parent form. */
  is_all_mark: boolean;
  /** The stored user type; 0 taps as a parent. */
  userType: unknown;
  side: number;
  /** Shows a picture enlarged. */
  look_img: (picture: CorrectionPicture) => void;
  /** Opens a picture's detail or its retake. */
  to_feedback: (picture: CorrectionPicture) => void;
  scroller: RefObject<HTMLElement | null>;
}

/** The day groups of a correction list: each day's heading (its key less two characters), then its cards. */
export function Mark_Homework_List({
  groups,
  is_all_mark,
  userType,
  side,
  look_img,
  to_feedback,
  scroller,
}: Mark_Homework_List_Props) {
  const parent = isParent(userType);
  const entries = useMemo(() => {
    const list: Entry<CorrectionSubmission>[] = [];
    groups.forEach((group, d) => {
      list.push({ kind: 'day', key: `d${String(d)}`, heading: dayHeadingOf(group.key) });
      group.rows.forEach((row, i) => list.push({ kind: 'card', key: `d${String(d)}-${String(i)}`, row }));
    });
    return list;
  }, [groups]);
  const heightOf = useCallback(
    (entry: Entry<CorrectionSubmission>) =>
      entry.kind === 'day' ? DAY_HEADING_HEIGHT : cardHeightOf(entry.row.pictures.length, side),
    [side],
  );
  const tap = (picture: CorrectionPicture) => {
    const way = parent ? parentTapOf(picture) : staffTapOf(picture);
    if (way === 'enlarge') look_img(picture);
    else to_feedback(picture);
  };
  return (
    <Row_Window
      items={entries}
      heightOf={heightOf}
      keyOf={(entry) => entry.key}
      overscan={LIST_OVERSCAN_PX}
      scroller={scroller}
      render={(entry) =>
        entry.kind === 'day' ? (
          <h2 className="mh-day" style={{ height: DAY_HEADING_HEIGHT }}>
            {entry.heading}
          </h2>
        ) : (
          <Mark_Homework_Card
            submission={entry.row}
            header={dayCardHeaderOf(entry.row, is_all_mark)}
            side={side}
            onTap={tap}
          />
        )
      }
    />
  );
}

export interface Enlarged_Picture_Props {
  /** The picture shown; null hides the layer. */
  url: string | null;
  onClose: () => void;
}

/** The lists' enlarged picture: a black full-screen layer, the picture centred at full width; a tap closes it. */
export function Enlarged_Picture({ url, onClose }: Enlarged_Picture_Props) {
  if (url === null) return null;
  return (
    <div className="mh-enlarged" role="dialog" aria-label="查看图片" onClick={onClose}>
      <img src={url} alt="" />
    </div>
  );
}

/** The picture-cell side for this screen, fixed while the screen is shown. */
export function useCellSide(): number {
  const [side] = useState(() => cellSideOf(document.documentElement.clientWidth || window.innerWidth || 375));
  return side;
}

/** The footer of a correction list: the spinner while page 1 loads, "已到底部" once paging ended. */
export function List_Footer({
  list,
}: {
  list: Pick<PagedList<unknown>, 'loadingFirst' | 'hasMore' | 'rows'>;
}) {
  if (list.loadingFirst) {
    return (
      <div className="mh-footer">
        <SpinLoading style={{ '--size': '16px' }} />
        <span>正在加载...</span>
      </div>
    );
  }
  return !list.hasMore && list.rows.length > 0 ? <div className="mh-footer">已到底部</div> : null;
}

export interface Correction_Day_List_Props extends Omit<
  Mark_Homework_List_Props,
  'groups' | 'scroller' | 'side'
> {
  list: PagedList<DayGroup<CorrectionSubmission>>;
  /** Where the list begins, below the navigation bar. */
  top: number;
  /** The empty view's line. */
  emptyTitle: string;
  label: string;
}

/** A day-keyed correction list filling the screen below `top`: pull to refresh, paged at its end. */
export function Correction_Day_List({ list, top, emptyTitle, label, ...days }: Correction_Day_List_Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const side = useCellSide();
  const [height] = useState(() => viewHeight() - top);
  const onScroll = useEndPaging(scroller, list);
  return (
    <Pull_Refresh
      className="mh-list"
      style={{ top, height }}
      label={label}
      refreshing={list.refreshing}
      onRefresh={list.refresh}
      scrollRef={scroller}
      onScroll={onScroll}
    >
      {list.rows.length === 0 && !list.loadingFirst ? (
        <No_Data title={emptyTitle} paddingTop={80} />
      ) : (
        <Mark_Homework_List groups={list.rows} side={side} scroller={scroller} {...days} />
      )}
      <List_Footer list={list} />
    </Pull_Refresh>
  );
}
