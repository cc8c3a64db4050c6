import * as v from 'valibot';

import { userLoginAnswer } from '../../contract/schemas';

import { createSharedRecords } from './context';
import { asHeldCode, fillLoggedUser, loginBodyFor } from './signIn';

describe('loginBodyFor', () => {
  test.each([
    ['a UUID keeps its first 8 characters', '1f0c9a2e-4b7d-4c3e-9a21-3f6a8d9b0c11', '1f0c9a2e'],
    ['a short e-mail is sent whole', 'ana@x', 'ana@x'],
  ])('%s', (_, email, password) => {
    expect(loginBodyFor(email)).toEqual({ UserEmail: email, UserPwd: password });
  });
});

describe('fillLoggedUser', () => {
  // The answer as it comes, read as callService reads it: numbers become text, but the
  // code keeps its type.
  test('copies the fields as text, the code as it came, and hands back what the header shows', () => {
    const { loggedUser } = createSharedRecords();
    const answer = v.parse(userLoginAnswer, {
      Validated: 'OK',
      UserID: 'u-1',
      UserName: 'Ana',
      UserEmail: 'e-1',
      UserRole: 'client',
      IsEmailVerified: 1,
      UserToken: 'tok',
      VerificationCode: 4321,
    });
    const shown = fillLoggedUser(loggedUser, answer);
    expect(loggedUser).toEqual({
      userID: 'u-1',
      userName: 'Ana',
      userEmail: 'e-1',
      userRole: 'client',
      isEmailVerified: '1',
      userToken: 'tok',
      verificationCode: 4321,
    });
    expect(shown).toEqual({ userName: 'Ana', isEmailVerified: '1' });
  });
});

describe('asHeldCode', () => {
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
