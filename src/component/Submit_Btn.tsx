import './Form_Pieces.css';

export interface Submit_Btn_Props {
  /** The button's text. */
  submit_title: string;
  /** Called on a tap, unless `disabled`. */
  submit: () => void;
  /** Shows the disabled look and ignores taps. */
  disabled?: boolean;
  /** Primary (blue) style; the warning (red) style when false or absent. */
  is_blue?: boolean;
}

/** The standard bottom button of a form. */
export function Submit_Btn({ submit_title, submit, disabled = false, is_blue = false }: Submit_Btn_Props) {
  return (
    <button
      type="button"
      className={`submit-btn ${is_blue ? 'submit-btn-primary' : 'submit-btn-warning'}`}
      disabled={disabled}
      onClick={() => {
        if (!disabled) submit();
      }}
    >
      {submit_title}
    </button>
  );
}
