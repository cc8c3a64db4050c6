/**
 * The height of the screens' title bar (`Header`), for what is drawn over the screens:
 * a banner placed below it never covers the title of the screen in front. Every screen's
 * bar is the same component at the top of its screen, so the last one measured stands
 * for all.
 */
import { useSyncExternalStore } from 'react';

let height = 0;
const listeners = new Set<() => void>();

export function titleBarMeasured(measured: number): void {
  if (measured === height || !(measured > 0)) return;
  height = measured;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const read = () => height;

/** The title bar's height as last measured; 0 before any has been drawn. */
export function useTitleBarHeight(): number {
  return useSyncExternalStore(subscribe, read, read);
}
