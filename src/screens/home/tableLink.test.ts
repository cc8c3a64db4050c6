/*
 * Checks how the text of a QR code or an opening address becomes a pair of identifiers. Tables of
 * examples pin each odd shape, and two property tests cover generated text: one feeds arbitrary
 * strings to the parser, the other builds links from known values and reads them back. The last
 * two groups cover the stricter decisions built on the same splitting: whether a scanned code is
 * accepted, and whether an address names a table.
 */
import fc from 'fast-check';

import { isTableLink, splitQRCodeInfo, tableLinkFromAddress } from './tableLink';

const site = 'https://quindral.com.br/mesa';

// Arbitrary text, and text made mostly of the separators so that odd shapes come up often.
const anyText = fc.oneof(
  fc.fullUnicodeString(),
  fc.stringOf(fc.constantFrom('?', '&', '=', '#', 'v', 'l', '%', ' ', '\u0000', '😀')),
);

describe('splitQRCodeInfo', () => {
  // Pairs count by position, so swapped keys give swapped identifiers. In "?v=A?&l=B" the query
  // ends at the second "?", leaving "v=A" as the only pair and the location undefined.
  test.each([
    ['the printed form', `${site}?v=A&l=B`, { vendorID: 'A', locationID: 'B' }],
    ['keys in the other order', `${site}?l=B&v=A`, { vendorID: 'B', locationID: 'A' }],
    ['a third pair ignored', `${site}?v=A&l=B&x=C`, { vendorID: 'A', locationID: 'B' }],
    ['text after a second "=" dropped', `${site}?v=A=C&l=B`, { vendorID: 'A', locationID: 'B' }],
    ['a pair without "="', `${site}?vA&l=B`, { vendorID: undefined, locationID: 'B' }],
    ['only one pair', `${site}?v=A`, { vendorID: 'A', locationID: undefined }],
    ['no "?" at all', 'just some text', { vendorID: undefined, locationID: undefined }],
    ['only the first query counts', `${site}?v=A?&l=B`, { vendorID: 'A', locationID: undefined }],
    [
      'escapes taken as they stand',
      `${site}?v=a%20b&l=c+d`,
      { vendorID: 'a%20b', locationID: 'c+d' },
    ],
    ['empty values stay empty texts', `${site}?v=&l=`, { vendorID: '', locationID: '' }],
  ])('%s', (_case, text, expected) => {
    expect(splitQRCodeInfo(text)).toEqual(expected);
  });

  test('never throws and only ever gives texts free of the separators', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const { vendorID, locationID } = splitQRCodeInfo(text);
        for (const value of [vendorID, locationID]) {
          // Undefined is a valid result for a pair that is missing or has no "=", so only real
          // texts are checked.
          if (value === undefined) continue;
          expect(typeof value).toBe('string');
          // The text was split at all three separators, so none can remain in a value. "#" may
          // remain, since this function does not cut fragments.
          expect(value).not.toMatch(/[?&=]/);
        }
      }),
      { seed: 20240305, numRuns: 2000 },
    );
  });

  test('gives back the two values of any link built from them', () => {
    // A separator inside a value would move the cuts: a vendor "a&b" would make "b" the second
    // pair. The generator leaves out those three characters and keeps the rest, empty values
    // included.
    const value = fc.stringOf(fc.char().filter((c) => !'?&='.includes(c)));
    fc.assert(
      fc.property(value, value, fc.array(value), (vendorID, locationID, extra) => {
        const tail = extra.map((x) => `&k=${x}`).join('');
        expect(splitQRCodeInfo(`${site}?v=${vendorID}&l=${locationID}${tail}`)).toEqual({
          vendorID,
          locationID,
        });
      }),
      { seed: 20240306, numRuns: 500 },
    );
  });
});

describe('isTableLink', () => {
  // "?v=A&" passes because splitting at "&" gives "v=A" and an empty second pair; only the number
  // of pairs counts, not their keys or values.
  test.each([
    [`${site}?v=A&l=B`, true],
    [`${site}?v=A&`, true],
    [`${site}?v=A`, false],
    ['WIFI:S:bar;T:WPA;P:secret;;', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isTableLink(text)).toBe(expected);
  });
});

describe('tableLinkFromAddress', () => {
  // Here the keys must be "v" then "l" and both values non-empty. The launcher's address fails
  // earlier: its query has no "&", so it is a single pair.
  test.each([
    ['a table link page', `${site}?v=A&l=B`, { vendorID: 'A', locationID: 'B' }],
    ['a fragment after it', `${site}?v=A&l=B#top`, { vendorID: 'A', locationID: 'B' }],
    ['the page without a query', `${site}`, null],
    ['other keys', `${site}?utm=x&l=B`, null],
    ['keys swapped', `${site}?l=B&v=A`, null],
    ['an empty identifier', `${site}?v=&l=B`, null],
    [
      'a development launcher',
      'exp+quindralc://expo-development-client/?url=http%3A%2F%2F10.0.0.2%3A8081',
      null,
    ],
    ['nothing', null, null],
  ])('%s', (_case, address, expected) => {
    expect(tableLinkFromAddress(address)).toEqual(expected);
  });
});
