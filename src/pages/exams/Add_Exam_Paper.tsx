// A pupil's wrong-question set: pictures filtered by subject, grade, term, textbook version and
// chapter (each kept for later visits), two a row. In select mode the teacher picks pictures and takes
// them out of the set or composes a new book from them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useWriteOnce } from '../../core/useWriteOnce';
import { Checkbox } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import { CSSTransition } from 'react-transition-group';
import { addExamFromWrongSet } from '../../core/exams';
import { Keys, type StorageKey } from '../../core/keys';
import { useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { usePagedList } from '../../core/usePagedList';
import { useEndPaging } from '../../core/useEndPaging';
import {
  deleteStuWrong,
  readChapterId,
  requestChapters,
  requestTextbookVersions,
  requestWrongPage,
  writeChapterFilter,
  type Chapter,
  type WrongQuestion,
} from '../../core/wrongQuestions';
import { useAppSelector } from '../../reducer/store';
import { headerHeight } from '../../component/barHeight';
import { Confirm_Dialog } from '../../component/Confirm_Dialog';
import { Filter_Bar, type Filter_Item } from '../../component/Filter_Bar';
import { Head_White_Head } from '../../component/Head_White_Head';
import { List_Footer } from '../../component/List_Footer';
import { usePictureViewer } from '../../component/Picture_Viewer';
import { Pull_Refresh } from '../../component/Pull_Refresh';
import { Windowed_List } from '../../component/Windowed_List';
import './Add_Exam_Paper.css';

/**
 * The first entry is the subject used when none is stored. A tapped position is turned back into a
 * label through this same array, and subjectNumber matches these exact labels, so a changed label
 * must be changed there too.
 */
export const SUBJECTS = ['语文', '数学', '英语'] as const;
export const GRADES = [
  '一年级',
  '二年级',
  '三年级',
  '四年级',
  '五年级',
  '六年级',
  '七年级',
  '八年级',
  '九年级',
];
export const SEMESTERS = ['上学期', '下学期'];
/**
 * The entry that stands for no chapter restriction. Its id 0 matches the '0' that startFilters
 * falls back to, so this choice is the one marked when no chapter was stored.
 */
const ALL_CHAPTERS: Chapter = { chapter: '全部', id: 0 };
/**
 * Added to the header's height to place the top edge of the scrolling grid.
 */
const FILTER_PX = 30;

type FilterKey = 'subject' | 'grade' | 'semester' | 'version' | 'chapter';

interface Filters {
  subject: string;
  grade: string;
  semester: string;
  /** null until the versions arrived. */
  version: string | null;
  chapterTitle: string;
  /**
   * Kept as text, while a chapter's own id may be a number. Comparisons therefore go through
   * String(c.id).
   */
  chapterId: string;
}

/**
 * Only a missing value takes the fallback, because ?? lets every other stored string through.
 */
const stored = (key: StorageKey, fallback: string) => storage.get(key) ?? fallback;

/**
 * Runs once, as the lazy initial state. The version has no fallback here: it stays null until the
 * mount effect picks one from the versions received.
 */
function startFilters(): Filters {
  return {
    subject: stored(Keys.subjectTitle, SUBJECTS[0]),
    grade: stored(Keys.gradeTitle, GRADES[0] ?? ''),
    semester: stored(Keys.semesterTitle, SEMESTERS[0] ?? ''),
    version: storage.get(Keys.textbookTitle),
    chapterTitle: stored(Keys.chapterTitle, ALL_CHAPTERS.chapter),
    // The filing page leaves a bracketed list here; either form reads as one id, none as every chapter.
    chapterId: readChapterId() ?? '0',
  };
}

/**
 * Maps 数学 to 2 and 英语 to 3. Every other label, 语文 included, gives 1.
 */
const subjectNumber = (label: string): 1 | 2 | 3 => (label === '数学' ? 2 : label === '英语' ? 3 : 1);

/**
 * Three parallel lists: position i in each belongs to the same picked question. Composing sends
 * ids and deleting sends arrtis, so an entry must be added to or removed from all three together.
 */
interface Selection {
  ids: (number | string)[];
  pics: string[];
  arrtis: (number | string | null)[];
}
const NOTHING: Selection = { ids: [], pics: [], arrtis: [] };

/** Choosing appends to all three lists; unchoosing removes the entry where the record's id stands. */
export function toggleSelection(sel: Selection, q: WrongQuestion): Selection {
  // With ids [7, 9], toggling question 9 finds position 1 and leaves [7]; toggling 9 again appends
  // it at the end. So the lists keep the order of picking, and fresh arrays are returned rather
  // than the old ones changed.
  const at = sel.ids.indexOf(q.id);
  if (at < 0)
    return { ids: [...sel.ids, q.id], pics: [...sel.pics, q.pic], arrtis: [...sel.arrtis, q.arrti_stu_id] };
  // Removes by position, not by value, since two picks may share a picture or both have null in
  // arrtis.
  const drop = <T,>(list: T[]) => list.filter((_, i) => i !== at);
  return { ids: drop(sel.ids), pics: drop(sel.pics), arrtis: drop(sel.arrtis) };
}

/**
 * Filter changes run through choose, which stores the choice, and apply, which refetches chapters
 * and rows. Picks collect in selection; the bar's buttons only open the dialog through asking, and
 * its confirmation is what reaches send.
 */
export default function Add_Exam_Paper() {
  const { stuId } = useRouteParams<'stuId'>();
  const stuName = useAppSelector((s) => (typeof s.stuName === 'string' ? s.stuName : ''));
  // Passing the function itself makes React call it once, on the first render, so the height is
  // not read again on later renders.
  const [top] = useState(headerHeight);
  const [filters, setFilters] = useState(startFilters);
  // Holds the newest filters for code that runs outside a render. It is refreshed on each render
  // and also written by hand before a reload, because setFilters takes effect only on the next
  // render.
  const current = useRef(filters);
  current.current = filters;
  const [versions, setVersions] = useState<string[]>([]);
  const [chapters, setChapters] = useState<Chapter[]>([ALL_CHAPTERS]);
  const [open, setOpen] = useState<FilterKey | null>(null);
  const [selecting, setSelecting] = useState(false);
  const [selection, setSelection] = useState<Selection>(NOTHING);
  const [asking, setAsking] = useState<'delete' | 'compose' | null>(null);
  const write = useWriteOnce();
  const [width, setWidth] = useState(() => document.documentElement.clientWidth || window.innerWidth);
  const scroller = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const { openViewer, viewer } = usePictureViewer();

  // Reads the filters from the ref when a page is asked for, so the callback changes only with the
  // pupil and not with each filter. Capturing the filters state instead would send stale values on
  // a reload made in the same tick as the change.
  const fetchPage = useCallback(
    (page: number) => {
      const f = current.current;
      return requestWrongPage({
        student_id: stuId,
        subjects: f.subject,
        grade: f.grade,
        semester: f.semester,
        version: f.version,
        chapter: f.chapterId,
        page,
      });
    },
    [stuId],
  );
  // A page asked for earlier filters is dropped once a newer one is asked.
  const list = usePagedList(fetchPage, { start: false });
  const { reload } = list;

  // Answers whether the chapter list was replaced. Without a version, or when the request yields
  // nothing, it returns false and the chapters shown so far stay.
  const loadChapters = useCallback(async (f: Filters) => {
    if (f.version === null) return false;
    const got = await requestChapters({
      grade: f.grade,
      semester: f.semester,
      version: f.version,
      subjects: f.subject,
    });
    if (!got) return false;
    // The all-chapters entry goes last, so positions 0 to got.length - 1 are the received
    // chapters.
    setChapters([...got, ALL_CHAPTERS]);
    return true;
  }, []);

  // The list is created with start: false, so this chain makes the first request for rows:
  // versions, then a version choice, then chapters, then reload. Rows are asked for only once the
  // chapters have arrived, and alive stops the chain after unmount.
  useEffect(() => {
    let alive = true;
    void (async () => {
      const got = await requestTextbookVersions();
      if (!alive || !got) return;
      const names = got.map((v) => v.name);
      setVersions(names);
      // A stored version wins over the first one received. With nothing stored and no versions
      // received it is null, and loadChapters then returns false.
      const version = storage.get(Keys.textbookTitle) ?? names[0] ?? null;
      const f = { ...current.current, version };
      // Must come before reload, which reads its filters through this ref and would otherwise ask
      // with the old version.
      current.current = f;
      setFilters(f);
      if (!(await loadChapters(f)) || !alive) return;
      reload();
    })();
    return () => {
      alive = false;
    };
  }, [loadChapters, reload]);

  // Cell size is computed from this width, so turning the device has to trigger a new render with
  // new row heights.
  useEffect(() => {
    const onResize = () => setWidth(document.documentElement.clientWidth || window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // The ref is set first so that reload already sees the new filters. Chapters and rows are
  // requested side by side; the rows do not wait for the chapters.
  const apply = (next: Filters) => {
    current.current = next;
    setFilters(next);
    void loadChapters(next);
    reload();
  };

  // The index refers to the choices array of the same filter as built in items, so both places
  // must use the same arrays in the same order. An index outside the array changes nothing.
  const choose = (key: string, index: number) => {
    const f = current.current;
    if (key === 'subject' || key === 'grade' || key === 'semester' || key === 'version') {
      const choices =
        key === 'subject' ? SUBJECTS : key === 'grade' ? GRADES : key === 'semester' ? SEMESTERS : versions;
      const value = choices[index];
      if (value === undefined) return;
      const storeKey = {
        subject: Keys.subjectTitle,
        grade: Keys.gradeTitle,
        semester: Keys.semesterTitle,
        version: Keys.textbookTitle,
      }[key];
      storage.set(storeKey, value);
      apply({ ...f, [key]: value });
    } else {
      // chapters includes the all-chapters entry, so choosing that one stores its title and id 0
      // like any other chapter.
      const chapter = chapters[index];
      if (!chapter) return;
      storage.set(Keys.chapterTitle, chapter.chapter);
      writeChapterFilter(chapter.id);
      apply({ ...f, chapterTitle: chapter.chapter, chapterId: String(chapter.id) });
    }
  };

  // Filters stay shut during select mode; the tap only shows a hint to leave it first.
  const show_drop_down = (key: string) => {
    if (selecting) {
      toast.show('请先取消选择', 1);
      return;
    }
    // Tapping the open filter closes it, while tapping another switches straight to that one.
    setOpen((o) => (o === key ? null : (key as FilterKey)));
  };

  // Closes an open drop-down, since filters cannot be used while selecting. The scroll returns to
  // the top because the windowed list gets a different key in each mode and is mounted anew.
  const toggleMode = () => {
    setOpen(null);
    setSelecting((s) => !s);
    if (scroller.current) scroller.current.scrollTop = 0;
  };

  const select_question = (q: WrongQuestion) => setSelection((s) => toggleSelection(s, q));

  // Runs only after the server accepted the action: picks are dropped, browsing resumes and the
  // rows are fetched again. After a failure the picks and select mode stay, so the teacher can try
  // again.
  const done = () => {
    setSelection(NOTHING);
    setSelecting(false);
    reload();
  };

  const delete_questions = () => {
    if (selection.ids.length === 0) toast.show('请选择题目', 3);
    else setAsking('delete');
  };

  const compose_book = () => {
    if (selection.ids.length === 0) toast.show('请选择题目', 1);
    else setAsking('compose');
  };

  // The dialog closes before the request starts. The action and the selection are those of the
  // render in which it was confirmed, so later taps do not alter what is sent.
  const confirmed = () => {
    const what = asking;
    setAsking(null);
    return write.run(() => send(what, selection));
  };

  const send = async (what: typeof asking, sel: typeof selection) => {
    if (what === 'delete') {
      // Deletion goes by arrtis rather than ids, and records without one are left out: [12, null,
      // 15] sends [12, 15].
      const wrongIds = sel.arrtis.filter((a): a is number | string => a !== null);
      if (await deleteStuWrong(stuId, wrongIds)) {
        toast.show('已成功删除', 1);
        done();
      }
    } else if (what === 'compose') {
      // The failure branch has to take this loading toast down itself, as no other toast is shown
      // there.
      toast.loading('正在加载');
      if (await addExamFromWrongSet(stuId, subjectNumber(current.current.subject), sel.ids)) {
        toast.show('已组成错题本', 1);
        done();
      } else {
        toast.hideLoading();
      }
    }
  };

  // Each current is a position in its choices and becomes -1 when the stored label is not among
  // them, as with a version before the versions have arrived.
  const items: Filter_Item[] = [
    {
      key: 'subject',
      label: filters.subject,
      choices: SUBJECTS,
      current: SUBJECTS.indexOf(filters.subject as '语文'),
    },
    { key: 'grade', label: filters.grade, choices: GRADES, current: GRADES.indexOf(filters.grade) },
    {
      key: 'semester',
      label: filters.semester,
      choices: SEMESTERS,
      current: SEMESTERS.indexOf(filters.semester),
    },
    {
      key: 'version',
      label: filters.version ?? '',
      choices: versions,
      current: filters.version === null ? -1 : versions.indexOf(filters.version),
    },
    {
      key: 'chapter',
      label: filters.chapterTitle,
      choices: chapters.map((c) => c.chapter),
      current: chapters.findIndex((c) => String(c.id) === filters.chapterId),
      clip: true,
    },
  ];

  const pairs: WrongQuestion[][] = [];
  // Five rows give pairs of 2, 2 and 1. slice stops at the end, so the last pair may hold a single
  // question.
  for (let i = 0; i < list.rows.length; i += 2) pairs.push(list.rows.slice(i, i + 2));
  // Each cell is half the screen; its picture box is square.
  const box = Math.max(40, Math.floor(width / 2) - 24);
  // The windowed list works with this fixed height. At a width of 375 the box is 187 - 24 = 163
  // and the row 219, which makes the overscan ceil(500 / 219) = 3 rows. Below a width of 128 the
  // box stays at 40.
  const rowHeight = box + 56;
  const count = selection.pics.length;

  // index is the position in the whole list, i * 2 + k, so the third pair starts at 4. It is part
  // of the key, which keeps keys distinct even when an id occurs twice.
  const cell = (q: WrongQuestion, index: number) => {
    const checked = selection.ids.includes(q.id);
    return (
      <div key={`${String(q.id)}-${String(index)}`} className="aep-cell">
        <div className="aep-date">{q.date}</div>
        <div className="aep-box" style={{ width: box, height: box }}>
          <button
            type="button"
            className="aep-picture"
            aria-label={`题目${String(index + 1)}`}
            onClick={() => {
              // The same tap picks the question in select mode and opens the picture at full view
              // otherwise.
              if (selecting) select_question(q);
              else openViewer([q.pic], 0);
            }}
          >
            <img src={q.pic} alt="" loading="lazy" />
          </button>
          {selecting ? (
            <Checkbox
              className="aep-check"
              aria-label={`选择题目${String(index + 1)}`}
              checked={checked}
              onChange={() => select_question(q)}
            />
          ) : null}
        </div>
        <div className="aep-number">
          已选<b>{q.number}</b>次
        </div>
      </div>
    );
  };

  const onScroll = useEndPaging(scroller, list);
  return (
    <div className="aep-page">
      <Head_White_Head
        isBack
        headTitle={`${stuName}的错题集`}
        justifyContent="space-between"
        isOtherOperating
        other_operating={selecting ? '取消' : '选择'}
        click_operate={toggleMode}
      />
      <Filter_Bar
        items={items}
        open={open}
        top={top}
        onTapItem={show_drop_down}
        onChoose={choose}
        onClose={() => setOpen(null)}
      />
      <Pull_Refresh
        className="aep-grid"
        style={{ top: top + FILTER_PX, bottom: selecting ? 56 : 0 }}
        label="错题集"
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        scrollRef={scroller}
        onScroll={onScroll}
      >
        <Windowed_List
          key={selecting ? 'select' : 'browse'}
          items={pairs}
          rowHeight={rowHeight}
          overscan={Math.ceil(500 / rowHeight)}
          itemKey={(pair, i) => `${String(pair[0]?.id)}-${String(i)}`}
          renderRow={(pair, i) => <div className="aep-row">{pair.map((q, k) => cell(q, i * 2 + k))}</div>}
          label="错题图片"
        />
        <List_Footer
          loading={list.loading || list.unasked}
          hasMore={list.hasMore}
          count={list.rows.length}
          emptyTitle="暂无任何题目"
        />
      </Pull_Refresh>
      <CSSTransition nodeRef={bar} in={selecting} timeout={300} classNames="aep-bar" unmountOnExit>
        <div ref={bar} className="aep-bar">
          <button
            type="button"
            className="aep-delete"
            aria-label="删除"
            disabled={write.busy}
            onClick={delete_questions}
          >
            <DeleteOutline />
          </button>
          <span className="aep-count">{count === 0 ? '选择题目' : `已选择${String(count)}个题目`}</span>
          <button type="button" className="aep-compose" disabled={write.busy} onClick={compose_book}>
            组题
          </button>
        </div>
      </CSSTransition>
      <Confirm_Dialog
        visible={asking !== null}
        title="确认"
        content={asking === 'delete' ? '是否删除所选图片？' : '是否组成新的错题本？'}
        cancelText="否"
        confirmText="是"
        onCancel={() => setAsking(null)}
        onConfirm={() => void confirmed()}
      />
      {viewer}
    </div>
  );
}
