/*
 * Checks how a typed discount becomes cents and the request to send, against products worth 1495
 * cents in each row.
 */
import { type DiscountDraft, discountState, NO_DISCOUNT_DRAFT } from './discountDraft';

const draft = (change: Partial<DiscountDraft>): DiscountDraft => ({
  ...NO_DISCOUNT_DRAFT,
  isOn: true,
  reason: 'demora',
  ...change,
});

// Ten percent of 1495 is 149.5, booked as 150. An incomplete draft gives 0 cents and no request,
// just as a discount that is off does, so `isComplete` tells the two apart. The typed '20' is 2000
// cents, above the 1495.
test.each<[string, DiscountDraft, ReturnType<typeof discountState>]>([
  ['off', NO_DISCOUNT_DRAFT, { discountCents: 0, asked: undefined, isComplete: true }],
  [
    '10 % of R$ 14,95, rounded once',
    draft({ value: '10' }),
    { discountCents: 150, asked: { percent: 10, reason: 'demora' }, isComplete: true },
  ],
  [
    'R$ 2,50 typed with a comma',
    draft({ kind: 'amount', value: '2,50' }),
    { discountCents: 250, asked: { amount: 2.5, reason: 'demora' }, isComplete: true },
  ],
  [
    'without a reason',
    draft({ value: '10', reason: '  ' }),
    { discountCents: 0, asked: undefined, isComplete: false },
  ],
  [
    'nothing typed yet',
    draft({ value: '' }),
    { discountCents: 0, asked: undefined, isComplete: false },
  ],
  [
    'more than the products',
    draft({ kind: 'amount', value: '20' }),
    { discountCents: 0, asked: undefined, isComplete: false },
  ],
])('%s', (_, typed, state) => expect(discountState(1495, typed)).toEqual(state));
