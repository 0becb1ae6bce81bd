// "/add_stu": a new pupil. The input lives in the adding drafts, so the day-school choice and the
// parents editor can be visited; "完成" checks the fields in order and adds the pupil.
import { useEffect, useRef } from 'react';
import { useDraftLeaveGuard } from '../../component/Draft_Leave_Guard';
import { Head_White_Head } from '../../component/Head_White_Head';
import { headerHeight } from '../../component/barHeight';
import { drafts } from '../../core/drafts';
import { Keys } from '../../core/keys';
import { pathOf } from '../../core/routeParams';
import { useHistory } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { parentListText, studentRequests } from '../../core/student';
import { toast } from '../../core/toast';
import { userTypeOf } from '../../core/userTypeOf';
import { useTimers } from '../../core/useTimers';
import { platform } from '../../platform';
import { addFormOf, EMPTY_PUPIL, failedCheck, restorePupil } from './pupilForm';
import { Stu_Dtl_Form } from './Stu_Dtl_Form';
import { useStudentForm } from './useStudentForm';
import './Tea_Dtl.css';

/** A further "完成" is ignored until this long after the answer. */
const RESUBMIT_MS = 1000;

/** Drafts that a pupil's detail left behind share keys with these: they are not this form's. */
function claimDrafts(): void {
  if (storage.get(Keys.stuDtlDraftOf) === null) return;
  drafts.remove('stu_dtl');
  storage.remove(Keys.stuDtlDraftOf);
}

export default function Add_Stu() {
  const history = useHistory();
  const timers = useTimers();
  const claimed = useRef(false);
  if (!claimed.current) {
    claimed.current = true;
    claimDrafts();
  }
  const { values, formProps, overlays, closeAll } = useStudentForm('add_stu', () =>
    restorePupil('add_stu', EMPTY_PUPIL),
  );
  const guard = useDraftLeaveGuard('add_stu');
  const sending = useRef(false);
  const userType = userTypeOf(storage.get(Keys.userType));

  useEffect(() => {
    window.scrollTo(0, 0);
    return closeAll;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on leaving
  }, []);

  const click_operate = async () => {
    const failed = failedCheck(values, platform.network.isOnline(), 'add');
    if (failed) return toast.show(failed.text, failed.seconds);
    if (sending.current) return;
    sending.current = true;
    toast.loading('正在加载');
    try {
      const reply = await studentRequests.add(addFormOf(values));
      if (reply.status === 200 && reply.data.status_code === 200) {
        guard.removeDrafts();
        guard.isSave.current = false;
        timers.later(() => toast.show('添加成功', 2), 500);
        timers.later(() => history.goBack(), 1000);
      }
    } catch {
      // the client has shown its toast; every field and draft stays
    } finally {
      timers.later(() => (sending.current = false), RESUBMIT_MS);
    }
  };

  const to_studying_school = () => {
    guard.isSave.current = false;
    history.push('/studying_school');
  };
  const to_add_parent = () => {
    guard.isSave.current = false;
    history.push(
      pathOf('/addParent/:type/:stuId/:parentArr', {
        type: 'stu_add',
        stuId: 'no',
        parentArr: parentListText(values.parents),
      }),
    );
  };

  return (
    <div className="tea-page">
      <Head_White_Head
        headTitle="添加学生"
        isBack
        is_need_modal
        click_back={guard.back}
        boxShadow="0 2px 6px rgba(0, 0, 0, 0.06)"
        isOtherOperating
        other_operating="完成"
        click_operate={() => void click_operate()}
      />
      <Stu_Dtl_Form
        {...formProps({ text: '未填写', choice: '未选择' })}
        is_add_stu
        editable
        userType={userType}
        top={headerHeight()}
        to_studying_school={to_studying_school}
        to_add_parent={to_add_parent}
      />
      {overlays}
      {guard.dialog}
    </div>
  );
}
