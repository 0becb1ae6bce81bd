import { useCallback, useEffect, useRef } from 'react';
import { platform } from '../platform';
import { useTimers } from '../core/useTimers';

/** How long a back waits on Android while the on-screen keyboard is open, so it can close first. */
export const KEYBOARD_BACK_DELAY_MS = 300;

export const isAndroidAgent = (agent: string): boolean => agent.includes('Android') || agent.includes('Adr');

/**
 * Android's on-screen keyboard, seen as the visible height shrinking while a text field has the focus.
 * `keyboardAware(go)` runs `go` 300 ms later while the keyboard is open, at once otherwise. The watch
 * and any waiting back stop when the screen goes.
 */
export function useKeyboardBack(): { keyboardOpen: () => boolean; keyboardAware: (go: () => void) => void } {
  const open = useRef(false);
  const { later } = useTimers();

  useEffect(() => {
    let alive = true;
    let noted = 0;
    let listening = false;
    const onResize = () => {
      const focused = document.activeElement;
      if (!(focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)) return;
      open.current = window.innerHeight < noted;
    };
    void platform.device.facts().then((facts) => {
      const agent = facts.ok ? facts.value.userAgent : navigator.userAgent;
      if (!alive || !isAndroidAgent(agent)) return;
      noted = window.innerHeight;
      window.addEventListener('resize', onResize);
      listening = true;
    });
    return () => {
      alive = false;
      if (listening) window.removeEventListener('resize', onResize);
    };
  }, []);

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
