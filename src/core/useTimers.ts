import { useEffect, useMemo, useRef } from 'react';

/** Timers of a screen, all cleared when it goes, so a late one never acts on a screen that has been left. */
export function useTimers(): { later: (run: () => void, ms: number) => void } {
  const ids = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const set = ids.current;
    return () => {
      for (const id of set) clearTimeout(id);
      set.clear();
    };
  }, []);
  return useMemo(
    () => ({
      later: (run: () => void, ms: number) => {
        const id = setTimeout(() => {
          ids.current.delete(id);
          run();
        }, ms);
        ids.current.add(id);
      },
    }),
    [],
  );
}
