/*
 * Draws a teacher's fields in two layouts, one to edit and one to read, with the pickers and text
 * boxes used to change them. No field value is kept here: texts and current values come in as
 * props, and every change goes back to the owner through a callback. The only state is which
 * picker is open in the editable form. Head rows and text cards serve both layouts and become
 * buttons only when given a click handler.
 */
import { useState, type ReactNode } from 'react';
import { DatePicker, Dialog, Picker, Switch, TextArea } from 'antd-mobile';
import { Warning_Submit_Btn } from '../../component/Warning_Submit_Btn';
import { DefaultPicture } from '../../core/uploads';
import { POST_PICKER } from '../../core/teacher';
import '../../component/Form_Pieces.css';
import './Tea_Dtl.css';

/**
 * These strings are both the text shown and the value handed to changeDegree, so altering one
 * alters what the owner receives.
 */
export const DEGREE_PICKER = ['博士', '硕士', '本科', '专科', '其他'] as const;
export const MARRY_PICKER = ['已婚', '未婚'] as const;
/** The earliest birthday offered. */
export const BIRTHDAY_MIN = new Date(1970, 1, 1);
// The joining date has no bounds of its own: wide enough for any record.
const ENTRY_MIN = new Date(1950, 0, 1);
/**
 * The last day of the tenth year from now, months counting from 0: any day in 2030 gives 31
 * December 2040. It is a function so that the limit follows the clock instead of staying at the
 * moment the module was loaded.
 */
const entryMax = () => new Date(new Date().getFullYear() + 10, 11, 31);

/**
 * Compared with the displayed post text, not with a code, so it must match the label passed as
 * teaPost exactly; otherwise the permission switch appears for this post too.
 */
const ASSISTANT = '助教老师';

/**
 * The fields edited through change_modal_val as a single line of text; the two long texts go
 * through click_input instead.
 */
export type TextField = 'teaName' | 'teaTel' | 'finishSchool';
export type BoxKind = 'intro' | 'award';

/**
 * Degree, post and marital status each come twice: the plain name is the text of the row, which
 * may be a placeholder, and the one ending in Value is what the picker preselects. The two dates
 * follow the same split, with a Date or null for the picker.
 */
export interface Tea_Dtl_Form_Props {
  is_add_tea: boolean;
  top: number;
  teaPhoto: string;
  teaName: string;
  teaTel: string;
  teaPost: string;
  teaPostValue: string;
  changeTeaPost: (label: string) => void;
  permission_checked: boolean;
  /**
   * Takes no argument, so the owner has to work out the new setting from the value it holds.
   */
  change_permission: () => void;
  /**
   * Shown only in the detail layout, where undefined becomes an empty text; the adding layout has
   * no points row.
   */
  total_integral?: string;
  entry_time: string;
  entryDate: Date | null;
  changeEnterTime: (date: Date) => void;
  degree: string;
  degreeValue: string;
  changeDegree: (label: string) => void;
  finishSchool: string;
  birthday: string;
  birthdayDate: Date | null;
  changeBirthday: (date: Date) => void;
  marry: string;
  marryValue: string;
  changeMarry: (label: string) => void;
  teaPicture: readonly string[];
  teaIntro: string;
  teaAward: string;
  upload_avatar: () => void;
  change_modal_val: (field: TextField, title: string) => void;
  to_upload_img: () => void;
  /**
   * The kind and the number always go together here: 'intro' with 1, 'award' with 2, the same
   * numbers Tea_Text_Box uses for its index.
   */
  click_input: (kind: BoxKind, index: 1 | 2) => void;
  /**
   * Without it no delete button is drawn, and the adding layout leaves the button out even if it
   * is given.
   */
  submit?: () => void;
  disabled?: boolean;
}

/**
 * One name or null is held as the open picker, so two pickers can't be open at once.
 */
type PickerName = 'post' | 'entry' | 'degree' | 'birthday' | 'marry';

export interface Label_Picker_Props {
  labels: readonly string[];
  visible: boolean;
  value: string;
  onClose: () => void;
  onPick: (label: string) => void;
}

/** One column of labels, each its own value. */
export function Label_Picker({ labels, visible, value, onClose, onPick }: Label_Picker_Props) {
  // An empty value becomes an empty selection, not [''], because '' is not among the labels. With
  // value '本科' the picker gets ['本科'] and opens on that entry.
  return (
    <Picker
      columns={[labels.map((l) => ({ label: l, value: l }))]}
      visible={visible}
      value={value ? [value] : []}
      onClose={onClose}
      onConfirm={(v) => {
        // The picker's values may also be null or a number, so the check lets only a real label
        // through to onPick.
        if (typeof v[0] === 'string') onPick(v[0]);
      }}
    />
  );
}

