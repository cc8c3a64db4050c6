/**
 * A shared tablet left on the counter goes back to "Quem está usando?" after a quiet
 * time, so the next hand does not act under the last one's name. Any touch, key or
 * scroll on the page counts as use.
 */
import { useEffect } from 'react';

const USE_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/**
 * Locks after `minutes` without use; undefined keeps the device signed in. `onLock` should
 * keep its identity (a `useCallback`), or every render starts the quiet time anew.
 */
export function useQuietLock(minutes: number | undefined, onLock: () => void): void {
  useEffect(() => {
    if (minutes === undefined) return;
    const quietMs = minutes * 60_000;
    let timer = setTimeout(() => onLock(), quietMs);
    const used = () => {
      clearTimeout(timer);
      timer = setTimeout(() => onLock(), quietMs);
    };
    for (const name of USE_EVENTS) window.addEventListener(name, used, { passive: true });
    return () => {
      clearTimeout(timer);
      for (const name of USE_EVENTS) window.removeEventListener(name, used);
    };
  }, [minutes, onLock]);
}
