// What the teacher detail and adding pages share: the shown form, its drafts, the text prompts with
// the phone check, the photo sheet and the description and awards box.
import { useState } from 'react';
import { Photo_Source_Sheet } from '../../component/Photo_Source_Sheet';
import { Prompt_Dialog } from '../../component/Prompt_Dialog';
import { dateZero, readDate } from '../../core/dates';
import { drafts } from '../../core/drafts';
import { type RecordId } from '../../core/student';
import { marryLabel, postCode, postLabel, teacherRequests, type TeacherForm } from '../../core/teacher';
import { toast } from '../../core/toast';
import { telReg } from '../../core/until';
import type { BoxKind, Tea_Dtl_Form_Props, TextField } from './Tea_Dtl_Form';
import { Tea_Text_Box } from './Tea_Dtl_Form';

/**
 * Holds one teacher form in state and turns it into the props and overlays both pages render. A
 * handler that accepts a value writes it to the page's draft set and patches the shown form, so
 * the two stay in step. Texts go from `change_modal_val` through the prompt to `confirmPrompt`,
 * and a phone number must also pass the server check before either copy changes. The mode decides
 * the draft set, the draft's field names and value shapes, and the placeholder texts.
 */
export const EMPTY_FORM: TeacherForm = {
  teacher_name: '',
  phone: '',
  position: null,
  entry_time: '',
  degree: '',
  school: '',
  birthday: '',
  marry: null,
  pictures: [],
  introduction: '',
  glory: '',
  photo: '',
  permission: false,
};

/**
 * Only the detail kind carries a teacher id, so code must narrow on `kind` before reading `teaId`.
 */
export type TeacherFormMode = { kind: 'detail'; teaId: RecordId } | { kind: 'add' };

/**
 * `title` serves twice: as the dialog's heading and as the toast when the text is confirmed empty.
 */
interface Prompt {
  field: TextField;
  title: string;
}

/**
 * Separate set names keep a half-filled new teacher from mixing with the edits of an existing one.
 */
const setOf = (mode: TeacherFormMode) => (mode.kind === 'detail' ? 'tea_dtl_edit' : 'add_tea');

