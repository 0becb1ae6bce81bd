// The campus's wrong-question gallery: the photographed pages by day, the user's own or the whole
// campus's; staff pick pictures to cut questions out of them or to delete them.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CSSTransition } from 'react-transition-group';
import { ImageViewer, SpinLoading } from 'antd-mobile';
import { Api } from '../../core/Api';
import { deviceInfo } from '../../core/deviceInfo';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { successOf } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { usePagedList, type DayGroup, type PagedList } from '../../core/usePagedList';
import { useEndPaging } from '../../core/useEndPaging';
import { userTypeOf } from '../../core/userTypeOf';
import {
  BANK_PAGE_COUNT,
  bankPageOf,
  galleryPages,
  isPicked,
  mayDeleteOn,
  NO_SELECTION,
  pickedText,
  togglePick,
  type BankKind,
  type BankRow,
  type BankSelection,
} from '../../core/wrongBank';
import { headerHeight, viewHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { Pull_Refresh } from '../../component/Pull_Refresh';
import { Row_Window } from '../../component/Row_Window';
import tickOn from '../../images/tick_on.svg';
import tickOff from '../../images/tick_off.svg';
import deleteIcon from '../../images/correction/delete.svg';
import './Wrong_Quesion_Gallery.css';
import { usePageDialogs } from '../../component/usePageDialogs';
import { useWriteOnce } from '../../core/useWriteOnce';

/**
 * These sizes are used for the layout and for the arithmetic of the scrolling list alike, so a
 * change in the stylesheet alone would put the two out of step.
 */
const TAB_HEIGHT = 40;
const DAY_HEIGHT = 36;
const SIDE_PADDING = 12;
const GAP = 8;
const BAR_HEIGHT = 50;
/**
 * The kind goes to the server as it stands, and also decides whether the delete icon is offered.
 */
const TABS: { title: string; kind: BankKind }[] = [
  { title: '我的', kind: '1' },
  { title: '全校', kind: '2' },
];

/**
 * One line of the scrolling list: a day heading or up to four tiles. "from" is the number of
 * pictures before that row, counted over all days.
 */
type Entry =
  { kind: 'day'; key: string; day: string } | { kind: 'tiles'; key: string; rows: BankRow[]; from: number };

/** Day headings and rows of four tiles, for drawing near the view only. */
function entriesOf(groups: readonly DayGroup<BankRow>[]): Entry[] {
  const list: Entry[] = [];
  let count = 0;
  groups.forEach((group, d) => {
    // Keys are built from positions, so days and rows already listed keep theirs when a further
    // page adds to the end.
    list.push({ kind: 'day', key: `d${String(d)}`, day: group.key });
    for (let i = 0; i < group.rows.length; i += 4) {
      list.push({
        kind: 'tiles',
        key: `d${String(d)}-${String(i)}`,
        rows: group.rows.slice(i, i + 4),
        from: count + i,
      });
    }
    // Added only after the day's rows are cut, since "from" needs the count of the earlier days
    // alone.
    count += group.rows.length;
  });
  return list;
}

interface Tiles_Props {
  rows: readonly BankRow[];
  from: number;
  side: number;
  selecting: boolean;
  selection: BankSelection;
  /**
   * Must stay the same function between draws: the comparison below checks it, and a new one each
   * time would draw every row again.
   */
  onTap: (row: BankRow) => void;
}

/** A row of tiles. A page arriving makes new rows of the same pictures: those are not drawn again. */
const Gallery_Tiles = memo(
  function Gallery_Tiles({ rows, from, side, selecting, selection, onTap }: Tiles_Props) {
    return (
      <div className="wg-row" style={{ gap: GAP, padding: `0 ${String(SIDE_PADDING)}px` }}>
        {rows.map((row, i) => {
          // Worked out in browse mode too, but shown only while selecting, as the tick and the
          // pressed state. That is why the comparison below may ignore a changed selection outside
          // selecting.
          const picked = isPicked(selection, row);
          return (
            <button
              key={`${String(row.id)}-${String(i)}`}
              type="button"
              className="wg-tile"
              style={{ width: side, height: side }}
              aria-label={`错题图片${String(from + i + 1)}`}
              aria-pressed={selecting ? picked : undefined}
              onClick={() => onTap(row)}
            >
              <img src={row.pic} alt="" loading="lazy" decoding="async" />
              {selecting ? (
                <img className="wg-tick" src={picked ? tickOn : tickOff} alt={picked ? '已选' : '未选'} />
              ) : null}
            </button>
          );
        })}
      </div>
    );
  },
  (a, b) =>
    a.from === b.from &&
    a.side === b.side &&
    a.selecting === b.selecting &&
    a.onTap === b.onTap &&
    // Outside picking the selection is not shown.
    (a.selection === b.selection || !b.selecting) &&
    a.rows.length === b.rows.length &&
    a.rows.every((row, i) => row === b.rows[i]),
);

function Gallery_Footer({
  list,
  empty,
}: {
  list: Pick<PagedList<unknown>, 'loading' | 'hasMore'>;
  empty: boolean;
}) {
  // The order of the checks matters: a list that is still empty because its first page is loading
  // shows the spinner, not "暂无题目选择".
  if (list.loading) {
    return (
      <div className="wg-footer">
        <SpinLoading style={{ '--size': '16px' }} />
        <span>正在加载...</span>
      </div>
    );
  }
  if (empty) return <No_Data title="暂无题目选择" paddingTop={60} />;
  // Reached only with pictures on screen, so an empty gallery never says "已到底部". With more pages
  // to come and none loading, nothing is drawn.
  return !list.hasMore ? <div className="wg-footer">已到底部</div> : null;
}

export default function Wrong_Quesion_Gallery() {
  const history = useHistory();
  const dialogs = usePageDialogs();
  const write = useWriteOnce();
  const [userType] = useState(() => userTypeOf(storage.get(Keys.userType)));
  // The list starts below the header and the tabs, and takes the rest of the view.
  const [top] = useState(() => headerHeight() + TAB_HEIGHT);
  const [listHeight] = useState(() => viewHeight() - top);
  // Four tiles, three gaps and two side paddings fill the width: at 375 that is (375 - 24 - 24) /
  // 4 = 81.75, rounded down to 81 so that the row cannot become too wide. Tiles are never smaller
  // than 40.
  const [side] = useState(() =>
    Math.max(
      40,
      Math.floor(
        ((document.documentElement.clientWidth || window.innerWidth || 375) - 2 * SIDE_PADDING - 3 * GAP) / 4,
      ),
    ),
  );
  const [bottomDis] = useState(deviceInfo.bottomDis);
  const scroller = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const [kind, setKind] = useState<BankKind>('1');
  // The same value as the state above, readable at once. The state draws the tabs; the ref tells
  // fetchPage which kind to ask for, even before the next draw.
  const kindRef = useRef<BankKind>('1');
  const [selecting, setSelecting] = useState(false);
  const [selection, setSelection] = useState<BankSelection>(NO_SELECTION);
  const [viewing, setViewing] = useState<string | null>(null);
  // A tapped tab shows nothing of the former tab while its own first page is on the way.
  const [emptied, setEmptied] = useState(false);
  const [strategy] = useState(galleryPages);

  // Keeps one identity for the life of the page, which is possible because the kind comes from the
  // ref and not from the closure. A request that throws is not caught here and reaches the paged
  // list.
  const fetchPage = useCallback(async (page: number) => {
    const reply = await Http.get(Api['/wrong/questionBank'], {
      params: { kind: kindRef.current, page, pageCount: BANK_PAGE_COUNT },
    });
    return bankPageOf(reply, page);
  }, []);
  const list = usePagedList(fetchPage, { strategy });

  // New rows from the list end the blank state that a tab tap began.
  useEffect(() => setEmptied(false), [list.rows]);

  // The one way to change the selection, whether by picking, letting go or emptying it. Setting
  // the state directly would leave the stored pictures of the former run behind.
  const changeSelection = (next: BankSelection) => {
    // A new selection starts a new cutting run.
    storage.remove(Keys.imgArr, Keys.imgNum);
    setSelection(next);
  };

  // A pull empties the selection but stays in selecting mode, unlike a tab tap or a delete.
  const refresh = () => {
    changeSelection(NO_SELECTION);
    list.refresh();
  };

  const click_tab = (next: BankKind) => {
    // Has to come before the reload below: the state set on the next line is not visible until the
    // next draw, so a request relying on it could still ask for the former tab.
    kindRef.current = next;
    setKind(next);
    setEmptied(true);
    setSelecting(false);
    changeSelection(NO_SELECTION);
    // The second question mark covers environments whose elements have no scrollTo.
    scroller.current?.scrollTo?.(0, 0);
    list.reload();
  };

  // A tap on a tile has two meanings: in browse mode it opens the picture large, in selecting mode
  // it picks the tile or lets it go.
  const click_img = (row: BankRow) => {
    if (!selecting) setViewing(row.pic);
    else changeSelection(togglePick(selection, row));
  };
  // One callback for every draw, reading the latest tap handler: the memoised rows keep theirs.
  const tapNow = useRef(click_img);
  // Renewed on every draw, because click_img closes over the current mode and selection. A
  // callback fixed at the first draw would see browse mode and an empty selection for good.
  tapNow.current = click_img;
  const onTap = useCallback((row: BankRow) => tapNow.current(row), []);

  const click_cut = () => {
    if (selection.urls.length === 0) {
      toast.show('请选择图片', 1);
      return;
    }
    // Only the mode ends here. The selection is kept, so the ticks are there again when the user
    // comes back and taps "选择".
    setSelecting(false);
    // A copy of the addresses goes along, so the next page does not share the array held in this
    // page's state.
    history.push('/train_excellent/peiyou', { url: [...selection.urls] });
  };

  const click_delete = () => {
    if (selection.ids.length === 0) {
      toast.show('请选择图片', 1);
      return;
    }
    // Taken before the question is shown, so the delete covers the pictures selected at the tap.
    const wrong_ids = [...selection.ids];
    void write.run(async () => {
      const yes = await dialogs.confirm({
        title: '确认',
        content: '是否删除所选图片？',
        cancelText: '否',
        confirmText: '是',
      });
      if (!yes) return;
      const reply = await Http.post(Api['/wrong/delWrong'], { wrong_ids }).catch(() => null);
      // After a refusal or a failed request the mode, the ticks and the days shown stay as they
      // were, and the user can try again.
      if (!successOf(reply?.data)) return;
      toast.show('删除成功', 1);
      setSelecting(false);
      changeSelection(NO_SELECTION);
      // Loads the list afresh, since the rows held here still contain the deleted pictures.
      list.reload();
    });
  };

  // While emptied, the old rows are still in the list but hidden here, so headings, tiles, count
  // and footer all follow this one value.
  const groups = useMemo(() => (emptied ? [] : list.rows), [emptied, list.rows]);
  const entries = useMemo(() => entriesOf(groups), [groups]);
  // Counts the loaded pictures, not the tiles in the page, which are fewer because only rows near
  // the view are drawn.
  const pictureCount = useMemo(() => groups.reduce((n, g) => n + g.rows.length, 0), [groups]);
  // Must match what is really drawn: 36 for a heading, and tile side plus gap for a row, so 81 + 8
  // = 89 at a width of 375. Otherwise the positions of later rows would drift.
  const heightOf = useCallback((e: Entry) => (e.kind === 'day' ? DAY_HEIGHT : side + GAP), [side]);

  const onScroll = useEndPaging(scroller, list);
  return (
    <div className="wg-page">
      <Head_White_Head
        isBack
        headTitle="错题图库"
        justifyContent="space-between"
        isOtherOperating
        other_operating={selecting ? '取消' : '选择'}
        click_operate={() => setSelecting((s) => !s)}
      />
      <div className="wg-tabs" role="tablist" style={{ top: top - TAB_HEIGHT, height: TAB_HEIGHT }}>
        {TABS.map((tab) => (
          <button
            key={tab.kind}
            type="button"
            role="tab"
            aria-selected={kind === tab.kind}
            className={kind === tab.kind ? 'wg-tab wg-tab-on' : 'wg-tab'}
            onClick={() => {
              // A tap on the tab already open does nothing; otherwise it would throw away the
              // selection and load the list again.
              if (tab.kind !== kind) click_tab(tab.kind);
            }}
          >
            {tab.title}
          </button>
        ))}
      </div>
      <Pull_Refresh
        className="wg-list"
        style={{ top, height: listHeight, paddingBottom: selecting ? BAR_HEIGHT + bottomDis : 0 }}
        label="错题图片"
        refreshing={list.refreshing}
        onRefresh={refresh}
        scrollRef={scroller}
        onScroll={onScroll}
      >
        <div data-pictures={pictureCount} className="wg-rows">
          <Row_Window
            items={entries}
            heightOf={heightOf}
            keyOf={(e) => e.key}
            overscan={400}
            scroller={scroller}
            render={(e) =>
              e.kind === 'day' ? (
                <h2 className="wg-day" style={{ height: DAY_HEIGHT }}>
                  {e.day}
                </h2>
              ) : (
                <Gallery_Tiles
                  rows={e.rows}
                  from={e.from}
                  side={side}
                  selecting={selecting}
                  selection={selection}
                  onTap={onTap}
                />
              )
            }
          />
        </div>
        <Gallery_Footer list={list} empty={groups.length === 0} />
      </Pull_Refresh>
      <CSSTransition nodeRef={barRef} in={selecting} timeout={300} classNames="wg-bar" unmountOnExit>
        <div ref={barRef} className="wg-bar" style={{ height: BAR_HEIGHT, paddingBottom: bottomDis }}>
          <span className="wg-bar-delete">
            {mayDeleteOn(userType, kind) ? (
              <button type="button" aria-label="删除" onClick={click_delete}>
                <img src={deleteIcon} alt="" />
              </button>
            ) : null}
          </span>
          <span className="wg-bar-count">{pickedText(selection.urls.length)}</span>
          <button type="button" className="wg-bar-cut" onClick={click_cut}>
            剪切题目
          </button>
        </div>
      </CSSTransition>
      <ImageViewer image={viewing ?? ''} visible={viewing !== null} onClose={() => setViewing(null)} />
    </div>
  );
}
