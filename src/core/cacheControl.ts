// The screen cache registers how to drop its kept screens; `removeCachePages` asks it to.
type Dropper = (keys: readonly string[]) => void;

let dropper: Dropper | null = null;

export function registerCacheDropper(drop: Dropper): () => void {
  dropper = drop;
  return () => {
    if (dropper === drop) dropper = null;
  };
}

/**
 * Drops cached screens, so each is mounted afresh when next shown: with no keys or an empty list
 * every one, otherwise those whose cache key (their row's path pattern) is listed. A value that is
 * not a list drops nothing.
 */
export function removeCachePages(keys: unknown = []): void {
  if (!Array.isArray(keys)) return;
  dropper?.(keys.filter((key): key is string => typeof key === 'string'));
}
