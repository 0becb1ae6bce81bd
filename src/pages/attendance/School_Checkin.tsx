// The campus's pupils with how often each did not arrive this month, page by page. Managers may
// narrow it to one care class; the other staff see their own class.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { Api, acceptV2 } from '../../core/Api';
import { classOptionsOf } from '../../core/classOptions';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { idOf, isRecord, numberOf, textOf, useReplyGuard } from '../../core/replies';
import { pathOf } from '../../core/routeParams';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { pageReplyOf, usePagedList, type PageReply } from '../../core/usePagedList';
import { useEndPaging } from '../../core/useEndPaging';
import { userTypeOf } from '../../core/userTypeOf';
import { DefaultPicture } from '../../core/uploads';
import { useAppSelector } from '../../reducer/store';
import { headerHeight } from '../../component/barHeight';
import { Head_Blue_Head, type ClassEntry, type ClassPickerValue } from '../../component/Head_Blue_Head';
import { No_Data } from '../../component/No_Data';
import { Pull_Refresh } from '../../component/Pull_Refresh';
import { Row_Window } from '../../component/Row_Window';
import './School_Checkin.css';

/** User types that see the whole campus and may choose a class. */
const CAMPUS_VIEWERS = [2, 3, 8];
/**
 * Label of the class button before a choice, and also when the chosen id matches none of the
 * options.
 */
const ALL_CLASSES = '全部班级';
/**
 * Row_Window is told this height for every row whatever its content, so a change to the row's
 * drawn height has to be made here too.
 */
export const ARRIVAL_ROW_HEIGHT = 80;

export interface ArrivalRow {
  /**
   * Null when the server gave no usable id; the row is still listed but tapping it does nothing.
   */
  id: number | string | null;
  name: string;
  photo: string;
  room_name: string;
  count: number;
}

/**
 * Turns one raw record into a row. The count is cut to a whole number and kept from going below
 * zero: 2.7 becomes 2 and -1 becomes 0, which is then shown as "全到".
 */
const arrivalRowOf = (row: Record<string, unknown>): ArrivalRow => ({
  id: idOf(row.id),
  name: textOf(row.name),
  photo: textOf(row.photo),
  room_name: textOf(row.room_name),
  count: Math.max(0, Math.trunc(numberOf(row.count))),
});

const arrivalRowHeight = () => ARRIVAL_ROW_HEIGHT;
/**
 * The position makes keys differ even when ids repeat or are missing: two rows without an id get
 * "0-null" and "1-null".
 */
const arrivalRowKey = (row: ArrivalRow, i: number) => `${String(i)}-${String(row.id)}`;

// Drawn again only when its own row changes: a page arriving leaves the rows shown alone.
const Arrival_Row = memo(function Arrival_Row({
  row,
  open,
}: {
  row: ArrivalRow;
  open: (row: ArrivalRow) => void;
}) {
  // Highlight while a finger rests on the row. Moving ends it as well, so a row does not stay lit
  // when the touch turns into a scroll.
  const [touched, setTouched] = useState(false);
  const release = () => setTouched(false);
  return (
    <div className="arrival-row-space">
      <button
        type="button"
        className={`arrival-row${touched ? ' touched' : ''}`}
        onTouchStart={() => setTouched(true)}
        onTouchMove={release}
        onTouchEnd={release}
        onTouchCancel={release}
        onClick={() => open(row)}
      >
        <img className="arrival-photo" src={row.photo || DefaultPicture.student} alt="" />
        <span className="arrival-names">
          <span className="arrival-name">{row.name || '未知'}</span>
          <span className="arrival-room">{row.room_name || '暂无'}</span>
        </span>
        {row.count === 0 ? (
          <span className="arrival-all">全到</span>
        ) : (
          <span className="arrival-count">
            <span>
              <b>{row.count}</b>次
            </span>
            <span className="arrival-missed">未到</span>
          </span>
        )}
        <span className="arrival-arrow" aria-hidden="true">
          ›
        </span>
      </button>
    </div>
  );
});

