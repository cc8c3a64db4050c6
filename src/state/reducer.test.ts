/**
 * The reducer as a table: each action from a starting state, and the state after. Every
 * row also holds that the state given is left as it was and that what comes back is
 * frozen; an action that changes nothing gives back the very state it was given.
 */
import * as v from 'valibot';

import { userLoginAnswer } from '../../contract/schemas';
import type { PaymentRecord } from '../service/endpoints';
import type { OrderRecord } from '../service/orderRecord';
import { barTable, emptyOrder, orderHeader, product } from '../test/orders';
import { tabSnapshot } from '../test/tabFixtures';

import type { RunAction } from './actions';
import { newOrderRecord } from './order';
import { deepFreeze, runReducer } from './reducer';
import { registerOrderItems } from './registerOrderItems';
import { initialRunState, type LoggedUser, type RunState } from './runState';
import { createRunStore } from './store';

const beer = product('p1', 10, { productCode: 'CH' });
const fries = product('p2', 5.5, { productCode: 'BT' });

/** Two units of beer and one of fries, the beer observed. */
function composed(): OrderRecord {
  const record = emptyOrder('Bar');
  registerOrderItems(record, beer, 2);
  registerOrderItems(record, fries, 1);
  record.orderItems[0].itemObs = 'sem gelo';
  return record;
}

const previousUser: LoggedUser = {
  userID: 'old',
  userName: 'Bia',
  userEmail: 'bia@x',
  userRole: 'Cliente',
  isEmailVerified: '0',
  userToken: 'old-token',
  verificationCode: 1111,
};

// The answers as they come, read as callService reads them: numbers become text in
// the sign-in, but the code keeps its type.
const signInAnswer = v.parse(userLoginAnswer, {
  Validated: 'OK',
  UserID: 'u-1',
  UserName: 'Ana',
  UserEmail: 'e-1',
  UserRole: 'client',
  IsEmailVerified: 1,
  UserToken: 'tok',
  VerificationCode: 4321,
});
const loginAnswer = v.parse(userLoginAnswer, {
  Validated: 'OK',
  UserID: 'new',
  UserName: 'Ana',
  UserEmail: 'ana@x',
  UserRole: 'Cliente',
  IsEmailVerified: '0',
  UserToken: 'new-token',
  VerificationCode: '0042',
});

const bar = barTable;

const pix: PaymentRecord = {
  pix_chave: 'chave',
  paymentID: 'pay-1',
  invoiceDate: '2024-03-05T09:07:02',
  paymentValue: 12.5,
  paymentStatus: 'PendingPix',
  paymentDate: '',
};

type Start = (state: RunState) => RunState;
const fresh: Start = (state) => state;
const signedIn: Start = (state) => ({
  ...state,
  session: { ...state.session, user: previousUser },
});
const composing: Start = (state) => ({ ...state, orderToPlace: composed() });
const counted =
  (count: number, asked: number, applied: number): Start =>
  (state) => ({ ...state, payments: { ...state.payments, count, asked, applied } });
const alerted: Start = (state) => ({
  ...state,
  attention: {
    ...state.attention,
    raised: 4,
    alert: { id: 4, kind: 'ready', title: 'T', body: 'B' },
  },
});

const line = (productID: string, quantity: number, price: number, itemObs = '') =>
  expect.objectContaining({ productID, quantity, totPrice: quantity * price, itemObs });

type Row = { action: RunAction; start: Start; after: Record<string, unknown> };

