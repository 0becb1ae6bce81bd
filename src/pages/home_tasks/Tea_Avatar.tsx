// The colleagues who did a clock-in or sign task today: photos and names, five to a row.
import { useState } from 'react';
import { Api } from '../../core/Api';
import { deviceInfo } from '../../core/deviceInfo';
import { completersTitle, taskCompletersOf } from '../../core/doneTasks';
import { isRecord } from '../../core/replies';
import { useRouteParams } from '../../core/screenCache';
import { DefaultPicture } from '../../core/uploads';
import { useAppSelector } from '../../reducer/store';
import { Head_White_Head } from '../../component/Head_White_Head';
import { useRecordLoad } from './useRecordLoad';
import './Done_Tasks.css';

/**
 * Defined outside the component, so the hook receives the same function at every draw. A body that
 * is not a record is read as having no list.
 */
const completersOf = (body: unknown) => taskCompletersOf(isRecord(body) ? body.completeTeacherList : null);

/**
 * Shows whatever list the load has produced so far: while there is none, or when it is empty, only
 * the header is drawn.
 */
export default function Tea_Avatar() {
  // The segment named `date` holds the task's time of day, `time` the day.
  const p = useRouteParams<'task_id' | 'school_task_id' | 'date' | 'time'>();
  const schoolId = useAppSelector((s) => s.schoolId);
  // Measured once at the first draw: 50 plus the bar height, so a bar of 20 gives a padding of 70.
  const [top] = useState(() => 50 + deviceInfo.barH());
  // The names cross here: the segment called time is sent as date, and the one called date as
  // specific_time, for example 18:30.
  const list = useRecordLoad(
    Api['/completeClockInAndSignForSchool'],
    {
      school_id: schoolId,
      task_id: p.task_id,
      date: p.time,
      school_task_id: p.school_task_id,
      specific_time: p.date,
    },
    completersOf,
  );

  return (
    <div className="done-page done-page-white">
      <Head_White_Head isBack headTitle={completersTitle(p.task_id)} />
      <main style={{ paddingTop: top }}>
        {list && list.length > 0 && (
          <ul className="done-avatars" aria-label="已完成的同事">
            {list.map((c, i) => (
              <li key={`${String(i)}-${c.name}`}>
                <img src={c.photo || DefaultPicture.teacher} alt="" />
                <span>{c.name}</span>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
