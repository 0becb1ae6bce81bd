// The pupils of a teacher's care session with how many homework-help records each has that day;
// "点评" writes one more (today only), the count line opens the pupil's records.
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import { dateZero } from '../../core/dates';
import { deviceInfo } from '../../core/deviceInfo';
import { helpKindOf, helpPupilsOf, helpTitleOf, type HelpPupil } from '../../core/homeworkHelp';
import { Http } from '../../core/Http';
import { successOf, useReplyGuard } from '../../core/replies';
import { pathOf } from '../../core/routeParams';
import { useHistory, useRouteParams, useShownAgain } from '../../core/screenCache';
import { toast } from '../../core/toast';
import { DefaultPicture } from '../../core/uploads';
import { viewHeight } from '../../component/barHeight';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Pull_Refresh, usePullRefresh } from '../../component/Pull_Refresh';
import './Homework_Help.css';

/**
 * All of these arrive as strings from the address. `type` is 'tea' or a teacher id, and `time` is
 * the day being listed, in the form dateZero gives.
 */
type Params = 'type' | 'task_id' | 'school_task_id' | 'time' | 'isMyTask';

/**
 * One pupil's row. It holds no data beyond the pressed state; where the two buttons lead is
 * decided by the list through onReview and onView.
 */
function Homework_Counseling_Stu_Item({
  row,
  canReview,
  onReview,
  onView,
}: {
  row: HelpPupil;
  /**
   * When false, "点评" stays visible but loses its highlight class and its click handler, and
   * aria-disabled tells assistive technology so.
   */
  canReview: boolean;
  onReview: () => void;
  onView: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  // Bound to touchcancel as well as touchend: when the browser takes a touch over for scrolling no
  // touchend follows, and the row would stay grey.
  const lift = () => setPressed(false);
  return (
    <li
      className="hh-stu-item"
      style={{ background: pressed ? '#eeeeee' : '#ffffff' }}
      onTouchStart={() => setPressed(true)}
      onTouchEnd={lift}
      onTouchCancel={lift}
    >
      <div className="hh-stu-head">
        <img className="hh-avatar" src={row.photo || DefaultPicture.student} alt="" />
        <span className="hh-stu-name">{row.name}</span>
        <button
          type="button"
          className={canReview ? 'hh-review hh-review-on' : 'hh-review'}
          aria-disabled={!canReview}
          onClick={canReview ? onReview : undefined}
        >
          点评
        </button>
      </div>
      {row.count !== 0 && (
        <button type="button" className="hh-count-line" onClick={onView}>
          <span>{`已完成点评${String(row.count)}次`}</span>
          <span className="hh-view">查看 ›</span>
        </button>
      )}
    </li>
  );
}

/**
 * The route parameters decide the query, the reply becomes `rows`, and a tap on a row builds the
 * next address from the same parameters plus that pupil's id.
 */
export default function Homework_Counseling_Student_List() {
  const p = useRouteParams<Params>();
  const history = useHistory();
  const guard = useReplyGuard();
  // Read once at mount, so re-renders compare `time` with the same day.
  const [today] = useState(() => dateZero(new Date()));
  // Height taken by the header: 50 plus the bar height, so a bar of 20 gives 70. The main padding
  // and the list height both use it and have to agree.
  const [top] = useState(() => 50 + deviceInfo.barH());
  const [listHeight, setListHeight] = useState(viewHeight);
  const [rows, setRows] = useState<HelpPupil[]>([]);

  // Runs for the first load, a pull and a return to the screen. A failed request is caught as
  // null, so the promise does not reject and the rows already shown stay.
  const load = useCallback(async () => {
    const ticket = guard.begin('list');
    toast.loading('正在加载');
    const params: Record<string, string | number> = { manage_type: helpKindOf(p.task_id), date: p.time };
    // 'tea' means the signed-in teacher and sends no id; a type of '105' sends teacher_id '105'.
    if (p.type !== 'tea') params.teacher_id = p.type;
    const reply = await Http.get(Api['/homework_help/getStudentListByManageType'], {
      params,
      headers: { Accept: acceptV2 },
    }).catch(() => null);
    const data = successOf(reply?.data);
    // A reply whose ticket is no longer current is dropped, so a slow answer cannot overwrite the
    // rows of a later load.
    if (!ticket.current || !data) return;
    setRows(helpPupilsOf(data.body));
  }, [guard, p.task_id, p.time, p.type]);
  const { refreshing, refresh } = usePullRefresh(load);

  // `load` changes identity with the task, day or type, so this covers the first load and a change
  // of those parameters.
  useEffect(() => void load(), [load]);
  // A return to the kept screen does not mount it anew, so without this a record just written
  // would be missing from the count.
  useShownAgain(() => void load());
  // The first render uses the full view height; the layout effect takes `top` off before the
  // browser paints.
  useLayoutEffect(() => setListHeight(viewHeight() - top), [top]);

  // Passes on the day from the route rather than `today`, so records open for the day being
  // listed.
  const tail = (row: HelpPupil) => ({
    type: p.type,
    task_id: p.task_id,
    school_task_id: p.school_task_id,
    stuId: row.student_id,
    time: p.time,
    isMyTask: p.isMyTask,
  });
  // The name travels as history state, outside the address, and the editor shows it as its
  // heading.
  const review = (row: HelpPupil) =>
    history.push(
      pathOf(
        '/issue_homework_counseling/add/:type/:task_id/:school_task_id/:stuId/:time/:isMyTask',
        tail(row),
      ),
      row.name,
    );
  // Same values as `tail`, renamed because this route calls them taskId and date.
  const view = (row: HelpPupil) => {
    const t = tail(row);
    history.push(
      pathOf('/homework_counseling/:type/:taskId/:school_task_id/:stuId/:date/:isMyTask', {
        type: t.type,
        taskId: t.task_id,
        school_task_id: t.school_task_id,
        stuId: t.stuId,
        date: t.time,
        isMyTask: t.isMyTask,
      }),
    );
  };

  // The row key joins the pupil id with the index, so a pupil listed twice still gets two distinct
  // keys. A row may be reviewed when the listed day equals `today`.
  return (
    <div className="hh-page">
      <Head_White_Head headTitle={helpTitleOf(p.task_id)} isBack />
      <main style={{ paddingTop: top }}>
        <Pull_Refresh
          refreshing={refreshing}
          onRefresh={refresh}
          style={{ height: listHeight }}
          label="学生列表"
        >
          {rows.length === 0 ? (
            <p className="hh-empty">暂无数据</p>
          ) : (
            <ul className="hh-stu-list">
              {rows.map((row, i) => (
                <Homework_Counseling_Stu_Item
                  key={`${String(row.student_id)}-${String(i)}`}
                  row={row}
                  canReview={p.time === today}
                  onReview={() => review(row)}
                  onView={() => view(row)}
                />
              ))}
            </ul>
          )}
        </Pull_Refresh>
      </main>
    </div>
  );
}
