/*
 * Draws the two password fields and keeps no state: the parent passes both values in and gets
 * every keystroke back through the handlers, so checking and sending stay with the parent.
 */
import type { ChangeEvent } from 'react';

export interface Change_Password_Input_Props {
  first_password: string;
  sec_password: string;
  /**
   * Receives the raw change event; the parent reads the text from `event.target.value`.
   */
  input_password: (event: ChangeEvent<HTMLInputElement>) => void;
  input_one_more_password: (event: ChangeEvent<HTMLInputElement>) => void;
}

/** The new password and its repetition, both masked. */
export function Change_Password_Input(props: Change_Password_Input_Props) {
  return (
    <>
      <input
        className="password-input"
        type="password"
        autoComplete="new-password"
        placeholder="请输入密码"
        value={props.first_password}
        onChange={props.input_password}
      />
      <div className="password-line" />
      <input
        className="password-input"
        type="password"
        autoComplete="new-password"
        placeholder="请再次输入密码"
        value={props.sec_password}
        onChange={props.input_one_more_password}
      />
    </>
  );
}
