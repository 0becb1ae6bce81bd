// One write per tap, as a table: each case names a screen, how to bring it to its action, and what the
// action's one outcome is. `runWriteCase` holds the write's reply, taps twice, and checks that one
// request went, the action was inert and back usable meanwhile, and one outcome followed.
import { expect } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay } from 'msw';
import { shownButton, tappable } from './dialogs';
import { holdWrites, tapTwice } from './heldWrites';
import { recordToasts } from './toasts';
import { renderApp, type AppRender, type RenderAppOptions } from './render';

export interface WriteCase {
  /** What the screen opens with; its last `before` entry is where one step back lands. */
  open: () => RenderAppOptions;
  /** Brings the screen to where its action can be tapped. */
  ready: (app: AppRender) => Promise<void>;
  /** The action's text: the bar's, or a button's name on the page. */
  action: string;
  /** The element tapped, when the action is not found by its text alone (a row's button). */
  target?: () => HTMLElement;
  /**
   * The action is a button of an open dialog (a phone box) that stays while its write is out and
   * closes with its outcome.
   */
  inDialog?: boolean;
  /**
   * The action goes with its first tap (a prompt's or an overlay's button that closes at once): there
   * is nothing left to tap while the write is out.
   */
  goes?: boolean;
  /** The confirm dialog's button, when the action asks first. */
  confirm?: string;
  /** The write's path. */
  path: string;
  /** The toast of its outcome, when it has one. */
  outcome: string | null;
  /**
   * Where the outcome leaves the screen for: by default one step back (the last `before` entry);
   * `null` when the screen stays.
   */
  lands?: string | null;
  /** An answer of the test's own, where the fake server keeps no such record. */
  reply?: () => Response;
  /** Holds the write where it is no request to the server (a payment the phone makes), after `open`. */
  hold?: () => Held;
}

/** A held write: what was sent so far, and the release of its answer. */
export interface Held {
  sent: unknown[];
  release: () => void;
}

export const barAction = (text: string) =>
  screen.queryAllByRole('button', { name: text }).find((b) => b.classList.contains('head-action'));

export const actionButton = (c: Pick<WriteCase, 'action' | 'target'>) =>
  c.target?.() ?? barAction(c.action) ?? screen.getByRole('button', { name: c.action });

/** Whether `element` is drawn: a closed dialog that is kept for its next opening is hidden. */
const drawn = (element: Element) => element.closest('[style*="display: none"]') === null;

/** The confirm dialog's button, once a finger could tap it. */
export const dialogButton = (text: string) => shownButton(text);

/** A shown dialog's button, found at once (an action in a dialog whose opening `ready` waited for). */
export const shownDialogButton = (text: string): HTMLElement => {
  const found = [...document.querySelectorAll<HTMLElement>('.adm-dialog-button')].filter(
    (b) => b.textContent === text && tappable(b),
  );
  if (found.length === 0) throw new Error(`No dialog button "${text}" is shown.`);
  return found.at(-1)!;
};

/** The dialogs shown now. */
export const openDialogs = () => [...document.querySelectorAll('.adm-dialog-body')].filter(drawn).length;

/** Where the case's outcome lands: one step back, another path, or the screen itself. */
function landingOf(c: WriteCase, options: RenderAppOptions): string | null {
  if (c.lands !== undefined) return c.lands;
  return options.before!.at(-1)!;
}

/** Two taps while the reply is held: one request, the action inert, back usable, one outcome. */
export async function runWriteCase(c: WriteCase): Promise<void> {
  const options = c.open();
  const held: Held = c.hold?.() ?? holdWrites(c.path, c.reply);
  const toasts = recordToasts();
  const app = renderApp(options);
  await c.ready(app);
  const shown = app.history.location.pathname;
  tapTwice(actionButton(c));
  if (c.confirm) {
    const yes = await dialogButton(c.confirm);
    // The second tap on the action opened no second question.
    expect(openDialogs()).toBe(1);
    tapTwice(yes);
  }
  await waitFor(() => expect(held.sent).toHaveLength(1));
  // While the write is out the bar's action is inert; back is not.
  const bar = barAction(c.action);
  if (bar) expect(bar).toBeDisabled();
  const backs = screen.queryAllByRole('button', { name: '返回' });
  if (backs.length > 0) expect(backs.at(-1)).toBeEnabled();
  const dialogs = c.inDialog ? 1 : 0;
  await waitFor(() => expect(openDialogs()).toBe(dialogs));
  if (!c.goes) fireEvent.click(actionButton(c));
  await act(() => delay(50));
  expect(openDialogs()).toBe(dialogs);
  expect(held.sent).toHaveLength(1);

  held.release();
  const lands = landingOf(c, options);
  if (c.outcome) await waitFor(() => expect(toasts).toContain(c.outcome));
  if (c.inDialog) await waitFor(() => expect(openDialogs()).toBe(0));
  if (lands !== null) await waitFor(() => expect(app.history.location.pathname).toBe(lands));
  // A second outcome would show its toast again or step back once more, past the opener.
  await act(() => delay(1200));
  if (c.outcome) expect(toasts.filter((t) => t === c.outcome)).toHaveLength(1);
  expect(app.history.location.pathname).toBe(lands ?? shown);
  expect(held.sent).toHaveLength(1);
}
