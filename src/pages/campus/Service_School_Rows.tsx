// The service-school rows of the campus forms: a delete icon, the school's text and an arrow per
// school, then the add row. Drawn in a window, so a long list costs what a screenful does.
import type { Key } from 'react';
import type { DialogShowProps } from 'antd-mobile';
import { Windowed_List } from '../../component/Windowed_List';
import addRow from '../../images/campus/add_row.svg';
import removeRow from '../../images/campus/remove_row.svg';
import './Campus.css';

const SCHOOL_ROW_HEIGHT = 48;

/** The question before a service school is deleted; `onConfirm` runs on "确认". */
export const deleteSchoolDialog = (onConfirm: () => void): DialogShowProps => ({
  title: '删除',
  content: '确认删除?',
  closeOnAction: true,
  actions: [
    [
      { key: 'cancel', text: '取消' },
      { key: 'confirm', text: '确认', bold: true, onClick: onConfirm },
    ],
  ],
});

export interface Service_School_Rows_Props<T> {
  schools: readonly T[];
  textOf: (school: T) => string;
  keyOf: (school: T, index: number) => Key;
  onDelete: (school: T, index: number) => void;
  onTap: (school: T, index: number) => void;
  onAdd: () => void;
}

export function Service_School_Rows<T>({
  schools,
  textOf,
  keyOf,
  onDelete,
  onTap,
  onAdd,
}: Service_School_Rows_Props<T>) {
  return (
    <div className="form-card campus-schools">
      <p className="campus-schools-title">服务学校</p>
      <Windowed_List
        label="服务学校"
        items={schools}
        rowHeight={SCHOOL_ROW_HEIGHT}
        itemKey={keyOf}
        renderRow={(school, i) => (
          <div className="campus-school">
            <button
              type="button"
              className="campus-school-delete"
              aria-label={`删除 ${textOf(school)}`}
              onClick={() => onDelete(school, i)}
            >
              <img src={removeRow} alt="" />
            </button>
            <button type="button" className="campus-school-text" onClick={() => onTap(school, i)}>
              <span>{textOf(school)}</span>
              <span className="form-arrow" aria-hidden />
            </button>
          </div>
        )}
      />
      <button type="button" className="campus-school-add" aria-label="添加服务学校" onClick={onAdd}>
        <img src={addRow} alt="" />
      </button>
    </div>
  );
}
