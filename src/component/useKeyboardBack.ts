import { useCallback, useEffect, useRef } from 'react';
import { watchAndroidKeyboard } from './useKeyboardUp';
import { useTimers } from '../core/useTimers';

/** How long a back waits on Android while the on-screen keyboard is open, so it can close first. */
export const KEYBOARD_BACK_DELAY_MS = 300;

/**
 * Android's on-screen keyboard, seen as the visible height shrinking while a text field has the focus.
 * `keyboardAware(go)` runs `go` 300 ms later while the keyboard is open, at once otherwise. The watch
 * and any waiting back stop when the screen goes.
 */
export function useKeyboardBack(): { keyboardOpen: () => boolean; keyboardAware: (go: () => void) => void } {
  const open = useRef(false);
  const { later } = useTimers();

  useEffect(
    () =>
      watchAndroidKeyboard((up) => {
        open.current = up;
      }),
    [],
  );

  const keyboardOpen = useCallback(() => open.current, []);
  const keyboardAware = useCallback(
    (go: () => void) => {
      if (open.current) later(go, KEYBOARD_BACK_DELAY_MS);
      else go();
    },
    [later],
  );
  return { keyboardOpen, keyboardAware };
}
