/** Waiter calls. */
import type { Call } from '../context';
import { bool, HttpError, id } from '../http';
import { requireVendor } from '../orders';

import { authorise, noteServer, recordAudit } from './actor';
import { nowText } from './orderSummary';

export async function calls(call: Call) {
  const vendorID = id(call.body, 'vendorID');
  const { store } = call.services;
  await requireVendor(store, vendorID);
  const isOpenOnly = bool(call.body, 'isOpenOnly', true);
  return store.calls.callsOf(vendorID, isOpenOnly);
}

export async function closeCall(call: Call) {
  const requestID = id(call.body, 'requestID');
  const { services } = call;
  const row = await services.store.calls.call(requestID);
  if (!row) throw new HttpError(404, 'unknown call: no waiter call has this requestID');
  const actor = await authorise(call, row.vendorID, ['answerCall']);
  if (row.requestStatus !== 'Closed')
    await services.store.transaction(async (tx) => {
      await tx.calls.closeCall(requestID, nowText(services));
      // The one who answers a table's call serves its tab.
      const tab = await tx.tabs.activeOrder(row.userID, row.vendorID);
      await recordAudit(tx, services, actor, 'closeCall', {
        vendorID: row.vendorID,
        orderID: tab?.orderID,
        tabNumber: tab?.tabNumber,
        locationDescr: tab?.locationDescr,
      });
      if (tab) await noteServer(tx, actor, tab.orderID);
    });
  services.realtime.notification(row.vendorID, row.userID, 'Closed');
  return { requestID, requestStatus: 'Closed' };
}
