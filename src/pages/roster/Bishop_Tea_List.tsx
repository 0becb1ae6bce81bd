/*
 * Lists teachers and lets one be chosen as a class's head teacher. The choice is not passed back
 * through a callback: it is written to the class_dtl drafts, and the screen then goes back to the
 * form that reads them. The rows stay null until a usable reply arrives, which keeps "still
 * loading" apart from "no teachers".
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { Row_Window } from '../../component/Row_Window';
import { headerHeight } from '../../component/barHeight';
import { drafts } from '../../core/drafts';
import { useLatestReply } from '../../core/lateReply';
import { useHistory } from '../../core/screenCache';
import { teacherRequests, type Teacher } from '../../core/teacher';
import { toast } from '../../core/toast';
import { DefaultPicture } from '../../core/uploads';
import noTeacher from '../../images/roster/no_teacher.svg';
import './Class_Pages.css';

const ROW_HEIGHT = 72;
/**
 * Kept at module level so that Row_Window receives the same functions on each render.
 */
const rowHeight = () => ROW_HEIGHT;
const rowKey = (t: Teacher) => String(t.id);

/**
 * The memo pays off just while pick keeps its identity, which is why the handler below comes from
 * useCallback.
 */
const Tea_Row = memo(function Tea_Row({ teacher, pick }: { teacher: Teacher; pick: (t: Teacher) => void }) {
  return (
    <button type="button" className="class-pupil class-tea-row" onClick={() => pick(teacher)}>
      <img
        className="class-tea-photo"
        src={teacher.photo || DefaultPicture.teacher}
        alt=""
        decoding="async"
      />
      <span className="class-pupil-name">{teacher.name}</span>
    </button>
  );
});

export default function Bishop_Tea_List() {
  const history = useHistory();
  const begin = useLatestReply();
  const [rows, setRows] = useState<Teacher[] | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  const requestBishopTeaList = useCallback(async () => {
    // Taken before the request and asked after it, so an outdated reply cannot replace newer rows.
    // A null result leaves the rows alone too.
    const current = begin();
    toast.loading('正在加载');
    try {
      const found = await teacherRequests.mainTeachers();
      if (current() && found !== null) setRows(found);
    } catch {
      // the client has shown its toast; the rows stay
    }
  }, [begin]);

  useEffect(() => void requestBishopTeaList(), [requestBishopTeaList]);

  const back_class_dtl_page = useCallback(
    (t: Teacher) => {
      // Both class forms read these when they are built again.
      drafts.write('class_dtl', { bishopName: t.name, bishopId: String(t.id) });
      // Must follow the write: the form reads the drafts when it is shown again.
      history.goBack();
    },
    [history],
  );
  const render = useCallback(
    (t: Teacher) => <Tea_Row teacher={t} pick={back_class_dtl_page} />,
    [back_class_dtl_page],
  );

  // Null rows leave the body blank, an empty list gives the notice with a hint to add a teacher,
  // and anything else gives the windowed list.
  let body = null;
  if (rows?.length === 0)
    body = (
      <No_Data
        img={noTeacher}
        title={
          <>
            {'暂无任何老师，  快去'}
            <b className="color_blue">添加</b>吧
          </>
        }
        paddingTop={80}
      />
    );
  else if (rows)
    body = (
      <Row_Window items={rows} heightOf={rowHeight} keyOf={rowKey} render={render} scroller={scroller} />
    );

  return (
    <div className="class-page">
      <Head_White_Head
        headTitle="选择老师"
        isBack
        isOtherOperating
        other_operating="添加"
        click_operate={() => history.push('/add_tea')}
      />
      <div
        ref={scroller}
        className="class-pupils"
        style={{ top: headerHeight() }}
        data-teachers={rows?.length ?? 0}
      >
        {body}
      </div>
    </div>
  );
}
