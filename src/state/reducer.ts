/**
 * What each action does to the run's state. Pure: the state given is never changed,
 * and what comes back is frozen, so no reader can change a record behind the store.
 */
import { asText } from '../kit/formats';
import type { PaymentRecord, UserLoginAnswer } from '../service/endpoints';
import type { OrderRecord } from '../service/orderRecord';

import type { RunAction } from './actions';
import { applyActiveOrder } from './activeOrder';
import { deleteOrderProduct, registerOrderItems, storeItemObs } from './registerOrderItems';
import { type LoggedUser, placeholderTotals, type RunState } from './runState';
import { asHeldCode } from './signIn';
import { marksAfter } from './tabChanges';

export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  for (const member of Object.values(value)) deepFreeze(member);
  return Object.freeze(value);
}

function copyOf(record: OrderRecord): OrderRecord {
  return {
    ...record,
    order: { ...record.order },
    orderItems: record.orderItems.map((item) => ({ ...item })),
  };
}

/** Applies `edit` to a copy of the order being composed; nothing while there is none. */
function withOrder(state: RunState, edit: (record: OrderRecord) => void): RunState {
  if (!state.orderToPlace) return state;
  const next = copyOf(state.orderToPlace);
  edit(next);
  return { ...state, orderToPlace: next };
}

function signedIn(answer: UserLoginAnswer): LoggedUser {
  return {
    userID: asText(answer.UserID),
    userName: asText(answer.UserName),
    userEmail: asText(answer.UserEmail),
    userRole: asText(answer.UserRole),
    isEmailVerified: asText(answer.IsEmailVerified),
    userToken: asText(answer.UserToken),
    verificationCode: asHeldCode(answer.VerificationCode),
  };
}

/** What the details screen shows of a charge besides its six fields: its bill, why it ended. */
const PAYMENT_EXTRAS = ['productsValue', 'serviceValue', 'servicePercent', 'cancelReason'] as const;

function extrasOf(payment: PaymentRecord): Record<string, unknown> {
  const extras: Record<string, unknown> = {};
  for (const key of PAYMENT_EXTRAS) {
    const value = (payment as Record<string, unknown>)[key];
    if (value !== undefined && value !== null) extras[key] = value;
  }
  return extras;
}

function isSamePayment(a: PaymentRecord, b: PaymentRecord): boolean {
  const [extrasA, extrasB] = [extrasOf(a), extrasOf(b)];
  return (
    PAYMENT_EXTRAS.every((key) => extrasA[key] === extrasB[key]) &&
    a.paymentStatus === b.paymentStatus &&
    a.paymentDate === b.paymentDate &&
    a.pix_chave === b.pix_chave &&
    a.paymentValue === b.paymentValue &&
    a.invoiceDate === b.invoiceDate
  );
}

