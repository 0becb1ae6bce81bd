// The runtime reports ready once per app start, and the steps the login screen takes on it belong to
// the screen mounted at that start: a later visit to "/" (after a logout) takes none.
import { platform } from '../platform';

// Keyed by the runtime, so a test's fresh runtime is a fresh app start.
const decided = new WeakSet<object>();

/** True for the first login screen of this app start, so long as no other screen came first. */
export function claimStartSteps(): boolean {
  const start = platform.app;
  if (decided.has(start)) return false;
  decided.add(start);
  return true;
}

/** A screen other than the login screen is showing: this start's steps are given up if unclaimed. */
export function closeStartSteps(): void {
  decided.add(platform.app);
}
