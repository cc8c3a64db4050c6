/**
 * The followed order's tab, as the run keeps it whatever screen shows: its loads, the
 * real-time channel that follows it, the delayed reloads, the copy stored for the
 * offline view, the payments count, the ready notices and the changes the establishment
 * made. The "Meu Pedido" screen only
 * draws what this writes into the store, and lends its service call while it is there,
 * so a reload's failure shows in its modal; without it a reload goes quietly.
 *
 * The channel follows the tab's totals: every new totals object closes the connection
 * opened for the previous one and opens a new one when it names an establishment (each
 * reload registers afresh). A reconnection reloads once, since what the establishment
 * changed meanwhile was sent to nobody.
 */
import { writeOfflineText, readOfflineText } from '../service/deviceStorage';
import { diagnostics } from '../service/diagnostics';
import type { TabSnapshot, TabTotals } from '../service/endpoints';
import { subscribeToNetworkBack } from '../service/networkBack';
import {
  openRealtime,
  type SoldOutChangedPayload,
  type StatusUpdatedPayload,
} from '../service/realtime';
import { callService, logErrorResponse, ServiceError } from '../service/request';
import { sendWhenSignedIn } from '../service/whenSignedIn';

import { announceReadyItems } from './announceReady';
import { STALE_AFTER_MS, withStoredAt } from './freshness';
import { refreshPaymentsCount } from './paymentsCount';
import { soldOutChangesOf, soldOutHeard } from './soldOut';
import type { RunStore } from './store';
import { announceTabChanges } from './tabChangeNotices';
import {
  isOtherOrder,
  isStoredOrderOf,
  isUpdateForTab,
  shouldStoreTab,
  storedOrder,
} from './tabSnapshot';

function isForLackOfNetwork(error: unknown): boolean {
  return error instanceof ServiceError && (error.kind === 'offline' || error.kind === 'timeout');
}

/** The establishment changes several items in a row; the reload waits for them to settle. */
export const RELOAD_DELAY_MS = 5000;

type TabRequest = (signal: AbortSignal) => Promise<TabSnapshot>;

/** How a reload is sent: through the screen's service call while it is there. */
export type TabRunner = (request: TabRequest, onAnswer: (snapshot: TabSnapshot) => void) => void;

export type FollowedTabWork = {
  /** getTabCli for the followed order. */
  request: TabRequest;
  /**
   * The focus load's request: the log line, and without an order of this run the one
   * the device stored last, which is followed then; null when there is none.
   */
  loadRequest: (signal: AbortSignal) => Promise<TabSnapshot | null>;
  /** An answer (or nothing to show) becomes what the tab shows. */
  show: (snapshot: TabSnapshot | null) => void;
  /** The focus load's follow-up: the payments count. */
  loaded: () => void;
  /** A reload in place, as a change of the tab or a reconnection asks. */
  reload: () => void;
  /**
   * A page that resumed a run on another screen reads the tab once, unseen, so its
   * channel is open and a ready item is told wherever the customer is; a failure shows
   * nothing, since the tab's own load asks again when it is seen.
   */
  catchUp: () => void;
  /** The screen's service call for the reloads, while it is drawn; the answer takes it back. */
  lendRunner: (runner: TabRunner) => () => void;
  /** Starts following the tab's totals with the channel; the answer stops it all. */
  start: () => () => void;
};

async function storeTab(snapshot: TabSnapshot): Promise<void> {
  try {
    await writeOfflineText(JSON.stringify(withStoredAt(snapshot)));
    diagnostics.tabSaved();
  } catch (error) {
    diagnostics.tabSaveFailed(error);
  }
}

/**
 * The connection of one totals object, when it names an establishment: it hands the
 * status events and the reconnections on, and says when it has been down too long.
 */
function followTotals(
  store: RunStore,
  totals: TabTotals | null,
  onStatusUpdated: (payload: StatusUpdatedPayload) => void,
  onReconnect: () => void,
): () => void {
  const vendorID = totals?.vendorID;
  if (!totals || !vendorID) return () => {};
  let staleTimer: ReturnType<typeof setTimeout> | undefined;
  const watchGap = () => {
    clearTimeout(staleTimer);
    staleTimer = setTimeout(() => store.dispatch({ type: 'channelStale', totals }), STALE_AFTER_MS);
  };
  // Not yet connected counts as down too: a service that is away when the tab opens.
  watchGap();
  const connection = openRealtime({
    getUserID: () => store.getState().session.user.userID,
    getVendorID: () => vendorID,
    getUserToken: () => store.getState().session.user.userToken,
    handlers: {
      statusUpdated: onStatusUpdated,
      // The menu on screen, the search and the cart read it from the store.
      soldOutChanged: (payload: SoldOutChangedPayload) => {
        const products = soldOutChangesOf(payload, vendorID);
        if (products.length > 0) soldOutHeard(store, vendorID, products);
      },
    },
    onReconnect,
    onConnectionChange: (isConnected) => {
      if (!isConnected) {
        watchGap();
        return;
      }
      clearTimeout(staleTimer);
      store.dispatch({ type: 'channelFresh' });
    },
  });
  return () => {
    clearTimeout(staleTimer);
    connection.close();
  };
}

