// Draws the start page's frame (the markup in index.html's #root) for the frame chosen from storage.
// The app's first render replaces #root's content, and with it the frame.
import type { StartFrame } from '../core/startFrame';

export const START_FRAME_ID = 'start-frame';

export function drawStartFrame(doc: Document, frame: StartFrame): void {
  const root = doc.getElementById(START_FRAME_ID);
  if (!root) return;
  const part = (selector: string) => root.querySelector<HTMLElement>(selector);
  if (frame.kind === 'form') {
    part('.login_page')?.style.setProperty('min-height', `${frame.layout.bodyHei}px`);
    part('.login_top')?.style.setProperty('height', `${frame.layout.topHei}px`);
    // A value, not markup: whatever is stored shows as text.
    const phone = part('input[type="tel"]');
    if (phone instanceof HTMLInputElement) {
      phone.value = frame.phone;
      // The hint only where the form shows it, an empty field (as after a logout).
      if (!frame.phone) phone.placeholder = phone.dataset.placeholder ?? '';
    }
    const apple = part('[data-apple]');
    if (apple) apple.hidden = !frame.apple;
  } else if (frame.kind === 'home') {
    root.style.setProperty('--start-bar-h', `${frame.barH}px`);
    root.style.setProperty('--start-bottom', `${frame.bottomDis}px`);
  }
  root.dataset.kind = frame.kind;
}
