/*
 * Shows one class, and in the manage view also lets it be renamed, given another photo or head
 * teacher, saved and deleted. The path word and user type pick the view. Loading fetches the
 * detail and the pupil cards side by side, and stored drafts are laid over the detail's values, so
 * edits survive visits to other screens. The leave guard's isSave flag must be cleared before such
 * a visit or a planned exit; a successful save or delete then drops the drafts.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Confirm_Dialog } from '../../component/Confirm_Dialog';
import { useDraftLeaveGuard } from '../../component/Draft_Leave_Guard';
import { Head_Blue_Head } from '../../component/Head_Blue_Head';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Network_Error, useNetworkError } from '../../component/Network_Error';
import { Row_Window } from '../../component/Row_Window';
import { Stu_Card, type Stu_Card_Row } from '../../component/Stu_Card';
import { Warning_Submit_Btn } from '../../component/Warning_Submit_Btn';
import { headerHeight } from '../../component/barHeight';
import {
  assistantIdsText,
  claimClassDrafts,
  classRequests,
  defaultClassPhoto,
  roomOf,
} from '../../core/classes';
import { drafts } from '../../core/drafts';
import { Keys } from '../../core/keys';
import { useLatestReply } from '../../core/lateReply';
import { isRecord, textOf } from '../../core/replies';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { idOf, type RecordId } from '../../core/student';
import { toast } from '../../core/toast';
import { userTypeOf } from '../../core/userTypeOf';
import { useTimers } from '../../core/useTimers';
import { Class_Dtl_Info, classViewOf } from './Class_Dtl_Info';
import { useClassForm } from './useClassForm';
import './Class_Pages.css';
import { useWriteOnce } from '../../core/useWriteOnce';

/**
 * What the server said about the class, apart from the editable values kept in their own states.
 * While it is null, saving, deleting and the links that need the class id do nothing.
 */
interface Loaded {
  id: RecordId;
  number: number;
  schoolId: RecordId | null;
  assistantId: string;
  /** The detail's own photo, which a save sends when no new one was taken. */
  photo: string;
}

const CARD_HEIGHT = 78;
const cardHeight = () => CARD_HEIGHT;
const cardKey = (row: Stu_Card_Row) => String(row.id);

/** The pupil cards of a reply's `body`; null when it is no list. */
function cardRows(body: unknown): Stu_Card_Row[] | null {
  if (!Array.isArray(body)) return null;
  // Entries that are no record or have no usable id are dropped, because the id serves as both row
  // key and link target: of [{ id: 1003 }, 5, {}] one card remains. Missing texts do not drop a
  // card.
  return body.flatMap((value) => {
    if (!isRecord(value)) return [];
    const id = idOf(value.id);
    if (id === null) return [];
    return [
      {
        id,
        name: textOf(value.name),
        photo: textOf(value.photo),
        manage_type_name: textOf(value.manage_type_name),
        end_date: textOf(value.end_date),
        lastSign: textOf(value.lastSign),
      },
    ];
  });
}

