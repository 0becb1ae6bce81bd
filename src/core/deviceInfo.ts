// Readers of the device facts that start-up stores once the runtime is ready. On the very first
// start a screen may mount before that, so every reader has a default for a missing or bad value.
import { Keys } from './keys';
import { storage } from './storage';
import { barHOf, bottomDisOf, screenHeiOf } from './storedFacts';

export const deviceInfo = {
  /** Status-bar height in logical px, whole-number part; 0 when missing or not a number. */
  barH: (): number => barHOf(storage.get(Keys.barH)),
  /** Bottom safe-area inset in logical px; 0 when missing or not a number. */
  bottomDis: (): number => bottomDisOf(storage.get(Keys.bottomDis)),
  /** Whether the screen has a notch; false unless the stored text is "true". */
  isNotchInScreen: (): boolean => storage.get(Keys.isNotchInScreen) === 'true',
  /** The OS version text ("13.2"); null when missing, so the caller may ask the runtime itself. */
  system_version: (): string | null => storage.get(Keys.system_version) || null,
  /** Screen height in physical px; 0 when missing or not a number. */
  screenHei: (): number => screenHeiOf(storage.get(Keys.screenHei)),
  /** The push client id, sent at login as `client_id`; null when missing. */
  cid: (): string | null => storage.get(Keys.cid),
};
