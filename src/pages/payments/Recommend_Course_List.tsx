// The paid courses under three tabs: every course on offer, those the family asked to try and those
// it bought. Each tab pages on its own, one page at a time; a card opens the course.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Tabs } from 'antd-mobile';
import { Api, acceptV2 } from '../../core/Api';
import { deviceInfo } from '../../core/deviceInfo';
import { Http } from '../../core/Http';
import { Keys, SessionKeys } from '../../core/keys';
import { pathOf } from '../../core/routeParams';
import { useHistory, useScreenLocation, useShownAgain } from '../../core/screenCache';
import { sessionStore, storage } from '../../core/storage';
import { pageReplyOf, usePagedList, type PagedList } from '../../core/usePagedList';
import { useEndPaging } from '../../core/useEndPaging';
import { viewHeight } from '../../component/barHeight';
import { Footer_Tab_Bar } from '../../component/Footer_Tab_Bar';
import { Head_Blue_Head } from '../../component/Head_Blue_Head';
import { List_Footer } from '../../component/List_Footer';
import { Pull_Refresh } from '../../component/Pull_Refresh';
import { Windowed_List } from '../../component/Windowed_List';
import noCourse from '../../images/courses/no_course.svg';
import { courseCardOf, handOverOf, type CourseCard } from './courses';
import { Recommend_Course_Item } from './Recommend_Course_Item';
import './Courses.css';

const TABS = [
  { title: '全部', path: Api['/courses'], empty: '暂无课程推荐' },
  { title: '已试听', path: Api['/courses/listen'], empty: '暂无试听记录' },
  { title: '已购买', path: Api['/courses/orders'], empty: '暂无购买记录' },
] as const;

const TAB_BAR_HEIGHT = 50;
const TABS_HEIGHT = 44;
/** The card's text below its cover, and the gap under a row. */
const CARD_TEXT_HEIGHT = 142;

function useCourseTab(path: string): PagedList<CourseCard> {
  const fetchPage = useCallback(
    (page: number) =>
      Http.get(path, { params: { page }, headers: { Accept: acceptV2 } }).then(
        (reply) => pageReplyOf(reply, courseCardOf),
        () => null,
      ),
    [path],
  );
  return usePagedList(fetchPage, { start: false });
}

/** The tab a new screen opens on: the hand-over's, else the one last left for a course (once), else 0. */
function firstTab(state: unknown): number {
  const handOver = handOverOf(state);
  if (handOver) return handOver.initialPage;
  const stored = sessionStore.get(SessionKeys.initialPage);
  if (stored !== null) {
    sessionStore.remove(SessionKeys.initialPage);
    const tab = Number(stored);
    if (Number.isInteger(tab) && tab >= 0 && tab < TABS.length) return tab;
  }
  return 0;
}

const pairsOf = (cards: readonly CourseCard[]): CourseCard[][] => {
  const rows: CourseCard[][] = [];
  for (let i = 0; i < cards.length; i += 2) rows.push(cards.slice(i, i + 2));
  return rows;
};

export default function Recommend_Course_List() {
  const history = useHistory();
  const location = useScreenLocation();
  const lists = [useCourseTab(TABS[0].path), useCourseTab(TABS[1].path), useCourseTab(TABS[2].path)];
  const [tab, setTab] = useState(() => firstTab(location.state));
  const [geometry] = useState(() => {
    const barH = deviceInfo.barH();
    const top = 50 + barH + TABS_HEIGHT;
    const width = window.innerWidth || document.documentElement.clientWidth;
    return {
      barH,
      top,
      height: Math.max(0, viewHeight() - top - deviceInfo.bottomDis() - TAB_BAR_HEIGHT),
      rowHeight: Math.round(width * 0.46) + CARD_TEXT_HEIGHT,
    };
  });
  // A hand-over acts once: going back to the same entry brings its state again.
  const handled = useRef(new Set<string>([location.key]));

  const list = lists[tab] ?? lists[0];
  const scroller = useRef<HTMLDivElement>(null);
  const listRef = useRef(list);
  listRef.current = list;
  const listsRef = useRef(lists);
  listsRef.current = lists;

  useEffect(() => {
    listRef.current?.reload();
  }, []);

  // Shown again with a hand-over (after a trial or a purchase): that tab, from its first page.
  useShownAgain(() => {
    if (handled.current.has(location.key)) return;
    handled.current.add(location.key);
    const handOver = handOverOf(location.state);
    if (!handOver) return;
    setTab(handOver.initialPage);
    listsRef.current[handOver.initialPage]?.reload();
  });

  const chooseTab = (next: number) => {
    setTab(next);
    const target = lists[next];
    // A tab that holds rows shows them as they are; one never loaded (or empty) asks its first page.
    if (target && target.rows.length === 0 && !target.loading) target.reload();
  };

  // The same callback on every draw: the memoised cards already shown are not drawn again when a
  // page arrives.
  const tabNow = useRef(tab);
  tabNow.current = tab;
  const open = useCallback(
    (course: CourseCard) => {
      if (course.id === '') return;
      sessionStore.set(SessionKeys.initialPage, String(tabNow.current));
      history.push(pathOf('/recommend/:recommendId', { recommendId: course.id }));
    },
    [history],
  );

  const cards = list?.rows;
  const rows = useMemo(() => (cards ? pairsOf(cards) : []), [cards]);
  const current = TABS[tab] ?? TABS[0];

  const onScroll = useEndPaging(scroller, list);
  return (
    <div className="course-list">
      <Head_Blue_Head headTitle="精品课" justifyContent="center" />
      <div className="course-list__tabs" style={{ top: 50 + geometry.barH }}>
        <Tabs activeKey={String(tab)} onChange={(key) => chooseTab(Number(key))}>
          {TABS.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t.title} />
          ))}
        </Tabs>
      </div>
      <Pull_Refresh
        key={tab}
        refreshing={list?.refreshing ?? false}
        onRefresh={() => list?.refresh()}
        className="course-list__list"
        style={{ top: geometry.top, height: geometry.height }}
        label={`${current.title}课程`}
        scrollRef={scroller}
        onScroll={onScroll}
      >
        {rows.length > 0 && (
          <Windowed_List
            items={rows}
            rowHeight={geometry.rowHeight}
            // two cards with their covers a row: one new row a frame
            rowsPerFrame={1}
            itemKey={(pair, i) => `${String(i)}-${pair[0]?.id ?? ''}`}
            renderRow={(pair) => (
              <div className="course-list__row">
                {pair.map((course, i) => (
                  <Recommend_Course_Item key={`${String(i)}-${course.id}`} course={course} open={open} />
                ))}
              </div>
            )}
          />
        )}
        <List_Footer
          loading={list?.loading ?? false}
          hasMore={list?.hasMore ?? true}
          count={rows.length}
          emptyTitle={current.empty}
          emptyImg={noCourse}
        />
      </Pull_Refresh>
      <Footer_Tab_Bar path="/recommend" userType={storage.get(Keys.userType)} />
    </div>
  );
}
