// The screen cache registers how to drop its kept screens; `removeCachePages` asks it to.
let dropper: (() => void) | null = null;

export function registerCacheDropper(drop: () => void): () => void {
  dropper = drop;
  return () => {
    if (dropper === drop) dropper = null;
  };
}

/** Drops every cached screen, so each is mounted afresh when next shown. */
export function removeCachePages(): void {
  dropper?.();
}
