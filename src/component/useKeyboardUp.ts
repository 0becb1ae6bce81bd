import { useEffect, useState } from 'react';
import { platform } from '../platform';

export const isAndroidAgent = (agent: string): boolean => agent.includes('Android') || agent.includes('Adr');

/**
 * Android: reports on each resize while a text field has the focus whether the soft keyboard is up
 * (the viewport is then lower than when the watch began). Nothing is reported elsewhere. Returns the stop.
 */
export function watchAndroidKeyboard(report: (up: boolean) => void): () => void {
  let alive = true;
  let listening = false;
  let noted = 0;
  const onResize = () => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)) return;
    report(window.innerHeight < noted);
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
}

/** Android: whether the soft keyboard is up. Always false elsewhere. */
export function useKeyboardUp(): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => watchAndroidKeyboard(setUp), []);
  return up;
}
