// The pupils of one care session whose arrival is an exception, one tab per kind, each paged on its
// own; a row's phone button lists the parents' numbers to call.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Popup, SpinLoading } from 'antd-mobile';
import { Api, acceptV2 } from '../../core/Api';
import { Http } from '../../core/Http';
import { isRecord, recordsOf, textOf } from '../../core/replies';
import { useRouteParams } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { DefaultPicture } from '../../core/uploads';
import { pageReplyOf, usePagedList, type PageReply } from '../../core/usePagedList';
import { useEndPaging } from '../../core/useEndPaging';
import { useAppSelector } from '../../reducer/store';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { Pull_Refresh } from '../../component/Pull_Refresh';
import { Row_Window } from '../../component/Row_Window';
import './School_Checkin.css';

/**
 * The order matters: the tab state is an index into this list and also into the page's tabs array,
 * which repeats the statuses 0, 2, 4, 5, 6, 7. A new or moved entry has to be changed in both.
 */
export const EXCEPTION_TABS = [
  { title: '未签', status: 0 },
  { title: '请假', status: 2 },
  { title: '留堂', status: 4 },
  { title: '值日', status: 5 },
  { title: '活动', status: 6 },
  { title: '其他', status: 7 },
] as const;

interface Phone {
  label: string;
  phone: string;
}
interface ExceptionRow {
  name: string;
  photo: string;
  room: string;
  relation: Phone[];
}

/**
 * Reduces a server row to plain texts. A missing name, room or photo is not filled in here; the
 * list shows "未知", "暂无" or the default picture instead.
 */
const rowOf = (row: Record<string, unknown>): ExceptionRow => ({
  name: textOf(row.name),
  photo: textOf(row.photo),
  room: textOf(row.room),
  relation: recordsOf(row.relation).map((r) => ({ label: textOf(r.user_relation), phone: textOf(r.phone) })),
});

/** A number the dialer may take: digits, a leading "+" kept; anything else gets no link. */
export const dialable = (phone: string): string | null =>
  /^\+?\d+$/.test(phone.trim()) ? phone.trim() : null;

/**
 * Gives one tab its own paged list. The callbacks passed in must be stable, as a state setter is,
 * or fetchPage would be a new function on each render.
 */
function useTab(status: number, session: number, schoolId: unknown, onStudents: (has: boolean) => void) {
  const fetchPage = useCallback(
    async (page: number): Promise<PageReply<ExceptionRow> | null> => {
      toast.loading('正在加载');
      const reply = await Http.get(Api['/sign/exception'], {
        params: { status, page, school_id: schoolId ?? null, manage_type: session },
        headers: { Accept: acceptV2 },
      });
      // Anything but a literal true counts as no pupils. The flag is shared by all tabs, so the
      // latest reply decides which empty text is shown.
      onStudents(isRecord(reply.data) && reply.data.has_student === true);
      return pageReplyOf(reply, rowOf);
    },
    [status, session, schoolId, onStudents],
  );
  // With start off the list does not load by itself. The page's effect starts it when the tab is
  // first shown; otherwise all six tabs would send a request on opening.
  return usePagedList(fetchPage, { start: false });
}

