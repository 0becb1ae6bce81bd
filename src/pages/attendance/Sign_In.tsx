// The roll call of one class for one care session and sign type: mark each pupil, all at once or by
// a class photo, and submit; the points for the task follow.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActionSheet, CascadePicker, Picker, type CascadePickerOption } from 'antd-mobile';
import { Api, acceptV2 } from '../../core/Api';
import {
  chooseLeave,
  clearLeave,
  isLocked,
  LEAVE_KINDS,
  markAll,
  markRecognised,
  daySchoolName,
  hostingName,
  rollCallRowsOf,
  rollCallTitle,
  sentStatusOf,
  tapCheckIn,
  tapNoSignOff,
  tapSignOff,
  totalsOf,
  type ClassQuery,
  type RollCallRow,
} from '../../core/attendance';
import { deviceInfo } from '../../core/deviceInfo';
import { Http } from '../../core/Http';
import { TeaGetIntegral } from '../../core/integral';
import { Keys } from '../../core/keys';
import { idOf, isRecord, numberOf, recordsOf, successOf, textOf, useReplyGuard } from '../../core/replies';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { completeStatusOf } from '../../core/tasks';
import { toast } from '../../core/toast';
import { useWriteOnce } from '../../core/useWriteOnce';
import { useIntegralBox } from '../../component/Task_Tea_Get_Integral_bullet_box';
import { viewHeight } from '../../component/barHeight';
import { Windowed_Grid } from '../../component/Windowed_Grid';
import { clickAi } from './faceRollCall';
import { Head_Choose_Class_Head } from './Head_Choose_Class_Head';
import { Sign_In_Bottom } from './Sign_In_Bottom';
import { Sign_In_Stu_Item } from './Sign_In_Stu_Item';
import './Sign_In.css';
import { usePageDialogs } from '../../component/usePageDialogs';

const ROW_HEIGHT = 176;
/**
 * The grid reaches down to the end of the view, so its last row needs this padding, plus the
 * device's bottom inset, to scroll clear of the bottom bar.
 */
const BOTTOM_FREE = 90;
/**
 * Milliseconds for which the submit guard is held once a post has been answered or has failed.
 */
const REPEAT_SUBMIT_MS = 1000;

type Params = 'type' | 'timeType' | 'signType' | 'taskId' | 'school_task_id' | 'time' | 'isMyTask';

/** The hosting-class list of a `roomList` reply as picker entries. */
function hostingEntriesOf(list: unknown): { value: string; label: string }[] {
  // Rooms without a usable id are dropped. The id becomes text because changeHostingClassVal and
  // getClassId compare it with ===, so a numeric id would never match.
  return recordsOf(list).flatMap((room) => {
    const id = idOf(room.id);
    return id === null ? [] : [{ value: String(id), label: textOf(room.name) }];
  });
}

/** The day-school cascade as sent, each entry kept only when it has a text or number value. */
function cascadeOf(list: unknown, depth = 0): CascadePickerOption[] {
  // Depths 0, 1 and 2 are the school, grade and class that changeReadClassVal takes apart. The
  // bound also ends the recursion, however deeply the reply is nested.
  if (depth > 2) return [];
  return recordsOf(list).flatMap((entry) => {
    const value = entry.value;
    // An entry without a text or finite number as its value goes together with everything below
    // it.
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) return [];
    const children = depth < 2 ? cascadeOf(entry.children, depth + 1) : [];
    // The picker types values as text; a numeric 0 ("全部班级") must reach the name rule as it came.
    const option = { value: value as string, label: textOf(entry.label) || textOf(value) };
    // An entry whose children were all dropped stays as a leaf, without a children key.
    return [children.length > 0 ? { ...option, children } : option];
  });
}

/**
 * The flag lives twice: submit_sign_in reads this stored one, click_back reads the is_choose
 * state. markChosen sets both, and a successful submission resets both.
 */
const markChosenKey = () => storage.set(Keys.is_choose, 'true');

