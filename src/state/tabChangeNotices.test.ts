import type { PaymentRecord, TabItem, TabSnapshot } from '../service/endpoints';

import { createRunStore } from './store';
import { announceTabChanges } from './tabChangeNotices';

const chopp = { orderItemsID: 'a', productDescription: 'Chopp', quantity: 1, statusID: 'Ready' };
const charge: PaymentRecord = {
  paymentID: 'pay-9',
  pix_chave: 'chave',
  invoiceDate: '20250102103000',
  paymentValue: 38.9,
  paymentStatus: 'PendingPix',
  paymentDate: '',
};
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
  announceTabChanges(
    store,
    tab([chopp], charge),
    tab([chopp], { ...charge, paymentStatus: 'Canceled' }),
  );
  const { alert } = store.getState().attention;
  expect(alert).toMatchObject({
    title: 'Cobrança Pix cancelada',
    body: 'A cobrança Pix de R$38,90 foi cancelada: a comanda mudou. Peça uma nova ao garçom.',
  });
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
  announceTabChanges(store, null, tab([chopp], null, 'order-8'));
  expect(store.getState().tab.changes).toEqual({ orderID: 'order-8', rows: {}, charge: null });
});
