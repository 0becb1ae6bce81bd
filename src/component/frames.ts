// Display-frame callbacks (one per screen refresh). Animated pieces take a scheduler so that tests
// can step frames one by one.
export interface FrameScheduler {
  /** Runs `callback` at the next display frame; returns a handle for `cancel`. */
  request(callback: () => void): number;
  cancel(handle: number): void;
  /** The current time in milliseconds (the clock that speeds are measured with). */
  now(): number;
}

export const displayFrames: FrameScheduler = {
  request: (callback) => window.requestAnimationFrame(() => callback()),
  cancel: (handle) => window.cancelAnimationFrame(handle),
  now: () => Date.now(),
};

/** A scheduler driven by hand: `step()` runs one frame, `time` is the clock. For tests. */
export function manualFrames(start = 0) {
  let next = 1;
  let pending = new Map<number, () => void>();
  const frames = {
    time: start,
    request(callback: () => void): number {
      const handle = next++;
      pending.set(handle, callback);
      return handle;
    },
    cancel(handle: number): void {
      pending.delete(handle);
    },
    now: (): number => frames.time,
    /** Runs the callbacks waiting for the next frame; returns how many ran. */
    step(): number {
      const due = pending;
      pending = new Map();
      for (const callback of due.values()) callback();
      return due.size;
    },
    /** Steps until no callback waits (at most `limit` frames); returns the number of frames run. */
    run(limit = 1000): number {
      let count = 0;
      while (pending.size > 0 && count < limit) {
        frames.step();
        count++;
      }
      return count;
    },
    get waiting(): number {
      return pending.size;
    },
  };
  return frames;
}
