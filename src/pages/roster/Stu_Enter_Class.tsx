/*
 * Lists the pupils who can be added to a class, lets the user tick some and sends the ticked ids
 * in one request. Loading fills the rows and clears the ticks; each tick changes an ordered list
 * of ids, from which the row renderer is rebuilt. Submitting reads that list, runs under the
 * write-once guard and, when accepted, goes back two history entries. A failed load or submit
 * leaves rows and ticks as they were.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useWriteOnce } from '../../core/useWriteOnce';
import { Head_White_Head } from '../../component/Head_White_Head';
import { No_Data } from '../../component/No_Data';
import { classRequests } from '../../core/classes';
import { useLatestReply } from '../../core/lateReply';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { sameId, studentRows, type RecordId, type Student } from '../../core/student';
import { toast } from '../../core/toast';
import noPupil from '../../images/roster/no_pupil.svg';
import { Class_Pupil_List, Class_Pupil_Row } from './Class_Pupil_Rows';
// The tick boxes are the pupil rows'.
import '../../component/Stu_Item.css';
import './roster.css';

/** A further submit is ignored this long after one went out. */
const RESUBMIT_MS = 1000;

/** Toggles `id` in the ticking order: appended when absent, removed where it stood when present. */
export function toggleTick(order: readonly RecordId[], id: RecordId): RecordId[] {
  // With [3, 5], toggling 3 gives [5], and toggling it again gives [5, 3]. The submitted ids
  // therefore follow the order of the last ticking, not that of the list.
  return order.some((x) => sameId(x, id)) ? order.filter((x) => !sameId(x, id)) : [...order, id];
}

/**
 * Memoised so that one tick redraws the row it changes rather than the whole list. This relies on
 * checkedChange keeping its identity between renders.
 */
const Candidate = memo(function Candidate({
  pupil,
  checked,
  checkedChange,
}: {
  pupil: Student;
  checked: boolean;
  checkedChange: (id: RecordId) => void;
}) {
  return (
    <Class_Pupil_Row
      pupil={pupil}
      end={
        <button
          type="button"
          className={`stu-item-tick${checked ? ' stu-item-ticked' : ''}`}
          role="checkbox"
          aria-checked={checked}
          aria-label={pupil.name}
          onClick={() => checkedChange(pupil.id)}
        />
      }
    />
  );
});

export default function Stu_Enter_Class() {
  const { classId } = useRouteParams<'classId'>();
  const history = useHistory();
  const begin = useLatestReply();
  // Null until a usable reply is in, which keeps "not loaded" apart from an empty list.
  const [stuData, setStuData] = useState<Student[] | null>(null);
  const [selectedStuList, setSelected] = useState<RecordId[]>([]);
  const write = useWriteOnce();

  const requestEnterStuList = useCallback(async () => {
    const current = begin();
    toast.loading('正在加载');
    try {
      const reply = await classRequests.candidates(classId);
      const data = reply?.data;
      // Asked after the await: when `current` no longer accepts this reply, it must not replace
      // the rows or clear the ticks.
      if (!current() || data?.status_code !== 200) return;
      const rows = studentRows(data.body);
      if (rows === null) return;
      setStuData(rows);
      // Ticks belong to the rows they were made on, so new rows start with none.
      setSelected([]);
    } catch {
      // the client has shown its toast
    }
  }, [classId, begin]);

  useEffect(() => void requestEnterStuList(), [requestEnterStuList]);

  // The functional update reads the latest order, so the callback needs no dependencies and stays
  // the same for the memoised rows.
  const checkedChange = useCallback((id: RecordId) => setSelected((order) => toggleTick(order, id)), []);

  const click_operate = async () => {
    if (selectedStuList.length === 0) {
      toast.show('请选择添加的学生', 1);
      return;
    }
    await write.run(async () => {
      // Set before the request goes out, so the time counts from the sending and not from the
      // answer.
      write.hold(RESUBMIT_MS);
      try {
        const reply = await classRequests.addPupils(classId, selectedStuList);
        if (reply.data.status_code !== 200) return;
        write.hold();
        // Two steps back skip the screen that led here, so this page expects at least two entries
        // before it in the history.
        history.go(-2);
      } catch {
        // the client has shown its toast; the ticks stay
      }
    });
  };

  const render = useMemo(() => {
    // Ids are compared as strings, so 7 and '7' are the same pupil, and the set spares each row a
    // search through the ticks.
    const ticked = new Set(selectedStuList.map(String));
    return (s: Student) => (
      <Candidate pupil={s} checked={ticked.has(String(s.id))} checkedChange={checkedChange} />
    );
  }, [selectedStuList, checkedChange]);

  return (
    <div className="class-page">
      <Head_White_Head
        headTitle="学生入班"
        isBack
        isOtherOperating
        other_operating="完成"
        click_operate={() => void click_operate()}
        busy={write.busy}
      />
      <Class_Pupil_List
        rows={stuData}
        render={render}
        empty={
          <No_Data
            img={noPupil}
            title={
              <>
                暂无任何学生，快去<b className="color_blue">添加</b>吧
              </>
            }
            paddingTop={80}
          />
        }
      />
    </div>
  );
}
