/*
 * Shows one teacher's record, as an editable form for the user types in EDITORS and as a plain
 * view for everyone else. During the first render an editor's drafts are claimed for the teacher
 * in the route; an effect then fetches the record and fills the shared form state. Saving sends
 * that same form together with the status held in loaded, so it does nothing until a fetch has
 * succeeded. Going back, deleting and saving share one draft guard.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDraftLeaveGuard } from '../../component/Draft_Leave_Guard';
import { Head_White_Head } from '../../component/Head_White_Head';
import { Network_Error, useNetworkError } from '../../component/Network_Error';
import { Picture_Viewer } from '../../component/Picture_Viewer';
import { headerHeight } from '../../component/barHeight';
import { drafts } from '../../core/drafts';
import { Keys } from '../../core/keys';
import { useHistory, useRouteParams } from '../../core/screenCache';
import { storage } from '../../core/storage';
import { numberOf } from '../../core/student';
import {
  marryLabel,
  postLabel,
  restoreTeacherForm,
  statusLabel,
  teacherOf,
  teacherRequests,
  type Teacher,
  type TeacherForm,
} from '../../core/teacher';
import { toast } from '../../core/toast';
import { userTypeOf } from '../../core/userTypeOf';
import { useTimers } from '../../core/useTimers';
import { Tea_Dtl_Form, Tea_Dtl_Info } from './Tea_Dtl_Form';
import { useRecordDelete } from './useRecordDelete';
import { useTeacherForm } from './useTeacherForm';
import './Tea_Dtl.css';
import { useWriteOnce } from '../../core/useWriteOnce';

/** Who edits a teacher: the principal and the executive principal. */
const EDITORS = [3, 2];

/** The form as the record gives it, drafts left out (the read-only view). */
const recordForm = (t: Teacher): TeacherForm => ({
  teacher_name: t.name,
  phone: t.phone,
  position: t.position,
  entry_time: t.entry_time,
  degree: t.degree,
  school: t.school,
  birthday: t.birthday,
  marry: t.marry,
  pictures: t.picture,
  introduction: t.introduction,
  glory: t.glory,
  photo: t.photo,
  permission: t.recipes_permissions === 1,
});

/** Drafts left for another teacher are not this one's: they go as the form opens. */
function claimDrafts(teaId: string): void {
  // A marker that names another teacher fails this test, so the drafts go before the marker moves
  // on. Drafts typed for teacher '12' are dropped when '15' opens, while reopening '12' first
  // keeps them.
  if (storage.get(Keys.teaDtlDraftOf) !== teaId) drafts.remove('tea_dtl_edit');
  storage.set(Keys.teaDtlDraftOf, teaId);
}

