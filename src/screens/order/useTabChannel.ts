/**
 * The tracking tab's real-time connection: one per tab summary that names an
 * establishment, replaced with every new summary (each reload registers afresh). It
 * tells the screen of each status change, asks it to catch up after every reconnect
 * (events sent while away are lost), and says when the view may be stale: the channel
 * down for longer than a blip.
 */
import { useEffect, useEffectEvent, useState } from 'react';

import type { TabTotals } from '../../service/endpoints';
import { openRealtime, type StatusUpdatedPayload } from '../../service/realtime';
import type { LoggedUser } from '../../state/context';

import { STALE_AFTER_MS } from './freshness';

type TabChannelOptions = {
  totals: TabTotals | null;
  loggedUser: LoggedUser;
  onStatusUpdated: (payload: StatusUpdatedPayload) => void;
  onReconnect: () => void;
};

/** Returns whether the connection has been down for longer than `STALE_AFTER_MS`. */
export function useTabChannel({
  totals,
  loggedUser,
  onStatusUpdated,
  onReconnect,
}: TabChannelOptions): boolean {
  // Which summary the gap was seen under: a newer one came from a successful load, so
  // whatever was stale is fresh then.
  const [staleSummary, setStaleSummary] = useState<TabTotals | null>(null);
  const onStatus = useEffectEvent(onStatusUpdated);
  const onBack = useEffectEvent(onReconnect);

  useEffect(() => {
    const vendorID = totals?.vendorID;
    if (!vendorID) return;
    let staleTimer: ReturnType<typeof setTimeout> | undefined;
    const watchGap = () => {
      clearTimeout(staleTimer);
      staleTimer = setTimeout(() => setStaleSummary(totals), STALE_AFTER_MS);
    };
    // Not yet connected counts as down too: a service that is away when the tab opens.
    watchGap();
    const connection = openRealtime({
      getUserID: () => loggedUser.userID,
      getVendorID: () => vendorID,
      getUserToken: () => loggedUser.userToken,
      handlers: { statusUpdated: (payload) => onStatus(payload) },
      onReconnect: () => onBack(),
      onConnectionChange: (isConnected) => {
        if (!isConnected) {
          watchGap();
          return;
        }
        clearTimeout(staleTimer);
        setStaleSummary(null);
      },
    });
    return () => {
      clearTimeout(staleTimer);
      connection.close();
    };
  }, [totals, loggedUser]);

  return staleSummary !== null && staleSummary === totals;
}
