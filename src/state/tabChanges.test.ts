/*
 * Pins the rules that compare two snapshots of a tab, and the Portuguese wording of what they
 * find. Small builders make the previous and next tabs from two items and one pending charge; each
 * table row then changes a single aspect and lists the exact texts expected, in order. An empty
 * list matters as much as a full one, since it stands for a reload that must stay silent. The
 * remaining tests cover the one-line banner title and the reason given for a cancelled charge.
 */
import type { PaymentRecord, TabItem, TabSnapshot } from '../service/endpoints';

import { pixCancelledText, tabChanges, tabChangesTitle, tabChangeText } from './tabChanges';

// Only what the rules read: identity, name, quantity, status; and the charge's.
const tabItem = (item: Pick<TabItem, 'orderItemsID' | 'productDescription' | 'quantity'>) =>
  ({ statusID: 'Preparing', ...item }) as TabItem;
const pixPayment: PaymentRecord = {
  paymentID: 'pay-1',
  pix_chave: '00020126-pix',
  invoiceDate: '20250102103000',
  paymentValue: 25,
  paymentStatus: 'PendingPix',
  paymentDate: '',
};
/**
 * The cast lets a snapshot hold just the order's identifier, the items and the charge, which is
 * all these comparisons are given.
 */
const tabSnapshot = (
  totals: { orderID: string },
  items: TabItem[],
  payment: PaymentRecord | null,
) => ({ Totals: totals, AllItems: items, Payment: payment }) as TabSnapshot;

/**
 * The identifiers 'a' and 'b' are what pair an item with itself across two tabs, so rows spread
 * these constants and override one field.
 */
const chopp = tabItem({ orderItemsID: 'a', productDescription: 'Chopp', quantity: 1 });
const pastel = tabItem({ orderItemsID: 'b', productDescription: 'Pastel', quantity: 2 });
// A charge may say why it was cancelled, beside its six fields.
const pix = (
  overrides: Partial<PaymentRecord> & { cancelReason?: string } = {},
): PaymentRecord => ({
  ...pixPayment,
  paymentValue: 38.9,
  ...overrides,
});
/**
 * No tab status is set here, so rows built with it describe a tab that is still open. Both sides
 * share order-1 by default; a different order makes the comparison return nothing.
 */
const tab = (items: TabItem[], payment: PaymentRecord | null = null, orderID = 'order-1') =>
  tabSnapshot({ orderID }, items, payment);
/**
 * `Totals` is replaced after the spread to add the status, and the order identifier has to be
 * repeated or the two tabs would count as different orders.
 */
const closedTab = (statusID: string, items: TabItem[], payment: PaymentRecord | null = null) =>
  ({ ...tab(items, payment), Totals: { orderID: 'order-1', statusID } }) as TabSnapshot;

/**
 * In order: the test's name, the previous tab (null when none was shown yet), the next tab, and
 * the texts expected.
 */
type Row = [string, TabSnapshot | null, TabSnapshot, string[]];

