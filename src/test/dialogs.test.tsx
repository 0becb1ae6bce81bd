/*
 * Checks the tap helpers against real dialogs of the UI kit, using two that overlap and share a
 * button text. The first shows that a drawn button is not yet tappable, the second that the helper
 * picks the newest match.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { shownButton, tappable } from './dialogs';

const buttonOf = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.adm-dialog-button')].filter((b) => b.textContent === text);

describe('tapping a dialog as a finger would', () => {
  it('takes no tap while the dialog is still opening, and the newest one once it has shown', async () => {
    const first = vi.fn();
    const second = vi.fn();
    // The assertion is needed because the compiler cannot tell that act runs its callback at once.
    let one!: ReturnType<typeof Dialog.show>;
    act(() => {
      one = Dialog.show({
        content: '第一个',
        closeOnAction: true,
        actions: [{ key: 'y', text: '好', onClick: first }],
      });
    });
    // Drawn, but the kit lets no pointer through before its opening has played: no user can
    // answer a dialog in the frame it appeared in.
    expect(buttonOf('好')).toHaveLength(1);
    expect(tappable(buttonOf('好')[0]!)).toBe(false);
    const shown = await shownButton('好');
    expect(tappable(shown)).toBe(true);

    act(() => {
      Dialog.show({
        content: '第二个',
        closeOnAction: true,
        actions: [{ key: 'y', text: '好', onClick: second }],
      });
    });
    // The first dialog is still open, so two buttons match; document order puts the newer one at
    // index 1.
    const newest = await shownButton('好');
    expect(buttonOf('好')).toHaveLength(2);
    expect(newest).toBe(buttonOf('好')[1]);
    fireEvent.click(newest);
    await waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect(first).not.toHaveBeenCalled();
    // Only the second dialog was closed by its action, so the first is closed by hand before
    // waiting for both to leave the document.
    one.close();
    await waitFor(() => expect(document.querySelectorAll('.adm-dialog-body')).toHaveLength(0));
  });
});
