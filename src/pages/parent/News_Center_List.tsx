// The messages of one kind, page by page; an executive principal goes on from a message to the pupil
// it concerns.
import { memo, useCallback, useRef, useState } from 'react';
import { Keys } from '../../core/keys';
import { MESSAGE_KINDS, fetchMessages, messageKindOf, type MessageRow } from '../../core/news';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { usePagedList } from '../../core/usePagedList';
import { useEndPaging } from '../../core/useEndPaging';
import { headerHeight, readBarH, viewHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { List_Footer } from '../../component/List_Footer';
import { No_Data } from '../../component/No_Data';
import { Pull_Refresh } from '../../component/Pull_Refresh';
import { Row_Window } from '../../component/Row_Window';
import { textLines } from '../../component/textLines';
import './Feeds.css';

/**
 * Row heights are computed from these numbers and not measured, so they must change together with
 * what an item draws.
 */
const TIME_PX = 34;
const TITLE_PX = 24;
const CARD_PAD_PX = 24;
/**
 * The inset of one side, two parts of 15 px each. The height below takes it off twice, 60 px in
 * all.
 */
const CARD_SIDE_PX = 15 + 15;
const LINE_PX = 20;
const FONT_PX = 13;

/**
 * Height of one message in px, for placing rows that are not drawn yet. At a width of 375 the text
 * wraps within 315 px, and a text of two lines gives 34 + 24 + 24 + 2 * 20 = 122.
 */
export const messageHeightOf = (row: MessageRow, width: number): number =>
  TIME_PX + TITLE_PX + CARD_PAD_PX + textLines(row.content, width - 2 * CARD_SIDE_PX, FONT_PX) * LINE_PX;

// Memoised: a page arriving does not draw the messages already shown again.
const News_Center_Item = memo(function News_Center_Item({
  row,
  onOpen,
}: {
  row: MessageRow;
  /**
   * Null means the message leads nowhere: the item is then a plain div with a centred time, and
   * not a button.
   */
  onOpen: ((row: MessageRow) => void) | null;
}) {
  const body = (
    <>
      <span className={`news-item-time${onOpen ? '' : ' centred'}`}>{row.release_time}</span>
      <span className="news-item-card">
        <span className="news-item-title">{row.title}</span>
        <span className="news-item-content">{row.content}</span>
      </span>
    </>
  );
  return onOpen ? (
    <button type="button" className="news-item" onClick={() => onOpen(row)}>
      {body}
    </button>
  ) : (
    <div className="news-item">{body}</div>
  );
});

export default function News_Center_List() {
  const history = useHistory();
  const { newsType } = useRouteParams<'newsType'>();
  // Null when the route's parameter is not a known kind. It is fixed at the first render, and each
  // use below has to allow for null.
  const [kind] = useState(() => messageKindOf(newsType));
  // Measured on mount and then kept, so the row heights and the list's frame rest on the same
  // figures. The width falls back to innerWidth when clientWidth is 0.
  const [layout] = useState(() => {
    const top = headerHeight();
    return {
      top,
      barH: readBarH(),
      height: viewHeight() - top,
      width: document.documentElement.clientWidth || window.innerWidth,
    };
  });
  const [userType] = useState(() => storage.get(Keys.userType));
  // For an unknown kind the list is told not to start, and the loader itself answers null without
  // a request, so no call goes out with a bad kind.
  const list = usePagedList(
    (page: number) => (kind === null ? Promise.resolve(null) : fetchMessages(kind, page)),
    {
      start: kind !== null,
    },
  );
  const scroller = useRef<HTMLDivElement>(null);
  // Depends on the width alone, which never changes after mount, so the list gets the same
  // function on every render.
  const heightOf = useCallback((row: MessageRow) => messageHeightOf(row, layout.width), [layout.width]);
  const openPupil = useCallback(
    (row: MessageRow) => {
      // A message without a type_id has no pupil to show, and the tap does nothing. The id is
      // encoded so that it stays one path segment: "a/b" becomes "a%2Fb".
      if (row.type_id !== null)
        history.push(`/stu_dtl/stu_manage/no/${encodeURIComponent(String(row.type_id))}`);
    },
    [history],
  );
  // The stored type is compared as a string. Other users get null, and both values keep their
  // identity between renders, which lets the memoised items skip drawing.
  const onOpen = userType === '2' ? openPupil : null;

  const onScroll = useEndPaging(scroller, list, kind !== null);
  return (
    <div className="news-center-list">
      <Head_White_Head isBack headTitle={kind === null ? '' : MESSAGE_KINDS[kind].title} />
      {list.empty ? (
        <No_Data title="暂无任何记录" paddingTop={50 + layout.barH} />
      ) : (
        <Pull_Refresh
          className="news-list"
          style={{ top: layout.top, height: layout.height }}
          label={kind === null ? '消息' : MESSAGE_KINDS[kind].title}
          refreshing={list.refreshing}
          onRefresh={() => {
            // The pull gesture still works for an unknown kind but must not start a load.
            if (kind !== null) list.refresh();
          }}
          scrollRef={scroller}
          onScroll={onScroll}
        >
          <Row_Window
            items={list.rows}
            heightOf={heightOf}
            keyOf={(_row, i) => String(i)}
            scroller={scroller}
            overscan={500}
            render={(row) => <News_Center_Item row={row} onOpen={onOpen} />}
          />
          <List_Footer loading={list.loadingFirst} hasMore={list.hasMore} count={list.rows.length} />
        </Pull_Refresh>
      )}
    </div>
  );
}
