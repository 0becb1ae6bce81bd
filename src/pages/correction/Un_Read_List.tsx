// The parents' answers to corrections, newest first; a picture opens its detail and so marks it read.
import { useEffect, useRef, useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import {
  correctionSubmissionOf,
  detailPathOf,
  readBandOf,
  type CorrectionPicture,
  type CorrectionSubmission,
} from '../../core/correction';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { recordsOf, successOf, useReplyGuard } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { userTypeOf } from '../../core/userTypeOf';
import { useAppSelector } from '../../reducer/store';
import { headerHeight, viewHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Submission_Window, useCellSide } from '../../component/Mark_Homework_List';
import { No_Data } from '../../component/No_Data';
import './Correction.css';

/**
 * Loads the list once for each typeId and passes it to Submission_Window, with callbacks for the
 * band, the header and the tap. rows has three stages: null while no answer has come, an empty
 * array for an answer without entries, and the submissions themselves.
 */
export default function Un_Read_List() {
  const history = useHistory();
  const typeId = useAppSelector((s) => s.typeId) ?? null;
  const guard = useReplyGuard();
  // headerHeight is handed over as an initialiser, so it is measured on the first render only, and
  // the list's height is what remains of the view below it.
  const [top] = useState(headerHeight);
  const [height] = useState(() => viewHeight() - top);
  const side = useCellSide();
  const scroller = useRef<HTMLDivElement>(null);
  const [rows, setRows] = useState<CorrectionSubmission[] | null>(null);

  useEffect(() => {
    // A changed typeId runs the effect again and begins a new ticket under the same name. The
    // reply sets rows only while its own ticket is still current.
    const ticket = guard.begin('unread');
    toast.loading('正在加载');
    void Http.get(Api['/homework_correction/unread'], {
      params: { type: userTypeOf(storage.get(Keys.userType)), type_id: typeId },
      headers: { Accept: acceptV2 },
    })
      .then((reply) => {
        const data = successOf(reply?.data);
        // A refused reply leaves rows as it was, and so does a failed request through the catch
        // below. On a first load it stays null, so the words for an empty list do not appear for
        // an error.
        if (data && ticket.current) setRows(recordsOf(data.body).map(correctionSubmissionOf));
      })
      .catch(() => undefined);
  }, [guard, typeId]);

  const to_mark_dtl = (picture: CorrectionPicture) => {
    // The detail address needs an id, so a picture without one does not react to a tap. Writing
    // the checked id into the copy also gives the type a definite number.
    if (picture.id === null) return;
    history.push(detailPathOf({ ...picture, id: picture.id }, 'unread'));
  };
  // Before the first answer the window gets an empty list, while the test on rows itself keeps the
  // empty-list notice back.
  const shown = rows ?? [];

  return (
    <div className="correction-page">
      <Head_White_Head isBack headTitle="作业批改反馈" />
      <div ref={scroller} className="mh-list" style={{ top, height }} aria-label="作业批改反馈">
        {rows !== null && rows.length === 0 ? (
          <No_Data title="暂无学生对批改作业的反馈" paddingTop={80} />
        ) : (
          <>
            <div className="desk-gap" />
            <Submission_Window
              rows={shown}
              scroller={scroller}
              side={side}
              bandOf={(picture) => readBandOf(picture.is_read)}
              onTap={to_mark_dtl}
              headerOf={(row) => ({
                photo: row.student.photo,
                name: row.student.name,
                lines: [row.feedback_at],
              })}
            />
          </>
        )}
      </div>
    </div>
  );
}
