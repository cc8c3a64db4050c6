/**
 * Run stores as a suite needs them: a signed-in customer, a place, an order being
 * composed, an order followed. Set up in the store's first state, as a kept run would
 * start it, so a suite can give an establishment without a whole location.
 */
import type { GetLocationAnswer } from '../service/endpoints';
import type { OrderRecord } from '../service/orderRecord';
import { recordsOf, type RunRecords } from '../state/context';
import { initialRunState, type LoggedUser, type VendorRef } from '../state/runState';
import { createRunStore, type RunStore } from '../state/store';

export type RunSetUp = {
  user?: Partial<LoggedUser>;
  /** The establishment; taken from `location` when only that is given. */
  vendor?: Partial<VendorRef>;
  location?: GetLocationAnswer;
  orderToPlace?: OrderRecord | null;
  orderID?: string;
  orderVendorID?: string;
};

function vendorOf(location: GetLocationAnswer): VendorRef {
  return {
    vendorID: String(location.vendorID),
    vendorName: String(location.vendorName),
    vendorCPFCNPJ: String(location.vendorCPFCNPJ),
  };
}

export function runStore(setUp: RunSetUp = {}): RunStore {
  const initial = initialRunState();
  const vendor = setUp.location ? vendorOf(setUp.location) : initial.place.vendor;
  return createRunStore({
    ...initial,
    session: { ...initial.session, user: { ...initial.session.user, ...setUp.user } },
    place: { vendor: { ...vendor, ...setUp.vendor }, location: setUp.location ?? null },
    orderToPlace: setUp.orderToPlace ?? null,
    followed: { orderID: setUp.orderID ?? '', vendorID: setUp.orderVendorID ?? '' },
  });
}

export const signedInStore = (user: Partial<LoggedUser>): RunStore => runStore({ user });

/** A run's store with its records as the app reads them, for a suite's set-up and checks. */
export type TestRun = RunRecords & { store: RunStore };

export function testRun(setUp: RunSetUp = {}): TestRun {
  const store = runStore(setUp);
  return { store, ...recordsOf(store) };
}

/**
 * The signed-in customer with some fields changed mid-test (a code the service changed,
 * another account's identity), through the same action as a typed login.
 */
export function userChanged(store: RunStore, fields: Partial<LoggedUser>): void {
  const user = { ...store.getState().session.user, ...fields };
  store.dispatch({
    type: 'loginApplied',
    answer: {
      Validated: 'OK',
      UserID: user.userID,
      UserName: user.userName,
      UserEmail: user.userEmail,
      UserRole: user.userRole,
      IsEmailVerified: user.isEmailVerified,
      UserToken: user.userToken,
      VerificationCode: user.verificationCode,
    },
  });
}
