import {
  decimalToMoney,
  generateRandomNumber,
  getLocalDateTime,
  getTimeStampLocal,
  timeStampToDateTime,
  productText,
} from './formats';

describe('decimalToMoney', () => {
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
    const moment = new Date(2024, 2, 5, 9, 7, 2);
    expect(getLocalDateTime(moment)).toBe('05/03/2024 09:07:02');
    expect(getTimeStampLocal(moment)).toBe('20240305090702');
    const evening = new Date(2024, 11, 31, 23, 59, 59);
    expect(getLocalDateTime(evening)).toBe('31/12/2024 23:59:59');
    expect(getTimeStampLocal(evening)).toBe('20241231235959');
  });
});

test('generateRandomNumber always gives a whole number of four digits', () => {
  const draws = Array.from({ length: 20_000 }, generateRandomNumber);
  for (const n of draws) {
    expect(Number.isInteger(n)).toBe(true);
    expect(n).toBeGreaterThanOrEqual(1000);
    expect(n).toBeLessThanOrEqual(9999);
  }
  // Both ends of the range can come out: the draw is not cut short at either side.
  expect(Math.min(...draws)).toBeLessThan(1100);
  expect(Math.max(...draws)).toBeGreaterThan(9900);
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
