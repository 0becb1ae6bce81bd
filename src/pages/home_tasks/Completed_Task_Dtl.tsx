// What was sent when a generic task was finished: the chosen values in one line, the photos with their
// titles and the remark with its voice note. Read-only.
import { useMemo, useState } from 'react';
import { Api } from '../../core/Api';
import { deviceInfo } from '../../core/deviceInfo';
import { shownAnswersOf, viewerListOf, type ShownAnswer } from '../../core/doneTasks';
import { isRecord, textOf } from '../../core/replies';
import { useRouteParams } from '../../core/screenCache';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Network_Error } from '../../component/Network_Error';
import { usePictureViewer } from '../../component/Picture_Viewer';
import { useRowBatches } from '../../component/useRowBatches';
import { Answer_Photos } from './Answer_Photos';
import { Completed_Task_Remark } from './Completed_Task_Remark';
import { Completed_Task_Type } from './Completed_Task_Type';
import { useRecordState } from './useRecordLoad';
import './Done_Tasks.css';

/**
 * A body that is not a record is treated as an empty one, so the page always gets a title text and
 * a list of answers to work with.
 */
const recordOf = (body: unknown) => {
  const b = isRecord(body) ? body : {};
  return { title: textOf(b.title), answers: shownAnswersOf(b.content) };
};

export default function Completed_Task_Dtl() {
  const { task_dtl_id } = useRouteParams<'task_dtl_id'>();
  const [top] = useState(() => 50 + deviceInfo.barH());
  const load = useRecordState(Api['/getTaskDetail'], { task_detail_id: task_dtl_id }, recordOf);
  const record = load.value;
  const { openViewer, viewer } = usePictureViewer();
  // The fallback array is memoised too. A new one on each render would make pictures be computed
  // again every time.
  const answers = useMemo(() => record?.answers ?? [], [record]);
  // Built from all answers, not just the batches drawn so far, so the viewer can move on to photos
  // whose cards have not appeared yet.
  const pictures = useMemo(() => viewerListOf(answers), [answers]);
  const batches = useRowBatches(answers.length);

  // The viewer browses every photo of the record; a tap opens it at that photo's place in the list.
  let before = 0;
  // The slice has to start at the first answer, since before counts the photos of the answers
  // passed so far. It also relies on viewerListOf listing the photos in answer order.
  const shown = answers.slice(0, batches.shown).map((answer: ShownAnswer, i) => {
    switch (answer.kind) {
      case 'head':
        return <Completed_Task_Type key={i} type_val={answer.parts} />;
      case 'photos': {
        // Copied into a constant because before keeps growing while the tap comes later. After an
        // answer with 2 photos the next one has first = 2, so a tap on its second photo (n = 1)
        // opens position 3.
        const first = before;
        before += answer.photos.length;
        return (
          <section key={i} className="done-card">
            <Answer_Photos photos={answer.photos} click_img={(n) => openViewer(pictures, first + n)} />
          </section>
        );
      }
      // One record fills the page, so a fixed word is enough and the answer's position tells
      // several remarks apart.
      case 'remark':
        return <Completed_Task_Remark key={i} {...answer.remark} word="remark" index={i} />;
    }
  });

  return (
    <div className="done-page">
      <Head_White_Head isBack headTitle={record?.title ?? ''} />
      <main className="done-body" style={{ paddingTop: top }}>
        {load.failed ? <Network_Error reload={load.reload} /> : null}
        {shown}
        {batches.more}
      </main>
      {viewer}
    </div>
  );
}
