/**
 * The embedded database: one SQLite file in the data folder. The schema is created on
 * first start, together with the seed; money is kept in whole cents.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { pictureFileFor, productIdFor, SEED_VENDORS } from './seed';

/**
 * Lets other modules name the connection type without importing the driver themselves.
 */
export type Db = Database.Database;

/**
 * Each statement has IF NOT EXISTS, so running it at every start leaves existing tables as they
 * are; a column added here does not reach a database that already has the table. Order lines carry
 * their own code, description and price beside the productID, so they can be read without the
 * product's present row. The key of order_saves admits a given saveHash once per order.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS vendors (
  vendorID TEXT PRIMARY KEY,
  vendorName TEXT NOT NULL,
  vendorCPFCNPJ TEXT NOT NULL,
  pixKey TEXT NOT NULL,
  pixName TEXT NOT NULL,
  pixCity TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS locations (
  locationID TEXT PRIMARY KEY,
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  locationDescr TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  category TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (vendorID, category)
);
CREATE TABLE IF NOT EXISTS products (
  productID TEXT PRIMARY KEY,
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  category TEXT NOT NULL,
  productCode TEXT NOT NULL,
  productDescription TEXT NOT NULL,
  priceCents INTEGER NOT NULL,
  picture TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  userID TEXT PRIMARY KEY,
  userName TEXT NOT NULL,
  userEmail TEXT NOT NULL UNIQUE,
  passwordHash TEXT NOT NULL,
  verificationCode TEXT NOT NULL,
  isEmailVerified INTEGER NOT NULL DEFAULT 0,
  userRole TEXT NOT NULL,
  createdAt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  orderID TEXT PRIMARY KEY,
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  userID TEXT NOT NULL REFERENCES users(userID),
  clientName TEXT NOT NULL,
  locationID TEXT NOT NULL REFERENCES locations(locationID),
  locationDescr TEXT NOT NULL,
  tabNumber TEXT NOT NULL DEFAULT '',
  orderMessage TEXT NOT NULL DEFAULT '',
  statusID TEXT NOT NULL,
  orderDT TEXT NOT NULL,
  createdAt TEXT NOT NULL,
  updatedAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (userID, vendorID, updatedAt);
CREATE TABLE IF NOT EXISTS order_items (
  orderItemsID TEXT PRIMARY KEY,
  orderID TEXT NOT NULL REFERENCES orders(orderID),
  seq INTEGER NOT NULL,
  productID TEXT NOT NULL REFERENCES products(productID),
  productCode TEXT NOT NULL,
  productDescription TEXT NOT NULL,
  url TEXT NOT NULL,
  priceCents INTEGER NOT NULL,
  quantity INTEGER NOT NULL,
  quantityOriginal INTEGER NOT NULL,
  itemObs TEXT NOT NULL,
  statusID TEXT NOT NULL,
  createdAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS items_by_order ON order_items (orderID, seq);
CREATE TABLE IF NOT EXISTS order_saves (
  orderID TEXT NOT NULL REFERENCES orders(orderID),
  saveHash TEXT NOT NULL,
  savedAt TEXT NOT NULL,
  PRIMARY KEY (orderID, saveHash)
);
CREATE TABLE IF NOT EXISTS calls (
  requestID TEXT PRIMARY KEY,
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  userID TEXT NOT NULL REFERENCES users(userID),
  locationDescr TEXT NOT NULL,
  requestDescr TEXT NOT NULL,
  requestStatus TEXT NOT NULL,
  timeStamp TEXT NOT NULL,
  createdAt TEXT NOT NULL,
  closedAt TEXT
);
CREATE TABLE IF NOT EXISTS payments (
  paymentID TEXT PRIMARY KEY,
  orderID TEXT NOT NULL REFERENCES orders(orderID),
  vendorID TEXT NOT NULL REFERENCES vendors(vendorID),
  userID TEXT NOT NULL REFERENCES users(userID),
  valueCents INTEGER NOT NULL,
  pixChave TEXT NOT NULL,
  paymentStatus TEXT NOT NULL,
  invoiceDate TEXT NOT NULL,
  paymentDate TEXT NOT NULL DEFAULT '',
  createdAt TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_by_user ON payments (userID, paymentStatus);
CREATE TABLE IF NOT EXISTS outbox (
  messageID TEXT PRIMARY KEY,
  receivedAt TEXT NOT NULL,
  sender TEXT NOT NULL,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL
);
`;

/**
 * Opens or creates the database and returns it ready for use. The order matters: the connection
 * settings come first, then the tables, then the seed, which reads and fills those tables.
 */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'quindral.sqlite'));
  // With a write-ahead log, readers do not block the writer, and SQLite keeps -wal and -shm files
  // beside the database while it is open.
  db.pragma('journal_mode = WAL');
  // SQLite applies this setting per connection and does not store it in the file, so without it
  // here the REFERENCES clauses may go unchecked.
  db.pragma('foreign_keys = ON');
  // A statement that meets a lock held by another connection waits up to 2 seconds before it fails
  // as busy.
  db.pragma('busy_timeout = 2000');
  db.exec(SCHEMA);
  seedIfEmpty(db);
  return db;
}

/**
 * Fills a new database with the vendors, locations and menus of the seed. The vendors table alone
 * decides: one row there is enough to skip everything, so later changes to the seed do not reach a
 * database already filled.
 */
function seedIfEmpty(db: Db): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM vendors').get() as { count: number };
  if (count > 0) return;
  // These inserts name no columns, so their values must follow the column order in SCHEMA; adding
  // or moving a column there means changing them too. Here the names are bound to the vendor's
  // fields of the same name.
  const insertVendor = db.prepare(
    'INSERT INTO vendors VALUES (@vendorID, @vendorName, @vendorCPFCNPJ, @pixKey, @pixName, @pixCity)',
  );
  const insertLocation = db.prepare('INSERT INTO locations VALUES (?, ?, ?, ?)');
  const insertCategory = db.prepare('INSERT INTO categories VALUES (?, ?, ?)');
  const insertProduct = db.prepare('INSERT INTO products VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // One transaction for the whole seed: if it stopped halfway with a vendor stored, the next start
  // would find the table not empty and leave the rest out.
  db.transaction(() => {
    for (const vendor of SEED_VENDORS) {
      // The vendor goes in first because its locations, categories and products refer to it.
      insertVendor.run(vendor);
      vendor.locations.forEach((l, i) =>
        insertLocation.run(l.locationID, vendor.vendorID, l.locationDescr, i),
      );
      // Counts through the vendor's whole menu and does not restart with each category: with
      // categories of 2 and 3 products the positions are 0, 1 and then 2, 3, 4. Product IDs and
      // picture files are derived from it, so restarting would ask for the same ID twice.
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
    }
  })();
}
