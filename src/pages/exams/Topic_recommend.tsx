// Free choice from the question bank: questions of one grade, term and unit, page by page, to tick;
// "完成" hands the picks, after those handed in, back to the book composition.
import { useCallback, useEffect, useRef, useState } from 'react';
import { EXAM_SUBJECTS, questionPicturesOf, subjectOfTab, writeQuestionArr } from '../../core/exams';
import {
  gradeLabel,
  requestBankGrades,
  requestDefaultGrade,
  requestFreedomPage,
  requestUnits,
  type BankGrade,
  type BankUnit,
} from '../../core/questionBank';
import { useHistory, useRouteParams, useScreenLocation } from '../../core/screenCache';
import { usePagedList } from '../../core/usePagedList';
import { useEndPaging } from '../../core/useEndPaging';
import { headerHeight } from '../../component/barHeight';
import { Filter_Bar, type Filter_Item } from '../../component/Filter_Bar';
import { Head_White_Head } from '../../component/Head_White_Head';
import { List_Footer } from '../../component/List_Footer';
import { Pull_Refresh } from '../../component/Pull_Refresh';
import { Measured_Window } from '../../component/Measured_Window';
import { Pick_Question_Row, QUESTION_ROW_PX, questionKey } from './Pick_Question_Row';
import { useQuestionPicks } from './useQuestionPicks';
import './Practice.css';

const SEMESTERS = [
  { id: 1, name: '上学期' },
  { id: 2, name: '下学期' },
];
/**
 * Height in pixels reserved for the filter bar; the list starts this far below the header so the
 * bar does not cover its first row.
 */
const FILTER_PX = 30;

/**
 * The values sent with a page request. `chapter` holds a unit's `chapterOrder`, not its position
 * in the list of units.
 */
interface BankFilters {
  grade: number;
  semester: number;
  chapter: number;
}