/** The shown form with its handlers; `to_upload_img` and the page's own actions stay with the page. */
export function useTeacherForm(mode: TeacherFormMode, initial: () => TeacherForm = () => EMPTY_FORM) {
  // React calls `initial` only to build the first state. A later change of that argument does not
  // reach the form; the page has to use the returned `setForm`.
  const [form, setForm] = useState<TeacherForm>(initial);
  const [prompt, setPrompt] = useState<Prompt | null>(null);
  const [sheet, setSheet] = useState(false);
  // 1 opens the introduction, 2 the awards, null closes the box.
  const [box, setBox] = useState<1 | 2 | null>(null);
  const detail = mode.kind === 'detail';
  const set = setOf(mode);

  // Merges into the latest form, not the one captured at render, so a phone reply that arrives
  // late keeps edits made while it was pending.
  const update = (patch: Partial<TeacherForm>) => setForm((f) => ({ ...f, ...patch }));
  const write = (values: Parameters<typeof drafts.write<'tea_dtl_edit' | 'add_tea'>>[1]) =>
    drafts.write(set, values);

  // The detail page sends 1 with the teacher's id, the adding page 2 without one. Draft and form
  // change only after a 200.
  const checkPhone = async (phone: string) => {
    try {
      const reply = await teacherRequests.verifyPhone(phone, detail ? 1 : 2, detail ? mode.teaId : undefined);
      // any other status: the client has shown the server's message and the old phone stays
      if (reply.data.status_code !== 200) return;
      write({ teaTel: phone });
      update({ phone });
      if (detail) toast.show('修改成功', 1);
    } catch {
      // the client has shown its toast
    }
  };

  /** "确定" of a text prompt: true closes it. The dialog hands the text without surrounding blanks. */
  const confirmPrompt = (field: TextField, title: string, text: string): boolean => {
    // Returning false leaves the prompt open, so an empty text never replaces a stored value.
    if (text === '') {
      // The adding page keeps an empty school's prompt open without a word.
      if (field !== 'finishSchool' || detail) toast.show(title, 1);
      return false;
    }
    if (field === 'teaName') {
      write({ teaName: text });
      update({ teacher_name: text });
    } else if (field === 'finishSchool') {
      write({ finishSchool: text });
      update({ school: text });
    } else {
      // A malformed number stops here, before any request, and the prompt stays open for
      // correction.
      if (!telReg(text)) {
        toast.show('请输入正确的电话号码', 1);
        return false;
      }
      // Not awaited: the prompt closes at once, and the shown phone follows when the server
      // accepts it. `checkPhone` catches its own failures, so nothing is left unhandled.
      void checkPhone(text);
    }
    return true;
  };

  const changeTeaPost = (label: string) => {
    const code = postCode(label);
    // A label without a code changes neither draft nor form.
    if (code === null) return;
    // The form keeps the numeric code in both modes, but the draft holds the code as text on the
    // detail page and the label itself on the adding page.
    write({ teaPost: detail ? String(code) : label });
    update({ position: code });
  };
  const changeDegree = (label: string) => {
    // Here the draft's field name differs by mode, while the value is the same label.
    write(detail ? { education: label } : { teaDegree: label });
    update({ degree: label });
  };
  const changeMarry = (label: string) => {
    // Every label other than 已婚 counts as 0. Choosing 已婚 puts 1 in the form; the draft gets "1" on
    // the detail page and "已婚" on the adding page.
    const marry = label === '已婚' ? 1 : 0;
    write({ marry: detail ? String(marry) : label });
    update({ marry });
  };
  const changeDate = (field: 'entry_time' | 'birthday', date: Date) => {
    const text = dateZero(date);
    // An empty text means there is no usable date, so the earlier one stays.
    if (text === '') return;
    write(field === 'entry_time' ? { enterTime: text } : { birthday: text });
    update({ [field]: text });
  };
  const change_permission = () =>
    setForm((f) => {
      write({ permission: String(!f.permission) });
      return { ...f, permission: !f.permission };
    });
  const changeBoxText = (text: string) => {
    // Kept as a draft too, so a visit to the picture list does not lose it.
    if (box === 1) {
      write({ intro: text });
      update({ introduction: text });
    } else if (box === 2) {
      write({ award: text });
      update({ glory: text });
    }
  };

  // Shown only in place of an empty value. The form itself keeps the empty string, so a
  // placeholder is never taken for entered data.
  const empty = detail
    ? {
        entry: '暂无入职时间',
        degree: '暂无学历',
        school: '暂无毕业学校',
        birthday: '暂无生日',
        marry: '暂无婚姻状况',
        intro: '暂无简介',
        award: '暂无获奖情况',
      }
    : {
        entry: '未填写',
        degree: '未选择',
        school: '未填写',
        birthday: '未填写',
        marry: '未选择',
        intro: '未填写',
        award: '未填写',
      };
  const post = postLabel(form.position);
  const marry = marryLabel(form.marry);

  /** The texts and handlers of `Tea_Dtl_Form`, less the page's own. */
  const formProps: Omit<Tea_Dtl_Form_Props, 'is_add_tea' | 'top' | 'to_upload_img' | 'submit' | 'disabled'> =
    {
      teaPhoto: form.photo,
      teaName: form.teacher_name || (detail ? '' : '未填写'),
      teaTel: form.phone || (detail ? '' : '未填写'),
      teaPost: post || (detail ? '' : '未选择'),
      teaPostValue: post,
      changeTeaPost,
      permission_checked: form.permission,
      change_permission,
      entry_time: form.entry_time || empty.entry,
      entryDate: readDate(form.entry_time),
      changeEnterTime: (date) => changeDate('entry_time', date),
      degree: form.degree || empty.degree,
      degreeValue: form.degree,
      changeDegree,
      finishSchool: form.school || empty.school,
      birthday: form.birthday || empty.birthday,
      birthdayDate: readDate(form.birthday),
      changeBirthday: (date) => changeDate('birthday', date),
      marry: marry || empty.marry,
      marryValue: marry,
      changeMarry,
      teaPicture: form.pictures,
      teaIntro: form.introduction || empty.intro,
      teaAward: form.glory || empty.award,
      upload_avatar: () => setSheet(true),
      change_modal_val: (field, title) => setPrompt({ field, title }),
      click_input: (_kind: BoxKind, index) => setBox(index),
    };

  // With no prompt open this falls through to the school, which does no harm because the dialog is
  // hidden then.
  const promptStart =
    prompt?.field === 'teaName' ? form.teacher_name : prompt?.field === 'teaTel' ? form.phone : form.school;

  const overlays = (
    <>
      <Prompt_Dialog
        visible={prompt !== null}
        title={prompt?.title ?? ''}
        initial={promptStart}
        inputMode={prompt?.field === 'teaTel' ? 'tel' : 'text'}
        onCancel={() => setPrompt(null)}
        onConfirm={(text) => {
          // The prompt is cleared only when `confirmPrompt` accepts the text; a refused one stays
          // on screen.
          if (prompt && confirmPrompt(prompt.field, prompt.title, text)) setPrompt(null);
        }}
      />
      <Photo_Source_Sheet
        visible={sheet}
        onClose={() => setSheet(false)}
        onPicture={(url) => {
          write({ mainPhoto: url });
          update({ photo: url });
        }}
      />
      <Tea_Text_Box
        index={box}
        text={box === 2 ? form.glory : form.introduction}
        onChange={changeBoxText}
        onClose={() => setBox(null)}
      />
    </>
  );

  // `setForm` lets the page replace the whole form, for instance with loaded data. Unlike the
  // handlers above, it writes no draft.
  return { form, setForm, formProps, overlays };
}
