/*
 * Tries the staff key check from both sides: keys that are long and mixed enough yet built of
 * guessable pieces must be refused, and random ones, some with words around them, must be taken.
 */
import { staffKeyWeakness } from './staffKeyStrength';

describe('a key a person would pick is refused', () => {
  test.each([
    ['a walk down the US columns, shifted every other', 'zaq1XSW2cde3VFR4'],
    ['columns walked up and down with Shift', '1qaz!QAZ2wsx@WSX'],
    ['columns walked and joined along the rows', 'Zaq1@wsxCde3$rfv'],
    ['columns walked with a capital each', '1Qaz2Wsx3Edc4Rfv!'],
    ['walks only the ABNT2 keyboard has', 'ç~]Ç^}\\zxc|ZXC7Rk'],
    ['the country twice around a year', 'Brasil2027!Brasil'],
    ["a bar's words and a year", 'Garcom#Caixa#2027'],
    ['one word numbered again and again', 'Mesa01-Mesa02-Mesa03'],
    ['"change password" and a year', 'Mudar@Senha2027!'],
    ['password spelt with lookalikes', 'P@ssw0rd!2027Bar'],
    ['a club, a year and its city', 'Flamengo2027!Rio'],
    ['a month, a year and the place', 'Dezembro2027!Bar'],
    ["the till's words and a year", 'Caixa-Do-Bar-2027'],
    ['runs of the alphabet', 'Abcdefghijklmnop1'],
    ['a keyboard row and digits in a row', 'Qwertyuiop123456!'],
    ['the service name and a year', 'Quindral2024!abc'],
    ['one piece repeated', 'Aa1!Aa1!Aa1!Aa1!'],
  ])('%s (%s)', (_case, key) => {
    // The pattern fits the last of the three refusals, so each key has to get past the length and
    // kinds rules first. Brasil2027!Brasil shrinks to word, year, "!" and word: 4 characters,
    // under the 12 needed.
    expect(staffKeyWeakness(key)).toMatch(/repeats, runs/);
  });
});

describe('a random key is taken', () => {
  test.each([
    ['as the printed command makes one', 'KWcDgotEk2wVngYefaS6p7q060Wvo9vZ'],
    ['of hex, 32 characters', '4e3d2c1b0a9f8e7d6c5b4a3f2e1d0c9b'],
    ['of three kinds, 16 characters', 'yVnMx3nWQhWTkJsG'],
    ['of words around a random tail', 'balcao-da-noite-4f1c9e2b'],
    ['of a word and a long random tail', 'canary-staff-9e107d9d372bb682'],
  ])('%s (%s)', (_case, key) => {
    // In balcao-da-noite-4f1c9e2b the two words count as one character each, which leaves 1 + 4 +
    // 1 + 9 = 15, above the 12.
    expect(staffKeyWeakness(key)).toBeUndefined();
  });
});
