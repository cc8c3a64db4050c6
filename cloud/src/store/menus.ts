/** Establishments, their places and their menus: written by the seed only. */
import type { Sql } from './sql';

export type VendorRow = { vendorID: string; vendorName: string; vendorCPFCNPJ: string };
export type VendorPix = { pixKey: string; pixName: string; pixCity: string };
export type LocationRow = { locationID: string; locationDescr: string };

export type ProductRow = {
  productID: string;
  vendorID: string;
  category: string;
  productCode: string;
  productDescription: string;
  priceCents: number;
  picture: string;
};

export class Menus {
  constructor(private readonly sql: Sql) {}

  vendor(vendorID: string): VendorRow | undefined {
    return this.sql(
      'SELECT vendorID, vendorName, vendorCPFCNPJ FROM vendors WHERE vendorID = ?',
    ).get(vendorID) as VendorRow | undefined;
  }

  vendors(): VendorRow[] {
    return this.sql(
      'SELECT vendorID, vendorName, vendorCPFCNPJ FROM vendors ORDER BY position',
    ).all() as VendorRow[];
  }

  vendorPix(vendorID: string): VendorPix {
    return this.sql('SELECT pixKey, pixName, pixCity FROM vendors WHERE vendorID = ?').get(
      vendorID,
    ) as VendorPix;
  }

  location(locationID: string, vendorID: string): LocationRow | undefined {
    return this.sql(
      'SELECT locationID, locationDescr FROM locations WHERE locationID = ? AND vendorID = ?',
    ).get(locationID, vendorID) as LocationRow | undefined;
  }

  locationsOf(vendorID: string): LocationRow[] {
    return this.sql(
      'SELECT locationID, locationDescr FROM locations WHERE vendorID = ? ORDER BY position',
    ).all(vendorID) as LocationRow[];
  }

  categoriesOf(vendorID: string): string[] {
    const rows = this.sql(
      'SELECT category FROM categories WHERE vendorID = ? ORDER BY position',
    ).all(vendorID) as { category: string }[];
    return rows.map((row) => row.category);
  }

  productsOf(vendorID: string): ProductRow[] {
    return this.sql('SELECT * FROM products WHERE vendorID = ? ORDER BY position').all(
      vendorID,
    ) as ProductRow[];
  }

  product(productID: string, vendorID: string): ProductRow | undefined {
    return this.sql('SELECT * FROM products WHERE productID = ? AND vendorID = ?').get(
      productID,
      vendorID,
    ) as ProductRow | undefined;
  }
}
