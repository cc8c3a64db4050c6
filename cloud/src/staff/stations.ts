/** Which station prepares what: the establishment's choice per category, or a guess by name. */
import type { Db } from '../store/Store';

export const STATIONS = ['kitchen', 'bar'] as const;
export type Station = (typeof STATIONS)[number];

/** Until the establishment says otherwise, what is poured goes to the bar. */
const DRINKS = /cerve|chope|chopp|drink|bebida|sem álcool|suco|refri|vinho|caipi|dose|água/i;
export const defaultStation = (category: string): Station =>
  DRINKS.test(category) ? 'bar' : 'kitchen';

/** Each category of the menu with its station. */
export async function stationsOf(
  db: Db,
  vendorID: string,
): Promise<{ category: string; station: Station }[]> {
  const chosen = new Map(
    (await db.stations.stationsOf(vendorID)).map((row) => [row.category, row.station]),
  );
  return (await db.menus.categoriesOf(vendorID)).map((category) => {
    const station = chosen.get(category);
    return {
      category,
      station: (STATIONS as readonly string[]).includes(station ?? '')
        ? (station as Station)
        : defaultStation(category),
    };
  });
}

/** The station of each product of the menu, by its id. */
export async function stationOfProducts(db: Db, vendorID: string): Promise<Map<string, Station>> {
  const byCategory = new Map((await stationsOf(db, vendorID)).map((s) => [s.category, s.station]));
  return new Map(
    (await db.menus.productsOf(vendorID)).map((p) => [
      p.productID,
      byCategory.get(p.category) ?? defaultStation(p.category),
    ]),
  );
}
