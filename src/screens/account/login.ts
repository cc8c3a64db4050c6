/**
 * The login screen's rules that need no screen: which field is missing, and how an
 * accepted answer turns the signed-in customer into the one who logged in.
 */
import type { UserLoginAnswer, UserLoginBody } from '../../service/endpoints';
import type { LoggedUser } from '../../state/context';

/** The message for a missing field, the e-mail first; undefined when both are there. */
export function missingLoginField(email: string, password: string): string | undefined {
  if (email === '') return 'Digite o email do usuário!';
  // A password of blanks is a password: it is sent as typed.
  if (password === '') return 'Digite a senha do usuário!';
  return undefined;
}

export function loginBody(email: string, password: string): UserLoginBody {
  return { UserEmail: email, UserPwd: password };
}

/**
 * Copies an accepted login into `LoggedUser`, in place. The token and the code go
 * with the identity: every later call names the new `userID`, and the service
 * refuses it under the previous customer's token; a kept code would let the previous
 * customer's code verify the new account.
 */
export function applyLogin(user: LoggedUser, answer: UserLoginAnswer): void {
  user.userID = answer.UserID;
  user.userName = answer.UserName;
  user.userEmail = answer.UserEmail;
  user.userRole = answer.UserRole;
  user.isEmailVerified = answer.IsEmailVerified;
  user.userToken = answer.UserToken;
  user.verificationCode = answer.VerificationCode;
}
