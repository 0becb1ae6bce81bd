import { useState, type ChangeEvent } from 'react';
import { CascadePicker } from 'antd-mobile';
import './Form_Pieces.css';

/** One region of the region picker, with the regions under it (provinces → cities → counties). */
export interface AreaOption {
  value: string;
  label: string;
  children?: AreaOption[];
}

export interface Create_Campus_Form_Props {
  /** Space above the form in px (applied as top padding). */
  marginTop?: number;
  /** The campus name field. */
  campus_name: string;
  input_campus_name: (event: ChangeEvent<HTMLInputElement>) => void;
  /** The principal's name field. */
  name: string;
  input_name: (event: ChangeEvent<HTMLInputElement>) => void;
  /** The region picker's columns: provinces, their cities, their counties. */
  areaData: AreaOption[];
  /** The picked province, city and county ids (up to three). */
  areaValue: string[];
  /** Called on every column change while the picker is open; the picker confirms nothing else. */
  changeAreaVal: (value: string[]) => void;
  /** Right-hand text of the region row. */
  region?: string;
  /** The street-address field. */
  input_dtl_address_val: string;
  input_dtl_address: (event: ChangeEvent<HTMLInputElement>) => void;
  /** The chosen map location's address, shown in the location row. */
  dtl_address?: string;
  /** Called on a tap anywhere on the location row. */
  to_map: () => void;
}

/** The campus fields of the first-campus page. */
export function Create_Campus_Form(props: Create_Campus_Form_Props) {
  const [picking, setPicking] = useState(false);
  return (
    <div style={{ paddingTop: props.marginTop }}>
      <div className="form-card">
        <label className="form-row">
          <span className="form-label">校区名称</span>
          <input
            className="form-field"
            placeholder="请填写您的机构名称"
            value={props.campus_name}
            onChange={props.input_campus_name}
          />
        </label>
        <label className="form-row">
          <span className="form-label">校长姓名</span>
          <input
            className="form-field"
            placeholder="校区管理者的真实姓名"
            value={props.name}
            onChange={props.input_name}
          />
        </label>
        <button type="button" className="form-row form-row-link" onClick={() => setPicking(true)}>
          <span className="form-label">所在地区</span>
          <span className="form-value">{props.region}</span>
          <span className="form-arrow" aria-hidden />
        </button>
        <CascadePicker
          options={props.areaData}
          value={props.areaValue}
          visible={picking}
          onClose={() => setPicking(false)}
          onSelect={(value) =>
            // Wheels without a list stand on null: the value holds only the levels that were picked.
            props.changeAreaVal(value.filter((v) => v !== null && v !== undefined).map(String))
          }
        />
        <label className="form-row">
          <span className="form-label">详细地址</span>
          <input
            className="form-field"
            placeholder="校区详细地址"
            value={props.input_dtl_address_val}
            onChange={props.input_dtl_address}
          />
        </label>
        <button type="button" className="form-row form-row-link" onClick={() => props.to_map()}>
          <span className="form-label">校区定位</span>
          <span className="form-value">{props.dtl_address}</span>
          <span className="form-arrow" aria-hidden />
        </button>
      </div>
    </div>
  );
}
