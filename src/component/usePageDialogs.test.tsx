/*
 * Checks that dialogs opened through `usePageDialogs` live no longer than the screen that opened
 * them. A fixture page opens a confirm, an alert and a dialog with its own action; their outcomes
 * land in the module-level `answers` and `acted`, which the tests read after leaving, answering or
 * returning to the page. Because `answers` is shared, each test empties it before rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { RouteEntry } from '../core/routeList';
import { useHistory } from '../core/screenCache';
import { renderApp, type AppRender } from '../test/render';
import { usePageDialogs } from './usePageDialogs';

// What the fixture's dialogs did, in order.
const answers: string[] = [];
const acted = vi.fn<(key: string) => void>();

/**
 * The confirm and the alert report through promises, while the third dialog reports only through
 * its action's `onClick`, so leaving the screen should add two answers and no `acted` call.
 */
function Asking_Page() {
  const dialogs = usePageDialogs();
  const history = useHistory();
  return (
    <div>
      <button
        onClick={() =>
          void dialogs.confirm({ content: '确认删除?' }).then((yes) => answers.push(`confirm ${yes}`))
        }
      >
        ask
      </button>
      <button
        onClick={() => void dialogs.alert({ content: '已过期' }).then(() => answers.push('alert done'))}
      >
        tell
      </button>
      <button
        onClick={() =>
          dialogs.show({
            content: '选择',
            closeOnAction: true,
            actions: [{ key: 'pick', text: '选这个', onClick: () => acted('pick') }],
          })
        }
      >
        sheet
      </button>
      <button onClick={() => history.push('/next')}>next</button>
    </div>
  );
}

/**
 * With `cached` the asking screen is kept while another covers it; without it the route carries no
 * `when` at all.
 */
const routes = (cached: boolean): RouteEntry[] => [
  { path: '/start', name: 'Start', component: () => <h1>start</h1> },
  { path: '/asking', name: 'Asking_Page', component: Asking_Page, ...(cached ? { when: 'always' } : {}) },
  { path: '/next', name: 'Next', component: () => <h1>next</h1> },
];

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Searches the whole document by exact text, since dialogs are not looked up inside the page's own
 * markup; gives undefined until the button exists, which is what the `waitFor` calls poll for.
 */
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.adm-dialog-button')].find((b) => b.textContent === text);
const openDialogs = () => document.querySelectorAll('.adm-dialog-body').length;

/**
 * The clicks are dispatched straight to the page's button, so an open dialog lying over it does
 * not get in the way.
 */
const leaves: Array<[string, boolean, (app: AppRender) => void]> = [
  ['going back', false, (app) => app.history.back()],
  ['a push over a cached screen', true, () => fireEvent.click(button('next'))],
  ['a push over a plain screen', false, () => fireEvent.click(button('next'))],
];

describe('usePageDialogs', () => {
  it.each(leaves)('%s closes every dialog and its buttons then do nothing', async (_, cached, leave) => {
    answers.length = 0;
    const app = renderApp({ routes: routes(cached), before: ['/start'], path: '/asking' });
    fireEvent.click(button('ask'));
    fireEvent.click(button('tell'));
    fireEvent.click(button('sheet'));
    await waitFor(() => expect(dialogButton('选这个')).toBeDefined());
    // The nodes are taken while the dialogs are open, so that they can still be clicked after the
    // screen has gone, like a tap landing during the closing.
    const stale = ['确认', '我知道了', '选这个'].map((text) => dialogButton(text)!);
    leave(app);
    // An empty async `act` lets pending promise callbacks run, without which the `then` handlers
    // might not have written to `answers` yet.
    await act(async () => undefined);
    // Settled as a refusal the moment the screen went.
    expect(answers).toEqual(['confirm false', 'alert done']);
    for (const b of stale) fireEvent.click(b);
    await act(async () => undefined);
    // The same two entries as before: a late tap on 确认 must neither turn the refusal into a yes
    // nor add a second answer.
    expect(answers).toEqual(['confirm false', 'alert done']);
    expect(acted).not.toHaveBeenCalled();
    await waitFor(() => expect(openDialogs()).toBe(0));
  });

  it('a dialog left in the turn it opened still goes, and gives the page its scrolling back', async () => {
    answers.length = 0;
    renderApp({ routes: routes(false), before: ['/start'], path: '/asking' });
    // Opened and left before the dialog's first animation frame.
    act(() => fireEvent.click(button('ask')));
    // Checked at once instead of through `waitFor`, which could let a frame pass and lose the case
    // being tested.
    expect(openDialogs()).toBe(1);
    act(() => fireEvent.click(button('next')));
    await act(async () => undefined);
    expect(answers).toEqual(['confirm false']);
    await waitFor(() => expect(openDialogs()).toBe(0));
    // This class is the dialog library's scroll lock on the body; if it stayed, the next screen
    // could not scroll.
    expect(document.body).not.toHaveClass('adm-overflow-hidden');
  });

  it('answers from its buttons while the screen stays; a dialog closing on an action takes one tap', async () => {
    answers.length = 0;
    renderApp({ routes: routes(false), path: '/asking' });
    fireEvent.click(button('ask'));
    await waitFor(() => expect(dialogButton('确认')).toBeDefined());
    fireEvent.click(dialogButton('确认')!);
    await waitFor(() => expect(answers).toEqual(['confirm true']));
    fireEvent.click(button('sheet'));
    await waitFor(() => expect(dialogButton('选这个')).toBeDefined());
    const pick = dialogButton('选这个')!;
    // Two taps with no wait between them, so the second reaches the button before the closing has
    // had time to finish, and the action must still run once.
    fireEvent.click(pick);
    fireEvent.click(pick);
    expect(acted).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(openDialogs()).toBe(0));
  });

  it('opens nothing for a cached screen hidden under another, and works again once it is back', async () => {
    answers.length = 0;
    const app = renderApp({ routes: routes(true), path: '/asking' });
    // Held from before the push, so the covered screen's button can be clicked without searching
    // for it again.
    const ask = button('ask');
    fireEvent.click(button('next'));
    // A late reply on the hidden screen asks.
    fireEvent.click(ask);
    await act(async () => undefined);
    // A confirm asked from the hidden screen is settled as a refusal straight away, so the waiting
    // code goes on instead of hanging.
    expect(answers).toEqual(['confirm false']);
    expect(openDialogs()).toBe(0);
    app.history.back();
    fireEvent.click(button('ask'));
    await waitFor(() => expect(dialogButton('取消')).toBeDefined());
    fireEvent.click(dialogButton('取消')!);
    // The first entry comes from the hidden screen, the second from tapping 取消 after the return.
    await waitFor(() => expect(answers).toEqual(['confirm false', 'confirm false']));
    await waitFor(() => expect(openDialogs()).toBe(0));
  });
});
