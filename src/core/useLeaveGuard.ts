import { useEffect, useRef } from 'react';

const idxOf = (state: unknown): number | null => {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
};

const hashPath = (): string => window.location.hash.replace(/^#/, '').split('?')[0] || '/';

// The router hears a history move first and has already left the screen when any later listener
// runs (its update is flushed between listeners). So a held screen that goes notes it is owed a
// return; the move that follows at once, if it is a history move, is undone, and the screen, built
// again from its drafts, asks on arrival.
let owed: { ownIdx: number | null } | null = null;
let askOnArrival = false;

function onPop(event: PopStateEvent): void {
  if (!owed) return;
  const { ownIdx } = owed;
  owed = null;
  // The session ended (the client opens the login screen): nothing to hold on to.
  if (hashPath() === '/') return;
  const now = idxOf(event.state);
  // Every entry the router made carries its index; one without came from a link to a new hash.
  const delta = now === null ? -1 : ownIdx !== null && now !== ownIdx ? ownIdx - now : 1;
  askOnArrival = true;
  window.history.go(delta);
}

let listening = false;

// The guards of the screens shown now, so the hardware back key can leave the asking to them.
const mounted = new Set<{ current: { shouldHold: () => boolean } }>();

/** Whether a screen shown now holds its way out: a back move will be undone and the user asked. */
export const leaveGuardHolds = (): boolean => [...mounted].some((g) => g.current.shouldHold());

/**
 * Holds the screen while `shouldHold()` says so: a history move away from it (the hardware back key,
 * the system's back gesture, a link to another hash) is undone and `onHeld` is called to ask the
 * user. The screen's own back buttons call `onHeld` themselves.
 */
export function useLeaveGuard(shouldHold: () => boolean, onHeld: () => void): void {
  const latest = useRef({ shouldHold, onHeld });
  latest.current = { shouldHold, onHeld };

  useEffect(() => {
    if (!listening) {
      listening = true;
      window.addEventListener('popstate', onPop);
    }
    const guard = latest;
    mounted.add(guard);
    const ownIdx = idxOf(window.history.state);
    if (askOnArrival) {
      askOnArrival = false;
      latest.current.onHeld();
    }
    return () => {
      mounted.delete(guard);
      if (!latest.current.shouldHold()) return;
      owed = { ownIdx };
      // Left by anything but a history move (a push, the app going away): nothing is owed.
      setTimeout(() => {
        owed = null;
      }, 0);
    };
  }, []);
}