export function Row({
  label,
  value,
  onClick,
  arrow = true,
}: {
  label: string;
  value: ReactNode;
  onClick?: () => void;
  /**
   * Controls just the arrow mark. Whether a tap does anything depends on onClick alone, and the
   * element is a button in both cases.
   */
  arrow?: boolean;
}) {
  return (
    <button type="button" className="form-row form-row-link" onClick={onClick}>
      <span className="form-label">{label}</span>
      <span className="form-value">{value}</span>
      {arrow ? <span className="form-arrow" /> : null}
    </button>
  );
}

/** A button when it can be tapped, else plain. */
export function Tap({
  className,
  onClick,
  children,
}: {
  className: string;
  onClick?: () => void;
  children: ReactNode;
}) {
  // The type is set because a button without one submits any form around it.
  return onClick ? (
    <button type="button" className={className} onClick={onClick}>
      {children}
    </button>
  ) : (
    <div className={className}>{children}</div>
  );
}

/** A line of the head card; with `onClick` it is editable and carries the edit mark. */
function Head_Row({ label, value, onClick }: { label: string; value: string; onClick?: () => void }) {
  // The test id is tied to the label text '电话', so renaming that label also removes the id from
  // the phone value.
  const content = (
    <>
      <span className="tea-head-label">{label}</span>
      <span data-testid={label === '电话' ? 'tea-phone' : undefined}>{value}</span>
    </>
  );
  return (
    <Tap className={onClick ? 'tea-head-row tea-edit' : 'tea-head-row'} onClick={onClick}>
      {content}
    </Tap>
  );
}

/** The description or awards card, line breaks kept; with `onClick` it opens the box. */
function Text_Block({ title, text, onClick }: { title: string; text: string; onClick?: () => void }) {
  // The arrow follows onClick, so the read-only view shows the same card without a hint that it
  // opens.
  const content = (
    <>
      <span className="tea-block-title">
        {title}
        {onClick ? <span className="form-arrow" /> : null}
      </span>
      <span className="tea-block-text">{text}</span>
    </>
  );
  return (
    <Tap className="form-card tea-card tea-block" onClick={onClick}>
      {content}
    </Tap>
  );
}

/**
 * In the editable form it gets no handler, and a tap bubbles up to the row button around it, which
 * opens the upload page. In the read-only view there is no such button, so the image takes the
 * handler itself.
 */
function Thumb({ src, onClick }: { src: string; onClick?: () => void }) {
  return <img className="tea-thumb" src={src} alt="教师风采" onClick={onClick} />;
}

