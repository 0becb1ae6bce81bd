// What the pupil adding and detail pages share: the shown values, their drafts, the name and allergen
// prompts, the pickers, the photo sheet and the home address and notes box.
import { useState } from 'react';
import { Photo_Source_Sheet } from '../../component/Photo_Source_Sheet';
import { Prompt_Dialog } from '../../component/Prompt_Dialog';
import { dateZero, readDate } from '../../core/dates';
import { pathOf } from '../../core/routeParams';
import { useHistory } from '../../core/screenCache';
import { parentListText } from '../../core/student';
import { toast } from '../../core/toast';
import { inputChineseEng } from '../../core/until';
import { EMPTY_PUPIL, writePupilDraft, type PupilSet, type PupilValues, type TextField } from './pupilForm';
import type { BoxField, PromptField, Stu_Dtl_Form_Props } from './Stu_Dtl_Form';
import { Text_Box } from './Tea_Dtl_Form';

interface Prompt {
  field: PromptField;
  title: string;
}

const BOXES = {
  homeAddress: { field: 'address', title: '家庭住址', placeholder: '请输入家庭住址' },
  remark: { field: 'remark', title: '注意事项', placeholder: '请输入注意事项' },
} as const;

/** The texts the form shows while a value is empty. */
export interface EmptyTexts {
  text: string;
  choice: string;
}

export function useStudentForm(set: PupilSet, initial: () => PupilValues = () => EMPTY_PUPIL) {
  const history = useHistory();
  const [values, setValues] = useState<PupilValues>(initial);
  const [prompt, setPrompt] = useState<Prompt | null>(null);
  const [sheet, setSheet] = useState(false);
  const [box, setBox] = useState<BoxField | null>(null);

  const change = (field: TextField, text: string) => {
    writePupilDraft(set, field, text);
    setValues((v) => ({ ...v, [field]: text }));
  };

  /** "确定" of the name or allergen prompt: true closes it. The dialog hands the text trimmed. */
  const confirmPrompt = ({ field, title }: Prompt, text: string): boolean => {
    if (text === '') {
      toast.show(title, 1);
      return false;
    }
    // Allergens are often a list ("花生，牛奶"): only names keep the letters-and-CJK rule.
    if (field === 'stuName' && !inputChineseEng(text)) {
      toast.show('请输入正确的姓名', 1);
      return false;
    }
    change(field === 'stuName' ? 'name' : 'allergen', text);
    return true;
  };

  /** The handlers of `Stu_Dtl_Form` and its shown texts, less the page's own. */
  const formProps = (empty: EmptyTexts) =>
    ({
      stu_photo: values.photo,
      stuName: values.name || empty.text,
      sex: values.sex || empty.choice,
      sexVal: values.sex,
      changeSexVal: (label: string) => change('sex', label),
      stuBirthday: values.birthday || empty.choice,
      stuBirthdayDate: readDate(values.birthday),
      changeStuBirthday: (date: Date) => {
        const text = dateZero(date);
        if (text !== '') change('birthday', text);
      },
      first_relation: values.parents[0]?.user_relation ?? '未添加',
      first_phone: values.parents[0]?.phone ?? '',
      parentNum: values.parents.length,
      hostingType: values.hosting || empty.choice,
      hostingTypeVal: values.hosting,
      changeHostingType: (label: string) => change('hosting', label),
      school: values.school || empty.choice,
      stuGrade: values.grade || empty.choice,
      schoolGradeVal: values.grade,
      changeSchoolGrade: (value: string) => change('grade', value),
      stuRoom: values.school_room || empty.choice,
      schoolRoomVal: values.school_room,
      changeSchoolRoom: (value: string) => change('school_room', value),
      allergen: values.allergen || empty.text,
      changeInputModalVal: (field: PromptField, title: string) => setPrompt({ field, title }),
      homeAddress: values.address,
      remark: values.remark,
      clickInputBox: (field: BoxField) => setBox(field),
      upload_avatar: () => setSheet(true),
    }) satisfies Partial<Stu_Dtl_Form_Props>;

  const boxOf = box === null ? null : BOXES[box];
  const overlays = (
    <>
      <Prompt_Dialog
        visible={prompt !== null}
        title={prompt?.title ?? ''}
        initial=""
        onCancel={() => setPrompt(null)}
        onConfirm={(text) => {
          if (prompt && confirmPrompt(prompt, text)) setPrompt(null);
        }}
      />
      <Photo_Source_Sheet
        visible={sheet}
        onClose={() => setSheet(false)}
        onPicture={(url) => change('photo', url)}
      />
      <Text_Box
        visible={boxOf !== null}
        title={boxOf?.title ?? ''}
        placeholder={boxOf?.placeholder ?? ''}
        text={boxOf ? values[boxOf.field] : ''}
        onChange={(text) => {
          if (boxOf) change(boxOf.field, text);
        }}
        onClose={() => setBox(null)}
      />
    </>
  );

  /**
   * The day-school choice and the parents editor. The form first marks its input as not needing the
   * leave question, so the drafts survive the visit.
   */
  const subScreens = (
    isSave: { current: boolean },
    editor: { type: 'stu_add' | 'stu_manage'; stuId: string },
  ) => ({
    to_studying_school: () => {
      isSave.current = false;
      history.push('/studying_school');
    },
    to_add_parent: () => {
      isSave.current = false;
      history.push(
        pathOf('/addParent/:type/:stuId/:parentArr', {
          ...editor,
          parentArr: parentListText(values.parents),
        }),
      );
    },
  });

  return { values, setValues, formProps, overlays, subScreens };
}