export default function Tea_Dtl() {
  const { teaId } = useRouteParams<'teaId' | 'classId'>();
  const history = useHistory();
  const timers = useTimers();
  const write = useWriteOnce();
  const userType = userTypeOf(storage.get(Keys.userType));
  // A null user type never edits. This one flag picks the form or the read-only view, decides
  // whether drafts are claimed and used, and shows or hides the save action and the edit overlays.
  const edits = userType !== null && EDITORS.includes(userType);
  const { form, setForm, formProps, overlays } = useTeacherForm({ kind: 'detail', teaId });
  const guard = useDraftLeaveGuard('tea_dtl_edit', [Keys.teaDtlDraftOf]);
  const deletion = useRecordDelete(guard, '确定删除该老师？', () => teacherRequests.delete(teaId));
  // Null until the record is in, which blocks saving and keeps the name and phone placeholders up.
  // The status lives here and not in form because the edit request takes it as a separate
  // argument.
  const [loaded, setLoaded] = useState<{ status: number | null; total_integral: number | null } | null>(null);
  const [viewerAt, setViewerAt] = useState<number | null>(null);
  const claimed = useRef(false);
  // The ref limits this to one run per mount. It happens while rendering, not in an effect, so
  // another teacher's drafts are already gone when the load effect reads them.
  if (edits && !claimed.current) {
    claimed.current = true;
    claimDrafts(teaId);
  }

  const requestTeaDtl = useCallback(async () => {
    toast.loading('正在加载');
    const reply = await teacherRequests.detail(teaId);
    if (reply.data.status_code !== 200) return;
    toast.hideLoading();
    const teacher = teacherOf(reply.data.body);
    // With no teacher in the body, loaded stays as it was: on a first load the placeholders remain
    // and saving still does nothing.
    if (!teacher) return;
    const d = drafts.read('tea_dtl_edit');
    setForm(edits ? restoreTeacherForm('tea_dtl_edit', teacher) : recordForm(teacher));
    // For editors a drafted status wins over the record's. An empty draft gives null without
    // reaching numberOf, and ?? then falls back to teacher.status; a drafted 0 would be kept,
    // since ?? skips only null and undefined.
    const draftStatus = edits && d.teaState ? numberOf(d.teaState) : null;
    setLoaded({ status: draftStatus ?? teacher.status, total_integral: teacher.total_integral });
  }, [teaId, edits, setForm]);

  const { isShowNetwork, load } = useNetworkError(requestTeaDtl);
  useEffect(() => {
    window.scrollTo(0, 0);
    void load();
  }, [load]);

  const click_operate = async () => {
    // Nothing is sent before the record is in: a save would overwrite it with the placeholders.
    if (!loaded) return;
    toast.loading('正在加载');
    try {
      const reply = await teacherRequests.edit(form, loaded.status, teaId);
      // Both the reply's own status and the status_code in its body must be 200; otherwise the
      // drafts are kept for another try.
      if (reply.status !== 200 || reply.data.status_code !== 200) return;
      guard.removeDrafts();
      // claimDrafts has already had its single run for this mount, so the marker is written here
      // to tie any further edits on this page to this teacher.
      storage.set(Keys.teaDtlDraftOf, teaId);
      guard.isSave.current = false;
      timers.later(() => toast.show('已保存', 2), 1000);
    } catch {
      // the client has shown its toast; the drafts stay
    }
  };

  // The id is encoded so that it stays one path segment: 'a/b' becomes 'a%2Fb'. The current
  // pictures travel as the second argument of push.
  const to_upload_img = () => {
    guard.isSave.current = false;
    history.push(`/upload_img/tea_edit/${encodeURIComponent(teaId)}`, form.pictures);
  };

  const top = headerHeight();
  const before = loaded === null;
  // Only name and phone have loading texts. An empty photo is passed on as it is, and the form or
  // view puts the default picture in its place.
  const shown = {
    teaPhoto: form.photo,
    teaName: before ? '教师姓名' : form.teacher_name,
    teaTel: before ? '教师电话' : form.phone,
  };

  // The network error is tested first, so it replaces the form even for an editor whose record had
  // loaded before.
  let body;
  if (isShowNetwork) {
    body = (
      <div className="tea-form" style={{ top }}>
        <Network_Error reload={() => void load()} />
      </div>
    );
  } else if (edits) {
    body = (
      <Tea_Dtl_Form
        {...formProps}
        {...shown}
        is_add_tea={false}
        top={top}
        total_integral={loaded?.total_integral === null ? '' : String(loaded?.total_integral ?? '')}
        to_upload_img={to_upload_img}
        submit={deletion.submit}
        disabled={deletion.disabled}
      />
    );
  } else {
    const empty = (text: string, placeholder: string) => text || placeholder;
    body = (
      <Tea_Dtl_Info
        {...shown}
        top={top}
        teaPost={postLabel(form.position)}
        teaState={loaded ? statusLabel(loaded.status) : ''}
        total_integral={loaded?.total_integral === null ? '' : String(loaded?.total_integral ?? '')}
        permission_checked={form.permission}
        entry_time={empty(form.entry_time, '暂无入职时间')}
        degree={empty(form.degree, '暂无学历')}
        finishSchool={empty(form.school, '暂无毕业学校')}
        birthday={empty(form.birthday, '暂无生日')}
        marry={empty(marryLabel(form.marry), '暂无婚姻状况')}
        teaPicture={form.pictures}
        teaIntro={empty(form.introduction, '暂无简介')}
        teaAward={empty(form.glory, '暂无获奖情况')}
        look_img={() => setViewerAt(0)}
      />
    );
  }

  return (
    <div className="tea-page">
      <Head_White_Head
        headTitle="教师信息"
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
      <Picture_Viewer pictures={form.pictures} openAt={viewerAt} onClose={() => setViewerAt(null)} />
    </div>
  );
}
