/*
 * Runs one table of cases through isCodeOf: each row gives a title, the held code, the typed text
 * and the expected answer. A held number is compared by value once the typed text is trimmed, so
 * '04321' matches 4321, while a held text must be identical character by character, so '42' does
 * not match '0042'.
 */
import { isCodeOf } from './verificationCode';

describe('isCodeOf', () => {
  test.each([
    ['a number matches its digits', 4321, '4321', true],
    ['a number matches its digits with blanks around them', 4321, '  4321 \n', true],
    ['a number matches its digits with leading zeros', 4321, '04321', true],
    ['a number does not match other digits', 4321, '4320', false],
    ['blank text is never 0', 0, '   ', false],
    ['empty text is never 0', 0, '', false],
    ['the digits of 0 match 0', 0, '0', true],
    ['a number does not match hex notation of itself', 4321, '0x10E1', false],
    ['a number does not match exponent notation of itself', 4321, '4.321e3', false],
    ['a number does not match digits with blanks inside', 4321, '43 21', false],
    ['a number does not match trailing letters', 4321, '4321a', false],
    ['a text matches the identical text', 'AB12', 'AB12', true],
    ['a text is not trimmed', 'AB12', 'AB12 ', false],
    ['a text is case-sensitive', 'AB12', 'ab12', false],
    ['a text of digits is not read as a number', '0042', '42', false],
    ['no code held matches nothing', '', '', false],
    ['no code held matches no typed text', '', '4321', false],
    ['a code of another JSON type matches nothing', null, '', false],
    ['a boolean matches nothing', true, 'true', false],
  ] as const)('%s', (_, held, typed, expected) => {
    // toBe compares strictly, so an answer that is merely truthy or falsy, and not a boolean,
    // fails the row.
    expect(isCodeOf(held, typed)).toBe(expected);
  });
});
