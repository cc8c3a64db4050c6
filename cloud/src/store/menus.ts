/**
 * Establishments, their places and their menus: the seed writes the first ones, the
 * owner's console the rest. A product any tab holds is never deleted, only taken off
 * the menu, since the tab keeps its own copy of what was ordered and at what price.
 */
import type { Sql } from './sql';

export type VendorRow = { vendorID: string; vendorName: string; vendorCPFCNPJ: string };
export type VendorPix = { pixKey: string; pixName: string; pixCity: string };
export type LocationRow = { locationID: string; locationDescr: string };

/**
 * A row as stored. isActive and isSoldOut are separate flags: a product can be on the menu and
 * sold out at once.
 */
export type ProductRow = {
  productID: string;
  vendorID: string;
  category: string;
  productCode: string;
  productDescription: string;
  priceCents: number;
  picture: string;
  /** 1 while it is on the menu; 0 once the owner took it off. */
  isActive: number;
  /** 1 while the kitchen or the bar has run out of it. */
  isSoldOut: number;
};

export type VendorFields = VendorRow & VendorPix;

/**
 * What the owner edits in one form. The picture and the sold-out flag are left out because
 * setPicture and setSoldOut write them, so saving these fields can't reset either.
 */
export type ProductFields = Pick<
  ProductRow,
  'category' | 'productCode' | 'productDescription' | 'priceCents' | 'isActive'
