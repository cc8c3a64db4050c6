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

  vendor(vendorID: string): Promise<VendorRow | undefined> {
    return this.sql.get<VendorRow>(
      'SELECT vendorID, vendorName, vendorCPFCNPJ FROM vendors WHERE vendorID = ?',
      vendorID,
    );
  }

  vendors(): Promise<VendorRow[]> {
    return this.sql.all<VendorRow>(
      'SELECT vendorID, vendorName, vendorCPFCNPJ FROM vendors ORDER BY position',
    );
  }

  async vendorPix(vendorID: string): Promise<VendorPix> {
    return (await this.sql.get<VendorPix>(
      'SELECT pixKey, pixName, pixCity FROM vendors WHERE vendorID = ?',
      vendorID,
    )) as VendorPix;
  }

  location(locationID: string, vendorID: string): Promise<LocationRow | undefined> {
    return this.sql.get<LocationRow>(
      'SELECT locationID, locationDescr FROM locations WHERE locationID = ? AND vendorID = ?',
      locationID,
      vendorID,
    );
  }

  locationsOf(vendorID: string): Promise<LocationRow[]> {
    return this.sql.all<LocationRow>(
      'SELECT locationID, locationDescr FROM locations WHERE vendorID = ? ORDER BY position',
      vendorID,
    );
  }

  async categoriesOf(vendorID: string): Promise<string[]> {
    const rows = await this.sql.all<{ category: string }>(
      'SELECT category FROM categories WHERE vendorID = ? ORDER BY position',
      vendorID,
    );
    return rows.map((row) => row.category);
  }

  productsOf(vendorID: string): Promise<ProductRow[]> {
    return this.sql.all<ProductRow>(
      'SELECT * FROM products WHERE vendorID = ? ORDER BY position',
      vendorID,
    );
  }

  product(productID: string, vendorID: string): Promise<ProductRow | undefined> {
    return this.sql.get<ProductRow>(
      'SELECT * FROM products WHERE productID = ? AND vendorID = ?',
      productID,
      vendorID,
    );
  }
}
