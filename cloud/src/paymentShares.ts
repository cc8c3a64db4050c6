/**
 * One set of payments over several tabs closed together: each tab's closing must hold
 * exactly what it owes, and each payment must be spread over the tabs without a cent lost
 * or made up. Whole cents throughout.
 */

export type SettledPayment = { method: string; amountCents: number; receivedCents: number };

export type TabShare = { payments: SettledPayment[]; changeCents: number };

/**
 * Each payment but the last is split over the tabs in proportion to what each still owes
 * (rounded down), the odd cents on the first tab with room for them; the last payment takes
 * what each tab still owes, so every tab ends with exactly its due. Splitting each payment
 * on its own by the tabs' dues would not: two tabs of 1 cent paid 1 in cash and 1 by card
 * would both send their odd cent to the first tab.
 *
 * A cash payment's change is given once, on the first tab that took a part of it, so the
 * closings' change adds up to the change handed over. The payments must add up to the
 * dues (`settle` checked it).
 */
export function paymentShares(
  dueCents: readonly number[],
  payments: readonly SettledPayment[],
): TabShare[] {
  const owed = [...dueCents];
  const shares: TabShare[] = dueCents.map(() => ({ payments: [], changeCents: 0 }));
  payments.forEach((payment, index) => {
    const isLast = index === payments.length - 1;
    const parts = isLast ? [...owed] : proportional(payment.amountCents, owed);
    const changeCents = payment.receivedCents - payment.amountCents;
    const changeAt = Math.max(
      0,
      parts.findIndex((part) => part > 0),
    );
    parts.forEach((part, tab) => {
      owed[tab] -= part;
      const change = tab === changeAt ? changeCents : 0;
      if (part === 0 && change === 0) return;
      shares[tab].payments.push({
        method: payment.method,
        amountCents: part,
        receivedCents: part + change,
      });
      shares[tab].changeCents += change;
    });
  });
  return shares;
}

function proportional(amountCents: number, owed: readonly number[]): number[] {
  const totalOwed = owed.reduce((sum, cents) => sum + cents, 0);
  if (totalOwed <= 0) return owed.map(() => 0);
  const parts = owed.map((cents) => Math.floor((amountCents * cents) / totalOwed));
  let odd = amountCents - parts.reduce((sum, cents) => sum + cents, 0);
  for (let tab = 0; odd > 0 && tab < parts.length; tab++) {
    const room = Math.min(odd, owed[tab] - parts[tab]);
    parts[tab] += room;
    odd -= room;
  }
  return parts;
}
