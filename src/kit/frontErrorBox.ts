/**
 * One error box at a time, the latest failure's: a page reloaded offline fails the
 * sign-in and the tab's load together, and two boxes over each other read as a broken
 * app. A box shown earlier stays hidden once a newer one has shown, also after that
 * one closes: its failure is older news.
 */
import { useEffect, useId, useSyncExternalStore } from 'react';

let frontBox = '';
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const readFrontBox = () => frontBox;

/** Whether the box that wants to show (for the failure `failure`) is the one in front. */
export function useIsFrontErrorBox(isVisible: boolean, failure: string): boolean {
  const box = useId();
  useEffect(() => {
    if (!isVisible) return;
    frontBox = box;
    for (const listener of [...listeners]) listener();
  }, [box, isVisible, failure]);
  return useSyncExternalStore(subscribe, readFrontBox) === box && isVisible;
}
