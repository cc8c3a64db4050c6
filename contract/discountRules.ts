/**
 * A closing's discount and courtesy, in whole cents, as the service books them and the
 * console shows them before sending: a discount comes off the products, the service
 * charge is taken over what is left, and a courtesy owes no service charge unless asked.
 */
import { serviceChargeCents } from './closingRules';
import { LARGE_DISCOUNT_PERCENT } from './staffPolicy';

export type DiscountAsked = { amount?: number; percent?: number; reason?: string };

export type DiscountRefusal = 'discount-reason' | 'discount-form' | 'discount-range';

export type Discount =
  { isOk: true; discountCents: number; reason: string } | { isOk: false; refusal: DiscountRefusal };

const NO_DISCOUNT: Discount = { isOk: true, discountCents: 0, reason: '' };

const isCentsExact = (reais: number) => Math.abs(Math.round(reais * 100) - reais * 100) < 1e-6;

/**
 * The discount a closing asks, by amount in reais or by percentage of the products, never
 * both; a reason is required, and the discount never passes the products themselves.
 * A percentage is rounded once, to the cent, like the service charge.
 */
export function discountOf(productsCents: number, asked: DiscountAsked | undefined): Discount {
  if (asked === undefined) return NO_DISCOUNT;
  const { amount, percent } = asked;
  if ((amount === undefined) === (percent === undefined))
    return { isOk: false, refusal: 'discount-form' };
  const reason = (asked.reason ?? '').trim();
  if (reason === '') return { isOk: false, refusal: 'discount-reason' };
  let discountCents: number;
  if (amount !== undefined) {
    if (!Number.isFinite(amount) || amount <= 0 || !isCentsExact(amount))
      return { isOk: false, refusal: 'discount-range' };
    discountCents = Math.round(amount * 100);
  } else {
    if (!Number.isFinite(percent) || percent! <= 0 || percent! > 100)
      return { isOk: false, refusal: 'discount-range' };
    discountCents = Math.round((productsCents * percent!) / 100);
  }
  if (discountCents > productsCents) return { isOk: false, refusal: 'discount-range' };
  return { isOk: true, discountCents, reason };
}

/** Past the cashier's limit, in cents so that 10 % of R$ 14,90 is not lost to floats. */
export const isLargeDiscount = (productsCents: number, discountCents: number): boolean =>
  discountCents * 100 > productsCents * LARGE_DISCOUNT_PERCENT;

/** The discount's share of the products, as the role limits read it. */
export const discountPercentOf = (productsCents: number, discountCents: number): number =>
  productsCents === 0 ? 0 : (discountCents * 100) / productsCents;

export type ClosingAmounts = {
  productsCents: number;
  discountCents: number;
  servicePercent: number;
  serviceCents: number;
  /** What the payments must add up to. */
  dueCents: number;
};

/**
 * What a closing books. The service charge is the body's choice when it makes one; when it
 * does not, the establishment's, except on a courtesy: what the house gives away earns no
 * tip, and booking one would show money that never came in.
 */
export function closingAmounts(input: {
  productsCents: number;
  discountCents: number;
  establishmentPercent: number;
  isServiceAsked: boolean | undefined;
  isCourtesy: boolean;
}): ClosingAmounts {
  const { productsCents, discountCents, establishmentPercent, isServiceAsked, isCourtesy } = input;
  const chargedCents = productsCents - discountCents;
  const isTaken = isServiceAsked ?? !isCourtesy;
  const servicePercent = isTaken && chargedCents > 0 ? establishmentPercent : 0;
  const serviceCents = serviceChargeCents(chargedCents, servicePercent);
  return {
    productsCents,
    discountCents,
    servicePercent,
    serviceCents,
    dueCents: chargedCents + serviceCents,
  };
}

/** A closing paid wholly on the house (some payments and no other method). */
export const isCourtesyOnly = (methods: readonly string[]): boolean =>
  methods.length > 0 && methods.every((m) => m === 'courtesy');
