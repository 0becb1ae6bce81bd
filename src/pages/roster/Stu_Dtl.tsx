// "/stu_dtl/:type/:page/:stuId": one pupil. The principal and the executive principal change the
// fields (kept as drafts of this pupil until "完成" stores them), open the parents editor and delete
// the pupil; other staff see the record.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDraftLeaveGuard } from '../../component/Draft_Leave_Guard';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Network_Error, useNetworkError } from '../../component/Network_Error';
import { headerHeight } from '../../component/barHeight';
import { drafts } from '../../core/drafts';
import { Keys } from '../../core/keys';
import { useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { careLabelOf, studentOf, studentRequests, type Student } from '../../core/student';
import { toast } from '../../core/toast';
import { userTypeOf } from '../../core/userTypeOf';
import { useTimers } from '../../core/useTimers';
import { platform } from '../../platform';
import { editBodyOf, failedCheck, restorePupil, type PupilValues } from './pupilForm';
import { editsHead, Stu_Dtl_Form } from './Stu_Dtl_Form';
import { useRecordDelete } from './useRecordDelete';
import { useStudentForm } from './useStudentForm';
import './Tea_Dtl.css';
import { useWriteOnce } from '../../core/useWriteOnce';

/** A further "完成" is ignored until this long after the answer. */
const RESUBMIT_MS = 1000;

/**
 * Turns a record into the form's values. Sex 1 becomes '男', 0 becomes '女' and anything else an
 * empty string, so an unknown sex counts as not chosen. The care label comes from manage_type, and
 * when that gives an empty label the record's own manage_type_name is used.
 */
const recordValues = (s: Student): PupilValues => ({
  name: s.name,
  photo: s.photo,
  sex: s.sex === 1 ? '男' : s.sex === 0 ? '女' : '',
  birthday: s.birthday,
  school: s.school,
  grade: s.grade,
  school_room: s.school_room,
  hosting: careLabelOf(s.manage_type) || s.manage_type_name,
  allergen: s.allergen,
  address: s.address,
  remark: s.remark,
  parents: s.relation,
});

/** Drafts left for another pupil, or by the adding form, are not this pupil's: they go as the page opens. */
function claimDrafts(stuId: string): void {
  // Drafts survive when the same pupil is opened again; a different or absent owner id drops them
  // before this pupil is written as the owner.
  if (storage.get(Keys.stuDtlDraftOf) !== stuId) drafts.remove('stu_dtl', 'add_stu');
  storage.set(Keys.stuDtlDraftOf, stuId);
}

export default function Stu_Dtl() {
  const { stuId } = useRouteParams<'type' | 'page' | 'stuId'>();
  const timers = useTimers();
  const userType = userTypeOf(storage.get(Keys.userType));
  const edits = editsHead(userType);
  // The claim runs in the render body rather than in an effect, so it is finished before the form
  // and guard hooks below are first called. The ref keeps later renders from repeating it.
  const claimed = useRef(false);
  if (edits && !claimed.current) {
    claimed.current = true;
    claimDrafts(stuId);
  }
  const { values, setValues, formProps, overlays, subScreens } = useStudentForm('stu_dtl');
  const guard = useDraftLeaveGuard('stu_dtl', [Keys.stuDtlDraftOf], 'stu_dtl_unsaved');
  const deletion = useRecordDelete(guard, '确定删除该学生？', () => studentRequests.delete(stuId));
  const [loaded, setLoaded] = useState(false);
  const write = useWriteOnce();

  const requestStuDtl = useCallback(async () => {
    toast.loading('正在加载');
    const reply = await studentRequests.detail(stuId);
    if (reply.data.status_code !== 200) return;
    toast.hideLoading();
    const student = studentOf(reply.data.body);
    if (!student) return;
    // Editing roles get the record passed through restorePupil under the same draft name the form
    // uses; other staff get the record as it came.
    setValues(edits ? restorePupil('stu_dtl', recordValues(student)) : recordValues(student));
    // Set last, after the values are in: this flag opens the rows for editing and lets "完成" and
    // the delete button work.
    setLoaded(true);
  }, [stuId, edits, setValues]);

  const { isShowNetwork, load } = useNetworkError(requestStuDtl);
  useEffect(() => {
    window.scrollTo(0, 0);
    void load();
  }, [load]);

  const click_operate = async () => {
    // Nothing is sent before the record is in: a save would overwrite it with the placeholders.
    if (!loaded) return;
    // The checks come before the loading toast and the try block, so a failed check shows its text
    // and returns at once, without the one-second wait below.
    const failed = failedCheck(values, platform.network.isOnline(), 'edit');
    if (failed) return toast.show(failed.text, failed.seconds);
    toast.loading('正在加载');
    try {
      const reply = await studentRequests.edit(editBodyOf(stuId, values));
      // Both the HTTP status and the status_code in the body must be 200. Otherwise the drafts
      // stay, and the finally block still runs.
      if (reply.status !== 200 || reply.data.status_code !== 200) return;
      guard.removeDrafts();
      // The guard was given this key along with the drafts, so it is written again after the
      // removal. If it were missing, claimDrafts would see a mismatch at the next opening and drop
      // edits made after this save.
      storage.set(Keys.stuDtlDraftOf, stuId);
      guard.isSave.current = false;
      timers.later(() => toast.show('已保存', 2), 1000);
    } catch {
      // the client has shown its toast; the drafts stay
    } finally {
      // Awaited inside the function given to write.run, so the run ends one second after the
      // answer, whether the save succeeded, was refused or threw.
      await new Promise<void>((resolve) => timers.later(resolve, RESUBMIT_MS));
    }
  };

  const top = headerHeight();
  const shown = formProps({ text: '未填写', choice: '未选择' });
  // A network failure replaces the form but leaves the page head, and its reload button calls the
  // same load as the effect. Until the record is in, the spread after formProps overrides the name
  // with a placeholder and blanks the parent.
  const body = isShowNetwork ? (
    <div className="tea-form" style={{ top }}>
      <Network_Error reload={() => void load()} />
    </div>
  ) : (
    <Stu_Dtl_Form
      {...shown}
      {...(loaded ? {} : { stuName: '学生姓名', first_relation: '', first_phone: '' })}
      is_add_stu={false}
      editable={edits && loaded}
      userType={userType}
      top={top}
      {...subScreens(guard.isSave, { type: 'stu_manage', stuId })}
      submit={deletion.submit}
      disabled={deletion.disabled || !loaded}
    />
  );

  return (
    <div className="tea-page">
      <Head_White_Head
        headTitle="学生信息"
        isBack
        is_need_modal
        click_back={guard.back}
        boxShadow="0 2px 6px rgba(0, 0, 0, 0.06)"
        isOtherOperating={edits}
        other_operating="完成"
        click_operate={() => void write.run(click_operate)}
        busy={write.busy}
      />
      {body}
      {edits ? overlays : null}
      {edits ? guard.dialog : null}
      {deletion.dialog}
    </div>
  );
}
