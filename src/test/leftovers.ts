// What a test leaves behind: the timers it started, and dialogs or toasts still open once its
// screens have gone. The set-up ends them all after each test and fails the test that left a
// dialog or a toast open, so nothing carries into the next test.
import { Dialog } from 'antd-mobile';
import { toastLeftOpen } from '../core/toast';
import { showClosable } from '../component/usePageDialogs';

type Timer = ReturnType<typeof setTimeout>;

const timers = new Set<Timer>();
const intervals = new Set<Timer>();
const openDialogs = new Map<object, string>();
// The dialogs opened by `Dialog.show`, by the same keys, until they have closed.
const shownDialogs = new Map<object, { close: () => void }>();

const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const realSetInterval = globalThis.setInterval;
const realClearInterval = globalThis.clearInterval;

/** Starts keeping count of timers and of the UI kit's dialogs; called once by the set-up. */
export function watchLeftovers(): void {
  globalThis.setTimeout = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id: Timer = realSetTimeout(
      (...a: unknown[]) => {
        timers.delete(id);
        run(...a);
      },
      ms,
      ...args,
    );
    timers.add(id);
    return id;
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((id?: Timer) => {
    if (id !== undefined) timers.delete(id);
    realClearTimeout(id);
  }) as typeof clearTimeout;
  globalThis.setInterval = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const id: Timer = realSetInterval(run, ms, ...args);
    intervals.add(id);
    return id;
  }) as typeof setInterval;
  globalThis.clearInterval = ((id?: Timer) => {
    if (id !== undefined) intervals.delete(id);
    realClearInterval(id);
  }) as typeof clearInterval;

  // Every dialog the kit opens, until it closes. Closed by the set-up, by a test's own
  // `Dialog.clear()` too, each waits until it has shown, as the screens' dialogs do.
  const show = Dialog.show.bind(Dialog);
  const clear = Dialog.clear.bind(Dialog);
  Dialog.show = (props) => {
    const key = {};
    const handler = showClosable(show, {
      ...props,
      // Called as it starts to close, by a button, the mask or `close`.
      onClose: () => {
        openDialogs.delete(key);
        props.onClose?.();
      },
      afterClose: () => {
        openDialogs.delete(key);
        shownDialogs.delete(key);
        props.afterClose?.();
      },
    });
    openDialogs.set(key, textOf(props.title) || textOf(props.content));
    shownDialogs.set(key, handler);
    return {
      ...handler,
      close: () => {
        openDialogs.delete(key);
        handler.close();
      },
    };
  };
  Dialog.clear = () => {
    const asked = [...openDialogs.keys()].filter((key) => !shownDialogs.has(key));
    for (const [key, handler] of [...shownDialogs]) {
      openDialogs.delete(key);
      handler.close();
    }
    // A confirm or an alert gives no handler: only the kit can close those.
    if (asked.length > 0) clear();
  };
  for (const name of ['confirm', 'alert'] as const) {
    const original = Dialog[name].bind(Dialog) as (
      props: Parameters<typeof Dialog.alert>[0],
    ) => Promise<unknown>;
    (Dialog as Record<typeof name, unknown>)[name] = (props: Parameters<typeof Dialog.alert>[0]) => {
      const key = {};
      openDialogs.set(key, textOf(props.title) || textOf(props.content));
      return original(props).finally(() => openDialogs.delete(key));
    };
  }
}

const textOf = (node: unknown): string => (typeof node === 'string' ? node : '');

/** What a finished test left open: dialogs by their text, and a toast that only a hide ends. */
export function leftOpen(): string[] {
  const left = [...openDialogs.values()].map((text) => `dialog "${text}"`);
  const toast = toastLeftOpen();
  if (toast) left.push(`${toast} toast`);
  return left;
}

/** Ends every timer and forgets every dialog a test left. */
export function endLeftovers(): void {
  for (const id of timers) realClearTimeout(id);
  timers.clear();
  for (const id of intervals) realClearInterval(id);
  intervals.clear();
  openDialogs.clear();
  shownDialogs.clear();
}
