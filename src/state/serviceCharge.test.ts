/*
 * Table-driven checks of the bill shown for a tab and for a single charge. Each row merges its own
 * fields over a fixed record, runs the billing function and compares the flattened lines, or null
 * where no service charge applies.
 */
import type { PaymentRecord, TabTotals } from '../service/endpoints';

import { paymentBillLines, tabBillLines } from './serviceCharge';

const totals = (extra: Record<string, unknown>): TabTotals =>
  ({ totalQuantity: 3, totToPay: 35.7, statusID: 'WaitingPayment', ...extra }) as TabTotals;

/**
 * The default value, 39.27, already includes the service part. A row without `productsValue`
 * therefore expects 3927 − 357 = 3570 cents, or 35.7 of products.
 */
const payment = (extra: Record<string, unknown>): PaymentRecord =>
  ({
    paymentID: 'p1',
    pix_chave: 'key',
    invoiceDate: '',
    paymentValue: 39.27,
    paymentStatus: 'PendingPix',
    paymentDate: '',
    ...extra,
  }) as PaymentRecord;

/**
 * Amounts print unrounded, so a floating-point residue in a sum would fail the comparison. The `??
 * null` turns the undefined of the optional chain back into the null the rows expect.
 */
const shown = (lines: ReturnType<typeof tabBillLines>) =>
  lines?.map((line) => `${line.label} ${line.amount}`) ?? null;

describe("the tab's bill", () => {
  test.each([
    [
      'the service part with its percentage: products, charge, total summed in cents',
      { serviceValue: 3.57, servicePercent: 10 },
      ['Produtos 35.7', 'Taxa de serviço (10%) 3.57', 'Total 39.27'],
    ],
    [
      'a percentage with a fraction is written with a comma',
      { serviceValue: 4.46, servicePercent: 12.5 },
      ['Produtos 35.7', 'Taxa de serviço (12,5%) 4.46', 'Total 40.16'],
    ],
    [
      'a part sent as text, without its percentage',
      { serviceValue: '3.57' },
      ['Produtos 35.7', 'Taxa de serviço 3.57', 'Total 39.27'],
    ],
    ['no service part: the one total as before', {}, null],
    ['a part of nothing is no service charge', { serviceValue: 0, servicePercent: 10 }, null],
    ['a part that is not a number', { serviceValue: 'dez' }, null],
  ])('%s', (_name, extra, expected) => {
    // For the 12.5 row, 3570 + 446 cents gives 40.16. The text 'dez' reads as NaN, which counts as
    // no service part.
    expect(shown(tabBillLines(totals(extra)))).toEqual(expected);
  });
});

describe("a charge's bill", () => {
  test.each([
    [
      'the products the service counted, which may be several tabs',
      { productsValue: 71.4, serviceValue: 7.14, servicePercent: 10, paymentValue: 78.54 },
      ['Produtos 71.4', 'Taxa de serviço (10%) 7.14', 'Total 78.54'],
    ],
    [
      'without its products, they are the value less the part',
      { serviceValue: 3.57, servicePercent: 10 },
      ['Produtos 35.7', 'Taxa de serviço (10%) 3.57', 'Total 39.27'],
    ],
    ['a charge without the service charge', { servicePercent: 0, serviceValue: 0 }, null],
  ])('%s', (_name, extra, expected) => {
    expect(shown(paymentBillLines(payment(extra)))).toEqual(expected);
  });
});
