// "/add_stu": a new pupil. The input lives in the adding drafts, so the day-school choice and the
// parents editor can be visited; "完成" checks the fields in order and adds the pupil.
import { useEffect, useRef } from 'react';
import { useDraftLeaveGuard } from '../../component/Draft_Leave_Guard';
import { Head_White_Head } from '../../component/Head_White_Head';
import { headerHeight } from '../../component/barHeight';
import { drafts } from '../../core/drafts';
import { Keys } from '../../core/keys';
import { storage } from '../../core/storage';
import { studentRequests } from '../../core/student';
import { toast } from '../../core/toast';
import { userTypeOf } from '../../core/userTypeOf';
import { platform } from '../../platform';
import { addFormOf, EMPTY_PUPIL, failedCheck, restorePupil } from './pupilForm';
import { Stu_Dtl_Form } from './Stu_Dtl_Form';
import { useAddSubmit } from './useAddSubmit';
import { useStudentForm } from './useStudentForm';
import './Tea_Dtl.css';

/** Drafts that a pupil's detail left behind share keys with these: they are not this form's. */
function claimDrafts(): void {
  if (storage.get(Keys.stuDtlDraftOf) === null) return;
  drafts.remove('stu_dtl');
  storage.remove(Keys.stuDtlDraftOf);
}

export default function Add_Stu() {
  const claimed = useRef(false);
  if (!claimed.current) {
    claimed.current = true;
    claimDrafts();
  }
  const { values, formProps, overlays, subScreens } = useStudentForm('add_stu', () =>
    restorePupil('add_stu', EMPTY_PUPIL),
  );
  const guard = useDraftLeaveGuard('add_stu');
  const { submit, busy } = useAddSubmit(guard);
  const userType = userTypeOf(storage.get(Keys.userType));

  useEffect(() => {
    window.scrollTo(0, 0);
  }, []);

  const click_operate = async () => {
    const failed = failedCheck(values, platform.network.isOnline(), 'add');
    if (failed) return toast.show(failed.text, failed.seconds);
    await submit(() => studentRequests.add(addFormOf(values)));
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
        busy={busy}
      />
      <Stu_Dtl_Form
        {...formProps({ text: '未填写', choice: '未选择' })}
        is_add_stu
        editable
        userType={userType}
        top={headerHeight()}
        {...subScreens(guard.isSave, { type: 'stu_add', stuId: 'no' })}
      />
      {overlays}
      {guard.dialog}
    </div>
  );
}
