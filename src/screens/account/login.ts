/**
 * The login screen's rules that need no screen: which field is missing, and the body.
 */
import type { UserLoginBody } from '../../service/endpoints';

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
