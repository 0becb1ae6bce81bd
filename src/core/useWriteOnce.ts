import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export interface WriteOnce {
  /** Whether a write of this action is out: the action's button or bar text is inert meanwhile. */
  busy: boolean;
  /**
   * Sends `write` unless one is already out; a tap while it is out does nothing. Gives the write's
   * result, or `undefined` when the tap was ignored. The action frees again when the write settles
   * (reply, failure or time-out); once the screen has gone it stays taken.
   */
  run: <T>(write: () => Promise<T>) => Promise<T | undefined>;
  /**
   * Called inside a write: without `ms` (an outcome that leaves the screen a moment later) the action
   * stays taken after it settles, so no tap in that moment sends it again; with `ms` it stays taken
   * for `ms` from now, and in any case until the write settles (a screen's own re-arm pause).
   */
  hold: (ms?: number) => void;
}

/** One write per tap: every action that sends a write request goes through one of these. */
export function useWriteOnce(): WriteOnce {
  const out = useRef(false);
  const held = useRef(false);
  // A re-arm pause: taken until the clock reaches `restUntil`; the timer only redraws the action.
  const restUntil = useRef(0);
  const resting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const gone = useRef(false);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      clearTimeout(resting.current);
    };
  }, []);
  const taken = () => out.current || held.current || Date.now() < restUntil.current || gone.current;
  const run = useCallback(async <T>(write: () => Promise<T>): Promise<T | undefined> => {
    if (taken()) return undefined;
    out.current = true;
    setBusy(true);
    try {
      return await write();
    } finally {
      out.current = false;
      if (!taken()) setBusy(false);
    }
  }, []);
  const rest = useCallback((ms: number) => {
    clearTimeout(resting.current);
    resting.current = setTimeout(() => {
      resting.current = undefined;
      // A timer may fire a moment before the clock has reached the pause's end.
      const left = restUntil.current - Date.now();
      if (left > 0) rest(left);
      else if (!taken()) setBusy(false);
    }, ms);
  }, []);
  const hold = useCallback(
    (ms?: number) => {
      if (ms === undefined) {
        held.current = true;
        return;
      }
      if (gone.current) return;
      restUntil.current = Date.now() + ms;
      rest(ms);
    },
    [rest],
  );
  return useMemo(() => ({ busy, run, hold }), [busy, run, hold]);
}
