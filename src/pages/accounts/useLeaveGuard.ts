import { useEffect, useRef } from 'react';

const idxOf = (state: unknown): number | null => {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
};

/**
 * Holds the screen while `shouldHold()` says so: a history move away from it (the hardware back key,
 * the system's back gesture, a tapped link to another hash) is undone before the router sees it, and
 * `onHeld` is called to ask the user. The screen's own back buttons call `onHeld` themselves.
 */
export function useLeaveGuard(shouldHold: () => boolean, onHeld: () => void): void {
  const latest = useRef({ shouldHold, onHeld });
  latest.current = { shouldHold, onHeld };

  useEffect(() => {
    const ownIdx = idxOf(window.history.state);
    let restoring = false;
    const onPop = (event: PopStateEvent) => {
      if (restoring) {
        // The move that brings this screen back: the router never saw it leave.
        restoring = false;
        event.stopImmediatePropagation();
        return;
      }
      if (!latest.current.shouldHold()) return;
      // A capture listener on window runs before the router's own one, which then never hears of it.
      event.stopImmediatePropagation();
      const now = idxOf(event.state);
      // Every entry the router made carries its index; one without came from a link to a new hash.
      const delta = now === null ? -1 : ownIdx !== null && now !== ownIdx ? ownIdx - now : 1;
      restoring = true;
      window.history.go(delta);
      latest.current.onHeld();
    };
    window.addEventListener('popstate', onPop, true);
    return () => window.removeEventListener('popstate', onPop, true);
  }, []);
}
