// Dialogs leave with their screen: with a confirm, an alert or a sheet up, leaving by the back
// key, by the bar's back or by a push closes it, and a tap on one of its buttons then sends nothing,
// moves nowhere and shows no toast. The screens' cases are tables in src/pages/pageDialogs*.test.tsx.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay } from 'msw';
import { routeList, type RouteEntry } from '../core/routeList';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { toast } from '../core/toast';
import { createBackButtonHandler } from '../shell/on_backbutton';
import { tappable } from './dialogs';
import { recordRequests } from './recordRequests';
import { renderApp, type AppRender, type RenderAppOptions } from './render';

// The screens the harness leaves to: neither asks the server for anything.
export const BELOW = '/left_here';
export const PUSHED = '/pushed_here';
const ROUTES: readonly RouteEntry[] = [
  ...routeList,
  { path: BELOW, name: 'Left_Here', component: () => <h1>below</h1> },
  { path: PUSHED, name: 'Pushed_Here', component: () => <h1>pushed</h1> },
];

export type LeaveName = 'the back key' | "the bar's back" | 'a push';

export interface DialogCase {
  /** The screen's path, account and stored values, on the phone given; the harness's own screens lie below it. */
  open: (phone: FakePlatform) => Omit<RenderAppOptions, 'before' | 'routes'>;
  /** The phone the screen runs on, when it needs more than the plain fake (it is made current). */
  phone?: () => FakePlatform;
  /** What the opener hands over with its push (the screen is then pushed over the one below). */
  handOver?: unknown;
  /** The button that acts (sends, moves or tells) while its screen is shown. */
  tap: string;
  /** Brings the dialog or the sheet up. */
  ask: () => Promise<void>;
  /** The ways of leaving that apply, when not all do. */
  by?: readonly LeaveName[];
  /** The back key asks its own "内容未保存" question first; its "确定" lets the screen go. */
  keyAsks?: boolean;
  /** The bar's back asks the screen's own leave question first; its "确定" lets the screen go. */
  barAsks?: boolean;
}

/** The screen shown: cached screens below it are hidden. */
export const shownScreen = () =>
  [...document.querySelectorAll<HTMLElement>('.screen')].find(
    (s) => s.getAttribute('aria-hidden') !== 'true',
  )!;
/** A tap on the bar's back: the blue bar goes at the touch, the white one at the click. */
export const tapBarBack = () => {
  const back = within(shownScreen()).getAllByRole('button', { name: '返回' })[0]!;
  fireEvent.pointerDown(back);
  fireEvent.click(back);
};

export const barAction = async (text: string) => {
  let found: HTMLElement | undefined;
  await waitFor(() => {
    found = screen.queryAllByRole('button', { name: text }).find((b) => b.classList.contains('head-action'));
    expect(found).toBeDefined();
  });
  fireEvent.click(found!);
};
export const tapText = async (text: string) => {
  fireEvent.click(await screen.findByText(text));
};

// Dialogs, sheets, pickers and pop-ups of the UI kit; a closed one may stay drawn, out of sight.
const SHOWN = '.adm-dialog-body, .adm-action-sheet, .adm-picker, .adm-popup-body';
const inSight = (el: Element): boolean => !el.closest<HTMLElement>('[style*="display: none"]');
const shownNow = () => [...document.querySelectorAll(SHOWN)].filter(inSight);
const shown = () => shownNow().length;
const buttonsShown = () => [
  ...new Set(
    shownNow().flatMap((box) => [
      ...box.querySelectorAll<HTMLElement>('button, a, [role="button"], .adm-picker-header-button'),
    ]),
  ),
];

/** Taps "确定" on the one dialog that came up after `before` were shown. */
async function answerNewQuestion(before: HTMLElement[]): Promise<void> {
  let yes: HTMLElement | undefined;
  await waitFor(() => {
    yes = buttonsShown().find((b) => !before.includes(b) && ['确定', '确认'].includes(b.textContent));
    expect(yes).toBeDefined();
  });
  fireEvent.click(yes!);
}

type Leave = (app: AppRender, c: DialogCase, stale: HTMLElement[]) => Promise<string>;

const LEAVES: Array<[LeaveName, Leave]> = [
  [
    'the back key',
    async (app, c, stale) => {
      // The shell reads the path from the address and steps back through the window's history.
      window.history.replaceState(null, '', `#${app.history.location.pathname}`);
      const go = vi.spyOn(window.history, 'go').mockImplementation((delta) => app.history.go(delta ?? 0));
      try {
        createBackButtonHandler()();
        await act(async () => undefined);
        if (c.keyAsks) await answerNewQuestion(stale);
        await waitFor(() => expect(go).toHaveBeenCalled());
      } finally {
        go.mockRestore();
      }
      return BELOW;
    },
  ],
  [
    "the bar's back",
    async (_app, c, stale) => {
      tapBarBack();
      if (c.barAsks) await answerNewQuestion(stale);
      return BELOW;
    },
  ],
  [
    'a push',
    async (app) => {
      app.history.push(PUSHED);
      await act(async () => undefined);
      return PUSHED;
    },
  ],
];

/** One case per screen and way of leaving it. */
export function runDialogTable(cases: Array<[string, DialogCase]>): void {
  const table = cases.flatMap(([name, c]) =>
    LEAVES.filter(([how]) => c.by?.includes(how) ?? true).map(
      ([how, leave]) => [name, how, c, leave] as const,
    ),
  );
  describe('a dialog leaves with its screen', () => {
    it.each(table)(
      '%s, left by %s: it closes, and its buttons then do nothing',
      async (_, _how, c, leave) => {
        const phone = c.phone?.() ?? createFakePlatform();
        setPlatform(phone);
        const { path, ...options } = c.open(phone);
        // Two screens below, so that a stale step back would still have somewhere to go.
        const app =
          c.handOver === undefined
            ? renderApp({ ...options, path, before: [BELOW, BELOW], routes: ROUTES })
            : renderApp({ ...options, path: BELOW, before: [BELOW], routes: ROUTES });
        if (c.handOver !== undefined) app.history.push(path!, c.handOver);
        await c.ask();
        // Up and shown, as a user sees it before leaving: its button takes a finger's tap.
        let acting: HTMLElement | undefined;
        await waitFor(() => {
          acting = buttonsShown().find((b) => b.textContent === c.tap);
          expect(acting && tappable(acting)).toBe(true);
        });
        const stale = buttonsShown();

        const landed = await leave(app, c, stale);
        await waitFor(() => expect(app.history.location.pathname).toBe(landed));
        // Closing (a finger's tap no longer reaches it) or gone, without any tap of its own.
        await waitFor(() => expect(stale.filter((b) => b.isConnected && tappable(b))).toEqual([]));

        // Tapped while it is still closing, its button does nothing for the screen left.
        const sent = recordRequests('');
        const texts = vi.spyOn(toast, 'show');
        const loading = vi.spyOn(toast, 'loading');
        const at = app.history.location;
        const calls = phone.calls.length;
        fireEvent.click(acting!);
        await act(() => delay(500));
        await waitFor(() => expect(shown()).toBe(0));
        expect(sent.map((r) => `${r.method} ${r.url.pathname}`)).toEqual([]);
        expect(texts).not.toHaveBeenCalled();
        expect(loading).not.toHaveBeenCalled();
        expect(app.history.location).toBe(at);
        // Nothing written to the phone's storage, no camera or album opened.
        const reads = new Set(['storage.get', 'session.get']);
        expect(phone.calls.slice(calls).filter((call) => !reads.has(call.name))).toEqual([]);
      },
      30_000,
    );
  });
}
