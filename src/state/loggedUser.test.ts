/*
 * Checks the three operations that change the signed-in customer. Each row applies one of them to
 * a record already holding another customer, then compares the whole record and counts the
 * notifications. The answers go through the contract's schema first, so the operations get them in
 * the form the service layer would hand over.
 */
import * as v from 'valibot';

import { userLoginAnswer } from '../../contract/schemas';

import { createSharedRecords, type LoggedUser } from './context';
import { emailVerified, loginApplied, signInApplied } from './loggedUser';
import { onRecordChange } from './recordFeed';

/**
 * The identity, token and code differ from those in both answers, so a value left over from this
 * customer makes the comparison fail.
 */
const previous: LoggedUser = {
  userID: 'old',
  userName: 'Bia',
  userEmail: 'bia@x',
  userRole: 'Cliente',
  isEmailVerified: '0',
  userToken: 'old-token',
  verificationCode: 1111,
};

// The answers as they come, read as callService reads them: numbers become text in
// the sign-in, but the code keeps its type.
const signInAnswer = v.parse(userLoginAnswer, {
  Validated: 'OK',
  UserID: 'u-1',
  UserName: 'Ana',
  UserEmail: 'e-1',
  UserRole: 'client',
  IsEmailVerified: 1,
  UserToken: 'tok',
  VerificationCode: 4321,
});
/**
 * The code is text with leading zeros: turned into a number, "0042" would become 42 and no longer
 * match.
 */
const loginAnswer = v.parse(userLoginAnswer, {
  Validated: 'OK',
  UserID: 'new',
  UserName: 'Ana',
  UserEmail: 'ana@x',
  UserRole: 'Cliente',
  IsEmailVerified: '0',
  UserToken: 'new-token',
  VerificationCode: '0042',
});

describe.each([
  {
    operation: 'signInApplied copies the fields as text, the code as it came',
    apply: (user: LoggedUser) => signInApplied(user, signInAnswer),
    after: {
      userID: 'u-1',
      userName: 'Ana',
      userEmail: 'e-1',
      userRole: 'client',
      isEmailVerified: '1',
      userToken: 'tok',
      verificationCode: 4321,
    },
  },
  {
    operation: 'loginApplied replaces the whole identity, token and code included',
    apply: (user: LoggedUser) => loginApplied(user, loginAnswer),
    after: {
      userID: 'new',
      userName: 'Ana',
      userEmail: 'ana@x',
      userRole: 'Cliente',
      isEmailVerified: '0',
      userToken: 'new-token',
      verificationCode: '0042',
    },
  },
  {
    operation: 'emailVerified turns the flag to "1" and keeps the rest',
    apply: (user: LoggedUser) => emailVerified(user),
    after: { ...previous, isEmailVerified: '1' },
  },
])('$operation', ({ apply, after }) => {
  test('on the same record, whose readers hear of it once', () => {
    const { loggedUser } = createSharedRecords();
    // Filled before anyone listens, so this preparation is not counted among the changes heard.
    Object.assign(loggedUser, previous);
    const heard = jest.fn();
    onRecordChange(loggedUser, heard);
    apply(loggedUser);
    // Compares the object that was passed in, not a returned one: the operation must change the
    // record in place, since other code holds on to it.
    expect(loggedUser).toEqual(after);
    // Seven fields may change, but they are assigned together and announced once, so no reader
    // sees a half-replaced customer.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

test('signInApplied hands back what the header shows', () => {
  const { loggedUser } = createSharedRecords();
  // The flag arrived as the number 1 and is handed back as text, read from the record after the
  // write.
  expect(signInApplied(loggedUser, signInAnswer)).toEqual({
    userName: 'Ana',
    isEmailVerified: '1',
  });
});
