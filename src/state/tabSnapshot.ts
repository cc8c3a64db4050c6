/**
 * What the tracking screen and the offline view make of a tab: the answer of getTabCli
 * and the copy kept under "Offline". Pure, so every rule is tested without a screen.
 */
import type { TabItem, TabSnapshot, TabTotals } from '../service/endpoints';
import { loadAnswerCheck } from '../service/loadAnswerCheck';
import type { StatusUpdatedPayload } from '../service/realtime';

export { placeholderTotals } from './runState';

/**
 * The stored copy, or null for nothing stored, text that is not JSON, or JSON of another
 * shape; it is read with the same schema as getTabCli's answer, which the browser
 * loads when first needed (see `loadAnswerCheck`).
 */
export async function parseTabSnapshot(
  text: string | null | undefined,
): Promise<TabSnapshot | null> {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const checkAnswer = await loadAnswerCheck();
  const read = checkAnswer('getTabCli', value);
  return read.ok ? read.value : null;
}

/** An answer that names another order than the one followed now. */
export function isOtherOrder(snapshot: TabSnapshot, followedID: string): boolean {
  const orderID = snapshot.Totals.orderID;
  return typeof orderID === 'string' && orderID !== '' && orderID !== followedID;
}

export type StoredOrder = { orderID: string; vendorID: string };

/**
 * The order to resume from the stored copy after a restart, with its establishment,
 * or null when the copy names none (then it counts as nothing stored).
 */
export async function storedOrder(text: string | null | undefined): Promise<StoredOrder | null> {
  const snapshot = await parseTabSnapshot(text);
  const orderID = snapshot?.Totals.orderID;
  if (typeof orderID !== 'string' || orderID === '') return null;
  const vendorID = snapshot?.Totals.vendorID;
  return { orderID, vendorID: typeof vendorID === 'string' ? vendorID : '' };
}

/**
 * Whether the stored order is one to follow: the copy of another establishment's tab
 * is not, once the customer is at a known one (the identified place, or the one whose
 * order the tab was told to follow).
 */
export function isStoredOrderOf(stored: StoredOrder, vendorID: string): boolean {
  return vendorID === '' || stored.vendorID === vendorID;
}

/** An empty tab is shown but never replaces the stored copy of the last one with items. */
export function shouldStoreTab(snapshot: TabSnapshot): boolean {
  return typeof snapshot.Totals.totalQuantity === 'number' && snapshot.Totals.totalQuantity > 0;
}

/**
 * A status change concerns the screen only when it names the screen's tab number. The
 * answer's number is read as text, so an event's 12 names the tab "12".
 */
export function isUpdateForTab(payload: StatusUpdatedPayload, tabNumber: string): boolean {
  return (
    Array.isArray(payload.tabNumbers) &&
    payload.tabNumbers.some((number) => number !== null && String(number) === tabNumber)
  );
}

/** The card's tab column: "Não" for a tab not yet numbered, nothing when no tab is known. */
export function tabNumberText(tabNumber: string | undefined): string {
  if (tabNumber === undefined || tabNumber === null) return '';
  return tabNumber === '' ? 'Não' : String(tabNumber);
}

/**
 * A cancelled item stays on the tab but is not charged: its line is struck and, even
 * on a paid tab, keeps its status, so the lines left standing add up to the total.
 */
export function isCancelledItem(item: Pick<TabItem, 'statusID'>): boolean {
  return item.statusID === 'Canceled';
}

/** The observation the customer wrote for the whole order; the service sends it with the totals. */
export function orderMessageOf(totals: TabTotals): string {
  const message = (totals as { orderMessage?: unknown }).orderMessage;
  return typeof message === 'string' ? message.trim() : '';
}
