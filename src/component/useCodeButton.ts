import { useEffect, useRef, useState } from 'react';

/** The code button's colour once the code field gained focus or the button was tapped. */
export const CODE_BUTTON_BLUE = '#0092F2';

/**
 * The SMS-code button's text and colour, for `Phone_Code_Form`'s `codeText` and `color`:
 * "获取验证码" → (valid tap) "滑动验证" → (code sent) "60s" … "0s" → "重新获取"; a failed send goes
 * straight to "重新获取". The page runs the slider check and the requests and reports each step here.
 */
export function useCodeButton() {
  const [codeText, setCodeText] = useState('获取验证码');
  const [color, setColor] = useState('');
  const [counting, setCounting] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = () => {
    clearInterval(timer.current);
    timer.current = undefined;
    setCounting(false);
  };
  useEffect(() => () => clearInterval(timer.current), []);

  return {
    /** Text of the code button. */
    codeText,
    /** Colour of the code button: empty (default grey) or `CODE_BUTTON_BLUE`. */
    color,
    /** A countdown runs: taps on the button must do nothing. */
    counting,
    /** A tap on the code button: turns it blue; returns false while a countdown runs (ignore the tap). */
    tap: (): boolean => {
      if (timer.current !== undefined) return false;
      setColor(CODE_BUTTON_BLUE);
      return true;
    },
    /** The slider check is shown. */
    sliderShown: (): void => {
      setCodeText('滑动验证');
    },
    /** "/sendCode" answered 200: "60s", one less each second down to "0s", then "重新获取". */
    codeSent: (): void => {
      stop();
      let left = 60;
      setCodeText(`${left}s`);
      setCounting(true);
      timer.current = setInterval(() => {
        left -= 1;
        if (left >= 0) {
          setCodeText(`${left}s`);
        } else {
          stop();
          setCodeText('重新获取');
        }
      }, 1000);
    },
    /** Sending failed. */
    sendFailed: (): void => {
      stop();
      setCodeText('重新获取');
    },
    /** Back to the first text (a code the server refused on a relation change). */
    reset: (): void => {
      stop();
      setCodeText('获取验证码');
    },
    /** The phone field gained focus: default grey. */
    phoneFocus: (): void => {
      setColor('');
    },
    /** The code field gained focus: blue. */
    codeFocus: (): void => {
      setColor(CODE_BUTTON_BLUE);
    },
  };
}
