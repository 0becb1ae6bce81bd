/*
 * Shows the pupils grouped by letter, either as the management page or as a picker, depending on
 * the route's page type. A load runs at mount, when the screen is shown again, on a pull and from
 * the network view; a good reply replaces the groups, the ticks and the load time together. The
 * groups are flattened into lines of heads and rows, which feed both the windowed list and the
 * arithmetic behind the letter index. In pick mode the ticked pupils are written to storage before
 * the page goes back.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { Head_Blue_Head } from '../../component/Head_Blue_Head';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Network_Error, useNetworkError } from '../../component/Network_Error';
import { No_Data } from '../../component/No_Data';
import { Search_Entry } from '../../component/Name_Search';
import { Row_Window, rowOffsets, rowsTopIn, viewHeightOf } from '../../component/Row_Window';
import { TaskRemindKind, Task_Remind, useTaskRemind } from '../../component/Task_Remind';
import { headerHeight } from '../../component/barHeight';
import { Keys } from '../../core/keys';
import { useLatestReply } from '../../core/lateReply';
import { useHistory, useRouteParams, useScreenLocation, useShownAgain } from '../../core/screenCache';
import { storage } from '../../core/storage';
import {
  pickedIdsOf,
  studentPickText,
  studentRequests,
  studentRows,
  type ParentLink,
  type Student,
} from '../../core/student';
import { toast } from '../../core/toast';
import { userTypeOf } from '../../core/userTypeOf';
import tips1 from '../../images/roster/stu_tips_1.svg';
import tips2 from '../../images/roster/stu_tips_2.svg';
import { groupRows, type LetterGroup } from '../../component/groupByInitial';
import {
  Stu_Group_Head,
  Stu_Item,
  stuLineHeight,
  stuLineKey,
  stuLines,
  toggledTick,
  type Stu_Line,
  type Stu_Row,
} from '../../component/Stu_Item';
import { Parent_Dial_Sheet } from './Parent_Dial_Sheet';
import './roster.css';

const PICK_MODES = {
  collect_money: { title: '收款对象选取', key: Keys.collect_money_stu },
  send_topic: { title: '选择学生', key: Keys.submit_pei_you_stu },
} as const;

/**
 * Compared by name instead of indexing the table with the route text, so an unknown page type
 * gives null and the management mode.
 */
const pickModeOf = (pageType: string) =>
  pageType === 'collect_money' || pageType === 'send_topic' ? PICK_MODES[pageType] : null;

/**
 * Pixels taken by the search box; the list starts this much lower in management mode, the only
 * mode that has the box.
 */
const SEARCH_HEIGHT = 52;
const TIP_SLIDES = [tips1, tips2];

type Line = Stu_Line<Stu_Row>;

/**
 * The status stays false because ticks are kept in a separate set of ids, not in the rows.
 */
const rowOf = (s: Student): Stu_Row => ({
  id: s.id,
  name: s.name,
  photo: s.photo,
  relation: s.relation,
  is_joinRooms: s.is_joinRooms,
  end_date: s.end_date,
  manage_type_name: s.manage_type_name,
  status: false,
});

/** Where the list scrolls to show a letter's group: its bottom at the bottom of the view. */
export function anchorTop(groupBottom: number, viewHeight: number): number {
  // A group ending at 528 in a view of 200 gives 328; one ending at 176 would give -24 and is held
  // at 0.
  return Math.max(0, groupBottom - viewHeight);
}

