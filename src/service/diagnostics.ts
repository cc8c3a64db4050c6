/**
 * Every line the app writes to the device's log, word for word, one named function
 * each. The texts are fixed (odd as some look, they are what the establishment's
 * support searches a customer's log for, and what the app has always written), so
 * change none of them; `diagnostics.test.tsx` provokes each once, in one table. No
 * line carries a token, a key or an e-mail address.
 */
import type { StatusUpdatedPayload } from './realtime';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const diagnostics = {
  // ---- the followed tab (support follows a tab's life by these)
  /** Every load of the tab, with the order it asks for ("" for none yet). */
  tabLoad: (orderID: string) => console.log(`TabInfo %¨&¨%## dbcall ${orderID}`),
  /** The order resumed from the device's stored copy after a restart. */
  tabRetrieved: (orderID: string) => console.log(`Retrieved data orderID.current: ${orderID}`),
  /** The copy for the offline view was written, or why it was not. */
  tabSaved: () => console.log('Data saved successfully'),
  tabSaveFailed: (error: unknown) => console.log('Error saving data:', messageOf(error)),
  /** Every status event the channel brought, matching the tab or not. */
  statusUpdated: (payload: StatusUpdatedPayload) =>
    console.log(
      '********** tabInfo getTab => Socket status Updated ',
      payload.vendorID,
      payload.tabNumbers,
    ),
  /** The event named the tab's own number: a reload follows 5 s later. */
  statusIncludesTab: () => console.log('%%%%%%% includes '),
  /** Each drawing of a tab's line that carries the customer's observation. */
  itemObsDrawn: (itemObs: string) => console.log('log', itemObs),
  /** Support: the customer asked again for an order the service did not take. */
  saveOrderRetried: () => console.log('Retry Save Order'),

  // ---- the service and the device (a developer reads these)
  /** An answer outside 200–299, as far as it can be shown (its status and start). */
  errorResponse: (response: string) => console.log('Error response ', response),
  /** A failure that is not the service layer's own, kept whole for a developer. */
  unexpectedFailure: (error: unknown) => console.log('Unexpected failure', error),
  userEmailNotSaved: (error: unknown) => console.log('Error saving user:', messageOf(error)),
  /** Only the failure's kind: never the key or the address. */
  emailFailed: (error: unknown) => console.log('Email error:', messageOf(error)),
  clipboardFailed: (error: unknown) => console.log('Clipboard error:', messageOf(error)),
  paymentsCountFailed: (message: string) => console.log('Payments count failed:', message),
  activeOrderUnknown: (error: unknown) => console.log('Active order not known:', messageOf(error)),
  /** A screen asked for a route no navigator registers, which changes nothing. */
  unknownRoute: (name: string) =>
    console.log(`navigate: no screen is registered for route "${name}"`),
};
