import {
  closingAmounts,
  type DiscountAsked,
  discountOf,
  isCourtesyOnly,
  isLargeDiscount,
} from '../../contract/discountRules';

describe('a closing discount', () => {
  test.each<[string, number, DiscountAsked | undefined, ReturnType<typeof discountOf>]>([
    ['none asked', 1490, undefined, { isOk: true, discountCents: 0, reason: '' }],
    [
      'an amount',
      1490,
      { amount: 2.5, reason: 'demora' },
      { isOk: true, discountCents: 250, reason: 'demora' },
    ],
    [
      'a percentage, rounded once to the cent',
      1495,
      { percent: 10, reason: 'cliente da casa' },
      { isOk: true, discountCents: 150, reason: 'cliente da casa' },
    ],
    [
      'the whole products',
      1490,
      { percent: 100, reason: 'aniversário' },
      { isOk: true, discountCents: 1490, reason: 'aniversário' },
    ],
    [
      'a reason of spaces',
      1490,
      { amount: 1, reason: '   ' },
      { isOk: false, refusal: 'discount-reason' },
    ],
    ['no reason', 1490, { percent: 5 }, { isOk: false, refusal: 'discount-reason' }],
    [
      'both forms',
      1490,
      { amount: 1, percent: 5, reason: 'x' },
      { isOk: false, refusal: 'discount-form' },
    ],
    ['neither form', 1490, { reason: 'x' }, { isOk: false, refusal: 'discount-form' }],
    [
      'more than the products',
      1490,
      { amount: 14.91, reason: 'x' },
      { isOk: false, refusal: 'discount-range' },
    ],
    ['over 100 %', 1490, { percent: 101, reason: 'x' }, { isOk: false, refusal: 'discount-range' }],
    [
      'a third decimal',
      1490,
      { amount: 1.005, reason: 'x' },
      { isOk: false, refusal: 'discount-range' },
    ],
    ['zero', 1490, { amount: 0, reason: 'x' }, { isOk: false, refusal: 'discount-range' }],
    ['negative', 1490, { percent: -5, reason: 'x' }, { isOk: false, refusal: 'discount-range' }],
  ])('%s', (_, productsCents, asked, expected) =>
    expect(discountOf(productsCents, asked)).toEqual(expected),
  );

  test.each([
    [1490, 149, false],
    [1490, 150, true],
    [1000, 100, false],
    [1000, 101, true],
    [0, 0, false],
  ])('on %i cents, %i off is past the limit: %s', (products, discount, isLarge) =>
    expect(isLargeDiscount(products, discount)).toBe(isLarge),
  );
});

describe('what a closing books', () => {
  const base = { establishmentPercent: 10, discountCents: 0, isCourtesy: false };
  test.each<
    [string, Parameters<typeof closingAmounts>[0], { serviceCents: number; dueCents: number }]
  >([
    [
      'the service charge by default',
      { ...base, productsCents: 1490, isServiceAsked: undefined },
      { serviceCents: 149, dueCents: 1639 },
    ],
    [
      'left out when asked',
      { ...base, productsCents: 1490, isServiceAsked: false },
      { serviceCents: 0, dueCents: 1490 },
    ],
    [
      'a courtesy books no tip by default',
      { ...base, productsCents: 1490, isServiceAsked: undefined, isCourtesy: true },
      { serviceCents: 0, dueCents: 1490 },
    ],
    [
      'a courtesy with the charge asked keeps it',
      { ...base, productsCents: 1490, isServiceAsked: true, isCourtesy: true },
      { serviceCents: 149, dueCents: 1639 },
    ],
    [
      'the charge over the products less the discount',
      { ...base, productsCents: 2000, discountCents: 500, isServiceAsked: true },
      { serviceCents: 150, dueCents: 1650 },
    ],
    [
      'nothing left after the discount',
      { ...base, productsCents: 2000, discountCents: 2000, isServiceAsked: true },
      { serviceCents: 0, dueCents: 0 },
    ],
    [
      'an establishment without a charge',
      { ...base, establishmentPercent: 0, productsCents: 2000, isServiceAsked: true },
      { serviceCents: 0, dueCents: 2000 },
    ],
  ])('%s', (_, input, expected) => {
    const amounts = closingAmounts(input);
    expect({ serviceCents: amounts.serviceCents, dueCents: amounts.dueCents }).toEqual(expected);
    // What the payments settle, the discount and the products always meet.
    expect(amounts.dueCents + amounts.discountCents).toBe(
      amounts.productsCents + amounts.serviceCents,
    );
  });

  test.each<[string[], boolean]>([
    [['courtesy'], true],
    [['courtesy', 'courtesy'], true],
    [['courtesy', 'cash'], false],
    [[], false],
  ])('paid %j is a courtesy: %s', (methods, isCourtesy) =>
    expect(isCourtesyOnly(methods)).toBe(isCourtesy),
  );
});
