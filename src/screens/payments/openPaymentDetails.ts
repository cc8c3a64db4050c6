import { navigate } from '../../navigation/navigation';
import type { PaymentRecord } from '../../service/endpoints';
import { publishPayment } from '../../state/paymentUpdates';
import type { RunStore } from '../../state/store';

/** Opens the details of a payment that a list or the tab shows, in the state shown. */
export function openPaymentDetails(store: RunStore, payment: PaymentRecord): void {
  publishPayment(store, payment);
  navigate('PaymentPixOpen', { paymentID: payment.paymentID });
}
