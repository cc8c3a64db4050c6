/**
 * What "Pedir de novo" and "Repetir a rodada" put into the order being composed: each
 * line again, with its quantity and observation, at the price the menu asks today. A
 * product the menu no longer has is left out and named. Pure, so the rules are tested
 * without a screen.
 */
import type { Product, TabItem } from '../../service/endpoints';
import type { RoundLine } from '../../state/lastRound';

/** A line to order again, from the tab or from the app's last save. */
export type RepeatLine = RoundLine;

export type RepeatPlan = {
  lines: { product: Product; quantity: number; itemObs: string }[];
  /** The products left out, each named once. */
  leftOut: string[];
};

/** The tab's item as a line to repeat; the service names its product with each item. */
export function repeatLineOfItem(item: TabItem): RepeatLine | null {
  const productID = (item as { productID?: unknown }).productID;
  if (typeof productID !== 'string' || productID === '') return null;
  return {
    productID,
    productDescription: item.productDescription,
    // What was served; a line the establishment took down to nothing goes as ordered.
    quantity: item.quantity || item.quantityOriginal,
    itemObs: item.itemObs,
  };
}

/** Delivered and ready lines are what a customer has in front of them to ask for again. */
export function canRepeatItem(item: TabItem): boolean {
  return item.statusID === 'Delivered' || item.statusID === 'Ready';
}

export function planRepeat(lines: readonly RepeatLine[], menu: readonly Product[]): RepeatPlan {
  const byID = new Map(menu.map((product) => [product.productID, product]));
  const plan: RepeatPlan = { lines: [], leftOut: [] };
  for (const line of lines) {
    const product = byID.get(line.productID);
    if (product) {
      plan.lines.push({ product, quantity: line.quantity, itemObs: line.itemObs });
    } else if (!plan.leftOut.includes(line.productDescription)) {
      plan.leftOut.push(line.productDescription);
    }
  }
  return plan;
}

export function leftOutNote(leftOut: readonly string[]): string | null {
  if (leftOut.length === 0) return null;
  return leftOut.length === 1
    ? `Não está mais no cardápio e ficou de fora: ${leftOut[0]}`
    : `Não estão mais no cardápio e ficaram de fora: ${leftOut.join(', ')}`;
}
