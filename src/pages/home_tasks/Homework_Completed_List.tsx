// The colleagues who gave homework help in a care session today, each with a way to their records.
import { useState } from 'react';
import { Api } from '../../core/Api';
import { deviceInfo } from '../../core/deviceInfo';
import { taskCompletersOf, type TaskCompleter } from '../../core/doneTasks';
import { helpTitleOf } from '../../core/homeworkHelp';
import { pathOf } from '../../core/routeParams';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { useAppSelector } from '../../reducer/store';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Homework_Help_Tea_Item } from './Homework_Help_Tea_Item';
import { useRecordLoad } from './useRecordLoad';
import './Done_Tasks.css';

/**
 * Loads the colleagues through `useRecordLoad`, with `taskCompletersOf` turning the reply into
 * rows. While there is no list, or when it is empty, `main` stays empty below the bar.
 */
export default function Homework_Completed_List() {
  // The segment named `date` holds the task's time of day, `time` the day.
  const p = useRouteParams<'task_id' | 'school_task_id' | 'date' | 'time'>();
  const history = useHistory();
  const schoolId = useAppSelector((s) => s.schoolId);
  // The initializer runs once per mount, so the padding stays fixed across renders: 50 plus the
  // bar height, which gives 70 for a bar of 20.
  const [top] = useState(() => 50 + deviceInfo.barH());
  // The two segments cross over here: `/27/77/13:00/2026-03-05` sends `date` 2026-03-05 and
  // `specific_time` 13:00.
  const list = useRecordLoad(
    Api['/completeHwHelpForTeaList'],
    {
      school_id: schoolId,
      task_id: p.task_id,
      date: p.time,
      school_task_id: p.school_task_id,
      specific_time: p.date,
    },
    taskCompletersOf,
  );

  // The colleague's name travels as location state and not in the path. The target's `:date` takes
  // the day, hence `p.time`.
  const to_tea_completed_list = (item: TaskCompleter) =>
    history.push(
      pathOf('/all_tea_finished_homework_list/:tea_id/:date/:task_id', {
        tea_id: item.id,
        date: p.time,
        task_id: p.task_id,
      }),
      item.name,
    );

  // Row keys combine index and id, so two entries with the same id still get distinct keys.
  return (
    <div className="done-page">
      <Head_White_Head isBack headTitle={helpTitleOf(p.task_id)} />
      <main style={{ paddingTop: top }}>
        {list && list.length > 0 && (
          <ul className="done-helpers" aria-label="已辅导的同事">
            {list.map((item, i) => (
              <Homework_Help_Tea_Item
                key={`${String(i)}-${item.id}`}
                item={item}
                to_tea_completed_list={to_tea_completed_list}
              />
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