export function createFollowedTab(store: RunStore): FollowedTabWork {
  // What the run sends by itself ends with the run: a late answer changes nothing then.
  let lifetime = new AbortController();
  // A quiet reload the network cost: the network's return sends it again.
  let isReloadLost = false;
  /** A reload with no screen to show its failure: the failure is only logged. */
  const quietRunner: TabRunner = (request, onAnswer) => {
    const { signal } = lifetime;
    sendWhenSignedIn(() => request(signal)).then(
      (snapshot) => {
        if (signal.aborted) return;
        isReloadLost = false;
        onAnswer(snapshot);
      },
      (error: unknown) => {
        if (signal.aborted) return;
        isReloadLost = isForLackOfNetwork(error);
        logErrorResponse(error);
      },
    );
  };
  let runner: TabRunner = quietRunner;
  // The unseen read, until the tab's own load takes over from it.
  let catchingUp: AbortController | null = null;
  const reloadTimers = new Set<ReturnType<typeof setTimeout>>();
  const orderID = () => store.getState().followed.orderID;

  const request: TabRequest = (signal) => {
    const { session, place } = store.getState();
    return callService(
      'getTabCli',
      { userID: session.user.userID, orderID: orderID(), vendorID: place.vendor.vendorID },
      { user: session.user, signal },
    );
  };

  const show = (snapshot: TabSnapshot | null) => {
    // The tab of an order no longer followed (the customer moved on meanwhile) is
    // neither shown nor stored.
    if (snapshot && isOtherOrder(snapshot, orderID())) return;
    if (!snapshot) {
      store.dispatch({ type: 'tabCleared' });
      announceReadyItems(store, []);
      return;
    }
    if (snapshot.Payment) store.dispatch({ type: 'paymentHeard', payment: snapshot.Payment });
    const previous = store.getState().tab.snapshot;
    store.dispatch({ type: 'tabShown', snapshot, at: Date.now() });
    announceTabChanges(store, previous, snapshot);
    announceReadyItems(store, snapshot.AllItems);
    if (shouldStoreTab(snapshot)) void storeTab(snapshot);
  };

  const reload = () => {
    // No order followed any more: the next visit's load decides what shows.
    if (orderID() === '') return;
    runner(request, show);
  };

  const onStatusUpdated = (payload: StatusUpdatedPayload) => {
    diagnostics.statusUpdated(payload);
    if (!isUpdateForTab(payload, store.getState().tab.totals?.tabNumber ?? '')) return;
    diagnostics.statusIncludesTab();
    // A charge issued or settled is such a change: the tab bar learns of it at once.
    void refreshPaymentsCount(store);
    const timer = setTimeout(() => {
      reloadTimers.delete(timer);
      reload();
    }, RELOAD_DELAY_MS);
    reloadTimers.add(timer);
  };

  return {
    request,
    async loadRequest(signal) {
      // The tab's own load supersedes the unseen read: one waiting for the sign-in sends
      // nothing, and a late answer of one already sent is dropped.
      catchingUp?.abort();
      catchingUp = null;
      diagnostics.tabLoad(orderID());
      if (orderID() === '') {
        const stored = await storedOrder(await readOfflineText());
        const { followed, place } = store.getState();
        const vendorID = followed.vendorID || place.vendor.vendorID;
        if (stored === null || !isStoredOrderOf(stored, vendorID)) return null;
        store.dispatch({
          type: 'orderFollowed',
          orderID: stored.orderID,
          vendorID: stored.vendorID,
        });
        diagnostics.tabRetrieved(stored.orderID);
      }
      return request(signal);
    },
    show,
    loaded: () => void refreshPaymentsCount(store),
    reload,
    catchUp() {
      if (orderID() === '') return;
      const ended = lifetime.signal;
      const control = new AbortController();
      catchingUp = control;
      const isDropped = () => ended.aborted || control.signal.aborted;
      sendWhenSignedIn(
        () => request(control.signal),
        () => !isDropped(),
      ).then(
        (snapshot) => !isDropped() && show(snapshot),
        () => {},
      );
    },
    lendRunner(lent) {
      runner = lent;
      return () => {
        if (runner === lent) runner = quietRunner;
      };
    },
    start() {
      let totals = store.getState().tab.totals;
      let stopFollowing = followTotals(store, totals, onStatusUpdated, reload);
      const stopNetworkBack = subscribeToNetworkBack(() => {
        if (!isReloadLost) return;
        isReloadLost = false;
        reload();
      });
      const stopHearing = store.subscribe((state) => {
        if (state.tab.totals === totals) return;
        totals = state.tab.totals;
        stopFollowing();
        stopFollowing = followTotals(store, totals, onStatusUpdated, reload);
      });
      return () => {
        stopNetworkBack();
        stopHearing();
        stopFollowing();
        for (const timer of reloadTimers) clearTimeout(timer);
        reloadTimers.clear();
        catchingUp?.abort();
        catchingUp = null;
        lifetime.abort();
        lifetime = new AbortController();
      };
    },
  };
}
