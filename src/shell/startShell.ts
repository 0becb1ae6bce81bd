// The start page's entry into the shell: the device facts and the native handlers, on the runtime's ready event.
import { Keys } from '../core/keys';
import { storage } from '../core/storage';
import { platform, type Unsubscribe } from '../platform';
import { whenReady } from './bind_native_events';

/**
 * Starts the shell; call before the app root renders. Gives a stop for tests.
 * Flags of an earlier start whose screen is gone would otherwise silence or block the back key.
 */
export function startShell(): Unsubscribe {
  storage.remove(Keys.is_click_back_btn, Keys.isOpen);
  let stopped = false;
  let unbind: Unsubscribe | undefined;
  const onReady = async () => {
    const stop = await whenReady();
    if (stopped) stop();
    else unbind = stop;
  };
  const stopWaiting = platform.app.onReady(() => void onReady());
  return () => {
    stopped = true;
    stopWaiting();
    unbind?.();
  };
}
