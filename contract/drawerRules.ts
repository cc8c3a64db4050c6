/**
 * The cash drawer's arithmetic, in whole cents, that the service and the console do
 * alike: what the drawer should hold by method, and what the count says against it.
 */

export const DRAWER_METHODS = ['cash', 'card', 'pix'] as const;
export type DrawerMethod = (typeof DRAWER_METHODS)[number];
export type ByMethod = Record<DrawerMethod, number>;

export const MOVE_KINDS = ['sangria', 'suprimento'] as const;
export type MoveKind = (typeof MOVE_KINDS)[number];

export type DrawerPayment = { method: string; amountCents: number };
export type DrawerMove = { kind: MoveKind; amountCents: number };

export const noMoney = (): ByMethod => ({ cash: 0, card: 0, pix: 0 });

const isDrawerMethod = (method: string): method is DrawerMethod =>
  (DRAWER_METHODS as readonly string[]).includes(method);

/**
 * The float, plus what the drawer's closings took by method, plus the moves. A cash
 * payment counts for its amount, not for what was handed over: the change went back out
 * of the same drawer. Courtesy brings nothing in. Moves are cash only: a "sangria" takes
 * out, a "suprimento" puts in.
 */
export function drawerExpected(
  floatCents: number,
  payments: readonly DrawerPayment[],
  moves: readonly DrawerMove[],
): ByMethod {
  const expected = { ...noMoney(), cash: floatCents };
  for (const p of payments) if (isDrawerMethod(p.method)) expected[p.method] += p.amountCents;
  for (const m of moves) expected.cash += m.kind === 'sangria' ? -m.amountCents : m.amountCents;
  return expected;
}

/** Counted less expected: negative when the drawer is short, positive when it is over. */
export function drawerDifference(expected: ByMethod, counted: ByMethod): ByMethod {
  return {
    cash: counted.cash - expected.cash,
    card: counted.card - expected.card,
    pix: counted.pix - expected.pix,
  };
}
