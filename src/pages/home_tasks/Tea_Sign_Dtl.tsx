// One teacher's clock-ins of one month, day by day, read-only.
import { useEffect, useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import { deviceInfo } from '../../core/deviceInfo';
import { Http } from '../../core/Http';
import { numberOf, recordsOf, successOf, textOf, useReplyGuard } from '../../core/replies';
import { useRouteParams, useScreenLocation } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import './Home_Tasks.css';

/**
 * One row of the reply after textOf and numberOf have read its fields, so the drawing code needs
 * no further checks.
 */
interface ClockInDay {
  date: string;
  finish_time: string;
  /**
   * 1 marks a clock-in made in time, despite the name; any other number is shown as late.
   */
  timeout: number;
}

const stateOf = (day: ClockInDay): { text: string; className: string } => {
  // Tested first, because a day without a clock-in has no time to show. With a finish time of
  // 08:05, a timeout of 1 gives "已签 08:05" and 0 gives "超时 08:05".
  if (day.finish_time === '') return { text: '未签', className: 'sign-day-missed' };
  return day.timeout === 1
    ? { text: `已签 ${day.finish_time}`, className: 'sign-day-done' }
    : { text: `超时 ${day.finish_time}`, className: 'sign-day-late' };
};

export default function Tea_Sign_Dtl() {
  const { teaId, date } = useRouteParams<'teaId' | 'date'>();
  const state: unknown = useScreenLocation().state;
  // The previous screen hands over the name as a bare string. Without it the title is the month
  // alone, and trim removes the leading space.
  const name = typeof state === 'string' ? state : '';
  const guard = useReplyGuard();
  const [top] = useState(() => 50 + deviceInfo.barH());
  // null means no list has arrived, an empty array a month without records. Only the latter shows
  // "暂无任何记录".
  const [days, setDays] = useState<ClockInDay[] | null>(null);

  useEffect(() => {
    // Taken before the request, so that a reply can be told from one for a teacher or month no
    // longer shown.
    const ticket = guard.begin();
    toast.loading('正在加载');
    Http.get(Api['/detailClockIn'], {
      params: { teacher_id: teaId, ym: date },
      headers: { Accept: acceptV2 },
    })
      .then((reply) => {
        const data = successOf(reply.data);
        // An outdated or refused reply leaves the days as they were.
        if (!ticket.current || !data) return;
        setDays(
          recordsOf(data.body).map((d) => ({
            date: textOf(d.date),
            finish_time: textOf(d.finish_time),
            timeout: numberOf(d.timeout),
          })),
        );
      })
      .catch(() => undefined);
  }, [guard, teaId, date]);

  return (
    <div className="completed-task">
      <Head_White_Head isBack headTitle={`${name} ${date}`.trim()} />
      <main style={{ paddingTop: top }}>
        {days !== null && days.length === 0 ? (
          <No_Data title="暂无任何记录" paddingTop={120} />
        ) : (
          <ul className="sign-days" aria-label="打卡记录">
            {(days ?? []).map((day, i) => {
              const shown = stateOf(day);
              return (
                <li key={`${i}-${day.date}`} className="sign-day">
                  <span>{day.date}</span>
                  <span className={shown.className}>{shown.text}</span>
                </li>
              );
            })}
          </ul>
        )}
      </main>
    </div>
  );
}
