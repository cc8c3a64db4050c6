import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * The platform's "reduce motion" preference, asked once for the whole app and followed
 * while it runs. The browser answers at once; a phone answers within moments of the
 * start, long before anything that moves has shown.
 */
let isReduced =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
const listeners = new Set<() => void>();
let isFollowing = false;

function update(value: boolean) {
  if (value === isReduced) return;
  isReduced = value;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (!isFollowing) {
    isFollowing = true;
    void AccessibilityInfo.isReduceMotionEnabled().then(update);
    AccessibilityInfo.addEventListener('reduceMotionChanged', update);
  }
  return () => {
    listeners.delete(listener);
  };
}

export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, () => isReduced);
}
