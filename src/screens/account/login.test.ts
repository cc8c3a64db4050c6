import * as v from 'valibot';

import { userLoginAnswer } from '../../../contract/schemas';
import { createSharedRecords } from '../../state/context';

import { applyLogin, missingLoginField } from './login';

describe('missingLoginField', () => {
  test.each([
    ['both empty: the e-mail is asked for first', '', '', 'Digite o email do usuário!'],
    ['no e-mail', '', 'segredo', 'Digite o email do usuário!'],
    ['no password', 'ana@example.com', '', 'Digite a senha do usuário!'],
    ['a password of blanks is a password', 'ana@example.com', '   ', undefined],
    ['an e-mail of blanks is sent for the service to refuse', ' ', 'x', undefined],
  ])('%s', (_, email, password, message) => {
    expect(missingLoginField(email, password)).toBe(message);
  });
});

test('an accepted login replaces the whole identity, token and code included', () => {
  const { loggedUser } = createSharedRecords();
  Object.assign(loggedUser, {
    userID: 'old',
    userName: 'Bia',
    userEmail: 'bia@x',
    userRole: 'Cliente',
    isEmailVerified: '1',
    userToken: 'old-token',
    verificationCode: 1111,
  });
  applyLogin(
    loggedUser,
    v.parse(userLoginAnswer, {
      Validated: 'OK',
      UserID: 'new',
      UserName: 'Ana',
      UserEmail: 'ana@x',
      UserRole: 'Cliente',
      IsEmailVerified: '0',
      UserToken: 'new-token',
      VerificationCode: '0042',
    }),
  );
  expect(loggedUser).toEqual({
    userID: 'new',
    userName: 'Ana',
    userEmail: 'ana@x',
    userRole: 'Cliente',
    isEmailVerified: '0',
    userToken: 'new-token',
    verificationCode: '0042',
  });
});
