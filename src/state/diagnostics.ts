/**
 * The diagnostic lines the tracking tab must write to the device's log, word for word:
 * the establishment's support reads them in a customer's log to follow a tab's life
 * (when it was asked for, whether its copy was kept, which status events came). Odd as
 * some look, each text is fixed; `src/app/logLines.test.tsx` holds them in one table.
 */
import type { StatusUpdatedPayload } from '../service/realtime';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const tabDiagnostics = {
  /** Support: every load of the tab, with the order it asks for ("" for none yet). */
  load: (orderID: string) => console.log(`TabInfo %¨&¨%## dbcall ${orderID}`),
  /** Support: the order resumed from the device's stored copy after a restart. */
  retrieved: (orderID: string) => console.log(`Retrieved data orderID.current: ${orderID}`),
  /** Support: the offline copy was written, or why it was not. */
  saved: () => console.log('Data saved successfully'),
  saveFailed: (error: unknown) => console.log('Error saving data:', messageOf(error)),
  /** Support: every status event the channel brought, matching or not. */
  statusUpdated: (payload: StatusUpdatedPayload) =>
    console.log(
      '********** tabInfo getTab => Socket status Updated ',
      payload.vendorID,
      payload.tabNumbers,
    ),
  /** Support: the event named this tab, so a reload follows 5 s later. */
  includes: () => console.log('%%%%%%% includes '),
};