describe('what the establishment changed between two reloads of the tab', () => {
  test.each<Row>([
    ['the first tab seen tells nothing', null, tab([{ ...chopp, statusID: 'Canceled' }]), []],
    ['the same tab tells nothing', tab([chopp, pastel], pix()), tab([chopp, pastel], pix()), []],
    [
      'an item cancelled',
      tab([chopp, pastel]),
      tab([chopp, { ...pastel, statusID: 'Canceled' }]),
      ['Item cancelado: Pastel'],
    ],
    [
      'a quantity raised, with the old and the new figure',
      tab([chopp, pastel]),
      tab([{ ...chopp, quantity: 2 }, pastel]),
      ['Quantidade alterada: Chopp (1 → 2)'],
    ],
    [
      'an item already cancelled tells nothing more',
      tab([{ ...chopp, statusID: 'Canceled' }]),
      tab([{ ...chopp, statusID: 'Canceled', quantity: 0 }]),
      [],
    ],
    ["a new line is the customer's own round", tab([chopp]), tab([chopp, pastel]), []],
    [
      'a status moving on is no change of the tab',
      tab([chopp]),
      tab([{ ...chopp, statusID: 'Ready' }]),
      [],
    ],
    ['a Pix charge issued', tab([chopp]), tab([chopp], pix()), ['Nova cobrança Pix: R$38,90']],
    [
      'a pending charge cancelled',
      tab([chopp], pix()),
      tab([chopp], pix({ paymentStatus: 'Canceled' })),
      ['Cobrança Pix cancelada'],
    ],
    [
      'a pending charge replaced by another: the old one was cancelled',
      tab([chopp], pix()),
      tab([chopp], pix({ paymentID: 'pay-2', paymentValue: 50 })),
      ['Cobrança Pix cancelada', 'Nova cobrança Pix: R$50,00'],
    ],
    [
      'a charge paid is no cancellation: the payment is received',
      tab([chopp], pix()),
      tab([chopp], pix({ paymentStatus: 'PayedPix' })),
      ['Pagamento recebido'],
    ],
    [
      'paid is the one thing told, whatever else changed on the way',
      tab([chopp, pastel], pix()),
      closedTab(
        'Payed',
        [chopp, { ...pastel, statusID: 'Canceled' }],
        pix({ paymentStatus: 'PayedCash' }),
      ),
      ['Pagamento recebido'],
    ],
    [
      'a tab closed at the counter without its charge',
      tab([chopp]),
      closedTab('Payed', [chopp]),
      ['Comanda fechada'],
    ],
    [
      'a tab closed with nothing to pay',
      tab([{ ...chopp, statusID: 'Canceled' }]),
      closedTab('Canceled', [{ ...chopp, statusID: 'Canceled' }]),
      ['Comanda fechada'],
    ],
    [
      'a closed tab seen again tells nothing',
      closedTab('Payed', [chopp], pix({ paymentStatus: 'PayedPix' })),
      closedTab('Payed', [chopp], pix({ paymentStatus: 'PayedPix' })),
      [],
    ],
    [
      'a charge first seen cancelled was never shown pending',
      tab([chopp]),
      tab([chopp], pix({ paymentStatus: 'Canceled' })),
      [],
    ],
    [
      'several changes of one reload, items in tab order, then the charge',
      tab([chopp, pastel], pix()),
      tab(
        [
          { ...chopp, quantity: 3 },
          { ...pastel, statusID: 'Canceled' },
        ],
        pix({ paymentStatus: 'Canceled' }),
      ),
      ['Quantidade alterada: Chopp (1 → 3)', 'Item cancelado: Pastel', 'Cobrança Pix cancelada'],
    ],
    [
      'another order is not weighed against this one',
      tab([chopp]),
      tab([{ ...chopp, statusID: 'Canceled' }], pix(), 'order-2'),
      [],
    ],
  ])('%s', (_name, previous, next, expected) => {
    // Comparing texts checks detection, wording and order together. When pay-1 at 38.9 gives way
    // to pay-2 at 50, the cancellation must precede the new charge, which reads R$50,00. A payment
    // suppresses the rest: the Pastel cancelled in the same reload is not listed.
    expect(tabChanges(previous, next).map(tabChangeText)).toEqual(expected);
  });

  test('the banner names every change of one reload on one line', () => {
    const changes = tabChanges(
      tab([chopp, pastel]),
      tab([
        { ...chopp, quantity: 2 },
        { ...pastel, statusID: 'Canceled' },
      ]),
    );
    // The texts are joined with a semicolon in tab order, so a single banner carries both changes.
    expect(tabChangesTitle(changes)).toBe(
      'Quantidade alterada: Chopp (1 → 2); Item cancelado: Pastel',
    );
  });

  test.each([
    [
      'tabChanged',
      'A cobrança Pix de R$129,30 foi cancelada: a comanda mudou. Peça uma nova ao garçom.',
    ],
    ['staff', 'A cobrança Pix foi cancelada pelo estabelecimento.'],
    // A service that gives no reason is not taken to blame the customer's round.
    ['unknown', 'A cobrança Pix de R$129,30 foi cancelada. Peça uma nova ao garçom.'],
  ] as const)('a charge cancelled for the reason "%s" says so: %s', (reason, text) => {
    // The value 129.3 is passed for all three reasons, but the 'staff' text leaves it out; the
    // others print it with two decimals, as R$129,30. An unknown reason still tells the customer
    // to ask for a new charge, without saying that the tab changed.
    expect(pixCancelledText(129.3, reason)).toBe(text);
  });

  test.each([
    [
      'the reason the charge gives',
      pix({ paymentStatus: 'Canceled', cancelReason: 'staff' }),
      'staff',
    ],
    [
      'a charge replaced by another gives none of its own',
      pix({ paymentID: 'pay-2', cancelReason: 'staff' }),
      'unknown',
    ],
  ])("a cancellation's reason: %s", (_name, after, reason) => {
    // Index 0 is the cancellation even when a new charge follows it in the list. In the
    // replacement row the 'staff' reason sits on pay-2, the new charge, so it says nothing about
    // why pay-1 ended and the result must be 'unknown'.
    expect(tabChanges(tab([chopp], pix()), tab([chopp], after))[0]).toMatchObject({
      kind: 'pixCancelled',
      reason,
    });
  });
});
