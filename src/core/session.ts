// Who must forget the logged-in user when the session ends (status 10002, logout, account
// cancellation, a principal's phone change). The store registers here, so core never imports it.
type Listener = () => void;

const listeners = new Set<Listener>();

export function onSessionEnd(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function notifySessionEnd(): void {
  for (const listener of [...listeners]) listener();
}