const changes: Record<string, Row[]> = {
  session: [
    {
      // The fields as text, the code as it came; the top bar shows the name and the flag.
      action: { type: 'signInApplied', answer: signInAnswer },
      start: signedIn,
      after: {
        session: {
          user: {
            userID: 'u-1',
            userName: 'Ana',
            userEmail: 'e-1',
            userRole: 'client',
            isEmailVerified: '1',
            userToken: 'tok',
            verificationCode: 4321,
          },
          userNameHeader: 'Ana',
          isEmailVerified: '1',
          handOvers: 0,
        },
      },
    },
    {
      // The whole identity, token and code included; the top bar is left to the sign-in.
      action: { type: 'loginApplied', answer: loginAnswer },
      start: signedIn,
      after: {
        session: {
          user: {
            userID: 'new',
            userName: 'Ana',
            userEmail: 'ana@x',
            userRole: 'Cliente',
            isEmailVerified: '0',
            userToken: 'new-token',
            verificationCode: '0042',
          },
          userNameHeader: '',
          isEmailVerified: '',
          handOvers: 0,
        },
      },
    },
    {
      // Both copies of the flag at once, the rest kept.
      action: { type: 'emailVerified' },
      start: signedIn,
      after: {
        session: {
          user: { ...previousUser, isEmailVerified: '1' },
          userNameHeader: '',
          isEmailVerified: '1',
          handOvers: 0,
        },
      },
    },
    {
      action: { type: 'headerNameChanged', name: 'Caio' },
      start: fresh,
      after: { session: expect.objectContaining({ userNameHeader: 'Caio' }) },
    },
    {
      // Each account handed over asks the top bar for a sign-in of its own.
      action: { type: 'accountHandedOver' },
      start: fresh,
      after: { session: expect.objectContaining({ handOvers: 1 }) },
    },
    {
      action: { type: 'verifiedFlagChanged', flag: '0' },
      start: fresh,
      after: { session: expect.objectContaining({ isEmailVerified: '0' }) },
    },
  ],
  place: [
    {
      action: { type: 'placeIdentified', location: bar },
      start: fresh,
      after: {
        place: {
          vendor: { vendorID: 'V1', vendorName: 'Bar do Zé', vendorCPFCNPJ: '12.345.678/0001-90' },
          location: bar,
        },
      },
    },
    {
      // Another establishment over an earlier one: all three fields replaced.
      action: {
        type: 'placeIdentified',
        location: { ...bar, vendorCPFCNPJ: 7 as unknown as string },
      },
      start: (state) => ({
        ...state,
        place: {
          vendor: { vendorID: 'V0', vendorName: 'Outro', vendorCPFCNPJ: '1' },
          location: null,
        },
      }),
      after: {
        place: expect.objectContaining({
          vendor: { vendorID: 'V1', vendorName: 'Bar do Zé', vendorCPFCNPJ: '7' },
        }),
      },
    },
  ],
  'the order being composed': [
    {
      action: { type: 'orderStarted', record: newOrderRecord(orderHeader()) },
      start: composing,
      after: {
        orderToPlace: { order: orderHeader(), totalQuantity: 0, totToPay: 0, orderItems: [] },
      },
    },
    {
      action: { type: 'itemAdded', product: product('p3', 2), quantity: 3 },
      start: composing,
      after: {
        orderToPlace: expect.objectContaining({
          totalQuantity: 6,
          totToPay: 31.5,
          itemQuantity: 3,
          orderItems: [line('p1', 2, 10, 'sem gelo'), line('p2', 1, 5.5), line('p3', 3, 2)],
        }),
      },
    },
    {
      // A product on the order adds to its line, the observation kept.
      action: { type: 'itemAdded', product: beer, quantity: 1 },
      start: composing,
      after: {
        orderToPlace: expect.objectContaining({
          totalQuantity: 4,
          totToPay: 35.5,
          itemQuantity: 3,
          orderItems: [line('p1', 3, 10, 'sem gelo'), line('p2', 1, 5.5)],
        }),
      },
    },
    {
      action: { type: 'itemChanged', line: beer, step: -1 },
      start: composing,
      after: {
        orderToPlace: expect.objectContaining({
          totalQuantity: 2,
          totToPay: 15.5,
          itemQuantity: 1,
          orderItems: [line('p1', 1, 10, 'sem gelo'), line('p2', 1, 5.5)],
        }),
      },
    },
    {
      // The empty observation is written too.
      action: { type: 'itemObsChanged', productID: 'p1', itemObs: '' },
      start: composing,
      after: {
        orderToPlace: expect.objectContaining({
          totalQuantity: 3,
          orderItems: [line('p1', 2, 10, ''), line('p2', 1, 5.5)],
        }),
      },
    },
    {
      action: { type: 'itemRemoved', productID: 'p1' },
      start: composing,
      after: {
        orderToPlace: expect.objectContaining({
          totalQuantity: 1,
          totToPay: 5.5,
          itemQuantity: 0,
          orderItems: [line('p2', 1, 5.5)],
        }),
      },
    },
    {
      // Joins the active order, reopening a delivered one.
      action: {
        type: 'activeOrderApplied',
        active: {
          orderID: 'o-7',
          tabNumber: '15',
          orderMessage: 'mesa do fundo',
          statusID: 'Delivered',
        },
        newOrderID: '',
      },
      start: composing,
      after: {
        orderToPlace: expect.objectContaining({
          order: expect.objectContaining({
            orderID: 'o-7',
            tabNumber: '15',
            orderMessage: 'mesa do fundo',
            statusID: 'InProgress',
          }),
          totalQuantity: 3,
        }),
      },
    },
    {
      // No active order: a new one, under the identifier made for it.
      action: {
        type: 'activeOrderApplied',
        active: { orderID: '', tabNumber: '', orderMessage: '', statusID: '' },
        newOrderID: 'fresh',
      },
      start: composing,
      after: {
        orderToPlace: expect.objectContaining({
          order: expect.objectContaining({ orderID: 'fresh', statusID: 'InProgress' }),
        }),
      },
    },
    {
      action: { type: 'orderMessageChanged', text: 'sem cebola' },
      start: composing,
      after: {
        orderToPlace: expect.objectContaining({
          order: expect.objectContaining({ orderMessage: 'sem cebola' }),
          totalQuantity: 3,
        }),
      },
    },
    {
      // The tab follows the saved order, whose round is the run's first, and there is
      // no order to place.
      action: {
        type: 'orderSaved',
        saved: { ...composed(), order: { ...composed().order, orderID: 'o-9' } },
        sentAt: 5,
      },
      start: composing,
      after: {
        orderToPlace: null,
        followed: { orderID: 'o-9', vendorID: 'v1' },
        rounds: {
          sent: 1,
          last: expect.objectContaining({
            sequence: 1,
            orderID: 'o-9',
            totalQuantity: 3,
            sentAt: 5,
            lines: [
              {
                productID: 'p1',
                productDescription: 'Produto p1',
                quantity: 2,
                itemObs: 'sem gelo',
              },
              { productID: 'p2', productDescription: 'Produto p2', quantity: 1, itemObs: '' },
            ],
          }),
        },
      },
    },
  ],
  'the followed order and its tab': [
    {
      action: { type: 'orderFollowed', orderID: 'o-1', vendorID: 'V1' },
      start: fresh,
      after: { followed: { orderID: 'o-1', vendorID: 'V1' } },
    },
    {
      // Numbered 0: its confirmation was shown when it was sent.
      action: {
        type: 'roundResumed',
        round: {
          orderID: 'o-1',
          vendorID: 'V1',
          totalQuantity: 1,
          totToPay: 2,
          lines: [],
          sentAt: 3,
        },
      },
      start: fresh,
      after: {
        rounds: { sent: 0, last: expect.objectContaining({ sequence: 0, orderID: 'o-1' }) },
      },
    },
    {
      action: { type: 'tabShown', snapshot: tabSnapshot(), at: 7 },
      start: fresh,
      after: {
        tab: expect.objectContaining({
          totals: tabSnapshot().Totals,
          items: tabSnapshot().AllItems,
          payment: null,
          loadedAt: 7,
          snapshot: tabSnapshot(),
        }),
      },
    },
    {
      // The placeholder totals, without the earlier tab's items and payment; the last
      // tab loaded stays for the screens that weigh against it.
      action: { type: 'tabCleared' },
      start: (state) => runReducer(state, { type: 'tabShown', snapshot: tabSnapshot(), at: 7 }),
      after: {
        tab: expect.objectContaining({
          totals: { totalQuantity: 0, qtdorders: 0, totToPay: 0, statusID: '' },
          items: [],
          payment: null,
          snapshot: tabSnapshot(),
        }),
      },
    },
    {
      // Each row keeps its latest change; the charge its latest news.
      action: {
        type: 'tabChangesFound',
        orderID: 'o-1',
        changes: [
          { kind: 'itemCancelled', orderItemsID: 'i-1', description: 'Chopp' },
          { kind: 'pixIssued', paymentID: 'pay-1', value: 12.5 },
        ],
      },
      start: fresh,
      after: {
        tab: expect.objectContaining({
          changes: {
            orderID: 'o-1',
            rows: { 'i-1': 'Item cancelado: Chopp' },
            charge: { kind: 'pixIssued', paymentID: 'pay-1', text: 'Nova cobrança Pix: R$12,50' },
          },
        }),
      },
    },
    {
      // Another order's tab starts with no marks of the one before.
      action: { type: 'tabChangesFound', orderID: 'o-2', changes: [] },
      start: (state) =>
        runReducer(state, {
          type: 'tabChangesFound',
          orderID: 'o-1',
          changes: [{ kind: 'itemCancelled', orderItemsID: 'i-1', description: 'Chopp' }],
        }),
      after: {
        tab: expect.objectContaining({ changes: { orderID: 'o-2', rows: {}, charge: null } }),
      },
    },
  ],
  payments: [
    {
      action: { type: 'paymentHeard', payment: { ...pix, extra: 'dropped' } as PaymentRecord },
      start: fresh,
      after: { payments: expect.objectContaining({ latest: { 'pay-1': pix } }) },
    },
    {
      action: { type: 'paymentsCountAsked' },
      start: counted(0, 2, 2),
      after: { payments: expect.objectContaining({ asked: 3 }) },
    },
    {
      action: { type: 'paymentsCounted', count: 2, ticket: 3 },
      start: counted(0, 3, 2),
      after: { payments: expect.objectContaining({ count: 2, applied: 3 }) },
    },
    {
      // A count known otherwise outranks every count asked so far.
      action: { type: 'paymentsCounted', count: 0 },
      start: counted(1, 3, 2),
      after: { payments: expect.objectContaining({ count: 0, asked: 4, applied: 4 }) },
    },
  ],
  'what the customer is told': [
    {
      action: { type: 'alertRaised', kind: 'ready', title: 'Pronto', body: 'Toque' },
      start: alerted,
      after: {
        attention: expect.objectContaining({
          raised: 5,
          alert: { id: 5, kind: 'ready', title: 'Pronto', body: 'Toque' },
        }),
      },
    },
    {
      action: { type: 'alertDismissed', id: 4 },
      start: alerted,
      after: { attention: expect.objectContaining({ alert: null }) },
    },
    {
      action: { type: 'alertSignalled', id: 4 },
      start: alerted,
      after: { attention: expect.objectContaining({ signalled: 4 }) },
    },
    {
      action: { type: 'readyCounted', count: 2 },
      start: fresh,
      after: { attention: expect.objectContaining({ readyCount: 2 }) },
    },
    {
      action: { type: 'alertSoundSet', isOn: false },
      start: fresh,
      after: { isAlertSoundOn: false },
    },
    { action: { type: 'runResumed' }, start: fresh, after: { isResumed: true } },
  ],
};

