/**
 * The round the customer sent last in this run: what "Meu Pedido" confirms after a
 * save, and what "Repetir a rodada" puts in the cart again. Its one writer is
 * `roundSent`, called by the order's writer when a save went through; readers redraw
 * when it changes.
 */
import { useSyncExternalStore } from 'react';

import type { OrderRecord } from '../service/orderRecord';

/** A line to order again: the product, how many, and how the customer wanted it. */
export type RoundLine = {
  productID: string;
  productDescription: string;
  quantity: number;
  itemObs: string;
};

export type LastRound = {
  /** Counts the rounds of the run, so a reader tells a new one from the one it showed. */
  sequence: number;
  orderID: string;
  vendorID: string;
  totalQuantity: number;
  totToPay: number;
  lines: RoundLine[];
  sentAt: number;
};

let last: LastRound | null = null;
let sequence = 0;
const listeners = new Set<() => void>();

export function roundSent(saved: OrderRecord, now: number = Date.now()): void {
  last = {
    sequence: ++sequence,
    orderID: saved.order.orderID,
    vendorID: saved.order.vendorID,
    totalQuantity: saved.totalQuantity,
    totToPay: saved.totToPay,
    lines: saved.orderItems.map(({ productID, productDescription, quantity, itemObs }) => ({
      productID,
      productDescription,
      quantity,
      itemObs,
    })),
    sentAt: now,
  };
  for (const listener of listeners) listener();
}

/**
 * A round kept by an earlier load of the page, put back so "Repetir a rodada" survives a
 * reload. Numbered 0, so its confirmation, shown when it was sent, is not shown again.
 */
export function roundResumed(round: Omit<LastRound, 'sequence'>): void {
  last = { ...round, sequence: 0 };
  for (const listener of listeners) listener();
}

export function readLastRound(): LastRound | null {
  return last;
}

export function onLastRoundChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useLastRound(): LastRound | null {
  return useSyncExternalStore(onLastRoundChange, readLastRound);
}
