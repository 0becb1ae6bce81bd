// Taps on a dialog's or a sheet's buttons as a finger would make them. The UI kit lets no tap
// through a dialog or a sheet until its opening has played (pointer-events: none while it moves),
// while a test's click reaches an element at once: a test that taps in the turn a dialog opened
// would answer a dialog no user could, and one closed before its first frame may stay behind.
import { expect } from 'vitest';
import { fireEvent, waitFor } from '@testing-library/react';

const BUTTONS = '.adm-dialog-button, .adm-action-sheet-button-item, .adm-picker-header-button';

/** Whether a real tap could reach `el`: nothing around it refuses pointer events. */
export function tappable(el: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.style.pointerEvents === 'none' || node.style.display === 'none') return false;
  }
  return true;
}

/** The button with `text` of the newest dialog or sheet up, once a finger could tap it. */
export async function shownButton(text: string | RegExp): Promise<HTMLElement> {
  const matches = (b: HTMLElement) =>
    typeof text === 'string' ? b.textContent.trim() === text : text.test(b.textContent);
  let found: HTMLElement | undefined;
  await waitFor(() => {
    // The newest one: an earlier dialog may still be closing under it.
    found = [...document.querySelectorAll<HTMLElement>(BUTTONS)].filter(matches).at(-1);
    expect(found && tappable(found), `a shown dialog button "${String(text)}"`).toBe(true);
  });
  return found!;
}

/** Taps the button with `text` of the dialog or sheet that is up, once it has shown. */
export async function tapShown(text: string | RegExp): Promise<void> {
  fireEvent.click(await shownButton(text));
}
