// Wrong-question retraining: pupils with how many of their books wait for an evaluation. The
// principal and the assistant teacher start with every class, the executive principal with a class it
// may change, other staff see their own class. The class picked here survives a visit to a pupil's
// pages; the bar's back and the hardware back key forget it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api, acceptV2 } from '../../core/Api';
import { classOptionsOf, type ClassOption } from '../../core/classOptions';
import { requestExamPupils, type ExamPupil } from '../../core/exams';
import { Http } from '../../core/Http';
import { Keys } from '../../core/keys';
import { idOf, isRecord, successOf, textOf, useReplyGuard } from '../../core/replies';
import { pathOf } from '../../core/routeParams';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { DefaultPicture } from '../../core/uploads';
import { userTypeOf } from '../../core/userTypeOf';
import { WRONG_QUESTION_GALLERY } from '../../core/wrongQuestions';
import { stu_name_action } from '../../reducer/Login_action';
import { useAppDispatch } from '../../reducer/store';
import { headerHeight } from '../../component/barHeight';
import { Head_Blue_Head, type ClassPickerValue } from '../../component/Head_Blue_Head';
import { No_Data } from '../../component/No_Data';
import { Pull_Refresh, usePullRefresh } from '../../component/Pull_Refresh';
import { Row_Window } from '../../component/Row_Window';
import './exams.css';

/**
 * Row_Window gets this number as the height of each row, whatever the name or count in it, so the
 * row's styles, spacing included, must add up to the same value.
 */
export const PUPIL_ROW_HEIGHT = 84;
const ALL_CLASSES = '全部班级';
/** Who may pick a class. */
const PICKERS = [2, 3, 8];
/** Who starts with every class. */
const WHOLE_CAMPUS = [3, 8];
/** Whose own class names the picker's label. */
const OWN_CLASS_LABEL = [1, 2, 5, 6, 7];

/**
 * Null means that no class is named. As `picked` it says that nothing was chosen on this screen;
 * as an argument of requestStuList it asks for pupils without naming a class.
 */
type Room = string | number | null;

/**
 * Holds no state: both taps go up to the list, which knows the routes. The photo falls back with
 * `||`, so an empty string gets the default picture just as a missing one does.
 */
function Weekly_Test_Stu_Item({
  row,
  to_wrong_set,
  weekly_test_situation,
}: {
  row: ExamPupil;
  to_wrong_set: () => void;
  weekly_test_situation: () => void;
}) {
  return (
    <div className="wt-stu-space">
      <div className="wt-stu-item">
        <img className="wt-stu-photo" src={row.photo || DefaultPicture.student} alt="" />
        <div className="wt-stu-text">
          <span className="wt-stu-name">{row.name}</span>
          <span className="wt-stu-count">
            <b>{row.count}</b>个<span>待评价打分</span>
          </span>
        </div>
        <div className="wt-stu-buttons">
          <button type="button" onClick={to_wrong_set}>
            错题集
          </button>
          <button type="button" onClick={weekly_test_situation}>
            错题本
          </button>
        </div>
      </div>
    </div>
  );
}

