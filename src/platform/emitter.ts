import type { Unsubscribe } from './types';

/** A plain listener list. A throwing listener does not stop the others; its error is rethrown apart. */
export function createEmitter<T = void>() {
  const listeners = new Set<(value: T) => void>();
  return {
    on(listener: (value: T) => void): Unsubscribe {
      // A wrapper per subscription, so the same function subscribed twice is called twice.
      const entry = (value: T) => listener(value);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    emit(value: T): void {
      for (const listener of [...listeners]) {
        try {
          listener(value);
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    },
    clear(): void {
      listeners.clear();
    },
    get size(): number {
      return listeners.size;
    },
  };
}

export type Emitter<T = void> = ReturnType<typeof createEmitter<T>>;

/**
 * An event that happens once: a listener added before it is called when it happens, one added
 * after it is called at once. Either way each listener runs once.
 */
export function createLatch() {
  const emitter = createEmitter();
  let fired = false;
  return {
    on(listener: () => void): Unsubscribe {
      if (!fired) return emitter.on(listener);
      try {
        listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
      return () => undefined;
    },
    fire(): void {
      if (fired) return;
      fired = true;
      emitter.emit();
      emitter.clear();
    },
    get fired(): boolean {
      return fired;
    },
  };
}
