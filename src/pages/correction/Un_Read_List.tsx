// The parents' answers to corrections, newest first; a picture opens its detail and so marks it read.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import {
  correctionSubmissionOf,
  readBandOf,
  type CorrectionPicture,
  type CorrectionSubmission,
} from '../../core/correction';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { recordsOf, successOf, useReplyGuard } from '../../core/replies';
import { pathOf } from '../../core/routeParams';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { userTypeOf } from '../../core/userTypeOf';
import { useAppSelector } from '../../reducer/store';
import { headerHeight, viewHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import {
  cardHeightOf,
  LIST_OVERSCAN_PX,
  Mark_Homework_Card,
  useCellSide,
} from '../../component/Mark_Homework_List';
import { No_Data } from '../../component/No_Data';
import { Row_Window } from '../../component/Row_Window';
import './Correction.css';

export default function Un_Read_List() {
  const history = useHistory();
  const typeId = useAppSelector((s) => s.typeId) ?? null;
  const guard = useReplyGuard();
  const [top] = useState(headerHeight);
  const [height] = useState(() => viewHeight() - top);
  const side = useCellSide();
  const scroller = useRef<HTMLDivElement>(null);
  const [rows, setRows] = useState<CorrectionSubmission[] | null>(null);

  useEffect(() => {
    const ticket = guard.begin('unread');
    toast.loading('正在加载');
    void Http.get(Api['/homework_correction/unread'], {
      params: { type: userTypeOf(storage.get(Keys.userType)), type_id: typeId },
      headers: { Accept: acceptV2 },
    })
      .then((reply) => {
        const data = successOf(reply?.data);
        if (data && ticket.current) setRows(recordsOf(data.body).map(correctionSubmissionOf));
      })
      .catch(() => undefined);
  }, [guard, typeId]);

  const to_mark_dtl = (picture: CorrectionPicture) => {
    if (picture.id === null) return;
    history.push(
      pathOf('/mark_homework_dtl/:id/:feedback/:type', {
        id: picture.id,
        feedback: picture.feedback,
        type: 'unread',
      }),
    );
  };
  const heightOf = useCallback(
    (row: CorrectionSubmission) => cardHeightOf(row.pictures.length, side),
    [side],
  );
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
            <Row_Window
              items={shown}
              heightOf={heightOf}
              keyOf={(row) => String(shown.indexOf(row))}
              overscan={LIST_OVERSCAN_PX}
              scroller={scroller}
              render={(row) => (
                <Mark_Homework_Card
                  submission={row}
                  header={{ photo: row.student.photo, name: row.student.name, lines: [row.feedback_at] }}
                  side={side}
                  bandOf={(picture) => readBandOf(picture.is_read)}
                  onTap={to_mark_dtl}
                />
              )}
            />
          </>
        )}
      </div>
    </div>
  );
}