export default function Weekly_Test_Stu_List() {
  const history = useHistory();
  const dispatch = useAppDispatch();
  const guard = useReplyGuard();
  // Read once, at mount. The picker, the first request and the label rule all depend on it, so
  // they stay consistent for the whole visit even if storage changes meanwhile.
  const [userType] = useState(() => userTypeOf(storage.get(Keys.userType)));
  // An unknown user type (null) counts as not whole-campus and therefore takes the stored or own
  // class route in loadStart.
  const wholeCampus = userType !== null && WHOLE_CAMPUS.includes(userType);
  const [top] = useState(headerHeight);
  const scroller = useRef<HTMLDivElement>(null);
  const [options, setOptions] = useState<ClassOption[]>([]);
  const [label, setLabel] = useState(ALL_CLASSES);
  // Changed only by the class picker. The class that loadStart finds by itself is not put here,
  // which is how refresh tells a choice made on this screen from the opening class.
  const [picked, setPicked] = useState<Room>(null);
  const [rows, setRows] = useState<ExamPupil[]>([]);
  // Starts true so that the empty notice doesn't flash before the first reply. Only a usable reply
  // changes it.
  const [hasRows, setHasRows] = useState(true);

  // Loads the pupils of one class, or with null without naming one. Opening, pulling and picking
  // all come through here under the one guard key 'pupils', so that a slow reply for a class
  // already left can be told from the current one.
  const requestStuList = useCallback(
    async (room: Room) => {
      const ticket = guard.begin('pupils');
      toast.loading('正在加载');
      const list = await requestExamPupils(room);
      // A null list is no answer and leaves the rows on screen as they were. An empty array is an
      // answer and goes on to switch the page to the empty notice.
      if (!ticket.current || list === null) return;
      setRows(list);
      setHasRows(list.length > 0);
    },
    [guard],
  );

  // Fills the picker's options and, for the user types in OWN_CLASS_LABEL, shows the current class
  // by name. Its guard key differs from that of the pupils, so the two requests can run side by
  // side without outdating each other.
  const classData = useCallback(
    async (current: Room) => {
      const ticket = guard.begin('classes');
      // A rejected request becomes null here, so the next line handles network failure, a wrong
      // status and a refusal alike: options and label stay as they are.
      const reply = await Http.get(Api['/sign/roomList'], { params: { room_kind: 1 } }).catch(() => null);
      if (!ticket.current || reply?.status !== 200 || !successOf(reply.data)) return;
      const list = classOptionsOf(reply.data);
      setOptions(list);
      if (userType !== null && OWN_CLASS_LABEL.includes(userType) && current !== null) {
        // Compared as text because a Room may be a string while an option's value is a number: 12
        // and '12' are the same class. With no match the label stays unchanged.
        const own = list.find((o) => String(o.value) === String(current));
        if (own) setLabel(own.label);
      }
    },
    [guard, userType],
  );

  /** The own class, then its pupils and the class options; nothing more without the server's success. */
  const getClassId = useCallback(async () => {
    const ticket = guard.begin('own');
    const reply = await Http.get(Api['/photo/teacher/room'], { headers: { Accept: acceptV2 } }).catch(
      () => null,
    );
    // A failed request gives an undefined reply here, which must not count as success; the return
    // below then leaves the page without further requests.
    const ok = successOf(reply?.data);
    if (!ticket.current || !ok) return;
    const body = isRecord(ok.body) ? ok.body : {};
    // An empty room_id becomes null instead of being passed on as an id, so both requests below
    // run without a class and classData skips its label step.
    const room = textOf(body.room_id) === '' ? null : idOf(body.room_id);
    await Promise.all([requestStuList(room), classData(room)]);
  }, [guard, requestStuList, classData]);

  /** What the list shows at open, and again on a pull unless a class was picked here. */
  const loadStart = useCallback(async () => {
    // Whole-campus users return before the stored class is read, so a class remembered under
    // Keys.roomId doesn't narrow their opening list.
    if (wholeCampus) {
      await Promise.all([requestStuList(null), classData(null)]);
      return;
    }
    // A stored class wins over asking the server for the own one. Picking a class writes this same
    // key, so for other staff the next opening can start from that pick.
    const stored = storage.get(Keys.roomId);
    if (stored !== null) await Promise.all([requestStuList(stored), classData(stored)]);
    else await getClassId();
  }, [wholeCampus, requestStuList, classData, getClassId]);

  useEffect(() => {
    void loadStart();
    // The opening steps run once per visit; the screen is not cached.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = useCallback(async () => {
    // With nothing picked, a pull repeats the opening steps, including the lookup of the own class
    // when none is stored.
    if (picked === null) {
      await loadStart();
      return;
    }
    // The null stands in for a request that isn't needed; Promise.all accepts plain values.
    // Whole-campus users thus reload only the pupils, others the class options too.
    await Promise.all([requestStuList(picked), wholeCampus ? null : classData(picked)]);
  }, [picked, wholeCampus, loadStart, requestStuList, classData]);
  // refresh awaits its requests, so its promise settles only after they have. Dropping one of
  // those awaits would let the pull indicator end early.
  const pull = usePullRefresh(refresh, { endWhenSettled: true });

  const changeClassPickerValue = (value: ClassPickerValue) => {
    const chosen = value[0];
    // The picker hands back a bare value, so the option is looked up again for its label. A value
    // that matches no option ends here, before label, storage or rows are touched.
    const option = options.find((o) => String(o.value) === String(chosen));
    if (!option) return;
    setLabel(option.label === '全部' ? ALL_CLASSES : option.label);
    // One text form goes to storage, state and the request. The request takes `room` directly
    // because `picked` still holds the old value until the next render.
    const room = String(option.value);
    storage.set(Keys.roomId, room);
    setPicked(room);
    void requestStuList(room);
  };

  // The name is dispatched before the push, so it is already in the store when the next screen
  // renders.
  const open = (row: ExamPupil, path: string) => {
    dispatch(stu_name_action({ stuName: row.name }));
    history.push(path);
  };
  // The id is turned into text for the route: pupil 17 leads to /add_exam_paper/17/0, with 0 as
  // the opening tab index.
  const to_wrong_set = (row: ExamPupil) =>
    open(row, pathOf('/add_exam_paper/:stuId/:tabsIndex', { stuId: String(row.id), tabsIndex: '0' }));
  const weekly_test_situation = (row: ExamPupil) =>
    open(row, pathOf('/weekly_test_dtl/:stuId', { stuId: String(row.id) }));

  // The head stays outside the hasRows choice, so another class can still be picked while the
  // empty notice is shown.
  return (
    <div className="wt-page">
      <Head_Blue_Head
        isBack
        headTitle="错题再练"
        is_need_class={userType !== null && PICKERS.includes(userType)}
        initClass={label}
        classData={options}
        classPickerValue={[picked]}
        changeClassPickerValue={changeClassPickerValue}
        isOtherOperating
        operating_title="错题图库"
        click_operate={() => history.push(WRONG_QUESTION_GALLERY)}
      />
      {hasRows ? (
        <Pull_Refresh
          className="wt-stu-list"
          style={{ top }}
          label="学生列表"
          refreshing={pull.refreshing}
          onRefresh={pull.refresh}
          scrollRef={scroller}
        >
          <div className="wt-stu-rows" data-pupils={rows.length}>
            <Row_Window
              items={rows}
              heightOf={() => PUPIL_ROW_HEIGHT}
              keyOf={(row) => String(row.id)}
              render={(row) => (
                <Weekly_Test_Stu_Item
                  row={row}
                  to_wrong_set={() => to_wrong_set(row)}
                  weekly_test_situation={() => weekly_test_situation(row)}
                />
              )}
              scroller={scroller}
            />
          </div>
        </Pull_Refresh>
      ) : (
        <No_Data title="暂无任何记录" paddingTop={top + 50} />
      )}
    </div>
  );
}