/** The editable teacher: the detail page's form for managers and the adding page's form. */
export function Tea_Dtl_Form(p: Tea_Dtl_Form_Props) {
  const [open, setOpen] = useState<PickerName | null>(null);
  const close = () => setOpen(null);
  // Each entry holds the name matched against open, the labels, the current value and the setter.
  // The constant assertion keeps them as fixed tuples, so that destructuring in the map below
  // gives each position its own type.
  const labelPickers = [
    ['post', POST_PICKER, p.teaPostValue, p.changeTeaPost],
    ['degree', DEGREE_PICKER, p.degreeValue, p.changeDegree],
    ['marry', MARRY_PICKER, p.marryValue, p.changeMarry],
  ] as const;
  // Both upper limits are computed again on each render. A birthday can't be later than the
  // present moment, while a joining date may lie up to ten years ahead.
  const datePickers = [
    ['entry', ENTRY_MIN, entryMax(), p.entryDate, p.changeEnterTime],
    ['birthday', BIRTHDAY_MIN, new Date(), p.birthdayDate, p.changeBirthday],
  ] as const;

  // The two heads differ in more than layout. When adding, an empty photo shows the add picture
  // with a hint, and the hint goes once a photo is set. In the detail head an empty photo shows
  // the default teacher picture, and the points row has no handler, so it stays plain text.
  const head = p.is_add_tea ? (
    <>
      <div className="form-card tea-card tea-add-photo">
        <button type="button" className="tea-photo" aria-label="添加头像" onClick={p.upload_avatar}>
          <img src={p.teaPhoto || DefaultPicture.addPic} alt="" />
          {p.teaPhoto ? null : (
            <span className="tea-photo-hint">
              <span>点击</span>
              <span>添加头像</span>
            </span>
          )}
        </button>
      </div>
      <div className="form-card tea-card">
        <Row label="教师姓名" value={p.teaName} onClick={() => p.change_modal_val('teaName', '请输入姓名')} />
        <Row label="电话" value={p.teaTel} onClick={() => p.change_modal_val('teaTel', '请输入电话')} />
        <Row label="职务" value={p.teaPost} onClick={() => setOpen('post')} />
      </div>
    </>
  ) : (
    <div className="form-card tea-card tea-head">
      <div className="tea-head-left">
        <button type="button" className="tea-photo" aria-label="更换头像" onClick={p.upload_avatar}>
          <img src={p.teaPhoto || DefaultPicture.teacher} alt="" />
        </button>
        <button
          type="button"
          className="tea-head-name tea-edit"
          onClick={() => p.change_modal_val('teaName', '请输入姓名')}
        >
          {p.teaName}
        </button>
      </div>
      <div className="tea-head-right">
        <Head_Row label="电话" value={p.teaTel} onClick={() => p.change_modal_val('teaTel', '请输入电话')} />
        <Head_Row label="职务" value={p.teaPost} onClick={() => setOpen('post')} />
        <Head_Row label="积分" value={p.total_integral ?? ''} />
      </div>
    </div>
  );

  // Choosing the assistant post hides the permission switch but does not change
  // permission_checked; that value stays with the owner. The picture row shows only the first
  // picture, or '未上传' when the list is empty. All five pickers stay in the tree, and open decides
  // which one is visible, so a row only has to set a name and close sets null.
  return (
    <div className={`tea-form${p.is_add_tea ? '' : ' tea-form-detail'}`} style={{ top: p.top }}>
      {head}
      {p.teaPost === ASSISTANT ? null : (
        <div className="form-card tea-card">
          <div className="form-row">
            <span className="tea-label-wide">食谱记录发布权限</span>
            <Switch
              className="tea-switch"
              aria-label="食谱记录发布权限"
              checked={p.permission_checked}
              onChange={p.change_permission}
            />
          </div>
        </div>
      )}
      <p className="tea-note">以下为选填内容</p>
      <div className="form-card tea-card">
        <Row label="入职时间" value={p.entry_time} onClick={() => setOpen('entry')} />
        <Row label="学历" value={p.degree} onClick={() => setOpen('degree')} />
        <Row
          label="毕业学校"
          value={p.finishSchool}
          onClick={() => p.change_modal_val('finishSchool', '请输入毕业学校')}
        />
        <Row label="生日" value={p.birthday} onClick={() => setOpen('birthday')} />
        <Row label="婚否" value={p.marry} onClick={() => setOpen('marry')} />
        <Row
          label="教师风采"
          value={p.teaPicture[0] ? <Thumb src={p.teaPicture[0]} /> : '未上传'}
          onClick={p.to_upload_img}
        />
      </div>
      <Text_Block title="简介" text={p.teaIntro} onClick={() => p.click_input('intro', 1)} />
      <Text_Block title="获奖情况" text={p.teaAward} onClick={() => p.click_input('award', 2)} />
      {p.is_add_tea || !p.submit ? null : (
        <Warning_Submit_Btn submit_title="删除" submit={p.submit} disabled={p.disabled} />
      )}

      {labelPickers.map(([name, labels, value, onPick]) => (
        <Label_Picker
          key={name}
          labels={labels}
          visible={open === name}
          value={value}
          onClose={close}
          onPick={onPick}
        />
      ))}
      {datePickers.map(([name, min, max, value, onPick]) => (
        <DatePicker
          key={name}
          title="时间选择"
          visible={open === name}
          min={min}
          max={max}
          value={value}
          onClose={close}
          onConfirm={onPick}
        />
      ))}
    </div>
  );
}

/**
 * Texts arrive ready to show: the caller has already replaced empty fields with their
 * placeholders, and nothing in this view does so except for the photo and the pictures.
 */
export interface Tea_Dtl_Info_Props {
  top: number;
  teaPhoto: string;
  teaName: string;
  teaTel: string;
  teaPost: string;
  teaState: string;
  total_integral: string;
  permission_checked: boolean;
  entry_time: string;
  degree: string;
  finishSchool: string;
  birthday: string;
  marry: string;
  teaPicture: readonly string[];
  teaIntro: string;
  teaAward: string;
  /**
   * Reached only by tapping the thumbnail, so it can't run while the picture list is empty.
   */
  look_img: () => void;
}