const rows = Object.entries(changes).flatMap(([part, list]) =>
  list.map((row) => ({ part, name: row.action.type, ...row })),
);

test.each(rows)('$part: $name', ({ action, start, after }) => {
  const before = deepFreeze(start(initialRunState()));
  const untouched = structuredClone(before);
  const next = runReducer(before, action);
  expect(next).toMatchObject(after);
  expect(next).not.toBe(before);
  expect(before).toEqual(untouched);
  expect(Object.isFrozen(next)).toBe(true);
  for (const member of Object.values(next)) {
    if (typeof member === 'object' && member !== null) expect(Object.isFrozen(member)).toBe(true);
  }
});

const none = { orderID: '', tabNumber: '', orderMessage: '', statusID: '' };

test.each<[string, RunAction, Start]>([
  // Without an order being composed, its operations change nothing.
  ['itemAdded', { type: 'itemAdded', product: beer, quantity: 1 }, fresh],
  ['itemChanged', { type: 'itemChanged', line: beer, step: 1 }, fresh],
  ['itemObsChanged', { type: 'itemObsChanged', productID: 'p1', itemObs: 'x' }, fresh],
  ['itemRemoved', { type: 'itemRemoved', productID: 'p1' }, fresh],
  ['orderMessageChanged', { type: 'orderMessageChanged', text: 'x' }, fresh],
  // Nothing found on the order the marks are of: they stay as they are.
  ['tabChangesFound of nothing', { type: 'tabChangesFound', orderID: '', changes: [] }, fresh],
  ['activeOrderApplied', { type: 'activeOrderApplied', active: none, newOrderID: 'x' }, fresh],
  // The same text, the same order followed, the same payment heard: no change.
  ['orderMessageChanged to the same text', { type: 'orderMessageChanged', text: '' }, composing],
  [
    'orderFollowed of the followed order',
    { type: 'orderFollowed', orderID: '', vendorID: '' },
    fresh,
  ],
  [
    'paymentHeard of a payment as it is held',
    { type: 'paymentHeard', payment: pix },
    (state) => runReducer(state, { type: 'paymentHeard', payment: pix }),
  ],
  // An old "1" must not bring back the tab after the last charge was settled.
  [
    'paymentsCounted by an older ask',
    { type: 'paymentsCounted', count: 1, ticket: 2 },
    counted(0, 3, 3),
  ],
  // Only the alert that was shown is dismissed: a newer one that came meanwhile stays.
  ['alertDismissed of an older alert', { type: 'alertDismissed', id: 3 }, alerted],
  ['alertSignalled of one signalled already', { type: 'alertSignalled', id: 0 }, fresh],
  ['readyCounted to the same count', { type: 'readyCounted', count: 0 }, fresh],
  ['headerNameChanged to the same name', { type: 'headerNameChanged', name: '' }, fresh],
])('%s gives back the same state', (_name, action, start) => {
  const before = deepFreeze(start(initialRunState()));
  expect(runReducer(before, action)).toBe(before);
});

test('the store tells its listeners once per change, and not for an action that changes nothing', () => {
  const store = createRunStore();
  const heard = jest.fn();
  store.subscribe(heard);
  store.dispatch({ type: 'placeIdentified', location: bar });
  store.dispatch({ type: 'readyCounted', count: 0 });
  expect(heard).toHaveBeenCalledTimes(1);
});
