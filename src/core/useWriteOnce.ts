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
   * Called inside a write whose outcome leaves the screen (a success that goes back a moment later):
   * the action stays taken after it settles, so no tap in that moment sends it again.
   */
  hold: () => void;
}

/** One write per tap: every action that sends a write request goes through one of these. */
export function useWriteOnce(): WriteOnce {
  const out = useRef(false);
  const held = useRef(false);
  const gone = useRef(false);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);
  const run = useCallback(async <T>(write: () => Promise<T>): Promise<T | undefined> => {
    if (out.current || held.current || gone.current) return undefined;
    out.current = true;
    setBusy(true);
    try {
      return await write();
    } finally {
      out.current = false;
      if (!gone.current && !held.current) setBusy(false);
    }
  }, []);
  const hold = useCallback(() => {
    held.current = true;
  }, []);
  return useMemo(() => ({ busy, run, hold }), [busy, run, hold]);
}
