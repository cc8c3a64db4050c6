/** Fills a new data folder's tables with the seed's establishments, places and menus. */
import { pictureFileFor, productIdFor, SEED_VENDORS } from '../seed';

import type { Sql } from './sql';

export function seedIfEmpty(sql: Sql, transaction: (work: () => void) => void): void {
  const { count } = sql('SELECT COUNT(*) AS count FROM vendors').get() as { count: number };
  if (count > 0) return;
  const insertVendor = sql(
    `INSERT INTO vendors (vendorID, vendorName, vendorCPFCNPJ, pixKey, pixName, pixCity, position)
     VALUES (@vendorID, @vendorName, @vendorCPFCNPJ, @pixKey, @pixName, @pixCity, @position)`,
  );
  const insertLocation = sql(
    'INSERT INTO locations (locationID, vendorID, locationDescr, position) VALUES (?, ?, ?, ?)',
  );
  const insertCategory = sql(
    'INSERT INTO categories (vendorID, category, position) VALUES (?, ?, ?)',
  );
  const insertProduct = sql(
    `INSERT INTO products (productID, vendorID, category, productCode, productDescription, priceCents,
       picture, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  transaction(() => {
    SEED_VENDORS.forEach((vendor, v) => {
      const { vendorID, vendorName, vendorCPFCNPJ, pixKey, pixName, pixCity } = vendor;
      insertVendor.run({
        vendorID,
        vendorName,
        vendorCPFCNPJ,
        pixKey,
        pixName,
        pixCity,
        position: v,
      });
      vendor.locations.forEach((l, i) =>
        insertLocation.run(l.locationID, vendor.vendorID, l.locationDescr, i),
      );
      let position = 0;
      vendor.menu.forEach((category, c) => {
        insertCategory.run(vendor.vendorID, category.category, c);
        for (const product of category.products) {
          insertProduct.run(
            productIdFor(vendor, position),
            vendor.vendorID,
            category.category,
            product.productCode,
            product.productDescription,
            product.priceCents,
            pictureFileFor(vendor, position),
            position,
          );
          position++;
        }
      });
    });
  });
}
