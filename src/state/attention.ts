/**
 * What the app must tell the customer wherever they are: an item of the followed tab
 * turned ready, a waiter call was seen. One alert shows at a time, the newest; every
 * alert is numbered so the screen that shows it signals each one once. Also the number
 * of the tab's items that wait ready at the counter, which the browser tab's title
 * carries. Its writers are the named operations below; readers redraw on each change.
 */
import { useSyncExternalStore } from 'react';

export type AttentionKind = 'ready' | 'attended' | 'change';

export type AttentionAlert = {
  id: number;
  kind: AttentionKind;
  title: string;
  body: string;
  /** A charge to open on a tap, instead of the tab. */
  paymentID?: string;
};

export type Attention = {
  alert: AttentionAlert | null;
  readyCount: number;
};

let attention: Attention = { alert: null, readyCount: 0 };
let lastID = 0;
const listeners = new Set<() => void>();

function change(next: Attention): void {
  attention = next;
  for (const listener of listeners) listener();
}

export function alertRaised(
  kind: AttentionKind,
  title: string,
  body: string,
  paymentID?: string,
): void {
  const alert: AttentionAlert = { id: ++lastID, kind, title, body };
  change({ ...attention, alert: paymentID ? { ...alert, paymentID } : alert });
}

/** Only the alert that was shown is dismissed: a newer one that came meanwhile stays. */
export function alertDismissed(id: number): void {
  if (attention.alert?.id !== id) return;
  change({ ...attention, alert: null });
}

export function readyCounted(readyCount: number): void {
  if (attention.readyCount === readyCount) return;
  change({ ...attention, readyCount });
}

export function readAttention(): Attention {
  return attention;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useAttention(): Attention {
  return useSyncExternalStore(subscribe, readAttention);
}
