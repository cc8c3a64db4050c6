/**
 * The payments list's calls and the parameters its buttons hand on, kept apart from
 * the screen so every rule is tested without drawing it.
 */
import type { PaymentFilter, PaymentRow } from '../../service/endpoints';
import { callService, logErrorResponse } from '../../service/request';
import type { LoggedUser } from '../../state/context';

/** The amount label each filter's rows carry. */
export const amountLabels: Record<PaymentFilter, string> = {
  PendingPix: 'Valor a Pagar:',
  Payed: 'Valor Pago:',
};

/**
 * The customer's payments under one filter, in the order the service sent them. An
 * answer that is not a list of records fails in callService as an incomplete answer.
 */
export async function requestPayments(
  user: Pick<LoggedUser, 'userID' | 'userToken'>,
  filter: PaymentFilter,
  signal?: AbortSignal,
): Promise<PaymentRow[]> {
  try {
    return await callService(
      'QuindralGetPayments',
      { userID: user.userID, paymentStatus: filter },
      { user, signal },
    );
  } catch (error) {
    logErrorResponse(error);
    throw error;
  }
}

/** What "Cancelar" asks for; no navigator answers it yet. */
export function pixCancelParams(userID: string, row: PaymentRow) {
  return {
    userID,
    paymentID: row.paymentID,
    invoiceDate: row.invoiceDate,
    paymentValue: row.paymentValue,
    paymentStatus: row.paymentStatus,
    paymentDate: row.paymentDate,
  };
}
