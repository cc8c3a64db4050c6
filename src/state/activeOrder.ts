/**
 * How the confirmation screen completes the order's header from getActiveOrderCli:
 * new items join the customer's active order at the establishment, or start a new one.
 */
import type { GetActiveOrderCliAnswer } from '../service/endpoints';
import type { OrderHeader } from '../service/orderRecord';

/** A delivered order (or one with no status) is reopened by the new items. */
const reopenedStatuses: ReadonlySet<string> = new Set(['Delivered', '']);

export const newOrderStatus = 'InProgress';

/**
 * Fills the header's fields (the reducer hands it a fresh copy of the order). Returns the
 * observations the field should show, or undefined when the field keeps what it holds
 * (a new order).
 */
export function applyActiveOrder(
  header: OrderHeader,
  active: GetActiveOrderCliAnswer,
  newID: () => string,
): string | undefined {
  if (active.orderID === '') {
    header.orderID = newID();
    header.tabNumber = '';
    header.orderMessage = '';
    header.statusID = newOrderStatus;
    return undefined;
  }
  const { statusID } = active;
  header.orderID = active.orderID;
  header.tabNumber = active.tabNumber;
  header.orderMessage = active.orderMessage;
  header.statusID = reopenedStatuses.has(statusID) ? newOrderStatus : statusID;
  return header.orderMessage;
}
