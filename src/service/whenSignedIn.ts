/**
 * A call made before the silent sign-in answered carries no token, and the service
 * refuses it (401): such a call waits for the sign-in and goes again, rather than
 * failing in a way no retry can clear. Shared by a screen's service work and the run's
 * own background calls.
 */
import { ServiceError } from './request';
import { isSignedIn, isSignInPending, networkSeemsBack, nextSignInOutcome } from './signInSession';

function isUnauthorized(error: unknown): boolean {
  return error instanceof ServiceError && error.kind === 'http' && error.status === 401;
}

/**
 * Sends `request`, and once more after the sign-in when the first went without a token.
 * `shouldGoOn` is asked before the second: a caller that gave up meanwhile sends none.
 */
export async function sendWhenSignedIn<T>(
  request: () => Promise<T>,
  shouldGoOn: () => boolean = () => true,
): Promise<T> {
  const wasSignedIn = isSignedIn();
  // A call is a sign of a network: a sign-in the network had cost goes again.
  networkSeemsBack();
  try {
    return await request();
  } catch (error) {
    if (wasSignedIn || !isUnauthorized(error)) throw error;
    if (!isSignedIn() && (!isSignInPending() || (await nextSignInOutcome()) !== 'signedIn'))
      throw error;
    if (!shouldGoOn()) throw new ServiceError('aborted');
    return request();
  }
}
