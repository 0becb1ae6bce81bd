// Each colleague's completion of a generic task today, with the answers they gave.
import { useState } from 'react';
import { Api } from '../../core/Api';
import { deviceInfo } from '../../core/deviceInfo';
import { taskCompletionsOf, type TaskCompletion } from '../../core/doneTasks';
import { useRouteParams, useScreenLocation } from '../../core/screenCache';
import { DefaultPicture } from '../../core/uploads';
import { useAppSelector } from '../../reducer/store';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Network_Error } from '../../component/Network_Error';
import { No_Data } from '../../component/No_Data';
import { usePictureViewer } from '../../component/Picture_Viewer';
import { useRowBatches } from '../../component/useRowBatches';
import { Answer_Photos } from './Answer_Photos';
import { Completed_Task_Remark } from './Completed_Task_Remark';
import { useRecordState } from './useRecordLoad';
import './Done_Tasks.css';

/**
 * Draws one colleague's answers in the order they came, choosing the element by each answer's
 * kind. The card's position in the list is passed in as index because the remark below needs it to
 * tell the cards apart.
 */
function Completion_Card({
  completion,
  index,
  openViewer,
}: {
  completion: TaskCompletion;
  index: number;
  openViewer: (urls: string[], at: number) => void;
}) {
  return (
    <section className="done-card done-completion" aria-label={completion.name}>
      <div className="done-completion-head">
        <img className="done-avatar" src={completion.photo || DefaultPicture.teacher} alt="" />
        <span className="done-helper-name">{completion.name}</span>
        <span className="done-time">{completion.created_at}</span>
      </div>
      {completion.answers.map((answer, i) => {
        switch (answer.kind) {
          case 'head':
            return (
              <p key={i} className="done-head">
                {answer.parts.join('')}
              </p>
            );
          // The viewer receives this one answer's photos, so the tapped position n already fits
          // its list: a tap on the third photo opens position 2. No offset is added, unlike in
          // Completed_Task_Dtl, where the viewer spans the whole record.
          case 'photos':
            return (
              <Answer_Photos
                key={i}
                photos={answer.photos}
                click_img={(n) =>
                  openViewer(
                    answer.photos.map((ph) => ph.value),
                    n,
                  )
                }
              />
            );
          // Two cards can both have a remark at the same answer position, so the card's index goes
          // into word: the first card passes remark0_, the second remark1_, each along with the
          // answer position i.
          case 'remark':
            return (
              <Completed_Task_Remark
                key={i}
                {...answer.remark}
                word={`remark${String(index)}_`}
                index={i}
                preformatted={false}
              />
            );
        }
      })}
    </section>
  );
}

export default function All_Tea_Finished_Configuration_List() {
  const p = useRouteParams<'task_id' | 'school_task_id' | 'date'>();
  // History state can hold anything, so it is kept as unknown and becomes the title only if it is
  // a string; otherwise the title is empty.
  const state: unknown = useScreenLocation().state;
  const schoolId = useAppSelector((s) => s.schoolId);
  // Worked out once, on the first render: 50 plus the bar height, used as top padding so the cards
  // start below the header.
  const [top] = useState(() => 50 + deviceInfo.barH());
  const { openViewer, viewer } = usePictureViewer();
  const load = useRecordState(
    Api['/taskDetailForTeacher'],
    { school_id: schoolId, date: p.date, task_id: p.task_id, school_task_id: p.school_task_id },
    taskCompletionsOf,
  );
  // A missing value and an empty list mean different things here. With no value, list?.length is
  // undefined and No_Data stays away; only a list that arrived with zero entries shows it.
  const list = load.value;
  const batches = useRowBatches(list?.length ?? 0);

  return (
    <div className="done-page">
      <Head_White_Head isBack headTitle={typeof state === 'string' ? state : ''} />
      <main className="done-body" style={{ paddingTop: top }}>
        {(list ?? []).slice(0, batches.shown).map((completion, i) => (
          <Completion_Card
            key={`${String(i)}-${completion.name}`}
            completion={completion}
            index={i}
            openViewer={openViewer}
          />
        ))}
        {batches.more}
        {load.failed ? <Network_Error reload={load.reload} /> : null}
        {list?.length === 0 ? <No_Data title="暂无任何记录" paddingTop={120} /> : null}
      </main>
      {viewer}
    </div>
  );
}
