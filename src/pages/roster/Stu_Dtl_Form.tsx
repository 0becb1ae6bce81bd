/*
 * Draws a pupil's fields in two layouts and reports changes through callbacks; the values
 * themselves belong to the parent, which passes them in as props. A tap on a row either calls a
 * parent callback or sets the one `open` state, which decides which picker at the bottom of the
 * form is visible. A confirmed pick goes to the matching change callback, and the new text comes
 * back through the props. The `editable` flag and the user type together decide which rows can be
 * tapped. Grade and school-class choices are the data the form requests itself.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { DatePicker, Picker } from 'antd-mobile';
import { Warning_Submit_Btn } from '../../component/Warning_Submit_Btn';
import { CareType, choicesOf, studentRequests, type Choice } from '../../core/student';
import { DefaultPicture } from '../../core/uploads';
import { Label_Picker, Row, Tap } from './Tea_Dtl_Form';
import '../../component/Form_Pieces.css';
import './Tea_Dtl.css';
import './Stu_Dtl.css';

export const SEX_PICKER = ['男', '女'] as const;
/**
 * The labels offered are the values of CareType, in the order they are declared there.
 */
export const CARE_PICKER = Object.values(CareType);
/** The earliest birthday offered: 1 February 2000. */
export const STU_BIRTHDAY_MIN = new Date(2000, 1, 1);

/**
 * These two fields go through changeInputModalVal together with a prompt title, while the address
 * and the remark go through clickInputBox.
 */
export type PromptField = 'stuName' | 'allergen';
/**
 * Each field has its fixed index in the clickInputBox call: 0 for homeAddress and 1 for remark.
 */
export type BoxField = 'homeAddress' | 'remark';

/**
 * Several fields come in pairs: the plain one (sex, hostingType, stuGrade, stuRoom) is the text
 * shown in the row, which may be a prompt such as "未填写", and the one ending in Val is what the
 * picker preselects. Keeping them apart stops a prompt text from being taken for a choice. The
 * callbacks are optional, so a parent may leave out those it does not need.
 */
export interface Stu_Dtl_Form_Props {
  is_add_stu: boolean;
  userType: number | null;
  top: number;
  /** False: every row is plain text (the detail as staff who only look see it). */
  editable: boolean;
  /**
   * An empty string shows the placeholder picture instead.
   */
  stu_photo: string;
  stuName: string;
  sex: string;
  sexVal: string;
  changeSexVal?: (label: string) => void;
  stuBirthday: string;
  /**
   * The picker's value, apart from the text in stuBirthday; null means that no date is
   * preselected.
   */
  stuBirthdayDate: Date | null;
  changeStuBirthday?: (date: Date) => void;
  first_relation: string;
  first_phone: string;
  parentNum: number;
  to_add_parent?: () => void;
  hostingType: string;
  hostingTypeVal: string;
  changeHostingType?: (label: string) => void;
  school: string;
  to_studying_school?: () => void;
  stuGrade: string;
  schoolGradeVal: string;
  changeSchoolGrade?: (value: string) => void;
  stuRoom: string;
  schoolRoomVal: string;
  changeSchoolRoom?: (value: string) => void;
  allergen: string;
  changeInputModalVal?: (field: PromptField, title: string) => void;
  homeAddress: string;
  remark: string;
  clickInputBox?: (field: BoxField, index: 0 | 1) => void;
  upload_avatar?: () => void;
  submit?: () => void;
  disabled?: boolean;
}

/**
 * Names the picker that is open. One state holds one name, so two pickers cannot be open together.
 */
type PickerName = 'sex' | 'birthday' | 'care' | 'grade' | 'room';

/** Who may change the photo and the head of the detail. */
export const editsHead = (userType: number | null) => userType === 3 || userType === 2;

/**
 * A one-column picker for choices whose label and value differ, such as those loaded from the
 * server. It shows the label but hands back the value. An empty value preselects nothing.
 */
function Choice_Picker(p: {
  choices: readonly Choice[];
  visible: boolean;
  value: string;
  onClose: () => void;
  onPick?: (value: string) => void;
}) {
  return (
    <Picker
      columns={[p.choices.map((c) => ({ label: c.label, value: c.value }))]}
      visible={p.visible}
      value={p.value ? [p.value] : []}
      onClose={p.onClose}
      onConfirm={(v) => {
        // Confirming an empty column gives no string, for example while the choices have not
        // arrived. Nothing is reported then, and the old value stays.
        if (typeof v[0] === 'string') p.onPick?.(v[0]);
      }}
    />
  );
}

