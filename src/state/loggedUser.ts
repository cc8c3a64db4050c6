/**
 * The one writer of the signed-in customer (`loggedUser`). The record keeps its
 * identity for the run, since calls read its token at the moment they are sent; each
 * operation changes its fields and tells the screens that draw it.
 */
import { asText } from '../kit/formats';
import type { UserLoginAnswer } from '../service/endpoints';

import type { LoggedUser } from './context';
import { recordChanged } from './recordFeed';
import { asHeldCode } from './signIn';

function write(user: Readonly<LoggedUser>, fields: LoggedUser): void {
  Object.assign(user as LoggedUser, fields);
  recordChanged(user);
}

/**
 * The silent sign-in's accepted answer. Answers the two values the header then puts
 * into the app context.
 */
export function signInApplied(
  user: Readonly<LoggedUser>,
  answer: UserLoginAnswer,
): { userName: string; isEmailVerified: string } {
  write(user, {
    userID: asText(answer.UserID),
    userName: asText(answer.UserName),
    userEmail: asText(answer.UserEmail),
    userRole: asText(answer.UserRole),
    isEmailVerified: asText(answer.IsEmailVerified),
    userToken: asText(answer.UserToken),
    verificationCode: asHeldCode(answer.VerificationCode),
  });
  return { userName: user.userName, isEmailVerified: user.isEmailVerified };
}

/** The service has marked the account verified: the flag says so at once. */
export function emailVerified(user: Readonly<LoggedUser>): void {
  write(user, { ...user, isEmailVerified: '1' });
}

/**
 * A login with a typed e-mail and password. The token and the code go with the
 * identity: every later call names the new `userID`, and the service refuses it under
 * the previous customer's token; a kept code would let the previous customer's code
 * verify the new account.
 */
export function loginApplied(user: Readonly<LoggedUser>, answer: UserLoginAnswer): void {
  write(user, {
    userID: answer.UserID,
    userName: answer.UserName,
    userEmail: answer.UserEmail,
    userRole: answer.UserRole,
    isEmailVerified: answer.IsEmailVerified,
    userToken: answer.UserToken,
    verificationCode: answer.VerificationCode,
  });
}
