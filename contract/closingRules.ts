/**
 * The arithmetic of a closing that the service and the console must do alike, in whole
 * cents: the service charge, and a bill split in equal shares.
 */

/** Rounded once, to the cent, over the products' total: never summed from rounded parts. */
export const serviceChargeCents = (productsCents: number, percent: number): number =>
  Math.round((productsCents * percent) / 100);

/** `people` equal shares of the amount, the odd cents on the first: 100 by 3 is 34, 33, 33. */
export function equalShares(amountCents: number, people: number): number[] {
  const share = Math.floor(amountCents / people);
  return Array.from({ length: people }, (_, i) =>
    i === 0 ? amountCents - share * (people - 1) : share,
  );
}
