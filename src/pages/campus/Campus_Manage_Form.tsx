// The rows of the campus profile: the card, region, detail address, map place, introduction,
// pictures and service schools. The page owns every value and handler.
import { DefaultPicture } from '../../core/uploads';
import { serviceSchoolText, type ServiceSchool } from './campusRecords';
import { Service_School_Rows } from './Service_School_Rows';
import './Campus_Manage.css';

/** What the card shows; null fields are still unknown (the record has not arrived). */
export interface CampusCard {
  /**
   * While this is null the card shows the text 校区名称 in its place and gives even the principal no
   * button, so a name can't be edited before it is known.
   */
  name: string | null;
  number: string | null;
  headmaster: string | null;
  phone: string | null;
  /**
   * Unlike the other fields this is never null: the empty string stands for no photo and selects
   * the default school picture.
   */
  photo: string;
}

export interface Campus_Manage_Form_Props {
  card: CampusCard;
  /** The principal may change photo, names and phone; for others they are plain texts. */
  isPrincipal: boolean;
  /**
   * Drawn exactly as given, without the 暂无数据 fallback that the detail address, map place and
   * introduction get, so an empty text leaves the row's value blank.
   */
  region: string;
  detailAddress: string;
  address: string;
  introduction: string;
  /**
   * Only the first entry is drawn, as a preview; an empty list gives the text 未上传图片.
   */
  pictures: readonly string[];
  schools: readonly ServiceSchool[];
  upload_avatar: () => void;
  change_headmaster_info: (which: 'campus' | 'headmaster') => void;
  show_headmaster_modal: () => void;
  click_area: () => void;
  clickDtlAddress: () => void;
  to_map: () => void;
  clickSchoolIntro: () => void;
  to_upload_img: () => void;
  /**
   * The id comes first here, while changeSchool takes the index first. Both are numbers, so the
   * type checker can't notice swapped arguments.
   */
  deleteServiceSchool: (id: number, index: number) => void;
  changeSchool: (index: number, id: number) => void;
  addSchool: () => void;
}

/**
 * Replaces only the exact empty string; a text made of blanks is shown as it is.
 */
const orNone = (text: string) => (text === '' ? '暂无数据' : text);

/**
 * The handler decides the element: with one, the text is a real button that carries the tap class;
 * with null it is a plain span, so there is nothing to focus or press. Callers express "not
 * allowed" by passing null, not by a separate flag.
 */
function Card_Text({
  text,
  onClick,
  className,
}: {
  text: string;
  onClick: (() => void) | null;
  className: string;
}) {
  return onClick ? (
    <button type="button" className={`${className} campus-manage-tap`} onClick={onClick}>
      {text}
    </button>
  ) : (
    <span className={className}>{text}</span>
  );
}

export function Campus_Manage_Form(props: Campus_Manage_Form_Props) {
  const { card, isPrincipal } = props;
  // Builds one line of the card and keeps null apart from the empty string. With the phone null
  // the line reads only the placeholder 校长电话 and can't be tapped; with '' it shows the label 电话
  // and an empty value; with '13800000003' it shows the label and the number, as a button if
  // onClick is given.
  const line = (label: string, value: string | null, placeholder: string, onClick: (() => void) | null) => (
    <p className="campus-manage-fact">
      {value === null ? (
        <span className="campus-manage-placeholder">{placeholder}</span>
      ) : (
        <>
          <span className="campus-manage-fact-label">{label}</span>
          <Card_Text text={value} onClick={onClick} className="campus-manage-fact-value" />
        </>
      )}
    </p>
  );
  // Chosen before the markup because both the principal's button and the plain span draw the same
  // picture.
  const photo = card.photo === '' ? DefaultPicture.school : card.photo;

  // These rows are buttons for every user, since isPrincipal isn't consulted here. A limit by role
  // for region, address or map therefore has to sit in the page's handler.
  const row = (label: string, value: string, onClick: () => void) => (
    <button type="button" className="form-row form-row-link" onClick={onClick}>
      <span className="form-label">{label}</span>
      <span className="form-value campus-manage-ellipsis">{value}</span>
      <span className="form-arrow" aria-hidden />
    </button>
  );

  // The role matters only in the card: photo, name, headmaster and phone lose their handler for
  // anyone but the principal, and the campus number has none at all. The school rows at the end
  // hand back a school and its index, which are turned here into the differing argument orders of
  // deleteServiceSchool and changeSchool.
  return (
    <>
      <div className="form-card campus-manage-card">
        <div className="campus-manage-card-left">
          {isPrincipal ? (
            <button type="button" className="campus-manage-photo" onClick={props.upload_avatar}>
              <img src={photo} alt="校区照片" />
            </button>
          ) : (
            <span className="campus-manage-photo">
              <img src={photo} alt="校区照片" />
            </span>
          )}
          <Card_Text
            text={card.name ?? '校区名称'}
            onClick={isPrincipal && card.name !== null ? () => props.change_headmaster_info('campus') : null}
            className="campus-manage-name"
          />
        </div>
        <div className="campus-manage-card-right">
          {line('校区编号', card.number, '校区编号', null)}
          {line(
            '校长',
            card.headmaster,
            '校长姓名',
            isPrincipal ? () => props.change_headmaster_info('headmaster') : null,
          )}
          {line('电话', card.phone, '校长电话', isPrincipal ? props.show_headmaster_modal : null)}
        </div>
      </div>
      <div className="form-card">
        {row('地区', props.region, props.click_area)}
        {row('详细地址', orNone(props.detailAddress), props.clickDtlAddress)}
        {row('校区定位', orNone(props.address), props.to_map)}
        <button type="button" className="campus-manage-intro" onClick={props.clickSchoolIntro}>
          <span className="campus-manage-intro-head">
            <span className="form-label">简介</span>
            <span className="form-arrow" aria-hidden />
          </span>
          <span className="campus-manage-intro-text">{orNone(props.introduction)}</span>
        </button>
        <button type="button" className="form-row form-row-link" onClick={props.to_upload_img}>
          <span className="form-label">校区环境</span>
          {props.pictures[0] !== undefined ? (
            <img className="campus-manage-picture" src={props.pictures[0]} alt="校区环境" />
          ) : (
            <span className="form-value">未上传图片</span>
          )}
          <span className="form-arrow" aria-hidden />
        </button>
      </div>
      <Service_School_Rows
        schools={props.schools}
        textOf={serviceSchoolText}
        keyOf={(s) => s.id}
        onDelete={(s, i) => props.deleteServiceSchool(s.id, i)}
        onTap={(s, i) => props.changeSchool(i, s.id)}
        onAdd={props.addSchool}
      />
    </>
  );
}
