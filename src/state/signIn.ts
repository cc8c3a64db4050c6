/**
 * The silent sign-in's pieces that need no screen: the body sent for a stored e-mail
 * and how its answer is read.
 */
import type { UserLoginAnswer, UserLoginBody } from '../service/endpoints';

// The account was created with a generated identifier as its e-mail, so the device
// holds no password of its own: the service accepts the e-mail's first characters.
const DERIVED_PASSWORD_LENGTH = 8;

export function loginBodyFor(storedEmail: string): UserLoginBody {
  return { UserEmail: storedEmail, UserPwd: storedEmail.slice(0, DERIVED_PASSWORD_LENGTH) };
}

export function isLoginAccepted(answer: UserLoginAnswer): boolean {
  return answer.Validated === 'OK';
}

/**
 * The verification code keeps the JSON type it came with: a number and a text
 * compare with a typed code by different rules. Anything else counts as no code.
 */
export function asHeldCode(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}