function reduce(state: RunState, action: RunAction): RunState {
  switch (action.type) {
    case 'signInApplied': {
      const user = signedIn(action.answer);
      // The top bar shows the name and the flag the service answered.
      return {
        ...state,
        session: {
          ...state.session,
          user,
          userNameHeader: user.userName,
          isEmailVerified: user.isEmailVerified,
        },
      };
    }
    case 'loginApplied': {
      // The token and the code go with the identity: every later call names the new
      // `userID`, and a kept code would let the previous customer's code verify this one.
      const { answer } = action;
      const user: LoggedUser = {
        userID: answer.UserID,
        userName: answer.UserName,
        userEmail: answer.UserEmail,
        userRole: answer.UserRole,
        isEmailVerified: answer.IsEmailVerified,
        userToken: answer.UserToken,
        verificationCode: answer.VerificationCode,
      };
      return { ...state, session: { ...state.session, user } };
    }
    case 'emailVerified':
      // The record and the top bar's flag say so at once.
      return {
        ...state,
        session: {
          ...state.session,
          user: { ...state.session.user, isEmailVerified: '1' },
          isEmailVerified: '1',
        },
      };
    case 'headerNameChanged':
      if (state.session.userNameHeader === action.name) return state;
      return { ...state, session: { ...state.session, userNameHeader: action.name } };
    case 'accountHandedOver':
      return { ...state, session: { ...state.session, handOvers: state.session.handOvers + 1 } };
    case 'verifiedFlagChanged':
      if (state.session.isEmailVerified === action.flag) return state;
      return { ...state, session: { ...state.session, isEmailVerified: action.flag } };

    case 'placeIdentified': {
      const { location } = action;
      const vendor = {
        vendorID: asText(location.vendorID),
        vendorName: asText(location.vendorName),
        vendorCPFCNPJ: asText(location.vendorCPFCNPJ),
      };
      return { ...state, place: { vendor, location } };
    }
    case 'orderStarted':
      return { ...state, orderToPlace: action.record };
    case 'itemAdded':
      return withOrder(state, (record) =>
        registerOrderItems(record, action.product, action.quantity),
      );
    case 'itemChanged':
      return withOrder(state, (record) => registerOrderItems(record, action.line, action.step));
    case 'itemObsChanged':
      return withOrder(state, (record) => storeItemObs(record, action.productID, action.itemObs));
    case 'itemRemoved':
      return withOrder(state, (record) => deleteOrderProduct(record, action.productID));
    case 'activeOrderApplied':
      return withOrder(state, (record) => {
        applyActiveOrder(record.order, action.active, () => action.newOrderID);
      });
    case 'orderMoved':
      return withOrder(state, (record) => {
        record.order.locationID = action.locationID;
        record.order.locationDescr = action.locationDescr;
      });
    case 'orderMessageChanged':
      if (!state.orderToPlace || state.orderToPlace.order.orderMessage === action.text) {
        return state;
      }
      return withOrder(state, (record) => {
        record.order.orderMessage = action.text;
      });
    case 'orderSaved': {
      // The tracking tab follows this order, whose tab confirms the round and can send
      // it again, and there is no order to place.
      const { saved } = action;
      const sequence = state.rounds.sent + 1;
      return {
        ...state,
        orderToPlace: null,
        followed: { orderID: saved.order.orderID, vendorID: saved.order.vendorID },
        rounds: {
          sent: sequence,
          last: {
            sequence,
            orderID: saved.order.orderID,
            vendorID: saved.order.vendorID,
            totalQuantity: saved.totalQuantity,
            totToPay: saved.totToPay,
            lines: saved.orderItems.map(({ productID, productDescription, quantity, itemObs }) => ({
              productID,
              productDescription,
              quantity,
              itemObs,
            })),
            sentAt: action.sentAt,
          },
        },
      };
    }

    case 'orderFollowed': {
      const { orderID, vendorID } = action;
      if (state.followed.orderID === orderID && state.followed.vendorID === vendorID) return state;
      return { ...state, followed: { orderID, vendorID } };
    }
    case 'roundResumed':
      // Numbered 0, so its confirmation, shown when it was sent, is not shown again.
      return { ...state, rounds: { ...state.rounds, last: { ...action.round, sequence: 0 } } };
    case 'tabShown': {
      const { snapshot } = action;
      return {
        ...state,
        tab: {
          ...state.tab,
          totals: snapshot.Totals,
          items: snapshot.AllItems,
          payment: snapshot.Payment ?? null,
          loadedAt: action.at,
          snapshot,
        },
      };
    }
    case 'tabCleared':
      // An earlier tab (another establishment's) goes with its totals and its payment.
      return {
        ...state,
        tab: {
          ...state.tab,
          totals: placeholderTotals(),
          items: [],
          payment: null,
        },
      };
    case 'chargeCancelledBySave': {
      // The save's answer told it; the tab's next load finds it already told.
      const { orderID, payment } = action;
      const { snapshot } = state.tab;
      const held = snapshot?.Payment;
      if (!snapshot || snapshot.Totals.orderID !== orderID || held?.paymentID !== payment.paymentID)
        return state;
      const merged = { ...held, ...payment };
      return {
        ...state,
        tab: {
          ...state.tab,
          payment: state.tab.payment?.paymentID === payment.paymentID ? merged : state.tab.payment,
          snapshot: { ...snapshot, Payment: merged },
        },
      };
    }
    case 'channelStale':
      return { ...state, tab: { ...state.tab, staleTotals: action.totals } };
    case 'tabChangesFound': {
      const changes = marksAfter(state.tab.changes, action.orderID, action.changes);
      if (changes === state.tab.changes) return state;
      return { ...state, tab: { ...state.tab, changes } };
    }
    case 'channelFresh':
      if (state.tab.staleTotals === null) return state;
      return { ...state, tab: { ...state.tab, staleTotals: null } };

    case 'menuLoaded':
      return { ...state, menus: { ...state.menus, [action.vendorID]: action.products } };
    case 'paymentHeard': {
      const { payment } = action;
      const held = state.payments.latest[payment.paymentID];
      if (held && isSamePayment(held, payment)) return state;
      const kept: PaymentRecord = {
        pix_chave: payment.pix_chave,
        paymentID: payment.paymentID,
        invoiceDate: payment.invoiceDate,
        paymentValue: payment.paymentValue,
        paymentStatus: payment.paymentStatus,
        paymentDate: payment.paymentDate,
        ...extrasOf(payment),
      };
      const latest = { ...state.payments.latest, [payment.paymentID]: kept };
      return { ...state, payments: { ...state.payments, latest } };
    }
    case 'paymentsCountAsked':
      return { ...state, payments: { ...state.payments, asked: state.payments.asked + 1 } };
    case 'paymentsCounted': {
      const { payments } = state;
      // A count known otherwise (the pending list itself) is newer than any asked so far.
      const ticket = action.ticket ?? payments.asked + 1;
      // An old "1" must not bring back the tab after the last charge was settled.
      if (ticket < payments.applied) return state;
      return {
        ...state,
        payments: {
          ...payments,
          count: action.count,
          applied: ticket,
          asked: Math.max(payments.asked, ticket),
        },
      };
    }

    case 'alertRaised': {
      const id = state.attention.raised + 1;
      const { kind, title, body, paymentID } = action;
      const alert = paymentID ? { id, kind, title, body, paymentID } : { id, kind, title, body };
      return { ...state, attention: { ...state.attention, raised: id, alert } };
    }
    case 'alertDismissed':
      // Only the alert that was shown is dismissed: a newer one that came meanwhile stays.
      if (state.attention.alert?.id !== action.id) return state;
      return { ...state, attention: { ...state.attention, alert: null } };
    case 'alertSignalled':
      if (action.id <= state.attention.signalled) return state;
      return { ...state, attention: { ...state.attention, signalled: action.id } };
    case 'readyCounted':
      if (state.attention.readyCount === action.count) return state;
      return { ...state, attention: { ...state.attention, readyCount: action.count } };
    case 'alertSoundSet':
      if (state.isAlertSoundOn === action.isOn) return state;
      return { ...state, isAlertSoundOn: action.isOn };
    case 'runResumed':
      return { ...state, isResumed: true };
  }
}

export function runReducer(state: RunState, action: RunAction): RunState {
  const next = reduce(state, action);
  return next === state ? state : deepFreeze(next);
}
