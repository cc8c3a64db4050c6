import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import type { GetLocationAnswer } from '../service/endpoints';
import type { OrderRecord } from '../service/orderRecord';

import { deferredFollowedTab, type FollowedTabLoader } from './deferredFollowedTab';
import type { FollowedTabWork } from './followedTab';
import { type LoggedUser, type RunState, type VendorRef } from './runState';
import { createRunStore, type RunStore, useRunStateOf } from './store';

export type { LoggedUser, VendorRef } from './runState';

/** What the app sees of a slot of the run: its current value, read at the moment of use. */
export type ReadonlySlot<T> = { readonly current: T };

/**
 * The app's view of the run's store, under the names the whole app knows. The records
 * and slots are read-only views over the store's current state: a handler that reads
 * `loggedUser.userToken` or `orderID.current` when it runs finds the latest value, and
 * nothing can write through them (they are frozen and have no setters). A screen that
 * draws from the state reads it with `useRunState`, so it draws again when it changes.
 * The three values below the records give each reader a new context value when they
 * change, as the top bar and the tab bar expect.
 */
export type AppContextValue = {
  store: RunStore;
  /** The followed order's tab: its loads, its channel, its stored copy, its notices. */
  followedTab: FollowedTabWork;
  loggedUser: Readonly<LoggedUser>;
  vendorRef: Readonly<VendorRef>;
  locationRef: ReadonlySlot<GetLocationAnswer | null>;
  orderToPlace: ReadonlySlot<OrderRecord | null>;
  orderID: ReadonlySlot<string>;
  userNameHeader: string;
  setUserNameHeader: (name: string) => void;
  isEmailVerified: string;
  setIsEmailVerified: (flag: string) => void;
  qtdPayments: number;
  setQtdPayments: (count: number) => void;
};

/** A frozen object whose every field reads the store's current record. */
function liveRecord<T extends object>(store: RunStore, read: (state: RunState) => T): Readonly<T> {
  const fields = Object.keys(read(store.getState())).map((key) => [
    key,
    { enumerable: true, get: () => read(store.getState())[key as keyof T] },
  ]);
  return Object.freeze(Object.defineProperties({}, Object.fromEntries(fields)) as T);
}

function liveSlot<T>(store: RunStore, read: (state: RunState) => T): ReadonlySlot<T> {
  return Object.freeze({
    get current() {
      return read(store.getState());
    },
  });
}

export type RunRecords = Pick<
  AppContextValue,
  'loggedUser' | 'vendorRef' | 'locationRef' | 'orderToPlace' | 'orderID'
>;

/** The store's records under the app's names, read-only and always current. */
export function recordsOf(store: RunStore): RunRecords {
  return {
    loggedUser: liveRecord(store, (state) => state.session.user),
    vendorRef: liveRecord(store, (state) => state.place.vendor),
    locationRef: liveSlot(store, (state) => state.place.location),
    orderToPlace: liveSlot(store, (state) => state.orderToPlace),
    orderID: liveSlot(store, (state) => state.followed.orderID),
  };
}

type RunView = Omit<AppContextValue, 'userNameHeader' | 'isEmailVerified' | 'qtdPayments'>;

function viewOf(store: RunStore, loadFollowedTab?: FollowedTabLoader): RunView {
  return {
    store,
    followedTab: deferredFollowedTab(store, loadFollowedTab),
    ...recordsOf(store),
    setUserNameHeader: (name) => store.dispatch({ type: 'headerNameChanged', name }),
    setIsEmailVerified: (flag) => store.dispatch({ type: 'verifiedFlagChanged', flag }),
    setQtdPayments: (count) => store.dispatch({ type: 'paymentsCounted', count }),
  };
}

const AppContext = createContext<AppContextValue | null>(null);

type AppContextProviderProps = {
  children: ReactNode;
  /** The run's store: the root's (with a kept run put back), or a test's own. */
  store?: RunStore;
  /** Where the followed tab's module comes from; a run given none follows no tab. */
  loadFollowedTab?: FollowedTabLoader;
};

export function AppContextProvider({ children, store, loadFollowedTab }: AppContextProviderProps) {
  const [view] = useState(() => viewOf(store ?? createRunStore(), loadFollowedTab));
  const userNameHeader = useRunStateOf(view.store, (state) => state.session.userNameHeader);
  const isEmailVerified = useRunStateOf(view.store, (state) => state.session.isEmailVerified);
  const qtdPayments = useRunStateOf(view.store, (state) => state.payments.count);

  // The tab's channel and reloads live as long as the run, whatever screen shows.
  useEffect(() => view.followedTab.start(), [view]);

  // A new value when one of the three changes, so every reader draws again.
  const value = useMemo<AppContextValue>(
    () => ({ ...view, userNameHeader, isEmailVerified, qtdPayments }),
    [view, userNameHeader, isEmailVerified, qtdPayments],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext must be used inside AppContextProvider');
  return value;
}

/** Reads the run's state; the caller draws again only when what `select` picks changed. */
export function useRunState<T>(select: (state: RunState) => T): T {
  return useRunStateOf(useAppContext().store, select);
}
