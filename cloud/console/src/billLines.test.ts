/*
 * Checks the printed bill line by line, from small tabs built in memory. The item and tab helpers
 * fill in whatever a case does not care about, billLines lays the bill out, and the cases look at
 * chosen lines or at the tail. Most comparisons squeeze runs of spaces to one, so column positions
 * are checked only where a case spells out the padding or the width.
 */
import { BILL_WIDTH, billLines } from './billLines';
import type { Tab, TabItem } from './staffTypes';

let ids = 0;
/**
 * The overrides are spread last and win over the defaults. totPrice is worked out from the price
 * and quantity arguments, so overriding either through extra leaves it as it was.
 */
const item = (
  productID: string,
  name: string,
  price: number,
  quantity: number,
  extra: Partial<TabItem> = {},
): TabItem => ({
  orderItemsID: `i${++ids}`,
  productID,
  productCode: '',
  productDescription: name,
  price,
  quantity,
  quantityOriginal: quantity,
  totPrice: price * quantity,
  statusID: 'Delivered',
  itemObs: '',
  category: 'Petiscos',
  createdAt: `2026-03-01T2${ids % 10}:00:00Z`,
  locationDescr: 'Mesa 01',
  ...extra,
});

const BOLINHO = 'Bolinho de bacalhau (6 un.)';
const LONG = 'Porção de mandioca frita com carne seca desfiada e queijo coalho';

function tab(items: TabItem[], closing: Tab['closing'] = null): Tab {
  // billLines takes the subtotal from totToPay and does not add up its own lines, so the fixture
  // must leave cancelled items out itself.
  const total = items.filter((i) => i.statusID !== 'Canceled').reduce((n, i) => n + i.totPrice, 0);
  return {
    orderID: 'o1',
    vendorID: 'v1',
    userID: 'u1',
    tabNumber: '12',
    clientName: 'Renata Prado',
    locationID: 'm1',
    locationDescr: 'Mesa 01',
    statusID: closing ? 'Payed' : 'InProgress',
    totalQuantity: items.length,
    totToPay: Math.round(total * 100) / 100,
    orderMessage: '',
    createdAt: '',
    updatedAt: '',
    items,
    payment: null,
    closing,
    reopenings: [],
  };
}

const at = new Date('2026-03-01T23:30:00Z');

// The two bolinho rounds share product and price, so they merge: 3 x 38,90 = 116,70. With 24,00 of
// Chope the subtotal is 140,70, 10% of it is 14,07, and the total is 154,77.
test('units of a product are summed over every round, observations under their line, cancelled left out', () => {
  const lines = billLines(
    tab([
      item('p1', BOLINHO, 38.9, 1, { itemObs: 'sem cebola' }),
      item('p2', 'Chope', 12, 2),
      item('p1', BOLINHO, 38.9, 2),
      item('p3', 'Pastel', 24.9, 1, { statusID: 'Canceled' }),
    ]),
    'Boteco Quindral',
    at,
    10,
  );
  // Matching a list of one proves the rounds were merged. The padding is exact here: the amount
  // takes 8 of the 42 columns, so the text is filled to 34.
  expect(lines.filter((l) => l.includes(BOLINHO))).toEqual([
    `3x ${BOLINHO}`.padEnd(BILL_WIDTH - 'R$116,70'.length) + 'R$116,70',
  ]);
  expect(lines[lines.findIndex((l) => l.includes(BOLINHO)) + 1]).toBe('   Obs.: sem cebola');
  expect(lines.some((l) => l.includes('Pastel'))).toBe(false);
  expect(lines.slice(-3).map((l) => l.replace(/ +/g, ' '))).toEqual([
    'Subtotal R$140,70',
    'Taxa de serviço (10%) R$14,07',
    'TOTAL R$154,77',
  ]);
});

