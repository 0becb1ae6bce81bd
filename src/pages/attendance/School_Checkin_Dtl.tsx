// One pupil's sign records as a month calendar: the last twelve months, the month's days with a dot
// where records are, and the chosen day's records.
import { useEffect, useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { Api, acceptV2 } from '../../core/Api';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { isRecord, textOf } from '../../core/replies';
import { useRouteParams, useScreenLocation } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { userTypeOf } from '../../core/userTypeOf';
import { headerHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Row_Scroll_View } from '../../component/Row_Scroll_View';
import {
  cellAt,
  dotOf,
  initCalendar,
  lastYearMonth,
  matchYearMonth,
  type DayCell,
  type DayRecord,
  type StripMonth,
} from './calendar';
import './School_Checkin_Dtl.css';

/**
 * Sunday comes first because column 0 of the grid is Sunday.
 */
const WEEK = ['日', '一', '二', '三', '四', '五', '六'];

function Waiting() {
  return (
    <div className="calendar-waiting">
      <SpinLoading style={{ '--size': '20px' }} />
      <span>加载中...</span>
    </div>
  );
}

/**
 * Opening sends one request without a month; its reply fills the strip, the grid and the chosen
 * day together. A month tap sends the same request with a month and redraws the grid, while a day
 * tap works from records already loaded.
 */
export default function School_Checkin_Dtl() {
  const { studentId } = useRouteParams<'studentId'>();
  const [top] = useState(headerHeight);
  const location = useScreenLocation();
  // Route state may be absent or of another shape, so it is checked step by step. Without a name
  // the plain title is used.
  const [title] = useState(() => {
    const state: unknown = location.state;
    const name = isRecord(state) && isRecord(state.query) ? textOf(state.query.name) : '';
    return name ? `${name}的统计` : '签到统计';
  });
  // Read once at mount; it decides whether requests carry a role or a pupil's id.
  const [parent] = useState(() => userTypeOf(storage.get(Keys.userType)) === 0);
  const [loading, setLoading] = useState(true);
  // Hides only the grid, whereas loading hides the strip and the records as well.
  const [switching, setSwitching] = useState(false);
  const [strip, setStrip] = useState<StripMonth[]>([]);
  // -1 matches no strip entry, so no month is marked before the first reply.
  const [chosenMonth, setChosenMonth] = useState(-1);
  const [rows, setRows] = useState<(DayCell | null)[][]>([]);
  // A place such as '5-0' (row, column), not a date, so it can be carried from one month to
  // another.
  const [chooseDay, setChooseDay] = useState<string | null>(null);
  const [records, setRecords] = useState<DayRecord[]>([]);
  const [phoneToday] = useState(() => matchYearMonth(new Date()));
  // Number of the latest request. A ref shares one current value among all pending replies and
  // causes no redraw.
  const sent = useRef(0);
  // The same place as chooseDay, held in a ref because a reply handler would otherwise see the
  // value from the render that sent the request. Set both together.
  const chosen = useRef<string | null>(null);

  // A null entry means the first load, where the server's own today decides the month.
  const getStudentCalendar = (entry: StripMonth | null) => {
    const mine = ++sent.current;
    const params: Record<string, unknown> = parent ? { role: 'parent' } : { student_id: studentId || null };
    if (entry) params.month = entry.month;
    Http.get(Api['/sign/calendar'], { params, headers: { Accept: acceptV2 } }).then(
      (reply) => {
        // Only the month chosen last is drawn.
        if (mine !== sent.current) return;
        // Only the HTTP status and the shape are tested; the reply's own status_code is not looked
        // at.
        const body = reply.status === 200 && isRecord(reply.data) ? reply.data.body : null;
        if (!isRecord(body)) {
          if (!entry) setLoading(false);
          return;
        }
        const today = textOf(body.today);
        // initCalendar needs a full date, so '2026-04' becomes '2026-04-01'. On the first load the
        // server's today also gives the place to choose.
        const reference = entry ? `${entry.month}-01` : today;
        const grid = initCalendar(reference, body.day);
        if (!entry) {
          const months = lastYearMonth(today);
          setStrip(months);
          // The strip ends with the month of today, so the last entry is the one being shown.
          setChosenMonth(months.length - 1);
          chosen.current = grid.referenceAt;
          setChooseDay(grid.referenceAt);
          // The day's records appear at once only if server and phone agree on the date. Otherwise
          // the day is marked as chosen and the list stays empty.
          setRecords(today === phoneToday ? (cellAt(grid.rows, grid.referenceAt)?.nSign ?? []) : []);
        } else {
          // The chosen place is kept across months. '5-0' is 31 May 2026, but April 2026 has five
          // rows, so the list is empty there and comes back with May.
          setRecords(cellAt(grid.rows, chosen.current)?.nSign ?? []);
        }
        setRows(grid.rows);
        setLoading(false);
        setSwitching(false);
      },
      () => {
        // No answer: the strip stays usable and the grid shows again.
        if (mine !== sent.current) return;
        setLoading(false);
        setSwitching(false);
      },
    );
  };

  useEffect(() => {
    getStudentCalendar(null);
    // First show only; the route is not cached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The month is marked before its reply arrives. Tapping the month already marked sends nothing.
  const pickMonth = (index: number) => {
    const entry = strip[index];
    if (!entry || index === chosenMonth) return;
    setChosenMonth(index);
    setSwitching(true);
    getStudentCalendar(entry);
  };

  // Needs no request, since the cell holds its own records. Blanks cannot be chosen.
  const pickDay = (at: string, cell: DayCell | null) => {
    if (!cell || at === chooseDay) return;
    chosen.current = at;
    setChooseDay(at);
    setRecords(cell.nSign);
  };

  return (
    <div className="checkin-dtl">
      <Head_White_Head isBack headTitle={title} />
      {loading ? (
        <Waiting />
      ) : (
        <div className="checkin-dtl-body" style={{ paddingTop: top + 10 }}>
          <div className="calendar-card">
            {strip.length > 0 ? (
              <Row_Scroll_View lastInView>
                {strip.map((m, i) => (
                  <button
                    key={m.month}
                    type="button"
                    className={`calendar-month${i === chosenMonth ? ' chosen' : ''}`}
                    onClick={() => pickMonth(i)}
                  >
                    <span>{m.cn}</span>
                    <b>{m.en}</b>
                    <small>{m.year}</small>
                  </button>
                ))}
              </Row_Scroll_View>
            ) : null}
            <div className="calendar-week">
              {WEEK.map((w) => (
                <span key={w}>{w}</span>
              ))}
            </div>
            {switching ? (
              <Waiting />
            ) : rows.length === 0 ? (
              <p className="calendar-none">暂无签到日期</p>
            ) : (
              <div className="calendar-grid" role="grid">
                {rows.map((row, r) => (
                  <div className="calendar-row" role="row" key={r}>
                    {Array.from({ length: 7 }, (_, c) => {
                      // The last row may hold fewer than seven cells; the missing ones become
                      // blanks, so each row keeps seven columns.
                      const cell = row[c] ?? null;
                      // Must have the same form as the place from initCalendar, or the chosen day
                      // would not be marked.
                      const at = `${String(r)}-${String(c)}`;
                      if (!cell) return <span className="calendar-cell empty" key={at} />;
                      const dot = dotOf(cell.nSign.length);
                      // The today mark compares dates with the phone's clock, the chosen mark
                      // compares places, so one cell can carry both.
                      return (
                        <button
                          type="button"
                          role="gridcell"
                          key={at}
                          aria-label={cell.nTime}
                          className={`calendar-cell${cell.nTime === phoneToday ? ' today' : ''}${at === chooseDay ? ' chosen' : ''}`}
                          onClick={() => pickDay(at, cell)}
                        >
                          {dot ? <i className={`calendar-dot ${dot}`} /> : null}
                          {cell.nDay}
                        </button>
                      );
                    })}
                  </div>
                ))}
              </div>
            )}
          </div>
          <div className="calendar-records">
            {records.length === 0 ? (
              <p className="calendar-none">暂无签到数据</p>
            ) : (
              records.map((rec, i) => (
                <div className="calendar-record" key={i}>
                  <span className="calendar-time">{rec.created_at}</span>
                  <span>{rec.format_status}</span>
                </div>
              ))
            )}
          </div>
        </div>
      )}
    </div>
  );
}
