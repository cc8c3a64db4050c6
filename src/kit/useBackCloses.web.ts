/**
 * The browser's Back closes an open overlay (the error modal, the QR reader's sheet)
 * before it closes a screen, as a phone's back action does. While an overlay is open
 * the page holds one more history entry, a copy of the screen's own, marked as the
 * overlay's; Back takes that entry off and closes the top overlay, and the navigation
 * never hears of it.
 *
 * An overlay closed another way leaves its entry behind: taking it off would race with
 * the screen change that often follows (a read table opening its menu). Back skips such
 * an entry instead, so every press still closes something the customer sees.
 */
import { useEffect, useRef } from 'react';

const KEY = 'quindralOverlay';

type Overlay = { token: number; close: () => void };
type Entry = Record<string, unknown> | null;

const open: Overlay[] = [];
let tokens = 0;
let isListening = false;
// The screen's entry under the overlay entry left behind last, while it may be current.
let leftBehindOver: Entry = null;

function isOverlayEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && KEY in state;
}

function sameEntry(a: unknown, b: Entry): boolean {
  return (
    b !== null && typeof a === 'object' && a !== null && JSON.stringify(a) === JSON.stringify(b)
  );
}

// A capturing listener on the window runs before the navigation's own.
function onPopState(event: PopStateEvent): void {
  const top = open.pop();
  if (top) {
    event.stopImmediatePropagation();
    top.close();
    return;
  }
  // Back (from a later screen) onto an entry left behind: go on to the screen's own.
  // Back from such an entry onto the screen's own entry: the navigation would see no
  // change, so Back goes one further, to where the customer meant.
  const isSkipped = isOverlayEntry(event.state) || sameEntry(event.state, leftBehindOver);
  if (!isSkipped) return;
  leftBehindOver = null;
  event.stopImmediatePropagation();
  window.history.back();
}

function listen(): void {
  if (isListening) return;
  isListening = true;
  window.addEventListener('popstate', onPopState, true);
}

export function useBackCloses(isOpen: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    if (!isOpen || typeof window === 'undefined' || !window.history) return;
    listen();
    const under = (window.history.state ?? null) as Entry;
    const overlay: Overlay = { token: ++tokens, close: () => closeRef.current() };
    window.history.pushState({ ...under, [KEY]: overlay.token }, '');
    open.push(overlay);
    return () => {
      const at = open.indexOf(overlay);
      // No longer listed: Back took its entry off.
      if (at === -1) return;
      open.splice(at, 1);
      leftBehindOver = under;
    };
  }, [isOpen]);
}