export default function Topic_recommend() {
  const { stuId, tabsIndex } = useRouteParams<'stuId' | 'tabsIndex'>();
  const history = useHistory();
  const location = useScreenLocation();
  // Taken once, when the page is first rendered, so the list given back at the end starts from
  // what was handed in. A state that is not an array counts as no picks.
  const [handed] = useState(() => questionPicturesOf(Array.isArray(location.state) ? location.state : []));
  const [top] = useState(headerHeight);
  // Placeholder values for the bar until the pupil's default arrives. They are sent to the server
  // only if the user pulls or chooses a filter before that.
  const [filters, setFilters] = useState<BankFilters>({ grade: 110, semester: 1, chapter: 1 });
  // Holds the same filters as the state, but changes at once. A page request started in the same
  // tick as `setFilters` would still see the old state, so requests read this ref.
  const current = useRef(filters);
  const [grades, setGrades] = useState<BankGrade[]>([]);
  const [units, setUnits] = useState<BankUnit[]>([]);
  // The key of the filter whose choices are unfolded, or null when all are closed; one string
  // means two can't be open together.
  const [open, setOpen] = useState<string | null>(null);
  // Until a page was asked for, the footer keeps loading (a missing default leaves it there).
  const [asked, setAsked] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const picks = useQuestionPicks();
  const { resetTicks } = picks;

  // With no dependencies this function keeps its identity across filter changes; the filters are
  // looked up in the ref when a page is actually requested.
  const fetchPage = useCallback((page: number) => requestFreedomPage(current.current, page), []);
  // Only the newest request's page counts: one asked for earlier filters is dropped.
  const list = usePagedList(fetchPage, { start: false });
  const { reload } = list;

  // A failed answer leaves the units shown so far in place instead of emptying the choices.
  const loadUnits = useCallback(async (grade: number, semester: number) => {
    const got = await requestUnits(grade, semester);
    if (got) setUnits(got);
  }, []);

  // Grades and the pupil's default are asked side by side, and the list waits for the default
  // alone. After an unmount or a change of pupil, `alive` keeps late answers from touching the
  // state.
  useEffect(() => {
    let alive = true;
    void requestBankGrades().then((got) => {
      if (alive && got) setGrades(got);
    });
    void requestDefaultGrade(stuId).then((got) => {
      if (!alive || !got) return;
      const next = { grade: got.grade, semester: got.semester, chapter: 1 };
      // Must come before `reload`, which reads the ref. With a default of grade 130 and term 2,
      // the first request carries 130, 2, chapter 1 and page 1.
      current.current = next;
      setFilters(next);
      setAsked(true);
      reload();
      void loadUnits(got.grade, got.semester);
    });
    return () => {
      alive = false;
    };
  }, [stuId, reload, loadUnits]);

  // A first page shows every question unticked again.
  useEffect(() => {
    // Ticks belong to row positions, so they would point at other questions once the rows are
    // replaced. `list.rows` is a dependency because going from one first page to another leaves
    // `page` at 1, and the effect would not run on that alone.
    if (list.page === 1) resetTicks();
  }, [list.page, list.rows, resetTicks]);

  // The shared path of the three filters. The ref is set before the refresh so page 1 is asked
  // with the new values. Units depend on grade and term, so they are loaded again for those two
  // but not for a change of unit.
  const apply = (next: BankFilters, newUnits: boolean) => {
    current.current = next;
    setFilters(next);
    setAsked(true);
    list.refresh();
    if (newUnits) void loadUnits(next.grade, next.semester);
  };

  // `index` is a position in the choices built in `items`, so it is looked up in the same arrays.
  // An index without an entry changes nothing, but the choices still close.
  const choose = (key: string, index: number) => {
    const f = current.current;
    if (key === 'grade') {
      const g = grades[index];
      if (g) apply({ ...f, grade: g.id }, true);
    } else if (key === 'semester') {
      const s = SEMESTERS[index];
      if (s) apply({ ...f, semester: s.id }, true);
    } else {
      // The position is turned into the unit's own number here, as the two need not agree.
      const u = units[index];
      if (u) apply({ ...f, chapter: u.chapterOrder }, false);
    }
    setOpen(null);
  };

  const click_operate = () => {
    // Picks from earlier visits come first and the new ones follow in the order kept by `picks`.
    // The write precedes `goBack`, so the composition finds the full list when it shows again.
    writeQuestionArr([...handed, ...picks.entries()]);
    history.goBack();
  };

  // Labels come from the filters and not from the loaded lists, so the bar reads correctly before
  // those arrive: grade 130 is already 三年级 while `grades` is empty. Until then `findIndex` gives
  // -1, meaning no choice is marked.
  const items: Filter_Item[] = [
    {
      key: 'grade',
      label: gradeLabel(filters.grade),
      choices: grades.map((g) => g.name),
      current: grades.findIndex((g) => g.id === filters.grade),
    },
    {
      key: 'semester',
      label: filters.semester === 2 ? '下学期' : '上学期',
      choices: SEMESTERS.map((s) => s.name),
      current: SEMESTERS.findIndex((s) => s.id === filters.semester),
    },
    {
      key: 'unit',
      label: `第${String(filters.chapter)}单元`,
      choices: units.map((u) => u.chapter),
      current: units.findIndex((u) => u.chapterOrder === filters.chapter),
    },
  ];

  // `asked` holds paging back, so that a scroll can't request a further page before a first one
  // was asked for.
  const onScroll = useEndPaging(scroller, list, asked);
  return (
    <div className="practice-page">
      <Head_White_Head
        isBack
        headTitle={`${EXAM_SUBJECTS[subjectOfTab(tabsIndex) - 1] ?? ''}习题选择`}
        justifyContent="space-between"
        isOtherOperating
        other_operating="完成"
        click_operate={click_operate}
      />
      <Filter_Bar
        items={items}
        open={open}
        top={top}
        onTapItem={(key) => setOpen((o) => (o === key ? null : key))}
        onChoose={choose}
        onClose={() => setOpen(null)}
      />
      <Pull_Refresh
        className="practice-scroll practice-cards"
        style={{ top: top + FILTER_PX }}
        label="题目列表"
        refreshing={list.refreshing}
        onRefresh={() => {
          // A pull also counts as asking. If the default could not be had, this is a way out of
          // the loading footer, and it asks with the initial grade 110, term 1 and unit 1.
          setAsked(true);
          list.refresh();
        }}
        scrollRef={scroller}
        onScroll={onScroll}
      >
        <Measured_Window
          items={list.rows}
          keyOf={questionKey}
          render={(q, i) => (
            <Pick_Question_Row
              question={q}
              index={i}
              ticked={picks.ticked(i)}
              onToggle={picks.toggle}
              boxRef={picks.boxRef}
            />
          )}
          scroller={scroller}
          estimate={QUESTION_ROW_PX}
        />
        <List_Footer
          loading={!asked || list.loading}
          hasMore={list.hasMore}
          count={list.rows.length}
          emptyTitle="暂无题目选择"
        />
      </Pull_Refresh>
    </div>
  );
}
