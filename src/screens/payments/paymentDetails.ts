/**
 * What the payment details show below the amount, by the payment's status. Only a
 * charge still to be paid says how to pay and puts its key on the clipboard by itself:
 * a paid charge keeps its key as a receipt, and a cash payment or a cancelled charge
 * has no key worth showing, so a dead key never lands on the clipboard.
 */
export type SettledHeading = {
  text: 'Pagamento efetuado em' | 'Pagamento cancelado em';
  tone: 'paid' | 'cancelled';
};

export type PixKeyBlock = 'payable' | 'receipt';

export type PaymentDetailsView = {
  /** Drawn with the payment's date under it. */
  heading: SettledHeading | null;
  /** The heading, the date and the key block share one card. */
  isFramed: boolean;
  keyBlock: PixKeyBlock | null;
};

const paid: SettledHeading = { text: 'Pagamento efetuado em', tone: 'paid' };
const cancelled: SettledHeading = { text: 'Pagamento cancelado em', tone: 'cancelled' };

const views = new Map<string, PaymentDetailsView>([
  ['PendingPix', { heading: null, isFramed: false, keyBlock: 'payable' }],
  ['PayedPix', { heading: paid, isFramed: false, keyBlock: 'receipt' }],
  ['PayedCash', { heading: paid, isFramed: true, keyBlock: null }],
  ['Canceled', { heading: cancelled, isFramed: true, keyBlock: null }],
]);

const nothing: PaymentDetailsView = { heading: null, isFramed: false, keyBlock: null };

/** An empty key is no key: the block then shows nothing and copies nothing. */
export function paymentDetailsView(paymentStatus: string, pixChave: string): PaymentDetailsView {
  const view = views.get(paymentStatus) ?? nothing;
  return pixChave === '' ? { ...view, keyBlock: null } : view;
}