>;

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

  /**
   * The establishment must exist: the cast removes the undefined that an unknown vendorID would
   * give, so the caller gets no hint of it from the type.
   */
  async vendorPix(vendorID: string): Promise<VendorPix> {
    return (await this.sql.get<VendorPix>(
      'SELECT pixKey, pixName, pixCity FROM vendors WHERE vendorID = ?',
      vendorID,
    )) as VendorPix;
  }

  /**
   * Asks for the vendor and isActive too, so a retired place, or one of another establishment, is
   * undefined just like an unknown id.
   */
  location(locationID: string, vendorID: string): Promise<LocationRow | undefined> {
    return this.sql.get<LocationRow>(
      `SELECT locationID, locationDescr FROM locations
       WHERE locationID = ? AND vendorID = ? AND isActive = 1`,
      locationID,
      vendorID,
    );
  }

  locationsOf(vendorID: string): Promise<LocationRow[]> {
    return this.sql.all<LocationRow>(
      'SELECT locationID, locationDescr FROM locations WHERE vendorID = ? AND isActive = 1 ORDER BY position',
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

  /**
   * Products off the menu and sold-out ones are included, so a caller that shows the menu to
   * customers has to filter on isActive.
   */
  productsOf(vendorID: string): Promise<ProductRow[]> {
    return this.sql.all<ProductRow>(
      'SELECT * FROM products WHERE vendorID = ? ORDER BY position',
      vendorID,
    );
  }

  /**
   * Finds a product even when it is off the menu or sold out; check the flags before it is
   * ordered.
   */
  product(productID: string, vendorID: string): Promise<ProductRow | undefined> {
    return this.sql.get<ProductRow>(
      'SELECT * FROM products WHERE productID = ? AND vendorID = ?',
      productID,
      vendorID,
    );
  }

  async vendorFields(vendorID: string): Promise<VendorFields | undefined> {
    return this.sql.get<VendorFields>(
      `SELECT vendorID, vendorName, vendorCPFCNPJ, pixKey, pixName, pixCity FROM vendors
       WHERE vendorID = ?`,
      vendorID,
    );
  }

  /** The logo's name among the uploads, or "" while the establishment has none. */
  async logoOf(vendorID: string): Promise<string> {
    const row = await this.sql.get<{ logo: string }>(
      'SELECT logo FROM vendors WHERE vendorID = ?',
      vendorID,
    );
    return row?.logo ?? '';
  }

  async setLogo(vendorID: string, logo: string): Promise<void> {
    await this.sql.run('UPDATE vendors SET logo = ? WHERE vendorID = ?', logo, vendorID);
  }

  /**
   * Adds the establishment at the end of the list that vendors returns.
   */
  async insertVendor(vendor: VendorFields): Promise<void> {
    const last = await this.sql.get<{ top: number | null }>(
      'SELECT MAX(position) AS top FROM vendors',
    );
    // MAX over an empty table is null, so the first row gets -1 + 1 = 0; after a highest position
    // of 4 the next gets 5. The other inserts here number their rows the same way.
    await this.sql.run(
      `INSERT INTO vendors (vendorID, vendorName, vendorCPFCNPJ, pixKey, pixName, pixCity, position)
       VALUES (@vendorID, @vendorName, @vendorCPFCNPJ, @pixKey, @pixName, @pixCity, @position)`,
      { ...vendor, position: Number(last?.top ?? -1) + 1 },
    );
  }

  /**
   * vendorID only selects the row. Position and logo aren't touched, so an edit keeps the place in
   * the list and the picture.
   */
  async updateVendor(vendor: VendorFields): Promise<void> {
    await this.sql.run(
      `UPDATE vendors SET vendorName = @vendorName, vendorCPFCNPJ = @vendorCPFCNPJ,
         pixKey = @pixKey, pixName = @pixName, pixCity = @pixCity WHERE vendorID = @vendorID`,
      vendor,
    );
  }

  /**
   * Numbered within the establishment. Retired places count towards the maximum, so a new place
   * comes after them too and shares no position with them.
   */
  async insertLocation(vendorID: string, locationID: string, locationDescr: string) {
    const last = await this.sql.get<{ top: number | null }>(
      'SELECT MAX(position) AS top FROM locations WHERE vendorID = ?',
      vendorID,
    );
    await this.sql.run(
      'INSERT INTO locations (locationID, vendorID, locationDescr, position) VALUES (?, ?, ?, ?)',
      locationID,
      vendorID,
      locationDescr,
      Number(last?.top ?? -1) + 1,
    );
  }

  async renameLocation(vendorID: string, locationID: string, locationDescr: string) {
    await this.sql.run(
      'UPDATE locations SET locationDescr = ? WHERE locationID = ? AND vendorID = ?',
      locationDescr,
      locationID,
      vendorID,
    );
  }

  /** Whether any tab, open or closed, names the place: such a place stays. */
  async isLocationUsed(locationID: string): Promise<boolean> {
    return !!(await this.sql.get(
      'SELECT 1 AS one FROM orders WHERE locationID = ? LIMIT 1',
      locationID,
    ));
  }

  /**
   * Narrower than isLocationUsed: paid and cancelled tabs don't count, so a place can be free now
   * and still be named by old tabs.
   */
  async hasOpenTabAt(locationID: string): Promise<boolean> {
    return !!(await this.sql.get(
      `SELECT 1 AS one FROM orders WHERE locationID = ?
         AND statusID NOT IN ('Payed', 'Canceled') LIMIT 1`,
      locationID,
    ));
  }

  /**
   * The row stays for the tabs that name it, but location and locationsOf no longer return it.
   */
  async retireLocation(vendorID: string, locationID: string): Promise<void> {
    await this.sql.run(
      'UPDATE locations SET isActive = 0 WHERE locationID = ? AND vendorID = ?',
      locationID,
      vendorID,
    );
  }

  /**
   * Removes the row for good and doesn't look for tabs itself. Ask isLocationUsed first, and use
   * retireLocation for a place that some tab names.
   */
  async deleteLocation(vendorID: string, locationID: string): Promise<void> {
    await this.sql.run(
      'DELETE FROM locations WHERE locationID = ? AND vendorID = ?',
      locationID,
      vendorID,
    );
  }

  /** A category at the end of the list, unless it is there already. */
  async insertCategory(vendorID: string, category: string): Promise<void> {
    const last = await this.sql.get<{ top: number | null }>(
      'SELECT MAX(position) AS top FROM categories WHERE vendorID = ?',
      vendorID,
    );
    // When the category exists already, the conflict clause drops the insert along with the new
    // position, so the category keeps its place in the list.
    await this.sql.run(
      `INSERT INTO categories (vendorID, category, position) VALUES (?, ?, ?)
       ON CONFLICT (vendorID, category) DO NOTHING`,
      vendorID,
      category,
      Number(last?.top ?? -1) + 1,
    );
  }

  /** The name changes on the category, its products and its station together. */
  async renameCategory(vendorID: string, from: string, to: string): Promise<void> {
    // Products and stations hold the category by its name, so missing a table would leave them
    // pointing to a name that is gone. The table names come from this fixed list, as SQL can't
    // bind an identifier. Run it in a transaction to keep the three together. A name that another
    // category of the establishment has fails on the first table, before the products change.
    for (const table of ['categories', 'products', 'category_stations'])
      await this.sql.run(
        `UPDATE ${table} SET category = ? WHERE vendorID = ? AND category = ?`,
        to,
        vendorID,
        from,
      );
  }

  /** The categories in this order, numbered again from 0. */
  async orderCategories(vendorID: string, categories: readonly string[]): Promise<void> {
    // Pass the whole list: a category left out keeps its old position and may then share it with
    // another. For example, ['Drinks', 'Food'] gives Drinks 0 and Food 1. A name that isn't stored
    // changes nothing.
    for (const [position, category] of categories.entries())
      await this.sql.run(
        'UPDATE categories SET position = ? WHERE vendorID = ? AND category = ?',
        position,
        vendorID,
        category,
      );
  }

  /**
   * Removes the category and its station, not its products: those keep the name in their own
   * column, so move or remove them before calling this.
   */
  async deleteCategory(vendorID: string, category: string): Promise<void> {
    await this.sql.run(
      'DELETE FROM categories WHERE vendorID = ? AND category = ?',
      vendorID,
      category,
    );
    await this.sql.run(
      'DELETE FROM category_stations WHERE vendorID = ? AND category = ?',
      vendorID,
      category,
    );
  }

  /**
   * A new product starts without a picture and not sold out, at the end of the establishment's
   * list. isActive comes from the fields, so it can be created off the menu.
   */
  async insertProduct(vendorID: string, productID: string, fields: ProductFields): Promise<void> {
    const last = await this.sql.get<{ top: number | null }>(
      'SELECT MAX(position) AS top FROM products WHERE vendorID = ?',
      vendorID,
    );
    await this.sql.run(
      `INSERT INTO products (productID, vendorID, category, productCode, productDescription,
         priceCents, picture, position, isActive, isSoldOut)
       VALUES (@productID, @vendorID, @category, @productCode, @productDescription,
         @priceCents, '', @position, @isActive, 0)`,
      { ...fields, productID, vendorID, position: Number(last?.top ?? -1) + 1 },
    );
  }

  /**
   * Also how a product leaves the menu or returns to it, through isActive. Requiring vendorID in
   * the WHERE means a productID of another establishment changes no row.
   */
  async updateProduct(vendorID: string, productID: string, fields: ProductFields): Promise<void> {
    await this.sql.run(
      `UPDATE products SET category = @category, productCode = @productCode,
         productDescription = @productDescription, priceCents = @priceCents,
         isActive = @isActive WHERE productID = @productID AND vendorID = @vendorID`,
      { ...fields, productID, vendorID },
    );
  }

  async setSoldOut(vendorID: string, productID: string, isSoldOut: boolean): Promise<void> {
    // The column holds a number, so the boolean is stored as 1 or 0.
    await this.sql.run(
      'UPDATE products SET isSoldOut = ? WHERE productID = ? AND vendorID = ?',
      isSoldOut ? 1 : 0,
      productID,
      vendorID,
    );
  }

  async setPicture(vendorID: string, productID: string, picture: string): Promise<void> {
    await this.sql.run(
      'UPDATE products SET picture = ? WHERE productID = ? AND vendorID = ?',
      picture,
      productID,
      vendorID,
    );
  }

  /** The products that some tab holds, among the establishment's. */
  async productsWithHistory(vendorID: string): Promise<Set<string>> {
    // The join is there to limit the items to this establishment's products. Item status isn't
    // checked, so a product that was only ever on cancelled items still counts as held.
    const rows = await this.sql.all<{ productID: string }>(
      `SELECT DISTINCT i.productID AS productID FROM order_items i
         JOIN products p ON p.productID = i.productID WHERE p.vendorID = ?`,
      vendorID,
    );
    return new Set(rows.map((row) => row.productID));
  }

  /**
   * Deletes without checking for tabs. Call it only for a product that productsWithHistory doesn't
   * list; one that it does list is taken off the menu with updateProduct and isActive 0.
   */
  async deleteProduct(vendorID: string, productID: string): Promise<void> {
    await this.sql.run(
      'DELETE FROM products WHERE productID = ? AND vendorID = ?',
      productID,
      vendorID,
    );
  }
}
