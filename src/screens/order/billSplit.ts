/**
 * The table's own split of a tab, worked out on the phone: equal shares between people,
 * or the share of what one person had. Nothing of it is sent. Money is counted in
 * whole cents, so the shares always add up to the total to the cent.
 */
import type { TabItem } from '../../service/endpoints';

/**
 * The app's endpoints carry no service rate; a Brazilian bar's usual one is 10 %, and
 * the customer may refuse it, so every share is shown with it and without.
 */
export const SERVICE_RATE = 0.1;
export const MIN_PEOPLE = 2;
export const MAX_PEOPLE = 20;

export type Share = { cents: number; withServiceCents: number };

export const toCents = (amount: number): number => Math.round(amount * 100);

/** Rounded once, on the whole amount, as the establishment's own bill does. */
export function serviceChargeCents(cents: number): number {
  return Math.round(cents * SERVICE_RATE);
}

export function clampPeople(people: number): number {
  return Math.min(MAX_PEOPLE, Math.max(MIN_PEOPLE, Math.round(people)));
}

/** Equal shares of `cents`; the cents left over go to the first share. */
export function equalShares(cents: number, people: number): number[] {
  const base = Math.floor(cents / people);
  const odd = cents - base * people;
  return Array.from({ length: people }, (_, index) => (index === 0 ? base + odd : base));
}

/** The tab's total split between 2 and 20 people, each share with and without the 10 %. */
export function splitByPeople(total: number, people: number): Share[] {
  const count = clampPeople(people);
  const cents = toCents(total);
  const plain = equalShares(cents, count);
  const withService = equalShares(cents + serviceChargeCents(cents), count);
  return plain.map((share, index) => ({ cents: share, withServiceCents: withService[index] }));
}

/** A cancelled line is not charged, so nobody takes a share of it. */
export function splittableItems(items: readonly TabItem[]): TabItem[] {
  return items.filter((item) => item.statusID !== 'Canceled' && item.quantity > 0);
}

/** Offered while something on the tab is charged. */
export function canSplitBill(items: readonly TabItem[]): boolean {
  return splittableItems(items).length > 0;
}

/** Units ticked per line (by `orderItemsID`); a line's own quantity caps what is ticked. */
export type TickedUnits = Readonly<Record<string, number>>;

export function tickedUnits(ticked: TickedUnits, item: TabItem): number {
  const units = ticked[String(item.orderItemsID)] ?? 0;
  return Math.min(Math.max(0, units), item.quantity);
}

/** The share of what one person had: the ticked units at their price, then the 10 % on it. */
export function shareOfItems(items: readonly TabItem[], ticked: TickedUnits): Share {
  const cents = splittableItems(items).reduce(
    (sum, item) => sum + toCents(item.price) * tickedUnits(ticked, item),
    0,
  );
  return { cents, withServiceCents: cents + serviceChargeCents(cents) };
}

/** Ticks one more or one less unit of a line, within 0 and its quantity. */
export function unitsTicked(ticked: TickedUnits, item: TabItem, step: 1 | -1): TickedUnits {
  const key = String(item.orderItemsID);
  const units = Math.min(item.quantity, Math.max(0, tickedUnits(ticked, item) + step));
  return { ...ticked, [key]: units };
}
