// Presses the hardware back key on `path` with history moves held back, and tells what it did.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { createBackButtonHandler } from '../shell/on_backbutton';

/** The back key pressed on `path`: how many history moves it asked for and how many dialogs show. */
export async function pressBackKey(path: string): Promise<{ moves: number; dialogs: number }> {
  window.history.replaceState(null, '', `#${path}`);
  const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
  try {
    createBackButtonHandler()();
    await act(async () => undefined);
    return { moves: go.mock.calls.length, dialogs: document.querySelectorAll('.adm-dialog').length };
  } finally {
    go.mockRestore();
  }
}
