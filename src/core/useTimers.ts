import { useEffect, useMemo, useRef } from 'react';

/**
 * Timers of a screen, all cleared when it goes, so a late one never acts on a screen that has been
 * left; one asked for after the screen went (by a reply that came late) is never started.
 */
export function useTimers(): { later: (run: () => void, ms: number) => () => void } {
  const ids = useRef(new Set<ReturnType<typeof setTimeout>>());
  const gone = useRef(false);
  useEffect(() => {
    const set = ids.current;
    gone.current = false;
    return () => {
      gone.current = true;
      for (const id of set) clearTimeout(id);
      set.clear();
    };
  }, []);
  return useMemo(
    () => ({
      /** Runs `run` in `ms` unless the screen has gone first; what it returns cancels it. */
      later: (run: () => void, ms: number) => {
        if (gone.current) return () => undefined;
        const id = setTimeout(() => {
          ids.current.delete(id);
          run();
        }, ms);
        ids.current.add(id);
        return () => {
          ids.current.delete(id);
          clearTimeout(id);
        };
      },
    }),
    [],
  );
}
