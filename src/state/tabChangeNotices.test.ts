/*
 * Runs the change notices against a real store and reads back the two places they land: the banner
 * in `attention.alert` and the lasting marks in `tab.changes`. Most tests pass a previous and a
 * next snapshot to `announceTabChanges`, often twice in a row, to show what is told again and what
 * is not. The save path is covered too, where a cancelled charge is told before any reload, as is
 * the parsing of the save's answer.
 */
import type { PaymentRecord, TabItem, TabSnapshot } from '../service/endpoints';

import { createRunStore } from './store';
import { announceTabChanges, cancelledChargeOf, chargeCancelledBySave } from './tabChangeNotices';

const chopp = { orderItemsID: 'a', productDescription: 'Chopp', quantity: 1, statusID: 'Ready' };
const charge: PaymentRecord = {
  paymentID: 'pay-9',
  pix_chave: 'chave',
  invoiceDate: '20250102103000',
  paymentValue: 38.9,
  paymentStatus: 'PendingPix',
  paymentDate: '',
};
/**
 * The order defaults to the same identifier in every snapshot, so two tabs are compared unless a
 * test names another order.
 */
const tab = (items: object[], payment: PaymentRecord | null = null, orderID = 'order-7') =>
  ({ Totals: { orderID }, AllItems: items as TabItem[], Payment: payment }) as TabSnapshot;

test('a change is told once in the banner and stays marked on its row', () => {
  const store = createRunStore();
  const before = tab([chopp]);
  const after = tab([{ ...chopp, quantity: 2 }]);
  announceTabChanges(store, before, after);
  const { alert } = store.getState().attention;
  expect(alert).toMatchObject({
    kind: 'change',
    title: 'Quantidade alterada: Chopp (1 → 2)',
    body: 'Toque para ver Meu Pedido.',
  });
  // Dismissed first, so that the null expected below proves the second call raised no banner.
  store.dispatch({ type: 'alertDismissed', id: alert!.id });

  // The next reload finds nothing new: no banner again, the mark stays.
  announceTabChanges(store, after, after);
  expect(store.getState().attention.alert).toBeNull();
  expect(store.getState().tab.changes.rows.a).toBe('Quantidade alterada: Chopp (1 → 2)');
});

test('a new charge opens its details from the banner; its cancellation says what to do', () => {
  const store = createRunStore();
  announceTabChanges(store, tab([chopp]), tab([chopp], charge));
  expect(store.getState().attention.alert).toMatchObject({
    title: 'Nova cobrança Pix: R$38,90',
    paymentID: 'pay-9',
  });
  // This banner takes the place of the one for the new charge, which was never dismissed.
  announceTabChanges(
    store,
    tab([chopp], charge),
    tab([chopp], {
      ...charge,
      paymentStatus: 'Canceled',
      cancelReason: 'tabChanged',
    } as PaymentRecord),
  );
  const { alert } = store.getState().attention;
  expect(alert).toMatchObject({
    title: 'Cobrança Pix cancelada',
    body: 'A cobrança Pix de R$38,90 foi cancelada: a comanda mudou. Peça uma nova ao garçom.',
  });
  // The key must be absent, not merely undefined: `paymentID` is attached just for an issued
  // charge, so this banner has no charge to open.
  expect(alert).not.toHaveProperty('paymentID');
  expect(store.getState().tab.changes.charge).toMatchObject({
    kind: 'pixCancelled',
    paymentID: 'pay-9',
  });
});

test("another order's tab starts with no marks", () => {
  const store = createRunStore();
  announceTabChanges(store, tab([chopp]), tab([{ ...chopp, statusID: 'Canceled' }]));
  expect(Object.keys(store.getState().tab.changes.rows)).toEqual(['a']);
  // With no previous tab there are no changes to tell, yet the empty list is still dispatched with
  // the new order's identifier. That dispatch is what clears the marks of order-7.
  announceTabChanges(store, null, tab([chopp], null, 'order-8'));
  expect(store.getState().tab.changes).toEqual({ orderID: 'order-8', rows: {}, charge: null });
});

test('paid, the tab says so once and drops the marks of what came before', () => {
  const store = createRunStore();
  announceTabChanges(store, tab([chopp]), tab([{ ...chopp, quantity: 2 }], charge));
  expect(store.getState().tab.changes.charge?.text).toBe('Nova cobrança Pix: R$38,90');
  const paid = tab([{ ...chopp, quantity: 2 }], { ...charge, paymentStatus: 'PayedPix' });
  announceTabChanges(store, tab([{ ...chopp, quantity: 2 }], charge), paid);
  expect(store.getState().attention.alert).toMatchObject({
    title: 'Pagamento recebido',
    body: 'Toque para ver Meu Pedido.',
  });
  // The earlier quantity mark on row a and the charge mark are both gone, while the order
  // identifier stays.
  expect(store.getState().tab.changes).toEqual({ orderID: 'order-7', rows: {}, charge: null });
});

test("the save's answer tells a cancelled charge at once, and the next load does not tell it again", () => {
  const store = createRunStore();
  const pending = tab([chopp], charge);
  // The snapshot must be in the store before the save is told, since the held charge supplies the
  // value in the text and is the copy that gets updated.
  store.dispatch({ type: 'tabShown', snapshot: pending, at: 0 });
  const cancelled = { ...charge, paymentStatus: 'Canceled', cancelReason: 'tabChanged' };
  chargeCancelledBySave(store, 'order-7', cancelled);
  const { alert } = store.getState().attention;
  expect(alert).toMatchObject({
    title: 'Cobrança Pix cancelada',
    body: 'A cobrança Pix de R$38,90 foi cancelada: a comanda mudou. Peça uma nova ao garçom.',
  });
  expect(store.getState().payments.latest['pay-9']?.paymentStatus).toBe('Canceled');
  store.dispatch({ type: 'alertDismissed', id: alert!.id });

  // The previous tab is read from the store, not from `pending`: its charge is already cancelled
  // there, so the comparison finds nothing. Passing `pending` would announce the cancellation a
  // second time. The extra line is a new one and tells nothing either.
  announceTabChanges(store, store.getState().tab.snapshot, tab([chopp, chopp], cancelled));
  expect(store.getState().attention.alert).toBeNull();
  expect(store.getState().tab.changes.charge?.kind).toBe('pixCancelled');
});

test.each([
  ['an answer without it', { orderID: 'o', isReplay: false }, null],
  ['no answer at all', null, null],
  ['a charge without its identifier', { cancelledPayment: { paymentValue: 5 } }, null],
  [
    'the charge, read as cancelled whatever it says, its value as a number',
    { cancelledPayment: { paymentID: 'pay-3', paymentValue: '39.27', cancelReason: 'tabChanged' } },
    {
      paymentID: 'pay-3',
      paymentValue: 39.27,
      paymentStatus: 'Canceled',
      cancelReason: 'tabChanged',
    },
  ],
])("the charge a save's answer cancelled: %s", (_name, answer, expected) => {
  // A partial match suffices because the parser also fills the missing text fields with empty
  // strings. The text '39.27' must come back as the number 39.27, and the status is set to
  // cancelled even though the answer has none.
  const charge = cancelledChargeOf(answer);
  if (expected === null) expect(charge).toBeNull();
  else expect(charge).toMatchObject(expected);
});
