import { useEffect, useRef, useState } from 'react';
import { toast } from '../core/toast';
import './Input_Box.css';

export interface Input_Box_Props<F extends string = string> {
  /** The sheet is shown while true; nothing is drawn otherwise. */
  isShowInputBox: boolean;
  /** The text the sheet starts from, each time it opens or when the host passes another one. */
  textAreaContent?: string;
  /** Which of the host's fields is edited; handed back with the text and used as the text area's id. */
  inputVal: F;
  /** Called on "确认" with the (non-empty) text and `inputVal`. Hiding the sheet is the host's business. */
  showInputContent: (text: string, inputVal: F) => void;
  /** Called with false on "取消". */
  isShowInput: (show: false) => void;
}

type Release = { current: (() => void) | null };

/** Stops the page from scrolling under the keyboard, until `freePage`. */
function holdPage(release: Release): void {
  if (release.current) return;
  const hold = (event: TouchEvent) => event.preventDefault();
  document.addEventListener('touchmove', hold, { passive: false });
  release.current = () => document.removeEventListener('touchmove', hold);
}

function freePage(release: Release): void {
  release.current?.();
  release.current = null;
}

/** A text-entry sheet over a dimmed screen, for long texts. */
export function Input_Box<F extends string = string>(props: Input_Box_Props<F>) {
  const { isShowInputBox, textAreaContent = '', inputVal } = props;
  const [text, setText] = useState(textAreaContent);
  // What the host passed last time: the text restarts only when the sheet opens or the starting text
  // changes, so a host re-rendering for other reasons does not wipe what the user typed.
  const [seen, setSeen] = useState({ open: isShowInputBox, start: textAreaContent });
  if (seen.open !== isShowInputBox || seen.start !== textAreaContent) {
    if ((isShowInputBox && !seen.open) || seen.start !== textAreaContent) setText(textAreaContent);
    setSeen({ open: isShowInputBox, start: textAreaContent });
  }

  const area = useRef<HTMLTextAreaElement>(null);
  const scrollBack = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // While typing, a finger moving over the page must not scroll it away under the keyboard. Held only
  // while the text area has the focus: a non-passive touch listener makes every scroll wait for script.
  const release = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (isShowInputBox) area.current?.focus();
    // A text area taken away while focused gets no blur: free the page here too.
    else freePage(release);
  }, [isShowInputBox]);

  useEffect(
    () => () => {
      freePage(release);
      clearTimeout(scrollBack.current);
    },
    [],
  );

  if (!isShowInputBox) return null;

  const confirm = () => {
    if (text === '') {
      toast.show('请输入内容', 2);
      return;
    }
    props.showInputContent(text, inputVal);
    setText('');
  };

  return (
    <div className="input-box">
      <div className="input-box-mask" />
      <div className="input-box-sheet">
        <textarea
          ref={area}
          id={inputVal}
          className="input-box-area"
          value={text}
          autoFocus
          onChange={(event) => setText(event.target.value)}
          onFocus={() => {
            holdPage(release);
            clearTimeout(scrollBack.current);
          }}
          onBlur={() => {
            freePage(release);
            // The keyboard going away can leave the page scrolled; bring it back to the top.
            scrollBack.current = setTimeout(() => window.scrollTo(0, 0), 300);
          }}
        />
        <div className="input-box-buttons">
          <button type="button" className="input-box-cancel" onClick={() => props.isShowInput(false)}>
            取消
          </button>
          <button type="button" className="input-box-confirm" onClick={confirm}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}
