/*
 * Checks which message `missingLoginField` gives for each mix of empty and filled fields,
 * including that blanks count as typed text and that the e-mail is asked for first.
 */
import { missingLoginField } from './login';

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