/** The grade and school-class choices, asked once when the form opens. */
function useChoices() {
  const [grades, setGrades] = useState<Choice[]>([]);
  const [rooms, setRooms] = useState<Choice[]>([]);
  useEffect(() => {
    // The cleanup sets this to false, so a reply that arrives after the form has gone no longer
    // sets state.
    let alive = true;
    // Shared by both requests. A rejected request or a status other than 200 leaves that list
    // empty without touching the other, because the two run independently.
    const load = (
      request: () => ReturnType<typeof studentRequests.gradeList>,
      field: 'gradeList' | 'schoolRoomList',
      set: (c: Choice[]) => void,
    ) =>
      request().then(
        (reply) => {
          if (alive && reply.data.status_code === 200) set(choicesOf(reply.data.body, field));
        },
        () => undefined,
      );
    void load(studentRequests.gradeList, 'gradeList', setGrades);
    void load(studentRequests.schoolRoomList, 'schoolRoomList', setRooms);
    return () => {
      alive = false;
    };
  }, []);
  return { grades, rooms };
}

/** The pupil's fields: the adding layout, or the detail layout with its head card. */
export function Stu_Dtl_Form(p: Stu_Dtl_Form_Props) {
  // Null means that all pickers are closed.
  const [open, setOpen] = useState<PickerName | null>(null);
  const { grades, rooms } = useChoices();
  const close = () => setOpen(null);
  // Nothing opens on a plain form.
  const opener = (name: PickerName) => (p.editable ? () => setOpen(name) : undefined);
  // Gives the handler back on an editable form and undefined on a plain one, so a row without a
  // handler is not tappable. The parent can pass its callbacks in both cases.
  const on = <T,>(handler: T | undefined): T | undefined => (p.editable ? handler : undefined);
  // Both conditions are needed. A principal whose record is still loading has editable false and
  // sees a plain head. A user of another type on an editable form can change the lower rows but
  // not the photo.
  const head = p.editable && editsHead(p.userType);
  // Empty parts are dropped before joining: a relation '母亲' with an empty phone gives '母亲' without
  // a trailing space, and two empty parts give an empty string.
  const parentText = [p.first_relation, p.first_phone].filter((t) => t !== '').join(' ');
  const nameTap = on(() => p.changeInputModalVal?.('stuName', '请输入学生姓名'));

  // Draws the photo as a button when the head may be changed, otherwise as a plain picture. The
  // hint text appears when it is asked for and no photo is set, so it goes away once a picture has
  // been chosen.
  const photo = (placeholder: string, hint: boolean) => {
    const picture = <img src={p.stu_photo || placeholder} alt="" />;
    return head ? (
      <button
        type="button"
        className="tea-photo"
        aria-label={p.is_add_stu ? '添加头像' : '更换头像'}
        onClick={p.upload_avatar}
      >
        {picture}
        {hint && !p.stu_photo ? (
          <span className="tea-photo-hint">
            <span>点击</span>
            <span>添加头像</span>
          </span>
        ) : null}
      </button>
    ) : (
      <span className="tea-photo">{picture}</span>
    );
  };

  // The layouts differ in their rule for name, sex, birthday and parents. When adding, these rows
  // follow `editable` alone. In the detail they sit in the head card and also need an editing
  // role, through `head`.
  const top = p.is_add_stu ? (
    <>
      <div className="form-card tea-card tea-add-photo">
        {head ? photo(DefaultPicture.addPic, true) : photo(DefaultPicture.student, false)}
        {head ? null : <span className="stu-form-name">{p.stuName}</span>}
      </div>
      <div className="form-card tea-card">
        <Row label="学生姓名" value={p.stuName} onClick={nameTap} arrow={p.editable} />
        <Row label="性别" value={p.sex} onClick={opener('sex')} arrow={p.editable} />
        <Row label="生日" value={p.stuBirthday} onClick={opener('birthday')} arrow={p.editable} />
        <Row label="家长" value={parentText} onClick={on(p.to_add_parent)} arrow={p.editable} />
      </div>
    </>
  ) : (
    <div className="form-card tea-card tea-head">
      <div className="tea-head-left">
        {photo(DefaultPicture.student, false)}
        <Tap
          className={head ? 'tea-head-name tea-edit' : 'tea-head-name'}
          onClick={head ? nameTap : undefined}
        >
          {p.stuName}
        </Tap>
      </div>
      <div className="tea-head-right">
        <Head_Line label="性别" value={p.sex} onClick={head ? opener('sex') : undefined} />
        <Head_Line label="生日" value={p.stuBirthday} onClick={head ? opener('birthday') : undefined} />
        <Head_Line
          label="家长"
          value={parentText}
          onClick={head ? p.to_add_parent : undefined}
          badge={<span className="stu-parent-badge">{p.parentNum}</span>}
        />
      </div>
    </div>
  );

  // The lower cards are common to both layouts. The delete button needs three things: the detail
  // layout, an editing role and a submit callback. The pickers stay mounted and are switched by
  // `open`; the latest birthday offered is the moment of the render.
  return (
    <div className={`tea-form${p.is_add_stu ? '' : ' tea-form-detail'}`} style={{ top: p.top }}>
      {top}
      <div className="form-card tea-card">
        <Row label="托管类型" value={p.hostingType} onClick={opener('care')} arrow={p.editable} />
        <Row label="就读学校" value={p.school} onClick={on(p.to_studying_school)} arrow={p.editable} />
        <Row label="学校年级" value={p.stuGrade} onClick={opener('grade')} arrow={p.editable} />
        <Row label="学校班级" value={p.stuRoom} onClick={opener('room')} arrow={p.editable} />
        <Row
          label="过敏源"
          value={p.allergen}
          onClick={on(() => p.changeInputModalVal?.('allergen', '请输入过敏源'))}
          arrow={p.editable}
        />
      </div>
      <p className="tea-note">以下为选填内容</p>
      <div className="form-card tea-card">
        <Row
          label="家庭住址"
          value={p.homeAddress || '未填写家庭住址'}
          onClick={on(() => p.clickInputBox?.('homeAddress', 0))}
          arrow={p.editable}
        />
      </div>
      <Tap className="form-card tea-card tea-block" onClick={on(() => p.clickInputBox?.('remark', 1))}>
        <span className="tea-block-title">
          注意事项
          {p.editable ? <span className="form-arrow" /> : null}
        </span>
        <span className="tea-block-text">{p.remark}</span>
      </Tap>
      {!p.is_add_stu && editsHead(p.userType) && p.submit ? (
        <Warning_Submit_Btn submit_title="删除" submit={p.submit} disabled={p.disabled} />
      ) : null}

      <Label_Picker
        labels={SEX_PICKER}
        visible={open === 'sex'}
        value={p.sexVal}
        onClose={close}
        onPick={(l) => p.changeSexVal?.(l)}
      />
      <Label_Picker
        labels={CARE_PICKER}
        visible={open === 'care'}
        value={p.hostingTypeVal}
        onClose={close}
        onPick={(l) => p.changeHostingType?.(l)}
      />
      <Choice_Picker
        choices={grades}
        visible={open === 'grade'}
        value={p.schoolGradeVal}
        onClose={close}
        onPick={p.changeSchoolGrade}
      />
      <Choice_Picker
        choices={rooms}
        visible={open === 'room'}
        value={p.schoolRoomVal}
        onClose={close}
        onPick={p.changeSchoolRoom}
      />
      <DatePicker
        title="时间选择"
        visible={open === 'birthday'}
        min={STU_BIRTHDAY_MIN}
        max={new Date()}
        value={p.stuBirthdayDate}
        onClose={close}
        onConfirm={(d) => p.changeStuBirthday?.(d)}
      />
    </div>
  );
}

/** A line of the detail's head card; with `onClick` it carries the edit mark. */
function Head_Line(p: { label: string; value: string; onClick?: () => void; badge?: ReactNode }) {
  // The class and the tap follow the same onClick, so the edit mark cannot appear on a line that
  // does nothing.
  return (
    <Tap className={p.onClick ? 'tea-head-row tea-edit' : 'tea-head-row'} onClick={p.onClick}>
      <span className="tea-head-label">{p.label}</span>
      <span className="stu-head-value">{p.value}</span>
      {p.badge}
    </Tap>
  );
}
