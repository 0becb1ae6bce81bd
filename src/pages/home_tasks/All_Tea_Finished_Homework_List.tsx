// One colleague's homework-help records of a day, in the cards of a teacher's records.
import { useState } from 'react';
import { Api } from '../../core/Api';
import { deviceInfo } from '../../core/deviceInfo';
import { helpKindOf, homeworkHelpsOf } from '../../core/homeworkHelp';
import { useRouteParams, useScreenLocation } from '../../core/screenCache';
import { useAppSelector } from '../../reducer/store';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Homework_Counseling_Item } from '../../component/Homework_Counseling_Item';
import { Network_Error } from '../../component/Network_Error';
import { No_Data } from '../../component/No_Data';
import { usePictureViewer } from '../../component/Picture_Viewer';
import { useRowBatches } from '../../component/useRowBatches';
import { useRecordState } from './useRecordLoad';
import './Done_Tasks.css';

/**
 * Uses the same load, batch and viewer steps as All_Tea_Finished_Configuration_List, but for one
 * teacher: tea_id from the route selects whose records are asked for, and helpKindOf turns the
 * route's task_id into the kind the request needs.
 */
export default function All_Tea_Finished_Homework_List() {
  const p = useRouteParams<'tea_id' | 'date' | 'task_id'>();
  // Only a string in the history state is used as the title; anything else leaves it empty.
  const state: unknown = useScreenLocation().state;
  const schoolId = useAppSelector((s) => s.schoolId);
  const [top] = useState(() => 50 + deviceInfo.barH());
  const { openViewer, viewer } = usePictureViewer();
  const load = useRecordState(
    Api['/hwHelpForTeacher'],
    { school_id: schoolId, date: p.date, teacher_id: p.tea_id, kind: helpKindOf(p.task_id) },
    homeworkHelpsOf,
  );
  // Stays without a value until a reply has been read, so the fallbacks to an empty list and to 0
  // below keep rendering possible without claiming that there are no records.
  const records = load.value;
  // Batches count whole records, not photos. The slice starts at 0, so a record keeps its index
  // while further batches appear. Each record opens the viewer on its own pictures, which makes n
  // the right position without an offset.
  const batches = useRowBatches(records?.length ?? 0);

  return (
    <div className="done-page">
      <Head_White_Head isBack headTitle={typeof state === 'string' ? state : ''} />
      <main style={{ paddingTop: top }}>
        {(records ?? []).slice(0, batches.shown).map((record, i) => (
          <Homework_Counseling_Item
            key={`${String(record.id)}-${String(i)}`}
            homework_counseling_history_list={record}
            index={i}
            is_all_list
            click_img={(n) =>
              openViewer(
                record.pictures.map((pic) => pic.url),
                n,
              )
            }
          />
        ))}
        {batches.more}
        {load.failed ? <Network_Error reload={load.reload} /> : null}
        {records?.length === 0 ? <No_Data title="暂无任何记录" paddingTop={120} /> : null}
      </main>
      {viewer}
    </div>
  );
}
