/** Fills a new database's tables with the seed's establishments, places and menus. */
import { pictureFileFor, productIdFor, SEED_VENDORS } from '../seed';

import type { Sql } from './sql';

/** Inside the transaction that the caller holds: a seed is there whole or not at all. */
export async function seedIfEmpty(sql: Sql): Promise<void> {
  // The vendors table alone decides: with even one row in it the whole seed is skipped, whatever
  // the other tables hold, so a later start neither repeats the inserts nor brings back rows that
  // were changed.
  const row = await sql.get<{ count: number }>('SELECT COUNT(*) AS count FROM vendors');
  // An engine may hand a COUNT back as text or a bigint, hence the conversion before the
  // comparison.
  if (Number(row?.count ?? 0) > 0) return;
  // The index in the seed becomes `position`, which keeps the seed's order. The vendor's row goes
  // in first because its locations, categories and products refer to it by foreign key.
  for (const [v, vendor] of SEED_VENDORS.entries()) {
    const { vendorID, vendorName, vendorCPFCNPJ, pixKey, pixName, pixCity } = vendor;
    await sql.run(
      `INSERT INTO vendors (vendorID, vendorName, vendorCPFCNPJ, pixKey, pixName, pixCity, position)
       VALUES (@vendorID, @vendorName, @vendorCPFCNPJ, @pixKey, @pixName, @pixCity, @position)`,
      { vendorID, vendorName, vendorCPFCNPJ, pixKey, pixName, pixCity, position: v },
    );
    // Positions of places start again at 0 for each vendor.
    for (const [i, l] of vendor.locations.entries())
      await sql.run(
        'INSERT INTO locations (locationID, vendorID, locationDescr, position) VALUES (?, ?, ?, ?)',
        l.locationID,
        vendorID,
        l.locationDescr,
        i,
      );
    // Counts products through the vendor's whole menu and is not reset per category: after a first
    // category of three products (0, 1, 2), the second one starts at 3.
    let position = 0;
    // A category's own position is its index in the menu, separate from the product counter.
    for (const [c, category] of vendor.menu.entries()) {
      await sql.run(
        'INSERT INTO categories (vendorID, category, position) VALUES (?, ?, ?)',
        vendorID,
        category.category,
        c,
      );
      for (const product of category.products) {
        // The same `position` gives the product its ID, its picture and its place in the menu, so
        // reordering the seed's products changes which number each one is given.
        await sql.run(
          `INSERT INTO products (productID, vendorID, category, productCode, productDescription,
             priceCents, picture, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          productIdFor(vendor, position),
          vendorID,
          category.category,
          product.productCode,
          product.productDescription,
          product.priceCents,
          pictureFileFor(vendor, position),
          position,
        );
        // Moves on only after the insert, so that the three uses above see one value.
        position++;
      }
    }
  }
}
