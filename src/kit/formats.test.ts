/*
 * Pins the exact texts the formatters give for money, timestamps and products, including empty and
 * odd input, and the range and fairness of the random four-digit code. The code's tests feed
 * scripted bytes in place of the device's random source, so each draw has one known result.
 */
import {
  decimalToMoney,
  generateRandomNumber,
  getLocalDateTime,
  getTimeStampLocal,
  timeStampToDateTime,
  productText,
} from './formats';

describe('decimalToMoney', () => {
  // 1.005 * 100 lands just under 100.5, so without the small amount added before rounding it would
  // give R$1,00. -0.001 rounds to 0 cents and so loses its sign. Text skips the formatting: '12.5'
  // keeps its point.
  test.each([
    [0, 'R$0,00'],
    ['', 'R$0,00'],
    [undefined, 'R$0,00'],
    [NaN, 'R$0,00'],
    [7, 'R$7,00'],
    [100, 'R$100,00'],
    [999.999, 'R$1.000,00'],
    [1234.5, 'R$1.234,50'],
    [1234567.891, 'R$1.234.567,89'],
    [-1234.5, 'R$-1.234,50'],
    [1.005, 'R$1,01'],
    [0.1 + 0.2, 'R$0,30'],
    [-0.001, 'R$0,00'],
    ['12.5', 'R$12.5'],
    ['abc', 'R$abc'],
  ])('%p gives %s', (value, text) => {
    expect(decimalToMoney(value as number)).toBe(text);
  });
});

describe('timestamps', () => {
  test.each([
    ['202403050907', '05/03/2024 09:07'],
    ['20240305090702', '05/03/2024 09:07'],
    ['20240131', '31/01/2024 :'],
    ['', ''],
    [undefined, ''],
  ])('timeStampToDateTime(%p) gives %p', (stamp, text) => {
    expect(timeStampToDateTime(stamp)).toBe(text);
  });

  test('the clock formats pad every field but the year, on a 24-hour clock', () => {
    // Months count from 0, so 2 is March. Built from local parts and read back as local parts, the
    // result does not depend on the machine's time zone.
    const moment = new Date(2024, 2, 5, 9, 7, 2);
    expect(getLocalDateTime(moment)).toBe('05/03/2024 09:07:02');
    expect(getTimeStampLocal(moment)).toBe('20240305090702');
    const evening = new Date(2024, 11, 31, 23, 59, 59);
    expect(getLocalDateTime(evening)).toBe('31/12/2024 23:59:59');
    expect(getTimeStampLocal(evening)).toBe('20241231235959');
  });
});

describe('generateRandomNumber', () => {
  /** A source that gives each 32-bit draw in turn, big-endian, and counts the draws taken. */
  function drawsOf(values: number[]) {
    const source = {
      taken: 0,
      // Handed over as a bare function, so it reaches its counter through `source` rather than
      // `this`.
      bytes(count: number) {
        expect(count).toBe(4);
        const value = values[source.taken++];
        return new Uint8Array([
          value >>> 24,
          (value >>> 16) & 255,
          (value >>> 8) & 255,
          value & 255,
        ]);
      },
    };
    return source;
  }
  // The largest multiple of 9000 below 2^32: draws from it up would favour the low codes.
  const LIMIT = 4_294_962_000;

  // A code is draw % 9000 + 1000. For 0x80000000 the remainder is 2648, so the code is 3648; read
  // as a signed number it would come out negative.
  test.each([
    ['the smallest draw gives the smallest code', [0], 1000, 1],
    ['the range ends at 9999', [8999], 9999, 1],
    ['and starts again at 1000', [9000], 1000, 1],
    ['a draw with its top bit set counts as unsigned', [0x80000000], 1000 + (0x80000000 % 9000), 1],
    ['the last draw under the limit gives 9999', [LIMIT - 1], 9999, 1],
    ['a draw at the limit is thrown away for the next', [LIMIT, 5], 1005, 2],
    ['so is the largest draw, again and again', [0xffffffff, LIMIT + 1, 42], 1042, 3],
  ])('%s', (_case, values, code, taken) => {
    const source = drawsOf(values);
    expect(generateRandomNumber(source.bytes)).toBe(code);
    // The count shows that a refused draw was replaced: LIMIT itself leaves remainder 0 and would
    // have given 1000 after one draw, where 1005 after two is expected.
    expect(source.taken).toBe(taken);
  });
});

describe('productText', () => {
  test.each([
    [
      'a code leads the description',
      { productCode: '101', productDescription: 'Chopp' },
      '101 Chopp',
    ],
    [
      'an empty code leaves the description alone',
      { productCode: '', productDescription: 'Chopp' },
      'Chopp',
    ],
    ['so does an absent one', { productDescription: 'Chopp' }, 'Chopp'],
  ])('%s', (_, product, text) => {
    expect(productText(product)).toBe(text);
  });
});
