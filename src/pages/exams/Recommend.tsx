// Bank questions like one wrong-question picture, to tick; "确认" adds the ticked ones, in the order
// they were ticked, to the gathered list and returns to the composition screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Get_Token } from '../../containers/Get_Token';
import {
  entriesOf,
  fetchRecommend,
  writeGathered,
  type BankQuestion,
  type ExerciseEntry,
} from '../../core/practice';
import { isRecord, textOf } from '../../core/replies';
import { useHistory, useScreenLocation } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { usePagedList } from '../../core/usePagedList';
import { useEndPaging } from '../../core/useEndPaging';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { List_Footer } from '../../component/List_Footer';
import { usePictureViewer } from '../../component/Picture_Viewer';
import { Pull_Refresh } from '../../component/Pull_Refresh';
import { questionPicture } from '../../component/questionPicture';
import { Measured_Window } from '../../component/Measured_Window';
import { Pick_Question_Row, QUESTION_ROW_PX, questionKey } from './Pick_Question_Row';
import './Practice.css';

/**
 * What the previous screen hands over: the address of the wrong-question picture, and the entries
 * gathered before this visit, which go back in front of the new ones.
 */
interface RouteState {
  img: string;
  question_arr: ExerciseEntry[];
}

/**
 * Gives null when the state is not a record or has an empty img. The screen then still opens, but
 * it fetches nothing, shows no pinned picture and writes nothing on "确认".
 */
const routeStateOf = (state: unknown): RouteState | null =>
  isRecord(state) && textOf(state.img) !== ''
    ? { img: textOf(state.img), question_arr: entriesOf(state.question_arr) }
    : null;

