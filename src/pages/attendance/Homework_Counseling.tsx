// One pupil's homework-help records of a care session and day; "纠错" (today only) opens the editor.
import { useCallback, useEffect, useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import { dateZero } from '../../core/dates';
import { deviceInfo } from '../../core/deviceInfo';
import { helpKindOf, helpTitleOf, homeworkHelpsOf, type HomeworkHelp } from '../../core/homeworkHelp';
import { Http } from '../../core/Http';
import { successOf, useReplyGuard } from '../../core/replies';
import { pathOf } from '../../core/routeParams';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Homework_Counseling_Item } from '../../component/Homework_Counseling_Item';
import { No_Data } from '../../component/No_Data';
import { usePictureViewer } from '../../component/Picture_Viewer';
import { useRowBatches } from '../../component/useRowBatches';
import './Homework_Help.css';

type Params = 'type' | 'taskId' | 'school_task_id' | 'stuId' | 'date' | 'isMyTask';

export default function Homework_Counseling() {
  const p = useRouteParams<Params>();
  const history = useHistory();
  const guard = useReplyGuard();
  // Fixed at mount, so the day that decides on 纠错 does not change between renders while the page
  // stays open.
  const [today] = useState(() => dateZero(new Date()));
  const [top] = useState(() => 50 + deviceInfo.barH());
  const [records, setRecords] = useState<HomeworkHelp[]>([]);
  // Starts as true so that the empty state does not flash up before the reply. Only a successful
  // reply changes it, so a refusal leaves just the header bar.
  const [hasRecords, setHasRecords] = useState(true);
  const { openViewer, viewer } = usePictureViewer();

  // Fetches the records for the pupil, day and session in the path. A failed request becomes null
  // and then counts as no success, so it ends at the same return as a refusal and keeps the
  // records already shown.
  const load = useCallback(async () => {
    const ticket = guard.begin('records');
    toast.loading('正在加载');
    const reply = await Http.get(Api['/homework_help/detail'], {
      params: { student_id: p.stuId, date: p.date, kind: helpKindOf(p.taskId) },
      headers: { Accept: acceptV2 },
    }).catch(() => null);
    const data = successOf(reply?.data);
    // The ticket is checked after the wait, so a reply that is no longer current cannot overwrite
    // the records.
    if (!ticket.current || !data) return;
    const list = homeworkHelpsOf(data.body);
    setRecords(list);
    setHasRecords(list.length > 0);
  }, [guard, p.stuId, p.date, p.taskId]);
  // load changes when the pupil, the date or the task in the path does, and that change is what
  // makes the page ask again.
  useEffect(() => void load(), [load]);
  // Only the first batches.shown records are drawn; batches.more has to stay after them in the
  // list for the rest to follow.
  const batches = useRowBatches(records.length);

  // A record without an id cannot be opened in the editor, so its tap does nothing. The id passed
  // in is the record's, and it fills the stuId place of the editor's path; the other parts are
  // carried over from this page's path.
  const error_correction = (id: number | string | null) => {
    if (id === null) return;
    history.push(
      pathOf('/issue_homework_counseling/edit/:type/:task_id/:school_task_id/:stuId/:time/:isMyTask', {
        type: p.type,
        task_id: p.taskId,
        school_task_id: p.school_task_id,
        stuId: id,
        time: p.date,
        isMyTask: p.isMyTask,
      }),
    );
  };

  return (
    <div className="hh-page">
      <Head_White_Head headTitle={helpTitleOf(p.taskId)} isBack />
      <main style={{ paddingTop: top }}>
        {hasRecords ? (
          <>
            {records.slice(0, batches.shown).map((record, i) => (
              <Homework_Counseling_Item
                key={`${String(record.id)}-${String(i)}`}
                homework_counseling_history_list={record}
                index={i}
                is_all_list={false}
                nowTime={today}
                time={p.date}
                error_correction={error_correction}
                click_img={(n) =>
                  openViewer(
                    record.pictures.map((pic) => pic.url),
                    n,
                  )
                }
                seekable
              />
            ))}
            {batches.more}
          </>
        ) : (
          <No_Data title="没有可辅导的学生" paddingTop={120} />
        )}
      </main>
      {viewer}
    </div>
  );
}
