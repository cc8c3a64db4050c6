/** Which station prepares what: the establishment's choice per category, or a guess by name. */
import type { Services } from '../context';

export const STATIONS = ['kitchen', 'bar'] as const;
export type Station = (typeof STATIONS)[number];

/** Until the establishment says otherwise, what is poured goes to the bar. */
const DRINKS = /cerve|chope|chopp|drink|bebida|sem álcool|suco|refri|vinho|caipi|dose|água/i;
export const defaultStation = (category: string): Station =>
  DRINKS.test(category) ? 'bar' : 'kitchen';

/** Each category of the menu with its station. */
export function stationsOf(
  services: Services,
  vendorID: string,
): { category: string; station: Station }[] {
  const { store } = services;
  const chosen = new Map(
    store.stations.stationsOf(vendorID).map((row) => [row.category, row.station]),
  );
  return store.menus.categoriesOf(vendorID).map((category) => {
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
export function stationOfProducts(services: Services, vendorID: string): Map<string, Station> {
  const byCategory = new Map(stationsOf(services, vendorID).map((s) => [s.category, s.station]));
  return new Map(
    services.store.menus
      .productsOf(vendorID)
      .map((p) => [p.productID, byCategory.get(p.category) ?? defaultStation(p.category)]),
  );
}
