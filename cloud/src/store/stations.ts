/** The console's settings: which station prepares a category, and the ages that turn an item amber and red. */
import type { Sql } from './sql';

/**
 * Ages in minutes, kept as one row per vendor and written as a pair.
 */
export type Thresholds = { amberMinutes: number; redMinutes: number };
/**
 * One category's assignment; a category without one has no row at all.
 */
export type StationRow = { category: string; station: string };

/**
 * Holds nothing but the handle it was given, so whether its statements belong to a transaction
 * depends on that handle alone.
 */
export class Stations {
  constructor(private readonly sql: Sql) {}

  /**
   * Gives undefined for a vendor that has never saved thresholds; no default is filled in here.
   */
  thresholdsOf(vendorID: string): Promise<Thresholds | undefined> {
    return this.sql.get<Thresholds>(
      'SELECT amberMinutes, redMinutes FROM console_settings WHERE vendorID = ?',
      vendorID,
    );
  }

  /**
   * The primary key allows one row per vendor, so the first call inserts and later ones overwrite
   * both ages (`excluded` is the row that was refused). A caller changing one age must pass the
   * other one too.
   */
  async setThresholds(vendorID: string, { amberMinutes, redMinutes }: Thresholds): Promise<void> {
    await this.sql.run(
      `INSERT INTO console_settings (vendorID, amberMinutes, redMinutes) VALUES (?, ?, ?)
       ON CONFLICT (vendorID) DO UPDATE SET amberMinutes = excluded.amberMinutes,
         redMinutes = excluded.redMinutes`,
      vendorID,
      amberMinutes,
      redMinutes,
    );
  }

  /**
   * Returns only the categories that were assigned, and an empty array when there are none.
   * Without an ORDER BY the order of the rows is not fixed.
   */
  stationsOf(vendorID: string): Promise<StationRow[]> {
    return this.sql.all<StationRow>(
      'SELECT category, station FROM category_stations WHERE vendorID = ?',
      vendorID,
    );
  }

  /**
   * The vendor and category pair is the key, so the last station set for a category wins. The
   * category is plain text with no foreign key to the categories table, so a name absent from the
   * menu is stored as well.
   */
  async setStation(vendorID: string, category: string, station: string): Promise<void> {
    await this.sql.run(
      `INSERT INTO category_stations (vendorID, category, station) VALUES (?, ?, ?)
       ON CONFLICT (vendorID, category) DO UPDATE SET station = excluded.station`,
      vendorID,
      category,
      station,
    );
  }
}
