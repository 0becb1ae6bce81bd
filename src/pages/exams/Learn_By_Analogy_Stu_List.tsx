// Learn by analogy, step one: choose the pupil. Staff who may look across classes pick a class in the
// header; the others see their own care class.
import { useEffect, useRef, useState } from 'react';
import { Keys } from '../../core/keys';
import {
  choosePupil,
  fetchClassChoices,
  fetchOwnRoom,
  fetchPupils,
  type PracticePupil,
} from '../../core/practice';
import { useReplyGuard } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { DefaultPicture } from '../../core/uploads';
import { userTypeOf } from '../../core/userTypeOf';
import { headerHeight } from '../../component/barHeight';
import { Head_Blue_Head, type ClassEntry, type ClassPickerValue } from '../../component/Head_Blue_Head';
import { No_Data } from '../../component/No_Data';
import { Row_Window } from '../../component/Row_Window';
import './Practice.css';

/** User types that pick a class; the others only see their own. */
export const CLASS_PICKERS: readonly number[] = [2, 3, 8];
/** User types whose picker starts at their own class's name. */
const OWN_CLASS_LABEL: readonly number[] = [1, 2, 5, 6, 7];
/**
 * Row_Window gets this one height for every row through heightOf, without measuring, so a change
 * to the drawn height of a row has to be matched here.
 */
const ROW_PX = 70;

export default function Learn_By_Analogy_Stu_List() {
  const history = useHistory();
  const guard = useReplyGuard();
  const [userType] = useState(() => userTypeOf(storage.get(Keys.userType)));
  const [top] = useState(headerHeight);
  const [pupils, setPupils] = useState<PracticePupil[]>([]);
  const [empty, setEmpty] = useState(false);
  const [choices, setChoices] = useState<ClassEntry[]>([]);
  const [label, setLabel] = useState('全部');
  const [picked, setPicked] = useState<ClassPickerValue>([]);
  const scroller = useRef<HTMLDivElement>(null);

  // Each load takes a fresh ticket under the same name, 'pupils'. When a second class is chosen
  // before the first has answered, the ticket decides which reply may fill the list.
  const loadPupils = (roomId: string) => {
    const ticket = guard.begin('pupils');
    toast.loading('正在加载');
    void fetchPupils(roomId).then((rows) => {
      toast.hideLoading();
      // The loading toast is closed before this check, so a dropped or failed reply does not leave
      // it up. On null the rows and the empty notice stay as they were.
      if (!ticket.current || rows === null) return;
      setPupils(rows);
      setEmpty(rows.length === 0);
    });
  };

  // Two independent chains start on opening: one loads the pupils of the user's own class, the
  // other fills the class picker. The pupils therefore do not wait for the list of classes, and a
  // failed class list leaves them untouched.
  useEffect(() => {
    void fetchOwnRoom().then((own) => {
      if (own !== null && guard.alive()) loadPupils(own);
    });
    void fetchOwnRoom().then(async (own) => {
      if (own === null) return;
      const list = await fetchClassChoices();
      if (list === null || !guard.alive()) return;
      setChoices(list);
      // Types 3 and 8 may pick a class but are not in this list, so their label stays '全部' until
      // they choose. Type 2 is in both lists and starts at its own class's name, provided that
      // class is among the choices.
      if (userType !== null && OWN_CLASS_LABEL.includes(userType)) {
        const mine = list.find((c) => c.value === own);
        if (mine) {
          setLabel(mine.label);
          setPicked([mine.value]);
        }
      }
    });
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseClass = (value: ClassPickerValue) => {
    // Confirmed without turning the wheel: the choice the wheel shows, its first.
    const id = value[0] ?? choices[0]?.value;
    // Reached when the wheel gave no value and there are no choices to fall back on; the label and
    // the pupils stay as they are.
    if (id === undefined) return;
    // Both sides are turned into strings, so 12 and '12' count as the same class. An id without a
    // matching choice keeps the old label, yet its pupils are still loaded.
    const choice = choices.find((c) => String(c.value) === String(id));
    setPicked([id]);
    if (choice) setLabel(choice.label);
    loadPupils(String(id));
  };

  const open = (p: PracticePupil) => {
    // The pupil is recorded before the move because the route pushed next carries neither an id
    // nor a state.
    choosePupil(p.id, p.name);
    history.push('/excercise_book');
  };

  return (
    <div className="practice-page">
      <Head_Blue_Head
        isBack
        headTitle="举一反三"
        justifyContent="center"
        is_need_class={userType !== null && CLASS_PICKERS.includes(userType)}
        classData={choices}
        classPickerValue={picked}
        initClass={label}
        changeClassPickerValue={chooseClass}
      />
      <div
        className="practice-scroll learn-pupils"
        style={{ top }}
        ref={scroller}
        data-pupils={pupils.length}
      >
        {empty ? (
          <No_Data title="暂无任何记录" />
        ) : (
          <Row_Window
            items={pupils}
            heightOf={() => ROW_PX}
            keyOf={(p) => String(p.id)}
            scroller={scroller}
            render={(p) => (
              <button type="button" className="learn-pupil" onClick={() => open(p)}>
                <img className="learn-pupil-photo" src={p.photo || DefaultPicture.class} alt="" />
                <span className="learn-pupil-name">{p.name}</span>
                <span className="learn-pupil-arrow" aria-hidden>
                  ›
                </span>
              </button>
            )}
          />
        )}
      </div>
    </div>
  );
}