export default function Recommend() {
  const history = useHistory();
  const location = useScreenLocation();
  // Taken once, when the screen is first drawn. The effect and fetchPage depend on this value, so
  // its fixed identity keeps them from running or changing again.
  const [opened] = useState(() => routeStateOf(location.state));
  const [top] = useState(headerHeight);
  const scroller = useRef<HTMLDivElement>(null);
  // Holds the promise itself, not its result: the token is requested once on opening, and each
  // tick hands the same promise to questionPicture, whether or not it has settled.
  const token = useRef<Promise<string | null> | null>(null);
  // Row index to the element that gets drawn into the picture. Kept in a ref because filling it
  // must not cause another render.
  const boxes = useRef(new Map<number, HTMLElement>());
  // Indexes of the rows whose picture is still being made; a further tap on one of them is
  // ignored.
  const pending = useRef(new Set<number>());
  // This visit's picks, in the order of ticking.
  const picks = useRef<{ ids: (number | string)[]; entries: ExerciseEntry[] }>({ ids: [], entries: [] });
  const [ticks, setTicks] = useState<boolean[]>([]);
  // Read by the tap, so the tap's callback stays the same while ticks change (rows are memoised).
  const ticksNow = useRef(ticks);
  ticksNow.current = ticks;
  const { openViewer, viewer } = usePictureViewer();

  useEffect(() => {
    if (opened) token.current = Get_Token();
  }, [opened]);

  const fetchPage = useCallback(
    (page: number) => (opened ? fetchRecommend(opened.img, page) : Promise.resolve(null)),
    [opened],
  );
  const list = usePagedList<BankQuestion>(fetchPage, { start: opened !== null });

  // A first page shows every row unticked again; later pages keep the ticks above them.
  useEffect(() => {
    // With 10 rows shown and a second page bringing the count to 20, ticks 0 to 9 are kept and
    // ticks 10 to 19 come from r.checked. A kept false stays false, since ?? falls through on
    // undefined or null and not on false.
    setTicks((old) => list.rows.map((r, i) => (list.page > 1 ? (old[i] ?? r.checked) : r.checked)));
  }, [list.rows, list.page]);

  const boxRef = useCallback(
    (index: number) => (el: HTMLElement | null) => {
      // React calls the ref with null when a row is taken away, so the map holds elements for
      // mounted rows and does not keep old ones alive.
      if (el) boxes.current.set(index, el);
      else boxes.current.delete(index);
    },
    [],
  );

  // Ticking and unticking take different paths. Unticking is done at once; ticking first waits for
  // questionPicture, and the row shows its tick only after an entry has come back.
  const changeChecked = useCallback(async (index: number, q: BankQuestion) => {
    const id = q.id;
    // A question without an id cannot be picked. The pending check stops a second tap on the same
    // row from adding its entry twice; other rows stay free to be tapped meanwhile.
    if (id === null || pending.current.has(index)) return;
    const p = picks.current;
    if (ticksNow.current[index]) {
      // Unticking needs no picture: the pick goes at once.
      const at = p.ids.indexOf(id);
      // ids and entries run in parallel, so both lose the same position. With ids [5, 9, 7],
      // unticking 9 finds position 1 and leaves [5, 7] with their own two entries.
      if (at >= 0) {
        p.ids.splice(at, 1);
        p.entries.splice(at, 1);
      }
      setTicks((t) => t.map((v, i) => (i === index ? false : v)));
      return;
    }
    pending.current.add(index);
    toast.loading('正在处理');
    try {
      const entry = await questionPicture({
        id,
        qtpye: q.qtpye,
        element: boxes.current.get(index) ?? null,
        token: token.current,
      });
      toast.hideLoading();
      // Without an entry nothing is added and the row stays unticked; the finally block still
      // frees it for another try.
      if (!entry) return;
      p.ids.push(id);
      p.entries.push(entry);
      // Built from the latest ticks rather than a copy taken before the wait, because another page
      // or another row's tick may have arrived in the meantime.
      setTicks((t) => t.map((v, i) => (i === index ? true : v)));
    } finally {
      pending.current.delete(index);
    }
  }, []);
  // Gives the rows a plain callback without a promise. Its identity stays the same across renders,
  // which the memoised rows need in order to skip drawing.
  const tap = useCallback((index: number, q: BankQuestion) => void changeChecked(index, q), [changeChecked]);

  const confirm = () => {
    // Hands over the whole list, the earlier entries first and this visit's picks after them. It
    // is written before going back, so it is in place when the composition screen shows. Going
    // back two entries passes over the screen in between.
    if (opened) writeGathered([...opened.question_arr, ...picks.current.entries]);
    history.go(-2);
  };

  const onScroll = useEndPaging(scroller, list, opened !== null);
  return (
    <div className="practice-page">
      <Head_White_Head
        isBack
        headTitle="习题推荐"
        justifyContent="space-between"
        isOtherOperating
        other_operating="确认"
        click_operate={confirm}
      />
      <Pull_Refresh
        className="practice-scroll practice-cards"
        style={{ top }}
        label="习题推荐"
        refreshing={list.refreshing}
        onRefresh={opened ? list.refresh : () => undefined}
        scrollRef={scroller}
        onScroll={onScroll}
      >
        {opened ? (
          <div className="recommend-pinned">
            <section className="practice-card">
              <b>原题错题</b>
              <button
                type="button"
                className="practice-picture-btn"
                onClick={() => openViewer([opened.img], 0)}
              >
                <img className="practice-entry-picture" src={opened.img} alt="原题错题" />
              </button>
            </section>
            <p className="recommend-caption">智能推荐结果</p>
          </div>
        ) : null}
        <Measured_Window
          items={list.rows}
          keyOf={questionKey}
          render={(q, i) => (
            <Pick_Question_Row
              question={q}
              index={i}
              ticked={ticks[i] ?? false}
              onToggle={tap}
              boxRef={boxRef}
              typed={false}
            />
          )}
          scroller={scroller}
          estimate={QUESTION_ROW_PX}
        />
        <List_Footer
          loading={opened !== null && list.loading}
          hasMore={list.hasMore}
          count={list.rows.length}
          emptyTitle="暂无题目选择"
        />
      </Pull_Refresh>
      {viewer}
    </div>
  );
}
