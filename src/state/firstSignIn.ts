/**
 * The start's first sign-in, sent the moment the splash's second ends rather than once
 * the app it uncovers has been shown: a returning customer's greeting then waits for
 * the service's answer alone. The e-mail is read from the device while the splash
 * shows (a read of the device, not a request), so the body is ready when the second
 * ends; the sign-in's first run takes the call already on its way instead of sending
 * its own.
 */
import { readUserEmail } from '../service/deviceStorage';
import type { UserLoginAnswer } from '../service/endpoints';
import { callService } from '../service/request';
import { signInStarted } from '../service/signInSession';

import { loginBodyFor } from './signIn';

let readEmail: string | null | undefined;
let sent: { email: string; answer: Promise<UserLoginAnswer>; isTaken: boolean } | undefined;

/** While the splash shows: what the device keeps, for the body of the first sign-in. */
export function prepareFirstSignIn(): void {
  readEmail = undefined;
  sent = undefined;
  void readUserEmail().then((email) => {
    readEmail = email;
  });
}

/**
 * As the splash ends: sends the sign-in for the e-mail read meanwhile. A device with
 * no account, or whose read has not answered yet, sends nothing: the sign-in's own
 * run then does what it always does.
 */
export function sendFirstSignIn(): void {
  if (!readEmail || sent) return;
  signInStarted();
  const answer = callService('UserLogin', loginBodyFor(readEmail));
  // Its failure reaches whoever takes it; untaken, it must not be reported as lost.
  answer.catch(() => undefined);
  sent = { email: readEmail, answer, isTaken: false };
}

/** The call sent as the splash ended for this e-mail, once; later runs send their own. */
export function takeFirstSignIn(email: string): Promise<UserLoginAnswer> | undefined {
  if (!sent || sent.isTaken || sent.email !== email) return undefined;
  sent.isTaken = true;
  return sent.answer;
}