/** The teacher as everyone but the managers sees it: nothing to edit. */
export function Tea_Dtl_Info(p: Tea_Dtl_Info_Props) {
  // Head_Row and Text_Block get no handler here, which makes Tap draw plain blocks. The head shows
  // the status where the editable one has the points, and the points move to the card below. The
  // permission switch is disabled and, unlike in the form, appears for every post, assistants
  // included.
  return (
    <div className="tea-form" style={{ top: p.top }}>
      <div className="form-card tea-card tea-head">
        <div className="tea-head-left">
          <span className="tea-photo">
            <img src={p.teaPhoto || DefaultPicture.teacher} alt="" />
          </span>
          <span className="tea-head-name">{p.teaName}</span>
        </div>
        <div className="tea-head-right">
          <Head_Row label="电话" value={p.teaTel} />
          <Head_Row label="职务" value={p.teaPost} />
          <Head_Row label="状态" value={p.teaState} />
        </div>
      </div>
      <div className="form-card tea-card">
        <div className="form-row">
          <span className="form-label">总积分</span>
          <span className="form-value">{p.total_integral}</span>
        </div>
        <div className="form-row">
          <span className="tea-label-wide">食谱记录发布权限</span>
          <Switch
            className="tea-switch"
            aria-label="食谱记录发布权限"
            checked={p.permission_checked}
            disabled
          />
        </div>
      </div>
      <p className="tea-note">以下为选填内容</p>
      <div className="form-card tea-card">
        <Row label="入职时间" value={p.entry_time} arrow={false} />
        <Row label="学历" value={p.degree} arrow={false} />
        <Row label="毕业学校" value={p.finishSchool} arrow={false} />
        <Row label="生日" value={p.birthday} arrow={false} />
        <Row label="婚否" value={p.marry} arrow={false} />
        <div className="form-row">
          <span className="form-label">教师风采</span>
          <span className="form-value">
            {p.teaPicture[0] ? <Thumb src={p.teaPicture[0]} onClick={p.look_img} /> : '未上传图片'}
          </span>
        </div>
      </div>
      <Text_Block title="简介" text={p.teaIntro} />
      <Text_Block title="获奖情况" text={p.teaAward} />
    </div>
  );
}

export interface Text_Box_Props {
  visible: boolean;
  title: string;
  placeholder: string;
  /**
   * The box keeps no copy of its own, so the owner must feed back what onChange reports or typing
   * has no visible effect.
   */
  text: string;
  onChange: (text: string) => void;
  onClose: () => void;
}

/** A text box over the form: every keystroke is the field's text at once; both buttons close it. */
export function Text_Box({ visible, title, placeholder, text, onChange, onClose }: Text_Box_Props) {
  // onClose runs for either button and is not told which, so text typed before '取消' stays as
  // onChange reported it. A tap on the mask is ignored, leaving the buttons as the way out. The
  // content is destroyed on closing, so the next opening mounts a new text area with the text of
  // that moment.
  return (
    <Dialog
      destroyOnClose
      visible={visible}
      title={title}
      closeOnMaskClick={false}
      maskStyle={{ background: 'transparent' }}
      content={
        <TextArea
          className="tea-text-box"
          aria-label={title}
          placeholder={placeholder}
          value={text}
          onChange={onChange}
          autoSize={{ minRows: 3, maxRows: 8 }}
        />
      }
      actions={[
        [
          { key: 'cancel', text: '取消' },
          { key: 'confirm', text: '确定', bold: true },
        ],
      ]}
      onAction={onClose}
    />
  );
}

export interface Tea_Text_Box_Props {
  /** 1 the description, 2 the awards; null closed. */
  index: 1 | 2 | null;
  /**
   * Has to be the text that belongs to index; the box picks only the title and placeholder by
   * itself.
   */
  text: string;
  onChange: (text: string) => void;
  onClose: () => void;
}

/** The description or awards box. */
export function Tea_Text_Box({ index, text, onChange, onClose }: Tea_Text_Box_Props) {
  // Only 2 selects the awards wording. A null index falls to the description wording as well, but
  // the box is then not visible.
  return (
    <Text_Box
      visible={index !== null}
      title={index === 2 ? '获奖情况' : '简介'}
      placeholder={index === 2 ? '请输入教师获奖情况' : '请输入教师简介'}
      text={text}
      onChange={onChange}
      onClose={onClose}
    />
  );
}
