import { useEffect, useState } from 'react';
import { platform } from '../platform';

const isAndroidAgent = (agent: string) => agent.includes('Android') || agent.includes('Adr');

/**
 * Android: whether the soft keyboard is up, judged on each resize while a text field has the focus
 * (the viewport is then lower than when the screen opened). Always false elsewhere.
 */
export function useKeyboardUp(): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    let alive = true;
    let listening = false;
    let noted = 0;
    const onResize = () => {
      const focused = document.activeElement;
      if (!(focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement)) return;
      setUp(window.innerHeight < noted);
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
  return up;
}
