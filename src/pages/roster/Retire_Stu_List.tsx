/*
 * Lists the pupils of one class and takes a pupil out of it after a confirmation. The route's
 * class id drives the loading; a row's button only stores the pupil in question, and the dialog
 * starts the write. After a successful write the pupil is removed from the rows already held,
 * without loading the list again. The busy flag of the write guard keeps a second question from
 * opening meanwhile.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { useWriteOnce } from '../../core/useWriteOnce';
import { Confirm_Dialog } from '../../component/Confirm_Dialog';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { classRequests } from '../../core/classes';
import { useLatestReply } from '../../core/lateReply';
import { textOf } from '../../core/replies';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { CareType, sameId, studentRows, type Student } from '../../core/student';
import { toast } from '../../core/toast';
import { useTimers } from '../../core/useTimers';
import noPupil from '../../images/roster/no_pupil.svg';
import { Class_Pupil_List, Class_Pupil_Row } from './Class_Pupil_Rows';

/** The label of a `CareType`; nothing for another value. */
export const careLabel = (value: number | null): string =>
  value !== null && value in CareType ? CareType[value as CareType] : '';

/**
 * Memoised, so a row is drawn again only when its pupil object or the retire callback changes, not
 * when the dialog opens or closes.
 */
const Pupil = memo(function Pupil({ pupil, retire }: { pupil: Student; retire: (s: Student) => void }) {
  return (
    <Class_Pupil_Row
      pupil={pupil}
      below={<span className="class-pupil-care">{careLabel(pupil.manage_type)}</span>}
      end={
        <button
          type="button"
          className="class-pupil-retire"
          aria-label={`${pupil.name}退班`}
          onClick={() => retire(pupil)}
        >
          退班
        </button>
      }
    />
  );
});

export default function Retire_Stu_List() {
  const { classId } = useRouteParams<'classId'>();
  const history = useHistory();
  const timers = useTimers();
  const write = useWriteOnce();
  const begin = useLatestReply();
  const [stuData, setStuData] = useState<Student[] | null>(null);
  const [className, setClassName] = useState('');
  const [asking, setAsking] = useState<Student | null>(null);

  const requestStuList = useCallback(async () => {
    const current = begin();
    toast.loading('正在加载');
    try {
      const reply = await classRequests.pupils(classId);
      const data = reply?.data;
      // A missing reply has no status code and so ends here too, as do outdated and refused ones;
      // the rows already shown stay.
      if (!current() || data?.status_code !== 200) return;
      setClassName(textOf(data.roomName));
      const rows = studentRows(data.body);
      // The class name is updated even when the rows cannot be read; in that case the previous
      // rows are kept.
      if (rows !== null) setStuData(rows);
    } catch {
      // the client has shown its toast
    }
  }, [classId, begin]);

  // The void operator makes the effect return undefined; React would otherwise receive the promise
  // where it expects a clean-up function.
  useEffect(() => void requestStuList(), [requestStuList]);

  const quit = async (pupil: Student) => {
    toast.loading('正在加载');
    try {
      const reply = await classRequests.quit(classId, pupil.id);
      if (reply.data.status_code !== 200) return;
      // Works on the rows as they are when the answer arrives, not as they were at the click. Rows
      // that are still null stay null.
      setStuData((rows) => rows?.filter((s) => !sameId(s.id, pupil.id)) ?? rows);
      timers.later(() => toast.show('退班成功', 1), 500);
    } catch {
      // the client has shown its toast; the row stays
    }
  };

  // No new question while a pupil's leaving is out.
  const busy = write.busy;
  // The callback changes identity when busy flips, which passes the new value on to the memoised
  // rows through render.
  const retire = useCallback(
    (s: Student) => {
      if (!busy) setAsking(s);
    },
    [busy],
  );
  const render = useCallback((s: Student) => <Pupil pupil={s} retire={retire} />, [retire]);

  return (
    <div className="class-page">
      <Head_White_Head
        headTitle={className}
        isBack
        isOtherOperating
        other_operating="入班"
        click_operate={() => history.push(`/stu_enter_class/${encodeURIComponent(classId)}`)}
      />
      <Class_Pupil_List
        rows={stuData}
        render={render}
        empty={<No_Data img={noPupil} title="暂无任何记录" paddingTop={80} />}
      />
      <Confirm_Dialog
        visible={asking !== null}
        title="是否退班?"
        onCancel={() => setAsking(null)}
        onConfirm={() => {
          // The pupil is read before the dialog is closed and handed to the write, which no longer
          // depends on the dialog's state.
          const pupil = asking;
          setAsking(null);
          if (pupil) void write.run(() => quit(pupil));
        }}
      />
    </div>
  );
}
