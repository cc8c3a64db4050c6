/*
 * Checks how amounts, names, waiting times, new ids and file names come out, with one table of
 * cases for each function.
 */
import { arrivals, downloadName, firstName, money, waited } from './formats';

// Rounding to whole cents comes before the sign: 0.005 becomes 1 cent, while -0.001 becomes 0
// cents and so loses its minus.
test.each([
  [0, 'R$0,00'],
  [77.8, 'R$77,80'],
  [1234.5, 'R$1.234,50'],
  [1000000, 'R$1.000.000,00'],
  [0.005, 'R$0,01'],
  [-12.3, 'R$-12,30'],
  [-0.001, 'R$0,00'],
])('money(%p) is %p', (value, shown) => {
  expect(money(value)).toBe(shown);
});

test.each([
  ['Renata Prado', 'Renata'],
  ['  Ana  ', 'Ana'],
  ['', ''],
])('firstName(%p) is %p', (name, first) => {
  expect(firstName(name)).toBe(first);
});

const now = new Date('2026-12-23T20:00:00.000Z');
test.each([
  ['2026-12-23T19:59:30.000Z', 'agora mesmo'],
  // A clock a little ahead on the service's side must not read as negative time.
  ['2026-12-23T20:00:05.000Z', 'agora mesmo'],
  ['2026-12-23T19:55:00.000Z', 'há 5 min'],
  ['2026-12-23T18:52:00.000Z', 'há 1 h 08 min'],
  ['not a date', ''],
])('a call raised at %p has waited %p', (since, shown) => {
  expect(waited(since, now)).toBe(shown);
});

// With no earlier set there is nothing to compare with, so even a full list brings no arrivals.
test.each([
  [undefined, ['a', 'b'], []],
  [new Set(['a']), ['a', 'b'], ['b']],
  [new Set(['a', 'b']), ['b'], []],
])('arrivals after %p in %p are %p', (previous, next, expected) => {
  expect(arrivals(previous, next)).toEqual(expected);
});

// `???` leaves no letter or digit, so the stem falls back to `local`.
test.each([
  ['Mesa 01', 'svg', 'qr-mesa-01.svg'],
  ['Balcão', 'png', 'qr-balcao.png'],
  ['../../etc', 'svg', 'qr-etc.svg'],
  ['???', 'png', 'qr-local.png'],
] as const)('the code of %p downloads as %p', (name, extension, file) => {
  expect(downloadName(name, extension)).toBe(file);
});
