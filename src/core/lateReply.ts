import { useCallback, useEffect, useRef } from 'react';

/**
 * Late replies change nothing: call `begin()` when a request of one kind goes out and ask the returned
 * check before using its reply. The check fails once a newer request of the same kind was begun or
 * the screen has gone.
 */
export function useLatestReply(): () => () => boolean {
  const sent = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => {
    const mine = ++sent.current;
    return () => alive.current && mine === sent.current;
  }, []);
}
