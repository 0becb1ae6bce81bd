// The campus's teachers with their clock-ins of one month; the header's picker changes the month.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import { startMonth } from '../../core/appStart';
import { deviceInfo } from '../../core/deviceInfo';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { idOf, recordsOf, successOf, textOf, useReplyGuard } from '../../core/replies';
import { pathOf } from '../../core/routeParams';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { viewHeight } from '../../component/barHeight';
import { Head_Blue_Head } from '../../component/Head_Blue_Head';
import { Network_Error, useNetworkError } from '../../component/Network_Error';
import { No_Data } from '../../component/No_Data';
import { Pull_Refresh, usePullRefresh } from '../../component/Pull_Refresh';
import { Pri_Tea_List, Pri_Tea_Sign_Row, type SignStatisticsRow } from './Pri_Tea_Task_Item';
import './Home_Tasks.css';

/** A picked date as its `MonthText`. */
export const monthText = (date: Date): string =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;

/** The month shown: the one picked here until the bar's back removes it, else the app's start month. */
const shownMonth = (): string => storage.get(Keys.statistics_time) || startMonth();

/**
 * Kept outside the component so the list gets the same function on every render.
 */
const teacherIdOf = (row: SignStatisticsRow) => row.id;

/**
 * Turns an unchecked reply record into a row; an id that `idOf` can't give becomes an empty
 * string, so `id` is never undefined.
 */
const rowOf = (row: Record<string, unknown>): SignStatisticsRow => ({
  id: idOf(row.id) ?? '',
  name: textOf(row.name),
  photo: textOf(row.photo),
  room_name: textOf(row.room_name),
  sign_num: textOf(row.sign_num),
  noSign_num: textOf(row.noSign_num),
  outSign_num: textOf(row.outSign_num),
});

export default function Sign_Statistics_List() {
  const history = useHistory();
  const guard = useReplyGuard();
  const [top] = useState(() => 50 + deviceInfo.barH());
  const [listHeight, setListHeight] = useState(viewHeight);
  const [month, setMonth] = useState(shownMonth);
  const [rows, setRows] = useState<SignStatisticsRow[]>([]);
  // Starts true so the "no records" message can't show before the first reply has been read.
  const [hasRows, setHasRows] = useState(true);

  const { isShowNetwork, load } = useNetworkError(
    useCallback(
      async (ym: string) => {
        // The ticket is taken before the request goes out. If two months are asked for in quick
        // succession, the reply whose ticket is no longer current is dropped below, so it can't
        // overwrite the newer month's rows.
        const ticket = guard.begin('month');
        toast.loading('正在加载');
        const reply = await Http.get(Api['/countClockIn'], { params: { ym }, headers: { Accept: acceptV2 } });
        const data = successOf(reply.data);
        if (!ticket.current || !data) return;
        const list = recordsOf(data.body).map(rowOf);
        // An empty month leaves the old rows in state and only clears `hasRows`, which is what
        // hides them.
        if (list.length > 0) setRows(list);
        setHasRows(list.length > 0);
      },
      [guard],
    ),
  );
  // Reads the month at call time, not from `month` state, so the first load, a pull and the reload
  // button ask for the latest pick while the callback keeps its identity.
  const get_sign_statistics = useCallback(() => load(shownMonth()), [load]);
  const { refreshing, refresh } = usePullRefresh(get_sign_statistics, { endWhenSettled: true });

  useEffect(() => {
    void get_sign_statistics();
  }, [get_sign_statistics]);
  // Runs before the browser paints, so the list isn't seen at full view height first. With a view
  // of 800 and a `top` of 74 the list gets 726.
  useLayoutEffect(() => {
    setListHeight(viewHeight() - top);
  }, [top]);

  // The month is stored before loading because pulls and row taps read it back from storage; state
  // only feeds the header. A pick of 5 January 2026 stores and loads "2026-01".
  const choose_time = (date: Date) => {
    const ym = monthText(date);
    storage.set(Keys.statistics_time, ym);
    setMonth(ym);
    void load(ym);
  };

  // Takes the month from storage, so it needn't depend on `month` and stays stable for
  // `renderRow`. The teacher's name travels as history state, outside the path.
  const to_sign_statistics = useCallback(
    (row: SignStatisticsRow) =>
      history.push(pathOf('/tea_sign_dtl/:teaId/:date', { teaId: row.id, date: shownMonth() }), row.name),
    [history],
  );
  const renderRow = useCallback(
    (row: SignStatisticsRow) => <Pri_Tea_Sign_Row row={row} open={to_sign_statistics} />,
    [to_sign_statistics],
  );
  const scroller = useRef<HTMLDivElement>(null);

  // A network failure wins over the empty message, and the message over the list, so leftover rows
  // don't show under either.
  let body;
  if (isShowNetwork) body = <Network_Error reload={() => void get_sign_statistics()} />;
  else if (!hasRows) body = <No_Data title="暂无任何记录" paddingTop={120} />;
  else {
    body = (
      <Pull_Refresh
        refreshing={refreshing}
        onRefresh={refresh}
        style={{ height: listHeight }}
        label="打卡统计列表"
        scrollRef={scroller}
      >
        <Pri_Tea_List rows={rows} scroller={scroller} idOf={teacherIdOf} render={renderRow} />
      </Pull_Refresh>
    );
  }

  return (
    <div className="completed-task">
      <Head_Blue_Head
        headTitle="打卡统计"
        isBack
        is_need_time
        isMonth
        time_val={month}
        choose_time={choose_time}
      />
      <main style={{ paddingTop: top }}>{body}</main>
    </div>
  );
}
