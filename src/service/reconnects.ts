/**
 * Every real-time connection's reconnects, for work that holds no connection of its own
 * and must catch up after a gap (a count shown in the tab bar). Apart from the
 * connection itself, so listening does not load the real-time client.
 */
type ReconnectListener = () => void;
const reconnectListeners = new Set<ReconnectListener>();

/**
 * Tells `listener` of every reconnection (not a first connect) of any connection the
 * app holds; returns the function that stops telling it.
 */
export function subscribeToReconnects(listener: ReconnectListener): () => void {
  reconnectListeners.add(listener);
  return () => {
    reconnectListeners.delete(listener);
  };
}

/** Called by a connection each time it is back. */
export function tellReconnected(): void {
  for (const listener of [...reconnectListeners]) listener();
}
