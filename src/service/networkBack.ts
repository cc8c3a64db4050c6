/**
 * The network's return, as the browser, the real-time channel and the silent sign-in
 * see it: a load lost to the network goes again by itself then, rather than wait for a
 * tap on a box the customer may already have closed. Apart from the connection itself,
 * so listening does not load the real-time client.
 */
import { Platform } from 'react-native';

import { subscribeToReconnects } from './reconnects';

type Listener = () => void;

const listeners = new Set<Listener>();
let stopHearing: (() => void) | null = null;

export function tellNetworkBack(): void {
  for (const listener of [...listeners]) listener();
}

function hear(): () => void {
  const stopReconnects = subscribeToReconnects(tellNetworkBack);
  const target = Platform.OS === 'web' && typeof window !== 'undefined' ? window : null;
  target?.addEventListener('online', tellNetworkBack);
  return () => {
    stopReconnects();
    target?.removeEventListener('online', tellNetworkBack);
  };
}

/** Tells `listener` each time the network seems back; returns what stops telling it. */
export function subscribeToNetworkBack(listener: Listener): () => void {
  listeners.add(listener);
  stopHearing ??= hear();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || !stopHearing) return;
    stopHearing();
    stopHearing = null;
  };
}
