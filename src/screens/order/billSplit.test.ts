/*
 * Checks the bill-splitting arithmetic against amounts written out by hand, for equal shares and
 * for the units one person had. The functions count in whole cents, so results are turned into
 * reais just for the comparison.
 */
import { tabItem } from '../../test/tabFixtures';

import {
  clampPeople,
  shareOfItems,
  splitByPeople,
  unitsTicked,
  type TickedUnits,
} from './billSplit';

const reais = (cents: number) => cents / 100;

describe('a tab split between people', () => {
  // In the third row 38.90 is 3890 cents and its charge 389, and 4279 split in two gives 2140 and
  // 2139. Charging each share of 1945 separately would round 194.5 up twice and reach 4280.
  test.each([
    // total, people, shares without, shares with the 10 %
    ['an even split', 90, 3, [30, 30, 30], [33, 33, 33]],
    ['the odd cents on the first share', 100, 3, [33.34, 33.33, 33.33], [36.68, 36.66, 36.66]],
    ['the charge rounded once, on the whole', 38.9, 2, [19.45, 19.45], [21.4, 21.39]],
    ['a total smaller than the people in cents', 0.01, 2, [0.01, 0], [0.01, 0]],
    ['fewer than two people count as two', 10, 1, [5, 5], [5.5, 5.5]],
  ])('%s', (_name, total, people, plain, withService) => {
    const shares = splitByPeople(total, people);
    expect(shares.map((share) => reais(share.cents))).toEqual(plain);
    expect(shares.map((share) => reais(share.withServiceCents))).toEqual(withService);
  });

  test('the shares always add up to the total and to the total with its 10 %', () => {
    // 102.70 is 10270 cents, and 11297 with the charge of 1027. For 7 people the base is 1467,
    // which makes 10269, and the first share takes the odd cent.
    for (let people = 2; people <= 20; people++) {
      const shares = splitByPeople(102.7, people);
      expect(shares).toHaveLength(people);
      expect(shares.reduce((sum, share) => sum + share.cents, 0)).toBe(10270);
      expect(shares.reduce((sum, share) => sum + share.withServiceCents, 0)).toBe(11297);
    }
  });

  test.each([
    [0, 2],
    [2, 2],
    [7.4, 7],
    [20, 20],
    [21, 20],
  ])('%s people are taken as %s', (asked, taken) => {
    expect(clampPeople(asked)).toBe(taken);
  });
});

describe('the share of what one person had', () => {
  const chopp = tabItem({ orderItemsID: 'a', price: 12.9, quantity: 3 });
  const pastel = tabItem({ orderItemsID: 'b', price: 25, quantity: 1 });
  const cancelled = tabItem({ orderItemsID: 'c', price: 40, quantity: 1, statusID: 'Canceled' });
  const items = [chopp, pastel, cancelled];

  // Two chopps and a pastel are 2 × 1290 + 2500 = 5080 cents, plus 508. Nine ticked units are
  // capped at the line's three, so 3870.
  test.each<[string, TickedUnits, number, number]>([
    ['nothing ticked', {}, 0, 0],
    ['one unit of a line of three', { a: 1 }, 12.9, 14.19],
    ['units of several lines', { a: 2, b: 1 }, 50.8, 55.88],
    ['never more units than the line holds', { a: 9 }, 38.7, 42.57],
    ['a cancelled line is not charged', { c: 1 }, 0, 0],
  ])('%s', (_name, ticked, share, withService) => {
    const result = shareOfItems(items, ticked);
    expect(reais(result.cents)).toBe(share);
    expect(reais(result.withServiceCents)).toBe(withService);
  });

  test('ticking stays within none and the whole line', () => {
    let ticked: TickedUnits = {};
    // A step down from nothing is stored as 0, not as -1.
    ticked = unitsTicked(ticked, pastel, -1);
    expect(ticked.b).toBe(0);
    ticked = unitsTicked(unitsTicked(ticked, pastel, 1), pastel, 1);
    expect(ticked.b).toBe(1);
  });
});
