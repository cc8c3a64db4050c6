/**
 * The payments count behind the "Pagamentos" tab: how many of the signed-in
 * customer's charges are still to be paid. It is a background refresh asked from
 * several places, so a failure only leaves a log line, and an answer that arrives
 * after a newer one has been applied is dropped: an old "1" must not bring back the
 * tab after the last charge was settled.
 */
import { callService, failureMessage } from './request';

export type CountingUser = { userID: string; userToken: string };

export async function countPendingPayments(user: CountingUser): Promise<number> {
  const pending = await callService(
    'QuindralGetPayments',
    { userID: user.userID, paymentStatus: 'PendingPix' },
    { user },
  );
  return pending.length;
}

let issued = 0;
let applied = 0;

/** Applies a count known otherwise (the list of pending payments itself), in the same order. */
export function notePaymentsCount(count: number, setCount: (count: number) => void): void {
  const ticket = ++issued;
  applied = ticket;
  setCount(count);
}

/** Asks for the count and hands it to `setCount`; before any sign-in there is nothing to ask. */
export async function refreshPaymentsCount(
  user: CountingUser,
  setCount: (count: number) => void,
): Promise<void> {
  if (user.userID === '' || user.userToken === '') return;
  const ticket = ++issued;
  try {
    const count = await countPendingPayments(user);
    if (ticket < applied) return;
    applied = ticket;
    setCount(count);
  } catch (error) {
    console.log('Payments count failed:', failureMessage(error));
  }
}