export default function School_Checkin() {
  const history = useHistory();
  const guard = useReplyGuard();
  const schoolId = useAppSelector((s) => s.schoolId) ?? null;
  const [userType] = useState(() => userTypeOf(storage.get(Keys.userType)));
  // An unknown user type counts as not viewing the campus, so it takes the own-class path below.
  const viewsCampus = userType !== null && CAMPUS_VIEWERS.includes(userType);
  // The function itself is passed, not its result, so the height is measured on the first render
  // only.
  const [top] = useState(headerHeight);
  const scroller = useRef<HTMLDivElement>(null);
  // The class that fetchPage sends. It is a ref and not state because callers set it and reload at
  // once: the very next request must see the new value, without waiting for a render.
  const roomId = useRef<number | string | null>(null);
  const [options, setOptions] = useState<ClassEntry[]>([]);
  const [tip, setTip] = useState(ALL_CLASSES);
  // True from the start for staff tied to their own class. Their list has not begun to load yet,
  // and without this flag the empty text would show while the class is being asked for.
  const [waitingClass, setWaitingClass] = useState(!viewsCampus);

  const fetchPage = useCallback(
    async (page: number): Promise<PageReply<ArrivalRow> | null> => {
      toast.loading('正在加载');
      const params: Record<string, unknown> = { school_id: schoolId, page };
      // Null leaves room_id out of the request altogether instead of sending an empty value.
      if (roomId.current !== null) params.room_id = roomId.current;
      const reply = await Http.get(Api['/sign/exception/students'], {
        params,
        headers: { Accept: acceptV2 },
      });
      return pageReplyOf(reply, arrivalRowOf);
    },
    [schoolId],
  );
  // Campus viewers load page 1 at once. For the others it waits for reload() in the effect below,
  // so that no page is requested before their class is known.
  const list = usePagedList(fetchPage, { start: viewsCampus });
  const { reload } = list;

  // Two separate ways in: campus viewers fetch the classes for the picker beside the running list,
  // while other staff fetch their own class first and start the list from that reply.
  useEffect(() => {
    if (viewsCampus) {
      const ticket = guard.begin('classes');
      Http.get(Api['/sign/roomList'], { params: { school_id: schoolId, room_kind: 1 } }).then(
        (reply) => {
          // Without a good reply the options stay empty and the list still covers the whole
          // campus.
          if (ticket.current && reply.status === 200) setOptions(classOptionsOf(reply.data));
        },
        () => undefined,
      );
      return;
    }
    const ticket = guard.begin('own');
    Http.get(Api['/photo/teacher/room'], { headers: { Accept: acceptV2 } })
      .then(
        (reply) => {
          // Leaving here skips reload(), so a refused class request leads to no pupil request; the
          // spinner is still ended by the finally step.
          if (!ticket.current || !isRecord(reply.data) || reply.data.status_code !== 200) return;
          const body = reply.data.body;
          // A room_id of 12 is kept and sent with every page; an empty one, or a body that is no
          // record, gives null and the pages are asked for without a class.
          roomId.current = isRecord(body) && textOf(body.room_id) !== '' ? idOf(body.room_id) : null;
          reload();
        },
        () => undefined,
      )
      .finally(() => {
        // Reached after success, refusal and failure alike, otherwise the spinner could stay for
        // good.
        if (ticket.current) setWaitingClass(false);
      });
    // First show only: the cached route keeps the page for later visits.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The same choice as roomId, held as state so that the picker is drawn again with it;
  // chooseClass must keep the two equal.
  const [picked, setPicked] = useState<number | string | null>(null);
  const chooseClass = useCallback(
    (value: ClassPickerValue) => {
      // The picker hands over one value per column and there is one column. No value means null,
      // which is all classes again.
      const id = value[0] ?? null;
      // Compared as text, because an id may be a number or a string: 12 and "12" are the same
      // class.
      const option = options.find((o) => String(o.value) === String(id));
      setTip(option?.label ?? ALL_CLASSES);
      setPicked(id);
      // Has to be set before reload(), or the new list would be fetched for the class chosen
      // earlier.
      roomId.current = id;
      reload();
    },
    [options, reload],
  );
  // The bar and its class picker stay as they are while pages arrive.
  const head = useMemo(
    () => (
      <Head_Blue_Head
        isBack
        headTitle="到校情况"
        is_need_class={viewsCampus}
        initClass={tip}
        classData={options}
        classPickerValue={[picked]}
        changeClassPickerValue={chooseClass}
      />
    ),
    [viewsCampus, tip, options, picked, chooseClass],
  );

  // Goes to the pupil's own page, with the id in the path and the name, or the placeholder shown
  // in the row, in the navigation state.
  const open = useCallback(
    (row: ArrivalRow) => {
      if (row.id === null) return;
      history.push(pathOf('/school_checkin/:studentId', { studentId: String(row.id) }), {
        query: { name: row.name || '未知' },
      });
    },
    [history],
  );
  // Both this function and open keep their identity between renders; a fresh open each time would
  // defeat the memo on Arrival_Row and redraw every visible row.
  const renderRow = useCallback((row: ArrivalRow) => <Arrival_Row row={row} open={open} />, [open]);

  // Checked first in the footer, so the empty text cannot flash up before an answer. After it come
  // the empty list and the end of the list; while more pages remain and none is loading, the
  // footer shows nothing.
  const loading = list.loading || waitingClass;
  // Narrower than viewsCampus: type 8 may choose a class too, but on an empty list it is told to
  // ask the administration, while 2 and 3 are pointed to the pupil management.
  const manager = userType === 2 || userType === 3;

  // Works on the same scroller element that Pull_Refresh fills in and Row_Window reads, so all
  // three must be given this one ref.
  const onScroll = useEndPaging(scroller, list);
  return (
    <div className="school-checkin">
      {head}
      <Pull_Refresh
        className="arrival-list"
        style={{ top }}
        label="到校情况"
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        scrollRef={scroller}
        onScroll={onScroll}
      >
        <Row_Window
          items={list.rows}
          heightOf={arrivalRowHeight}
          keyOf={arrivalRowKey}
          render={renderRow}
          scroller={scroller}
        />
        {loading ? (
          <div className="arrival-footer">
            <SpinLoading style={{ '--size': '16px' }} />
            <span>正在加载...</span>
          </div>
        ) : list.rows.length === 0 ? (
          <No_Data
            title={
              manager ? (
                <>
                  暂无任何学生
                  <br />
                  快去<b className="arrival-strong">学生管理</b>添加吧
                </>
              ) : (
                <>
                  暂无任何学生,请联系管理<b className="arrival-strong">添加</b>吧
                </>
              )
            }
          />
        ) : !list.hasMore ? (
          <div className="arrival-footer arrival-end">
            <span>未到次数为当月总和</span>
            <span>已到底部</span>
          </div>
        ) : null}
      </Pull_Refresh>
    </div>
  );
}