export default function Stu_List() {
  const { pageType } = useRouteParams<'pageType'>();
  const pick = pickModeOf(pageType);
  const location = useScreenLocation();
  const history = useHistory();
  const userType = userTypeOf(storage.get(Keys.userType));

  const [groups, setGroups] = useState<LetterGroup<Stu_Row>[] | null>(null);
  const [loadedAt, setLoadedAt] = useState(0);
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set());
  const [dialing, setDialing] = useState<ParentLink[] | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const begin = useLatestReply();
  // A ref lets a load read the newest state without depending on it; as a dependency it would
  // change the request function, and the mount effect could load again.
  const pickedBefore = useRef<unknown>(location.state);
  pickedBefore.current = location.state;

  const tips = useTaskRemind(TaskRemindKind.studentList, { shownTo: userType === 3 && pick === null });

  const requestStuList = useCallback(async () => {
    // Taken before the request and checked after it, so a reply overtaken by a newer load is
    // dropped.
    const current = begin();
    toast.loading('正在加载');
    const reply = await studentRequests.ofUser(userTypeOf(storage.get(Keys.userType)));
    const data = reply?.data;
    if (!current() || data?.status_code !== 200) return;
    const rows = studentRows(data.body);
    // Unreadable rows leave the present list alone, whereas an empty array goes on and brings up
    // the empty view.
    if (rows === null) return;
    const picked = new Set(pickedIdsOf(pickedBefore.current).map(String));
    // Ticks are rebuilt from the earlier picks and limited to pupils in the reply: picks 4 and 99
    // with only 4 listed give the set {"4"}. Ids are compared as text, so 4 and "4" match.
    setTicked(new Set(rows.filter((r) => picked.has(String(r.id))).map((r) => String(r.id))));
    // Handed to the rows as their "now", so the care terms of one load are judged against the same
    // moment.
    setLoadedAt(Date.now());
    setGroups(groupRows(rows.map(rowOf)));
  }, [begin]);

  const { isShowNetwork, load } = useNetworkError(requestStuList);
  useEffect(() => void load(), [load]);
  useShownAgain(() => void load());

  const lines = useMemo(() => stuLines(groups ?? []), [groups]);

  const checkedChange = useCallback((row: Stu_Row) => setTicked((now) => toggledTick(now, row)), []);

  const click_to_stu_dtl = useCallback(
    (row: Stu_Row) => history.push(`/stu_dtl/stu_manage/no/${encodeURIComponent(String(row.id))}`),
    [history],
  );
  const dial_number = useCallback((row: Stu_Row) => setDialing(row.relation), []);

  const click_operate = () => {
    if (!pick) {
      history.push('/add_stu');
      return;
    }
    // Walking the groups rather than the set of ticks gives the picks in display order, whatever
    // order they were tapped in.
    const picks = (groups ?? []).flatMap((g) =>
      g.data.filter((r) => ticked.has(String(r.id))).map((r) => ({ name: r.name, id: r.id })),
    );
    // Written before going back, and also when nothing is ticked; the header's back button does
    // not pass through here.
    storage.set(pick.key, studentPickText(picks));
    history.goBack();
  };

  const scrollToAnchor = (letter: string) => {
    const el = scroller.current;
    const box = rowsBox.current;
    if (!el || !box) return;
    const start = lines.findIndex((l) => l.kind === 'head' && l.letter === letter);
    if (start < 0) return;
    let end = start + 1;
    while (end < lines.length && lines[end]?.kind === 'row') end++;
    const offsets = rowOffsets(lines, stuLineHeight);
    // The offsets start at the rows box, so its own position within the scroller is added.
    const bottom = rowsTopIn(el, box) + (offsets[end] ?? 0);
    el.scrollTo({ top: anchorTop(bottom, viewHeightOf(el)), behavior: 'smooth' });
  };

  const to_search = () => history.push(`/search_stu/${encodeURIComponent(pageType)}`);

  // The ticks are a dependency because a line does not carry its own; a new function is what
  // brings a changed tick to the rows.
  const renderLine = useCallback(
    (line: Line) =>
      line.kind === 'head' ? (
        <Stu_Group_Head letter={line.letter} />
      ) : (
        <Stu_Item
          stuList={line.row}
          now={loadedAt}
          is_collect={pick !== null}
          checks={ticked.has(String(line.row.id))}
          checkVal={line.row.name}
          checkedChange={checkedChange}
          click_to_stu_dtl={click_to_stu_dtl}
          dial_number={dial_number}
        />
      ),
    [ticked, pick, loadedAt, checkedChange, click_to_stu_dtl, dial_number],
  );

  const pupilCount = useMemo(() => (groups ?? []).reduce((n, g) => n + g.data.length, 0), [groups]);
  const top = headerHeight() + (pick ? 0 : SEARCH_HEIGHT);
  // The picker has no add button, so its text sends the user to the management page instead.
  const empty =
    pick !== null ? (
      <>
        暂无任何学生
        <br />
        快去<b className="color_blue">学生管理</b>添加吧
      </>
    ) : (
      <>
        暂无任何学生，快去<b className="color_blue">添加</b>吧
      </>
    );

  // The network view takes precedence over the list. While no reply has come, the groups are null
  // and an empty window is rendered, so "no pupils" is not claimed too early.
  let body;
  if (isShowNetwork) body = <Network_Error reload={() => void load()} />;
  else if (groups?.length === 0) body = <No_Data title={empty} paddingTop={80} />;
  else
    body = (
      <div ref={rowsBox}>
        <Row_Window
          items={lines}
          heightOf={stuLineHeight}
          keyOf={stuLineKey}
          render={renderLine}
          scroller={scroller}
        />
      </div>
    );

  return (
    <div className="stu-list-page">
      {pick ? (
        <Head_White_Head
          headTitle={pick.title}
          isBack
          isOtherOperating
          other_operating="完成"
          click_operate={click_operate}
        />
      ) : (
        <Head_Blue_Head
          headTitle="学生管理"
          isBack
          isOtherOperating
          operating_title="添加"
          click_operate={click_operate}
        />
      )}
      {pick ? null : <Search_Entry placeholder="请输入学生姓名" open={to_search} />}
      <div ref={scroller} className="stu-list-scroll" style={{ top }} data-pupils={pupilCount}>
        <PullToRefresh threshold={50} onRefresh={() => load().then(() => undefined)}>
          {body}
        </PullToRefresh>
      </div>
      {groups && groups.length > 0 && !isShowNetwork ? (
        <nav className="stu-letter-index" aria-label="字母索引">
          {groups.map((g) => (
            <button key={g.letter} type="button" onClick={() => scrollToAnchor(g.letter)}>
              {g.letter}
            </button>
          ))}
        </nav>
      ) : null}
      <Parent_Dial_Sheet parents={dialing} onClose={() => setDialing(null)} />
      <Task_Remind tips={tips} slides={TIP_SLIDES} />
    </div>
  );
}
