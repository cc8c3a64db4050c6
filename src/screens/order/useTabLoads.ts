/**
 * The tracking screen's part in the followed tab's loads: the load at each focus, and
 * its service call lent to the tab's reloads while the screen is drawn, so a failure of
 * either shows in its modal. Without a network the modal offers the stored copy, and
 * the load goes again by itself once the network is back.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { useServiceCall } from '../../kit/useServiceCall';
import { readOfflineText } from '../../service/deviceStorage';
import { diagnostics } from '../../service/diagnostics';
import { logErrorResponse, ServiceError } from '../../service/request';
import { useAppContext } from '../../state/context';
import { parseTabSnapshot } from '../../state/tabSnapshot';

export function useTabLoads() {
  const { followedTab, orderID } = useAppContext();
  const { run, isPending, errorPage } = useServiceCall();
  const [hasOfflineOffer, setHasOfflineOffer] = useState(false);

  const onFailure = useCallback((error: unknown) => {
    logErrorResponse(error);
    // Without a network the stored copy is what is left to show: the modal points to it.
    setHasOfflineOffer(false);
    if (error instanceof ServiceError && (error.kind === 'offline' || error.kind === 'timeout')) {
      void readOfflineText()
        .then(parseTabSnapshot)
        .then((snapshot) => setHasOfflineOffer(snapshot !== null));
    }
  }, []);

  useEffect(
    () =>
      followedTab.lendRunner((request, onAnswer) => {
        void run('getTabCli', request, onAnswer, {
          isInPlace: true,
          shouldAbandonOlder: false,
          onFailure,
          onRetry: () => diagnostics.tabLoad(orderID.current),
          shouldLoadWhenBack: true,
        });
      }),
    [followedTab, run, onFailure, orderID],
  );

  useFocusEffect(
    useCallback(() => {
      void (async () => {
        await run('getTabCli', followedTab.loadRequest, followedTab.show, {
          onFailure,
          shouldLoadWhenBack: true,
        });
        followedTab.loaded();
      })();
    }, [run, followedTab, onFailure]),
  );

  return { run, isPending, errorPage, hasOfflineOffer };
}
