/*
 * Checks the password derived from a stored e-mail, at most its first 8 characters, and how a
 * verification code is held.
 */
import { asHeldCode, loginBodyFor } from './signIn';

describe('loginBodyFor', () => {
  test.each([
    ['a UUID keeps its first 8 characters', '1f0c9a2e-4b7d-4c3e-9a21-3f6a8d9b0c11', '1f0c9a2e'],
    ['a short e-mail is sent whole', 'ana@x', 'ana@x'],
  ])('%s', (_, email, password) => {
    expect(loginBodyFor(email)).toEqual({ UserEmail: email, UserPwd: password });
  });
});

describe('asHeldCode', () => {
  // '0042' stays text; as a number it would lose its zeros.
  test.each([
    [4321, 4321],
    ['0042', '0042'],
    [undefined, ''],
    [null, ''],
    [true, ''],
  ] as const)('%p is held as %p', (value, held) => {
    expect(asHeldCode(value)).toBe(held);
  });
});
