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
  const taken = () => out.current || held.current || resting.current !== undefined || gone.current;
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
  const hold = useCallback((ms?: number) => {
    if (ms === undefined) {
      held.current = true;
      return;
    }
    if (gone.current) return;
    clearTimeout(resting.current);
    resting.current = setTimeout(() => {
      resting.current = undefined;
      if (!taken()) setBusy(false);
    }, ms);
  }, []);
  return useMemo(() => ({ busy, run, hold }), [busy, run, hold]);
}
