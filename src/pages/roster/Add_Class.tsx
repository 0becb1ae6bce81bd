/*
 * Shows the form for a new class and creates the class on "完成". Drafts in storage feed the form
 * when it mounts, and they carry the name, photo and head teacher across the trip to the teacher
 * chooser. "完成" checks the name and teacher, sends the creation, and on success drops the drafts
 * and asks whether to add pupils. The answer leads to the new class's pupils page or back to the
 * previous screen. The leave guard must be switched off before each step away that should not ask
 * about unsaved input.
 */
import { useEffect, useRef, useState } from 'react';
import { useWriteOnce } from '../../core/useWriteOnce';
import { Confirm_Dialog } from '../../component/Confirm_Dialog';
import { useDraftLeaveGuard } from '../../component/Draft_Leave_Guard';
import { Head_White_Head } from '../../component/Head_White_Head';
import { headerHeight } from '../../component/barHeight';
import { claimClassDrafts, classRequests, NEW_CLASS_DRAFTS } from '../../core/classes';
import { drafts } from '../../core/drafts';
import { Keys } from '../../core/keys';
import { textOf } from '../../core/replies';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { toast } from '../../core/toast';
import { userTypeOf } from '../../core/userTypeOf';
import { useTimers } from '../../core/useTimers';
import { Class_Dtl_Info } from './Class_Dtl_Info';
import { RENAME_TITLE, useClassForm } from './useClassForm';
import './Class_Pages.css';

/** A further creation is ignored this long after one was sent. */
const RESUBMIT_MS = 1500;
/** Stands for a class without name. */
const NO_NAME = RENAME_TITLE;
/**
 * Both the row's text while no teacher is chosen and the message when "完成" is refused for it.
 */
const NO_TEACHER = '请选择教师';

export default function Add_Class() {
  const history = useHistory();
  const timers = useTimers();
  // The raw text goes into the request, while the parsed `userType` decides what the form shows.
  const stored = storage.get(Keys.userType) ?? '';
  const userType = userTypeOf(stored);
  // Claiming must come before the drafts are read below, or another class's drafts would fill this
  // form. An effect would run too late, so it happens during render, and the ref limits it to the
  // first one.
  const claimed = useRef(false);
  if (!claimed.current) {
    claimed.current = true;
    claimClassDrafts(NEW_CLASS_DRAFTS);
  }
  const guard = useDraftLeaveGuard('add_class');
  const [initial] = useState(() => drafts.read('add_class'));
  // `||` and not `??`, so an empty stored name also counts as no name.
  const [name, setName] = useState(initial.className || NO_NAME);
  const [photo, setPhoto] = useState(initial.classMainPhoto ?? '');
  const bishopTeaName = initial.bishopName ?? NO_TEACHER;
  const bishopTeaId = initial.bishopId ?? null;
  const write = useWriteOnce();
  // Null means no question is open. An empty text still opens it: the class was created, but the
  // reply gave no id.
  const [newRoom, setNewRoom] = useState<string | null>(null);

  useEffect(() => {
    window.scrollTo(0, 0);
  }, []);

  const form = useClassForm({ set: 'add_class', promptStart: '', onName: setName, onPhoto: setPhoto });

  const click_operate = async () => {
    if (name === NO_NAME) {
      toast.show('班级名称不能为空', 1);
      return;
    }
    // The id decides, not the shown name, because the id is what the server receives.
    if (bishopTeaId === null || bishopTeaId === '') {
      toast.show(NO_TEACHER, 1);
      return;
    }
    await write.run(() => save(bishopTeaId));
  };

  const save = async (teacherId: string) => {
    // Set before the request goes out, so the 1500 ms run from the sending and not from the reply.
    write.hold(RESUBMIT_MS);
    toast.loading('正在加载');
    try {
      const reply = await classRequests.add({
        userType: stored,
        name,
        teacherId,
        photo: drafts.read('add_class').classMainPhoto ?? '',
      });
      // Any other status leaves the drafts and the guard as they were, so the user can correct the
      // form and send again.
      if (reply.data.status_code !== 200) return;
      guard.isSave.current = false;
      guard.removeDrafts();
      const roomId = textOf(reply.data.room_id);
      // Setting the id is what opens the question. An id of 57 becomes '57' here and later leads
      // to `/stu_enter_class/57`.
      timers.later(() => setNewRoom(roomId), 500);
    } catch {
      // the client has shown its toast; the drafts stay
    }
  };

  return (
    <div className="class-page">
      <Head_White_Head
        headTitle="添加班级"
        isBack
        is_need_modal
        click_back={guard.back}
        boxShadow="0 2px 6px rgba(0, 0, 0, 0.06)"
        isOtherOperating
        other_operating="完成"
        click_operate={() => void click_operate()}
        busy={write.busy}
      />
      <div className="class-form" style={{ top: headerHeight() }}>
        <Class_Dtl_Info
          is_add_class={false}
          is_executive={false}
          userType={userType}
          photo={photo}
          class_name={name}
          bishopTeaName={bishopTeaName}
          upload_avatar={form.upload_avatar}
          change_class_name={form.change_class_name}
          to_bishop_page={() => {
            // The trip to the chooser is part of filling in the form, so the guard must not ask;
            // the drafts stay for the return.
            guard.isSave.current = false;
            history.push('/bishop_tea_list/add_page');
          }}
        />
      </div>
      {form.overlays}
      {guard.dialog}
      <Confirm_Dialog
        visible={newRoom !== null}
        title="继续加入学生?"
        onCancel={() => {
          setNewRoom(null);
          history.goBack();
        }}
        onConfirm={() => {
          const roomId = newRoom;
          setNewRoom(null);
          // A reply without the new class's id gives no class to fill: as "取消", back to the list.
          if (roomId !== null && roomId !== '')
            history.push(`/stu_enter_class/${encodeURIComponent(roomId)}`);
          else history.goBack();
        }}
      />
    </div>
  );
}
