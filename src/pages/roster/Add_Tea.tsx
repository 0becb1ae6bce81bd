/*
 * Collects a new teacher's details and sends them to the server. useTeacherForm holds the values
 * that restoreTeacherForm supplies for 'add_tea'; the completion button checks name, phone and
 * position, then hands the add request to useAddSubmit, which shares the leave guard with the
 * header's back button.
 */
import { useEffect } from 'react';
import { useDraftLeaveGuard } from '../../component/Draft_Leave_Guard';
import { Head_White_Head } from '../../component/Head_White_Head';
import { headerHeight } from '../../component/barHeight';
import { useHistory } from '../../core/screenCache';
import { restoreTeacherForm, teacherRequests } from '../../core/teacher';
import { toast } from '../../core/toast';
import { Tea_Dtl_Form } from './Tea_Dtl_Form';
import { useAddSubmit } from './useAddSubmit';
import { useTeacherForm } from './useTeacherForm';
import './Tea_Dtl.css';

export default function Add_Tea() {
  const history = useHistory();
  const { form, formProps, overlays } = useTeacherForm({ kind: 'add' }, () =>
    restoreTeacherForm('add_tea', null),
  );
  const guard = useDraftLeaveGuard('add_tea');
  const { submit, busy } = useAddSubmit(guard);

  useEffect(() => {
    window.scrollTo(0, 0);
  }, []);

  const click_operate = async () => {
    // The first failed check ends the attempt, so with name and phone both empty just the name
    // message shows.
    if (form.teacher_name === '') return toast.show('姓名不能为空', 2);
    if (form.phone === '') return toast.show('电话不能为空', 2);
    if (form.position === null) return toast.show('职务不能为空', 2);
    await submit(() => teacherRequests.add(form));
  };

  const to_upload_img = () => {
    // Cleared before the push, so the leave guard does not treat the trip to the photo screen as
    // abandoning the form.
    guard.isSave.current = false;
    history.push('/upload_img/tea_add/no', form.pictures);
  };

  return (
    <div className="tea-page">
      <Head_White_Head
        headTitle="添加教师"
        isBack
        is_need_modal
        click_back={guard.back}
        boxShadow="0 2px 6px rgba(0, 0, 0, 0.06)"
        isOtherOperating
        other_operating="完成"
        click_operate={() => void click_operate()}
        busy={busy}
      />
      <Tea_Dtl_Form {...formProps} is_add_tea top={headerHeight()} to_upload_img={to_upload_img} />
      {overlays}
      {guard.dialog}
    </div>
  );
}
