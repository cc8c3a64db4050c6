import { navigate } from '../../navigation/navigation';
import type { PaymentRecord } from '../../service/endpoints';
import { publishPayment } from '../../state/paymentUpdates';

/** Opens the details of a payment that a list or the tab shows, in the state shown. */
export function openPaymentDetails(payment: PaymentRecord): void {
  publishPayment(payment);
  navigate('PaymentPixOpen', { paymentID: payment.paymentID });
}
