/** Waiter calls. */
import type { Call } from '../context';
import { bool, HttpError, id } from '../http';
import { requireVendor } from '../orders';

import { nowText } from './orderSummary';

export async function calls(call: Call) {
  const vendorID = id(call.body, 'vendorID');
  const { store } = call.services;
  // Awaited before the list is read, so an unknown establishment is refused first.
  await requireVendor(store, vendorID);
  const isOpenOnly = bool(call.body, 'isOpenOnly', true);
  return store.calls.callsOf(vendorID, isOpenOnly);
}

export async function closeCall(call: Call) {
  const requestID = id(call.body, 'requestID');
  const { services } = call;
  const row = await services.store.calls.call(requestID);
  if (!row) throw new HttpError(404, 'unknown call: no waiter call has this requestID');
  // The write is skipped for a call already closed, while the notification below is sent either
  // way. The write is awaited first, so a failure there means that nobody is told the call was
  // closed.
  if (row.requestStatus !== 'Closed')
    await services.store.calls.closeCall(requestID, nowText(services));
  services.realtime.notification(row.vendorID, row.userID, 'Closed');
  return { requestID, requestStatus: 'Closed' };
}