export default function Stu_Address_Book() {
  const { type } = useRouteParams<'type'>();
  const morning = type === 'morning';
  // Any type other than 'morning' is treated as the evening session.
  const session = morning ? 1 : 2;
  const schoolId = useAppSelector((s) => s.schoolId);
  const [top] = useState(headerHeight);
  const [tab, setTab] = useState(0);
  // Starts as true, so the page does not claim there are no pupils before a reply has said so.
  const [hasStudent, setHasStudent] = useState(true);
  const [phones, setPhones] = useState<Phone[] | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const first = useTab(0, session, schoolId, setHasStudent);
  // Written out call by call because hooks must run in the same number and order on each render.
  // All six lists stay alive, which is how a tab shown again still has its rows.
  const tabs = [
    first,
    useTab(2, session, schoolId, setHasStudent),
    useTab(4, session, schoolId, setHasStudent),
    useTab(5, session, schoolId, setHasStudent),
    useTab(6, session, schoolId, setHasStudent),
    useTab(7, session, schoolId, setHasStudent),
  ];
  // The six titles match the six lists, so the index finds one; the fallback keeps list defined
  // for the type checker.
  const list = tabs[tab] ?? first;
  const { page, loading, reload } = list;

  // A tab shown for the first time loads; one shown again keeps its rows.
  useEffect(() => {
    // The tabs share one scroller, so without this a tab would open at the offset of the one
    // before. The optional call covers an element that has no scrollTo.
    scroller.current?.scrollTo?.(0, 0);
    // Page 0 means nothing has been loaded yet; the loading check avoids a second request while
    // the first is running.
    if (page === 0 && !loading) reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tab]);

  // A pupil without contacts gets a message instead of an empty popup.
  const openPhones = (row: ExceptionRow) => {
    if (row.relation.length > 0) setPhones(row.relation);
    else toast.show('暂无联系方式', 3);
  };

  // Receives the list of the current tab, so reaching the end loads more for that tab alone.
  const onScroll = useEndPaging(scroller, list);
  // Below the rows comes one state at most: loading, then empty, then the end of the list, and
  // nothing while more pages remain. The row key includes the index, so two pupils with the same
  // name and room stay apart.
  return (
    <div className="school-checkin">
      <Head_White_Head isBack headTitle={morning ? '午间到校异常' : '晚间到校异常'} />
      <div className="exception-tabs" style={{ top }} role="tablist">
        {EXCEPTION_TABS.map((t, i) => (
          <button
            key={t.status}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={i === tab ? 'on' : ''}
            onClick={() => setTab(i)}
          >
            {t.title}
          </button>
        ))}
      </div>
      <Pull_Refresh
        className="arrival-list"
        style={{ top: top + 44 }}
        label="到校异常"
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        scrollRef={scroller}
        onScroll={onScroll}
      >
        <Row_Window
          items={list.rows}
          heightOf={() => 80}
          keyOf={(row) => `${row.name}-${row.room}-${String(list.rows.indexOf(row))}`}
          render={(row) => (
            <div className="arrival-row-space">
              <div className="arrival-row">
                <img className="arrival-photo" src={row.photo || DefaultPicture.student} alt="" />
                <span className="arrival-names">
                  <span className="arrival-name">{row.name || '未知'}</span>
                  <span className="arrival-room">{row.room || '暂无'}</span>
                </span>
                <button
                  type="button"
                  className="exception-phone"
                  aria-label="联系家长"
                  onClick={() => openPhones(row)}
                >
                  ☎
                </button>
              </div>
            </div>
          )}
          scroller={scroller}
        />
        {list.loading ? (
          <div className="arrival-footer">
            <SpinLoading style={{ '--size': '16px' }} />
            <span>正在加载...</span>
          </div>
        ) : list.rows.length === 0 ? (
          <No_Data
            title={
              hasStudent ? (
                '暂无此异常'
              ) : (
                <>
                  暂无任何学生
                  <br />
                  快去<b className="arrival-strong">学生管理</b>添加吧
                </>
              )
            }
          />
        ) : !list.hasMore ? (
          <div className="arrival-footer">已到底部</div>
        ) : null}
      </Pull_Refresh>
      <Popup visible={phones !== null} onMaskClick={() => setPhones(null)}>
        <div className="exception-phones">
          {(phones ?? []).map((p, i) => {
            // Null for "138 0000; javascript:x", which is then shown as plain text, so server text
            // that is not a number never reaches the href.
            const number = dialable(p.phone);
            const text = `${p.label} ${p.phone}`;
            return number ? (
              <a key={i} href={`tel:${number}`}>
                {text}
              </a>
            ) : (
              <span key={i}>{text}</span>
            );
          })}
        </div>
      </Popup>
    </div>
  );
}
