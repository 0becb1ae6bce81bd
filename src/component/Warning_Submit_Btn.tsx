import './Form_Pieces.css';

export interface Warning_Submit_Btn_Props {
  /** The button's text. */
  submit_title: string;
  /** Called on a tap, unless `disabled`. */
  submit: () => void;
  /** Shows the disabled look and ignores taps. */
  disabled?: boolean;
}

/** A warning-style button fixed 1.5rem above the bottom edge, over the page content. */
export function Warning_Submit_Btn({ submit_title, submit, disabled = false }: Warning_Submit_Btn_Props) {
  return (
    <button
      type="button"
      className="submit-btn submit-btn-warning submit-btn-fixed"
      disabled={disabled}
      onClick={() => {
        if (!disabled) submit();
      }}
    >
      {submit_title}
    </button>
  );
}
