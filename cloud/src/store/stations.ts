/** The console's settings: which station prepares a category, and the ages that turn an item amber and red. */
import type { Sql } from './sql';

export type Thresholds = { amberMinutes: number; redMinutes: number };
export type StationRow = { category: string; station: string };

export class Stations {
  constructor(private readonly sql: Sql) {}

  thresholdsOf(vendorID: string): Thresholds | undefined {
    return this.sql('SELECT amberMinutes, redMinutes FROM console_settings WHERE vendorID = ?').get(
      vendorID,
    ) as Thresholds | undefined;
  }

  setThresholds(vendorID: string, { amberMinutes, redMinutes }: Thresholds): void {
    this.sql(
      `INSERT INTO console_settings (vendorID, amberMinutes, redMinutes) VALUES (?, ?, ?)
       ON CONFLICT (vendorID) DO UPDATE SET amberMinutes = excluded.amberMinutes,
         redMinutes = excluded.redMinutes`,
    ).run(vendorID, amberMinutes, redMinutes);
  }

  stationsOf(vendorID: string): StationRow[] {
    return this.sql('SELECT category, station FROM category_stations WHERE vendorID = ?').all(
      vendorID,
    ) as StationRow[];
  }

  setStation(vendorID: string, category: string, station: string): void {
    this.sql(
      `INSERT INTO category_stations (vendorID, category, station) VALUES (?, ?, ?)
       ON CONFLICT (vendorID, category) DO UPDATE SET station = excluded.station`,
    ).run(vendorID, category, station);
  }
}
