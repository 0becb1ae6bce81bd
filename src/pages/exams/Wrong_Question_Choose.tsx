// The pupil's wrong-question pictures, paged; "选择" on one asks for questions like it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keys } from '../../core/keys';
import { currentPupil, entriesOf, fetchWrongPictures } from '../../core/practice';
import { isRecord } from '../../core/replies';
import { useHistory, useScreenLocation } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { usePagedList } from '../../core/usePagedList';
import { useEndPaging } from '../../core/useEndPaging';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { List_Footer } from '../../component/List_Footer';
import { usePictureViewer } from '../../component/Picture_Viewer';
import { Pull_Refresh } from '../../component/Pull_Refresh';
import { Measured_Window } from '../../component/Measured_Window';
import './Practice.css';

/** A picture card's height before it is drawn, in px. */
const PICTURE_ROW_PX = 260;

/**
 * Sits between the composition and the recommendations: it keeps the questions gathered so far in
 * storage and passes them on with the chosen picture. The rows come page by page from
 * usePagedList, fed by both the pull and the scroll.
 */
export default function Wrong_Question_Choose() {
  const history = useHistory();
  const state: unknown = useScreenLocation().state;
  // Taken once at mount, so all pages of one visit belong to the same pupil. It can be null, and
  // each use below allows for that.
  const [pupil] = useState(currentPupil);
  const [top] = useState(headerHeight);
  const scroller = useRef<HTMLDivElement>(null);
  const { openViewer, viewer } = usePictureViewer();

  // Saves the incoming questions so that choose can read them later without the route state. When
  // the screen is opened without a state object, the stored entries are left untouched.
  useEffect(() => {
    if (isRecord(state)) storage.set(Keys.new_question, JSON.stringify(entriesOf(state.question_arr)));
  }, [state]);

  // Without a pupil it resolves to null and sends no request. As `pupil` never changes after
  // mount, the callback keeps its identity and gives the paged list no reason to start over.
  const fetchPage = useCallback(
    (page: number) => (pupil ? fetchWrongPictures(pupil.id, page) : Promise.resolve(null)),
    [pupil],
  );
  // `start` is false without a pupil. The scroll paging, the pull and the footer's loading sign
  // carry the same condition and should change together.
  const list = usePagedList(fetchPage, { start: pupil !== null });

  // The questions are read from storage at the tap, not captured at render. entriesOf gets the
  // stored JSON text here, whereas the effect above gives it the value from the route state.
  const choose = (picture: string) => {
    history.push('/excercise_question_recommend', {
      img: picture,
      question_arr: entriesOf(storage.get(Keys.new_question)),
    });
  };

  // Paging needs the same scroller element that Pull_Refresh receives as scrollRef and
  // Measured_Window as scroller; if the three differed, the scroll position would be read from the
  // wrong box.
  const onScroll = useEndPaging(scroller, list, pupil !== null);
  return (
    <div className="practice-page">
      <Head_White_Head isBack headTitle="错题选择" />
      <Pull_Refresh
        className="practice-scroll practice-cards"
        style={{ top }}
        label="错题选择"
        refreshing={list.refreshing}
        onRefresh={pupil ? list.refresh : () => undefined}
        scrollRef={scroller}
        onScroll={onScroll}
      >
        <Measured_Window
          items={list.rows}
          keyOf={(row, i) => `${row.picture}-${String(i)}`}
          render={(row) => (
            <section className="practice-card">
              <div className="practice-card-head">
                <span>{row.time}</span>
                <button type="button" className="practice-choose" onClick={() => choose(row.picture)}>
                  选择 ›
                </button>
              </div>
              <button
                type="button"
                className="practice-picture-btn"
                onClick={() => openViewer([row.picture], 0)}
              >
                <img className="practice-entry-picture" src={row.picture} alt="错题图片" />
              </button>
            </section>
          )}
          scroller={scroller}
          estimate={PICTURE_ROW_PX}
        />
        <List_Footer
          loading={pupil !== null && list.loading}
          hasMore={list.hasMore}
          count={list.rows.length}
          emptyTitle="暂无题目选择"
        />
      </Pull_Refresh>
      {viewer}
    </div>
  );
}
