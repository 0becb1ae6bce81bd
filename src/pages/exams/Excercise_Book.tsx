// A pupil's exercise books as tiles, three to a row, paged; "新增练习" starts a new one.
import { useCallback, useMemo, useRef, useState } from 'react';
import { currentPupil, fetchBooks, type ExerciseBook } from '../../core/practice';
import { useHistory } from '../../core/screenCache';
import { usePagedList } from '../../core/usePagedList';
import { useEndPaging } from '../../core/useEndPaging';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { List_Footer } from '../../component/List_Footer';
import { Pull_Refresh } from '../../component/Pull_Refresh';
import { Row_Window } from '../../component/Row_Window';
import './Practice.css';

/**
 * Row_Window is told this one height for every row, including a last row with only one or two
 * tiles, so it has to agree with the height the stylesheet gives a row.
 */
const TILE_ROW_PX = 150;

export default function Excercise_Book() {
  const history = useHistory();
  // Read once, on the first render, so the same pupil value serves the screen for its whole life.
  // fetchPage depends on it and therefore keeps its identity too.
  const [pupil] = useState(currentPupil);
  const [top] = useState(headerHeight);
  const scroller = useRef<HTMLDivElement>(null);
  // Without a pupil ever chosen there is nothing to ask for.
  const fetchPage = useCallback(
    (page: number) => (pupil ? fetchBooks(pupil.id, page) : Promise.resolve(null)),
    [pupil],
  );
  // Without a pupil the list is not started, so no request goes out. The footer's loading flag is
  // masked by the same test, which lets the empty view appear at once.
  const list = usePagedList(fetchPage, { start: pupil !== null });
  // The key is the index of the row's first book: 11 books give rows "0", "3", "6" and "9", the
  // last holding two. Books appended by a later page leave the keys of the earlier rows as they
  // were.
  const rows = useMemo(() => {
    const out: { key: string; books: ExerciseBook[] }[] = [];
    for (let i = 0; i < list.rows.length; i += 3)
      out.push({ key: String(i), books: list.rows.slice(i, i + 3) });
    return out;
  }, [list.rows]);

  // Paging at the end of the list is tied to the same condition as the first load: with no pupil,
  // scrolling must not ask for a page.
  const onScroll = useEndPaging(scroller, list, pupil !== null);
  return (
    <div className="practice-page">
      <Head_White_Head
        isBack
        headTitle={`${pupil?.name ?? ''}的练习本`}
        justifyContent="space-between"
        isOtherOperating
        other_operating="新增练习"
        click_operate={() => history.push('/add_excercise')}
      />
      <Pull_Refresh
        className="practice-scroll"
        style={{ top }}
        label="练习本"
        refreshing={list.refreshing}
        onRefresh={pupil ? list.refresh : () => undefined}
        scrollRef={scroller}
        onScroll={onScroll}
      >
        <Row_Window
          items={rows}
          heightOf={() => TILE_ROW_PX}
          keyOf={(r) => r.key}
          scroller={scroller}
          overscan={500}
          render={(r) => (
            <div className="book-row">
              {r.books.map((b, i) => (
                <button
                  key={`${String(b.id)}-${String(i)}`}
                  type="button"
                  className="book-tile"
                  onClick={() => {
                    // A book without an id is still drawn, but a tap on it does nothing, as there
                    // is no path to build. The id is encoded because it becomes one segment of
                    // that path.
                    if (b.id !== null)
                      history.push(`/excercise_question_list/${encodeURIComponent(String(b.id))}`);
                  }}
                >
                  <span className="book-cover">共{b.questions.length}题</span>
                  <span className="book-meta">
                    <span>数学</span>
                    <span>{b.time}</span>
                  </span>
                </button>
              ))}
            </div>
          )}
        />
        <List_Footer
          loading={pupil !== null && list.loading}
          hasMore={list.hasMore}
          count={list.rows.length}
          emptyTitle="暂无题目选择"
          endNote={<span>目前本功能只支持数学</span>}
        />
      </Pull_Refresh>
    </div>
  );
}
