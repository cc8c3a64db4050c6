/*
 * Checks when a charge is reported as out of step with its tab: it must be pending, belong to that
 * tab and differ from its total in whole cents.
 */
import type { TabSnapshot } from '../../service/endpoints';

import { chargeMismatchText } from './paymentDetails';

const charge = { paymentID: 'pay-1', paymentStatus: 'PendingPix', paymentValue: 47.7 };

/**
 * Only the total and the payment id vary. The default id matches `charge`, so a case passes
 * 'pay-2' to stand for another tab.
 */
function tab(totToPay: number, paymentID = 'pay-1'): TabSnapshot {
  return {
    Totals: { totalQuantity: 3, totToPay, statusID: 'WaitingPayment' },
    AllItems: [],
    Payment: {
      paymentID,
      pix_chave: 'chave',
      invoiceDate: '20261224200000',
      paymentValue: 47.7,
      paymentStatus: 'PendingPix',
      paymentDate: '',
    },
  };
}

describe('a charge weighed against the tab it belongs to', () => {
  // In the float case, 47.699999999 and 47.7 both round to 4770 cents, so no text is returned.
  test.each([
    [
      'a portion added to the tab after the charge',
      charge,
      tab(72.6),
      'Esta cobrança é de R$47,70; sua comanda agora soma R$72,60. Peça ao garçom uma nova cobrança.',
    ],
    [
      'an item cancelled after it',
      charge,
      tab(35.8),
      'Esta cobrança é de R$47,70; sua comanda agora soma R$35,80. Peça ao garçom uma nova cobrança.',
    ],
    ['the same total, whatever float noise the sum carries', charge, tab(47.699999999), null],
    ['a charge of another tab', charge, tab(72.6, 'pay-2'), null],
    ['no tab shown in this run', charge, null, null],
    [
      'a paid charge asks nothing any more',
      { ...charge, paymentStatus: 'PayedPix' },
      tab(72.6),
      null,
    ],
    ['a cancelled charge neither', { ...charge, paymentStatus: 'Canceled' }, tab(72.6), null],
  ])('%s', (_name, payment, followed, expected) => {
    expect(chargeMismatchText(payment, followed)).toBe(expected);
  });
});
