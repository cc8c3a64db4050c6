import { createContext, type ReactNode, useContext, useMemo, useState } from 'react';

import type { GetLocationAnswer } from '../service/endpoints';
import type { OrderRecord } from '../service/orderRecord';

/** The signed-in customer. Every field stays "" (the flag "0") until a sign-in succeeds. */
export type LoggedUser = {
  userID: string;
  userName: string;
  userEmail: string;
  userRole: string;
  isEmailVerified: string;
  userToken: string;
  /** As the service sent it, a number or a text; "" until a sign-in has answered. */
  verificationCode: string | number;
};

/** The identified establishment; written only by the home screen. */
export type VendorRef = {
  vendorID: string;
  vendorName: string;
  vendorCPFCNPJ: string;
};

/** A slot that lives for the run. */
export type Slot<T> = { current: T };

/** What screens see of a slot: only its writer in src/state/ changes it. */
export type ReadonlySlot<T> = { readonly current: T };

/**
 * The run's shared records as screens see them. Each has one writer in src/state/
 * (`loggedUser.ts`, `place.ts`, `orderToPlace.ts`, `followedOrder.ts`), and a screen
 * that draws one subscribes to it with `useRecord`.
 */
export type AppContextValue = {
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

/** The records themselves, as a run (or a test's set-up) creates them. */
export type SharedRecords = {
  loggedUser: LoggedUser;
  vendorRef: VendorRef;
  locationRef: Slot<GetLocationAnswer | null>;
  orderToPlace: Slot<OrderRecord | null>;
  orderID: Slot<string>;
};

export function createSharedRecords(): SharedRecords {
  return {
    loggedUser: {
      userID: '',
      userName: '',
      userEmail: '',
      userRole: '',
      isEmailVerified: '0',
      userToken: '',
      verificationCode: '',
    },
    vendorRef: { vendorID: '', vendorName: '', vendorCPFCNPJ: '' },
    locationRef: { current: null },
    orderToPlace: { current: null },
    orderID: { current: '' },
  };
}

const AppContext = createContext<AppContextValue | null>(null);

type AppContextProviderProps = {
  children: ReactNode;
  /** Tests hand in records they prepared; the app creates its own. */
  records?: SharedRecords;
};

export function AppContextProvider({ children, records }: AppContextProviderProps) {
  // Created once per run and never replaced: their writers change them in place.
  const [shared] = useState<SharedRecords>(() => records ?? createSharedRecords());
  const [userNameHeader, setUserNameHeader] = useState('');
  const [isEmailVerified, setIsEmailVerified] = useState('');
  const [qtdPayments, setQtdPayments] = useState(0);

  // A new value on every state change, so every reader redraws and sees the records' contents.
  const value = useMemo<AppContextValue>(
    () => ({
      ...shared,
      userNameHeader,
      setUserNameHeader,
      isEmailVerified,
      setIsEmailVerified,
      qtdPayments,
      setQtdPayments,
    }),
    [shared, userNameHeader, isEmailVerified, qtdPayments],
  );

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext must be used inside AppContextProvider');
  return value;
}