export default function Class_Dtl() {
  const { pageType, classId } = useRouteParams<'pageType' | 'classId'>();
  const history = useHistory();
  const timers = useTimers();
  const write = useWriteOnce();
  const userType = userTypeOf(storage.get(Keys.userType));
  const view = classViewOf(pageType, userType);
  const manage = view === 'manage';
  // Claiming happens during the first render, not in an effect, so another class's drafts are gone
  // before the guard and the form below are set up. The ref keeps later renders from claiming
  // again.
  const claimed = useRef(false);
  if (!claimed.current) {
    claimed.current = true;
    claimClassDrafts(classId);
  }
  const guard = useDraftLeaveGuard('class_dtl');
  // The guard's dialog is rendered in the manage view alone, so in the other views the guard is
  // switched off on each render.
  if (!manage) guard.isSave.current = false;

  // Placeholder shown until the detail arrives.
  const [name, setName] = useState('班级');
  const [photo, setPhoto] = useState('');
  const [bishopTeaName, setBishopTeaName] = useState('');
  const [bishopId, setBishopId] = useState<RecordId | null>(null);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [teaStuList, setTeaStuList] = useState<Stu_Card_Row[]>([]);
  const deleting = useWriteOnce();
  const [asking, setAsking] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  // The two loads run at the same time, so each has its own marker; with a shared one, starting
  // the second would make the first reply look outdated.
  const beginDetail = useLatestReply();
  const beginCards = useLatestReply();

  const requestClassDtl = useCallback(async () => {
    const current = beginDetail();
    const reply = await classRequests.detail(classId);
    const data = reply?.data;
    if (!current() || data?.status_code !== 200) return;
    const room = roomOf(data.body);
    if (!room) return;
    // Read after the reply has arrived, so a draft written while the request was running still
    // wins.
    const d = drafts.read('class_dtl');
    // An empty name or photo draft falls back to the server's value. The head teacher is stricter:
    // just a missing draft falls back, so a stored empty name stays empty and a null id stays
    // null.
    setName(d.className || room.name);
    setPhoto(d.classMainPhoto || room.photo);
    setBishopTeaName(d.bishopName ?? room.teacher_name);
    setBishopId(d.bishopId !== undefined ? d.bishopId : room.teacher_id);
    setLoaded({
      id: room.id,
      number: room.number,
      schoolId: room.school_id,
      assistantId: assistantIdsText(room.assistant_id),
      photo: room.photo,
    });
  }, [classId, beginDetail]);

  const getTeaForStuList = useCallback(async () => {
    const current = beginCards();
    const reply = await classRequests.cards(classId);
    const data = reply?.data;
    if (!current() || data?.status_code !== 200) return;
    const rows = cardRows(data.body);
    // A body that is no list leaves the earlier cards in place.
    if (rows !== null) setTeaStuList(rows);
  }, [classId, beginCards]);

  const requestAll = useCallback(async () => {
    toast.loading('正在加载');
    await Promise.all([requestClassDtl(), getTeaForStuList()]);
  }, [requestClassDtl, getTeaForStuList]);

  const { isShowNetwork, load } = useNetworkError(requestAll);
  useEffect(() => {
    window.scrollTo(0, 0);
    void load();
  }, [load]);

  const form = useClassForm({
    set: 'class_dtl',
    promptStart: name,
    onName: setName,
    onPhoto: setPhoto,
  });

  /** A move to one of the class's own screens keeps the drafts and does not ask. */
  const openSub = (path: string, state?: unknown) => {
    guard.isSave.current = false;
    history.push(path, state);
  };
  // Taken from the loaded class, not from the path; the links that use it check loaded first.
  const id = loaded ? encodeURIComponent(String(loaded.id)) : '';

  const click_operate = async () => {
    // Nothing is sent before the class is in: a save would write the placeholders over it.
    if (!loaded) return;
    if (name === '') {
      toast.show('班级名称不能为空', 2);
      return;
    }
    toast.loading('正在加载');
    // A newly taken photo lives in the drafts; without one, the class's existing photo is sent
    // again so that the save does not lose it.
    const sentPhoto = drafts.read('class_dtl').classMainPhoto ?? loaded.photo;
    try {
      const reply = await classRequests.edit({
        id: loaded.id,
        name,
        bishopId,
        assistantId: loaded.assistantId,
        photo: sentPhoto,
      });
      // A refused save stops here, before the drafts are removed, so the user's input is kept.
      if (reply.data.status_code !== 200) return;
      guard.isSave.current = false;
      guard.removeDrafts();
      // The photo draft is gone now, so the sent photo takes its place in loaded; otherwise the
      // next save would send the old photo again.
      setLoaded((l) => (l ? { ...l, photo: sentPhoto } : l));
      timers.later(() => toast.show('已保存', 2), 500);
    } catch {
      // the client has shown its toast; the drafts stay
    }
  };

  const submit = async () => {
    if (!loaded) return;
    toast.loading('正在加载');
    try {
      const reply = await classRequests.delete(loaded.id);
      if (reply.data.status_code === 200) {
        toast.show('删除成功', 1);
        // Keeps the delete button disabled beyond the end of this request, so no second delete can
        // start in the second before the screen leaves.
        deleting.hold();
        // The class is gone: its drafts go with it and nothing is left to ask about.
        guard.isSave.current = false;
        guard.removeDrafts();
        // After the toast: the list shown again would put its loading toast over it at once.
        timers.later(() => history.goBack(), 1000);
      }
    } catch {
      // the client has shown its toast
    }
  };

  const top = headerHeight();
  const cards = view === 'staff' || view === 'executive';
  const info = (
    <Class_Dtl_Info
      is_add_class
      is_executive={view === 'executive'}
      userType={userType}
      photo={photo}
      class_name={name}
      number={`${String(loaded?.number ?? 0)}人`}
      bishopTeaName={bishopTeaName}
      upload_avatar={form.upload_avatar}
      change_class_name={form.change_class_name}
      to_bishop_page={() => openSub(`/bishop_tea_list/${encodeURIComponent(classId)}`)}
      to_QRCode_page={() => {
        if (!loaded) return;
        const school = encodeURIComponent(String(loaded.schoolId ?? ''));
        // The photo travels as route state instead of in the path, with the default picture
        // standing in for an empty one.
        openSub(`/scan_enter_class/${id}/${school}`, photo || defaultClassPhoto);
      }}
      to_class_list={() => {
        if (loaded) openSub(`/retire_stu_list/${id}`);
      }}
      lookTea={() => undefined}
    />
  );

  const click_to_stu_dtl = useCallback(
    (row: Stu_Card_Row) => {
      // Does the same as openSub, but inline: openSub is a new function on each render, and
      // depending on it would remake this callback and every card's render function with it.
      guard.isSave.current = false;
      history.push(
        `/stu_dtl/${encodeURIComponent(pageType)}/${encodeURIComponent(classId)}/${encodeURIComponent(String(row.id))}`,
      );
    },
    [guard.isSave, history, pageType, classId],
  );
  const renderCard = useCallback(
    (row: Stu_Card_Row) => <Stu_Card stuList={row} click_to_stu_dtl={click_to_stu_dtl} />,
    [click_to_stu_dtl],
  );

  return (
    <div className="class-page">
      {cards ? (
        <Head_Blue_Head headTitle="班级信息" isBack />
      ) : (
        <Head_White_Head
          headTitle="班级详情"
          isBack
          is_need_modal
          click_back={guard.back}
          boxShadow="0 2px 6px rgba(0, 0, 0, 0.06)"
          isOtherOperating={manage}
          other_operating="完成"
          click_operate={() => void write.run(click_operate)}
          busy={write.busy}
        />
      )}
      <div ref={scroller} className="class-form" style={{ top }} data-cards={teaStuList.length}>
        {isShowNetwork ? (
          <Network_Error reload={() => void load()} />
        ) : (
          <>
            {info}
            {cards ? (
              <Row_Window
                className="class-cards-window"
                items={teaStuList}
                heightOf={cardHeight}
                keyOf={cardKey}
                render={renderCard}
                scroller={scroller}
              />
            ) : null}
          </>
        )}
      </div>
      {manage && !isShowNetwork ? (
        <Warning_Submit_Btn
          submit_title="删除"
          disabled={asking || deleting.busy}
          submit={() => {
            // Opens the question; the request itself waits for the confirmation below.
            if (!deleting.busy) setAsking(true);
          }}
        />
      ) : null}
      {manage ? form.overlays : null}
      {manage ? guard.dialog : null}
      <Confirm_Dialog
        visible={asking}
        title="确定是否删除"
        content="该班级所有关联信息将全部删除"
        onCancel={() => setAsking(false)}
        onConfirm={() => {
          // The question closes first. From then on deleting.busy, not asking, keeps the button
          // disabled, until a refused or failed request ends and frees it.
          setAsking(false);
          void deleting.run(submit);
        }}
      />
    </div>
  );
}
