/**
 * The closing dialog's arithmetic, pure: amounts typed in reais, what the payments leave
 * to pay or give back as change, and the body `closeTab` takes. Whole cents throughout.
 */
import { equalShares } from '../../../contract/closingRules';
import type { DiscountAsked } from '../../../contract/discountRules';
import type { StaffBody } from '../../../contract/staffSchemas';

import type { PaymentMethod } from './staffTypes';

export type DraftPayment = { method: PaymentMethod | ''; amount: string; received: string };

/** "38,90", "38.90", "R$ 1.234,50" or "38" in cents; undefined for anything else. */
export function centsOf(typed: string): number | undefined {
  let text = typed.replace(/R\$|\s/g, '');
  if (text.includes(',')) text = text.replace(/\./g, '').replace(',', '.');
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return undefined;
  return Math.round(Number(text) * 100);
}

/** The amount as the field shows it: 3890 is "38,90". */
export const typedOf = (cents: number): string =>
  `${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')}`;

export const onePayment = (dueCents: number): DraftPayment[] => [
  { method: '', amount: typedOf(dueCents), received: '' },
];

/** "Dividir por N pessoas": N payments of equal shares, each method still to be chosen. */
export function splitDraft(dueCents: number, people: number): DraftPayment[] {
  return equalShares(dueCents, people).map((cents) => ({
    method: '',
    amount: typedOf(cents),
    received: '',
  }));
}

export type DraftState = {
  /** What is still to pay (negative: paid over). */
  remainingCents: number;
  changeCents: number;
  isReady: boolean;
};

/**
 * Ready when every payment has a method and an amount, they add up to what is due, and
 * what a cash payment received (when given) covers it; only cash gives change.
 */
export function draftState(dueCents: number, payments: readonly DraftPayment[]): DraftState {
  let paid = 0;
  let changeCents = 0;
  let isComplete = true;
  for (const p of payments) {
    const amount = centsOf(p.amount);
    if (amount === undefined || p.method === '') isComplete = false;
    paid += amount ?? 0;
    if (p.method === 'cash' && p.received.trim() !== '') {
      const received = centsOf(p.received);
      if (received === undefined || amount === undefined || received < amount) isComplete = false;
      else changeCents += received - amount;
    }
  }
  const remainingCents = dueCents - paid;
  return { remainingCents, changeCents, isReady: isComplete && remainingCents === 0 };
}

export function closeTabBody(
  orderID: string,
  payments: readonly DraftPayment[],
  options: { isServiceCharged: boolean; isConfirmed: boolean; discount?: DiscountAsked },
): StaffBody<'closeTab'> {
  return {
    orderID,
    serviceCharge: options.isServiceCharged,
    isConfirmed: options.isConfirmed,
    ...(options.discount ? { discount: options.discount } : {}),
    payments: payments.flatMap((p) => {
      const amount = centsOf(p.amount);
      if (p.method === '' || amount === undefined) return [];
      const received = p.method === 'cash' ? centsOf(p.received) : undefined;
      return [
        {
          method: p.method,
          amount: amount / 100,
          ...(received === undefined ? {} : { received: received / 100 }),
        },
      ];
    }),
  };
}
