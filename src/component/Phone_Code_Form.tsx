import type { ChangeEvent } from 'react';
import './Form_Pieces.css';

export interface Phone_Code_Form_Props {
  /** Space above the form in px (pages pass the header height: 50 plus `barH`). */
  marginTop?: number;
  /** Value of the phone field. */
  iphone: string;
  /** Called on every edit of the phone field. */
  input_iphone: (event: ChangeEvent<HTMLInputElement>) => void;
  /** Called when the phone field gains focus (pages set `color` back to grey). */
  iphone_focus?: () => void;
  /** Value of the code field. */
  code: string;
  /** Called on every edit of the code field. */
  input_code: (event: ChangeEvent<HTMLInputElement>) => void;
  /** Called when the code field gains focus (pages turn `color` blue). */
  code_focus?: () => void;
  /** Text of the code button ("获取验证码", "滑动验证", "60s" … "0s", "重新获取"; see `useCodeButton`). */
  codeText: string;
  /** Text colour of the code button; empty gives the default grey. */
  color?: string;
  /** Called on a tap of the code button. */
  get_verification_code: () => void;
}

/** Phone number and SMS code, with the code button. Shows what it is given; keeps no state. */
export function Phone_Code_Form(props: Phone_Code_Form_Props) {
  return (
    <div className="form-card" style={{ marginTop: props.marginTop }}>
      <label className="form-row">
        <span className="form-label">手机号码</span>
        <input
          className="form-field"
          type="tel"
          inputMode="numeric"
          placeholder="请输入手机号码"
          value={props.iphone}
          onChange={props.input_iphone}
          onFocus={() => props.iphone_focus?.()}
        />
      </label>
      <div className="form-row">
        <label className="form-label" htmlFor="phone-code-form-code">
          验证码
        </label>
        <input
          id="phone-code-form-code"
          className="form-field form-code-field"
          type="text"
          placeholder="输入验证码"
          value={props.code}
          onChange={props.input_code}
          onFocus={() => props.code_focus?.()}
        />
        <Code_Button codeText={props.codeText} color={props.color} onClick={props.get_verification_code} />
      </div>
    </div>
  );
}

/** The SMS-code button beside a code field; its text and colour come from `useCodeButton`. */
export function Code_Button(props: { codeText: string; color?: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="form-code-button"
      style={props.color ? { color: props.color } : undefined}
      onClick={() => props.onClick()}
    >
      {props.codeText}
    </button>
  );
}
