/**
 * What the home screen does with a table link and with the service's answer, kept
 * apart from the screen so each rule can be checked without rendering it.
 */
import { asText, getLocalDateTime } from '../../kit/formats';
import type { GetLocationAnswer, GetLocationBody } from '../../service/endpoints';
import type { OrderRecord } from '../../service/orderRecord';
import type { LoggedUser } from '../../state/context';
import { newOrderRecord } from '../../state/order';
import { orderStarted } from '../../state/orderToPlace';
import type { RunStore } from '../../state/store';

import type { TableLink } from './tableLink';

/** What to do once a location is identified; not shown to the customer. */
export type Intent = 'OpenMenu' | 'CallWaiter';

/** An absent identifier stays absent, so the body leaves its field out. */
export function getLocationBody(
  loggedUser: Readonly<LoggedUser>,
  link: TableLink,
): GetLocationBody {
  return { userID: loggedUser.userID, vendorID: link.vendorID, locationID: link.locationID };
}

/** The text before the first space; the order names the customer by it. */
export function firstWord(name: string): string {
  return name.split(' ')[0];
}

export function newOrderFor(
  loggedUser: Readonly<LoggedUser>,
  location: GetLocationAnswer,
  now: Date = new Date(),
): OrderRecord {
  return newOrderRecord({
    orderID: '',
    userID: loggedUser.userID,
    clientID: '',
    clientName: firstWord(loggedUser.userName),
    vendorID: asText(location.vendorID),
    tabNumber: '',
    vendorName: asText(location.vendorName),
    locationID: asText(location.locationID),
    locationDescr: asText(location.locationDescr),
    orderDT: getLocalDateTime(now),
    orderMessage: '',
    statusID: '',
  });
}

export type MenuOrderPlan = 'start' | 'replace' | 'keep';

/**
 * Whether opening the menu needs a new order record. Another table of the same
 * establishment keeps the order being composed, with the table it was started at.
 */
export function planOrderForMenu(current: OrderRecord | null, vendorID: string): MenuOrderPlan {
  if (!current) return 'start';
  return current.order.vendorID === vendorID ? 'keep' : 'replace';
}

/** Starts a new order record at the identified location, in place of whatever was there. */
export function registerOrder(
  store: RunStore,
  location: GetLocationAnswer,
  now: Date = new Date(),
): void {
  orderStarted(store, newOrderFor(store.getState().session.user, location, now));
}