export default function Sign_In() {
  const params = useRouteParams<Params>();
  const { type, taskId, school_task_id, isMyTask } = params;
  // Anything but '2' is shown and marked as check-in, while the requests pass on params.signType
  // as it came. timeType below works the same way.
  const signType = params.signType === '2' ? 2 : 1;
  const timeType = params.timeType === '2' ? 2 : 1;
  const title = rollCallTitle(timeType, signType);
  const history = useHistory();
  const dialogs = usePageDialogs();
  const guard = useReplyGuard();
  const points = useIntegralBox();
  // Read once through the initialiser, so the insets keep their first value over later renders.
  const [barH] = useState(() => deviceInfo.barH());
  const [bottomDis] = useState(() => deviceInfo.bottomDis());

  const [stuArr, setStuArr] = useState<RollCallRow[]>([]);
  const [is_all_check_in, setAllCheckIn] = useState(false);
  const [showClassName, setShowClassName] = useState('');
  const [hostingClassData, setHostingClassData] = useState<{ value: string; label: string }[]>([]);
  const [readClassData, setReadClassData] = useState<CascadePickerOption[]>([]);
  const [isMarkShow, setMarkShow] = useState(false);
  const [picker, setPicker] = useState<'hosting' | 'read' | null>(null);
  // Index into stuArr of the pupil whose leave kind is being picked, null while the sheet is
  // closed. Row 0 is valid, so test against null, not for truthiness.
  const [leaveRow, setLeaveRow] = useState<number | null>(null);
  // Address of the class photo from the face roll call; it goes out with the submission and stays
  // null if none was taken.
  const [now_img, setNowImg] = useState<string | null>(null);
  const [is_save, setSave] = useState(false);
  const [is_choose, setChoose] = useState(false);
  // Two separate guards, so holding one after a submission does not hold up the face roll call,
  // which has its own.
  const write = useWriteOnce();
  const faceWrite = useWriteOnce();

  // What a submission and the backs read: the latest state, whichever render made the handler.
  const latest = useRef({ stuArr, now_img, showClassName, is_save, is_choose, is_all_check_in });
  latest.current = { stuArr, now_img, showClassName, is_save, is_choose, is_all_check_in };

  const totals = useMemo(() => totalsOf(stuArr), [stuArr]);

  const markChosen = useCallback(() => {
    markChosenKey();
    setChoose(true);
  }, []);

  // Loads the pupils of the class described by query and replaces all rows. If another load begins
  // meanwhile, the earlier ticket is no longer current and its late reply is discarded, so it
  // can't overwrite the newer class. A failed or unsuccessful reply leaves the rows as they were.
  const getStuData = useCallback(
    (query: ClassQuery) => {
      const ticket = guard.begin('pupils');
      toast.loading('正在加载');
      Http.get(Api['/sign/room/students'], {
        params: { sign_type: params.signType, manage_type: params.timeType, ...query },
        headers: { Accept: acceptV2 },
      }).then(
        (reply) => {
          const data = successOf(reply.data);
          if (!ticket.current || !data) return;
          setStuArr(rollCallRowsOf(data.body));
        },
        () => undefined,
      );
    },
    [guard, params.signType, params.timeType],
  );

  // Asks for the hosting classes (1) or the day-school cascade (2). Failures resolve to null
  // instead of rejecting, which is why callers can drop the promise and test for null. The list
  // sits beside the reply's body, not inside it.
  const roomList = useCallback(
    (room_kind: 1 | 2) =>
      Http.get(Api['/sign/roomList'], { params: { room_kind } }).then(
        (reply) =>
          reply.status === 200 && successOf(reply.data)
            ? (reply.data as { roomList?: unknown }).roomList
            : null,
        () => null,
      ),
    [],
  );

  // First load of the page: finds the teacher's own class, loads its pupils, then looks up the
  // class name in the hosting list. With type 'tea' no teacher_id is sent; any other type is
  // itself the teacher id, so '15' asks for teacher 15.
  const getClassId = useCallback(() => {
    // Taken before the first request, so a class picked while either request is running makes this
    // ticket stale and the late name is not shown over the picked one.
    const naming = guard.begin('name');
    Http.get(Api['/photo/teacher/room'], {
      params: type === 'tea' ? undefined : { teacher_id: type },
      headers: { Accept: acceptV2 },
    }).then(
      (reply) => {
        const data = successOf(reply.data);
        if (!guard.alive() || !data) return;
        const body = isRecord(data.body) ? data.body : {};
        const room_id = idOf(body.room_id);
        // Without a class id the pupils are asked for by room type alone, and the header keeps its
        // empty name because there is nothing to look up.
        getStuData(room_id === null ? { room_type: 1 } : { room_type: 1, room_id });
        if (room_id === null) return;
        void roomList(1).then((list) => {
          if (!naming.current || list === null) return;
          const own = hostingEntriesOf(list).find((entry) => entry.value === String(room_id));
          if (own) setShowClassName(own.label);
        });
      },
      () => undefined,
    );
  }, [guard, type, getStuData, roomList]);

  // Both flags start at 'false', so a leftover from an earlier roll call can't let submit_sign_in
  // through before a pupil is marked. They are removed again when the page goes.
  useEffect(() => {
    storage.set(Keys.is_save, 'false');
    storage.set(Keys.is_choose, 'false');
    getClassId();
    return () => storage.remove(Keys.is_save, Keys.is_choose);
  }, [getClassId]);

  // The class sheet and its pickers.
  const visiblePicker = (which: 'hosting' | 'read' | null) => {
    setMarkShow(false);
    setPicker(which);
  };
  // The picker opens at once with the entries of the last load, none the first time, and fills
  // when the reply comes. A failed load keeps the old entries. readData follows the same steps.
  const hostingClassDataTap = () => {
    visiblePicker('hosting');
    void roomList(1).then((list) => {
      if (guard.alive() && list !== null) setHostingClassData(hostingEntriesOf(list));
    });
  };
  const readData = () => {
    visiblePicker('read');
    void roomList(2).then((list) => {
      if (guard.alive() && list !== null) setReadClassData(cascadeOf(list));
    });
  };
  const changeClass = (name: string, query: ClassQuery) => {
    // The ticket itself is not needed here. Beginning it outdates the name lookup of getClassId,
    // which could otherwise replace the chosen name afterwards.
    guard.begin('name');
    setShowClassName(name);
    // The new class arrives with its own marks, so the bar's button goes back to offering "全签".
    setAllCheckIn(false);
    getStuData(query);
  };
  const changeHostingClassVal = (value: unknown) => {
    const entry = hostingClassData.find((e) => e.value === value);
    // Confirming while the list is still empty yields no entry, and the current class stays.
    if (!entry) return;
    // The entry labelled "全部" is recognised by its text and sends no room_id, which asks for all
    // hosting classes; other entries send their id.
    changeClass(
      hostingName(entry.label),
      entry.label === '全部' ? { room_type: 1 } : { room_type: 1, room_id: entry.value },
    );
  };
  // The values come in cascade order: school, grade, class.
  const changeReadClassVal = (values: readonly unknown[]) => {
    const [s, g, c] = values;
    changeClass(daySchoolName(s, g, c), { room_type: 2, school_name: s, grade: g, room_name: c });
  };

  // Marks.
  const change = useCallback(
    (index: number, next: (row: RollCallRow) => RollCallRow) => {
      // Returning the same array for a missing or locked row lets React skip the update. Otherwise
      // the array is copied and one row replaced; the others keep their identity, so their
      // memoised cards need not redraw.
      setStuArr((rows) => {
        const row = rows[index];
        if (!row || isLocked(row, signType)) return rows;
        const copy = rows.slice();
        copy[index] = next(row);
        return copy;
      });
      markChosen();
    },
    [signType, markChosen],
  );
  // These handlers change only when signType does. That keeps renderItem stable, and one set of
  // handlers serves all cards by index.
  const click_check_in = useCallback((i: number) => change(i, tapCheckIn), [change]);
  const click_sign_off = useCallback((i: number) => change(i, tapSignOff), [change]);
  const click_no_sign_off = useCallback((i: number) => change(i, tapNoSignOff), [change]);
  const click_leave = useCallback(
    (i: number) => {
      // Read through latest rather than stuArr. A dependency on stuArr would give a new handler
      // after each mark and redraw all visible cards.
      const row = latest.current.stuArr[i];
      if (!row) return;
      // Status -1 means no leave is set, so the tap opens the sheet to pick a kind; with any other
      // status the tap takes the leave back.
      if (row.status !== -1) change(i, clearLeave);
      else setLeaveRow(i);
    },
    [change],
  );
  const closeLeaveSheet = () => {
    setLeaveRow(null);
    markChosen();
  };

  // Hundreds of cards may change: drawn in slices the screen stays responsive between, the bar's
  // button and totals with them.
  const click_all_check_in = () => {
    const x = !latest.current.is_all_check_in;
    // The state follows later, inside the transition. Writing the new value here lets a tap
    // handled before the next render flip from it instead of from the old one.
    latest.current.is_all_check_in = x;
    startTransition(() => {
      setStuArr((rows) => markAll(rows, signType, x));
      setAllCheckIn(x);
    });
    // Kept outside the transition, so the unsaved-marks flag does not wait for the cards to be
    // drawn.
    markChosen();
  };

  // The photo address is kept for the submission as soon as it is known; the recognised ids are
  // applied to the rows later. Either callback may come after the page has gone, hence the alive
  // checks.
  const onFaceMatch = () =>
    void faceWrite.run(() =>
      clickAi({
        onClassPhoto: (url) => {
          if (guard.alive()) setNowImg(url);
        },
        onRecognised: (ids, url) => {
          if (!guard.alive()) return;
          setStuArr((rows) => markRecognised(rows, signType, ids, url));
          markChosen();
        },
      }),
    );

  const submit_sign_in = () => {
    // A successful submission sets this flag back to 'false', so sending again needs a new mark
    // first.
    if (storage.get(Keys.is_choose) !== 'true') {
      toast.show('您还没有选择学生', 2);
      return;
    }
    // Each render puts a new object into latest, so the one handed over here keeps the marks as
    // they stood at the tap, even if rows change while the post is running.
    void write.run(() => send(latest.current));
  };

  // Posts all rows, not just the changed ones, then clears the unsaved flags and settles the
  // task's points.
  const send = async (now: typeof latest.current) => {
    toast.loading('正在加载');
    const body = {
      manage_type: params.timeType,
      sign_type: params.signType,
      students: now.stuArr.map((row) => ({
        id: row.id,
        status: sentStatusOf(row, signType),
        name: row.name,
        photo: row.photo,
      })),
      photo: now.now_img,
      room_name: now.showClassName,
    };
    await Http.post(Api['/sign/add'], body, { headers: { Accept: acceptV2 } }).then(
      (reply) => {
        // After the page has gone its stored flags are already removed; going on would write them
        // again and leave them behind.
        if (!guard.alive()) return;
        write.hold(REPEAT_SUBMIT_MS);
        const data = successOf(reply.data);
        // An unsuccessful reply leaves is_choose set, so the teacher can submit again without
        // marking anew, and leaving still asks first.
        if (!data) return;
        storage.set(Keys.is_save, 'true');
        storage.set(Keys.is_choose, 'false');
        setSave(true);
        setChoose(false);
        // User type '3' gets the success message and no points are requested.
        if (storage.get(Keys.userType) === '3') {
          toast.show('提交成功', 1);
          return;
        }
        const number = isRecord(data.body) ? numberOf(data.body.number) : 0;
        points.settle(
          TeaGetIntegral(
            type === 'tea' ? '' : type,
            taskId,
            school_task_id,
            null,
            number,
            'sign_in_off',
            completeStatusOf(isMyTask),
          ),
          title,
          () => toast.show('提交成功', 2),
        );
      },
      () => write.hold(REPEAT_SUBMIT_MS),
    );
  };

  // Leaves at once when nothing is unsaved, otherwise asks first. The flags are cleared only on
  // leaving, so a refusal keeps the marks ready to submit.
  const click_back = () => {
    // Unsubmitted marks are never dropped unasked, also after an earlier submission.
    if (latest.current.is_choose) {
      // Set while the question is open and removed on either answer.
      storage.set(Keys.is_click_back_btn, 'true');
      void dialogs
        .confirm({
          title: '确认放弃?',
          content: `${signType === 1 ? '签到' : '签退'}操作未保存，确认放弃？`,
          cancelText: '取消',
          confirmText: '确定',
        })
        .then((yes) => {
          if (!yes) {
            storage.remove(Keys.is_click_back_btn);
            return;
          }
          history.goBack();
          storage.remove(Keys.is_save, Keys.is_choose, Keys.is_click_back_btn);
        });
      return;
    }
    history.goBack();
    storage.remove(Keys.is_save, Keys.is_choose);
  };

  // Also taken off the view height for the grid: with barH 20 and a view of 800, the grid starts
  // at 80 and is 720 high, ending at the bottom of the view.
  const top = barH + 60;
  const renderItem = useCallback(
    (row: RollCallRow, index: number) => (
      <Sign_In_Stu_Item
        stuArr={row}
        index={index}
        check_in={signType === 1}
        click_leave={click_leave}
        click_check_in={click_check_in}
        click_sign_off={click_sign_off}
        click_no_sign_off={click_no_sign_off}
      />
    ),
    [signType, click_leave, click_check_in, click_sign_off, click_no_sign_off],
  );

  return (
    <div className="sign-in-page">
      <Head_Choose_Class_Head
        timeType_signType={title}
        show_class_name={showClassName}
        click_back={click_back}
        choose_class={() => setMarkShow(true)}
        paddingTop={barH}
      />
      {stuArr.length === 0 ? (
        <p className="sign-in-empty" style={{ marginTop: top }}>
          暂无数据
        </p>
      ) : (
        <Windowed_Grid
          className="sign-in-grid"
          style={{ position: 'absolute', top, left: 0, right: 0, height: viewHeight() - top }}
          items={stuArr}
          columns={3}
          rowHeight={ROW_HEIGHT}
          paddingBottom={BOTTOM_FREE + bottomDis}
          itemKey={(row) => row.id}
          renderItem={renderItem}
        />
      )}
      <Sign_In_Bottom
        is_check_in={signType === 1}
        totals={totals}
        is_all_check_in={is_all_check_in}
        paddingBottom={bottomDis}
        clickAi={onFaceMatch}
        submit_sign_in={submit_sign_in}
        click_all_check_in={click_all_check_in}
      />
      {isMarkShow && (
        <div className="sign-in-mask" onClick={() => setMarkShow(false)}>
          <div
            className="sign-in-sheet"
            role="dialog"
            aria-label="选择班级"
            onClick={(e) => e.stopPropagation()}
          >
            <button type="button" onClick={hostingClassDataTap}>
              托管班级
            </button>
            <button type="button" onClick={readData}>
              就读班级
            </button>
            <button type="button" className="sign-in-sheet-cancel" onClick={() => setMarkShow(false)}>
              取消
            </button>
          </div>
        </div>
      )}
      <Picker
        title="班级"
        columns={[hostingClassData]}
        visible={picker === 'hosting'}
        destroyOnClose
        cancelText="取消"
        confirmText="确定"
        onClose={() => visiblePicker(null)}
        onConfirm={(values) => changeHostingClassVal(values[0])}
      />
      <CascadePicker
        title="班级"
        options={readClassData}
        visible={picker === 'read'}
        destroyOnClose
        cancelText="取消"
        confirmText="确定"
        onClose={() => visiblePicker(null)}
        onConfirm={(values) => changeReadClassVal(values)}
      />
      <ActionSheet
        visible={leaveRow !== null}
        actions={LEAVE_KINDS.map((k) => ({ key: k.status, text: k.text }))}
        cancelText="取消"
        closeOnMaskClick
        onAction={(action) => {
          // The action's key was made from the kind's status and may be typed as text, so it is
          // turned back into a number for chooseLeave.
          const i = leaveRow;
          setLeaveRow(null);
          if (i !== null) change(i, (row) => chooseLeave(row, Number(action.key)));
        }}
        onClose={closeLeaveSheet}
      />
      {points.view}
    </div>
  );
}
