// The native bridge as the app sees it. Every operation is async unless noted, states what it gives
// on cancel and on failure, and never throws past this layer.

/** Device storage of text keys. Synchronous: the web view's storage answers at once and pages read it while drawing. */
export interface DeviceStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface NetworkState {
  /** Whether the device reports a connection (a report that may be stale). */
  isOnline(): boolean;
}

export interface Platform {
  storage: DeviceStorage;
  network: NetworkState;
}
