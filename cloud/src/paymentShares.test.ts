/*
 * Checks how payments are spread over tabs closed together, first against exact expected shares
 * and then against totals that must hold however the cents fall. The same builders make both the
 * payments going in and the parts expected out, so a part is compared by method, amount and
 * received cents together.
 */
import { paymentShares, type SettledPayment } from './paymentShares';

/**
 * Received defaults to the amount, meaning no change. cash(5000, 10000) leaves 5000 of change, and
 * an expected part of cash(3000, 8000) is one that carries it.
 */
const cash = (amountCents: number, receivedCents = amountCents): SettledPayment => ({
  method: 'cash',
  amountCents,
  receivedCents,
});
const card = (amountCents: number): SettledPayment => ({
  method: 'card',
  amountCents,
  receivedCents: amountCents,
});

describe('one set of payments over several tabs', () => {
  // In the second case card(100) over three dues of 100 floors to 33 each and the odd cent makes
  // the first 34. That leaves 66, 67 and 67 owed, which the last payment takes as they are.
  test.each([
    {
      why: 'one payment in proportion, the odd cent on the first tab',
      dues: [1000, 1000, 1001],
      payments: [card(3001)],
      shares: [[card(1000)], [card(1000)], [card(1001)]],
    },
    {
      why: 'a split payment puts the odd cents on the first tab that still owes',
      dues: [100, 100, 100],
      payments: [card(100), card(200)],
      shares: [
        [card(34), card(66)],
        [card(33), card(67)],
        [card(33), card(67)],
      ],
    },
    {
      why: 'odd cents never go where nothing is owed: two tabs of one cent paid two ways',
      dues: [1, 1],
      payments: [cash(1), card(1)],
      shares: [[cash(1)], [card(1)]],
    },
    {
      why: 'the change is given once, on the first tab',
      dues: [3000, 2000],
      payments: [cash(5000, 10000)],
      shares: [[cash(3000, 8000)], [cash(2000)]],
      change: [5000, 0],
    },
    {
      why: 'a tab owing nothing takes no part, and the change goes to the first that pays',
      dues: [0, 1500],
      payments: [cash(1500, 2000)],
      shares: [[], [cash(1500, 2000)]],
      change: [0, 500],
    },
    {
      why: 'cash then card: the card pays what the cash left of each tab',
      dues: [2500, 7500],
      payments: [cash(5000, 5000), card(5000)],
      shares: [
        [cash(1250), card(1250)],
        [cash(3750), card(3750)],
      ],
    },
  ])('$why', ({ dues, payments, shares, change }) => {
    const result = paymentShares(dues, payments);
    expect(result.map((s) => s.payments)).toEqual(shares);
    if (change) expect(result.map((s) => s.changeCents)).toEqual(change);
  });

  // Dues and payments must add up to the same total, here 2234 and 101 cents, because the last
  // payment takes whatever is still owed without looking at its own amount.
  test.each([
    [
      [1234, 999, 1],
      [cash(700, 1000), card(1234), { method: 'pix', amountCents: 300, receivedCents: 300 }],
    ],
    [
      [17, 33, 50, 1],
      [card(1), card(1), cash(99, 200)],
    ],
  ])('every tab holds its due and every payment is spread whole (%j)', (dues, payments) => {
    const result = paymentShares(dues, payments);
    result.forEach((share, tab) =>
      expect(share.payments.reduce((sum, p) => sum + p.amountCents, 0)).toBe(dues[tab]),
    );
    // A payment's parts lie on several tabs, so they are summed back by method; the two card
    // payments of 1 cent count together as 2.
    const byMethod = (list: readonly SettledPayment[]) =>
      list.reduce<Record<string, number>>(
        (sums, p) => ({ ...sums, [p.method]: (sums[p.method] ?? 0) + p.amountCents }),
        {},
      );
    expect(byMethod(result.flatMap((s) => s.payments))).toEqual(byMethod(payments));
    // The change is 300 in the first row (1000 less 700) and 101 in the second (200 less 99).
    const change = payments.reduce((sum, p) => sum + p.receivedCents - p.amountCents, 0);
    expect(result.reduce((sum, s) => sum + s.changeCents, 0)).toBe(change);
  });
});
