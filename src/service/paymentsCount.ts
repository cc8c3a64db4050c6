/** How many of the signed-in customer's charges are still to be paid. */
import { callService } from './request';

export type CountingUser = { userID: string; userToken: string };

export async function countPendingPayments(user: CountingUser): Promise<number> {
  const pending = await callService(
    'QuindralGetPayments',
    { userID: user.userID, paymentStatus: 'PendingPix' },
    { user },
  );
  return pending.length;
}
