import { drawerDifference, drawerExpected } from '../../contract/drawerRules';

describe("the drawer's figures", () => {
  test.each([
    {
      why: 'a drawer just opened holds its float',
      float: 20000,
      payments: [],
      moves: [],
      cash: 20000,
      card: 0,
      pix: 0,
    },
    {
      why: 'cash counts for its amount, not for what was handed over',
      float: 20000,
      payments: [{ method: 'cash', amountCents: 4350 }],
      moves: [],
      cash: 24350,
      card: 0,
      pix: 0,
    },
    {
      why: 'card and Pix are expected by method; courtesy brings nothing in',
      float: 0,
      payments: [
        { method: 'card', amountCents: 1000 },
        { method: 'pix', amountCents: 250 },
        { method: 'courtesy', amountCents: 900 },
      ],
      moves: [],
      cash: 0,
      card: 1000,
      pix: 250,
    },
    {
      why: 'a sangria takes cash out and a suprimento puts it in',
      float: 20000,
      payments: [],
      moves: [
        { kind: 'sangria' as const, amountCents: 20000 },
        { kind: 'suprimento' as const, amountCents: 5000 },
      ],
      cash: 5000,
      card: 0,
      pix: 0,
    },
  ])('$why', ({ float, payments, moves, cash, card, pix }) => {
    expect(drawerExpected(float, payments, moves)).toEqual({ cash, card, pix });
  });

  test('the difference is counted less expected: short is negative, over is positive', () => {
    expect(
      drawerDifference({ cash: 10000, card: 5000, pix: 0 }, { cash: 9000, card: 5000, pix: 100 }),
    ).toEqual({ cash: -1000, card: 0, pix: 100 });
  });
});
