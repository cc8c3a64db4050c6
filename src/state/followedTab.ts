/**
 * The tab the tracking screen showed last, for what must weigh something against it
 * (the next reload, to tell what the establishment changed). Its one writer is
 * `tabShown`, called with each tab the tracking screen shows; readers redraw when it
 * changes.
 */
import { useSyncExternalStore } from 'react';

import type { TabSnapshot } from '../service/endpoints';

let shown: TabSnapshot | null = null;
const listeners = new Set<() => void>();

export function tabShown(snapshot: TabSnapshot): void {
  shown = snapshot;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function readFollowedTab(): TabSnapshot | null {
  return shown;
}

export function useFollowedTab(): TabSnapshot | null {
  return useSyncExternalStore(subscribe, readFollowedTab);
}
