import type { PaymentRecord, TabItem, TabSnapshot } from '../service/endpoints';

import { alertDismissed, readAttention } from './attention';
import { announceTabChanges, readTabChangeMarks } from './tabChangeNotices';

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

afterEach(() => {
  const { alert } = readAttention();
  if (alert) alertDismissed(alert.id);
});

test('a change is told once in the banner and stays marked on its row', () => {
  const before = tab([chopp]);
  const after = tab([{ ...chopp, quantity: 2 }]);
  announceTabChanges(before, after);
  expect(readAttention().alert).toMatchObject({
    kind: 'change',
    title: 'Quantidade alterada: Chopp (1 → 2)',
    body: 'Toque para ver Meu Pedido.',
  });
  alertDismissed(readAttention().alert!.id);

  // The next reload finds nothing new: no banner again, the mark stays.
  announceTabChanges(after, after);
  expect(readAttention().alert).toBeNull();
  expect(readTabChangeMarks().rows.get('a')).toBe('Quantidade alterada: Chopp (1 → 2)');
});

test('a new charge opens its details from the banner; its cancellation says what to do', () => {
  announceTabChanges(tab([chopp]), tab([chopp], charge));
  expect(readAttention().alert).toMatchObject({
    title: 'Nova cobrança Pix: R$38,90',
    paymentID: 'pay-9',
  });
  announceTabChanges(tab([chopp], charge), tab([chopp], { ...charge, paymentStatus: 'Canceled' }));
  expect(readAttention().alert).toMatchObject({
    title: 'Cobrança Pix cancelada',
    body: 'A cobrança Pix de R$38,90 foi cancelada: a comanda mudou. Peça uma nova ao garçom.',
  });
  expect(readAttention().alert).not.toHaveProperty('paymentID');
  expect(readTabChangeMarks().charge).toMatchObject({ kind: 'pixCancelled', paymentID: 'pay-9' });
});

test("another order's tab starts with no marks", () => {
  announceTabChanges(tab([chopp]), tab([{ ...chopp, statusID: 'Canceled' }]));
  expect(readTabChangeMarks().rows.size).toBeGreaterThan(0);
  announceTabChanges(null, tab([chopp], null, 'order-8'));
  expect(readTabChangeMarks()).toMatchObject({ orderID: 'order-8', charge: null });
  expect(readTabChangeMarks().rows.size).toBe(0);
});
