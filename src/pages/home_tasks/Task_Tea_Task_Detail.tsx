// The form pieces of a generic task: photo tiles, one-column choices, subjects with chapters and the
// chapter number entry. The host page holds the answers and passes its handlers.
import { useState } from 'react';
import { Picker } from 'antd-mobile';
import { isEmptySlot, type PhotoSlot, type SelectOption } from '../../core/taskContent';
import addPic from '../../images/home_tasks/add_pic.svg';
import editIcon from '../../images/home_tasks/edit.svg';
import deleteIcon from '../../images/voice/delete.svg';
import minusIcon from '../../images/home_tasks/minus.svg';
import plusIcon from '../../images/home_tasks/plus.svg';
import arrow from '../../images/home_tasks/arrow.svg';
import './Task_Tea_Task_Detail.css';

export interface Task_Img_Item_Props {
  img_arr: PhotoSlot;
  /** The tile height in px (the host makes tiles square). */
  height: number;
  add_img: (tile: HTMLElement) => void;
  edit_photo_name: () => void;
  delete_upload_img: () => void;
}

/** One photo tile: an empty slot to fill, or the photo with its title and delete button. */
export function Task_Img_Item({
  img_arr,
  height,
  add_img,
  edit_photo_name,
  delete_upload_img,
}: Task_Img_Item_Props) {
  if (isEmptySlot(img_arr)) {
    return (
      <Add_Tile
        height={height}
        label={img_arr.label}
        name={`拍照：${img_arr.label}`}
        picture={img_arr.value === '' ? addPic : img_arr.value}
        onAdd={add_img}
      />
    );
  }
  return (
    <div className="task-img-item">
      <div className="task-img-photo" style={{ height: height || undefined }}>
        <img src={img_arr.value} alt={img_arr.label} />
        <button
          type="button"
          className="task-img-delete"
          aria-label={`删除：${img_arr.label}`}
          onClick={delete_upload_img}
        >
          <img src={deleteIcon} alt="" />
        </button>
      </div>
      {img_arr.canEdit ? (
        <button type="button" className="task-img-label task-img-edit" onClick={edit_photo_name}>
          {img_arr.label}
          <img src={editIcon} alt="修改标题" />
        </button>
      ) : (
        <div className="task-img-label">{img_arr.label}</div>
      )}
    </div>
  );
}

interface Add_Tile_Props {
  height: number;
  label: string;
  /** The button's accessible name. */
  name: string;
  picture: string;
  onAdd: (tile: HTMLElement) => void;
}

/** A tile that takes a photo: an empty slot, or the add tile of the free photo list. */
function Add_Tile({ height, label, name, picture, onAdd }: Add_Tile_Props) {
  return (
    <div className="task-img-item">
      <button
        type="button"
        className="task-img-add"
        style={{ height: height || undefined }}
        aria-label={name}
        onClick={(e) => onAdd(e.currentTarget)}
      >
        <img src={picture} alt="" />
      </button>
      <div className="task-img-label">{label}</div>
    </div>
  );
}

/** The add tile of the free photo list. */
export function Add_Photo_Tile({ height, onAdd }: { height: number; onAdd: (tile: HTMLElement) => void }) {
  return <Add_Tile height={height} label="添加图片" name="添加图片" picture={addPic} onAdd={onAdd} />;
}

export interface Choose_Type_Picker_Props {
  tag_name: string;
  options: readonly SelectOption[];
  value: string | undefined;
  change_choose_type: (values: string[]) => void;
}

/** One select element: a row with its name, the chosen option and a one-column picker. */
export function Choose_Type_Picker({
  tag_name,
  options,
  value,
  change_choose_type,
}: Choose_Type_Picker_Props) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.value === value);
  return (
    <>
      <button type="button" className="task-form-row" onClick={() => setOpen(true)}>
        <span>
          {tag_name}
          <span className="task-form-required">（必填）</span>
        </span>
        <span className="task-form-value">
          {chosen ? chosen.label : <span className="task-form-empty">请选择</span>}
          <img src={arrow} alt="" />
        </span>
      </button>
      <Picker
        title={tag_name}
        columns={[options.map((o) => ({ label: o.label, value: o.value }))]}
        visible={open}
        // The wheel starts on the choice made, else on the first option, which a bare confirm takes.
        value={[value ?? options[0]?.value ?? null]}
        onClose={() => setOpen(false)}
        onConfirm={(values) => change_choose_type(values.filter((v): v is string => typeof v === 'string'))}
      />
    </>
  );
}

export interface Subject_Chapter_List_Props {
  rows: readonly { subject: string; chapter: string | null }[];
  bullet_box: (subject: string, index: number) => void;
}

/** "学科与章节": one row per subject with its chapter or "请填写". */
export function Subject_Chapter_List({ rows, bullet_box }: Subject_Chapter_List_Props) {
  return (
    <section className="task-form-card">
      <h3 className="task-form-card-title">
        学科与章节<span className="task-form-required">（至少填一项）</span>
      </h3>
      {rows.map((row, i) => (
        <button
          key={`${row.subject}-${String(i)}`}
          type="button"
          className="task-form-row"
          onClick={() => bullet_box(row.subject, i)}
        >
          <span>{row.subject}</span>
          <span className="task-form-value">
            {row.chapter ?? <span className="task-form-empty">请填写</span>}
            <img src={arrow} alt="" />
          </span>
        </button>
      ))}
    </section>
  );
}

export interface Chapter_Modal_Props {
  title: string;
  value: string;
  minus: () => void;
  plus: () => void;
  input: (text: string) => void;
  cancel: () => void;
  confirm: () => void;
}

/** A number entry over a shade: minus, the value, plus, "取消" and "确定". */
export function Chapter_Modal({ title, value, minus, plus, input, cancel, confirm }: Chapter_Modal_Props) {
  return (
    <div className="chapter-modal">
      <div className="chapter-modal-card" role="dialog" aria-label={title}>
        <h3>{title}</h3>
        <div className="chapter-modal-row">
          <button type="button" aria-label="减少" onClick={minus}>
            <img src={minusIcon} alt="" />
          </button>
          <input
            aria-label="章节序号"
            inputMode="numeric"
            value={value}
            onChange={(e) => input(e.target.value)}
          />
          <button type="button" aria-label="增加" onClick={plus}>
            <img src={plusIcon} alt="" />
          </button>
        </div>
        <div className="chapter-modal-buttons">
          <button type="button" onClick={cancel}>
            取消
          </button>
          <button type="button" className="chapter-modal-ok" onClick={confirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
