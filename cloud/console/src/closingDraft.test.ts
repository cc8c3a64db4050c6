/*
 * Checks the closing dialog's money path: typed text becomes whole cents, a due amount becomes
 * equal shares, and draft payments become a state and a request body. The contract's share and
 * service charge rules are checked alongside. Amounts stay in cents until `closeTabBody` turns
 * them into reais.
 */
import { equalShares, serviceChargeCents } from '../../../contract/closingRules';

import { centsOf, closeTabBody, type DraftPayment, draftState, splitDraft } from './closingDraft';

// A comma makes each dot a thousands mark, so 'R$ 1.234,50' reads as 1234.50. A third decimal or a
// minus sign gives undefined, not a rounded value.
test.each([
  ['38,90', 3890],
  ['38.90', 3890],
  ['R$ 1.234,50', 123450],
  ['38', 3800],
  ['38,9', 3890],
  ['38,901', undefined],
  ['-5', undefined],
  ['', undefined],
  ['dez', undefined],
])('%p is %p cents', (typed, cents) => {
  expect(centsOf(typed)).toBe(cents);
});

test.each([
  [10000, 3, [3334, 3333, 3333]],
  [8558, 2, [4279, 4279]],
  [1, 2, [1, 0]],
])('%p in %p equal shares, the odd cents on the first', (amount, people, shares) => {
  expect(equalShares(amount, people)).toEqual(shares);
  // `splitDraft` writes shares as text, so reading them back proves no cent is lost: 3334 becomes
  // '33,34', then 3334 again.
  expect(splitDraft(amount, people).map((p) => centsOf(p.amount))).toEqual(shares);
});

test.each([
  // 10 % of R$ 24,95 is 2,495: rounded once, to 2,50.
  [2495, 10, 250],
  [7780, 10, 778],
  [7780, 0, 0],
])('service charge of %p at %p %% is %p', (products, percent, charge) => {
  expect(serviceChargeCents(products, percent)).toBe(charge);
});

const pay = (method: DraftPayment['method'], amount: string, received = ''): DraftPayment => ({
  method,
  amount,
  received,
});

// Of 8558 due, cash covering 3558 and handed over as 5000 gives 1442 change. A payment without a
// method still counts as paid, so nothing remains and yet the draft is not ready.
test.each([
  [
    'one exact payment',
    [pay('card', '85,58')],
    { remainingCents: 0, changeCents: 0, isReady: true },
  ],
  [
    'card and cash with change',
    [pay('card', '50'), pay('cash', '35,58', '50')],
    { remainingCents: 0, changeCents: 1442, isReady: true },
  ],
  ['a payment short', [pay('cash', '80')], { remainingCents: 558, changeCents: 0, isReady: false }],
  ['paid over', [pay('pix', '90')], { remainingCents: -442, changeCents: 0, isReady: false }],
  [
    'a method not chosen',
    [pay('', '85,58')],
    { remainingCents: 0, changeCents: 0, isReady: false },
  ],
  [
    'cash received short of its part',
    [pay('cash', '85,58', '80')],
    { remainingCents: 0, changeCents: 0, isReady: false },
  ],
])('%s', (_case, payments, state) => {
  expect(draftState(8558, payments)).toEqual(state);
});

test('the body carries each payment in reais, and what cash received', () => {
  expect(
    closeTabBody('o1', [pay('card', '50'), pay('cash', '35,58', '50')], {
      isServiceCharged: true,
      isConfirmed: false,
    }),
  ).toEqual({
    orderID: 'o1',
    serviceCharge: true,
    isConfirmed: false,
    payments: [
      { method: 'card', amount: 50 },
      { method: 'cash', amount: 35.58, received: 50 },
    ],
  });
});
