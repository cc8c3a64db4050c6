/**
 * The closing dialog's discount, pure: typed as reais or as a percentage of the products,
 * always with its reason, and worked out to the cent as the service will book it.
 */
import { type DiscountAsked, discountOf } from '../../../contract/discountRules';

import { centsOf } from './closingDraft';

export type DiscountDraft = {
  isOn: boolean;
  kind: 'amount' | 'percent';
  value: string;
  reason: string;
};

export const NO_DISCOUNT_DRAFT: DiscountDraft = {
  isOn: false,
  kind: 'percent',
  value: '',
  reason: '',
};

export type DiscountState = {
  discountCents: number;
  /** What `closeTab` takes, or undefined without a discount. */
  asked: DiscountAsked | undefined;
  /** Off, or typed whole: a value the service takes and a reason. */
  isComplete: boolean;
};

/** "10", "12,5" or "12.5" as a percentage; undefined for anything else. */
function percentOf(typed: string): number | undefined {
  const text = typed.trim().replace(',', '.');
  return /^\d{1,3}(\.\d{1,2})?$/.test(text) ? Number(text) : undefined;
}

export function discountState(productsCents: number, draft: DiscountDraft): DiscountState {
  if (!draft.isOn) return { discountCents: 0, asked: undefined, isComplete: true };
  const valueCents = draft.kind === 'amount' ? centsOf(draft.value) : undefined;
  const percent = draft.kind === 'percent' ? percentOf(draft.value) : undefined;
  const asked: DiscountAsked =
    draft.kind === 'amount'
      ? { amount: valueCents === undefined ? Number.NaN : valueCents / 100, reason: draft.reason }
      : { percent: percent ?? Number.NaN, reason: draft.reason };
  const found = discountOf(productsCents, asked);
  return found.isOk
    ? {
        discountCents: found.discountCents,
        asked: { ...asked, reason: found.reason },
        isComplete: true,
      }
    : { discountCents: 0, asked: undefined, isComplete: false };
}