// The amount R$45,00 and a space leave 34 columns for the name, which breaks into three lines with
// "coalho" alone on the last. The zero percent is there to show that the service line is then left
// out.
test('no line is wider than the roll, a long name wraps with its amount on its last line', () => {
  const lines = billLines(
    tab([item('p4', LONG, 45, 1)]),
    'Cervejaria com um nome comprido demais para uma linha só',
    at,
    0,
  );
  expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(BILL_WIDTH);
  const first = lines.findIndex((l) => l.startsWith('1x Porção'));
  const last = lines.findIndex((l) => l.includes('coalho'));
  expect(last).toBeGreaterThan(first);
  expect(lines.slice(first, last + 1).filter((l) => l.includes('R$'))).toEqual([lines[last]]);
  expect(lines[last]).toMatch(/R\$45,00$/);
  expect(lines.some((l) => l.startsWith('Taxa de serviço'))).toBe(false);
});

// The 12 passed in must be ignored, because a closed tab prints the 10 its closing recorded. Each
// payment shows what was received, not what was applied: 35,58 due in cash from a 50,00 note
// prints 50,00 and 14,42 of change.
test('a closed tab prints its payments and the change', () => {
  const lines = billLines(
    tab([item('p1', BOLINHO, 38.9, 2)], {
      closingID: 'c1',
      method: 'card',
      amount: 85.58,
      products: 77.8,
      serviceCharge: 7.78,
      servicePercent: 10,
      change: 14.42,
      closedAt: '',
      day: '2026-03-01',
      payments: [
        { method: 'card', amount: 50, received: 50 },
        { method: 'cash', amount: 35.58, received: 50 },
      ],
    }),
    'Boteco Quindral',
    at,
    12,
  );
  expect(lines.slice(-6).map((l) => l.replace(/ +/g, ' '))).toEqual([
    'Taxa de serviço (10%) R$7,78',
    'TOTAL R$85,58',
    '-'.repeat(BILL_WIDTH),
    'Cartão R$50,00',
    'Dinheiro R$50,00',
    'Troco R$14,42',
  ]);
});

describe('a closing that names who closed it and carries a discount', () => {
  // A base closing for two bolinhos, 77,80 of products; each row spreads its own fields over it.
  const closing = (extra: Partial<NonNullable<Tab['closing']>>): NonNullable<Tab['closing']> => ({
    closingID: 'c2',
    method: 'cash',
    amount: 70.02,
    products: 77.8,
    serviceCharge: 7.0,
    servicePercent: 10,
    change: 0,
    closedAt: '',
    day: '2026-03-01',
    payments: [{ method: 'cash', amount: 77.0, received: 77.0 }],
    ...extra,
  });
  test.each<[string, Partial<NonNullable<Tab['closing']>>, string[]]>([
    [
      'a discount with its reason, then the charge over what was left',
      { discount: 7.8, discountReason: 'demora na cozinha', closedByName: 'Ana' },
      [
        'Subtotal R$77,80',
        'Desconto: demora na cozinha R$-7,80',
        'Taxa de serviço (10%) R$7,00',
        'TOTAL R$77,00',
        '-'.repeat(BILL_WIDTH),
        'Dinheiro R$77,00',
        'Fechada por Ana',
      ],
    ],
    [
      'a closing before people were kept names nobody',
      { serviceCharge: 7.78, payments: [{ method: 'cash', amount: 85.58, received: 85.58 }] },
      [
        'Subtotal R$77,80',
        'Taxa de serviço (10%) R$7,78',
        'TOTAL R$85,58',
        '-'.repeat(BILL_WIDTH),
        'Dinheiro R$85,58',
      ],
    ],
  ])('%s', (_, extra, tail) => {
    const lines = billLines(tab([item('p1', BOLINHO, 38.9, 2)], closing(extra)), 'Boteco', at, 10);
    // The expected tail sets how many lines are compared, so an extra line printed after it shifts
    // the window and fails the case.
    expect(lines.slice(-tail.length).map((l) => l.replace(/ +/g, ' '))).toEqual(tail);
  });
});
